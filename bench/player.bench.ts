// Live player start: time from mounting LivePlayer to the video's first "playing", for HLS and MPEG-TS,
// beside a bare page that plays the same stream with the bare library and its default settings.
// Both pages load their library on demand after the clock starts. Fresh browser context per run.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { startWorld } from '../devserver/world.ts';

const RUNS = 7;
const TIMEOUT_MS = 20_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeToPlaying(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const t = (window as unknown as { __playerTimes?: { mountedAt: number; playingAt: number | null } }).__playerTimes;
        return t && t.playingAt !== null ? t.playingAt - t.mountedAt : null;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const distDir = resolve('.e2e-dist', 'bench-player');
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, QZ_E2E_PAGES: '1' },
  });
  if (build.status !== 0) throw new Error('build of the test pages failed');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');

  const world = await startWorld({ portBase: 0, distDir });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const stream = `${world.iptvUrls[0]}/live/demo/demo123/1001`;
    for (const [label, ext] of [['HLS', 'm3u8'], ['MPEG-TS', 'ts']] as const) {
      const player = `${world.appUrl}/e2e/pages/player.html?url=${encodeURIComponent(stream)}&ext=${ext}`;
      const bare = `${world.appUrl}/e2e/pages/playerbare.html?url=${encodeURIComponent(`${stream}.${ext}`)}&ext=${ext}`;
      // One warm-up each, then alternate so both see the same machine load.
      await timeToPlaying(browser, player);
      await timeToPlaying(browser, bare);
      const ours: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await timeToPlaying(browser, player));
        base.push(await timeToPlaying(browser, bare));
      }
      const m = median(ours);
      const b = median(base);
      console.log(`${label} mount → playing: LivePlayer ${m.toFixed(0)} ms, bare library ${b.toFixed(0)} ms, ratio ${(m / b).toFixed(2)} (median of ${RUNS})`);
    }
  } finally {
    await browser.close();
    await world.close();
  }
}
