// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualAbrController } from '../../../src/live/player/abrController';
import type { AbrLevelController } from '../../../src/live/player/session';

/** A controller on a test clock over a fake player at `level` of `levels`. */
function world(opts: { level?: number; levels?: number; auto?: boolean } = {}) {
  let now = 1000;
  // Each request is stamped with the test clock, so tests can measure the time between requests.
  const requests: { level: number; at: number }[] = [];
  const player = { level: opts.level ?? 3, levels: opts.levels ?? 4, auto: opts.auto ?? true };
  const ctl: AbrLevelController = {
    isAutoMode: () => player.auto,
    getCurrentLevel: () => player.level,
    getMaxLevel: () => player.levels - 1,
    // The request is only recorded: the player stays at its level until the test changes it.
    requestLevelChange: (level) => requests.push({ level, at: now }),
  };
  const abr = new ManualAbrController(() => now);
  abr.setController(ctl);
  let n = 0;
  /** One finished 2 s segment whose download took ratio x its play time, `afterMs` after the previous one. */
  const segment = (ratio: number, afterMs = 1000, level: number | null = player.level) => {
    // The clock moves first, so the sample carries the time after the wait; with afterMs 0 it
    // falls at the same moment as the previous one.
    now += afterMs;
    abr.onSegmentDone({ url: `http://s/seg${n++}.ts`, source: 'http', via: 'hls', bytes: 100_000, elapsedMs: ratio * 2000, durSec: 2, level });
  };
  return { abr, requests, player, segment, advance: (ms: number) => (now += ms), now: () => now };
}

describe('ManualAbrController decisions', () => {
  // The columns are the level playing, the ratio and the level asked for, null meaning no request.
  // Two steps down from level 1 would be -1, so the result stops at 0.
  it.each([
    ['mean ratio 0.7 steps one level down', 3, 0.7, 2],
    ['mean ratio 0.9 steps two levels down', 3, 0.9, 1],
    ['mean ratio 0.9 at level 1 goes to 0', 1, 0.9, 0],
    ['mean ratio 1.1 goes to the bottom', 3, 1.1, 0],
    ['mean ratio 0.5 keeps the level', 3, 0.5, null],
    ['level 0 is never moved', 0, 2, null],
  ])('%s', (_label, level, ratio, expected) => {
    const w = world({ level });
    // The samples are 1 s apart, so the sixth comes exactly 5000 ms after the first. That is when
    // the warm-up ends, and it leaves room for just one request.
    for (let i = 0; i < 6; i++) w.segment(ratio);
    expect(w.requests.map((r) => r.level)).toEqual(expected === null ? [] : [expected]);
  });

  it('waits 5000 ms after the first sample: slow samples within 4 s ask nothing, the first at 5 s does', () => {
    const w = world();
    // With these waits the samples lie 0, 2000, 4000, 4999 and 5000 ms after the first.
    w.segment(0.7, 0);
    w.segment(0.7, 2000);
    w.segment(0.7, 2000);
    expect(w.requests).toEqual([]);
    w.segment(0.7, 999);
    expect(w.requests).toEqual([]);
    w.segment(0.7, 1);
    expect(w.requests).toHaveLength(1);
  });

  it('keeps requests at least 3000 ms apart however slow the samples', () => {
    const w = world({ level: 3 });
    for (let i = 0; i < 20; i++) {
      w.segment(0.7, 500);
      w.player.level = Math.max(1, w.player.level);
    }
    // Index i of the shortened list is the request after w.requests[i], so each difference is
    // between neighbours.
    const gaps = w.requests.slice(1).map((r, i) => r.at - w.requests[i].at);
    // Without this the next check could pass on nothing, as the minimum of an empty list is
    // Infinity.
    expect(w.requests.length).toBeGreaterThan(1);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(3000);
  });

  it('only reads samples of the last 15000 ms, and prefers those of the level playing', () => {
    const w = world({ level: 2 });
    // Very slow, but the fifth sample is only 4 s after the first, so the warm-up still holds back
    // a request.
    for (let i = 0; i < 5; i++) w.segment(1.5, 1000, 2);
    // Counted from the newest of them, so all five fall out of the window.
    w.advance(15_001);
    // Old slow samples are out of the window; two new fast ones are not enough to decide.
    w.segment(0.2, 0, 2);
    w.segment(0.2, 0, 2);
    expect(w.requests).toEqual([]);
    // Slow samples of another level do not outvote three fast ones at the level playing.
    w.segment(0.2, 0, 2);
    // The mean of all five samples would be (3 x 0.2 + 2 x 2) / 5 = 0.92, enough to step down; at
    // the level playing it is 0.2.
    w.segment(2, 0, 1);
    w.segment(2, 0, 1);
    expect(w.requests).toEqual([]);
  });

  it.each([
    ['the user fixed a level', { auto: false }],
    ['the stream has a single level', { levels: 1, level: 0 }],
  ])('idles while %s', (_label, opts) => {
    const w = world(opts);
    // Ten samples reach well past the warm-up, and 1.5 would otherwise send the player to the
    // bottom.
    for (let i = 0; i < 10; i++) w.segment(1.5);
    expect(w.requests).toEqual([]);
  });

  it('starts its warm-up again after a reset', () => {
    const w = world();
    for (let i = 0; i < 6; i++) w.segment(0.7);
    expect(w.requests).toHaveLength(1);
    w.abr.reset();
    w.player.level = 3;
    // The last of these comes 4 s after the request, past the 3000 ms spacing, so it is the
    // restarted warm-up, 3 s old by then, that keeps it quiet.
    for (let i = 0; i < 4; i++) w.segment(0.7);
    expect(w.requests).toHaveLength(1);
  });
});

describe('ManualAbrController samples', () => {
  it('takes the load time of an engine segment from its start, its duration from the start or 4 s', () => {
    const w = world();
    w.abr.onSegmentStart({ url: 'u1', via: 'p2p-engine', source: 'p2p', durSec: 6, level: 2 });
    w.abr.onSegmentStart({ url: 'u2', via: 'p2p-engine', source: 'p2p' });
    w.advance(3000);
    // No elapsedMs is given, so the load time has to come from the recorded start.
    w.abr.onSegmentDone({ url: 'u1', via: 'p2p-engine', bytes: 30_000 });
    w.abr.onSegmentDone({ url: 'u2', via: 'p2p-engine', bytes: 30_000 });
    const [a, b] = w.abr.sampleList;
    // 3000 ms for 6 s of play is a ratio of 0.5, and 30000 bytes x 8 bits over 3000 ms is 80 kbps.
    // The second has no duration, so 3000 / 4000 = 0.75.
    expect(a).toMatchObject({ loadMs: 3000, durSec: 6, ratio: 0.5, level: 2, type: 'p2p', kbps: 80 });
    expect(b).toMatchObject({ loadMs: 3000, durSec: 4, ratio: 0.75, level: null });
  });

  it('keeps an engine start against a later HTTP start of the same URL, filling only what it lacked', () => {
    const w = world();
    w.abr.onSegmentStart({ url: 'u', via: 'p2p-engine' });
    w.advance(1000);
    w.abr.onSegmentStart({ url: 'u', via: 'hls', source: 'http', durSec: 2, level: 1 });
    w.advance(1000);
    w.abr.onSegmentDone({ url: 'u' });
    // Counted from the engine start, 2000 ms; from the HTTP start it would be 1000. Duration and
    // level come from the HTTP start, while via stays that of the engine.
    expect(w.abr.sampleList[0]).toMatchObject({ loadMs: 2000, durSec: 2, level: 1, via: 'p2p-engine' });
  });

  it('drops a completion without URL or without any load time, and keeps the newest 50 samples', () => {
    // With a fixed level no request is made, but samples are still collected.
    const w = world({ auto: false });
    w.abr.onSegmentDone({ url: '', elapsedMs: 100 });
    w.abr.onSegmentDone({ url: 'never-started' });
    expect(w.abr.sampleList).toHaveLength(0);
    for (let i = 0; i < 60; i++) w.segment(0.1);
    expect(w.abr.sampleList).toHaveLength(50);
    // Segments are numbered from 0, so 60 of them lose 0 to 9.
    expect(w.abr.sampleList[0].url).toBe('http://s/seg10.ts');
  });
});
