// The home document built from the IPTV server's movie and series lists, for panels whose home holds
// neither, and the test that a home document is fit to be cached.

import type { HomeDocument } from '../cache/homeDocument';
import { isRecord } from '../lang/isRecord';

export const HOME_CARDS_PER_LIST = 24;
export const HOME_SLIDES_PER_KIND = 8;

type Row = Record<string, unknown>;

export interface HomeCard {
  id: number;
  name: string;
  image: string;
  provider_id: null;
  provider_name: null;
}


const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '';

/** The first filled value among the members, as text; empty text when none is. */
function firstText(row: Row, members: readonly string[]): string {
  for (const m of members) if (filled(row[m])) return String(row[m]);
  return '';
}

const textOf = (v: unknown): string => (filled(v) ? String(v) : '');

/** A number or a numeric text; anything else has no numeric value. */
function numericValue(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export const nowSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

function coverOf(row: Row): string {
  const cover = firstText(row, ['stream_icon', 'cover', 'movie_image', 'cover_big']);
  if (cover) return cover;
  const backdrops = row.backdrop_path;
  return Array.isArray(backdrops) && filled(backdrops[0]) ? String(backdrops[0]) : '';
}

function addedOf(row: Row): number {
  const source = filled(row.added) ? row.added : row.last_modified;
  const n = numericValue(source);
  return Number.isFinite(n) ? n : 0;
}

interface Kept {
  row: Row;
  id: number;
  cover: string;
}

/** Rows with an id that is a number, newest first (stable for equal times), at most one list's worth. */
function keep(rows: unknown, idMembers: readonly string[]): Kept[] {
  const list = Array.isArray(rows) ? rows : [];
  const out: (Kept & { added: number })[] = [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    // A card without a usable id would open a detail page of nothing.
    const id = numericValue(firstText(row, idMembers));
    if (!Number.isFinite(id)) continue;
    out.push({ row, id, cover: coverOf(row), added: addedOf(row) });
  }
  out.sort((a, b) => b.added - a.added);
  return out.slice(0, HOME_CARDS_PER_LIST).map(({ row, id, cover }) => ({ row, id, cover }));
}

const card = ({ row, id, cover }: Kept): HomeCard => ({
  id,
  name: firstText(row, ['name', 'title']),
  image: cover,
  provider_id: null,
  provider_name: null,
});

const backdropOf = (cover: string): string[] => (cover ? [cover] : []);

function movieSlide({ row, id, cover }: Kept): Record<string, unknown> {
  const key = firstText(row, ['stream_id', 'id']) || String(id);
  return {
    [key]: {
      name: textOf(row.name),
      plot: firstText(row, ['plot', 'description']),
      backdrop_path: backdropOf(cover),
      cover_big: cover,
      movie_image: cover,
      rating: textOf(row.rating),
      genre: textOf(row.genre),
    },
    movie_data: { stream_id: numericValue(key), title: textOf(row.name), year: textOf(row.year) },
  };
}

function seriesSlide({ row, id, cover }: Kept): Record<string, unknown> {
  const key = firstText(row, ['series_id', 'id']) || String(id);
  return {
    [key]: {
      title: textOf(row.name),
      name: textOf(row.name),
      plot: textOf(row.plot),
      cover,
      backdrop_path: backdropOf(cover),
      year: textOf(row.year),
      rating: textOf(row.rating),
    },
  };
}

/**
 * A home document with its slides and rows made from the server's newest movies and series, on top of
 * `home` (whose other members, events and notice among them, stay as they were).
 */
export function quaroHomeFromXtream(home: unknown, movieRows: unknown, seriesRows: unknown, nowMs: number = Date.now()): HomeDocument {
  const movies = keep(movieRows, ['stream_id', 'series_id', 'id']);
  const series = keep(seriesRows, ['series_id', 'stream_id', 'id']);
  const seriesCards = series.map(card);
  return {
    ...(isRecord(home) ? home : {}),
    last_update: nowSeconds(nowMs),
    slides: {
      vod: movies.slice(0, HOME_SLIDES_PER_KIND).map(movieSlide),
      series: series.slice(0, HOME_SLIDES_PER_KIND).map(seriesSlide),
    },
    vod: movies.map(card),
    series: seriesCards,
    series_updated: [...seriesCards],
  };
}

/** True for a document that carries its own positive, finite `last_update`. */
export function isValidHome(doc: unknown): doc is HomeDocument {
  if (!isRecord(doc) || !Object.prototype.hasOwnProperty.call(doc, 'last_update')) return false;
  const t = numericValue(doc.last_update);
  return Number.isFinite(t) && t > 0;
}

/** True when the document has a non-empty movie or series list to show. */
export function hasCatalogue(doc: unknown): boolean {
  if (!isRecord(doc)) return false;
  const some = (v: unknown) => Array.isArray(v) && v.length > 0;
  return some(doc.vod) || some(doc.series);
}

/** The document with the current time when its `last_update` is absent, 0 or empty; others as they are. */
export function withUpdateTime(doc: unknown, nowMs: number): unknown {
  if (!isRecord(doc)) return doc;
  const t = doc.last_update;
  if (t === undefined || t === null || t === 0 || t === '') return { ...doc, last_update: nowSeconds(nowMs) };
  return doc;
}
