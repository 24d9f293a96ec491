/*
 * Drives the settings screen end to end in a browser, by arrow keys and Enter in the first suite
 * and by pointer in the second. A test seeds a signed-in record through openSettings, moves the
 * focus with walkTo, toMenu and typeOnKeypad, then judges the outcome from toasts, the `authData`
 * entry in localStorage and the servers' request log. Panel settings, canned panel answers and
 * faults live on the test servers, outside the page, so the reset callback undoes what one test
 * leaves on the panel before it can colour another. Focus has to be awaited before keys are sent,
 * because each arrow counts from wherever the focus is.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { LIFETIME_ACCOUNT } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusKey, press } from './support/liveRemote.ts';

// The settings screen on a TV (keys only) and with a mouse, against the test panel and IPTV servers.

const resetPanelSettings = () => fetch(`${world().panelUrls[0]}/__control/panel-settings`, { method: 'DELETE' });
/**
 * Removes canned replies such as the one the failed-save test posts for `/settings/update`; left
 * in place, it would go on refusing saves in other tests.
 */
const clearPanelAnswers = () => fetch(`${world().panelUrls[0]}/__control/panel-answers`, { method: 'DELETE' });
/**
 * Both resets run side by side, since neither depends on the other's result.
 */
const testBrowser = sharedTestBrowser(() => Promise.all([resetPanelSettings(), clearPanelAnswers()]));

const IDENTITY = 'e2e-settings-device-01';
const BACK = 'Backspace';

/**
 * A function rather than a constant, so that `world()` is read when a test runs and not while the
 * module loads. `extra` lets a test add fields such as `user_info` to the stored login.
 */
const record = (extra: Record<string, unknown> = {}) => loginRecord(LIFETIME_ACCOUNT, IDENTITY, world().iptvUrls, extra);

interface OpenOptions {
  tv?: boolean;
  /** Start through the boot screen (categories cached, "/home" behind "/settings"). */
  boot?: boolean;
  /**
   * The login record to start with; when left out, a fresh `record()` is used.
   */
  record?: Record<string, unknown>;
}

/**
 * The option is renamed to `rec` so that its default can call the outer `record()`. Under the same
 * name, the default would refer to the parameter itself before it has a value and throw.
 */
async function openSettings({ tv = true, boot = false, record: rec = record() }: OpenOptions = {}) {
  const { page, context } = await testBrowser.open({ tv, storage: signedInStorage(rec) });
  // Applies to page waits and navigations that give no timeout of their own. The boot waits below
  // pass 30 seconds, and `expect.poll` keeps its separate limit.
  page.setDefaultTimeout(8000);
  // The listeners are attached before the first navigation, so problems during loading are caught
  // too. The array is live: it keeps filling after the return, which is why tests compare it with
  // `[]` as their last step.
  const errors: string[] = [];
  // Failed loads count by their responses below: the browser's own favicon request never reaches the page.
  page.on('console', (m) => {
    // Warnings count as failures as well, so a test that checks `errors` also fails on a mere
    // console warning.
    if ((m.type() === 'error' || m.type() === 'warning') && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('response', (r) => {
    // Covers answers of 400 and above. A request that gets no answer at all raises no response
    // event and adds nothing here.
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  // Booting first leaves "/home" in the history, which "Retornar" needs in order to have somewhere
  // to go. The direct load opens "/settings" as the page's first app address.
  if (boot) {
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await go(page, '/settings');
  } else {
    await page.goto(`${world().appUrl}/settings`);
  }
  // Waits for the screen's root element, not for its focus. Tests therefore still wait for
  // `seg-player-type-opt-0` before pressing keys.
  await page.locator('.settings-page').waitFor();
  return { page, context, errors };
}

async function go(page: Page, path: string) {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app to notice the new path. Unlike `page.goto`, this keeps the document, its memory and
  // the history entries.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Polls because focus can settle after a render; a single read right after a key press could still
 * see the old element.
 */
const waitFocus = (page: Page, key: string, timeout = 5000) => expect.poll(() => focusKey(page), { timeout }).toBe(key);


/** Presses one arrow until `key` has the focus. */
async function walkTo(page: Page, key: string, arrow: string, max = 12) {
  // The focus is read before each press, so nothing is pressed when `key` already has it. `max`
  // stops the walk if the key can't be reached, and the check below then reports where the focus
  // ended up.
  for (let i = 0; i < max && (await focusKey(page)) !== key; i++) await press(page, arrow);
  expect(await focusKey(page)).toBe(key);
}

/** From anywhere on the screen, to a menu entry. */
async function toMenu(page: Page, key: string) {
  // ArrowLeft is repeated because the focus may be several controls to the right of the menu; the
  // loop stops at the first `nav-` key.
  for (let i = 0; i < 4 && !(await focusKey(page)).startsWith('nav-'); i++) await press(page, 'ArrowLeft');
  // The order is taken from the DOM, so the direction stays right if entries are added or moved.
  // From `nav-app` at index 2 to `nav-reload` at 7, the arrow is ArrowDown and walkTo needs five
  // presses.
  const order = await page.$$eval('.settings-nav .nav-item', (els) => els.map((e) => e.getAttribute('data-focus-key')));
  const from = order.indexOf(await focusKey(page));
  await walkTo(page, key, order.indexOf(key) > from ? 'ArrowDown' : 'ArrowUp');
}

/** Types digits on the open keypad by moving over it from "1", then closes it on "✓". */
async function typeOnKeypad(page: Page, digits: string) {
  await waitFocus(page, 'nkb-0-0');
  // Positions are [row, column] and match the `nkb-row-column` focus keys. Rows hold four keys, so
  // "5" starts the second row; the last row is "9", "0", "⌫" at [2, 2] and "✓" at [2, 3].
  const pos: Record<string, [number, number]> = { '1': [0, 0], '2': [0, 1], '3': [0, 2], '4': [0, 3], '5': [1, 0], '6': [1, 1], '7': [1, 2], '8': [1, 3], '9': [2, 0], '0': [2, 1] };
  // The position is tracked here instead of being read from the page, which is only right because
  // the wait above has confirmed the start at [0, 0]. Any change in the keypad's starting key or
  // layout has to be mirrored in this function.
  let at: [number, number] = [0, 0];
  const moveTo = async (target: [number, number]) => {
    // Rows first, then columns, by the direct way and without using wrap-around. For "123" the
    // moves are none, right, right, and then down twice and right once to reach "✓".
    while (at[0] !== target[0]) {
      await press(page, target[0] > at[0] ? 'ArrowDown' : 'ArrowUp');
      at = [at[0] + (target[0] > at[0] ? 1 : -1), at[1]];
    }
    while (at[1] !== target[1]) {
      await press(page, target[1] > at[1] ? 'ArrowRight' : 'ArrowLeft');
      at = [at[0], at[1] + (target[1] > at[1] ? 1 : -1)];
    }
  };
  for (const d of digits) {
    await moveTo(pos[d]);
    await press(page, 'Enter');
  }
  await moveTo([2, 3]);
  await press(page, 'Enter');
}

/**
 * Returns the text of all toasts present, in DOM order. Comparing with `toEqual` thus also proves
 * that no other toast is up, while `toContain` allows an earlier one to linger.
 */
const toastTexts = (page: Page) => page.$$eval('.qz-toast .qz-toast-message', (els) => els.map((e) => e.textContent));
/**
 * Gives null when nobody is signed in, since a missing entry is parsed as the text `null`.
 */
const storedAuth = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('authData') ?? 'null'));
/**
 * Looks once without waiting, so call it after a poll has shown that the screen has settled.
 */
const unsavedShown = (page: Page) => page.getByText('Alterações não salvas').isVisible();
/**
 * Counts logged requests by path prefix, whichever server took them. The log may already hold
 * entries from earlier steps, so compare two counts rather than expecting an absolute number.
 */
const panelRequests = async (path: string) => {
  const log = (await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { items: { server: string; path: string }[] };
  return log.items.filter((r) => r.path.startsWith(path)).length;
};

describe('settings screen on a TV', () => {
  it('saves the player type and P2P to the panel; a later start brings them back; "Recarregar" reruns the boot', async () => {
    const { page, errors } = await openSettings({ boot: true });
    const entries = await page.$$eval('.settings-nav > button.nav-item', (els) => els.map((e) => [e.getAttribute('data-focus-key'), e.textContent]));
    expect(entries).toEqual([
      ['nav-player', 'Player'],
      ['nav-adult', 'Adulto'],
      ['nav-app', 'Aplicativo'],
      ['nav-info', 'Informações'],
      ['nav-accounts', 'Contas salvas'],
      ['nav-data', 'Dados'],
      ['nav-update', 'Atualizar'],
      ['nav-reload', 'Recarregar'],
      ['nav-logout', 'Deslogar'],
      ['nav-back', 'Retornar'],
    ]);
    await waitFocus(page, 'seg-player-type-opt-0');
    await press(page, 'ArrowRight');
    await waitFocus(page, 'seg-player-type-opt-1');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await waitFocus(page, 'tg-player-p2p');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-focus-key="tg-player-p2p"]').textContent()).toBe('P2P: Ligado');
    expect(await unsavedShown(page)).toBe(true);
    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page)).toEqual(['Configurações salvas com sucesso.']);
    // Read after the success toast was seen; the notice could still be there while the save is
    // running.
    expect(await unsavedShown(page)).toBe(false);
    // The panel keeps P2P as sent; the device's record has it off (the account-data policy).
    expect((await storedAuth(page)).user_settings.player).toMatchObject({ type: 'ts', p2p: false });

    // "Aplicativo" is inert; "Recarregar" goes through the boot again.
    await toMenu(page, 'nav-app');
    await press(page, 'Enter');
    // The focus has moved to "Aplicativo", but the active section must still be the player.
    expect(await page.locator('.nav-item.active').getAttribute('data-focus-key')).toBe('nav-player');
    await toMenu(page, 'nav-reload');
    await press(page, 'Enter');
    // Matching the `reload` query first proves that the boot address was really visited; waiting
    // for "/home" alone would not show that.
    await page.waitForURL(/\/\?reload=\d+$/);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    expect(errors).toEqual([]);

    // A new device start with the defaults in its record: the boot's session check brings the saved type.
    const later = await testBrowser.open({ tv: true, storage: signedInStorage(record()) });
    await later.page.goto(`${world().appUrl}/`);
    await later.page.waitForURL(/\/home$/, { timeout: 30_000 });
    expect((await storedAuth(later.page)).user_settings.player.type).toBe('ts');
  });

  it('turns the block on with a PIN typed on the keypad; an adult category then opens the blocked notice', async () => {
    const { page, errors } = await openSettings({ boot: true });
    await waitFocus(page, 'seg-player-type-opt-0');
    await toMenu(page, 'nav-adult');
    await press(page, 'Enter');
    await waitFocus(page, 'tg-adult-block');
    await press(page, 'Enter');
    // No arrow is pressed in between: turning the block on must itself bring the focus to the PIN
    // field.
    await waitFocus(page, 'in-pin-new');

    // Too short first: the alert, closed by Back, gives the focus back to "Salvar".
    await press(page, 'Enter');
    await typeOnKeypad(page, '123');
    await waitFocus(page, 'in-pin-new');
    // The field shows one asterisk per digit, so its value proves the length only. The digits
    // themselves are checked later in the stored record.
    expect(await page.locator('[data-focus-key="in-pin-new"]').inputValue()).toBe('***');
    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.alert-message').textContent()).toBe('Para ativar o bloqueio, defina um PIN com pelo menos 4 dígitos.');
    await waitFocus(page, 'alert-close');
    await press(page, BACK);
    await expect.poll(() => page.locator('.alert-message').count()).toBe(0);
    await waitFocus(page, 'btn-save');

    // The keypad: wrap-around, the 8-digit cap, "⌫", and Back closes only the keypad.
    await walkTo(page, 'in-pin-new', 'ArrowUp');
    await press(page, 'Enter');
    await waitFocus(page, 'nkb-0-0');
    // Two steps right reach "3" at 0-2; ArrowUp from the top row wraps to "⌫" at 2-2. Two more
    // steps right pass "✓" at 2-3 and wrap to "9" at 2-0.
    await press(page, 'ArrowRight', 2);
    await press(page, 'ArrowUp');
    await waitFocus(page, 'nkb-2-2');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await waitFocus(page, 'nkb-2-0');
    // The field already holds "123", so seven more presses would make ten digits. The cap stops it
    // at eight, 12399999, hence the eight asterisks below.
    await press(page, 'Enter', 7);
    await press(page, BACK);
    await expect.poll(() => page.locator('.nkb-root').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/settings');
    expect(await page.locator('[data-focus-key="in-pin-new"]').inputValue()).toBe('********');
    await waitFocus(page, 'in-pin-new');
    await press(page, 'Enter');
    await waitFocus(page, 'nkb-0-0');
    // Goes from "1" at 0-0 to "⌫" at 2-2. Four presses there cut 12399999 down to 1239, the PIN
    // expected in the record after saving.
    await press(page, 'ArrowDown', 2);
    await press(page, 'ArrowRight', 2);
    await waitFocus(page, 'nkb-2-2');
    await press(page, 'Enter', 4);
    await press(page, BACK);
    expect(await page.locator('[data-focus-key="in-pin-new"]').inputValue()).toBe('****');

    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page)).toContain('Configurações salvas com sucesso.');
    expect((await storedAuth(page)).user_settings.adult).toEqual({ block: true, pin: '1239' });
    // The saved PIN must not appear as readable text anywhere on the page.
    expect(await page.locator('body').textContent()).not.toContain('1239');

    await go(page, '/live');
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    // The screen puts the focus on the channel column once it has loaded; moves count from then on.
    await expect.poll(async () => (await focusKey(page)).startsWith('ch-'), { timeout: 10_000 }).toBe(true);
    await page.waitForTimeout(350);
    await press(page, 'ArrowLeft');
    // The category list is walked one entry at a time, with 40 presses as the limit, and the check
    // below fails if the adult category was not reached.
    for (let i = 0; i < 40 && (await focusKey(page)) !== 'category-9'; i++) await press(page, 'ArrowDown');
    expect(await focusKey(page)).toBe('category-9');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('.blocked-title').textContent()).toBe('Categoria Bloqueada');
    expect(errors).toEqual([]);
  });

  it('shows the subscription from the second server when the first is down; a save afterwards keeps that server first and purges nothing', async () => {
    // Set before the screen opens, so the first server is already down when the account details
    // are requested.
    await setFault({ server: 'iptv1', mode: 'down' });
    const { page } = await openSettings({ record: record({ user_info: { username: 'forever' } }) });
    await waitFocus(page, 'seg-player-type-opt-0');
    await toMenu(page, 'nav-info');
    await press(page, 'Enter');
    // Allows 15 seconds because the first server has to fail before the second can answer.
    await expect.poll(() => page.$$eval('.stg-field-value', (els) => els.map((e) => e.textContent)), { timeout: 15_000 }).toEqual(['forever', 'Active', 'Vitalício', 'Ilimitadas', 'M3U8, TS']);
    const iptv = world().iptvUrls;
    expect((await storedAuth(page)).baseUrl).toBe(iptv[1]);
    // Plants a category cache as a marker. If the save took the switch to the second server for a
    // change of account data and purged, this entry would be gone at the end.
    await page.evaluate(() => localStorage.setItem('categories', JSON.stringify({ live: [{ category_id: '1', category_name: 'Abertos' }], vod: null, series: null })));

    await toMenu(page, 'nav-player');
    await press(page, 'Enter');
    await waitFocus(page, 'seg-player-type-opt-0');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page)).toContain('Configurações salvas com sucesso.');
    const after = await storedAuth(page);
    expect(after.baseUrl).toBe(iptv[1]);
    expect(await page.evaluate(() => localStorage.getItem('categories'))).not.toBeNull();
  });

  it('with every IPTV server down shows the error in the section and the reason as a toast, and asks only once', async () => {
    for (const server of ['iptv1', 'iptv2', 'iptv3']) await setFault({ server, mode: 'down' });
    const { page } = await openSettings();
    await waitFocus(page, 'seg-player-type-opt-0');
    const before = await panelRequests('/player_api.php');
    await toMenu(page, 'nav-info');
    await press(page, 'Enter');
    await expect.poll(() => page.getByText('Não foi possível carregar as informações da conta.').count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => toastTexts(page)).toEqual(['Não foi possível se conectar a nenhum servidor ativo.']);
    await toMenu(page, 'nav-data');
    await press(page, 'Enter');
    await toMenu(page, 'nav-info');
    await press(page, 'Enter');
    // Read once without polling, so the error must already be there when the section is reopened.
    expect(await page.getByText('Não foi possível carregar as informações da conta.').count()).toBe(1);
    expect(await panelRequests('/player_api.php')).toBe(before);
  });

  it('shows the stored data per store and clears favourites and progress', async () => {
    const { page } = await openSettings();
    await waitFocus(page, 'seg-player-type-opt-0');
    // Written through the real store, by the harness page of the same origin and subscriber.
    const harness = await page.context().newPage();
    await harness.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
    // The harness functions are used only after its page reports that it is ready; before that,
    // `__userMedia` might not exist.
    await harness.locator('#keys[data-ready="true"]').waitFor();
    await harness.evaluate(async () => {
      const ops = (window as any).__userMedia;
      await ops.addFavoriteLive({ id: 101, title: 'Canal 101' });
      await ops.addFavoriteVod({ id: 7, title: 'Filme' });
      await ops.setVodProgress({ id: 7, title: 'Filme', totalDurationSec: 5400, lastPositionSec: 1200 });
    });
    await harness.close();

    await toMenu(page, 'nav-data');
    await press(page, 'Enter');
    await waitFocus(page, 'btn-clear-fav-data');
    const lines = () => page.$$eval('.stg-store-line', (els) => els.map((e) => e.textContent));
    // A line ending in ": 0 (0 B)" is an empty store. Exactly three must differ, one for each
    // write above, and waiting for that lets the next check read the lines just once.
    await expect.poll(async () => (await lines()).filter((l) => !/: 0 \(0 B\)$/.test(l ?? ''))).toHaveLength(3);
    // The size in brackets is cut off, because it depends on how the entries are serialised and
    // not on what is tested here.
    expect((await lines()).map((l) => l?.replace(/ \(.*\)$/, ''))).toEqual(['Canais Favoritos: 1', 'Filmes Favoritos: 1', 'Séries Favoritas: 0', 'Continue • Filmes: 1', 'Continue • Séries: 0']);
    expect(await page.getByText(/^\d+(\.\d+)? (B|KB)$/).count()).toBeGreaterThan(0);
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page)).toContain('Favoritos limpos com sucesso.');
    // The film progress must still be 1: clearing favourites may not touch the "Continue" stores.
    await expect.poll(async () => (await lines()).map((l) => l?.replace(/ \(.*\)$/, ''))).toEqual(['Canais Favoritos: 0', 'Filmes Favoritos: 0', 'Séries Favoritas: 0', 'Continue • Filmes: 1', 'Continue • Séries: 0']);
    await press(page, 'ArrowRight');
    await waitFocus(page, 'btn-clear-cw-data');
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page)).toContain('Continue Assistindo limpo com sucesso.');
    await expect.poll(async () => (await lines()).filter((l) => l?.startsWith('Continue • Filmes: 0'))).toHaveLength(1);
  });

  // Each row holds the name put in the test title, a function that causes the fault, and the toast
  // text expected from it.
  it.each([
    ['the panel refuses with its own text', async () => {
      // The refusal comes with status 200 and `result: false` in the body, so the app has to read
      // the body to notice that the save failed.
      await fetch(`${world().panelUrls[0]}/__control/panel-answers`, { method: 'POST', body: JSON.stringify({ path: '/settings/update', status: 200, body: JSON.stringify({ result: false, error: 'Plano não permite alterar.' }) }) });
    }, 'Plano não permite alterar.'],
    ['every panel base is down', async () => {
      for (const server of ['panel1', 'panel2', 'panel3']) await setFault({ server, mode: 'down' });
    }, 'Não foi possível se conectar a nenhum servidor da API.'],
  ])('a failed save (%s) keeps everything as it was', async (_name, fault, text) => {
    const { page } = await openSettings();
    await waitFocus(page, 'seg-player-type-opt-0');
    // Kept as the raw string, so the comparison at the end catches any rewrite of the record, even
    // one that only reorders its fields.
    const before = await page.evaluate(() => localStorage.getItem('authData'));
    // The fault starts after the screen is open, so it affects the save and not the loading.
    await fault();
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toEqual([text]);
    expect(await unsavedShown(page)).toBe(true);
    // The choice made before the failed save stays selected, so the user can try again without
    // entering it anew.
    expect(await page.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('MPEGTS (TS)');
    expect(await page.evaluate(() => localStorage.getItem('authData'))).toBe(before);
  });

  it('a record without token sends nothing; a slow panel shows "Salvando…" and drops a second "Salvar"', async () => {
    // Takes the token out by destructuring, so the key is absent from the stored record instead of
    // being present with an undefined value.
    const { token: _t, ...noToken } = record();
    const first = await openSettings({ record: noToken });
    await waitFocus(first.page, 'seg-player-type-opt-0');
    // The baseline for both halves of the test: the count must stay the same without a token and
    // grow by exactly one with the slow panel.
    const sent = await panelRequests('/settings/update');
    await walkTo(first.page, 'btn-save', 'ArrowDown');
    await press(first.page, 'Enter');
    await expect.poll(() => toastTexts(first.page)).toEqual(['Sessão inválida. Faça login novamente.']);
    expect(await panelRequests('/settings/update')).toBe(sent);

    // Delays only the save request. The 2.5 seconds leave time to see the label change and to
    // press "Salvar" again while the first request is still running.
    await setFault({ server: 'panel1', path: '/settings/update', mode: 'slow-first-byte', delayMs: 2500 });
    const { page } = await openSettings();
    await waitFocus(page, 'seg-player-type-opt-0');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await walkTo(page, 'btn-save', 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => page.locator('[data-focus-key="btn-save"]').textContent()).toBe('Salvando…');
    await press(page, 'Enter');
    // `toEqual` with a single entry shows that the second press produced no toast of its own; the
    // request count below shows that it sent nothing either.
    await expect.poll(() => toastTexts(page), { timeout: 15_000 }).toEqual(['Configurações salvas com sucesso.']);
    expect(await panelRequests('/settings/update')).toBe(sent + 1);
  });
});

describe('settings screen with a mouse', () => {
  it('has nine entries, saves by pointer, goes back one entry and logs out to "/login"', async () => {
    const { page, errors } = await openSettings({ tv: false, boot: true });
    expect(await page.locator('.settings-nav .nav-item').count()).toBe(9);
    // "Atualizar" is the entry missing compared with the ten on a TV.
    expect(await page.locator('[data-focus-key="nav-update"]').count()).toBe(0);
    await page.getByRole('tab', { name: 'MPEGTS (TS)' }).click();
    await page.getByRole('switch', { name: 'P2P' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect.poll(() => toastTexts(page)).toEqual(['Configurações salvas com sucesso.']);
    expect((await storedAuth(page)).user_settings.player.type).toBe('ts');

    await page.getByRole('menuitem', { name: 'Adulto' }).click();
    await page.getByRole('switch', { name: 'Bloqueio Adulto' }).click();
    await page.locator('[data-focus-key="in-pin-new"]').click();
    // The keypad's keys are found by their accessible names here, so this path does not depend on
    // the key positions used by typeOnKeypad.
    for (const d of ['5', '6', '7', '8']) await page.getByRole('button', { name: `Número ${d}` }).click();
    await page.getByRole('button', { name: 'Concluir' }).click();
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The first save's toast may still show: the second save is known by what it stored.
    await expect.poll(async () => (await storedAuth(page)).user_settings.adult).toEqual({ block: true, pin: '5678' });
    expect(await toastTexts(page)).toContain('Configurações salvas com sucesso.');

    // Works because the boot start left "/home" directly behind "/settings" in the history.
    await page.getByRole('menuitem', { name: 'Retornar' }).click();
    await page.waitForURL(/\/home$/);
    // Opens the screen again, since "Retornar" has just left it and logging out is done from its
    // menu.
    await go(page, '/settings');
    await page.getByRole('menuitem', { name: 'Deslogar' }).click();
    await page.waitForURL(/\/login$/);
    // Logging out must remove the stored record itself, not merely change the address.
    expect(await page.evaluate(() => localStorage.getItem('authData'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
