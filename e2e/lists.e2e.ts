/*
 * Drives the category column, the channel list and the guide panel by keyboard in a browser, then
 * checks where the focus lands, what is drawn and what the page recorded on window. The tests
 * share one browser, while each opens its own page through openHarness and closes that context as
 * its last step. The focused element is known by its data-focus-key, so a step is usually a key
 * press followed by a poll for the expected key. Those polls also keep the order right, because
 * the next key acts on whatever holds the focus at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { HOSTILE_CATEGORY_NAME, LIVE_CATEGORY } from '../devserver/catalog/index.ts';
import { launchBrowser, openPage, world } from './support/browser.ts';

// The browse lists on a TV (remote keys, no pointer), in the harness page that lays them out as the live screen does.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // browser is still undefined if the launch failed; the optional call keeps the teardown from
  // adding an error of its own.
  await browser?.close();
});

/**
 * Builds the login as a JSON string, the form it is stored in under authData. world() is read when
 * a test calls this, not while the module loads.
 */
const loginRecord = (block: boolean) =>
  JSON.stringify({
    username: 'demo',
    password: 'demo123',
    token: 't',
    baseUrl: world().iptvUrls[0],
    dns_list: [world().iptvUrls[0]],
    user_settings: { player: { type: 'm3u8', p2p: false }, adult: { block, pin: '1234' } },
  });

interface Opened {
  context: BrowserContext;
  page: Page;
  alerts: string[];
}

/**
 * The dialog listener and beforeGoto both come before goto, so an alert raised during loading is
 * recorded and a clock installed there is in place before the page's first script. Adult blocking
 * is on unless a test passes block: false.
 */
async function openHarness(query: string, opts: { block?: boolean; beforeGoto?: (page: Page) => Promise<void> } = {}): Promise<Opened> {
  const { context, page } = await openPage(browser, {
    tv: true,
    storage: { authData: loginRecord(opts.block ?? true), 'qz:appName': 'quaro' },
  });
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // Once a dialog listener exists, Playwright stops dismissing dialogs by itself, and an
    // unanswered one would hang the page.
    void d.dismiss();
  });
  await opts.beforeGoto?.(page);
  await page.goto(`${world().appUrl}/e2e/pages/lists.html?${query}`);
  await page.locator('#harness[data-ready="true"]').waitFor({ timeout: 20_000 });
  return { context, page, alerts };
}

/**
 * Gives an empty string when the focused element has no key, so the match callbacks can call
 * string methods on the result without a check.
 */
const focusKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
const waitFocus = (page: Page, match: (key: string) => boolean, timeout = 3000) =>
  expect.poll(async () => match(await focusKey(page)), { timeout }).toBe(true);
/**
 * Strips the list prefix from a channel key: "ch-2a-big41" becomes "big41". A key of another
 * shape, such as "category-c3", comes back unchanged.
 */
const channelId = (key: string) => key.replace(/^ch-[0-9a-z]+-/, '');

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    // Leaves the page a moment to move the focus before the next key arrives.
    await page.waitForTimeout(30);
  }
}

/** The focused element lies inside its scroll container's box. */
const focusedInView = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    // closest() takes the nearest ancestor matching either selector, so one helper serves both
    // columns. The 1 px slack below absorbs fractional layout positions.
    const box = el.closest('.channel-list-wrapper, .category-list-container-int')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  });

const chosen = (page: Page) => page.evaluate(() => window.__chosen ?? []);

/** Steps the category column to a row by its key, from wherever the focus is in it. */
async function focusCategory(page: Page, id: string) {
  if (!(await focusKey(page)).startsWith('category-')) await press(page, 'ArrowLeft');
  await waitFocus(page, (k) => k.startsWith('category-'));
  // Going up to the "__fav__" row first gives a fixed start, so the walk down finds the target
  // wherever the focus was. The cap of 60 presses ends the loop when a row can't be reached, and
  // the final expect then reports it.
  for (let i = 0; i < 60 && (await focusKey(page)) !== 'category-__fav__'; i++) await press(page, 'ArrowUp');
  for (let i = 0; i < 60 && (await focusKey(page)) !== `category-${id}`; i++) await press(page, 'ArrowDown');
  expect(await focusKey(page)).toBe(`category-${id}`);
}

describe('browse lists with the remote', () => {
  it('moves through both lists, keeps only the rows near the view in the page, and returns to the same height', async () => {
    const { context, page } = await openHarness('fixture=2000&cat=big');
    // A newly shown list takes the focus to its first row.
    await waitFocus(page, (k) => channelId(k) === 'big1');
    await press(page, 'ArrowDown', 40);
    await waitFocus(page, (k) => channelId(k) === 'big41');
    await expect.poll(() => focusedInView(page)).toBe(true);
    await press(page, 'ArrowUp', 5);
    await waitFocus(page, (k) => channelId(k) === 'big36');
    const rows = await page.locator('.channel-item').count();
    // The two bounds show that the list draws more than a handful of rows but far fewer than its
    // 2000, while the scroll height checked below still exceeds 2000 * 60 = 120,000 px, as if all
    // were there.
    expect(rows).toBeGreaterThan(10);
    expect(rows).toBeLessThan(100);
    expect(await page.locator('.channel-list-wrapper .channel-list').evaluate((el) => el.scrollHeight)).toBeGreaterThan(2000 * 60);

    // Left lands on the category row nearest in height; Down steps through the categories; Right comes back level.
    await press(page, 'ArrowLeft');
    await waitFocus(page, (k) => k.startsWith('category-'));
    const categoryKey = await focusKey(page);
    await press(page, 'ArrowDown', 2);
    await waitFocus(page, (k) => k.startsWith('category-') && k !== categoryKey);
    // The height is taken after the two Down presses, so Right has to come back level with the new
    // category row, not with the channel row that was left.
    const before = await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k.startsWith('ch-'));
    const after = await page.evaluate(() => document.activeElement!.getBoundingClientRect().top);
    expect(Math.abs(after - before)).toBeLessThan(64);
    expect(await chosen(page)).toEqual([]);
    await context.close();
  });

  it('keeps the focused row rendered and focused while the list is scrolled away from it', async () => {
    const { context, page } = await openHarness('fixture=2000&cat=big');
    await waitFocus(page, (k) => channelId(k) === 'big1');
    await press(page, 'ArrowDown', 4);
    await waitFocus(page, (k) => channelId(k) === 'big5');
    const key = await focusKey(page);
    // Setting scrollTop moves the view without a key press: the focus should stay on big5 while
    // the list is sent to 900 * 64 = 57,600 px.
    await page.locator('.channel-list-wrapper .channel-list-wrapper').evaluate((el) => (el.scrollTop = 900 * 64));
    // count() doesn't wait, so without this pause it could read the rows drawn before the scroll.
    await page.waitForTimeout(200);
    expect(await page.locator(`[data-focus-key="${key}"]`).count()).toBe(1);
    expect(await page.locator('.channel-item').count()).toBeLessThan(100);
    expect(await focusKey(page)).toBe(key);
    // Down has to continue from the focused row, not from the scrolled position: big5 leads to
    // big6, and the view comes back to it.
    await press(page, 'ArrowDown');
    await waitFocus(page, (k) => channelId(k) === 'big6');
    await expect.poll(() => focusedInView(page)).toBe(true);
    await context.close();
  });

  it('opens a category with OK and puts the focus on its first channel without playing it', async () => {
    const { context, page } = await openHarness('fixture=100&cat=big');
    await waitFocus(page, (k) => channelId(k) === 'big1');
    await focusCategory(page, 'c3');
    // Down and up are sent apart because the focus moves to the first channel while OK is still
    // held. The release then lands on that channel and must not count as a short press there.
    await page.keyboard.down('Enter');
    await waitFocus(page, (k) => channelId(k) === 'c31');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(100);
    expect(await chosen(page)).toEqual([]);
    expect(await page.evaluate(() => window.__opened)).toEqual(['c3']);
    await context.close();
  });

  it('plays on a short OK at release, and a held OK toggles the favourite once and plays nothing', async () => {
    const { context, page } = await openHarness('fixture=50&cat=big');
    await waitFocus(page, (k) => channelId(k) === 'big1');
    await page.waitForTimeout(350);
    await press(page, 'ArrowDown', 2);
    await waitFocus(page, (k) => channelId(k) === 'big3');
    const heart = page.locator('.channel-row', { has: page.locator(`[data-focus-key$="-big3"]`) }).locator('.channel-heart-btn');

    // Held for a second with key repeats: one toggle at 500 ms, and the release does nothing.
    await page.keyboard.down('Enter');
    // Calling down() again without up() sends repeat keydowns, here 25 of them over about a
    // second. A second toggle would switch the favourite off again, which the "active" check would
    // catch.
    for (let t = 0; t < 1000; t += 40) {
      await page.waitForTimeout(40);
      await page.keyboard.down('Enter');
    }
    await expect.poll(() => heart.getAttribute('class')).toContain('active');
    await page.keyboard.up('Enter');
    await page.waitForTimeout(100);
    expect(await chosen(page)).toEqual([]);

    // Short press: nothing on the way down, the channel plays at release.
    await page.keyboard.down('Enter');
    // 150 ms stays well below the 500 ms at which a hold toggles the favourite.
    await page.waitForTimeout(150);
    expect(await chosen(page)).toEqual([]);
    await page.keyboard.up('Enter');
    // The exact match also proves that the earlier held press added no entry.
    await expect.poll(() => chosen(page)).toEqual(['big3']);
    await expect.poll(() => page.locator('#playing').textContent()).toBe('Canal 3');
    expect(await heart.getAttribute('class')).toContain('active');

    // The store kept it: "Favoritos" lists it after a reload.
    await page.reload();
    await page.locator('#harness[data-ready="true"]').waitFor();
    await waitFocus(page, (k) => k.startsWith('ch-'));
    // For this id the walk up already ends on the target, so the walk down makes no presses.
    await focusCategory(page, '__fav__');
    await press(page, 'Enter');
    await waitFocus(page, (k) => channelId(k) === 'big3');
    await context.close();
  });

  it('opens the blocked-category notice with "Fechar" focused, and "Configurações" goes to the settings', async () => {
    const adult = LIVE_CATEGORY.adultos;
    const { context, page } = await openHarness(`adult=${adult}&cat=${LIVE_CATEGORY.abertos}`);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    await page.waitForTimeout(350);
    await focusCategory(page, adult);
    expect(await page.locator(`[data-focus-key="category-${adult}"]`).getAttribute('class')).toContain('blocked');

    await press(page, 'Enter');
    await expect.poll(() => page.locator('.blocked-modal').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.blocked-title').textContent()).toBe('Categoria Bloqueada');
    await waitFocus(page, (k) => k === 'blocked-close');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Fechar');
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'blocked-config');
    await press(page, 'ArrowLeft');
    await waitFocus(page, (k) => k === 'blocked-close');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.blocked-modal').count()).toBe(0);
    await waitFocus(page, (k) => k === `category-${adult}`);
    // Neither asking for the blocked category nor closing its notice may count as opening it.
    expect(await page.evaluate(() => window.__opened)).toEqual([]);

    // Back on the remote closes only the notice.
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'blocked-close');
    await press(page, 'Backspace');
    await expect.poll(() => page.locator('.blocked-modal').count()).toBe(0);
    // An unchanged path shows that Back was used up by the notice and didn't also navigate.
    expect(new URL(page.url()).pathname).toBe('/e2e/pages/lists.html');
    await waitFocus(page, (k) => k === `category-${adult}`);

    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'blocked-close');
    await press(page, 'ArrowRight');
    await waitFocus(page, (k) => k === 'blocked-config');
    await press(page, 'Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/settings');
    await context.close();
  });

  it('shows hostile channel and category names from the test server as plain text', async () => {
    const { context, page, alerts } = await openHarness(`cat=${LIVE_CATEGORY.hostil}`);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    const titles = await page.locator('.channel-title').allTextContents();
    expect(titles.some((t) => t.includes('<img src=x onerror='))).toBe(true);
    // U+202E is the right-to-left override, an invisible character that has to survive in the
    // text.
    expect(titles.some((t) => t.includes('\u202E'))).toBe(true);
    expect(titles.some((t) => /😀/.test(t))).toBe(true);
    // A name parsed as markup would leave child elements inside the title; plain text leaves none.
    expect(await page.locator('.channel-title *').count()).toBe(0);
    expect(await page.locator('.category-row__name', { hasText: '<script>alert("cat")</script>' }).first().textContent()).toBe(HOSTILE_CATEGORY_NAME);
    // The script part matches inline scripts without type, src or nomodule, the form the category
    // name would take if it were inserted as HTML.
    expect(await page.locator('.channel-list-wrapper img[src="x"], script:not([type]):not([src]):not([nomodule])').count()).toBe(0);
    // An image's onerror fires asynchronously, so an alert needs time to show up before the empty
    // list means anything.
    await page.waitForTimeout(300);
    expect(alerts).toEqual([]);
    await context.close();
  });
});

describe('programme-guide panel', () => {
  it('shows what is on now and next, and moves on when the programme ends', async () => {
    // The clock is installed before the page loads, so its Date and timers follow the test's clock
    // from the start.
    const { context, page, alerts } = await openHarness(`cat=${LIVE_CATEGORY.abertos}`, { beforeGoto: (p) => p.clock.install() });
    await waitFocus(page, (k) => k.startsWith('ch-'));
    await page.clock.runFor(400);
    await press(page, 'Enter');
    const badges = () => page.locator('.epg-item .epg-badge').allTextContents();
    await expect.poll(async () => (await badges()).length, { timeout: 10_000 }).toBeGreaterThan(1);
    const first = await badges();
    expect(first[0].trim()).toBe('Ao Vivo');
    expect(first.slice(1).every((b) => b.trim() === 'Próximo')).toBe(true);
    const percent = Number((await page.locator('.epg-item').first().locator('.epg-percent').textContent())!.replace('%', ''));
    expect(percent).toBeGreaterThanOrEqual(0);
    expect(percent).toBeLessThanOrEqual(100);

    // Jump past the end of the programme on air: the next refresh makes the following one current.
    const titles = await page.locator('.epg-title').allTextContents();
    // Runs in the page, so Date is the controlled clock. A range "23:00 – 00:30" yields 0 and 30;
    // at 23:50 that time today has already passed, so a day is added and the result is 40 minutes.
    const endsIn = await page.evaluate(() => {
      const range = document.querySelector('.epg-item .epg-time')!.textContent!;
      const [h, m] = range.split(' – ')[1].split(':').map(Number);
      const end = new Date();
      end.setHours(h, m, 0, 0);
      if (end.getTime() < Date.now()) end.setDate(end.getDate() + 1);
      return end.getTime() - Date.now();
    });
    // Jumps 16 seconds beyond the end, so that a refresh falls due after the programme is over.
    await page.clock.fastForward(endsIn + 16_000);
    // The ended programme keeps its place at index 0 with a new badge, and the one at index 1
    // becomes current.
    await expect.poll(async () => (await badges())[0]?.trim()).toBe('Anterior');
    expect((await badges())[1].trim()).toBe('Ao Vivo');
    expect(await page.locator('.epg-item').first().locator('.epg-percent').textContent()).toBe('100%');
    // Programme titles are text, tooltips included.
    expect(await page.locator('.epg-title *').count()).toBe(0);
    // titles was read before the jump, so this also checks that the order of the entries hasn't
    // shifted.
    for (const [i, t] of titles.entries()) expect(await page.locator('.epg-title').nth(i).getAttribute('title')).toBe(t);
    expect(alerts).toEqual([]);
    await context.close();
  });
});
