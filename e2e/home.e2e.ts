/*
 * Checks the home screen from the boot to the opened title: remote and mouse movement, the hero,
 * the top bar, the rows, the continue-watching store, the update banner and broken panel data.
 * Cases start through `openHome`, or through `homeWithProgress` when the user's store must hold
 * progress first. Panel answers, branding and faults have to be in place before the page loads, as
 * the app asks for them on its own; the resets for answers and branding go to the shared browser
 * helper. Cases wait for `homeReady`, and remote cases also for the hero's focus, before they send
 * keys. Many expected titles and ids come from the test panel's data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusedKey, homeReady, path, press } from './support/home.ts';
import { requestCount, requestsSince } from './support/pageWatch.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';

const panels = () => world().panelUrls;
/**
 * Two resets for each panel, sent side by side: the canned answers and the branding. Promise.all
 * rejects if one of the requests fails to connect.
 */
const testBrowser = sharedTestBrowser(() =>
  Promise.all(panels().flatMap((u) => [fetch(`${u}/__control/panel-answers`, { method: 'DELETE' }), fetch(`${u}/__control/branding`, { method: 'DELETE' })])),
);

const IDENTITY = 'e2e-home-device-0001';
const storage = (more: Record<string, string> = {}) => signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls), more);

/**
 * `more` adds storage entries and `init` is script source run in the page before the app's own
 * scripts. Without options a case gets TV mode and the route "/".
 */
interface OpenOptions {
  tv?: boolean;
  more?: Record<string, string>;
  init?: string;
  route?: string;
}

/** A signed-in device started at "/" (the boot leads to the home) or at another route. */
async function openHome({ tv = true, more, init, route = '/' }: OpenOptions = {}) {
  const opened = await testBrowser.open({ tv, storage: storage(more) });
  // Runs anew in each document, so the counters restart on a full load but carry on through
  // navigation inside the app.
  await opened.context.addInitScript(() => {
    const w = window as unknown as { __splashSeen: number; __splashMs: number[] };
    w.__splashSeen = 0;
    w.__splashMs = [];
    // Remembers the last state, so the many mutations during one splash count as one. A duration
    // is added only when the splash goes; one still showing has no entry yet.
    let was = false;
    let since = 0;
    new MutationObserver(() => {
      const now = Boolean(document.querySelector('.home-splash'));
      if (now && !was) {
        w.__splashSeen++;
        since = performance.now();
      }
      if (!now && was) w.__splashMs.push(performance.now() - since);
      was = now;
    }).observe(document, { subtree: true, childList: true });
  });
  if (init) await opened.context.addInitScript(init);
  await opened.page.goto(`${world().appUrl}${route}`);
  return opened;
}

/**
 * Does not wait: before the rows are drawn it gives an empty list, so callers that expect late
 * rows poll it.
 */
const headings = (page: Page) => page.locator('.home-heading').allTextContents();
/**
 * Gives -1 when no dot is active, which cannot be mistaken for the first slide, 0.
 */
const activeDot = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.hero-dot')].findIndex((d) => d.getAttribute('data-active') === 'true'));
/**
 * Tells a pushed entry from a replaced one: a push makes the length one more, a replace leaves it
 * as it was.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string; args: unknown[] }[] }).__bridgeCalls);

describe('home screen in TV mode', () => {
  it('shows "Carregando Home…" on its first display, then the bar, hero, services and poster rows in order; later displays start ready', async () => {
    const { page } = await openHome();
    await page.waitForURL((u) => u.pathname === '/home');
    await homeReady(page);
    expect(await page.evaluate(() => (window as unknown as { __splashSeen: number }).__splashSeen)).toBe(1);
    // Written out here, unlike in the extras' tests, so it has to change together with the app's
    // version.
    expect(await page.locator('.qzTopNav3_version').textContent()).toBe('v1.1.0');
    await expect.poll(() => headings(page)).toEqual(['Escolha seu Streaming', 'Rolando Agora', 'Últimas Séries Atualizadas', 'Novos Filmes', 'Novas Séries']);
    const order = await page.evaluate(() => {
      const els = ['.qzTopNav3_root', '.hero', '.streaming-row', '.lm-row', '.titles-row'].map((s) => document.querySelector(s)!);
      // Compares each block with the one before it; the first has none and passes. The result is a
      // bit mask, so the FOLLOWING bit is tested with & and not by equality. A selector that finds
      // nothing makes the evaluation throw, which also fails the case.
      return els.every((el, i) => i === 0 || Boolean(els[i - 1].compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING));
    });
    expect(order).toBe(true);
    expect(await page.locator('.streaming-card').evaluateAll((els) => els.map((e) => [e.getAttribute('data-focus-key'), e.getAttribute('aria-label')]))).toEqual([
      ['streaming-0', 'Netflix'],
      ['streaming-1', 'Prime Video'],
      ['streaming-2', 'Apple TV+'],
      ['streaming-3', 'Crunchyroll'],
      ['streaming-4', 'Disney+'],
      ['streaming-5', 'Globoplay'],
      ['streaming-6', 'HBO Max'],
      ['streaming-7', 'Paramount+'],
    ]);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    // Badges and provider tags read from the panel's titles; hostile names stay text.
    const badged = page.locator('.title-card[aria-label="Filme [CAM] (4K) [LEG]"]').first();
    expect(await badged.locator('.title-card__status').textContent()).toBe('CINEMA');
    expect(await badged.locator('.title-card__corner').textContent()).toBe('4K');
    // The second poster row is "Novos Filmes". Cards without a tag give null, so the indexes still
    // match the cards' places in the row.
    const tags = await page.evaluate(() => {
      const row = document.querySelectorAll('.titles-row')[1];
      return [...row.querySelectorAll('.title-card')].map((c) => c.querySelector('.title-card__tag')?.getAttribute('src') ?? null);
    });
    expect(tags[8]).toBe(tags[6]); // 1899 and 384 are one service
    expect(tags[9]).toBeNull(); // an id without a tag image
    expect(tags[10]).toBeNull(); // no provider
    expect(await page.locator('.title-card[aria-label=\'<script>alert("poster")</script>\']').count()).toBeGreaterThan(0);
    // The titles hold markup; had it been parsed as HTML, script or img elements would now exist
    // inside the home.
    expect(await page.evaluate(() => document.querySelectorAll('.home-container script, img[src="x"]').length)).toBe(0);

    // Two series rows holding one title keep their keys apart.
    const keys = await page.locator('.titles-row .title-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key')));
    expect(new Set(keys).size).toBe(keys.length);

    // Leaving and coming back: no splash, and the hero has the focus again.
    await press(page, 'ArrowDown');
    // Which card gets the focus below the hero is left open; any service card will do.
    await expect.poll(() => focusedKey(page)).toMatch(/^streaming-\d$/);
    await press(page, 'Enter');
    await expect.poll(() => path(page)).toMatch(/^\/streamingContent\//);
    await page.goBack();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // Read at once and not polled: a later display has to be ready from its first moment.
    expect(await page.getAttribute('[data-screen="HomeScreen"]', 'data-page-ready')).toBe('true');
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    // The return stays in the same document, so the count goes on and a second splash would make
    // it 2.
    expect(await page.evaluate(() => (window as unknown as { __splashSeen: number }).__splashSeen)).toBe(1);
  });

  it('Left and Right step the hero, Enter opens the shown title', async () => {
    const { page } = await openHome();
    await homeReady(page);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    expect(await activeDot(page)).toBe(0);
    await press(page, 'ArrowRight');
    expect(await activeDot(page)).toBe(1);
    // Two steps left from slide 1 pass 0 and wrap to the last: with four slides, 1, 0, 3. The two
    // steps right below come back the same way: 3, 0, 1.
    await press(page, 'ArrowLeft', 2);
    const count = await page.locator('.hero-dot').count();
    expect(await activeDot(page)).toBe(count - 1);
    await press(page, 'ArrowRight', 2);
    expect(await activeDot(page)).toBe(1);
    // Slide 1 is the second featured film: the entry without an info record gave no slide.
    await press(page, 'Enter');
    await expect.poll(() => page.url()).toBe(`${world().appUrl}/movies/29002`);
  });

  it('Up enters the bar: Left and Right wrap, Up stays, Down returns to the hero; Back asks and "Cancelar" gives the entry back', async () => {
    const { page } = await openHome();
    await homeReady(page);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'ArrowUp');
    expect(await focusedKey(page)).toBe('qzTopNav3-item-0');
    await press(page, 'ArrowLeft');
    // Left from the first entry wraps to the last one, and Right from there comes back to the
    // first.
    expect(await focusedKey(page)).toBe('qzTopNav3-item-6');
    await press(page, 'ArrowRight');
    expect(await focusedKey(page)).toBe('qzTopNav3-item-0');
    await press(page, 'ArrowUp');
    expect(await focusedKey(page)).toBe('qzTopNav3-item-0');
    await press(page, 'ArrowRight', 2);
    expect(await focusedKey(page)).toBe('qzTopNav3-item-2');
    // Backspace is the remote's Back key in these tests. On the home it asks before leaving and
    // does not go back in the history.
    await press(page, 'Backspace');
    const dialog = page.getByRole('dialog', { name: 'Sair do aplicativo?' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // "Cancelar" has the first focus, so an Enter pressed by habit does not close the app.
    await expect.poll(() => focusedKey(page)).toBe('exit-cancel');
    await press(page, 'Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // The focus returns to the entry it was taken from, not to the first one of the bar.
    await expect.poll(() => focusedKey(page)).toBe('qzTopNav3-item-2');
    await press(page, 'ArrowDown');
    expect(await focusedKey(page)).toBe('slide-hero:watch');
    expect(path(page)).toBe('/home');
  });

  it('a service card opens its page with one history entry', async () => {
    const { page } = await openHome();
    await homeReady(page);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'ArrowDown');
    // Down may land on any of the eight cards, and seven steps reach the first from each of them.
    // From streaming-3, three steps get there and the other four must leave the focus where it is.
    await press(page, 'ArrowLeft', 7);
    expect(await focusedKey(page)).toBe('streaming-0');
    await press(page, 'ArrowRight', 7);
    expect(await focusedKey(page)).toBe('streaming-7');
    // The focused card is kept inside the row's margins.
    const inside = await page.evaluate(() => {
      const row = document.querySelector('.streaming-row')!.getBoundingClientRect();
      const card = document.getElementById('streaming-7')!.getBoundingClientRect();
      return card.left >= row.left && card.right <= row.right;
    });
    expect(inside).toBe(true);
    // Steps back to streaming-6, "HBO Max", whose route name is "max".
    await press(page, 'ArrowLeft');
    const before = await historyLength(page);
    await press(page, 'Enter');
    await expect.poll(() => path(page)).toBe('/streamingContent/max');
    // One entry more: a second push on the way would make a single Back stop short of the home.
    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/home');
  });

  it('"Recarregar" replaces the entry with "/?reload=<ms>" and the boot leads back home; "Games Retro" calls the extras', async () => {
    const { page } = await openHome();
    await homeReady(page);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'ArrowUp');
    // Four steps from the first entry pass 1, 2 and 3 and reach the retro entry, which has a name
    // in its key instead of a number. Two more pass 4 and reach 5.
    await press(page, 'ArrowRight', 4);
    expect(await focusedKey(page)).toBe('qzTopNav3-item-retro');
    await press(page, 'Enter');
    // The extras hand it to the host's retro screen.
    await expect.poll(async () => (await bridgeCalls(page)).filter((c) => c.op === 'openRetro').length).toBe(1);
    expect(path(page)).toBe('/home');
    await press(page, 'ArrowRight', 2);
    expect(await focusedKey(page)).toBe('qzTopNav3-item-5');
    const before = await historyLength(page);
    await page.keyboard.press('Enter');
    // Both addresses are accepted, because the boot may have moved on to "/home" before the poll
    // looks.
    await expect.poll(() => page.url()).toMatch(/\/\?reload=\d{12,}$|\/home$/);
    await homeReady(page);
    // Unchanged: neither the reload address nor the boot's way back home may add an entry, or Back
    // would lead through the reload again.
    expect(await historyLength(page)).toBe(before);
  });

  it('with the events flag "0": seven entries, "Buscar" keeps its key and Left from "Games Retro" goes to "Séries"', async () => {
    // Straight to the home: the boot would record the flag of the panel's home document.
    const { page } = await openHome({ more: { quaroEventsEnabled: '0' }, route: '/home' });
    await homeReady(page);
    const keys = await page.locator('.qzTopNav3_item').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key')));
    // Only number 3 is missing. The other entries keep their numbers instead of closing the gap,
    // so a key means the same entry with the flag on or off.
    expect(keys).toEqual(['qzTopNav3-item-0', 'qzTopNav3-item-1', 'qzTopNav3-item-2', 'qzTopNav3-item-retro', 'qzTopNav3-item-4', 'qzTopNav3-item-5', 'qzTopNav3-item-6']);
    expect(await headings(page)).not.toContain('Rolando Agora');
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'ArrowUp');
    // One step fewer than with events: 1, 2, then the retro entry.
    await press(page, 'ArrowRight', 3);
    expect(await focusedKey(page)).toBe('qzTopNav3-item-retro');
    await press(page, 'ArrowLeft');
    expect(await focusedKey(page)).toBe('qzTopNav3-item-2');
  });
});

/** Seeds the user's store through the harness page, then starts the app. */
async function homeWithProgress(seed: (store: any) => Promise<void>, opts: OpenOptions = {}) {
  // The harness has no config provider: the app name that names the store comes with the storage.
  const opened = await testBrowser.open({ tv: opts.tv ?? true, storage: storage({ 'qz:appName': 'quaro', ...opts.more }) });
  const { page } = opened;
  // The harness page is served from the app's own origin, so what it stores is there for the app
  // when it loads next.
  await page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
  await page.locator('#keys[data-ready="true"]').waitFor();
  // The seed travels as source text, so it may use just its parameter and the page's globals,
  // nothing from this module. The length check holds for an empty list too; it shows that the
  // store can be read back, not how much it holds.
  expect(await page.evaluate(`(${seed.toString()})(window.__userMedia).then(() => window.__userMedia.listVodProgress()).then((l) => l.length >= 0)`)).toBe(true);
  // A full load, so the app reads the store from the start and not from anything held in memory.
  await page.goto(`${world().appUrl}/`);
  await homeReady(page);
  return opened;
}

/** Down, row by row, until the focus reaches a card whose key begins with the prefix. */
async function downTo(page: Page, prefix: string) {
  // Stops after four rows, and a missing focus key counts as an empty string. The prefix goes into
  // a regular expression below, so it must not hold special characters.
  for (let i = 0; i < 4 && !((await focusedKey(page)) ?? '').startsWith(prefix); i++) await press(page, 'ArrowDown');
  expect(await focusedKey(page)).toMatch(new RegExp(`^${prefix}`));
}

/**
 * The row is windowed: these are the cards now in the DOM, which can be fewer than the list holds.
 */
const cwKeys = (page: Page) => page.locator('.cw-card[data-focus-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-focus-key')));

describe('continue-watching row', () => {
  it('shows the 20 newest of movies and series with time left, progress and captions; OK resumes', async () => {
    const { page } = await homeWithProgress(async (s) => {
      // The row is ordered by age, so the records are written a few milliseconds apart. Records
      // with the same time would have no certain order.
      const tick = () => new Promise((r) => setTimeout(r, 3));
      // Fifteen movies, nine series and one finished episode make 25 records. The row keeps 20, so
      // the first five movies, 20001 to 20005, drop out.
      for (let i = 1; i <= 15; i++) {
        await s.setVodProgress({ id: 20000 + i, title: `Filme ${i}`, image: '/b.jpg', totalDurationSec: 5400, lastPositionSec: 60 * i });
        await tick();
      }
      for (let i = 1; i <= 9; i++) {
        await s.setSeriesEpisodeProgress({ seriesId: 30000 + i, title: `Série ${i}`, season: 1, episode: i, totalDurationSec: 3000, lastPositionSec: 600 });
        await tick();
      }
      // The series player's record of a watched episode: nothing left, the next one named.
      await s.setSeriesEpisodeProgress({ seriesId: 30010, title: 'Série final', season: 2, episode: 4, totalDurationSec: 0, lastPositionSec: 0, nextEpisode: 't2e5' });
    });
    await expect.poll(() => headings(page)).toContain('Continue Assistindo');
    const keys = await cwKeys(page);
    // Written last, so it comes first, even though it has no time left to watch.
    expect(keys[0]).toBe('cw-series-30010');
    // Windowed: the first cards exist; the list holds 20 (the 5 oldest movies are left out).
    const caption = (key: string) => page.locator(`[data-focus-key="${key}"]`).getAttribute('aria-label');
    // The caption names the next episode, from "t2e5", and not the watched T2E4.
    expect(await caption('cw-series-30010')).toBe('T2E5 - Série final');
    expect(await page.locator('[data-focus-key="cw-series-30010"] .cw-done').textContent()).toBe('Assistir próximo');
    expect(await caption('cw-series-30009')).toBe('T1E9 - Série 9');
    // 3000 s in all less 600 s watched leaves 2400 s, which is 40 minutes; 600 of 3000 is the 20%
    // checked below.
    expect(await page.locator('[data-focus-key="cw-series-30009"] .cw-left').textContent()).toBe('Faltam 40m');
    expect(await page.locator('[data-focus-key="cw-series-30009"] .cw-progress').textContent()).toBe('20%');
    const total = await page.evaluate(() => {
      const row = document.querySelector('.cw-row') as HTMLElement;
      // The list's length is worked out from the scroll width, because the window leaves cards out
      // of the DOM. A card takes 240 px plus a gap of 12, so 20 cards need 5040 px.
      return Math.round(row.scrollWidth / (240 + 12));
    });
    expect(total).toBeGreaterThanOrEqual(20);
    // One more than 20 is allowed for width in the row that does not belong to cards.
    expect(total).toBeLessThanOrEqual(21);

    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await downTo(page, 'cw-');
    // Walk to the newest movie and resume it.
    for (let i = 0; i < 12 && (await focusedKey(page)) !== 'cw-vod-20015'; i++) await press(page, 'ArrowRight');
    expect(await focusedKey(page)).toBe('cw-vod-20015');
    await press(page, 'Enter');
    await expect.poll(() => path(page)).toBe('/player');
    // The router keeps the state passed with a navigation under `usr`. The id arrives as a string
    // although it was stored as a number.
    expect(await page.evaluate(() => (history.state as { usr?: unknown }).usr)).toEqual({ id: '20015', title: 'Filme 15', type: 'vod' });
  });

  it('a 600 ms hold removes the card from the row and the store without opening it; Enter is ignored for 900 ms; the last removal hides the heading', async () => {
    const { page } = await homeWithProgress(async (s) => {
      await s.setVodProgress({ id: 20001, title: 'Mais antigo', totalDurationSec: 5400, lastPositionSec: 600 });
      await new Promise((r) => setTimeout(r, 5));
      await s.setSeriesEpisodeProgress({ seriesId: 30001, title: 'Mais novo', season: 1, episode: 2, totalDurationSec: 3000, lastPositionSec: 900 });
    });
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await expect.poll(() => cwKeys(page)).toEqual(['cw-series-30001', 'cw-vod-20001']);
    await press(page, 'ArrowDown');
    // Goes to the first service card, so that the way down starts from the row's left end.
    await press(page, 'ArrowLeft', 7);
    await downTo(page, 'cw-');
    expect(await focusedKey(page)).toBe('cw-series-30001');
    await page.keyboard.down('Enter');
    // Above the 600 ms that count as a hold; releasing earlier would be a normal press and open
    // the player.
    await page.waitForTimeout(750);
    await page.keyboard.up('Enter');
    await expect.poll(() => cwKeys(page)).toEqual(['cw-vod-20001']);
    // The remaining card takes over the focus. This is why Enter has to be ignored for a while: a
    // repeated press would open a title that was not chosen.
    await expect.poll(() => focusedKey(page)).toBe('cw-vod-20001');
    // Within 900 ms of the removal Enter does nothing.
    await page.keyboard.press('Enter');
    // A short wait, so that a wrong navigation would have time to show in the path.
    await page.waitForTimeout(150);
    expect(path(page)).toBe('/home');
    // Lets the 900 ms run out, so that the next hold is accepted.
    await page.waitForTimeout(900);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(700);
    await page.keyboard.up('Enter');
    await expect.poll(() => page.locator('.cw-section').count()).toBe(0);
    expect(await headings(page)).not.toContain('Continue Assistindo');
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    expect(path(page)).toBe('/home');
    // After a reload the row is built from the store again, so this shows that the records are
    // gone there and not just from the screen.
    await page.reload();
    await homeReady(page);
    expect(await page.locator('.cw-section').count()).toBe(0);
  });
});

const setBranding = (body: Record<string, unknown>) =>
  Promise.all(panels().map((u) => fetch(`${u}/__control/branding`, { method: 'POST', body: JSON.stringify(body) })));
// The logo branding asks the same address for the provider's logo, with its code.
const manifestRequests = async (from: number) =>
  (await requestsSince(world().appUrl, from)).filter((r) => r.path.startsWith('/branding.json') && !r.path.includes('code='));
/**
 * A missing record becomes null through the "null" fallback; JSON.parse of an empty string would
 * throw.
 */
const storedUpdate = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('update') ?? 'null'));

/** TV remote from the hero to the banner's "Atualizar". */
async function toApply(page: Page) {
  await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
  await press(page, 'ArrowDown');
  // The update button is reached from the left end of the service row, so the focus is brought
  // there first.
  await press(page, 'ArrowLeft', 7);
  await press(page, 'ArrowDown');
  expect(await focusedKey(page)).toBe('home:update:apply');
}

describe('update banner', () => {
  it('offers a newer version: "Atualizar" hands the manifest to the updater, "Ignorar" hides it for good; one request per six hours', async () => {
    await setBranding({ version: '1.2' });
    // Counted before the page opens, so the request of the first load is included.
    const from = await requestCount(world().appUrl);
    const { page } = await openHome();
    await homeReady(page);
    const banner = page.locator('.update-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('Atualização disponível');
    expect(await banner.locator('.update-current').textContent()).toBe('Atual: v1.1.0');
    expect(await banner.locator('.update-latest').textContent()).toBe('Nova: v1.2');
    await toApply(page);
    await press(page, 'Enter');
    // The updater gets the address of the manifest on the first panel, not its content.
    await expect.poll(async () => (await bridgeCalls(page)).filter((c) => c.op === 'openUpdater')).toEqual([{ op: 'openUpdater', args: [`${panels()[0]}/branding.json`] }]);
    await press(page, 'ArrowRight');
    expect(await focusedKey(page)).toBe('home:update:ignore');
    await press(page, 'Enter');
    await expect.poll(() => banner.count()).toBe(0);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    // The ignored version is kept in localStorage, which is what makes the choice outlast the
    // reload below.
    expect(await storedUpdate(page)).toMatchObject({ ignoreVersion: '1.2', latestVersion: '1.2' });
    await page.reload();
    await homeReady(page);
    await page.waitForTimeout(500);
    expect(await banner.count()).toBe(0);
    // A single request for both loads: the second one falls within six hours of the first check
    // and uses the stored record.
    expect((await manifestRequests(from)).map((r) => r.path)).toEqual(['/branding.json']);
  });

  it('the version ignored stays ignored when the panel writes it "v1.2"; a newer one shows again', async () => {
    // A `checkedAt` of 0 lies far beyond six hours, so the panel is asked again and its "v1.2" is
    // really compared with the ignored "1.2".
    const record = JSON.stringify({ checkedAt: 0, hasUpdate: false, currentVersion: '1.1.0', latestVersion: '1.2', ignoreVersion: '1.2' });
    await setBranding({ version: 'v1.2' });
    const { page } = await openHome({ more: { update: record } });
    await homeReady(page);
    await page.waitForTimeout(800);
    expect(await page.locator('.update-banner').count()).toBe(0);
    // The app changed version since the last check (hu_last_cv): the panel is asked again at once.
    await setBranding({ version: '1.3' });
    // Without this the check made a moment ago would still hold for six hours, and 1.3 would not
    // be seen after the reload.
    await page.evaluate(() => localStorage.setItem('hu_last_cv', '1.0.0'));
    await page.reload();
    await homeReady(page);
    await page.locator('.update-banner').waitFor();
    expect(await page.locator('.update-latest').textContent()).toBe('Nova: v1.3');
  });

  // The second column is script source for `init`. It changes the bridge before the app's scripts
  // run, so the app meets the altered bridge from its first use.
  it.each([
    ['no updater on the bridge', 'window.Quaro.openUpdater = undefined;', 'Atualização disponível somente dentro do app Android.'],
    ['an updater that throws', 'window.Quaro.openUpdater = () => { throw new Error("x"); };', 'Falha ao abrir a tela de atualização.'],
  ])('"Atualizar" with %s shows the hint', async (_label, init, hint) => {
    await setBranding({ version: '1.2' });
    const { page } = await openHome({ init });
    await homeReady(page);
    await page.locator('.update-banner').waitFor();
    await toApply(page);
    await press(page, 'Enter');
    // Each read gives up after 500 ms and counts as null, so the poll can look again until its own
    // 6 s are over.
    await expect.poll(() => page.locator('.update-hint').textContent({ timeout: 500 }).catch(() => null), { timeout: 6000 }).toBe(hint);
  });

  // Every row offers no usable newer version, for a different reason. The last one answers after
  // 6.5 s, later than the 5 s the app is willing to wait.
  it.each([
    ['a server error', async () => setFault({ server: 'panel1', path: '/branding.json', mode: 'status-500' })],
    ['an answer that is not JSON', async () => void (await setBranding({ version: '1.2', form: 'not-json' }))],
    ['a refusal', async () => void (await setBranding({ version: '1.2', form: 'refused' }))],
    ['a manifest without sig_alg', async () => void (await setBranding({ version: '1.2', form: 'no-sig-alg' }))],
    ['an answer slower than 5 s', async () => setFault({ server: 'panel1', path: '/branding.json', mode: 'slow-first-byte', delayMs: 6500 })],
  ])('%s gives no banner and counts as a check', async (_label, arrange) => {
    await arrange();
    const { page } = await openHome();
    await homeReady(page);
    // The time is written even when the check fails, so a broken panel is not asked again on each
    // start. The 8 s leave room for the row that has to run into the 5 s limit.
    await expect.poll(() => storedUpdate(page).then((r) => r?.checkedAt ?? 0), { timeout: 8000 }).toBeGreaterThan(0);
    expect(await storedUpdate(page)).toMatchObject({ hasUpdate: false, latestVersion: null });
    expect(await page.locator('.update-banner').count()).toBe(0);
  });
});

describe('home screen in mouse mode', () => {
  it('arrows step the hero and page the rows, clicks open, no focus is placed and no manifest is asked for', async () => {
    // A newer version is on offer, so the missing banner below is due to mouse mode and not to an
    // app that is up to date.
    await setBranding({ version: '1.2' });
    const from = await requestCount(world().appUrl);
    const { page } = await openHome({ tv: false });
    await homeReady(page);
    await page.waitForTimeout(400);
    // In TV mode the hero would have the focus by now; with a mouse nothing is focused until the
    // user acts.
    expect(await focusedKey(page)).toBeNull();
    await page.getByRole('button', { name: 'Próximo slide' }).click();
    expect(await activeDot(page)).toBe(1);
    await page.waitForTimeout(200);
    await page.getByRole('button', { name: 'Slide anterior' }).click();
    expect(await activeDot(page)).toBe(0);
    const row = page.locator('.titles-row').nth(1);
    const wrap = page.locator('.titles-wrap').nth(1);
    await wrap.getByRole('button', { name: 'Próximo' }).click();
    // Polled, because the row may scroll smoothly and still be at 0 right after the click.
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await page.locator('.update-banner').count()).toBe(0);
    expect(await manifestRequests(from)).toHaveLength(0);
    await page.locator('.streaming-card[aria-label="Disney+"]').click();
    await expect.poll(() => path(page)).toBe('/streamingContent/disney');
  });
});

describe('home screen error roads', () => {
  it('without a home document: "Sem itens", "Nenhum conteúdo disponível" and empty rows under their headings; Enter does nothing', async () => {
    // Opened at "/home" directly, so the boot that would bring the home document does not run.
    const { page } = await openHome({ route: '/home' });
    await homeReady(page);
    expect(await page.locator('.hero-title').textContent()).toBe('Sem itens');
    expect(await page.locator('.hero-facts').textContent()).toBe('Nenhum conteúdo disponível');
    // "Rolando Agora" is taken out before the comparison, so this case does not depend on whether
    // that row is shown.
    const shown = (await headings(page)).filter((h) => h !== 'Rolando Agora');
    expect(shown).toEqual(['Escolha seu Streaming', 'Últimas Séries Atualizadas', 'Novos Filmes', 'Novas Séries']);
    expect(await page.locator('.title-card').count()).toBe(0);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'Enter');
    // The empty hero still has the focus, but Enter must not open a title route without an id.
    expect(path(page)).toBe('/home');
    await press(page, 'ArrowDown');
    expect(await focusedKey(page)).toMatch(/^streaming-/);
  });

  it('malformed home entries are left out or shown as text; a broken poster falls back to the placeholder once', async () => {
    const base = panels()[0];
    // Mixes entries of the wrong type, without an id, with names that are not text and with ids
    // holding "/" and "?". `series` is a string instead of a list.
    const home = {
      last_update: 1_700_000_000,
      slides: {
        vod: [null, 'x', { movie_data: { stream_id: 5 } }, { 'a/b?c#d': { name: 7 }, movie_data: { stream_id: 'x/y' } }, { 'abc': { name: 'Com dados' }, movie_data: { stream_id: 20003 } }],
        series: [{ 'abc': { title: 'Sem número' } }, { '30002': { title: ['lista'], name: { a: 1 }, rating: 'muito' } }],
      },
      vod: [{ id: 'a/b?c', name: '<b>x</b>', image: `${base}/t/p/w500/p-broken.jpg` }, { name: 'sem id' }, 7, { id: 20004, name: { nested: true }, image: 12 }],
      series: 'nada',
      series_updated: [{ id: 30001, name: 'Série' }],
    };
    // The document names the poster at w500 while the fault sits on w200: the home asks for the
    // smaller size, and that request is the one that has to fail.
    await setFault({ server: 'panel1', path: '/t/p/w200/p-broken', mode: 'status-404' });
    // Encoded twice: the inner JSON is the body that the panel will send for "/home", the outer
    // one is the control message that carries it. All panels get it, so it does not matter which
    // one answers.
    for (const u of panels()) await fetch(`${u}/__control/panel-answers`, { method: 'POST', body: JSON.stringify({ path: '/home', status: 200, body: JSON.stringify(home) }) });
    const { page } = await openHome();
    await homeReady(page);
    // Two of the seven slide entries are usable; the others give no dot at all rather than an
    // empty slide.
    expect(await page.locator('.hero-dot').count()).toBe(2);
    expect(await page.locator('.hero-title').textContent()).toBe('Com dados');
    const cards = page.locator('.titles-row').nth(1).locator('.title-card');
    // Of four movies, the one without an id and the plain number are dropped. The one whose name
    // is an object stays, under the fallback "Título".
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(0).getAttribute('aria-label')).toBe('<b>x</b>');
    expect(await cards.nth(1).getAttribute('aria-label')).toBe('Título');
    // Polled, because the placeholder comes in only after the picture's request has failed.
    await expect.poll(() => cards.nth(0).locator('img.title-card__poster').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(await page.locator('.titles-row').nth(2).locator('.title-card').count()).toBe(0);
    // An id holding "/", "?" and "#" stays inside its route.
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await press(page, 'Enter');
    await expect.poll(() => page.url()).toBe(`${world().appUrl}/movies/20003`);
    await page.goBack();
    await homeReady(page);
    // Clicks through the DOM, without the browser tool's own checks on visibility and position or
    // its scrolling.
    await cards.nth(0).evaluate((el) => (el as HTMLElement).click());
    // The id is encoded to "a%2Fb%3Fc". Left as it is, the slash would start a new path segment
    // and the question mark a query.
    await expect.poll(() => page.url()).toBe(`${world().appUrl}/movies/${encodeURIComponent('a/b?c')}`);
  });

  it('pictures that stall hold the splash 900 ms at most', async () => {
    // The picture requests stay open without an answer, so neither a load nor an error can end the
    // splash early.
    await setFault({ server: 'panel1', path: '/t/p/', mode: 'stall' });
    const { page } = await openHome();
    await homeReady(page, 20_000);
    // Measured in the page, from the splash shown to the splash gone: the 900 ms limit plus a frame or two.
    const [shownMs] = await page.evaluate(() => (window as unknown as { __splashMs: number[] }).__splashMs);
    // The lower bound shows that the home really waited for its pictures; without it, a splash
    // that ended at once would pass too.
    expect(shownMs).toBeGreaterThanOrEqual(850);
    expect(shownMs).toBeLessThan(1300);
  });

  it('a blocked store hides the continue row', async () => {
    // Reading `indexedDB` itself throws, so the app fails before it can open a database. The outer
    // try covers a browser that does not let the property be redefined.
    const { page } = await openHome({ init: 'try { Object.defineProperty(window, "indexedDB", { get() { throw new Error("blocked"); } }); } catch {}' });
    await homeReady(page);
    // The row would come in late, after its records are read, so its absence is checked after a
    // pause.
    await page.waitForTimeout(500);
    expect(await page.locator('.cw-section').count()).toBe(0);
    expect(await headings(page)).not.toContain('Continue Assistindo');
  });
});
