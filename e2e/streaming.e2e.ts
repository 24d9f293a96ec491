/*
 * Walks the streaming-service page with remote keys and with a pointer, and checks what it shows
 * when the catalogue is missing, broken or empty. openService signs in, lets the app settle on the
 * home screen, moves to the service by a history change and collects the catalogue requests made
 * on the way. Failures are set up on the panel servers before the page opens. These answers
 * outlive the page, so they are deleted after each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { sharedTestBrowser, world } from './support/browser.ts';
import { focusedText, focusKey, press, waitFocus } from './support/liveRemote.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// A streaming service's page on a TV: side bar, top-ten rail, rows, and the failures of its catalogue call.

const clearAnswers = () => Promise.all(world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'DELETE' })));
const testBrowser = sharedTestBrowser(clearAnswers);

/**
 * The same answer is put on all panels, so the result does not depend on which one the app asks.
 */
async function answerStreaming(status: number, body: string) {
  await Promise.all(world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'POST', body: JSON.stringify({ path: '/streaming', status, body }) })));
}

async function openService(slug: string, tv = true): Promise<{ page: Page; calls: string[] }> {
  const { page } = await testBrowser.open({ tv, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-streaming-device-0001', world().iptvUrls)) });
  const calls: string[] = [];
  // Listens from before the first load, so no catalogue request is missed. The array returned to
  // the test is the one being filled, so calls made later appear in it as well.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/streaming') calls.push(r.url());
  });
  await page.goto(`${world().appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  // Changes the route inside the running app: pushState alone is silent, so popstate is sent by
  // hand for the router to notice.
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/streamingContent/${slug}`);
  await page.locator('[data-screen="StreamingProviderPage"]').waitFor();
  return { page, calls };
}

const status = (page: Page) => page.locator('.sc-status').innerText();
const navFocused = (page: Page) => page.evaluate(() => document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? null);
const activeTitle = (page: Page) => page.locator('.t10h-title').innerText();

describe('streaming-service page with the remote', () => {
  it('shows the rail and the rows, previews by focus, locks, walks rows and opens a title', async () => {
    // The slug decodes to " Netflix ", with spaces and a capital, and must still lead to the same
    // provider request as the plain name.
    const { page, calls } = await openService('%20Netflix%20');
    expect(await page.getByRole('navigation', { name: 'Menu do streaming' }).count()).toBe(1);
    expect(await page.locator('.snav-logo').getAttribute('alt')).toBe('Logo do serviço');
    // The key ends in the title's id and its position in the rail: 70000 at position 0. The
    // position is needed, as the same id returns at position 5 for the series.
    await waitFocus(page, (k) => k === 'sc-mix-70000-0', 15_000);
    expect(calls[0]).toContain('provider=8');
    expect(await page.locator('.t10h-rank').first().innerText()).toBe('1');
    expect(await activeTitle(page)).toBe('Filme 1');

    // Details follow the card after 200 ms; the locked second card can be focused but not opened.
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'sc-mix-70001-1');
    await expect.poll(() => activeTitle(page)).toBe('Filme 2 [L]');
    expect(await page.locator('[data-focus-key="sc-mix-70001-1"]').getAttribute('data-locked')).toBe('true');
    await press(page, 'Enter');
    // Opening would take a moment, so the unchanged path is checked after a real pause instead of
    // at once.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/streamingContent/%20Netflix%20');

    // The movie and the series that share an id keep their own details (position 5 is the series).
    for (let i = 0; i < 4; i++) await press(page, 'ArrowRight');
    // Four presses from position 1 end on position 5.
    await waitFocus(page, (k) => k === 'sc-mix-70000-5');
    await expect.poll(() => page.locator('.t10h-facts').innerText()).toContain('Série');

    const titles = await page.locator('.sc-section-title').allTextContents();
    expect(titles.slice(0, 3)).toEqual(['Séries Atualizadas', 'Novos Filmes', 'Novas Séries']);
    expect(titles).toContain('Filmes • Ação');
    expect(titles).toContain('Filmes • Outros');
    expect(titles).not.toContain('Filmes • Terror');
    expect(await page.locator('#sec-movies-genre-ficcao-cientifica-2').count()).toBe(1);

    // Down into the first row; Left on its first card reaches the side bar; Right walks the row.
    await press(page, 'ArrowDown');
    await waitFocus(page, (k) => k.startsWith('sc-updated-series-series-'));
    let before = '';
    // Down may land on a card other than the first, so Left is pressed until the side bar has
    // focus, eight times at most. before keeps the key held ahead of each press: starting at
    // position 2 it goes 2, 1, 0, and the check below then proves the side bar was entered from
    // card 0.
    for (let i = 0; i < 8 && !(await focusKey(page)).startsWith('snav-'); i++) {
      before = await focusKey(page);
      await press(page, 'ArrowLeft');
    }
    expect(before).toMatch(/^sc-updated-series-series-.*-0$/);
    await waitFocus(page, (k) => k.startsWith('snav-'));
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k.startsWith('sc-'));
    // Leaving the side bar may put focus on another part of the page than the row it came from;
    // one Down then brings it back to the row.
    if (!(await focusKey(page)).startsWith('sc-updated-series-')) await press(page, 'ArrowDown');

    // More presses than the 19 needed from the first card, so the end is reached from any starting
    // position and the surplus ones already push against the edge.
    for (let i = 0; i < 25; i++) await press(page, 'ArrowRight');
    // Twenty cards in the row: Right on the last stays there.
    await waitFocus(page, (k) => k.startsWith('sc-updated-series-') && k.endsWith('-19'));
    await press(page, 'ArrowRight');
    expect(await focusKey(page)).toMatch(/-19$/);
    // A card without a logo shows its title as text once its backdrop is done.
    await expect.poll(() => page.locator('.sc-card .sc-title').count()).toBeGreaterThan(0);
    // Few cards are in the page at any time.
    expect(await page.locator('.sc-card:not(.sc-probe)').count()).toBeLessThan(60);

    // Down through the sections, then OK opens the title.
    for (let i = 0; i < 6; i++) await press(page, 'ArrowDown');
    // Wait until focus has left the first row, since the key read next decides which title is
    // expected to open.
    await waitFocus(page, (k) => k.startsWith('sc-') && !k.startsWith('sc-updated-series-'));
    // Near sections only, each its window: about a hundred of the page's six hundred cards.
    expect(await page.locator('.sc-card:not(.sc-probe)').count()).toBeLessThan(130);
    // Takes type and id from the focused key, so the test need not know which row it ended in: a
    // key ending in "-movie-70002-3" has to open /movies/70002. Keys of the top-ten rail hold no
    // type and would not match.
    const [, type, id] = /^sc-.+-(movie|series)-(\d+)-\d+$/.exec(await focusKey(page))!;
    await press(page, 'Enter');
    await page.waitForURL(new RegExp(`/${type === 'movie' ? 'movies' : 'series'}/${id}$`));
  });

  it('by pointer: nothing takes the focus, the arrows page a row, a click opens the title', async () => {
    const { page } = await openService('netflix', false);
    await page.locator('.t10h-card').first().waitFor({ timeout: 15_000 });
    // Leaves time for an unwanted automatic focus to happen before checking that no card took it.
    await page.waitForTimeout(400);
    expect(await focusKey(page)).not.toMatch(/^sc-/);
    const row = page.locator('.sc-row').first();
    // Probe cards share the class but are left out, so the row has a real card before the arrow is
    // clicked.
    await row.locator('.sc-card:not(.sc-probe)').first().waitFor();
    const section = page.locator('.sc-section').first();
    await section.hover();
    await section.getByLabel('Próximo').click();
    // Scrolling may be gradual, so the offset is polled until it has moved at all.
    await expect.poll(() => row.evaluate((r) => r.scrollLeft)).toBeGreaterThan(0);
    await page.locator('.t10h-card').nth(2).hover();
    await expect.poll(() => activeTitle(page)).toBe('Filme 3 (Dub)');
    // nth counts from 0, so this is the third card, "Filme 3 (Dub)", whose id 70002 is then
    // expected in the path.
    await page.locator('.t10h-card').nth(2).click();
    await page.waitForURL(/\/movies\/70002$/);
  });

  it('a service the panel holds nothing for is built from the IPTV lists', async () => {
    const { page } = await openService('paramount');
    await page.locator('.sc-section').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.sc-status').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('sc-'), 10_000);
  });

  // Each row gives a slug, an optional [status, body] pair for the panel to answer with, and the
  // text to expect. A failed call and an empty result read differently: a 500 or broken JSON
  // reports a loading failure, while a 304 or a catalogue with nothing but locked titles says that
  // no content was found.
  it.each([
    ['an unknown slug', 'hbo', null, 'Provedor inválido.'],
    ['a 500', 'netflix', [500, '{"error":"Erro interno do painel"}'], 'Falha ao carregar conteúdos desse provedor.'],
    ['bad JSON', 'netflix', [200, '{"vods": ['], 'Falha ao carregar conteúdos desse provedor.'],
    ['a 304', 'netflix', [304, ''], 'Nenhum conteúdo encontrado para este provedor.'],
    ['every title locked and no top ten', 'netflix', [203, JSON.stringify({ vods: [{ id: 1, title: 'X', bouquet: [77] }], series: [], top10: {} })], 'Nenhum conteúdo encontrado para este provedor.'],
  ] as const)('%s: %s', async (_name, slug, answer, text) => {
    // Has to happen before the page opens, as the catalogue is requested on the way in. With null
    // the panel keeps its own answers.
    if (answer) await answerStreaming(answer[0], answer[1]);
    const { page, calls } = await openService(slug);
    await expect.poll(() => status(page), { timeout: 15_000 }).toBe(text);
    expect(await page.getByRole('navigation', { name: 'Menu do streaming' }).count()).toBe(1);
    // An unknown slug is turned down without asking the panel at all.
    if (!answer) expect(calls).toEqual([]);
    // The panel's own error wording, sent in the 500 case, must not reach the viewer.
    expect(await page.getByText('Erro interno do painel').count()).toBe(0);
    // The remote moves on from the side bar: the back entry holds the focus, Down and OK open the search.
    await waitFocus(page, (k) => k === 'snav-back');
    expect(await navFocused(page)).toBe('snav-back');
    await press(page, 'ArrowDown');
    await waitFocus(page, (k) => k === 'snav-search');
    await press(page, 'Enter');
    await page.waitForURL(/\/search$/);
    expect(await focusedText(page)).toBeDefined();
  });
});
