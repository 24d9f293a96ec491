// The on-demand player's session: walks the candidate URLs of one title, each in a fresh element and facade,
// reloads a source that has played when it breaks, hands undecodable media to the host's player, and keeps
// the playback state the overlays draw. Plain TypeScript: timers, clock, facades and bridge are injected.

import { VOD_RETRY_LIMIT, nextAspectMode, type AspectMode } from '../../core/device/vodConstants';
import type { Timers } from '../../core/time/timers';
import type { FacadeFactory, FacadeVariant, TrackList, VodErrorRecord, VodPlayerFacade } from './facades/types';
import { isHlsExtension, vodMimeType } from './vodMimeType';

/**
 * Pause between two stall checks. With the limit below, a stall shows between 800 and about 1200
 * ms after the last activity.
 */
export const WATCHDOG_MS = 400;
/** Without a "timeupdate" for this long while playing, the player counts as stalled. */
export const STALL_AFTER_MS = 800;
export const HOLD_TICK_MS = 300;
export const HOLD_FIRST_STEP_S = 10;
export const HOLD_STEP_GROWTH_S = 2;
export const LOAD_FAILED_TEXT = 'Falha no carregamento';
export const NATIVE_TRIED_ATTR = 'data-velmo-native-tried';

/**
 * `id` is the position in the facade's audio list, written as a string; `setAudioTrack` finds the
 * track by it.
 */
export interface AudioEntry {
  id: string;
  label: string;
  lang: string | null;
  enabled: boolean;
}

/**
 * `id` counts subtitle and caption tracks only, as t0, t1 and so on. It is not the position in the
 * element's full list.
 */
export interface TextEntry {
  id: string;
  label: string;
  lang: string | null;
  showing: boolean;
}

export interface CoreError {
  code: number | string;
  message: string;
}

export interface CoreState {
  facade: VodPlayerFacade | null;
  isPaused: boolean;
  isMuted: boolean;
  volume: number;
  loading: boolean;
  error: CoreError | null;
  currentTime: number;
  duration: number;
  bufferedPercent: number;
  /**
   * Grows by one at each end of playback, so a second end also shows up as a change.
   */
  endedTick: number;
  audioTracks: AudioEntry[];
  selectedAudioId: string | null;
  textTracks: TextEntry[];
  selectedTextId: string | null;
  aspectMode: AspectMode;
}

export interface NativePlayerBridge {
  /** The host offers its native player. */
  available(): boolean;
  /** Hands a URL over; false when the call failed. */
  open(url: string): boolean;
}

export interface CoreDeps {
  timers: Timers;
  now(): number;
  /** The facade maker of a variant; the HLS one may still be loading. */
  facadeFor(variant: FacadeVariant): FacadeFactory | Promise<FacadeFactory>;
  createElement(): HTMLVideoElement;
  nativePlayer: NativePlayerBridge;
}

/**
 * What each start resets. Mute, volume, aspect mode and the end counter are left out, so their
 * values in the state outlast a change of source.
 */
const INITIAL: Omit<CoreState, 'endedTick' | 'isMuted' | 'volume' | 'aspectMode'> = {
  facade: null,
  isPaused: true,
  loading: true,
  error: null,
  currentTime: 0,
  duration: 0,
  bufferedPercent: 0,
  audioTracks: [],
  selectedAudioId: null,
  textTracks: [],
  selectedTextId: null,
};

const isMediaUrl = (url: string) => /^https?:\/\//i.test(url);
const isSubtitleKind = (kind: unknown) => {
  const k = String(kind ?? '').toLowerCase();
  return k === 'subtitles' || k === 'captions';
};
/** Error texts are shown on screen: an address in them would carry the subscriber's password. */
const withoutUrls = (text: string) => text.replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, '[url]');

/**
 * Copies a live, array-like list into a plain array. Null gives an empty array, and a throw midway
 * keeps the entries read so far.
 */
function listOf<T>(list: TrackList<T> | null | undefined): T[] {
  const out: T[] = [];
  if (!list) return out;
  try {
    for (let i = 0; i < list.length; i++) out.push(list[i]);
  } catch {}
  return out;
}

export class VodCoreSession {
  private state: CoreState;
  private readonly listeners = new Set<() => void>();
  private mount: HTMLElement | null = null;
  private sources: string[] = [];
  private extension = 'mp4';
  private index = 0;
  /**
   * Set at the first `playing` event. From then on an error reloads this URL and no longer moves
   * on to the next candidate.
   */
  private playedSource: string | null = null;
  private retries = 0;
  private element: HTMLVideoElement | null = null;
  /** Bumped on each start, so a late HLS library load or an old facade's events do nothing. */
  private generation = 0;
  private undoStart: (() => void) | null = null;
  /**
   * Last known position in seconds; relative seeks and reloads count from it.
   */
  private basePosition = 0;
  /**
   * Sum in seconds of the relative seeks not yet handed to the element.
   */
  private pendingOffset = 0;
  private pendingSeek = false;
  private holdStep = HOLD_FIRST_STEP_S;
  private holdTimer: unknown = null;
  private watchdog: unknown = null;
  private lastActivity: number;
  private onEnd: (() => void) | null = null;

  constructor(private readonly deps: CoreDeps) {
    this.state = { ...INITIAL, endedTick: 0, isMuted: false, volume: 1, aspectMode: 'contain' };
    this.lastActivity = deps.now();
  }

  getState = (): CoreState => this.state;

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /**
   * Publishes a new state object only when some value differs by identity, because
   * `useSyncExternalStore` needs the same snapshot back while nothing changed. Arrays built anew
   * therefore count as a change.
   */
  private set(patch: Partial<CoreState>): void {
    let changed = false;
    for (const k of Object.keys(patch) as (keyof CoreState)[]) {
      if (this.state[k] !== patch[k]) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const fn of [...this.listeners]) fn();
  }

  get variant(): FacadeVariant {
    return isHlsExtension(this.extension) ? 'hls' : 'native';
  }

  /**
   * The URL that has played or, before that, the candidate being tried; undefined when the list is
   * empty.
   */
  private get currentSource(): string | undefined {
    return this.playedSource ?? this.sources[this.index];
  }

  attach(mount: HTMLElement | null): void {
    if (this.mount === mount) return;
    this.mount = mount;
    this.start();
  }

  setOnEnd(fn: (() => void) | undefined): void {
    this.onEnd = fn ?? null;
  }

  /** A new list (by content) or extension starts over at the first candidate with nothing played. */
  setInput(sources: readonly string[] | undefined, extension: string | undefined): void {
    const list = Array.isArray(sources) ? sources.filter((s): s is string => typeof s === 'string') : [];
    const ext = typeof extension === 'string' && extension ? extension : 'mp4';
    if (ext === this.extension && list.length === this.sources.length && list.every((s, i) => s === this.sources[i])) return;
    this.sources = list;
    this.extension = ext;
    this.index = 0;
    this.playedSource = null;
    this.start();
  }

  /** Leaves the page: the facade is disposed of and every timer stops; `attach` starts again. */
  detach(): void {
    this.stop();
    this.stopWatchdog();
    // Without this, a later `attach` with the same node would return early and start nothing.
    this.mount = null;
    this.element = null;
  }

  // ----- starting a source

  private stop(): void {
    this.generation++;
    this.stopHold();
    this.undoStart?.();
    this.undoStart = null;
  }

  /**
   * Begins the candidate at `index`, which callers set beforehand. The old facade is torn down
   * before the state is reset, so its last updates cannot leak into the fresh state.
   */
  private start(): void {
    this.stop();
    this.basePosition = 0;
    this.pendingOffset = 0;
    this.pendingSeek = false;
    this.retries = 0;
    this.set({ ...INITIAL });
    const url = this.sources[this.index];
    if (!url || !this.mount) {
      this.element = null;
      // Old web views (below Chromium 86) have no replaceChildren.
      if (this.mount) this.mount.textContent = '';
      return;
    }
    this.playedSource = null;
    const made = this.deps.facadeFor(this.variant);
    // A ready factory starts in the same turn, which keeps the first request ahead of the first
    // paint. A promise may settle after the session has moved on, hence the generation checks
    // below.
    if (typeof made === 'function') this.startWith(made, url);
    else {
      const gen = this.generation;
      made.then(
        (factory) => gen === this.generation && this.startWith(factory, url),
        () => gen === this.generation && this.fail({ code: 'HLS_ERROR', message: LOAD_FAILED_TEXT }),
      );
    }
  }

  private createElement(): HTMLVideoElement {
    const el = this.deps.createElement();
    el.className = 'video-js';
    el.setAttribute('playsinline', 'true');
    el.setAttribute('webkit-playsinline', 'true');
    el.setAttribute('autoplay', '');
    el.autoplay = true;
    el.preload = 'auto';
    // Each start makes a new element, so the viewer's mute choice has to be copied onto it.
    el.muted = this.state.isMuted;
    return el;
  }

  private startWith(factory: FacadeFactory, url: string): void {
    const mount = this.mount;
    if (!mount) return;
    const el = this.createElement();
    // Removes the previous element, so the mount holds one video at a time.
    mount.textContent = '';
    mount.appendChild(el);
    this.element = el;
    let facade: VodPlayerFacade;
    try {
      facade = factory(el, url);
    } catch {
      this.fail({ code: 0, message: LOAD_FAILED_TEXT });
      return;
    }
    const gen = this.generation;
    const handlers: [string, () => void][] = [
      ['waiting', () => this.set({ loading: true })],
      ['seeking', () => this.set({ loading: true })],
      ['seeked', () => this.set({ loading: false })],
      ['canplay', () => this.set({ loading: false })],
      ['canplaythrough', () => this.set({ loading: false })],
      ['play', () => this.applyPendingSeek()],
      ['loadedmetadata', () => {
        this.applyAspect();
        this.refreshTracks();
      }],
      ['playing', () => {
        // While `playedSource` is null, `currentSource` is the candidate at `index`, so this pins
        // the URL that proved to work.
        this.playedSource ??= this.currentSource ?? null;
        this.basePosition = facade.currentTime();
        this.lastActivity = this.deps.now();
        this.set({ isPaused: false, loading: false });
        this.applyAspect();
      }],
      ['pause', () => {
        this.lastActivity = this.deps.now();
        this.set({ isPaused: true, loading: false });
      }],
      ['timeupdate', () => this.onTimeUpdate()],
      ['ended', () => {
        this.set({ isPaused: true, loading: false, endedTick: this.state.endedTick + 1 });
        this.onEnd?.();
      }],
      ['error', () => gen === this.generation && this.onError()],
    ];
    for (const [type, fn] of handlers) facade.on(type, fn);
    const unsubscribe = this.subscribeTracks(facade);
    // Runs at the next stop. `facade` goes back to null after disposal, so calls made between two
    // sources do not reach a disposed player.
    this.undoStart = () => {
      unsubscribe();
      try {
        facade.dispose();
      } catch {}
      this.set({ facade: null });
    };
    this.set({ facade });
    this.applyAspect();
    this.ensureWatchdog();
  }

  private onTimeUpdate(): void {
    const f = this.state.facade;
    if (!f) return;
    // Shows that playback moves and holds the stall check off for another 800 ms.
    this.lastActivity = this.deps.now();
    const patch: Partial<CoreState> = {};
    const d = f.duration();
    if (Number.isFinite(d) && d > 0) patch.duration = d;
    // While a relative seek waits, the shown time is its target. Taking the element's time here
    // would make the display jump back and shift the base the offset is added to.
    if (!this.pendingSeek) {
      this.basePosition = f.currentTime();
      patch.currentTime = this.basePosition;
    }
    const duration = patch.duration ?? this.state.duration;
    const ranges = f.buffered();
    if (ranges && ranges.length > 0 && duration > 0) {
      try {
        // End of the last buffered range against the duration: 90 s of 120 s gives 75. The cap
        // covers a range that ends slightly past the duration.
        patch.bufferedPercent = Math.min(100, (ranges.end(ranges.length - 1) / duration) * 100);
      } catch {}
    }
    this.set(patch);
  }

  // ----- failures

  private onError(): void {
    const f = this.state.facade;
    if (!f) return;
    const record: VodErrorRecord | null = f.error();
    const text = String(record?.details || record?.message || '');
    // A numeric code is kept and an absent one becomes 0. A string code, as the HLS facade gives
    // for library errors, becomes NaN and so cannot equal the 3 or 4 tested below.
    const code = typeof record?.code === 'number' ? record.code : record?.code === undefined ? 0 : Number.NaN;
    const url = this.currentSource ?? f.currentSrc();

    // Before anything has played, an error rules out this candidate and the next one starts
    // afresh. With three URLs, errors on the first two move `index` to 1 and then 2; an error on
    // the third falls through to the steps below.
    if (!this.playedSource && this.index + 1 < this.sources.length) {
      this.index++;
      this.start();
      return;
    }
    // In the HTML standard 3 is a decoding error and 4 an unsupported source, which another player
    // may still manage. If the handover fails, control goes on to the reload.
    if ((code === 3 || code === 4) && this.deps.nativePlayer.available() && isMediaUrl(url)) {
      // The page's own fallback already handed this element over: once is enough.
      if (this.element?.getAttribute(NATIVE_TRIED_ATTR) === '1') {
        this.set({ loading: false });
        return;
      }
      if (this.deps.nativePlayer.open(url)) {
        this.set({ loading: false });
        return;
      }
    }
    // A full buffer shows as loading and uses up no retry.
    if (f.variant === 'hls' && /buffer_?full/i.test(text)) {
      this.set({ loading: true });
      return;
    }
    // `retries` returns to 0 only in `start`, so the limit covers all breaks of one source
    // together, not each break.
    if (this.playedSource && this.retries < VOD_RETRY_LIMIT) {
      this.retries++;
      // Loading a source again begins at zero, so the last known position is put back before
      // playing.
      const at = this.basePosition;
      if (f.variant === 'hls') f.src(this.playedSource);
      else {
        f.src({ src: this.playedSource, type: vodMimeType(this.extension) });
        f.load();
      }
      f.currentTime(at);
      void f.play();
      return;
    }
    this.fail({ code: record?.code ?? 0, message: String(record?.details || record?.message || LOAD_FAILED_TEXT) });
  }

  private fail(error: CoreError): void {
    this.set({ loading: false, error: { code: error.code, message: withoutUrls(error.message) } });
  }

  // ----- stall watchdog

  private ensureWatchdog(): void {
    // One chain of timers serves the session: it runs on across a change of source and ends in
    // `detach`.
    if (this.watchdog !== null || !this.mount) return;
    const tick = () => {
      // Rearmed before the checks, so the early return for a paused or absent player does not
      // break the chain.
      this.watchdog = this.deps.timers.setTimeout(tick, WATCHDOG_MS);
      const f = this.state.facade;
      if (!f || f.paused()) return;
      // A seek in progress counts as a stall too. The comparison below works both ways, so
      // `loading` is also cleared here once playback moves again.
      const stalled = f.seeking() || this.deps.now() - this.lastActivity > STALL_AFTER_MS;
      if (stalled !== this.state.loading) this.set({ loading: stalled });
    };
    this.watchdog = this.deps.timers.setTimeout(tick, WATCHDOG_MS);
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) this.deps.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  // ----- seeking

  private clamp(t: number): number {
    // With a duration of 100 s, 130 becomes 100 and -5 becomes 0. While the duration is unknown,
    // the result is 0.
    const d = this.state.duration;
    const max = Number.isFinite(d) && d > 0 ? d : 0;
    return Math.max(0, Math.min(t, max));
  }

  /**
   * Only records the wish: playback pauses, offsets add up and the shown time moves at once, while
   * the element jumps at the next `play` event. In a 100 s video at 60 s, two calls with 10 show
   * 70 and then 80, followed by a single real seek to 80.
   */
  seekBy = (seconds: number): void => {
    const s = Number(seconds);
    if (!Number.isFinite(s)) return;
    this.state.facade?.pause();
    this.pendingOffset += s;
    this.pendingSeek = true;
    this.set({ isPaused: true, currentTime: this.clamp(this.basePosition + this.pendingOffset) });
  };

  /**
   * Seeks at once and then on every tick with a growing step. Held forwards from 100 s in a long
   * video, the target goes 110, 122, 136. A direction of 0 counts as forwards.
   */
  startHoldSeek = (direction: number): void => {
    const d = direction < 0 ? -1 : 1;
    // A second press without a release replaces the running chain; otherwise two timers would seek
    // side by side.
    this.stopHold();
    this.holdStep = HOLD_FIRST_STEP_S;
    this.seekBy(d * this.holdStep);
    const tick = () => {
      this.holdStep += HOLD_STEP_GROWTH_S;
      this.seekBy(d * this.holdStep);
      this.holdTimer = this.deps.timers.setTimeout(tick, HOLD_TICK_MS);
    };
    this.holdTimer = this.deps.timers.setTimeout(tick, HOLD_TICK_MS);
  };

  /**
   * Ends the ticking only: the gathered offset stays pending until playback resumes.
   */
  stopHoldSeek = (): void => this.stopHold();

  private stopHold(): void {
    if (this.holdTimer !== null) this.deps.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private applyPendingSeek(): void {
    const f = this.state.facade;
    // The flag matters when offsets cancel out: +10 and then -10 sum to 0, yet a seek is still
    // waiting and has to be closed.
    if (!f || (!this.pendingSeek && this.pendingOffset === 0)) return;
    const target = this.clamp(this.basePosition + this.pendingOffset);
    f.currentTime(target);
    this.basePosition = target;
    // The offset is now part of the base; left in place, the next `play` would add it a second
    // time.
    this.pendingOffset = 0;
    this.pendingSeek = false;
    this.set({ currentTime: target });
  }

  // ----- shown values

  setIsPaused = (value: boolean | ((prev: boolean) => boolean)): void => {
    // Changes the shown flag only. Real playback is started and stopped through the facade.
    this.set({ isPaused: typeof value === 'function' ? value(this.state.isPaused) : Boolean(value) });
  };

  setIsMuted = (value: boolean | ((prev: boolean) => boolean)): void => {
    const muted = typeof value === 'function' ? value(this.state.isMuted) : Boolean(value);
    if (muted === this.state.isMuted) return;
    this.set({ isMuted: muted });
    this.state.facade?.muted(muted);
  };

  setVolume = (value: number): void => {
    const v = Number(value);
    if (!Number.isFinite(v) || v === this.state.volume) return;
    this.set({ volume: v });
    this.state.facade?.volume(v);
  };

  /**
   * Moves the shown time only: the element and `basePosition` stay where they are. Input that
   * converts to NaN becomes 0.
   */
  setCurrentTime = (seconds: number): void => this.set({ currentTime: Number(seconds) || 0 });
  setDuration = (seconds: number): void => this.set({ duration: Number(seconds) || 0 });

  // ----- aspect

  toggleAspect = (): void => {
    this.set({ aspectMode: nextAspectMode(this.state.aspectMode) });
    this.applyAspect();
  };

  private applyAspect(): void {
    const el = this.element;
    if (!el) return;
    const mode = this.state.aspectMode;
    const s = el.style;
    try {
      // Inline `important` values also win over `important` rules in the page's stylesheets.
      s.setProperty('width', '100%', 'important');
      s.setProperty('height', '100%', 'important');
      s.setProperty('object-fit', mode === 'cover' || mode === 'fill' ? mode : 'contain', 'important');
      s.setProperty('transform-origin', 'center center', 'important');
      // `zoom` keeps `contain` and enlarges the picture by half. The other modes drop the
      // transform, or an earlier zoom would remain.
      if (mode === 'zoom') s.setProperty('transform', 'scale(1.5)', 'important');
      else s.removeProperty('transform');
    } catch {}
  }

  // ----- tracks

  private refreshTracks(): void {
    const f = this.state.facade;
    if (!f) return;
    const audio = listOf(f.audioTracks()).map(
      (t, i): AudioEntry => ({ id: String(i), label: t?.label || t?.language || `Áudio ${i + 1}`, lang: t?.language || null, enabled: Boolean(t?.enabled) }),
    );
    const text: TextEntry[] = [];
    for (const t of listOf(f.textTracks())) {
      if (!isSubtitleKind(t?.kind)) continue;
      // Counts kept tracks only: in a list of metadata, subtitles and captions, the last two
      // become t0 and t1. `setTextTrack` has to skip the same kinds in the same order, or ids
      // would point at other tracks.
      const k = text.length;
      text.push({ id: `t${k}`, label: t.label || t.language || `Legenda ${k + 1}`, lang: t.language || null, showing: String(t.mode).toLowerCase() === 'showing' });
    }
    // If several tracks are on, the last one counts as selected; if none is, the id is null.
    this.set({
      audioTracks: audio,
      selectedAudioId: audio.filter((a) => a.enabled).pop()?.id ?? null,
      textTracks: text,
      selectedTextId: text.filter((t) => t.showing).pop()?.id ?? null,
    });
  }

  private subscribeTracks(f: VodPlayerFacade): () => void {
    this.refreshTracks();
    const refresh = () => this.refreshTracks();
    // The removers hold on to these very objects, because the facade may build a new list on each
    // call, as the HLS one does.
    const lists = [f.audioTracks(), f.textTracks()];
    const done: (() => void)[] = [];
    for (const list of lists) {
      for (const type of ['change', 'addtrack', 'removetrack']) {
        try {
          if (typeof list.addEventListener !== 'function') continue;
          list.addEventListener(type, refresh);
          done.push(() => {
            try {
              list.removeEventListener?.(type, refresh);
            } catch {}
          });
        } catch {}
      }
    }
    return () => done.forEach((fn) => fn());
  }

  setAudioTrack = (id: string | null | undefined): void => {
    if (id === null || id === undefined) return;
    const f = this.state.facade;
    if (!f) return;
    const list = listOf(f.audioTracks());
    if (list.length === 0) return;
    // HLS entries are copies, so setting `enabled` on them would switch nothing; the index goes to
    // the player instead. An id that is not all digits is ignored.
    if (f.variant === 'hls') {
      const n = Number(id);
      if (/^\d+$/.test(String(id)) && Number.isInteger(n)) f.setAudioTrackByIndex?.(n);
    } else {
      list.forEach((t, i) => {
        try {
          // Turns the matching track on and the others off, so an id that matches none leaves no
          // track enabled.
          t.enabled = String(i) === String(id);
        } catch {}
      });
    }
    this.refreshTracks();
  };

  setTextTrack = (id: string | null | undefined): void => {
    const f = this.state.facade;
    if (!f) return;
    const list = listOf(f.textTracks());
    if (list.length === 0) {
      this.set({ selectedTextId: null });
      return;
    }
    let k = 0;
    for (const t of list) {
      if (!isSubtitleKind(t?.kind)) continue;
      const entryId = `t${k++}`;
      try {
        t.mode = id !== null && id !== undefined && entryId === id ? 'showing' : 'disabled';
      } catch {}
    }
    if (id === null || id === undefined) {
      this.set({ selectedTextId: null });
      return;
    }
    // The refresh that follows reads the modes back, so an id that matched no track ends up as
    // null.
    this.set({ selectedTextId: id });
    this.refreshTracks();
  };
}
