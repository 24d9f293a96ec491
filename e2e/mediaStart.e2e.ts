/*
 * Checks when the mark for "media is starting" goes on and off as channels start, fail or are
 * left, and which rows the first-frame log keeps. The function record plants listeners and
 * observers in the page and returns a reader for what they collected; expectClearsOnTime then
 * judges each change against the events before it. Recording must begin before the channel is
 * started, and it lasts only as long as the document, since the data lives on window.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { channelListFocused, expectPlaying, focusChannel, openCategory, openLive, press } from './support/liveRemote.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';

// The media-start flag and the first-frame log on the live screen, driven by the remote.

const testBrowser = sharedTestBrowser();
const IDENTITY = 'e2e-media-start-0001';
const LOG_KEY = 'velmo:firstframe:v319';

/**
 * Both lists take their times from performance.now() in the same document, so events and flips can
 * be compared directly.
 */
interface Recorded {
  events: { type: string; at: number }[];
  flips: { on: boolean; flag: unknown; at: number }[];
}

/** Records the videos' start events, a video leaving the page, and each change of the page-root class, with their times. */
async function record(page: Page) {
  await page.evaluate(() => {
    const rec: Recorded = { events: [], flips: [] };
    (window as unknown as { __rec: Recorded }).__rec = rec;
    for (const type of ['loadstart', 'waiting', 'stalled', 'playing', 'canplay', 'error', 'abort', 'emptied']) {
      // Media events do not bubble, so the document sees them only through a capturing listener;
      // the last argument is what makes this work.
      document.addEventListener(type, (e) => e.target instanceof HTMLVideoElement && rec.events.push({ type, at: performance.now() }), true);
    }
    const root = document.documentElement;
    new MutationObserver(() => {
      const on = root.classList.contains('velmo-media-starting');
      // The observer reports every change of the class attribute, so a flip is stored only when
      // the state differs from the last one. With an empty list the first report is stored
      // whatever its state.
      if (rec.flips.at(-1)?.on !== on) rec.flips.push({ on, flag: (window as { __VELMO_MEDIA_STARTING__?: boolean }).__VELMO_MEDIA_STARTING__, at: performance.now() });
    }).observe(root, { attributes: true, attributeFilter: ['class'] });
    new MutationObserver((records) => {
      // A video can leave on its own or inside a removed parent, so both the node and its
      // descendants are looked at.
      const left = records.some((r) => [...r.removedNodes].some((n) => n instanceof Element && (n.tagName === 'VIDEO' || n.querySelector('video'))));
      if (left) rec.events.push({ type: 'left', at: performance.now() });
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call of the returned reader brings back a copy of the lists as they are then; an earlier
  // copy does not grow.
  return () => page.evaluate(() => (window as unknown as { __rec: Recorded }).__rec);
}

/**
 * Delay expected between an event and the clear it causes. Events with no entry here, such as
 * loadstart and waiting, must not be the last one before a clear.
 */
const CLEAR_MS: Record<string, number> = { playing: 350, canplay: 350, error: 250, abort: 250, emptied: 250, left: 250 };

/** Every set follows a start and every clear comes its delay after the last clearing event (a stall keeps it pending). */
function expectClearsOnTime(rec: Recorded) {
  for (const flip of rec.flips) {
    expect(flip.flag).toBe(flip.on);
    if (flip.on) {
      // The class observer may run between the script's listener and the recorder's, so the start is stamped just after.
      const start = rec.events.find((e) => Math.abs(e.at - flip.at) < 30 && (e.type === 'loadstart' || e.type === 'waiting'));
      expect(start, JSON.stringify(rec)).toBeDefined();
    } else {
      // performance.now() is coarse: a start stamped at the clear's own instant came after it.
      const last = rec.events.filter((e) => e.type !== 'stalled' && (e.at < flip.at || (e.at === flip.at && e.type in CLEAR_MS))).at(-1);
      expect(last, 'an event before each clear').toBeDefined();
      expect(Object.keys(CLEAR_MS), JSON.stringify(rec)).toContain(last!.type);
      // For example, canplay at 900, playing at 1000 and a clear at 1352: the last event is
      // playing, the delay is 352, and it must lie from 345 up to but not including 1350.
      const delay = flip.at - last!.at;
      expect(delay).toBeGreaterThanOrEqual(CLEAR_MS[last!.type] - 5);
      // Never early; late by what a loaded machine's next screen takes to render (timers wait for its tasks).
      expect(delay).toBeLessThan(CLEAR_MS[last!.type] + 1000);
    }
  }
}

const storedLog = (page: Page) => page.evaluate((k) => sessionStorage.getItem(k), LOG_KEY);

describe('media-start tracking on the live screen', () => {
  it('sets the flag while a channel starts, clears it 350 ms after playing, and logs the start, the last 20 kept per tab', async () => {
    const { page, context } = await (async () => {
      const opened = await openLive(testBrowser.open, DEMO_ACCOUNT, IDENTITY);
      return { page: opened.page, context: opened.page.context() };
    })();
    await channelListFocused(page);
    // 19 older rows: the channel's rows push the oldest out.
    await page.evaluate((k) => sessionStorage.setItem(k, JSON.stringify(Array.from({ length: 19 }, (_, i) => ({ at: i, profile: 'tv', kind: 'playing', ms: i + 1, host: 'old' })))), LOG_KEY);
    const recorded = await record(page);

    await focusChannel(page, 'SBT');
    await press(page, 'Enter');
    await expectPlaying(page);
    // The last flip being off means the start is over; before the set there is no flip at all, so
    // the poll cannot pass too early on an empty list.
    await expect.poll(async () => (await recorded()).flips.at(-1)?.on, { timeout: 5000 }).toBe(false);
    const rec = await recorded();
    expect(rec.flips[0].on).toBe(true);
    expectClearsOnTime(rec);

    const video = await page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => [v.preload, v.getAttribute('playsinline'), v.getAttribute('webkit-playsinline'), v.paused]);
    expect(video).toEqual(['auto', '', '', false]);

    const text = (await storedLog(page))!;
    const rows = JSON.parse(text) as { kind: string; ms: number; profile: string; host: string; at: number }[];
    expect(rows).toHaveLength(20);
    const fresh = rows.filter((r) => r.host !== 'old');
    // Order and further kinds are left open: both kinds must appear, but other fresh rows are
    // allowed.
    expect(fresh.map((r) => r.kind)).toEqual(expect.arrayContaining(['canplay', 'playing']));
    for (const r of fresh) {
      expect(r.ms).toBeGreaterThan(0);
      expect(r.profile).toBe('tv');
      // Players fed through media source extensions play a blob address: no host, and never the stream URL.
      expect(r.host).toBe('');
    }
    // The old rows carry ms 1 to 19 and 20 rows are kept. With 2 fresh rows there are 21, so one
    // is dropped and the first row left has ms 2; with n fresh rows it has ms n.
    expect(rows[0].ms).toBe(fresh.length);
    // The raw text is searched instead of single fields, so a piece of the stream path would be
    // found in whichever field it ended up.
    expect(text).not.toMatch(/demo123|\/demo\//);

    await page.reload();
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    expect(await storedLog(page)).toBe(text);
    // Session storage survives a reload but belongs to one tab: a new page on the same origin, in
    // the same context, must find no log.
    const other = await context.newPage();
    await other.goto(`${world().appUrl}/nowhere`);
    expect(await storedLog(other)).toBeNull();
  });

  it('a source the server answers 404 clears the flag 250 ms after the reset and adds no row', async () => {
    const { page } = await openLive(testBrowser.open, DEMO_ACCOUNT, IDENTITY);
    await channelListFocused(page);
    await openCategory(page, 'Testes');
    const recorded = await record(page);
    await focusChannel(page, TEST_CHANNELS.notFound.name);
    await press(page, 'Enter');
    await expect.poll(async () => (await recorded()).flips.filter((f) => !f.on).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Leaves time for flips that might follow the first clear, so that they are judged as well.
    await page.waitForTimeout(500);
    const rec = await recorded();
    expect(rec.events.map((e) => e.type)).toContain('loadstart');
    expect(rec.events.map((e) => e.type)).not.toContain('playing');
    expectClearsOnTime(rec);
    expect(await storedLog(page)).toBeNull();
  });

  it('Back out of the live screen while a channel starts clears the flag 250 ms after its video left', async () => {
    const { page } = await openLive(testBrowser.open, DEMO_ACCOUNT, IDENTITY);
    await channelListFocused(page);
    const recorded = await record(page);
    // Holding back the first byte for 10 s on all three servers keeps the channel in its starting
    // state until Back is pressed. The faults are set once the list is on screen and cover only
    // stream paths.
    for (const server of ['iptv1', 'iptv2', 'iptv3']) await setFault({ server, path: '/live/', mode: 'slow-first-byte', delayMs: 10_000 });
    await focusChannel(page, 'SBT');
    await press(page, 'Enter');
    await expect.poll(async () => (await recorded()).flips.at(-1)?.on, { timeout: 5000 }).toBe(true);
    await press(page, 'Backspace');
    await page.waitForURL(/\/home$/);
    await expect.poll(async () => (await recorded()).flips.at(-1)?.on, { timeout: 3000 }).toBe(false);
    const rec = await recorded();
    expect(rec.events.map((e) => e.type)).toContain('left');
    expectClearsOnTime(rec);
    // The recorder follows the class and reads the flag only when that changes; this reads the
    // flag itself at the end, which must be false and not merely unset.
    expect(await page.evaluate(() => (window as { __VELMO_MEDIA_STARTING__?: boolean }).__VELMO_MEDIA_STARTING__)).toBe(false);
  });
});
