// The continue-watching display rule, shared by the browse grid, the details modal, the movie and series pages and the
// home row.
import { isFinishedProgress } from '../usermedia/records';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export interface ProgressView {
  /** Seen to the end: the last 10 % of a short title, the last minute of a longer one. */
  finished: boolean;
  /** Worth offering "Continuar": started past 15 s and not finished. */
  canContinue: boolean;
  /** 0 to 100, 0 without a duration. */
  percent: number;
}

/** The display rule of stored progress, d the duration and p the position in seconds. */
export function progressView(duration: unknown, position: unknown): ProgressView {
  const d = num(duration);
  const p = num(position);
  if (d <= 0) return { finished: false, canContinue: false, percent: 0 };
  const finished = isFinishedProgress(d, p);
  const percent = Math.min(100, Math.max(0, Math.round((p / d) * 100)));
  return { finished, canContinue: p > 15 && !finished, percent };
}

/** Backdrop addresses that have loaded once in a continue card: a card drawn again for one starts as loaded. */
export const loadedBackdropUrls = new Map<string, true>();
