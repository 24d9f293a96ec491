// Extras page script: keeps every account signed in on the device (the "Contas salvas" overlay loads on first
// use), the retro launcher, the app update and the version label. Loaded at the end of the body, over the
// account-data policy's storage hook.

import { callBridge } from '../../core/config/bridge';
import { RETRO_URL } from '../../core/config/buildSettings';
import { appVersionInfo } from '../../core/menu/appVersion';
import { pageGlobal, publishGlobal, type VelmoExtras } from '../../core/window/pageGlobals';
import { openInNewContext } from './newContext';
import { auth, saveAccount } from './savedAccounts';
import { ensureStyle, keyOf, stop } from './overlayKit';

export const SAVE_AFTER_WRITE_MS = 80;
export const UPDATE_BANNER_DELAY_MS = 5500;
export const UPDATE_CHECK_EVERY_MS = 6 * 3600 * 1000;
export const UPDATE_LASTCHECK_KEY = 'velmo:update:lastcheck';
export const FIX_VERSION_EVERY_MS = 60_000;

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function saveCurrent(): void {
  saveAccount(auth());
}

const loadAccountsOverlay = () => import('./accountsOverlay');

/** The "Contas salvas" overlay; its code loads on first use. */
export function openAccounts(): void {
  loadAccountsOverlay()
    .then((m) => m.openAccounts())
    .catch(() => {});
}

/** Copies every login record written into the saved list, once the write (and the policy's rewrite) is done. */
function hookAuthWrites(): void {
  try {
    const proto = Storage.prototype;
    const previous = proto.setItem;
    proto.setItem = function extrasSetItem(this: Storage, key: string, value: string): void {
      const result = previous.apply(this, [key, value]);
      try {
        if (String(key) === 'authData' && this === store()) setTimeout(saveCurrent, SAVE_AFTER_WRITE_MS);
      } catch {}
      return result;
    };
  } catch {}
}

// ---- retro games, app update, version label -----------------------------------------------------------

/** The host's retro screen, else the retro page through the host, else in a new browsing context. */
export function openRetro(): void {
  if (callBridge('openRetro')) return;
  if (callBridge('openExternal', RETRO_URL)) return;
  openInNewContext(RETRO_URL);
}

const loadAppUpdate = () => import('./appUpdate');

export function openUpdate(): void {
  loadAppUpdate()
    .then((m) => m.openUpdate())
    .catch(() => {});
}

/** Whether an element is (or lies in) the settings menu's "Atualizar" entry. */
export function isSettingsUpdateTarget(target: EventTarget | null): boolean {
  try {
    const item = target instanceof Element ? target.closest('.nav-item') : null;
    return !!item && !!item.closest('.settings-nav') && (item.textContent ?? '').trim().toLowerCase() === 'atualizar';
  } catch {
    return false;
  }
}

/** The settings entry "Atualizar" is taken here, ahead of the screen, which has no action of its own for it. */
function captureSettingsUpdate(): void {
  document.addEventListener(
    'click',
    (e) => {
      if (!isSettingsUpdateTarget(e.target)) return;
      stop(e);
      openUpdate();
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (e) => {
      if (keyOf(e) !== 'Enter' || !isSettingsUpdateTarget(document.activeElement)) return;
      stop(e);
      openUpdate();
    },
    true,
  );
}

function readNumber(key: string): number {
  try {
    return Number(localStorage.getItem(key)) || 0;
  } catch {
    return 0;
  }
}

/** The automatic check, at most once per six hours across loads; its code loads only when a check is due. */
export function checkUpdateBanner(now = Date.now()): void {
  if (now - readNumber(UPDATE_LASTCHECK_KEY) < UPDATE_CHECK_EVERY_MS) return;
  try {
    // Before the request, so a failed check counts too.
    localStorage.setItem(UPDATE_LASTCHECK_KEY, String(now));
  } catch {}
  loadAppUpdate()
    .then((m) => m.showUpdateBanner())
    .catch(() => {});
}

export const versionLabel = () => `v${appVersionInfo.version}`;

export function fixVersion(): void {
  try {
    const label = versionLabel();
    document.querySelectorAll('.menu-version, .qzTopNav3_version').forEach((n) => {
      if (n.textContent !== label) n.textContent = label;
    });
  } catch {}
}

function whenParsed(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/** Published for the settings screen and the top bar. */
export function extrasObject(): VelmoExtras {
  const existing = pageGlobal('__VELMO_EXTRAS_V312__');
  const extras: VelmoExtras = existing && typeof existing === 'object' ? existing : {};
  extras.openAccounts = openAccounts;
  extras.openRetro = openRetro;
  extras.openUpdate = openUpdate;
  return extras;
}

export function install(): void {
  hookAuthWrites();
  saveCurrent();
  publishGlobal('__VELMO_EXTRAS_V312__', extrasObject());
  ensureStyle('velmo-extras-style', EXTRAS_CSS);
  captureSettingsUpdate();
  whenParsed(() => {
    fixVersion();
    setInterval(fixVersion, FIX_VERSION_EVERY_MS);
    setTimeout(() => checkUpdateBanner(), UPDATE_BANNER_DELAY_MS);
  });
}

const EXTRAS_CSS = `
[data-focus-key="nav-accounts"]:focus{box-shadow:0 0 0 4px rgba(248,185,23,.6)}
[data-focus-key="nav-accounts"] svg{display:none}
[data-focus-key="nav-accounts"]::before{content:"👥";font-size:22px;width:24px;text-align:center}
[data-focus-key="qzTopNav3-item-retro"] svg,[data-focus-key="menuItem-retro"] svg{display:none}
[data-focus-key="qzTopNav3-item-retro"]::before,[data-focus-key="menuItem-retro"]::before{content:"🎮"}
`;
