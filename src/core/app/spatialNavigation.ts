import { GetBoundingClientRectAdapter, init, type FocusableComponent } from '@noriginmedia/norigin-spatial-navigation';

let navigationStarted = false;

/**
 * The document's focus follows the navigation focus, so a key event reaches the element the subscriber sees focused
 * (page scripts read `document.activeElement`). Elements the document cannot focus (cards, the hero) become focusable
 * by script only, outside the tab order; a node that still refuses the focus (hidden, disabled) leaves no stale app
 * element focused behind it.
 */
class DocumentFocusAdapter extends GetBoundingClientRectAdapter {
  constructor(...args: ConstructorParameters<typeof GetBoundingClientRectAdapter>) {
    super(...args);
    const focusNode = this.focusNode;
    this.focusNode = (component: FocusableComponent) => {
      const node = component.node as HTMLElement | null | undefined;
      if (node && typeof node.focus === 'function') {
        if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
        focusNode(component);
        // only the app's own elements: the page scripts' overlays keep the focus they moved themselves
        const active = document.activeElement as HTMLElement | null;
        if (active && active !== node && !node.contains(active) && document.getElementById('root')?.contains(active)) active.blur?.();
        return;
      }
      focusNode(component);
    };
  }
}

/** Starts the D-pad focus service once per page: its own key handling, geometry from bounding rectangles, centre distances. */
export function startNavigation(): void {
  if (navigationStarted) return;
  navigationStarted = true;
  init({
    debug: false,
    visualDebug: false,
    shouldUseNativeEvents: false,
    // geometry from bounding rectangles; the adapter also moves the document's focus
    layoutAdapter: DocumentFocusAdapter,
    distanceCalculationMethod: 'center',
    shouldFocusDOMNode: true,
    // the rows place their cards themselves
    domNodeFocusOptions: { preventScroll: true },
  });
}
