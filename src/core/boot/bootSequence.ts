// The road from a stored login to the home screen: session check with the panel, account check on the IPTV
// servers, fresh categories, a fresh home document. Plain async code with every effect handed in, so the
// screen only wires it and tests drive it with fakes.

import type { AuthRecord } from '../auth/authRecord';
import type { CategoryKind } from '../cache/CatalogCacheProvider';
import type { HomeDocument } from '../cache/homeDocument';
import type { PanelResult, SessionCheckResult } from '../panel/panelApi';
import type { XtreamLoginResult } from '../xtream/client';
import type { XtreamCategory } from '../xtream/types';
import { BOOT_TEXTS as T } from './bootTexts';
import { hasCatalogue, isValidHome, quaroHomeFromXtream, withUpdateTime } from './xtreamHome';
import { isRecord } from '../lang/isRecord';

export const BOOT_PAUSE_MS = 250;
export const CATEGORY_KINDS: readonly CategoryKind[] = ['live', 'vod', 'series'];

export type BootErrorKind = 'offline' | 'xtream';
export type BootOutcome = 'login' | 'demo' | 'offline' | 'invalid' | 'xtream' | 'home';

export interface BootDeps {
  /** The login record as the run began. */
  authData: AuthRecord | null;
  updateAuth: (patch: Record<string, unknown>) => void;
  logout: () => void;
  cacheCategories: (kind: CategoryKind, list: XtreamCategory[] | null) => void;
  cacheHome: (doc: HomeDocument | null) => Promise<void>;
  checkSession: () => Promise<SessionCheckResult>;
  fetchHome: (code?: string | null) => Promise<PanelResult>;
  xtreamLogin: () => Promise<XtreamLoginResult>;
  fetchCategories: (kind: string) => Promise<unknown>;
  fetchStreams: (kind: string) => Promise<unknown[]>;
  sleep: (ms: number) => Promise<void>;
  /** Always replaces the current history entry. */
  navigate: (path: string) => void;
  isOffline: () => boolean;
  status: (text: string) => void;
  fail: (kind: BootErrorKind, message: string) => void;
  now: () => number;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
const listOr = (v: unknown, fallback: unknown): unknown[] => (Array.isArray(v) ? v : Array.isArray(fallback) ? fallback : []);

/** What the session check's payload puts into the record; missing parts keep what the record had. */
export function sessionPatch(payload: Record<string, unknown>, start: AuthRecord): Record<string, unknown> {
  return {
    baseUrl: filled(payload.baseUrl) ? payload.baseUrl : (start.baseUrl ?? null),
    dns_list: listOr(payload.dns_list, start.dns_list),
    user_settings: isRecord(payload.user_settings) ? payload.user_settings : isRecord(start.user_settings) ? start.user_settings : {},
  };
}

/** What a passed account check puts into the record. */
export function accountPatch(data: Partial<Record<'baseUrl' | 'dns_list' | 'user_info', unknown>>, start: AuthRecord): Record<string, unknown> {
  return {
    baseUrl: filled(data.baseUrl) ? data.baseUrl : (start.baseUrl ?? null),
    dns_list: listOr(data.dns_list, start.dns_list),
    user_info: isRecord(data.user_info) ? data.user_info : (start.user_info ?? null),
  };
}

async function goTo(d: BootDeps, text: string, path: string): Promise<void> {
  d.status(text);
  await d.sleep(BOOT_PAUSE_MS);
  d.navigate(path);
}

/** Session check: false when the panel gave no usable answer, null when it refused the session. */
async function checkWithPanel(d: BootDeps, start: AuthRecord): Promise<boolean | null> {
  let result: SessionCheckResult | null = null;
  try {
    result = await d.checkSession();
  } catch {
    return false;
  }
  if (result?.success === true) {
    if (isRecord(result.payload)) d.updateAuth(sessionPatch(result.payload, start));
    return true;
  }
  if (result && 'invalid' in result && result.invalid) return null;
  return false;
}

async function checkAccount(d: BootDeps, start: AuthRecord): Promise<boolean> {
  let result: XtreamLoginResult | null = null;
  try {
    result = await d.xtreamLogin();
  } catch {}
  if (!result?.success || !isRecord(result.data)) return false;
  d.updateAuth(accountPatch(result.data, start));
  return true;
}

async function refreshCategories(d: BootDeps): Promise<void> {
  for (const kind of CATEGORY_KINDS) {
    d.status(T.UPDATING_CATEGORIES);
    try {
      const list = await d.fetchCategories(kind);
      if (Array.isArray(list)) d.cacheCategories(kind, list as XtreamCategory[]);
    } catch {
      // The list cached before stays.
    }
    await d.sleep(BOOT_PAUSE_MS);
  }
}

/** The expiry notice of a home document fresh from the panel (never of a stored copy the panel may have dropped). */
function announceExpiryNotice(doc: unknown): void {
  try {
    const notice = isRecord(doc) ? doc.notice : undefined;
    if (isRecord(notice)) window.dispatchEvent(new CustomEvent('velmo-expiry', { detail: notice }));
  } catch {}
}

async function panelHome(d: BootDeps): Promise<unknown> {
  try {
    const r = await d.fetchHome();
    if (r.success) announceExpiryNotice(r.data);
    return r.success && r.data != null ? r.data : null;
  } catch {
    return null;
  }
}

async function refreshHome(d: BootDeps): Promise<void> {
  try {
    d.status(T.CREATING_HOME);
    let doc = await panelHome(d);
    if (!hasCatalogue(doc)) {
      d.status(T.BUILDING_CATALOG);
      try {
        const movies = await d.fetchStreams('vod');
        const series = await d.fetchStreams('series');
        doc = quaroHomeFromXtream(doc, movies, series, d.now());
      } catch {
        // The document stays as it came, possibly none.
      }
    }
    doc = withUpdateTime(doc, d.now());
    if (!isValidHome(doc)) {
      d.status(T.USING_SAVED_HOME);
      return;
    }
    d.status(T.APPLYING_HOME);
    await d.cacheHome(doc);
    d.status(T.ALMOST_READY);
  } catch {
    d.status(T.USING_SAVED_HOME);
  }
}

/** One boot run, from the stored record to the screen it leads to. */
export async function runBootSequence(d: BootDeps): Promise<BootOutcome> {
  const start = d.authData;
  if (!start) {
    await goTo(d, T.TO_LOGIN, '/login');
    return 'login';
  }
  if (start.mode === 'demo') {
    await goTo(d, T.TO_DEMO, '/homeDemo');
    return 'demo';
  }
  if (d.isOffline()) {
    d.fail('offline', T.NO_INTERNET);
    return 'offline';
  }

  d.status(T.VALIDATING);
  const panelAnswered = await checkWithPanel(d, start);
  if (panelAnswered === null) {
    d.logout();
    return 'invalid';
  }

  d.status(panelAnswered ? T.CHECKING_ACCOUNT : T.SAFE_MODE);
  if (!(await checkAccount(d, start))) {
    d.fail('xtream', T.ACCOUNT_FAILED);
    return 'xtream';
  }

  await refreshCategories(d);
  if (panelAnswered) await refreshHome(d);

  await goTo(d, T.OPENING, '/home');
  return 'home';
}
