/*
 * Loads a path that has no screen and checks what the start-up scripts leave in the page: root
 * classes, preconnect links, style elements and the grouping functions on window. open creates the
 * page, keeps its context for the cleanup and returns once the grouping function exists. One
 * browser serves the tests, while each test's context is closed afterwards and the server faults
 * are cleared, so stored logins and failures do not carry over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { clearFaults, launchBrowser, openPage, setFault, world } from './support/browser.ts';

// The device-profile, TV lite-mode and grouping page scripts in a real page, against the test world.

let browser: Browser;
let context: BrowserContext | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, hence the optional call.
  await browser?.close();
});
afterEach(async () => {
  await clearFaults();
  await context?.close();
  context = null;
});

/**
 * Lists the servers in the reverse order of world().iptvUrls and repeats baseUrl among them, so
 * that order and duplicates both show in the resulting links.
 */
const auth = () =>
  JSON.stringify({ code: '01', username: 'demo', password: 'demo123', baseUrl: world().iptvUrls[0], dns_list: [world().iptvUrls[1], world().iptvUrls[0]] });

async function open(tv: boolean, storage?: Record<string, string>) {
  const opened = await openPage(browser, { tv, storage });
  // Stored before the navigation, so the context is closed even if loading the page fails.
  context = opened.context;
  // A path with no screen: the page scripts run on every page, and no boot sequence touches the stored login.
  await opened.page.goto(`${world().appUrl}/nowhere`);
  await opened.page.waitForFunction(() => typeof (window as any).quaroGroupedLive === 'function');
  return opened.page;
}

describe('start-up page scripts in the browser', () => {
  it('a desktop browser gets the web profile and warm-up links for the panel and the servers', async () => {
    const page = await open(false, { authData: auth() });
    // The selector leaves out links marked data-velmo-preconnect, which the media-start test
    // checks separately.
    const facts = await page.evaluate(() => ({
      profile: (window as any).__VELMO_PLAYBACK_PROFILE__,
      classes: [...document.documentElement.classList],
      preconnect: [...document.querySelectorAll('link[rel="preconnect"]:not([data-velmo-preconnect])')].map((l) => (l as HTMLLinkElement).href),
      styles: ['velmo-faststart-v318', 'velmo-performance-v318'].map((id) => !!document.getElementById(id)),
    }));
    expect(facts.profile).toBe('web');
    expect(facts.classes).toContain('velmo-profile-web');
    expect(facts.classes).not.toContain('velmo-lite-tv');
    // baseUrl leads although dns_list names it second, and it appears once: servers 1, 0 in the
    // list with base 0 give panel 0, server 0, server 1. The slash comes from reading href, which
    // returns the normalised address.
    expect(facts.preconnect).toEqual([`${world().panelUrls[0]}/`, `${world().iptvUrls[0]}/`, `${world().iptvUrls[1]}/`]);
    expect(facts.styles).toEqual([true, true]);
  });

  it('the media-start script links baseUrl and the first two servers once, and a server written by another tab', async () => {
    const [a, b, c] = world().iptvUrls;
    // Four addresses are stored but three links are expected: the base a, then b and c; the third
    // entry of dns_list is left out.
    const page = await open(false, { authData: JSON.stringify({ username: 'demo', baseUrl: a, dns_list: [b, c, world().panelUrls[2]] }) });
    const marked = () =>
      page.evaluate(() => [...document.head.querySelectorAll('link[data-velmo-preconnect]')].map((l) => [(l as HTMLLinkElement).rel, l.getAttribute('data-velmo-preconnect')]));
    expect(await marked()).toEqual([a, b, c].map((o) => ['preconnect', o]));
    // Focus is an occasion for the script to look again; the count must stay at three.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    expect(await marked()).toHaveLength(3);

    // A second page of the same context shares localStorage, and a write there raises a storage
    // event in the first page but not in the writer.
    const other = await page.context().newPage();
    await other.goto(`${world().appUrl}/nowhere`);
    await other.evaluate((url) => localStorage.setItem('authData', JSON.stringify({ username: 'demo', baseUrl: url })), world().panelUrls[1]);
    // The event arrives asynchronously, hence the poll. The new server is appended and the three
    // earlier links stay.
    await expect.poll(marked).toEqual([...[a, b, c].map((o) => ['preconnect', o]), ['preconnect', world().panelUrls[1]]]);
  });

  it('inside the TV host the page root is marked for the TV profile and lite mode', async () => {
    const page = await open(true);
    const classes = await page.evaluate(() => [...document.documentElement.classList]);
    expect(classes).toEqual(expect.arrayContaining(['velmo-profile-tv', 'velmo-lite-tv']));
  });

  it('reads a category through the panel relay with the variants of every category, and falls back to the IPTV server', async () => {
    const page = await open(false, { authData: auth() });
    const globo = await page.evaluate(async () => {
      const rows = await (window as any).quaroGroupedLive('action=get_live_streams&category_id=1');
      return rows.find((r: any) => r.name === 'GLOBO').quaro_variants.map((v: any) => v.label);
    });
    // HD appears twice because variants sharing a label are not merged; the order is part of the
    // check.
    expect(globo).toEqual(['4K', 'FHD', 'H265', 'HD', 'HD', 'SD']);

    await setFault({ server: 'panel1', path: '/player_api.php', mode: 'status-500' });
    const outcome = await page.evaluate(async (iptv) => {
      const w = window as any;
      // A fresh account scope empties the cache, so the relay is asked again and fails.
      window.dispatchEvent(new CustomEvent('velmo:account-changed', { detail: { scope: 'x' } }));
      // The rejection is turned into its message. A call that succeeds gives an empty string,
      // which fails the comparison with "HTTP 500".
      const error = await w.quaroGroupedLive('action=get_live_streams&category_id=3').then(
        () => '',
        (e: Error) => e.message,
      );
      // Asks the IPTV server directly, so the fault on the panel does not affect the fallback. The
      // address comes in as an argument because evaluate cannot see the test's variables.
      const raw = (q: string) => fetch(`${iptv}/player_api.php?username=demo&password=demo123&${q}`).then((r) => r.json());
      const rows = await w.quaroGroupedFallback('action=get_live_streams&category_id=3', raw);
      return { error, espn: rows.find((r: any) => r.name === 'ESPN').quaro_variants.length };
    }, world().iptvUrls[0]);
    expect(outcome).toEqual({ error: 'HTTP 500', espn: 3 });
  });
});
