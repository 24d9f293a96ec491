// Account chooser gate, the page's first script: with two or more saved accounts a fresh start asks "Quem vai
// entrar?" in front of the (hidden) application; a choice restarts the page as that account and holds for the
// run. It also steers the route a restart begins on, and moves a boot stalled on "Abrindo..." on to home.

import { publishGlobal } from '../../core/window/pageGlobals';
import { accountKey, auth, distinctAccounts, getAccounts, recordOfKey, sameAccount } from './savedAccounts';
import { ensureStyle } from './overlayKit';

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
    // The application stays hidden while the chooser's code loads.
    ensureStyle('velmo-gate-hide-style', `html.${ROOT_CLASS} #root{display:none!important}`);
    const show = () => {
      import('./accountGateUi')
        .then((m) => {
          if (root().classList.contains(ROOT_CLASS)) m.renderGate(list);
        })
        .catch(() => removeGate());
    };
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
