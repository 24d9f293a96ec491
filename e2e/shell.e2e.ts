import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, world } from './support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('application shell', () => {
  it('serves the app and renders a route', async () => {
    const { context, page } = await openPage(browser);
    await page.goto(`${world().appUrl}/settings`);
    await expect.poll(() => page.locator('[data-screen]').first().getAttribute('data-screen')).toBe('SettingsScreen');
    await context.close();
  });
});
