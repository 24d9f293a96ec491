// The hero's autoplay: a chain of short ticks measured against a due time, so user steps, hidden pages and
// quick index changes push the next advance back without a timer per interval.

import { browserTimers, type Timers } from '../core/time/timers';

export const HERO_INTERVAL_MS = 5200;
export const HERO_USER_QUIET_MS = 1400;
export const HERO_TICK_MS = 240;
export const HERO_AUTO_SPACING_MS = 260;
export const HERO_STEP_SPACING_MS = 160;

export interface HeroAutoplayDeps {
  /** Whether autoplay may run now (two slides or more, active, page visible). */
  canRun: () => boolean;
  count: () => number;
  /** Called with the new index after every change. */
  onIndex: (index: number) => void;
  timers?: Timers;
  now?: () => number;
}

export interface HeroAutoplay {
  readonly index: number;
  setIndex(index: number): void;
  schedule(delayMs: number): void;
  cancel(): void;
  /** A step by the user; false when dropped for coming too soon after the last change. */
  step(delta: number): boolean;
}

export function createHeroAutoplay({ canRun, count, onIndex, timers = browserTimers, now = () => Date.now() }: HeroAutoplayDeps): HeroAutoplay {
  let index = 0;
  let tick: unknown = null;
  let due = 0;
  let lastUser = -Infinity;
  let lastChange = -Infinity;

  const cancel = () => {
    if (tick !== null) timers.clearTimeout(tick);
    tick = null;
  };
  const next = (ms: number) => {
    tick = timers.setTimeout(run, ms);
  };
  const setIndex = (i: number) => {
    const n = count();
    index = n > 0 ? ((i % n) + n) % n : 0;
    onIndex(index);
  };

  function run(): void {
    tick = null;
    if (!canRun()) return;
    const t = now();
    const remaining = due - t;
    if (remaining > 50) return next(Math.min(HERO_AUTO_SPACING_MS, remaining));
    if (t - lastUser < HERO_USER_QUIET_MS) {
      due = t + (HERO_USER_QUIET_MS - (t - lastUser)) + HERO_AUTO_SPACING_MS;
      return next(HERO_TICK_MS);
    }
    if (t - lastChange < HERO_AUTO_SPACING_MS) {
      due = t + HERO_AUTO_SPACING_MS;
      return next(HERO_TICK_MS);
    }
    lastChange = t;
    setIndex(index + 1);
    due = t + HERO_INTERVAL_MS;
    next(HERO_TICK_MS);
  }

  const schedule = (delayMs: number) => {
    cancel();
    if (!canRun()) return;
    due = now() + Math.max(0, delayMs);
    next(HERO_TICK_MS);
  };

  return {
    get index() {
      return index;
    },
    setIndex: (i) => {
      const n = count();
      index = n > 0 ? ((i % n) + n) % n : 0;
    },
    schedule,
    cancel,
    step(delta) {
      const t = now();
      lastUser = t;
      if (t - lastChange < HERO_STEP_SPACING_MS) return false;
      lastChange = t;
      setIndex(index + delta);
      schedule(HERO_INTERVAL_MS);
      return true;
    },
  };
}
