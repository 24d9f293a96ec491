import type { Page } from 'playwright-core';

// Reading the home screen and the app's focus from a browser test.

export const focusedKey = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? null);

export const path = (page: Page) => new URL(page.url()).pathname;

/** Waits for the home to be shown and ready (its splash gone). */
export async function homeReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForURL((u) => u.pathname === '/home', { timeout });
  await page.locator('[data-screen="HomeScreen"][data-page-ready="true"]').waitFor({ timeout });
}

/** Presses a key and gives the app a moment, as a remote would (the hero drops steps under 160 ms apart). */
export async function press(page: Page, key: string, times = 1, pauseMs = 220): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(pauseMs);
  }
}
