// Extras page script: keeps every account signed in on the device and offers the "Contas salvas" overlay
// from the settings screen. Loaded at the end of the body, over the account-data policy's storage hook.

import { callBridge } from '../../core/config/bridge';
import { RETRO_URL } from '../../core/config/buildSettings';
import { appVersionInfo } from '../../core/menu/appVersion';
import { pageGlobal, publishGlobal, type VelmoExtras } from '../../core/window/pageGlobals';
import { openInNewContext } from './newContext';
import { ACC_KEY, accountKey, auth, getAccounts, providerCode, sameAccount, saveAccount, serverHost, type SavedAccount } from './savedAccounts';
import { button, closeOverlay, dialog, el, ensureStyle, head, installOverlayNav, keyOf, NAV_ACCOUNTS_SELECTOR, stop } from './overlayKit';

export const SAVE_AFTER_WRITE_MS = 80;
export const UPDATE_BANNER_DELAY_MS = 5500;
export const UPDATE_CHECK_EVERY_MS = 6 * 3600 * 1000;
export const UPDATE_LASTCHECK_KEY = 'velmo:update:lastcheck';
export const FIX_VERSION_EVERY_MS = 60_000;
export const REOPEN_AFTER_PRUNE_MS = 50;
export const ACCOUNTS_OVERLAY_ID = 'velmo-accounts-overlay';

export const EXTRAS_TEXTS = {
  title: 'Contas salvas',
  subtitle: 'Troque de acesso sem digitar tudo novamente',
  heading: 'Seus acessos',
  help: 'Use as setas do controle para escolher uma conta e pressione OK. As contas ficam somente neste aparelho.',
  empty: 'Nenhuma conta salva ainda.',
  current: 'CONTA ATUAL',
  hintCurrent: 'OK para voltar às Configurações',
  hintOther: 'OK para usar esta conta',
  add: '＋ Adicionar outra conta',
  prune: 'Remover contas antigas',
  switchFailed: 'Não foi possível trocar de conta.',
  fallbackName: 'Conta',
} as const;

const T = EXTRAS_TEXTS;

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

/** The page's own alert dialog; a host without one shows nothing. */
export function pageAlert(message: string): void {
  try {
    window.alert(message);
  } catch {}
}

const CACHE_KEYS = ['categories', 'lists', 'qz:docs::home'];

function reloadPage(): void {
  try {
    window.location.reload();
  } catch {}
}

export function switchAccount(record: SavedAccount, overlay: HTMLElement | null): void {
  try {
    saveCurrent();
    if (overlay) closeOverlay(overlay);
    const gate = pageGlobal('VelmoAccountGate');
    if (gate && typeof gate.switchTo === 'function') {
      gate.switchTo(record);
      return;
    }
    const s = store();
    if (!s) throw new Error('no storage');
    s.setItem('authData', JSON.stringify(record));
    for (const k of CACHE_KEYS) s.removeItem(k);
    reloadPage();
  } catch {
    pageAlert(T.switchFailed);
  }
}

function addAccount(overlay: HTMLElement): void {
  saveCurrent();
  closeOverlay(overlay);
  const gate = pageGlobal('VelmoAccountGate');
  if (gate && typeof gate.addAccount === 'function') {
    gate.addAccount();
    return;
  }
  try {
    const s = store();
    for (const k of ['authData', 'categories', 'lists']) s?.removeItem(k);
  } catch {}
  reloadPage();
}

function pruneAccounts(overlay: HTMLElement): void {
  try {
    const current = auth();
    store()?.setItem(ACC_KEY, JSON.stringify(current ? [{ ...current, savedAt: Date.now() }] : []));
  } catch {}
  closeOverlay(overlay);
  setTimeout(openAccounts, REOPEN_AFTER_PRUNE_MS);
}

function accountCard(account: SavedAccount, isCurrent: boolean, first: boolean, choose: () => void): HTMLButtonElement {
  const card = el('button', `velmo-acc-card${isCurrent ? ' is-current' : ''}`);
  card.type = 'button';
  if (first) card.setAttribute('data-velmo-autofocus', '1');
  if (isCurrent) card.append(el('span', 'velmo-acc-tag', T.current));
  card.append(
    el('span', 'velmo-acc-name', String(account.username ?? '') || T.fallbackName),
    el('span', 'velmo-acc-line', `Provedor ${providerCode(account)} • ${serverHost(account)}`),
    el('span', 'velmo-acc-hint', isCurrent ? T.hintCurrent : T.hintOther),
  );
  card.addEventListener('click', choose);
  return card;
}

export function openAccounts(): void {
  try {
    saveCurrent();
    closeOverlay(document.getElementById(ACCOUNTS_OVERLAY_ID));
    const current = auth() ?? {};
    const list = getAccounts();
    const overlay = dialog(ACCOUNTS_OVERLAY_ID, 'velmo-x-overlay', T.title);
    overlay.append(head(T.title, T.subtitle, () => closeOverlay(overlay), '👥'));
    const body = el('div', 'velmo-x-body');
    body.append(el('h2', 'velmo-x-heading', T.heading), el('p', 'velmo-x-help', T.help));
    const grid = el('div', 'velmo-acc-grid');
    if (!list.length) grid.append(el('p', 'velmo-acc-empty', T.empty));
    list.forEach((account, i) => {
      // One account across its servers: the current mark follows the same rule as saving.
      const isCurrent = accountKey(account) === accountKey(current) || sameAccount(account, current);
      grid.append(accountCard(account, isCurrent, i === 0, () => (isCurrent ? closeOverlay(overlay) : switchAccount(account, overlay))));
    });
    const actions = el('div', 'velmo-x-actions');
    actions.append(
      button(T.add, 'velmo-btn-primary', () => addAccount(overlay)),
      button(T.prune, 'velmo-danger', () => pruneAccounts(overlay)),
    );
    body.append(grid, actions);
    overlay.append(body);
    ensureStyle('velmo-extras-style', EXTRAS_CSS);
    document.body.appendChild(overlay);
    installOverlayNav(overlay, NAV_ACCOUNTS_SELECTOR);
  } catch {}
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
.velmo-x-overlay{position:fixed;inset:0;z-index:2147483000;overflow:auto;background:rgba(6,8,14,.96);color:#fff;font-family:inherit;padding:48px 72px}
.velmo-x-head{display:flex;align-items:center;gap:20px;margin-bottom:32px}
.velmo-x-back,.velmo-x-action,.velmo-acc-card{font:inherit;color:#fff;border:2px solid transparent;border-radius:14px;cursor:pointer;outline:none}
.velmo-x-back{background:#222;padding:12px 22px;font-size:22px}
.velmo-x-icon{font-size:40px}
.velmo-x-title{font-size:40px;font-weight:700}
.velmo-x-subtitle{font-size:22px;color:#aaa}
.velmo-x-spacer{flex:1}
.velmo-x-heading{font-size:30px;margin:0 0 8px}
.velmo-x-help{font-size:20px;color:#bbb;margin:0 0 24px}
.velmo-acc-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(360px,1fr));gap:20px;margin-bottom:32px}
.velmo-acc-card{display:flex;flex-direction:column;align-items:flex-start;gap:8px;text-align:left;background:#1b1f2a;padding:22px 26px}
.velmo-acc-card.is-current{border-color:#f8b917}
.velmo-acc-tag{font-size:14px;font-weight:700;background:#f8b917;color:#000;border-radius:6px;padding:2px 8px}
.velmo-acc-name{font-size:28px;font-weight:700;overflow-wrap:anywhere}
.velmo-acc-line{font-size:20px;color:#bbb;overflow-wrap:anywhere}
.velmo-acc-hint{font-size:18px;color:#8ab4f8}
.velmo-acc-empty{font-size:24px;color:#bbb}
.velmo-x-actions{display:flex;gap:20px;flex-wrap:wrap}
.velmo-x-action{padding:16px 28px;font-size:22px;font-weight:600;background:#2a2f3a}
.velmo-btn-primary{background:#f8b917;color:#000}
.velmo-danger{background:#7a1d1d}
.velmo-btn-ghost{background:transparent;border-color:#555}
.velmo-x-back:focus,.velmo-x-action:focus,.velmo-acc-card:focus{border-color:#fff;box-shadow:0 0 0 4px rgba(248,185,23,.6);transform:scale(1.02)}
[data-focus-key="nav-accounts"]:focus{box-shadow:0 0 0 4px rgba(248,185,23,.6)}
[data-focus-key="nav-accounts"] svg{display:none}
[data-focus-key="nav-accounts"]::before{content:"👥";font-size:22px;width:24px;text-align:center}
[data-focus-key="qzTopNav3-item-retro"] svg,[data-focus-key="menuItem-retro"] svg{display:none}
[data-focus-key="qzTopNav3-item-retro"]::before,[data-focus-key="menuItem-retro"]::before{content:"🎮"}
`;
