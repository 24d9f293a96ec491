/*
 * Plays episodes of a test series in a real browser and checks the player's controls, episode
 * strip, countdown, end screen and stored progress. openEpisode prepares stored state and the
 * series record on two helper pages, then enters the player from "/home" with a navigation state,
 * as a click inside the app would. The tests jump near an episode's end by setting the video's
 * currentTime and judge the outcome by focus, video address, the server's request log or the
 * stored series state. Reading that stored state navigates away from the player, so it comes after
 * everything a test wants to see on that page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { TEST_SERIES_IDS } from '../devserver/catalog/testSeries.ts';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// "/playerSerie": the series player with its strip, countdown and end screens, and the series' stored state.

const tb = sharedTestBrowser();

/**
 * Returns the whole log of the dev server, earlier requests included, so callers cut it with the
 * mark from openEpisode. The entries also hold the method, which the type here leaves out.
 */
async function requests(): Promise<{ server: string; path: string }[]> {
  return ((await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { items: { server: string; path: string }[] }).items;
}

/**
 * Given state, seasonNumber and episodeId are ignored, and seriesId only picks the series that is
 * fetched and handed to the function. Without it the defaults are season 1 and episode 390012. An
 * episode of another season needs its seasonNumber as well, since the season is not worked out
 * from the id.
 */
interface OpenOptions {
  tv?: boolean;
  state?: (serie: unknown) => unknown;
  seriesId?: number;
  seasonNumber?: number;
  episodeId?: string;
  path?: string;
  seriesState?: Record<string, unknown>;
}

/** Opens "/home", reads the series as the series page does, then opens "/playerSerie" with its navigation state. */
async function openEpisode(opts: OpenOptions = {}): Promise<{ page: Page; mark: number }> {
  const storage = signedInStorage(loginRecord(DEMO_ACCOUNT, 'series-player-device', world().iptvUrls), { 'qz:appName': 'quaro' });
  const { page } = await tb.open({ tv: opts.tv, storage });
  await page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
  await page.waitForFunction(() => !!window.__userMedia);
  // Stored before the player opens, because the player has to find it when it decides where an
  // episode starts.
  if (opts.seriesState) await page.evaluate((s) => window.__userMedia!.setSeriesState(s as never), opts.seriesState);
  await page.goto(`${world().appUrl}/e2e/pages/xtream.html`);
  await page.waitForFunction(() => !!(window as unknown as { __xtream?: unknown }).__xtream);
  const seriesId = opts.seriesId ?? TEST_SERIES_IDS.seasons;
  // The record is built in the page but comes back to the test as serialized data. A state
  // function can therefore change it here before it is sent into the page again.
  const serie = await page.evaluate(async (id) => {
    const x = (window as unknown as { __xtream: { fetchSeriesInfo: (id: string) => Promise<unknown>; toSeriesDetailsRecord: (raw: unknown) => unknown } }).__xtream;
    return x.toSeriesDetailsRecord(await x.fetchSeriesInfo(String(id)));
  }, seriesId);
  await page.goto(`${world().appUrl}/home`);
  // The app has to be running before the popstate below, or nothing would react to it; this global
  // function serves as the sign.
  await page.waitForFunction(() => typeof (window as unknown as { quaroBrandLogo?: unknown }).quaroBrandLogo === 'function');
  const state = opts.state
    ? opts.state(serie)
    : { type: 'series', seriesId: String(seriesId), seasonNumber: opts.seasonNumber ?? 1, episodeId: opts.episodeId ?? '390012', serie };
  // Taken after the series was read and before the player opens, so everything past the mark was
  // logged from the player's opening on.
  const mark = (await requests()).length;
  await page.evaluate(
    ([s, path]) => {
      // The screen's state goes under usr, beside key and idx, in the history entry. The popstate
      // sent by hand carries no state of its own, so the entry is where it has to be found.
      history.pushState({ usr: s, key: 'e2e', idx: 1 }, '', path as string);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    [state, opts.path ?? '/playerSerie'] as const,
  );
  return { page, mark };
}

const focusKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
/**
 * The wrapper stays in the page while the controls are hidden; only its class changes.
 */
const shown = (page: Page) => page.locator('.sov-wrapper').evaluate((el) => el.classList.contains('visible'));
/**
 * Gives -1 without a video element, so a poll for a minimum time goes on instead of throwing.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const videoSrc = (page: Page) => page.evaluate(() => document.querySelector('video')?.src ?? '');
const isPlaying = (page: Page) => page.evaluate(() => !!document.querySelector('video') && !document.querySelector('video')!.paused);

/**
 * A video can count as not paused before its first frame has moved, so the time must pass 0.3 s as
 * well. On a resumed episode this holds as soon as the position is set.
 */
async function waitPlaying(page: Page): Promise<void> {
  await expect.poll(() => isPlaying(page), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
}

/**
 * Leaves the player for the helper page. To go on with the app afterwards, the caller must load it
 * again.
 */
async function storedState(page: Page, id: number): Promise<unknown> {
  await page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
  await page.waitForFunction(() => !!window.__userMedia);
  return page.evaluate((sid) => window.__userMedia!.getSeriesState(String(sid)), id);
}

describe('series player in TV mode', () => {
  it('plays the episode with its chip; the strip lists seasons 1, 2, 10 and Back walks out', async () => {
    const { page } = await openEpisode({ tv: true });
    await waitPlaying(page);
    expect(await videoSrc(page)).toContain('/series/demo/demo123/390012.mp4');
    expect(await page.locator('.sov-epchip').textContent()).toBe('T1 E2 -');
    expect(await page.locator('.sov-epchip').getAttribute('title')).toBe('Temporada 1 Episódio 2');
    await expect.poll(() => focusKey(page)).toBe('player-play');
    await page.locator('[data-focus-key="player-episodes-toggle"]').click();
    await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(7);
    const order = await page.locator('.sov-ep-card').evaluateAll((cards) => cards.map((c) => c.id));
    // Season 10 comes after season 2: the order is by number, as sorting the season keys as text
    // would give 1, 10, 2.
    expect(order).toEqual(['sov-ep-390011', 'sov-ep-390012', 'sov-ep-390013', 'sov-ep-390021', 'sov-ep-390022', 'sov-ep-390101', 'sov-ep-390102']);
    await expect.poll(() => focusKey(page)).toBe('sov-ep-390012');
    expect(await page.locator('#sov-ep-390012').getAttribute('data-active')).toBe('true');
    // Each Back undoes one layer: the first closes the strip and returns the focus to play, the
    // second hides the controls, the third leaves the player.
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(0);
    await expect.poll(() => focusKey(page)).toBe('player-play');
    await page.keyboard.press('Backspace');
    await expect.poll(() => shown(page)).toBe(false);
    await page.keyboard.press('Backspace');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });

  it('a card starts that episode in a new element, closes the strip and shows the controls', async () => {
    const { page } = await openEpisode({ tv: true });
    await waitPlaying(page);
    // Keeps a handle to the element itself, as the address alone could not tell a new element from
    // an old one with a changed src.
    const first = await page.evaluateHandle(() => document.querySelector('video')!);
    await page.locator('[data-focus-key="player-episodes-toggle"]').click();
    await expect.poll(() => focusKey(page)).toBe('sov-ep-390012');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusKey(page)).toBe('sov-ep-390013');
    await page.keyboard.press('Enter');
    await expect.poll(() => videoSrc(page)).toContain('/series/demo/demo123/390013.mp4');
    expect(await page.evaluate((v) => v !== document.querySelector('video'), first)).toBe(true);
    expect(await page.locator('.sov-ep-card').count()).toBe(0);
    expect(await shown(page)).toBe(true);
    expect(await page.locator('.sov-epchip').textContent()).toBe('T1 E3 -');
    // The hostile title shows as text.
    expect(await page.locator('.sov-title-text').textContent()).toBe('<img src=x onerror="window.__pwned=1"> "Hostil" (ep)');
    // The onerror in the title would have set this value, had the title been parsed as markup.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('counts down "Próximo" in the last 10 s and goes on to the next season\'s first episode', async () => {
    const { page } = await openEpisode({ tv: true, episodeId: '390013' });
    await waitPlaying(page);
    // Lands before the last 10 s, so the countdown has to appear through normal playback.
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 30));
    await expect.poll(() => page.locator('.sov-next-countdown').count(), { timeout: 25_000 }).toBe(1);
    // Read once and not polled, right after the countdown appears, so this is its opening value.
    expect(await page.locator('.sov-next-seconds').textContent()).toBe('9');
    expect(await page.locator('.sov-next-label').textContent()).toBe('Próximo');
    await expect.poll(() => focusKey(page)).toBe('sov-countdown-next');
    // No key is pressed: the countdown itself must move on, from the third episode of season 1 to
    // the first of season 2.
    await expect.poll(() => videoSrc(page), { timeout: 12_000 }).toContain('/series/demo/demo123/390021.mp4');
    expect(await page.locator('.sov-epchip').textContent()).toBe('T2 E1 -');
  }, 60_000);

  it('Back cancels the countdown; the end screen then offers the next episode', async () => {
    const { page } = await openEpisode({ tv: true, episodeId: '390012' });
    await waitPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 40));
    await expect.poll(() => page.locator('.sov-next-countdown').count(), { timeout: 25_000 }).toBe(1);
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.sov-next-countdown').count()).toBe(0);
    expect(await shown(page)).toBe(true);
    await expect.poll(() => page.locator('.sov-end-overlay').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.locator('[data-focus-key="end-next"]').textContent()).toBe('Próximo Episódio');
    expect(await page.locator('[data-focus-key="end-list"]').count()).toBe(1);
    // The focus rests on the way back, not on the next episode, so a stray OK does not start it.
    await expect.poll(() => focusKey(page)).toBe('end-back');
  }, 60_000);

  it('every OK on the episodes button opens the strip, also after the strip took the focus before the release', async () => {
    const { page } = await openEpisode({ tv: true });
    await waitPlaying(page);
    // The first start hides the controls 5 s later; an arrow brings them back with the focus on play.
    await expect.poll(() => shown(page), { timeout: 10_000 }).toBe(false);
    // The second round shows that opening and closing the strip once leaves nothing behind that
    // swallows the next OK.
    for (let round = 0; round < 2; round++) {
      // In the first round this arrow only brings the controls back. In the second they are
      // already visible and it moves the focus, so the loop below looks for the button instead of
      // counting presses.
      await page.keyboard.press('ArrowRight');
      for (let i = 0; i < 6 && (await focusKey(page)) !== 'player-episodes-toggle'; i++) {
        await page.keyboard.press('ArrowRight');
        await page.waitForTimeout(150);
      }
      expect(await focusKey(page)).toBe('player-episodes-toggle');
      // press sends key down and key up. The strip may take the focus in between, so the release
      // can land on a card and must not count as another OK.
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(7);
      await expect.poll(() => focusKey(page)).toBe('sov-ep-390012');
      await page.keyboard.press('Backspace');
      await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(0);
      await expect.poll(() => focusKey(page)).toBe('player-play');
    }
  }, 40_000);

  it('on the end screen every OK on "end-list" opens or closes the strip', async () => {
    // The series' last episode has no countdown, so playback runs straight into the end screen.
    const { page } = await openEpisode({ tv: true, seasonNumber: 10, episodeId: '390102' });
    await waitPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 45));
    await expect.poll(() => page.locator('.sov-end-overlay').count(), { timeout: 25_000 }).toBe(1);
    await expect.poll(() => focusKey(page)).toBe('end-back');
    // The number of cards expected after each OK: open, closed, open again.
    for (const open of [7, 0, 7]) {
      // Up from the strip's cards, down from the back button.
      for (let i = 0; i < 4 && (await focusKey(page)) !== 'end-list'; i++) {
        await page.keyboard.press((await focusKey(page)).startsWith('sov-ep-') ? 'ArrowUp' : 'ArrowDown');
        await page.waitForTimeout(150);
      }
      expect(await focusKey(page)).toBe('end-list');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(open);
      // Only an opened strip moves the focus to the card of the current episode.
      if (open) await expect.poll(() => focusKey(page)).toBe('sov-ep-390102');
    }
  }, 40_000);

  it('after Back cancels the countdown the controls hide 5 s later, though a remote key was pressed before', async () => {
    const { page } = await openEpisode({ tv: true, episodeId: '390012' });
    await waitPlaying(page);
    // This key press is the condition under test: it must not keep the controls from hiding later
    // on.
    await page.keyboard.press('ArrowLeft');
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 38));
    await expect.poll(() => page.locator('.sov-next-countdown').count(), { timeout: 25_000 }).toBe(1);
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.sov-next-countdown').count()).toBe(0);
    expect(await shown(page)).toBe(true);
    // Still visible after 4 s and gone within 3 s more, which brackets the 5 s delay without
    // depending on exact timing. The countdown begins with about 10 s left, so the delay runs out
    // before the episode does.
    await page.waitForTimeout(4000);
    expect(await shown(page)).toBe(true);
    await expect.poll(() => shown(page), { timeout: 3000 }).toBe(false);
    // Rules out that the controls changed because playback had stopped.
    expect(await isPlaying(page)).toBe(true);
  }, 60_000);

  it("the series' last episode has no countdown and no next episode at its end", async () => {
    const { page } = await openEpisode({ tv: true, seasonNumber: 10, episodeId: '390102' });
    await waitPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 45));
    await expect.poll(() => page.locator('.sov-end-overlay').count(), { timeout: 25_000 }).toBe(1);
    // count() does not wait, so these checks come after the poll that proves the end screen is up.
    expect(await page.locator('.sov-next-countdown').count()).toBe(0);
    expect(await page.locator('[data-focus-key="end-next"]').count()).toBe(0);
    expect(await page.locator('[data-focus-key="end-list"]').count()).toBe(1);
  }, 40_000);
});

describe('series player in mouse mode', () => {
  it('pages the strip by 816 px, shows "Cancelar" in the countdown, and no card takes the focus', async () => {
    // Without tv the player opens in mouse mode.
    const { page } = await openEpisode({ episodeId: '390011' });
    await waitPlaying(page);
    await page.mouse.move(300, 300);
    await page.locator('.sov-list-toggle').click();
    await expect.poll(() => page.locator('.sov-ep-card').count()).toBe(7);
    // Puts the row at its start, so that the distance scrolled equals the final scrollLeft.
    await page.evaluate(() => (document.querySelector('.sov-ep-row')!.scrollLeft = 0));
    await page.locator('.sov-ep-arrow.right').click();
    await expect.poll(() => page.evaluate(() => document.querySelector('.sov-ep-row')!.scrollLeft)).toBeGreaterThan(0);
    // A page is 816 px unless the row ends sooner. With 2000 px of cards in a 1500 px window only
    // 500 px are left, so 500 is the stop.
    const scrolled = await page.evaluate(() => {
      const row = document.querySelector('.sov-ep-row')!;
      return Math.min(816, row.scrollWidth - row.clientWidth);
    });
    // Polled, because the row may still be moving when the first change is seen.
    await expect.poll(() => page.evaluate(() => document.querySelector('.sov-ep-row')!.scrollLeft)).toBe(scrolled);
    expect(await page.locator('.sov-ep-arrow.left').getAttribute('title')).toBe('Anterior');
    await page.locator('#sov-ep-390013').dispatchEvent('mousedown');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('sov-ep-card') ?? false)).toBe(false);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 45));
    await expect.poll(() => page.locator('.sov-next-cancel-button').count(), { timeout: 25_000 }).toBe(1);
    expect(await page.locator('.sov-next-cancel-button').textContent()).toBe('Cancelar');
    await page.locator('.sov-next-cancel-button').click();
    await expect.poll(() => page.locator('.sov-next-countdown').count()).toBe(0);
  }, 40_000);
});

describe('series progress and error roads', () => {
  it('writes the state with the next code while playing, and a watched episode names the next one', async () => {
    const { page } = await openEpisode({ episodeId: '390012' });
    await waitPlaying(page);
    // Progress is written during playback, not only on leaving. After some 11 s the stored
    // position must be at least 9, which allows for the delay between writes.
    await page.waitForTimeout(11_000);
    const state = (await storedState(page, TEST_SERIES_IDS.seasons)) as Record<string, unknown>;
    // The next code joins season and episode, so "t1e3" is season 1, episode 3.
    expect(state).toMatchObject({ currentSeason: 1, currentEpisode: 2, nextEpisode: 't1e3' });
    expect(state.lastPositionSec as number).toBeGreaterThanOrEqual(9);

    const watched = await openEpisode({ episodeId: '390013' });
    await waitPlaying(watched.page);
    await watched.page.evaluate(() => (document.querySelector('video')!.currentTime = 48.5));
    // Escape (Back) cancels the countdown, so the episode plays on to its end.
    await expect.poll(() => watched.page.locator('.sov-next-countdown').count(), { timeout: 10_000 }).toBe(1);
    await watched.page.keyboard.press('Escape');
    await expect.poll(() => watched.page.locator('.sov-end-overlay').count(), { timeout: 15_000 }).toBe(1);
    // Gives the write at the episode's end time to finish before storedState leaves the page.
    await watched.page.waitForTimeout(500);
    // A watched episode stays the current one with position and duration at 0, while nextEpisode
    // already points into season 2.
    expect(await storedState(watched.page, TEST_SERIES_IDS.seasons)).toMatchObject({ currentSeason: 1, currentEpisode: 3, nextEpisode: 't2e1', lastPositionSec: 0, totalDurationSec: 0 });
  }, 90_000);

  it('going on from the countdown marks the episode left as watched at once: Back then leaves the next one as the target', async () => {
    // Starts from a half-watched episode 2 at 30 of 50 s. If going on did not write at once, these
    // numbers would still be there at the end instead of the zeros.
    const left = { id: String(TEST_SERIES_IDS.seasons), title: 'x', image: '', currentSeason: 1, currentEpisode: 2, totalDurationSec: 50, lastPositionSec: 30 };
    const { page } = await openEpisode({ tv: true, episodeId: '390012', seriesState: left });
    await waitPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 38));
    await expect.poll(() => focusKey(page), { timeout: 25_000 }).toBe('sov-countdown-next');
    // The focus is already on the countdown's button, so OK goes on without waiting for the
    // seconds to run out.
    await page.keyboard.press('Enter');
    await expect.poll(() => videoSrc(page)).toContain('/390013.mp4');
    // Within the new episode's first seconds: Back hides the controls, Back again leaves.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    await page.waitForTimeout(300);
    // The state still names episode 2, the one left, and not episode 3, which had only just begun;
    // that one appears as nextEpisode alone.
    expect(await storedState(page, TEST_SERIES_IDS.seasons)).toMatchObject({ currentSeason: 1, currentEpisode: 2, lastPositionSec: 0, totalDurationSec: 0, nextEpisode: 't1e3' });
    // storedState left the app for the helper page, so the app is loaded again before its address
    // is changed.
    await page.goto(`${world().appUrl}/home`);
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/series/${TEST_SERIES_IDS.seasons}`);
    // The label comes from the next code: "t1e3" becomes "T1E3".
    await expect.poll(() => page.locator('[data-focus-key="act-continue"]').textContent(), { timeout: 15_000 }).toBe('Continuar - T1E3');
  }, 60_000);

  it('an HLS-preferred opening episode sends later episodes through the relay too', async () => {
    const { page, mark } = await openEpisode({
      state: (serie) => {
        const s = serie as { episodes: Record<string, { id: string; hls?: boolean }[]> };
        // Marks the second episode of season 1, 390012, and no other. A relay address for 390013
        // later on can then only come from the choice made for the opening episode.
        s.episodes['1'][1].hls = true;
        return { type: 'series', seriesId: '39001', seasonNumber: 1, episodeId: '390012', serie: s };
      },
    });
    await waitPlaying(page);
    const relay = (id: string) => `/serieshls/demo/demo123/${id}?velmo_code=01&velmo_ext=m3u8&_v=240`;
    // The first request for the episode since the player opened must already be the relay one, so
    // a direct attempt before it would fail the test.
    const first = (await requests()).slice(mark).find((r) => r.path.includes('390012'))!;
    expect(first).toEqual({ server: 'panel1', method: 'GET', path: relay('390012') });
    await page.mouse.move(300, 300);
    await page.locator('.sov-list-toggle').click();
    await page.locator('#sov-ep-390013').click();
    await expect.poll(async () => (await requests()).slice(mark).some((r) => r.path === relay('390013'))).toBe(true);
    await waitPlaying(page);
  });

  it('resumes only the episode the stored state names', async () => {
    const named = { id: String(TEST_SERIES_IDS.seasons), title: 'x', image: '', currentSeason: 1, currentEpisode: 2, totalDurationSec: 60, lastPositionSec: 30 };
    const { page } = await openEpisode({ episodeId: '390012', seriesState: named });
    await waitPlaying(page);
    // Stored at 30 s; one second of tolerance is allowed for the seek.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(29);
    const other = await openEpisode({ episodeId: '390011', seriesState: named });
    await waitPlaying(other.page);
    // videoTime also gives a number below 5 when there is no video, so waitPlaying has to come
    // first.
    expect(await videoTime(other.page)).toBeLessThan(5);
    // Switching to the named episode on the same screen resumes it.
    await other.page.mouse.move(300, 300);
    await other.page.locator('.sov-list-toggle').click();
    await other.page.locator('#sov-ep-390012').click();
    await expect.poll(() => videoSrc(other.page)).toContain('/390012.mp4');
    // The new address is awaited before the time, so the position read belongs to the named
    // episode and not to the one being left.
    await expect.poll(() => videoTime(other.page), { timeout: 10_000 }).toBeGreaterThanOrEqual(29);
  });

  // In the first case the navigation state has no serie at all; in the second the serie is there
  // but holds no episode "999". Neither gives the player anything to play.
  it.each([
    ['no series record', () => ({ type: 'series', seriesId: '39001', seasonNumber: 1, episodeId: '390012' })],
    ['an unknown episode id', (serie: unknown) => ({ type: 'series', seriesId: '39001', seasonNumber: 1, episodeId: '999', serie })],
  ])('%s: no list, the loading mask, Back leaves', async (_label, state) => {
    const { page, mark } = await openEpisode({ state });
    await expect.poll(() => page.locator('.sov-loading-mask').count()).toBe(1);
    // That no request is made cannot be polled for, as an empty list is true from the start. The
    // pause gives an unwanted one time to show up in the log.
    await page.waitForTimeout(800);
    // The pattern covers both the direct "/series/" and the relay "/serieshls/" addresses.
    expect((await requests()).slice(mark).filter((r) => /\/series(hls)?\//.test(r.path))).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });

  it('an address with only an episode id plays it and writes nothing', async () => {
    // The navigation state is null here, so the address is the only source. It has the episode id
    // but neither season nor episode number, hence the "T? E?" in the chip.
    const { page } = await openEpisode({ state: () => null, path: '/playerSerie?id=390011&seriesId=39001&ext=mp4' });
    await waitPlaying(page);
    expect(await videoSrc(page)).toContain('/series/demo/demo123/390011.mp4');
    expect(await page.locator('.sov-epchip').textContent()).toBe('T? E? -');
    // As long as in the progress test above, where a write is found after the same time, so null
    // here means that nothing was written.
    await page.waitForTimeout(11_000);
    expect(await storedState(page, TEST_SERIES_IDS.seasons)).toBeNull();
  }, 40_000);
});
