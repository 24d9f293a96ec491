import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TV_BRIDGE_SCRIPT } from '../devserver/tvBridge.ts';
import { world } from './support/browser.ts';
import { signInByRemote } from './support/loginRemote.ts';
import { requestCount, requestsSince } from './support/pageWatch.ts';
import { launchOldEngine, type OldEngineBrowser, type OldEnginePage, type PageProblem } from './support/oldEngine.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { OLD_ENGINES, type OldEngine } from '../scripts/engines.ts';

// The legacy build in the old engines of older TV boxes (scripts/engines.ts), driven by keys in TV mode: one page per
// engine walks sign-in, the home, live, a movie, a series episode, search, settings and the events overlay in turn.

// DevTools ports: inside the shard's own ports, between the panel bases (+1..+3) and the IPTV servers (+11..+13).
const DEBUG_PORT_OFFSET: Record<number, number> = { 64: 6, 78: 7, 92: 8 };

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

const focusInside = (page: OldEnginePage, selector: string) =>
  page.evaluate((s) => Boolean(document.activeElement && document.activeElement.closest(s) && document.activeElement.getAttribute('data-focus-key')), selector);
const postersShown = (page: OldEnginePage) => waitFor('the posters', () => page.evaluate(() => document.querySelectorAll('.movies-grid-container [data-focus-key^="film-"]').length), (n) => n > 0);

/** Each box sized by aspect-ratio and its child that fills it by a percentage height: [box, child] heights. */
const filledBoxes = (page: OldEnginePage, box: string, child: string) =>
  waitFor(`${box} drawn`, () =>
    page.evaluate(([b, c]) => Array.prototype.slice.call(document.querySelectorAll(b)).map((el: Element) => {
      const inner = el.querySelector(c);
      return [el.getBoundingClientRect().height, inner ? inner.getBoundingClientRect().height : -1].map(Math.round);
    }), [box, child]), (pairs) => pairs.length > 0);

/** Every such child as tall as its box, and the box of real height. */
async function expectFilled(page: OldEnginePage, box: string, child: string) {
  for (const [outer, inner] of await filledBoxes(page, box, child)) {
    expect(outer).toBeGreaterThan(50);
    expect(inner).toBe(outer);
  }
}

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
  const time = () => page.evaluate((s) => (document.querySelector(`${s} video`) as HTMLVideoElement | null)?.currentTime ?? -1, selector);
  const t0 = await waitFor(`a video in ${selector}`, time, (t) => t >= 0);
  await waitFor(`${selector} playing`, time, (t) => t > t0 + 0.5, 25_000);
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

// Thrown by the probe's inline module, or by the module entry it heads ("assets/main-…").
const PROBE = /^Error: import\.meta\.resolve not supported\n\s+at data:text\/javascript,("assets\/main-[\w-]+\.js";)?if\(!import\.meta\.resolve\)throw Error\("import\.meta\.resolve not supported"\):1:\d+$/;
const LOADER_NOTICE = 'vite: loading legacy chunks, syntax error above and the same error below should be ignored';

/**
 * What the page may report. The legacy loader's module probe: the engine first tries the module bundle and fails, in the
 * probe's own inline module (no `import.meta.resolve`), in the module entry it heads, or parsing that entry's newer
 * syntax, then the loader says it falls back: one or two errors and the notice. The test world's missing files (dead
 * picture links, media containers it lacks). The peer-to-peer chunk, whose 64-bit integer literals engines below 67 cannot parse.
 */
async function unexpected(problems: PageProblem[], appUrl: string, iptvUrls: string[], h264: boolean): Promise<PageProblem[]> {
  const html = await (await fetch(`${appUrl}/`)).text();
  const entry = new URL(/<script type="module" crossorigin src="([^"]+)">/.exec(html)![1], appUrl).href;
  const probes = problems.filter((p) => p.kind === 'exception' && (PROBE.test(p.text) || (p.url === entry && p.text.startsWith('SyntaxError: '))));
  expect(probes.length).toBeGreaterThan(0);
  expect(probes.length).toBeLessThanOrEqual(2);
  const isPeerChunk = async (p: PageProblem) =>
    p.kind === 'exception' && p.text.startsWith('SyntaxError') && p.url.startsWith(`${appUrl}/assets/`) && (await (await fetch(p.url)).text()).includes('HlsJsP2PEngine');
  // Without H.264 the player goes on to the title's other containers, which the test world has not.
  const missing = (iptv: string) => [`${iptv}/img/missing/`, ...(h264 ? [] : [`${iptv}/movie/`, `${iptv}/series/`])];
  const left: PageProblem[] = [];
  for (const p of problems) {
    if (probes.includes(p) || (p.kind === 'console' && p.level === 'warning' && p.text === LOADER_NOTICE)) continue;
    if (p.kind === 'log' && /^Failed to load resource: the server responded with a status of 404/.test(p.text) && iptvUrls.some((u) => missing(u).some((m) => p.url.startsWith(m)))) continue;
    if (await isPeerChunk(p)) continue;
    left.push(p);
  }
  return left;
}

describe.each(OLD_ENGINES.map((e) => [e.major, e] as [number, OldEngine]))('legacy build on Chromium %i', (major, engine) => {
  let browser: OldEngineBrowser;
  let page: OldEnginePage;
  // The later steps start from the signed-in home; without it they fail at once rather than each wait out its time.
  let signedIn = false;
  const fromHome = () => expect(signedIn, 'signed in').toBe(true);
  // Without H.264 the player can only be seen asking the IPTV server for the title.
  const vodStarts = async (page: OldEnginePage, kind: string, from: number) => {
    if (engine.h264) return playing(page, '.vod-player-screen');
    const media = `${kind}${DEMO.user}/${DEMO.password}/`;
    await waitFor(`a request for ${media}…`, async () => (await requestsSince(world().appUrl, from)).some((r) => r.server.startsWith('iptv') && r.path.startsWith(media)));
  };

  beforeAll(async () => {
    browser = await launchOldEngine(engine, world().portBase + DEBUG_PORT_OFFSET[major]);
    page = browser.page;
    console.log(`Chromium ${major}: ${browser.version}`);
    await page.addInitSource(TV_BRIDGE_SCRIPT);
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
    signedIn = true;
  }, WALK_TIMEOUT * 2);

  it('lays the home out: the top bar on one row, the hero and the rows below it', async () => {
    fromHome();
    await waitFor('home ready', () => page.evaluate(() => Boolean(document.querySelector('[data-screen="HomeScreen"][data-page-ready="true"]'))));
    const layout = await page.evaluate(() => {
      const boxes = (sel: string) =>
        Array.prototype.slice.call(document.querySelectorAll(sel)).map((el: Element) => {
          const r = el.getBoundingClientRect();
          return { top: Math.round(r.top), bottom: Math.round(r.bottom), left: Math.round(r.left), right: Math.round(r.right), height: Math.round(r.height), width: Math.round(r.width) };
        });
      return {
        bar: boxes('.qzTopNav3_root')[0],
        entries: boxes('.qzTopNav3_menu [data-focus-key]'),
        hero: boxes('.hero')[0],
        centre: boxes('.hero-centre')[0],
        headings: boxes('.home-heading'),
        services: boxes('.streaming-row .streaming-card'),
      };
    });
    // The bar: one row of entries, left to right.
    expect(layout.entries.length).toBeGreaterThan(4);
    expect(new Set(layout.entries.map((e) => e.top)).size).toBe(1);
    for (let i = 1; i < layout.entries.length; i++) expect(layout.entries[i].left).toBeGreaterThanOrEqual(layout.entries[i - 1].right);
    expect(layout.bar.height).toBeLessThan(160);
    // The hero below it at its own height, its centre slide taking most of the width.
    expect(layout.hero.height).toBe(460);
    expect(layout.hero.top).toBeGreaterThanOrEqual(layout.bar.bottom - 1);
    expect(layout.centre.width).toBeGreaterThan(1000);
    // The rows below the hero, one under another; the services side by side.
    expect(layout.headings.length).toBeGreaterThan(2);
    expect(layout.headings[0].top).toBeGreaterThanOrEqual(layout.hero.bottom);
    for (let i = 1; i < layout.headings.length; i++) expect(layout.headings[i].top).toBeGreaterThan(layout.headings[i - 1].bottom + 100);
    expect(layout.services.length).toBeGreaterThan(2);
    expect(new Set(layout.services.map((c) => c.top)).size).toBe(1);
    expect(layout.services[1].left).toBeGreaterThanOrEqual(layout.services[0].right);
  });

  it.skipIf(!engine.h264)('plays a channel on "/live" in a box of real height', async () => {
    fromHome();
    await openFromMenu(page, 'qzTopNav3-item-0');
    await screenShown(page, 'LiveScreen');
    await focusReaches(page, (k) => k.startsWith('ch-'), 'the channel list');
    // The list ignores OK for a moment after it takes the focus by itself, as a remote's held key would repeat into it.
    await new Promise((r) => setTimeout(r, 350));
    await page.keyboard.press('Enter');
    await playing(page, '.live-video-player');
    const heights = await page.evaluate(() => ['.live-video-player', '.live-video-player video'].map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().height)));
    expect(Math.min(...heights)).toBeGreaterThan(200);
    await expectFilled(page, '.video-wrapper-16x9-live', '.live-video-player');
  }, WALK_TIMEOUT);

  it('opens a movie from "/movies" to its page and plays it on "/player"', async () => {
    fromHome();
    const from = await requestCount(world().appUrl);
    await openFromMenu(page, 'qzTopNav3-item-1');
    await screenShown(page, 'MoviesScreen');
    await focusReaches(page, (k) => k.startsWith('category-'), 'the categories');
    await postersShown(page);
    await moveTo(page, 'ArrowRight', (k) => k.startsWith('film-'), 'a poster');
    await page.keyboard.press('Enter');
    await focusReaches(page, (k) => k === 'modal-play', 'the details');
    await moveTo(page, 'ArrowRight', (k) => k === 'modal-open', '"Ir para o filme"');
    await page.keyboard.press('Enter');
    await screenShown(page, 'MovieDetailScreen');
    await focusReaches(page, (k) => k === 'act-play' || k === 'act-continue', 'play');
    await page.keyboard.press('Enter');
    await screenShown(page, 'MoviePlayerScreen');
    await vodStarts(page, '/movie/', from);
  }, WALK_TIMEOUT);

  it('opens a series page and plays an episode', async () => {
    fromHome();
    const from = await requestCount(world().appUrl);
    await openFromMenu(page, 'qzTopNav3-item-2');
    await screenShown(page, 'SeriesScreen');
    await focusReaches(page, (k) => k.startsWith('category-'), 'the categories');
    await postersShown(page);
    await moveTo(page, 'ArrowRight', (k) => k.startsWith('film-'), 'a poster');
    await page.keyboard.press('Enter');
    await screenShown(page, 'SeriesDetailScreen');
    await focusReaches(page, (k) => k.startsWith('act-'), 'the actions');
    await moveTo(page, 'ArrowDown', (k) => k.startsWith('ep-'), 'an episode', 4);
    await expectFilled(page, '.episode-card > .aspect-video', '.h-full');
    await page.keyboard.press('Enter');
    await screenShown(page, 'SeriesPlayerScreen');
    await vodStarts(page, '/series/', from);
  }, WALK_TIMEOUT);

  it('searches on "/search"', async () => {
    fromHome();
    await openFromMenu(page, 'qzTopNav3-item-4');
    await screenShown(page, 'SearchScreen');
    await focusReaches(page, (k) => k === 's-key-a', 'the keyboard');
    await page.keyboard.press('Enter');
    await waitFor('results', () => page.evaluate(() => document.querySelectorAll('.search-card').length), (n) => n > 0);
    await expectFilled(page, '.search-card--poster', 'img');
  }, WALK_TIMEOUT);

  it('shows "/settings"', async () => {
    fromHome();
    await openFromMenu(page, 'qzTopNav3-item-6');
    await screenShown(page, 'SettingsScreen');
    await waitFor('the focus in the settings', () => focusInside(page, '.settings-page'));
    await move(page, 'ArrowDown');
    expect(await focusInside(page, '.settings-page')).toBe(true);
  }, WALK_TIMEOUT);

  it('opens the events overlay over the home and closes it with Back', async () => {
    fromHome();
    await openFromMenu(page, 'qzTopNav3-item-3');
    await waitFor('the events overlay', () => page.evaluate(() => document.querySelectorAll('#velmo-events-v307 .vev-match').length), (n) => n > 2);
    await page.keyboard.press('Backspace');
    await waitFor('the overlay closed', () => page.evaluate(() => !document.querySelector('#velmo-events-v307')));
    expect(await pathOf(page)).toBe('/home');
  }, WALK_TIMEOUT);

  it('raises no error but the legacy loader\'s module probe', async () => {
    expect(page.problems.some((p) => p.text === LOADER_NOTICE)).toBe(true);
    expect(await unexpected(page.problems, world().appUrl, world().iptvUrls, engine.h264)).toEqual([]);
  });
});
