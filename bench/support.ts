import type { Browser } from 'playwright-core';

export { launchChromium } from '../e2e/support/chromium.ts';
export { buildApp, panelEnv } from '../e2e/support/buildApp.ts';

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
