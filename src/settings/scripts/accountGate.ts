// Account chooser gate, the page's first script: with two or more saved accounts a fresh start asks "Quem vai
// entrar?" in front of the (hidden) application; a choice restarts the page as that account and holds for the
// run. It also steers the route a restart begins on, and moves a boot stalled on "Abrindo..." on to home.

import { publishGlobal } from '../../core/window/pageGlobals';
import { accountKey, auth, distinctAccounts, expiryText, getAccounts, providerCode, recordOfKey, sameAccount, serverLabel, type SavedAccount } from './savedAccounts';
import { dialog, ensureStyle, el, keyOf, stop } from './overlayKit';

export const CHOSEN_KEY = 'velmo:account-gate:chosen:v321';
export const BOOT_ROUTE_KEY = 'velmo:boot-route:v321';
export const ROOT_CLASS = 'velmo-account-gated-v321';
export const GATE_ID = 'velmo-account-gate-v321';

export const ACTIVATION_LOCK_MS = 600;
export const GATE_FIRST_FOCUS_MS = 60;
export const WATCHDOG_TICK_MS = 350;
export const STALL_LIMIT_MS = 1800;
export const STALL_BACKOFF_MS = 60000;

export const GATE_TEXTS = {
  brand: 'Velmo Plovane',
  brandLine: 'Escolha o acesso que deseja usar',
  title: 'Quem vai entrar?',
  intro: 'Este aparelho possui mais de uma conta salva.',
  add: '＋ Adicionar outra conta',
  enter: 'Entrar ›',
  fallbackName: 'Conta',
  openFailed: 'Não foi possível abrir esta conta.',
  opening: 'abrindo...',
} as const;

const T = GATE_TEXTS;
const ENTER_CODES = new Set([13, 23, 66, 85, 96]);

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}
function persistent(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
const sessionRead = (key: string): string | null => {
  try {
    return session()?.getItem(key) ?? null;
  } catch {
    return null;
  }
};

const root = () => document.documentElement;

let switching = false;
let leaving = false;
let appliedRoute: string | null = null;

/**
 * The application boots underneath the chooser and keeps writing its own login record (the session check, the
 * server order, a logout) until the page is replaced: once a switch or an add has written its choice, such late
 * writes would undo it, so they are dropped for the rest of this page.
 */
function guardLeavingWrites(): void {
  try {
    const proto = Storage.prototype;
    const ownSet = proto.setItem;
    const ownRemove = proto.removeItem;
    const held = (store: Storage, key: unknown) => leaving && String(key) === 'authData' && store === persistent();
    proto.setItem = function gateSetItem(this: Storage, key: string, value: string): void {
      if (held(this, key)) return;
      return ownSet.apply(this, [key, value]);
    };
    proto.removeItem = function gateRemoveItem(this: Storage, key: string): void {
      if (held(this, key)) return;
      return ownRemove.apply(this, [key]);
    };
  } catch {}
}

/** The address a restart loads: the app's entry, fresh so the web view does not serve it from its cache. */
export function entryUrl(now = Date.now()): string {
  const { origin, hostname, protocol } = window.location;
  const assetHost = protocol === 'file:' || hostname === 'appassets.androidplatform.net';
  return `${origin}${assetHost ? '/index.html' : '/'}?boot=${now}`;
}

/** How the page is replaced; tests put their own in. */
export const pageLoader = {
  replace(url: string): void {
    try {
      window.location.replace(url);
    } catch {
      window.location.href = url;
    }
  },
};

function goEntry(route: string): void {
  session()?.setItem(BOOT_ROUTE_KEY, route);
  pageLoader.replace(entryUrl());
}

function clearRuntimeCaches(): void {
  const s = persistent();
  for (const k of ['categories', 'lists', 'qz:docs::home']) {
    try {
      s?.removeItem(k);
    } catch {}
  }
}

function alertPage(message: string): void {
  try {
    window.alert(message);
  } catch {}
}

export function switchTo(record: unknown): void {
  if (switching || !record || typeof record !== 'object') return;
  switching = true;
  try {
    // Through the page's storage write, so the account-data policy and the saved list see it.
    const s = persistent();
    if (!s) throw new Error('no storage');
    s.setItem('authData', JSON.stringify(record));
    leaving = true;
    session()?.setItem(CHOSEN_KEY, accountKey(record));
    clearRuntimeCaches();
    goEntry('/');
  } catch {
    switching = false;
    leaving = false;
    alertPage(T.openFailed);
  }
}

export function addAccount(): void {
  if (switching) return;
  switching = true;
  try {
    persistent()?.removeItem('authData');
    leaving = true;
    clearRuntimeCaches();
    session()?.removeItem(CHOSEN_KEY);
    goEntry('/login');
  } catch {
    switching = false;
    leaving = false;
  }
}

export function removeGate(): void {
  try {
    root().classList.remove(ROOT_CLASS);
    document.getElementById(GATE_ID)?.remove();
  } catch {}
}

/** Makes an element act on click, touch, pen, Enter or space, at most once per 600 ms. */
export function activate(element: HTMLElement, action: () => void): void {
  let lockedUntil = 0;
  const run = (e: Event) => {
    stop(e);
    const now = Date.now();
    if (now < lockedUntil) return;
    lockedUntil = now + ACTIVATION_LOCK_MS;
    try {
      action();
    } catch {}
  };
  element.addEventListener('click', run, true);
  element.addEventListener('touchend', run, true);
  element.addEventListener(
    'pointerup',
    (e) => {
      const type = (e as PointerEvent).pointerType;
      if (type === 'touch' || type === 'pen') run(e);
    },
    true,
  );
  element.addEventListener(
    'keydown',
    (e) => {
      const k = e as KeyboardEvent;
      if (k.key === 'Enter' || k.key === ' ' || k.key === 'Spacebar' || ENTER_CODES.has(Number(k.keyCode))) run(e);
    },
    true,
  );
}

function card(account: SavedAccount): HTMLButtonElement {
  const b = el('button', 'velmo-gate-card');
  b.type = 'button';
  const name = String(account.username ?? '');
  const expiry = expiryText(account);
  const info = el('span', 'velmo-gate-info');
  info.append(
    el('span', 'velmo-gate-name', name || T.fallbackName),
    el('span', 'velmo-gate-server', serverLabel(account)),
    el('span', 'velmo-gate-provider', `Provedor ${providerCode(account)}${expiry ? ` • vence ${expiry}` : ''}`),
  );
  b.append(el('span', 'velmo-gate-avatar', name ? name.charAt(0).toUpperCase() : '?'), info, el('span', 'velmo-gate-enter', T.enter));
  activate(b, () => switchTo(account));
  return b;
}

function gateKeys(gate: HTMLElement, cards: HTMLElement[], add: HTMLElement) {
  gate.addEventListener(
    'keydown',
    (e) => {
      const active = document.activeElement as HTMLElement | null;
      const i = active ? cards.indexOf(active) : -1;
      if (i < 0 && active !== add) return;
      const name = keyOf(e);
      let target: HTMLElement | null = null;
      if (i >= 0 && name === 'ArrowRight' && i < cards.length - 1) target = cards[i + 1];
      else if (i >= 0 && name === 'ArrowLeft' && i > 0) target = cards[i - 1];
      else if (i >= 0 && name === 'ArrowDown') target = add;
      else if (active === add && name === 'ArrowUp') target = cards[0] ?? null;
      if (!target) return;
      // The hidden application underneath must not move its own focus as well.
      stop(e);
      target.focus();
    },
    true,
  );
}

export function renderGate(list: SavedAccount[]): void {
  if (document.getElementById(GATE_ID)) return;
  ensureStyle('velmo-gate-style', GATE_CSS);
  const gate = dialog(GATE_ID, 'velmo-gate', T.title);
  const brand = el('div', 'velmo-gate-brand');
  const brandText = el('div');
  brandText.append(el('div', 'velmo-gate-brand-name', T.brand), el('div', 'velmo-gate-brand-line', T.brandLine));
  brand.append(el('div', 'velmo-gate-mark', 'V'), brandText);
  const grid = el('div', 'velmo-gate-grid');
  const cards = list.map(card);
  grid.append(...cards);
  const add = el('button', 'velmo-gate-add', T.add);
  add.type = 'button';
  activate(add, addAccount);
  gate.append(el('div', 'velmo-gate-bg'), brand, el('h1', 'velmo-gate-title', T.title), el('p', 'velmo-gate-intro', T.intro), grid, add);
  gateKeys(gate, cards, add);
  document.body.appendChild(gate);
  setTimeout(() => {
    try {
      cards[0]?.focus();
    } catch {}
  }, GATE_FIRST_FOCUS_MS);
}

function chosenIsCurrent(current: Record<string, unknown> | null): boolean {
  const chosen = sessionRead(CHOSEN_KEY);
  if (!chosen || !current) return false;
  return chosen === accountKey(current) || sameAccount(recordOfKey(chosen), current);
}

export function decideGate(): void {
  try {
    const list = distinctAccounts(getAccounts());
    const current = auth();
    if (list.length < 2 || chosenIsCurrent(current) || appliedRoute === '/login') {
      removeGate();
      return;
    }
    root().classList.add(ROOT_CLASS);
    const show = () => renderGate(list);
    if (document.body) show();
    else document.addEventListener('DOMContentLoaded', show, { once: true });
  } catch {}
}

/** A restart's route, put in place before the router reads the address. */
export function applyBootRoute(): string | null {
  const route = sessionRead(BOOT_ROUTE_KEY);
  if (!route) return null;
  try {
    session()?.removeItem(BOOT_ROUTE_KEY);
    history.replaceState(null, '', route);
  } catch {}
  return route;
}

/** Moves a boot that stays on "Abrindo..." for over 1.8 s on to "/home"; then waits a minute before pushing again. */
export function startWatchdog(): () => void {
  let stallStart = 0;
  const tick = () => {
    try {
      if (document.getElementById(GATE_ID)) {
        stallStart = 0;
        return;
      }
      const status = document.querySelector('#app-splash .qz-status-text');
      const text = (status?.textContent ?? '').trim().toLowerCase();
      if (text !== T.opening) {
        stallStart = 0;
        return;
      }
      const now = Date.now();
      if (!stallStart) stallStart = now;
      else if (now - stallStart > STALL_LIMIT_MS) {
        stallStart = now + STALL_BACKOFF_MS;
        history.replaceState(null, '', '/home');
        window.dispatchEvent(new PopStateEvent('popstate'));
      }
    } catch {}
  };
  const id = setInterval(tick, WATCHDOG_TICK_MS);
  return () => clearInterval(id);
}

export function install(): void {
  switching = false;
  leaving = false;
  guardLeavingWrites();
  appliedRoute = applyBootRoute();
  startWatchdog();
  publishGlobal('VelmoAccountGate', {
    switchTo,
    addAccount,
    open: () => {
      try {
        session()?.removeItem(CHOSEN_KEY);
      } catch {}
      decideGate();
    },
    remove: removeGate,
  });
  decideGate();
}

const GATE_CSS = `
html.${ROOT_CLASS} #root{display:none!important}
.velmo-gate{position:fixed;inset:0;z-index:2147483600;overflow:auto;color:#fff;padding:56px 80px;font-family:system-ui,sans-serif}
.velmo-gate-bg{position:fixed;inset:0;z-index:-1;background:radial-gradient(circle at 20% 10%,#24324d,#07090f 70%)}
.velmo-gate-brand{display:flex;align-items:center;gap:16px;margin-bottom:40px}
.velmo-gate-mark{width:56px;height:56px;border-radius:16px;background:#f8b917;color:#000;font-weight:800;font-size:32px;display:flex;align-items:center;justify-content:center}
.velmo-gate-brand-name{font-size:26px;font-weight:700}
.velmo-gate-brand-line{font-size:18px;color:#aab}
.velmo-gate-title{font-size:48px;margin:0 0 8px}
.velmo-gate-intro{font-size:22px;color:#bbc;margin:0 0 32px}
.velmo-gate-grid{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:24px;margin-bottom:32px}
@media (max-width:720px){.velmo-gate-grid{grid-template-columns:1fr}}
.velmo-gate-card,.velmo-gate-add{font:inherit;color:#fff;cursor:pointer;outline:none;border:3px solid transparent;border-radius:18px}
.velmo-gate-card{display:flex;align-items:center;gap:20px;text-align:left;background:rgba(255,255,255,.08);padding:24px}
.velmo-gate-avatar{flex:none;width:64px;height:64px;border-radius:50%;background:#3b4a6b;font-size:30px;font-weight:700;display:flex;align-items:center;justify-content:center}
.velmo-gate-info{flex:1;display:flex;flex-direction:column;gap:4px;min-width:0}
.velmo-gate-name{font-size:28px;font-weight:700;overflow-wrap:anywhere}
.velmo-gate-server,.velmo-gate-provider{font-size:18px;color:#bbc;overflow-wrap:anywhere}
.velmo-gate-enter{font-size:20px;color:#f8b917;font-weight:700}
.velmo-gate-add{background:rgba(255,255,255,.12);padding:18px 30px;font-size:22px}
.velmo-gate-card:focus,.velmo-gate-add:focus{border-color:#f8b917;transform:scale(1.02)}
`;
