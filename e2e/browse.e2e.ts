/*
 * Drives the movie and series browse screens in a browser page and checks what is shown, where the
 * focus sits, which path is open and what the store holds. A test gets its page from a shared
 * opening step, which also returns a list of console problems that keeps filling while the test
 * runs and has to be empty at its end. Key tests steer by the `data-focus-key` of the focused
 * element: they press, then poll until the expected key has the focus, because the screen moves it
 * with a delay. Expected values come from the seeded records, from fixed texts or from a direct
 * query to the first server. Server faults have to be switched on before the request they are
 * meant to hit.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { openAfterBoot, seedUserMedia, storedRecords, type UserMediaSeed } from './support/userMedia.ts';

// The movie and series browse screens on a TV (keys only) and with a mouse, after a real start through the boot screen.

const testBrowser = sharedTestBrowser();
const IDENTITY = 'e2e-browse-device-0001';
const BACK = 'Backspace';

// The store's harness page names the database as the app does.
const signedIn = () => signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls), { 'qz:appName': 'quaro' });


interface Opened {
  page: Page;
  /** Console errors and warnings, and uncaught errors, of the page. */
  problems: string[];
}

// The catalogue's dead picture links and the servers' fault switches are the test world's own faults: the browser
// reports each failed load itself. The navigation library's deprecation notice comes with every screen of the app.
const EXPECTED_CONSOLE = [/Failed to load resource: the server responded with a status of (404|500)/, /useGetBoundingClientRect is deprecated/];

/**
 * Returns the very array the listeners push into, so a test that reads it at its end also sees
 * problems from long after this call. It has to run before the page navigates, or messages from
 * the start of the app would be missed.
 */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    // The expected patterns filter console messages only. Uncaught errors arrive through
    // `pageerror` below and are recorded whatever their text.
    if ((m.type() === 'error' || m.type() === 'warning') && !EXPECTED_CONSOLE.some((re) => re.test(m.text()))) problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  return problems;
}

/** Seeds the user-media store on the app's origin, starts the app, and opens `path` once the boot reached "/home". */
async function openBrowse(path: string, { tv = true, seed = {} as UserMediaSeed, noStore = false } = {}): Promise<Opened> {
  // The order matters: the listeners are attached first, then the store is removed or filled, and
  // only then does the app start, so it finds the store in that state from its first read.
  const { context, page } = await testBrowser.open({ tv, storage: signedIn() });
  const problems = watchConsole(page);
  if (noStore) {
    // An init script runs before the page's own scripts on each later navigation, so the app never
    // sees a working `indexedDB`. Setting it from the test after loading would come too late.
    await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }));
  }
  // With the store removed there is nowhere to write records, so a seed passed together with
  // `noStore` is dropped.
  await seedUserMedia(page, world().appUrl, noStore ? {} : seed);
  await openAfterBoot(page, world().appUrl, path);
  await page.locator('.browse-screen').waitFor();
  return { page, problems };
}

/**
 * Gives an empty string when the focused element has no key, so callers can use `startsWith` and
 * comparisons without a null check.
 */
const focusKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
/**
 * Polls because the focus moves after rendering, not at the moment of the key press. The explicit
 * five seconds replace the much shorter default of `expect.poll`.
 */
const waitFocus = (page: Page, match: (key: string) => boolean, timeout = 5000) =>
  expect.poll(async () => match(await focusKey(page)), { timeout }).toBe(true);
const categoryNames = (page: Page) => page.locator('.category-row__name').allTextContents();
/**
 * Looks inside the focused element, so the result is empty when the focus is on something other
 * than a category row, even if a row is marked as selected. Focused and selected are separate
 * states here.
 */
const focusedCategory = (page: Page) => page.evaluate(() => document.activeElement?.querySelector('.category-row__name')?.textContent ?? '');
const selectedCategory = (page: Page) => page.locator('.category-row.selected .category-row__name').textContent();
const pathOf = (page: Page) => page.evaluate(() => location.pathname);
/**
 * Reads what was handed over with the navigation, kept under `usr` in the history entry. An entry
 * without such state gives null.
 */
const routeState = (page: Page) => page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null);

/**
 * The pause after each key lets the app move the focus before the next key or the next read.
 * Without it, loops that check the focus between presses would act on the old position.
 */
async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
}

/** From anywhere on the screen: to the category list, then to the row called `name`, and OK. */
async function openCategory(page: Page, name: string) {
  // Goes left one step at a time and stops as soon as a category has the focus, so it presses
  // nothing when already in the list. From deep in the grid, eight steps are the limit, and the
  // wait below fails if they were not enough.
  for (let i = 0; i < 8 && !(await focusKey(page)).startsWith('category-'); i++) await press(page, 'ArrowLeft');
  await waitFocus(page, (k) => k.startsWith('category-'));
  // Starts the search from the top, since the loop below only goes down and would miss a row above
  // the current one. Twelve presses bound how far down the list the focus may be at the start.
  for (let i = 0; i < 12; i++) await press(page, 'ArrowUp');
  for (let i = 0; i < 20 && (await focusedCategory(page)) !== name; i++) await press(page, 'ArrowDown');
  // The loop above also ends after 20 steps without a match. This check then fails with the name
  // it stopped on, instead of opening the wrong category.
  expect(await focusedCategory(page)).toBe(name);
  await press(page, 'Enter');
}

/** Right from the category list onto the grid. */
async function intoGrid(page: Page, prefix = 'film-') {
  // A card has to exist before ArrowRight, or there would be nothing to land on. The prefix picks
  // the card type: 'film-' waits for posters, while any other prefix, such as 'cg-', waits for
  // continue cards.
  await page.locator(prefix === 'film-' ? '.poster-card' : '.continue-card').first().waitFor();
  await press(page, 'ArrowRight');
  await waitFocus(page, (k) => k.startsWith(prefix));
}

/** Moves through the grid by arrows towards the card of `key`, as a viewer would. */
async function focusCard(page: Page, key: string) {
  // Measures again after each press, because the grid may have scrolled and changed both boxes. It
  // gives up after 20 moves, and the final check reports the key it ended on.
  for (let i = 0; i < 20 && (await focusKey(page)) !== key; i++) {
    const move = await page.evaluate((k) => {
      const target = [...document.querySelectorAll('[data-focus-key]')].find((e) => e.getAttribute('data-focus-key') === k);
      const here = document.activeElement;
      // A card that is not in the document yet has no box to compare, so the search goes on
      // downwards until it appears.
      if (!target || !here) return 'ArrowDown';
      const t = target.getBoundingClientRect();
      const h = here.getBoundingClientRect();
      // Rows are settled before columns. With the focused card spanning 200 to 500 and the target
      // 520 to 820, 520 >= 500 gives ArrowDown. Once the two overlap in height, they count as the
      // same row and only the left edges decide.
      if (t.top >= h.bottom) return 'ArrowDown';
      if (t.bottom <= h.top) return 'ArrowUp';
      return t.left > h.left ? 'ArrowRight' : 'ArrowLeft';
    }, key);
    await press(page, move);
  }
  expect(await focusKey(page)).toBe(key);
}

type Row = Record<string, unknown>;

/**
 * Asks the first server directly, so a test can compare the screen with the raw rows rather than
 * with itself. `query` is appended as it is and therefore has to begin with "&".
 */
async function serverRows(action: string, query = ''): Promise<Row[]> {
  const r = await fetch(`${world().iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=${action}${query}`);
  return (await r.json()) as Row[];
}

/**
 * Sets the same fault on the three servers, so the app cannot get a normal answer for that action
 * by turning to another of them. Other actions are not affected, as the fault names one.
 */
const onAllServers = async (fault: { mode: string; action: string; delayMs?: number }) => {
  for (const server of ['iptv1', 'iptv2', 'iptv3']) await setFault({ server, path: '/player_api.php', ...fault });
};

describe('movies browse screen on a TV', () => {
  it('lists "Filmes", the pseudo-categories and the cached ones, opens the first category and walks the posters', async () => {
    const { page, problems } = await openBrowse('/movies');
    // `arrayContaining` ignores order and extra names, so the first place of "Favoritos" needs its
    // own check below.
    await expect.poll(() => categoryNames(page)).toEqual(expect.arrayContaining(['Favoritos', 'Lançamentos', 'Em Breve']));
    expect((await categoryNames(page))[0]).toBe('Favoritos');
    await expect(page.locator('.appbar__title').textContent()).resolves.toBe('Filmes');
    await waitFocus(page, (k) => k === 'category-21');
    await page.locator('.poster-card').first().waitFor();
    // Counts columns as the number of different left edges. Rounding keeps fractions of a pixel
    // from splitting one column into two.
    const lefts = await page.locator('.poster-cell').evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.getBoundingClientRect().left)))]);
    expect(lefts.length).toBe(7);

    // "Sem Imagem" exactly on the cards whose poster is missing or a dead link.
    const rows = await serverRows('get_vod_streams', '&category_id=21');
    // The placeholder for a dead link can only appear once the picture has failed to load. The
    // cards are read once below, without polling, so that has to have happened by then.
    await page.waitForTimeout(800);
    const shown = await page.locator('.poster-card').evaluateAll((els) =>
      els.map((e) => ({ key: e.getAttribute('data-focus-key'), none: !!e.querySelector('.poster-card__none') })),
    );
    // With seven columns, more than 14 cards means that at least a third row is rendered.
    expect(shown.length).toBeGreaterThan(14);
    for (const card of shown) {
      const row = rows.find((r) => `film-${String(r.stream_id)}` === card.key)!;
      const icon = String(row.stream_icon);
      // The key stands on both sides only so that a failure names the card concerned.
      expect([card.key, card.none]).toEqual([card.key, icon === '' || icon.includes('/img/missing/')]);
    }

    // Right lands on the visible poster nearest in height; Down walks one row, scrolling one row height at a time.
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k.startsWith('film-'));
    const rowHeight = await page.locator('.poster-cell').first().evaluate((e) => e.parentElement!.getBoundingClientRect().height);
    const scrolls: number[] = [];
    for (let i = 0; i < 8; i++) {
      await press(page, 'ArrowDown');
      scrolls.push(await page.locator('.poster-grid').evaluate((e) => e.scrollTop));
    }
    // Turns positions into moves, the first one counted from zero: positions 0, 0, 300, 600 become
    // 0, 0, 300, 300.
    const steps = scrolls.map((s, i) => s - (i ? scrolls[i - 1] : 0));
    // Without this check, a grid that never scrolled would pass the next one, as zero is an
    // allowed move.
    expect(steps.filter((d) => d !== 0).length).toBeGreaterThan(2);
    for (const d of steps) expect([0, Math.round(rowHeight)]).toContain(Math.round(d));
    const focusedBox = await page.evaluate(() => document.activeElement!.getBoundingClientRect().bottom);
    const gridBox = await page.locator('.poster-grid').evaluate((e) => e.getBoundingClientRect().bottom);
    // The focused poster must not hang below the visible grid after the walk, which correct scroll
    // steps alone would not prove.
    expect(focusedBox).toBeLessThanOrEqual(gridBox);
    expect(problems).toEqual([]);
  });

  it('shows the badges L, 4K and CAM in that order, and the empty category and failing servers as text', async () => {
    const { page, problems } = await openBrowse('/movies');
    await waitFocus(page, (k) => k === 'category-21');
    await openCategory(page, 'Documentários');
    const card = page.locator('.poster-card', { hasText: 'Tripla Edição' });
    // The order is part of the check, as `toEqual` compares the badge texts by position.
    await expect.poll(() => card.locator('.poster-badge').allTextContents()).toEqual(['L', '4K', 'CAM']);
    await openCategory(page, 'Lançamentos');
    await expect.poll(() => page.locator('.poster-card', { hasText: 'Cartas de Paris' }).locator('.poster-badge').allTextContents()).toEqual(['L']);
    // Hostile titles are text.
    await expect.poll(() => page.locator('.poster-card__title', { hasText: '<b>Filme</b>' }).count()).toBe(1);
    // Both checks are needed: the title with its literal tags shows that it was rendered, and the
    // missing `b` element shows that it was not parsed as markup.
    expect(await page.locator('.poster-card b').count()).toBe(0);

    await openCategory(page, 'Em Breve');
    await expect.poll(() => page.getByText('Nenhum conteúdo encontrado nesta categoria.').isVisible()).toBe(true);

    await onAllServers({ mode: 'status-500', action: 'get_vod_streams' });
    await openCategory(page, 'Comédia');
    // The error text can only come after the requests have failed, hence the longer limit.
    await expect.poll(() => page.getByText('Erro ao buscar o conteúdo').isVisible(), { timeout: 15_000 }).toBe(true);
    // The list stays usable.
    await press(page, 'ArrowDown');
    await waitFocus(page, (k) => k.startsWith('category-'));
    expect(problems).toEqual([]);
  });

  it('a category that answers late never replaces the one chosen after it', async () => {
    const { page, problems } = await openBrowse('/movies');
    await waitFocus(page, (k) => k === 'category-21');
    await onAllServers({ mode: 'slow-first-byte', action: 'get_vod_streams', delayMs: 1500 });
    await openCategory(page, 'Ação');
    await expect.poll(() => page.getByText('Carregando conteúdo').isVisible()).toBe(true);
    // Lifts the delay once the first request is under way, which the loading text above confirms.
    // The category chosen next can then answer without waiting.
    await fetch(`${world().appUrl}/__control/faults`, { method: 'DELETE' });
    await openCategory(page, 'Documentários');
    await page.locator('.poster-card', { hasText: 'Tripla Edição' }).waitFor();
    // Longer than the 1500 ms delay, so the late answer has had time to arrive. Checking earlier
    // would prove nothing about it.
    await page.waitForTimeout(2000);
    expect(await page.locator('.poster-card', { hasText: '<b>Filme</b>' }).count()).toBe(0);
    expect(await page.locator('.poster-card', { hasText: 'Tripla Edição' }).count()).toBe(1);
    expect(await selectedCategory(page)).toBe('Documentários');
    expect(problems).toEqual([]);
  });

  it('opens the details of a poster: a spinner, then the content; favourite, movie page, play and Back', async () => {
    // The seeded progress makes the screen start on "Continuar", which is why the next wait
    // expects `category-__cont__` and not `category-21`.
    const { page, problems } = await openBrowse('/movies', { seed: { movies: [{ id: '20101', title: 'Filme 1', image: '', totalDurationSec: 3600, lastPositionSec: 1800 }] } });
    await waitFocus(page, (k) => k === 'category-__cont__');
    await openCategory(page, 'Lançamentos');
    await intoGrid(page);
    await page.waitForTimeout(300);
    // Kept for three uses: it yields the movie id, it names the card that must get the focus back,
    // and it finds the same card under "Favoritos".
    const opener = await focusKey(page);
    const id = opener.slice('film-'.length);
    await press(page, 'Enter');
    await page.locator('.movie-modal').waitFor();
    await page.locator('.movie-modal__actions').waitFor({ timeout: 3000 });
    const details = (await (await fetch(`${world().iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_vod_info&vod_id=${id}`)).json()) as { info: Row };
    // This needs a movie without progress. The half-watched 20101 would open on `modal-continue`
    // instead, as the next test shows.
    await waitFocus(page, (k) => k === 'modal-play');
    await expect(page.locator('.movie-modal__title').textContent()).resolves.toBe(String(details.info.name));

    // Favourite: the label turns, and the store holds the id as text, the title and the cover.
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'modal-fav');
    await expect(page.locator('[data-focus-key="modal-fav"]').textContent()).resolves.toBe('Favoritar');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-focus-key="modal-fav"]').textContent()).toBe('Favorito');
    // Takes the first cover field that is not empty, `movie_image` before `cover_big`, and falls
    // back to an empty string.
    const coverOf = (d: Row) => String(d.movie_image || d.cover_big || '');
    // The outer `toEqual` demands exactly one record, while `objectContaining` lets that record
    // carry further fields.
    expect(await storedRecords(page, 'fav_vods')).toEqual([expect.objectContaining({ id, t: String(details.info.name), i: coverOf(details.info) })]);

    // Back closes the modal; the focus is back on the poster.
    await press(page, BACK);
    await expect.poll(() => page.locator('.movie-modal').count()).toBe(0);
    await waitFocus(page, (k) => k === opener);
    expect(await pathOf(page)).toBe('/movies');

    // "Favoritos" now lists it.
    await openCategory(page, 'Favoritos');
    await page.locator(`[data-focus-key="${opener}"]`).waitFor();

    // Again, and "Ir para o filme".
    await intoGrid(page);
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'modal-play');
    // Two steps to the right: from play over the favourite button to the button that opens the
    // movie page.
    await press(page, 'ArrowRight', 2);
    await waitFocus(page, (k) => k === 'modal-open');
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe(`/movies/${id}`);
    expect(problems).toEqual([]);
  });

  it('offers "Continuar" with the progress for a started movie, and plays with the details record', async () => {
    const { page, problems } = await openBrowse('/movies', { seed: { movies: [{ id: '20101', title: 'Filme 1', image: '', totalDurationSec: 3600, lastPositionSec: 1800 }] } });
    await waitFocus(page, (k) => k === 'category-__cont__');
    await openCategory(page, 'Lançamentos');
    await intoGrid(page);
    await focusCard(page, 'film-20101');
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'modal-continue');
    await expect(page.locator('[data-focus-key="modal-continue"]').textContent()).resolves.toBe('Continuar');
    // Follows from the seed: 1800 s is 30:00, 3600 s is 1:00:00, and 1800 / 3600 is 50%.
    await expect(page.locator('.movie-modal__progress-text').textContent()).resolves.toBe('30:00 / 1:00:00 • 50%');
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe('/player');
    const state = (await routeState(page)) as Row;
    expect(state).toMatchObject({ id: 20101, title: 'Filme 1' });
    // The seed has no such field, so its presence shows that the player received the details
    // record and not the stored progress entry.
    expect(state.container_extension).toBeTruthy();
    expect(problems).toEqual([]);
  });

  it('shows the error modal when the details fail; Back closes it and the screen stays', async () => {
    const { page, problems } = await openBrowse('/movies');
    await waitFocus(page, (k) => k === 'category-21');
    // Only the details action fails, so the category still fills and there is a poster to open.
    await onAllServers({ mode: 'status-500', action: 'get_vod_info' });
    await intoGrid(page);
    await press(page, 'Enter');
    await expect.poll(() => page.getByText('Erro ao carregar').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText('Tente novamente mais tarde.').isVisible()).toBe(true);
    await waitFocus(page, (k) => k === 'modal-error-close');
    await expect(page.locator('[data-focus-key="modal-error-close"]').textContent()).resolves.toBe('Fechar');
    await press(page, BACK);
    await expect.poll(() => page.locator('.movie-error').count()).toBe(0);
    expect(await pathOf(page)).toBe('/movies');
    await waitFocus(page, (k) => k.startsWith('film-'));
    expect(problems).toEqual([]);
  });
});

const minutes = (n: number) => n * 60;

describe('"Continuar" on a TV', () => {
  // Ordered from oldest to newest, as the first test expects the reverse on screen. The three
  // cover a known length without progress, a known length with progress, and no length at all.
  const movies = [
    { id: '20105', title: 'Filme 5', image: '', totalDurationSec: minutes(90), lastPositionSec: 0 },
    { id: '20106', title: 'Filme 6', image: '', totalDurationSec: minutes(90), lastPositionSec: minutes(10) },
    { id: '20107', title: 'Filme 7', image: '', totalDurationSec: 0, lastPositionSec: 0 },
  ];

  it('lists started movies newest first with their time left, plays on a short OK and removes on a long one', async () => {
    const { page, problems } = await openBrowse('/movies', { seed: { movies, favorites: [{ id: '20110', title: 'Filme 10', image: '' }] } });
    await waitFocus(page, (k) => k === 'category-__cont__');
    await page.locator('.continue-card').first().waitFor();
    expect(await page.locator('.continue-card__title').allTextContents()).toEqual(['Filme 7', 'Filme 6', 'Filme 5']);
    // Read card by card with an empty string for a missing chip, so the positions still match the
    // titles.
    const chips = await page.locator('.continue-card').evaluateAll((els) => els.map((e) => e.querySelector('.continue-card__chip')?.textContent ?? ''));
    // Filme 6 has 90 - 10 = 80 minutes left, shown as 1h 20m. Filme 5 is at zero and shows its
    // full length, and Filme 7 has no length to show.
    expect(chips).toEqual(['', 'Faltam 1h 20m', 'Duração 1h 30m']);
    // Just two entries for three cards, because Filme 7 has no such line. The 11% is 10 / 90,
    // rounded.
    expect(await page.locator('.continue-card__meta').allTextContents()).toEqual(['11% • 1h 20m', '0% • 1h 30m']);

    await intoGrid(page, 'cg-');
    expect(await focusKey(page)).toBe('cg-20107');
    // Held OK removes the card, from the grid and the store, and the focus moves to the next one.
    await page.keyboard.down('Enter');
    // The key has to stay down long enough to count as a long OK. The `press` helper lets go at
    // once and would start the player.
    await page.waitForTimeout(750);
    await page.keyboard.up('Enter');
    await expect.poll(() => page.locator('.continue-card__title').allTextContents()).toEqual(['Filme 6', 'Filme 5']);
    await waitFocus(page, (k) => k === 'cg-20106');
    // OK again within 900 ms of the removal does nothing.
    await press(page, 'Enter');
    await page.waitForTimeout(200);
    expect(await pathOf(page)).toBe('/movies');
    // Sorted because the check is about which records remain, not their order in the store.
    expect((await storedRecords(page, 'cw_vods')).map((r) => r.id).sort()).toEqual(['20105', '20106']);

    // The last card: the focus goes to the previous one.
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'cg-20105');
    // Lets the 900 ms block from the first removal run out, so that this long OK is not ignored as
    // well.
    await page.waitForTimeout(900);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(750);
    await page.keyboard.up('Enter');
    await waitFocus(page, (k) => k === 'cg-20106');
    await page.waitForTimeout(950);

    // A short OK opens the player with the card's entry.
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe('/player');
    // A continue card hands over its id as text along with a type, whereas the details modal above
    // passes the numeric id of the server's record.
    expect(await routeState(page)).toEqual({ id: '20106', title: 'Filme 6', type: 'vod' });
    expect(problems).toEqual([]);
  });

  it('removing the last card selects "Favoritos" and focuses it; "Continuar" then has nothing', async () => {
    // Only Filme 5 is seeded as started, so one removal empties "Continuar". The favourite gives
    // the category selected next a card to show.
    const { page, problems } = await openBrowse('/movies', { seed: { movies: movies.slice(0, 1), favorites: [{ id: '20110', title: 'Filme 10', image: '' }] } });
    await waitFocus(page, (k) => k === 'category-__cont__');
    await intoGrid(page, 'cg-');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(750);
    await page.keyboard.up('Enter');
    await waitFocus(page, (k) => k === 'category-__fav__');
    expect(await selectedCategory(page)).toBe('Favoritos');
    await page.locator('[data-focus-key="film-20110"]').waitFor();
    // "Continuar" stays in the list after its last card is gone, so it can still be opened to show
    // its empty text.
    expect((await categoryNames(page))[0]).toBe('Continuar');
    await openCategory(page, 'Continuar');
    await expect.poll(() => page.getByText('Nada para continuar no momento.').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('shows a watched episode as done with the next one, a started one without duration as neither, and opens the series', async () => {
    const series = [
      { id: '30001', title: 'Fronteira', image: '', currentSeason: 2, currentEpisode: 5, totalDurationSec: 0, lastPositionSec: 0, nextEpisode: 't2e6' },
      { id: '30002', title: 'Hospital Central', image: '', currentSeason: 1, currentEpisode: 3, totalDurationSec: 0, lastPositionSec: 100 },
    ];
    const { page, problems } = await openBrowse('/series', { seed: { series } });
    await expect(page.locator('.appbar__title').textContent()).resolves.toBe('Séries');
    await waitFocus(page, (k) => k === 'category-__cont__');
    await page.locator('.continue-card').first().waitFor();
    // A missing "done" text becomes null, while a missing chip or meta line stays undefined and
    // would fail the comparison.
    const cards = await page.locator('.continue-card').evaluateAll((els) =>
      els.map((e) => [e.querySelector('.continue-card__chip')?.textContent, e.querySelector('.continue-card__meta')?.textContent, e.querySelector('.continue-card__done')?.textContent ?? null]),
    );
    // The record seeded last comes first. It has a position of 100 s but no length, so it reads 0%
    // and not done. The other has a next episode stored and counts as watched.
    expect(cards).toEqual([
      ['T1E3', '0%', null],
      ['T2E5', 'Concluído', 'Assistir próximo'],
    ]);
    await intoGrid(page, 'cg-');
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).toBe('/series/30002');
    expect(problems).toEqual([]);
  });
});

describe('series browse screen on a TV', () => {
  it('opens the series page from a poster, never a modal', async () => {
    const { page, problems } = await openBrowse('/series');
    await waitFocus(page, (k) => k === 'category-31');
    expect((await categoryNames(page)).slice(0, 2)).toEqual(['Favoritos', 'Séries Drama']);
    await intoGrid(page);
    const key = await focusKey(page);
    await page.waitForTimeout(300);
    await press(page, 'Enter');
    // Series posters use the same 'film-' prefix for their keys, so cutting it off gives the
    // series id.
    await expect.poll(() => pathOf(page)).toBe(`/series/${key.slice('film-'.length)}`);
    expect(await page.locator('.movie-modal').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('starts on "Favoritos" when a favourite exists and no progress', async () => {
    const { page, problems } = await openBrowse('/series', { seed: { seriesFavorites: [{ id: '30003', title: 'Os Vizinhos', image: '' }] } });
    // The start category depends on the store: "Continuar" if there is progress, even when
    // favourites exist too, then "Favoritos", and otherwise the first cached category.
    await waitFocus(page, (k) => k === 'category-__fav__');
    await page.locator('[data-focus-key="film-30003"]').waitFor();
    expect(problems).toEqual([]);
  });
});

describe('browse screens without data', () => {
  it('an unavailable store gives no "Continuar", no favourites and no error', async () => {
    const { page, problems } = await openBrowse('/movies', { noStore: true });
    await waitFocus(page, (k) => k === 'category-21');
    expect((await categoryNames(page))[0]).toBe('Favoritos');
    await openCategory(page, 'Favoritos');
    await expect.poll(() => page.getByText('Você ainda não adicionou filmes aos favoritos.').isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('without a store the details modal still reads "Favoritar" after OK on it, as nothing was saved', async () => {
    const { page, problems } = await openBrowse('/movies', { noStore: true });
    await waitFocus(page, (k) => k === 'category-21');
    await intoGrid(page);
    await page.waitForTimeout(300);
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'modal-play');
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'modal-fav');
    await press(page, 'Enter');
    // Gives the label time to change by mistake. Polling would not help here, since the expected
    // state is already true before the key press.
    await page.waitForTimeout(600);
    const fav = page.locator('[data-focus-key="modal-fav"]');
    expect([await fav.textContent(), await fav.getAttribute('data-active')]).toEqual(['Favoritar', 'false']);
    expect(problems).toEqual([]);
  });

  // Nothing fetches the categories again after the boot (a failed fetch keeps none), so an absent list is an empty one.
  it.each([
    ['/movies', null, 'Filmes'],
    ['/movies', [], 'Filmes'],
    ['/series', null, 'Séries'],
  ])('%s with the cached list %j: the top bar, "Nenhuma categoria encontrada." and the focus on its back button', async (path, list, title) => {
    const storage = signedIn();
    // For null no list is added to the storage at all, while an empty array is stored as empty
    // lists for every type. Both must end in the same screen.
    if (list) storage.categories = JSON.stringify({ live: [], vod: list, series: list });
    const { page } = await testBrowser.open({ tv: true, storage });
    const problems = watchConsole(page);
    // The favourite shows that the pseudo-categories do not appear by themselves: the check below
    // still expects no category row at all.
    await seedUserMedia(page, world().appUrl, { favorites: [{ id: '20110', title: 'Filme 10', image: '' }] });
    // Loads the path directly instead of using `openBrowse`, which goes through the boot first.
    // The screen then has to work with just the list given above.
    await page.goto(`${world().appUrl}${path}`);
    await expect.poll(() => page.getByText('Nenhuma categoria encontrada.').isVisible()).toBe(true);
    expect(await page.getByText('Carregando categorias...').count()).toBe(0);
    expect(await page.locator('.appbar__title').textContent()).toBe(title);
    await waitFocus(page, (k) => k === 'appbar-back', 1000);
    expect(await page.locator('.category-row').count()).toBe(0);
    // The remote acts from there: OK on the back button leaves the screen.
    await press(page, 'Enter');
    await expect.poll(() => pathOf(page)).not.toBe(path);
    expect(problems).toEqual([]);
  });
});

describe('browse screens with a mouse', () => {
  const click = (page: Page, selector: string, text?: string) => (text ? page.locator(selector, { hasText: text }) : page.locator(selector)).first().click();
  // Falls back to the tag name when there is no key, so focus on the page body can be told from
  // focus elsewhere in a comparison before and after a click.
  const active = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? document.activeElement?.tagName ?? '');

  it('clicks categories, posters and the modal buttons; a press never moves the focus', async () => {
    const { page, problems } = await openBrowse('/movies', { tv: false });
    await page.locator('.poster-card').first().waitFor();
    await click(page, '.category-row', 'Documentários');
    await page.locator('.poster-card', { hasText: 'Tripla Edição' }).waitFor();
    expect(await selectedCategory(page)).toBe('Documentários');
    await click(page, '.poster-card', 'Tripla Edição');
    await page.locator('.movie-modal__actions').waitFor({ timeout: 4000 });
    await page.waitForTimeout(400);
    const before = await active(page);
    // After opening with the mouse, the focus must be on neither the poster nor a modal button.
    // The exact element is left open and only has to stay the same after the next click.
    expect(before.startsWith('film-') || before.startsWith('modal')).toBe(false);
    await click(page, '[data-focus-key="modal-fav"]');
    await expect.poll(() => page.locator('[data-focus-key="modal-fav"]').textContent()).toBe('Favorito');
    expect(await active(page)).toBe(before);
    await click(page, '[data-focus-key="modal-close"]');
    await expect.poll(() => page.locator('.movie-modal').count()).toBe(0);
    await click(page, '.category-row', 'Favoritos');
    await click(page, '.poster-card', 'Tripla Edição');
    await page.locator('.movie-modal__actions').waitFor({ timeout: 4000 });
    await click(page, '[data-focus-key="modal-play"]');
    await expect.poll(() => pathOf(page)).toBe('/player');
    expect(problems).toEqual([]);
  });

  it('plays and removes continue cards by their buttons', async () => {
    const { page, problems } = await openBrowse('/movies', {
      tv: false,
      seed: { movies: [{ id: '20105', title: 'Filme 5', image: '', totalDurationSec: 5400, lastPositionSec: 60 }, { id: '20106', title: 'Filme 6', image: '', totalDurationSec: 5400, lastPositionSec: 60 }] },
    });
    await page.locator('.continue-card').first().waitFor();
    await page.waitForTimeout(400);
    const before = await active(page);
    await page.locator('.continue-card', { hasText: 'Filme 6' }).locator('.continue-card__remove').click();
    await expect.poll(() => page.locator('.continue-card__title').allTextContents()).toEqual(['Filme 5']);
    expect(await active(page)).toBe(before);
    // Waits out the 900 ms after a removal, in which pressing play could be ignored.
    await page.waitForTimeout(950);
    await page.locator('.continue-card', { hasText: 'Filme 5' }).locator('.continue-card__play').click();
    await expect.poll(() => pathOf(page)).toBe('/player');
    expect(await routeState(page)).toEqual({ id: '20105', title: 'Filme 5', type: 'vod' });
    expect(problems).toEqual([]);
  });
});
