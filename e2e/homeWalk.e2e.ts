import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { homeReady, path } from './support/home.ts';
import { openAfterBoot, seedUserMedia, storedRecords, type UserMediaSeed } from './support/userMedia.ts';
import { watchConsole } from './support/pageWatch.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';

// A subscriber's remote over the whole home and its pages: the element the app shows focused is the one the keys
// reach, across rows and across the page scripts that read the document's focus (the events entry).

const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
const testBrowser = sharedTestBrowser(() => sports({ reset: true }));

const movie = (n: number) => ({ id: String(20000 + n), title: `Filme ${n}`, image: '', totalDurationSec: 5400, lastPositionSec: 600 + n });
const HISTORY: UserMediaSeed = {
  movies: [movie(1)],
  series: [{ id: '30004', title: 'Série 4', image: '', currentSeason: 1, currentEpisode: 2, totalDurationSec: 2400, lastPositionSec: 600 }],
};

async function openHome(seed: UserMediaSeed = HISTORY) {
  const storage = signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-home-walk', world().iptvUrls), { 'qz:appName': 'quaro' });
  const { page } = await testBrowser.open({ tv: true, storage });
  const problems = watchConsole(page);
  await seedUserMedia(page, world().appUrl, seed);
  await page.goto(`${world().appUrl}/`);
  await atHero(page);
  await page.locator('.lm-card').first().waitFor();
  await page.locator('.cw-card[data-focus-key]').first().waitFor();
  return { page, problems };
}

/** The key the app shows focused, and the key of the element the document's focus is on. */
const focus = (page: Page) =>
  page.evaluate(() => ({
    shown: document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? null,
    dom: document.activeElement?.getAttribute('data-focus-key') ?? null,
  }));
const shownKey = async (page: Page) => (await focus(page)).shown ?? '';

let checkFocus = true;

/** One remote key; afterwards the document's focus is where the app shows it. */
async function key(page: Page, name: string, times = 1, pauseMs = 200) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(name);
    await page.waitForTimeout(pauseMs);
    if (!checkFocus) continue;
    const f = await focus(page);
    expect(f.dom, `after ${name} the app shows ${f.shown} focused`).toBe(f.shown);
  }
}

async function atHero(page: Page) {
  await homeReady(page);
  await expect.poll(() => shownKey(page)).toBe('slide-hero:watch');
}

/** Down row by row until the focus is on a key with the prefix. */
async function downTo(page: Page, prefix: string) {
  for (let i = 0; i < 8 && !(await shownKey(page)).startsWith(prefix); i++) await key(page, 'ArrowDown');
  expect(await shownKey(page)).toMatch(new RegExp(`^${prefix}`));
}

/** Right along a row card by card until its last (the focus stops, or the navigation takes it out of the row). */
async function alongRow(page: Page, prefix: string, max = 60): Promise<number> {
  let seen = 1;
  for (let i = 0; i < max; i++) {
    const before = await shownKey(page);
    await key(page, 'ArrowRight');
    const now = await shownKey(page);
    if (now === before || !now.startsWith(prefix)) break;
    seen++;
  }
  return seen;
}

/** Left to the first card of the row. */
async function rowStart(page: Page) {
  for (let i = 0; i < 20 && !(await shownKey(page)).endsWith('-0'); i++) await key(page, 'ArrowLeft');
  expect(await shownKey(page)).toMatch(/-0$/);
}

const overlay = (page: Page) => page.locator('#velmo-events-v307');

/** OK opens a screen of the app (not the events overlay); Back returns to the home, focus on the hero. */
async function okOpens(page: Page, route: RegExp) {
  await page.keyboard.press('Enter');
  await expect.poll(() => path(page)).toMatch(route);
  expect(await overlay(page).count()).toBe(0);
  await page.goto(`${world().appUrl}/home`);
  await atHero(page);
}

async function okOpensOverlay(page: Page) {
  const on = await shownKey(page);
  await page.keyboard.press('Enter');
  await overlay(page).waitFor();
  expect(path(page)).toBe('/home');
  await page.keyboard.press('Backspace');
  await expect.poll(() => overlay(page).count()).toBe(0);
  // the overlay gives the focus back to the element that opened it
  await expect.poll(() => focus(page)).toEqual({ shown: on, dom: on });
}

const TITLE_PAGE = /^\/(movies|series)\/\d+$/;

describe('the home by remote', () => {
  it('walks the top bar through "Eventos", the hero, the services, the matches, the continue row and every titles row', async () => {
    const { page, problems } = await openHome();
    await key(page, 'ArrowUp');
    expect(await shownKey(page)).toBe('qzTopNav3-item-0');
    await key(page, 'ArrowRight', 4);
    expect(await shownKey(page)).toBe('qzTopNav3-item-retro');
    await key(page, 'ArrowLeft', 4);
    expect(await shownKey(page)).toBe('qzTopNav3-item-0');
    await key(page, 'ArrowDown');
    expect(await shownKey(page)).toBe('slide-hero:watch');
    for (const prefix of ['streaming-', 'lm-', 'titles-series_updated-']) {
      await downTo(page, prefix);
      await rowStart(page);
      expect(await alongRow(page, prefix)).toBe(await page.locator(`[data-focus-key^="${prefix}"]`).count());
    }
    // back up to the continue row, along it, then down through the other titles rows
    await key(page, 'ArrowUp');
    expect(await shownKey(page)).toMatch(/^cw-/);
    if ((await shownKey(page)) !== 'cw-series-30004') await key(page, 'ArrowLeft');
    expect(await shownKey(page)).toBe('cw-series-30004');
    await key(page, 'ArrowRight');
    expect(await shownKey(page)).toBe('cw-vod-20001');
    for (const prefix of ['titles-series_updated-', 'titles-vod-', 'titles-series-series-']) {
      await downTo(page, prefix);
      await rowStart(page);
      expect(await alongRow(page, prefix)).toBeGreaterThan(5);
    }
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('OK acts on what is shown focused, also right after the match row and the "Eventos" entry', async () => {
    const { page } = await openHome();
    // the hero after passing "Eventos"
    await key(page, 'ArrowUp');
    await key(page, 'ArrowRight', 3);
    expect(await shownKey(page)).toBe('qzTopNav3-item-3');
    await key(page, 'ArrowDown');
    expect(await shownKey(page)).toBe('slide-hero:watch');
    await okOpens(page, TITLE_PAGE);
    // a service card after passing the match row
    await downTo(page, 'lm-');
    await key(page, 'ArrowUp');
    expect(await shownKey(page)).toMatch(/^streaming-\d$/);
    await okOpens(page, /^\/streamingContent\/[a-z]+$/);
    // a movie of "Novos Filmes" after passing the match row and the continue row
    await downTo(page, 'titles-vod-');
    await key(page, 'ArrowRight');
    const movieId = (await shownKey(page)).split('-')[3];
    await okOpens(page, new RegExp(`^/movies/${movieId}$`));
    // the first card below "Continue Assistindo" opens its series, not the continue item
    await downTo(page, 'cw-');
    await key(page, 'ArrowDown');
    const seriesId = (await shownKey(page)).split('-')[3];
    expect(await shownKey(page)).toMatch(/^titles-series_updated-series-/);
    await okOpens(page, new RegExp(`^/series/${seriesId}$`));
    // the continue card itself resumes its title
    await downTo(page, 'cw-');
    if ((await shownKey(page)) !== 'cw-vod-20001') await key(page, 'ArrowRight');
    expect(await shownKey(page)).toBe('cw-vod-20001');
    await okOpens(page, /^\/player$/);
    // only a match card and "Eventos" open the overlay
    await downTo(page, 'lm-');
    await key(page, 'ArrowRight');
    await okOpensOverlay(page);
    await key(page, 'ArrowUp', 3);
    await key(page, 'ArrowRight', 3);
    expect(await shownKey(page)).toBe('qzTopNav3-item-3');
    await okOpensOverlay(page);
  });
});

const cwKeys = (page: Page) => page.locator('.cw-card[data-focus-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key')));
const cardIndex = (k: string) => Number(k.split('-').at(-1));

// The rows' own rules, each on its own: the walks above hold the document's focus to the shown one.
describe('"Continue Assistindo" by remote', () => {
  beforeAll(() => void (checkFocus = false));
  afterAll(() => void (checkFocus = true));

  // a short row: most cards above and below it have no card of it in line with them
  it('Down from every match card and Up from every card of the row below land in it', async () => {
    const { page } = await openHome({ movies: [movie(1), movie(2), movie(3)] });
    await downTo(page, 'lm-');
    await key(page, 'ArrowLeft', 3);
    const matches = await page.locator('.lm-card').count();
    for (let i = 0; i < matches; i++) {
      expect(cardIndex(await shownKey(page))).toBe(i);
      await key(page, 'ArrowDown');
      expect(await shownKey(page), `Down from match ${i}`).toMatch(/^cw-vod-\d+$/);
      if (i === matches - 1) break;
      // back up through the card's "Remover" to the match row, then on to the next match
      await key(page, 'ArrowUp', 2);
      const at = cardIndex(await shownKey(page));
      expect(await shownKey(page)).toMatch(/^lm-/);
      await key(page, at <= i ? 'ArrowRight' : 'ArrowLeft', Math.abs(i + 1 - at), 80);
    }
    await key(page, 'ArrowDown');
    await rowStart(page);
    const below = await page.locator('.titles-row').first().locator('.title-card').count();
    for (let i = 0; i < below; i++) {
      expect(await shownKey(page)).toMatch(new RegExp(`^titles-series_updated-series-\\d+-${i}$`));
      await key(page, 'ArrowUp');
      expect(await shownKey(page), `Up from title ${i}`).toMatch(/^cw-vod-\d+$/);
      if (i === below - 1) break;
      await key(page, 'ArrowDown');
      const at = cardIndex(await shownKey(page));
      await key(page, at <= i ? 'ArrowRight' : 'ArrowLeft', Math.abs(i + 1 - at), 80);
    }
  });

  it('OK on "Remover" removes the item, OK held on "Assistir" opens it and never removes it', async () => {
    const { page, problems } = await openHome({ movies: [movie(1), movie(2)] });
    await expect.poll(() => cwKeys(page)).toEqual(['cw-vod-20002', 'cw-vod-20001']);
    // down the first column
    await downTo(page, 'streaming-');
    await key(page, 'ArrowLeft', 7);
    await downTo(page, 'cw-');
    if ((await shownKey(page)) !== 'cw-vod-20002') await key(page, 'ArrowLeft');
    expect(await shownKey(page)).toBe('cw-vod-20002');
    await key(page, 'ArrowUp');
    expect(await shownKey(page)).toBe('cw-vod-20002-rm');
    await page.keyboard.press('Enter');
    await expect.poll(() => cwKeys(page)).toEqual(['cw-vod-20001']);
    expect(path(page)).toBe('/home');
    expect((await storedRecords(page, 'cw_vods')).map((r) => String(r.id))).toEqual(['20001']);
    await expect.poll(() => shownKey(page)).toBe('cw-vod-20001');
    await page.waitForTimeout(1000); // past the Enter hold-off after a removal
    await key(page, 'ArrowUp');
    await key(page, 'ArrowLeft');
    expect(await shownKey(page)).toBe('cw-vod-20001-pl');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await expect.poll(() => path(page)).toBe('/player');
    expect(await page.evaluate(() => (history.state as { usr?: unknown }).usr)).toEqual({ id: '20001', title: 'Filme 1', type: 'vod' });
    expect((await storedRecords(page, 'cw_vods')).map((r) => String(r.id))).toEqual(['20001']);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });
});

describe('streaming-services row by remote', () => {
  beforeAll(() => void (checkFocus = false));
  afterAll(() => void (checkFocus = true));

  it('a held Right never leaves the focused card outside the row', async () => {
    const { page } = await openHome();
    // a narrower screen: the last cards lie outside the row, and each needs the row to move
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.waitForTimeout(300);
    await downTo(page, 'streaming-');
    await key(page, 'ArrowLeft', 7);
    expect(await shownKey(page)).toBe('streaming-0');
    // a held key: the first press, then the repeats
    for (let i = 0; i < 7; i++) {
      await page.keyboard.down('ArrowRight');
      await page.waitForTimeout(40);
    }
    await page.keyboard.up('ArrowRight');
    expect(await shownKey(page)).toBe('streaming-7');
    const inside = () =>
      page.evaluate(() => {
        const row = document.querySelector('.streaming-row')!.getBoundingClientRect();
        const card = document.querySelector('.streaming-card[data-focused="true"]')!.getBoundingClientRect();
        return card.left >= row.left - 0.5 && card.right <= row.right + 0.5;
      });
    await expect.poll(inside, { timeout: 1500 }).toBe(true);
  });
});

async function openPageByRemote(route: string) {
  const storage = signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-home-walk', world().iptvUrls), { 'qz:appName': 'quaro' });
  const { page } = await testBrowser.open({ tv: true, storage });
  const problems = watchConsole(page);
  await openAfterBoot(page, world().appUrl, route);
  return { page, problems };
}

/** A walk of arrows from the arrival focus, then OK on the card it ends on: the page that card shows opens. */
describe('title and service pages by remote', () => {
  it.each([
    ['the movie page', '/movies/20002', 'act-play', ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowRight'], /^titles-recent-vod-/, '/movies/'],
    ['the series page', '/series/30004', 'act-watch', ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight'], /^ep-/, '/playerSerie'],
    ['the service page', '/streamingContent/netflix', 'sc-mix-', ['ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'], /^sc-new-movies-movie-/, '/movies/'],
  ] as const)('%s: the keys reach what is shown focused, and OK opens it', async (_name, route, arrival, keys, last, opens) => {
    const { page, problems } = await openPageByRemote(route);
    await expect.poll(() => shownKey(page), { timeout: 10_000 }).toMatch(new RegExp(`^${arrival}`));
    await expect.poll(() => focus(page).then((f) => f.dom === f.shown)).toBe(true);
    for (const k of keys) await key(page, k);
    const on = await shownKey(page);
    expect(on).toMatch(last);
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toMatch(new RegExp(`^${opens}`));
    if (opens === '/movies/') expect(path(page)).toBe(`/movies/${on.split('-').at(-2)}`);
    expect(await overlay(page).count()).toBe(0);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });
});
