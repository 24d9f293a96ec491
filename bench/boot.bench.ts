// Boot: time from page load (navigation start) with a stored login record to the router reaching "/home",
// beside the floor the boot itself imposes: its four 250 ms pauses plus the round trips of the requests it
// must make (session check, account check, three category lists, home document), each taken from the same
// page load's resource timings. Fresh browser context per run.
import type { Browser } from 'playwright-core';
import { startWorld, type World } from '../devserver/world.ts';
import { BENCH_PORT_BASE, benchApp, launchChromium, median, QUICK, rounds } from './support.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';

const RUNS = rounds(7);
/**
 * Comes to 1000 ms, a constant share of every run's floor; only the round trips differ from run to
 * run.
 */
const PAUSES_MS = 4 * 250;
const TIMEOUT_MS = 30_000;
const IDENTITY = 'bench-boot-device';

/**
 * Each matcher is tried on the absolute URLs in the page's resource timings. The account check and
 * the category lists share the path "/player_api.php", so the account check is recognised by
 * having no "action" parameter at all.
 */
const REQUIRED: { label: string; match: (url: URL) => boolean }[] = [
  { label: 'session check', match: (u) => u.pathname === '/check' },
  { label: 'account check', match: (u) => u.pathname === '/player_api.php' && !u.searchParams.has('action') },
  ...['live', 'vod', 'series'].map((kind) => ({
    label: `${kind} categories`,
    match: (u: URL) => u.pathname === '/player_api.php' && u.searchParams.get('action') === `get_${kind}_categories`,
  })),
  { label: 'home document', match: (u) => u.pathname === '/home' },
];


const storageFor = (world: World) => signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world.iptvUrls));

interface Run {
  totalMs: number;
  roundTripsMs: number;
}

async function bootOnce(browser: Browser, world: World): Promise<Run> {
  const context = await browser.newContext();
  try {
    // An init script runs before the page's own scripts, so both the login entries and the wrapped
    // replaceState are in place when the app starts.
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      const w = window as unknown as { __homeAt: number | null };
      w.__homeAt = null;
      // Bound to history because the native method throws when it is called without its receiver.
      const own = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        // The real call has to come first: location.pathname shows the new route only after it.
        // The null test keeps the first arrival, so a later replaceState on "/home" does not move
        // the time.
        own(...args);
        if (location.pathname === '/home' && w.__homeAt === null) w.__homeAt = performance.now();
      };
    }, storageFor(world));
    const page = await context.newPage();
    await page.goto(`${world.appUrl}/`);
    // Null is falsy, so the wait goes on until the wrapper stores a time. performance.now() counts
    // from navigation start, so the stored value already is the whole boot time, and the polling
    // interval adds nothing to it.
    const handle = await page.waitForFunction(() => (window as unknown as { __homeAt: number | null }).__homeAt, undefined, { timeout: TIMEOUT_MS, polling: 10 });
    const totalMs = (await handle.jsonValue()) as number;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    let roundTripsMs = 0;
    for (const req of REQUIRED) {
      // Resource entries come ordered by start time, so this picks the earliest matching request,
      // and repeats of it add nothing to the floor.
      const first = entries.find((e) => req.match(new URL(e.name)));
      if (!first) throw new Error(`the boot made no ${req.label} request`);
      // Durations are added up even where requests overlap: three category lists of 20 ms each
      // count as 60 ms, whether or not they ran side by side.
      roundTripsMs += first.end - first.start;
    }
    return { totalMs, roundTripsMs };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  // Fixed ports: the build knows its panel bases.
  const world = await startWorld({ portBase: BENCH_PORT_BASE, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    // An unrecorded run first, so that one-time start-up costs stay out of the figures; quick mode
    // does without it.
    if (!QUICK) await bootOnce(browser, world);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await bootOnce(browser, world));
    const total = median(runs.map((r) => r.totalMs));
    const trips = median(runs.map((r) => r.roundTripsMs));
    // Each boot is divided by its own floor before the median is taken: 1300 ms with 200 ms of
    // round trips gives 1300 / 1200, about 1.08. The result can therefore differ slightly from the
    // quotient of the two medians printed above it.
    const ratio = median(runs.map((r) => r.totalMs / (PAUSES_MS + r.roundTripsMs)));
    console.log(`page load → "/home":           ${total.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`floor: pauses + round trips:  ${(PAUSES_MS + trips).toFixed(0)} ms (${PAUSES_MS} ms + ${trips.toFixed(0)} ms over ${REQUIRED.length} requests)`);
    console.log(`ratio (boot / floor):         ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await world.close();
  }
}
