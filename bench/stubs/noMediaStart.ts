// The app without its media-start tracking script, for the benchmark that weighs what the script costs.
export function install(): () => void {
  return () => {};
}
