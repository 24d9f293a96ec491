/*
 * Runs the account chooser and the boot watchdog against jsdom's real document and storages. For
 * the chooser tests, start() writes the saved accounts and the login record, calls install() and
 * waits for the dynamic import; the tests then act through the cards or raw key events and read
 * the result back from the storages and the recorded page loads. The storages must be filled
 * before install(), because the choice to show the chooser rests on them. Timers and Date are
 * faked throughout, so focus delays, the repeat limit and the watchdog move only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BOOT_ROUTE_KEY,
  CHOSEN_KEY,
  GATE_ID,
  install,
  pageLoader,
  removeGate,
  ROOT_CLASS,
  startWatchdog,
} from '../../../src/settings/scripts/accountGate';
import { ACC_KEY } from '../../../src/settings/scripts/savedAccounts';

/**
 * Taken at module load, before a test has run, so afterEach can put the two prototype methods back
 * and a replacement made during one test doesn't reach the next.
 */
const nativeSetItem = Storage.prototype.setItem;
const nativeRemoveItem = Storage.prototype.removeItem;

/**
 * The extra fields are spread last, so they override the defaults: acc('bia', { code: '22' })
 * keeps the password and the server but changes the code.
 */
const acc = (username: string, extra: Record<string, unknown> = {}) => ({ code: '01', username, password: 'pw', token: 't', baseUrl: 'http://iptv1.test', ...extra });
const A = acc('ana');
/**
 * The expiry date is a string of whole seconds, hence the division of the millisecond value by
 * 1000. Date.UTC counts months from 0, so this is 2 January 2031, which the card prints day first
 * as 02/01/2031.
 */
const B = acc('bia', { code: '22', user_info: { exp_date: String(Date.UTC(2031, 0, 2) / 1000) } });

let loads: string[];
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.className = '';
  loads = [];
  // Records the address in place of a page load, so a test can count restarts. The closure reads
  // the variable when called and therefore fills the current test's array.
  pageLoader.replace = (url) => loads.push(url);
  // Faked before install() runs, so timers set by the chooser land on the fake clock. Promises are
  // not faked, which lets the dynamic import settle without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  removeGate();
  Storage.prototype.setItem = nativeSetItem;
  Storage.prototype.removeItem = nativeRemoveItem;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Passing null as the current account leaves the login record out altogether; leaving the argument
 * out signs in A.
 */
async function start(list: unknown[], current: unknown = A) {
  localStorage.setItem(ACC_KEY, JSON.stringify(list));
  if (current) localStorage.setItem('authData', JSON.stringify(current));
  install();
  // The chooser's screen is its own chunk.
  await vi.dynamicImportSettled();
}
const gate = () => document.getElementById(GATE_ID);
const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.velmo-gate-card')];
/**
 * The event bubbles and can be cancelled, so a handler on an ancestor sees it and may call
 * preventDefault. The key code is 0 unless given, which lets a test send a key known by its code
 * alone.
 */
const key = (target: Element, k: string, keyCode = 0) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, keyCode, bubbles: true, cancelable: true }));

describe('whether the chooser shows', () => {
  // Each row gives the saved list, the key chosen earlier in this run and whether the chooser is
  // due. The key reads code|username|server. Two entries of one user that share a server through
  // dns_list count as one account, and an entry with an empty password doesn't count, so both of
  // those lists fall short of two accounts.
  it.each([
    ['one saved account', [A], null, false],
    ['two accounts on a fresh start', [A, B], null, true],
    ['two accounts, the one chosen in this run is current', [A, B], '01|ana|http://iptv1.test', false],
    ['two accounts, the chosen one is current on another of its servers', [A, B], '01|ana|http://iptv9.test', false],
    ['two accounts, another one was chosen', [A, B], '22|bia|http://iptv1.test', true],
    ['two entries of one account', [A, acc('ana', { baseUrl: 'http://iptv2.test', dns_list: ['http://iptv1.test'] })], null, false],
    ['an entry without password', [A, acc('bia', { password: '' })], null, false],
  ])('%s', async (_n, list, chosen, shown) => {
    if (chosen) sessionStorage.setItem(CHOSEN_KEY, chosen);
    // In the iptv9 row the record's own baseUrl is still iptv1 and the chosen server appears just
    // in its dns_list, so the match has to look at the whole list of servers.
    const current = chosen === '01|ana|http://iptv9.test' ? acc('ana', { dns_list: ['http://iptv9.test'] }) : A;
    await start(list, current);
    expect(!!gate()).toBe(shown);
    expect(document.documentElement.classList.contains(ROOT_CLASS)).toBe(shown);
  });

  it('a restart asked for "/login" shows the login screen, without the chooser', async () => {
    // Two accounts with no earlier choice would normally bring up the chooser, so its absence here
    // comes from the stored route. The route is used once: it must be gone afterwards, or the next
    // start would land on the login screen again.
    sessionStorage.setItem(BOOT_ROUTE_KEY, '/login');
    await start([A, B]);
    expect(gate()).toBeNull();
    expect(location.pathname).toBe('/login');
    expect(sessionStorage.getItem(BOOT_ROUTE_KEY)).toBeNull();
  });
});

describe('the chooser', () => {
  it('shows one card per account with plain texts, focuses the first after 60 ms and walks with the arrows', async () => {
    // The name holds markup and the server is empty. The expected card text starts with "<<img"
    // because the first character is also shown as the initial, and the empty server is replaced
    // by "Servidor salvo".
    const odd = acc('<img src=x onerror=alert(1)>çã', { baseUrl: '' });
    await start([odd, B]);
    expect(gate()?.querySelector('h1')?.textContent).toBe('Quem vai entrar?');
    expect(document.querySelector('img')).toBeNull();
    expect(cards().map((c) => c.textContent)).toEqual([
      '<<img src=x onerror=alert(1)>çãServidor salvoProvedor 01Entrar ›',
      'Bbiaiptv1.testProvedor 22 • vence 02/01/2031Entrar ›',
    ]);
    // 59 ms and then 1 ms pin the focus delay to exactly 60 ms.
    vi.advanceTimersByTime(59);
    expect(document.activeElement).not.toBe(cards()[0]);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(cards()[0]);
    // Left on the first card stays there, so the row doesn't wrap. Down leads from the second card
    // to the add button, and Up from there returns to the first card, not to the one that was
    // left.
    key(cards()[0], 'ArrowLeft');
    expect(document.activeElement).toBe(cards()[0]);
    key(cards()[0], 'ArrowRight');
    expect(document.activeElement).toBe(cards()[1]);
    key(cards()[1], 'ArrowDown');
    expect(document.activeElement?.className).toBe('velmo-gate-add');
    key(document.activeElement!, 'ArrowUp');
    expect(document.activeElement).toBe(cards()[0]);
  });

  it('switches once on a touch end and its click, keeping the chosen key and dropping the caches', async () => {
    await start([A, B]);
    localStorage.setItem('categories', '{}');
    localStorage.setItem('qz:docs::home', '{}');
    localStorage.setItem('identity', 'dev');
    // One tap on a touch screen yields both a touchend and a click; the pair must cause a single
    // restart.
    cards()[1].dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
    cards()[1].click();
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatch(/\/\?boot=\d+$/);
    expect(JSON.parse(localStorage.getItem('authData')!)).toEqual(B);
    // B takes its server from the defaults in acc, which is why the key ends in iptv1.
    expect(sessionStorage.getItem(CHOSEN_KEY)).toBe('22|bia|http://iptv1.test');
    expect(sessionStorage.getItem(BOOT_ROUTE_KEY)).toBe('/');
    expect([localStorage.getItem('categories'), localStorage.getItem('qz:docs::home'), localStorage.getItem('identity')]).toEqual([null, null, 'dev']);
  });

  it.each([
    ['a switch', () => cards()[1].click(), JSON.stringify(B)],
    ['an add', () => document.querySelector<HTMLButtonElement>('.velmo-gate-add')!.click(), null],
  ])('after %s, the login record the application underneath still writes or removes does not undo it', async (_n, act, expected) => {
    await start([A, B]);
    // Until the user acts, writes of the login record pass through unchanged. This shows that the
    // block checked below starts with the switch or the add, not with the chooser itself.
    localStorage.setItem('authData', JSON.stringify({ ...A, user_info: { late: 1 } }));
    expect(JSON.parse(localStorage.getItem('authData')!).user_info).toEqual({ late: 1 });
    act();
    localStorage.setItem('authData', JSON.stringify(A));
    localStorage.removeItem('authData');
    // Both storages share one prototype, so a block on setItem could hit this one too; the same
    // key in sessionStorage must still be written.
    sessionStorage.setItem('authData', 'session copy');
    expect(localStorage.getItem('authData')).toBe(expected);
    expect(sessionStorage.getItem('authData')).toBe('session copy');
  });

  it('ignores a repeated Enter within 600 ms of the first', async () => {
    await start([A, B]);
    // Set after start(), which needs working writes itself. With each write failing, a switch ends
    // in an alert, so the number of alerts is the number of attempts.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    key(cards()[0], 'Enter');
    key(cards()[0], 'Enter', 13);
    expect(alert).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(600);
    // The key name means nothing here, so the code 23 alone has to count as a confirmation.
    key(cards()[0], 'x', 23);
    expect(alert).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('a switch whose storage write throws says so and the chooser stays to choose again', async () => {
    await start([A, B]);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    cards()[0].click();
    expect(alert).toHaveBeenCalledWith('Não foi possível abrir esta conta.');
    expect(gate()).not.toBeNull();
    expect(loads).toEqual([]);
    spy.mockRestore();
    // Lets the 600 ms repeat limit run out, so the second click counts as a new choice.
    vi.advanceTimersByTime(600);
    cards()[0].click();
    expect(loads).toHaveLength(1);
  });

  it('"＋ Adicionar outra conta" forgets the login and the choice and restarts on "/login"', async () => {
    sessionStorage.setItem(CHOSEN_KEY, 'x');
    await start([A, B]);
    document.querySelector<HTMLButtonElement>('.velmo-gate-add')!.click();
    expect(localStorage.getItem('authData')).toBeNull();
    expect(sessionStorage.getItem(CHOSEN_KEY)).toBeNull();
    // The restart reads this route, as the "/login" test above shows, and so skips the chooser
    // although two accounts are still saved.
    expect(sessionStorage.getItem(BOOT_ROUTE_KEY)).toBe('/login');
    expect(loads).toHaveLength(1);
  });
});

describe('boot watchdog', () => {
  function splash(text: string) {
    document.body.innerHTML = `<div id="app-splash"><p class="qz-status-text">${text}</p></div>`;
  }

  it('moves a boot stalled on "Abrindo..." to "/home" after 1800 ms, and not again before 61.8 s', () => {
    history.replaceState(null, '', '/');
    const pops = vi.fn();
    window.addEventListener('popstate', pops);
    const stopDog = startWatchdog();
    splash('Abrindo...');
    // After 2100 ms the page hasn't moved, after 2450 ms it has. That fits a look every 350 ms:
    // the text is first seen at 350, has stood for 1750 ms at 2100 and passes 1800 ms at the next
    // look.
    vi.advanceTimersByTime(350 * 6);
    expect(location.pathname).toBe('/');
    vi.advanceTimersByTime(350);
    expect(location.pathname).toBe('/home');
    expect(pops).toHaveBeenCalledTimes(1);
    history.replaceState(null, '', '/');
    // A second move needs 60 s of rest plus a new stall of 1.8 s. 61 000 ms after the first move
    // is too early; 62 400 ms is past it.
    vi.advanceTimersByTime(61_000);
    expect(pops).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_400);
    expect(pops).toHaveBeenCalledTimes(2);
    stopDog();
    window.removeEventListener('popstate', pops);
  });

  it('starts again when the text changes, and waits while the chooser is shown', () => {
    history.replaceState(null, '', '/');
    const stopDog = startWatchdog();
    splash('Abrindo...');
    // The stages last 1400, 700 and 1400 ms. Together they exceed 1800 ms, but no single text
    // stands that long, so the count must restart with each new text.
    vi.advanceTimersByTime(1400);
    splash('Verificando sua conta...');
    vi.advanceTimersByTime(700);
    splash('ABRINDO...');
    vi.advanceTimersByTime(1400);
    expect(location.pathname).toBe('/');
    const chooser = document.createElement('div');
    // A bare element with the chooser's id is enough to hold the watchdog back; the 5000 ms that
    // follow would otherwise be ample for a move.
    chooser.id = GATE_ID;
    document.body.appendChild(chooser);
    vi.advanceTimersByTime(5000);
    expect(location.pathname).toBe('/');
    stopDog();
  });
});
