/*
 * Runs install against a mocked fetch and a login record in localStorage, then calls the functions
 * it puts on window. The setup before each test stores the record, makes a new mock and installs
 * again, so each test starts with empty caches and a call count of zero. The published functions
 * read the login record, the window flags and the account scope when they are called, so tests
 * change these after install. The teardown removes them again, since they would otherwise carry
 * over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install } from '../../../src/live/grouping/install';

const ORIGIN = 'https://panel.example.com';
/**
 * The password holds @, / and #, which must appear as %40, %2F and %23 in the URLs built from it.
 */
const AUTH = { code: '07', username: 'ana', password: 's3nh@/#', branding: {} };

/**
 * Reverses the encoding of the v parameter: base64 with - and _ in place of + and /, holding UTF-8
 * JSON. Those two characters are swapped back before decoding.
 */
function decodeList(url: string) {
  const v = new URL(url).searchParams.get('v')!;
  return JSON.parse(Buffer.from(v.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
}

const w = window as any;
/**
 * The name is an extra field that must not reach the serialised list; the exact JSON comparison
 * further down would show it.
 */
const variant = (id: number, label: string, height = 720, bandwidth = 3000000) => ({ id, label, height, bandwidth, name: `X ${label}` });

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  localStorage.setItem('authData', JSON.stringify(AUTH));
  // The two rows are variants of one channel in different categories, so a single whole-list
  // answer can serve both. A new Response is made per call because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify([{ stream_id: 1, name: 'A HD', category_id: '1' }, { stream_id: 2, name: 'A SD', category_id: '2' }])));
  install({ panelOrigin: () => ORIGIN, fetch: fetchMock as any });
});
afterEach(() => {
  localStorage.clear();
  for (const k of ['Quaro', '__VELMO_SINGLE_CONNECTION__', '__VELMO_FORCE_DIRECT__', 'quaroAccountScope']) delete w[k];
});

describe('grouping page script', () => {
  it('publishes the six functions', () => {
    for (const k of ['quaroGroupRows', 'quaroFinalizeLiveRows', 'quaroGroupedLive', 'quaroGroupedFallback', 'quaroAdaptiveMasterUrl', 'quaroBrandLogo']) {
      expect(typeof w[k]).toBe('function');
    }
  });

  it('drops its live-list caches on "velmo:account-changed"', async () => {
    await w.quaroGroupedLive('action=get_live_streams&category_id=1');
    await w.quaroGroupedLive('action=get_live_streams&category_id=2');
    // Category 2 was answered from the list fetched for category 1.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ credentials: 'omit', cache: 'default' });
    // No account scope function is published in this test, so the second request is caused by the
    // event alone.
    window.dispatchEvent(new CustomEvent('velmo:account-changed', { detail: { scope: 'other' } }));
    await w.quaroGroupedLive('action=get_live_streams&category_id=1');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('reads the account scope through the published function, and goes on when it throws', async () => {
    let scope = 'a';
    w.quaroAccountScope = () => scope;
    await w.quaroGroupedLive('action=get_live_streams&category_id=1');
    await w.quaroGroupedLive('action=get_live_streams&category_id=1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    scope = 'b';
    await w.quaroGroupedLive('action=get_live_streams&category_id=1');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // A throwing scope function must not stop the list from loading; the one row of category 1
    // still comes back.
    w.quaroAccountScope = () => {
      throw new Error('broken');
    };
    await expect(w.quaroGroupedLive('action=get_live_streams&category_id=1')).resolves.toHaveLength(1);
  });
});

describe('quaroAdaptiveMasterUrl', () => {
  // Each row arranges one condition. The two variants passed are enough for a URL on their own, so
  // the empty result comes from that condition.
  it.each([
    ['the single-connection flag', () => (w.__VELMO_SINGLE_CONNECTION__ = true)],
    ['the bridge', () => (w.Quaro = { exitApp() {} })],
    ['no password', () => localStorage.setItem('authData', JSON.stringify({ username: 'ana' }))],
  ])('is empty with %s', (_c, arrange) => {
    arrange();
    expect(w.quaroAdaptiveMasterUrl([variant(1, 'HD'), variant(2, 'FHD', 1080, 5500000)])).toBe('');
  });

  // Expected pairs are label and id in output order, lowest quality first, whatever the input
  // order. H265 stays beside HD alone but goes when SD, HD and FHD are all present. An AUTO
  // variant fills a missing quality: with FHD and HD given, id 3 becomes SD and the second AUTO,
  // id 4, is left out. A variant without a label counts as AUTO, and one without an id is skipped.
  it.each([
    ['HD and H265 keep both', [variant(1, 'HD'), variant(2, 'H265', 1080, 4000000)], [['HD', 1], ['H265', 2]]],
    ['FHD, HD, H265, SD drop H265', [variant(1, 'FHD'), variant(2, 'HD'), variant(3, 'H265'), variant(4, 'SD')], [['SD', 4], ['HD', 2], ['FHD', 1]]],
    ['FHD, HD and AUTO infer SD', [variant(1, 'FHD'), variant(2, 'hd'), variant(3, 'AUTO'), variant(4, 'AUTO')], [['SD', 3], ['HD', 2], ['FHD', 1]]],
    ['HD and AUTO infer FHD', [variant(1, 'HD'), { id: 9 }], [['HD', 1], ['FHD', 9]]],
    ['repeats and unknown labels skipped', [variant(1, 'HD'), variant(2, 'HD'), variant(3, '8K'), null, { label: 'SD' }, variant(5, 'SD')], [['SD', 5], ['HD', 1]]],
  ])('%s', (_c, variants, expected) => {
    const url = w.quaroAdaptiveMasterUrl(variants);
    expect(url.startsWith(`${ORIGIN}/adaptive.php?username=ana&password=s3nh%40%2F%23&code=07&v=`)).toBe(true);
    expect(url.endsWith('&_v=324')).toBe(true);
    expect(decodeList(url).map((v: any) => [v.label, v.id])).toEqual(expected);
  });

  it('serialises the fields in order, marks inferred qualities and adds direct=1 when forced', () => {
    w.__VELMO_FORCE_DIRECT__ = true;
    // The height of 0 is kept, but the bandwidth of 0 is replaced by 2500000. The text id '9'
    // becomes the number 9, and the AUTO variant takes the FHD figures and the inferred mark.
    const url = w.quaroAdaptiveMasterUrl([variant(1, 'HD', 0, 0), { id: '9', label: 'AUTO' }]);
    expect(url).toMatch(/&direct=1&_v=324$/);
    const json = Buffer.from(new URL(url).searchParams.get('v')!.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString();
    // Compared as text and not as parsed objects, because the order of the fields is part of what
    // is checked.
    expect(json).toBe('[{"id":1,"label":"HD","height":0,"bandwidth":2500000},{"id":9,"label":"FHD","height":1080,"bandwidth":5500000,"inferred":true}]');
  });

  // it.each spreads each row into arguments, so every value is wrapped once more; the first row
  // passes an empty array. A value that is not an array gives the empty string too, without
  // throwing.
  it.each([[[]], [[variant(1, 'HD')]], ['junk'], [[variant(1, 'H265')]]])('is empty with fewer than two usable variants: %j', (variants) => {
    expect(w.quaroAdaptiveMasterUrl(variants)).toBe('');
  });
});

describe('quaroBrandLogo', () => {
  it('gives the login record logo whatever its form, else the panel logo for the provider', () => {
    expect(w.quaroBrandLogo()).toBe(`${ORIGIN}/brand.php?kind=logo&code=07&v=310`);
    // A logo from the login record is returned as it stands, without the panel origin in front.
    localStorage.setItem('authData', JSON.stringify({ ...AUTH, branding: { logo: '/img/logo.png' } }));
    expect(w.quaroBrandLogo()).toBe('/img/logo.png');
    // With unreadable JSON the provider code is lost as well, so the panel logo is asked for with
    // code 01 instead of 07.
    localStorage.setItem('authData', '{broken');
    expect(w.quaroBrandLogo()).toBe(`${ORIGIN}/brand.php?kind=logo&code=01&v=310`);
  });
});
