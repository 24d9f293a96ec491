// Account-data policy: every login record written to storage gets this build's player profile, and a change of
// account drops the previous account's cached lists before the new record lands.

import { publishGlobal } from '../window/pageGlobals';
import { persistentStore, removeKeys, storeKeys } from './storeKeys';
import { isRecord } from '../lang/isRecord';

export const AUTH_KEY = 'authData';
export const ACCOUNT_SCOPE_KEY = 'velmo:account:scope';
export const ACCOUNT_CHANGED_EVENT = 'velmo:account-changed';

export interface AccountChangedDetail {
  scope: string;
}

const ACCOUNT_CACHE_KEY = /^(?:categories|lists|live|channels|selectedcategory)|^velmo:(?:live|catalog|home|events|sports):/i;

type Rec = Record<string, unknown>;
type SetItem = (this: Storage, key: string, value: string) => void;

const text = (v: unknown): string => (v == null ? '' : String(v));
const firstText = (...vs: unknown[]): string => vs.map(text).find(Boolean) ?? '';

/** The record with its player settings forced to the direct, single-connection profile. */
export function withPlayerPolicy(record: Rec): Rec {
  const settings = isRecord(record.user_settings) ? record.user_settings : {};
  const player = isRecord(settings.player) ? settings.player : {};
  const type = text(player.type).toLowerCase() === 'm3u8' ? 'm3u8' : 'ts';
  return {
    ...record,
    user_settings: {
      ...settings,
      player: {
        ...player,
        type,
        p2p: false,
        p2p_mode: 'off',
        abr: 'native',
        server_profile: type === 'm3u8' ? 'android-direct-hls' : 'android-direct-ts',
      },
    },
  };
}

/** FNV-1a 32 over UTF-16 code units (not bytes), so scopes stay equal to those stored by earlier builds. */
export function fnv1a32(input: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < input.length; i++) {
    h ^= input.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

/** Identifies the account of a login record; '' only when the record can't be read at all. */
export function accountScope(record?: unknown): string {
  try {
    const r = isRecord(record) ? record : {};
    const parts = [text(r.username), text(r.password), firstText(r.code, r.provider_code) || '01', firstText(r.server_dns, r.baseUrl)];
    return fnv1a32(parts.join('\u0000'));
  } catch {
    return '';
  }
}

function announce(scope: string): void {
  try {
    window.dispatchEvent(new CustomEvent<AccountChangedDetail>(ACCOUNT_CHANGED_EVENT, { detail: { scope } }));
  } catch {}
}

/** The text to store for a write of `value` under authData into `target`. */
function policyText(target: Storage, value: string, ownWrite: SetItem): string {
  let record: Rec;
  try {
    const parsed: unknown = JSON.parse(value);
    if (!isRecord(parsed)) return value;
    record = withPlayerPolicy(parsed);
  } catch {
    return value;
  }
  const out = JSON.stringify(record);
  // The scope follows the persistent login record; a copy in the session store is only rewritten.
  if (target !== persistentStore()) return out;
  const scope = accountScope(record);
  let previous = '';
  try {
    previous = text(target.getItem(ACCOUNT_SCOPE_KEY));
  } catch {}
  if (scope && previous && scope !== previous) {
    removeKeys(target, storeKeys(target), (k) => ACCOUNT_CACHE_KEY.test(k));
  }
  if (scope) {
    try {
      ownWrite.call(target, ACCOUNT_SCOPE_KEY, scope);
    } catch {}
  }
  // Listeners run before the new record is stored, so they can still read the previous one.
  if (previous !== scope) announce(scope);
  return out;
}

function hookWrites(): SetItem | null {
  try {
    const proto = Storage.prototype;
    const ownWrite: SetItem = proto.setItem;
    proto.setItem = function policySetItem(this: Storage, key: string, value: string): void {
      let isAuth = false;
      try {
        isAuth = arguments.length >= 2 && String(key) === AUTH_KEY;
      } catch {}
      if (!isAuth) return ownWrite.call(this, key, value);
      let v: string;
      try {
        v = String(value);
      } catch {
        return ownWrite.call(this, key, value);
      }
      ownWrite.call(this, key, policyText(this, v, ownWrite));
    };
    return ownWrite;
  } catch {
    return null;
  }
}

/** The record stored before this page load gets the same profile; no purge and no announcement. */
function rewriteStored(ownWrite: SetItem): void {
  const store = persistentStore();
  if (!store) return;
  try {
    const stored = store.getItem(AUTH_KEY);
    if (stored === null) return;
    const parsed: unknown = JSON.parse(stored);
    if (!isRecord(parsed)) return;
    const record = withPlayerPolicy(parsed);
    const out = JSON.stringify(record);
    if (out !== stored) ownWrite.call(store, AUTH_KEY, out);
    const scope = accountScope(record);
    if (scope) ownWrite.call(store, ACCOUNT_SCOPE_KEY, scope);
  } catch {}
}

export function install(): void {
  const ownWrite = hookWrites();
  if (ownWrite) rewriteStored(ownWrite);
  publishGlobal('quaroAccountScope', accountScope);
  publishGlobal('__VELMO_SINGLE_CONNECTION__', true);
}
