import type { DriverEvents, DriverModule, DriverOpenRequest, HlsControl, LoadDriver, PlaybackDriver, PlayerVideo } from '../../src/live/player/drivers/types';
import type { DriverKind } from '../../src/live/player/types';
import { FakeP2pEngine } from './fakeP2pEngine';

export interface FakeDriver extends PlaybackDriver {
  url: string;
  events: DriverEvents;
  destroyed: boolean;
  request: DriverOpenRequest;
  levelCalls: number[];
  /** Level caps, load restarts and media recoveries asked of the HLS control. */
  caps: number[];
  restarts: number;
  recoveries: number;
  /** The engine of a driver opened with the exchange. */
  engine?: FakeP2pEngine;
}

/** Drivers that record what they were asked and let the test fire their events. */
export class FakeDrivers {
  opened: FakeDriver[] = [];
  /** Kind for non-ts sessions: 'hls', or 'native' to act as a platform without the HLS player. */
  hlsKind: DriverKind = 'hls';
  /** When set, loads wait until the test resolves them. */
  hold = false;
  /** The HLS player's current level as the fake reports it. */
  currentLevel = 1;
  private held: (() => void)[] = [];

  get last(): FakeDriver {
    return this.opened[this.opened.length - 1];
  }

  get urls(): string[] {
    return this.opened.map((d) => d.url);
  }

  release(): void {
    const h = this.held;
    this.held = [];
    for (const fn of h) fn();
  }

  load: LoadDriver = (tsMode) => {
    const kind: DriverKind = tsMode ? 'mpegts' : this.hlsKind;
    const mod: DriverModule = { kind, open: (req) => this.open(kind, req) };
    if (!this.hold) return Promise.resolve(mod);
    return new Promise((ok) => this.held.push(() => ok(mod)));
  };

  private open(moduleKind: DriverKind, request: DriverOpenRequest): FakeDriver {
    const kind: DriverKind = moduleKind === 'hls' && request.p2p ? 'hls-p2p' : moduleKind;
    const levelCalls: number[] = [];
    const engine = kind === 'hls-p2p' ? new FakeP2pEngine() : undefined;
    const hls: HlsControl | undefined =
      kind === 'hls' || kind === 'hls-p2p'
        ? {
            levels: () => [{ height: 360 }, { height: 720 }],
            currentLevel: () => this.currentLevel,
            loadLevel: () => this.currentLevel,
            setLevel: (l) => levelCalls.push(l),
            setNextAutoLevel: () => {},
            setLevelCap: (l) => d.caps.push(l),
            ensureLoading: () => {},
            restartLoad: () => d.restarts++,
            recoverMediaError: () => d.recoveries++,
          }
        : undefined;
    const d: FakeDriver = {
      kind,
      player: kind === 'native' ? null : engine ? { fake: kind, p2pEngine: engine } : { fake: kind },
      engine,
      hls,
      url: request.url,
      events: request.events,
      request,
      destroyed: false,
      levelCalls,
      caps: [],
      restarts: 0,
      recoveries: 0,
      destroy: () => {
        d.destroyed = true;
      },
    };
    this.opened.push(d);
    if (engine) request.p2p!.onCreated(d.player);
    return d;
  }
}

/** Time ranges from [start, end] pairs. */
export class Ranges implements TimeRanges {
  constructor(private r: [number, number][]) {}
  get length() {
    return this.r.length;
  }
  start(i: number) {
    return this.r[i][0];
  }
  end(i: number) {
    return this.r[i][1];
  }
}

/** Just enough of a video element for the session machine. */
export class FakeVideo implements PlayerVideo {
  paused = true;
  volume = 0.5;
  muted = false;
  currentTime = 0;
  src = '';
  srcObject: MediaProvider | null = null;
  seekable: TimeRanges = new Ranges([]);
  buffered: TimeRanges = new Ranges([]);
  plays = 0;
  loads = 0;

  setSeekable(r: [number, number][]) {
    this.seekable = new Ranges(r);
  }
  play() {
    this.plays++;
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  private handlers = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, fn: (e: Event) => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (e: Event) => void) {
    this.handlers.get(type)?.delete(fn);
  }
  /** Fires a media event at the listeners, as the element would. */
  emit(type: string) {
    for (const fn of this.handlers.get(type) ?? []) fn(new Event(type));
  }
}
