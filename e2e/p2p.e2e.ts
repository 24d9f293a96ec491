/*
 * Opens real Chromium pages on the live screen and judges peer-to-peer playback by the data
 * attributes of the player's root element. Most tests start a tracker, write the account's player
 * settings, open a page with watch, then call rewatch so that a session begins with the module
 * loaded. expectPlaying and p2pState then show whether playback goes on and where the segments
 * come from. Settings are written before the page that relies on them opens. The tracker sits in
 * one shared variable, which is closed after each test because every tracker is started on the
 * same port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, OTHER_PROVIDER, SECOND_VIEWER, type TestAccount } from '../devserver/accounts.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { startTracker, type TestTracker } from '../devserver/tracker.ts';
import { openPage, setFault, sharedTestBrowser, world, type PageOptions } from './support/browser.ts';
import { trackerPort } from './support/buildApp.ts';
import { LOOPBACK_WEBRTC_ARGS } from './support/chromium.ts';
import { expectPlaying } from './support/liveRemote.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// Viewers of one channel share its segments over WebRTC on loopback, found through a local tracker; the
// exchange's HTTP segment downloads go through the tracked request-object path. The channel offers one
// level, so both viewers are in the swarm of the same stream.

const settings = (account: TestAccount, player: { type: string; p2p: boolean }) =>
  fetch(`${world().appUrl}/__panel/settings`, { method: 'POST', body: JSON.stringify({ code: account.code, username: account.username, settings: { player } }) });

/**
 * Stays null in a test that starts no tracker, so the cleanup has to accept null.
 */
let tracker: TestTracker | null = null;
const testBrowser = sharedTestBrowser(async () => {
  // Peer-to-peer is off for all three accounts as a starting point, so a test that needs the
  // exchange must switch it on itself.
  for (const a of [DEMO_ACCOUNT, SECOND_VIEWER, OTHER_PROVIDER]) await settings(a, { type: 'm3u8', p2p: false });
}, LOOPBACK_WEBRTC_ARGS);
afterEach(async () => {
  // The close is awaited so that the port is released before another test starts its tracker
  // there; the null keeps a closed tracker from being closed twice.
  await tracker?.close();
  tracker = null;
});

/**
 * The parsed attribute is not checked against this shape: without data-p2p-stats, stats is an
 * empty object and its fields are undefined. Numeric polls therefore fall back to 0.
 */
interface P2pState {
  offReason: string;
  stats: { enabled: boolean; peersNow: number; peersEver: number; rxHttp: number; rxP2P: number; txP2P: number };
}

/**
 * Gives null while the page has no player root, so callers use optional chaining and the polls
 * simply try again.
 */
const p2pState = (page: Page): Promise<P2pState | null> =>
  page.evaluate(() => {
    const root = document.querySelector('.live-video-player');
    if (!root) return null;
    return { offReason: root.getAttribute('data-p2p-off-reason') ?? '', stats: JSON.parse(root.getAttribute('data-p2p-stats') ?? '{}') };
  });

/** From "/", through the boot screen, to the live screen playing `streamId` by its link. */
async function bootToChannel(page: Page, appUrl: string, streamId: number = TEST_CHANNELS.singleLevel.id) {
  await page.goto(`${appUrl}/`);
  // The link is followed only after the boot sequence has reached /home; changing the address
  // earlier would interfere with the boot's own navigation.
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the router read the new path. Nothing reloads, and the state built up during the boot is
  // kept.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/live?category_id=13&stream_id=${streamId}`);
}

/** Boots a desktop page and plays `streamId` by its link; the live screen starts the module loading. */
async function watch(opts: { identity: string; account?: TestAccount; streamId?: number; page?: PageOptions }): Promise<Page> {
  const account = opts.account ?? DEMO_ACCOUNT;
  // The page options are spread last, so a storage given in opts.page would replace the signed-in
  // one.
  const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(account, opts.identity, world().iptvUrls)), ...opts.page });
  await bootToChannel(page, world().appUrl, opts.streamId);
  // Waits for the player element only, not for a picture; callers check playback with
  // expectPlaying.
  await page.locator('.live-video-player').waitFor({ timeout: 15_000 });
  return page;
}

/** Waits for the module, then plays another channel and the first again by clicks: a session with the module ready. */
async function rewatch(page: Page, name: string = TEST_CHANNELS.singleLevel.name, via: string = TEST_CHANNELS.live.name) {
  // evaluate waits for the promise the hook returns, so the clicks come after the load has
  // settled. The session already playing began before that, which is why the channel is left and
  // chosen again.
  await page.evaluate(() => (window as unknown as { __forceLoadP2P?: () => Promise<unknown> }).__forceLoadP2P?.());
  // hasText matches any part of the title and click needs exactly one match, so a name passed here
  // must not occur within another listed title.
  const row = (title: string) => page.locator('.channel-row', { has: page.locator('.channel-title', { hasText: title }) });
  await row(via).click();
  await expect.poll(() => page.locator('.live-video-player').getAttribute('data-session')).toBeTruthy();
  await page.waitForTimeout(300);
  await row(name).click();
  await page.waitForTimeout(300);
}

describe('segment exchange between two viewers', () => {
  it('page 2 plays on from page 1 when its own server fails segment requests; another provider never joins', async () => {
    tracker = await startTracker(trackerPort(world().portBase));
    for (const a of [DEMO_ACCOUNT, SECOND_VIEWER, OTHER_PROVIDER]) await settings(a, { type: 'm3u8', p2p: true });
    const page1 = await watch({ identity: 'p2p-viewer-0001' });
    await rewatch(page1);
    await expectPlaying(page1);
    // The second viewer's panel lists the second server first.
    const page2 = await watch({ identity: 'p2p-viewer-0002', account: SECOND_VIEWER });
    // Recording starts after watch has returned, so the boot requests are left out and only the
    // replay and what follows are judged.
    const page2Servers: string[] = [];
    page2.on('request', (r) => page2Servers.push(new URL(r.url()).origin));
    await rewatch(page2);
    await expectPlaying(page2);
    await expect.poll(async () => (await p2pState(page2))?.stats.peersNow, { timeout: 30_000 }).toBe(1);
    // Requests to origins other than the IPTV servers are dropped first. What remains must go to
    // the second server, or the fault set next would not cut off page 2's segments.
    expect(page2Servers.filter((o) => world().iptvUrls.includes(o)).every((o) => o === world().iptvUrls[1])).toBe(true);

    // Only the second server fails, so page 2 has to turn to its peer to keep going.
    await setFault({ server: 'iptv2', mode: 'segment-503', path: '/live/' });
    // Both ends are checked: page 2 must have received from a peer and page 1 must have sent to
    // one.
    await expect.poll(async () => (await p2pState(page2))?.stats.rxP2P ?? 0, { timeout: 40_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await p2pState(page1))?.stats.txP2P ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    await expectPlaying(page2);
    await expectPlaying(page1);

    const page3 = await watch({ identity: 'p2p-viewer-0003', account: OTHER_PROVIDER });
    await rewatch(page3);
    await expectPlaying(page3);
    // An absence cannot be polled for, so page 3 gets five seconds to meet a peer. peersEver is
    // checked rather than peersNow because it would also reveal one that came and went.
    await page3.waitForTimeout(5000);
    expect((await p2pState(page3))?.stats).toMatchObject({ enabled: true, peersEver: 0 });
    expect((await p2pState(page1))?.stats.peersEver).toBe(1);
  });
});

/**
 * Undefined means the flag was never set, which the tests tell apart from false.
 */
const pageFlag = (page: Page) => page.evaluate(() => (window as unknown as { __qzForceXhrFetch?: boolean }).__qzForceXhrFetch);

describe('off roads, each playing over HTTP', () => {
  it('peer-to-peer off: the reason says so and the fetch path is never installed', async () => {
    // No settings call comes first: the test relies on peer-to-peer being off from the shared
    // setup.
    const page = await watch({ identity: 'p2p-off-0001' });
    await expectPlaying(page);
    expect(await p2pState(page)).toMatchObject({ offReason: 'Desativado por configuração', stats: { enabled: false } });
    expect(await pageFlag(page)).toBeUndefined();
  });

  it('a channel chosen before the module has loaded goes without it, the next one with it', async () => {
    tracker = await startTracker(trackerPort(world().portBase));
    await settings(DEMO_ACCOUNT, { type: 'm3u8', p2p: true });
    // The module's chunk comes late: the first channel starts before it is there.
    const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'p2p-early-0001', world().iptvUrls)) });
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The loader's own chunk, which alone holds its engine's HLS loader configuration.
      if (body.includes('getConfigForHlsJs')) await new Promise((ok) => setTimeout(ok, 900));
      await route.fulfill({ response, body });
    });
    await bootToChannel(page, world().appUrl);
    await expectPlaying(page);
    expect((await p2pState(page))?.offReason).toMatch(/^P2P module not ready in time/);
    await rewatch(page);
    await expectPlaying(page);
    await expect.poll(async () => (await p2pState(page))?.stats.enabled).toBe(true);
    expect(await pageFlag(page)).toBe(true);
  });

  it('a "SMART-TV" web view tries the standalone script first; without it, the module build serves the next channel', async () => {
    tracker = await startTracker(trackerPort(world().portBase));
    await settings(DEMO_ACCOUNT, { type: 'm3u8', p2p: true });
    const ua = 'Mozilla/5.0 (X11; Linux x86_64; SMART-TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
    const page = await watch({ identity: 'p2p-legacy-0001', page: { userAgent: ua } });
    // The hook is called without optional chaining, so its absence fails the test here instead of
    // passing for a finished load.
    const loaded = (await page.evaluate(() => (window as unknown as { __forceLoadP2P: () => Promise<{ legacy: boolean; lastError: string; moduleReady: boolean }> }).__forceLoadP2P())) as {
      legacy: boolean;
      lastError: string;
      moduleReady: boolean;
    };
    // The two checks belong together: moduleReady shows that a usable build arrived, while
    // lastError still carries the failure of the standalone script tried before it.
    expect(loaded).toMatchObject({ legacy: true, moduleReady: true });
    expect(loaded.lastError).toContain('UMD_LOAD_ERROR');
    await rewatch(page);
    await expect.poll(async () => (await p2pState(page))?.stats.enabled).toBe(true);
    await expectPlaying(page);
  });

  it.each(['down', 'garbage'] as const)('the tracker %s: the engine on, no peers, everything over HTTP', async (mode) => {
    // For "down" no tracker is started, so the engine is given an address where this test runs
    // none.
    if (mode === 'garbage') tracker = await startTracker(trackerPort(world().portBase), 'garbage');
    await settings(DEMO_ACCOUNT, { type: 'm3u8', p2p: true });
    const page = await watch({ identity: `p2p-tracker-${mode}` });
    await rewatch(page);
    await expectPlaying(page);
    await page.waitForTimeout(3000);
    // enabled: true sets this case apart from a switched-off engine. Together with rxHttp above
    // zero it shows that the engine ran and counted HTTP downloads.
    expect((await p2pState(page))?.stats).toMatchObject({ enabled: true, peersNow: 0, rxP2P: 0 });
    expect((await p2pState(page))?.stats.rxHttp).toBeGreaterThan(0);
    await expectPlaying(page);
  });

  it('a segment trickling in for over 8 s arrives whole; a channel change aborts what is in flight, and an MPEG-TS channel after it plays', async () => {
    tracker = await startTracker(trackerPort(world().portBase));
    await settings(DEMO_ACCOUNT, { type: 'm3u8', p2p: true });
    const page = await watch({ identity: 'p2p-trickle-0001' });
    await rewatch(page);
    await expectPlaying(page);
    const finished: string[] = [];
    const failed: string[] = [];
    // The listeners are added once playback runs, so requests settled during start-up are not
    // counted.
    page.on('requestfinished', (r) => finished.push(r.url()));
    page.on('requestfailed', (r) => failed.push(r.url()));
    await setFault({ server: 'iptv1', mode: 'throttle', path: '/live/', delayMs: 9000 });
    const since = Date.now();
    // The pattern accepts a purely numeric file name such as /57.ts and leaves out playlists.
    await expect.poll(() => finished.some((u) => /\/\d+\.ts$/.test(u)), { timeout: 30_000 }).toBe(true);
    // The throttle is set to 9000 ms, so the first segment to finish after it must take more than
    // 8000 ms, with one second of tolerance.
    expect(Date.now() - since).toBeGreaterThan(8000);
    expect(failed.filter((u) => /\/\d+\.ts$/.test(u))).toEqual([]);

    // Another channel while segments trickle: every request of the old one is aborted at once.
    type XhrWindow = { __qzActiveXhrs?: Set<XMLHttpRequest>; __before?: XMLHttpRequest[] };
    // Waits until a request is in flight; with an empty set the abort checks below would pass
    // without testing anything.
    await expect.poll(() => page.evaluate(() => (window as unknown as XhrWindow).__qzActiveXhrs?.size ?? 0)).toBeGreaterThan(0);
    await page.evaluate(() => {
      const w = window as unknown as XhrWindow;
      // Copies the set, since its entries may leave it on abort. The copy stays on window because
      // request objects cannot be handed back to the test.
      w.__before = [...(w.__qzActiveXhrs ?? [])];
    });
    await page.locator('.channel-row', { has: page.locator('.channel-title', { hasText: TEST_CHANNELS.live.name }) }).click();
    // An aborted XMLHttpRequest reports status 0. With two requests, [true, false] keeps the poll
    // going and [true, true] ends it.
    await expect.poll(() => page.evaluate(() => (window as unknown as XhrWindow).__before!.map((x) => x.readyState === 0 || x.status === 0))).not.toContain(false);
    expect(await page.evaluate(() => (window as unknown as XhrWindow).__before!.some((x) => (window as unknown as XhrWindow).__qzActiveXhrs!.has(x)))).toBe(false);
    await fetch(`${world().appUrl}/__control/faults`, { method: 'DELETE' });

    // The subscriber's type turns to MPEG-TS: after a reload the channel plays through the MPEG-TS player, the switch off.
    await settings(DEMO_ACCOUNT, { type: 'ts', p2p: true });
    const ts = await watch({ identity: 'p2p-trickle-0001' });
    await expectPlaying(ts);
    expect(await ts.locator('.live-video-player').getAttribute('data-driver')).toBe('mpegts');
  });
});

describe('a page not on a secure origin', () => {
  it('gives "SECURE_CONTEXT: requer HTTPS/localhost" and plays over HTTP', async () => {
    const { launchChromium } = await import('./support/chromium.ts');
    const browser = await launchChromium([...LOOPBACK_WEBRTC_ARGS, '--host-resolver-rules=MAP quaro-tv.test 127.0.0.1']);
    try {
      await settings(DEMO_ACCOUNT, { type: 'm3u8', p2p: true });
      const { page } = await openPage(browser, { storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'p2p-insecure-0001', world().iptvUrls)) });
      await bootToChannel(page, world().appUrl.replace('127.0.0.1', 'quaro-tv.test'));
      await expectPlaying(page);
      expect((await p2pState(page))?.offReason).toBe('SECURE_CONTEXT: requer HTTPS/localhost');
    } finally {
      // This browser is launched by the test itself, so it is closed here even when an expectation
      // fails.
      await browser.close();
    }
  });
});
