// The events overlay's chunk, loaded on the first "Eventos" or match card: it makes the page's one overlay and
// publishes `__velmoEventsV308` for the entry intercept as soon as it runs.

import { publishGlobal } from '../../core/window/pageGlobals';
import { createEventsOverlay, type EventsOverlay } from './overlayController';

let overlay: EventsOverlay | null = null;

/** The page's overlay, made and published on first load of this module. */
export function pageOverlay(): EventsOverlay {
  if (!overlay) {
    overlay = createEventsOverlay();
    overlay.install();
    const o = overlay;
    publishGlobal('__velmoEventsV308', {
      openEvents: (id?: unknown) => o.openEvents(id),
      closeEvents: () => o.closeEvents(),
      saveSnapshot: (p: unknown) => o.saveSnapshot(p),
    });
  }
  return overlay;
}

export const openEvents = (id?: unknown) => pageOverlay().openEvents(id);

pageOverlay();
