/*
 * Drives the "/search" screen of the running app in a real browser, mostly with remote keys and in
 * one test with the mouse. openSearch signs in through stored data, waits for "/home" and moves to
 * the search inside the app, so the tests start from a live session. typeText and typeKey then
 * walk the on-screen keyboard, and the small readers at the top fetch status, section titles and
 * card names to compare. Failures are planted on the dev server's panels before the index is
 * fetched, and they live there rather than in the page, which is why a cleanup goes to
 * sharedTestBrowser.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { expectPlaying, focusedText, focusKey, press, waitFocus } from './support/liveRemote.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// "/search" on a TV: the keyboard by D-pad, results, the way into a title and back, and the index's failures.

const clearAnswers = () => Promise.all(world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'DELETE' })));
const testBrowser = sharedTestBrowser(clearAnswers);
const BACK = 'Backspace';

/**
 * Sets the answer on every panel URL, so it holds whichever panel the app asks. The body travels
 * as a plain string inside the JSON, which lets a test serve broken JSON too.
 */
async function answerSearch(status: number, body: string) {
  await Promise.all(world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'POST', body: JSON.stringify({ path: '/search', status, body }) })));
}

/**
 * The query goes into the address as it stands, so it needs its own "?" and percent-encoding. An
 * opts object replaces the default whole: passing one without tv leaves TV mode unset.
 */
async function openSearch(query = '', opts: { tv?: boolean } = { tv: true }): Promise<Page> {
  const { page } = await testBrowser.open({ tv: opts.tv, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-search-device-0001', world().iptvUrls)) });
  await page.goto(`${world().appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  // pushState fires no popstate by itself, so the event is sent by hand to make the app notice the
  // new address without a reload.
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/search${query}`);
  await page.locator('[data-screen="SearchScreen"]').waitFor();
  return page;
}

/**
 * The order is the grid's order: 27 letters, then 1 to 9 and 0. "ç" has index 26 and sits at row
 * 4, column 2; "0" has index 36 and sits alone at row 6, column 0. The action keys follow on row
 * 7.
 */
const KEYS = [...'abcdefghijklmnopqrstuvwxyz', 'ç', ...'1234567890'];
const ACTIONS: Record<string, number> = { backspace: 0, clear: 1, space: 2 };

/** Walks the keyboard grid (six to a line, the action keys two columns wide) to the key, then presses OK. */
async function typeKey(page: Page, key: string) {
  const place = (k: string): [number, number] => {
    const name = k.replace(/^s-key-/, '');
    // Action keys start at columns 0, 2 and 4, being two columns wide, so "space" is at [7, 4].
    if (name in ACTIONS) return [7, ACTIONS[name] * 2];
    const i = KEYS.indexOf(name);
    return [Math.floor(i / 6), i % 6];
  };
  const [row, col] = place(key);
  // Reads the focus again before each press and corrects the row first, then the column. From "s"
  // [3, 0] to "o" [2, 2] that is one up and two right. The longest way on the grid is 7 rows and 5
  // columns, so 20 steps leave room to spare, and the check after the loop fails if the key was
  // not reached.
  for (let step = 0; step < 20; step++) {
    const current = await focusKey(page);
    if (current === `s-key-${key}`) break;
    const [r, c] = place(current);
    if (r !== row) await press(page, r < row ? 'ArrowDown' : 'ArrowUp');
    else await press(page, c < col ? 'ArrowRight' : 'ArrowLeft');
  }
  expect(await focusKey(page)).toBe(`s-key-${key}`);
  await press(page, 'Enter');
}

/**
 * Only characters in KEYS and the space can be typed, so texts must be lower case and carry no
 * accent but "ç".
 */
async function typeText(page: Page, text: string) {
  for (const ch of text) await typeKey(page, ch === ' ' ? 'space' : ch);
}

const status = (page: Page) => page.locator('.search-status').innerText();
const sectionTitles = (page: Page) => page.locator('.search-section h2').allTextContents();
/**
 * Gives an empty list when no card matches instead of waiting, so callers poll it until the
 * results are in.
 */
const cardNames = (page: Page, type: string) => page.locator(`.search-section--${type} .search-card`).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

describe('search with the remote', () => {
  it('types on the keyboard, shows the sections, opens a movie and comes back to its card', async () => {
    const page = await openSearch();
    await waitFocus(page, (k) => k === 's-key-a', 15_000);
    expect(await status(page)).toBe('Digite para pesquisar conteúdos.');
    expect(await page.locator('.appbar__title').innerText()).toBe('Pesquisar');

    await typeText(page, 'sao');
    await expect.poll(() => new URL(page.url()).searchParams.get('q')).toBe('sao');
    // Accepts other matches and any order, unlike the exact list expected for "paulo sao" below.
    await expect.poll(() => cardNames(page, 'vod')).toEqual(expect.arrayContaining(['Noite em São Paulo', 'São Paulo em Chamas']));
    expect(await sectionTitles(page)).toContain('Filmes');

    // "Apagar", "Espaço", word order: "paulo sao" finds the same titles; a misspelt word still finds one.
    await typeKey(page, 'clear');
    // Waiting for the empty-query text proves the old results are gone; the titles for "sao" could
    // otherwise satisfy the next check.
    await expect.poll(() => status(page)).toBe('Digite para pesquisar conteúdos.');
    await typeText(page, 'paulo sao');
    await expect.poll(() => cardNames(page, 'vod')).toEqual(['Noite em São Paulo', 'São Paulo em Chamas']);
    await typeKey(page, 'clear');
    await typeText(page, 'frontiera');
    await expect.poll(() => cardNames(page, 'series')).toEqual(['Fronteira']);
    await typeKey(page, 'backspace');
    expect(await page.locator('.search-query-text').innerText()).toBe('frontier');

    // Adult titles never show; no match says so.
    await typeKey(page, 'clear');
    await typeText(page, 'adulto');
    await expect.poll(() => status(page)).toBe('Nenhum resultado encontrado.');

    await typeKey(page, 'clear');
    await typeText(page, 'casa');
    await expect.poll(() => cardNames(page, 'vod')).toEqual(expect.arrayContaining(['A Casa do Lago', 'Casa (Leg) [4K]']));
    expect(await page.locator('.search-section--vod .search-card[aria-label="Casa (Leg) [4K]"] .search-chip').allTextContents()).toEqual(['LEG', '4K']);

    // Into the results, onto the card of "Casa (Leg) [4K]", OK: the movie page; Back: the query and the card again.
    await press(page, 'ArrowRight', 6);
    await waitFocus(page, (k) => k.startsWith('s-card-vod-'));
    for (let i = 0; i < 8 && (await focusKey(page)) !== 's-card-vod-990005'; i++) await press(page, 'ArrowRight');
    const key = await focusKey(page);
    expect(key).toBe('s-card-vod-990005');
    await press(page, 'Enter');
    await page.waitForURL(/\/movies\/990005$/);
    await press(page, BACK);
    await page.waitForURL(/\/search\?q=casa$/);
    await waitFocus(page, (k) => k === key, 10_000);
    expect(await page.locator('.search-query-text').innerText()).toBe('casa');
    // The returning mark must not outlive the way back.
    expect(await page.evaluate(() => sessionStorage.getItem('search:returning'))).toBeNull();
  });

  it('opened with "?q=" afresh focuses the first result; a channel result opens the live screen on it', async () => {
    const page = await openSearch('?q=band%20sports');
    await waitFocus(page, (k) => k.startsWith('s-card-live-'), 15_000);
    const name = await focusedText(page);
    expect(name).toMatch(/Band Sports/i);
    await press(page, 'Enter');
    await page.waitForURL(/\/live\?category_id=[^&]*&stream_id=\d+$/);
    await expectPlaying(page);
  });

  // The first three cases still get an answer from the panels, and "{}" is even valid JSON, yet
  // all must end in the same message as panels that are down.
  it.each([
    ['a 500', () => answerSearch(500, '{"error":"falhou"}')],
    ['bad JSON', () => answerSearch(200, '{"vod": [')],
    ['an empty document', () => answerSearch(200, '{}')],
    ['a panel down', () => Promise.all([1, 2, 3].map((i) => setFault({ server: `panel${i}`, mode: 'down' })))],
  ])('with %s the index is unavailable and the keyboard still types', async (_name, fault) => {
    // The fault comes after openSearch, so sign-in and the first visit run undisturbed.
    const page = await openSearch();
    await fault();
    // A fresh visit fetches the index again: the screen goes, then comes back.
    for (const path of ['/home', '/search']) {
      await page.evaluate((p) => {
        history.pushState({}, '', p);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      // The count must reach 0 on "/home" before the way back, or the old screen might still be
      // there and no new fetch would be proved.
      await expect.poll(() => page.locator('[data-screen="SearchScreen"]').count()).toBe(path === '/search' ? 1 : 0);
    }
    await expect.poll(() => status(page), { timeout: 40_000 }).toBe('Índice de busca indisponível.');
    await waitFocus(page, (k) => k.startsWith('s-key-'));
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.search-query-text').innerText()).not.toBe('');
    expect(await status(page)).toBe('Índice de busca indisponível.');
  }, 60_000);

  it('an index with channels alone finds channels; in mouse mode a click types and opens', async () => {
    // Planted before the app opens, so the first fetch gets it. The string under vod stands where
    // a list belongs and must not cost the channels.
    await answerSearch(200, JSON.stringify({ live: [{ id: 5, name: 'Canal Casa', category_id: '1' }], vod: 'none' }));
    const page = await openSearch('', { tv: false });
    await expect.poll(() => status(page)).toBe('Digite para pesquisar conteúdos.');
    // Without exact, getByLabel also matches labels that merely contain the text.
    for (const ch of 'casa') await page.getByLabel(`Tecla ${ch}`, { exact: true }).click();
    await expect.poll(() => sectionTitles(page)).toEqual(['Canais']);
    await page.getByLabel('Espaço').click();
    await page.getByLabel('Apagar').click();
    // The address expected next is built from the planted channel: category "1" and id 5.
    await page.locator('.search-card--live').click();
    await page.waitForURL(/\/live\?category_id=1&stream_id=5$/);
  });
});
