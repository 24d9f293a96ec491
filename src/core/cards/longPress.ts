// OK on a continue-watching card: a short press opens the title on release, a 600 ms hold removes the card. One press
// gives at most one of the two, and after a removal OK is ignored for 900 ms so the held key's release and repeats do
// nothing.

import { enterSuppressMs, longPressMs } from '../device/vodConstants';
import { browserTimers, type Timers } from '../time/timers';

export interface LongPressDeps {
  open: () => void;
  remove: () => void;
  /** Suppression started elsewhere in the row or grid (after a removal there). */
  isSuppressed?: () => boolean;
  /** Without removal a hold does nothing: no timer runs. */
  allowRemove?: () => boolean;
  /**
   * Whether a release with no press under way opens the card (the home row, which may get the release of an Enter
   * pressed before the card held the focus); otherwise such a release does nothing.
   */
  loneReleaseOpens?: boolean;
  timers?: Timers;
  now?: () => number;
}

export interface LongPress {
  press(): void;
  release(): void;
  /** A click or a play button: opens unless suppressed. */
  activate(): void;
  /** Focus left the card: the press under way is dropped. */
  reset(): void;
  /** Whether OK, clicks and the play button do nothing now. */
  suppressed(): boolean;
}

export function createLongPress({
  open,
  remove,
  isSuppressed = () => false,
  allowRemove = () => true,
  loneReleaseOpens = false,
  timers = browserTimers,
  now = () => Date.now(),
}: LongPressDeps): LongPress {
  let start: number | null = null;
  let timer: unknown = null;
  let fired = false;
  // Set once the press has acted; kept across a reset so a lone release after a removal does not also open.
  let done = false;
  let ownSuppressedUntil = 0;

  const suppressed = () => isSuppressed() || now() < ownSuppressedUntil;
  const clearTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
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
        ownSuppressedUntil = now() + enterSuppressMs;
        remove();
      }, longPressMs);
    },
    release() {
      if (start === null && !loneReleaseOpens) return;
      if (suppressed()) {
        reset();
        return;
      }
      const held = start === null ? 0 : now() - start;
      clearTimer();
      if (!fired && held < longPressMs && !done) {
        done = true;
        open();
      }
      reset();
      done = false;
    },
    activate() {
      if (!suppressed()) open();
    },
    reset,
    suppressed,
  };
}
