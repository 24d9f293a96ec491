import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildAppAsync, p2pEnv, panelEnv } from '../e2e/support/buildApp.ts';

export { launchChromium } from '../e2e/support/chromium.ts';
export { panelEnv } from '../e2e/support/buildApp.ts';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Quick mode (`npm test`): every benchmark runs once on small sizes, so one that throws fails the test run; its
 * figures mean nothing and no budget is judged.
 */
export const QUICK = process.env.QZ_BENCH_QUICK === '1';
/** A count of rounds, runs or seconds: one in quick mode. */
export const rounds = (full: number) => (QUICK ? 1 : full);
/** A size: `quick` in quick mode. */
export const sized = (full: number, quick: number) => (QUICK ? quick : full);

/**
 * Ports of the benchmarks' test worlds, inside the engineer's own range and clear of the browser-test shards (which
 * start at the port base): a world at +0 and a second one at +20, each with its tracker (16 ports).
 */
export const BENCH_PORT_BASE = Number(process.env.QZ_BENCH_PORT_BASE ?? Number(process.env.QZ_PORT_BASE ?? 18700) + 900);
export const SECOND_WORLD_OFFSET = 20;

const builds = new Map<string, Promise<string>>();

/**
 * The app as the benchmarks run it, built once per run: test pages, and the panel bases and tracker of a world at
 * `portBase` (the pages alone work from any world); `variant` names a build with settings of its own.
 */
export function benchApp(portBase = BENCH_PORT_BASE, variant: { name: string; env: Record<string, string> } | null = null): Promise<string> {
  const name = `bench-${portBase}${variant ? `-${variant.name}` : ''}`;
  let build = builds.get(name);
  if (!build) {
    const distDir = resolve('.e2e-dist', name);
    build = buildAppAsync(distDir, { QZ_E2E_PAGES: '1', ...panelEnv(portBase), ...p2pEnv(portBase), ...variant?.env }).then(() => distDir);
    builds.set(name, build);
  }
  return build;
}

/** The app without its media-start script, on the second world, to weigh what the script costs. */
export const withoutMediaStart = () => benchApp(BENCH_PORT_BASE + SECOND_WORLD_OFFSET, { name: 'without-media-start', env: { QZ_BENCH_WITHOUT_MEDIA_START: '1' } });

export interface Verdict {
  bench: string;
  label: string;
  ok: boolean;
}

/** Every budget judged in this run, for the closing summary. */
export const verdicts: Verdict[] = [];
let currentBench = '';
export const setCurrentBench = (name: string) => void (currentBench = name);

/**
 * Judges a figure against its budget (at most `limit`, or with `atLeast` at least it) and prints the verdict;
 * quick mode judges nothing.
 */
export function budget(label: string, value: number, limit: number, atLeast = false): void {
  if (QUICK) return;
  const ok = Number.isFinite(value) && (atLeast ? value >= limit : value <= limit);
  verdicts.push({ bench: currentBench, label, ok });
  console.log(`  budget ${label}: ${Number.isFinite(value) ? value.toFixed(2) : String(value)} ${atLeast ? '>=' : '<='} ${limit} ${ok ? 'ok' : 'EXCEEDED'}`);
}

/** A check the figures must pass (focus on every key press, rows kept few): judged like a budget. */
export function check(label: string, ok: boolean, detail = ''): void {
  if (QUICK) return;
  verdicts.push({ bench: currentBench, label, ok });
  console.log(`  check ${label}: ${ok ? 'ok' : `FAILED${detail ? ` (${detail})` : ''}`}`);
}

/** Loads a player test page in a fresh context and waits for the times it records (mount → first "playing"). */
export async function timeToPlaying(browser: Browser, url: string, timeoutMs: number, pollMs = 20): Promise<number> {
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
      { timeout: timeoutMs, polling: pollMs },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** The bare baseline page with its library already loaded: the clock runs from the call that starts it to "playing". */
export async function timeToPlayingFromCall(browser: Browser, url: string, timeoutMs: number, pollMs = 10): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}&start=call`);
    await page.waitForFunction(() => (window as unknown as { __bareReady?: boolean }).__bareReady === true, undefined, { timeout: timeoutMs });
    await page.evaluate(() => (window as unknown as { __startBare: () => void }).__startBare());
    const handle = await page.waitForFunction(
      () => {
        const t = (window as unknown as { __playerTimes: { mountedAt: number; playingAt: number | null } }).__playerTimes;
        return t.playingAt !== null ? t.playingAt - t.mountedAt : null;
      },
      undefined,
      { timeout: timeoutMs, polling: pollMs },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
