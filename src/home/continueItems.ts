// Continue-watching cards built from the per-user store: the movies' progress and the series' states,
// merged newest first.

import { isRecord } from '../core/lang/isRecord';
import { parseSeasonEpisode } from '../core/media/vodLabels';
import type { EpisodeProgress } from '../core/usermedia/records';

export const CW_PER_KIND = 50;
export const CW_SHOWN = 20;

/**
 * One card, filled by movieItem or seriesItem and drawn through cardView. updatedAt is the sort
 * key of the merge, and 0 when the store gave none, so such a card sinks to the end.
 */
export interface ContinueWatchingItem {
  type: 'vod' | 'series';
  id: string;
  title: string;
  backdrop: string;
  updatedAt: number;
  currentSeason?: string;
  currentEpisode?: string;
  nextEpisode?: string | null;
  totalDurationSec: number;
  lastPositionSec: number;
  progressPct: number;
  /**
   * Set for series only. A movie leaves it out, and cardView judges a movie by its percentage.
   */
  completed?: boolean;
}

type Rec = Record<string, unknown>;

/**
 * Ids may be stored as numbers: 0 becomes "0", which is truthy and so still counts as an id. NaN,
 * infinities and non-scalars give empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const firstText = (...values: unknown[]) => values.map(text).find(Boolean) ?? '';
/**
 * Blank or unreadable text, NaN and infinities all become 0, so the arithmetic and the sort below
 * never meet NaN.
 */
const finite = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * The ratio is clamped before rounding, so a position past the end gives 100 and an unknown length
 * gives 0. For example, 1234 of 3600 is 0.343, shown as 34.
 */
const pct = (total: number, last: number) => (total > 0 ? Math.round(Math.min(Math.max(last / total, 0), 1) * 100) : 0);

/**
 * A series episode counts as watched when it ran to its end (d > 0, p ≥ max(0.9 d, d − 60)), or when both are 0:
 * what the series player writes after an episode ended. An episode of unknown length still playing (d = 0, p > 0) does not.
 */
export function isSeriesCompleted(total: number, last: number): boolean {
  // The later of the two marks decides, and they meet at a length of 600 s. For 1200 s the marks
  // are 1080 and 1140, so 1140 counts; for 300 s they are 270 and 240, so 270 counts.
  if (total > 0) return last >= Math.max(0.9 * total, total - 60);
  return total === 0 && last === 0;
}

export function movieItem(record: unknown): ContinueWatchingItem | null {
  if (!isRecord(record)) return null;
  const id = text(record.id);
  // Without an id there is no card key. The null is dropped by mergeContinueItems.
  if (!id) return null;
  const total = finite(record.totalDurationSec);
  const last = finite(record.lastPositionSec);
  return {
    type: 'vod',
    id,
    title: text(record.title),
    backdrop: text(record.image),
    updatedAt: finite(record.updatedAt),
    totalDurationSec: total,
    lastPositionSec: last,
    progressPct: pct(total, last),
  };
}

export function seriesItem(state: unknown, progress: EpisodeProgress | Rec | null | undefined): ContinueWatchingItem | null {
  if (!isRecord(state)) return null;
  const id = text(state.id);
  if (!id) return null;
  // Absent or malformed progress reads as an empty record, so both times become 0, the pair
  // isSeriesCompleted counts as finished.
  const p: Rec = isRecord(progress) ? progress : {};
  const total = finite(p.totalDurationSec);
  const last = finite(p.lastPositionSec);
  const completed = isSeriesCompleted(total, last);
  // The state may carry long or short field names; the first one holding non-empty text wins, here
  // and in the fields below.
  const next = firstText(state.nextEpisode, state.next, state.ne);
  return {
    type: 'series',
    id,
    title: firstText(state.title, state.t),
    backdrop: firstText(state.image, state.i),
    updatedAt: finite(state.updatedAt),
    currentSeason: firstText(state.currentSeason, state.cs) || '1',
    currentEpisode: firstText(state.currentEpisode, state.ce) || '1',
    nextEpisode: next || null,
    totalDurationSec: total,
    lastPositionSec: last,
    progressPct: completed ? 100 : pct(total, last),
    completed,
  };
}

/** Movies then series, newest first (equal times keep that order), the 20 most recent. */
export function mergeContinueItems(movies: (ContinueWatchingItem | null)[], series: (ContinueWatchingItem | null)[]): ContinueWatchingItem[] {
  // Spreading into a new array leaves the callers' lists untouched by the sort. The index added
  // next breaks ties, so a movie and a series with equal times keep movies first.
  const all = [...movies, ...series].filter((x): x is ContinueWatchingItem => x !== null);
  return all
    .map((item, i) => ({ item, i }))
    .sort((a, b) => b.item.updatedAt - a.item.updatedAt || a.i - b.i)
    .slice(0, CW_SHOWN)
    .map((x) => x.item);
}

export const ACTION_WATCH = 'Assistir';
export const ACTION_NEXT = 'Assistir próximo';

export interface CardView {
  progress: number;
  finished: boolean;
  caption: string;
  actionLabel: string;
}

/**
 * Leading digits are enough: "05" gives 5, while text without any gives 0.
 */
const wholeOr0 = (v: unknown) => {
  const n = parseInt(text(v), 10);
  return Number.isFinite(n) ? n : 0;
};

export function cardView(item: ContinueWatchingItem): CardView {
  // The "|| 0" turns a NaN percentage into 0 before clamping.
  const progress = Math.min(100, Math.max(0, Math.round(item.progressPct) || 0));
  const finished = item.type === 'series' ? Boolean(item.completed) || progress >= 100 : progress >= 100;
  if (item.type !== 'series') return { progress, finished, caption: item.title, actionLabel: ACTION_WATCH };
  // The next episode is looked at only once the current one is finished. Unless both its season
  // and episode parse, the card falls through to the current episode and the plain watch label.
  const next = finished ? parseSeasonEpisode(item.nextEpisode ?? '') : { s: null, e: null };
  if (next.s !== null && next.e !== null) {
    return { progress, finished, caption: `T${next.s}E${next.e} - ${item.title}`, actionLabel: ACTION_NEXT };
  }
  return { progress, finished, caption: `T${wholeOr0(item.currentSeason)}E${wholeOr0(item.currentEpisode)} - ${item.title}`, actionLabel: ACTION_WATCH };
}

/**
 * The type is part of the key because a movie and a series may share an id: "cw-vod-7" and
 * "cw-series-7".
 */
export const continueCardKey = (item: Pick<ContinueWatchingItem, 'type' | 'id'>) => `cw-${item.type}-${item.id}`;
