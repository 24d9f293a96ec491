/*
 * Drives the app's boot screen in a real browser against a local dev server, and checks where the
 * boot ends, which status texts it shows, what it stores and what it requests. A test builds
 * storage contents, calls open() to install recorders, and only then navigates, because the
 * recorders must be in place before the app's scripts run. The tests then read back two trails:
 * texts and history writes kept in the page, and the server-side request log, from a mark taken
 * before the action under test. The boot cases run in both mouse and TV mode; a last case goes
 * through the login form.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT, defaultAccounts, type TestAccount } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { BOOT_TEXTS as T } from '../src/core/boot/bootTexts.ts';
import { HOME_ROW_SIZE } from '../devserver/panel/homeTitles.ts';
import { recordedTexts, recordTexts } from './support/textRecorder.ts';

/** The logo branding's own requests, made on every page whatever the boot does. */
const BRANDING_PATHS = ['/branding.json', '/brand.php'];

/**
 * The callback deletes the canned answers that setPanelHome plants, on every panel, so that one
 * test's "/home" reply does not feed another's boot.
 */
const testBrowser = sharedTestBrowser(() =>
  Promise.all(world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'DELETE' }))),
);

/**
 * One device identity for the stored login records and for the login-form test, which stores it
 * without a record.
 */
const IDENTITY = 'e2e-boot-device-0001';
/**
 * The "!" only quiets the type checker: a username absent from the default accounts gives
 * undefined, and the test fails later, when the record is built or used.
 */
const account = (username: string): TestAccount => defaultAccounts().find((a) => a.username === username)!;

/**
 * world() is read inside the call, so the server addresses are needed only once a test runs, not
 * while the file loads.
 */
const recordOf = (acc: TestAccount, extra: Record<string, unknown> = {}) => loginRecord(acc, IDENTITY, world().iptvUrls, extra);

/** Opens a page that records every history write and every status text the boot screen shows. */
async function open(tv: boolean, storage?: Record<string, string>): Promise<Page> {
  // The page comes back without having navigated. Init scripts run in every new document ahead of
  // its own scripts, so a caller's first goto is covered, and a second full load starts both
  // recordings afresh.
  const { context, page } = await testBrowser.open({ tv, storage });
  await context.addInitScript(() => {
    const w = window as unknown as { __paths: string[]; __historyAtLoad: number };
    // Baseline for addedEntries: pushState raises history.length by one at the top of the stack,
    // while replaceState leaves it alone.
    w.__historyAtLoad = history.length;
    w.__paths = [];
    for (const op of ['pushState', 'replaceState'] as const) {
      // The native method must keep history as its "this"; called unbound it would throw.
      const own = history[op].bind(history);
      history[op] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first so that location.pathname is already the new one: replaceState
        // to "/login" is noted as "replaceState:/login".
        own(...args);
        w.__paths.push(`${op}:${location.pathname}`);
      };
    }
  });
  // Registered before any goto as well, under the same name that statuses() reads back.
  await recordTexts(context, '__statuses', '#app-splash .qz-status-text');
  return page;
}

/** History entries added since the page loaded. */
const addedEntries = (page: Page) => page.evaluate(() => history.length - (window as unknown as { __historyAtLoad: number }).__historyAtLoad);
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
const statuses = (page: Page) => recordedTexts(page, '__statuses');
const path = (page: Page) => new URL(page.url()).pathname;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A key that is not stored reads as null, becomes the text 'null' and parses to null, so a missing
 * entry gives null and not a parse error.
 */
const storedJson = async (page: Page, key: string) => JSON.parse((await stored(page, key)) ?? 'null');
/**
 * The short timeout and the catch suit polling: with no splash on the page this gives null after
 * 200 ms, and the poll tries again, where the default wait could use up the poll's whole time.
 */
const statusText = (page: Page) => page.locator('#app-splash .qz-status-text').textContent({ timeout: 200 }).catch(() => null);
/**
 * Null stands for two cases: nothing is focused, or the focused element carries no key.
 */
const focusedKey = (page: Page) => page.evaluate(() => document.querySelector('[data-focused="true"]')?.getAttribute('data-focus-key') ?? null);
const screenName = (page: Page) => page.locator('[data-screen]').first().getAttribute('data-screen', { timeout: 200 }).catch(() => null);

/**
 * "from" is a total taken earlier with requestCount, so the list holds what reached the dev
 * servers after that mark. The fetch runs in the test process, not in the page, and so still works
 * while the page is offline.
 */
async function requestsSince(from: number): Promise<{ server: string; path: string }[]> {
  const r = await fetch(`${world().appUrl}/__control/requests?since=${from}`);
  return ((await r.json()) as { items: { server: string; path: string }[] }).items;
}
const requestCount = async () => ((await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { total: number }).total;

/**
 * The address is polled before the screen name, since the route can change before the screen's
 * code has arrived. The history checks come last, when the boot's moves are done.
 */
async function expectHome(page: Page) {
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
  // The real home is a chunk of its own: give it time to arrive on a loaded machine.
  await expect.poll(() => screenName(page), { timeout: 10_000 }).toBe('HomeScreen');
  // Every move of the boot replaced its entry: nothing to go back to.
  expect((await paths(page)).filter((p) => p.startsWith('pushState'))).toEqual([]);
  // Counting entries also catches ones made without pushState, such as a fragment navigation,
  // which the recorded paths would miss.
  expect(await addedEntries(page)).toBe(0);
}

/** Each status the order needs, in that order (others may come between). */
function expectInOrder(seen: string[], wanted: string[]) {
  // Each search starts after the previous match. With seen [A, B, A] and wanted [B, A], B matches
  // at 1 and A at 2, not 0. A text not found gives -1, which is never greater than "at", so the
  // check fails even for the first one.
  let at = -1;
  for (const w of wanted) {
    const i = seen.indexOf(w, at + 1);
    expect(i, `"${w}" after position ${at} in ${JSON.stringify(seen)}`).toBeGreaterThan(at);
    at = i;
  }
}

/** Category requests of the page, to check the pause the boot keeps after each one. */
async function categoryTimings(page: Page) {
  // Start and end are on the page's own clock, so they can be subtracted from each other. The
  // action name is cut from the request's address, such as "get_vod_categories".
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /action=get_(live|vod|series)_categories/.test(e.name))
      .map((e) => ({ action: /action=(\w+)/.exec(e.name)![1], start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
}

/**
 * The reply is encoded twice on purpose: the inner string is the body the panel will send, the
 * outer one the control request. All panels get it, so it does not matter which one the boot asks.
 */
async function setPanelHome(body: unknown) {
  await Promise.all(
    world().panelUrls.map((u) => fetch(`${u}/__control/panel-answers`, { method: 'POST', body: JSON.stringify({ path: '/home', status: 200, body: JSON.stringify(body) }) })),
  );
}

/**
 * Takes down the panels alone; the IPTV servers go on answering, which the safe mode case relies
 * on.
 */
const panelsDown = () => Promise.all(['panel1', 'panel2', 'panel3'].map((server) => setFault({ server, mode: 'down' })));

/** Waits until the boot sequence's code, fetched as the app starts, is in, so a boot started offline has it. */
const bootCodeLoaded = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/bootSequence-[^/]*\.js$/.test(e.name))))
    .toBe(true);

/** Moves the router to "/" the way the page scripts steer it: history entry replaced, then a popstate. */
const routeToBoot = (page: Page) =>
  page.evaluate(() => {
    // replaceState fires no popstate by itself, so the router would not notice the new address
    // without the event below. Assigning location instead would load the page anew, which cannot
    // work offline.
    history.replaceState(null, '', '/');
    dispatchEvent(new PopStateEvent('popstate'));
  });

/**
 * For keys that move the focus. The old key is read before the press, and a press that moves
 * nothing fails the poll. Enter is therefore pressed directly in the tests.
 */
async function pressRemote(page: Page, key: string) {
  const before = await focusedKey(page);
  await page.keyboard.press(key);
  await expect.poll(() => focusedKey(page)).not.toBe(before);
}

// The first column only fills the "%s" of the title; the second is the flag that open() takes.
describe.each([
  ['mouse mode', false],
  ['TV mode', true],
])('boot screen in %s', (_mode, tv) => {
  it('without a login record goes to "/login" in place of "/"', async () => {
    const page = await open(tv);
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/login');
    expect(await statuses(page)).toContain(T.TO_LOGIN);
    expect((await paths(page)).filter((p) => p.startsWith('pushState'))).toEqual([]);
    expect(await addedEntries(page)).toBe(0);
  });

  it('with a stored login: checks, categories with their pauses, the panel home cached, then "/home"', async () => {
    const record = recordOf(DEMO_ACCOUNT);
    // An outdated category list is planted so that the later check for "old" proves the boot
    // replaced the stored list and did not merely leave one there.
    const page = await open(tv, signedInStorage(record, { categories: JSON.stringify({ live: [{ category_id: 'old' }], vod: null, series: null }) }));
    // The mark is taken before the navigation, so the boot's very first request is included.
    const before = await requestCount();
    await page.goto(`${world().appUrl}/`);
    await expectHome(page);
    // Texts with no request or pause between them replace each other within one paint; these are the ones seen.
    expectInOrder(await statuses(page), [T.VALIDATING, T.CHECKING_ACCOUNT, T.UPDATING_CATEGORIES, T.CREATING_HOME, T.OPENING]);
    // The panel's home already has its rows here, so the catalogue step must not appear; the next
    // test covers the case where it must.
    expect(await statuses(page)).not.toContain(T.BUILDING_CATALOG);

    const categories = await storedJson(page, 'categories');
    for (const kind of ['live', 'vod', 'series']) expect(categories[kind].length, kind).toBeGreaterThan(0);
    expect(categories.live.some((c: { category_id: string }) => c.category_id === 'old')).toBe(false);

    const timings = await categoryTimings(page);
    expect(timings.map((t) => t.action)).toEqual(['get_live_categories', 'get_vod_categories', 'get_series_categories']);
    // Measured from the end of one answer to the start of the next request, so a slow answer does
    // not count as pause. An answer ending at 1000 ms and a request at 1250 pass with 250; a
    // request at 1240 fails.
    for (let i = 1; i < timings.length; i++) expect(timings[i].start - timings[i - 1].end).toBeGreaterThanOrEqual(245);

    const home = await storedJson(page, 'qz:docs::home');
    expect(home.data.last_update).toBeGreaterThan(0);
    expect(home.data.vod.length).toBe(HOME_ROW_SIZE);
    const auth = await storedJson(page, 'authData');
    expect(auth).toMatchObject({ baseUrl: world().iptvUrls[0], user_info: { status: 'Active', auth: 1 } });

    const seen = await requestsSince(before);
    // The home, once shown, asks for its own: the update manifest, the day's matches, club logos and pictures;
    // the sports pulse asks for the scores, and the logo branding for the provider's logo on every page.
    const byHome = (p: string) => BRANDING_PATHS.includes(p) || p === '/events/day' || p.startsWith('/logos/') || p.startsWith('/t/p/') || p.startsWith('/sports_');
    // Queries are cut off, so "/check?a=1" counts as "/check". The comparison below is of whole
    // lists: a repeated "/check", a swapped order or an extra path fails it.
    const boot = seen.filter((r) => r.server.startsWith('panel')).map((r) => r.path.split('?')[0]);
    expect(boot.filter((p) => !byHome(p))).toEqual(['/check', '/home']);
  });

  it('a panel home without movies and series is built from the IPTV catalogue, keeping its other members', async () => {
    // The empty vod and series lists call for the catalogue; "notice" is the extra member that has
    // to survive the rebuild.
    await setPanelHome({ last_update: 0, vod: [], series: [], notice: { title: 'Aviso do painel' } });
    const page = await open(tv, signedInStorage(recordOf(DEMO_ACCOUNT)));
    // Rounded down to whole seconds, the unit of last_update. A start at 1000.9 s becomes 1000, so
    // a home stamped 1000 within that same second still passes.
    const startedAt = Math.floor(Date.now() / 1000);
    await page.goto(`${world().appUrl}/`);
    await expectHome(page);
    expectInOrder(await statuses(page), [T.CREATING_HOME, T.BUILDING_CATALOG, T.OPENING]);
    const { data } = await storedJson(page, 'qz:docs::home');
    expect(data.notice).toEqual({ title: 'Aviso do painel' });
    expect(data.vod.length).toBeGreaterThan(0);
    expect(data.vod.length).toBeLessThanOrEqual(24);
    expect(data.series.length).toBeGreaterThan(0);
    expect(data.slides.vod.length).toBeLessThanOrEqual(8);
    expect(data.last_update).toBeGreaterThanOrEqual(startedAt);
  });

  it('with the panel down: safe mode, categories from the IPTV server, the cached home kept, still "/home"', async () => {
    // Kept as text so that the final check compares it character by character: even a rewrite with
    // only a new createdAt would fail.
    const savedHome = JSON.stringify({ data: { last_update: 1_700_000_000, vod: [{ id: 1, name: 'Salvo' }] }, createdAt: 1_700_000_000_000 });
    const page = await open(tv, signedInStorage(recordOf(DEMO_ACCOUNT), { 'qz:docs::home': savedHome }));
    await panelsDown();
    await page.goto(`${world().appUrl}/`);
    await expectHome(page);
    const seen = await statuses(page);
    // Safe mode takes the place of the account check and of the panel home, so both of those texts
    // must be absent, while the categories are still fetched.
    expectInOrder(seen, [T.VALIDATING, T.SAFE_MODE, T.UPDATING_CATEGORIES, T.OPENING]);
    expect(seen).not.toContain(T.CHECKING_ACCOUNT);
    expect(seen).not.toContain(T.CREATING_HOME);
    const categories = await storedJson(page, 'categories');
    for (const kind of ['live', 'vod', 'series']) expect(categories[kind].length, kind).toBeGreaterThan(0);
    expect(await stored(page, 'qz:docs::home')).toBe(savedHome);
  });

  it('a login the panel refuses is logged out and back at "/login"', async () => {
    // The account itself is valid; only the token differs, so the refusal comes from the panel's
    // check.
    const page = await open(tv, signedInStorage(recordOf(DEMO_ACCOUNT, { token: 'not-the-token' })));
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/login');
    expect(await stored(page, 'authData')).toBeNull();
    // The boot has to stop at the refusal, before it gets to the account check on the IPTV
    // servers.
    expect(await statuses(page)).not.toContain(T.CHECKING_ACCOUNT);
  });

  // Both usernames must end in the same text, although the accounts differ.
  it.each(['ghost', 'expired'])('account "%s" on every IPTV server: "Usuário não localizado ou Vencido!" and the actions', async (username) => {
    const page = await open(tv, signedInStorage(recordOf(account(username))));
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => statusText(page), { timeout: 20_000 }).toBe(T.ACCOUNT_FAILED);
    expect(await page.getByRole('group', { name: T.ACTIONS_LABEL }).getByRole('button').allTextContents()).toEqual([T.CLOSE_APP, T.RELOAD, T.LOGOUT]);
    // The focus starts on the middle one of the three buttons, which is why a single ArrowLeft
    // reaches "Fechar App" below.
    await expect.poll(() => focusedKey(page)).toBe('splash:reload');
    expect(path(page)).toBe('/');

    if (tv) {
      // Left to "Fechar App", OK, then the exit question's "Sair" leaves through the host.
      await pressRemote(page, 'ArrowLeft');
      expect(await focusedKey(page)).toBe('splash:close');
      await page.keyboard.press('Enter');
      // The exit question opens on its cancel button, so Enter alone would not leave; the focus
      // has to move right first.
      await expect.poll(() => focusedKey(page)).toBe('exit-cancel');
      await pressRemote(page, 'ArrowRight');
      await page.keyboard.press('Enter');
      // Polled, because the call to the host may be recorded a little after the key press.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __bridgeCalls: { op: string }[] }).__bridgeCalls.map((c) => c.op))).toContain('exitApp');
    } else {
      await page.getByRole('button', { name: T.LOGOUT }).click();
      await expect.poll(() => path(page)).toBe('/login');
      expect(await stored(page, 'authData')).toBeNull();
    }
  });

  it('offline: "Sem internet"; back online "Conexão detectada", and "Recarregar" leads on to "/home"', async () => {
    const page = await open(tv, signedInStorage(recordOf(DEMO_ACCOUNT)));
    // Starts on another screen while online: the document and the boot's code must be loaded
    // before the network goes, since "/" could not be loaded offline.
    await page.goto(`${world().appUrl}/settings`);
    await expect.poll(() => screenName(page)).toBe('SettingsScreen');
    await bootCodeLoaded(page);
    // Taken after the settings screen and the boot code have loaded, so their requests do not
    // count against the offline boot.
    const before = await requestCount();
    await page.context().setOffline(true);
    await routeToBoot(page);

    await expect.poll(() => statusText(page)).toBe(T.NO_INTERNET);
    await expect.poll(() => focusedKey(page)).toBe('splash:reload');
    expect(await page.getByRole('group', { name: T.ACTIONS_LABEL }).getByRole('button').count()).toBe(3);
    expect((await requestsSince(before)).filter((r) => !BRANDING_PATHS.includes(r.path.split('?')[0]))).toEqual([]);

    await page.context().setOffline(false);
    // The text changes with no key or click; leaving the offline state is enough. The boot itself
    // goes on only after the reload action.
    await expect.poll(() => statusText(page)).toBe(T.CONNECTION_BACK);
    expect(await page.getByRole('group', { name: T.ACTIONS_LABEL }).getByRole('button').count()).toBe(3);

    // On TV the focus is still on "Recarregar" from the check above, so Enter presses it.
    if (tv) await page.keyboard.press('Enter');
    else await page.getByRole('button', { name: T.RELOAD }).click();
    await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
    expectInOrder(await statuses(page), [T.NO_INTERNET, T.CONNECTION_BACK, T.VALIDATING, T.CHECKING_ACCOUNT, T.OPENING]);
  });

  it('a demo login record goes to "/homeDemo" without asking the panel or the servers', async () => {
    const page = await open(tv, signedInStorage(recordOf(account('tester'))));
    const before = await requestCount();
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/homeDemo');
    await expect.poll(() => screenName(page)).toBe('DemoHomePage');
    expect(await statuses(page)).toContain(T.TO_DEMO);
    // Requests to the app's own server are let through, as the page's files come from there.
    expect((await requestsSince(before)).filter((r) => r.server !== 'app' && !BRANDING_PATHS.includes(r.path.split('?')[0]))).toEqual([]);
    expect((await paths(page)).filter((p) => p.startsWith('pushState'))).toEqual([]);
  });
});

describe('the whole road', () => {
  it('signs in with the demo account on the login screen and lands on home', async () => {
    // Only the identity is stored, with no login record, so the boot has to turn to the login form
    // first.
    const page = await open(false, { identity: IDENTITY });
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/login');
    for (const [name, value] of [['code', DEMO_ACCOUNT.code], ['user', DEMO_ACCOUNT.username], ['password', DEMO_ACCOUNT.password]] as const) {
      // A click and real key presses fill the field the way a user does, including its focus and
      // key events.
      await page.locator(`input[name="${name}"]`).click();
      await page.keyboard.type(value);
    }
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/home');
    expectInOrder(await statuses(page), [T.VALIDATING, T.CHECKING_ACCOUNT, T.UPDATING_CATEGORIES, T.CREATING_HOME, T.OPENING]);
    // Covers the road through "/login" too: neither the boot nor the sign-in may leave an entry to
    // go back to.
    expect((await paths(page)).filter((p) => p.startsWith('pushState'))).toEqual([]);
    expect(await addedEntries(page)).toBe(0);
  });
});
