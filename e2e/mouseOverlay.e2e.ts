/*
 * Works the pointer controls over a playing channel, on the live screen and on the demo one. Each
 * test opens a signed-in page, starts a channel with playChannel and wakes the bar with
 * wakeOverPlayer before using it, because the bar fades when the pointer rests. The steps inside a
 * test build on each other: volume, chosen quality, open panel and fullscreen state carry over, so
 * moving one step can break those after it. Sound is read from the video element itself, not from
 * the controls.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, defaultAccounts } from '../devserver/accounts.ts';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// The player's control bar in a desktop browser (no bridge: mouse mode), driven by the pointer.

const testBrowser = sharedTestBrowser();
/**
 * Takes the first account whose mode is "demo"; the test for "/demo" signs in with it.
 */
const TESTER = defaultAccounts().find((a) => a.mode === 'demo')!;

/**
 * Signs in through prepared storage instead of the login form, and waits for "/home" before it
 * moves on to the live screen.
 */
async function openLive(): Promise<Page> {
  const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-mouse-device-0001', world().iptvUrls)) });
  await page.goto(`${world().appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate(() => {
    // pushState alone tells the router nothing, so a popstate event is sent after it to make it
    // read the new address. The app stays loaded, unlike with a second goto.
    history.pushState({}, '', '/live');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.locator('[data-screen="LiveScreen"]').waitFor();
  return page;
}

async function playChannel(page: Page, title: string) {
  // hasText matches any row that contains the title, and Playwright refuses to click a locator
  // with several matches, hence first().
  const row = page.locator('.channel-list-wrapper [data-focus-key^="ch-"]', { hasText: title }).first();
  await row.waitFor();
  await row.click();
  const video = page.locator('.live-video-player video');
  await video.waitFor();
  // A video element that exists may still be loading; a position past half a second shows that
  // playback really moves.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 25_000 }).toBeGreaterThan(0.5);
}

const bar = (page: Page) => page.locator('.mouse-player-overlay');
const visible = (page: Page) => bar(page).getAttribute('data-visible');
/**
 * Asks for the player's root as the fullscreen element, so fullscreen on the bare video would not
 * count; with no fullscreen element the answer is false.
 */
const isFullscreenRoot = (page: Page) => page.evaluate(() => document.fullscreenElement?.classList.contains('live-video-player') ?? false);
/**
 * The bar answers to movement, and x is drawn from 40 to 79, so that waking it again nearly always
 * moves the pointer to another place.
 */
const wakeOverPlayer = (page: Page) => page.locator('.live-video-player video').hover({ position: { x: 40 + Math.floor(Math.random() * 40), y: 40 } });

describe('mouse player overlay', () => {
  it('on "/live": controls with their tooltips, fading, wheel volume, panel pages, quality menu, fullscreen and Escape', async () => {
    const page = await openLive();
    await playChannel(page, 'RECORD');
    await wakeOverPlayer(page);
    expect(await visible(page)).toBe('true');
    expect(await bar(page).locator('.mouse-live-badge').innerText()).toBe('AO VIVO');
    const controls = await bar(page)
      .locator('.mouse-bar button, .mouse-bar input')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('title'), e.getAttribute('aria-label')]));
    expect(controls).toEqual([
      ['Som', 'Mute/Unmute'],
      ['Volume', 'Volume'],
      ['Ao vivo (sem delay)', 'Ao vivo sem delay'],
      ['Qualidade', 'Qualidade'],
      ['Opções', 'Opções'],
      ['Fullscreen', 'Toggle Fullscreen'],
    ]);

    // 2.5 s without movement fades the bar; a movement over the player brings it back.
    await expect.poll(() => visible(page), { timeout: 5000 }).toBe('false');
    await wakeOverPlayer(page);
    expect(await visible(page)).toBe('true');

    // The wheel over the slider: from 0 (muted) up unmutes, steps of 0.05, never past 1.
    await page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      v.volume = 0;
    });
    await page.locator('.mouse-volume').hover();
    await page.mouse.wheel(0, -100);
    // Rounded to two places, because adding steps of 0.05 in floating point leaves small
    // remainders that an exact comparison would trip over.
    const sound = () => page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: Math.round(v.volume * 100) / 100 }));
    await expect.poll(sound).toEqual({ muted: false, volume: 0.05 });
    // From 0.05, 19 steps reach 1. The 25 sent here would come to 1.30 without a limit, so the
    // result proves the stop at 1.
    for (let i = 0; i < 25; i++) await page.mouse.wheel(0, -100);
    await expect.poll(sound).toEqual({ muted: false, volume: 1 });

    // The quality menu lists the sources; a choice shows on the button.
    await page.locator('.mouse-quality').click();
    expect(await page.locator('.mouse-quality-item').allTextContents()).toEqual(['AUTO • EQUILIBRADO', 'FHD', 'HD']);
    expect(await page.locator('.mouse-quality-item').nth(2).getAttribute('aria-label')).toBe('Qualidade HD');
    // Index 2 is the third entry, "HD". Choosing it must also close the menu.
    await page.locator('.mouse-quality-item').nth(2).click();
    expect(await page.locator('.mouse-quality-menu').count()).toBe(0);
    expect(await page.locator('.mouse-quality').innerText()).toBe('HD');

    // With the side panel open the bar never fades; its pages act.
    await page.locator('.mouse-options').click();
    // Longer than the 2.5 s after which the bar fades without a panel.
    await page.waitForTimeout(3000);
    expect(await visible(page)).toBe('true');
    const panel = page.locator('.mouse-side-panel');
    // Both pages offer a single disabled entry for this channel. "Voltar" returns to the list of
    // pages, which the next round needs to find its own entry.
    for (const name of ['Áudio', 'Legendas']) {
      await panel.locator('.mouse-panel-entry', { hasText: name }).click();
      const row = panel.locator('.mouse-panel-choice');
      expect(await row.allTextContents()).toEqual(['Indisponível']);
      expect(await row.isDisabled()).toBe(true);
      await panel.getByLabel('Voltar').click();
    }
    await panel.locator('.mouse-panel-entry', { hasText: 'Avançados' }).click();
    expect(await panel.locator('.mouse-panel-choice').innerText()).toBe('Debug: Desligado');
    await panel.locator('.mouse-panel-choice').click();
    await expect.poll(() => panel.locator('.mouse-panel-choice').innerText()).toBe('Debug: Ligado');

    // Escape closes the panel and the screen stays.
    await page.keyboard.press('Escape');
    expect(await panel.count()).toBe(0);
    // The check is that no navigation happens, so there is nothing to poll for; the wait gives a
    // late one time to show.
    await page.waitForTimeout(200);
    expect(new URL(page.url()).pathname).toBe('/live');
    await expect.poll(() => visible(page), { timeout: 5000 }).toBe('false');

    // The fullscreen button puts the player's root into fullscreen; leaving by the browser reports it to the screen.
    await wakeOverPlayer(page);
    await page.locator('.mouse-fullscreen').click();
    await expect.poll(() => isFullscreenRoot(page)).toBe(true);
    // Two states are followed here: the browser's fullscreen element and the screen's own "is-fs"
    // class. They must go on and off together, whichever side ends it.
    await expect.poll(() => page.locator('.live-screen.is-fs').count()).toBe(1);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.locator('.live-screen.is-fs').count()).toBe(0);
    await page.keyboard.press('F11');
    await expect.poll(() => isFullscreenRoot(page)).toBe(true);
    await page.keyboard.press('F11');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect.poll(() => page.locator('.live-screen.is-fs').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/live');
  });

  it('after muting, raising the slider brings the sound back, and the next press of the mute button mutes at once', async () => {
    const page = await openLive();
    await playChannel(page, 'RECORD');
    await wakeOverPlayer(page);
    // A click at 80 % of the slider need not give exactly 0.8, so the volume is only asked to be
    // above one half.
    const sound = () => page.locator('.live-video-player video').evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loud: v.volume > 0.5 }));
    await page.locator('.mouse-mute').click();
    await expect.poll(async () => (await sound()).muted).toBe(true);
    const slider = page.locator('.mouse-volume');
    const box = (await slider.boundingBox())!;
    await slider.click({ position: { x: Math.round(box.width * 0.8), y: Math.round(box.height / 2) } });
    await expect.poll(sound).toEqual({ muted: false, loud: true });
    await page.locator('.mouse-mute').click();
    // One press must be enough. Had the button still believed in the earlier mute, this press
    // would unmute instead. Muting also leaves the volume where it was, so loud stays true.
    await expect.poll(sound).toEqual({ muted: true, loud: true });
    await page.locator('.mouse-options').click();
    expect(await page.locator('.mouse-panel-entry', { hasText: 'Som' }).innerText()).toContain('Mudo');
  });

  it('on "/demo": the bar over the demo stream, and Escape leaves the screen\'s fullscreen mode before the screen', async () => {
    const { page } = await testBrowser.open({ storage: signedInStorage(loginRecord(TESTER, 'e2e-mouse-device-0002', world().iptvUrls), { app_lang: 'en' }) });
    await page.goto(`${world().appUrl}/homeDemo`);
    await page.locator('[data-focus-key="home-card-live"]').click();
    await page.waitForURL(/\/demo$/);
    await page.locator('.category-row__name', { hasText: 'Demo 2' }).click();
    await playChannel(page, 'Sports 1');
    await wakeOverPlayer(page);
    // The stored app_lang is "en", yet the badge is expected in Portuguese here too.
    expect(await bar(page).locator('.mouse-live-badge').innerText()).toBe('AO VIVO');

    // A second click on the playing channel changes nothing with the pointer.
    await page.locator('.channel-list-wrapper [data-focus-key^="ch-"]', { hasText: 'Sports 1' }).click();
    await page.waitForTimeout(300);
    expect(await page.locator('.demo-live.is-fs').count()).toBe(0);

    await page.locator('[data-focus-key="ctrl-fullscreen"]').click();
    await expect.poll(() => page.locator('.demo-live.is-fs').count()).toBe(1);
    expect(await page.locator('.demo-player-overlay').count()).toBe(0);
    // The first Escape ends only the screen's fullscreen mode; the path must still be "/demo"
    // afterwards.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.demo-live.is-fs').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/demo');

    // Document fullscreen from the screen's own mode, then the browser leaving it: both end, nothing flips back.
    await page.locator('[data-focus-key="ctrl-fullscreen"]').click();
    await wakeOverPlayer(page);
    await page.locator('.mouse-fullscreen').click();
    await expect.poll(() => isFullscreenRoot(page)).toBe(true);
    // Both modes are on at once here: the document's fullscreen lies over the screen's own. Ending
    // the first must end the second as well, so the Escape below already leaves the screen.
    expect(await page.locator('.demo-live.is-fs').count()).toBe(1);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.locator('.demo-live.is-fs').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/homeDemo$/);
  });
});
