/*
 * Drives the demo account in TV mode through its home, the channel list, the player and the exit
 * dialog, mostly with remote keys and with waits on the focused key between them. openDemo starts
 * each page with a stored demo login and can plant fake host exit functions that record their
 * calls on window. The stored app_lang value decides the language of the texts, so tests that
 * compare texts either set it or check how it comes about. The last test takes the stream server
 * down and checks that the keys still work.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultAccounts } from '../devserver/accounts.ts';
import { setFault, sharedTestBrowser, world, type PageOptions } from './support/browser.ts';
import { channelListFocused, expectPlaying, focusChannel, focusedText, focusKey, openCategory, press, waitFocus } from './support/liveRemote.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// The demo account on a TV: its home, the demo channels with their overlay, the exit hooks, the language choice.

const testBrowser = sharedTestBrowser();
const BACK = 'Backspace';
/**
 * The account is picked by its mode, so the test does not depend on its name or its place in the
 * list.
 */
const TESTER = defaultAccounts().find((a) => a.mode === 'demo')!;
const signedIn = (more: Record<string, string> = {}) => signedInStorage(loginRecord(TESTER, 'e2e-demo-device-0001', world().iptvUrls), more);

// Host exit hooks as hybrid hosts publish them: the first three fail, so every attempt shows in order.
const EXIT_HOOKS = () => {
  // This function is sent to the browser as source text, so it may use nothing from the file
  // around it. The array is shared with window.__exitCalls, where the test reads it later.
  const calls: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__exitCalls = calls;
  const failing = (name: string) => () => {
    calls.push(name);
    throw new Error('not here');
  };
  w.Capacitor = { Plugins: { App: { exitApp: failing('capacitor') } } };
  (navigator as unknown as Record<string, unknown>).app = { exitApp: failing('navigator.app') };
  w.Android = { exitApp: failing('Android') };
  // This hook records the message and does not throw, so the chain of attempts ends here.
  w.ReactNativeWebView = { postMessage: (m: string) => calls.push(`message:${m}`) };
};

/**
 * The options are spread last, so a storage passed by a test replaces the default one completely;
 * such a test has to build it with signedIn again to keep the login. The hooks are added before
 * goto, because an init script only affects documents loaded after it.
 */
async function openDemo(opts: PageOptions & { path?: string; hooks?: boolean } = {}) {
  const { context, page } = await testBrowser.open({ tv: true, storage: signedIn(), ...opts });
  if (opts.hooks) await context.addInitScript(EXIT_HOOKS);
  await page.goto(`${world().appUrl}${opts.path ?? '/'}`);
  return page;
}

const text = (page: Page, selector: string) => page.locator(selector).innerText();

/**
 * Both values are read from the video element itself, because the screen's mute sets the flag and
 * also takes the volume to 0.
 */
const videoSound = (page: Page) => page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume }));

describe('demo mode with the remote', () => {
  it('goes from the boot screen to the demo home, switches language, plays a demo channel with its overlay and exits through the host hooks', async () => {
    const page = await openDemo({ hooks: true });
    await page.waitForURL(/\/homeDemo$/, { timeout: 30_000 });
    await waitFocus(page, (k) => k === 'home-card-live');
    expect(await text(page, '.demo-home-live')).toBe('LIVE TV');
    for (const t of ['RELOAD', 'LANGUAGE: EN', 'LOGOUT', 'DEMO LOGIN', 'Server: demo', 'Expires: 31/12/2099']) expect(await text(page, '[data-screen="DemoHomePage"]')).toContain(t);
    expect(await text(page, '.demo-home-time')).toMatch(/^\d\d:\d\d$/);

    // The language button turns every text at once and stores the choice.
    await press(page, 'ArrowDown');
    await waitFocus(page, (k) => k.startsWith('home-mini-'));
    // The walk is capped at three presses. If the button is not reached, the text check after
    // Enter fails instead of the loop running on.
    for (let i = 0; i < 3 && (await focusKey(page)) !== 'home-mini-lang'; i++) await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect.poll(() => text(page, '.demo-home-live')).toBe('TV AO VIVO');
    for (const t of ['LINGUAGEM: PT-BR', 'RECARREGAR', 'SAIR', 'LOGIN DEMO', 'Servidor: demo', 'Vencimento: 31/12/2099']) expect(await text(page, '[data-screen="DemoHomePage"]')).toContain(t);
    expect(await page.evaluate(() => localStorage.getItem('app_lang'))).toBe('pt');
    // The focus is still on the language button, so the same key switches back. The rest of the
    // test relies on English texts.
    await press(page, 'Enter');
    await expect.poll(() => text(page, '.demo-home-live')).toBe('LIVE TV');
    expect(await page.evaluate(() => localStorage.getItem('app_lang'))).toBe('en');

    await press(page, 'ArrowUp');
    await waitFocus(page, (k) => k === 'home-card-live');
    await press(page, 'Enter');
    await page.waitForURL(/\/demo$/);
    expect(await text(page, '.appbar__title')).toBe('Channel List');
    await expect.poll(() => page.locator('.category-row__name').allTextContents()).toEqual(['Favorites', 'Demo 1', 'Demo 2', 'Demo 3', 'Demo 4', 'Demo 5']);
    await channelListFocused(page);
    expect(await page.locator('.channel-title').allTextContents()).toEqual(['News 24/7', 'Daily News HD', 'World Now']);

    await focusChannel(page, 'Daily News HD');
    await press(page, 'Enter');
    await expectPlaying(page);
    const guide = await page.locator('.epg-container-below .epg-title').allTextContents();
    // Builds the expected titles "Program 1" to "Program 12" in order, so a missing, extra or
    // misplaced row fails.
    expect(guide).toEqual(Array.from({ length: 12 }, (_, i) => `Program ${i + 1}`));

    // OK again: fullscreen with the demo overlay on "Exit"; the first programme ended as the channel started.
    await press(page, 'Enter');
    await page.locator('.fullscreen-mode .demo-player-overlay').waitFor();
    await waitFocus(page, (k) => k === 'fs-exit');
    expect(await text(page, '.demo-exit')).toBe('Exit');
    expect(await text(page, '.broadcast-now')).toContain('Now: Program 2');
    expect(await text(page, '.broadcast-title')).toBe('Daily News HD');

    // It hides after 5 s; the arrow that wakes it goes nowhere else.
    await expect.poll(() => page.locator('.demo-player-overlay').count(), { timeout: 8000 }).toBe(0);
    // The listener is added only after the overlay has gone, so earlier keys are not recorded. It
    // sits on document in the bubbling phase: an empty list afterwards means the waking key was
    // stopped before it got there.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      document.addEventListener('keydown', (e) => w.__seen.push(e.key));
    });
    await press(page, 'ArrowLeft');
    await page.locator('.demo-player-overlay').waitFor();
    await waitFocus(page, (k) => k === 'fs-exit');
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([]);
    expect(await page.locator('.fullscreen-mode').count()).toBe(1);

    // Back hides, Back leaves; the card of the channel has the focus again.
    await press(page, BACK);
    await expect.poll(() => page.locator('.demo-player-overlay').count()).toBe(0);
    // The first Back may only close the overlay. Full screen must still be there, or the second
    // Back would already leave the channel list.
    expect(await page.locator('.fullscreen-mode').count()).toBe(1);
    await press(page, BACK);
    await expect.poll(() => page.locator('.fullscreen-mode').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    expect(await focusedText(page)).toBe('Daily News HD');

    // Back to the demo home, whose Back asks; "Sair" tries the host's hooks in order.
    await press(page, BACK);
    await page.waitForURL(/\/homeDemo$/);
    await waitFocus(page, (k) => k === 'home-card-live');
    await press(page, BACK);
    await page.getByText('Sair do aplicativo?').waitFor();
    // The dialog opens with the focus on cancel, so the walk has to move right before Enter
    // confirms the exit.
    await waitFocus(page, (k) => k === 'exit-cancel');
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'exit-confirm');
    await press(page, 'Enter');
    // The order proves that a hook that throws does not stop the attempt: three record their name
    // and fail, and the fourth gets the message.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __exitCalls: string[] }).__exitCalls))
      .toEqual(['capacitor', 'navigator.app', 'Android', 'message:{"type":"EXIT_APP"}']);
  });

  it('stops, keeps the screen mute across channels and shows a held favourite under "Favorites"', async () => {
    // Opens the channel screen directly, with English stored, because the button and placeholder
    // texts are compared in English below.
    const page = await openDemo({ path: '/demo', storage: signedIn({ app_lang: 'en' }) });
    await channelListFocused(page);
    await focusChannel(page, 'News 24/7');
    await press(page, 'Enter');
    await expectPlaying(page);

    // Mute, then another channel: the new video is muted too; unmuting gives back the volume.
    await page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => (v.volume = 0.6));
    await press(page, 'ArrowRight');
    // Right reaches the top bar's back button; the controls lie between the player and the guide.
    for (let i = 0; i < 3 && !(await focusKey(page)).startsWith('epg-'); i++) await press(page, 'ArrowDown');
    // Going down to the guide first gives a known place below the controls, from which Up meets
    // them. The next loop then moves left along the row to mute.
    for (let i = 0; i < 3 && !(await focusKey(page)).startsWith('ctrl-'); i++) await press(page, 'ArrowUp');
    for (let i = 0; i < 4 && (await focusKey(page)) !== 'ctrl-mute'; i++) await press(page, 'ArrowLeft');
    await waitFocus(page, (k) => k === 'ctrl-mute');
    await press(page, 'Enter');
    await expect.poll(() => focusedText(page)).toBe('Unmute');
    expect(await videoSound(page)).toEqual({ muted: true, volume: 0 });
    // Left may stop on a channel or run on to the categories, depending on the row. In the second
    // case one Right leads back to the list.
    for (let i = 0; i < 4 && !/^(ch|category)-/.test(await focusKey(page)); i++) await press(page, 'ArrowLeft');
    if ((await focusKey(page)).startsWith('category-')) await press(page, 'ArrowRight');
    await focusChannel(page, 'World Now');
    await press(page, 'Enter');
    await expectPlaying(page);
    // Polled because the sound state may reach the new video a moment after playback has begun.
    await expect.poll(() => videoSound(page)).toEqual({ muted: true, volume: 0 });
    await page.locator('[data-focus-key="ctrl-mute"]').click();
    // The 0.6 was set on the first channel's video, so the level has to outlive both the mute and
    // the change of channel.
    await expect.poll(() => videoSound(page)).toEqual({ muted: false, volume: 0.6 });

    // Stop removes the player and puts the focus back on the channel.
    await page.locator('[data-focus-key="ctrl-stop"]').click();
    await page.getByText('Select a channel to start playback.').waitFor();
    expect(await page.locator('.live-video-player').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    expect(await focusedText(page)).toBe('World Now');

    // A long OK adds the favourite; "Favorites" then lists it.
    await page.keyboard.down('Enter');
    // The key is held down for 700 ms so that it counts as a long press and not as the short OK
    // that starts a channel.
    await page.waitForTimeout(700);
    await page.keyboard.up('Enter');
    await page.waitForTimeout(300);
    await openCategory(page, 'Favorites');
    await expect.poll(() => page.locator('.channel-title').allTextContents()).toEqual(['World Now']);
  });

  it('picks the language: the home ignores the device, the channel screen follows it only with nothing stored', async () => {
    const home = await openDemo({ locale: 'pt-BR' });
    await home.waitForURL(/\/homeDemo$/, { timeout: 30_000 });
    await expect.poll(() => text(home, '.demo-home-live')).toBe('LIVE TV');
    // The demo home writes its own default, although the browser's locale is Portuguese and
    // nothing was stored. That is why the channel screen opened from it is English too.
    expect(await home.evaluate(() => localStorage.getItem('app_lang'))).toBe('en');
    await waitFocus(home, (k) => k === 'home-card-live');
    await press(home, 'Enter');
    await home.waitForURL(/\/demo$/);
    expect(await text(home, '.appbar__title')).toBe('Channel List');

    // This page goes straight to the channel screen, so no home has stored a language before it.
    // Here the locale decides, and the choice is then stored as "pt".
    const direct = await openDemo({ locale: 'pt-BR', path: '/demo' });
    await expect.poll(() => text(direct, '.appbar__title')).toBe('Lista de Canais');
    expect(await direct.locator('.category-row__name').first().textContent()).toBe('Favoritos');
    expect(await direct.evaluate(() => localStorage.getItem('app_lang'))).toBe('pt');
    expect(await direct.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
  });

  it('keeps answering keys while the demo stream is down, and shows the TV icon for a picture that fails', async () => {
    // The fault is set before the page opens, so the channel pictures as well as the stream meet a
    // dead server.
    await setFault({ server: 'iptv1', mode: 'down' });
    const page = await openDemo({ path: '/demo', storage: signedIn({ app_lang: 'pt' }) });
    await channelListFocused(page);
    await expect.poll(() => page.locator('.channel-list-wrapper svg.lucide-tv').count()).toBeGreaterThan(0);
    // A failed picture has to be replaced by the icon, so no img element may remain beside it.
    expect(await page.locator('.channel-list-wrapper img').count()).toBe(0);
    await press(page, 'Enter');
    await page.getByText('Reconectando...').first().waitFor({ timeout: 15_000 });
    // The offline text comes only after the reconnect attempts, hence the long wait here and the
    // 90 s limit for the whole test.
    await page.getByText('Canal offline').first().waitFor({ timeout: 60_000 });
    await press(page, 'ArrowDown');
    // Playback started on the first channel, so one Down must reach the second even though the
    // player has given up.
    await expect.poll(() => focusedText(page)).toBe('Daily News HD');
    await press(page, 'ArrowLeft');
    await waitFocus(page, (k) => k.startsWith('category-'));
  }, 90_000);
});
