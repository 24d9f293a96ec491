import { enterSuppressMs, longPressMs } from '../../core/device/vodConstants';
import { browserTimers, type Timers } from '../../core/time/timers';

// OK on a continue card: a short press opens the title on release, a hold removes the card. One press gives at most
// one of the two, and after a removal OK is ignored for a while so the held key's release and repeats do nothing.

export interface PressClock extends Timers {
  now(): number;
}

export const browserPressClock: PressClock = { ...browserTimers, now: () => Date.now() };

export interface PressActions {
  onSelect(): void;
  onRemove(): void;
  /** Suppression started elsewhere in the grid. */
  isSuppressed(): boolean;
}

export class CardPress {
  private at = 0;
  private pressing = false;
  private fired = false;
  private timer: unknown = null;
  private suppressedUntil = 0;

  constructor(
    private readonly actions: PressActions,
    private readonly clock: PressClock = browserPressClock,
  ) {}

  /** Whether OK, clicks and the play button do nothing now. */
  suppressed(): boolean {
    return this.actions.isSuppressed() || this.clock.now() < this.suppressedUntil;
  }

  down(): void {
    if (this.suppressed() || this.pressing) return;
    this.pressing = true;
    this.fired = false;
    this.at = this.clock.now();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.suppressedUntil = this.clock.now() + enterSuppressMs;
      this.actions.onRemove();
    }, longPressMs);
  }

  up(): void {
    if (!this.pressing) return;
    if (this.suppressed()) {
      this.cancel();
      return;
    }
    const long = this.fired || this.clock.now() - this.at >= longPressMs;
    this.cancel();
    if (!long) this.actions.onSelect();
  }

  /** A click or the play button: selects unless suppressed. */
  activate(): void {
    if (!this.suppressed()) this.actions.onSelect();
  }

  /** Losing the focus drops the press under way. */
  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.pressing = false;
    this.fired = false;
    this.at = 0;
  }
}
