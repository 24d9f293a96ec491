/*
 * Plays an HLS playlist by joining a player from the HLS library to a video element behind the
 * `VodPlayerFacade` interface. Play, pause, position and volume act on the element; sources, audio
 * tracks and media recovery go through the library. Library errors are kept as a record and, when
 * fatal, announced as an `error` event on the element, so listeners have one channel and read the
 * cause through `error()`. Once `dispose` has set the shared `disposed` flag, later events are
 * dropped.
 */
import type { HlsConfig } from 'hls.js';
import { isPlayInterruption } from '../../../core/device/vodConstants';
import { quaroIsWeakWebView } from '../../../core/device/weakWebView';
import { publishedNumber } from '../../../core/window/pageGlobals';
import { hlsVodConfig } from './hlsVodConfig';
import { guard, ListenerBook, playFailure, type AudioTrackLike, type FacadeFactory, type TextTrackLike, type TrackList, type VodErrorRecord, type VodPlayerFacade } from './types';

type Listener = (e?: Event) => void;

/** The part of the HLS player library the facade uses; tests pass a fake. */
export interface HlsVodPlayer {
  on(event: string, fn: (event: string, data: any) => void): void;
  loadSource(url: string): void;
  attachMedia(el: HTMLMediaElement): void;
  detachMedia(): void;
  stopLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  audioTracks: { name?: string; lang?: string }[];
  audioTrack: number;
}

export interface HlsVodLibrary {
  new (config: Partial<HlsConfig>): HlsVodPlayer;
  Events: { ERROR: string; AUDIO_TRACK_SWITCHED: string; AUDIO_TRACKS_UPDATED: string };
}

interface HlsErrorData {
  type?: string;
  details?: string;
  reason?: string;
  fatal?: boolean;
  frag?: { url?: string };
  context?: { url?: string };
  url?: string;
  response?: { code?: number; status?: number };
}

const BUFFER_FULL = 'bufferfullerror';

/**
 * Flattens a library error. `code` is a string here, unlike the numeric codes of the media
 * element. The URL is the fragment's if there is one, then the request's, then the event's own.
 */
function hlsErrorRecord(data: HlsErrorData): VodErrorRecord {
  const status = data.response?.code ?? data.response?.status;
  return {
    code: data.type || 'HLS_ERROR',
    message: data.details || data.reason || 'erro',
    details: data.details ?? null,
    url: data.frag?.url || data.context?.url || data.url || '',
    httpStatus: typeof status === 'number' ? status : null,
    fatal: data.fatal === true,
  };
}

/** The HLS variant over a loaded library: the playlist plays through the HLS player on the media source extensions. */
export function hlsVodFacadeFactory(Hls: HlsVodLibrary): FacadeFactory {
  return (el, url) => createHlsVodFacade(Hls, el, url);
}

export function createHlsVodFacade(Hls: HlsVodLibrary, el: HTMLVideoElement, url: string): VodPlayerFacade {
  const weak = quaroIsWeakWebView();
  const hls = new Hls(hlsVodConfig({ weak, startLevel: publishedNumber('quaroAbrStartLevel'), bandwidthEstimate: publishedNumber('quaroAbrEstimate') }));
  const listeners = new ListenerBook();
  // Listeners added through `tech()` and `textTracks()` are booked apart from those of `on`;
  // `dispose` clears both books.
  const techListeners = new ListenerBook();
  // Kept outside the arrays `audioTracks()` returns, since each call builds a new one: a listener
  // added through one array can be removed through another.
  const audioListeners = new Map<string, Set<Listener>>();
  let lastError: VodErrorRecord | null = null;
  let disposed = false;

  // The event carries no details, so `lastError` must be set before this is called.
  const tellError = () => guard(() => el.dispatchEvent(new Event('error')), true);
  const tellAudio = (type: string) => {
    // Runs over a copy, so a listener added during the round waits for the next one. One that
    // throws does not stop the rest.
    for (const fn of [...(audioListeners.get(type) ?? [])]) {
      try {
        fn();
      } catch {}
    }
  };

  hls.on(Hls.Events.ERROR, (_e, data: HlsErrorData) => {
    if (disposed) return;
    lastError = hlsErrorRecord(data ?? {});
    // A full buffer is recovered in place and not announced even when fatal, so the session
    // neither reloads nor spends a retry on it.
    if (String(data?.details ?? '').toLowerCase() === BUFFER_FULL) {
      guard(() => hls.recoverMediaError(), undefined);
      return;
    }
    // Non-fatal errors are recorded but not announced, as they do not end playback.
    if (!data?.fatal) return;
    tellError();
  });
  hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, () => !disposed && tellAudio('change'));
  hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => !disposed && tellAudio('addtrack'));
  guard(() => hls.attachMedia(el), undefined);
  guard(() => hls.loadSource(url), undefined);

  const audioCount = () => guard(() => hls.audioTracks?.length ?? 0, 0);

  return {
    variant: 'hls',
    on(type, fn) {
      // The element knows the wrapper, not `fn`, so `off` has to look it up by type and original
      // function.
      const wrapped: Listener = (e) => {
        if (disposed) return;
        try {
          fn(e);
        } catch {}
      };
      if (listeners.add(type, fn, wrapped)) el.addEventListener(type, wrapped);
    },
    off(type, fn) {
      const w = listeners.take(type, fn);
      if (w) el.removeEventListener(type, w);
    },
    play() {
      // Interruptions are dropped; other refusals are announced like a player error. The returned
      // promise resolves either way, so callers may ignore it.
      const failed = (reason: unknown) => {
        if (disposed || isPlayInterruption(reason)) return;
        lastError = playFailure(reason);
        tellError();
      };
      try {
        // Old browsers return undefined from `play`; wrapping it gives `catch` a promise to work
        // on.
        return Promise.resolve(el.play()).catch(failed);
      } catch (err) {
        failed(err);
        return Promise.resolve();
      }
    },
    pause: () => guard(() => el.pause(), undefined),
    paused: () => guard(() => el.paused, true),
    seeking: () => guard(() => el.seeking, false),
    currentTime(seconds) {
      // Reader and setter in one: a finite number seeks first, and the position is then read back.
      if (typeof seconds === 'number' && Number.isFinite(seconds)) guard(() => (el.currentTime = seconds), 0);
      return guard(() => (Number.isFinite(el.currentTime) ? el.currentTime : 0), 0);
    },
    // NaN, as before the metadata, and Infinity both read as 0.
    duration: () => guard(() => (Number.isFinite(el.duration) ? el.duration : 0), 0),
    buffered: () => guard(() => el.buffered ?? null, null),
    volume(value) {
      // The element throws outside 0 to 1, so 1.4 is set as 1.
      if (typeof value === 'number') guard(() => (el.volume = Math.min(1, Math.max(0, value))), 0);
      return guard(() => el.volume, 1);
    },
    muted(flag) {
      if (typeof flag === 'boolean') guard(() => (el.muted = flag), false);
      return guard(() => el.muted, false);
    },
    readyState: () => guard(() => Number(el.readyState) || 0, 0),
    currentSrc: () => guard(() => el.currentSrc || url, url),
    error() {
      if (lastError) return lastError;
      const own = guard(() => el.error, null);
      return own ? { code: own.code, message: own.message } : null;
    },
    dispose() {
      if (disposed) return;
      // Set before the teardown, so events raised while the library shuts down reach no handler.
      disposed = true;
      listeners.clear(el);
      techListeners.clear(el);
      audioListeners.clear();
      guard(() => hls.destroy(), undefined);
    },
    src(source) {
      const next = typeof source === 'string' ? source : source?.src;
      if (typeof next !== 'string' || !next) return;
      // The same player and element take the new playlist, so listeners and track subscriptions
      // outlive a reload.
      guard(() => hls.stopLoad(), undefined);
      guard(() => hls.detachMedia(), undefined);
      guard(() => hls.attachMedia(el), undefined);
      guard(() => hls.loadSource(next), undefined);
    },
    // `src` has already started the loading.
    load() {},
    tech: () => ({
      el: () => el,
      on(type, fn) {
        if (techListeners.add(type, fn, fn)) el.addEventListener(type, fn);
      },
      off(type, fn) {
        if (techListeners.take(type, fn)) el.removeEventListener(type, fn);
      },
    }),
    audioTracks() {
      const tracks = guard(() => hls.audioTracks ?? [], []);
      const current = guard(() => hls.audioTrack, -1);
      // Snapshots: writing `enabled` on an entry does not switch the sound, which is what
      // `setAudioTrackByIndex` is for.
      const entries: AudioTrackLike[] = tracks.map((t, i) => ({
        id: String(i),
        label: t?.name || t?.lang || `Áudio ${i + 1}`,
        language: t?.lang || undefined,
        enabled: i === current,
      }));
      return Object.assign(entries, {
        addEventListener(type: string, fn: Listener) {
          let set = audioListeners.get(type);
          if (!set) audioListeners.set(type, (set = new Set()));
          set.add(fn);
        },
        removeEventListener(type: string, fn: Listener) {
          audioListeners.get(type)?.delete(fn);
        },
      }) as TrackList<AudioTrackLike>;
    },
    textTracks() {
      const tracks = guard(() => Array.from(el.textTracks ?? []), [] as TextTrack[]);
      // Subtitles the HLS player adds appear once the metadata are in: re-read then, whatever was asked.
      return Object.assign(tracks, {
        addEventListener: (_type: string, fn: Listener) => {
          if (!disposed && techListeners.add('loadedmetadata', fn, fn)) el.addEventListener('loadedmetadata', fn);
        },
        removeEventListener: (_type: string, fn: Listener) => {
          if (techListeners.take('loadedmetadata', fn)) el.removeEventListener('loadedmetadata', fn);
        },
      }) as unknown as TrackList<TextTrackLike>;
    },
    setAudioTrackByIndex(index) {
      // With two tracks only 0 and 1 pass; fractions and negative numbers are ignored.
      if (!Number.isInteger(index) || index < 0 || index >= audioCount()) return;
      guard(() => (hls.audioTrack = index), 0);
      // Tells listeners at once; the library's own switch event tells them again when it comes.
      tellAudio('change');
    },
  };
}
