// The home row's continue card: its caption, action label and progress.

import { parseSeasonEpisode } from '../core/media/vodLabels';
import type { ContinueWatchingItem } from '../core/media/continueItems';

export const ACTION_WATCH = 'Assistir';
export const ACTION_NEXT = 'Assistir próximo';

export interface CardView {
  progress: number;
  finished: boolean;
  caption: string;
  actionLabel: string;
}

/**
 * Reads leading digits: "12" gives 12, while undefined or "abc" gives 0.
 */
const wholeOr0 = (v: string | undefined) => {
  const n = parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

export function cardView(item: ContinueWatchingItem): CardView {
  // A progress that is not a number becomes 0, and 103.4 is cut to 100. Rounding comes first, so
  // 99.5 already counts as finished.
  const progress = Math.min(100, Math.max(0, Math.round(item.progressPct) || 0));
  const finished = item.type === 'series' ? Boolean(item.completed) || progress >= 100 : progress >= 100;
  if (item.type !== 'series') return { progress, finished, caption: item.title, actionLabel: ACTION_WATCH };
  const next = finished ? parseSeasonEpisode(item.nextEpisode ?? '') : { s: null, e: null };
  // Both numbers are needed: season 2, episode 6 gives "T2E6 - title". Otherwise the caption falls
  // back to the current episode.
  if (next.s !== null && next.e !== null) {
    return { progress, finished, caption: `T${next.s}E${next.e} - ${item.title}`, actionLabel: ACTION_NEXT };
  }
  return { progress, finished, caption: `T${wholeOr0(item.currentSeason)}E${wholeOr0(item.currentEpisode)} - ${item.title}`, actionLabel: ACTION_WATCH };
}

/**
 * The type keeps a movie and a series with the same id apart.
 */
export const continueCardKey = (item: Pick<ContinueWatchingItem, 'type' | 'id'>) => `cw-${item.type}-${item.id}`;
