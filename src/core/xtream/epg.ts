// Programme guide of one channel: the player API's guide actions first, then the server's XMLTV guide,
// which is downloaded at most once per half hour and indexed by channel so each lookup stays cheap.

import { quaroIsWeakWebView } from '../device/weakWebView';
import type { XtreamEpgListing } from './types';
import { accountServers, quaroAuth, quaroHttpText } from './client';

export const GUIDE_ACTION_LIMIT_MS = 8000;
export const GUIDE_ACTION_WEAK_LIMIT_MS = 4500;
export const XMLTV_LIMIT_MS = 12000;
export const XMLTV_MEMO_MS = 1_800_000;
export const XMLTV_ENDED_GRACE_MS = 3_600_000;
export const XMLTV_MAX_LISTINGS = 24;
export const SHORT_EPG_LIMIT = 20;

/** A programme of the XMLTV guide. Its texts are plain: `quaro_plain` tells the normalizer not to base64-decode them. */
export interface XmltvListing {
  id: string;
  title: string;
  description: string;
  start: string;
  end: string;
  start_timestamp: number;
  stop_timestamp: number;
  now_playing: 0 | 1;
  quaro_plain: true;
}

export interface EpgList {
  epg_listings: XtreamEpgListing[] | XmltvListing[];
}

interface XmltvProgramme {
  /** Position in the document, so programmes that start together keep document order. */
  order: number;
  start: string;
  stop: string;
  title: string;
  desc: string;
}

/** The XMLTV guide reduced to what lookups need: channels in document order and programmes by channel id. */
export interface XmltvGuide {
  channels: { id: string; name: string }[];
  programmes: Map<string, XmltvProgramme[]>;
}

let quaroXmltvMemo: { key: string; at: number; guide: XmltvGuide } | null = null;
// A guide of 20-100 MB is fetched once even when the user zaps while it downloads.
let xmltvInFlight: { key: string; guide: Promise<XmltvGuide> } | null = null;

const trace = (_code: string): void => {};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const emptyList = (): EpgList => ({ epg_listings: [] });

function weakWebView(): boolean {
  try {
    return quaroIsWeakWebView();
  } catch {
    return false;
  }
}

const skipped = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';

/** The listing rows of a guide answer. */
export function quaroEpgList(answer: unknown): XtreamEpgListing[] {
  if (answer === undefined || answer === null) return [];
  if (Array.isArray(answer)) return answer as XtreamEpgListing[];
  if (typeof answer !== 'object') return [];
  const a = answer as Record<string, unknown>;
  let value: unknown;
  for (const member of [a.epg_listings, a.listings, a.epg, a.data]) {
    if (skipped(member)) continue;
    if (typeof member !== 'string') {
      value = member;
      break;
    }
    // A text that is not JSON counts as absent: the next member may hold the rows.
    try {
      value = JSON.parse(member);
      break;
    } catch {}
  }
  if (Array.isArray(value)) return value as XtreamEpgListing[];
  if (value && typeof value === 'object') {
    return Object.values(value).filter((v) => !!v && typeof v === 'object') as XtreamEpgListing[];
  }
  return [];
}

export function quaroNormEpg(answer: unknown): EpgList {
  return { epg_listings: quaroEpgList(answer) };
}

/** XMLTV time ("20250101120000 -0300") as ISO text, or "" when it does not start with fourteen digits. */
export function quaroXmltvTime(value: unknown): string {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(.*)$/s.exec(text(value).trim());
  if (!m) return '';
  const zone = /^([+-])(\d{2})(\d{2})$/.exec(m[7].trim());
  const offset = zone ? `${zone[1]}${zone[2]}:${zone[3]}` : 'Z';
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${offset}`;
}

/** The first descendant element of that name; a walk, since live collections are slow in some engines. */
function firstDescendant(el: Element, name: string): Element | null {
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    if (c.localName === name) return c;
    const deeper = firstDescendant(c, name);
    if (deeper) return deeper;
  }
  return null;
}

const textOf = (el: Element | null) => (el ? (el.textContent ?? '') : '');

/** Reduces a parsed XMLTV document to its channels and its programmes by channel, in one walk of the tree. */
export function indexXmltvDocument(doc: Document): XmltvGuide {
  const channels: XmltvGuide['channels'] = [];
  const programmes = new Map<string, XmltvProgramme[]>();
  let order = 0;
  const visit = (el: Element) => {
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
      if (c.localName === 'programme') {
        order++;
        const channel = (c.getAttribute('channel') ?? '').toLowerCase();
        if (!channel) continue;
        let list = programmes.get(channel);
        if (!list) programmes.set(channel, (list = []));
        list.push({
          order,
          start: c.getAttribute('start') ?? '',
          stop: c.getAttribute('stop') ?? '',
          title: textOf(firstDescendant(c, 'title')),
          desc: textOf(firstDescendant(c, 'desc')),
        });
      } else if (c.localName === 'channel') {
        channels.push({ id: c.getAttribute('id') ?? '', name: textOf(firstDescendant(c, 'display-name')).trim() });
      } else {
        visit(c);
      }
    }
  };
  if (doc.documentElement) visit(doc.documentElement);
  return { channels, programmes };
}

/** Parses an XMLTV text; a malformed text gives what the parser kept, never an error. */
export function parseXmltvGuide(body: string, Parser: typeof DOMParser = DOMParser): XmltvGuide {
  return indexXmltvDocument(new Parser().parseFromString(body, 'text/xml'));
}

/** The XMLTV guide of the preferred server, remembered for half an hour per server and user. */
export async function quaroXmltvDoc(): Promise<XmltvGuide | null> {
  const auth = quaroAuth();
  const server = preferredServer(auth);
  const username = text(auth?.username);
  const password = text(auth?.password);
  if (!auth || !server || !username || !password) return null;
  const key = `${server}|${username}`;
  if (quaroXmltvMemo && quaroXmltvMemo.key === key && Date.now() - quaroXmltvMemo.at < XMLTV_MEMO_MS) return quaroXmltvMemo.guide;
  if (xmltvInFlight && xmltvInFlight.key === key) return xmltvInFlight.guide;

  const download = (async () => {
    const body = await quaroHttpText(
      `${server}/xmltv.php?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`,
      XMLTV_LIMIT_MS,
    );
    if (!body || !body.includes('<')) throw new Error('xmltv vazio');
    const guide = parseXmltvGuide(body);
    quaroXmltvMemo = { key, at: Date.now(), guide };
    return guide;
  })();
  const entry = { key, guide: download };
  xmltvInFlight = entry;
  try {
    return await download;
  } finally {
    if (xmltvInFlight === entry) xmltvInFlight = null;
  }
}

/** Forgets the remembered XMLTV guide (tests, account switches within one page). */
export function resetXmltvMemo(): void {
  quaroXmltvMemo = null;
  xmltvInFlight = null;
}

/** The stored `baseUrl`, normalised as the catalogue requests use it; the guide asks no other server. */
function preferredServer(auth: ReturnType<typeof quaroAuth>): string {
  if (!auth || !text(auth.baseUrl).trim()) return '';
  return accountServers({ ...auth, dns_list: [] })[0] ?? '';
}

/** The channel's XMLTV programmes, found by id and by display name, earliest first, at most 24. */
export function quaroXmltvListings(guide: XmltvGuide | null, streamId: unknown, epgId: unknown, title: unknown): XmltvListing[] {
  if (!guide) return [];
  const wanted = new Set<string>();
  for (const id of [epgId, streamId]) {
    const v = text(id).trim().toLowerCase();
    if (v) wanted.add(v);
  }
  const titleKey = text(title)
    .toLowerCase()
    .replace(/^\d+\s*-\s*/, '')
    .trim();
  for (const ch of guide.channels) {
    const id = ch.id.toLowerCase();
    if (wanted.has(id)) continue;
    const name = ch.name.toLowerCase();
    if (titleKey && name && (name === titleKey || name.includes(titleKey) || titleKey.includes(name)) && id) wanted.add(id);
  }

  const now = Date.now();
  const found: { order: number; listing: XmltvListing }[] = [];
  for (const channel of wanted) {
    for (const p of guide.programmes.get(channel) ?? []) {
      const start = quaroXmltvTime(p.start);
      const end = quaroXmltvTime(p.stop);
      if (!start || !end) continue;
      const startMs = Date.parse(start);
      const endMs = Date.parse(end);
      // A time of fourteen digits can still name no real instant (month 13).
      if (Number.isNaN(startMs) || Number.isNaN(endMs)) continue;
      if (endMs < now - XMLTV_ENDED_GRACE_MS) continue;
      found.push({
        order: p.order,
        listing: {
        id: `${channel}-${p.start}`,
        title: p.title,
        description: p.desc,
        start,
        end,
        start_timestamp: Math.floor(startMs / 1000),
        stop_timestamp: Math.floor(endMs / 1000),
        now_playing: startMs <= now && now < endMs ? 1 : 0,
        quaro_plain: true,
        },
      });
    }
  }
  found.sort((a, b) => a.listing.start_timestamp - b.listing.start_timestamp || a.order - b.order);
  return found.slice(0, XMLTV_MAX_LISTINGS).map((f) => f.listing);
}

function parseJson(body: string): unknown {
  return JSON.parse(body.replace(/^\uFEFF/, '').trim());
}

/** The guide of a channel, possibly empty; never fails. */
export async function quaroFetchEpg(streamId: unknown, epgId: unknown, title: unknown): Promise<EpgList> {
  try {
    const auth = quaroAuth();
    const server = preferredServer(auth);
    const username = text(auth?.username);
    const password = text(auth?.password);
    if (!auth || !server || !username || !password) return emptyList();

    const ids: string[] = [];
    for (const id of [streamId, epgId]) {
      const v = text(id).trim();
      if (v && !ids.includes(v)) ids.push(v);
    }
    const weak = weakWebView();
    const limit = weak ? GUIDE_ACTION_WEAK_LIMIT_MS : GUIDE_ACTION_LIMIT_MS;
    const api = `${server}/player_api.php?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
    for (const id of ids) {
      const enc = encodeURIComponent(id);
      for (const action of [`action=get_short_epg&stream_id=${enc}&limit=${SHORT_EPG_LIMIT}`, `action=get_simple_data_table&stream_id=${enc}`]) {
        try {
          const rows = quaroEpgList(parseJson(await quaroHttpText(`${api}&${action}`, limit)));
          if (rows.length) return { epg_listings: rows };
        } catch {}
      }
    }
    if (weak) return emptyList();

    try {
      const rows = quaroXmltvListings(await quaroXmltvDoc(), streamId, epgId, title);
      if (rows.length) return { epg_listings: rows };
    } catch {}
    return emptyList();
  } catch {
    return emptyList();
  }
}

/** The guide of a channel with at least one row, or null. */
export async function fetchChannelEpg(streamId: unknown, epgId: unknown, title: unknown): Promise<EpgList | null> {
  if (!text(streamId).trim() && !text(epgId).trim()) return null;
  trace('CHANNEL_EPG_REQ');
  try {
    const list = await quaroFetchEpg(streamId, epgId, title);
    if (!list.epg_listings.length) return null;
    trace('CHANNEL_EPG_OK');
    return list;
  } catch {
    return null;
  }
}
