// The account chooser's screen, loaded only when two or more saved accounts ask for it.

import { ACTIVATION_LOCK_MS, addAccount, GATE_FIRST_FOCUS_MS, GATE_ID, GATE_TEXTS, switchTo } from './accountGate';
import { expiryText, providerCode, serverLabel, type SavedAccount } from './savedAccounts';
import { dialog, ensureStyle, el, keyOf, stop } from './overlayKit';

const T = GATE_TEXTS;
const ENTER_CODES = new Set([13, 23, 66, 85, 96]);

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

const GATE_CSS = `
.velmo-gate{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483600;overflow:auto;color:#fff;padding:56px 80px;font-family:system-ui,sans-serif}
.velmo-gate-bg{position:fixed;top:0;right:0;bottom:0;left:0;z-index:-1;background:radial-gradient(circle at 20% 10%,#24324d,#07090f 70%)}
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
