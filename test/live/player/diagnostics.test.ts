// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { checkFreeze, createDiagnostics, type DebugRecord } from '../../../src/live/player/diagnostics';
import type { DriverKind } from '../../../src/live/player/types';

/**
 * Baseline state of a stream whose time last moved to 10 at clock 0, with nothing to explain a
 * stop. A test overrides just the fields it is about, so the cause it expects can come from
 * nothing else.
 */
const record = (over: Partial<DebugRecord> = {}): DebugRecord => ({
  lastCt: 10,
  lastCtChangeAt: 0,
  switchGuardUntil: 0,
  lastHlsStallAt: 0,
  mpegtsSpeed: null,
  lastNs: null,
  frozen: false,
  freezeCause: null,
  flags: { playing: true, seeking: false, waiting: false, stalled: false, canplay: true },
  timer: null,
  listeners: [],
  ...over,
});
/**
 * readyState 4 means enough data to keep playing, so apart from the overrides a test spreads over
 * it, nothing here excuses a still picture.
 */
const playingAt = (t: number) => ({ currentTime: t, paused: false, ended: false, readyState: 4 });

describe('freeze check', () => {
  // The check runs at 2000 ms: a guard until 3000 is still open, and a stall at 100 is 1900 ms
  // old. In the last row lastHlsStallAt is 0, which stands for no stall; read as a time it would
  // be 2000 ms old and wrongly give "buffer".
  it.each([
    ['within 4 s after a level switch began', 'hls', { switchGuardUntil: 3000 }, 'switch'],
    ['within 4 s after an HLS buffer stall', 'hls', { lastHlsStallAt: 100 }, 'buffer'],
    ['on MPEG-TS with a download speed below 0.01', 'mpegts', { mpegtsSpeed: 0 }, 'speed'],
    ['on MPEG-TS with data still coming', 'mpegts', { mpegtsSpeed: 120 }, 'tempo_sem_progresso'],
    ['on HLS without a known reason', 'hls-p2p', { lastHlsStallAt: 0 }, 'tempo_sem_progresso'],
  ] as [string, DriverKind, Partial<DebugRecord>, string][])('marks a still picture frozen %s', (_label, driver, over, cause) => {
    const rec = record(over);
    // 10.04 is 0.04 s past lastCt, too little to count as progress. The same record goes into both
    // calls, so the first must leave lastCtChangeAt at 0; if it moved to 1999, the second would
    // measure 1 ms instead of the 2000 ms that trigger the mark.
    checkFreeze(rec, playingAt(10.04), driver, 1999);
    expect(rec.frozen).toBe(false);
    checkFreeze(rec, playingAt(10.04), driver, 2000);
    expect(rec).toMatchObject({ frozen: true, freezeCause: cause });
  });

  it.each([
    ['paused', { paused: true }],
    ['ended', { ended: true }],
    ['without data', { readyState: 1 }],
  ])('never marks a %s video', (_label, over) => {
    const rec = record();
    // Ten seconds without progress is far past the 2000 ms limit, so the override alone keeps the
    // mark away.
    checkFreeze(rec, { ...playingAt(10), ...over }, 'hls', 10_000);
    expect(rec.frozen).toBe(false);
  });

  it('clears the mark on progress of 0.05 s', () => {
    const rec = record({ frozen: true, freezeCause: 'buffer' });
    // 10.05 is exactly the smallest step that counts. It has to win over the 10 s since the last
    // change, and both time fields move on so that the next wait is measured from here.
    checkFreeze(rec, playingAt(10.05), 'hls', 10_000);
    expect(rec).toMatchObject({ frozen: false, freezeCause: null, lastCt: 10.05, lastCtChangeAt: 10_000 });
  });
});

/** Counts what the wiring leaves on a video and a player, and the timers it keeps. */
function counted() {
  // Holds the handles still running; `intervals` keeps callbacks even after they are cleared,
  // which is why tickAll looks here before calling one.
  const timers = new Set<number>();
  let seq = 0;
  const intervals = new Map<number, () => void>();
  const diag = createDiagnostics({
    now: () => 0,
    setInterval: (fn) => {
      const id = ++seq;
      timers.add(id);
      intervals.set(id, fn);
      return id;
    },
    clearInterval: (h) => timers.delete(h as number),
  });
  const video = document.createElement('video');
  const live = new Map<string, number>();
  // Bound before the methods are replaced below, otherwise the wrappers would call themselves.
  const add = video.addEventListener.bind(video);
  const remove = video.removeEventListener.bind(video);
  video.addEventListener = ((t: string, fn: EventListener, o?: AddEventListenerOptions) => {
    // Counts calls, not what the element holds: the DOM ignores a second add of the same function,
    // but here it still adds 1 and shows up.
    live.set(t, (live.get(t) ?? 0) + 1);
    add(t, fn, o);
  }) as typeof video.addEventListener;
  video.removeEventListener = ((t: string, fn: EventListener) => {
    live.set(t, (live.get(t) ?? 0) - 1);
    remove(t, fn);
  }) as typeof video.removeEventListener;
  const handlers = new Map<string, Set<(...a: unknown[]) => void>>();
  const player = {
    // `set` returns the map, so the chained `get` yields the set just created for a first handler.
    on: (ev: string, fn: (...a: unknown[]) => void) => (handlers.get(ev) ?? handlers.set(ev, new Set()).get(ev)!).add(fn),
    off: (ev: string, fn: (...a: unknown[]) => void) => handlers.get(ev)?.delete(fn),
    emit: (ev: string, ...a: unknown[]) => handlers.get(ev)?.forEach((fn) => fn(...a)),
    currentLevel: 1,
    bandwidthEstimate: 2_345_678,
  };
  const listeners = () => [...live.values()].reduce((a, b) => a + b, 0);
  const playerHandlers = () => [...handlers.values()].reduce((a, s) => a + s.size, 0);
  return { diag, video, player, timers, listeners, playerHandlers, tickAll: () => intervals.forEach((fn, id) => timers.has(id) && fn()) };
}

describe('debug wiring', () => {
  it.each(['hls', 'mpegts'] as const)('on %s: switched on twice leaves one wiring, switched off leaves nothing', (kind) => {
    const c = counted();
    const states: unknown[] = [];
    c.diag.enablePlayerDebug(kind, c.player, c.video, true, (s) => states.push(s));
    const once = { listeners: c.listeners(), handlers: c.playerHandlers(), timers: c.timers.size };
    expect(once.timers).toBe(1);
    // Keeps the later comparison from passing on a wiring that attached next to nothing.
    expect(once.listeners).toBeGreaterThan(10);
    // Each round passes a new setter function, so the counts hold only if the earlier wiring is
    // removed or kept as it is, not added to.
    for (let i = 0; i < 5; i++) c.diag.enablePlayerDebug(kind, c.player, c.video, true, (s) => states.push(s));
    expect({ listeners: c.listeners(), handlers: c.playerHandlers(), timers: c.timers.size }).toEqual(once);
    c.diag.enablePlayerDebug(kind, c.player, c.video, false, () => {});
    expect({ listeners: c.listeners(), handlers: c.playerHandlers(), timers: c.timers.size }).toEqual({ listeners: 0, handlers: 0, timers: 0 });
    // `in` also finds a property set to undefined, so the mark must really be deleted from the
    // element.
    expect('__qzDbg' in c.video).toBe(false);
  });

  it('hands snapshots with the HLS level and estimate to the setter, and stops with the player', () => {
    const c = counted();
    let last: { phase: string; snapshot?: Record<string, unknown> } | null = null;
    c.diag.enablePlayerDebug('hls', c.player, c.video, true, (s) => (last = s as never));
    c.player.emit('hlsLevelSwitching');
    c.tickAll();
    // 2,345,678 bit/s divided by 1000 is 2345.678, rounded to 2346. The jsdom video has not been
    // started, hence paused and without buffered ranges.
    expect(last).toMatchObject({ phase: 'debug', snapshot: { driver: 'hls', level: 1, estKbps: 2346, paused: true, buffered: [] } });
    // Only the video is passed, so whatever is needed to undo the wiring must be reachable from
    // it.
    c.diag.stopPlayerDebug(c.video);
    expect(c.timers.size).toBe(0);
    expect(c.listeners()).toBe(0);
  });
});
