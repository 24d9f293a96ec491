import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { channelListFocused, expectPlaying, focusChannel, press, waitFocus } from './support/liveRemote.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusedKey } from './support/home.ts';

// The main road must leave the console clean: no error, no warning, no uncaught error or rejection.

const testBrowser = sharedTestBrowser();

function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => seen.push(`uncaught: ${e.message}`));
  return seen;
}

/** Unhandled rejections reach the console as errors too, but only once the page logs them: count them in the page. */
async function countRejections(page: Page) {
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error(`unhandled rejection: ${String(e.reason)}`));
  });
}

describe('clean console on the main road', () => {
  it('TV: boot, home, live, play, full screen, Back out to home', async () => {
    const { page } = await testBrowser.open({ tv: true, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-console-tv-01', world().iptvUrls)) });
    const seen = watchConsole(page);
    await countRejections(page);
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await page.locator('[data-screen="HomeScreen"][data-page-ready="true"]').waitFor();
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    // Up into the top bar, "Canais".
    await press(page, 'ArrowUp');
    await expect.poll(() => focusedKey(page)).toBe('qzTopNav3-item-0');
    await press(page, 'Enter');
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    await channelListFocused(page);
    await focusChannel(page, 'SBT');
    await press(page, 'Enter');
    await expectPlaying(page);
    await press(page, 'Enter');
    await page.locator('.fullscreen-mode .tv-player-overlay').waitFor();
    await waitFocus(page, (k) => k === 'fs-exit');
    await press(page, 'Backspace');
    await press(page, 'Backspace');
    await expect.poll(() => page.locator('.fullscreen-mode').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    await press(page, 'Backspace');
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });

  it('mouse: sign in, boot, home, live, play, Escape out to home', async () => {
    const { page } = await testBrowser.open();
    const seen = watchConsole(page);
    await countRejections(page);
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    for (const [name, value] of [['code', DEMO_ACCOUNT.code], ['user', DEMO_ACCOUNT.username], ['password', DEMO_ACCOUNT.password]] as const) {
      await page.locator(`input[name="${name}"]`).click();
      await page.keyboard.type(value);
    }
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await page.locator('[data-screen="HomeScreen"] .qzTopNav3_item[data-focus-key="qzTopNav3-item-0"]').click();
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    await page.locator('.channel-title', { hasText: /^SBT$/ }).click();
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });
});
