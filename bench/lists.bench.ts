// Channel list under a held Down key: a category of 20 000 channels beside a baseline of 200, on the browse-lists
// harness page with the remote's key repeat (25 per second for 5 seconds). Figures: rows in the page, the worst
// long task while the key is held, and whether the focus moved on every key press.
import type { Browser } from 'playwright-core';
import { startWorld } from '../devserver/world.ts';
import { benchApp, budget, check, launchChromium, median, rounds, sized } from './support.ts';

/**
 * The sizes shrink together in a quick run, so the check labels further down print the size in use
 * rather than a fixed 20 000.
 */
const BIG = sized(20_000, 2000);
const BASELINE = 200;
const HOLD_MS = sized(5000, 1000);
/**
 * At 40 ms a press, a hold of 5000 ms makes 125 presses.
 */
const REPEAT_MS = 40;
const MAX_ROWS = 100;
const LONG_TASK_LIMIT_MS = 50;
const MEDIA_START_ROUNDS = rounds(3);

/**
 * What one held key produced. moves counts only focus changes that landed on a numbered row, and
 * skipped counts those among them that did not land on the row right after the previous one.
 */
interface Figures {
  channels: number;
  presses: number;
  moves: number;
  skipped: number;
  finalIndex: number;
  maxRows: number;
  worstTaskMs: number;
  longTasks: number;
  /** Mean time between focus moves while the key is held. */
  msPerMove: number;
}

/**
 * The query is added to the harness page's address, which is how the callers switch extra scripts
 * on. Each call has its own context, so no storage or listeners carry over between runs.
 */
async function holdDown(browser: Browser, appUrl: string, channels: number, query = ''): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    // A TV: the host's bridge is present, so the lists run in D-pad mode.
    await context.addInitScript(() => {
      (window as unknown as { Quaro: unknown }).Quaro = { exitApp() {} };
      localStorage.setItem('authData', JSON.stringify({ username: 'bench', password: 'x', token: 't' }));
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/e2e/pages/lists.html?fixture=${channels}&cat=big${query}`);
    await page.locator('#harness[data-ready="true"]').waitFor({ timeout: 30_000 });
    // The hold must start from row 1, because the step count below takes 1 as the previous row.
    // The pattern is anchored at the end, so row 11 does not pass for row 1.
    await page.waitForFunction(() => /-big1$/.test(document.activeElement?.getAttribute('data-focus-key') ?? ''), undefined, { timeout: 10_000 });
    // Past the list's quiet time for Enter, and let the first render's work settle.
    await page.waitForTimeout(500);

    await page.evaluate(() => {
      const w = window as unknown as { __bench: { tasks: number[]; keys: string[]; maxRows: number; stamps: number[] } };
      const bench: { tasks: number[]; keys: string[]; maxRows: number; stamps: number[] } = { tasks: [], keys: [], maxRows: 0, stamps: [] };
      w.__bench = bench;
      // With buffered off, tasks from the page's load stay out. The browser reports long tasks
      // only from about 50 ms upwards, so an empty list means that none reached that length, not
      // that nothing ran.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      // focusin bubbles, unlike focus, so one listener on the document sees every row. The rows
      // are counted at each move, which catches a peak that is gone again by the end.
      document.addEventListener('focusin', (e) => {
        bench.keys.push((e.target as Element).getAttribute('data-focus-key') ?? '');
        bench.stamps.push(performance.now());
        bench.maxRows = Math.max(bench.maxRows, document.querySelectorAll('.channel-item').length);
      });
    });

    const presses = Math.round(HOLD_MS / REPEAT_MS);
    const t0 = Date.now();
    for (let i = 0; i < presses; i++) {
      // Pressing down again without a release makes Playwright send a repeated keydown, as a held
      // key does.
      await page.keyboard.down('ArrowDown');
      // Each wait is reckoned from the start of the hold, not from the previous press, so small
      // delays do not add up. The tenth press ends its slot at 400 ms; if that has already passed,
      // the next one goes out at once.
      const wait = t0 + (i + 1) * REPEAT_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await page.keyboard.up('ArrowDown');
    // Leaves time for the last focus moves and long-task entries to arrive before they are read.
    await page.waitForTimeout(600);

    const seen = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { tasks: number[]; keys: string[]; maxRows: number; stamps: number[] } }).__bench;
      return { ...b, rowsNow: document.querySelectorAll('.channel-item').length };
    });
    // A key that names no numbered row becomes NaN and is filtered out next, so focus landing
    // elsewhere is not counted as a move.
    const indexOf = (key: string) => Number(/-big(\d+)$/.exec(key)?.[1] ?? NaN);
    const indices = seen.keys.map(indexOf).filter((n) => Number.isFinite(n));
    let skipped = 0;
    let prev = 1;
    for (const n of indices) {
      // A jump counts once whatever its size, because prev then follows the focus: rows 2, 3, 5, 6
      // give one skip, at 5. A step back or a repeated row counts too.
      if (n !== prev + 1) skipped++;
      prev = n;
    }
    // The mean move time divides by the gaps, not the stamps: stamps at 100, 140 and 180 ms give
    // 80 / 2 = 40 ms. With fewer than two stamps it is 0. With no moves at all, finalIndex stays
    // at 1.
    return {
      channels,
      presses,
      moves: indices.length,
      skipped,
      finalIndex: prev,
      maxRows: Math.max(seen.maxRows, seen.rowsNow),
      worstTaskMs: seen.tasks.length ? Math.max(...seen.tasks) : 0,
      longTasks: seen.tasks.length,
      msPerMove: seen.stamps.length > 1 ? (seen.stamps[seen.stamps.length - 1] - seen.stamps[0]) / (seen.stamps.length - 1) : 0,
    };
  } finally {
    await context.close();
  }
}

const line = (f: Figures) =>
  `${String(f.channels).padStart(6)} channels: ${f.moves}/${f.presses} focus moves (${f.skipped} out of step, last row ${f.finalIndex}), ` +
  `at most ${f.maxRows} rows in the page, worst long task ${f.worstTaskMs.toFixed(0)} ms (${f.longTasks} long tasks)`;

/**
 * For printing only. A zero baseline is a normal case, since a run may have no long task: 0
 * against 0 reads as 1.00, and anything above 0 against 0 as ∞.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const base = await holdDown(browser, world.appUrl, BASELINE);
    const big = await holdDown(browser, world.appUrl, BIG);
    console.log(`baseline ${line(base)}`);
    console.log(`measured ${line(big)}`);
    console.log(
      `ratio ${BIG}/${BASELINE}: rows in the page ${ratio(big.maxRows, base.maxRows)}, worst long task ${ratio(big.worstTaskMs, base.worstTaskMs)}, ` +
        `focus moves ${ratio(big.moves, base.moves)}`,
    );
    // The media-start script watches every change of the page: the same list with it beside without it, alternated.
    const withScript: number[] = [];
    // The measured run above serves as the first sample without the script, so the loop takes one
    // fewer of its own. With three rounds the order is without, with, without, with, without,
    // with: three samples on each side.
    const without: number[] = [big.worstTaskMs];
    for (let i = 0; i < MEDIA_START_ROUNDS; i++) {
      withScript.push((await holdDown(browser, world.appUrl, BIG, '&mediaStart=1')).worstTaskMs);
      if (i < MEDIA_START_ROUNDS - 1) without.push((await holdDown(browser, world.appUrl, BIG)).worstTaskMs);
    }
    console.log(
      `media-start tracking, ${BIG} channels, worst long task: with it ${median(withScript).toFixed(0)} ms, without it ${median(without).toFixed(0)} ms, ` +
        `ratio ${ratio(median(withScript), median(without))} (median of ${MEDIA_START_ROUNDS}, runs alternated)`,
    );
    // The branding, logo-title and expiry-notice scripts watch every change of the page too (budget 1.1).
    const brandWith: Figures[] = [];
    // Here every round makes a fresh pair, and whole figures are kept because two of them, the
    // worst task and the time per move, are compared.
    const brandWithout: Figures[] = [];
    for (let i = 0; i < MEDIA_START_ROUNDS; i++) {
      brandWith.push(await holdDown(browser, world.appUrl, BIG, '&brandScripts=1'));
      brandWithout.push(await holdDown(browser, world.appUrl, BIG));
    }
    // Each figure gets its own median, so two numbers on the printed line may come from different
    // runs.
    const med = (list: Figures[], pick: (f: Figures) => number) => median(list.map(pick));
    console.log(
      `branding, logo title and expiry notice, ${BIG} channels: worst long task with them ${med(brandWith, (f) => f.worstTaskMs).toFixed(0)} ms, ` +
        `without ${med(brandWithout, (f) => f.worstTaskMs).toFixed(0)} ms, ratio ${ratio(med(brandWith, (f) => f.worstTaskMs), med(brandWithout, (f) => f.worstTaskMs))}; ` +
        `time per move ${med(brandWith, (f) => f.msPerMove).toFixed(1)} ms against ${med(brandWithout, (f) => f.msPerMove).toFixed(1)} ms, ` +
        `ratio ${ratio(med(brandWith, (f) => f.msPerMove), med(brandWithout, (f) => f.msPerMove))} (median of ${MEDIA_START_ROUNDS}, runs alternated)`,
    );
    // The same zero rules as ratio, but as a number for the budget: 0 against 0 gives 1, while a
    // long task that appears only with the scripts gives Infinity, which is above any limit.
    const ratioOf = (a: number, b: number) => (b > 0 ? a / b : a > 0 ? Infinity : 1);
    budget('branding scripts, worst long task with / without', ratioOf(med(brandWith, (f) => f.worstTaskMs), med(brandWithout, (f) => f.worstTaskMs)), 1.1);
    budget('branding scripts, time per move with / without', ratioOf(med(brandWith, (f) => f.msPerMove), med(brandWithout, (f) => f.msPerMove)), 1.1);
    // This check and the two after it judge the single measured run from the start, not the
    // medians of the later rounds.
    check(`channel list of ${BIG}: fewer than ${MAX_ROWS} rows in the page`, big.maxRows < MAX_ROWS, `${big.maxRows} rows`);
    check(`channel list of ${BIG}: no task over ${LONG_TASK_LIMIT_MS} ms`, big.worstTaskMs <= LONG_TASK_LIMIT_MS, `a ${big.worstTaskMs.toFixed(0)} ms task`);
    // Both conditions are needed, since the right number of moves could still hide a jump. With
    // 125 presses, a pass means 125 moves of one row each, from row 1 to row 126.
    check(
      `channel list of ${BIG}: the focus moves on every key press`,
      big.moves === big.presses && big.skipped === 0,
      `missed ${big.presses - big.moves + big.skipped} of ${big.presses}`,
    );
  } finally {
    await browser.close();
    await world.close();
  }
}
