// The document's fullscreen in its standard and vendor-prefixed forms, and the event the event player sends when
// its in-app fullscreen turns on or off (the toasts follow it).

export const EVENTS_FULLSCREEN_EVENT = 'qz:events-fullscreen';

import { currentFullscreenElement } from '../../live/overlays/overlayShared';

export { FULLSCREEN_CHANGE_EVENTS } from '../../live/overlays/overlayShared';

/**
 * The prefixed names are optional because a given browser may have none of them, so callers test
 * for a function before calling.
 */
type FsDocument = Document & {
  webkitExitFullscreen?: () => Promise<void> | void;
  mozCancelFullScreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};

type FsElement = Element & {
  webkitRequestFullscreen?: () => Promise<void> | void;
  mozRequestFullScreen?: () => Promise<void> | void;
  msRequestFullscreen?: () => Promise<void> | void;
};

export const fullscreenElement = (): Element | null => currentFullscreenElement();

/**
 * Some implementations return a promise and others return nothing, so the result is tested for
 * `catch` first. Swallowing the rejection keeps a refused request from surfacing as an unhandled
 * one.
 */
const quiet = (r: unknown) => {
  if (r && typeof (r as Promise<void>).catch === 'function') (r as Promise<void>).catch(() => {});
};

/**
 * True means the request was made without throwing, not that fullscreen was entered: a later
 * rejection is swallowed by `quiet`.
 */
export function requestFullscreen(el: Element | null | undefined): boolean {
  const e = el as FsElement | null | undefined;
  if (!e) return false;
  const ask = e.requestFullscreen ?? e.webkitRequestFullscreen ?? e.mozRequestFullScreen ?? e.msRequestFullscreen;
  if (typeof ask !== 'function') return false;
  try {
    // `call` restores the element as receiver, since a DOM method taken off its object throws when
    // run bare.
    quiet(ask.call(e));
    return true;
  } catch {
    return false;
  }
}

export function exitFullscreen(): void {
  const d = document as FsDocument;
  const leave = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
  // With nothing in fullscreen the standard call would reject, so it is skipped.
  if (typeof leave !== 'function' || !fullscreenElement()) return;
  try {
    quiet(leave.call(d));
  } catch {}
}

export function announceInAppFullscreen(on: boolean): void {
  try {
    window.dispatchEvent(new CustomEvent(EVENTS_FULLSCREEN_EVENT, { detail: { on } }));
  } catch {}
}
