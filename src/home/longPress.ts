// Enter on a continue-watching card: a short press opens it, a 600 ms hold removes it; after a removal
// Enter is ignored for 900 ms.

import { enterSuppressMs, longPressMs } from '../core/device/vodConstants';
import { browserTimers, type Timers } from '../core/time/timers';

export interface LongPressDeps {
  /**
   * Asked once, at the press; a change while the key is held has no effect on that press.
   */
  allowRemove: () => boolean;
  /** Row-wide suppression end (ms). */
  rowSuppressedUntil: () => number;
  open: () => void;
  remove: () => void;
  timers?: Timers;
  now?: () => number;
}

export interface LongPress {
  press(): void;
  release(): void;
  /** Focus left the card. */
  reset(): void;
}

export function createLongPress({ allowRemove, rowSuppressedUntil, open, remove, timers = browserTimers, now = () => Date.now() }: LongPressDeps): LongPress {
  // Null while no press is under way. press ignores calls while it is set, so key repeat cannot
  // restart the hold.
  let start: number | null = null;
  let timer: unknown = null;
  let fired = false;
  // Marks that this press has already had its one action, so opening and removing cannot both
  // happen.
  let done = false;
  let ownSuppressedUntil = 0;

  const suppressed = () => {
    const t = now();
    return t < rowSuppressedUntil() || t < ownSuppressedUntil;
  };
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  // Leaves ownSuppressedUntil alone, so losing focus after a removal does not end the quiet time.
  const reset = () => {
    clearTimer();
    fired = false;
    start = null;
  };

  return {
    press() {
      if (suppressed() || start !== null) return;
      done = false;
      fired = false;
      start = now();
      if (!allowRemove()) return;
      timer = timers.setTimeout(() => {
        timer = null;
        fired = true;
        if (done) return;
        done = true;
        // Set before remove runs, so the release that ends the hold is already suppressed. With
        // the timer firing at 600 ms, Enter stays ignored until 1500 ms.
        ownSuppressedUntil = now() + enterSuppressMs;
        remove();
      }, longPressMs);
    },
    release() {
      if (suppressed()) {
        reset();
        return;
      }
      const held = start === null ? 0 : now() - start;
      clearTimer();
      // A hold of full length opens nothing, even where removal was not allowed and no timer ran.
      if (!fired && held < longPressMs && !done) {
        done = true;
        open();
      }
      reset();
      done = false;
    },
    reset,
  };
}
