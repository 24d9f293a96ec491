import { isRecord } from '../../core/lang/isRecord';
import type { StreamingTitleInfo } from '../../core/xtream/streamingCatalog';
// The streaming-service page's data side: services, bouquets, item records, rows by date and genre, and
// the card helpers (artwork pickers and sizing, badge, rating, windows, scrolling steps, loaded images).

import { scrollByOffset } from '../../core/cards/rowScroll';

export const streamingProviderBySlug: Readonly<Record<string, number>> = {
  netflix: 8,
  prime: 119,
  apple: 350,
  crunchyroll: 283,
  disney: 337,
  globoplay: 307,
  max: 1899,
  paramount: 531,
};

export const minGenreRowSize = 10;
const OTHERS = 'Outros';

export type ItemType = 'movie' | 'series';

export interface StreamingPageItem extends StreamingTitleInfo {
  id: string;
  realId: unknown;
  type: ItemType;
  image: string;
  last?: unknown;
  provider_id: number;
  bouquets: unknown[];
  /** The catalogue row, for the artwork pickers. */
  raw: Record<string, unknown>;
}

export interface StreamingRow {
  id: string;
  title: string;
  items: StreamingPageItem[];
  type: ItemType;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The service id of a route parameter, in any case with blanks around; null for an unknown slug. */
export function providerIdOfSlug(param: unknown): number | null {
  const slug = String(param ?? '')
    .trim()
    .toLowerCase();
  return Object.prototype.hasOwnProperty.call(streamingProviderBySlug, slug) ? streamingProviderBySlug[slug] : null;
}

export const CATALOG_BOUQUET_ORDER = ['bouquet', 'bouquets', 'bouquets_ids'] as const;
export const RAIL_BOUQUET_ORDER = ['bouquets', 'bouquet', 'bouquets_ids'] as const;

/** The first present of the bouquet members; a present member that is not a list is none. */
export function itemBouquets(item: unknown, order: readonly string[] = CATALOG_BOUQUET_ORDER): unknown[] {
  if (!isRecord(item)) return [];
  for (const k of order) if (item[k] !== undefined) return Array.isArray(item[k]) ? (item[k] as unknown[]) : [];
  return [];
}

/** The subscriber's bouquets, as numbers; none without a list. */
export function subscriberBouquets(authData: unknown): number[] {
  const info = isRecord(authData) && isRecord(authData.user_info) ? authData.user_info : null;
  const list = info?.bouquets_ids;
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isFinite(n)) : [];
}

export function isBouquetAllowed(bouquets: readonly unknown[], allowed: readonly number[]): boolean {
  if (!bouquets.length) return true;
  return bouquets.some((b) => {
    const n = Number(b);
    return Number.isFinite(n) && allowed.includes(n);
  });
}

function toItem(row: Record<string, unknown>, type: ItemType, providerId: number): StreamingPageItem {
  return {
    id: text(row.id),
    realId: row.id,
    type,
    title: text(row.title),
    image: text(row.poster),
    backdrop: text(row.backdrop),
    logo: text(row.logo),
    rate: row.rate,
    year: row.year,
    genre: text(row.genre),
    release: text(row.release),
    ...(type === 'series' ? { last: row.last } : {}),
    provider_id: providerId,
    bouquets: itemBouquets(row),
    raw: row,
  };
}

export const toStreamingMovieItem = (row: Record<string, unknown>, providerId: number) => toItem(row, 'movie', providerId);
export const toStreamingSeriesItem = (row: Record<string, unknown>, providerId: number) => toItem(row, 'series', providerId);

/** Release text to a time; "/" reads as "-", a date followed by a time keeps its date. 0 when unreadable. */
export function parseReleaseTime(release: unknown): number {
  const s = text(release).trim().replace(/\//g, '-');
  if (!s) return 0;
  const t = Date.parse(s);
  if (Number.isFinite(t)) return t;
  const date = /^(\d{4}-\d{2}-\d{2})[ T]/.exec(s);
  const d = date ? Date.parse(date[1]) : NaN;
  return Number.isFinite(d) ? d : 0;
}

export function genreSlug(genre: string): string {
  return genre
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const collator = new Intl.Collator('pt-BR');

/** Genre rows: small genres go to "Outros"; names in locale order; row ids unique (a repeated slug gets "-2"). */
export function groupByGenre(items: readonly StreamingPageItem[], type: ItemType, usedIds: Set<string> = new Set()): StreamingRow[] {
  const groups = new Map<string, StreamingPageItem[]>();
  const add = (genre: string, item: StreamingPageItem) => {
    const list = groups.get(genre);
    if (list) list.push(item);
    else groups.set(genre, [item]);
  };
  for (const item of items) {
    const first = item.genre
      .split(',')
      .map((g) => g.trim())
      .find(Boolean);
    add(first ?? OTHERS, item);
  }
  for (const [genre, list] of [...groups]) {
    if (genre === OTHERS || list.length >= minGenreRowSize) continue;
    groups.delete(genre);
    for (const item of list) add(OTHERS, item);
  }
  const others = groups.get(OTHERS);
  if (others) {
    const seen = new Set<string>();
    groups.set(
      OTHERS,
      others.filter((i) => {
        const k = `${i.type}:${i.id}`;
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      }),
    );
  }
  const names = [...groups.keys()].sort((a, b) => collator.compare(a, b));
  const prefix = type === 'movie' ? 'movies-genre' : 'series-genre';
  const label = type === 'movie' ? 'Filmes' : 'Séries';
  const rows: StreamingRow[] = [];
  for (const name of names) {
    const list = groups.get(name)!;
    if (!list.length) continue;
    const base = `${prefix}-${genreSlug(name)}`;
    let id = base;
    for (let n = 2; usedIds.has(id); n++) id = `${base}-${n}`;
    usedIds.add(id);
    rows.push({ id, title: `${label} • ${name}`, items: list, type });
  }
  return rows;
}

const lastOf = (i: StreamingPageItem) => {
  const n = Number(i.last);
  return Number.isFinite(n) ? n : 0;
};

/** Highest key first; equal keys keep catalogue order. */
function sortedBy(items: readonly StreamingPageItem[], key: (i: StreamingPageItem) => number): StreamingPageItem[] {
  return items
    .map((item, at) => ({ item, at, k: key(item) }))
    .sort((a, b) => b.k - a.k || a.at - b.at)
    .map((x) => x.item);
}

export interface StreamingPageContent {
  hero: StreamingPageItem[];
  rows: StreamingRow[];
}

const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const hasId = (r: Record<string, unknown>) => text(r.id) !== '';

/** The page's hero and rows from a catalogue answer (no data counts as an empty catalogue). */
export function buildStreamingContent(catalog: unknown, providerId: number, allowed: readonly number[]): StreamingPageContent {
  const c = isRecord(catalog) ? catalog : {};
  const top = isRecord(c.top10) ? c.top10 : {};
  const open = (r: Record<string, unknown>) => hasId(r) && isBouquetAllowed(itemBouquets(r), allowed);
  const movies = listOf(c.vods).filter(open).map((r) => toStreamingMovieItem(r, providerId));
  const series = listOf(c.series).filter(open).map((r) => toStreamingSeriesItem(r, providerId));
  const hero = [
    ...listOf(top.vods).filter(hasId).slice(0, 5).map((r) => toStreamingMovieItem(r, providerId)),
    ...listOf(top.series).filter(hasId).slice(0, 5).map((r) => toStreamingSeriesItem(r, providerId)),
  ];
  const rows: StreamingRow[] = [];
  const push = (row: StreamingRow) => {
    if (row.items.length) rows.push(row);
  };
  push({ id: 'updated-series', title: 'Séries Atualizadas', type: 'series', items: sortedBy(series, lastOf).slice(0, 20) });
  push({ id: 'new-movies', title: 'Novos Filmes', type: 'movie', items: sortedBy(movies, (i) => parseReleaseTime(i.release)).slice(0, 40) });
  push({ id: 'new-series', title: 'Novas Séries', type: 'series', items: sortedBy(series, (i) => parseReleaseTime(i.release)).slice(0, 40) });
  const used = new Set(rows.map((r) => r.id));
  rows.push(...groupByGenre(movies, 'movie', used), ...groupByGenre(series, 'series', used));
  return { hero, rows };
}

/** Where a title opens; the id is percent-encoded so it stays one path segment. */
export function streamingItemPath(item: Pick<StreamingPageItem, 'type' | 'realId'>): string | null {
  if (item.realId === undefined || item.realId === null || item.realId === '') return null;
  const id = encodeURIComponent(String(item.realId));
  return item.type === 'series' ? `/series/${id}` : item.type === 'movie' ? `/movies/${id}` : null;
}

// --- Cards ---------------------------------------------------------------------------------------

const firstText = (v: unknown): string => {
  if (typeof v === 'string') return v;
  if (isRecord(v) && typeof v.file_path === 'string') return v.file_path;
  return '';
};
const firstOf = (v: unknown): string => (Array.isArray(v) && v.length ? firstText(v[0]) : '');
const nonEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

export function pickBackdrop(item: unknown): string {
  if (!isRecord(item)) return '';
  const images = isRecord(item.images) ? item.images : {};
  return firstOf(item.backdrop_path) || nonEmpty(item.backdrop) || firstOf(item.backdrops) || firstOf(images.backdrops) || nonEmpty(item.image_backdrop) || nonEmpty(item.image);
}

export function pickLogo(item: unknown): string {
  if (!isRecord(item)) return '';
  const images = isRecord(item.images) ? item.images : {};
  return nonEmpty(item.logo) || firstOf(item.logos) || firstOf(images.logos) || nonEmpty(item.image_logo);
}

// No look-behind (web views below Chromium 62 reject it): the start of the text or a non-word character before.
const word = (n: string) => new RegExp(`(?:^|\\W)${n}(?!\\w)`);

/** One badge for a card, from the title. */
export function titleBadge(item: unknown): string {
  if (!isRecord(item)) return '';
  const t = text(item.title || item.name).toLowerCase();
  if (/[[(](?:l|leg|legendado)[\])]/.test(t)) return 'LEG';
  if (/[[(](?:d|dub|dublado)[\])]/.test(t)) return 'DUB';
  if (t.includes('[4k]') || t.includes('(4k)') || word('2160').test(t)) return '4K';
  if (word('1080').test(t) || t.includes('1080p')) return '1080p';
  if (word('720').test(t) || t.includes('720p')) return '720p';
  if (t.includes('[cam]') || t.includes('(cam)')) return 'CAM';
  return '';
}

/** The first of `rate`, `rating`, `rating5` that reads as a number (comma as decimal point), within 0..10; −1 for none. */
export function parseRating(item: unknown): number {
  if (!isRecord(item)) return -1;
  for (const k of ['rate', 'rating', 'rating5']) {
    const v = item[k];
    const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim().replace(',', '.') : '';
    if (!s) continue;
    const n = Number(s);
    if (Number.isFinite(n)) return Math.min(10, Math.max(0, n));
  }
  return -1;
}

export type RatingBand = 'down2' | 'down1' | 'up1' | 'up2' | null;

/** Ratings between the bands show nothing. */
export function ratingBand(rating: number): RatingBand {
  if (!(rating > 0)) return null;
  if (rating >= 1 && rating <= 3) return 'down2';
  if (rating >= 4 && rating <= 5) return 'down1';
  if (rating >= 6 && rating <= 7) return 'up1';
  if (rating >= 8 && rating <= 10) return 'up2';
  return null;
}

const TMDB_HOST = 'image.tmdb.org';
const TMDB_MARK = `${TMDB_HOST}/t/p/`;

export interface ArtworkConfig {
  originalImage?: boolean;
  forceHtpp?: boolean;
  resizeImage?: boolean;
}

/** An artwork address at a TMDB size; other addresses unchanged, and all unchanged unless resizing is on. */
export function sizeArtwork(url: unknown, size: string, cfg: ArtworkConfig): string {
  if (typeof url !== 'string' || !url) return '';
  if (cfg.resizeImage !== true || cfg.originalImage === true) return url;
  let file = '';
  if (url.includes(TMDB_MARK)) {
    try {
      file =
        new URL(url.startsWith('//') ? `https:${url}` : url).pathname
          .split('/')
          .filter(Boolean)
          .pop() ?? '';
    } catch {
      file = '';
    }
  } else if (url.startsWith('/')) {
    file = url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  } else {
    return url;
  }
  return file ? `${cfg.forceHtpp === true ? 'http' : 'https'}://${TMDB_HOST}/t/p/${size}/${file}` : url;
}

export const LOADED_IMAGE_LIMIT = 600;
const loaded = new Map<string, true>();

/** Addresses that finished loading, least recent first, at most 600, for the whole run. */
export const loadedImageCache = {
  has: (url: string) => loaded.has(url),
  add(url: string) {
    if (!url) return;
    loaded.delete(url);
    loaded.set(url, true);
    while (loaded.size > LOADED_IMAGE_LIMIT) loaded.delete(loaded.keys().next().value as string);
  },
  clear: () => loaded.clear(),
};

/**
 * Rendered positions of a row: the cards in the visible width and `extra` more on each side. The top-10 rail
 * takes 2 without an allowance for a partly shown card; the service rows take 3 with it.
 */
export function rowWindow(scrollLeft: number, visibleWidth: number, cardWidth: number, gap: number, count: number, extra = 3, partial = 1): { start: number; end: number } {
  const pitch = Math.max(1, cardWidth + gap);
  const start = Math.max(0, Math.floor(scrollLeft / pitch) - extra);
  const end = Math.min(count, start + Math.ceil(visibleWidth / pitch) + 2 * extra + partial);
  return { start: Math.min(start, end), end };
}

/**
 * Widths of the spacers standing for the cards before and after the window. Both spacers are always in the row, each
 * with a gap beside it, so a card keeps its place, and the row its scroll width, whatever the window.
 */
export function rowSpacers(start: number, end: number, count: number, pitch: number): { before: number; after: number } {
  return { before: Math.max(0, start) * pitch, after: Math.max(0, count - end) * pitch };
}

export function offsetTopWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = el;
  for (let i = 0; node && i < 100; i++) {
    if (node === ancestor) return top;
    top += node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    if (parent === ancestor) return top;
    node = parent;
  }
  return NaN;
}

export function isNearViewport(el: HTMLElement | null, container: HTMLElement | null, mountMargin: number, keepMargin: number, mounted: boolean): boolean {
  if (!el) return false;
  const factor = mounted ? keepMargin : mountMargin;
  if (!container) {
    const margin = window.innerHeight * factor;
    const r = el.getBoundingClientRect();
    return r.bottom >= -margin && r.top <= window.innerHeight + margin;
  }
  const height = container.clientHeight;
  const margin = height * factor;
  const within = offsetTopWithin(el, container);
  if (Number.isFinite(within)) {
    const top = within - container.scrollTop;
    return top + el.offsetHeight >= -margin && top <= height + margin;
  }
  const c = container.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  const top = r.top - c.top;
  return top + r.height >= -margin && top <= height + margin;
}

export function keepSectionInView(container: HTMLElement | null, section: HTMLElement | null, margin = 40, extra = 60): void {
  if (!container || !section) return;
  const c = container.getBoundingClientRect();
  const s = section.getBoundingClientRect();
  if (s.top < c.top + margin) scrollByOffset(container, { top: s.top - (c.top + margin) - extra });
  else if (s.bottom > c.bottom - margin) scrollByOffset(container, { top: s.bottom - (c.bottom - margin) + extra });
}

// --- Top-10 details ------------------------------------------------------------------------------

/** "2021-03-15" (also followed by a time) as "15/03/2021"; the empty text otherwise. */
export function formatReleaseDate(release: unknown): string {
  const [y, m, d] = text(release).trim().split(/[ T]/)[0].split('-');
  return y && m && d ? `${d}/${m}/${y}` : '';
}

export function formatRating(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

export const hasLegTag = (title: unknown) => /\[leg\]/i.test(text(title));
