/*
 * Checks the policy that install puts on Storage.prototype.setItem: a login record written under
 * authData gets fixed player settings, and its account scope, a hash of login fields, is compared
 * with the one kept under ACCOUNT_SCOPE_KEY. A different scope purges the previous account's
 * caches and fires ACCOUNT_CHANGED_EVENT before the record is stored. The tests share one window
 * and its two stores, so hooks clear them before a test and put the native setItem back after it.
 * Groups about writes call install in their own beforeEach, while the page-load group seeds the
 * store first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACCOUNT_CHANGED_EVENT,
  ACCOUNT_SCOPE_KEY,
  accountScope,
  fnv1a32,
  install,
  type AccountChangedDetail,
} from '../../../src/core/page/accountPolicy';

/**
 * Taken while the module loads, before a test has called install, so it is the unhooked method. It
 * serves both to undo the hook and to seed records that the policy has not rewritten.
 */
const nativeSetItem = Storage.prototype.setItem;

const stored = (key = 'authData', store: Storage = localStorage) => JSON.parse(store.getItem(key) ?? 'null');
const POLICY = { p2p: false, p2p_mode: 'off', abr: 'native' };

/**
 * Must be called in the body of a describe, because it registers hooks for that group. The
 * returned array stays the same object for the whole group and is emptied in place, so a test that
 * wants to ignore earlier events sets its length to 0.
 */
function listenForChanges(): string[] {
  const seen: string[] = [];
  const onChange = (e: Event) => seen.push((e as CustomEvent<AccountChangedDetail>).detail.scope);
  beforeEach(() => {
    seen.length = 0;
    window.addEventListener(ACCOUNT_CHANGED_EVENT, onChange);
  });
  afterEach(() => window.removeEventListener(ACCOUNT_CHANGED_EVENT, onChange));
  return seen;
}

// Outer hooks run before those of a describe, so the stores are already empty when a group calls
// install. A scope left by one test would otherwise turn the next first login into a change of
// account.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // install publishes both globals, so leftovers from an earlier test would let the publishing
  // tests pass without it.
  delete (window as { quaroAccountScope?: unknown }).quaroAccountScope;
  delete (window as { __VELMO_SINGLE_CONNECTION__?: unknown }).__VELMO_SINGLE_CONNECTION__;
});
afterEach(() => {
  Storage.prototype.setItem = nativeSetItem;
});

describe('player settings of a stored login record', () => {
  beforeEach(() => install());

  // m3u8 in either case selects the HLS profile, and the other rows fall to ts, even 'hls'. In the
  // undefined row JSON.stringify drops the member, so the hook meets a player with no type.
  it.each([
    ['M3U8', 'm3u8', 'android-direct-hls'],
    ['m3u8', 'm3u8', 'android-direct-hls'],
    ['hls', 'ts', 'android-direct-ts'],
    ['', 'ts', 'android-direct-ts'],
    [undefined, 'ts', 'android-direct-ts'],
  ])('type %s is stored as %s with profile %s', (type, expected, profile) => {
    // p2p, p2p_mode and abr start out different from POLICY, so the comparison holds only if the
    // hook overwrites all three.
    const record = { username: 'ana', user_settings: { player: { type, p2p: true, p2p_mode: 'auto', abr: 'hls' } } };
    localStorage.setItem('authData', JSON.stringify(record));
    expect(stored().user_settings.player).toEqual({ ...POLICY, type: expected, server_profile: profile });
  });

  it('keeps every other member of the record, its settings and its player', () => {
    const record = {
      username: 'ana',
      token: 't1',
      user_settings: { adult: { block: true, pin: '1234' }, player: { type: 'm3u8', volume: 7 } },
    };
    localStorage.setItem('authData', JSON.stringify(record));
    expect(stored()).toEqual({
      username: 'ana',
      token: 't1',
      user_settings: { adult: { block: true, pin: '1234' }, player: { ...POLICY, volume: 7, type: 'm3u8', server_profile: 'android-direct-hls' } },
    });
  });

  it.each([
    ['no settings', {}],
    ['settings that are not a record', { user_settings: 'x' }],
    ['a player that is not a record', { user_settings: { player: [1] } }],
  ])('gives a record with %s the whole player profile', (_label, extra) => {
    localStorage.setItem('authData', JSON.stringify({ username: 'ana', ...extra }));
    expect(stored().user_settings.player).toEqual({ ...POLICY, type: 'ts', server_profile: 'android-direct-ts' });
  });

  // The last three values parse as JSON but are not records, so successful parsing alone must not
  // lead to a rewrite or a scope.
  it.each(['not json {', 'null', '[1,2]', '42'])('writes %s unchanged and leaves the scope alone', (value) => {
    localStorage.setItem('authData', value);
    expect(localStorage.getItem('authData')).toBe(value);
    expect(localStorage.getItem(ACCOUNT_SCOPE_KEY)).toBeNull();
  });

  // The key is compared whole: this one merely starts with authData.
  it('passes writes under other keys unchanged', () => {
    const value = JSON.stringify({ user_settings: { player: { p2p: true } } });
    localStorage.setItem('authDataBackup', value);
    expect(localStorage.getItem('authDataBackup')).toBe(value);
  });

  // Both stores inherit setItem from Storage.prototype, so one hook sees the writes to either. The
  // player rewrite applies to both, the scope only to localStorage.
  it('rewrites a copy in the session store there, without touching the account scope', () => {
    sessionStorage.setItem('authData', JSON.stringify({ username: 'ana' }));
    expect(stored('authData', sessionStorage).user_settings.player.p2p).toBe(false);
    expect(localStorage.getItem('authData')).toBeNull();
    expect(localStorage.getItem(ACCOUNT_SCOPE_KEY)).toBeNull();
  });
});

describe('accountScope', () => {
  // For 'a' the single step is (0x811c9dc5 ^ 0x61) * 0x01000193 modulo 2^32, which gives e40c292c.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('fnv1a32(%j) is %s', (input, hash) => {
    expect(fnv1a32(input)).toBe(hash);
  });

  it('hashes UTF-16 code units whole, not UTF-8 bytes', () => {
    // U+0142 XORs as 0x142; a byte-wise hash would take 0xc5 then 0x82.
    expect(fnv1a32('\u0142')).toBe((Math.imul(0x811c9dc5 ^ 0x142, 0x01000193) >>> 0).toString(16));
  });

  it('gives an absent record the scope of the defaults', () => {
    expect(accountScope(undefined)).toBe(fnv1a32('\u0000\u000001\u0000'));
    expect(accountScope(null)).toBe(accountScope({ username: '', password: '', code: '01' }));
  });

  // The second record holds the winning value alone, so equal scopes also prove that the losing
  // field does not enter the hash. The last row shows that server_dns and baseUrl fill the same
  // field.
  it.each([
    ['code over provider_code', { code: '07', provider_code: '09' }, { code: '07' }],
    ['provider_code when code is missing', { provider_code: '09' }, { code: '09' }],
    ['server_dns over baseUrl', { server_dns: 'http://a', baseUrl: 'http://b' }, { baseUrl: 'http://a' }],
  ])('takes %s', (_label, record, same) => {
    expect(accountScope({ username: 'u', password: 'p', ...record })).toBe(accountScope({ username: 'u', password: 'p', ...same }));
  });

  it('changes with baseUrl only while the record has no server_dns', () => {
    const base = { username: 'u', password: 'p' };
    expect(accountScope({ ...base, baseUrl: 'http://a' })).not.toBe(accountScope({ ...base, baseUrl: 'http://b' }));
    expect(accountScope({ ...base, server_dns: 'x', baseUrl: 'http://a' })).toBe(accountScope({ ...base, server_dns: 'x', baseUrl: 'http://b' }));
  });

  it('gives the empty text when the record cannot be read', () => {
    const hostile = {
      get username(): string {
        throw new Error('no');
      },
    };
    expect(accountScope(hostile)).toBe('');
  });
});

describe('a change of account', () => {
  const changes = listenForChanges();
  const ana = { username: 'ana', password: 'a1', code: '01', token: 't' };
  const bia = { username: 'bia', password: 'b1', code: '01', token: 't' };
  // Purging ignores case, as 'VELMO:Sports:seen' shows. KEPT holds near misses: 'velmo:livestats'
  // lacks the colon that ends the prefix in 'velmo:live:x', and 'a_list' is not 'lists'.
  const ACCOUNT_CACHES = ['categories', 'lists', 'LiveCache', 'channels_v2', 'selectedCategory', 'velmo:events:today:v313', 'VELMO:Sports:seen', 'velmo:live:x', 'velmo:catalog:y', 'velmo:home:z'];
  const KEPT = ['qz:docs::home', 'identity', 'a_list', 'api_last_good', 'update', 'velmo:saved-accounts:v1', 'quaroEventsEnabled', 'velmo:build', 'velmo:livestats'];

  function seedCaches() {
    for (const k of [...ACCOUNT_CACHES, ...KEPT]) localStorage.setItem(k, 'v');
  }
  const present = (keys: string[]) => keys.filter((k) => localStorage.getItem(k) !== null);

  beforeEach(() => install());

  // With no scope stored there is no previous account to compare with, so the caches stay although
  // the event fires.
  it('announces the first login on a device but purges nothing', () => {
    seedCaches();
    localStorage.setItem('authData', JSON.stringify(ana));
    expect(changes).toEqual([accountScope(ana)]);
    expect(localStorage.getItem(ACCOUNT_SCOPE_KEY)).toBe(accountScope(ana));
    expect(present(ACCOUNT_CACHES)).toEqual(ACCOUNT_CACHES);
  });

  // Logging out removes the record but not the stored scope, so the next login is still recognised
  // as the same account. The added user_info takes no part in the scope.
  it('neither purges nor announces a write of the same account, also after logout', () => {
    localStorage.setItem('authData', JSON.stringify(ana));
    seedCaches();
    changes.length = 0;
    localStorage.setItem('authData', JSON.stringify({ ...ana, user_info: { status: 'Active' } }));
    localStorage.removeItem('authData');
    localStorage.setItem('authData', JSON.stringify(ana));
    expect(changes).toEqual([]);
    expect(present(ACCOUNT_CACHES)).toEqual(ACCOUNT_CACHES);
  });

  it("purges the previous account's caches and announces the new scope", () => {
    localStorage.setItem('authData', JSON.stringify(ana));
    seedCaches();
    changes.length = 0;
    localStorage.setItem('authData', JSON.stringify(bia));
    expect(changes).toEqual([accountScope(bia)]);
    expect(present(ACCOUNT_CACHES)).toEqual([]);
    expect(present(KEPT)).toEqual(KEPT);
    expect(localStorage.getItem(ACCOUNT_SCOPE_KEY)).toBe(accountScope(bia));
    expect(stored().username).toBe('bia');
  });

  // Dispatch is synchronous, so the listener runs inside setItem. A listener that reads authData
  // there still gets the previous account and has to take the new scope from the event or from
  // ACCOUNT_SCOPE_KEY.
  it('announces before the new record is stored, after the scope is', () => {
    localStorage.setItem('authData', JSON.stringify(ana));
    const seenInside: { user: string; scope: string | null }[] = [];
    const onChange = () => seenInside.push({ user: stored().username, scope: localStorage.getItem(ACCOUNT_SCOPE_KEY) });
    window.addEventListener(ACCOUNT_CHANGED_EVENT, onChange);
    try {
      localStorage.setItem('authData', JSON.stringify(bia));
    } finally {
      window.removeEventListener(ACCOUNT_CHANGED_EVENT, onChange);
    }
    expect(seenInside).toEqual([{ user: 'ana', scope: accountScope(bia) }]);
  });

  it('stores the record even when a listener throws', () => {
    const onChange = () => {
      throw new Error('listener');
    };
    window.addEventListener(ACCOUNT_CHANGED_EVENT, onChange);
    // dispatchEvent does not pass a listener's exception to its caller but reports it as an error
    // event on window. This handler marks that event as handled, so the deliberate error does not
    // count as an uncaught one.
    const onError = vi.fn((e: ErrorEvent) => e.preventDefault());
    window.addEventListener('error', onError);
    try {
      localStorage.setItem('authData', JSON.stringify(ana));
    } finally {
      window.removeEventListener(ACCOUNT_CHANGED_EVENT, onChange);
      window.removeEventListener('error', onError);
    }
    expect(stored().username).toBe('ana');
  });
});

describe('install at page load', () => {
  const changes = listenForChanges();

  // A stored scope that differs from the record means a change of account during a write, but at
  // page load it is simply replaced: 'categories' survives and no event fires.
  it('rewrites the stored record and keeps its scope, without purging or announcing', () => {
    const record = { username: 'ana', password: 'a1', user_settings: { player: { type: 'm3u8', p2p: true } } };
    nativeSetItem.call(localStorage, 'authData', JSON.stringify(record));
    nativeSetItem.call(localStorage, ACCOUNT_SCOPE_KEY, 'other');
    nativeSetItem.call(localStorage, 'categories', '{}');
    changes.length = 0;
    install();
    expect(stored().user_settings.player).toEqual({ ...POLICY, type: 'm3u8', server_profile: 'android-direct-hls' });
    expect(localStorage.getItem(ACCOUNT_SCOPE_KEY)).toBe(accountScope(record));
    expect(localStorage.getItem('categories')).toBe('{}');
    expect(changes).toEqual([]);
  });

  it('leaves a stored text that is not JSON as it is, and still publishes', () => {
    nativeSetItem.call(localStorage, 'authData', '{broken');
    install();
    expect(localStorage.getItem('authData')).toBe('{broken');
    expect(window.quaroAccountScope?.(null)).toBe(accountScope(null));
    expect(window.__VELMO_SINGLE_CONNECTION__).toBe(true);
  });

  it('publishes even when the store cannot be hooked', () => {
    const desc = Object.getOwnPropertyDescriptor(Storage.prototype, 'setItem')!;
    Object.defineProperty(Storage.prototype, 'setItem', { ...desc, writable: false });
    try {
      install();
    } finally {
      // Has to happen before the outer afterEach, whose plain assignment to setItem would throw on
      // a property that is not writable.
      Object.defineProperty(Storage.prototype, 'setItem', desc);
    }
    expect(window.quaroAccountScope).toBe(accountScope);
    expect(window.__VELMO_SINGLE_CONNECTION__).toBe(true);
  });
});

/**
 * Both members are optional because they exist only once install has run. That is why the tests
 * call quaroAccountScope with ?. here.
 */
declare global {
  interface Window {
    quaroAccountScope?: (record?: unknown) => string;
    __VELMO_SINGLE_CONNECTION__?: boolean;
  }
}
