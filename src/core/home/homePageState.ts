/** What the home screen keeps for the page's life, across its displays. */
export const homePageState: { pageReady: boolean; cwLoaded: boolean; cwHasItems: boolean } = {
  pageReady: false,
  cwLoaded: false,
  cwHasItems: false,
};
