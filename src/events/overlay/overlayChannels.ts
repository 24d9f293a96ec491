// The events overlay's channels: the panel's links of a match matched against the subscriber's own live
// catalogue (exact name, name without quality tags, same id, quality, a regional preference), the quality
// variants of the chosen channel, and the ordered stream URLs tried to play it.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { pageGlobal } from '../../core/window/pageGlobals';
import { storedAuth, providerCode } from '../../live/grouping/accountRecord';
import { normalizeSnapshot, type DayEventsPayload, type EventChannelLink, type SportsEvent } from '../scripts/dayPayload';
import { eventId, normTeam, stripAccents } from '../scripts/eventText';
import { isRecord } from '../../core/lang/isRecord';

export const CATALOG_TTL_MS = 5 * 60 * 1000;
export const CATALOG_TIMEOUT_MS = 7000;

export interface CatalogChannelRow {
  id: number;
  name: string;
  image: string;
  category_id: unknown;
}

/**
 * One stream of a channel. Label, codec, height and bandwidth are all deduced from the catalogue
 * name, not measured from the stream.
 */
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
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Only absolute HTTP(S) addresses reach an image source. */
export const safeImage = (v: unknown): string => {
  if (typeof v !== 'string' || v.length < 8) return '';
  const t = v.trim();
  return /^https?:\/\//i.test(t) ? t : '';
};

/**
 * Reads the API's stream_id and stream_icon, or the plain id and image. A row without a name, or
 * with an id of 0 or one that is not a number, gives null and is left out of the catalogue.
 */
export function toCatalogRow(entry: unknown): CatalogChannelRow | null {
  if (!isRecord(entry)) return null;
  const id = Number(entry.stream_id ?? entry.id);
  const rawName = entry.name;
  const name = typeof rawName === 'string' ? rawName.trim() : text(rawName).trim();
  if (!name || !id || !Number.isFinite(id)) return null;
  return { id, name, image: safeImage(entry.stream_icon ?? entry.image), category_id: entry.category_id ?? null };
}

// ---- the catalogue ---------------------------------------------------------------------------------------

let liveCatalog: { rows: CatalogChannelRow[]; at: number } | null = null;

/** Drops the page's memory of the account's catalogue (a new account). */
export function forgetCatalog(): void {
  // The next fetchLiveCatalog call then cannot be answered from memory.
  liveCatalog = null;
}

/**
 * Replacements for the network, the clock and the address; each one left out falls back to the
 * real thing.
 */
export interface CatalogDeps {
  fetch?: typeof fetch;
  now?: () => number;
  origin?: string;
}

/**
 * A missing login, an HTTP error, a timeout or a body that is not a list resolves to an empty
 * array, so callers test the length. Such a failure leaves the remembered catalogue as it was.
 */
export async function fetchLiveCatalog(timeoutMs = CATALOG_TIMEOUT_MS, deps: CatalogDeps = {}): Promise<CatalogChannelRow[]> {
  const now = deps.now ?? Date.now;
  // An empty catalogue is not served from memory, so the next call asks again instead of waiting
  // five minutes.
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
    // Stamped after the body is read, so the lifetime counts from the arrival of the rows and not
    // from the request.
    liveCatalog = { rows, at: now() };
    return rows;
  } catch {
    return [];
  } finally {
    // Runs on every way out of the try block, so no abort timer outlives its request.
    clearTimeout(timer);
  }
}

// ---- channel keys ----------------------------------------------------------------------------------------

export const normChan = (name: unknown): string => stripAccents(text(name)).trim().toUpperCase().replace(/[^A-Z0-9]/g, '');

/**
 * Lets a tag such as HD² be read as HD2, which the tag pattern accepts as one tag.
 */
const SUPERSCRIPTS: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9' };
/**
 * A tag may carry a plus and a number of one or two digits, so "FHD+" and "HD 2" are each cut
 * whole.
 */
const TAG = String.raw`(?:4K|UHD|2160P|FHDR|FHD|FULL\s*HD|1080P|H\.?265|HEVC|HD|720P|SD|480P|360P)\+?(?:\s*[-_.]?\s*\d{1,2})?`;
/**
 * A tag counts only as a separate word, bounded by the ends of the name, spaces, dashes,
 * underscores or brackets, so the same letters inside a longer word stay.
 */
const TAG_RE = new RegExp(String.raw`(^|[\s\-_[(])${TAG}(?=$|[\s\-_\])])`, 'gi');

// Names with no tag-like letters (most of a catalogue) skip the tag scan: their key is their normChan.
const MAY_HAVE_TAG = /HD|SD|4K|UHD|\d{3}P|265|HEVC|[⁰¹²³⁴⁵⁶⁷⁸⁹]/i;

/**
 * Gives the key that all qualities of a channel share: "ESPN", "ESPN HD" and "ESPN FHD" all become
 * ESPN. A norm passed in must be the normChan of the same name, because it is returned as it
 * stands when no scan is needed.
 */
export function baseChan(name: unknown, norm?: string): string {
  const raw = text(name);
  if (!MAY_HAVE_TAG.test(raw)) return norm ?? normChan(raw);
  // One pass cuts every tag: each match leaves the character after it for the next one to start from.
  const t = raw
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]/g, (c) => SUPERSCRIPTS[c])
    .trim()
    .replace(TAG_RE, ' ');
  return normChan(t);
}

/**
 * The neighbours of a match may not be letters or digits, so FHD does not also count as HD. The
 * patterns are in capitals and expect upper-cased text.
 */
const word = (alts: string) => new RegExp(String.raw`(^|[^A-Z0-9])(?:${alts})(?=$|[^A-Z0-9])`);
/**
 * The first rule that matches wins: "ESPN FHD H265" is labelled H265, not FHD. The HEVC rule has
 * to stay at index 0, where isHevcName reads it.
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
 * Assumed height and bandwidth per label. Each label qualityLabel can return needs an entry here,
 * or variantOf fails when it unpacks the pair.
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

/**
 * H265 has no entry because rankOf settles HEVC before it looks here.
 */
const RANKS: Record<string, number> = { HD: 120, SD: 110, FHD: 90, AUTO: 80, FHDR: 50, '4K': 20 };

/**
 * HEVC gets 5 at any resolution, below even the 20 of 4K.
 */
const rankOf = (hevc: boolean, label: string) => (hevc ? 5 : (RANKS[label] ?? 0));

/** Lighter streams first: HD before SD before FHD; HEVC last of all. */
export const qualityRank = (name: unknown): number => rankOf(isHevcName(name), qualityLabel(name));

/**
 * Club keys must be spelled the way normTeam returns names. List order settles a match between
 * regions: Flamengo against Santos gives RJ.
 */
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
/** A regional feed of the broadcaster: GLOBO with a region code right after or right before it. */
const REGIONAL_GLOBO = new RegExp(`GLOBO(?:${REGION_CODES.join('|')})|(?:${REGION_CODES.join('|')})GLOBO`);

export function regionHint(event: SportsEvent | null | undefined): string {
  const teams = event?.teams;
  // The space stops the end of one name and the start of the other from forming a club key
  // together.
  const joined = `${normTeam(teams?.home?.name)} ${normTeam(teams?.away?.name)}`;
  for (const [region, keys] of REGIONS) if (keys.some((k) => joined.includes(k))) return region;
  return '';
}

/** What a score needs of the link, worked out once per link. */
interface Wanted {
  key: string;
  base: string;
  /**
   * 0 when the link has no usable id, which switches off the id bonus.
   */
  oldId: number;
  region: string;
}

/** What a score needs of a catalogue row, worked out once per row. */
interface Keyed {
  row: CatalogChannelRow;
  key: string;
  base: string;
  /** Quality read from the name on first use (-1 / '' until then). */
  rank: number;
  label: string;
  hevc: boolean;
}

/**
 * The label doubles as the "already read" mark: qualityLabel returns at least AUTO, so a second
 * call stops at the first line.
 */
function readQuality(c: Keyed): void {
  if (c.label) return;
  c.hevc = isHevcName(c.row.name);
  c.label = qualityLabel(c.row.name);
  c.rank = rankOf(c.hevc, c.label);
}

/**
 * Needs readQuality first, since the rank is -1 until then. For the link "ESPN HD", the row "ESPN
 * HD" scores 120 + 180 + 80 = 380 and "ESPN FHD" 90 + 80 = 170, or 260 if it also carries the
 * link's id.
 */
function scoreKeyed(c: Keyed, want: Wanted): number {
  let score = c.rank;
  if (want.key && want.key === c.key) score += 180;
  if (want.base && want.base === c.base) score += 80;
  if (want.oldId && want.oldId === c.row.id) score += 90;
  // For the link "GLOBO" and region RJ, "GLOBO RJ HD" scores 120 + 220 = 340, the national "GLOBO
  // HD" 120 + 80 = 200, and "GLOBO SP HD" 120 - 100 = 20. So the local feed wins, and another
  // region's comes after the national one.
  if (want.region && want.key.includes('GLOBO')) {
    if (c.key.includes(`GLOBO${want.region}`) || c.key.includes(`${want.region}GLOBO`)) score += 220;
    else if (REGION_CODES.some((r) => c.key.includes(`GLOBO${r}`))) score -= 100;
  }
  return score;
}

/**
 * Maps each tag to its form inside a normalised key, where H.265 has lost its dot.
 */
const TRAILING_TAGS = new Map(
  ['4K', 'UHD', '2160P', 'FHDR', 'FHD', '1080P', 'H265', 'H.265', 'HEVC', 'HD', '720P', 'SD', '480P', '360P'].map((t) => [t, t.replace('.', '')]),
);

/**
 * The base key of the common catalogue name "<name> <one tag>" from its key, without the tag scan; null when the
 * name has another shape (the full scan decides then).
 */
function trailingTagBase(name: string, key: string): string | null {
  const i = name.lastIndexOf(' ');
  if (i <= 0) return null;
  const tag = TRAILING_TAGS.get(name.slice(i + 1).toUpperCase());
  if (!tag) return null;
  const rest = name.slice(0, i);
  // A second tag earlier in the name, or "FULL HD" with its tag in two words, needs the full scan.
  // Otherwise "SPORTV 2 FHD" has the key SPORTV2FHD, and cutting the tag leaves SPORTV2.
  if (MAY_HAVE_TAG.test(rest) || /FULL\s*$/i.test(rest) || !key.endsWith(tag)) return null;
  return key.slice(0, key.length - tag.length);
}

/** The exact and base keys the remap indexes a catalogue row under. */
export const rowKeys = (name: string) => {
  // The id is a placeholder, as only the name shapes the keys.
  const k = keyed({ id: 1, name, image: '', category_id: null });
  return { key: k.key, base: k.base };
};

/**
 * Tries the cheap trailing-tag cut before the full scan and leaves quality unread, because most
 * rows of a large catalogue are never scored.
 */
function keyed(row: CatalogChannelRow): Keyed {
  const key = normChan(row.name);
  return { row, key, base: trailingTagBase(row.name, key) ?? baseChan(row.name, key), rank: -1, label: '', hevc: false };
}
const wanted = (event: SportsEvent | null | undefined, requested: string, oldId: number): Wanted => ({
  key: normChan(requested),
  base: baseChan(requested),
  oldId,
  region: regionHint(event),
});

/**
 * Scores one row by the same rules as the remap, without building any index.
 */
export function candidateScore(row: CatalogChannelRow, event: SportsEvent | null | undefined, requested: string, oldId: number): number {
  const c = keyed(row);
  readQuality(c);
  return scoreKeyed(c, wanted(event, requested, oldId));
}

function chooseKeyed(pool: Keyed[], want: Wanted): Keyed | null {
  let best: Keyed | null = null;
  // Scores can be negative, such as 20 - 100 = -80 for another region's 4K feed, and such a row
  // must still win when it is the only one.
  let bestScore = -Infinity;
  for (const c of pool) {
    readQuality(c);
    const s = scoreKeyed(c, want);
    if (s > bestScore) {
      best = c;
      bestScore = s;
    }
  }
  return best;
}

/** The row with the highest score; among equal scores the first in the pool. */
export function chooseCandidate(pool: CatalogChannelRow[], event: SportsEvent | null | undefined, requested: string, oldId: number): CatalogChannelRow | null {
  return chooseKeyed(pool.map(keyed), wanted(event, requested, oldId))?.row ?? null;
}

// ---- remap -----------------------------------------------------------------------------------------------

function variantOf(c: Keyed): OverlayVariant {
  // Must come before the size lookup, as an unread label is empty and has no entry in
  // VARIANT_SIZES.
  readQuality(c);
  const [height, bandwidth] = VARIANT_SIZES[c.label];
  return { id: c.row.id, label: c.label, codec: c.hevc ? 'hevc' : 'avc', height, bandwidth, name: c.row.name };
}

/**
 * Keeps the first entry for each stream id and the order of the rest; the comma expression records
 * the id and then yields true.
 */
function distinct(entries: Keyed[]): Keyed[] {
  const seen = new Set<number>();
  return entries.filter((e) => !seen.has(e.row.id) && (seen.add(e.row.id), true));
}

/**
 * A payload that normalizeSnapshot refuses comes back untouched. Without a catalogue the links
 * stay as sent, so a failed download does not empty the channel list; only remapWith drops links.
 */
export async function remapEventChannels(payload: unknown, deps: CatalogDeps = {}): Promise<unknown> {
  const p = normalizeSnapshot(payload);
  if (!p) return payload;
  const catalog = await fetchLiveCatalog(CATALOG_TIMEOUT_MS, deps);
  if (!catalog.length) return p;
  return remapWith(p, catalog);
}

/** The remap over a catalogue at hand (the indexes are built once for all links, under the keys they ask for). */
export function remapWith(p: DayEventsPayload, catalog: CatalogChannelRow[]): DayEventsPayload {
  const events = new Map<number, SportsEvent>();
  for (const e of p.events) {
    // When an event id occurs twice, the first event stays.
    const id = eventId(e);
    if (id !== null && !events.has(id)) events.set(id, e);
  }
  // What the links ask for, first: the catalogue is then indexed under those keys only.
  const asks: { link: Rec; name: string; want: Wanted }[] = [];
  // Null means asked for but not found yet, and a missing key means no link wants that id. The
  // catalogue loop fills only the nulls, so the first row with an id is the one kept.
  const byId = new Map<number, Keyed | null>();
  const byName = new Map<string, Keyed[]>();
  const byBase = new Map<string, Keyed[]>();
  for (const link of p.channels) {
    if (!isRecord(link)) continue;
    const name = text(link.name || link.nome).trim();
    const oldId = Number(link.id) || 0;
    const want = wanted(events.get(Number(link.id_event)) ?? null, name, oldId);
    asks.push({ link, name, want });
    // The empty list marks the key as wanted. Links that share a key may reset it here because no
    // rows are added until this loop has ended.
    if (want.key) byName.set(want.key, []);
    if (want.base) byBase.set(want.base, []);
    if (oldId) byId.set(oldId, null);
  }
  // A link named after the network alone ("GLOBO") also weighs its regional feeds, which the regional score sorts.
  const wantsRegional = asks.some((a) => a.want.key.includes('GLOBO'));
  const regional: Keyed[] = [];
  for (const row of catalog) {
    const k = keyed(row);
    // A row whose key no link asked for finds no list and is skipped, which keeps the indexes
    // small.
    byName.get(k.key)?.push(k);
    byBase.get(k.base)?.push(k);
    if (byId.get(row.id) === null) byId.set(row.id, k);
    if (wantsRegional && REGIONAL_GLOBO.test(k.key)) regional.push(k);
  }
  const channels: EventChannelLink[] = [];
  for (const { link, want } of asks) {
    const exact = want.key ? (byName.get(want.key) ?? []) : [];
    const base = want.base ? (byBase.get(want.base) ?? []) : [];
    const own = want.oldId ? byId.get(want.oldId) : null;
    // The order matters on equal scores: exact names come first, then other qualities of the same
    // channel, then the row with the link's old id.
    const named = distinct([...exact, ...base, ...(own ? [own] : [])]);
    const pool = want.key.includes('GLOBO') ? distinct([...named, ...regional]) : named;
    const chosen = chooseKeyed(pool, want);
    const hit = chosen?.row;
    // A link with no candidate is left out, so the result lists only channels the catalogue
    // carries.
    if (!chosen || !hit) continue;
    // A regional feed's variants are its own qualities, never the national feed's or another region's.
    const fromRegion = !named.includes(chosen);
    // The base list holds all qualities of the wanted channel: a link "ESPN HD" gets both "ESPN
    // HD" and "ESPN FHD" when the catalogue has them. With no base match, the rows found by exact
    // name or id stand in.
    const variants = distinct(fromRegion ? regional.filter((k) => k.base === chosen.base) : base.length ? base : named).map(variantOf);
    // The link is spread first so that the catalogue's id replaces its own, while a name or image
    // sent with the link is kept ahead of the catalogue's.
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
  // Link ids are compared as numbers, so an id given as text finds the same event.
  const want = Number(id);
  const out: OverlayChannel[] = [];
  const seen = new Set<number>();
  for (const link of payload?.channels ?? []) {
    if (!isRecord(link) || Number(link.id_event) !== want) continue;
    const cid = Number(link.id);
    // Two links can end on one catalogue row, for instance when just the HD stream of a channel
    // exists; the first is kept.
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

/**
 * Fire TV user agents carry a model code that starts with AFT. Where there is no navigator the
 * text is empty and the answer is false.
 */
export function isFireTv(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /AFT[A-Z0-9]|AMAZON|FIRE\s*TV/i.test(ua);
}

export function buildDirect(streamId: unknown): string {
  const auth = storedAuth();
  const dns = Array.isArray(auth.dns_list) ? auth.dns_list : [];
  // The account's own address comes first, then the first entry of its DNS list, then the panel.
  // Trailing slashes go so that the path does not start with two.
  let base = (text(auth.baseUrl) || text(dns[0]) || PANEL_ORIGIN).trim().replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(base)) base = `http://${base}`;
  const user = encodeURIComponent(text(auth.username).trim());
  // Unlike the user name, the password is not trimmed, because a space can be part of it. Encoding
  // keeps a slash in either from splitting the path.
  const password = encodeURIComponent(text(auth.password));
  return `${base}/live/${user}/${password}/${encodeURIComponent(text(streamId))}.m3u8`;
}

/**
 * Order of playback attempts, separate from RANKS: here FHD goes before HD, while the choice of a
 * catalogue row favours HD. 4K and H265 are missing because their weight depends on the device.
 */
const WEIGHTS: Record<string, number> = { FHDR: 150, FHD: 140, HD: 130, SD: 110, AUTO: 100 };

/**
 * Lists the addresses in the order to try them: the adaptive master if there is one, the variants
 * by weight, then the channel's own stream as the last resort.
 */
export function sourcesFor(channel: OverlayChannel, fireTv: boolean = isFireTv()): string[] {
  const withId = (channel.quaro_variants ?? []).filter((v) => v && v.id);
  const hevc = (v: OverlayVariant) => v.codec === 'hevc' || isHevcName(v.name);
  let variants = withId;
  if (fireTv) {
    const avc = withId.filter((v) => !hevc(v));
    // When every variant is HEVC the full list stays, so that a Fire TV still has something to
    // try.
    if (avc.length) variants = avc;
  }
  const out: string[] = [];
  // A master needs at least two variants to switch between. The page function may be absent or
  // throw; the direct addresses below then carry the list alone.
  if (!fireTv && variants.length > 1) {
    try {
      const master = pageGlobal('quaroAdaptiveMasterUrl')?.(variants);
      if (typeof master === 'string' && master) out.push(master);
    } catch {}
  }
  const weight = (label: string) => WEIGHTS[label] ?? (label === '4K' ? (fireTv ? 30 : 40) : label === 'H265' ? (fireTv ? 1 : 10) : 0);
  // Off Fire TV, FHD (140) goes before HD (130), 4K (40) and H265 (10). The original index settles
  // equal weights.
  const ordered = variants.map((v, i) => ({ v, i })).sort((a, b) => weight(b.v.label) - weight(a.v.label) || a.i - b.i);
  for (const { v } of ordered) out.push(buildDirect(v.id));
  // On a Fire TV an HEVC channel stream is left out, unless the list would otherwise be empty.
  if (!(fireTv && isHevcName(channel._velmoCatalogName) && out.length)) out.push(buildDirect(channel.id));
  const seen = new Set<string>();
  // The channel's own id is often also among the variants; the earlier place is kept so that no
  // address is tried twice.
  return out.filter((u) => u && !seen.has(u) && (seen.add(u), true));
}
