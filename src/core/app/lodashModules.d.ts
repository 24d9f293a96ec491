// lodash-es ships no types; the spatial-navigation build of it (spatialNavLodash.ts) types what it takes.
declare module 'lodash-es/*.js' {
  const value: unknown;
  export default value;
}
