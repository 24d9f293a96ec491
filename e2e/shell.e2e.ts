/*
 * Drives the app in Chromium through Playwright and checks which screen a route renders, which
 * keys count as Back with and without the Android bridge, and how the exit question on the home
 * screen opens, closes and returns focus. One browser serves all tests here, while each test gets
 * its own context and closes it as its last step, so storage and history don't leak between them.
 * Tests bring a page to a known screen or focus first, then send keys, then poll, because
 * navigation and focus settle some time after a key press returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, world } from './support/browser.ts';
import { recordedTexts, recordTexts } from './support/textRecorder.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset at this point; the optional call keeps the hook
  // from adding a second error.
  await browser?.close();
});

/**
 * first() avoids Playwright's strict-mode error when two elements carry data-screen. getAttribute
 * waits for a match, so a page with no screen makes this hang until its timeout; tests that expect
 * no screen count elements instead.
 */
const screenName = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen');
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The context goes back to the caller, who has to close it: afterAll closes just the browser.
 */
async function openAt(route: string, tv = false) {
  const { context, page } = await openPage(browser, { tv });
  await page.goto(`${world().appUrl}${route}`);
  return { context, page };
}

describe('application shell', () => {
  it('shows the start text first, then the route screen', async () => {
    const { context, page } = await openPage(browser);
    // The recorder has to be in place before goto, as the start text is replaced once the route
    // screen renders. That is why the first recorded text is compared with the start text and the
    // last one with the screen's.
    await recordTexts(context, '__rootTexts', '#root');
    await page.goto(`${world().appUrl}/settings`);
    await expect.poll(() => screenName(page)).toBe('SettingsScreen');
    const texts = await recordedTexts(page, '__rootTexts');
    expect(texts[0]).toBe('Iniciando Navegação...');
    expect(texts.at(-1)).toContain('Configurações');
    await context.close();
  });

  it.each([
    ['/', 'BootScreen'],
    ['/login', 'LoginScreen'],
    ['/home', 'HomeScreen'],
    ['/live', 'LiveScreen'],
    ['/movies', 'MoviesScreen'],
    ['/movies/12', 'MovieDetailScreen'],
    ['/series', 'SeriesScreen'],
    ['/series/7', 'SeriesDetailScreen'],
    ['/player', 'MoviePlayerScreen'],
    ['/playerSerie', 'SeriesPlayerScreen'],
    ['/settings', 'SettingsScreen'],
    ['/search?q=a', 'SearchScreen'],
    ['/streamingContent/netflix', 'StreamingProviderPage'],
    ['/demo', 'DemoLivePage'],
    ['/homeDemo', 'DemoHomePage'],
    ['/events', 'EventsPage'],
  ])('%s renders %s', async (route, name) => {
    // Screens may move on by themselves (the boot screen redirects), so every screen shown is recorded.
    const { context, page } = await openPage(browser);
    // An init script runs before the page's own scripts, so the observer is there for the first
    // screen. It watches document because the body may not exist yet, and attributes too, so a
    // data-screen value changed in place is caught as well as a new element.
    await context.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { __screens: Set<string> }).__screens = seen;
      new MutationObserver(() => {
        document.querySelectorAll('[data-screen]').forEach((el) => seen.add(el.getAttribute('data-screen') ?? ''));
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(`${world().appUrl}${route}`);
    // A Set does not come back from evaluate as a list, so it is spread into an array. toContain
    // accepts further screens: for "/" the list may hold BootScreen and the screen it redirected
    // to.
    await expect.poll(() => page.evaluate(() => [...(window as unknown as { __screens: Set<string> }).__screens])).toContain(name);
    await context.close();
  });

  it.each(['/movies/12/x', '/nowhere'])('%s renders no screen and Back still leaves it', async (route) => {
    // Settings is loaded first so that the history holds an entry for Back to return to.
    const { context, page } = await openAt('/settings');
    await expect.poll(() => screenName(page)).toBe('SettingsScreen');
    await page.goto(`${world().appUrl}${route}`);
    // A missing root would give undefined, not '', so this passes only when the root exists and is
    // empty. It polls because the start text may still be in there.
    await expect.poll(() => page.evaluate(() => document.getElementById('root')?.textContent)).toBe('');
    expect(await page.locator('[data-screen]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/settings');
    await context.close();
  });
});

describe('Back keys per device type', () => {
  // Two full page loads leave /settings, then /movies in the history, so one step back ends on
  // /settings. Waiting for each screen makes sure the app is up before a test sends a key.
  async function twoScreens(tv: boolean) {
    const { context, page } = await openAt('/settings', tv);
    await expect.poll(() => screenName(page)).toBe('SettingsScreen');
    await page.goto(`${world().appUrl}/movies`);
    await expect.poll(() => screenName(page)).toBe('MoviesScreen');
    return { context, page };
  }

  it('on a browser ("pc") only Escape goes back', async () => {
    const { context, page } = await twoScreens(false);
    await page.keyboard.press('Backspace');
    // A check that nothing happens can't be polled: the path is /movies already, so a poll would
    // pass before the key had any chance to act.
    await page.waitForTimeout(150);
    expect(path(page)).toBe('/movies');
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page)).toBe('/settings');
    await context.close();
  });

  it('with the Android bridge ("smarttv") Backspace goes back and Escape does not', async () => {
    const { context, page } = await twoScreens(true);
    // The key that must do nothing goes first. Were it to go back, the path would already be
    // /settings, and the Backspace check below would prove nothing.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
    expect(path(page)).toBe('/movies');
    await page.keyboard.press('Backspace');
    await expect.poll(() => path(page)).toBe('/settings');
    await context.close();
  });

  it.each([
    ['a remote Back key code (10009) with no key name', { keyCode: 10009 }],
    ['a key name containing "back"', { key: 'GoBack' }],
  ])('with the bridge, %s goes back', async (_label, init) => {
    const { context, page } = await twoScreens(true);
    await page.evaluate((i) => {
      // Each case isolates one signal. With { keyCode: 10009 } the key name is '', so just the
      // code can be recognised; with { key: 'GoBack' } no code is set. keyCode has no setter,
      // hence the own property defined on the event.
      const e = new KeyboardEvent('keydown', { bubbles: true, key: (i as { key?: string }).key ?? '' });
      if ((i as { keyCode?: number }).keyCode) Object.defineProperty(e, 'keyCode', { value: (i as { keyCode: number }).keyCode });
      window.dispatchEvent(e);
    }, init);
    await expect.poll(() => path(page)).toBe('/settings');
    await context.close();
  });
});

describe('exit question on the home screen', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sair do aplicativo?' });
  // Reads the browser's own focus, whereas focusedKey reads the marks the app puts on its
  // elements. While nothing is focused, activeElement is the body and this gives the whole page's
  // text, so an exact match on a button label fails until that button has focus.
  const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
  const focusedKey = (page: Page) => page.evaluate(() => document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? null);
  // Needs a page opened in TV mode, since that is where the list of bridge calls exists.
  const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.map((c) => c.op));

  // Arrow keys act relative to the focused element, so tests start once the hero's watch button
  // has it. From there, one ArrowUp lands on the first entry of the top navigation.
  async function tvHome() {
    const r = await openAt('/home', true);
    await expect.poll(() => focusedKey(r.page)).toBe('slide-hero:watch');
    return r;
  }

  it('OK on "Canais" opens the live channels', async () => {
    const { context, page } = await tvHome();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedKey(page)).toBe('qzTopNav3-item-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/live');
    await context.close();
  });

  it('Back asks, "Cancelar" closes and gives focus back', async () => {
    const { context, page } = await tvHome();
    await page.keyboard.press('Backspace');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).textContent()).toContain('Confirme para encerrar o app.');
    // "Cancelar" has focus when the question opens, so a plain Enter cancels. Waiting for it
    // matters, or Enter could reach the page before the dialog has taken focus.
    await expect.poll(() => activeText(page)).toBe('Cancelar');
    await page.keyboard.press('Enter');
    // getByRole passes over hidden elements, so a count of 0 covers a dialog that was removed as
    // well as one that was hidden.
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    expect(path(page)).toBe('/home');
    await context.close();
  });

  it('a second Back closes the question and stays on home', async () => {
    const { context, page } = await tvHome();
    await page.keyboard.press('Backspace');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Backspace');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    expect(path(page)).toBe('/home');
    await context.close();
  });

  it('"Sair" calls the bridge exitApp once', async () => {
    const { context, page } = await tvHome();
    await page.keyboard.press('Backspace');
    await expect.poll(() => activeText(page)).toBe('Cancelar');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeText(page)).toBe('Sair');
    await page.keyboard.press('Enter');
    // The whole list is compared, so any other recorded bridge call next to exitApp would fail
    // this too.
    await expect.poll(() => bridgeCalls(page)).toEqual(['exitApp']);
    await context.close();
  });

  it('in a browser, Escape asks and a click on "Cancelar" closes it', async () => {
    const { context, page } = await openAt('/home');
    await expect.poll(() => screenName(page)).toBe('HomeScreen');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(path(page)).toBe('/home');
    await context.close();
  });
});
