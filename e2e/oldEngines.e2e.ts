import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { world } from './support/browser.ts';
import { signInByRemote } from './support/loginRemote.ts';
import { launchOldEngine, type OldEngineBrowser, type OldEnginePage, type PageProblem } from './support/oldEngine.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { OLD_ENGINES, type OldEngine } from '../scripts/engines.ts';

// The legacy build in the old engines of older TV boxes (scripts/engines.ts), driven by keys in TV mode: one page per
// engine walks sign-in, the home, live, a movie, a series episode, search, settings and the events overlay in turn.

// DevTools ports: inside the tests' share of the port base, clear of every shard's test world and tracker.
const DEBUG_PORT_OFFSET: Record<number, number> = { 64: 36, 78: 37, 92: 38 };

const DEMO = { code: DEMO_ACCOUNT.code, user: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password };
const WALK_TIMEOUT = 30_000;

async function waitFor<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean = Boolean, timeout = 15_000): Promise<T> {
  const until = Date.now() + timeout;
  let last: T;
  for (;;) {
    last = await read();
    if (ok(last)) return last;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const pathOf = (page: OldEnginePage) => page.evaluate(() => location.pathname);
const activeKey = (page: OldEnginePage) => page.evaluate(() => (document.activeElement && document.activeElement.getAttribute('data-focus-key')) || '');
const screenShown = (page: OldEnginePage, name: string) => waitFor(`screen ${name}`, () => page.evaluate((n) => Boolean(document.querySelector(`[data-screen="${n}"]`)), name));
const focusReaches = (page: OldEnginePage, match: (key: string) => boolean, what: string) => waitFor(`focus on ${what}`, () => activeKey(page), match);

/** Presses a key and waits for the focus to leave where it was. */
async function move(page: OldEnginePage, key: string) {
  const before = await activeKey(page);
  await page.keyboard.press(key);
  await waitFor(`focus to move from ${before} (${key})`, () => activeKey(page), (k) => k !== before, 3000);
}

/** Presses `key` until the focus is on `target`. */
async function moveTo(page: OldEnginePage, key: string, target: (k: string) => boolean, what: string, max = 12) {
  for (let i = 0; i < max && !target(await activeKey(page)); i++) await move(page, key);
  expect(target(await activeKey(page)), `focus on ${what}`).toBe(true);
}

/** The video's clock moves on past where it was first seen. */
async function playing(page: OldEnginePage, selector: string) {
  const t0 = await waitFor(`a video in ${selector}`, () => page.evaluate((s) => {
    const v = document.querySelector(`${s} video`) as HTMLVideoElement | null;
    return v ? v.currentTime : -1;
  }, selector), (t) => t >= 0);
  await waitFor(`${selector} playing`, () => page.evaluate((s) => (document.querySelector(`${s} video`) as HTMLVideoElement).currentTime, selector), (t) => t > t0 + 0.5, 25_000);
}

/** Back until the home shows (a player's first Back only hides its controls), then along the top bar to `item` and OK. */
async function openFromMenu(page: OldEnginePage, item: string) {
  for (let i = 0; i < 6; i++) {
    const at = await pathOf(page);
    if (at === '/home') break;
    await page.keyboard.press('Backspace');
    await waitFor(`Back from ${at}`, () => pathOf(page), (p) => p !== at, 1500).catch(() => null);
  }
  await waitFor('home ready', () => page.evaluate(() => Boolean(document.querySelector('[data-screen="HomeScreen"][data-page-ready="true"]'))));
  await moveTo(page, 'ArrowUp', (k) => k.startsWith('qzTopNav3-item-'), 'the top bar');
  await moveTo(page, 'ArrowLeft', (k) => k === 'qzTopNav3-item-0', 'the first entry');
  await moveTo(page, 'ArrowRight', (k) => k === item, item);
  await page.keyboard.press('Enter');
}

const LOADER_NOTICE = 'vite: loading legacy chunks, syntax error above and the same error below should be ignored';

/**
 * What the page may report. The legacy loader's module probe: engines without `import.meta.resolve` throw once in the
 * probe's own inline module and once in the module entry it heads, then the loader says it falls back. The test world's
 * dead picture links (its own fault). The peer-to-peer chunk, whose 64-bit integer literals engines below 67 cannot parse.
 */
async function unexpected(problems: PageProblem[], appUrl: string, iptvUrls: string[]): Promise<PageProblem[]> {
  const probes = problems.filter((p) => p.kind === 'exception' && /^Error: import\.meta\.resolve not supported\n\s+at data:text\/javascript,/.test(p.text));
  expect(probes.map((p) => p.text.split('\n')[1].includes('"assets/main-'))).toEqual([true, false]);
  const isPeerChunk = async (p: PageProblem) =>
    p.kind === 'exception' && p.text.startsWith('SyntaxError') && p.url.startsWith(`${appUrl}/assets/`) && (await (await fetch(p.url)).text()).includes('HlsJsP2PEngine');
  const left: PageProblem[] = [];
  for (const p of problems) {
    if (probes.includes(p) || (p.kind === 'console' && p.level === 'warning' && p.text === LOADER_NOTICE)) continue;
    if (p.kind === 'log' && /^Failed to load resource: the server responded with a status of 404/.test(p.text) && iptvUrls.some((u) => p.url.startsWith(`${u}/img/missing/`))) continue;
    if (await isPeerChunk(p)) continue;
    left.push(p);
  }
  return left;
}

describe.each(OLD_ENGINES.map((e) => [e.major, e] as [number, OldEngine]))('legacy build on Chromium %i', (major, engine) => {
  let browser: OldEngineBrowser;
  let page: OldEnginePage;

  beforeAll(async () => {
    browser = await launchOldEngine(engine, world().portBase + DEBUG_PORT_OFFSET[major]);
    page = browser.page;
    console.log(`Chromium ${major}: ${browser.version}`);
    await page.addInitScript(() => {
      const rec = () => () => {};
      (window as unknown as { Quaro: unknown }).Quaro = {
        openNativePlayer: rec(),
        openUpdater: rec(),
        openExternal: rec(),
        openRetro: rec(),
        exitApp: rec(),
        appVersion: '1.0.0-test',
        getAppVersion: () => '1.0.0-test',
      };
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('names itself as the engine asked for', () => {
    expect(browser.version).toContain(`Chrome/${major}.`);
  });

  it('signs in by keys', async () => {
    await page.goto(`${world().appUrl}/login`);
    await screenShown(page, 'LoginScreen');
    await signInByRemote(page, DEMO);
    await waitFor('the home', () => pathOf(page), (p) => p === '/home', 30_000);
  }, WALK_TIMEOUT * 2);

  it('lays the home out: the top bar on one row, the hero and the rows below it', async () => {
    await waitFor('home ready', () => page.evaluate(() => Boolean(document.querySelector('[data-screen="HomeScreen"][data-page-ready="true"]'))));
    const layout = await page.evaluate(() => {
      const box = (el: Element | null) => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left), right: Math.round(r.right), height: Math.round(r.height), width: Math.round(r.width) };
      };
      const all = (sel: string) => Array.prototype.slice.call(document.querySelectorAll(sel)).map(box);
      return {
        bar: box(document.querySelector('.qzTopNav3_root')),
        entries: all('.qzTopNav3_menu [data-focus-key]'),
        hero: box(document.querySelector('.hero')),
        centre: box(document.querySelector('.hero-centre')),
        headings: all('.home-heading'),
      };
    });
    expect(layout.entries.length).toBeGreaterThan(4);
    // One row: every entry at the bar's height, left to right.
    const tops = new Set(layout.entries.map((e: { top: number }) => e.top));
    expect(tops.size).toBe(1);
    for (let i = 1; i < layout.entries.length; i++) expect(layout.entries[i].left).toBeGreaterThanOrEqual(layout.entries[i - 1].right);
    expect(layout.bar!.height).toBeLessThan(160);
    expect(layout.hero).toMatchObject({ height: 460 });
    expect(layout.hero!.top).toBeGreaterThanOrEqual(layout.bar!.bottom - 1);
    expect(layout.centre!.width).toBeGreaterThan(1000);
    expect(layout.headings.length).toBeGreaterThan(2);
    expect(layout.headings[0].top).toBeGreaterThanOrEqual(layout.hero!.bottom);
    for (let i = 1; i < layout.headings.length; i++) expect(layout.headings[i].top).toBeGreaterThan(layout.headings[i - 1].bottom + 100);
  });

  it.skipIf(major < 78)('plays a channel on "/live" in a box of real height', async () => {
    await openFromMenu(page, 'qzTopNav3-item-0');
    await screenShown(page, 'LiveScreen');
    await focusReaches(page, (k) => k.startsWith('ch-'), 'the channel list');
    // The list ignores OK for a moment after it takes the focus by itself, as a remote's held key would repeat into it.
    await new Promise((r) => setTimeout(r, 350));
    await page.keyboard.press('Enter');
    await playing(page, '.live-video-player');
    const height = await page.evaluate(() => (document.querySelector('.live-video-player') as HTMLElement).getBoundingClientRect().height);
    expect(height).toBeGreaterThan(200);
  }, WALK_TIMEOUT);

  it('opens a movie from "/movies" to its page and plays it on "/player"', async () => {
    await openFromMenu(page, 'qzTopNav3-item-1');
    await screenShown(page, 'MoviesScreen');
    await focusReaches(page, (k) => k.startsWith('category-'), 'the categories');
    await moveTo(page, 'ArrowRight', (k) => k.startsWith('film-'), 'a poster');
    await page.keyboard.press('Enter');
    await focusReaches(page, (k) => k === 'modal-play', 'the details');
    await moveTo(page, 'ArrowRight', (k) => k === 'modal-open', '"Ir para o filme"');
    await page.keyboard.press('Enter');
    await screenShown(page, 'MovieDetailScreen');
    await focusReaches(page, (k) => k === 'act-play' || k === 'act-continue', 'play');
    await page.keyboard.press('Enter');
    await screenShown(page, 'MoviePlayerScreen');
    await playing(page, '.vod-player-screen');
  }, WALK_TIMEOUT);

  it('opens a series page and plays an episode', async () => {
    await openFromMenu(page, 'qzTopNav3-item-2');
    await screenShown(page, 'SeriesScreen');
    await focusReaches(page, (k) => k.startsWith('category-'), 'the categories');
    await moveTo(page, 'ArrowRight', (k) => k.startsWith('film-'), 'a poster');
    await page.keyboard.press('Enter');
    await screenShown(page, 'SeriesDetailScreen');
    await focusReaches(page, (k) => k.startsWith('act-'), 'the actions');
    await moveTo(page, 'ArrowDown', (k) => k.startsWith('ep-'), 'an episode', 4);
    await page.keyboard.press('Enter');
    await screenShown(page, 'SeriesPlayerScreen');
    await playing(page, '.vod-player-screen');
  }, WALK_TIMEOUT);

  it('searches on "/search"', async () => {
    await openFromMenu(page, 'qzTopNav3-item-4');
    await screenShown(page, 'SearchScreen');
    await focusReaches(page, (k) => k === 's-key-a', 'the keyboard');
    await page.keyboard.press('Enter');
    await waitFor('results', () => page.evaluate(() => document.querySelectorAll('.search-card').length), (n) => n > 0);
  }, WALK_TIMEOUT);

  it('shows "/settings"', async () => {
    await openFromMenu(page, 'qzTopNav3-item-6');
    await screenShown(page, 'SettingsScreen');
    await focusReaches(page, (k) => k.startsWith('nav-'), 'the sections');
    await move(page, 'ArrowDown');
  }, WALK_TIMEOUT);

  it('opens the events overlay over the home and closes it with Back', async () => {
    await openFromMenu(page, 'qzTopNav3-item-3');
    await waitFor('the events overlay', () => page.evaluate(() => document.querySelectorAll('#velmo-events-v307 .vev-match').length), (n) => n > 2);
    await page.keyboard.press('Backspace');
    await waitFor('the overlay closed', () => page.evaluate(() => !document.querySelector('#velmo-events-v307')));
    expect(await pathOf(page)).toBe('/home');
  }, WALK_TIMEOUT);

  it('raises no error but the legacy loader\'s module probe', async () => {
    expect(page.problems.some((p) => p.text === LOADER_NOTICE)).toBe(true);
    expect(await unexpected(page.problems, world().appUrl, world().iptvUrls)).toEqual([]);
  });
});
