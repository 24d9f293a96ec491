// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BULK_MOVIE_COUNT, EMPTY_VOD_CATEGORY, REPEATING_VOD_CATEGORY, SLOW_IMAGE_MOVIE_ID } from '../../devserver/catalog/index.ts';
import { startWorld, type World } from '../../devserver/world.ts';

/**
 * One world serves the whole file, so a case that changes its state must restore it.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld({ portBase: 0, panelBases: 1, iptvServers: 2, distDir: 'no-such-dist' });
});
afterAll(() => world.close());

/**
 * Calls the first server with the demo account. Further parameters are appended as they are, so
 * the text passed must begin with '&'.
 */
const api = (action: string, more = '') => fetch(`${world.iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=${action}${more}`);
type Row = Record<string, unknown>;

describe('catalogue pictures and on-demand shapes of the test IPTV server', () => {
  it('serves decodable PNG pictures, a 404 for dead links, and every kind of poster address', async () => {
    const rows = (await (await api('get_vod_streams')).json()) as Row[];
    // There must be more rows than the bulk movies alone, since the special titles come on top of
    // them.
    expect(rows.length).toBeGreaterThan(BULK_MOVIE_COUNT);
    const icons = rows.map((r) => String(r.stream_icon));
    // Some rows carry no picture address at all, which is a different case from an address that
    // answers 404.
    expect(icons.filter((u) => u === '').length).toBeGreaterThan(0);
    const live = icons.find((u) => u.includes('/img/poster/'))!;
    const png = await fetch(live);
    expect(png.headers.get('content-type')).toBe('image/png');
    // A PNG starts with the byte 0x89 followed by the letters 'PNG', hence the slice from 1 to 4.
    expect(Buffer.from(await png.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await fetch(icons.find((u) => u.includes('/img/missing/'))!)).status).toBe(404);
    // The slow picture is marked by a delay parameter in its own address, so it can be recognised
    // without waiting for it.
    expect(icons.find((u) => u.includes(`/${SLOW_IMAGE_MOVIE_ID}.png`))).toContain('delay=');
  });

  it('has an empty category and one whose answer lists an id twice', async () => {
    expect(await (await api('get_vod_streams', `&category_id=${EMPTY_VOD_CATEGORY}`)).json()).toEqual([]);
    const ids = ((await (await api('get_vod_streams', `&category_id=${REPEATING_VOD_CATEGORY}`)).json()) as Row[]).map((r) => String(r.stream_id));
    // The set is smaller by exactly one, so a single id occurs twice and the others once.
    expect(new Set(ids).size).toBe(ids.length - 1);
  });

  it('fails only the chosen player-API action through a fault', async () => {
    // The fault is narrowed by server, path and action together. The next three requests check
    // this: the chosen action fails, another action on the same server works, and the same action
    // on the second server works.
    world.faults.set({ server: 'iptv1', path: '/player_api.php', mode: 'status-500', action: 'get_vod_info' });
    try {
      expect((await api('get_vod_info', '&vod_id=20001')).status).toBe(500);
      expect((await api('get_vod_streams')).status).toBe(200);
      expect((await fetch(`${world.iptvUrls[1]}/player_api.php?username=demo&password=demo123&action=get_vod_info&vod_id=20001`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, because the fault would otherwise stay active in the
      // shared world.
      world.faults.clear();
    }
  });
});

describe('pictures the test world draws', () => {
  // Chromium 64 reads hex and comma-separated rgb()/hsl(); a space-separated hsl() there paints black.
  const OLD_ENGINE_COLOUR = /^(?:none|#[0-9a-f]{3,8}|(?:rgb|hsl)a?\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2,3}\))$/i;
  // The addresses are functions because this table is built before beforeAll has assigned the
  // world.
  it.each([
    ['a panel picture', () => `${world.panelUrls[0]}/t/p/w500/poster-7.jpg`],
    ['a panel backdrop', () => `${world.panelUrls[0]}/t/p/original/b-3.jpg`],
    ['a streaming poster', () => `${world.appUrl}/streaming-art/poster-12.svg`],
    ['a streaming backdrop', () => `${world.appUrl}/streaming-art/backdrop-5.svg`],
  ])('%s uses colours old engines read', async (_name, url) => {
    const svg = await (await fetch(url())).text();
    // Collects the value of each fill, stroke and stop-color attribute. The value 'none' is
    // accepted by the pattern too.
    const colours = [...svg.matchAll(/(?:fill|stroke|stop-color)="([^"]*)"/g)].map((m) => m[1]);
    // Without this check, a picture in which no colour was found would pass, as an empty list has
    // no offenders.
    expect(colours.length).toBeGreaterThan(0);
    // Comparing the list of offenders with an empty one makes a failure print the colours
    // themselves.
    expect(colours.filter((c) => !OLD_ENGINE_COLOUR.test(c))).toEqual([]);
  });
});
