// The subscriber's IPTV servers (Xtream-Codes player API), read with failover: every request walks the
// account's servers in order, two tries each, and the account check moves the server that answered first.

import { createXhrClient, type XhrResult } from '../net/xhrClient';
import { pageGlobal } from '../window/pageGlobals';
import { quaroFixSeries } from './normalize';
import { isForceHttp, normalizeServerUrl } from './serverAddress';
import { isRecord } from '../lang/isRecord';

/**
 * Passed on from serverAddress so that importers of this client can reach the same address rules
 * that accountServers applies.
 */
export { isForceHttp, normalizeServerUrl };

export type ContentKind = 'live' | 'live_ori' | 'vod' | 'series';

export const XTREAM_TEXTS = {
  noStoredServer: 'Nenhum servidor salvo no cache (authData ausente)',
  notJson: 'Resposta não é JSON válido do servidor Xtream',
  allFailed: 'Todos os servidores falharam',
  invalidKind: 'Tipo de conteúdo inválido: ',
  noAuth: 'Dados de autenticação não encontrados.',
  noActiveServer: 'Não foi possível se conectar a nenhum servidor ativo.',
} as const;

/**
 * Limits of the two tries in getWithRetry: the first passes 2500 and 12000 ms, the second 4500 and
 * 16000 ms, so a slow server gets more patience the second time while a fast failure still reaches
 * the next server soon.
 */
export const FIRST_TRY_FIRST_BYTE_MS = 2500;
export const FIRST_TRY_IDLE_MS = 12000;
export const SECOND_TRY_FIRST_BYTE_MS = 4500;
export const SECOND_TRY_IDLE_MS = 16000;
/**
 * Default for quaroHttpText only. It covers a whole request, whereas the limits above are split
 * into first byte and idle time.
 */
export const HTTP_TEXT_DEFAULT_LIMIT_MS = 45000;

/** The stored login record as this client reads it; every other member is kept as it is. */
export interface StoredAuth {
  baseUrl?: unknown;
  dns_list?: unknown;
  username?: unknown;
  password?: unknown;
  /**
   * Lets unknown members survive typing, so writeServerOrder can spread the record back into
   * storage without losing them.
   */
  [member: string]: unknown;
}

interface Credentials {
  /**
   * The record from the same read that gave the username and password, so the server list cannot
   * come from a later version of the storage.
   */
  record: StoredAuth;
  username: string;
  password: string;
}

export interface XtreamLoginData {
  username: string;
  password: string;
  baseUrl: string;
  dns_list: string[];
  user_info: Record<string, unknown>;
  server_info: Record<string, unknown>;
}

/**
 * Test `success` before reading `data` or `error`. An account that fails on the servers is
 * reported through this type, not through a rejection.
 */
export type XtreamLoginResult = { success: true; data: XtreamLoginData } | { success: false; error: string };

// Diagnostic trace points are accepted and dropped.
const trace = (_code: string): void => {};

/**
 * Created on the first request and shared from then on. The limits given at creation are only
 * defaults, since timedGet sends its own pair with each request.
 */
let xtreamHttpClient: ReturnType<typeof createXhrClient> | null = null;
const httpClient = () => (xtreamHttpClient ??= createXhrClient({ firstByteTimeoutMs: FIRST_TRY_FIRST_BYTE_MS, idleTimeoutMs: FIRST_TRY_IDLE_MS }));

function readStored(key: string): string | null {
  try {
    // The typeof test avoids a ReferenceError where no storage exists. The surrounding try is
    // still needed, because browsers may throw on the mere access when storage is blocked.
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored login record, or null when absent or unreadable. */
export function quaroAuth(): StoredAuth | null {
  const raw = readStored('authData');
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    // JSON such as `null`, `5` or `[]` parses without error but is no login record, so it reads as
    // absent.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StoredAuth) : null;
  } catch {
    return null;
  }
}

/** The stored `baseUrl` without trailing slashes, as stored (no normalisation, no failover). */
export function quaroXtreamBase(): string {
  const base = quaroAuth()?.baseUrl;
  return base ? String(base).replace(/\/+$/, '') : '';
}

/**
 * Only undefined and null become empty. A username stored as the number 123 becomes "123" and
 * passes the checks in credentials.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function credentials(): Credentials | null {
  const record = quaroAuth();
  if (!record) return null;
  const username = text(record.username);
  const password = text(record.password);
  // All three members are required: a record with a filled dns_list but no baseUrl gives null.
  if (!text(record.baseUrl) || !username || !password) return null;
  return { record, username, password };
}

/** The account's servers in the order they are tried: `baseUrl`, then `dns_list`, normalised, without repeats. */
export function accountServers(record: StoredAuth | null = quaroAuth()): string[] {
  if (!record) return [];
  // Read once per call, so all entries of one list are normalised under the same setting.
  const force = isForceHttp();
  const list = Array.isArray(record.dns_list) ? record.dns_list : [];
  const out: string[] = [];
  for (const entry of [record.baseUrl, ...list]) {
    if (entry === undefined || entry === null || entry === '') continue;
    const url = normalizeServerUrl(entry, force);
    // Repeats are compared after normalisation, so two spellings that normalise to one address are
    // tried once, at the place of the earlier one.
    if (url && !out.includes(url)) out.push(url);
  }
  return out;
}

/**
 * The username and password are encoded here, but `query` is appended as it is, so callers must
 * encode the values inside it. An empty query gives the bare account address that xtreamLogin
 * uses.
 */
export function playerApiUrl(server: string, username: string, password: string, query: string): string {
  const base = `${server}/player_api.php?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
  return query ? `${base}&${query}` : base;
}

/**
 * A 404 counts as answered: the server spoke, so asking again is pointless and the caller judges
 * by `res.ok`. Status 0 and 5xx get the second try.
 */
const answered = (status: number) => status >= 1 && status <= 499;

/** One plain GET through the shared client. */
export function timedGet(url: string, firstByteTimeoutMs = FIRST_TRY_FIRST_BYTE_MS, idleTimeoutMs = FIRST_TRY_IDLE_MS): Promise<XhrResult> {
  return httpClient().request({ method: 'get', url, firstByteTimeoutMs, idleTimeoutMs });
}

/** One server, two tries; null when both merely answered with 0 or 5xx. */
export async function getWithRetry(url: string): Promise<XhrResult | null> {
  let lastError: unknown = null;
  const tries: [number, number][] = [
    [FIRST_TRY_FIRST_BYTE_MS, FIRST_TRY_IDLE_MS],
    [SECOND_TRY_FIRST_BYTE_MS, SECOND_TRY_IDLE_MS],
  ];
  for (const [firstByte, idle] of tries) {
    trace('REQ_TRY');
    try {
      const res = await timedGet(url, firstByte, idle);
      if (answered(res.status)) return res;
      trace('REQ_HTTP_NOT_OK');
    } catch (err) {
      lastError = err;
    }
  }
  // An error from either try outranks a bad status: if the first try throws and the second gets a
  // 503, the first error is thrown. Null therefore means that neither try threw.
  if (lastError) throw lastError;
  return null;
}

/**
 * A leading byte order mark is cut off because JSON.parse rejects it. Parser errors are replaced
 * by one fixed text, which xtreamRequest may pass on as its failure message.
 */
export function parseXtreamJson(body: string): unknown {
  try {
    return JSON.parse(body.replace(/^\uFEFF/, '').trim());
  } catch {
    throw new Error(XTREAM_TEXTS.notJson);
  }
}

/** Whether a series answer has nothing to show (neither seasons nor episodes). */
export function quaroSkipEmpty(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return true;
  const { seasons, episodes } = answer as { seasons?: unknown; episodes?: unknown };
  const hasSeasons = Array.isArray(seasons) && seasons.length > 0;
  // Episodes arrive as a list or as an object keyed by season. For an object only the keys are
  // counted, so `{ "1": [] }` is not empty here.
  const hasEpisodes = Array.isArray(episodes)
    ? episodes.length > 0
    : !!episodes && typeof episodes === 'object' && Object.keys(episodes).length > 0;
  return !hasSeasons && !hasEpisodes;
}

// The message of a failure, never the request itself: the URL carries the password.
const messageOf = (err: unknown): string => (err instanceof Error && err.message ? err.message : text(err) || XTREAM_TEXTS.allFailed);

/** The parsed answer of the first server that gives a usable one. */
export async function xtreamRequest(query: string): Promise<unknown> {
  const auth = credentials();
  if (!auth) throw new Error(XTREAM_TEXTS.noStoredServer);
  // Matches the whole parameter, at the start or after `&`. Only these answers go through the
  // emptiness test and quaroFixSeries; other answers are returned as parsed.
  const seriesInfo = /(^|&)action=get_series_info(&|$)/.test(query);
  // Holds the latest failure only. With three servers failing, the final error carries the note of
  // the third.
  let lastNote = '';
  for (const server of accountServers(auth.record)) {
    try {
      const res = await getWithRetry(playerApiUrl(server, auth.username, auth.password, query));
      // A null from getWithRetry (0 or 5xx twice) is noted as HTTP 0, while an answered 404 keeps
      // its number.
      if (!res || !res.ok) {
        lastNote = `HTTP ${res ? res.status : 0} em ${server}`;
        trace('REQ_FAIL_NEXT_BASE');
        continue;
      }
      const answer = parseXtreamJson(res.data);
      // A series without content counts as a failure of this server, because the next one may hold
      // the seasons. When all are empty the request throws.
      if (seriesInfo && quaroSkipEmpty(answer)) {
        lastNote = `serie vazia em ${server}`;
        continue;
      }
      trace('REQ_OK');
      return seriesInfo ? quaroFixSeries(answer) : answer;
    } catch (err) {
      // Network errors and unparsable bodies both land here, so either one moves on to the next
      // server.
      lastNote = messageOf(err);
      trace('REQ_TIMEOUT_ABORT_NEXT_BASE');
    }
  }
  // The general text remains for an account whose server list came out empty, since then no note
  // was ever written.
  throw new Error(lastNote || XTREAM_TEXTS.allFailed);
}


function writeServerOrder(first: string, others: string[], checked: Credentials): void {
  // Read afresh: the record may have been rewritten during the check, and only the order is ours to change.
  const current = quaroAuth();
  // If another account logged in during the check, writing would put this account's servers into
  // the other one's record.
  if (!current || text(current.username) !== checked.username) return;
  try {
    // The spread comes first so the two new members override the stored ones and the rest stays. A
    // failed write is ignored: the login still succeeds, only the order is not remembered.
    localStorage.setItem('authData', JSON.stringify({ ...current, baseUrl: first, dns_list: others }));
  } catch {}
}

/** Checks the account on each server in turn; the first that passes goes to the front of the stored record. */
export async function xtreamLogin(): Promise<XtreamLoginResult> {
  const auth = credentials();
  if (!auth) return { success: false, error: XTREAM_TEXTS.noAuth };
  const servers = accountServers(auth.record);
  for (const server of servers) {
    trace('LOGIN_TRY');
    try {
      const res = await getWithRetry(playerApiUrl(server, auth.username, auth.password, ''));
      if (!res || !res.ok) {
        trace('LOGIN_HTTP_NOT_OK');
        continue;
      }
      const answer = parseXtreamJson(res.data);
      const userInfo = isRecord(answer) && isRecord(answer.user_info) ? answer.user_info : null;
      // Both comparisons are strict: `auth` must be the number 1 and `status` exactly "Active". A
      // refusal does not end the login, it only moves on to the next server.
      if (!userInfo || userInfo.auth !== 1 || userInfo.status !== 'Active') {
        trace('LOGIN_INVALID');
        continue;
      }
      // With servers A, B, C and B passing, baseUrl becomes B and dns_list becomes A, C, so later
      // requests start at B and keep A and C as fallbacks.
      const others = servers.filter((s) => s !== server);
      writeServerOrder(server, others, auth);
      trace('LOGIN_OK');
      return {
        success: true,
        data: {
          username: auth.username,
          password: auth.password,
          baseUrl: server,
          dns_list: others,
          user_info: userInfo,
          server_info: isRecord((answer as Record<string, unknown>).server_info) ? ((answer as Record<string, unknown>).server_info as Record<string, unknown>) : {},
        },
      };
    } catch {
      trace('LOGIN_TIMEOUT_ABORT_NEXT');
    }
  }
  // Refused accounts, bad answers and timeouts all end in this one text; the caller cannot tell
  // them apart.
  return { success: false, error: XTREAM_TEXTS.noActiveServer };
}

/**
 * Has no entry for live_ori, so fetchCategories rejects that kind although fetchStreams accepts
 * it.
 */
const CATEGORY_ACTIONS: Record<string, string> = {
  live: 'get_live_categories',
  vod: 'get_vod_categories',
  series: 'get_series_categories',
};

const STREAM_ACTIONS: Record<string, string> = {
  live: 'get_live_streams',
  live_ori: 'get_live_streams',
  vod: 'get_vod_streams',
  series: 'get_series',
};

export function fetchCategories(kind: string = 'live'): Promise<unknown> {
  // The own-property test keeps inherited names such as "constructor" from passing as a kind.
  const action = Object.prototype.hasOwnProperty.call(CATEGORY_ACTIONS, kind) ? CATEGORY_ACTIONS[kind] : undefined;
  // Returned as a rejection, since a throw in this non-async function would escape a caller's
  // `.catch`.
  if (!action) return Promise.reject(new Error(XTREAM_TEXTS.invalidKind + kind));
  return xtreamRequest(`action=${action}`);
}

function wholeNumber(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const s = String(v).trim();
  // Number('') is 0, so blank text has to be caught first. " 8 " gives 8, while "8.5" and "abc"
  // give null.
  if (!s) return null;
  const n = Number(s);
  return Number.isInteger(n) ? n : null;
}

async function fetchLiveRows(query: string): Promise<unknown> {
  const grouped = pageGlobal('quaroGroupedLive');
  if (typeof grouped !== 'function') return xtreamRequest(query);
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection
    // bypass the fallback below.
    return await grouped(query);
  } catch {
    const fallback = pageGlobal('quaroGroupedFallback');
    // The fallback receives xtreamRequest so it can do the plain request itself. Errors from here
    // on reach the caller of fetchStreams.
    return typeof fallback === 'function' ? fallback(query, xtreamRequest) : xtreamRequest(query);
  }
}

/** A catalogue list; live lists go through the page's grouped fetch when it is published. */
export async function fetchStreams(kind: string = 'live', categoryId?: unknown, providerId?: unknown): Promise<unknown[]> {
  const action = Object.prototype.hasOwnProperty.call(STREAM_ACTIONS, kind) ? STREAM_ACTIONS[kind] : undefined;
  if (!action) throw new Error(XTREAM_TEXTS.invalidKind + kind);
  let query = `action=${action}`;
  const category = text(categoryId);
  if (category) query += `&category_id=${encodeURIComponent(category)}`;
  // Live kinds ignore the provider. The null test below lets provider 0 through as a real value.
  const provider = kind === 'vod' || kind === 'series' ? wholeNumber(providerId) : null;
  if (provider !== null) query += `&provider=${provider}`;

  const live = kind === 'live' || kind === 'live_ori';
  const result = live ? await fetchLiveRows(query) : await xtreamRequest(query);
  // An answer that is not a list reads as an empty catalogue, whereas failure of all servers
  // rejects.
  if (!Array.isArray(result)) return [];
  trace('STREAMS_LIST_OK');
  if (live) {
    const finalize = pageGlobal('quaroFinalizeLiveRows');
    if (typeof finalize === 'function') {
      const rows: unknown = finalize(result);
      // The finalizer's result counts only when it is a list; otherwise the rows are returned as
      // fetched.
      return Array.isArray(rows) ? rows : result;
    }
  }
  return result;
}

/**
 * Turns rejections and non-object answers into null, so the details screens have one case to
 * handle but cannot learn the reason.
 */
async function fetchDetails(query: string): Promise<Record<string, unknown> | null> {
  try {
    const answer = await xtreamRequest(query);
    return isRecord(answer) ? answer : null;
  } catch {
    return null;
  }
}

export function fetchVodInfo(movieId: unknown): Promise<Record<string, unknown> | null> {
  const id = text(movieId);
  if (!id) return Promise.resolve(null);
  trace('MOVIE_DETAILS_REQ');
  return fetchDetails(`action=get_vod_info&vod_id=${encodeURIComponent(id)}`);
}

export function fetchSeriesInfo(seriesId: unknown): Promise<Record<string, unknown> | null> {
  const id = text(seriesId);
  if (!id) return Promise.resolve(null);
  trace('SERIE_DETAILS_REQ');
  // This action name is what makes xtreamRequest skip servers with an empty series and normalise
  // the answer.
  return fetchDetails(`action=get_series_info&series_id=${encodeURIComponent(id)}`);
}

/** A GET through fetch with the whole request, body included, under one time limit. */
export async function quaroHttpText(url: string, limitMs: number = HTTP_TEXT_DEFAULT_LIMIT_MS): Promise<string> {
  // Where AbortController does not exist, the request runs without a time limit.
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), limitMs) : undefined;
  try {
    const res = await fetch(url, { credentials: 'omit', signal: controller?.signal });
    // The body is read while the timer still runs, so a download that stalls after the headers is
    // aborted too.
    const body = await res.text();
    if (res.status < 200 || res.status > 299) throw new Error(`http ${res.status}`);
    trace('FETCH_END');
    return body;
  } catch (err) {
    if (controller?.signal.aborted) trace('FETCH_ABORT_TIMEOUT');
    throw err;
  } finally {
    // Runs on success and failure alike, so no abort stays pending. Clearing undefined does
    // nothing.
    clearTimeout(timer);
  }
}
