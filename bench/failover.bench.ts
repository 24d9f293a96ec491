// Failover: a channel whose first server refuses connections, from opening it to the second server's first
// "playing", for MPEG-TS and for HLS, beside the same channel on a healthy server plus the delays the player
// is meant to spend on that road (MPEG-TS: the reconnect delay; HLS: the manifest retries of the first
// start and of its two in-place restarts, then the reconnect delay). The HLS library retries no request
// that got no answer at all while the browser is online, so on this road the manifest retries take no time.
// Median of 5, runs alternated.
import type { Browser } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { defaultUserSettings } from '../devserver/panel/routes.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { startWorld, type World } from '../devserver/world.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';
import { RECONNECT_DELAY_MS, HLS_FINAL_RECONNECT_DELAY_MS } from '../src/live/player/constants.ts';
import { BENCH_PORT_BASE, benchApp, budget, launchChromium, median, QUICK, rounds } from './support.ts';
import { TV_BRIDGE_SCRIPT } from '../devserver/tvBridge.ts';

const RUNS = rounds(5);
const TIMEOUT_MS = 40_000;
const BUDGET = 1.1;
/** The manifest's error retries for a refused connection, for the first start and two in-place restarts: none. */
const HLS_MANIFEST_RETRIES_MS = 0;
const EXPECTED_DELAY_MS = { ts: RECONNECT_DELAY_MS, m3u8: 3 * HLS_MANIFEST_RETRIES_MS + HLS_FINAL_RECONNECT_DELAY_MS };

/** Time from the page's start to the first "playing" of a video. */
const PROBE_SCRIPT = `
  window.__firstPlaying = null;
  document.addEventListener('playing', function (e) {
    if (window.__firstPlaying === null && e.target instanceof HTMLVideoElement) window.__firstPlaying = performance.now();
  }, true);
`;

async function categoriesOf(world: World): Promise<unknown> {
  const u = `${world.iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_live_categories`;
  return (await fetch(u)).json();
}

async function openRun(browser: Browser, world: World, storage: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    await context.addInitScript({ content: TV_BRIDGE_SCRIPT });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
    await context.addInitScript({ content: PROBE_SCRIPT });
    const page = await context.newPage();
    // The link of a channel opens and plays it: the same road for the healthy and the failing server.
    await page.goto(`${world.appUrl}/live?category_id=13&stream_id=${TEST_CHANNELS.live.id}`);
    const handle = await page.waitForFunction(() => (window as unknown as { __firstPlaying: number | null }).__firstPlaying, undefined, { timeout: TIMEOUT_MS, polling: 10 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: BENCH_PORT_BASE, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const categories = JSON.stringify({ live: await categoriesOf(world), vod: null, series: null });
    const firstDown = async (down: boolean) => {
      if (down) world.faults.set({ server: 'iptv1', path: '', mode: 'down' });
      else world.faults.clear();
      await world.settled();
    };
    for (const type of ['ts', 'm3u8'] as const) {
      const settings = { ...defaultUserSettings(), player: { type, p2p: false } };
      const storage = signedInStorage(loginRecord(DEMO_ACCOUNT, `bench-failover-${type}`, world.iptvUrls, { user_settings: settings }), { categories });
      if (!QUICK) await openRun(browser, world, storage);
      const healthy: number[] = [];
      const failing: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await firstDown(false);
        healthy.push(await openRun(browser, world, storage));
        await firstDown(true);
        failing.push(await openRun(browser, world, storage));
      }
      await firstDown(false);
      const h = median(healthy);
      const f = median(failing);
      const ratio = f / (h + EXPECTED_DELAY_MS[type]);
      const label = type === 'ts' ? 'MPEG-TS' : 'HLS';
      console.log(
        `${label} failover: ${f.toFixed(0)} ms, healthy ${h.toFixed(0)} ms + the road's own delays ${EXPECTED_DELAY_MS[type]} ms, ratio ${ratio.toFixed(2)} (median of ${RUNS})`,
      );
      budget(`${label} failover / (healthy + delays)`, ratio, BUDGET);
    }
  } finally {
    await browser.close();
    await world.close();
  }
}
