/*
 * Walks the app from login to live playback and back home, once with remote keys in TV mode and
 * once with the mouse, and requires the list filled by watchConsole to be empty at the end. A
 * third test opens the movie grid with a stored login and looks only at messages about preloads.
 * The watcher is attached before the first navigation in each test, so messages from the boot
 * count as well.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { focusedKey, homeReady } from './support/home.ts';
import { watchConsole } from './support/pageWatch.ts';
import { channelListFocused, expectPlaying, focusChannel, press, waitFocus } from './support/liveRemote.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { signInByRemote } from './support/loginRemote.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { openAfterBoot } from './support/userMedia.ts';

// The main road must leave the console clean: no error, no warning, no uncaught error or rejection.

const testBrowser = sharedTestBrowser();

/** Unhandled rejections reach the console as errors too, but only once the page logs them: count them in the page. */
async function countRejections(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto; added later, it would miss rejections during the first load.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => console.error(`unhandled rejection: ${String(e.reason)}`));
  });
}

describe('clean console on the main road', () => {
  it('TV: sign in by remote, boot, home, live, play, full screen, Back out to home', async () => {
    const { page } = await testBrowser.open({ tv: true });
    const seen = watchConsole(page);
    await countRejections(page);
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/login$/, { timeout: 20_000 });
    await signInByRemote(page, { code: DEMO_ACCOUNT.code, user: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password });
    await homeReady(page, 30_000);
    // "Canais" in the top bar, above the hero.
    await expect.poll(() => focusedKey(page), { timeout: 10_000 }).toBe('slide-hero:watch');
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
    // Leaving full screen takes two Back presses here. The third one, which goes home, is sent
    // only after a channel has the focus again.
    await press(page, 'Backspace');
    await press(page, 'Backspace');
    await expect.poll(() => page.locator('.fullscreen-mode').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    await press(page, 'Backspace');
    await page.waitForURL(/\/home$/);
    // The list is compared once, without polling, so this pause gives late messages from the home
    // screen time to arrive.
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
    await homeReady(page, 30_000);
    await page.locator('[data-focus-key="qzTopNav3-item-0"]').click();
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    // The anchored pattern matches the whole title. A plain string would match any title that
    // contains SBT.
    await page.locator('.channel-title', { hasText: /^SBT$/ }).click();
    await expectPlaying(page);
    // No full screen was opened in this walk, so a single Escape leads from the playing channel to
    // home.
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });

  it('mouse: the movie grid with posters that fail leaves no unused-preload warning', async () => {
    // The stored login takes the place of the form, so the test starts behind it.
    const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-console-preload', world().iptvUrls)) });
    const seen = watchConsole(page);
    await openAfterBoot(page, world().appUrl, '/movies');
    await page.locator('.browse-screen').waitFor();
    // the browser reports an unused preload a few seconds after it, again and again while it stays unused
    await page.waitForTimeout(12_000);
    // Only preload messages are compared, because posters that fail may log errors of their own.
    expect(seen.filter((p) => p.includes('preload'))).toEqual([]);
  });
});
