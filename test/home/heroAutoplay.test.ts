/*
 * Runs the hero's automatic advance and its manual steps on a `FakeClock`, so every delay is
 * exact. `setup` passes in a mutable `state`, which the callbacks read at the moment they are
 * called; a test can therefore change the slide count or forbid running halfway through. Each
 * index change is stored with its time, and the tests compare those times with the expected
 * delays.
 */
import { describe, expect, it } from 'vitest';
import { createHeroAutoplay } from '../../src/home/heroAutoplay';
import { FakeClock } from '../fakes/fakeClock';

function setup(count = 3) {
  const clock = new FakeClock();
  const state = { count, run: true };
  const changes: [number, number][] = [];
  const hero = createHeroAutoplay({
    canRun: () => state.run && state.count >= 2,
    count: () => state.count,
    onIndex: (i) => changes.push([clock.now, i]),
    timers: clock,
    now: () => clock.now,
  });
  return { clock, state, changes, hero };
}

describe('hero autoplay', () => {
  it('advances every 5200 ms (within one tick) and wraps', () => {
    const { clock, changes, hero } = setup(2);
    hero.schedule(5200);
    clock.advance(16_000);
    expect(changes.map(([, i]) => i)).toEqual([1, 0, 1]);
    // The due times are 5200, 10400 and 15600. The third gets the same 240 ms of tolerance as the
    // first, so lateness may not add up from one advance to the next.
    for (const [i, [t]] of changes.entries()) expect(Math.abs(t - 5200 * (i + 1))).toBeLessThanOrEqual(240);
  });

  it('runs as short ticks, never one timer per interval', () => {
    const { clock, hero } = setup();
    hero.schedule(5200);
    expect(clock.pending).toBe(1);
    clock.advance(240);
    expect(clock.pending).toBe(1);
  });

  it('presses 100 ms apart: the first, third and fifth move; the next advance comes 5200 ms after the last step', () => {
    const { clock, changes, hero } = setup(10);
    hero.schedule(5200);
    const moved: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      moved.push(hero.step(1));
      clock.advance(100);
    }
    expect(moved).toEqual([true, false, true, false, true]);
    expect(hero.index).toBe(3);
    // Presses fall at 0, 100, 200, 300 and 400 ms; those at 0, 200 and 400 move, so the delay
    // counts from 400.
    const lastStep = 400;
    changes.length = 0;
    clock.advance(5600);
    expect(changes).toHaveLength(1);
    expect(changes[0][0] - lastStep).toBeGreaterThanOrEqual(5200 - 50);
    expect(changes[0][0] - lastStep).toBeLessThanOrEqual(5200 + 260);
  });

  it('waits a quiet 1400 ms after a step before advancing by itself', () => {
    const { clock, changes, hero } = setup();
    hero.schedule(300);
    clock.advance(100);
    hero.step(1); // schedules 5200 ms anyway
    changes.length = 0;
    hero.schedule(0); // an early due time still respects the quiet period
    // The step was at 100 ms, so the quiet period lasts until 1500. This stops at 1400, and the
    // next advance goes on to 2100.
    clock.advance(1300);
    expect(changes).toEqual([]);
    clock.advance(700);
    expect(changes).toHaveLength(1);
    expect(changes[0][0]).toBeGreaterThanOrEqual(100 + 1400);
  });

  it('does not run with one slide, or while it may not run; a Left from index 0 wraps to the last', () => {
    const { clock, state, changes, hero } = setup(1);
    hero.schedule(5200);
    clock.advance(20_000);
    expect(changes).toEqual([]);
    state.count = 4;
    state.run = false;
    hero.schedule(5200);
    clock.advance(20_000);
    expect(changes).toEqual([]);
    // A manual step works even though `canRun` gives false here: one back from index 0 of 4 lands
    // on 3.
    hero.step(-1);
    expect(hero.index).toBe(3);
  });

  it('a stop in the middle (the page hidden) cancels the chain; scheduling again waits a full 5200 ms', () => {
    const { clock, state, changes, hero } = setup();
    hero.schedule(5200);
    clock.advance(3000);
    state.run = false;
    // Only the flag has changed and nobody tells the autoplay, so the running chain has to notice
    // it by itself and leave no timer behind.
    clock.advance(10_000);
    expect(changes).toEqual([]);
    expect(clock.pending).toBe(0);
    state.run = true;
    hero.schedule(5200);
    clock.advance(5000);
    expect(changes).toEqual([]);
    clock.advance(500);
    expect(changes).toHaveLength(1);
  });
});
