// Zapping on the live screen (TV mode, remote keys): from OK on a channel to its video's first "playing",
// and from OK on the next channel of the list to that channel's "playing", beside the bare page of the
// player benchmark that plays the same kind of stream with the bare HLS library (load → "playing").
// Fresh browser context per run; the app is built for this run's test world.
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startWorld, type World } from '../devserver/world.ts';
import { buildApp, launchChromium, median, panelEnv, timeToPlaying } from './support.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';

const RUNS = 7;
const TIMEOUT_MS = 20_000;
/** The channel list ignores OK briefly after it has taken the focus by itself. */
const LIST_SETTLE_MS = 400;


async function categoriesOf(world: World): Promise<unknown> {
  const u = `${world.iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_live_categories`;
  return (await fetch(u)).json();
}

function storageFor(world: World, liveCategories: unknown): Record<string, string> {
  return signedInStorage(loginRecord(DEMO_ACCOUNT, 'bench-zapping', world.iptvUrls), {
    categories: JSON.stringify({ live: liveCategories, vod: null, series: null }),
  });
}

// Page scripts as text: functions compiled for Node may carry helpers the page does not have.
/** A bridge with one member puts the app in TV mode. */
const TV_BRIDGE_SCRIPT = 'window.Quaro = { exitApp: function () {} };';

/** Marks the OK press and the first "playing" of a video other than the one playing at the press. */
const PROBE_SCRIPT = `
  window.__zap = { t0: 0, playingAt: null, old: null };
  window.addEventListener('keydown', function (e) {
    if (e.key !== 'Enter' || e.repeat) return;
    window.__zap = { t0: performance.now(), playingAt: null, old: document.querySelector('.live-video-player video') };
  }, true);
  document.addEventListener('playing', function (e) {
    var z = window.__zap;
    if (z.t0 && z.playingAt === null && e.target instanceof HTMLVideoElement && e.target !== z.old) z.playingAt = performance.now();
  }, true);
`;

async function zap(page: Page): Promise<number> {
  await page.keyboard.press('Enter');
  const handle = await page.waitForFunction(
    () => {
      const z = (window as unknown as { __zap: { t0: number; playingAt: number | null } }).__zap;
      return z.playingAt !== null ? z.playingAt - z.t0 : null;
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

async function zapRun(browser: Browser, world: World, storage: Record<string, string>): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    await context.addInitScript({ content: TV_BRIDGE_SCRIPT });
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    await page.goto(`${world.appUrl}/live`);
    await page.waitForFunction(() => (document.activeElement?.getAttribute('data-focus-key') ?? '').startsWith('ch-'), undefined, { timeout: TIMEOUT_MS });
    await page.waitForTimeout(LIST_SETTLE_MS);
    const first = await zap(page);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    const next = await zap(page);
    return [first, next];
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // Fixed ports: the app is built to talk to this world's panel.
  const portBase = Number(process.env.QZ_BENCH_PORT_BASE ?? 19650);
  const distDir = resolve('.e2e-dist', 'bench-zapping');
  buildApp(distDir, { QZ_E2E_PAGES: '1', ...panelEnv(portBase) });

  // The same app without its media-start script, on a world of its own (the build holds its panel's ports).
  const plainPortBase = portBase + 20;
  const plainDistDir = resolve('.e2e-dist', 'bench-zapping-plain');
  buildApp(plainDistDir, { ...panelEnv(plainPortBase), QZ_BENCH_WITHOUT_MEDIA_START: '1' });

  const world = await startWorld({ portBase, distDir });
  const plainWorld = await startWorld({ portBase: plainPortBase, distDir: plainDistDir });
  const browser = await launchChromium();
  try {
    const storage = storageFor(world, await categoriesOf(world));
    const plainStorage = storageFor(plainWorld, await categoriesOf(plainWorld));
    const bare = `${world.appUrl}/e2e/pages/playerbare.html?url=${encodeURIComponent(`${world.iptvUrls[0]}/live/demo/demo123/1001.m3u8`)}&ext=m3u8`;
    // One warm-up each, then alternate so both see the same machine load.
    await zapRun(browser, world, storage);
    await timeToPlaying(browser, bare, TIMEOUT_MS, 10);
    const firsts: number[] = [];
    const nexts: number[] = [];
    const base: number[] = [];
    const plainNexts: number[] = [];
    await zapRun(browser, plainWorld, plainStorage);
    for (let i = 0; i < RUNS; i++) {
      const [first, next] = await zapRun(browser, world, storage);
      firsts.push(first);
      nexts.push(next);
      base.push(await timeToPlaying(browser, bare, TIMEOUT_MS, 10));
      plainNexts.push((await zapRun(browser, plainWorld, plainStorage))[1]);
    }
    const b = median(base);
    for (const [label, xs] of [
      ['OK on a channel → playing', firsts],
      ['OK on the next channel → playing', nexts],
    ] as const) {
      const m = median(xs);
      console.log(`HLS ${label}: live screen ${m.toFixed(0)} ms, bare library ${b.toFixed(0)} ms, ratio ${(m / b).toFixed(2)} (median of ${RUNS})`);
    }
    const withScript = median(nexts);
    const without = median(plainNexts);
    console.log(
      `media-start tracking, OK on the next channel → playing: with it ${withScript.toFixed(0)} ms, without it ${without.toFixed(0)} ms, ` +
        `ratio ${(withScript / without).toFixed(2)} (median of ${RUNS}, runs alternated)`,
    );
  } finally {
    await browser.close();
    await world.close();
    await plainWorld.close();
  }
}
