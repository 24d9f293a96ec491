// The continue-watching model: the store's movie progress and series states as cards, newest first. The home row and
// the browse grids build their lists here.

import { isRecord } from '../lang/isRecord';
import type { UserMediaOperations } from '../usermedia/operations';

/** Entries of each kind read from the store (it lists newest first), and cards kept after the merge. */
export const CW_PER_KIND = 50;
export const CW_SHOWN = 20;

export type ContinueKind = 'vod' | 'series';

/** A card of a browse grid, which works out its percent from the duration and position. */
export interface ContinueItem {
  type: ContinueKind;
  id: string;
  title: string;
  backdrop: string;
  updatedAt: number;
  totalDurationSec: number;
  lastPositionSec: number;
  currentSeason?: string;
  currentEpisode?: string;
  nextEpisode?: string | null;
  /** Series only: the episode was watched to its end. */
  completed?: boolean;
}

/** A card of the home row, which carries its percent. */
export interface ContinueWatchingItem extends ContinueItem {
  progressPct: number;
}

type Rec = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const firstText = (...values: unknown[]) => values.map(text).find(Boolean) ?? '';
const finite = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/** Missing, unreadable and negative values read as 0. */
const nonNegative = (v: unknown): number => Math.max(0, finite(v));

/**
 * A series episode counts as watched when it ran to its end (d > 0, p ≥ max(0.9 d, d − 60)), or when both are 0: what
 * the series player writes after an episode ended. An episode of unknown length still playing (d = 0, p > 0) does not.
 */
export function isSeriesCompleted(duration: unknown, position: unknown): boolean {
  const d = nonNegative(duration);
  const p = nonNegative(position);
  return d > 0 ? p >= Math.max(0.9 * d, d - 60) : p === 0;
}

/** 0 to 100: 100 for a watched episode, else the position over the duration (0 without a duration). */
export function continuePercent(item: Pick<ContinueItem, 'type' | 'totalDurationSec' | 'lastPositionSec' | 'completed'>): number {
  if (item.type === 'series' && item.completed) return 100;
  const d = item.totalDurationSec;
  return d > 0 ? Math.round(Math.min(Math.max(item.lastPositionSec / d, 0), 1) * 100) : 0;
}

export function movieItem(record: unknown): ContinueWatchingItem | null {
  if (!isRecord(record)) return null;
  const id = text(record.id);
  if (!id) return null;
  const item: ContinueItem = {
    type: 'vod',
    id,
    title: text(record.title),
    backdrop: text(record.image),
    updatedAt: finite(record.updatedAt),
    totalDurationSec: finite(record.totalDurationSec),
    lastPositionSec: finite(record.lastPositionSec),
  };
  return { ...item, progressPct: continuePercent(item) };
}

/** A series state (also in its compact keys) at the progress of its current episode. */
export function seriesItem(state: unknown, progress: unknown): ContinueWatchingItem | null {
  if (!isRecord(state)) return null;
  const id = text(state.id);
  if (!id) return null;
  const p: Rec = isRecord(progress) ? progress : {};
  const total = finite(p.totalDurationSec);
  const last = finite(p.lastPositionSec);
  const next = firstText(state.nextEpisode, state.next, state.ne);
  const item: ContinueItem = {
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
    completed: isSeriesCompleted(total, last),
  };
  return { ...item, progressPct: continuePercent(item) };
}

/** Movies then series, newest first (equal times keep that order), the 20 most recent. */
export function mergeContinueItems<T extends ContinueItem>(movies: (T | null)[], series: (T | null)[]): T[] {
  const all = [...movies, ...series].filter((x): x is T => x !== null);
  return all
    .map((item, i) => ({ item, i }))
    .sort((a, b) => b.item.updatedAt - a.item.updatedAt || a.i - b.i)
    .slice(0, CW_SHOWN)
    .map((x) => x.item);
}

export type ContinueStore = Pick<UserMediaOperations, 'listVodProgress' | 'listSeriesState' | 'getSeriesEpisodeProgress'>;

const firstEntries = (list: unknown): unknown[] => (Array.isArray(list) ? (list as unknown[]) : []).slice(0, CW_PER_KIND);

/**
 * The cards of the given kinds: both lists asked for at once, each series read at its current episode. Store failures
 * reject; the callers show an empty list.
 */
export async function loadContinueItems(store: ContinueStore, kinds: readonly ContinueKind[] = ['vod', 'series']): Promise<ContinueWatchingItem[]> {
  const [vods, states] = await Promise.all([kinds.includes('vod') ? store.listVodProgress() : [], kinds.includes('series') ? store.listSeriesState() : []]);
  const movies = firstEntries(vods).map(movieItem);
  const series = await Promise.all(
    firstEntries(states).map(async (s) => {
      if (!isRecord(s)) return null;
      const progress = await store.getSeriesEpisodeProgress(text(s.id), text(s.currentSeason), text(s.currentEpisode));
      return seriesItem(s, progress);
    }),
  );
  return mergeContinueItems(movies, series);
}

/** One browse grid's cards: the movies or the series. */
export async function buildContinueItems(mode: ContinueKind, store: ContinueStore): Promise<ContinueItem[]> {
  const items = await loadContinueItems(store, [mode]);
  // The grid's cards work out their own percent.
  return items.map(({ progressPct: _, ...item }) => item);
}
