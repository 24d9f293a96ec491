// The series' episodes as the players walk them: one flat order, the next episode and its code, the
// episode a navigation state names, and the texts of the chip and cards.

export type EpisodeRecord = Record<string, unknown> & { id?: unknown; season?: unknown; episode_num?: unknown; info?: Record<string, unknown> | null };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A decimal whole number, or NaN. */
const whole = (v: unknown): number => {
  const m = /^\s*(-?\d+)/.exec(text(v));
  return m ? Number(m[1]) : Number.NaN;
};

const seasonLists = (episodes: unknown): [string, EpisodeRecord[]][] => {
  if (!episodes || typeof episodes !== 'object' || Array.isArray(episodes)) return [];
  return Object.entries(episodes as Record<string, unknown>).map(([k, v]) => [k, Array.isArray(v) ? (v as EpisodeRecord[]).filter((e) => e && typeof e === 'object') : []]);
};

const byNumericKey = (a: [string, unknown], b: [string, unknown]) => {
  const x = Number(a[0]);
  const y = Number(b[0]);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
};

/** A list unchanged; a record of season lists in ascending season order; anything else empty. */
export function flattenEpisodes(episodes: unknown): EpisodeRecord[] {
  if (Array.isArray(episodes)) return episodes as EpisodeRecord[];
  return seasonLists(episodes)
    .sort(byNumericKey)
    .flatMap(([, list]) => list);
}

/** The entry after the current one in the flat order, or null. */
export function nextEpisodeOf(episodes: unknown, currentId: unknown): EpisodeRecord | null {
  if (currentId === undefined || currentId === null) return null;
  const list = flattenEpisodes(episodes);
  const i = list.findIndex((e) => text(e?.id) === text(currentId));
  return i >= 0 && i + 1 < list.length ? list[i + 1] : null;
}

const NUMBER_MEMBERS = ['episode_number', 'episode_num', 'number', 'num', 'ep'] as const;

/** The episode's number as stored: the first present of its number members. */
export function episodeNumberOf(episode: EpisodeRecord | null | undefined): unknown {
  if (!episode) return undefined;
  for (const k of NUMBER_MEMBERS) {
    const v = episode[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

/** The episode a state names: in its season's list when that exists, else the first match in season order. */
export function findEpisode(episodes: unknown, season: unknown, episodeId: unknown): EpisodeRecord | null {
  if (episodeId === undefined || episodeId === null || episodeId === '') return null;
  const lists = seasonLists(episodes);
  const id = text(episodeId);
  if (season !== undefined && season !== null) {
    const own = lists.find(([k]) => k === text(season));
    if (own) return own[1].find((e) => text(e.id) === id) ?? null;
  }
  for (const [, list] of lists.sort(byNumericKey)) {
    const hit = list.find((e) => text(e.id) === id);
    if (hit) return hit;
  }
  return null;
}

/** "t" + season + "e" + number of the episode that follows, or null. */
export function nextEpisodeCode(episodes: unknown, season: unknown, currentNumber: unknown): string | null {
  if (season === undefined || season === null || season === '') return null;
  const lists = seasonLists(episodes);
  if (lists.length === 0) return null;
  const keys = lists.map(([k]) => k);
  const order = (a: string, b: string) => {
    const x = whole(a);
    const y = whole(b);
    if (/^\s*-?\d+\s*$/.test(a) && /^\s*-?\d+\s*$/.test(b)) return x - y;
    return a < b ? -1 : a > b ? 1 : 0;
  };
  const sortedKeys = [...keys].sort(order);
  const seasonKey = text(season);
  const numberOf = (e: EpisodeRecord) => {
    const n = whole(episodeNumberOf(e));
    return Number.isFinite(n) ? n : 0;
  };
  const current = whole(currentNumber);
  const own = lists.find(([k]) => k === seasonKey)?.[1] ?? [];
  const after = [...own].sort((a, b) => numberOf(a) - numberOf(b)).find((e) => numberOf(e) > (Number.isFinite(current) ? current : 0));
  if (after) return `t${seasonKey}e${numberOf(after)}`;
  const at = sortedKeys.indexOf(seasonKey);
  const nextKey = at >= 0 ? sortedKeys[at + 1] : sortedKeys.find((k) => order(k, seasonKey) > 0);
  if (nextKey === undefined) return null;
  const list = lists.find(([k]) => k === nextKey)?.[1] ?? [];
  if (list.length === 0) return null;
  const lowest = [...list].sort((a, b) => numberOf(a) - numberOf(b))[0];
  const n = episodeNumberOf(lowest);
  if (n === undefined) return null;
  const keyNumber = whole(nextKey);
  return `t${Number.isFinite(keyNumber) ? keyNumber : nextKey}e${numberOf(lowest)}`;
}

/** Hours without a leading zero, then minutes and seconds: 2700 gives "0:45:00". */
export function formatEpisodeDuration(seconds: number): string {
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The card's duration badge, or null. */
export function episodeDurationBadge(episode: EpisodeRecord): string | null {
  const info = episode.info ?? {};
  const d = text(info.duration).trim();
  if (d && d !== '0:00:00' && d !== '00:00:00') return d;
  const secs = Number(info.duration_secs);
  return Number.isFinite(secs) && secs > 0 ? formatEpisodeDuration(secs) : null;
}

/** The first image a card can show, or null. */
export function episodeImage(episode: EpisodeRecord): string | null {
  const info = episode.info ?? {};
  for (const v of [info.movie_image, info.cover_big, episode.cover, episode.backdrop, episode.serie_backdrop]) {
    if (typeof v === 'string' && v) return v;
  }
  return null;
}

/** An address as a CSS url(): quoted and escaped, so a quote or a parenthesis cannot end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export const COUNTDOWN_THRESHOLD_S = 10;
export const COUNTDOWN_MS = 9000;
export const COUNTDOWN_TICK_MS = 100;
export const CONTINUOUS_STEP_S = 1.5;

export function timeLeft(currentTime: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime) || currentTime < 0) return Infinity;
  return Math.max(0, duration - currentTime);
}

export interface CountdownCheck {
  currentTime: number;
  duration: number;
  hasNext: boolean;
  paused: boolean;
  active: boolean;
  ended: boolean;
  cancelled: boolean;
  previousLeft: number;
  previousTime: number;
}

/** Continuous playback crossing the last 10 s of an episode that has a next one. */
export function countdownStarts(c: CountdownCheck): boolean {
  const left = timeLeft(c.currentTime, c.duration);
  return (
    Number.isFinite(c.duration) &&
    c.duration > 0 &&
    Number.isFinite(c.currentTime) &&
    c.currentTime > 0 &&
    c.hasNext &&
    !c.paused &&
    !c.active &&
    !c.ended &&
    !c.cancelled &&
    Number.isFinite(left) &&
    c.previousLeft > COUNTDOWN_THRESHOLD_S &&
    left <= COUNTDOWN_THRESHOLD_S &&
    Math.abs(c.currentTime - c.previousTime) <= CONTINUOUS_STEP_S
  );
}

export function chipText(season: unknown, episode: unknown): { text: string; title: string } {
  const s = season === undefined || season === null || season === '' ? null : text(season);
  const e = episode === undefined || episode === null || episode === '' ? null : text(episode);
  return { text: `T${s ?? '?'} E${e ?? '?'} -`, title: `Temporada ${s ?? '?'} Episódio ${e ?? '?'}` };
}
