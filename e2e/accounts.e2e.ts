/*
 * Drives the app in a real browser to check how saved accounts are shown, switched, pruned and
 * kept. device() makes a context with seeded storage and a log of page loads, and watched() opens
 * a page in it that collects errors and dialogs. The tests move by key presses, clicks or touch
 * events and then read the app's storage and the load log, since a switch shows up as a page
 * restart with a changed login record. A new page in the same context keeps localStorage but
 * starts with an empty sessionStorage, which is how a fresh app start is made.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT, MARKUP_ACCOUNT, SECOND_PROVIDER_ACCOUNT, type TestAccount } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusKey, press } from './support/liveRemote.ts';

// Saved accounts: the "Contas salvas" overlay of the settings screen and the chooser a fresh start shows.

const testBrowser = sharedTestBrowser();

const IDENTITY = 'e2e-accounts-device-01';
const ACC_KEY = 'velmo:saved-accounts:v1';
const record = (acc: TestAccount, extra: Record<string, unknown> = {}) => loginRecord(acc, IDENTITY, world().iptvUrls, extra);

interface Load {
  href: string;
  categories: boolean;
  lists: boolean;
  home: boolean;
}

/**
 * A device: a context whose storage is seeded once (a later page is a fresh app start over the same persistent
 * store), which logs every page load with the caches present at its very start, before any script of the app.
 */
async function device({ tv = true, storage = {} as Record<string, string>, chosen = null as Record<string, unknown> | null } = {}): Promise<BrowserContext> {
  const { context, page } = await testBrowser.open({ tv });
  // This page was opened before the init script existed; pages made later run it from their first
  // load.
  await page.close();
  const chosenKey = chosen ? [chosen.code, chosen.username, chosen.baseUrl].join('|') : '';
  await context.addInitScript(([entries, key]: [Record<string, string>, string]) => {
    // The init script runs on every load, so the marker keeps a restart from writing the seed
    // again and undoing a switch. The session entry too is written in the first load alone, so a
    // later page has no chosen account from here.
    if (!localStorage.getItem('__e2e_seeded')) {
      localStorage.setItem('__e2e_seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      // An account already chosen in this run, so the first page opens without the chooser.
      if (key) sessionStorage.setItem('velmo:account-gate:chosen:v321', key);
    }
    // Kept in localStorage so the log survives restarts and spans all pages of the context. The
    // caches are looked at here because the app may fill them again soon after it starts.
    const loads = JSON.parse(localStorage.getItem('__e2e_loads') ?? '[]');
    loads.push({ href: location.href, categories: !!localStorage.getItem('categories'), lists: !!localStorage.getItem('lists'), home: !!localStorage.getItem('qz:docs::home') });
    localStorage.setItem('__e2e_loads', JSON.stringify(loads));
  }, [storage, chosenKey] as [Record<string, string>, string]);
  return context;
}

/**
 * The handlers are attached before the page goes anywhere, so errors of the first load are caught
 * too. Failed resource loads are left out of the errors.
 */
async function watched(context: BrowserContext): Promise<{ page: Page; errors: string[]; dialogs: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // An open dialog holds up the page until it is answered, and a page with a dialog listener
    // gets no automatic answer.
    void d.dismiss();
  });
  return { page, errors, dialogs };
}

/** The page restarts once (the app that booted underneath already sits on "/home"), then reaches `path`. */
async function restarted(page: Page, before: number, path: RegExp) {
  // before has to be read ahead of the key or click that switches, or the restart may already be
  // counted in it.
  await expect.poll(async () => (await loads(page)).length, { timeout: 15_000 }).toBe(before + 1);
  // The log holds the address at the start of the load, so the boot parameter is still visible
  // there after the app has moved on.
  expect((await loads(page)).at(-1)?.href).toMatch(/\/\?boot=\d+$/);
  await page.waitForURL(path, { timeout: 30_000 });
}

const loads = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('__e2e_loads') ?? '[]') as Load[]);
const savedNames = (page: Page) => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as { username: string }[]).map((a) => a.username), ACC_KEY);
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('authData') ?? 'null')?.username ?? null);
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');


async function bootToHome(page: Page, path = '/') {
  await page.goto(`${world().appUrl}${path}`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

/** From the boot's home, the settings screen with "Contas salvas" focused. */
async function toAccountsEntry(page: Page) {
  // pushState alone fires no event, so popstate is sent by hand to make the app notice the new
  // path without a page load.
  await page.evaluate(() => {
    history.pushState({}, '', '/settings');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => focusKey(page)).toBe('seg-player-type-opt-0');
  await press(page, 'ArrowLeft');
  // At most eight steps down; the check after the loop reports an entry that was not reached.
  for (let i = 0; i < 8 && (await focusKey(page)) !== 'nav-accounts'; i++) await press(page, 'ArrowDown');
  expect(await focusKey(page)).toBe('nav-accounts');
}

async function openOverlay(page: Page) {
  await toAccountsEntry(page);
  await press(page, 'Enter');
  await page.locator('#velmo-accounts-overlay').waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('velmo-acc-card'))).toBe(true);
}

const chooser = (page: Page) => page.locator('#velmo-account-gate-v321');
const cardTexts = (page: Page, selector: string) => page.$$eval(selector, (els) => els.map((e) => e.textContent));

describe('saved accounts on a TV', () => {
  it('adds an account, then a fresh start asks who enters and switches by restarting the page', async () => {
    const A = record(DEMO_ACCOUNT);
    const context = await device({ storage: signedInStorage(A) });
    const { page, errors } = await watched(context);
    await bootToHome(page);
    await openOverlay(page);
    // textContent joins the card's parts without spaces, hence the run-together text.
    expect(await cardTexts(page, '.velmo-acc-card')).toEqual([expect.stringMatching(/^CONTA ATUALdemoProvedor 01 • 127\.0\.0\.1:\d+OK para voltar às Configurações$/)]);
    for (let i = 0; i < 5 && (await activeText(page)) !== '＋ Adicionar outra conta'; i++) await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
    expect(await chooser(page).count()).toBe(0);
    // Adding an account takes the current login record away; the saved list checked below still
    // holds demo.
    expect(await storedUser(page)).toBeNull();

    // Signing in as B: the login's own write of the record, then the boot it hands over to.
    await page.evaluate((b) => localStorage.setItem('authData', JSON.stringify(b)), record(SECOND_PROVIDER_ACCOUNT));
    await bootToHome(page);
    // The account that signed in last comes first, and the list is polled because the app may
    // write it after reaching home.
    await expect.poll(() => savedNames(page)).toEqual(['bia', 'demo']);
    await page.close();

    // A fresh app start: a new page session over the same persistent store.
    const fresh = await watched(context);
    await fresh.page.goto(`${world().appUrl}/`);
    await chooser(fresh.page).waitFor();
    expect(await fresh.page.locator('#velmo-account-gate-v321 h1').textContent()).toBe('Quem vai entrar?');
    const cards = await cardTexts(fresh.page, '.velmo-gate-card');
    expect(cards).toEqual([
      expect.stringMatching(/^Bbia127\.0\.0\.1:\d+Provedor 22 • vence \d\d\/\d\d\/\d{4}Entrar ›$/),
      expect.stringMatching(/^Ddemo127\.0\.0\.1:\d+Provedor 01 • vence \d\d\/\d\d\/\d{4}Entrar ›$/),
    ]);
    expect(await fresh.page.locator('#root').isVisible()).toBe(false);
    await expect.poll(() => activeText(fresh.page)).toContain('bia');
    await press(fresh.page, 'ArrowRight');
    expect(await activeText(fresh.page)).toContain('demo');
    const before = (await loads(fresh.page)).length;
    await press(fresh.page, 'Enter');
    await restarted(fresh.page, before, /\/home$/);
    // Caches of bia must be gone at the very start of the restart, or demo would open with the
    // other account's lists.
    expect((await loads(fresh.page)).at(-1)).toMatchObject({ categories: false, lists: false, home: false });
    expect(await storedUser(fresh.page)).toBe('demo');
    expect(await chooser(fresh.page).count()).toBe(0);

    // A reload keeps the page's sessionStorage, so the choice just made still holds and the
    // chooser stays away.
    await fresh.page.reload();
    await fresh.page.waitForURL(/\/home$/, { timeout: 30_000 });
    expect(await chooser(fresh.page).count()).toBe(0);
    expect([...errors, ...fresh.errors]).toEqual([]);
  });

  it('the overlay: walks round, closes on Back with the focus back on "Contas salvas", prunes, and switches to another card', async () => {
    const A = record(DEMO_ACCOUNT);
    const B = record(SECOND_PROVIDER_ACCOUNT);
    // bia stands first in the saved list while demo is signed in, so the first card and the
    // current one differ.
    const context = await device({ storage: { ...signedInStorage(A), [ACC_KEY]: JSON.stringify([B, A]) }, chosen: A });
    const { page } = await watched(context);
    await bootToHome(page);
    await openOverlay(page);
    expect(await activeText(page)).toContain('bia');
    // From the first card, going left leads round to the end of the overlay, where the buttons
    // are.
    await press(page, 'ArrowLeft', 2);
    expect(await activeText(page)).toBe('Remover contas antigas');
    // Nothing underneath moved: still the settings, its own focus still on the entry.
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await page.locator('[data-focus-key="nav-accounts"]').getAttribute('data-focused')).toBe('true');
    await press(page, 'Backspace');
    expect(await page.locator('#velmo-accounts-overlay').count()).toBe(0);
    await expect.poll(() => focusKey(page)).toBe('nav-accounts');
    expect(new URL(page.url()).pathname).toBe('/settings');

    // The current card only closes the overlay.
    await press(page, 'Enter');
    await page.locator('#velmo-accounts-overlay').waitFor();
    await expect.poll(() => activeText(page)).toContain('bia');
    await press(page, 'ArrowRight');
    expect(await activeText(page)).toContain('CONTA ATUAL');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('#velmo-accounts-overlay').count()).toBe(0);
    expect(await storedUser(page)).toBe('demo');

    // Choosing B switches as the chooser does.
    await expect.poll(() => focusKey(page)).toBe('nav-accounts');
    await press(page, 'Enter');
    await page.locator('#velmo-accounts-overlay').waitFor();
    await expect.poll(() => activeText(page)).toContain('bia');
    const before = (await loads(page)).length;
    await press(page, 'Enter');
    await restarted(page, before, /\/home$/);
    expect(await storedUser(page)).toBe('bia');
    expect((await loads(page)).at(-1)).toMatchObject({ categories: false });

    // "Remover contas antigas" leaves the current account only and opens again.
    await openOverlay(page);
    for (let i = 0; i < 6 && (await activeText(page)) !== 'Remover contas antigas'; i++) await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect.poll(() => savedNames(page)).toEqual(['bia']);
    await expect.poll(() => cardTexts(page, '#velmo-accounts-overlay .velmo-acc-card')).toEqual([expect.stringContaining('CONTA ATUALbia')]);
  });

  it('an account the panel refuses boots to "/login" and stays saved; a user name with markup and accents shows as text', async () => {
    const A = record(DEMO_ACCOUNT);
    // With this token the panel turns the account down during the boot that follows the switch.
    const M = record(MARKUP_ACCOUNT, { token: 'refused-token' });
    const context = await device({ storage: { ...signedInStorage(A), [ACC_KEY]: JSON.stringify([M, A]) } });
    const { page, errors } = await watched(context);
    await page.goto(`${world().appUrl}/`);
    await chooser(page).waitFor();
    // Inserted as HTML, the user name would create an img element here.
    expect(await page.locator('#velmo-account-gate-v321 img').count()).toBe(0);
    expect(await page.locator('.velmo-gate-name').first().textContent()).toBe('<img src=x onerror=alert(1)>João');
    await expect.poll(() => activeText(page)).toContain('João');
    const before = (await loads(page)).length;
    await press(page, 'Enter');
    await restarted(page, before, /\/login$/);
    // The refusal ends at the login screen but must not drop the account from the list.
    expect(await savedNames(page)).toEqual([MARKUP_ACCOUNT.username, 'demo']);
    expect(errors).toEqual([]);
  });

  it('a switch whose storage write throws says so and the chooser stays', async () => {
    const A = record(DEMO_ACCOUNT);
    const B = record(SECOND_PROVIDER_ACCOUNT);
    const context = await device({ storage: { ...signedInStorage(A), [ACC_KEY]: JSON.stringify([B, A]) } });
    const { page, dialogs } = await watched(context);
    await page.goto(`${world().appUrl}/`);
    await chooser(page).waitFor();
    await expect.poll(() => activeText(page)).toContain('bia');
    // Patched once the chooser is up, so the app's start is unaffected. Only the login record
    // fails; other keys reach the real setItem, and reads still work.
    await page.evaluate(() => {
      const own = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'authData') throw new DOMException('full', 'QuotaExceededError');
        return own.call(this, key, value);
      };
    });
    await press(page, 'Enter');
    await expect.poll(() => dialogs).toEqual(['Não foi possível abrir esta conta.']);
    expect(await chooser(page).isVisible()).toBe(true);
    // The failed write leaves the earlier record in place, so the device is still signed in as
    // demo.
    expect(await storedUser(page)).toBe('demo');
  });
});

describe('the chooser by pointer and touch', () => {
  it('a click switches; a touch end followed by its click switches once', async () => {
    const A = record(DEMO_ACCOUNT);
    const B = record(SECOND_PROVIDER_ACCOUNT);
    const context = await device({ tv: false, storage: { ...signedInStorage(A), [ACC_KEY]: JSON.stringify([B, A]) } });
    const { page, errors } = await watched(context);
    await page.goto(`${world().appUrl}/`);
    await chooser(page).waitFor();
    const before = (await loads(page)).length;
    // A tap on a touch screen sends both events. They are sent in one evaluate call so that the
    // click still lands before the restart replaces the page.
    await page.evaluate(() => {
      const card = document.querySelector('.velmo-gate-card')!;
      card.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
      (card as HTMLElement).click();
    });
    await restarted(page, before, /\/home$/);
    // Gives a second, unwanted restart time to appear before the count is taken.
    await page.waitForTimeout(300);
    expect((await loads(page)).length - before).toBe(1);
    expect(await storedUser(page)).toBe('bia');
    expect(errors).toEqual([]);

    // The next fresh start: a plain click on the other card.
    const fresh = await watched(context);
    await fresh.page.goto(`${world().appUrl}/`);
    await chooser(fresh.page).waitFor();
    // Counted after the chooser is up, since this page's own first load is in the log as well.
    const count = (await loads(fresh.page)).length;
    // Saved order is bia, demo, so index 1 is demo, which is not the account signed in at this
    // point.
    await fresh.page.locator('.velmo-gate-card').nth(1).click();
    await restarted(fresh.page, count, /\/home$/);
    expect(await storedUser(fresh.page)).toBe('demo');
  });
});
