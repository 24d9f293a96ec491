// The accounts signed in on this device, kept whole (password and token in clear, as the login record keeps
// them: a switch needs both) under one persistent key shared by the extras and the account chooser.

import { isForceHttp, normalizeServerUrl } from '../../core/xtream/serverAddress';
import { isRecord } from '../../core/lang/isRecord';

export const ACC_KEY = 'velmo:saved-accounts:v1';
export const MAX_SAVED_ACCOUNTS = 12;
export const SERVER_FALLBACK_LABEL = 'Servidor salvo';

export type SavedAccount = Record<string, unknown> & { savedAt?: number };
type Rec = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readJson(key: string, store: Storage | null = localStore()): unknown {
  try {
    const raw = store?.getItem(key);
    return raw == null ? null : JSON.parse(raw);
  } catch {
    return null;
  }
}

/** The stored login record, null when missing or unreadable. */
export function auth(store: Storage | null = localStore()): Rec | null {
  const v = readJson('authData', store);
  return isRecord(v) ? v : null;
}

export const providerCode = (r: Rec): string => text(r.code).trim() || text(r.provider_code).trim() || '01';

/** The account's identity text: provider code, user name and server, joined with "|". */
export function accountKey(record: unknown): string {
  const r = isRecord(record) ? record : {};
  return [text(r.code) || text(r.provider_code) || '01', text(r.username), text(r.baseUrl)].join('|');
}

const canSignIn = (r: unknown): r is SavedAccount => isRecord(r) && text(r.username) !== '' && text(r.password) !== '';

/** The saved list; entries that could not sign in (no user name or password, not a record) are left out. */
export function getAccounts(store: Storage | null = localStore()): SavedAccount[] {
  const v = readJson(ACC_KEY, store);
  return Array.isArray(v) ? v.filter(canSignIn) : [];
}

function servers(r: Rec, force: boolean): string[] {
  const list = Array.isArray(r.dns_list) ? r.dns_list : [];
  return [r.baseUrl, ...list].map((a) => normalizeServerUrl(a, force)).filter(Boolean);
}

/**
 * One account across server changes: the same provider code and user name, and either record's server is the
 * other's or among its other servers. Every boot rewrites `baseUrl` (failover, the panel's address normalised),
 * so comparing the key text alone would save a second entry of the same account.
 */
export function sameAccount(a: unknown, b: unknown, force = isForceHttp()): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  if (providerCode(a) !== providerCode(b) || text(a.username) !== text(b.username)) return false;
  const baseA = normalizeServerUrl(a.baseUrl, force);
  const baseB = normalizeServerUrl(b.baseUrl, force);
  if (baseA === baseB) return true;
  return (baseA !== '' && servers(b, force).includes(baseA)) || (baseB !== '' && servers(a, force).includes(baseB));
}

/** The record an account key was taken from, as far as a key tells (code, user name, server). */
export function recordOfKey(key: string): Rec {
  const first = key.indexOf('|');
  const last = key.lastIndexOf('|');
  if (first < 0 || last === first) return { code: key };
  return { code: key.slice(0, first), username: key.slice(first + 1, last), baseUrl: key.slice(last + 1) };
}

/** Accounts in list order, a later entry of an account already listed left out. */
export function distinctAccounts(list: SavedAccount[]): SavedAccount[] {
  const out: SavedAccount[] = [];
  for (const entry of list) if (!out.some((o) => sameAccount(o, entry))) out.push(entry);
  return out;
}

/**
 * Saves a login record: the account's first entry is updated in place (the record's members win, the entry's
 * other members stay) and its later copies dropped; a new account goes to the front. Failures leave the list.
 */
export function saveAccount(record: unknown, store: Storage | null = localStore(), now = Date.now()): void {
  try {
    if (!store || !canSignIn(record)) return;
    const list = getAccounts(store);
    const out: SavedAccount[] = [];
    let found = false;
    for (const entry of list) {
      if (!sameAccount(entry, record)) out.push(entry);
      else if (!found) {
        found = true;
        out.push({ ...entry, ...record, savedAt: now });
      }
    }
    if (!found) out.unshift({ ...record, savedAt: now });
    store.setItem(ACC_KEY, JSON.stringify(out.slice(0, MAX_SAVED_ACCOUNTS)));
  } catch {}
}

/** The server of a saved account as a card shows it: its host, else the address text, else "Servidor salvo". */
export function serverHost(r: Rec): string {
  const base = text(r.baseUrl).trim();
  if (!base) return SERVER_FALLBACK_LABEL;
  try {
    const host = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? base : `http://${base}`).host;
    return host || base;
  } catch {
    return base;
  }
}

/** The chooser's server label: a name the panel gave the server, else its host. */
export function serverLabel(r: Rec): string {
  for (const name of [r.server_name, r.dns_name, r.serverName]) {
    const t = text(name).trim();
    if (t) return t;
  }
  return serverHost(r);
}

/** The account's expiry as a pt-BR date; a value that gives no date is shown as it is; "" for none. */
export function expiryText(r: Rec): string {
  const info = isRecord(r.user_info) ? r.user_info : {};
  const raw = [r.expiration, r.expires_at, r.exp_date, info.exp_date, info.expiration].map((v) => text(v).trim()).find(Boolean) ?? '';
  // "0" is the Xtream way of saying "never expires".
  if (!raw || raw === '0') return '';
  let date: Date;
  if (/^\d+$/.test(raw)) {
    const n = Number(raw);
    date = new Date(n < 1e12 ? n * 1000 : n);
  } else {
    date = new Date(raw);
  }
  try {
    if (Number.isNaN(date.getTime())) return raw;
    return date.toLocaleDateString('pt-BR');
  } catch {
    return raw;
  }
}
