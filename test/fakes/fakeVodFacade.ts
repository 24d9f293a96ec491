/*
 * Stands in for the player facade under the VOD core. The test sets the state fields and fires
 * element events by hand, while most of the core's commands are logged as strings in `calls`.
 * Commands such as `play` and `load` fire no events themselves, so a test must follow them with
 * `fire` to report what the element did. `fakeCoreDeps` supplies these facades to the core
 * together with a fake clock and a recording native player.
 */
import type { CoreDeps } from '../../src/vod/player/coreSession';
import type { AudioTrackLike, FacadeVariant, TextTrackLike, VodErrorRecord, VodPlayerFacade } from '../../src/vod/player/facades/types';
import { FakeClock } from './fakeClock';

type Listener = (e?: Event) => void;

/** A facade whose element events the test fires; it records what the core asks of it. */
export class FakeVodFacade implements VodPlayerFacade {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly calls: string[] = [];
  position = 0;
  length = 0;
  isPaused = true;
  isSeeking = false;
  lastError: VodErrorRecord | null = null;
  disposed = false;
  audio: AudioTrackLike[] = [];
  text: TextTrackLike[] = [];
  ready = 0;

  constructor(
    readonly variant: FacadeVariant,
    readonly el: HTMLVideoElement,
    readonly url: string,
  ) {}

  fire(type: string): void {
    // After `dispose` events are dropped, so listeners hear nothing from a discarded player.
    if (this.disposed) return;
    // The paused state changes before the listeners run, so one that calls `paused()` reads the
    // new value.
    if (type === 'playing' || type === 'play') this.isPaused = false;
    if (type === 'pause' || type === 'ended') this.isPaused = true;
    // Iterates over a copy, so listeners may add or remove others without altering this round.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn();
  }

  /** Reports a failure as the element would. */
  failWith(error: VodErrorRecord | null): void {
    // The error is stored first because listeners can read it through `error()` while the event
    // runs.
    this.lastError = error;
    this.fire('error');
  }

  on(type: string, fn: Listener) {
    let s = this.listeners.get(type);
    if (!s) this.listeners.set(type, (s = new Set()));
    s.add(fn);
  }
  off(type: string, fn: Listener) {
    this.listeners.get(type)?.delete(fn);
  }
  /**
   * Leaves `isPaused` as it was until the test fires 'play' or 'playing'; `pause` sets it at once.
   */
  play() {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    this.isPaused = true;
  }
  paused = () => this.isPaused;
  seeking = () => this.isSeeking;
  currentTime(seconds?: number) {
    // The type check lets 0 count as a seek: `currentTime(0)` logs "seek 0", while a call without
    // an argument only reads. The position is not limited to `length`.
    if (typeof seconds === 'number') {
      this.calls.push(`seek ${seconds}`);
      this.position = seconds;
    }
    return this.position;
  }
  duration = () => this.length;
  buffered = () => null;
  volume(v?: number) {
    if (typeof v === 'number') this.calls.push(`volume ${v}`);
    return 1;
  }
  muted(m?: boolean) {
    if (typeof m === 'boolean') this.calls.push(`muted ${m}`);
    return false;
  }
  readyState = () => this.ready;
  currentSrc = () => this.url;
  error = () => this.lastError;
  dispose() {
    this.disposed = true;
    this.calls.push('dispose');
  }
  /**
   * Only logged: `currentSrc` goes on returning the URL given to the constructor.
   */
  src(source: string | { src?: string; type?: string }) {
    this.calls.push(`src ${typeof source === 'string' ? source : `${source.src} ${source.type}`}`);
  }
  load() {
    this.calls.push('load');
  }
  tech = () => ({ el: () => this.el, on: () => {}, off: () => {} });
  audioTracks = () => this.audio;
  textTracks = () => this.text;
  setAudioTrackByIndex(index: number) {
    this.calls.push(`audio ${index}`);
    // Enables the one track at `index`; an index outside the list disables them all.
    this.audio.forEach((t, i) => (t.enabled = i === index));
  }
}

/** Core dependencies on a fake clock; every facade made is kept, newest last. */
export function fakeCoreDeps(opts: { bridge?: 'absent' | 'ok' | 'throws' } = {}) {
  const clock = new FakeClock();
  const facades: FakeVodFacade[] = [];
  const handedOver: string[] = [];
  const deps: CoreDeps = {
    timers: clock,
    // Reads the same clock that runs the timers, so timestamps and timeouts advance together.
    now: () => clock.now,
    facadeFor: (variant) => (el, url) => {
      const f = new FakeVodFacade(variant, el, url);
      facades.push(f);
      return f;
    },
    createElement: () => document.createElement('video'),
    nativePlayer: {
      available: () => (opts.bridge ?? 'absent') !== 'absent',
      open: (url) => {
        // Recorded before the result is given, so a refused hand-over shows in the list too.
        handedOver.push(url);
        return opts.bridge === 'ok';
      },
    },
  };
  // `last` is a function because facades appear as the core asks for them; before the first it
  // gives undefined.
  return { clock, facades, handedOver, deps, last: () => facades[facades.length - 1] };
}
