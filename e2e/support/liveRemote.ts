import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { world, type PageOptions } from './browser.ts';

// Driving the live screen with the remote's keys, after a real start through the boot screen.

export interface LiveOpened {
  page: Page;
  /** Paths of the live stream requests, in order, with the server's index (0 = iptv1). */
  streams: { server: number; id: string }[];
}

type Open = (opts: PageOptions) => Promise<{ page: Page }>;

/** Starts the app at "/", lets the boot screen reach "/home", then opens "/live" (the home screen is not built yet). */
export async function openLive(open: Open, storage: Record<string, string>, query = ''): Promise<LiveOpened> {
  const { page } = await open({ tv: true, storage });
  const streams: LiveOpened['streams'] = [];
  const servers = world().iptvUrls;
  page.on('request', (r) => {
    const url = r.url();
    const m = /\/live\/demo\/demo123\/(\d+)(?:\.\w+)?(?:\?|$)/.exec(url);
    if (!m) return;
    const server = servers.findIndex((s) => url.startsWith(s + '/'));
    streams.push({ server, id: m[1] });
  });
  await page.goto(`${world().appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/live${query}`);
  await page.locator('[data-screen="LiveScreen"]').waitFor();
  return { page, streams };
}

export const focusKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
export const waitFocus = (page: Page, match: (key: string) => boolean, timeout = 5000) =>
  expect.poll(async () => match(await focusKey(page)), { timeout }).toBe(true);
export const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

export async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
  }
}

/** The channel column has taken the focus by itself; OK counts again after a moment. */
export async function channelListFocused(page: Page) {
  await waitFocus(page, (k) => k.startsWith('ch-'));
  await page.waitForTimeout(350);
}

/** Moves through the channel column until the focused row's title is `title`. */
export async function focusChannel(page: Page, title: string) {
  await waitFocus(page, (k) => k.startsWith('ch-'));
  for (let i = 0; i < 80 && (await focusedText(page)) !== title; i++) await press(page, 'ArrowDown');
  expect(await focusedText(page)).toBe(title);
}

export /** Moves through the category column until the focused row's name is `name`, then opens it. */
async function openCategory(page: Page, name: string) {
  if (!(await focusKey(page)).startsWith('category-')) await press(page, 'ArrowLeft');
  await waitFocus(page, (k) => k.startsWith('category-'));
  for (let i = 0; i < 30 && (await focusKey(page)) !== 'category-__fav__'; i++) await press(page, 'ArrowUp');
  for (let i = 0; i < 30 && (await focusedText(page)).replace(/›$/, '').trim() !== name; i++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await channelListFocused(page);
}

/** The video's clock moves on: the channel really plays. */
export async function expectPlaying(page: Page) {
  const video = page.locator('.live-video-player video');
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 25_000 }).toBeGreaterThan(t0 + 0.5);
}
