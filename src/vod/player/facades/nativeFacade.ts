/*
 * Plays a URL on a video element directly, behind the common facade interface. Creation attaches
 * the metadata listener and then sets the source, which starts the load. Handlers from `on` and
 * from the tech handle sit in separate listener books, and disposal empties both. A seek the
 * element refuses waits in `pending` for the metadata, and `lastError` carries failures from the
 * error wrapper and from play() to error().
 */
import { isPlayInterruption, vodMediaError } from '../../../core/device/vodConstants';
import { EMPTY_TRACKS, guard, ListenerBook, playFailure, type AudioTrackLike, type TextTrackLike, type TrackList, type VodErrorRecord, type VodPlayerFacade } from './types';

type Listener = (e?: Event) => void;

/** The media element plays the URL itself. Every element operation is guarded and falls back to its default. */
export function createNativeVodFacade(el: HTMLVideoElement, url: string): VodPlayerFacade {
  const listeners = new ListenerBook();
  const techListeners = new ListenerBook();
  let lastError: VodErrorRecord | null = null;
  let pending: number | null = null;
  let disposed = false;

  // Replays a refused seek. The value is cleared before the attempt and put back if the element
  // throws again, so the next loadedmetadata gets another try.
  const applyPending = () => {
    if (pending === null) return;
    const at = pending;
    pending = null;
    try {
      el.currentTime = at;
    } catch {
      pending = at;
    }
  };
  el.addEventListener('loadedmetadata', applyPending);

  // Each step has its own guard, so one that throws does not keep the new source from being set
  // and loaded.
  const setSource = (next: string) => {
    guard(() => el.pause(), undefined);
    guard(() => el.removeAttribute('src'), undefined);
    guard(() => (el.src = next), undefined);
    guard(() => el.load(), undefined);
  };
  setSource(url);

  const facade: VodPlayerFacade = {
    variant: 'native',
    on(type, fn) {
      // The element receives this wrapper, not fn, so `off` has to look it up in the book. The
      // error is recorded before fn runs, so a handler that calls error() already sees it.
      const wrapped: Listener = (e) => {
        if (disposed) return;
        // The earlier record stays when vodMediaError yields nothing. That matters for the event
        // sent after a failed play, whose record is stored beforehand.
        if (type === 'error') lastError = vodMediaError(el) ?? lastError;
        try {
          fn(e);
        } catch {}
      };
      // The book refuses a second registration of the same type and function, so one `off` is
      // enough to remove it.
      if (listeners.add(type, fn, wrapped)) el.addEventListener(type, wrapped);
    },
    off(type, fn) {
      const w = listeners.take(type, fn);
      if (w) el.removeEventListener(type, w);
    },
    play() {
      // A refused play reaches listeners as an ordinary error event. Nothing is reported after
      // disposal, for an element outside the document, or for a mere interruption.
      const failed = (reason: unknown) => {
        if (disposed || !el.isConnected || isPlayInterruption(reason)) return;
        lastError = playFailure(reason);
        guard(() => el.dispatchEvent(new Event('error')), true);
      };
      try {
        // The returned promise resolves even when playback fails, so callers must watch the error
        // event or error(). Promise.resolve also covers a play() that returns undefined.
        return Promise.resolve(el.play()).catch(failed);
      } catch (err) {
        failed(err);
        return Promise.resolve();
      }
    },
    pause: () => guard(() => el.pause(), undefined),
    paused: () => guard(() => el.paused, true),
    seeking: () => guard(() => el.seeking, false),
    // Reads when called without a finite number, seeks otherwise. After a refused seek the return
    // value is still the element's own position, not the target.
    currentTime(seconds) {
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        try {
          el.currentTime = seconds;
          pending = null;
        } catch {
          pending = seconds;
        }
      }
      return guard(() => (Number.isFinite(el.currentTime) ? el.currentTime : 0), 0);
    },
    // NaN before the metadata and Infinity for an unbounded stream both read as 0.
    duration: () => guard(() => (Number.isFinite(el.duration) ? el.duration : 0), 0),
    buffered: () => guard(() => el.buffered ?? null, null),
    volume(value) {
      // The element throws for a volume outside 0 to 1 and the guard would swallow the request, so
      // 1.4 is set as 1 and -0.2 as 0.
      if (typeof value === 'number' && Number.isFinite(value)) guard(() => (el.volume = Math.min(1, Math.max(0, value))), 0);
      return guard(() => (typeof el.volume === 'number' ? el.volume : 1), 1);
    },
    muted(flag) {
      if (typeof flag === 'boolean') guard(() => (el.muted = flag), false);
      return guard(() => el.muted, false);
    },
    readyState: () => guard(() => Number(el.readyState) || 0, 0),
    currentSrc: () => guard(() => el.currentSrc || el.getAttribute('src') || url, url),
    error: () => lastError ?? vodMediaError(el) ?? null,
    dispose() {
      if (disposed) return;
      // Set first, so the wrappers and a late play rejection stay silent while the element is
      // emptied below.
      disposed = true;
      listeners.clear(el);
      techListeners.clear(el);
      el.removeEventListener('loadedmetadata', applyPending);
      guard(() => el.pause(), undefined);
      guard(() => el.removeAttribute('src'), undefined);
      guard(() => el.load(), undefined);
    },
    src(source) {
      // An empty string or an object without src leaves the current source playing.
      const next = typeof source === 'string' ? source : source?.src;
      if (typeof next === 'string' && next) setSource(next);
    },
    load: () => guard(() => el.load(), undefined),
    tech: () => ({
      el: () => el,
      on(type, fn) {
        if (techListeners.add(type, fn, fn)) el.addEventListener(type, fn);
      },
      off(type, fn) {
        if (techListeners.take(type, fn)) el.removeEventListener(type, fn);
      },
    }),
    audioTracks: () => guard(() => (el as unknown as { audioTracks?: TrackList<AudioTrackLike> }).audioTracks ?? EMPTY_TRACKS, EMPTY_TRACKS),
    textTracks: () => guard(() => (el.textTracks as unknown as TrackList<TextTrackLike>) ?? EMPTY_TRACKS, EMPTY_TRACKS),
    networkState: () => guard(() => el.networkState, 0),
  };
  return facade;
}
