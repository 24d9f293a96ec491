// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBandwidthGuard, type GuardedHls } from '../../../src/live/player/bandwidthGuard';
import { Ranges } from '../../fakes/fakeDriver';

/**
 * A video element reduced to its play state, buffer and listeners. Events are fired by hand and
 * reach the listeners synchronously.
 */
class Video {
  currentTime = 100;
  paused = false;
  ended = false;
  buffered: TimeRanges = new Ranges([]);
  listeners = new Map<string, Set<() => void>>();
  ahead(s: number) {
    // One range from 90 that ends 0.2 s short of the distance asked for: ahead(4) at 100 ends at
    // 103.8. It is computed once, so a later change of currentTime does not move it.
    this.buffered = new Ranges([[90, this.currentTime + s - 0.2]]);
  }
  addEventListener(t: string, fn: () => void) {
    if (!this.listeners.has(t)) this.listeners.set(t, new Set());
    // A set, so adding the same function twice registers it once, as in the DOM.
    this.listeners.get(t)!.add(fn);
  }
  removeEventListener(t: string, fn: () => void) {
    this.listeners.get(t)?.delete(fn);
  }
  fire(t: string) {
    for (const fn of this.listeners.get(t) ?? []) fn();
  }
  /**
   * The total over all event types, which shows listeners left behind by earlier bindings.
   */
  count() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

/**
 * Level i needs (i + 1) Mbit/s, so level 2 needs 3000000.
 */
const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ bitrate: 1_000_000 * (i + 1) }));
/**
 * No cap is set, which hls.js writes as -1, and the default estimate covers each level, so only
 * the buffer can cause a cap. nextAutoLevel is left out: if it is still undefined afterwards, the
 * guard did not write it.
 */
const hlsAt = (level: number, n = 4, est = 50_000_000): GuardedHls => ({ levels: levels(n), currentLevel: level, autoLevelEnabled: true, autoLevelCapping: -1, bandwidthEstimate: est });

function guard(opts: { weak?: boolean } = {}) {
  // Starts at 0, so holdUntil after the first cap is the length of the hold itself.
  let now = 0;
  let pair: { hls: GuardedHls | null; video: Video | null } = { hls: null, video: null };
  const g = createBandwidthGuard({ now: () => now, published: () => pair as never, weak: () => opts.weak ?? false });
  return {
    g,
    // Replaces the whole pair; the tests call tick afterwards so that the guard takes up the new
    // player.
    publish: (hls: GuardedHls, video: Video) => (pair = { hls, video }),
    advance: (ms: number) => (now += ms),
    now: () => now,
  };
}

describe('bandwidth guard caps', () => {
  // The columns are weak device, seconds ahead, level playing, expected cap and hold. A very short
  // buffer drops straight to 0, a moderately short one takes a single step.
  it.each([
    ['1.5 s of buffer at level 3 caps at 0', false, 1.5, 3, 0, 7000],
    ['the same on a weak device holds longer', true, 1.5, 3, 0, 10_000],
    ['3 s of buffer at level 3 caps at 2', false, 3, 3, 2, 5500],
  ])('%s', (_label, weak, ahead, level, cap, hold) => {
    const w = guard({ weak });
    const hls = hlsAt(level);
    const video = new Video();
    video.ahead(ahead);
    w.publish(hls, video);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(cap);
    // The next level is set along with the cap.
    expect(hls.nextAutoLevel).toBe(cap);
    expect(w.g.holdUntil).toBe(hold);
  });

  it('steps down when the estimate does not cover the level, and lifts only after the hold with buffer and headroom', () => {
    const w = guard();
    // Level 2 needs 3000000 and the estimate is 2500000, while 10 s of buffer rule out the buffer
    // as the cause.
    const hls = hlsAt(2, 4, 2_500_000);
    const video = new Video();
    video.ahead(10);
    w.publish(hls, video);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(1);
    // The player has followed the cap, and buffer and estimate are now ample, so only the hold can
    // still keep it.
    hls.currentLevel = 1;
    hls.bandwidthEstimate = 10_000_000;
    w.advance(4999);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(1);
    w.advance(1);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(-1);
  });

  it('needs 6 s ahead to lift: a live window of 2 s segments (about 4 s) keeps the cap', () => {
    const w = guard();
    // The cap is there from the start and no hold is running, so the buffer alone decides.
    const hls = { ...hlsAt(1), autoLevelCapping: 1 };
    const video = new Video();
    video.ahead(4);
    w.publish(hls, video);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(1);
    video.ahead(6.1);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(-1);
  });

  // In each case the buffer is short enough to cause a cap otherwise.
  it.each([
    ['a single level', () => hlsAt(0, 1), (v: Video) => v.ahead(0.5)],
    ['a paused video', () => hlsAt(3), (v: Video) => ((v.paused = true), v.ahead(0.5))],
    ['level 0 on a short buffer', () => hlsAt(0), (v: Video) => v.ahead(0.5)],
  ])('leaves %s alone', (_label, make, prepare) => {
    const w = guard();
    const hls = make();
    const video = new Video();
    prepare(video);
    w.publish(hls, video);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(-1);
    expect(hls.nextAutoLevel).toBeUndefined();
  });

  it('lifts any cap at once while the user has fixed a level', () => {
    const w = guard();
    // Half a second of buffer at level 3 would call for a cap, but with automatic choice off the
    // cap must go.
    const hls = { ...hlsAt(3), autoLevelEnabled: false, autoLevelCapping: 1 };
    const video = new Video();
    video.ahead(0.5);
    w.publish(hls, video);
    w.g.tick();
    expect(hls.autoLevelCapping).toBe(-1);
  });
});

describe('bandwidth guard binding', () => {
  it('caps on the video waiting and stalled events, and a new player on the same video takes over its listeners', () => {
    const w = guard();
    const video = new Video();
    video.ahead(20);
    const first = hlsAt(2);
    w.publish(first, video);
    // The first tick after publishing attaches the listeners; events fired before it would go
    // unheard.
    w.g.tick();
    video.fire('waiting');
    // The event alone takes one step down from level 2, in spite of 20 s of buffer.
    expect(first.autoLevelCapping).toBe(1);
    expect(w.g.holdUntil).toBe(6000);
    for (let i = 0; i < 10; i++) {
      w.publish(hlsAt(2), video);
      w.g.tick();
    }
    // One listener for each of the two events, however many players have come and gone on this
    // video.
    expect(video.count()).toBe(2);
    const last = hlsAt(3);
    w.publish(last, video);
    w.g.tick();
    // The hold belonged to the earlier player and must not restrain the new one.
    expect(w.g.holdUntil).toBe(0);
    video.fire('stalled');
    expect(last.autoLevelCapping).toBe(2);
    // Still the cap from its own waiting event: the stalled event reached only the player
    // published last.
    expect(first.autoLevelCapping).toBe(1);
    // A stalled video holds for 7000 ms, a waiting one for 6000.
    expect(w.g.holdUntil).toBe(7000);
  });
});
