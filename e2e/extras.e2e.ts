/*
 * Runs the app in a browser against a test panel and checks the update overlay, the update banner,
 * the retro games entry and the version labels. A case posts a manifest or sets a fault, opens a
 * signed-in page, acts by remote keys or pointer, then reads the DOM, the focus and the calls
 * recorded on the bridge. The manifest lives on the panel, not in the page, so it must be posted
 * before the check that should see it, and its reset is handed to the shared browser helper. Focus
 * is waited for before a key is sent, because Enter acts on whatever holds it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusKey, press } from './support/liveRemote.ts';
import { requestsSince, requestCount, watchConsole } from './support/pageWatch.ts';
import { appVersionInfo } from '../src/core/menu/appVersion.ts';
import { homeReady } from './support/home.ts';

// The extras' app update (overlay and banner), retro games and version label, against the test panel.

const panel = () => world().panelUrls[0];
/**
 * fetch resolves on an HTTP error status too, so a control request that the panel refuses shows up
 * later, as a failed expectation on the page.
 */
const setManifest = (m: Record<string, unknown>) => fetch(`${panel()}/__control/app-update`, { method: 'POST', body: JSON.stringify(m) });
const resetManifest = () => fetch(`${panel()}/__control/app-update`, { method: 'DELETE' });
const testBrowser = sharedTestBrowser(resetManifest);

/**
 * Taken from the app, so the expectations follow its version. The 1.2.0 in `newer` has to stay
 * above it, or the "newer version" cases would find the app up to date.
 */
const BUILD = appVersionInfo.version;
/**
 * A function, so the panel's address is read when a case runs and not while the module loads.
 */
const APK = () => `${panel()}/downloads/quaro-tv.apk`;
/**
 * The overrides are spread last and win field by field: newer({ required: false }) still offers
 * 1.2.0 with the same notes and package address.
 */
const newer = (over: Record<string, unknown> = {}) => ({
  ok: true,
  version: '1.2.0',
  required: true,
  notes: 'Correções de reprodução\nCanais novos',
  published_at: '2026-12-20 09:30',
  sha256: 'abc',
  apk_url: APK(),
  ...over,
});

const storage = (more: Record<string, string> = {}) => signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-extras-device-01', world().iptvUrls), more);

/**
 * The console watch is attached before the navigation, so errors during the page's load are
 * collected too. Returns once the settings page is in the DOM.
 */
async function openSettings(tv: boolean, more: Record<string, string> = {}) {
  const { page, context } = await testBrowser.open({ tv, storage: storage(more) });
  const errors = watchConsole(page);
  await page.goto(`${world().appUrl}/settings`);
  await page.locator('.settings-page').waitFor();
  return { page, context, errors };
}

/**
 * The locator waits for the overlay to exist, so this can be called right after the key that opens
 * it. To check that the overlay is gone, use count(), which does not wait.
 */
const overlayText = (page: Page) => page.locator('#velmo-update-overlay').textContent();
/**
 * Does not wait: with no overlay it gives an empty list. Callers first poll the overlay's text for
 * the state they expect.
 */
const actions = (page: Page) => page.$$eval('#velmo-update-overlay .velmo-x-actions button', (els) => els.map((e) => e.textContent));
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string; args: unknown[] }[] }).__bridgeCalls);
/**
 * With nothing focused the active element is the body, whose text is the whole page's. Compare the
 * result for equality, not for containing a label.
 */
const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/**
 * Waits for the page's first focus, goes left into the menu and then down to the update entry. The
 * limit of ten steps turns a missing entry into a failed expectation instead of an endless loop.
 */
async function toUpdateEntry(page: Page) {
  await expect.poll(() => focusKey(page)).toBe('seg-player-type-opt-0');
  await press(page, 'ArrowLeft');
  for (let i = 0; i < 10 && (await focusKey(page)) !== 'nav-update'; i++) await press(page, 'ArrowDown');
  expect(await focusKey(page)).toBe('nav-update');
}

describe('update overlay on a TV', () => {
  it('"Atualizar" shows a newer version with its notes and hands the package to the host; Back closes it', async () => {
    await setManifest(newer());
    // The 700 ms delay keeps the "Verificando atualização..." state on screen long enough for the
    // poll below to see it.
    await setFault({ server: 'panel1', path: '/app-update.json', mode: 'slow-first-byte', delayMs: 700 });
    const { page, errors } = await openSettings(true);
    await toUpdateEntry(page);
    await press(page, 'Enter');
    await expect.poll(() => overlayText(page)).toContain('Verificando atualização...');
    expect(await overlayText(page)).toContain('Atualização do aplicativo');
    // The overlay lies over the settings page and does not change the route.
    expect(new URL(page.url()).pathname).toBe('/settings');
    await expect.poll(() => overlayText(page), { timeout: 5000 }).toContain('Nova versão disponível');
    expect(await page.$$eval('.velmo-up-badge', (els) => els.map((e) => e.textContent))).toEqual([`Atual: v${BUILD}`, 'Painel: v1.2.0', 'OBRIGATÓRIA']);
    // innerText gives the text as laid out, so this also checks that the newline in the notes is
    // shown as a line break.
    expect(await page.locator('.velmo-up-notes').innerText()).toBe('Correções de reprodução\nCanais novos');
    expect(await overlayText(page)).toContain('Publicada em 2026-12-20 09:30');
    expect(await actions(page)).toEqual(['⬇ Baixar atualização', '↻ Verificar novamente']);
    await expect.poll(() => activeText(page)).toBe('⬇ Baixar atualização');
    await press(page, 'Enter');
    // Exactly one call, with the manifest's package address unchanged. Other bridge calls are
    // filtered out because they do not matter here.
    expect((await bridgeCalls(page)).filter((c) => c.op === 'openExternal')).toEqual([{ op: 'openExternal', args: [APK()] }]);
    await press(page, 'Backspace');
    expect(await page.locator('#velmo-update-overlay').count()).toBe(0);
    await expect.poll(() => focusKey(page)).toBe('nav-update');
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(errors).toEqual([]);
  });

  it('the same version written "v…" is up to date, and a javascript: package address gives no button', async () => {
    // With a build of 1.1.0 the panel would say "v1.1.0": the prefix must not make the two
    // versions differ.
    await setManifest(newer({ version: `v${BUILD}` }));
    const { page } = await openSettings(true);
    await toUpdateEntry(page);
    await press(page, 'Enter');
    await expect.poll(() => overlayText(page)).toContain('Seu aplicativo está atualizado');
    expect(await actions(page)).toEqual(['↻ Verificar novamente']);
    // Changed while the overlay is open, so the next press of "Verificar novamente" has to ask the
    // panel again to see it.
    await setManifest(newer({ apk_url: 'javascript:alert(1)' }));
    await expect.poll(() => activeText(page)).toBe('↻ Verificar novamente');
    await press(page, 'Enter');
    await expect.poll(() => overlayText(page)).toContain('Nova versão disponível');
    // The version is still announced as newer; just the download button is missing, since the
    // address is not one to open.
    expect(await actions(page)).toEqual(['↻ Verificar novamente']);
  });

  // The faults are functions, so they are set inside the running case and not when the table is
  // built. The third manifest has a high version but no `ok`, and must still count as unpublished.
  it.each([
    ['a server error', () => setFault({ server: 'panel1', path: '/app-update.json', mode: 'status-500' }), 'HTTP 500'],
    ['a refusal', () => setManifest({ ok: false, error: 'Nenhuma versão liberada para este revendedor.' }), 'Nenhuma versão liberada para este revendedor.'],
    ['a manifest that is not published', () => setManifest({ version: '9.9.9' }), 'Nenhuma atualização publicada'],
    ['a body that is not JSON', () => setFault({ server: 'panel1', path: '/app-update.json', mode: 'bad-json' }), 'JSON'],
    ['the panel down', () => setFault({ server: 'panel1', mode: 'down' }), 'Failed to fetch'],
  ])('%s shows the reason, and "Tentar novamente" shows the result once the fault is gone', async (_n, fault, reason) => {
    const { page } = await openSettings(true);
    await toUpdateEntry(page);
    // Set after the page has loaded and the entry has the focus. With the panel down from the
    // start, the case would also be testing the page's load.
    await fault();
    await press(page, 'Enter');
    await expect.poll(() => overlayText(page), { timeout: 10_000 }).toContain('Não foi possível consultar o painel: ');
    expect(await overlayText(page)).toContain(reason);
    expect(await actions(page)).toEqual(['Tentar novamente']);
    // Rows change either the faults or the manifest, so both are put back before the retry. They
    // are kept at different addresses: the app server's and the panel's.
    await fetch(`${world().appUrl}/__control/faults`, { method: 'DELETE' });
    await resetManifest();
    await expect.poll(() => activeText(page)).toBe('Tentar novamente');
    await press(page, 'Enter');
    await expect.poll(() => overlayText(page), { timeout: 10_000 }).toContain('Seu aplicativo está atualizado');
  });
});

describe('update banner with the remote, over the home', () => {
  const HERO = 'slide-hero:watch';
  /** The navigation's focused element (its mark) and the page's focused element. */
  const focusPair = (page: Page) =>
    page.evaluate(() => ({
      nav: document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? '',
      dom: document.activeElement?.getAttribute('data-focus-key') ?? '',
    }));
  /** On the banner's buttons both focuses are one. */
  const bannerFocusedOn = (page: Page, key: string) => expect.poll(() => focusPair(page), { timeout: 5000 }).toEqual({ nav: key, dom: key });
  /**
   * On the home the navigation has `key`, and the page's focus is there too or nowhere (the home's cards are not all
   * focusable elements yet), never left on the banner.
   */
  async function homeFocusedOn(page: Page, key: string | RegExp) {
    // A string key matches as a part of the focus key, a regular expression as written. The pair
    // is read again afterwards because the poll does not hand back its value.
    await expect.poll(async () => (await focusPair(page)).nav, { timeout: 5000 }).toMatch(key);
    const { nav, dom } = await focusPair(page);
    expect([nav, '']).toContain(dom);
  }
  /** Whether the navigation's focused element lies (even partly) under the banner while it is not the banner's. */
  const focusedUnderBanner = (page: Page) =>
    page.evaluate(() => {
      const banner = document.querySelector('.velmo-update-banner');
      const focused = document.querySelector('[data-focus-key][data-focused="true"]');
      // The banner's own buttons are not "under" it, so a focus inside the banner counts as clear.
      if (!banner || !focused || banner.contains(focused)) return false;
      const a = banner.getBoundingClientRect();
      const b = focused.getBoundingClientRect();
      // The comparisons are strict, so touching edges do not overlap: with the banner's top at
      // 600, a card ending at 600 is clear and one ending at 601 is covered, if they also share
      // some width.
      return b.bottom > a.top && b.top < a.bottom && b.right > a.left && b.left < a.right;
    });

  async function homeWithBanner(required: boolean) {
    // Posted before the page opens, because the banner's check starts by itself after the load.
    await setManifest(newer({ required }));
    const { page } = await testBrowser.open({ tv: true, storage: storage() });
    const errors = watchConsole(page);
    await page.goto(`${world().appUrl}/`);
    await homeReady(page, 30_000);
    // The banner comes seconds after the load by design, so this wait must stay well above that
    // delay.
    await page.locator('.velmo-update-banner').waitFor({ timeout: 15_000 });
    return { page, errors };
  }

  it('takes the focus once on "Atualizar agora", walks its two buttons, and lets the focus go up to the home without covering it', async () => {
    const { page, errors } = await homeWithBanner(false);
    await bannerFocusedOn(page, 'velmo-update-banner:now');
    await press(page, 'ArrowRight');
    await bannerFocusedOn(page, 'velmo-update-banner:later');
    await press(page, 'ArrowLeft');
    await bannerFocusedOn(page, 'velmo-update-banner:now');

    // Not a trap: Up goes back to the home, and walking down the home never puts its focus under the banner.
    await press(page, 'ArrowUp');
    await homeFocusedOn(page, /^streaming-/);
    for (let i = 0; i < 6; i++) {
      await press(page, 'ArrowDown');
      // Gives scrolling after the key time to settle before the rectangles are measured.
      await page.waitForTimeout(150);
      expect(await focusedUnderBanner(page)).toBe(false);
    }
    // The walk must pass with the banner still there; if it had vanished, the overlap check would
    // return false without proving anything.
    expect(await page.locator('.velmo-update-banner').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"Depois" removes the banner and the home has its focus back', async () => {
    const { page, errors } = await homeWithBanner(false);
    await bannerFocusedOn(page, 'velmo-update-banner:now');
    await press(page, 'ArrowRight');
    await bannerFocusedOn(page, 'velmo-update-banner:later');
    await press(page, 'Enter');
    expect(await page.locator('.velmo-update-banner').count()).toBe(0);
    await homeFocusedOn(page, HERO);
    // The remote goes on from there.
    await press(page, 'ArrowDown');
    await homeFocusedOn(page, /^streaming-/);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
  });

  it('a required update has only "Atualizar agora", which opens the update overlay; Back closes it onto the home', async () => {
    const { page, errors } = await homeWithBanner(true);
    // No "Depois" here, unlike the optional update, which has both buttons.
    expect(await page.$$eval('.velmo-update-banner button', (els) => els.map((e) => e.textContent))).toEqual(['Atualizar agora']);
    await bannerFocusedOn(page, 'velmo-update-banner:now');
    await press(page, 'Enter');
    expect(await page.locator('.velmo-update-banner').count()).toBe(0);
    await expect.poll(() => overlayText(page), { timeout: 5000 }).toContain('Nova versão disponível');
    expect(await overlayText(page)).toContain('OBRIGATÓRIA');
    await press(page, 'Backspace');
    expect(await page.locator('#velmo-update-overlay').count()).toBe(0);
    await homeFocusedOn(page, HERO);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
  });
});

describe('update banner, retro games and version label', () => {
  it('shows the banner 5.5 s after load and not again within six hours; "Atualizar agora" opens the overlay by pointer', async () => {
    await setManifest(newer({ required: false }));
    // Taken before the browser opens, so the final count covers the requests of both pages.
    const before = await requestCount(world().appUrl);
    const { page: first, context } = await testBrowser.open({ tv: false, storage: storage() });
    // When the banner comes, against the end of the document's parsing.
    await context.addInitScript(() => {
      new MutationObserver((_l, obs) => {
        if (!document.querySelector('.velmo-update-banner')) return;
        (window as unknown as { __bannerAt: number }).__bannerAt = performance.now();
        // Stops at the first sighting, so later changes to the page do not move the recorded time.
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = first;
    await page.goto(`${world().appUrl}/settings`);
    await page.locator('.velmo-update-banner').waitFor({ timeout: 12_000 });
    // Both times count from the start of the same navigation. A banner at 5820 ms with parsing
    // finished at 300 ms gives 5520.
    const late = await page.evaluate(
      () => (window as unknown as { __bannerAt: number }).__bannerAt - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive,
    );
    // Leaves 100 ms of tolerance below the 5.5 s delay.
    expect(late).toBeGreaterThanOrEqual(5400);
    expect(await page.locator('.velmo-update-banner').textContent()).toContain('Nova versão v1.2.0');
    expect(await page.$$eval('.velmo-update-banner button', (els) => els.map((e) => e.textContent))).toEqual(['Atualizar agora', 'Depois']);
    await page.getByRole('button', { name: 'Atualizar agora' }).click();
    expect(await page.locator('.velmo-update-banner').count()).toBe(0);
    await expect.poll(() => overlayText(page)).toContain('Nova versão disponível');
    await page.getByRole('button', { name: '← Voltar' }).click();
    expect(await page.locator('#velmo-update-overlay').count()).toBe(0);

    // A page of the same context shares its localStorage, so it stands for the same device opened
    // again. A new context would start without the record of the first check.
    const again = await context.newPage();
    await again.goto(`${world().appUrl}/settings`);
    // Longer than the 5.5 s delay; a shorter wait would find no banner even if one were coming.
    await again.waitForTimeout(6500);
    expect(await again.locator('.velmo-update-banner').count()).toBe(0);
    const asked = (await requestsSince(world().appUrl, before)).filter((r) => r.path.startsWith('/app-update.json'));
    expect(asked).toHaveLength(2);
  });

  it('"Games Retro" goes to the host\'s retro screen on a TV, and to a new browsing context without one', async () => {
    const tv = await openSettings(true);
    await tv.page.evaluate(() => (window as unknown as { __VELMO_EXTRAS_V312__: { openRetro: () => void } }).__VELMO_EXTRAS_V312__.openRetro());
    // The filter takes in all calls starting with "open", so a TV that also opened an external
    // address would fail here.
    expect((await bridgeCalls(tv.page)).filter((c) => c.op.startsWith('open'))).toEqual([{ op: 'openRetro', args: [] }]);

    const pc = await openSettings(false);
    // The wait for the new page starts before the call that opens it; the other way round, the
    // event could fire before anyone listens.
    const [popup] = await Promise.all([
      pc.context.waitForEvent('page'),
      pc.page.evaluate(() => (window as unknown as { __VELMO_EXTRAS_V312__: { openRetro: () => void } }).__VELMO_EXTRAS_V312__.openRetro()),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${panel()}/retro/`);
    // The new page gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(new URL(pc.page.url()).pathname).toBe('/settings');
  });

  it('every version label reads the build\'s version', async () => {
    const { page, context } = await testBrowser.open({ tv: true, storage: storage() });
    // Labels in the page before its scripts run, as a menu drawn at once would have them.
    await context.addInitScript(() => {
      // At "interactive" the body is complete, but deferred and module scripts have not run yet,
      // so the labels are there before the app starts.
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        for (const cls of ['menu-version', 'qzTopNav3_version']) {
          const label = document.createElement('span');
          label.className = cls;
          // Differs from the build's version, so the labels can match below only if the app
          // rewrites them.
          label.textContent = 'v0.0.1';
          document.body.appendChild(label);
        }
      });
    });
    await page.goto(`${world().appUrl}/settings`);
    await page.locator('.settings-page').waitFor();
    expect(await page.$$eval('.menu-version, .qzTopNav3_version', (els) => els.map((e) => e.textContent))).toEqual([`v${BUILD}`, `v${BUILD}`]);
  });
});
