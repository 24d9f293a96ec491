/*
 * Follows a channel link from the panel's day to playable addresses: names are reduced to keys and
 * quality labels, catalogue rows are scored against a link, the remap picks a row with its
 * variants, and `sourcesFor` orders the stream URLs. The catalogue download and its cache are
 * covered as well. The functions read shared state, namely `authData` in local storage, the cached
 * catalogue and a global on `window`, so the hooks set or clear these around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  baseChan,
  buildDirect,
  candidateScore,
  channelsFor,
  fetchLiveCatalog,
  forgetCatalog,
  isFireTv,
  qualityLabel,
  remapWith,
  rowKeys,
  normChan,
  sourcesFor,
  type CatalogChannelRow,
  type OverlayChannel,
} from '../../../src/events/overlay/overlayChannels';
import type { DayEventsPayload } from '../../../src/events/scripts/dayPayload';

/**
 * `extra` replaces single fields of the stored login. The slash in the password is there to show
 * whether it gets encoded in URLs, where it must read `p%2Fw`.
 */
const auth = (extra: Record<string, unknown> = {}) =>
  localStorage.setItem('authData', JSON.stringify({ username: 'ana', password: 'p/w', code: '01', baseUrl: 'http://iptv.test:8080/', dns_list: [], ...extra }));

beforeEach(() => {
  localStorage.clear();
  // The catalogue cache lives in the module and would otherwise carry over into the next test.
  forgetCatalog();
  auth();
});
afterEach(() => {
  // If it stayed, the later source lists would start with an adaptive address they do not expect.
  delete (window as unknown as { quaroAdaptiveMasterUrl?: unknown }).quaroAdaptiveMasterUrl;
});

// The place of a number decides its meaning: in "TNT 2 HD" it belongs to the channel and gives
// TNT2, in "TNT HD 2" it follows the quality tag and is dropped with it. Tags count only as whole
// words, so HDMI stays intact.
describe('baseChan', () => {
  it.each([
    ['GLOBO SP HD', 'GLOBOSP'],
    ['Globo SP [FHD]', 'GLOBOSP'],
    ['TNT HD 2', 'TNT'],
    ['TNT 2 HD', 'TNT2'],
    ['SporTV² FHD', 'SPORTV2'],
    ['SPORTV 2 H.265', 'SPORTV2'],
    ['ESPN (Full HD)', 'ESPN'],
    ['HDMI Channel', 'HDMICHANNEL'],
    ['Canal-SD', 'CANAL'],
    ['4K', ''],
  ])('%j → %j', (name, key) => {
    expect(baseChan(name)).toBe(key);
  });
});

// The codec goes before the resolution, so "X H.265 FHD" is H265. FHDR must not be cut down to
// FHD, and "HDMI" has no HD of its own, which leaves AUTO.
describe('qualityLabel', () => {
  it.each([
    ['GLOBO HEVC', 'H265'],
    ['X H.265 FHD', 'H265'],
    ['X 4K', '4K'],
    ['X FHDR', 'FHDR'],
    ['X FULL HD', 'FHD'],
    ['X 720P', 'HD'],
    ['X SD', 'SD'],
    ['HDMI', 'AUTO'],
  ])('%j → %s', (name, label) => {
    expect(qualityLabel(name)).toBe(label);
  });
});

const row = (id: number, name: string): CatalogChannelRow => ({ id, name, image: '', category_id: null });
/**
 * A Rio club, used to make the regional preference for GLOBO feeds visible.
 */
const flamengo = { id: 1, teams: { home: { name: 'Flamengo' }, away: { name: 'Grêmio' } } };

// Expected scores are written as sums to show their parts. An HD row brings 120, an FHD row 90 and
// an HEVC row 5. A shared base name adds 80, the exact name 180 and the old id 90. For this match
// a Rio feed gains 220 and a São Paulo feed loses 100, so they end at 340 and 20.
describe('candidateScore', () => {
  it.each([
    ['GLOBO RJ for a Flamengo match', row(1, 'GLOBO RJ HD'), 'GLOBO', 0, 120 + 220],
    ['GLOBO SP for a Flamengo match', row(2, 'GLOBO SP HD'), 'GLOBO', 0, 120 - 100],
    ['the exact name', row(3, 'SPORTV 2 HD'), 'SporTV 2 HD', 0, 120 + 180 + 80],
    ['the same base and the old id', row(4, 'SPORTV 2 FHD'), 'SporTV 2 HD', 4, 90 + 80 + 90],
    ['an HEVC row', row(5, 'SPORTV 2 H265'), 'SporTV 2 HD', 0, 5 + 80],
  ])('%s', (_label, r, requested, oldId, score) => {
    expect(candidateScore(r, flamengo, requested, oldId)).toBe(score);
  });
});

/**
 * Event 1 has a regional club and event 2 has none, so `id_event` decides whether region plays a
 * part.
 */
const payload = (channels: unknown[]): DayEventsPayload => ({
  events: [flamengo, { id: 2, teams: { home: { name: 'A' }, away: { name: 'B' } } }],
  leagues: {},
  channels: channels as DayEventsPayload['channels'],
  real_fetched_at: null,
});

describe('remap', () => {
  const catalog = [row(10, 'SPORTV 2 FHD'), row(11, 'SPORTV 2 HD'), row(12, 'SPORTV 2 SD'), row(20, 'GLOBO SP HD'), row(21, 'GLOBO RJ HD'), row(30, 'ESPN')];

  it('maps a link whose panel id is not in the catalogue by its base name, with every row of that base as variants', () => {
    const out = remapWith(payload([{ id: 999, name: 'SporTV 2 HD', id_event: 2 }]), catalog);
    expect(out.channels).toHaveLength(1);
    // Id 999 is unknown, so the base SPORTV2 finds rows 10, 11 and 12. Row 11 wins with 120 + 180
    // + 80 = 380 against 170 for the FHD row. The link keeps its own name, and the catalogue's
    // goes into a separate field.
    expect(out.channels[0]).toMatchObject({ id: 11, name: 'SporTV 2 HD', _velmoCatalogName: 'SPORTV 2 HD', _velmoValidated: true });
    expect((out.channels[0].quaro_variants as { id: number; label: string }[]).map((v) => [v.id, v.label])).toEqual([
      [10, 'FHD'],
      [11, 'HD'],
      [12, 'SD'],
    ]);
  });

  // The name goes before the id: id 20 exists as GLOBO SP, but a link named "Globo RJ" still gets
  // row 21. The id decides only when the name finds nothing, as with "Canal X".
  it.each([
    ['a regional name finds its own row', { id: 20, name: 'Globo RJ (HD)', id_event: 1 }, 21],
    ['a link by its own id when its name matches nothing', { id: 30, name: 'Canal X', id_event: 2 }, 30],
    ['tags in brackets', { id: -4, name: '[FHD] SPORTV 2', id_event: 2 }, 11],
  ])('%s', (_label, link, id) => {
    expect(remapWith(payload([link]), catalog).channels[0]?.id).toBe(id);
  });

  // Rows 21 and 22 share one regional base and 40 and 41 the national one. "RS GLOBO HD" must not
  // turn up as a variant of either.
  const national = [row(40, 'GLOBO FHD'), row(41, 'GLOBO HD'), row(20, 'GLOBO SP HD'), row(21, 'GLOBO RJ HD'), row(22, 'Globo RJ FHD'), row(23, 'RS GLOBO HD')];
  it.each([
    ['a plain "GLOBO" link for a Flamengo match takes the Rio feed over São Paulo', catalog, 1, [21, [21]]],
    ['…also over the national feed, with the Rio qualities as variants', national, 1, [21, [21, 22]]],
    ['a plain "GLOBO" link for a match of no region keeps the national feed', national, 2, [41, [40, 41]]],
  ])('%s', (_label, rows, event, [id, variants]) => {
    const out = remapWith(payload([{ id: 999, name: 'GLOBO', id_event: event }]), rows);
    expect(out.channels[0]?.id).toBe(id);
    // Variants stand in catalogue order, not by quality: HD row 21 comes before FHD row 22.
    // Sorting for playback is left to `sourcesFor`.
    expect((out.channels[0]?.quaro_variants as { id: number }[]).map((v) => v.id)).toEqual(variants);
  });

  it('drops links that match nothing and keeps the order of the rest', () => {
    // An id that is no number and a null entry must not stop the remap; both are passed over.
    const out = remapWith(payload([{ id: 'x', name: 'Nada', id_event: 1 }, { id: 30, name: 'ESPN', id_event: 2 }, null]), catalog);
    expect(out.channels.map((c) => c.id)).toEqual([30]);
  });
});

describe('channelsFor', () => {
  // The event id may be text or a number. The first of two links with the same id wins, `nome`
  // stands in for a missing `name`, and an image that is not a web address becomes empty.
  it('gives the match links with a positive id, each once', () => {
    const p = payload([
      { id: 5, name: 'A', id_event: '1', image: 'javascript:alert(1)' },
      { id: 5, name: 'again', id_event: 1 },
      { id: 0, name: 'zero', id_event: 1 },
      { id: 6, nome: 'Nome', id_event: 1, image: 'https://x/y.png' },
      { id: 7, id_event: 2 },
    ]);
    expect(channelsFor(1, p).map((c) => [c.id, c.name, c.image])).toEqual([
      [5, 'A', ''],
      [6, 'Nome', 'https://x/y.png'],
    ]);
  });
});

describe('stream sources', () => {
  const v = (id: number, label: string, codec: 'hevc' | 'avc' = 'avc') => ({ id, label, codec, height: 0, bandwidth: 0, name: `C ${label}` });
  // The own id 99 lies outside the variant ids, so its place in the result can be told apart.
  const channel = (variants: ReturnType<typeof v>[], own = 99, catalogName = 'C'): OverlayChannel => ({ id: own, name: 'C', image: '', quaro_variants: variants, _velmoCatalogName: catalogName });
  // Reduces a stream address to its id; an address of another shape, such as the adaptive master,
  // is kept whole.
  const ids = (urls: string[]) => urls.map((u) => /\/(\d+)\.m3u8$/.exec(u)?.[1] ?? u);

  it('plays FHD, HD, SD and then the own id when no adaptive source is offered', () => {
    expect(ids(sourcesFor(channel([v(3, 'SD'), v(1, 'FHD'), v(2, 'HD')]), false))).toEqual(['1', '2', '3', '99']);
  });

  it('puts the adaptive master first off Fire TV', () => {
    (window as unknown as { quaroAdaptiveMasterUrl: unknown }).quaroAdaptiveMasterUrl = () => 'http://panel/master.m3u8';
    expect(ids(sourcesFor(channel([v(1, 'FHD'), v(2, 'HD')]), false))).toEqual(['http://panel/master.m3u8', '1', '2', '99']);
  });

  // Dropping HEVC must not empty the list. With an HD variant present, id 1 goes; with HEVC alone,
  // both stay and the one labelled 4K comes before H265.
  it.each([
    ['Fire TV leaves HEVC variants out while others exist', [v(1, 'H265', 'hevc'), v(2, 'HD')], ['2', '99']],
    ['Fire TV keeps all-HEVC variants, H265 last', [v(1, 'H265', 'hevc'), v(2, '4K', 'hevc')], ['2', '1', '99']],
  ])('%s', (_label, variants, expected) => {
    expect(ids(sourcesFor(channel(variants), true))).toEqual(expected);
  });

  it('on Fire TV an HEVC catalogue name adds no own source when another exists', () => {
    expect(ids(sourcesFor(channel([v(2, 'HD')], 99, 'C HEVC'), true))).toEqual(['2']);
  });

  it.each([
    ['a base with scheme and slash', { baseUrl: 'http://iptv.test:8080/' }, 'http://iptv.test:8080/live/ana/p%2Fw/7.m3u8'],
    ['a base without scheme', { baseUrl: 'iptv.test/' }, 'http://iptv.test/live/ana/p%2Fw/7.m3u8'],
    ['no base and no servers: the panel', { baseUrl: '', dns_list: [] }, '/live/ana/p%2Fw/7.m3u8'],
  ])('buildDirect with %s', (_label, extra, url) => {
    auth(extra);
    // Only the end is compared, because in the last case the panel's own origin stands in front of
    // the path.
    expect(buildDirect(7).endsWith(url)).toBe(true);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 9; AFTMM)', true],
    ['Amazon Silk', true],
    ['Fire TV stick', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome', false],
  ])('isFireTv(%j) is %s', (ua, yes) => {
    expect(isFireTv(ua)).toBe(yes);
  });
});

describe('fetchLiveCatalog', () => {
  it('asks the relay once per 5 minutes, keeps rows with an id and a name, and answers empty on failure', async () => {
    let now = 1_000_000;
    // Just the first row survives: the others have id 0, an empty name, or are no object at all.
    // Its `ftp` icon is emptied, but the row itself is kept.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify([{ stream_id: 1, name: 'A', stream_icon: 'ftp://x' }, { stream_id: 0, name: 'B' }, { id: 2, name: '' }, 'x'])));
    const rows = await fetchLiveCatalog(7000, { fetch: fetchMock as never, now: () => now, origin: 'http://panel' });
    expect(rows).toEqual([{ id: 1, name: 'A', image: '', category_id: null }]);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe('http://panel/player_api.php?username=ana&password=p%2Fw&action=get_live_streams&velmo_group=0&velmo_code=01&_v=328');
    // Four minutes on, the cache still answers. Two more make six, past the limit, so the failing
    // fetch is really asked and its error gives an empty list, not the old rows.
    now += 4 * 60 * 1000;
    await fetchLiveCatalog(7000, { fetch: fetchMock as never, now: () => now, origin: 'http://panel' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    now += 2 * 60 * 1000;
    const failing = vi.fn(async () => new Response('{}', { status: 500 }));
    expect(await fetchLiveCatalog(7000, { fetch: failing as never, now: () => now, origin: 'http://panel' })).toEqual([]);
  });
});

// `rowKeys` yields both keys in one go. They must equal what `normChan` and `baseChan` give, or
// rows would be filed under keys that a link's name never reaches.
describe('the remap keys every row as baseChan does', () => {
  it.each(['Canal 6 FHD', 'Canal 6 H.265', 'GLOBO SP HD', 'TNT HD 2', 'X FULL HD', 'HD HD', 'Canal² SD', '[FHD] SPORTV 2', 'ESPN', 'Sport HD', 'SD', 'Canal 7 hd'])('%j', (name) => {
    expect(rowKeys(name)).toEqual({ key: normChan(name), base: baseChan(name) });
  });
});
