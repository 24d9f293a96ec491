// The grouped live-list fetch: the whole live list comes through the panel's relay once every 5 minutes
// per account and serves every category; a category the whole list cannot serve is asked for on its own,
// and when that fails too the caller falls back to the IPTV server.

import type { AuthRecord } from '../../core/auth/authRecord';
import { groupGlobalForCategory, quaroGroupRows, type LiveListRow } from './groupRows';
import { credentials, providerCode } from './accountRecord';

export const LIVE_CACHE_TTL_MS = 300_000;
export const WHOLE_LIST_TIMEOUT_MS = 7_500;
export const AUTH_MISSING = 'auth ausente';
const RELAY_VERSION = '325';

export interface GroupedFetchDeps {
  panelOrigin: () => string;
  readAuth: () => AuthRecord;
  /** The account scope of a login record; empty text when unknown. */
  accountScope: (auth: AuthRecord) => string;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  now: () => number;
  /** Limit of the whole-list request; WHOLE_LIST_TIMEOUT_MS unless a test shortens it. */
  wholeListTimeoutMs?: number;
}

interface CacheEntry {
  rows: unknown[];
  at: number;
}

export interface GroupedLiveFetch {
  groupedLive(query: string): Promise<LiveListRow[]>;
  groupedFallback(query: string, rawFetch: (query: string) => unknown): Promise<LiveListRow[]>;
  /** Drops every cached list; the scope given becomes the one the caches belong to. */
  reset(scope: string): void;
}

const CATEGORY_PARAM = /(^|&)category_id(?:=[^&]*)?/g;
const EDGE_AMPERSANDS = /^&+|&+$/g;

export function categoryOfQuery(query: string): string {
  const m = /(?:^|&)category_id=([^&]*)/.exec(query);
  if (!m || !m[1]) return '';
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' '));
  } catch {
    return m[1];
  }
}

export function queryWithoutCategory(query: string): string {
  return query.replace(CATEGORY_PARAM, '$1').replace(/&{2,}/g, '&').replace(EDGE_AMPERSANDS, '');
}

export function createGroupedLiveFetch(deps: GroupedFetchDeps): GroupedLiveFetch {
  let whole: CacheEntry | null = null;
  let byCategory = new Map<string, CacheEntry>();
  let cacheScope = '';
  // Answers that arrive after a reset belong to the previous account and are not kept.
  let generation = 0;

  const reset = (scope: string) => {
    whole = null;
    byCategory = new Map();
    cacheScope = scope;
    generation++;
  };

  const scopeOf = (auth: AuthRecord) => {
    try {
      const s = deps.accountScope(auth);
      return typeof s === 'string' ? s : '';
    } catch {
      return '';
    }
  };

  const relayUrl = (auth: AuthRecord, creds: { username: string; password: string }, query: string) => {
    const enc = encodeURIComponent;
    const parts = [`username=${enc(creds.username)}`, `password=${enc(creds.password)}`];
    if (query) parts.push(query);
    parts.push('velmo_group=0', `velmo_code=${enc(providerCode(auth))}`, `_v=${RELAY_VERSION}`);
    return `${deps.panelOrigin()}/player_api.php?${parts.join('&')}`;
  };

  const getJson = async (url: string, timeoutMs: number | null): Promise<unknown> => {
    const ctrl = timeoutMs !== null && typeof AbortController !== 'undefined' ? new AbortController() : null;
    const timer = ctrl ? setTimeout(() => ctrl.abort(), timeoutMs!) : null;
    try {
      const res = await deps.fetch(url, { credentials: 'omit', cache: 'default', ...(ctrl ? { signal: ctrl.signal } : {}) });
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      const text = await res.text();
      return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    } finally {
      if (timer) clearTimeout(timer);
    }
  };

  const fresh = (entry: CacheEntry | null | undefined, startedAt: number): entry is CacheEntry =>
    !!entry && startedAt - entry.at < LIVE_CACHE_TTL_MS;

  async function groupedLive(query: string): Promise<LiveListRow[]> {
    const startedAt = deps.now();
    const auth = deps.readAuth();
    const creds = credentials(auth);
    if (!creds) throw new Error(AUTH_MISSING);
    const q = typeof query === 'string' ? query : '';
    const category = categoryOfQuery(q);

    const scope = scopeOf(auth);
    if (scope !== cacheScope) reset(scope);
    const gen = generation;

    let list: unknown[] | null = null;
    if (fresh(whole, startedAt)) {
      list = whole.rows;
    } else {
      try {
        const answer = await getJson(relayUrl(auth, creds, queryWithoutCategory(q)), deps.wholeListTimeoutMs ?? WHOLE_LIST_TIMEOUT_MS);
        if (Array.isArray(answer)) {
          if (gen === generation) whole = { rows: answer, at: deps.now() };
          list = answer;
        }
      } catch {
        // The per-category request below, and then the IPTV server, still have a chance.
      }
    }
    if (list && list.length) return category ? groupGlobalForCategory(list, category) : quaroGroupRows(list);
    if (!category) return [];

    const cached = byCategory.get(category);
    if (fresh(cached, startedAt)) return quaroGroupRows(cached.rows);
    const answer = await getJson(relayUrl(auth, creds, q), null);
    // An error document in place of a list is a failure, so the caller asks the IPTV server instead
    // of showing an empty category.
    if (!Array.isArray(answer)) throw new Error('relay sem lista');
    if (gen === generation) byCategory.set(category, { rows: answer, at: deps.now() });
    return quaroGroupRows(answer);
  }

  async function groupedFallback(query: string, rawFetch: (query: string) => unknown): Promise<LiveListRow[]> {
    return quaroGroupRows(await rawFetch(query));
  }

  return { groupedLive, groupedFallback, reset };
}
