// The live screen's data rules, apart from React: the route query, player settings, the first category,
// channel lists, candidate stream URLs and the programme-guide window.

import type { AuthRecord } from '../../core/auth/authRecord';
import { quaroEpgList } from '../../core/xtream/epg';
import { toEpgEntryRecord, toLiveStreamRecord } from '../../core/xtream/normalize';
import type { EpgEntry, LiveStreamRecord, XtreamCategory } from '../../core/xtream/types';
import { parseEpgTime } from './epgTime';

export const favoritesCategoryId = '__fav__';
export const FAVORITES_NAME = 'Favoritos';
export { SWARM_PREFIX } from '../player/p2p/swarm';
export const EPG_WINDOW_SIZE = 12;

export type StreamType = 'ts' | 'm3u8';
export type CategoryId = string | number;

export interface LiveQuery {
  categoryId: string | null;
  streamId: number | null;
}

/** `category_id` as text (empty counts as absent) and the decimal integer that `stream_id` begins with. */
export function readLiveQuery(search: string): LiveQuery {
  const q = new URLSearchParams(search);
  const category = q.get('category_id');
  const stream = Number.parseInt(q.get('stream_id') ?? '', 10);
  return { categoryId: category ? category : null, streamId: Number.isFinite(stream) && stream !== 0 ? stream : null };
}

export function streamTypeOf(auth: AuthRecord | null | undefined): StreamType {
  const type = auth?.user_settings?.player?.type;
  return typeof type === 'string' && type.toLowerCase() === 'ts' ? 'ts' : 'm3u8';
}

export function p2pFlagOf(auth: AuthRecord | null | undefined): boolean {
  const p2p = auth?.user_settings?.player?.p2p;
  return typeof p2p === 'boolean' ? p2p : false;
}

export const listTypeFor = (type: StreamType) => (type === 'ts' ? 'live' : 'live_ori');

export const parentalBlockOn = (auth: AuthRecord | null | undefined) => auth?.user_settings?.adult?.block === true;

export const isBlocked = (category: { adult?: unknown; [member: string]: unknown } | null | undefined, blockOn: boolean) => blockOn && category?.adult === true;

export interface FavoriteChannel {
  id: CategoryId;
  title: string;
  image: string;
}

/** A stored favourite as a channel row: its id as a number when it spells one (not zero), else as stored. */
export function favoriteChannelOf(item: { id?: unknown; title?: unknown; image?: unknown } | null | undefined): FavoriteChannel | null {
  if (!item || typeof item !== 'object') return null;
  const stored = item.id === undefined || item.id === null ? '' : String(item.id);
  if (!stored) return null;
  const n = Number(stored);
  return {
    id: stored.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : stored,
    title: typeof item.title === 'string' ? item.title : '',
    image: typeof item.image === 'string' ? item.image : '',
  };
}

export interface FirstCategoryInput {
  favoriteCount: number;
  liveCategories: readonly XtreamCategory[];
  pendingCategoryId: string | null;
  blockOn: boolean;
}

export interface FirstCategory {
  categoryId: CategoryId | null;
  /** The link named a category the parental block closes: its notice is shown instead. */
  blockedLink: boolean;
}

/** The category opened when the screen mounts; never one the parental block closes. */
export function chooseFirstCategory({ favoriteCount, liveCategories, pendingCategoryId, blockOn }: FirstCategoryInput): FirstCategory {
  if (!favoriteCount && !liveCategories.length) return { categoryId: null, blockedLink: false };
  if (pendingCategoryId === favoritesCategoryId && favoriteCount) return { categoryId: favoritesCategoryId, blockedLink: false };
  let blockedLink = false;
  if (pendingCategoryId !== null && pendingCategoryId !== favoritesCategoryId) {
    const linked = liveCategories.find((c) => c && c.category_id !== undefined && c.category_id !== null && String(c.category_id) === pendingCategoryId);
    if (linked && isBlocked(linked, blockOn)) blockedLink = true;
    else if (linked) return { categoryId: linked.category_id as CategoryId, blockedLink: false };
  }
  return { categoryId: fallbackCategory(favoriteCount, liveCategories, blockOn), blockedLink };
}

/** "Favoritos" when it holds something, else the first live category open to the subscriber. */
export function fallbackCategory(favoriteCount: number, liveCategories: readonly XtreamCategory[], blockOn: boolean): CategoryId | null {
  if (favoriteCount) return favoritesCategoryId;
  const open = liveCategories.find((c) => c && c.category_id !== undefined && c.category_id !== null && !isBlocked(c, blockOn));
  return open ? (open.category_id as CategoryId) : null;
}

const hasVariants = (row: unknown) => {
  const v = (row as { quaro_variants?: unknown } | null)?.quaro_variants;
  return Array.isArray(v) && v.length > 1;
};

/** The channel records of a category's rows, grouped by quality variant unless the rows already are. */
export function channelsFromRows(rows: unknown, groupRows?: ((rows: unknown) => unknown) | null): LiveStreamRecord[] {
  let list: unknown[] = Array.isArray(rows) ? rows : [];
  if (!list.some(hasVariants) && typeof groupRows === 'function') {
    const grouped = groupRows(list);
    if (Array.isArray(grouped)) list = grouped;
  }
  const out: LiveStreamRecord[] = [];
  for (const row of list) {
    const record = toLiveStreamRecord(row);
    if (record) out.push(record);
  }
  return out;
}

/** Quality label of a variant to its place in the candidate list; higher first. */
export const liveVariantPriority: Readonly<Record<string, number>> = { FHDR: 150, FHD: 145, HD: 135, SD: 120, AUTO: 110, H265: 80, '4K': 70 };
const OTHER_VARIANT_PRIORITY = 10;

const priorityOf = (label: unknown) => liveVariantPriority[typeof label === 'string' ? label.toUpperCase() : ''] ?? OTHER_VARIANT_PRIORITY;

interface VariantLike {
  id?: unknown;
  label?: unknown;
}

export interface CandidateChannel {
  id?: unknown;
  quaro_variants?: readonly VariantLike[] | null;
}

export interface CandidateDeps {
  buildStreamUrls: (input: { streamId: unknown; extension: string; type: 'live' }) => string[];
  adaptiveMasterUrl?: ((variants: unknown) => unknown) | null;
}

/**
 * The URLs the player walks for a channel. With two or more variants: one list per variant, best quality
 * first, interleaved by server (every variant on server 1, then on server 2, ...), the adaptive master first
 * when there is one, repeats dropped.
 */
export function buildLiveCandidateUrls(channel: CandidateChannel | null | undefined, streamType: StreamType, deps: CandidateDeps): string[] {
  if (!channel) return [];
  const variants = (Array.isArray(channel.quaro_variants) ? channel.quaro_variants : []).filter(
    (v) => v && v.id !== undefined && v.id !== null && v.id !== '',
  );
  if (variants.length < 2) return deps.buildStreamUrls({ streamId: channel.id, extension: streamType, type: 'live' });

  const sorted = variants.map((v, order) => ({ v, order })).sort((a, b) => priorityOf(b.v.label) - priorityOf(a.v.label) || a.order - b.order).map((x) => x.v);
  let master = '';
  if (typeof deps.adaptiveMasterUrl === 'function') {
    try {
      const m = deps.adaptiveMasterUrl(sorted);
      master = typeof m === 'string' ? m : '';
    } catch {}
  }
  const lists = sorted.map((v) => deps.buildStreamUrls({ streamId: v.id, extension: streamType, type: 'live' }));
  const longest = Math.max(0, ...lists.map((l) => l.length));
  const urls: string[] = master ? [master] : [];
  for (let i = 0; i < longest; i++) for (const l of lists) if (l[i]) urls.push(l[i]);
  return [...new Set(urls)];
}

/** At most 12 guide entries, from the one on now. */
export function buildEpgWindow(answer: unknown, now: number): EpgEntry[] {
  const entries = quaroEpgList(answer)
    .map((row) => toEpgEntryRecord(row))
    .filter((e): e is EpgEntry => e !== null)
    .map((e, order) => ({ e, order, start: parseEpgTime(e.start) }))
    .sort((a, b) => (Number.isNaN(a.start) ? 1 : 0) - (Number.isNaN(b.start) ? 1 : 0) || a.start - b.start || a.order - b.order)
    .map((x) => x.e);
  if (!entries.length) return [];

  let current: EpgEntry | undefined;
  const marked = entries.filter((e) => e.now_playing === 1);
  if (marked.length === 1) current = marked[0];
  else if (marked.length > 1) {
    const distance = (e: EpgEntry) => Math.abs(parseEpgTime(e.start) - now);
    current = marked.reduce((best, e) => (distance(e) < distance(best) ? e : best));
  } else {
    current = entries.find((e) => parseEpgTime(e.end) > now) ?? entries[0];
  }
  const from = Math.max(0, entries.findIndex((e) => e.id === current.id));
  return entries.slice(from, from + EPG_WINDOW_SIZE);
}

/** Scrolls a row to the vertical centre of its scroll container, at once. */
export function centreInContainer(row: Element, container: Element): void {
  const r = row.getBoundingClientRect();
  const c = container.getBoundingClientRect();
  container.scrollTop = container.scrollTop + (r.top - c.top) - (c.height / 2 - r.height / 2);
}
