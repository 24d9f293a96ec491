/*
 * Turns stored viewing progress into sorted card records, then turns one record into the texts and
 * percentage a card displays. The first step is asynchronous and reads the store; the second is
 * pure and works only from the record. Loose store values are coerced to text and finite numbers
 * on the way in, while negative or overlong times are clamped only when the view is computed.
 */
import { isSeriesCompleted } from '../../core/media/continueWatching';
import { formatRemaining, parseSeasonEpisode } from '../../core/media/vodLabels';
import type { UserMediaOperations } from '../../core/usermedia/operations';

// The continue-watching list: the store's progress records as cards, newest first.

export type ContinueMode = 'vod' | 'series';

export interface ContinueItem {
  type: ContinueMode;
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

/** Entries read from the store, of which the newest cards are kept. */
const READ_LIMIT = 50;
const SHOWN_LIMIT = 20;

type Loose = Record<string, unknown>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Numeric strings are accepted; undefined, NaN and infinities become 0, so sorting and percentages
 * never meet NaN.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export type ContinueStore = Pick<UserMediaOperations, 'listVodProgress' | 'listSeriesState' | 'getSeriesEpisodeProgress'>;

export async function buildContinueItems(mode: ContinueMode, store: ContinueStore): Promise<ContinueItem[]> {
  const list = mode === 'vod' ? await store.listVodProgress() : await store.listSeriesState();
  // The cut comes before the filter and the later sort: only the store's first 50 entries compete,
  // and a malformed one still uses up a place.
  const entries = (Array.isArray(list) ? (list as unknown[]) : []).slice(0, READ_LIMIT).filter((e): e is Loose => !!e && typeof e === 'object');
  // The reads run in parallel, and one rejected read rejects the whole list.
  const items = await Promise.all(
    entries.map(async (e): Promise<ContinueItem> => {
      const base = { id: text(e.id), title: text(e.title), backdrop: text(e.image), updatedAt: num(e.updatedAt) };
      if (mode === 'vod') return { type: 'vod', ...base, totalDurationSec: num(e.totalDurationSec), lastPositionSec: num(e.lastPositionSec) };
      const season = text(e.currentSeason);
      const episode = text(e.currentEpisode);
      // A series record supplies only the season and episode; the times come from that episode's
      // own progress. With null progress both times become 0.
      const progress = (await store.getSeriesEpisodeProgress(base.id, season, episode)) as Loose | null;
      const d = num(progress?.totalDurationSec);
      const p = num(progress?.lastPositionSec);
      const next = text(e.nextEpisode);
      return {
        type: 'series',
        ...base,
        totalDurationSec: d,
        lastPositionSec: p,
        currentSeason: season,
        currentEpisode: episode,
        nextEpisode: next || null,
        completed: isSeriesCompleted(d, p),
      };
    }),
  );
  // A stable sort: equal times keep the store's order.
  return items.sort((a, b) => b.updatedAt - a.updatedAt).slice(0, SHOWN_LIMIT);
}

export interface CardView {
  percent: number;
  done: boolean;
  /** The time chip: "T2E5", "Faltam 1h 20m", "Duração 1h 30m", or none. */
  chip: string | null;
  /** Beside the bar: "40%", "Concluído", "40% • 1h 20m", or none. */
  footer: string | null;
  /** Only on done cards. */
  doneLabel: string | null;
}

export const CONTINUE_TEXTS = {
  left: 'Faltam ',
  duration: 'Duração ',
  completed: 'Concluído',
  watchNext: 'Assistir próximo',
  watch: 'Assistir',
  remove: 'Remover',
  noImage: 'Sem imagem',
} as const;

export function continueCardView(item: ContinueItem): CardView {
  const d = Math.max(0, item.totalDurationSec);
  const p = d > 0 ? Math.min(d, Math.max(0, item.lastPositionSec)) : 0;
  // Rounding can reach 100 early: 995 of 1000 seconds is 99.5, which gives 100 and marks a movie
  // done. An unknown duration gives 0.
  const raw = d > 0 ? Math.min(100, Math.max(0, Math.round((p / d) * 100))) : 0;
  const series = item.type === 'series';
  // A series can be done below a rounded 100 through its completed flag, so the percentage is then
  // raised to 100 to agree.
  const done = series ? item.completed === true || raw >= 100 : raw >= 100;
  const percent = done ? 100 : raw;
  let chip: string | null = null;
  let footer: string | null = null;
  if (series) {
    // Empty text falls back too, so a series without a stored season or episode shows "T0E0".
    chip = `T${item.currentSeason || '0'}E${item.currentEpisode || '0'}`;
    footer = done ? CONTINUE_TEXTS.completed : `${percent}%`;
  } else if (d > 0) {
    // With 5400 seconds in total and 600 watched, 4800 are formatted; an unstarted movie formats
    // its full duration instead.
    const left = formatRemaining(p > 0 ? d - p : d);
    chip = (p > 0 ? CONTINUE_TEXTS.left : CONTINUE_TEXTS.duration) + left;
    footer = `${percent}% • ${left}`;
  }
  let doneLabel: string | null = null;
  if (done) {
    const next = parseSeasonEpisode(item.nextEpisode);
    // Both numbers must parse from the next episode, otherwise a finished series gets the plain
    // label.
    doneLabel = series && next.s !== null && next.e !== null ? CONTINUE_TEXTS.watchNext : CONTINUE_TEXTS.watch;
  }
  return { percent, done, chip, footer, doneLabel };
}
