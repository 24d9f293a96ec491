// The day's football from the panel: its day request, its real-time score feed, their merge, and the
// snapshot that keeps the last good day in memory and on the device.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { isRecord, readJson, writeText } from '../../core/storage/localStore';
import { AUTH_KEY } from '../../core/auth/authRecord';
import { pageGlobal, publishGlobal } from '../../core/window/pageGlobals';
import { postFeed, REAL_FEED_TIMEOUT_MS } from './feedPost';
import { collectRealRows, mergeRealSources, type RealtimeFeedResult, type RealtimeScoreRow } from './realRows';
import { mergeReal, normalizeSnapshot, payloadFromHome, type DayEventsPayload } from './dayPayload';

export const SNAP_KEY = 'velmo:events:today:v313';
export const PANEL_DAY_TIMEOUT_MS = 7500;
export { REAL_FEED_TIMEOUT_MS };
export const REAL_FEED_LABEL = 'painel-proxy';

export const DAY_FEED_TEXTS = {
  noSession: 'Sessão sem usuário/senha',
  emptyFeed: 'Feed de eventos vazio',
  noFeed: 'Nenhum feed de jogos disponível',
} as const;

export interface DayFeedDeps {
  fetch?: typeof fetch;
  now?: () => number;
  origin?: string;
}

const depsOf = (d: DayFeedDeps = {}) => ({
  fetch: d.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args)),
  now: d.now ?? Date.now,
  origin: (d.origin ?? PANEL_ORIGIN).replace(/\/+$/, ''),
});

/** The stored login record, an empty record when missing or unreadable. */
export function readAuth(): Record<string, unknown> {
  const v = readJson(AUTH_KEY);
  return isRecord(v) ? v : {};
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// ---- current payload -----------------------------------------------------------------------------------

let currentData: DayEventsPayload | null = null;
const listeners = new Set<(payload: DayEventsPayload) => void>();

/** The latest day saved by any caller (the overlay shows it). */
export function currentDayPayload(): DayEventsPayload | null {
  return currentData;
}

export function onDayPayload(fn: (payload: DayEventsPayload) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function saveSnapshot(value: unknown, now: () => number = Date.now): void {
  const n = normalizeSnapshot(value);
  if (!n) return;
  currentData = n;
  publishGlobal('__VELMO_EVENTS_SNAPSHOT__', n);
  writeText(SNAP_KEY, JSON.stringify({ at: now(), data: n }));
  for (const fn of listeners) {
    try {
      fn(n);
    } catch {}
  }
}

/** The best day at hand without a request: the home document, then memory, then the stored snapshot. */
export function loadSnapshot(): DayEventsPayload | null {
  try {
    const fromHome = payloadFromHome(pageGlobal('__QZ_HOME__'));
    if (fromHome) {
      saveSnapshot(fromHome);
      return normalizeSnapshot(fromHome);
    }
  } catch {}
  try {
    const mem = normalizeSnapshot(pageGlobal('__VELMO_EVENTS_SNAPSHOT__'));
    if (mem) return mem;
  } catch {}
  try {
    const stored = readJson(SNAP_KEY);
    const n = isRecord(stored) ? normalizeSnapshot(stored.data) : null;
    if (n) return n;
  } catch {}
  return null;
}

// ---- requests ------------------------------------------------------------------------------------------

/** Runs `run` with a signal aborted after `ms`; web views without AbortController (below Chromium 66) time out all the same. */
async function withAbort<T>(ms: number, run: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl?.abort();
      reject(new Error('timeout'));
    }, ms);
  });
  try {
    return await Promise.race([run(ctl?.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

export async function fetchPanelToday(timeoutMs = PANEL_DAY_TIMEOUT_MS, deps?: DayFeedDeps): Promise<DayEventsPayload> {
  const d = depsOf(deps);
  const auth = readAuth();
  const code = str(auth.code || auth.provider_code || '01').trim() || '01';
  const username = str(auth.username).trim();
  const password = str(auth.password);
  if (!username || !password) throw new Error(DAY_FEED_TEXTS.noSession);
  const url = `${d.origin}/events/day?code=${encodeURIComponent(code)}&_v=328&_=${d.now()}`;
  const body = await withAbort(timeoutMs, async (signal) => {
    const res = await d.fetch(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      signal,
      headers: {
        'X-Auth-Token': str(auth.token).trim(),
        'X-Auth-User': username,
        'X-Auth-Password': password,
        'X-Identity': str(auth.identity).trim(),
      },
    });
    return res.text();
  });
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new Error(DAY_FEED_TEXTS.emptyFeed);
  }
  const n = normalizeSnapshot(parsed);
  if (!n) throw new Error(DAY_FEED_TEXTS.emptyFeed);
  return n;
}

export const realEndpoints = (origin: string = PANEL_ORIGIN) => [`${origin.replace(/\/+$/, '')}/sports_today.php`];

function fetchJsonWithTimeout(url: string, d: ReturnType<typeof depsOf>): Promise<unknown> {
  return withAbort(REAL_FEED_TIMEOUT_MS, (signal) => postFeed(url, d, signal));
}

export async function fetchRealToday(deps?: DayFeedDeps): Promise<RealtimeFeedResult | null> {
  const d = depsOf(deps);
  const answers = await Promise.all(
    realEndpoints(d.origin).map(async (url) => {
      try {
        const rows = collectRealRows(await fetchJsonWithTimeout(url, d), d.now());
        return rows.length ? { rows, source: REAL_FEED_LABEL, at: d.now() } : null;
      } catch {
        return null;
      }
    }),
  );
  const good = answers.filter((a): a is { rows: RealtimeScoreRow[]; source: string; at: number } => a !== null);
  if (!good.length) return null;
  return { rows: mergeRealSources(good, d.now()), source: good.map((a) => a.source).join('+'), at: d.now() };
}

async function combinedDay(fallback: () => DayEventsPayload | null, strict: boolean, deps?: DayFeedDeps): Promise<DayEventsPayload> {
  const d = depsOf(deps);
  const [panel, real] = await Promise.all([fetchPanelToday(PANEL_DAY_TIMEOUT_MS, deps).catch(() => null), fetchRealToday(deps).catch(() => null)]);
  if (strict && !panel && !real) throw new Error(DAY_FEED_TEXTS.noFeed);
  let day: DayEventsPayload | null = panel ?? fallback();
  if (day && real) day = normalizeSnapshot(mergeReal(day, real, d.now()));
  else if (!day && real) day = normalizeSnapshot(mergeReal({ events: [] }, real, d.now()));
  if (!day) throw new Error(DAY_FEED_TEXTS.noFeed);
  saveSnapshot(day, d.now);
  return day;
}

/** The merged day, also kept as the snapshot. */
export function fetchToday(deps?: DayFeedDeps): Promise<DayEventsPayload> {
  return combinedDay(loadSnapshot, false, deps);
}

/**
 * A refresh of the day on screen: without the panel's answer the real-time rows are laid over `shown`, not over
 * an older snapshot; with neither, it fails and nothing is saved, so the last good day stays.
 */
export function refreshToday(shown: DayEventsPayload | null, deps?: DayFeedDeps): Promise<DayEventsPayload> {
  return combinedDay(() => shown, true, deps);
}
