import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, OTHER_PROVIDER, SECOND_VIEWER, type TestAccount } from '../devserver/accounts.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { startTracker, type TestTracker } from '../devserver/tracker.ts';
import { setFault, sharedTestBrowser, world, type PageOptions } from './support/browser.ts';
import { trackerPort } from './support/buildApp.ts';
import { LOOPBACK_WEBRTC_ARGS } from './support/chromium.ts';
import { expectPlaying } from './support/liveScreen.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// Viewers of one channel share its segments over WebRTC on loopback, found through a local tracker; the
// exchange's HTTP segment downloads go through the tracked request-object path. The channel offers one
// level, so both viewers are in the swarm of the same stream.

const settings = (account: TestAccount, player: { type: string; p2p: boolean }) =>
  fetch(`${world().appUrl}/__panel/settings`, { method: 'POST', body: JSON.stringify({ code: account.code, username: account.username, settings: { player } }) });

let tracker: TestTracker | null = null;
const testBrowser = sharedTestBrowser(async () => {
  for (const a of [DEMO_ACCOUNT, SECOND_VIEWER, OTHER_PROVIDER]) await settings(a, { type: 'm3u8', p2p: false });
}, LOOPBACK_WEBRTC_ARGS);
afterEach(async () => {
  await tracker?.close();
  tracker = null;
});

interface P2pState {
  offReason: string;
  stats: { enabled: boolean; peersNow: number; peersEver: number; rxHttp: number; rxP2P: number; txP2P: number };
}

const p2pState = (page: Page): Promise<P2pState | null> =>
  page.evaluate(() => {
    const root = document.querySelector('.live-video-player');
    if (!root) return null;
    return { offReason: root.getAttribute('data-p2p-off-reason') ?? '', stats: JSON.parse(root.getAttribute('data-p2p-stats') ?? '{}') };
  });

/** Boots a desktop page and plays `streamId` by its link; the live screen starts the module loading. */
async function watch(opts: { identity: string; account?: TestAccount; streamId?: number; page?: PageOptions }): Promise<Page> {
  const account = opts.account ?? DEMO_ACCOUNT;
  const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(account, opts.identity, world().iptvUrls)), ...opts.page });
  await page.goto(`${world().appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/live?category_id=13&stream_id=${opts.streamId ?? TEST_CHANNELS.singleLevel.id}`);
  await page.locator('.live-video-player').waitFor({ timeout: 15_000 });
  return page;
}

/** Waits for the module, then plays another channel and the first again by clicks: a session with the module ready. */
async function rewatch(page: Page, name: string = TEST_CHANNELS.singleLevel.name, via: string = TEST_CHANNELS.live.name) {
  await page.evaluate(() => (window as unknown as { __forceLoadP2P?: () => Promise<unknown> }).__forceLoadP2P?.());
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
    const page2Servers: string[] = [];
    page2.on('request', (r) => page2Servers.push(new URL(r.url()).origin));
    await rewatch(page2);
    await expectPlaying(page2);
    await expect.poll(async () => (await p2pState(page2))?.stats.peersNow, { timeout: 30_000 }).toBe(1);
    expect(page2Servers.filter((o) => world().iptvUrls.includes(o)).every((o) => o === world().iptvUrls[1])).toBe(true);

    await setFault({ server: 'iptv2', mode: 'segment-503', path: '/live/' });
    await expect.poll(async () => (await p2pState(page2))?.stats.rxP2P ?? 0, { timeout: 40_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await p2pState(page1))?.stats.txP2P ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    await expectPlaying(page2);
    await expectPlaying(page1);

    const page3 = await watch({ identity: 'p2p-viewer-0003', account: OTHER_PROVIDER });
    await rewatch(page3);
    await expectPlaying(page3);
    await page3.waitForTimeout(5000);
    expect((await p2pState(page3))?.stats).toMatchObject({ enabled: true, peersEver: 0 });
    expect((await p2pState(page1))?.stats.peersEver).toBe(1);
  });
});
