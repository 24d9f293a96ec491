// Peer-to-peer exchange. Offload: two desktop pages on one HLS channel for 60 s after page 2 joins; the share
// of page 2's segment bytes that came from page 1, with page 2's server healthy, slowed to half the stream's
// rate, and failing segment requests (budget: at least 0.9 when failing, where only the peer can feed it).
// Zapping with the exchange on (tracker up, module loaded) beside off: a click on the next channel to its
// "playing", median of 7, runs alternated (budget: ratio at most 1.05).
import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT, SECOND_VIEWER, type TestAccount } from '../devserver/accounts.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { startTracker } from '../devserver/tracker.ts';
import { startWorld, type World } from '../devserver/world.ts';
import { trackerPort } from '../e2e/support/buildApp.ts';
import { LOOPBACK_WEBRTC_ARGS } from '../e2e/support/chromium.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';
import { BENCH_PORT_BASE, benchApp, budget, launchChromium, median, QUICK, rounds } from './support.ts';

const OFFLOAD_S = rounds(60);
const ZAP_RUNS = rounds(7);
const SEGMENT_MS = 2000;
const OFFLOAD_LABELS: Record<string, string> = { healthy: 'healthy', slow: 'slowed to half rate', failing: 'failing' };

const settings = (world: World, account: TestAccount, p2p: boolean) =>
  fetch(`${world.appUrl}/__panel/settings`, { method: 'POST', body: JSON.stringify({ code: account.code, username: account.username, settings: { player: { type: 'm3u8', p2p } } }) });

async function open(browser: Browser, world: World, account: TestAccount, identity: string, streamId: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, signedInStorage(loginRecord(account, identity, world.iptvUrls)));
  const page = await context.newPage();
  await page.goto(`${world.appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/live?category_id=13&stream_id=${streamId}`);
  await page.locator('.live-video-player video').waitFor();
  await page.evaluate(() => (window as unknown as { __forceLoadP2P?: () => Promise<unknown> }).__forceLoadP2P?.());
  return page;
}

const row = (page: Page, name: string) => page.locator('.channel-row', { has: page.locator('.channel-title', { hasText: name }) });

/** A click on a channel row to the first "playing" of the video that replaces the one playing. */
async function zapTo(page: Page, name: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __zap: { t0: number; at: number | null; old: Element | null } };
    w.__zap = { t0: performance.now(), at: null, old: document.querySelector('.live-video-player video') };
    document.addEventListener(
      'playing',
      (e) => {
        if (e.target instanceof HTMLVideoElement && e.target !== w.__zap.old && w.__zap.at === null) w.__zap.at = performance.now();
      },
      true,
    );
  });
  await row(page, name).click();
  const h = await page.waitForFunction(() => {
    const z = (window as unknown as { __zap: { t0: number; at: number | null } }).__zap;
    return z.at === null ? null : z.at - z.t0;
  }, undefined, { timeout: 20_000, polling: 10 });
  return (await h.jsonValue()) as number;
}

const stats = (page: Page) =>
  page.evaluate(() => JSON.parse(document.querySelector('.live-video-player')?.getAttribute('data-p2p-stats') ?? '{}') as { rxHttp: number; rxP2P: number; peersNow: number });

async function offload(browser: Browser, world: World, mode: 'healthy' | 'slow' | 'failing'): Promise<number> {
  world.faults.clear();
  const single = TEST_CHANNELS.singleLevel;
  const page1 = await open(browser, world, DEMO_ACCOUNT, `bench-p2p-1-${mode}`, TEST_CHANNELS.live.id);
  await zapTo(page1, single.name);
  const page2 = await open(browser, world, SECOND_VIEWER, `bench-p2p-2-${mode}`, TEST_CHANNELS.live.id);
  await zapTo(page2, single.name);
  // Page 2 has joined once it is connected to page 1.
  await page2.waitForFunction(() => JSON.parse(document.querySelector('.live-video-player')?.getAttribute('data-p2p-stats') ?? '{}').peersNow > 0, undefined, { timeout: 30_000, polling: 200 });
  if (mode === 'slow') world.faults.set({ server: 'iptv2', path: '/live/', mode: 'throttle', delayMs: SEGMENT_MS * 2 });
  if (mode === 'failing') world.faults.set({ server: 'iptv2', path: '/live/', mode: 'segment-503' });
  // Sampled each second: a new session (a reconnect) starts its counters at 0, and its bytes count too.
  let last = await stats(page2);
  let http = 0;
  let p2p = 0;
  let sessions = 0;
  for (let s = 0; s < OFFLOAD_S; s++) {
    await page2.waitForTimeout(1000);
    const now = await stats(page2);
    const reset = now.rxHttp < last.rxHttp || now.rxP2P < last.rxP2P;
    if (reset) sessions++;
    http += reset ? now.rxHttp : now.rxHttp - last.rxHttp;
    p2p += reset ? now.rxP2P : now.rxP2P - last.rxP2P;
    last = now;
  }
  world.faults.clear();
  await Promise.all([page1.context().close(), page2.context().close()]);
  if (sessions) console.log(`  (${mode}: page 2 started ${sessions} new session(s) meanwhile)`);
  return http + p2p > 0 ? p2p / (http + p2p) : 0;
}

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: BENCH_PORT_BASE, distDir: await benchApp() });
  const tracker = await startTracker(trackerPort(BENCH_PORT_BASE));
  const browser = await launchChromium(LOOPBACK_WEBRTC_ARGS);
  try {
    await settings(world, DEMO_ACCOUNT, true);
    await settings(world, SECOND_VIEWER, true);
    const shares: Record<string, number> = {};
    // Quick mode: the road with the budget only, each page joining costs seconds.
    for (const mode of QUICK ? (['failing'] as const) : (['healthy', 'slow', 'failing'] as const)) shares[mode] = await offload(browser, world, mode);
    console.log(
      `offload of page 2 over ${OFFLOAD_S} s: ${Object.entries(shares).map(([mode, share]) => `${OFFLOAD_LABELS[mode]} ${share.toFixed(2)}`).join(', ')}`,
    );
    budget('offload of page 2 while its server fails', shares.failing, 0.9, true);

    // Zapping: the same two channels, the exchange on for one account and off for the other, runs alternated.
    await settings(world, SECOND_VIEWER, false);
    const on: number[] = [];
    const off: number[] = [];
    for (let i = 0; i <= ZAP_RUNS; i++) {
      for (const [account, list] of [
        [DEMO_ACCOUNT, on],
        [SECOND_VIEWER, off],
      ] as const) {
        const page = await open(browser, world, account, `bench-zap-${i}`, TEST_CHANNELS.live.id);
        await zapTo(page, TEST_CHANNELS.singleLevel.name);
        const t = await zapTo(page, TEST_CHANNELS.live.name);
        if (i > 0) list.push(t);
        await page.context().close();
      }
    }
    const m = median(on);
    const b = median(off);
    console.log(`zapping with the exchange on ${m.toFixed(0)} ms, off ${b.toFixed(0)} ms, ratio ${(m / b).toFixed(2)} (median of ${ZAP_RUNS})`);
    budget('zapping with the exchange on / off', m / b, 1.05);
  } finally {
    await browser.close();
    await tracker.close();
    await world.close();
  }
}
