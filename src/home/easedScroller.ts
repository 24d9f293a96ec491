// Smooth horizontal paging of a row: a cubic ease-out over animation frames, snapping off while it runs.

export const EASED_SCROLL_MS = 280;
/**
 * How long the looser proximity snapping stays on after the last frame before the row's own
 * snapping returns.
 */
const SNAP_RESTORE_MS = 120;

export interface EasedScroller {
  smoothScrollBy(distance: number, durationMs?: number): void;
  cancel(): void;
}

export interface EasedScrollerDeps {
  /** Set while an eased scroll runs. */
  onRunning?: (running: boolean) => void;
  now?: () => number;
  raf?: (cb: FrameRequestCallback) => number;
  caf?: (id: number) => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

const clock = () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());

export function createEasedScroller(el: HTMLElement, deps: EasedScrollerDeps = {}): EasedScroller {
  const { onRunning = () => {}, now = clock } = deps;
  const raf = deps.raf ?? ((cb) => requestAnimationFrame(cb));
  const caf = deps.caf ?? ((id) => cancelAnimationFrame(id));
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  // Read once at creation. If the read fails the value stays empty, and restoring it simply
  // removes the inline style.
  let snapType = '';
  try {
    snapType = getComputedStyle(el).scrollSnapType || '';
  } catch {}
  const canSnap = 'scrollSnapType' in el.style;
  // Raised by every cancel and every new scroll, so a late frame or timer of an earlier run sees a
  // different number and does nothing.
  let generation = 0;
  let frame = 0;

  const restoreSnap = () => {
    if (canSnap) el.style.scrollSnapType = snapType;
  };

  const cancel = () => {
    generation++;
    if (frame) caf(frame);
    frame = 0;
    restoreSnap();
    onRunning(false);
  };

  const smoothScrollBy = (distance: number, durationMs = EASED_SCROLL_MS) => {
    // Returns before cancel, so a zero or non-finite distance leaves a running scroll alone.
    if (!distance || !Number.isFinite(distance)) return;
    cancel();
    const gen = ++generation;
    // Read after the cancel, so a new scroll starts from wherever the interrupted one had got to.
    const start = el.scrollLeft;
    const t0 = now();
    // At least 1 ms, which keeps the division in step from being by zero.
    const duration = Math.max(1, durationMs);
    if (canSnap) el.style.scrollSnapType = 'none';
    onRunning(true);
    const step = () => {
      frame = 0;
      if (gen !== generation) return;
      const k = Math.min((now() - t0) / duration, 1);
      // Halfway in time, k = 0.5 gives 1 − 0.125 = 0.875, so a 600 px scroll has already moved 525
      // px.
      el.scrollLeft = start + distance * (1 - (1 - k) ** 3);
      if (k < 1) {
        frame = raf(step);
        return;
      }
      if (canSnap) {
        el.style.scrollSnapType = 'x proximity';
        setTimer(() => {
          if (gen === generation) restoreSnap();
        }, SNAP_RESTORE_MS);
      }
      onRunning(false);
    };
    frame = raf(step);
  };

  return { smoothScrollBy, cancel };
}
