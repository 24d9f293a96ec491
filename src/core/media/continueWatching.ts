// Continue-watching rules shared by the browse grid, the details modal, the movie and series pages and the home row.

/** Holding OK this long on a continue card removes it. */
export const longPressMs = 600;
/** After a removal, OK on continue cards is ignored this long, so the held key's release and repeats do nothing. */
export const enterSuppressMs = 900;

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Season and episode of a code such as "t2e6" or "T2 E6"; both null when there is none. */
export function parseSeasonEpisode(text: unknown): { s: number | null; e: number | null } {
  if (typeof text !== 'string') return { s: null, e: null };
  const m = /t(\d+)\s*e(\d+)/i.exec(text);
  return m ? { s: Number(m[1]), e: Number(m[2]) } : { s: null, e: null };
}

/** "1h 30m", "2h", "45m"; never below "1m". */
export function formatRemaining(seconds: unknown): string {
  const total = Math.max(0, num(seconds));
  let h = Math.floor(total / 3600);
  let m = Math.round((total - h * 3600) / 60);
  if (m === 60) {
    h += 1;
    m = 0;
  }
  if (h > 0 && m > 0) return `${h}h ${m}m`;
  if (h > 0) return `${h}h`;
  return `${Math.max(1, m)}m`;
}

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
  const finished = p >= Math.max(0.9 * d, d - 60);
  const percent = Math.min(100, Math.max(0, Math.round((p / d) * 100)));
  return { finished, canContinue: p > 15 && !finished, percent };
}

/** Backdrop addresses that have loaded once in a continue card: a card drawn again for one starts as loaded. */
export const loadedBackdropUrls = new Map<string, true>();
