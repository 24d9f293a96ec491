/*
 * Drives the eased scroller and the service row's scroll guard through time without waiting for
 * real time. The scroller gets a hand-set clock and a map of frame callbacks; `frameAt` sets the
 * time first and then runs what was waiting, while timers run only when a test calls them. The
 * guard runs on a `FakeClock` and reports each cancel to a counter.
 */
import { describe, expect, it } from 'vitest';
import { createEasedScroller } from '../../src/home/easedScroller';
import { createRowScrollGuard } from '../../src/home/StreamingServicesRow';
import { FakeClock } from '../fakes/fakeClock';

function setup() {
  const el = document.createElement('div');
  let t = 0;
  const frames = new Map<number, FrameRequestCallback>();
  let seq = 0;
  const timers: (() => void)[] = [];
  const running: boolean[] = [];
  const s = createEasedScroller(el, {
    now: () => t,
    raf: (cb) => (frames.set(++seq, cb), seq),
    caf: (id) => void frames.delete(id),
    setTimer: (fn) => void timers.push(fn),
    onRunning: (r) => running.push(r),
  });
  const frameAt = (ms: number) => {
    t = ms;
    // The waiting callbacks are copied and the map emptied before they run, so a frame requested
    // by a callback waits for the next `frameAt` call.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, cb] of due) cb(ms);
  };
  return { el, s, frameAt, timers, running, frames };
}

describe('eased paging', () => {
  it('eases out over 280 ms with snapping off, then restores it', () => {
    const { el, s, frameAt, timers, running } = setup();
    el.style.scrollSnapType = 'x mandatory';
    s.smoothScrollBy(300);
    expect(el.style.scrollSnapType).toBe('none');
    frameAt(140);
    // 1 - (1 - 0.5)^3 = 0.875 of the distance at half the time
    expect(el.scrollLeft).toBeCloseTo(262.5, 0);
    frameAt(280);
    expect(el.scrollLeft).toBe(300);
    expect(el.style.scrollSnapType).toBe('x proximity');
    timers.forEach((fn) => fn());
    expect(running).toEqual([false, true, false]);
  });

  it('a second page during a scroll cancels the first and starts from where the row is', () => {
    const { el, s, frameAt, frames } = setup();
    s.smoothScrollBy(300);
    frameAt(140);
    const at = el.scrollLeft;
    s.smoothScrollBy(-100);
    expect(frames.size).toBe(1);
    // The second scroll begins at 140 ms and so ends at 420. It starts from about 262.5, which
    // puts the end near 162.5 rather than at 200.
    frameAt(140 + 280);
    expect(el.scrollLeft).toBeCloseTo(at - 100, 0);
  });

  it.each([0, Number.NaN, Infinity])('a distance of %s does nothing', (d) => {
    const { s, frames, running } = setup();
    s.smoothScrollBy(d);
    expect(frames.size).toBe(0);
    expect(running).toEqual([]);
  });
});

describe('the service row scroll guard', () => {
  it('holds D-pad jumps 140 ms after the last scroll event, never during an eased scroll or while inactive', () => {
    const clock = new FakeClock();
    let cancels = 0;
    const g = createRowScrollGuard(() => cancels++, clock);
    expect(g.mayJump()).toBe(true);
    g.scrolled();
    clock.advance(100);
    g.scrolled();
    // The later event at 100 ms restarts the hold, which now ends at 240: a jump is refused at 239
    // and allowed at 240.
    clock.advance(139);
    expect(g.mayJump()).toBe(false);
    clock.advance(1);
    expect(g.mayJump()).toBe(true);
    expect(cancels).toBe(2);
    g.setEasing(true);
    g.scrolled(); // the eased scroll's own frames
    expect(cancels).toBe(2);
    expect(g.mayJump()).toBe(false);
    g.setEasing(false);
    g.setActive(false);
    expect(g.mayJump()).toBe(false);
  });
});
