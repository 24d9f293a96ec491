/*
 * Checks the channel guide code from the bottom up: first the parsing of XMLTV times, guide
 * answers and whole XMLTV texts, then fetchChannelEpg against a local test server, and last the
 * time limits with a fake fetch. Three pieces of state link the cases: the account that storeAuth
 * saves, the remembered XMLTV guide and the weak web view flag. The top beforeEach resets them, so
 * a test must store its account before it expects requests. Server tests note the length of
 * world.requestLog first and judge only the requests logged after that point.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { World } from '../../../devserver/world.ts';
import { TITLES, xmltvDocument } from '../../../devserver/xtream/guide.ts';
import {
  fetchChannelEpg,
  parseXmltvGuide,
  quaroEpgList,
  quaroFetchEpg,
  quaroXmltvListings,
  quaroXmltvTime,
  resetXmltvMemo,
  type XmltvListing,
} from '../../../src/core/xtream/epg';
import { ACCOUNT, iptvRequests, ODD_ACCOUNT, startXtreamWorld, storeAuth } from '../../fakes/xtreamWorld';

/**
 * vi.mock is moved above the imports, so the flag has to be created by vi.hoisted to exist when
 * the factory runs. The mock reads device.weak at call time, which lets a test switch it.
 */
const device = vi.hoisted(() => ({ weak: false }));
vi.mock('../../../src/core/device/weakWebView', () => ({ quaroIsWeakWebView: () => device.weak }));

const HOUR = 3600_000;
/**
 * Strips the ISO text down to 14 digits: 2025-01-01T12:00:00.000Z becomes 20250101120000 +0000.
 * Milliseconds are lost, so times read back from a guide are whole seconds.
 */
const xmltvStamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';

/**
 * Values go into the XML unescaped, so callers must not pass "&" or "<". The blanks around each
 * display name make the name lookups depend on trimming.
 */
function guideOf(programmes: { channel: string; startMs: number; stopMs: number; title?: string }[], channels: [string, string][]) {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?><tv>' +
    channels.map(([id, name]) => `<channel id="${id}"><display-name> ${name} </display-name></channel>`).join('') +
    programmes
      .map(
        (p) =>
          `<programme start="${xmltvStamp(p.startMs)}" stop="${xmltvStamp(p.stopMs)}" channel="${p.channel}"><title>${p.title ?? 'UFC'}</title></programme>`,
      )
      .join('') +
    '</tv>';
  return parseXmltvGuide(xml);
}

// The remembered guide outlives a test. Without the reset, a later test could be answered from an
// earlier guide and miss its expected download.
beforeEach(() => {
  localStorage.clear();
  resetXmltvMemo();
  device.weak = false;
});

describe('guide answers and XMLTV texts', () => {
  // All 14 digits are required, so the 13-digit text gives an empty result. A numeric offset is
  // kept and gains a colon; a zone name such as BRT is treated like no zone and read as UTC.
  it.each([
    ['20250101120000 -0300', '2025-01-01T12:00:00-03:00'],
    ['20250101120000', '2025-01-01T12:00:00Z'],
    ['  20250101120000 +0530 ', '2025-01-01T12:00:00+05:30'],
    ['20250101120000 BRT', '2025-01-01T12:00:00Z'],
    ['2025010112000', ''],
    [undefined, ''],
  ])('quaroXmltvTime(%j) = %j', (input, out) => {
    expect(quaroXmltvTime(input)).toBe(out);
  });

  // An empty list in epg_listings still wins over later members, while false or a text that is not
  // JSON is passed over. JavaScript lists integer keys in ascending order, so row "2" comes before
  // "10", and the value 5 is dropped because it is no row.
  it.each([
    ['a list', [{ id: 1 }], [{ id: 1 }]],
    ['nothing', undefined, []],
    ['an empty epg_listings, then listings', { epg_listings: [], listings: [{ id: 2 }] }, []],
    ['a JSON text', { epg_listings: '[{"id":3}]' }, [{ id: 3 }]],
    ['a broken JSON text', { epg_listings: '[{' }, []],
    ['a text that is not JSON, then listings', { epg_listings: 'garbage', listings: [{ id: 5 }] }, [{ id: 5 }]],
    ['a text that is not JSON, then a JSON text', { epg: 'garbage', data: '[{"id":6}]' }, [{ id: 6 }]],
    ['rows keyed by number', { epg_listings: { '10': { id: 'b' }, '2': { id: 'a' }, x: 5 } }, [{ id: 'a' }, { id: 'b' }]],
    ['a false member skipped', { epg_listings: false, data: [{ id: 4 }] }, [{ id: 4 }]],
    ['a number', 7, []],
  ])('quaroEpgList of %s', (_label, answer, rows) => {
    expect(quaroEpgList(answer)).toEqual(rows);
  });

  it('finds a channel by id and by display name, keeps plain texts, and drops programmes ended over an hour ago', () => {
    const now = Date.now();
    // The first two programmes ended 61 and 59 minutes ago, one on each side of the one-hour
    // limit.
    const guide = guideOf(
      [
        { channel: 'GLOBO.br', startMs: now - 2 * HOUR, stopMs: now - 61 * 60_000, title: 'Velho' },
        { channel: 'globo.br', startMs: now - 2 * HOUR, stopMs: now - 59 * 60_000, title: 'UFC' },
        { channel: 'sbt.br', startMs: now - 10 * 60_000, stopMs: now + HOUR, title: 'Jornal' },
        { channel: 'record.br', startMs: now, stopMs: now + HOUR, title: 'Outro' },
      ],
      [
        ['globo.br', 'Globo'],
        ['sbt.br', 'SBT Nacional'],
        ['record.br', 'Record'],
      ],
    );
    // Two channels contribute here: globo.br by its id, and SBT Nacional because its name contains
    // what is left of "12 - SBT" without the number. The ended programme is listed with
    // now_playing 0.
    const rows = quaroXmltvListings(guide, 1, 'globo.br', '12 - SBT');
    expect(rows.map((r) => [r.title, r.now_playing])).toEqual([
      ['UFC', 0],
      ['Jornal', 1],
    ]);
    // The row id joins the channel id and the start text as it stands in the guide, offset
    // included. quaro_plain is the mark that makes toEpgEntryRecord leave the texts undecoded.
    expect(rows[0]).toMatchObject({ id: `globo.br-${xmltvStamp(now - 2 * HOUR)}`, description: '', quaro_plain: true });
    // The display name may also be contained in the title.
    expect(quaroXmltvListings(guide, '', '', 'Record HD').map((r) => r.title)).toEqual(['Outro']);
  });

  it('keeps the 24 earliest of 40 programmes, in start order', () => {
    const now = Date.now();
    // Programmes are written latest first: index 0 starts in 39 hours, index 39 starts now.
    // Cutting to 24 before sorting would keep the wrong end of the list.
    const programmes = Array.from({ length: 40 }, (_, i) => ({ channel: 'c', startMs: now + (39 - i) * HOUR, stopMs: now + (40 - i) * HOUR }));
    const rows = quaroXmltvListings(guideOf(programmes, [['c', 'C']]), 'c', '', '');
    expect(rows).toHaveLength(24);
    expect(rows[0].start_timestamp).toBe(Math.floor(now / 1000));
    expect(rows.every((r, i) => i === 0 || r.start_timestamp > rows[i - 1].start_timestamp)).toBe(true);
  });

  it('survives a malformed guide and impossible times', () => {
    // Month 99 gives no valid date, and the last tag is never closed. Both must end in an empty
    // list, not in an exception.
    const broken = '<tv><programme start="20259901000000" stop="20259901010000" channel="c"><title>x</title></programme><programme';
    expect(() => quaroXmltvListings(parseXmltvGuide(broken), 'c', '', '')).not.toThrow();
    expect(quaroXmltvListings(parseXmltvGuide(broken), 'c', '', '')).toEqual([]);
  });
});

describe('fetchChannelEpg against the test server', () => {
  let world: World;
  beforeAll(async () => {
    world = await startXtreamWorld(2);
  });
  afterAll(() => world.close());
  // One world serves the whole block, so a fault left in place would break the tests after it.
  afterEach(() => world.faults.clear());

  // Shortens a log entry to action and id, such as "get_short_epg 1001". Entries without an action
  // are cut at "?", which leaves "iptv1 /xmltv.php".
  const actionsOf = (log: string[]) => log.map((l) => /action=(\w+)&stream_id=([^&]*)/.exec(l)?.slice(1).join(' ') ?? l.split('?')[0]);
  const decoded = (b64: unknown) => Buffer.from(String(b64), 'base64').toString('utf8');

  it('takes the short guide of the stream id, base64 texts as the server sent them', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0] });
    const from = world.requestLog.length;
    const list = await fetchChannelEpg(1001, 'um.br', 'Canal Um HD');
    // The first answer with rows ends the search, so neither the second action nor the id um.br is
    // requested.
    expect(actionsOf(iptvRequests(world, from))).toEqual(['get_short_epg 1001']);
    expect(list?.epg_listings.length).toBeGreaterThan(0);
    expect(list!.epg_listings.length).toBeLessThanOrEqual(20);
    for (const row of list!.epg_listings) expect(TITLES).toContain(decoded(row.title));
  });

  it('asks both actions for both ids, then the XMLTV guide, whose texts stay plain', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0] });
    const from = world.requestLog.length;
    const list = await fetchChannelEpg(1004, 'quatro.br', '3 - Canal Quatro');
    expect(actionsOf(iptvRequests(world, from))).toEqual([
      'get_short_epg 1004',
      'get_simple_data_table 1004',
      'get_short_epg quatro.br',
      'get_simple_data_table quatro.br',
      'iptv1 /xmltv.php',
    ]);
    const rows = list!.epg_listings as XmltvListing[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(24);
    expect(rows.every((r) => r.quaro_plain && TITLES.includes(r.title) && r.id.startsWith('quatro.br-'))).toBe(true);
    expect(rows.filter((r) => r.now_playing === 1)).toHaveLength(1);

    // Within half an hour the remembered guide answers, here for a channel found by its name only.
    const again = world.requestLog.length;
    // With an empty guide id only the stream id is asked. The absence of /xmltv.php in the log
    // proves the memo was used.
    const byName = await fetchChannelEpg(1002, '', 'Canal Dois');
    expect(actionsOf(iptvRequests(world, again))).toEqual(['get_short_epg 1002', 'get_simple_data_table 1002']);
    expect((byName!.epg_listings as XmltvListing[])[0].id).toMatch(/^c1002\.guide-/);
  });

  it('skips the XMLTV guide on a weak web view', async () => {
    device.weak = true;
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0] });
    const from = world.requestLog.length;
    // Both ids are 1004 here, and the log shows each action once: equal ids are not asked twice.
    expect(await fetchChannelEpg(1004, '1004', 'Canal Quatro')).toBeNull();
    expect(actionsOf(iptvRequests(world, from))).toEqual(['get_short_epg 1004', 'get_simple_data_table 1004']);
  });

  // Unencoded, "#" would cut the URL short and "?" or "/" would shift its parts. In the tests
  // above 1001 is answered by the short guide and 1002 by the XMLTV guide, so both kinds of URL
  // are covered.
  it('reads the guide for an account whose credentials hold "/", "?" and "#"', async () => {
    storeAuth({ ...ODD_ACCOUNT, baseUrl: world.iptvUrls[1] });
    expect((await fetchChannelEpg(1001, '', ''))?.epg_listings.length).toBeGreaterThan(0);
    expect((await fetchChannelEpg(1002, '', 'Canal Dois'))?.epg_listings.length).toBeGreaterThan(0);
  });

  it('gives null without ids, without a record, or when the preferred server fails', async () => {
    const from = world.requestLog.length;
    // No account is stored yet for these two calls, which is why the log must stay empty.
    expect(await fetchChannelEpg('', null, 'Canal Um')).toBeNull();
    expect(await fetchChannelEpg(1001, 'um.br', 'Canal Um')).toBeNull();
    expect(iptvRequests(world, from)).toEqual([]);
    world.faults.set({ server: 'iptv1', path: '', mode: 'status-500' });
    // The second server in dns_list has no fault, yet the result is null: the guide lookup does
    // not move on to another server.
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0], dns_list: [world.iptvUrls[1]] });
    expect(await fetchChannelEpg(1001, 'um.br', 'Canal Um')).toBeNull();
  });

  it('asks no server when baseUrl is empty, not even the first of dns_list', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: '', dns_list: [world.iptvUrls[0], world.iptvUrls[1]] });
    const from = world.requestLog.length;
    expect(await fetchChannelEpg(1004, 'quatro.br', 'Canal Quatro')).toBeNull();
    expect(iptvRequests(world, from)).toEqual([]);
  });

  it('overlapping guide lookups share one XMLTV download', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0] });
    world.faults.set({ server: 'iptv1', path: '/xmltv.php', mode: 'slow-first-byte', delayMs: 150 });
    const from = world.requestLog.length;
    // Channel 1004 needs four requests before the guide and 1002 only two, so they reach the
    // download at different moments. The 150 ms delay keeps it open for the later one.
    const [a, b] = await Promise.all([fetchChannelEpg(1004, 'quatro.br', 'Canal Quatro'), fetchChannelEpg(1002, '', 'Canal Dois')]);
    expect(iptvRequests(world, from).filter((l) => l.includes('/xmltv.php'))).toHaveLength(1);
    expect(a?.epg_listings.length).toBeGreaterThan(0);
    expect(b?.epg_listings.length).toBeGreaterThan(0);
  });

  it('a failed XMLTV download is not remembered: the next lookup downloads again', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0] });
    world.faults.set({ server: 'iptv1', path: '/xmltv.php', mode: 'status-500' });
    expect(await fetchChannelEpg(1004, 'quatro.br', 'Canal Quatro')).toBeNull();
    world.faults.clear();
    expect((await fetchChannelEpg(1004, 'quatro.br', 'Canal Quatro'))?.epg_listings.length).toBeGreaterThan(0);
  });
});

describe('time limits', () => {
  // A server that never answers: each request ends only when its time limit aborts it.
  let aborts: [string, number][];
  // Fake timers also replace Date, so the measured durations are exact multiples of the limits and
  // no real time passes.
  beforeEach(() => {
    aborts = [];
    vi.useFakeTimers();
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      const t0 = Date.now();
      const what = url.includes('xmltv.php') ? 'xmltv' : /action=(\w+)/.exec(url)![1];
      return new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => {
          aborts.push([what, Date.now() - t0]);
          reject(new DOMException('aborted', 'AbortError'));
        }),
      );
    });
    storeAuth({ ...ACCOUNT, baseUrl: 'http://iptv.invalid' });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The worst case adds up to 28 seconds on a normal device and 9 on a weak one, where the XMLTV
  // step is left out.
  it.each([
    [
      false,
      [
        ['get_short_epg', 8000],
        ['get_simple_data_table', 8000],
        ['xmltv', 12000],
      ],
    ],
    [
      true,
      [
        ['get_short_epg', 4500],
        ['get_simple_data_table', 4500],
      ],
    ],
  ])('weak web view %s cuts each request at its limit', async (weak, expected) => {
    device.weak = weak;
    const pending = quaroFetchEpg(5, '', 'Canal');
    // Must run before pending is awaited, since nothing else advances the clock. The async form
    // lets promises settle between timers, so the request that follows an abort can set its own
    // limit.
    await vi.runAllTimersAsync();
    // quaroFetchEpg reports failure as an empty list, where fetchChannelEpg gives null.
    expect(await pending).toEqual({ epg_listings: [] });
    expect(aborts).toEqual(expected);
  });
});

describe('the generated test guide', () => {
  it('parses into channels and programmes', () => {
    const now = Date.now();
    // The "&" and "<HD>" only survive if the generator escapes them and the parser turns them
    // back. The lookup below uses A&B to show that the case of an id does not matter.
    const guide = parseXmltvGuide(xmltvDocument([{ key: '1', xmltvId: 'a&b', name: 'Ação <HD>' }], now - HOUR, now + 4 * HOUR));
    expect(guide.channels).toEqual([{ id: 'a&b', name: 'Ação <HD>' }]);
    const rows = quaroXmltvListings(guide, '', 'A&B', '');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => TITLES.includes(r.title))).toBe(true);
  });
});
