/*
 * Drives the app's login screen in a browser, first with mouse and typed keys, then in TV mode
 * with arrows and an on-screen keyboard. Tests open the page through openLogin and enter the demo
 * account; a sign-in that should succeed ends in expectSignedIn, which reads local storage and the
 * router moves recorded since the page loaded. The rest look at the feedback message, the exit
 * dialog or the focused key. Nearly all of these change some time after the key or click, so they
 * are polled rather than read once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { PANEL_MESSAGES } from '../devserver/panel/routes.ts';
import { focusedKey, goToKey, pressDone, tileValue, typeRemote } from './support/loginRemote.ts';
import { accountScope } from '../src/core/page/accountPolicy.ts';
import { BUILD_ID } from '../src/core/page/buildStamp.ts';

const testBrowser = sharedTestBrowser();

const DEMO = { code: DEMO_ACCOUNT.code, user: DEMO_ACCOUNT.username, password: DEMO_ACCOUNT.password };
const NO_PANEL = 'Não foi possível se conectar a nenhum servidor da API.';

/** Opens "/login", recording every path the router moves to. */
async function openLogin(tv = false, storage?: Record<string, string>): Promise<Page> {
  const { context, page } = await testBrowser.open({ tv, storage });
  // An init script runs in each new document before the page's own scripts, so it must be added
  // before goto; later the router's first moves would be missed. A full page load starts a new,
  // empty list.
  await context.addInitScript(() => {
    const paths: string[] = [];
    (window as unknown as { __paths: string[] }).__paths = paths;
    for (const op of ['pushState', 'replaceState'] as const) {
      // The native history methods throw when called without history as their this, hence the
      // bind.
      const own = history[op].bind(history);
      history[op] = (...args: Parameters<History['pushState']>) => {
        // The real call goes first, so location.pathname already holds the new path: a replace
        // that leads home is recorded as "replaceState:/". Query and hash are left out.
        own(...args);
        paths.push(`${op}:${location.pathname}`);
      };
    }
  });
  await page.goto(`${world().appUrl}/login`);
  await page.locator('[data-screen="LoginScreen"]').waitFor();
  return page;
}

const paths = (page: Page) => page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The short timeout and the catch turn "no message right now" into null at once, so a surrounding
 * poll can ask again instead of one read blocking for the default wait.
 */
const feedback = (page: Page) => page.locator('.feedback-message').textContent({ timeout: 100 }).catch(() => null);

/**
 * Waits for the stored record before anything else, because the parse below needs it to be there;
 * the router move is then polled on its own.
 */
async function expectSignedIn(page: Page) {
  await expect.poll(() => stored(page, 'authData'), { timeout: 20_000 }).not.toBeNull();
  // The login entry is replaced, so Back from the boot screen cannot return to it.
  await expect.poll(() => paths(page)).toContain('replaceState:/');
  const record = JSON.parse((await stored(page, 'authData'))!);
  expect(record).toMatchObject({ code: DEMO.code, username: DEMO.user, token: expect.any(String) });
  // Unlike the match above, toEqual also fails on an extra key, so the player settings a sign-in
  // stores are pinned down completely.
  expect(record.user_settings.player).toEqual({
    type: 'm3u8',
    p2p: false,
    p2p_mode: 'off',
    abr: 'native',
    server_profile: 'android-direct-hls',
  });
  // The expected scope is worked out from the record just read, so the test needs no fixed value
  // for it.
  expect(await stored(page, 'velmo:account:scope')).toBe(accountScope(record));
}

/**
 * Keys go to whatever has the focus, so each input is clicked first. The order leaves the focus in
 * the password field, which the wrong-password test relies on when it presses Enter.
 */
async function typeMouse(page: Page, values: typeof DEMO) {
  for (const [name, value] of [['code', values.code], ['user', values.user], ['password', values.password]] as const) {
    await page.locator(`input[name="${name}"]`).click();
    await page.keyboard.type(value);
  }
}

describe('login with mouse and keyboard', () => {
  it('signs the demo account in and hands over to "/"', async () => {
    const page = await openLogin();
    await typeMouse(page, DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expectSignedIn(page);
  });

  it('purges the caches of the account signed in before, and announces the new one before storing it', async () => {
    // The seeded scope is not the demo account's, so this sign-in is a change of account. Of the
    // four cached entries planted after it, the first three must go and the docs one must stay.
    const page = await openLogin(false, {
      'velmo:build': BUILD_ID,
      'velmo:account:scope': 'deadbeef',
      categories: '{"live":[]}',
      LiveCache: 'x',
      'velmo:events:today:v313': '{}',
      'qz:docs::home': '{"data":{}}',
    });
    // The listener has to be in place before the sign-in starts. Its list lives on window, so
    // reading it afterwards also needs the move to "/" to stay within the same document.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { __changes: unknown[] }).__changes = seen;
      window.addEventListener('velmo:account-changed', (e) => {
        // Read inside the announcement: the boot that follows the sign-in fills the caches again.
        const cached = ['categories', 'LiveCache', 'velmo:events:today:v313', 'qz:docs::home'].map((k) => localStorage.getItem(k));
        seen.push({ scope: (e as CustomEvent<{ scope: string }>).detail.scope, authData: localStorage.getItem('authData'), cached });
      });
    });
    await typeMouse(page, DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expectSignedIn(page);
    const scope = await stored(page, 'velmo:account:scope');
    // Comparing the whole array also proves there was exactly one announcement. A null authData in
    // it means the event came before the record was stored, and the three nulls mean the purge was
    // already done.
    expect(await page.evaluate(() => (window as unknown as { __changes: unknown[] }).__changes)).toEqual([
      { scope, authData: null, cached: [null, null, null, '{"data":{}}'] },
    ]);
  });

  it("shows the panel's message for a wrong password and keeps what was typed", async () => {
    const page = await openLogin();
    await typeMouse(page, { ...DEMO, password: 'wrong-pass' });
    await page.keyboard.press('Enter');
    await expect.poll(() => feedback(page), { timeout: 20_000 }).toBe(PANEL_MESSAGES.badPassword);
    expect(await stored(page, 'authData')).toBeNull();
    // The message goes away by itself; the field is read only after that, so the typed text must
    // survive the removal too.
    await page.locator('.feedback-message').waitFor({ state: 'detached' });
    expect(await page.locator('input[name="password"]').inputValue()).toBe('wrong-pass');
  });

  it('says so when no panel base answers', async () => {
    // All three bases are taken down before the page opens, since a single one that answers could
    // still let the sign-in through.
    for (const server of ['panel1', 'panel2', 'panel3']) await setFault({ server, mode: 'down' });
    const page = await openLogin();
    await typeMouse(page, DEMO);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => feedback(page), { timeout: 20_000 }).toBe(NO_PANEL);
  });

  it('asks "Sair do aplicativo?" on Escape', async () => {
    const page = await openLogin();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Sair do aplicativo?' }).waitFor();
  });
});

describe('login with the remote', () => {
  it('signs the demo account in with arrows and OK on the on-screen keyboard', async () => {
    const page = await openLogin(true);
    await expect.poll(() => focusedKey(page)).toBe('input-code');
    // OK on a tile opens the keyboard with the focus on its first key; key names hold row and
    // column, both counted from 0.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');

    await typeRemote(page, 'input-code', DEMO.code);
    expect(await tileValue(page, 'input-code')).toBe(DEMO.code);
    await pressDone(page);
    // Done on one field opens the next for editing and puts the focus back on the first key. Both
    // are awaited, or typing could start while the focus is still moving.
    await expect.poll(() => page.locator('[data-focus-key="input-user"]').getAttribute('data-editing')).toBe('true');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');

    await typeRemote(page, 'input-user', DEMO.user);
    expect(await tileValue(page, 'input-user')).toBe(DEMO.user);
    await pressDone(page);
    await expect.poll(() => page.locator('[data-focus-key="input-password"]').getAttribute('data-editing')).toBe('true');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');

    await typeRemote(page, 'input-password', DEMO.password);
    // The tile shows one dot per character, so only the length of the typed password can be
    // checked here.
    expect(await tileValue(page, 'input-password')).toBe('•'.repeat(DEMO.password.length));
    await pressDone(page);
    // After the last field Done closes the keyboard and moves to the login button, so the next OK
    // submits.
    await expect.poll(() => focusedKey(page)).toBe('login-button');
    expect(await page.locator('[data-focus-key="vk-root"]').count()).toBe(0);

    await page.keyboard.press('Enter');
    await expectSignedIn(page);
  });

  it.each([
    ['an arrow', 'ArrowDown', 'vk-1-0'],
    ['Back', 'Backspace', 'exit-cancel'],
  ])('keeps where %s pressed at once on the opened keyboard took the focus', async (_label, key, focused) => {
    const page = await openLogin(true);
    await expect.poll(() => focusedKey(page)).toBe('input-code');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');
    await page.keyboard.press(key);
    await expect.poll(() => focusedKey(page)).toBe(focused);
    // Longer than the keyboard's delayed move to its first key.
    await page.waitForTimeout(200);
    expect(await focusedKey(page)).toBe(focused);
  });

  it('types "." and "_" from the keyboard', async () => {
    const page = await openLogin(true);
    await expect.poll(() => focusedKey(page)).toBe('input-code');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedKey(page)).toBe('input-user');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');
    await typeRemote(page, 'input-user', 'a.b_c');
    expect(await tileValue(page, 'input-user')).toBe('a.b_c');
  });

  it('Back asks "Sair do aplicativo?" over the open keyboard, and a second Back gives the key its focus again', async () => {
    const page = await openLogin(true);
    await expect.poll(() => focusedKey(page)).toBe('input-code');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');
    // Moves off the first key on purpose: otherwise a restored focus could not be told from a
    // keyboard that simply starts again at "vk-0-0".
    await goToKey(page, 1, 2);
    await page.keyboard.press('Backspace');
    const dialog = page.getByRole('dialog', { name: 'Sair do aplicativo?' });
    await dialog.waitFor();
    await expect.poll(() => focusedKey(page)).toBe('exit-cancel');
    await page.keyboard.press('Backspace');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focusedKey(page)).toBe('vk-1-2');
  });
});
