// Zapping on the live screen (TV mode, remote keys): from OK on a channel to its video's first "playing", and from
// OK on the next channel of the list to that channel's "playing", for HLS and MPEG-TS (the test world's 4 Mbit/s
// channels), beside the bare page of the player benchmark playing the same stream with the bare library at its
// defaults. Where the live screen's time goes is printed step by step: key → screen state (the new player in the
// page) → player session (its session started) → library call (the stream's first request) → first answer →
// (HLS: first segment asked, first segment of the level that plays asked) → first frame ("playing"). Fresh browser
// context per run; the app is built for this run's test world.
import type { Browser, Page } from 'playwright-core';
import { startWorld, type World } from '../devserver/world.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { TV_BRIDGE_SCRIPT } from '../devserver/tvBridge.ts';
import { defaultUserSettings } from '../devserver/panel/routes.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';
import { MEDIA_STARTING_CLASS } from '../src/core/device/mediaStart.ts';
import {
  BENCH_PORT_BASE,
  benchApp,
  budget,
  launchChromium,
  median,
  QUICK,
  rounds,
  SECOND_WORLD_OFFSET,
  timeToPlaying,
  timeToPlayingFromCall,
  withoutMediaStart,
} from './support.ts';

const RUNS = rounds(7);
const TIMEOUT_MS = 20_000;
/** The channel list ignores OK briefly after it has taken the focus by itself. */
const LIST_SETTLE_MS = 400;
const BUDGETS = { HLS: 1.2, 'MPEG-TS': 1.3 } as const;

async function categoriesOf(world: World): Promise<unknown> {
  const u = `${world.iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_live_categories`;
  return (await fetch(u)).json();
}

function storageFor(world: World, liveCategories: unknown, streamType: 'm3u8' | 'ts'): Record<string, string> {
  const settings = defaultUserSettings();
  const record = loginRecord(DEMO_ACCOUNT, 'bench-zapping', world.iptvUrls, { user_settings: { ...settings, player: { ...settings.player, type: streamType } } });
  return signedInStorage(record, {
    categories: JSON.stringify({ live: liveCategories, vod: null, series: null }),
  });
}

const STEPS = ['screen', 'session', 'call', 'answer', 'segment', 'levelSegment', 'playing'] as const;
type Step = (typeof STEPS)[number];
const STEP_LABELS: Record<Step, string> = {
  screen: 'key → screen state',
  session: 'screen state → player session',
  call: 'player session → library call',
  answer: 'library call → first answer',
  segment: 'first answer → first HLS segment asked',
  levelSegment: "→ first segment of the level that plays asked (the bandwidth test's cost)",
  playing: '→ first frame',
};
type Zap = Record<Step, number> & { channel: string };

// Page script as text: functions compiled for Node may carry helpers the page does not have.
/**
 * Marks the OK press, then the first of each step after it: a video other than the one playing at the press
 * enters the page, its player's session starts, the first request for a live stream (fetch or XHR) leaves and
 * is answered, HLS segments are asked (with their level), and that video fires "playing".
 */
const PROBE_SCRIPT = `
  window.__zap = { t0: 0 };
  function mark(step) {
    var z = window.__zap;
    if (z.t0 && z[step] === undefined) z[step] = performance.now();
  }
  function current(v) {
    var z = window.__zap;
    return z.t0 && v instanceof HTMLVideoElement && v !== z.old;
  }
  window.addEventListener('keydown', function (e) {
    if (e.key !== 'Enter' || e.repeat) return;
    window.__zap = { t0: performance.now(), old: document.querySelector('.live-video-player video') };
  }, true);
  new MutationObserver(function () {
    var player = document.querySelector('.live-video-player');
    var video = player && player.querySelector('video');
    if (!current(video)) return;
    mark('screen');
    if (Number(player.getAttribute('data-session')) > 0) mark('session');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-session'] });
  var isStream = function (url) { return /\\/live\\//.test(String(url)); };
  function segment(url) {
    var m = /\\/live\\/.*\\/([^\\/]+)\\/\\d+\\.ts$/.exec(String(url));
    var z = window.__zap;
    if (m && z.t0) (z.segs = z.segs || []).push({ t: performance.now(), level: m[1] });
  }
  var ownFetch = window.fetch;
  window.fetch = function (input) {
    var url = typeof input === 'string' ? input : input && input.url;
    var stream = isStream(url);
    if (stream) {
      mark('call');
      segment(url);
    }
    var p = ownFetch.apply(this, arguments);
    if (stream) p.then(function () { mark('answer'); }, function () {});
    return p;
  };
  var ownOpen = XMLHttpRequest.prototype.open;
  var ownSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url) {
    this.__stream = isStream(url);
    this.__url = url;
    return ownOpen.apply(this, arguments);
  };
  XMLHttpRequest.prototype.send = function () {
    if (this.__stream) {
      mark('call');
      segment(this.__url);
      this.addEventListener('readystatechange', function () { if (this.readyState >= 2) mark('answer'); });
    }
    return ownSend.apply(this, arguments);
  };
  document.addEventListener('playing', function (e) {
    if (current(e.target)) mark('playing');
  }, true);
  window.__mediaStartSeen = false;
  new MutationObserver(function () {
    if (document.documentElement.classList.contains('${MEDIA_STARTING_CLASS}')) window.__mediaStartSeen = true;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
`;

async function zap(page: Page): Promise<Zap> {
  await page.keyboard.press('Enter');
  const handle = await page.waitForFunction(
    () => {
      const z = (window as unknown as { __zap: Record<string, number> }).__zap;
      if (z.playing === undefined) return null;
      // A step the road skipped (no request seen) takes no time of its own. No inner functions: the page has
      // none of the helpers Node's compiler gives them.
      const screen = z.screen ?? z.playing;
      const session = z.session ?? screen;
      const call = z.call ?? session;
      const answer = z.answer ?? call;
      // Segments asked before the first frame: the first, and the first of the level asked last (after a bandwidth
      // test on another level, the one that plays).
      const segs = ((z as unknown as { segs?: { t: number; level: string }[] }).segs ?? []).filter((x) => x.t <= z.playing);
      const seg = segs.length ? Math.max(answer, segs[0].t) : answer;
      let levelSeg = seg;
      for (const x of segs) {
        if (x.level === segs[segs.length - 1].level) {
          levelSeg = Math.max(seg, x.t);
          break;
        }
      }
      const name = document.activeElement?.textContent?.trim() ?? '';
      return { channel: name, screen: screen - z.t0, session: session - z.t0, call: call - z.t0, answer: answer - z.t0, segment: seg - z.t0, levelSegment: levelSeg - z.t0, playing: z.playing - z.t0 };
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 10 },
  );
  return (await handle.jsonValue()) as Zap;
}

/** Two zaps on a fresh page; `mediaStart` says whether the build must run its media-start script (so the build without it cannot quietly keep it). */
async function zapRun(browser: Browser, world: World, storage: Record<string, string>, mediaStart = true): Promise<[Zap, Zap]> {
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
    const seen = await page.evaluate(() => (window as unknown as { __mediaStartSeen: boolean }).__mediaStartSeen);
    if (seen !== mediaStart) throw new Error(`the build ${mediaStart ? 'without' : 'with'} the media-start script was measured in place of the other`);
    return [first, next];
  } finally {
    await context.close();
  }
}

function printZaps(kind: keyof typeof BUDGETS, firsts: Zap[], nexts: Zap[], base: number[]): void {
  const b = median(base);
  for (const [label, zaps] of [
    ['OK on a channel → playing', firsts],
    ['OK on the next channel → playing', nexts],
  ] as const) {
    const m = median(zaps.map((z) => z.playing));
    const ratio = m / b;
    console.log(`${kind} ${label} (${zaps[0].channel}): live screen ${m.toFixed(0)} ms, bare library ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (median of ${RUNS})`);
    let before = 0;
    const parts = STEPS.map((step) => {
      const at = median(zaps.map((z) => z[step]));
      const part = `${STEP_LABELS[step]} ${Math.max(0, at - before).toFixed(0)} ms`;
      before = Math.max(before, at);
      return part;
    });
    console.log(`  where it goes (medians of each step's time from the key): ${parts.join(', ')}`);
    budget(`${kind} ${label} / bare library`, ratio, BUDGETS[kind]);
  }
}

export async function run(): Promise<void> {
  // Fixed ports: the app is built to talk to this world's panel. The same app without its media-start script runs
  // on a world of its own (the build holds its panel's ports).
  const [distDir, plainDistDir] = await Promise.all([benchApp(), withoutMediaStart()]);
  const world = await startWorld({ portBase: BENCH_PORT_BASE, distDir });
  const plainWorld = await startWorld({ portBase: BENCH_PORT_BASE + SECOND_WORLD_OFFSET, distDir: plainDistDir });
  const browser = await launchChromium();
  try {
    const categories = await categoriesOf(world);
    const plainCategories = await categoriesOf(plainWorld);
    const bare = `${world.appUrl}/e2e/pages/playerbare.html?url=${encodeURIComponent(`${world.iptvUrls[0]}/live/demo/demo123/1001.m3u8`)}&ext=m3u8`;
    const storage = storageFor(world, categories, 'm3u8');
    const plainStorage = storageFor(plainWorld, plainCategories, 'm3u8');
    // One warm-up each, then alternate so both see the same machine load.
    if (!QUICK) {
      await zapRun(browser, world, storage);
      await timeToPlaying(browser, bare, TIMEOUT_MS, 10);
      await zapRun(browser, plainWorld, plainStorage, false);
    }
    const firsts: Zap[] = [];
    const nexts: Zap[] = [];
    const base: number[] = [];
    const plainNexts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [first, next] = await zapRun(browser, world, storage);
      firsts.push(first);
      nexts.push(next);
      base.push(await timeToPlaying(browser, bare, TIMEOUT_MS, 10));
      plainNexts.push((await zapRun(browser, plainWorld, plainStorage, false))[1].playing);
    }
    printZaps('HLS', firsts, nexts, base);
    // MPEG-TS, the default live path; the bare library is already loaded on its page and started by a call.
    const tsStorage = storageFor(world, categories, 'ts');
    const bareTs = `${world.appUrl}/e2e/pages/playerbare.html?url=${encodeURIComponent(`${world.iptvUrls[0]}/live/demo/demo123/1001.ts`)}&ext=ts`;
    if (!QUICK) {
      await zapRun(browser, world, tsStorage);
      await timeToPlayingFromCall(browser, bareTs, TIMEOUT_MS);
    }
    const tsFirsts: Zap[] = [];
    const tsNexts: Zap[] = [];
    const tsBase: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const [first, next] = await zapRun(browser, world, tsStorage);
      tsFirsts.push(first);
      tsNexts.push(next);
      tsBase.push(await timeToPlayingFromCall(browser, bareTs, TIMEOUT_MS));
    }
    printZaps('MPEG-TS', tsFirsts, tsNexts, tsBase);

    const withScript = median(nexts.map((z) => z.playing));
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
