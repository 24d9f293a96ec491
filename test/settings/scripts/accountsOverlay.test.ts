/*
 * Drives the saved-accounts overlay by keyboard and clicks and checks what it leaves in
 * localStorage, where the focus goes and which keys get past it. open() stores the list and the
 * login record, opens the overlay and advances the fake clock to its first focus; press() then
 * sends keys to whatever element holds the focus. A listener on window plays the application
 * beneath, so an empty appKeys means the overlay kept the keys to itself. The settings button in
 * the page is the place the focus must return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS_OVERLAY_ID, openAccounts, REOPEN_AFTER_PRUNE_MS } from '../../../src/settings/scripts/accountsOverlay';
import { ACC_KEY } from '../../../src/settings/scripts/savedAccounts';
import { OVERLAY_FIRST_FOCUS_MS, RESTORE_FOCUS_MS } from '../../../src/settings/scripts/overlayKit';


/**
 * The port is part of the server and shows up in the card text, unlike in B, whose address has
 * none.
 */
const acc = (username: string, extra: Record<string, unknown> = {}) => ({ code: '01', username, password: 'pw', token: 't', baseUrl: 'http://iptv1.test:8080', ...extra });
const A = acc('ana');
const B = acc('bia', { baseUrl: 'http://iptv2.test', dns_list: ['http://iptv3.test'] });

let navAccounts: HTMLButtonElement;
let appKeys: string[];
/**
 * Listens in the bubbling phase on window, the last stop of a key event, so a key stopped anywhere
 * below never gets recorded.
 */
const onAppKey = (e: KeyboardEvent) => appKeys.push(e.key);

beforeEach(() => {
  // jsdom lays nothing out: every element counts as shown for the kit's navigation.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
  localStorage.clear();
  document.body.innerHTML = '<button data-focus-key="nav-accounts">Contas salvas</button>';
  navAccounts = document.querySelector('button')!;
  appKeys = [];
  window.addEventListener('keydown', onAppKey);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  window.removeEventListener('keydown', onAppKey);
  document.getElementById(ACCOUNTS_OVERLAY_ID)?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The bridge object is set by the smart TV rows; left behind, it would change how later tests
  // treat the Back keys.
  delete (window as { Quaro?: unknown }).Quaro;
});

function open(list: unknown[], current: unknown = A) {
  localStorage.setItem(ACC_KEY, JSON.stringify(list));
  if (current) localStorage.setItem('authData', JSON.stringify(current));
  openAccounts();
  // Without this step the focus would still be outside the overlay and press() would send its key
  // to the wrong element.
  vi.advanceTimersByTime(OVERLAY_FIRST_FOCUS_MS);
}
const overlay = () => document.getElementById(ACCOUNTS_OVERLAY_ID);
const press = (key: string, keyCode = 0) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true }));
const focusedText = () => document.activeElement?.textContent ?? '';

describe('accounts overlay', () => {
  it('lists the accounts with the current one marked, focuses the first card and walks round its items', () => {
    // The cards follow the stored order, so bia comes first although ana is signed in. The items
    // form a ring: back button, cards, actions. Left from bia reaches the back button, Left again
    // wraps to the last action and Right wraps back.
    open([B, A]);
    const cards = [...document.querySelectorAll('.velmo-acc-card')].map((c) => c.textContent);
    expect(cards).toEqual(['biaProvedor 01 • iptv2.testOK para usar esta conta', 'CONTA ATUALanaProvedor 01 • iptv1.test:8080OK para voltar às Configurações']);
    expect(focusedText()).toContain('bia');
    press('ArrowLeft');
    expect(focusedText()).toBe('← Voltar');
    press('ArrowLeft');
    expect(focusedText()).toBe('Remover contas antigas');
    // "Right" without the "Arrow" prefix and, further down, an empty key with code 40 must work as
    // arrows too, for devices that report keys that way.
    press('Right');
    expect(focusedText()).toBe('← Voltar');
    press('', 40);
    expect(focusedText()).toContain('bia');
    expect(appKeys).toEqual([]);
  });

  it('marks the current account also when its record moved to another of its servers', () => {
    // The login record now points to iptv9, while the saved entry still has iptv1:8080. They match
    // because the old server is in the record's dns_list.
    open([B, A], acc('ana', { baseUrl: 'http://iptv9.test', dns_list: ['http://iptv1.test:8080'] }));
    expect(document.querySelector('.velmo-acc-card.is-current')?.textContent).toContain('ana');
  });

  it.each([
    ['Backspace', 'pc'],
    ['Escape', 'pc'],
    ['Back', 'smarttv'],
    ['BrowserBack', 'smarttv'],
    ['', 'pc', 461],
  ])('Back as %j (%s) closes it, stops the key and gives the focus to "Contas salvas" 80 ms later', (key, device, code = 0) => {
    // The smart TV rows get a host bridge with exitApp; the others run without one.
    if (device === 'smarttv') (window as { Quaro?: unknown }).Quaro = { exitApp: () => {} };
    open([B, A]);
    press(key, code);
    expect(overlay()).toBeNull();
    expect(appKeys).toEqual([]);
    // One millisecond before the delay ends the button must not have the focus yet, which pins the
    // delay to its exact length.
    vi.advanceTimersByTime(RESTORE_FOCUS_MS - 1);
    expect(document.activeElement).not.toBe(navAccounts);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(navAccounts);
  });

  it('the current card only closes it', () => {
    open([A, B]);
    press('Enter');
    expect(overlay()).toBeNull();
    // The login record still names ana: confirming the account already in use closes the overlay
    // without a switch.
    expect(JSON.parse(localStorage.getItem('authData')!).username).toBe('ana');
  });

  it('switches through the gate when it is published', () => {
    const switchTo = vi.fn();
    // With this object on window the overlay hands the switch over to it. The test for a failed
    // switch runs without it and so takes the overlay's own path.
    (window as { VelmoAccountGate?: unknown }).VelmoAccountGate = { switchTo, addAccount: vi.fn(), open: vi.fn(), remove: vi.fn() };
    open([B, A]);
    press('Enter');
    expect(switchTo).toHaveBeenCalledWith(expect.objectContaining({ username: 'bia' }));
    expect(overlay()).toBeNull();
    // Removed here because afterEach clears just the host bridge; the later tests need the
    // overlay's own switch.
    delete (window as { VelmoAccountGate?: unknown }).VelmoAccountGate;
  });

  it('says "Não foi possível trocar de conta." when its own switch fails', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    open([B, A]);
    // Mocked after open(), which has to store the accounts first. Reading still works, so the last
    // check can show that ana's login record is untouched.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    press('Enter');
    expect(alert).toHaveBeenCalledWith('Não foi possível trocar de conta.');
    expect(JSON.parse(localStorage.getItem('authData')!).username).toBe('ana');
  });

  it('"Remover contas antigas" keeps only the current account and opens again', () => {
    open([B, A]);
    [...document.querySelectorAll<HTMLButtonElement>('.velmo-x-action')].find((b) => b.textContent === 'Remover contas antigas')!.click();
    expect(overlay()).toBeNull();
    // Removing closes the overlay at once and opens a new one after this delay, so the single
    // remaining card belongs to the second overlay.
    vi.advanceTimersByTime(REOPEN_AFTER_PRUNE_MS);
    expect(JSON.parse(localStorage.getItem(ACC_KEY)!).map((a: { username: string }) => a.username)).toEqual(['ana']);
    expect(document.querySelectorAll('.velmo-acc-card')).toHaveLength(1);
  });

  it('an empty list shows its text and both actions; markup in a name stays text', () => {
    // With null there is no login record either, the state before a first sign-in. Both actions
    // are offered even though there is nothing to remove.
    open([], null);
    expect(overlay()?.querySelector('.velmo-acc-empty')?.textContent).toBe('Nenhuma conta salva ainda.');
    expect([...document.querySelectorAll('.velmo-x-action')].map((b) => b.textContent)).toEqual(['＋ Adicionar outra conta', 'Remover contas antigas']);
    overlay()!.remove();
    open([acc('<img src=x onerror=alert(1)>'), A]);
    expect(overlay()?.querySelector('img')).toBeNull();
    expect(overlay()?.querySelector('.velmo-acc-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('opening again replaces the open overlay', () => {
    open([B, A]);
    // Calls openAccounts directly with the first overlay still in the page; two elements with one
    // id would make lookups by id unreliable.
    openAccounts();
    expect(document.querySelectorAll(`#${ACCOUNTS_OVERLAY_ID}`)).toHaveLength(1);
  });
});
