// The "Contas salvas" overlay of the extras: switch to a saved account, add another or forget the others.
// Loaded on first use from the settings screen.

import { pageGlobal } from '../../core/window/pageGlobals';
import { ACC_KEY, accountKey, auth, getAccounts, providerCode, sameAccount, serverHost, type SavedAccount } from './savedAccounts';
import { button, closeOverlay, dialog, el, ensureStyle, head, installOverlayNav, NAV_ACCOUNTS_SELECTOR } from './overlayKit';
import { saveCurrent } from './extras';

export const REOPEN_AFTER_PRUNE_MS = 50;
export const ACCOUNTS_OVERLAY_ID = 'velmo-accounts-overlay';

export const ACCOUNTS_TEXTS = {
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

const T = ACCOUNTS_TEXTS;

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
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
    ensureStyle('velmo-accounts-style', ACCOUNTS_CSS);
    document.body.appendChild(overlay);
    installOverlayNav(overlay, NAV_ACCOUNTS_SELECTOR);
  } catch {}
}

const ACCOUNTS_CSS = `
.velmo-acc-card{font:inherit;color:#fff;border:2px solid transparent;border-radius:14px;cursor:pointer;outline:none}
.velmo-acc-card:focus{border-color:#fff;box-shadow:0 0 0 4px rgba(248,185,23,.6);transform:scale(1.02)}
.velmo-acc-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(360px,1fr));gap:20px;margin-bottom:32px}
.velmo-acc-card{display:flex;flex-direction:column;align-items:flex-start;gap:8px;text-align:left;background:#1b1f2a;padding:22px 26px}
.velmo-acc-card.is-current{border-color:#f8b917}
.velmo-acc-tag{font-size:14px;font-weight:700;background:#f8b917;color:#000;border-radius:6px;padding:2px 8px}
.velmo-acc-name{font-size:28px;font-weight:700;overflow-wrap:anywhere}
.velmo-acc-line{font-size:20px;color:#bbb;overflow-wrap:anywhere}
.velmo-acc-hint{font-size:18px;color:#8ab4f8}
.velmo-acc-empty{font-size:24px;color:#bbb}
`;
