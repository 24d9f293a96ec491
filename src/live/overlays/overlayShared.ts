// Timings and helpers the player overlays share.
import { overlayNavKeys } from '../../core/device/vodConstants';

export const MOUSE_OVERLAY_HIDE_MS = 2500;
export const TV_OVERLAY_HIDE_MS = 5000;
export const DEMO_OVERLAY_HIDE_MS = 5000;
/** How often the channel card re-reads "now" for the current programme. */
export const PROGRAMME_CLOCK_MS = 5000;

/** Keys that wake a hidden overlay (compared in lower case). */
export function isOverlayWakeKey(key: unknown): boolean {
  return typeof key === 'string' && overlayNavKeys.includes(key.toLowerCase());
}

type VendorDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
};

/** The document's fullscreen element, standard or vendor-prefixed, or null. */
export function currentFullscreenElement(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Element | null {
  if (!doc) return null;
  const d = doc as VendorDocument;
  try {
    return d.fullscreenElement ?? d.webkitFullscreenElement ?? d.mozFullScreenElement ?? d.msFullscreenElement ?? null;
  } catch {
    return null;
  }
}

export const FULLSCREEN_CHANGE_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange'] as const;
