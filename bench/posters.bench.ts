// Poster grid under a held Down key: a category of 20 000 raw get_vod_streams rows beside one of 1 000, on the
// poster harness page with the remote's key repeat (25 per second for 5 seconds). Figures: poster cards in the page,
// the worst long task while the key is held, focus moves per press (each one row down), and normalising plus first
// drawing beside a plain JSON.parse of the same body.
import type { Browser } from 'playwright-core';
import { startWorld } from '../devserver/world.ts';
import { benchApp, budget, check, launchChromium, sized } from './support.ts';

/**
 * Quick mode shrinks both sizes, and the printed labels use the constants, so a quick run reports
 * 2000 against 200.
 */
const BIG = sized(20_000, 2000);
const BASELINE = sized(1000, 200);
const HOLD_MS = sized(5000, 1000);
/**
 * One press every 40 ms makes 5000 / 40 = 125 presses in a full hold and 1000 / 40 = 25 in quick
 * mode.
 */
const REPEAT_MS = 40;
/**
 * The browser reports only tasks of about this length or longer as long tasks, so a worst task
 * under the limit in practice means none was recorded and the figure is 0.
 */
const LONG_TASK_LIMIT_MS = 50;

interface Figures {
  rows: number;
  presses: number;
  moves: number;
  /**
   * Focus changes that did not land exactly one row below the previous one; `moves` counts these
   * too.
   */
  offRow: number;
  maxCards: number;
  worstTaskMs: number;
  parseMs: number;
  drawMs: number;
}

/**
 * Measures one grid size in a context of its own. The order matters: the first drawing has to be
 * over before the in-page recorders start, and the recorders have to be in place before the first
 * press.
 */
async function holdDown(browser: Browser, appUrl: string, rows: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    // Init scripts run before the page's own scripts, so the global and the stored login already
    // exist when the app code starts.
    await context.addInitScript(() => {
      (window as unknown as { Quaro: unknown }).Quaro = { exitApp() {} };
      localStorage.setItem('authData', JSON.stringify({ username: 'bench', password: 'x', token: 't' }));
    });
    const page = await context.newPage();
    await page.goto(`${appUrl}/e2e/pages/posters.html?rows=${rows}`);
    const timing = await (await page.waitForFunction(() => (window as unknown as { __posters?: unknown }).__posters, undefined, { timeout: 30_000 })).jsonValue();
    const { parseMs, drawMs } = timing as { parseMs: number; drawMs: number };
    // The first press needs a focused film card to move from, and its key is the starting point of
    // the row count below.
    await page.waitForFunction(() => (document.activeElement?.getAttribute('data-focus-key') ?? '').startsWith('film-'), undefined, { timeout: 10_000 });
    await page.waitForTimeout(500);

    // The recorder hangs on `window` so that the later `evaluate` can read what these callbacks
    // collected.
    await page.evaluate(() => {
      const bench = { tasks: [] as number[], keys: [] as string[], maxCards: 0 };
      (window as unknown as { __bench: typeof bench }).__bench = bench;
      // With `buffered: false`, long tasks from loading and first drawing are not delivered; only
      // those after this point count.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) bench.tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      // `focusin` bubbles, unlike `focus`, so one listener on the document sees every move. An
      // element without a focus key is recorded as an empty string and later counts as off the
      // row.
      document.addEventListener('focusin', (e) => {
        bench.keys.push((e.target as Element).getAttribute('data-focus-key') ?? '');
        bench.maxCards = Math.max(bench.maxCards, document.querySelectorAll('.poster-card').length);
      });
    });
    const start = await page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
    const presses = Math.round(HOLD_MS / REPEAT_MS);
    // Each press is timed from `t0` and not from the press before it: if sending the first takes
    // 15 ms, the wait is 25 ms. A late press gets no wait, so delays do not add up and the rate
    // stays near 25 per second.
    const t0 = Date.now();
    for (let i = 0; i < presses; i++) {
      // Repeated `down` calls with no `up` between them reach the page as auto-repeat, as from a
      // held key.
      await page.keyboard.down('ArrowDown');
      const wait = t0 + (i + 1) * REPEAT_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await page.keyboard.up('ArrowDown');
    // Gives focus moves and long-task entries still under way time to arrive before the recorder
    // is read.
    await page.waitForTimeout(600);
    const seen = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { tasks: number[]; keys: string[]; maxCards: number } }).__bench;
      // Counts distinct `left` offsets, so cells drawn in the same column count once however many
      // rows are in the page.
      const columns = new Set([...document.querySelectorAll('.poster-cell')].map((e) => (e.parentElement as HTMLElement).style.left)).size;
      return { ...b, cardsNow: document.querySelectorAll('.poster-card').length, columns };
    });
    // Turns a focus key into a position in the list: `film-500012` gives 12.
    const index = (key: string) => Number(key.replace(/^film-/, '')) - 500_000;
    let offRow = 0;
    let prev = index(start);
    for (const key of seen.keys) {
      const n = index(key);
      // With 6 columns and a start at 0, the keys 6, 12, 24, 30 give one miss, at 24. `prev`
      // follows the real position, so a single jump is not counted again on the next press.
      if (n !== prev + seen.columns) offRow++;
      prev = n;
    }
    return {
      rows,
      presses,
      moves: seen.keys.length,
      offRow,
      maxCards: Math.max(seen.maxCards, seen.cardsNow),
      worstTaskMs: seen.tasks.length ? Math.max(...seen.tasks) : 0,
      parseMs,
      drawMs,
    };
  } finally {
    await context.close();
  }
}

const line = (f: Figures) =>
  `${String(f.rows).padStart(6)} rows: ${f.moves}/${f.presses} focus moves (${f.offRow} not one row down), at most ${f.maxCards} cards in the page, ` +
  `worst long task ${f.worstTaskMs.toFixed(0)} ms, JSON.parse ${f.parseMs.toFixed(1)} ms, normalising and first drawing ${f.drawMs.toFixed(1)} ms`;

/**
 * A zero baseline is possible, as when no long task was seen: 0 against 0 gives 1 and 60 against 0
 * gives Infinity, which `budget` counts as exceeded.
 */
const ratio = (a: number, b: number) => (b > 0 ? a / b : a > 0 ? Infinity : 1);
const fixed = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '∞');

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const base = await holdDown(browser, world.appUrl, BASELINE);
    const big = await holdDown(browser, world.appUrl, BIG);
    console.log(`baseline ${line(base)}`);
    console.log(`measured ${line(big)}`);
    const cards = ratio(big.maxCards, base.maxCards);
    const task = ratio(big.worstTaskMs, base.worstTaskMs);
    // Both times come from the big run, so this compares drawing with parsing the same rows, not
    // with the small grid.
    const draw = ratio(big.drawMs, big.parseMs);
    console.log(`ratio ${BIG}/${BASELINE}: cards in the page ${fixed(cards)}, worst long task ${fixed(task)}; first drawing / JSON.parse ${fixed(draw)}`);
    budget(`poster grid of ${BIG}: cards in the page / baseline`, cards, 1.2);
    // Either condition is enough. Tasks of 80 ms against 60 ms pass on the ratio of 1.33, while 70
    // ms against a baseline of 0 fails both.
    check(
      `poster grid of ${BIG}: worst long task within 1.5 × the baseline's or under ${LONG_TASK_LIMIT_MS} ms`,
      task <= 1.5 || big.worstTaskMs < LONG_TASK_LIMIT_MS,
      `a ${big.worstTaskMs.toFixed(0)} ms task (baseline ${base.worstTaskMs.toFixed(0)} ms)`,
    );
    // Both parts are needed, since an equal count of moves could still hide a sideways step. With
    // 125 presses, 123 moves and 1 off the row, the message says 125 - 123 + 1 = 3 missed.
    check(`poster grid of ${BIG}: the focus moves one row on every key press`, big.moves === big.presses && big.offRow === 0, `missed ${big.presses - big.moves + big.offRow} of ${big.presses}`);
    budget(`poster grid of ${BIG}: first drawing / JSON.parse`, draw, 2);
  } finally {
    await browser.close();
    await world.close();
  }
}
