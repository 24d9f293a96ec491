/*
 * Checks how the database name is derived from the app name and the stored login record, and how
 * the registry of known names is kept. The name joins a fixed prefix, the app name and the user
 * name with double colons, both parts sanitised, and is null when either is missing. It is worked
 * out again from storage and the page globals at each call, so the tests change those between
 * calls and expect the answer to follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  currentUserMediaDbName,
  readRegistry,
  registerDbName,
  sanitizeNamePart,
  USER_MEDIA_REGISTRY_KEY,
} from '../../../src/core/usermedia/dbName';

const win = window as unknown as Record<string, unknown>;

// The app name can also come from two window globals, so they are removed along with storage; one
// left over would override the stored name in the next test.
beforeEach(() => {
  localStorage.clear();
  delete win.__QZ_APP_NAME__;
  delete win.__APP_CONFIG__;
});

describe('database name of the current subscriber', () => {
  // user_info.username wins over the outer username. In João Silva the ã and the space are
  // separate runs, each giving one dash, hence jo-o-silva.
  it.each([
    ['user_info name', { username: 'outro', user_info: { username: 'João Silva' } }, 'qz-user-media-v2::quaro::jo-o-silva'],
    ['record name only', { username: 'Demo' }, 'qz-user-media-v2::quaro::demo'],
    ['numeric name', { user_info: { username: 12345 } }, 'qz-user-media-v2::quaro::12345'],
    ['no user name', { token: 'x' }, null],
  ])('%s', (_label, record, name) => {
    localStorage.setItem('qz:appName', 'quaro');
    localStorage.setItem('authData', JSON.stringify(record));
    expect(currentUserMediaDbName()).toBe(name);
    // The result is also published on the window, and null is written there too, so the name of an
    // earlier subscriber does not linger.
    expect(win.__QZ_USERMEDIA_DB_NAME__).toBe(name);
  });

  it.each([
    ['no record', null],
    ['unparseable record', '{not json'],
    ['non-record JSON', '"demo"'],
  ])('%s: no database', (_label, text) => {
    localStorage.setItem('qz:appName', 'quaro');
    if (text != null) localStorage.setItem('authData', text);
    expect(currentUserMediaDbName()).toBeNull();
  });

  // The sources are added from weakest to strongest, and each new one takes over from those
  // already set. The first check has a user but no app name, which gives no database.
  it('takes the app name from the page global, then the config global, then storage', () => {
    localStorage.setItem('authData', JSON.stringify({ username: 'u' }));
    expect(currentUserMediaDbName()).toBeNull();
    localStorage.setItem('qz:appName', 'fromstore');
    expect(currentUserMediaDbName()).toBe('qz-user-media-v2::fromstore::u');
    win.__APP_CONFIG__ = { appName: 'FromConfig' };
    expect(currentUserMediaDbName()).toBe('qz-user-media-v2::fromconfig::u');
    win.__QZ_APP_NAME__ = 'Direct';
    expect(currentUserMediaDbName()).toBe('qz-user-media-v2::direct::u');
    expect(win.__QZ_USERMEDIA_SIG__).toBe('direct::u');
  });

  it('follows a change of the stored login record', () => {
    localStorage.setItem('qz:appName', 'quaro');
    localStorage.setItem('authData', JSON.stringify({ username: 'ana' }));
    expect(currentUserMediaDbName()).toBe('qz-user-media-v2::quaro::ana');
    localStorage.setItem('authData', JSON.stringify({ username: 'bruno' }));
    expect(currentUserMediaDbName()).toBe('qz-user-media-v2::quaro::bruno');
    localStorage.removeItem('authData');
    expect(currentUserMediaDbName()).toBeNull();
  });

  it('sanitises runs of other characters into one dash and cuts at 64', () => {
    // Two spaces make one dash and two exclamation marks make another, while the dot, the
    // underscore and the existing dash are kept.
    expect(sanitizeNamePart('A  b!!c.d_e-f')).toBe('a-b-c.d_e-f');
    expect(sanitizeNamePart('x'.repeat(80))).toHaveLength(64);
    // An object gives an empty part instead of its default string form, which would otherwise end
    // up in a database name.
    expect(sanitizeNamePart({})).toBe('');
  });
});

describe('registry of database names', () => {
  it.each([
    ['absent', null],
    ['unreadable', '{'],
    ['not a list', '{"a":1}'],
  ])('%s reads as empty', (_label, text) => {
    if (text != null) localStorage.setItem(USER_MEDIA_REGISTRY_KEY, text);
    expect(readRegistry()).toEqual([]);
  });

  it('keeps only non-empty texts, puts a registered name first, once, at most 50', () => {
    localStorage.setItem(USER_MEDIA_REGISTRY_KEY, JSON.stringify(['b', '', 3, null, 'a']));
    expect(readRegistry()).toEqual(['b', 'a']);
    // a is already listed, so registering it moves it to the front instead of adding a second
    // entry.
    registerDbName('a');
    expect(readRegistry()).toEqual(['a', 'b']);
    // With a and b, 62 different names have been registered by the end; the list is cut to 50 with
    // the latest, n59, at its head.
    for (let i = 0; i < 60; i++) registerDbName(`n${i}`);
    const list = readRegistry();
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('n59');
  });
});
