// The panel's event-channel links matched onto the subscriber's own live catalogue: by exact name, by base name
// without the quality tag, by containment of base names, else the link's own id when that row still carries
// its name. Links that match nothing are dropped.

import { quaroNormChanName } from '../../core/cards/eventCards';
import { quaroAuth, quaroHttpText, quaroXtreamBase } from '../../core/xtream/client';
import type { EventChannelLink } from '../scripts/dayPayload';

export const CATALOG_TTL_MS = 300_000;
export const CATALOG_TIMEOUT_MS = 7000;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface CatalogEntry {
  id: number;
  name: string;
  icon: string;
}

interface CatalogCache {
  at: number;
  rows: unknown[];
}

declare global {
  interface Window {
    __VELMO_EVENT_LIVE_CACHE__?: CatalogCache | null;
  }
}

function readCache(): CatalogCache | null {
  try {
    const c = window.__VELMO_EVENT_LIVE_CACHE__;
    return c && Array.isArray(c.rows) ? c : null;
  } catch {
    return null;
  }
}

function writeCache(rows: unknown[], at: number): void {
  try {
    window.__VELMO_EVENT_LIVE_CACHE__ = { at, rows };
  } catch {}
}

/** Drops the cached catalogue: another account never matches against the previous one's channels. */
export function dropEventCatalog(): void {
  try {
    window.__VELMO_EVENT_LIVE_CACHE__ = null;
  } catch {}
  pending = null;
}

let listening = false;
function listenForAccountChange(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('velmo:account-changed', dropEventCatalog);
}

const SUPERSCRIPTS: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9' };
const QUALITY_TAG = /(^|[\s\-_[(])(4K|UHD|2160P|FHDR|FHD|FULL\s*HD|1080P|H265|H\.265|HEVC|HD|720P|SD|480P|360P)\+?(?:[\s\-_.]*\d{1,2})?\s*$/i;

/** The channel's name without its quality tag at the end. */
export function qbase(name: unknown): string {
  let t = String(name ?? '')
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (c) => SUPERSCRIPTS[c])
    .trim();
  t = t.replace(QUALITY_TAG, '$1');
  return t
    .replace(/^[\s\-_[\]()]+|[\s\-_[\]()]+$/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** How well a row is expected to play: HD first, HEVC and 4K last. */
export function safeScore(entry: { name?: unknown } | null | undefined): number {
  const n = String(entry?.name ?? '').toUpperCase();
  let s = 50;
  if (/H265|H\.265|HEVC/.test(n)) s -= 70;
  const word = (re: string) => new RegExp(`(^|[^A-Z0-9])(${re})(?=$|[^A-Z0-9])`).test(n);
  if (word('4K|UHD|2160P')) s -= 25;
  else if (word('HD|720P')) s += 35;
  else if (word('FHD|FULL\\s+HD|1080P|FHDR')) s += 20;
  else if (word('SD|480P|360P')) s += 8;
  return s;
}

function best(list: CatalogEntry[]): CatalogEntry | null {
  let top: CatalogEntry | null = null;
  let topScore = -Infinity;
  for (const e of list) {
    const s = safeScore(e);
    if (s > topScore) {
      top = e;
      topScore = s;
    }
  }
  return top;
}

const digitsOf = (key: string) => (key.match(/\d+/g) ?? []).join('');

export interface CatalogIndex {
  byId: Map<string, CatalogEntry>;
  full: Map<string, CatalogEntry[]>;
  base: Map<string, CatalogEntry[]>;
}

export function indexCatalog(rows: unknown[]): CatalogIndex {
  const byId = new Map<string, CatalogEntry>();
  const full = new Map<string, CatalogEntry[]>();
  const base = new Map<string, CatalogEntry[]>();
  const push = (map: Map<string, CatalogEntry[]>, key: string, e: CatalogEntry) => {
    if (!key) return;
    const list = map.get(key);
    if (list) list.push(e);
    else map.set(key, [e]);
  };
  for (const row of rows) {
    if (!isRec(row)) continue;
    const rawId = row.stream_id ?? row.id;
    const id = Number(rawId);
    const name = row.name === undefined || row.name === null ? '' : String(row.name);
    if (rawId === undefined || rawId === null || rawId === '' || !Number.isFinite(id) || !name) continue;
    const e: CatalogEntry = { id, name, icon: typeof row.stream_icon === 'string' ? row.stream_icon : '' };
    byId.set(String(id), e);
    push(full, quaroNormChanName(name), e);
    push(base, quaroNormChanName(qbase(name)), e);
  }
  return { byId, full, base };
}

export function matchLink(link: EventChannelLink, index: CatalogIndex): CatalogEntry | null {
  const name = String(link.name ?? link.nome ?? '').trim();
  const key = quaroNormChanName(name);
  const baseKey = quaroNormChanName(qbase(name));
  if (key) {
    const hit = best(index.full.get(key) ?? []);
    if (hit) return hit;
  }
  if (baseKey) {
    const hit = best(index.base.get(baseKey) ?? []);
    if (hit) return hit;
  }
  if (baseKey.length >= 6) {
    const mine = digitsOf(baseKey);
    const gathered: CatalogEntry[] = [];
    for (const [k, list] of index.base) {
      if (!k.includes(baseKey) && !baseKey.includes(k)) continue;
      const theirs = digitsOf(k);
      if (mine && theirs && mine !== theirs) continue;
      gathered.push(...list);
    }
    const hit = best(gathered);
    if (hit) return hit;
  }
  const oldId = Number(link.id);
  if (Number.isFinite(oldId) && oldId > 0) {
    const e = index.byId.get(String(oldId));
    if (e && (!name || quaroNormChanName(e.name) === key || quaroNormChanName(qbase(e.name)) === baseKey)) return e;
  }
  return null;
}

export function remapWithIndex(channels: EventChannelLink[], index: CatalogIndex): EventChannelLink[] {
  const out: EventChannelLink[] = [];
  for (const link of channels) {
    if (!link || typeof link !== 'object') continue;
    const hit = matchLink(link, index);
    if (!hit) continue;
    out.push({ ...link, id: hit.id, image: link.image ? link.image : hit.icon, _velmoValidated: true });
  }
  return out;
}

let pending: Promise<unknown[] | null> | null = null;

/** The live list of the subscriber's server: the cached one while young, else one request shared by every caller. */
async function catalogRows(now: () => number): Promise<unknown[] | null> {
  const cached = readCache();
  if (cached && cached.rows.length && now() - cached.at < CATALOG_TTL_MS) return cached.rows;
  if (pending) return pending;
  const auth = quaroAuth();
  const base = quaroXtreamBase();
  if (!auth || !base) return null;
  const url = `${base}/player_api.php?username=${encodeURIComponent(String(auth.username ?? ''))}&password=${encodeURIComponent(String(auth.password ?? ''))}&action=get_live_streams`;
  const mine = (async () => {
    try {
      const text = await quaroHttpText(url, CATALOG_TIMEOUT_MS);
      const rows = JSON.parse(text.replace(/^\uFEFF/, '').trim()) as unknown;
      if (Array.isArray(rows) && rows.length) {
        writeCache(rows, now());
        return rows;
      }
      return null;
    } finally {
      pending = null;
    }
  })();
  pending = mine;
  return mine;
}

export async function quaroRemapEventChannels(channels: unknown, now: () => number = Date.now): Promise<EventChannelLink[]> {
  listenForAccountChange();
  if (!Array.isArray(channels)) return [];
  if (!channels.length) return channels as EventChannelLink[];
  try {
    if (!quaroAuth() || !quaroXtreamBase()) return channels as EventChannelLink[];
    const rows = await catalogRows(now);
    if (!Array.isArray(rows) || !rows.length) return channels as EventChannelLink[];
    return remapWithIndex(channels as EventChannelLink[], indexCatalog(rows));
  } catch {
    return channels as EventChannelLink[];
  }
}
