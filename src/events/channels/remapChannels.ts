// The panel's event-channel links matched onto the subscriber's own live catalogue: by exact name, by base name
// without the quality tag, by containment of base names, else the link's own id when that row still carries
// its name. Links that match nothing are dropped.

import { quaroNormChanName } from '../../core/cards/eventCards';
import { quaroAuth, quaroHttpText, quaroXtreamBase } from '../../core/xtream/client';
import type { EventChannelLink } from '../scripts/dayPayload';
import { isRecord } from '../../core/lang/isRecord';

export const CATALOG_TTL_MS = 300_000;
export const CATALOG_TIMEOUT_MS = 7000;

type Rec = Record<string, unknown>;

export interface CatalogEntry {
  id: number;
  name: string;
  icon: string;
  /** `safeScore`, worked out on first need. */
  score?: number;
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
const EDGE_JUNK = /^[\s\-_[\]()]+|[\s\-_[\]()]+$/g;

// The quality tags a name may end in, by the code of their last character.
const TAGS_BY_LAST = new Map<number, string[]>([
  [68, ['FHD', 'UHD', 'HD', 'SD']], // D
  [80, ['2160P', '1080P', '720P', '480P', '360P']], // P
  [53, ['H.265', 'H265']], // 5
  [82, ['FHDR']], // R
  [67, ['HEVC']], // C
  [75, ['4K']], // K
]);
const NO_TAGS: string[] = [];

const isBlankCode = (c: number) => c === 32 || (c >= 9 && c <= 13) || c === 160;
const isDigitCode = (c: number) => c >= 48 && c <= 57;
/** Start of the name, a blank, "-", "_", "[" or "(" may stand before a tag. */
const tagMayStart = (u: string, start: number) => {
  if (start === 0) return true;
  const c = u.charCodeAt(start - 1);
  return isBlankCode(c) || c === 45 || c === 95 || c === 91 || c === 40;
};

/** The leftmost start of a tag ending at `end` (a "+" after it allowed), or -1. */
function tagEndingAt(u: string, end: number): number {
  if (end > 0 && u.charCodeAt(end - 1) === 43) end--;
  if (end <= 0) return -1;
  let best = -1;
  const last = u.charCodeAt(end - 1);
  for (const tag of TAGS_BY_LAST.get(last) ?? NO_TAGS) {
    const start = end - tag.length;
    if (start >= 0 && (best < 0 || start < best) && u.startsWith(tag, start) && tagMayStart(u, start)) best = start;
  }
  // FULL HD, with any blanks between
  if (last === 68 && end >= 2 && u.charCodeAt(end - 2) === 72) {
    let j = end - 2;
    while (j > 0 && isBlankCode(u.charCodeAt(j - 1))) j--;
    const start = j - 4;
    if (start >= 0 && (best < 0 || start < best) && u.startsWith('FULL', start) && tagMayStart(u, start)) best = start;
  }
  return best;
}

/**
 * Where a quality tag ending the name begins, or -1: the last tag only, after the start or a separator, maybe
 * followed by "+" and one or two digits. `u` is the trimmed name in upper case.
 */
export function qualityTagStart(u: string): number {
  let e = u.length;
  while (e > 0 && isBlankCode(u.charCodeAt(e - 1))) e--;
  let best = -1;
  // one or two digits after the tag, with blanks, "-", "_" or "." before them
  if (e > 0 && isDigitCode(u.charCodeAt(e - 1))) {
    let d = e - 1;
    if (d > 0 && isDigitCode(u.charCodeAt(d - 1))) d--;
    for (let c = u.charCodeAt(d - 1); d > 0 && (isBlankCode(c) || c === 45 || c === 95 || c === 46); c = u.charCodeAt(--d - 1));
    best = tagEndingAt(u, d);
  }
  const plain = tagEndingAt(u, e);
  return plain >= 0 && (best < 0 || plain < best) ? plain : best;
}

/** The channel's name without its quality tag at the end. */
export function qbase(name: unknown): string {
  let t = String(name ?? '');
  if (/[⁰¹²³⁴⁵⁶⁷⁸⁹]/.test(t)) t = t.replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (c) => SUPERSCRIPTS[c]);
  t = t.trim();
  const cut = qualityTagStart(t.toUpperCase());
  if (cut >= 0) t = t.slice(0, cut);
  t = t.replace(EDGE_JUNK, '');
  return (/\s{2}/.test(t) ? t.replace(/\s{2,}/g, ' ') : t).trim();
}

/** The full and base-name keys; for a plain ASCII name the base key is cut from the full key. */
function keysOf(name: string): [string, string] {
  const u = name.toUpperCase();
  // eslint-disable-next-line no-control-regex
  if (/[^\x00-\x7f]/.test(u)) return [quaroNormChanName(name), quaroNormChanName(qbase(name))];
  const full = u.replace(NOT_KEY, '');
  const t = u.trim();
  const cut = qualityTagStart(t);
  if (cut < 0) return [full, full];
  let tail = 0;
  for (let i = cut; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c >= 48 && c <= 57) || (c >= 65 && c <= 90)) tail++;
  }
  return [full, full.slice(0, full.length - tail)];
}

const NOT_KEY = /[^A-Z0-9]/g;

const HEVC = /H265|H\.265|HEVC/;
const wordRe = (alt: string) => new RegExp(`(^|[^A-Z0-9])(${alt})(?=$|[^A-Z0-9])`);
const UHD_WORD = wordRe('4K|UHD|2160P');
const HD_WORD = wordRe('HD|720P');
const FHD_WORD = wordRe('FHD|FULL\\s+HD|1080P|FHDR');
const SD_WORD = wordRe('SD|480P|360P');

/** How well a row is expected to play: HD first, HEVC and 4K last. */
export function safeScore(entry: { name?: unknown } | null | undefined): number {
  const n = String(entry?.name ?? '').toUpperCase();
  let s = 50;
  if (HEVC.test(n)) s -= 70;
  if (UHD_WORD.test(n)) s -= 25;
  else if (HD_WORD.test(n)) s += 35;
  else if (FHD_WORD.test(n)) s += 20;
  else if (SD_WORD.test(n)) s += 8;
  return s;
}

function best(list: CatalogEntry[]): CatalogEntry | null {
  let top: CatalogEntry | null = null;
  let topScore = -Infinity;
  for (const e of list) {
    const s = (e.score ??= safeScore(e));
    if (s > topScore) {
      top = e;
      topScore = s;
    }
  }
  return top;
}

const digitsOf = (key: string) => (key.match(/\d+/g) ?? []).join('');

interface LinkKeys {
  link: EventChannelLink;
  name: string;
  key: string;
  baseKey: string;
  oldId: number;
}

function pushTo(map: Map<string, CatalogEntry[]>, key: string, e: CatalogEntry): void {
  const list = map.get(key);
  if (list) list.push(e);
  else map.set(key, [e]);
}

/**
 * The links matched onto the catalogue rows in one pass: only rows under the keys, base keys and ids the links ask
 * for are kept; the containment rule, for the links the first two rules leave, searches all base keys at once.
 */
export function remapLinks(channels: readonly EventChannelLink[], rows: readonly unknown[]): EventChannelLink[] {
  const links: LinkKeys[] = [];
  for (const link of channels) {
    if (!link || typeof link !== 'object') continue;
    const name = String(link.name ?? link.nome ?? '').trim();
    const [key, baseKey] = keysOf(name);
    links.push({ link, name, key, baseKey, oldId: Number(link.id) });
  }
  const wantFull = new Set(links.map((l) => l.key).filter(Boolean));
  const wantBase = new Set(links.map((l) => l.baseKey).filter(Boolean));
  const wantIds = new Set(links.map((l) => l.oldId).filter((n) => Number.isFinite(n) && n > 0));

  const full = new Map<string, CatalogEntry[]>();
  const base = new Map<string, CatalogEntry[]>();
  const byId = new Map<number, CatalogEntry>();
  const validRows: Rec[] = [];
  const rowBase: string[] = [];
  const made: (CatalogEntry | undefined)[] = [];
  const entryAt = (v: number): CatalogEntry => {
    let e = made[v];
    if (!e) {
      const row = validRows[v];
      e = { id: Number(row.stream_id ?? row.id), name: String(row.name), icon: typeof row.stream_icon === 'string' ? row.stream_icon : '' };
      made[v] = e;
    }
    return e;
  };
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const rawId = row.stream_id ?? row.id;
    const id = Number(rawId);
    const name = row.name === undefined || row.name === null ? '' : String(row.name);
    if (rawId === undefined || rawId === null || rawId === '' || !Number.isFinite(id) || !name) continue;
    const v = validRows.length;
    validRows.push(row);
    const [fk, bk] = keysOf(name);
    rowBase.push(bk);
    if (fk && wantFull.has(fk)) pushTo(full, fk, entryAt(v));
    if (bk && wantBase.has(bk)) pushTo(base, bk, entryAt(v));
    if (wantIds.has(id)) byId.set(id, entryAt(v));
  }

  // exact name, else base name; undefined leaves the link to the later rules
  const hits: (CatalogEntry | undefined)[] = links.map((l) => (l.key ? best(full.get(l.key) ?? []) : null) ?? (l.baseKey ? best(base.get(l.baseKey) ?? []) : null) ?? undefined);
  const waiting = links.map((l, i) => (hits[i] === undefined && l.baseKey.length >= 6 ? i : -1)).filter((i) => i >= 0);
  if (waiting.length) {
    const found = containingRows(rowBase, waiting.map((i) => links[i].baseKey));
    waiting.forEach((li, w) => {
      const mine = digitsOf(links[li].baseKey);
      const gathered: CatalogEntry[] = [];
      for (const v of found[w]) {
        const theirs = digitsOf(rowBase[v]);
        if (mine && theirs && mine !== theirs) continue;
        gathered.push(entryAt(v));
      }
      hits[li] = best(gathered) ?? undefined;
    });
  }

  const out: EventChannelLink[] = [];
  links.forEach((l, i) => {
    let hit = hits[i] ?? null;
    if (!hit && Number.isFinite(l.oldId) && l.oldId > 0) {
      const e = byId.get(l.oldId);
      if (e && (!l.name || quaroNormChanName(e.name) === l.key || quaroNormChanName(qbase(e.name)) === l.baseKey)) hit = e;
    }
    if (hit) out.push({ ...l.link, id: hit.id, image: l.link.image ? l.link.image : hit.icon, _velmoValidated: true });
  });
  return out;
}

/**
 * For each key, the rows whose base key contains it or lies inside it, ordered as the rule wants: by the first
 * row of each base key, then by row.
 */
function containingRows(rowBase: readonly string[], keys: readonly string[]): number[][] {
  const text = rowBase.join('\n');
  const starts: number[] = new Array(rowBase.length);
  for (let v = 0, at = 0; v < rowBase.length; v++) {
    starts[v] = at;
    at += rowBase[v].length + 1;
  }
  const rowAt = (pos: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  const found = keys.map(() => new Set<number>());
  // base keys inside a key: every piece of it, looked up once over all rows
  const pieces = new Map<string, number[]>();
  keys.forEach((k, w) => {
    for (let a = 0; a < k.length; a++) {
      for (let b = a + 1; b <= k.length; b++) {
        const piece = k.slice(a, b);
        const list = pieces.get(piece);
        if (!list) pieces.set(piece, [w]);
        else if (list[list.length - 1] !== w) list.push(w);
      }
    }
  });
  for (let v = 0; v < rowBase.length; v++) {
    const bk = rowBase[v];
    if (!bk) continue;
    const ws = pieces.get(bk);
    if (ws) for (const w of ws) found[w].add(v);
  }
  // base keys that contain a key
  keys.forEach((k, w) => {
    for (let p = text.indexOf(k); p >= 0; p = text.indexOf(k, p + 1)) found[w].add(rowAt(p));
  });
  return found.map((set) => {
    const first = new Map<string, number>();
    const list = [...set].sort((a, b) => a - b);
    for (const v of list) if (!first.has(rowBase[v])) first.set(rowBase[v], v);
    return list.sort((a, b) => first.get(rowBase[a])! - first.get(rowBase[b])! || a - b);
  });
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
    return remapLinks(channels as EventChannelLink[], rows);
  } catch {
    return channels as EventChannelLink[];
  }
}
