/*
 * Turns raw movie and series rows into one provider's catalogue, newest first, with a short top
 * list for each kind. quaroFillStreaming is the entry point: a panel catalogue with at least one
 * title passes straight through, otherwise quaroBuildStreamingClient loads the category names,
 * then the rows, filters them with quaroMatchesProvider and reshapes them with quaroStreamingItem.
 * Both fetch functions come in as parameters, and nothing is remembered between calls. A rejected
 * row list counts as empty, while a rejected category list ends the build and is caught in
 * quaroFillStreaming.
 */
import { isRecord } from '../lang/isRecord';
// A streaming service's catalogue built on the device from the IPTV movie and series lists, for when the
// panel sends none: rows that name the service's provider id, or whose texts or category name hold its keywords.

/** What a streaming title shows: the catalogue's items and the service page's cards both carry it. */
export interface StreamingTitleInfo {
  title: string;
  backdrop: string;
  logo: string;
  rate: unknown;
  year: unknown;
  genre: string;
  release: string;
}

export interface StreamingItem extends StreamingTitleInfo {
  id: number;
  poster: string;
  last: number;
  bouquet: unknown[];
}

export interface StreamingCatalog {
  vods: StreamingItem[];
  series: StreamingItem[];
  top10: { vods: StreamingItem[]; series: StreamingItem[] };
  [member: string]: unknown;
}

export type StreamListFn = (kind: string, categoryId?: unknown, providerId?: unknown) => Promise<unknown[]>;
export type CategoryFn = (kind: string) => Promise<unknown>;

type Row = Record<string, unknown>;

const TOP_COUNT = 10;

/**
 * Ids in one entry share the same keywords. Keywords must be lower case, because they are looked
 * up as substrings of lowercased text.
 */
const KEYWORDS: [number[], string[]][] = [
  [[8], ['netflix']],
  [[9, 119], ['prime', 'amazon', 'prime video', 'primevideo']],
  [[350], ['apple', 'apple tv', 'appletv']],
  [[283], ['crunchyroll', 'crunch']],
  [[337], ['disney', 'disney+']],
  [[307], ['globoplay', 'globo play']],
  [[384, 1899], ['max', 'hbo', 'hbo max']],
  [[531], ['paramount']],
];

export const emptyStreamingCatalog = (): StreamingCatalog => ({ vods: [], series: [], top10: { vods: [], series: [] } });

/**
 * Zero and false count as missing, so a rating of 0 falls through to the next candidate; the text
 * '0' does not.
 */
const missing = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';
const firstOf = (...values: unknown[]): unknown => values.find((v) => !missing(v));
const text = (v: unknown): string => (missing(v) ? '' : String(v));

export function quaroProviderKeywords(providerId: unknown): string[] {
  // Numbers and numeric texts both work: '119' finds the [9, 119] entry. An unlisted id yields no
  // keywords, so rows can then match by provider id alone.
  const id = Number(providerId);
  return KEYWORDS.find(([ids]) => ids.includes(id))?.[1] ?? [];
}

export function quaroCatNames(categories: unknown): Map<string, string> {
  const names = new Map<string, string>();
  if (!Array.isArray(categories)) return names;
  for (const c of categories) {
    if (!isRecord(c) || missing(c.category_id) || missing(c.category_name)) continue;
    // Text keys let a category id of 12 and '12' meet. For a repeated id the last name wins.
    names.set(String(c.category_id), String(c.category_name).toLowerCase());
  }
  return names;
}

export function quaroMatchesProvider(row: Row, providerId: unknown, keywords: string[], catNames: Map<string, string>): boolean {
  const own = row.provider ?? row.provider_id ?? row.tmdb_provider;
  // An equal id settles the match at once, but a different one does not rule the row out: the
  // keywords still decide. The empty text is excluded because Number('') is 0.
  if (own !== undefined && own !== null && own !== '' && Number(own) === Number(providerId)) return true;
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  let haystack = [part(row.name), part(row.title), part(row.genre)].join(' ').toLowerCase();
  const category = part(row.category_id);
  const categoryName = category ? catNames.get(category) : undefined;
  if (categoryName !== undefined) haystack += ` ${categoryName}`;
  return keywords.some((k) => k !== '' && haystack.includes(k));
}

function utcDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  // toISOString throws on an invalid date, so an out-of-range time becomes an empty text first.
  if (Number.isNaN(d.getTime())) return '';
  return d.toISOString().slice(0, 10);
}

export function quaroStreamingItem(row: Row, idMember: 'stream_id' | 'series_id'): StreamingItem {
  const backdrops = Array.isArray(row.backdrop_path) ? row.backdrop_path : [];
  const poster = text(firstOf(row.stream_icon, row.cover, row.movie_image, row.cover_big, backdrops[0]));
  const added = firstOf(row.added, row.last_modified);
  // With no usable value this is NaN, which skips the derived date below and leaves `last` at 0,
  // behind rows with a positive time.
  const addedNumber = Number(added ?? NaN);
  let release = text(firstOf(row.releasedate, row.releaseDate, row.release_date));
  // A release date sent by the server wins. Without one, an added value of '1700000000' is read as
  // Unix seconds and gives '2023-11-14'.
  if (!release && Number.isFinite(addedNumber) && addedNumber > 100000) release = utcDate(addedNumber);
  const id = Number(firstOf(row[idMember], row.stream_id, row.id) ?? 0);
  return {
    id: Number.isFinite(id) ? id : 0,
    title: text(firstOf(row.name, row.title)),
    poster,
    backdrop: backdrops.length && !missing(backdrops[0]) ? String(backdrops[0]) : poster,
    logo: text(row.logo),
    rate: firstOf(row.rating, row.rating_5based) ?? '',
    year: firstOf(row.year) ?? '',
    genre: text(row.genre),
    release,
    last: Number.isFinite(addedNumber) ? addedNumber : 0,
    bouquet: [],
  };
}

const listOrEmpty = (p: Promise<unknown[]>): Promise<unknown[]> =>
  p.then(
    (rows) => (Array.isArray(rows) ? rows : []),
    () => [],
  );

/** Builds the catalogue on the device; fails only when a category list fails. */
export async function quaroBuildStreamingClient(providerId: unknown, fetchStreams: StreamListFn, fetchCategories: CategoryFn): Promise<StreamingCatalog> {
  const keywords = quaroProviderKeywords(providerId);
  // Awaited without listOrEmpty, so a rejection here leaves before any row list is requested.
  const vodNames = quaroCatNames(await fetchCategories('vod'));
  const seriesNames = quaroCatNames(await fetchCategories('series'));

  let movies = await listOrEmpty(fetchStreams('vod', undefined, providerId));
  let shows = await listOrEmpty(fetchStreams('series', undefined, providerId));
  // Each kind falls back on its own to the list without a provider id; the filter in `pick` then
  // does the narrowing.
  if (!movies.length) movies = await listOrEmpty(fetchStreams('vod'));
  if (!shows.length) shows = await listOrEmpty(fetchStreams('series'));

  // Rows requested by provider id are filtered too. The sort reorders the new array made by map,
  // not the fetched one.
  const pick = (rows: unknown[], names: Map<string, string>, idMember: 'stream_id' | 'series_id') =>
    rows
      .filter((r): r is Row => isRecord(r) && quaroMatchesProvider(r, providerId, keywords, names))
      .map((r) => quaroStreamingItem(r, idMember))
      .sort((a, b) => b.last - a.last);

  const vods = pick(movies, vodNames, 'stream_id');
  const series = pick(shows, seriesNames, 'series_id');
  // The lists are already sorted, so the top ten are the most recently added titles, and they
  // share their item objects with the full lists.
  return { vods, series, top10: { vods: vods.slice(0, TOP_COUNT), series: series.slice(0, TOP_COUNT) } };
}

const nonEmptyList = (v: unknown) => Array.isArray(v) && v.length > 0;

/** The panel's catalogue when it lists anything, else one built from the IPTV lists; never fails. */
export async function quaroFillStreaming(
  providerId: unknown,
  panelCatalog: unknown,
  fetchStreams: StreamListFn,
  fetchCategories: CategoryFn,
): Promise<StreamingCatalog> {
  if (isRecord(panelCatalog) && (nonEmptyList(panelCatalog.vods) || nonEmptyList(panelCatalog.series))) return panelCatalog as StreamingCatalog;
  try {
    // The await matters: returning the bare promise would let its rejection escape this catch.
    return await quaroBuildStreamingClient(providerId, fetchStreams, fetchCategories);
  } catch {
    // A panel record with empty lists is still preferred, which keeps its other members.
    return isRecord(panelCatalog) ? (panelCatalog as StreamingCatalog) : emptyStreamingCatalog();
  }
}
