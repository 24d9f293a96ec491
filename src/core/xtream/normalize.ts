// Server rows become the records the screens read. Every function is pure, takes one row as the server
// sent it (any value at all) and returns a new record, or null when the row lacks what identifies it.
// Texts in records are always texts: an object or list where a text belongs reads as missing, so a
// hostile row can never put a non-text into a React child.

import type {
  ChannelVariant,
  EpgEntry,
  LiveStreamRecord,
  MovieDetailsRecord,
  MovieRecord,
  ProviderInfo,
  SeriesDetailsRecord,
  SeriesRecord,
  XtreamEpisode,
  XtreamId,
  XtreamSeason,
  XtreamSeriesInfo,
} from './types';
import { isRecord } from '../lang/isRecord';

type Row = Record<string, unknown>;

export const NO_TITLE = 'Sem título';
export const NO_NAME = 'Sem nome';
export const NO_DATA = 'Sem dados';
export const NOT_AVAILABLE = 'Não disponível';
export const NO_DESCRIPTION = 'Sem descrição';

/**
 * Stands in for any value that is no object, so member reads give undefined instead of throwing.
 * Frozen because all callers share it.
 */
const EMPTY_ROW: Row = Object.freeze({}) as Row;

function rowOf(v: unknown): Row {
  return isRecord(v) ? v : EMPTY_ROW;
}

/** Absent, null, false, 0 and the empty text count as missing (NaN too: it is no value either). */
function isMissing(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && v !== v);
}

/**
 * Wider than the opposite of isMissing: 0, false and the empty text are present. Used where such a
 * value must stop the search for a fallback.
 */
function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A value as display text: texts as they are, finite numbers written out; anything else is no text. */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The first of the values that is a non-missing text (or number), as text. */
function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    if (isMissing(v)) continue;
    const t = asText(v);
    // An object or list is passed over and the search continues, so `firstText({}, 'x')` gives
    // "x".
    if (t !== undefined) return t;
  }
  return undefined;
}

/** An identifying id: a finite non-zero number or a non-empty text. */
/** A catalogue id: a finite number other than 0, or a non-empty text; null otherwise. */
export function idOf(v: unknown): XtreamId | null {
  // The number 0 is no id, but the text "0" is one, since only the empty text is refused.
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? v : null;
  if (typeof v === 'string') return v !== '' ? v : null;
  return null;
}

/** "Sem dados" for missing values and for the text "0" that servers send for "unknown". */
function knownOrNoData(v: unknown): string {
  // Tested first because the text "0" is not missing for firstText and would be shown; the number
  // 0 is already missing there.
  if (v === '0') return NO_DATA;
  return firstText(v) ?? NO_DATA;
}

function pad2(v: string | number): string {
  const s = String(v);
  // Only pads, never cuts: 5 gives "05" and "2025" stays whole.
  return s.length >= 2 ? s : ('00' + s).slice(-2);
}

// Providers: TMDB watch-provider ids.

const PROVIDERS: { key: string; name: string; ids: number[] }[] = [
  { key: 'netflix', name: 'Netflix', ids: [8] },
  { key: 'prime_video', name: 'Prime Video', ids: [9] },
  { key: 'apple_tv_plus', name: 'Apple TV+', ids: [350] },
  { key: 'crunchyroll', name: 'Crunchyroll', ids: [283] },
  { key: 'disney_plus', name: 'Disney+', ids: [337] },
  { key: 'globoplay', name: 'Globoplay', ids: [307] },
  { key: 'max', name: 'Max', ids: [384, 1899] },
  { key: 'paramount_plus', name: 'Paramount+', ids: [531] },
];

/**
 * Turned round from the list above so a row costs one lookup. 384 and 1899 both lead to the key
 * "max".
 */
const PROVIDER_BY_ID = new Map<number, { key: string; name: string }>();
for (const p of PROVIDERS) for (const id of p.ids) PROVIDER_BY_ID.set(id, { key: p.key, name: p.name });

/** Number() as servers mean it: an empty text or null is 0; objects and lists are no number. */
function looseNumber(v: unknown): number {
  if (v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean') return Number(v);
  return NaN;
}

/**
 * The returned id is the one that was asked for, not the first of the provider's list: "1899"
 * gives Max with id 1899.
 */
export function providerById(value: unknown): ProviderInfo | null {
  const id = looseNumber(value);
  const hit = Number.isFinite(id) ? PROVIDER_BY_ID.get(id) : undefined;
  return hit ? { key: hit.key, name: hit.name, id } : null;
}

function providerMembers(value: unknown): Pick<MovieRecord, 'provider_id' | 'provider_name' | 'provider_key'> {
  const n = value === undefined ? NaN : looseNumber(value);
  const hit = providerById(value);
  // A number outside the table keeps its id while name and key are null: 999 gives 999, null,
  // null. A null value reads as 0, an undefined one leaves the id null.
  return { provider_id: Number.isFinite(n) ? n : null, provider_name: hit?.name ?? null, provider_key: hit?.key ?? null };
}

/** Servers name the provider member differently; the first one present is the row's provider value. */
function providerValue(row: Row): unknown {
  for (const k of ['provider', 'provider_id', 'tmdb_provider']) if (row[k] !== undefined) return row[k];
  return undefined;
}

/**
 * Servers send a list or a single text; both become a list. Elements that are not non-empty texts
 * are dropped, so the first element can serve as the backdrop.
 */
function backdropList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((e): e is string => typeof e === 'string' && e !== '');
  const one = firstText(v);
  return one === undefined ? [] : [one];
}

// Small shared readers.

export function isTruthyFlag(v: unknown): boolean {
  // Accepts these four spellings only; "yes" or 2 is false.
  return v === true || v === 'true' || v === 1 || v === '1';
}

/**
 * Undefined means not tried yet and null means the platform has no TextDecoder, so the lookup
 * happens once and the decoder is reused for all rows.
 */
let utf8: TextDecoder | null | undefined;
// eslint-disable-next-line no-control-regex -- this is exactly what it looks for
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * Returns the input itself whenever it does not decode cleanly. "T2zDoQ==" becomes "Olá", while a
 * title containing a colon makes atob throw and stays as sent.
 */
export function decodeBase64Text(input: unknown): string {
  if (input === undefined || input === null) return '';
  const text = typeof input === 'string' ? input : String(input);
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    // atob yields one character per byte. The bytes must be collected before decoding, or an
    // accented letter of two UTF-8 bytes would show as two characters.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    // `fatal` makes invalid UTF-8 throw, which leads to the original text; without it the result
    // would contain replacement characters.
    if (utf8 === undefined) utf8 = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { fatal: true });
    if (!utf8) return text;
    const decoded = utf8.decode(bytes);
    // Plain text that happens to be valid base64 decodes to noise, usually with control characters in it.
    return CONTROL_CHARS.test(decoded) ? text : decoded;
  } catch {
    return text;
  }
}

export function formatIsoDateBr(v: unknown): string | null {
  if (typeof v !== 'string' || v === '') return null;
  const [year, month, day] = v.split('-');
  // The parts are only swapped, not checked against a calendar: "2025-1-5" gives "05/01/2025", and
  // "2025-01" gives null because the day is absent.
  if (!year || !month || !day) return null;
  return `${pad2(day)}/${pad2(month)}/${year}`;
}

// Catalogue rows.

/** firstText of one value; live lists run to 100 000 rows, so their records skip the argument lists. */
function textOf(v: unknown): string | undefined {
  return isMissing(v) ? undefined : asText(v);
}

/** The objects of a list, as a new list (a plain copy when every element is one). */
function objectsOf(list: unknown[]): Row[] {
  // The scan avoids the filter for the usual clean list. Either way the list is new, so changing
  // its order leaves the server's row alone, but the elements are still the same objects.
  for (let i = 0; i < list.length; i++) if (!isRecord(list[i])) return list.filter(isRecord);
  return list.slice() as Row[];
}

export function toLiveStreamRecord(raw: unknown): LiveStreamRecord | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.stream_id);
  if (id === null) return null;
  const variants = raw.quaro_variants;
  // A missing or non-text member gives way to the next one, so an empty stream_icon falls back to
  // thumbnail. idOf turns a category_id or num of 0 into null.
  return {
    id,
    title: textOf(raw.name) ?? NO_NAME,
    image: textOf(raw.stream_icon) ?? textOf(raw.thumbnail) ?? null,
    type: 'live',
    category_id: idOf(raw.category_id),
    epg_id: textOf(raw.epg_channel_id) ?? textOf(raw.tvg_id) ?? textOf(raw.epg_id) ?? null,
    num: idOf(raw.num),
    quaro_master_url: textOf(raw.quaro_master_url) ?? null,
    quaro_variants: Array.isArray(variants) ? (objectsOf(variants) as unknown as ChannelVariant[]) : [],
  };
}

/**
 * The part that movies and series share. They differ in the members that hold the id and the
 * image, so the callers read those and pass them in.
 */
function catalogueMembers(raw: Row, id: XtreamId, image: string | null): Omit<MovieRecord, 'type' | 'hls'> {
  const backdrops = backdropList(raw.backdrop_path);
  return {
    id,
    title: firstText(raw.title, raw.name) ?? NO_TITLE,
    image,
    plot: firstText(raw.plot) ?? NOT_AVAILABLE,
    year: knownOrNoData(raw.year),
    genre: firstText(raw.genre) ?? NO_DATA,
    rating: knownOrNoData(raw.rating_5based),
    backdrops,
    backdrop: backdrops[0] ?? null,
    logo: firstText(raw.logo) ?? null,
    ...providerMembers(providerValue(raw)),
  };
}

export function toMovieRecord(raw: unknown): MovieRecord | null {
  if (!isRecord(raw)) return null;
  // A movie is identified by stream_id and a series by series_id; a row without its own one is
  // dropped by returning null.
  const id = idOf(raw.stream_id);
  if (id === null) return null;
  return { ...catalogueMembers(raw, id, firstText(raw.stream_icon) ?? null), type: 'movie', hls: isTruthyFlag(raw.hls) };
}

export function toSeriesRecord(raw: unknown): SeriesRecord | null {
  if (!isRecord(raw)) return null;
  const id = idOf(raw.series_id);
  if (id === null) return null;
  return { ...catalogueMembers(raw, id, firstText(raw.cover) ?? null), type: 'series' };
}

// Details answers.

/** "Sem dados" only for absent, null and the number 0: servers' empty texts stay as sent. */
function ratingText(v: unknown): string {
  if (v === undefined || v === null || v === 0) return NO_DATA;
  // A text "0" stays "0" here, unlike in knownOrNoData, which hides it.
  return asText(v) ?? NO_DATA;
}

function nonBlank(v: unknown): string | undefined {
  // Trimming is only for the test; the text comes back with its spaces.
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

function durationText(info: Row): string {
  const secs = info.duration_secs;
  if (typeof secs === 'number' && Number.isFinite(secs) && secs > 0) {
    // Rounded to minutes before the split, so the minute part stays below 60: 5400 s gives 90 and
    // "01:30h", 3599 s gives 60 and "01:00h", 2700 s gives "45m".
    const minutes = Math.round(secs / 60);
    if (minutes >= 60) return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}h`;
    return `${minutes}m`;
  }
  const d = asText(info.duration);
  if (d !== undefined && d !== '' && d !== '0' && d !== '00:00:00') {
    const parts = d.split(':');
    // Seconds are cut off: "01:45:30" gives "01:45h". A text without a colon, such as "45", has no
    // clear unit and ends as NO_DATA.
    if (parts.length >= 2) return `${pad2(parts[0])}:${pad2(parts[1])}h`;
  }
  return NO_DATA;
}

export function toMovieDetailsRecord(raw: unknown): MovieDetailsRecord | null {
  if (!isRecord(raw)) return null;
  const info = raw.info;
  const data = rowOf(raw.movie_data);
  // An empty `info` object counts as no details at all, even when movie_data carries an id.
  if (!isRecord(info) || Object.keys(info).length === 0) return null;
  const id = idOf(data.stream_id);
  if (id === null) return null;

  const release = firstText(info.release_date, info.releasedate) ?? '';
  // Drops a time of day: "2024-03-09 00:00:00" leaves "2024-03-09", from which the record takes
  // year 2024 and release date 09/03/2024.
  const datePart = release.split(' ')[0];
  // A year of "0" is set aside here so the year of the release date can take its place.
  const dataYear = data.year === '0' ? undefined : firstText(data.year);
  const [y, m, d] = datePart.split('-');
  const backdrops = backdropList(info.backdrop_path);
  // A release of just "2024" still gives the year but no release date, as that needs all three
  // parts. For `hls`, a flag present in movie_data wins even when it is false; `info` is asked
  // only when it is absent or null.
  return {
    id,
    title: firstText(info.name, data.name) ?? NO_TITLE,
    year: dataYear ?? (datePart.split('-')[0] || NO_DATA),
    genre: firstText(info.genre) ?? NO_DATA,
    rating: ratingText(info.rating),
    rating5: ratingText(info.rating_5based),
    plot: firstText(info.plot, info.description) ?? NOT_AVAILABLE,
    director: firstText(info.director) ?? NO_DATA,
    actors: firstText(info.actors, info.cast) ?? NO_DATA,
    backdrops,
    backdrop: backdrops[0] ?? null,
    cover_image: nonBlank(info.movie_image) ?? nonBlank(info.cover_big) ?? null,
    duration: durationText(info),
    release_date: datePart.includes('-') && y && m && d ? `${pad2(d)}/${pad2(m)}/${y}` : NO_DATA,
    container_extension: firstText(data.container_extension) ?? NO_DATA,
    category_id: idOf(data.category_id) ?? NO_DATA,
    category_ids: Array.isArray(data.category_ids) ? data.category_ids.slice() : [NO_DATA],
    logo: firstText(info.logo) ?? null,
    ...providerMembers(providerValue(info)),
    hls: isPresent(data.hls) ? isTruthyFlag(data.hls) : isTruthyFlag(info.hls),
  };
}

export function toSeriesDetailsRecord(raw: unknown): SeriesDetailsRecord | null {
  if (!isRecord(raw) || !isRecord(raw.info)) return null;
  const info = raw.info;
  // Expects lists keyed by season, the shape quaroFixSeries leaves. They are taken over as they
  // are, not copied.
  const episodes = isRecord(raw.episodes) ? (raw.episodes as Record<string, XtreamEpisode[]>) : {};
  let totalEpisodes = 0;
  // Values that are not lists add nothing to the count but stay in `episodes`.
  for (const list of Object.values(episodes)) if (Array.isArray(list)) totalEpisodes += list.length;
  const record: SeriesDetailsRecord = {
    title: firstText(info.title, info.name) ?? NO_TITLE,
    year: firstText(info.year) ?? NO_DATA,
    release_date: formatIsoDateBr(info.release_date) ?? NO_DATA,
    genre: firstText(info.genre) ?? NO_DATA,
    director: firstText(info.director) ?? NO_DATA,
    rating5: firstText(info.rating_5based) ?? NO_DATA,
    rating: firstText(info.rating) ?? NO_DATA,
    plot: firstText(info.plot) ?? NOT_AVAILABLE,
    cover: firstText(info.cover_big, info.cover) ?? null,
    cast: firstText(info.cast) ?? NO_DATA,
    seasons: Array.isArray(raw.seasons) ? (raw.seasons.filter(isRecord) as XtreamSeason[]) : [],
    episodes,
    totalEpisodes,
    logo: firstText(info.logo) ?? null,
    ...providerMembers(providerValue(info)),
  };
  // `backdrop` is left out rather than set to null when the server sent nothing usable: an empty
  // list gives no member, a list starting with a number gives null, and a text or null is kept as
  // sent.
  const bp = info.backdrop_path;
  if (Array.isArray(bp)) {
    if (bp.length) record.backdrop = typeof bp[0] === 'string' ? bp[0] : null;
  } else if (bp === null || typeof bp === 'string') {
    record.backdrop = bp;
  }
  return record;
}

// Programme guide rows.

const MS_THRESHOLD = 1e12;

function seconds(...values: unknown[]): number {
  for (const v of values) {
    if (isMissing(v)) continue;
    const n = looseNumber(v);
    // The first non-missing value decides. If it is no number the result is 0, and the later
    // values are not tried.
    if (!Number.isFinite(n)) return 0;
    // Current times in seconds have ten digits, far below 1e12, and in milliseconds thirteen:
    // 1735732800000 becomes 1735732800.
    return n > MS_THRESHOLD ? Math.floor(n / 1000) : n;
  }
  return 0;
}

function isoOf(secs: number): string {
  const d = new Date(secs * 1000);
  // toISOString throws a RangeError for a date out of range, so that case becomes an empty text,
  // which toEpgEntryRecord treats as no time.
  return Number.isNaN(d.getTime()) ? '' : d.toISOString();
}

function finiteOrAbsent(v: unknown): number | undefined {
  // Undefined stays absent, but null passes through looseNumber and comes out as 0.
  if (v === undefined) return undefined;
  const n = looseNumber(v);
  return Number.isFinite(n) ? n : undefined;
}

function descriptionText(row: Row, plain = false): string {
  const raw = firstText(row.description, row.plot, row.desc);
  if (raw === undefined) return NO_DESCRIPTION;
  let s = (plain ? raw : decodeBase64Text(raw)).trim();
  // Removes one leading dash and the space around it: "- Notícias" gives "Notícias". A text of
  // only a dash ends up empty and gets the placeholder.
  if (s.startsWith('- ')) s = s.slice(2).trim();
  else if (s.startsWith('-')) s = s.slice(1).trim();
  return s || NO_DESCRIPTION;
}

export function toEpgEntryRecord(raw: unknown): EpgEntry | null {
  if (!isRecord(raw)) return null;
  // XMLTV rows are plain text; only the player API's guide actions send base64.
  const plain = raw.quaro_plain === true;
  const rawTitle = firstText(raw.title, raw.name, raw.programme, raw.program) ?? '';
  const title = plain ? rawTitle : decodeBase64Text(rawTitle);
  const startSecs = seconds(raw.start_timestamp, raw.startTimestamp);
  const endSecs = seconds(raw.stop_timestamp, raw.end_timestamp, raw.stopTimestamp, raw.endTimestamp);
  let start = firstText(raw.start, raw.time, raw.start_time) ?? '';
  let end = firstText(raw.end, raw.stop, raw.time_to, raw.end_time) ?? '';
  // Times sent as text win; timestamps only fill the gap. 1735732800 gives
  // "2025-01-01T12:00:00.000Z".
  if (!start && startSecs) start = isoOf(startSecs);
  if (!end && endSecs) end = isoOf(endSecs);
  // Tested after decoding and filling in, so a row is dropped only when neither a text nor a
  // timestamp gives the time.
  if (!title || !start || !end) return null;

  // The start time serves as id when the row has none.
  const entry: EpgEntry = { id: idOf(raw.id) ?? start, title, description: descriptionText(raw, plain), start, end };
  // seconds gives 0 for absent and for unreadable values. The second look separates them: a sent 0
  // is kept as 0, while an absent or non-numeric member leaves the timestamp out of the entry.
  const startTs = startSecs || finiteOrAbsent(raw.start_timestamp);
  const stopTs = endSecs || finiteOrAbsent(raw.stop_timestamp);
  const nowPlaying = finiteOrAbsent(raw.now_playing);
  if (startTs !== undefined) entry.start_timestamp = startTs;
  if (stopTs !== undefined) entry.stop_timestamp = stopTs;
  if (nowPlaying !== undefined) entry.now_playing = nowPlaying;
  return entry;
}

// Series answers: servers nest episodes in several shapes; one shape for everyone after this.

function positiveFloor(v: unknown): number {
  const n = looseNumber(v);
  // 0 means no season number: "2.7" gives 2, while "abc", 0 and -1 give 0.
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Tries the key as a number, then the first digits inside it, then the row's own season, then 1.
 * "2" gives 2, "Temporada 3" gives 3, and "Especiais" takes the season of the row. The result is
 * at least 1.
 */
function seasonNumberOf(key: unknown, row: unknown): number {
  const fromKey = typeof key === 'string' || typeof key === 'number' ? positiveFloor(key) : 0;
  if (fromKey) return fromKey;
  const digits = typeof key === 'string' || typeof key === 'number' ? /\d+/.exec(String(key)) : null;
  if (digits && Number(digits[0]) > 0) return Number(digits[0]);
  const r = rowOf(row);
  const own = isPresent(r.season) ? r.season : r.season_number;
  return positiveFloor(own) || 1;
}

/**
 * Like firstText but returns the value untouched, so a number stays a number.
 */
function firstNonMissing(...values: unknown[]): unknown {
  for (const v of values) if (!isMissing(v)) return v;
  return undefined;
}

/**
 * For ids such as "12345.mkv", which are split into "12345" and "mkv". An id with anything but
 * digits before the dot is left whole.
 */
const ID_WITH_EXTENSION = /^(\d+)\.([A-Za-z0-9]{2,5})$/;
/**
 * Takes the extension at the end or just before a query: "filme.mp4?x=1" gives "mp4".
 */
const EXTENSION_IN_SOURCE = /\.([A-Za-z0-9]{2,5})(?:\?|$)/;

function normalizeEpisode(raw: unknown, season: number, position: number): XtreamEpisode {
  // A shallow copy, because the members are overwritten below and the server's answer must not
  // change. A raw value that is no object still becomes an episode, built from defaults.
  const row: Row = isRecord(raw) ? { ...raw } : {};
  const info = rowOf(row.info);

  let id = [row.id, row.stream_id, row.episode_id, row.vod_id, info.id, info.stream_id].find(isPresent);
  if (typeof id === 'string') {
    const m = ID_WITH_EXTENSION.exec(id);
    if (m) {
      id = m[1];
      // Must happen before the extension is looked up below, which reads this member first. An
      // extension the server sent itself is not overridden.
      if (isMissing(row.container_extension)) row.container_extension = m[2].toLowerCase();
    }
  }
  if (id !== undefined) row.id = id;

  // `position` counts from 0 within the season, so the third episode without a number gets 3. A
  // number 0 is missing too and is replaced the same way.
  const episodeNum = firstNonMissing(row.episode_num, row.episode_number, row.number, info.episode_num, info.episode_number) ?? position + 1;
  row.episode_num = episodeNum;

  const extRaw = firstText(row.container_extension, row.extension, row.ext, row.container, info.container_extension, info.extension);
  // Brings " .MKV" to "mkv". Only when nothing is left does the source address supply the
  // extension.
  let ext = (extRaw ?? '').trim().toLowerCase().replace(/^\./, '').trim();
  if (!ext) {
    const source = firstText(row.direct_source, info.direct_source);
    const m = source ? EXTENSION_IN_SOURCE.exec(source) : null;
    if (m) ext = m[1].toLowerCase();
  }
  if (ext) row.container_extension = ext;

  const seasonValue = looseNumber(firstNonMissing(row.season, row.season_number, info.season, info.season_number) ?? season);
  // The episode's own season wins over the group's, and the text "2" becomes the number 2. Values
  // that are not positive numbers fall back to the group's season.
  row.season = Number.isFinite(seasonValue) && seasonValue > 0 ? seasonValue : season || 1;

  row.title = firstText(row.title, row.name, info.title, info.name) ?? `Episódio ${asText(episodeNum) ?? position + 1}`;
  return row as XtreamEpisode;
}

function episodesOfMember(member: unknown): unknown[] {
  if (Array.isArray(member)) return member;
  if (!isRecord(member)) return [];
  // An id marks the object as a single episode. Without this test its members would be taken for
  // episodes, and its `info` object would become one.
  if (isPresent(member.id) || isPresent(member.stream_id) || isPresent(member.episode_id)) return [member];
  return Object.values(member).filter(isRecord);
}

function groupEpisodes(source: unknown): Map<number, XtreamEpisode[]> {
  const groups = new Map<number, XtreamEpisode[]>();
  const add = (season: number, raw: unknown) => {
    let list = groups.get(season);
    if (!list) groups.set(season, (list = []));
    // The length before the push is the new episode's position. Source groups that resolve to the
    // same season are merged, and missing episode numbers continue from that count.
    list.push(normalizeEpisode(raw, season, list.length));
  };
  if (Array.isArray(source)) {
    for (const el of source) {
      // Lists come in two shapes, which may be mixed: season objects holding `episodes`, and flat
      // episodes that each name their season.
      if (isRecord(el) && Array.isArray(el.episodes)) {
        const season = seasonNumberOf(isPresent(el.season_number) ? el.season_number : el.season, el);
        for (const ep of el.episodes) add(season, ep);
      } else {
        const r = rowOf(el);
        add(seasonNumberOf(isPresent(r.season) ? r.season : r.season_number, el), el);
      }
    }
  } else if (isRecord(source)) {
    for (const [name, member] of Object.entries(source)) {
      const eps = episodesOfMember(member);
      // Skipped so that an empty member does not create a season without episodes.
      if (!eps.length) continue;
      // The member's name decides the season; its first episode is asked only when the name has no
      // usable number, and the answer then holds for all of them.
      const season = seasonNumberOf(name, eps[0]);
      for (const ep of eps) add(season, ep);
    }
  }
  return groups;
}

/** Brings a get_series_info answer to one shape; values that are not an answer object come back as they are. */
export function quaroFixSeries(answer: Row): XtreamSeriesInfo;
export function quaroFixSeries<T>(answer: T): T | XtreamSeriesInfo;
export function quaroFixSeries(answer: unknown): unknown {
  if (!isRecord(answer)) return answer;
  const info = rowOf(answer.info);
  // Episodes inside `info` are used only when the top-level member is missing. An empty list is
  // not missing, so it stays in charge.
  const groups = groupEpisodes(isMissing(answer.episodes) ? info.episodes : answer.episodes);
  // Sorted as numbers, since the default text order would put season 10 before 2. The seasons
  // generated below follow this order.
  const keys = [...groups.keys()].sort((a, b) => a - b);
  const episodes: Record<string, XtreamEpisode[]> = {};
  for (const k of keys) episodes[String(k)] = groups.get(k)!;

  let seasons: unknown = answer.seasons;
  if (isRecord(seasons)) {
    seasons = Object.entries(seasons)
      .filter(([, v]) => isRecord(v))
      .map(([name, v]) => ({ ...(v as Row), season_number: seasonNumberOf(name, v) }));
  }
  let fixedSeasons: XtreamSeason[];
  if (Array.isArray(seasons) && seasons.length) {
    fixedSeasons = seasons.filter(isRecord).map((s) => ({
      ...s,
      season_number: seasonNumberOf(isPresent(s.season_number) ? s.season_number : s.season, s),
    }));
  } else {
    const cover = firstText(info.cover) ?? '';
    // Without seasons from the server, one is made for each group of episodes: groups 1 and 2 give
    // "Temporada 1" and "Temporada 2", both with the series cover.
    fixedSeasons = keys.map((k) => ({ season_number: k || 1, name: `Temporada ${k}`, cover }));
  }
  // A new object: other members of the answer are kept, and the two normalised ones override the
  // originals.
  return { ...answer, episodes, seasons: fixedSeasons };
}
