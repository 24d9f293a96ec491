// Home: time from the router entering "/home" to the splash gone and the first poster row drawn, with every
// picture answered 300 ms late, beside the floor of the home's own waits on that page load: the later of the
// fonts' readiness (450 ms at most) and the loads of the first six images (900 ms at most), taken from the
// same page load's resource timings. Fresh browser context per run.
import type { Browser } from 'playwright-core';
import { startWorld, type World } from '../devserver/world.ts';
import { BENCH_PORT_BASE, benchApp, budget, launchChromium, median, QUICK, rounds } from './support.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from '../e2e/support/signedIn.ts';

const RUNS = rounds(7);
const PICTURE_DELAY_MS = 300;
const FONTS_LIMIT_MS = 450;
const IMAGES_LIMIT_MS = 900;
const TIMEOUT_MS = 30_000;
const IDENTITY = 'bench-home-device';

/**
 * Both times count from the arrival at "/home", not from navigation start, so the boot before it
 * is in neither.
 */
interface Run {
  totalMs: number;
  floorMs: number;
}

async function homeOnce(browser: Browser, world: World): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      const w = window as unknown as { __homeAt: number | null; __readyAt: number | null; __fontsAt: number | null };
      w.__homeAt = null;
      w.__readyAt = null;
      w.__fontsAt = null;
      // Stays null until the fonts are ready, or for good where document.fonts is absent; the
      // floor then counts no font wait.
      void document.fonts?.ready.then(() => (w.__fontsAt = performance.now()));
      const own = history.replaceState.bind(history);
      history.replaceState = (...args: Parameters<History['replaceState']>) => {
        own(...args);
        if (location.pathname === '/home' && w.__homeAt === null) w.__homeAt = performance.now();
      };
      // Attributes are watched as well as nodes, since data-page-ready can change on an element
      // that is already there, with no node added.
      new MutationObserver(() => {
        // Changes before the arrival at "/home" are ignored, and once a ready time is stored later
        // changes cannot overwrite it.
        if (w.__readyAt !== null || w.__homeAt === null) return;
        // Both conditions must hold at the same moment: the page marked ready and at least one
        // card in a titles row. Whichever comes last sets the time.
        if (document.querySelector('[data-page-ready="true"]') && document.querySelector('.titles-row .title-card')) w.__readyAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    }, signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world.iptvUrls)));
    const page = await context.newPage();
    await page.goto(`${world.appUrl}/`);
    await page.waitForFunction(() => (window as unknown as { __readyAt: number | null }).__readyAt, undefined, { timeout: TIMEOUT_MS, polling: 10 });
    // The floor is worked out inside the page because the stored stamps and the resource timings
    // share that page's time origin.
    return await page.evaluate(
      ({ fontsLimit, imagesLimit }) => {
        const w = window as unknown as { __homeAt: number; __readyAt: number; __fontsAt: number | null };
        // With the arrival at 1200 ms and the fonts ready at 1350 ms the wait is 150 ms. Fonts
        // ready before the arrival would give a negative number, which is raised to 0.
        const fonts = Math.min(fontsLimit, Math.max(0, (w.__fontsAt ?? w.__homeAt) - w.__homeAt));
        const timings = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // currentSrc is the address the browser chose, and src stands in while that is still
        // empty. Both are absolute, as the names of the timing entries are, so they can be
        // compared directly.
        const firstSix = [...document.querySelectorAll('.home-container img')].slice(0, 6).map((i) => (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src);
        let images = 0;
        for (const src of firstSix) {
          const t = timings.find((e) => e.name === src);
          // The latest finish counts, not the sum, as the pictures load side by side. One that
          // ended before the arrival gives a negative value and changes nothing; one without a
          // timing entry is passed over.
          if (t) images = Math.max(images, t.responseEnd - w.__homeAt);
        }
        // Each wait is capped before the two are compared: fonts at 150 ms and images at 420 ms
        // give 420, while images at 1100 ms count as 900.
        return { totalMs: w.__readyAt - w.__homeAt, floorMs: Math.max(fonts, Math.min(imagesLimit, images)) };
      },
      { fontsLimit: FONTS_LIMIT_MS, imagesLimit: IMAGES_LIMIT_MS },
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: BENCH_PORT_BASE, distDir: await benchApp() });
  // The delay is set on all three panel servers, and settled() is awaited before the browser
  // starts, ahead of the first measured page load.
  for (let i = 1; i <= 3; i++) world.faults.set({ server: `panel${i}`, path: '/t/p/', mode: 'slow-first-byte', delayMs: PICTURE_DELAY_MS });
  await world.settled();
  const browser = await launchChromium();
  try {
    if (!QUICK) await homeOnce(browser, world);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await homeOnce(browser, world));
    const total = median(runs.map((r) => r.totalMs));
    const floor = median(runs.map((r) => r.floorMs));
    // A floor of 0 is possible when fonts and pictures were done before the arrival; raising it to
    // 1 ms keeps the division finite.
    const ratio = median(runs.map((r) => r.totalMs / Math.max(1, r.floorMs)));
    console.log(`"/home" → splash gone, first row: ${total.toFixed(0)} ms (median of ${RUNS}, pictures ${PICTURE_DELAY_MS} ms late)`);
    console.log(`floor: fonts and first six images: ${floor.toFixed(0)} ms`);
    console.log(`ratio (home / floor):             ${ratio.toFixed(2)}`);
    budget('home / floor', ratio, 1.3);
  } finally {
    await browser.close();
    await world.close();
  }
}
