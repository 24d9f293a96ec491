/*
 * Tests the user-media store against real IndexedDB: data kept across a reload, a change of
 * subscriber, a database that fails or stalls on opening, and many overlapping writes. A test
 * opens the harness page as a named subscriber, runs store operations by name through `call`, and
 * compares what comes back or which databases exist. The user name in the stored login selects the
 * database, which is how a test can prepare or block that database by name. The tests share one
 * browser, and each closes the context it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, world } from './support/browser.ts';

// The screens that keep favourites and progress drive the store through the harness page, which mounts the real
// provider over Chromium's own IndexedDB and hands its operations to the test.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when its launch failed, and the clean-up should not add a second error to
  // that one.
  await browser?.close();
});

/**
 * Has to match the name the store itself uses, such as qz-user-media-v2::quaro::ana; the middle
 * part is the `qz:appName` that `openHarness` puts into storage.
 */
const dbOf = (user: string) => `qz-user-media-v2::quaro::${user}`;
const loginOf = (user: string) => JSON.stringify({ username: user, user_info: { username: user }, token: 't' });
const harnessUrl = () => `${world().appUrl}/e2e/pages/usermedia.html`;

async function openHarness(user: string) {
  const opened = await openPage(browser, { storage: { authData: loginOf(user), 'qz:appName': 'quaro' } });
  await opened.page.goto(harnessUrl());
  await opened.page.locator('#keys[data-ready="true"]').waitFor();
  return opened;
}

/** Runs one store operation in the page. */
function call(page: Page, op: string, ...args: unknown[]): Promise<any> {
  // `page.evaluate` passes a single argument, so the operation's name and its arguments travel as
  // one pair. They are serialized on the way, as is the result.
  return page.evaluate(([name, list]) => (window as any).__userMedia[name as string](...(list as unknown[])), [op, args] as const);
}

const databases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).sort());

/** Presses keys like a remote and waits for the page to have counted them. */
async function pageAnswersKeys(page: Page) {
  // The count must rise by exactly three within 2 s, from 4 to 7 for example, which a page with a
  // blocked main thread would miss.
  const before = Number(await page.locator('#keys').textContent());
  for (const key of ['ArrowDown', 'ArrowRight', 'Enter']) await page.keyboard.press(key);
  await expect.poll(async () => Number(await page.locator('#keys').textContent()), { timeout: 2000 }).toBe(before + 3);
}

describe('user-media store in the browser', () => {
  it('keeps a favourite and a movie progress across a reload', async () => {
    const { context, page } = await openHarness('ana');
    expect(await call(page, 'addFavoriteLive', { id: 101, title: 'Canal 101', image: 'http://img/101.png' })).toBe(true);
    expect(await call(page, 'setVodProgress', { id: 7, title: 'Filme', totalDurationSec: 5400, lastPositionSec: 1200, hls: true })).toBe(true);
    await page.reload();
    await page.locator('#keys[data-ready="true"]').waitFor();
    // The id went in as the number 101 and is expected back as the string "101".
    expect(await call(page, 'listFavoriteLive')).toMatchObject([{ id: '101', title: 'Canal 101', image: 'http://img/101.png' }]);
    expect(await call(page, 'getVodProgress', '7')).toMatchObject({ totalDurationSec: 5400, lastPositionSec: 1200, hls: true, finished: false });
    expect(await databases(page)).toContain(dbOf('ana'));
    await context.close();
  });

  it('a start as another subscriber removes the previous one and the older-layout databases', async () => {
    const { context, page } = await openHarness('ana');
    expect(await call(page, 'addFavoriteVod', { id: 1, title: 'Da Ana' })).toBe(true);
    // Swaps the stored login while Ana's harness is still open, and leaves an empty database under
    // the older name. That connection is closed at once, since an open one could block the
    // deletion expected below.
    await page.evaluate(
      ([login]) =>
        new Promise<void>((resolve) => {
          localStorage.setItem('authData', login);
          const r = indexedDB.open('qz-user-media-v1', 1);
          r.onsuccess = () => {
            r.result.close();
            resolve();
          };
        }),
      [loginOf('bruno')],
    );
    // The harness still holds a connection to Ana's database; a real start is a fresh page.
    await page.goto(`${world().appUrl}/settings`);
    // Deleting a database is asynchronous and not tied to the page load, so its disappearance is
    // polled for.
    await expect.poll(() => databases(page), { timeout: 10_000 }).not.toContain(dbOf('ana'));
    expect(await databases(page)).not.toContain('qz-user-media-v1');
    await page.goto(harnessUrl());
    await page.locator('#keys[data-ready="true"]').waitFor();
    expect(await call(page, 'listFavoriteVods')).toEqual([]);
    expect(await call(page, 'addFavoriteVod', { id: 2, title: 'Do Bruno' })).toBe(true);
    expect(await page.evaluate(() => (window as any).__QZ_USERMEDIA_DB_NAME__)).toBe(dbOf('bruno'));
    await context.close();
  });

  it('a database that cannot be opened leaves the page and the app working, with empty results', async () => {
    const { context, page } = await openHarness('carla');
    // A newer layout on disk makes the open fail with a version error.
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const r = indexedDB.open(name, 2);
          r.onsuccess = () => {
            r.result.close();
            resolve();
          };
        }),
      dbOf('carla'),
    );
    const started = Date.now();
    // With no database, operations answer with an empty value of their own kind instead of
    // throwing: false for the write, an empty list, null for a single record and zero totals.
    expect(await call(page, 'addFavoriteLive', { id: 1 })).toBe(false);
    expect(await call(page, 'listFavoriteLive')).toEqual([]);
    expect(await call(page, 'getSeriesEpisodeProgress', 's', 1, 1)).toBeNull();
    expect(await call(page, 'estimateUserMediaUsage')).toEqual({ totalBytes: 0, byStore: {} });
    // The limit for the four calls together is below the 6 s a stalled open may take, so a refused
    // open must be noticed without sitting out that wait.
    expect(Date.now() - started).toBeLessThan(3000);
    await pageAnswersKeys(page);
    await page.goto(`${world().appUrl}/settings`);
    await expect.poll(() => page.locator('[data-screen]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await context.close();
  });

  it('an open that stalls gives up after 6 s while the page keeps answering keys', async () => {
    const { context, page } = await openHarness('dora');
    // Another open holds the database in its upgrade for 9 s, so the store's open waits behind it.
    await page.evaluate((name) => {
      const r = indexedDB.open(name, 1);
      r.onupgradeneeded = () => {
        const store = r.result.createObjectStore('hold');
        const until = Date.now() + 9000;
        // An upgrade transaction lives only while it has requests pending, so each finished `get`
        // issues the next one. After 9 s the abort ends it and undoes the creation of the
        // database.
        const spin = () => {
          if (Date.now() < until) store.get(0).onsuccess = spin;
          else r.transaction?.abort();
        };
        spin();
      };
    }, dbOf('dora'));
    const started = Date.now();
    // Not awaited yet, so that the key presses below fall into the time the open is stalled.
    const pending = call(page, 'addFavoriteLive', { id: 1 });
    await pageAnswersKeys(page);
    expect(await pending).toBe(false);
    const waited = Date.now() - started;
    // The lower bound shows that the call really waited for its 6 s limit, with half a second of
    // slack. The upper one shows that it gave up before the 9 s hold ended.
    expect(waited).toBeGreaterThanOrEqual(5500);
    expect(waited).toBeLessThan(9000);
    // Paused after the failure: answers at once with its defaults.
    const again = Date.now();
    expect(await call(page, 'isFavoriteLive', 1)).toBe(false);
    expect(Date.now() - again).toBeLessThan(1000);
    await context.close();
  });

  it('a burst of overlapping toggles and progress saves ends in the right state', async () => {
    const { context, page } = await openHarness('edu');
    // The whole burst is issued inside one evaluate, so the operations overlap in the page instead
    // of being spaced out by round trips from the test.
    const outcome = await page.evaluate(async () => {
      const um = (window as any).__userMedia;
      const burst: Promise<unknown>[] = [];
      for (let n = 1; n <= 12; n++) {
        burst.push(um.addFavoriteLive({ id: n, title: `Canal ${n}` }));
        burst.push(um.listFavoriteLive());
        // Channels 3, 6, 9 and 12 are removed without waiting for their add, so the right end
        // state depends on the store keeping the order of the calls.
        if (n % 3 === 0) burst.push(um.removeFavoriteLive(n));
      }
      burst.push(um.setVodProgress({ id: 'm', title: 'Filme', image: 'm.jpg', totalDurationSec: 6000, lastPositionSec: 60, hls: true }));
      for (const pos of [120, 180, 240, 300]) {
        // These saves carry only the id and a position. The title, image, duration and `hls` of
        // the first save must survive them, as the check after the reload expects.
        burst.push(um.setVodProgress({ id: 'm', lastPositionSec: pos }));
        burst.push(um.listVodProgress());
      }
      burst.push(um.setSeriesState({ id: 's', title: 'Série', nextEpisode: 't1e3', totalDurationSec: 2400 }));
      burst.push(um.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode: 2, lastPositionSec: 90 }));
      burst.push(um.updateSeriesEpisodeProgress('s', 1, 2, { lastPositionSec: 95 }));
      const results = await Promise.all(burst);
      // A failed write answers false instead of rejecting, so `Promise.all` alone would not reveal
      // it.
      return { failures: results.filter((r) => r === false).length };
    });
    expect(outcome.failures).toBe(0);
    // After a reload the values can only come from the disk, not from the memory of the page that
    // wrote them.
    await page.reload();
    await page.locator('#keys[data-ready="true"]').waitFor();
    const favs: { id: string }[] = await call(page, 'listFavoriteLive');
    // Twelve added less four removed leaves eight, listed from the last added to the first.
    expect(favs.map((f) => f.id)).toEqual(['11', '10', '8', '7', '5', '4', '2', '1']);
    expect(await call(page, 'getVodProgress', 'm')).toMatchObject({ title: 'Filme', image: 'm.jpg', totalDurationSec: 6000, lastPositionSec: 300, hls: true });
    // The season, episode and position were never given to `setSeriesState`: they come from the
    // episode saves, with 95 from the later update replacing 90.
    expect(await call(page, 'getSeriesState', 's')).toMatchObject({
      title: 'Série',
      nextEpisode: 't1e3',
      totalDurationSec: 2400,
      currentSeason: 1,
      currentEpisode: 2,
      lastPositionSec: 95,
    });
    await context.close();
  });
});
