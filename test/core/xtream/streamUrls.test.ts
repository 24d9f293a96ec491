/*
 * Checks the ordered list of playable addresses that buildStreamUrls derives from the account
 * record in localStorage and one stream request. Each case starts from a freshly stored account
 * with two servers, and some cases replace or break that record before the call. The order of the
 * result matters as much as its content, since callers can try the addresses from first to last.
 * The last case takes a built address through quaroStreamUrl to a running test server, which shows
 * that the encoding is one a server can decode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PANEL_ORIGIN } from '../../../src/core/config/buildSettings';
import { buildStreamUrls } from '../../../src/core/xtream/streamUrls';
import { quaroStreamUrl } from '../../../src/live/media/streamUrl';
import { ACCOUNT, ODD_ACCOUNT, startXtreamWorld, storeAuth } from '../../fakes/xtreamWorld';

const A = 'http://a.tv';
const B = 'http://b.tv:8080';
/**
 * The bridge is just the presence of window.Quaro, so switching it off deletes the property
 * instead of setting it to undefined.
 */
const setBridge = (on: boolean) => {
  if (on) (window as never as Record<string, unknown>).Quaro = { openNativePlayer: () => {} };
  else delete (window as never as Record<string, unknown>).Quaro;
};

beforeEach(() => {
  localStorage.clear();
  // The second dns_list entry is the base address with a trailing slash. It must collapse into the
  // first server, or the counts below would be three servers instead of two.
  storeAuth({ ...ACCOUNT, code: '42', baseUrl: A, dns_list: [B, `${A}/`] });
});
// Without this, the bridge set by the last relay row would stay on window and change the order in
// later cases.
afterEach(() => setBridge(false));

describe('buildStreamUrls', () => {
  it('gives one address per server for a live channel, without extension', () => {
    // The extension 'mkv' is passed on purpose: for a live channel it must leave no trace in the
    // address.
    expect(buildStreamUrls({ streamId: 1001, extension: 'mkv', type: 'live' })).toEqual([`${A}/live/demo/demo123/1001`, `${B}/live/demo/demo123/1001`]);
  });

  it('gives every candidate extension of the first server, then of the next, for a movie', () => {
    const urls = buildStreamUrls({ streamId: 7, extension: 'mkv', type: 'movie' });
    // Seven extensions on two servers make 14, so index 7 is where the second server starts.
    expect(urls).toHaveLength(14);
    expect(urls.slice(0, 7)).toEqual(['mkv', 'mp4', 'm4v', 'ts', 'webm', 'mov', 'avi'].map((e) => `${A}/movie/demo/demo123/7.${e}`));
    expect(urls[7]).toBe(`${B}/movie/demo/demo123/7.mkv`);
  });

  // An absent or unknown type falls back to the movie folder. The extension is normalised before
  // use: '.MKV?x' loses its dot, its case and its query and becomes 'mkv', while 'exe' is not
  // accepted and gives 'mp4'.
  it.each([
    [{ streamId: 3 }, `${A}/movie/demo/demo123/3.mp4`],
    [{ streamId: 3, type: 'anything' }, `${A}/movie/demo/demo123/3.mp4`],
    [{ streamId: 3, type: 'series', extension: '.MKV?x' }, `${A}/series/demo/demo123/3.mkv`],
    [{ streamId: 3, type: 'series', extension: 'exe' }, `${A}/series/demo/demo123/3.mp4`],
  ])('%j starts with %s', (input, first) => {
    expect(buildStreamUrls(input)[0]).toBe(first);
  });

  it.each([
    ['moviehls', 'movie', false],
    ['serieshls', 'series', false],
    ['moviehls', 'movie', true],
  ])('%s puts the media relay first without the bridge and last with it (bridge %s)', (type, folder, bridge) => {
    setBridge(bridge);
    const urls = buildStreamUrls({ streamId: 9, extension: 'm3u8', type });
    const relay = `${PANEL_ORIGIN}/${type}/demo/demo123/9?velmo_code=42&velmo_ext=m3u8&_v=240`;
    expect(bridge ? urls[urls.length - 1] : urls[0]).toBe(relay);
    expect(urls).toContain(`${B}/${folder}/demo/demo123/9.m3u8`);
    // The relay and the direct addresses are merged into one list, and no address may be tried
    // twice.
    expect(new Set(urls).size).toBe(urls.length);
  });

  // The code is trimmed, so ' 07 ' becomes '07'. A blank or absent code ends as '01'.
  it.each([
    [{ provider_code: ' 07 ' }, '07'],
    [{ code: '  ' }, '01'],
    [{}, '01'],
  ])('takes the relay provider code from %j as %s', (codes, expected) => {
    storeAuth({ ...ACCOUNT, ...codes, baseUrl: A });
    expect(buildStreamUrls({ streamId: 1, extension: 'm3u8', type: 'moviehls' })[0]).toContain(`?velmo_code=${expected}&`);
  });

  it('percent-encodes credentials and ids so they cannot change the path or query', () => {
    storeAuth({ ...ODD_ACCOUNT, code: 'a&b', baseUrl: A });
    // No bridge is set here, so the relay comes first and the first server's direct address
    // second.
    const [relay, direct] = buildStreamUrls({ streamId: '12/../34?x', extension: 'm3u8', type: 'moviehls' });
    expect(direct).toBe(`${A}/movie/odd%2Fuser%3F%23/p%40ss%2Fw%3Frd%231/12%2F..%2F34%3Fx.m3u8`);
    const u = new URL(relay);
    // The path is split while still encoded. Decoding first would turn the %2F inside the user
    // name into a separator and give too many parts.
    expect(u.pathname.split('/').map(decodeURIComponent)).toEqual(['', 'moviehls', ODD_ACCOUNT.username, ODD_ACCOUNT.password, '12/../34?x']);
    expect(u.searchParams.get('velmo_code')).toBe('a&b');
    expect(u.hash).toBe('');
  });

  // Every row starts from the valid record that beforeEach stored, so each arrange step breaks one
  // thing, and the last two rows leave the record intact and spoil the id instead.
  it.each([
    ['no record', () => localStorage.clear(), { streamId: 1 }],
    ['an unreadable record', () => localStorage.setItem('authData', '{'), { streamId: 1 }],
    ['no password', () => storeAuth({ username: 'demo', baseUrl: A }), { streamId: 1 }],
    ['no stream id', () => {}, { streamId: '' }],
    ['a null stream id', () => {}, { streamId: null }],
  ])('gives nothing with %s', (_label, arrange, input) => {
    arrange();
    expect(buildStreamUrls(input)).toEqual([]);
  });
});

describe('against the test IPTV server', () => {
  it('an account whose credentials hold "/", "?" and "#" gets a live address that plays', async () => {
    const world = await startXtreamWorld(1);
    try {
      storeAuth({ ...ODD_ACCOUNT, baseUrl: world.iptvUrls[0] });
      const [url] = buildStreamUrls({ streamId: 1001, type: 'live' });
      const res = await fetch(quaroStreamUrl(url, 'm3u8'));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('#EXTM3U');
    } finally {
      await world.close();
    }
  });
});
