/*
 * Plays test channels in the player harness page and judges them by the data attributes and texts
 * the player shows, by the video clock, and by the request log of the test servers. Each test
 * opens its own page with an ordered list of candidate URLs, and a fault is set before that page
 * opens so that the first attempt meets it. The log is shared by the tests, so a count of new
 * requests needs a reading taken beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { clearFaults, launchBrowser, openPage, setFault, world } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await clearFaults();
});

/**
 * Without an extension: the type goes to the page as ext, and the requests then arrive with it, as
 * in /live/demo/demo123/1001.ts.
 */
const channelUrl = (server: number, id: number | string) => `${world().iptvUrls[server]}/live/demo/demo123/${id}`;

/**
 * Repeats the url parameter once per candidate, which keeps their order. Only the page is
 * returned, so a test closes its context through page.context().
 */
async function openPlayer(urls: string[], ext: string): Promise<Page> {
  const { page } = await openPage(browser);
  const q = new URLSearchParams(urls.map((u) => ['url', u]));
  q.set('ext', ext);
  await page.goto(`${world().appUrl}/e2e/pages/player.html?${q}`);
  return page;
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);
const phase = (page: Page) => page.locator('.live-video-player').getAttribute('data-phase');

/** The picture moves: the video's time advances by more than a second while it plays. */
async function expectPlaying(page: Page, timeout = 20_000): Promise<void> {
  await expect.poll(() => phase(page), { timeout }).toBe('playing');
  // The starting time is read once the phase is playing, so a clock that stands still at any
  // position fails the second poll.
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 1);
}

/**
 * Counts exact path matches whichever server was asked, because the host is not compared.
 */
async function requestsTo(path: string): Promise<number> {
  const r = (await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { items: { path: string }[] };
  return r.items.filter((i) => i.path === path).length;
}

describe('live player', () => {
  it.each([
    ['an HLS channel', 'm3u8', 'hls'],
    ['an MPEG-TS channel', 'ts', 'mpegts'],
  ])('plays %s', async (_label, ext, driver) => {
    const page = await openPlayer([channelUrl(0, 1001)], ext);
    await expectPlaying(page);
    expect(await page.locator('.live-video-player').getAttribute('data-driver')).toBe(driver);
    // The live frame hides the status while the picture plays.
    expect(await page.locator('.video-wrapper-16x9-live.is-playing').count()).toBe(1);
    expect(await page.locator('.player-overlay').isVisible()).toBe(false);
    await page.context().close();
  });

  it.each([
    ['refuses connections (MPEG-TS)', 'ts', { server: 'iptv1', mode: 'down' }],
    ['answers 404 (HLS)', 'm3u8', { server: 'iptv1', path: '/live/', mode: 'status-404' }],
  ])('moves to the next candidate when the first server %s', async (_label, ext, fault) => {
    await setFault(fault);
    const page = await openPlayer([channelUrl(0, 1001), channelUrl(1, 1001)], ext);
    await expect.poll(() => page.locator('.message-container').textContent(), { timeout: 15_000 }).toContain('Reconectando...');
    await expectPlaying(page, 20_000);
    expect(await requestsTo(`/live/demo/demo123/1001.${ext}`)).toBeGreaterThan(0);
    await page.context().close();
  });

  it('reconnects an MPEG-TS stream that ends', async () => {
    const path = `/live/demo/demo123/${TEST_CHANNELS.ends.id}.ts`;
    // Taken before the page opens, as the log may already hold requests for this channel.
    const before = await requestsTo(path);
    const page = await openPlayer([channelUrl(0, TEST_CHANNELS.ends.id)], 'ts');
    // Only the phase is awaited, not a moving clock, since this stream is meant to end.
    await expect.poll(() => phase(page), { timeout: 15_000 }).toBe('playing');
    const session = Number(await page.locator('.live-video-player').getAttribute('data-session'));
    await expect.poll(() => page.locator('.message-container').textContent(), { timeout: 15_000 }).toContain('Reconectando...');
    // At least two new requests are needed, the first play and a reconnection: with 3 before, the
    // count must reach 5.
    await expect.poll(() => requestsTo(path), { timeout: 15_000 }).toBeGreaterThan(before + 1);
    await expect.poll(() => phase(page), { timeout: 15_000 }).toBe('playing');
    // A higher session number shows that playback was started anew rather than resumed in the old
    // session.
    expect(Number(await page.locator('.live-video-player').getAttribute('data-session'))).toBeGreaterThan(session);
    await page.context().close();
  });
});
