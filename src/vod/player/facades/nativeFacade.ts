import { isPlayInterruption, vodMediaError } from '../../../core/device/vodConstants';
import { elementBinding, EMPTY_TRACKS, guard, playFailure, type AudioTrackLike, type TextTrackLike, type TrackList, type VodErrorRecord, type VodPlayerFacade } from './types';


/** The media element plays the URL itself. Every element operation is guarded and falls back to its default. */
export function createNativeVodFacade(el: HTMLVideoElement, url: string): VodPlayerFacade {
  let lastError: VodErrorRecord | null = null;
  let pending: number | null = null;
  let disposed = false;
  const bind = elementBinding(el, () => disposed, () => (lastError = vodMediaError(el) ?? lastError));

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

  const setSource = (next: string) => {
    guard(() => el.pause(), undefined);
    guard(() => el.removeAttribute('src'), undefined);
    guard(() => (el.src = next), undefined);
    guard(() => el.load(), undefined);
  };
  setSource(url);

  const facade: VodPlayerFacade = {
    variant: 'native',
    on: bind.on,
    off: bind.off,
    play: () =>
      bind.requestPlay(
        (reason) => !el.isConnected || isPlayInterruption(reason),
        (reason) => {
          lastError = playFailure(reason);
          guard(() => el.dispatchEvent(new Event('error')), true);
        },
      ),
    pause: bind.pause,
    paused: bind.paused,
    seeking: bind.seeking,
    currentTime(seconds) {
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        try {
          el.currentTime = seconds;
          pending = null;
        } catch {
          pending = seconds;
        }
      }
      return bind.position();
    },
    duration: bind.duration,
    buffered: bind.buffered,
    volume(value) {
      if (typeof value === 'number' && Number.isFinite(value)) guard(() => (el.volume = Math.min(1, Math.max(0, value))), 0);
      return guard(() => (typeof el.volume === 'number' ? el.volume : 1), 1);
    },
    muted: bind.muted,
    readyState: bind.readyState,
    currentSrc: () => guard(() => el.currentSrc || el.getAttribute('src') || url, url),
    error: () => lastError ?? vodMediaError(el) ?? null,
    dispose() {
      if (disposed) return;
      disposed = true;
      bind.clear();
      el.removeEventListener('loadedmetadata', applyPending);
      guard(() => el.pause(), undefined);
      guard(() => el.removeAttribute('src'), undefined);
      guard(() => el.load(), undefined);
    },
    src(source) {
      const next = typeof source === 'string' ? source : source?.src;
      if (typeof next === 'string' && next) setSource(next);
    },
    load: () => guard(() => el.load(), undefined),
    tech: bind.tech,
    audioTracks: () => guard(() => (el as unknown as { audioTracks?: TrackList<AudioTrackLike> }).audioTracks ?? EMPTY_TRACKS, EMPTY_TRACKS),
    textTracks: () => guard(() => (el.textTracks as unknown as TrackList<TextTrackLike>) ?? EMPTY_TRACKS, EMPTY_TRACKS),
    networkState: () => guard(() => el.networkState, 0),
  };
  return facade;
}
