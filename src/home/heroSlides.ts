// The hero's slides, built from the home document's featured movies and series.

import { isRecord } from '../core/lang/isRecord';

export interface HeroSlide {
  type: 'vod' | 'series';
  id: number;
  title: string;
  logo: string;
  plot: string;
  /** NaN when the record gave none. */
  rating: number;
  duration: string;
  country: string;
  genre: string;
  releaseBR: string;
  isLEG: boolean;
  backdrop: string;
}

type Rec = Record<string, unknown>;

/** Text of a text or a number; anything else (records, lists, true) is no text. */
function text(v: unknown): string {
  // Trimmed, so text of spaces alone is empty and lets firstText go on to the next candidate.
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

const firstText = (...values: unknown[]) => values.map(text).find(Boolean) ?? '';

/** Empty text, null and absence have no numeric value. */
function num(v: unknown): number {
  if (v === undefined || v === null) return NaN;
  // NaN and infinities pass through as they are; callers that need a real number check with
  // Number.isFinite.
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v.trim() === '' ? NaN : Number(v);
  return NaN;
}

/** Minutes as "1h 30m", "1h" or "45m"; empty for none. */
export function formatMinutes(minutes: unknown): string {
  const m = num(minutes);
  if (!Number.isFinite(m) || m <= 0) return '';
  let h = Math.floor(m / 60);
  let r = Math.round(m - h * 60);
  // Rounding the rest can reach a full hour: 119.7 minutes gives h = 1 and r = 60, which is
  // carried to "2h" instead of "1h 60m".
  if (r === 60) {
    h += 1;
    r = 0;
  }
  if (h && r) return `${h}h ${r}m`;
  if (h) return `${h}h`;
  return r ? `${r}m` : '';
}

/** "2021-03-15" (also followed by a time) → "15/03/2021"; empty when it has no three parts. */
export function releaseDateBR(value: unknown): string {
  // For "2021-03-15 20:00:00" the third part is "15 20:00:00", cut at the space or "T" to "15".
  // Parts after the third, such as those of a negative time offset, are ignored.
  const parts = text(value).split('-');
  if (parts.length < 3) return '';
  const [y, mo, dayAndTime] = parts;
  const d = dayAndTime.trim().split(/[\sT]/)[0];
  if (!y.trim() || !mo.trim() || !d) return '';
  return `${d}/${mo.trim()}/${y.trim()}`;
}

const firstPart = (v: unknown) => text(v).split(',')[0].trim();

/**
 * Prefers the first picture of the backdrop_path list; when that is no list or its first entry is
 * empty, the named fields are tried in the given order.
 */
function backdropOf(info: Rec, fallbacks: string[]): string {
  const list = info.backdrop_path;
  if (Array.isArray(list)) {
    const first = text(list[0]);
    if (first) return first;
  }
  return firstText(...fallbacks.map((k) => info[k]));
}

/**
 * An entry holds its info under a key that is the id itself, so the key is found by passing over
 * the known other names. A new sibling field must join the skip list, or it could be taken for the
 * id.
 */
const entryKey = (entry: Rec, skip: readonly string[]) => Object.keys(entry).find((k) => !skip.includes(k));

const infoOf = (v: unknown): Rec => (isRecord(v) ? v : {});

const MOVIE_SKIP = ['movie_data', 'bouquets_ids'] as const;
const SERIES_SKIP = ['bouquets_ids'] as const;

function movieSlide(entry: unknown): HeroSlide | null {
  if (!isRecord(entry)) return null;
  const key = entryKey(entry, MOVIE_SKIP);
  if (key === undefined) return null;
  const info = infoOf(entry[key]);
  const data = infoOf(entry.movie_data);
  const fromData = num(data.stream_id);
  // The stream_id of movie_data wins over the entry's key. An entry with neither as a finite
  // number gives no slide, since the slide's route is built from the id.
  const id = Number.isFinite(fromData) ? fromData : num(key);
  if (!Number.isFinite(id)) return null;
  // Any "[LEG]" mark stays in the title, and isLEG is read from it in either case.
  const title = firstText(info.name, data.title) || 'Sem título';
  // Only an undefined rating hands over to rating_5based; null or blank text gives NaN at once.
  const rating = info.rating === undefined ? num(info.rating_5based) : num(info.rating);
  // Seconds, divided by 60 for formatMinutes: 5400 becomes "1h 30m". A missing value stays NaN
  // through the division and formats as empty, which lets episode_run_time take over.
  const secs = num(info.duration_secs);
  return {
    type: 'vod',
    id,
    title,
    logo: text(info.logo),
    plot: firstText(info.plot, info.description),
    rating,
    duration: formatMinutes(secs / 60) || formatMinutes(info.episode_run_time),
    country: firstPart(info.country),
    genre: firstPart(info.genre),
    releaseBR: releaseDateBR(firstText(info.release_date, info.releasedate)),
    isLEG: /\[leg\]/i.test(title),
    backdrop: backdropOf(info, ['cover_big', 'movie_image', 'image']),
  };
}

function seriesSlide(entry: unknown): HeroSlide | null {
  if (!isRecord(entry)) return null;
  const key = entryKey(entry, SERIES_SKIP);
  if (key === undefined) return null;
  // A series has no second source for its id, so a key that is not numeric drops the entry.
  const id = num(key);
  if (!Number.isFinite(id)) return null;
  const info = infoOf(entry[key]);
  const title = firstText(info.title, info.name) || 'Sem título';
  const rating = info.rating_5based === undefined ? num(info.rating) : num(info.rating_5based);
  // Kept apart so that "/ep" is added only to a real length, as in "45m/ep", and never stands
  // alone.
  const perEpisode = formatMinutes(info.episode_run_time);
  return {
    type: 'series',
    id,
    title,
    logo: text(info.logo),
    plot: text(info.plot),
    rating,
    duration: perEpisode ? `${perEpisode}/ep` : '',
    country: firstPart(info.country),
    genre: firstPart(info.genre),
    releaseBR: releaseDateBR(firstText(info.release_date, info.releaseDate)),
    isLEG: /\[leg\]/i.test(title),
    backdrop: backdropOf(info, ['cover']),
  };
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** All movie slides in list order, then all series slides; malformed entries are left out. */
export function buildHeroSlides(slides: unknown): HeroSlide[] {
  // A document that is no record reads as empty, and a member that is no list yields no slides, so
  // the result is an empty list instead of an error.
  const s = infoOf(slides);
  const out: HeroSlide[] = [];
  for (const e of listOf(s.vod)) {
    const slide = movieSlide(e);
    if (slide) out.push(slide);
  }
  for (const e of listOf(s.series)) {
    const slide = seriesSlide(e);
    if (slide) out.push(slide);
  }
  return out;
}

/** The route a slide opens; the id goes into the path encoded. */
export const heroSlidePath = (slide: HeroSlide) => `/${slide.type === 'series' ? 'series' : 'movies'}/${encodeURIComponent(String(slide.id))}`;
