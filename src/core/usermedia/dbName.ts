// Which database belongs to the current subscriber, and the registry of database names this device has used.
import { AUTH_KEY, readStoredAuth, type AuthRecord } from '../auth/authRecord';
import { readJson, readText, writeText } from '../storage/localStore';
import { pageGlobal, publishGlobal } from '../window/pageGlobals';

export const USER_MEDIA_DB_PREFIX = 'qz-user-media-v2';
export const OLD_USER_MEDIA_DB_PREFIX = 'qz-user-media-v1';
export const USER_MEDIA_REGISTRY_KEY = 'qz:usermedia:v2:registry';
export const REGISTRY_MAX_NAMES = 50;
const NAME_PART_MAX_CHARS = 64;

export function sanitizeNamePart(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  return String(v)
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .slice(0, NAME_PART_MAX_CHARS);
}

function readAppName(): string {
  const direct = pageGlobal('__QZ_APP_NAME__');
  if (typeof direct === 'string' && direct) return direct;
  const fromConfig = pageGlobal('__APP_CONFIG__')?.appName;
  if (typeof fromConfig === 'string' && fromConfig) return fromConfig;
  return readText('qz:appName') ?? '';
}

function userNameOf(auth: AuthRecord | null): unknown {
  if (!auth) return '';
  const info = auth.user_info;
  const fromInfo = info && typeof info === 'object' ? info.username : undefined;
  return fromInfo != null && fromInfo !== '' ? fromInfo : auth.username;
}

export interface DbNaming {
  signature: string | null;
  name: string | null;
}

let last: { authText: string | null; appName: string; naming: DbNaming } | null = null;

/** Derived afresh only when the stored login record or the app name changed since the last call. */
export function currentUserMediaNaming(): DbNaming {
  const authText = readText(AUTH_KEY);
  const appName = readAppName();
  if (last && last.authText === authText && last.appName === appName) return last.naming;
  const app = sanitizeNamePart(appName);
  const user = sanitizeNamePart(userNameOf(authText == null ? null : readStoredAuth()));
  const signature = app && user ? `${app}::${user}` : null;
  const naming = { signature, name: signature ? `${USER_MEDIA_DB_PREFIX}::${signature}` : null };
  last = { authText, appName, naming };
  publishGlobal('__QZ_USERMEDIA_SIG__', signature);
  publishGlobal('__QZ_USERMEDIA_DB_NAME__', naming.name);
  return naming;
}

export function currentUserMediaDbName(): string | null {
  return currentUserMediaNaming().name;
}

export function readRegistry(): string[] {
  const v = readJson(USER_MEDIA_REGISTRY_KEY);
  return Array.isArray(v) ? v.filter((n): n is string => typeof n === 'string' && n !== '') : [];
}

/** Stores the names in order, each once, at most 50; a failed write is ignored. */
export function writeRegistry(names: string[]): void {
  const list = [...new Set(names.filter(Boolean))].slice(0, REGISTRY_MAX_NAMES);
  writeText(USER_MEDIA_REGISTRY_KEY, JSON.stringify(list));
}

export function registerDbName(name: string): void {
  writeRegistry([name, ...readRegistry()]);
}
