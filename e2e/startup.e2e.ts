/*
 * Covers two start-up failures: a browser that ignores module scripts has to reach the login
 * screen through the legacy chunks, and a screen whose chunk can't be fetched has to offer a retry
 * without trapping the user. Both are produced by intercepting requests in Playwright, either
 * rewriting the HTML or aborting the chunk, so the app itself runs unchanged. Interception and
 * listeners are set up before the navigation they are meant to catch.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// Start-up roads off the main one: a web view without module scripts, and a screen whose code does not load.

const testBrowser = sharedTestBrowser();

/** Serves the page as a web view without module support sees it: module scripts never run, nomodule ones do. */
async function withoutModules(page: Page) {
  await page.route('**/*', async (route) => {
    // Only the HTML document is rewritten; other requests pass through untouched.
    if (route.request().resourceType() !== 'document') return route.continue();
    const res = await route.fetch();
    // Chromium supports modules and would skip nomodule scripts. Removing the module scripts and
    // their preloads, then dropping the nomodule attribute, makes it run the legacy ones instead.
    const html = (await res.text()).replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '').replace(/<script nomodule/g, '<script');
    await route.fulfill({ response: res, body: html });
  });
}

const pushPath = (page: Page, path: string) =>
  page.evaluate((p) => {
    // pushState fires no popstate by itself, so the event is sent by hand to tell the app's
    // router. The page is not reloaded.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

describe('start-up', () => {
  it('a web view without module scripts runs the legacy build and reaches "/login"', async () => {
    const { page } = await testBrowser.open({ tv: true });
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await withoutModules(page);
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    await page.locator('[data-focus-key="login-button"]').waitFor({ state: 'attached', timeout: 30_000 });
    // The legacy entry and its chunks (SystemJS), never a module chunk.
    expect(scripts.some((s) => /\/assets\/polyfills-legacy-[\w-]+\.js$/.test(s))).toBe(true);
    expect(scripts.some((s) => /\/assets\/LoginScreen-legacy-[\w-]+\.js$/.test(s))).toBe(true);
    // Each requested script has to carry "-legacy-" in its path, so a single module chunk would
    // show up here by name.
    expect(scripts.filter((s) => !s.includes('-legacy-'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a screen whose code does not load shows "Tentar novamente"; Back still leaves it, and the retry reaches the screen', async () => {
    const { page } = await testBrowser.open({ tv: true, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-startup-0001', world().iptvUrls)) });
    const blocked = '**/assets/LiveScreen-*.js';
    await page.route(blocked, (route) => route.abort('connectionreset'));
    // A route without a screen comes first: it gives Back somewhere to return to.
    await page.goto(`${world().appUrl}/nowhere`);
    await pushPath(page, '/live');
    const retry = page.locator('[data-focus-key="route-error-retry"]');
    await retry.waitFor();
    expect(await page.locator('[data-screen="RouteError"]').textContent()).toContain('Não foi possível abrir esta tela.');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Tentar novamente');

    await page.keyboard.press('Backspace');
    await page.waitForURL(/\/nowhere$/);
    await expect.poll(() => page.locator('[data-screen="RouteError"]').count()).toBe(0);

    await pushPath(page, '/live');
    await retry.waitFor();
    // The block is lifted while the error screen is still up, so the Enter below is what fetches
    // the chunk again. Enter acts on the focused element, hence the wait for the retry button's
    // focus.
    await page.unroute(blocked);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Tentar novamente');
    await page.keyboard.press('Enter');
    await page.locator('[data-screen="LiveScreen"]').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/live');
  });
});
