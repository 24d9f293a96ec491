/*
 * Answers the player API and the XMLTV guide for the IPTV servers from the shared catalogue. The
 * route looks up the account from the query, then hands player calls to a dispatcher that decides
 * by account status and action, or sends the guide text. Both guides derive their programmes from
 * the stream id, so they agree on times and titles. The stream index and the guide text are cached
 * per catalogue object and go away with it.
 */
import { findAccount, type TestAccount } from '../accounts.ts';
import { catalogOf, type RawCatalog, type RawRow } from '../catalog/index.ts';
import { send, sendJson, type Ctx, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { apiTime, programmesOf, xmltvDocument, type GuideChannel, type Programme } from './guide.ts';

// The Xtream-Codes player API and XMLTV guide of the test IPTV servers:
//   /player_api.php?username&password[&action=…]   account check and catalogue actions
//   /xmltv.php?username&password                     the whole guide, plain text
// Guide titles and descriptions of the player API are base64, as real servers send them.

const HOUR_MS = 3600_000;
const XMLTV_SLOT_MS = 30 * 60_000;
const DEFAULT_SHORT_EPG_LIMIT = 4;

/** Channels whose guide only the XMLTV file carries (every fourth stream id), or that have no guide id. */
export function hasApiGuide(row: RawRow): boolean {
  // True when the player API lists programmes for the row: stream id 9 with a guide id gives true,
  // 8 gives false because 8 % 4 is 0.
  return !!row.epg_channel_id && Number(row.stream_id) % 4 !== 0;
}

/** The XMLTV channel of a live row: its guide id, or a made-up id that only the display name leads to. */
export function guideChannelOf(row: RawRow): GuideChannel {
  return {
    key: String(row.stream_id),
    xmltvId: row.epg_channel_id ? String(row.epg_channel_id) : `c${String(row.stream_id)}.guide`,
    name: String(row.name ?? ''),
  };
}

/**
 * Built on the first lookup for a catalogue, so live rows added later are not found; of rows with
 * the same id the last wins.
 */
const byStreamId = new WeakMap<RawCatalog, Map<string, RawRow>>();
function liveRow(catalog: RawCatalog, id: string): RawRow | undefined {
  let index = byStreamId.get(catalog);
  if (!index) {
    index = new Map(catalog.liveStreams.map((r) => [String(r.stream_id), r]));
    byStreamId.set(catalog, index);
  }
  return index.get(id);
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const secs = (ms: number) => String(Math.floor(ms / 1000));

/**
 * The row id joins the stream id and the start second, so a programme keeps its id across
 * requests.
 */
function epgRow(row: RawRow, p: Programme, now: number, withNowPlaying: boolean): RawRow {
  const out: RawRow = {
    id: `${String(row.stream_id)}${secs(p.startMs)}`,
    epg_id: String(row.stream_id),
    title: b64(p.title),
    lang: 'pt',
    start: apiTime(p.startMs),
    end: apiTime(p.stopMs),
    description: b64(p.description),
    channel_id: String(row.epg_channel_id ?? ''),
    start_timestamp: secs(p.startMs),
    stop_timestamp: secs(p.stopMs),
  };
  if (withNowPlaying) {
    // The stop is exclusive: at 14:00 sharp a programme ending then gives 0 and the one starting
    // then gives 1.
    out.now_playing = p.startMs <= now && now < p.stopMs ? 1 : 0;
    out.has_archive = 0;
  }
  return out;
}

/**
 * Sent for accounts that are not Active too, so the client can read the status. An expDate of 0
 * makes created_at count two years back from now instead of from the expiry.
 */
function userInfo(account: TestAccount) {
  return {
    username: account.username,
    password: account.password,
    message: '',
    auth: 1,
    status: account.iptvStatus,
    exp_date: String(account.expDate),
    is_trial: '0',
    active_cons: '0',
    created_at: String((account.expDate || Math.floor(Date.now() / 1000)) - 2 * 365 * 86400),
    max_connections: String(account.maxConnections ?? 1),
    allowed_output_formats: ['m3u8', 'ts'],
    // The demo account holds two bouquets (a number and a numeric text); the others none.
    ...(account.username === 'demo' ? { bouquets_ids: [1, '2'] } : {}),
  };
}

function serverInfo(ctx: Ctx) {
  const now = Date.now();
  return {
    url: ctx.url.hostname,
    port: ctx.url.port,
    https_port: '',
    server_protocol: 'http',
    rtmp_port: '',
    timezone: 'America/Sao_Paulo',
    timestamp_now: Math.floor(now / 1000),
    time_now: apiTime(now),
    process: true,
  };
}

/**
 * Ids are compared as text, so 5 matches '5'; the null check keeps an absent id from matching the
 * text 'null'.
 */
const sameId = (a: unknown, b: string) => a !== undefined && a !== null && String(a) === b;

/**
 * An absent or empty parameter does not filter, and a row must pass both filters. The provider
 * comes from the first of three fields that is neither null nor undefined.
 */
function byCategoryAndProvider(rows: unknown, q: URLSearchParams): unknown {
  if (!Array.isArray(rows)) return rows;
  const category = q.get('category_id');
  const provider = q.get('provider');
  return (rows as RawRow[]).filter(
    (r) =>
      (!category || sameId(r.category_id, category)) &&
      (!provider || sameId(r.provider ?? r.provider_id ?? r.tmdb_provider, provider)),
  );
}

function playerApi(world: World, ctx: Ctx, account: TestAccount | undefined): true {
  const q = ctx.url.searchParams;
  const action = q.get('action');
  // The order of these checks matters: a failed login is an HTTP 200 with auth 0, a call without
  // action reports even an inactive account, and catalogue actions of an inactive account get an
  // empty list.
  if (!account || account.iptvStatus === 'Unknown') return sendJson(ctx, 200, { user_info: { auth: 0 } });
  if (!action) return sendJson(ctx, 200, { user_info: userInfo(account), server_info: serverInfo(ctx) });
  if (account.iptvStatus !== 'Active') return sendJson(ctx, 200, []);

  const catalog = catalogOf(world);
  const now = Date.now();
  switch (action) {
    case 'get_live_categories':
      return sendJson(ctx, 200, catalog.liveCategories);
    case 'get_vod_categories':
      return sendJson(ctx, 200, catalog.vodCategories);
    case 'get_series_categories':
      return sendJson(ctx, 200, catalog.seriesCategories);
    case 'get_live_streams':
      return sendJson(ctx, 200, byCategoryAndProvider(catalog.liveStreams, q));
    case 'get_vod_streams':
      return sendJson(ctx, 200, byCategoryAndProvider(catalog.vodStreams, q));
    case 'get_series':
      return sendJson(ctx, 200, byCategoryAndProvider(catalog.series, q));
    case 'get_vod_info':
      return sendJson(ctx, 200, catalog.vodInfo(q.get('vod_id') ?? '') ?? []);
    case 'get_series_info':
      return sendJson(ctx, 200, catalog.seriesInfo(q.get('series_id') ?? '') ?? []);
    case 'get_short_epg': {
      const row = liveRow(catalog, q.get('stream_id') ?? '');
      if (!row || !hasApiGuide(row)) return sendJson(ctx, 200, { epg_listings: [] });
      // Absent, zero or non-numeric limits become 4, then the range is held to 1 to 100: -3 gives
      // 1 and 500 gives 100.
      const limit = Math.max(1, Math.min(100, Number(q.get('limit')) || DEFAULT_SHORT_EPG_LIMIT));
      const rows = programmesOf(String(row.stream_id), now, now + 24 * HOUR_MS)
        .slice(0, limit)
        .map((p) => epgRow(row, p, now, false));
      return sendJson(ctx, 200, { epg_listings: rows });
    }
    case 'get_simple_data_table': {
      const row = liveRow(catalog, q.get('stream_id') ?? '');
      if (!row || !hasApiGuide(row)) return sendJson(ctx, 200, { epg_listings: [] });
      const rows = programmesOf(String(row.stream_id), now - 6 * HOUR_MS, now + 18 * HOUR_MS).map((p) => epgRow(row, p, now, true));
      return sendJson(ctx, 200, { epg_listings: rows });
    }
    default:
      return sendJson(ctx, 200, []);
  }
}

// One guide text per catalogue and half hour: big catalogues make big guides.
const xmltvCache = new WeakMap<RawCatalog, { slot: number; body: string }>();
function xmltvOf(catalog: RawCatalog): string {
  const slot = Math.floor(Date.now() / XMLTV_SLOT_MS);
  const hit = xmltvCache.get(catalog);
  if (hit && hit.slot === slot) return hit.body;
  // The window hangs on the slot start, not the moment of the call: at 10:17 the slot starts at
  // 10:00 and the guide covers 04:00 to 22:00.
  const from = slot * XMLTV_SLOT_MS;
  const body = xmltvDocument(catalog.liveStreams.map(guideChannelOf), from - 6 * HOUR_MS, from + 12 * HOUR_MS);
  xmltvCache.set(catalog, { slot, body });
  return body;
}

export function xtreamRoutes(world: World): Route {
  return (ctx) => {
    const path = ctx.url.pathname;
    if (path !== '/player_api.php' && path !== '/xmltv.php') return false;
    const q = ctx.url.searchParams;
    const account = findAccount(world.accounts, q.get('username') ?? '', q.get('password') ?? '');
    if (path === '/player_api.php') return playerApi(world, ctx, account);
    // The guide refuses with a 401, unlike the player API, which reports refusals in its JSON.
    if (!account || account.iptvStatus !== 'Active') return send(ctx, 401, '');
    return send(ctx, 200, xmltvOf(catalogOf(world)), 'application/xml; charset=utf-8');
  };
}
