/*
 * Plays titles from the IPTV test servers in a browser and checks what the player shows, which
 * addresses it asks for and when a video goes to the native player. The first group opens a
 * harness page with the candidate URLs in its query string and reads the player's state from data
 * attributes on a test overlay. The second opens the app's own routes signed in and inserts a bare
 * video element there. The servers' request log is not reset here, so tests compare it with a
 * count or length taken earlier. Hand-overs are read from the page's __bridgeCalls array.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { VOD_TEST_TITLES as T } from '../devserver/media/vodTitles.ts';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// The on-demand player core on its harness page, and the native-player fallbacks on the app's routes.

const tb = sharedTestBrowser();

/**
 * The server index counts from 0 while the request log names servers from 1, so a URL built with
 * server 1 is logged under iptv2.
 */
const movie = (id: number | string, ext: string, server = 0) => `${world().iptvUrls[server]}/movie/demo/demo123/${id}.${ext}`;
const pathOf = (url: string) => new URL(url).pathname;

async function requests(): Promise<{ server: string; path: string }[]> {
  return ((await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { items: { server: string; path: string }[] }).items;
}
/**
 * Matches on the path alone, whichever server was asked, and covers the whole log, so callers
 * subtract a count taken before their page opened.
 */
async function requestCount(path: string): Promise<number> {
  return (await requests()).filter((r) => r.path === path).length;
}

/**
 * The init script has to be registered before the navigation, because it must be watching before
 * the page's own scripts insert a video.
 */
async function openHarness(urls: string[], ext: string, opts: { tv?: boolean; scripts?: boolean } = {}): Promise<Page> {
  const { page } = await tb.open({ tv: opts.tv });
  await page.addInitScript(() => {
    // Every video element the page ever holds, in order.
    const seen: HTMLVideoElement[] = [];
    (window as unknown as { __videos: HTMLVideoElement[] }).__videos = seen;
    // addedNodes holds only the root of each inserted subtree, so a video is recorded when it is
    // itself the inserted node, and recorded again if it is put back in.
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n instanceof HTMLVideoElement && seen.push(n));
    }).observe(document, { childList: true, subtree: true });
  });
  // Repeated url parameters keep their order, so the page receives the candidates in the order of
  // the list.
  const q = new URLSearchParams(urls.map((u) => ['url', u]));
  q.set('ext', ext);
  if (opts.scripts) q.set('scripts', '1');
  // Leaves about:blank in the history below the harness page, which gives Back a known place to
  // land.
  await page.goto('about:blank');
  await page.goto(`${world().appUrl}/e2e/pages/playervod.html?${q}`);
  return page;
}

/**
 * Attributes come back as strings, hence the comparisons with 'true', 'false' and JSON text in the
 * tests.
 */
const overlay = (page: Page, attr: string) => page.locator('.test-overlay').getAttribute(`data-${attr}`);
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const errorText = (page: Page) => page.locator('.error-state').textContent();

/**
 * An unpaused player may still be stuck, so the clock must also move: from a first reading of 3.2
 * s it has to pass 3.7 s.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => overlay(page, 'paused'), { timeout: 15_000 }).toBe('false');
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.5);
}

describe('on-demand player core', () => {
  it.each([
    ['an MP4 in the native facade', [movie(20001, 'mp4')], 'mp4', /^http:/],
    ['an HLS title in the HLS facade', [movie(T.longHls.id, 'm3u8')], 'm3u8', /^blob:/],
  ])('plays %s', async (_label, urls, ext, src) => {
    const page = await openHarness(urls, ext);
    await expectPlaying(page);
    // A blob: address shows that the media is fed through Media Source Extensions, while the
    // native facade gives the element the http address itself.
    expect(await page.evaluate(() => (document.querySelector('video.video-js') as HTMLVideoElement).src)).toMatch(src);
    expect(await overlay(page, 'loading')).toBe('false');
  });

  it('tries two missing candidates and plays the third, each once, each in a new element', async () => {
    const urls = [movie(T.notFound.id, 'mp4', 0), movie(T.notFound.id, 'mp4', 1), movie(20001, 'mp4', 2)];
    const before = await requests();
    const page = await openHarness(urls, 'mp4');
    await expectPlaying(page);
    // Drops what was logged before this page opened, then the page's own assets, leaving only
    // movie requests in order of arrival.
    const log = (await requests()).slice(before.length).filter((r) => r.path.startsWith('/movie/'));
    const firstOf = (server: string) => log.findIndex((r) => r.server === server);
    // Only the two failing servers are held to one request; the browser may fetch the MP4 that
    // plays in several ranges.
    expect(log.filter((r) => r.server === 'iptv1')).toHaveLength(1);
    expect(log.filter((r) => r.server === 'iptv2')).toHaveLength(1);
    expect(firstOf('iptv1')).toBeLessThan(firstOf('iptv2'));
    expect(firstOf('iptv2')).toBeLessThan(firstOf('iptv3'));
    const videos = await page.evaluate(() => (window as unknown as { __videos: HTMLVideoElement[] }).__videos.map((v) => v.className));
    expect(videos).toEqual(['video-js', 'video-js', 'video-js']);
  });

  it.each([
    ['native', [movie(T.notFound.id, 'mp4', 0), movie(T.notFound.id, 'mp4', 1)], 'mp4', 'Erro 4: Formato não suportado ou video indisponível'],
    ['HLS', [movie(T.notFound.id, 'm3u8', 0)], 'm3u8', 'Erro networkError: manifestLoadError'],
  ])('with every %s candidate failing shows the error, nothing to focus, and Back leaves', async (_label, urls, ext, text) => {
    const page = await openHarness(urls, ext);
    await expect.poll(() => errorText(page), { timeout: 20_000 }).toBe(text);
    // The player and its overlay must be gone from the document, not just hidden, so a remote
    // control finds nothing to land on.
    expect(await page.locator('video, .test-overlay, button, [tabindex]').count()).toBe(0);
    // Stream URLs carry the account's password in their path, so the message must not quote the
    // failing address.
    expect(await page.locator('.error-state').innerHTML()).not.toContain('demo123');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it.each([
    ['native', T.breaks.id, 'mp4', /^Erro 2: /],
    ['HLS', T.hlsBroken.id, 'm3u8', /^Erro networkError: fragLoadError$/],
  ])('a %s title that played and then breaks is reloaded five times, then shows the error', async (_label, id, ext, text) => {
    const url = movie(id, ext);
    const master = pathOf(url);
    const before = await requestCount(master);
    const page = await openHarness([url], ext);
    // Waits for a real start first, so that the failure which follows is a break in playback and
    // not a candidate that never opened.
    await expect.poll(() => overlay(page, 'paused'), { timeout: 15_000 }).toBe('false');
    await expect.poll(() => errorText(page), { timeout: 50_000 }).toMatch(text);
    // One first load and five reloads make 6 requests for the HLS master. An MP4 load may take
    // more than one range request, so there 6 is only the lower bound.
    if (ext === 'm3u8') expect((await requestCount(master)) - before).toBe(6);
    else expect((await requestCount(master)) - before).toBeGreaterThanOrEqual(6);
    // Reloads reuse the same element, unlike a move to the next candidate, which creates a new
    // one.
    expect(await page.evaluate(() => (window as unknown as { __videos: unknown[] }).__videos.length)).toBe(1);
  }, 60_000);

  it('a new list while one plays asks nothing more of the old one', async () => {
    const old = movie(T.longHls.id, 'm3u8');
    const page = await openHarness([old], 'm3u8');
    await expectPlaying(page);
    await page.evaluate((url) => window.__vodSetSources!([url], 'mp4'), movie(20001, 'mp4', 1));
    // The mark is taken after the switch, so segments the old title fetched before it do not
    // count. The extra second below gives a late request time to show up.
    const mark = (await requests()).length;
    await expectPlaying(page);
    await page.waitForTimeout(1000);
    const later = (await requests()).slice(mark);
    expect(later.filter((r) => r.path.includes(`/${T.longHls.id}`))).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('video')!.src)).toBe(movie(20001, 'mp4', 1));
  });

  it('shows the loading mask within 1.2 s of a stall after playing', async () => {
    const page = await openHarness([movie(T.silent.id, 'mp4')], 'mp4');
    // Samples every 20 ms inside the page, so both times come from one clock and driver round
    // trips add nothing. If the position last changed at 5000 ms and the mask appeared at 5900 ms,
    // the gap is 900 ms.
    await page.evaluate(() => {
      const w = window as unknown as { __lastAdvance: number; __loadingAt: number | null };
      w.__loadingAt = null;
      let last = -1;
      setInterval(() => {
        const v = document.querySelector('video');
        if (v && v.currentTime !== last) {
          last = v.currentTime;
          w.__lastAdvance = performance.now();
        }
        const on = document.querySelector('.test-overlay')?.getAttribute('data-loading') === 'true';
        // Requiring a position above 0 leaves out the mask of the initial load. The next line
        // clears the time when the mask goes, so each stall is timed afresh.
        if (on && w.__loadingAt === null && last > 0) w.__loadingAt = performance.now();
        if (!on) w.__loadingAt = null;
      }, 20);
    });
    await expect.poll(() => overlay(page, 'paused'), { timeout: 15_000 }).toBe('false');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __loadingAt: number | null }).__loadingAt), { timeout: 15_000 }).not.toBeNull();
    const gap = await page.evaluate(() => {
      const w = window as unknown as { __lastAdvance: number; __loadingAt: number };
      return w.__loadingAt - w.__lastAdvance;
    });
    expect(gap).toBeLessThan(1200);
  });

  it('lists the HLS title two audio entries and a subtitle, and switches subtitles off', async () => {
    const page = await openHarness([movie(T.tracks.id, 'm3u8')], 'm3u8');
    await expectPlaying(page);
    await expect.poll(() => overlay(page, 'audio'), { timeout: 10_000 }).toBe(JSON.stringify(['Português', 'English']));
    await expect.poll(() => overlay(page, 'text'), { timeout: 10_000 }).toBe(JSON.stringify(['t0']));
    await page.evaluate(() => window.__vodApi!.setTextTrack('t0'));
    await expect.poll(() => overlay(page, 'selected-text')).toBe('t0');
    await page.evaluate(() => window.__vodApi!.setTextTrack(null));
    // Reads the browser's own track modes, since the overlay only tells what the player believes
    // is selected. Other kinds of text track are filtered out.
    const modes = await page.evaluate(() => [...document.querySelector('video')!.textTracks].filter((t) => t.kind === 'subtitles').map((t) => t.mode));
    expect(modes).toEqual(['disabled']);
    expect(await overlay(page, 'selected-text')).toBe('');
  });

  it('forward hold of 0.9 s from 60 s targets 112 s and seeks there on play', async () => {
    const page = await openHarness([movie(T.longHls.id, 'm3u8')], 'm3u8');
    await expectPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 60));
    await expect.poll(() => overlay(page, 'time').then(Number)).toBeGreaterThanOrEqual(60);
    await page.evaluate(() => window.__vodApi!.setCurrentTime(60));
    // Read back instead of assumed, because the position may be slightly past 60 by now; the later
    // checks are relative to it.
    const at = Number(await overlay(page, 'time'));
    await page.keyboard.down('f');
    await page.waitForTimeout(950);
    await page.keyboard.up('f');
    // With a start of 60 the target is 112. Zero digits of precision accept a difference below 0.5
    // s.
    expect(Number(await overlay(page, 'time'))).toBeCloseTo(at + 52, 0);
    expect(await overlay(page, 'paused')).toBe('true');
    // Until here the target is only shown on the overlay of a paused player; after Enter the
    // video's own clock has to reach it.
    await page.keyboard.press('Enter');
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(at + 52);
  });

  describe('TV: undecodable media goes to the native player', () => {
    it.each([
      ['by the core', false],
      ['by the page script, the core adding nothing', true],
    ])('%s', async (_label, scripts) => {
      const url = movie(T.undecodable.id, 'mp4');
      const page = await openHarness([url], 'mp4', { tv: true, scripts });
      await expect.poll(() => page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls.length), { timeout: 15_000 }).toBe(1);
      // The poll stops at the first call, so this pause gives a second one, from the core or the
      // page script, time to appear before the exact comparison.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls)).toEqual([{ op: 'openNativePlayer', args: [url] }]);
      expect(await overlay(page, 'loading')).toBe('false');
      expect(await page.locator('.error-state').count()).toBe(0);
    });
  });
});

describe('native-player fallbacks on the app routes', () => {
  const storage = () => signedInStorage(loginRecord(DEMO_ACCOUNT, 'vod-fallback-device', world().iptvUrls));

  async function openApp(path: string, tv: boolean): Promise<Page> {
    const { page } = await tb.open({ tv, storage: storage() });
    await page.goto(`${world().appUrl}${path}`);
    // Holds back until the page has defined this function, so that a video is inserted only after
    // the script defining it has run.
    await page.waitForFunction(() => typeof (window as unknown as { quaroBrandLogo?: unknown }).quaroBrandLogo === 'function');
    return page;
  }

  // Counts a missing array as zero, so the case without the bridge can use the same check.
  const bridgeCalls = (page: Page) => page.evaluate(() => ((window as unknown as { __bridgeCalls?: unknown[] }).__bridgeCalls ?? []).length);

  /** Puts a video at the end of the page; a forced error code stands for failures a test server cannot cause. */
  const insertVideo = (page: Page, src: string, forcedCode = 0) =>
    page.evaluate(
      ([s, code]) => {
        const v = document.createElement('video');
        v.id = 'inserted';
        // Browsers let muted media start without a user gesture.
        v.muted = true;
        // An own property hides the prototype's getter, so handlers read the forced code even if
        // the element later fails for real with another one.
        if (code) Object.defineProperty(v, 'error', { get: () => ({ code }) });
        document.body.appendChild(v);
        v.src = s as string;
        if (code) v.dispatchEvent(new Event('error'));
        else void v.play().catch(() => {});
      },
      [src, forcedCode] as const,
    );

  it('on "/player" hands a code 4 failure over 120 ms later, once', async () => {
    const page = await openApp('/player', true);
    const url = movie(T.notFound.id, 'mp4');
    await insertVideo(page, url);
    await expect.poll(() => page.locator('#inserted').getAttribute('data-velmo-native-tried'), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => bridgeCalls(page)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __bridgeCalls: unknown[] }).__bridgeCalls)).toEqual([{ op: 'openNativePlayer', args: [url] }]);
    // A second error on the marked element must be ignored; the 400 ms wait outlasts the 120 ms
    // delay of a hand-over.
    await page.evaluate(() => document.getElementById('inserted')!.dispatchEvent(new Event('error')));
    await page.waitForTimeout(400);
    expect(await bridgeCalls(page)).toBe(1);
  });

  // Each case changes one condition of the successful hand-over: the error code, the route or the
  // bridge. A forced value of 0 leaves the missing file's real error in place.
  it.each([
    ['code 2 on "/player"', '/player', 2, true],
    ['code 4 on "/home"', '/home', 0, true],
    ['code 4 on "/player" without the bridge', '/player', 0, false],
  ])('hands nothing over: %s', async (_label, path, forced, tv) => {
    const page = await openApp(path, tv);
    await insertVideo(page, movie(T.notFound.id, 'mp4'), forced);
    await page.waitForTimeout(1000);
    expect(await bridgeCalls(page)).toBe(0);
    expect(await page.locator('#inserted').getAttribute('data-velmo-native-tried')).toBeNull();
  });

  it('on "/playerSerie" pauses an audio-only video past 4 s and hands it over', async () => {
    const page = await openApp('/playerSerie', true);
    const url = `${world().iptvUrls[0]}/series/demo/demo123/${T.audioOnly.id}.mp4`;
    await insertVideo(page, url);
    await expect.poll(() => bridgeCalls(page), { timeout: 12_000 }).toBe(1);
    // The page's video must stop, or its sound would go on beneath the native player. The position
    // check then shows that the hand-over did not come before 4 s.
    expect(await page.evaluate(() => (document.getElementById('inserted') as HTMLVideoElement).paused)).toBe(true);
    expect(await page.evaluate(() => (document.getElementById('inserted') as HTMLVideoElement).currentTime)).toBeGreaterThanOrEqual(4);
  });
});
