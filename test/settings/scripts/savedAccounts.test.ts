/*
 * Exercises the list of saved accounts, from a login record written to localStorage up to the
 * texts shown on an account card. In the first group, writes of authData pass through hooks on
 * Storage.prototype.setItem: the account-data policy adjusts the record, and a delayed step copies
 * the stored result into the list. The clock is faked, Date included, so both the delay and
 * savedAt can be checked exactly. The later groups call the list and text functions directly,
 * without the hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install as installPolicy } from '../../../src/core/page/accountPolicy';
import { install as installExtras, SAVE_AFTER_WRITE_MS } from '../../../src/settings/scripts/extras';
import { ACC_KEY, accountKey, expiryText, getAccounts, sameAccount, saveAccount, serverHost, serverLabel } from '../../../src/settings/scripts/savedAccounts';

/**
 * Taken before a hook is installed. Putting it back after each test keeps one test's hooks from
 * piling up on those of the next.
 */
const nativeSetItem = Storage.prototype.setItem;

const acc = (username: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  code: '01',
  username,
  password: `${username}-pw`,
  token: `tok-${username}`,
  baseUrl: 'http://iptv1.test',
  dns_list: ['http://iptv1.test', 'http://iptv2.test'],
  ...extra,
});
/**
 * Reads the raw stored list, without the filtering that getAccounts does.
 */
const saved = () => JSON.parse(localStorage.getItem(ACC_KEY) ?? '[]') as Record<string, unknown>[];
const names = () => saved().map((a) => a.username);

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  Storage.prototype.setItem = nativeSetItem;
  vi.useRealTimers();
});

describe('saved accounts through the storage hooks', () => {
  // Runs after the outer beforeEach, so storage is empty and the timers are already fake when the
  // hooks go in.
  beforeEach(() => {
    installPolicy();
    installExtras();
  });

  /** A sign-in as the app does it: a write of the login record, then the extras' delayed copy. */
  function signIn(record: Record<string, unknown>) {
    localStorage.setItem('authData', JSON.stringify(record));
    vi.advanceTimersByTime(SAVE_AFTER_WRITE_MS);
  }

  it('copies a written record 80 ms after the write, as the account-data policy stored it', () => {
    localStorage.setItem('authData', JSON.stringify(acc('ana', { user_settings: { player: { type: 'm3u8', p2p: true } } })));
    vi.advanceTimersByTime(SAVE_AFTER_WRITE_MS - 1);
    expect(saved()).toEqual([]);
    vi.advanceTimersByTime(1);
    const [entry] = saved();
    // savedAt is the time of the copy, not of the write: the clock starts at 1000000 and moves 79
    // + 1 ms, giving 1000080.
    expect(entry).toMatchObject({ username: 'ana', password: 'ana-pw', token: 'tok-ana', savedAt: 1_000_000 + SAVE_AFTER_WRITE_MS });
    // The policy turns p2p off although the record asked for it, and the copy matches because it
    // is made from the stored record.
    expect(entry.user_settings).toMatchObject({ player: { type: 'm3u8', p2p: false, p2p_mode: 'off' } });
    expect(JSON.parse(localStorage.getItem('authData')!).user_settings.player.p2p).toBe(false);
  });

  it('keeps twelve: a 13th account enters first and the last one goes', () => {
    // New accounts enter at the front, so the thirteenth sign-in pushes out u1, the oldest.
    for (let i = 1; i <= 13; i++) signIn(acc(`u${i}`));
    expect(names()).toEqual(['u13', 'u12', 'u11', 'u10', 'u9', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3', 'u2']);
  });

  it('a new sign-in of a listed account updates it in place with a new savedAt and keeps the members it lacks', () => {
    signIn(acc('ana', { branding: { logo: 'x.png' } }));
    signIn(acc('bia'));
    vi.setSystemTime(5_000_000);
    // Leaves branding out of the second record, to show that the entry is merged with the new
    // record and not replaced by it.
    const { branding: _b, ...again } = acc('ana', { token: 'tok-new' });
    signIn(again);
    expect(names()).toEqual(['bia', 'ana']);
    expect(saved()[1]).toMatchObject({ token: 'tok-new', branding: { logo: 'x.png' }, savedAt: 5_000_000 + SAVE_AFTER_WRITE_MS });
  });

  it('never saves a record without password', () => {
    signIn(acc('ana', { password: '' }));
    signIn({ code: '01', username: 'bia' });
    expect(saved()).toEqual([]);
  });

  // For one code and user name, a shared server means the same account. In the first case the new
  // baseUrl, iptv2, is in the stored dns_list, so the entry is updated. The second keeps the
  // default dns_list, so it also shares iptv2 besides its rewritten address. The last shares no
  // server and becomes a second entry, placed first.
  it.each([
    ['a failover to another of its servers', { baseUrl: 'http://iptv2.test', dns_list: ['http://iptv1.test'] }, 1],
    ["the panel's bare address rewritten in normalised form", { baseUrl: 'https://iptv1.test/' }, 1],
    ['an unrelated server', { baseUrl: 'http://other.test', dns_list: ['http://other2.test'] }, 2],
  ])('a boot that moves baseUrl by %s keeps %i entries', (_n, move, count) => {
    signIn(acc('ana', { baseUrl: 'iptv1.test', dns_list: ['http://iptv2.test'] }));
    signIn(acc('ana', move));
    expect(saved()).toHaveLength(count);
    expect(saved()[0].baseUrl).toBe(move.baseUrl);
  });

  it('folds later copies of one account into its first entry', () => {
    // The third entry is the same account as the first, because iptv2 is in the dns_list of both.
    // The sign-in updates the first entry and drops the third, while bia keeps its place.
    localStorage.setItem(ACC_KEY, JSON.stringify([acc('ana'), acc('bia'), acc('ana', { baseUrl: 'http://iptv2.test' })]));
    signIn(acc('ana', { token: 't2' }));
    expect(saved().map((a) => [a.username, a.token])).toEqual([
      ['ana', 't2'],
      ['bia', 'tok-bia'],
    ]);
  });
});

describe('reading the saved list', () => {
  // Unreadable or non-list content yields an empty list. An entry needs both a user name and a
  // password, so the two records with only one of them are left out.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['null entries, texts and entries lacking members', JSON.stringify([null, 'x', 7, { username: 'a' }, { password: 'p' }, acc('ana')]), ['ana']],
  ])('a list that is %s', (_n, raw, expected) => {
    localStorage.setItem(ACC_KEY, raw);
    expect(getAccounts().map((a) => a.username)).toEqual(expected);
  });

  it('a bad stored list does not stop the next save', () => {
    localStorage.setItem(ACC_KEY, JSON.stringify([null, 'x']));
    saveAccount(acc('ana'));
    expect(names()).toEqual(['ana']);
  });

  it('keys an account by code, user name and server', () => {
    expect(accountKey(acc('ana'))).toBe('01|ana|http://iptv1.test');
    // provider_code stands in for a missing code, and absent parts stay empty between the
    // separators.
    expect(accountKey({ provider_code: '77' })).toBe('77||');
    // The same user name and servers under another code make a different account.
    expect(sameAccount(acc('ana'), acc('ana', { code: '02' }))).toBe(false);
  });
});

describe('card texts', () => {
  // Date.UTC counts months from zero, so 4 is May. At 15:00 UTC it is 20 May in zones from UTC−12
  // to just below UTC+9.
  const moment = Date.UTC(2031, 4, 20, 15, 0) / 1000;
  // Numbers are accepted in seconds or milliseconds, as text or as a number. Text that is no date
  // is shown as it is, while "0" gives an empty text like a missing value.
  it.each([
    ['seconds', { exp_date: String(moment) }, '20/05/2031'],
    ['milliseconds', { exp_date: String(moment * 1000) }, '20/05/2031'],
    ['in user_info', { user_info: { exp_date: moment } }, '20/05/2031'],
    ['a date text', { expiration: '2031-05-20T15:00:00Z' }, '20/05/2031'],
    ['junk', { expires_at: 'em breve' }, 'em breve'],
    ['none', {}, ''],
    ['"0" (never expires)', { exp_date: '0' }, ''],
  ])('expiry given as %s', (_n, record, text) => expect(expiryText(record)).toBe(text));

  // The port is kept and the scheme may be absent. An address that cannot be parsed is shown
  // unchanged, and an empty one gets the fallback text.
  it.each([
    [{ baseUrl: 'http://iptv1.test:8080/' }, 'iptv1.test:8080'],
    [{ baseUrl: 'iptv1.test' }, 'iptv1.test'],
    [{ baseUrl: '' }, 'Servidor salvo'],
    [{ baseUrl: 'http://' }, 'http://'],
    [{ baseUrl: 'http://a b' }, 'http://a b'],
  ])('server of %j is %j', (record, text) => expect(serverHost(record)).toBe(text));

  it('prefers a server name the panel gave', () => {
    // The given name is trimmed and wins over the host of baseUrl.
    expect(serverLabel({ server_name: ' Principal ', baseUrl: 'http://a.test' })).toBe('Principal');
    expect(serverLabel({ dns_name: 'Reserva' })).toBe('Reserva');
  });
});
