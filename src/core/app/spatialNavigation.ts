import { GetBoundingClientRectAdapter, init } from '@noriginmedia/norigin-spatial-navigation';

let navigationStarted = false;

/** Starts the D-pad focus service once per page: its own key handling, geometry from bounding rectangles, centre distances. */
export function startNavigation(): void {
  if (navigationStarted) return;
  navigationStarted = true;
  init({
    debug: false,
    visualDebug: false,
    shouldUseNativeEvents: false,
    // geometry from bounding rectangles, through the adapter (the older flag warns on every start)
    layoutAdapter: GetBoundingClientRectAdapter,
    distanceCalculationMethod: 'center',
    shouldFocusDOMNode: true,
  });
}
