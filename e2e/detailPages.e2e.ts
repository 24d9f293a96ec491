/*
 * Opens movie and series pages after a real boot, with stored progress seeded beforehand, and
 * checks texts, focus, navigation state and stored favourites. openPage does the shared set-up and
 * returns the page with a list of unexpected console messages and page errors, which the tests
 * require to be empty at the end. Expected episode ids come from seriesAnswer, which asks the IPTV
 * server directly. Moves between screens inside a test go through the browser history, so the app
 * keeps running without a new boot.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { EMPTY_DETAILS_MOVIE_ID, SEASONLESS_SERIES_ID, THREE_SEASON_SERIES_ID } from '../devserver/catalog/index.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { openAfterBoot, seedUserMedia, storedRecords, type UserMediaSeed } from './support/userMedia.ts';

// The movie and series pages on a TV (keys only) and with a mouse, after a real start through the boot screen.

const testBrowser = sharedTestBrowser();
const IDENTITY = 'e2e-detail-device-0001';
const BACK = 'Backspace';
const signedIn = () => signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls), { 'qz:appName': 'quaro' });

// Dead picture links are the test world's own; the navigation library's notice comes with every screen.
const EXPECTED_CONSOLE = [/Failed to load resource: the server responded with a status of 404/, /useGetBoundingClientRect is deprecated/];


/**
 * The order matters: the console listeners come first so that boot messages are caught, and the
 * records are seeded before the app boots to the wanted path. Without a second argument the page
 * runs in TV mode with nothing seeded.
 */
async function openPage(path: string, { tv = true, seed = {} as UserMediaSeed } = {}) {
  const { page } = await testBrowser.open({ tv, storage: signedIn() });
  const problems: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !EXPECTED_CONSOLE.some((re) => re.test(m.text()))) problems.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught errors arrive as a separate event and not through the console one, so they need their
  // own listener.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  await seedUserMedia(page, world().appUrl, seed);
  await openAfterBoot(page, world().appUrl, path);
  return { page, problems };
}

// The navigation service's focus: title cards are not elements the browser focuses, so the mark tells, not the DOM focus.
const focusKey = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-focus-key][data-focused="true"]') ?? document.activeElement)?.getAttribute('data-focus-key') ?? '');
/**
 * Polls a yes-or-no answer, so a timeout reports false and not the key that had the focus.
 */
const waitFocus = (page: Page, match: (key: string) => boolean, timeout = 5000) => expect.poll(async () => match(await focusKey(page)), { timeout }).toBe(true);
const pathOf = (page: Page) => page.evaluate(() => location.pathname);
/**
 * The router keeps the state given to a navigation under usr in history.state; this is how the
 * tests see what a player page was handed.
 */
const routeState = (page: Page) => page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null);
const textOf = (page: Page, selector: string) => page.locator(selector).first().textContent();

/**
 * The pause after each key lets the focus move before the next key or the next focus read.
 */
async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

type Row = Record<string, unknown>;
/**
 * Asks the server from the test process, outside the browser, so the expected ids do not pass
 * through the app's own parsing.
 */
async function seriesAnswer(id: number): Promise<{ episodes: Record<string, Row[]> }> {
  const r = await fetch(`${world().iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_series_info&series_id=${id}`);
  const raw = (await r.json()) as { episodes: Row[] | Record<string, Row[]> };
  // The flat form: grouped here by season, as the app groups it.
  const list = Array.isArray(raw.episodes) ? raw.episodes : Object.values(raw.episodes).flat();
  // Either form ends up as a flat list and is grouped by each episode's own season field, in the
  // order received. The keys are text, so season 2 is read as episodes['2'].
  const bySeason: Record<string, Row[]> = {};
  for (const e of list) (bySeason[String(e.season)] ??= []).push(e);
  return { episodes: bySeason };
}

describe('series page on a TV', () => {
  const S = THREE_SEASON_SERIES_ID;

  it('continues at the stored episode: its season, its button focused, the row at it and its progress', async () => {
    const { episodes } = await seriesAnswer(S);
    // The index is zero-based: 4 is the fifth episode, matching currentEpisode 5 in the seed.
    const e5 = episodes['2'][4];
    const { page, problems } = await openPage(`/series/${S}`, {
      seed: { series: [{ id: String(S), title: 'Série 4', image: '', currentSeason: 2, currentEpisode: 5, totalDurationSec: 2400, lastPositionSec: 1200 }] },
    });
    await waitFocus(page, (k) => k === 'act-continue');
    expect(await textOf(page, '[data-focus-key="act-continue"]')).toBe('Continuar - T2E5');
    expect(await page.locator('.season-tab[aria-selected="true"]').textContent()).toBe('Temporada 2');
    expect(await textOf(page, '.series-page__stats')).toContain('3 Temporada(s)');
    expect(await textOf(page, '.series-page__stats')).toContain('18 Episódio(s)');
    expect(await textOf(page, '.series-page__credits')).toContain('Elenco: Ana Lima, Bruno Reis, Carla Dias');
    // The card's key ends with its zero-based place in the row, so episode 5 has the ending -4.
    const card = page.locator(`[data-focus-key="ep-${String(e5.id)}-4"]`);
    // 1200 of 2400 stored seconds make 50%. The duration label, 45 min, is not what the bar is
    // measured against.
    expect(await card.locator('.episode-card__bar').evaluate((e) => (e as HTMLElement).style.width)).toBe('50%');
    expect(await card.locator('.episode-card__number').textContent()).toBe('E05');
    expect(await card.locator('.episode-card__duration').textContent()).toBe('45 min');
    await page.waitForTimeout(400);
    // The row scrolls the card to 8 px from its left edge, as far as the row can scroll.
    const placed = await card.evaluate((el) => {
      const row = el.parentElement!;
      // The difference of the two left edges changes as the row scrolls; adding scrollLeft gives
      // the card's fixed offset within the row's content.
      const natural = el.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft;
      // The target is capped by the largest possible scroll. For example, a card at 900 px aims
      // for 892, but a row that can scroll only 700 px stops at 700.
      return [row.scrollLeft, Math.min(row.scrollWidth - row.clientWidth, Math.round(natural - 8))];
    });
    // Without this check a row that did not scroll at all could pass, if the computed target were
    // 0 too.
    expect(placed[0]).toBeGreaterThan(0);
    expect(Math.abs(placed[0] - placed[1])).toBeLessThanOrEqual(1);
    // Only the stored episode shows progress.
    expect(await page.locator('.episode-card__bar').evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.width !== '0%').length)).toBe(1);

    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe('/playerSerie');
    const state = (await routeState(page)) as Row;
    // Season and episode id are turned into text before comparing, so the test accepts them as
    // numbers or as strings.
    expect([state.type, state.seriesId, String(state.seasonNumber), String(state.episodeId)]).toEqual(['series', String(S), '2', String(e5.id)]);
    expect((state.serie as Row).title).toBe('Série 4');
    expect(problems).toEqual([]);
  });

  it('moves on past a finished episode; the seasons change the row; the favourite is stored with the cover', async () => {
    const { episodes } = await seriesAnswer(S);
    const { page, problems } = await openPage(`/series/${S}`, {
      seed: { series: [{ id: String(S), title: 'Série 4', image: '', currentSeason: 2, currentEpisode: 6, totalDurationSec: 2400, lastPositionSec: 2390 }] },
    });
    await waitFocus(page, (k) => k === 'act-continue');
    // The seed stands at 2390 of 2400 seconds in season 2, episode 6. That counts as finished, and
    // as it is the season's last episode, the button offers season 3, episode 1.
    expect(await textOf(page, '[data-focus-key="act-continue"]')).toBe('Continuar - T3E1');
    expect(await page.locator('.season-tab[aria-selected="true"]').textContent()).toBe('Temporada 3');

    // Down to the tabs, over to season 1: its episodes.
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k.startsWith('season-') || k.startsWith('ep-'));
    // Right may land on a season tab or on an episode. From an episode, Up leads to the tabs, and
    // the next loop goes left to season 1.
    for (let i = 0; i < 5 && !(await focusKey(page)).startsWith('season-'); i++) await press(page, 'ArrowUp');
    for (let i = 0; i < 5 && (await focusKey(page)) !== 'season-1'; i++) await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.season-tab[aria-selected="true"]').textContent()).toBe('Temporada 1');
    await expect.poll(() => page.locator('.episode-card').first().getAttribute('data-focus-key')).toBe(`ep-${String(episodes['1'][0].id)}-0`);

    await page.locator('[data-focus-key="act-fav"]').waitFor();
    // The key is chosen anew at each step: Down while the focus is among the action buttons, Left
    // while it is still outside them.
    for (let i = 0; i < 6 && (await focusKey(page)) !== 'act-fav'; i++) await press(page, (await focusKey(page)).startsWith('act-') ? 'ArrowDown' : 'ArrowLeft');
    expect(await focusKey(page)).toBe('act-fav');
    await press(page, 'Enter');
    await expect.poll(() => textOf(page, '[data-focus-key="act-fav"]')).toBe('Favoritado');
    const stored = await storedRecords(page, 'fav_series');
    // The stored picture is the cover address on the IPTV server. Further fields of the record are
    // ignored by objectContaining.
    expect(stored).toEqual([expect.objectContaining({ id: String(S), t: 'Série 4', i: `${world().iptvUrls[0]}/img/cover/s${S}.png` })]);
    expect(problems).toEqual([]);
  });

  it('a short episode after a long one shows its own progress on the home row, in "Continuar" and on the page', async () => {
    const { episodes } = await seriesAnswer(S);
    const e2 = episodes['1'][1];
    // Builds one playback record of season 1; the position and the length belong to the same
    // episode.
    const played = (episode: number, totalDurationSec: number, lastPositionSec: number) => ({ seriesId: String(S), title: 'Série 4', season: 1, episode, totalDurationSec, lastPositionSec });
    // Episode 1 (60 min) to its half, then episode 2 (20 min) to its half.
    const { page, problems } = await openPage('/home', { seed: { episodes: [played(1, 3600, 1800), played(2, 1200, 600)] } });
    const homeCard = page.locator(`[data-focus-key="cw-series-${S}"]`);
    await homeCard.waitFor({ timeout: 15_000 });
    // Only a matching pair gives 50%, here 600 of 1200 s. Episode 2's position over episode 1's
    // length would be about 17%, and the reverse pairing 150%.
    expect(await homeCard.locator('.cw-progress').innerText()).toBe('50%');
    expect(await page.locator('.cw-caption', { hasText: 'Série 4' }).innerText()).toContain('T1E2');

    // pushState alone fires no event, so popstate is dispatched by hand to make the router read
    // the new address. A goto would reload the document and boot the app again.
    await page.evaluate(() => {
      history.pushState({}, '', '/series');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const grid = page.locator('.continue-card', { hasText: 'Série 4' });
    await grid.waitFor({ timeout: 10_000 });
    expect(await grid.locator('.continue-card__meta').innerText()).toBe('50%');
    expect(await grid.locator('.continue-card__chip').innerText()).toBe('T1E2');

    // The path is passed as an argument because the function runs in the browser and cannot see S.
    await page.evaluate((path) => {
      history.pushState({}, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/series/${S}`);
    await waitFocus(page, (k) => k === 'act-continue');
    expect(await textOf(page, '[data-focus-key="act-continue"]')).toBe('Continuar - T1E2');
    // Episode 2 is second in the row, so its key ends with -1.
    const card = page.locator(`[data-focus-key="ep-${String(e2.id)}-1"]`);
    expect(await card.locator('.episode-card__bar').evaluate((e) => (e as HTMLElement).style.width)).toBe('50%');
    expect(problems).toEqual([]);
  });

  it.each([
    ['an answer without seasons', `/series/${SEASONLESS_SERIES_ID}`],
    ['an id with a slash', '/series/x%2Fy'],
  ])('%s ends as "Série não encontrada."', async (_case, path) => {
    const { page, problems } = await openPage(path);
    await expect.poll(() => page.getByText('Série não encontrada.').isVisible(), { timeout: 15_000 }).toBe(true);
    // With no title to act on, the focus must rest on the back button, or a remote would have no
    // way out.
    await waitFocus(page, (k) => k === 'appbar-back');
    expect(problems).toEqual([]);
  });
});

describe('movie page on a TV', () => {
  it('offers "Continuar" with the progress, the related titles, and plays with the record', async () => {
    const { page, problems } = await openPage('/movies/20002', { seed: { movies: [{ id: '20002', title: 'Cidade de Areia', image: '', totalDurationSec: 5400, lastPositionSec: 600 }] } });
    await waitFocus(page, (k) => k === 'act-continue');
    expect(await textOf(page, '.appbar__title')).toBe('Filmes');
    expect(await textOf(page, '.movie-page__progress-text')).toBe('10:00 / 1:30:00');
    // 600 of 5400 s is 11.1%, shown as a whole 11%. The text beside it shows the same two values
    // as 10:00 and 1:30:00.
    expect(await page.locator('.movie-page__bar').evaluate((e) => (e as HTMLElement).style.width)).toBe('11%');
    // Rating "8": two upward icons; four names of the cast.
    expect(await page.locator('.detail-rating--up').getAttribute('data-count')).toBe('2');
    expect(await textOf(page, '.movie-page__credits')).toContain('Elenco: Ator Um, Atriz Dois, Ator Três, Atriz Quatro');
    expect(await textOf(page, '.movie-page__credits')).not.toContain('Ator Cinco');

    const related = await page.locator('.title-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key')));
    expect(related.length).toBeGreaterThan(3);
    expect(related.length).toBeLessThanOrEqual(10);
    // The movie being shown must not appear among its own related titles.
    expect(related.some((k) => k?.includes('-20002-'))).toBe(false);
    expect(await page.locator('.title-card', { hasText: '+18' }).count()).toBe(0);

    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe('/player');
    const state = (await routeState(page)) as Row;
    // The id reaches the player as a number, although the progress record was seeded with a text
    // id. For hls only the type is checked, not the value.
    expect([state.id, typeof state.hls, state.title]).toEqual([20002, 'boolean', 'Cidade de Areia']);
    expect(problems).toEqual([]);
  });

  it('a related title replaces the page, and Back returns to the screen that opened the first', async () => {
    const { page, problems } = await openPage('/movies/20003');
    await waitFocus(page, (k) => k === 'act-play');
    // The first related title the IPTV server knows (the panel's home also lists titles beyond the catalogue).
    const keys = await page.locator('.title-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key') ?? ''));
    // Takes the first key whose id is 20 followed by three digits; other ids in the row are
    // skipped. The next line reads the id out of the same key to build the expected address.
    const key = keys.find((k) => /^titles-recent-vod-20\d{3}-\d+$/.test(k))!;
    const id = /^titles-recent-vod-(\d+)-/.exec(key)![1];
    for (let i = 0; i < 6 && !(await focusKey(page)).startsWith('titles-'); i++) await press(page, 'ArrowDown');
    // Goes to the first card of the row before searching to the right, so the search works
    // wherever Down entered the row.
    for (let i = 0; i < 10 && (await focusKey(page)) !== keys[0]; i++) await press(page, 'ArrowLeft');
    for (let i = 0; i < 10 && (await focusKey(page)) !== key; i++) await press(page, 'ArrowRight');
    expect(await focusKey(page)).toBe(key);
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe(`/movies/${id}`);
    await waitFocus(page, (k) => k === 'act-play' || k === 'act-continue');
    await press(page, BACK);
    // Home and not /movies/20003: opening the related title replaced the history entry of the
    // first movie, so one Back skips it.
    await expect.poll(() => pathOf(page)).toBe('/home');
    expect(problems).toEqual([]);
  });

  it.each([
    ['a text id', '/movies/abc'],
    ['empty details', `/movies/${EMPTY_DETAILS_MOVIE_ID}`],
  ])('%s ends as "Filme não encontrado."', async (_case, path) => {
    const { page, problems } = await openPage(path);
    await expect.poll(() => page.getByText('Filme não encontrado.').isVisible(), { timeout: 15_000 }).toBe(true);
    await waitFocus(page, (k) => k === 'appbar-back');
    expect(problems).toEqual([]);
  });
});

describe('favourites on a full disk', () => {
  /** Makes the store's writes or deletions fail as on a full disk, or work again. */
  const diskFull = (page: Page, op: 'put' | 'delete', full: boolean) =>
    page.evaluate(
      ([name, on]) => {
        // The method is replaced on the shared prototype, so the change covers every object store
        // in this document until it is put back or the page is reloaded.
        const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
        const saved = window as unknown as Record<string, unknown>;
        saved[`__idb_${name}`] ??= proto[name];
        proto[name] = on
          ? () => {
              throw new DOMException('O disco está cheio', 'QuotaExceededError');
            }
          : saved[`__idb_${name}`];
      },
      [op, full] as const,
    );
  // Reads label, styling flag and accessibility state in one go, because the three must change
  // together.
  const favButton = (page: Page) =>
    page.locator('[data-focus-key="act-fav"]').evaluate((b) => [b.textContent, b.getAttribute('data-active'), b.getAttribute('aria-pressed')]);

  it.each([
    ['movie page', '/movies/20003', 'act-play', 'ArrowRight', 'Favoritar', 'Favorito', 'fav_vods'],
    ['series page', `/series/${THREE_SEASON_SERIES_ID}`, 'act-watch', 'ArrowDown', 'Favoritar', 'Favoritado', 'fav_series'],
  ])('%s: a failed add leaves the button unset, a failed removal keeps it set', async (_page, path, first, toFav, off, on, store) => {
    const { page, problems } = await openPage(path);
    await waitFocus(page, (k) => k === first);
    // The favourite button lies to the right of the first action on the movie page and below it on
    // the series page, so the key comes from the table.
    await press(page, toFav);
    await waitFocus(page, (k) => k === 'act-fav');

    await diskFull(page, 'put', true);
    await press(page, 'Enter');
    // A fixed wait, because the expected result is that nothing changes: a poll would pass at
    // once, before a wrong change could show.
    await page.waitForTimeout(600);
    expect(await favButton(page)).toEqual([off, 'false', 'false']);
    expect(await storedRecords(page, store)).toEqual([]);

    // Works on the same page without a reload, so one failed write must not keep the button from
    // working later.
    await diskFull(page, 'put', false);
    await press(page, 'Enter');
    await expect.poll(() => favButton(page)).toEqual([on, 'true', 'true']);

    // Only deletions fail now, so the record added just before has to survive with the button
    // still set.
    await diskFull(page, 'delete', true);
    await press(page, 'Enter');
    await page.waitForTimeout(600);
    expect(await favButton(page)).toEqual([on, 'true', 'true']);
    expect(await storedRecords(page, store)).toHaveLength(1);
    // The failed writes must be handled quietly: an uncaught error or a console warning would end
    // up in this list.
    expect(problems).toEqual([]);
  });
});

describe('detail pages: bad input and the mouse', () => {
  it('shows hostile names as text, and "Sem imagem" for a dead poster link', async () => {
    const { page, problems } = await openPage('/series/30007');
    await expect.poll(() => textOf(page, '.series-page__title')).toBe('<i>Série</i> "Hostil" 🚀');
    // The name contains an i tag. Finding no such element in the title shows that it was not
    // parsed as markup.
    expect(await page.locator('.series-page__title i').count()).toBe(0);
    await page.evaluate(() => {
      history.pushState({}, '', '/movies/20017');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => page.locator('.movie-page__no-poster').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(problems).toEqual([]);
  });

  it('with the mouse: tabs and episode cards answer clicks, and no focus is placed', async () => {
    const { page, problems } = await openPage(`/series/${THREE_SEASON_SERIES_ID}`, { tv: false });
    await page.locator('.season-tab').first().waitFor();
    // Gives a misplaced focus time to appear before the next line checks that there is none.
    await page.waitForTimeout(500);
    expect(await focusKey(page)).not.toMatch(/^(act-|season-|ep-)/);
    await page.locator('.season-tab', { hasText: 'Temporada 2' }).click();
    await expect.poll(() => page.locator('.season-tab[aria-selected="true"]').textContent()).toBe('Temporada 2');
    await page.locator('.episode-card').first().click();
    await expect.poll(() => pathOf(page)).toBe('/playerSerie');
    // The first card was clicked after switching to season 2, so the player must be handed that
    // season and not the one shown at the start.
    expect(String(((await routeState(page)) as Row).seasonNumber)).toBe('2');
    expect(problems).toEqual([]);
  });
});
