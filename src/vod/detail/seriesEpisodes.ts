// The series page's view of seasons and episodes: numbers, durations and the episode to continue with.
import { isFinishedProgress } from '../../core/usermedia/records';
import type { SeriesDetailsRecord, XtreamEpisode } from '../../core/xtream/types';

type Loose = Record<string, unknown>;
const asRow = (v: unknown): Loose | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null);
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first present of the episode's number fields; undefined when there is none. */
export function episodeNumberOf(episode: unknown): unknown {
  const e = asRow(episode);
  if (!e) return undefined;
  for (const k of ['episode_number', 'episode_num', 'number', 'num', 'ep']) if (present(e[k])) return e[k];
  return undefined;
}

const SEASON_EPISODE_MARK = /S?\d{1,2}\s*[xEe]\s*(\d{1,3})/;
const LONE_NUMBER = /(?:^|[^\d])E?(\d{1,3})(?!\d)/;

/** The card's badge: "E" and the number with at least two digits, from the info, the record, the title, or the place. */
export function episodeBadge(episode: unknown, index: number): string | null {
  const e = asRow(episode) ?? {};
  const info = asRow(e.info) ?? {};
  let n: unknown = [info.episode_num, e.episode_num, e.episode, e.num].find(present);
  if (n === undefined && typeof e.title === 'string') {
    const m = SEASON_EPISODE_MARK.exec(e.title) ?? LONE_NUMBER.exec(e.title);
    if (m) n = m[1];
  }
  if (n === undefined) n = index + 1;
  const num = Number(n);
  if (!Number.isFinite(num)) return null;
  return `E${String(num).padStart(2, '0')}`;
}

/**
 * Minutes of an episode's `duration`: seconds as a number (or digits), "HH:MM:SS" (hours and minutes), "MM:SS"
 * (minutes). Null for 0 and for anything else.
 */
export function episodeMinutes(duration: unknown): number | null {
  let minutes = 0;
  if (typeof duration === 'number') minutes = Number.isFinite(duration) ? Math.round(duration / 60) : 0;
  else if (typeof duration === 'string' && duration.includes(':')) {
    const parts = duration.trim().split(':').map(Number);
    if (parts.some((p) => !Number.isFinite(p))) return null;
    if (parts.length === 3) minutes = parts[0] * 60 + parts[1];
    else if (parts.length === 2) minutes = parts[0];
    else return null;
  } else if (typeof duration === 'string' && /^\d+$/.test(duration.trim())) minutes = Math.round(Number(duration) / 60);
  else return null;
  return minutes > 0 ? minutes : null;
}

export interface SeasonRef {
  season_number: unknown;
  name?: unknown;
}

/** A season's episodes, empty entries dropped. */
export function episodesOf(details: Pick<SeriesDetailsRecord, 'episodes'> | null | undefined, season: unknown): XtreamEpisode[] {
  if (!details || !present(season)) return [];
  const list = details.episodes?.[String(season)] ?? details.episodes?.[String(Number(season))];
  return Array.isArray(list) ? list.filter((e): e is XtreamEpisode => !!asRow(e)) : [];
}

export interface ContinueTarget {
  season: number;
  episodeId: unknown;
}

export type EpisodeProgressReader = (season: string, episode: string) => Promise<{ totalDurationSec?: unknown; lastPositionSec?: unknown } | null>;

const asNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/**
 * Where "Continuar" goes from the stored state at season S, episode E: that episode while it is under way, else the
 * next one of the season, else the first of the next season, else nowhere; the season's first episode when E is not
 * in it. An episode begun without a duration stays the target unless it was left within 15 s, and one with neither
 * duration nor position (the player's mark of a watched episode) moves on.
 */
export async function seriesContinueTarget(
  details: Pick<SeriesDetailsRecord, 'seasons' | 'episodes'>,
  state: { currentSeason?: unknown; currentEpisode?: unknown } | null,
  readProgress: EpisodeProgressReader,
): Promise<ContinueTarget | null> {
  const S = asNumber(state?.currentSeason);
  const E = asNumber(state?.currentEpisode);
  if (!Number.isFinite(S) || !Number.isFinite(E)) return null;
  const list = episodesOf(details, S);
  if (!list.length) return null;
  const at = list.findIndex((ep) => asNumber(episodeNumberOf(ep)) === E);
  if (at < 0) return { season: S, episodeId: list[0].id };
  const progress = await readProgress(String(S), String(episodeNumberOf(list[at])));
  const d = Number(progress?.totalDurationSec) || 0;
  const p = Number(progress?.lastPositionSec) || 0;
  const underWay = d > 0 ? p > 15 && !isFinishedProgress(d, p) : p > 15;
  if (underWay) return { season: S, episodeId: list[at].id };
  if (at + 1 < list.length) return { season: S, episodeId: list[at + 1].id };
  const numbers = (Array.isArray(details.seasons) ? details.seasons : [])
    .map((s) => asNumber((s as SeasonRef).season_number))
    .filter((n) => Number.isFinite(n))
    .sort((a, b) => a - b);
  const next = numbers.find((n) => n > S);
  if (next === undefined) return null;
  const nextList = episodesOf(details, next);
  return nextList.length ? { season: next, episodeId: nextList[0].id } : null;
}
