// The events overlay's channels: the panel's links of a match matched against the subscriber's own live
// catalogue (exact name, name without quality tags, same id, quality, a regional preference), the quality
// variants of the chosen channel, and the ordered stream URLs tried to play it.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { pageGlobal } from '../../core/window/pageGlobals';
import { storedAuth, providerCode } from '../../live/grouping/accountRecord';
import { normalizeSnapshot, type DayEventsPayload, type EventChannelLink, type SportsEvent } from './dayPayload';
import { eventId, normTeam, stripAccents } from './eventText';

export const CATALOG_TTL_MS = 5 * 60 * 1000;
export const CATALOG_TIMEOUT_MS = 7000;

export interface CatalogChannelRow {
  id: number;
  name: string;
  image: string;
  category_id: unknown;
}

export interface OverlayVariant {
  id: number;
  label: string;
  codec: 'hevc' | 'avc';
  height: number;
  bandwidth: number;
  name: string;
}

export interface OverlayChannel {
  id: number;
  name: string;
  image: string;
  quaro_variants: OverlayVariant[];
  _velmoCatalogName: string;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Only absolute HTTP(S) addresses reach an image source. */
export const safeImage = (v: unknown): string => (typeof v === 'string' && /^https?:\/\//i.test(v.trim()) ? v.trim() : '');

export function toCatalogRow(entry: unknown): CatalogChannelRow | null {
  if (!isRec(entry)) return null;
  // Ids become numbers here, so "12" and 12 compare equal in the lookups below. A null or blank id
  // converts to 0 and is rejected along with non-numeric ids and blank names.
  const id = Number(entry.stream_id ?? entry.id);
  const name = text(entry.name).trim();
  if (!Number.isFinite(id) || id === 0 || !name) return null;
  return { id, name, image: safeImage(entry.stream_icon ?? entry.image), category_id: entry.category_id ?? null };
}

// ---- the catalogue ---------------------------------------------------------------------------------------

let liveCatalog: { rows: CatalogChannelRow[]; at: number } | null = null;

/** Drops the page's memory of the account's catalogue (a new account). */
export function forgetCatalog(): void {
  // The cache test in fetchLiveCatalog runs before the account is read, and the cache records no
  // account. Without this reset a new account would be served the old rows until they expire.
  liveCatalog = null;
}

export interface CatalogDeps {
  fetch?: typeof fetch;
  now?: () => number;
  origin?: string;
}

/**
 * An empty array stands for a missing login, an HTTP error, a timeout or a body that is not an
 * array. None of these is cached, and an empty catalogue is not reused either, so the next call
 * asks again.
 */
export async function fetchLiveCatalog(timeoutMs = CATALOG_TIMEOUT_MS, deps: CatalogDeps = {}): Promise<CatalogChannelRow[]> {
  const now = deps.now ?? Date.now;
  if (liveCatalog && liveCatalog.rows.length && now() - liveCatalog.at < CATALOG_TTL_MS) return liveCatalog.rows;
  const auth = storedAuth();
  const user = text(auth.username).trim();
  const password = text(auth.password);
  if (!user || !password) return [];
  const origin = (deps.origin ?? PANEL_ORIGIN).replace(/\/+$/, '');
  const url =
    `${origin}/player_api.php?username=${encodeURIComponent(user)}&password=${encodeURIComponent(password)}` +
    `&action=get_live_streams&velmo_group=0&velmo_code=${encodeURIComponent(providerCode(auth))}&_v=328`;
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  // The timer is cleared in finally, after the body is parsed, so the limit spans headers and
  // body. Without AbortController it has no effect.
  const timer = setTimeout(() => ctl?.abort(), timeoutMs);
  try {
    const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
    const r = await doFetch(url, { credentials: 'omit', signal: ctl?.signal });
    if (!r.ok) return [];
    const body: unknown = await r.json();
    if (!Array.isArray(body)) return [];
    const rows: CatalogChannelRow[] = [];
    for (const e of body) {
      const row = toCatalogRow(e);
      if (row) rows.push(row);
    }
    liveCatalog = { rows, at: now() };
    return rows;
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

// ---- channel keys ----------------------------------------------------------------------------------------

export const normChan = (name: unknown): string => stripAccents(text(name)).trim().toUpperCase().replace(/[^A-Z0-9]/g, '');

const SUPERSCRIPTS: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9' };
/**
 * The optional plus and the one- or two-digit copy number belong to the tag, so "FHD+" and "HD 2"
 * are cut whole, while "ESPN 2 HD" keeps the 2 that stands before its tag.
 */
const TAG = String.raw`(?:4K|UHD|2160P|FHDR|FHD|FULL\s*HD|1080P|H\.?265|HEVC|HD|720P|SD|480P|360P)\+?(?:\s*[-_.]?\s*\d{1,2})?`;
const TAG_RE = new RegExp(String.raw`(^|[\s\-_[(])${TAG}(?=$|[\s\-_\])])`, 'gi');

/**
 * Superscripts become digits first, so they count as copy numbers: "Globo SP FHD²" turns into
 * "Globo SP FHD2", loses "FHD2" and gives GLOBOSP. A name made only of tags gives an empty string,
 * which is treated as no key.
 */
export function baseChan(name: unknown): string {
  let t = text(name).replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (c) => SUPERSCRIPTS[c]).trim();
  // A tag may end where the next begins ("HD 2"): repeat until nothing is cut.
  for (let prev = ''; prev !== t; ) {
    prev = t;
    t = t.replace(TAG_RE, ' ');
  }
  t = t.replace(/^[\s\-_[\]()]+|[\s\-_[\]()]+$/g, '').replace(/\s+/g, ' ');
  return normChan(t);
}

/**
 * Expects upper-case text. A match needs the text's edge or a character other than a letter or
 * digit on both sides, so HD is not found inside FHD.
 */
const word = (alts: string) => new RegExp(String.raw`(^|[^A-Z0-9])(?:${alts})(?=$|[^A-Z0-9])`);
/**
 * Order decides: the first matching rule gives the label, so "ESPN FHD H265" is H265. isHevcName
 * reads entry 0, so the HEVC rule must stay first.
 */
const LABEL_RULES: [RegExp, string][] = [
  [word(String.raw`H265|H\.265|HEVC`), 'H265'],
  [word('4K|UHD|2160P'), '4K'],
  [word('FHDR'), 'FHDR'],
  [word(String.raw`FHD|FULL HD|1080P`), 'FHD'],
  [word('HD|720P'), 'HD'],
  [word('SD|480P|360P'), 'SD'],
];

export function qualityLabel(name: unknown): string {
  const upper = text(name).toUpperCase();
  for (const [re, label] of LABEL_RULES) if (re.test(upper)) return label;
  return 'AUTO';
}

export const isHevcName = (name: unknown): boolean => LABEL_RULES[0][0].test(text(name).toUpperCase());

/**
 * variantOf destructures the entry for whatever label qualityLabel returns, so a label added to
 * LABEL_RULES needs a line here or the remap throws.
 */
const VARIANT_SIZES: Record<string, [number, number]> = {
  '4K': [2160, 16000000],
  FHDR: [1080, 8000000],
  FHD: [1080, 8000000],
  H265: [1080, 1600000],
  HD: [720, 4200000],
  SD: [480, 1600000],
  AUTO: [480, 1600000],
};

const RANKS: Record<string, number> = { HD: 120, SD: 110, FHD: 90, AUTO: 80, FHDR: 50, '4K': 20 };

/**
 * HEVC returns early, which is why RANKS has no H265. The order is not by resolution: HD at 120
 * beats FHD at 90 and 4K at 20. candidateScore adds its bonuses on top.
 */
export function qualityRank(name: unknown): number {
  if (isHevcName(name)) return 5;
  return RANKS[qualityLabel(name)] ?? 0;
}

const REGIONS: [string, string[]][] = [
  ['RJ', ['FLAMENGO', 'BOTAFOGO', 'FLUMINENSE', 'VASCO']],
  ['SP', ['CORINTHIANS', 'SANTOS', 'PALMEIRAS', 'SAOPAULO', 'BRAGANTINO']],
  ['MG', ['ATLETICOMG', 'CRUZEIRO', 'AMERICAMG']],
  ['RS', ['GREMIO', 'INTERNACIONAL']],
  ['PR', ['ATHLETICOPR', 'CORITIBA']],
  ['BA', ['BAHIA', 'VITORIA']],
  ['CE', ['FORTALEZA', 'CEARA']],
];
const REGION_CODES = REGIONS.map(([r]) => r);

/**
 * Table order settles a match between teams of two regions: a joined key holding both FLAMENGO and
 * SANTOS gives RJ. An empty string means no preference.
 */
export function regionHint(event: SportsEvent | null | undefined): string {
  const teams = event?.teams;
  const joined = `${normTeam(teams?.home?.name)} ${normTeam(teams?.away?.name)}`;
  for (const [region, keys] of REGIONS) if (keys.some((k) => joined.includes(k))) return region;
  return '';
}

/**
 * With no region hint and no old id, a request for "Globo SP FHD" scores the row "GLOBO SP FHD" 90
 * + 180 + 80 = 350, and "GLOBO SP HD" 120 + 80 = 200.
 */
export function candidateScore(row: CatalogChannelRow, event: SportsEvent | null | undefined, requested: string, oldId: number): number {
  let score = qualityRank(row.name);
  const rowKey = normChan(row.name);
  const wantKey = normChan(requested);
  if (wantKey && wantKey === rowKey) score += 180;
  const base = baseChan(requested);
  if (base && base === baseChan(row.name)) score += 80;
  if (oldId && oldId === row.id) score += 90;
  const region = regionHint(event);
  // Region counts only when the request itself names GLOBO and the teams gave a hint. With RJ, a
  // row keyed GLOBORJHD gains 220 and GLOBOSPHD loses 100; one with no region code beside GLOBO is
  // unchanged.
  if (wantKey.includes('GLOBO') && region) {
    if (rowKey.includes(`GLOBO${region}`) || rowKey.includes(`${region}GLOBO`)) score += 220;
    else if (REGION_CODES.some((r) => rowKey.includes(`GLOBO${r}`))) score -= 100;
  }
  return score;
}

export function chooseCandidate(pool: CatalogChannelRow[], event: SportsEvent | null | undefined, requested: string, oldId: number): CatalogChannelRow | null {
  let best: CatalogChannelRow | null = null;
  let bestScore = -Infinity;
  for (const row of pool) {
    const s = candidateScore(row, event, requested, oldId);
    // Strictly greater, so a tie keeps the earlier row; remapWith orders the pool by exact name,
    // base name, then old id. An empty pool gives null.
    if (s > bestScore) {
      best = row;
      bestScore = s;
    }
  }
  return best;
}

// ---- remap -----------------------------------------------------------------------------------------------

function push(map: Map<string, CatalogChannelRow[]>, key: string, row: CatalogChannelRow) {
  // An empty key would gather unrelated rows in one list and make them candidates for each other's
  // links.
  if (!key) return;
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
}

function variantOf(row: CatalogChannelRow): OverlayVariant {
  const label = qualityLabel(row.name);
  const [height, bandwidth] = VARIANT_SIZES[label];
  return { id: row.id, label, codec: isHevcName(row.name) ? 'hevc' : 'avc', height, bandwidth, name: row.name };
}

function distinct(rows: CatalogChannelRow[]): CatalogChannelRow[] {
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
}

/**
 * A payload that cannot be normalized comes back untouched. With an empty catalogue the normalized
 * payload keeps its links as they are, so a failed request does not remove channels.
 */
export async function remapEventChannels(payload: unknown, deps: CatalogDeps = {}): Promise<unknown> {
  const p = normalizeSnapshot(payload);
  if (!p) return payload;
  const catalog = await fetchLiveCatalog(CATALOG_TIMEOUT_MS, deps);
  if (!catalog.length) return p;
  return remapWith(p, catalog);
}

/** The remap over a catalogue at hand (the indexes are built once for all links). */
export function remapWith(p: DayEventsPayload, catalog: CatalogChannelRow[]): DayEventsPayload {
  const byId = new Map<string, CatalogChannelRow>();
  const byName = new Map<string, CatalogChannelRow[]>();
  const byBase = new Map<string, CatalogChannelRow[]>();
  for (const row of catalog) {
    const id = String(row.id);
    if (!byId.has(id)) byId.set(id, row);
    push(byName, normChan(row.name), row);
    push(byBase, baseChan(row.name), row);
  }
  const events = new Map<string, SportsEvent>();
  for (const e of p.events) {
    const id = eventId(e);
    if (id !== null && !events.has(String(id))) events.set(String(id), e);
  }
  const channels: EventChannelLink[] = [];
  for (const link of p.channels) {
    if (!isRec(link)) continue;
    const name = text(link.name || link.nome).trim();
    const oldId = Number(link.id) || 0;
    const event = events.get(String(Number(link.id_event))) ?? null;
    const nameKey = normChan(name);
    const baseKey = baseChan(name);
    const exact = nameKey ? (byName.get(nameKey) ?? []) : [];
    const base = baseKey ? (byBase.get(baseKey) ?? []) : [];
    const own = oldId ? byId.get(String(oldId)) : undefined;
    // One row can be reached by name, base and id at once; distinct keeps its first place. A link
    // whose pool stays empty is left out of the result.
    const pool = distinct([...exact, ...base, ...(own ? [own] : [])]);
    const hit = chooseCandidate(pool, event, name, oldId);
    if (!hit) continue;
    // Rows sharing the link's base name become the variants, such as its HD, FHD and 4K rows; the
    // pool stands in when there are none.
    const variants = distinct(base.length ? base : pool).map(variantOf);
    channels.push({
      ...link,
      id: hit.id,
      name: text(link.name) || hit.name,
      image: text(link.image) || text(link.img_url) || hit.image || '',
      quaro_variants: variants,
      _velmoCatalogName: hit.name,
      _velmoValidated: true,
    });
  }
  return { events: p.events, leagues: p.leagues, channels, real_fetched_at: p.real_fetched_at ?? null };
}

// ---- channels and sources --------------------------------------------------------------------------------

export function channelsFor(id: unknown, payload: DayEventsPayload | null | undefined): OverlayChannel[] {
  const want = Number(id);
  const out: OverlayChannel[] = [];
  const seen = new Set<number>();
  for (const link of payload?.channels ?? []) {
    // An id that is not numeric gives NaN, which equals nothing, so no link passes and the list is
    // empty.
    if (!isRec(link) || Number(link.id_event) !== want) continue;
    const cid = Number(link.id);
    if (!Number.isFinite(cid) || cid <= 0 || seen.has(cid)) continue;
    seen.add(cid);
    out.push({
      id: cid,
      name: text(link.name) || text(link.nome) || 'Canal',
      image: safeImage(link.image),
      quaro_variants: Array.isArray(link.quaro_variants) ? (link.quaro_variants as OverlayVariant[]) : [],
      _velmoCatalogName: text(link._velmoCatalogName),
    });
  }
  return out;
}

export function isFireTv(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /AFT[A-Z0-9]|AMAZON|FIRE\s*TV/i.test(ua);
}

export function buildDirect(streamId: unknown): string {
  const auth = storedAuth();
  const dns = Array.isArray(auth.dns_list) ? auth.dns_list : [];
  let base = (text(auth.baseUrl) || text(dns[0]) || PANEL_ORIGIN).trim().replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(base)) base = `http://${base}`;
  const user = encodeURIComponent(text(auth.username).trim());
  const password = encodeURIComponent(text(auth.password));
  return `${base}/live/${user}/${password}/${encodeURIComponent(text(streamId))}.m3u8`;
}

const WEIGHTS: Record<string, number> = { FHDR: 150, FHD: 140, HD: 130, SD: 110, AUTO: 100 };

export function sourcesFor(channel: OverlayChannel, fireTv: boolean = isFireTv()): string[] {
  const withId = (channel.quaro_variants ?? []).filter((v) => v && v.id);
  const hevc = (v: OverlayVariant) => v.codec === 'hevc' || isHevcName(v.name);
  let variants = withId;
  // On Fire TV the HEVC variants are dropped only when another codec remains; a channel with
  // nothing but HEVC keeps them.
  if (fireTv) {
    const avc = withId.filter((v) => !hevc(v));
    if (avc.length) variants = avc;
  }
  const out: string[] = [];
  // The adaptive master goes first and needs at least two variants to choose from. If the page
  // global is absent or throws, the list simply begins with the direct URLs.
  if (!fireTv && variants.length > 1) {
    try {
      const master = pageGlobal('quaroAdaptiveMasterUrl')?.(variants);
      if (typeof master === 'string' && master) out.push(master);
    } catch {}
  }
  // Off Fire TV, variants 4K, HD and H265 are ordered HD 130, 4K 40, H265 10; on it the last two
  // weigh 30 and 1. An unknown label weighs 0, and equal weights keep their order through i.
  const weight = (label: string) => WEIGHTS[label] ?? (label === '4K' ? (fireTv ? 30 : 40) : label === 'H265' ? (fireTv ? 1 : 10) : 0);
  const ordered = variants.map((v, i) => ({ v, i })).sort((a, b) => weight(b.v.label) - weight(a.v.label) || a.i - b.i);
  for (const { v } of ordered) out.push(buildDirect(v.id));
  // The channel's own id closes the list, except on Fire TV when its catalogue name says HEVC and
  // there is already a URL to try. The filter below drops it if a variant had the same id.
  if (!(fireTv && isHevcName(channel._velmoCatalogName) && out.length)) out.push(buildDirect(channel.id));
  const seen = new Set<string>();
  return out.filter((u) => u && !seen.has(u) && (seen.add(u), true));
}
