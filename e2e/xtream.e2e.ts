/*
 * Runs the IPTV client inside Chromium through the window.__xtream object of a harness page. Each
 * test stores an account record, opens the page on it, calls the client and checks the result, the
 * record kept in localStorage or the servers' request log. Tests share one browser, but contexts
 * are closed and server faults cleared after each. The log keeps growing, so a test notes its
 * total before a call and asks only for later entries.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { clearFaults, launchBrowser, openPage, setFault, world } from './support/browser.ts';

// The IPTV client in Chromium against the test servers: its own XMLHttpRequest, fetch and XML parser, CORS included.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(() => clearFaults());

type Row = Record<string, unknown>;
const open: { context: BrowserContext; page: Page }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no context is closed twice.
  for (const o of open.splice(0)) await o.context.close();
});

async function harness(record: Row, tv = false): Promise<Page> {
  const opened = await openPage(browser, { tv, storage: { authData: JSON.stringify(record) } });
  // Registered before the navigation, so the context is closed even when the page fails to load.
  open.push(opened);
  await opened.page.goto(`${world().appUrl}/e2e/pages/xtream.html`);
  await opened.page.locator('#ready[data-ready="true"]').waitFor({ state: 'attached' });
  return opened.page;
}

async function requestsSince(from: number): Promise<string[]> {
  const r = await fetch(`${world().appUrl}/__control/requests?since=${from}`);
  const body = (await r.json()) as { items: { server: string; path: string }[] };
  // Keeps only the IPTV servers, dropping the app's own page requests; an entry reads like "iptv3
  // /path".
  return body.items.filter((i) => i.server.startsWith('iptv')).map((i) => `${i.server} ${i.path}`);
}
const requestCount = async () => ((await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { total: number }).total;

const storedAuth = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('authData') ?? 'null') as Row);

describe('IPTV client in the browser', () => {
  it('checks the account past a refused and a 500 server, then reads lists from the one that answered', async () => {
    const [down, broken, sound] = world().iptvUrls;
    await setFault({ server: 'iptv1', mode: 'down' });
    await setFault({ server: 'iptv2', mode: 'status-500' });
    const page = await harness({ username: 'demo', password: 'demo123', baseUrl: down, dns_list: [broken, sound] });
    const result = await page.evaluate(() => window.__xtream!.xtreamLogin());
    // The server that answered becomes baseUrl, and the two that failed move to dns_list in the
    // order they were tried.
    expect(result).toMatchObject({ success: true, data: { baseUrl: sound, dns_list: [down, broken] } });
    expect(await storedAuth(page)).toMatchObject({ baseUrl: sound, dns_list: [down, broken] });

    const from = await requestCount();
    const categories = await page.evaluate(() => window.__xtream!.fetchCategories('live'));
    expect(Array.isArray(categories) && categories.length).toBeGreaterThan(0);
    // Exactly one request, to the third server: the failed ones are not tried again once the login
    // has settled.
    expect((await requestsSince(from)).map((l) => l.split(' ')[0])).toEqual(['iptv3']);
  });

  // Left unescaped in a path, "/" would add a segment, "?" would start the query and "#" would cut
  // off the rest.
  it('serves an account whose credentials hold "/", "?" and "#", and plays its live address', async () => {
    const page = await harness({ username: 'odd/user?#', password: 'p@ss/w?rd#1', baseUrl: world().iptvUrls[0] });
    expect(await page.evaluate(() => window.__xtream!.xtreamLogin().then((r) => r.success))).toBe(true);
    const playlist = await page.evaluate(async () => {
      const [url] = window.__xtream!.buildStreamUrls({ streamId: 9001, type: 'live' });
      const r = await fetch(`${url}.m3u8`);
      return `${r.status} ${(await r.text()).slice(0, 7)}`;
    });
    expect(playlist).toBe('200 #EXTM3U');
  });

  it.each([
    ['on a desktop browser reads the XMLTV file', false, true],
    ['on a TV (weak web view) never downloads it', true, false],
  ])('a channel guided only by the XMLTV file %s', async (_label, tv, expectsXmltv) => {
    const page = await harness({ username: 'demo', password: 'demo123', baseUrl: world().iptvUrls[0] }, tv);
    const live = (await page.evaluate(() => window.__xtream!.fetchStreams('live'))) as Row[];
    // The test servers leave the player API's guide empty for every fourth stream id.
    const channel = live.find((r) => r.epg_channel_id && Number(r.stream_id) % 4 === 0);
    expect(channel).toBeTruthy();
    // Counted after the channel list was fetched, so only the guide's requests are examined.
    const from = await requestCount();
    const list = (await page.evaluate(
      ([id, epg, title]) => window.__xtream!.fetchChannelEpg(id, epg, title),
      [channel!.stream_id, channel!.epg_channel_id, channel!.name] as const,
    )) as { epg_listings: Row[] } | null;
    const asked = await requestsSince(from);
    expect(asked.some((l) => l.includes('/xmltv.php'))).toBe(expectsXmltv);
    if (expectsXmltv) {
      // The length is checked first because every() is true for an empty list.
      expect(list!.epg_listings.length).toBeGreaterThan(0);
      expect(list!.epg_listings.every((r) => r.quaro_plain === true && typeof r.title === 'string' && r.title !== '')).toBe(true);
    } else {
      expect(list).toBeNull();
    }
  });
});
