/*
 * Signs in on the login screen by key presses alone, reading the outcome back from focus
 * attributes and tile texts in the DOM. `signInByRemote` goes through the three fields, and each
 * character becomes a walk over the key grid, one arrow at a time, ended by Enter. No position is
 * remembered here: it is read from the page before each step, and arrow presses are confirmed by a
 * focus change before the next one goes out.
 */
import { expect } from 'vitest';
import { LETTERS_LAYOUT, SYMBOLS_LAYOUT, type KeyboardLayout } from '../../src/core/login/keyboardLayout.ts';

// The login screen driven like a remote: arrows and OK on the on-screen keyboard.

/** What driving by keys needs of a page: Playwright's, or the old-engine driver's (e2e/support/oldEngine.ts). */
export interface KeyPage {
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  keyboard: { press(key: string): Promise<void> };
}
type Page = KeyPage;

export const focusedKey = (page: Page) => page.evaluate(() => document.querySelector('[data-focused="true"]')?.getAttribute('data-focus-key') ?? null, undefined);

/**
 * Only for a key that moves the focus: where the focus stays put, the poll runs out and the test
 * fails.
 */
export async function pressAndWait(page: Page, key: string) {
  const before = await focusedKey(page);
  await page.keyboard.press(key);
  await expect.poll(() => focusedKey(page)).not.toBe(before);
}

function findKey(layout: KeyboardLayout, ch: string): [number, number] | null {
  for (let r = 0; r < layout.length; r++) {
    const c = layout[r].indexOf(ch);
    if (c >= 0) return [r, c];
  }
  return null;
}

/** Walks the keyboard focus to a key with the arrows, like a remote. */
export async function goToKey(page: Page, row: number, slot: number) {
  // The row is put right before the column, so vk-0-0 to vk-2-3 takes ArrowDown twice, then
  // ArrowRight three times. A vertical move that lands in another column is made good by the later
  // horizontal steps. The limit of 40 ends a walk that never arrives.
  for (let step = 0; step < 40; step++) {
    const m = /^vk-(\d+)-(\d+)$/.exec((await focusedKey(page)) ?? '');
    if (!m) throw new Error('focus left the keyboard');
    const [r, c] = [Number(m[1]), Number(m[2])];
    if (r === row && c === slot) return;
    if (r !== row) await pressAndWait(page, r < row ? 'ArrowDown' : 'ArrowUp');
    else await pressAndWait(page, c < slot ? 'ArrowRight' : 'ArrowLeft');
  }
  throw new Error(`could not reach vk-${row}-${slot}`);
}

export const tileValue = (page: Page, focusKey: string) =>
  page.evaluate((key) => document.querySelector(`[data-focus-key="${key}"] .login-tile__value`)?.textContent ?? null, focusKey);
export const symbolsShown = (page: Page) => page.evaluate(() => document.querySelector('[data-focus-key="vk-3-0"]')?.textContent === 'abc', undefined);

export async function typeRemote(page: Page, tile: string, text: string) {
  for (const ch of text) {
    const inLetters = findKey(LETTERS_LAYOUT, ch);
    const wantSymbols = !inLetters;
    if ((await symbolsShown(page)) !== wantSymbols) {
      await goToKey(page, 3, 0);
      await page.keyboard.press('Enter');
      await expect.poll(() => symbolsShown(page)).toBe(wantSymbols);
    }
    // Each character must be in one of the two layouts; for one in neither, the destructuring
    // throws.
    const [r, c] = inLetters ?? findKey(SYMBOLS_LAYOUT, ch)!;
    await goToKey(page, r, c);
    const before = (await tileValue(page, tile))!.replace('—', '');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await tileValue(page, tile))!.length).toBe(before.length + 1);
  }
}

export async function pressDone(page: Page) {
  await goToKey(page, 3, 5);
  await page.keyboard.press('Enter');
}

/** From the login screen's first tile: types the three fields on the on-screen keyboard and presses "Entrar". */
export async function signInByRemote(page: Page, account: { code: string; user: string; password: string }) {
  await expect.poll(() => focusedKey(page)).toBe('input-code');
  await page.keyboard.press('Enter');
  for (const [tile, text] of [
    ['input-code', account.code],
    ['input-user', account.user],
    ['input-password', account.password],
  ] as const) {
    // Enter was pressed on the first tile only. After Done on the code and user fields the focus
    // must come back to the first key by itself, now for the next field; after the password it
    // lands on the login button.
    await expect.poll(() => focusedKey(page)).toBe('vk-0-0');
    await typeRemote(page, tile, text);
    await pressDone(page);
  }
  await expect.poll(() => focusedKey(page)).toBe('login-button');
  await page.keyboard.press('Enter');
}
