// The extras' overlays (saved accounts, app update): plain DOM over the application, D-pad driven from the
// document's capture phase so the application underneath never sees the keys they handle.

import { isBackKey } from '../../core/back/backKeys';
import { hasNativeBridge } from '../../core/config/bridge';
import { BACK_BUTTON_MAP } from '../../core/config/ConfigProvider';

export const RESTORE_FOCUS_MS = 80;
export const OVERLAY_FIRST_FOCUS_MS = 100;
export const NAV_ACCOUNTS_SELECTOR = '[data-focus-key="nav-accounts"]';

/**
 * Short arrow names that some older browsers report; a name not listed here passes through `keyOf`
 * unchanged.
 */
const ARROW_NAMES: Record<string, string> = { Up: 'ArrowUp', Down: 'ArrowDown', Left: 'ArrowLeft', Right: 'ArrowRight' };
/**
 * Consulted only when an event carries no usable name. That order matters because codes overlap:
 * on an ordinary keyboard 66 and 85 belong to the letters B and U, yet here both mean Enter.
 */
const CODE_NAMES: Record<number, string> = {
  19: 'ArrowUp',
  38: 'ArrowUp',
  20: 'ArrowDown',
  40: 'ArrowDown',
  21: 'ArrowLeft',
  37: 'ArrowLeft',
  22: 'ArrowRight',
  39: 'ArrowRight',
  23: 'Enter',
  13: 'Enter',
  66: 'Enter',
  85: 'Enter',
  96: 'Enter',
  4: 'Backspace',
  27: 'Backspace',
  461: 'Backspace',
  10009: 'Backspace',
};

/** The key's name, arrows in their standard names; a key without a name is told by its code. */
export function keyOf(e: KeyboardEvent): string {
  const name = typeof e.key === 'string' ? e.key : '';
  // Browsers report "Unidentified" for a key they cannot name, so it is treated like a missing
  // name and the code decides.
  if (name && name !== 'Unidentified') return ARROW_NAMES[name] ?? name;
  // A code outside the table gives an empty string, which the overlay's key handler leaves alone.
  return CODE_NAMES[Number(e.keyCode) || Number(e.which) || 0] ?? '';
}

/** Back for an overlay: the kit's own names and every name the application counts as Back on this device. */
export function isOverlayBack(name: string): boolean {
  // Tested before the application's own check, so these two names still close an overlay if that
  // check throws.
  if (name === 'Backspace' || name === 'Escape') return true;
  try {
    return isBackKey(name, hasNativeBridge() ? 'smarttv' : 'pc', BACK_BUTTON_MAP);
  } catch {
    return false;
  }
}

/**
 * Stopping immediate propagation also matters because other listeners may sit on the document
 * itself: those registered later for the same phase are skipped, while those registered earlier
 * have already run.
 */
export function stop(e: Event): void {
  try {
    e.preventDefault();
    e.stopPropagation();
    e.stopImmediatePropagation();
  } catch {}
}

/**
 * An element under `display:none` has no client rects, so it fails here; one that is merely
 * transparent still counts as visible.
 */
export function visible(el: Element | null): el is HTMLElement {
  try {
    return !!el && el.isConnected && el.getClientRects().length > 0;
  } catch {
    return false;
  }
}

/**
 * The result tells whether focus really landed, as an element may refuse it. The browser's own
 * scroll is suppressed so that the page then moves only as far as needed to show the element.
 */
export function focusEl(el: Element | null): boolean {
  if (!visible(el)) return false;
  try {
    el.focus({ preventScroll: true });
    el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return document.activeElement === el;
  } catch {
    return false;
  }
}

/**
 * The selector is resolved when the timer fires, not when this is called, so an element redrawn in
 * the meantime is still found.
 */
export function restoreFocus(selector = NAV_ACCOUNTS_SELECTOR, ms = RESTORE_FOCUS_MS): void {
  setTimeout(() => {
    try {
      const el = document.querySelector<HTMLElement>(selector);
      el?.focus();
    } catch {}
  }, ms);
}

/**
 * Holds each overlay's key listener, since removing it from the document needs the very same
 * function object.
 */
const handlers = new WeakMap<HTMLElement, (e: KeyboardEvent) => void>();

export function closeOverlay(overlay: HTMLElement | null, restoreSelector = NAV_ACCOUNTS_SELECTOR): void {
  if (!overlay) return;
  try {
    const h = handlers.get(overlay);
    if (h) document.removeEventListener('keydown', h, true);
    handlers.delete(overlay);
    overlay.remove();
  } catch {}
  // Outside the try, so focus goes back even when the removal above fails.
  restoreFocus(restoreSelector);
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', textContent?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

/** A full-screen modal dialog element with its id and accessible name. */
export function dialog(id: string, className: string, label: string): HTMLElement {
  const root = el('div', className);
  root.id = id;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  return root;
}

export type ButtonKind = 'velmo-btn-primary' | 'velmo-btn-soft' | 'velmo-btn-ghost' | 'velmo-danger';

/**
 * An exception thrown by the action is swallowed, but a promise it returns is not awaited, so
 * async actions must handle their own rejections.
 */
export function button(label: string, kind: ButtonKind, action: () => void): HTMLButtonElement {
  const b = el('button', `velmo-x-action ${kind}`, label);
  b.type = 'button';
  b.addEventListener('click', () => {
    try {
      action();
    } catch {}
  });
  return b;
}

export function head(title: string, subtitle: string, back: () => void, icon = '•'): HTMLElement {
  const row = el('div', 'velmo-x-head');
  const backButton = el('button', 'velmo-x-back', '← Voltar');
  backButton.type = 'button';
  backButton.addEventListener('click', () => back());
  const titles = el('div', 'velmo-x-titles');
  titles.append(el('div', 'velmo-x-title', title), el('div', 'velmo-x-subtitle', subtitle));
  row.append(backButton, el('div', 'velmo-x-icon', icon), titles, el('div', 'velmo-x-spacer'));
  return row;
}

/**
 * Queried afresh on each key press, in document order, so buttons added, removed or hidden while
 * the overlay is open are taken into account.
 */
function items(overlay: HTMLElement): HTMLElement[] {
  const all = overlay.querySelectorAll<HTMLElement>('button, [role="button"][tabindex]');
  return [...all].filter((x) => visible(x));
}

/** D-pad for an overlay: Back closes it, Enter clicks, arrows walk its buttons round; first focus after 100 ms. */
export function installOverlayNav(overlay: HTMLElement, restoreSelector = NAV_ACCOUNTS_SELECTOR): void {
  ensureKitStyle();
  const onKey = (e: KeyboardEvent) => {
    // An overlay taken out of the page without `closeOverlay` leaves this listener registered; the
    // check keeps it from swallowing the application's keys.
    if (!overlay.isConnected) return;
    const name = keyOf(e);
    if (!name) return;
    if (isOverlayBack(name)) {
      stop(e);
      closeOverlay(overlay, restoreSelector);
      return;
    }
    if (name !== 'Enter' && !name.startsWith('Arrow')) return;
    const list = items(overlay);
    if (!list.length) return;
    // Focus outside the list gives -1, raised to 0, so Enter then clicks the first button.
    const at = Math.max(0, list.indexOf(document.activeElement as HTMLElement));
    // Must come before the click below: without cancelling the default, the browser would also
    // activate a focused button on Enter and its action could run twice.
    stop(e);
    if (name === 'Enter') {
      list[at].click();
      return;
    }
    const step = name === 'ArrowDown' || name === 'ArrowRight' ? 1 : -1;
    // Adding the length keeps the remainder from going negative. With four buttons, Up from index
    // 0 gives (0 - 1 + 4) % 4 = 3, and Down from index 3 gives (3 + 1 + 4) % 4 = 0.
    focusEl(list[(at + step + list.length) % list.length]);
  };
  // Only one listener is remembered per overlay, so install once for each: a second call would
  // replace the entry and `closeOverlay` could no longer remove the first.
  handlers.set(overlay, onKey);
  document.addEventListener('keydown', onKey, true);
  // The overlay has to be in the document by the time this fires, or it gets no first focus.
  setTimeout(() => {
    if (!overlay.isConnected) return;
    focusEl(overlay.querySelector('[data-velmo-autofocus="1"]') ?? items(overlay)[0] ?? null);
  }, OVERLAY_FIRST_FOCUS_MS);
}

/** Puts a stylesheet in the page once. */
export function ensureStyle(id: string, css: string): void {
  // The id alone decides: a later call with the same id and different css changes nothing.
  try {
    if (document.getElementById(id)) return;
    const style = el('style');
    style.id = id;
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
  } catch {}
}

/** The kit's look: overlay, header, actions and buttons (the update banner uses the buttons too). */
export function ensureKitStyle(): void {
  ensureStyle('velmo-kit-style', KIT_CSS);
}

/**
 * Read only when `ensureKitStyle` runs, so it may stand below its users, but that function must
 * not be called while this module is still loading. The overlay's z-index is lower than the expiry
 * notice's 2147483647, which lets the notice show above it.
 */
const KIT_CSS = `
.velmo-x-overlay{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;overflow:auto;background:rgba(6,8,14,.96);color:#fff;font-family:inherit;padding:48px 72px}
.velmo-x-head{display:flex;align-items:center;gap:20px;margin-bottom:32px}
.velmo-x-back,.velmo-x-action{font:inherit;color:#fff;border:2px solid transparent;border-radius:14px;cursor:pointer;outline:none}
.velmo-x-back{background:#222;padding:12px 22px;font-size:22px}
.velmo-x-icon{font-size:40px}
.velmo-x-title{font-size:40px;font-weight:700}
.velmo-x-subtitle{font-size:22px;color:#aaa}
.velmo-x-spacer{flex:1}
.velmo-x-heading{font-size:30px;margin:0 0 8px}
.velmo-x-help{font-size:20px;color:#bbb;margin:0 0 24px}
.velmo-x-actions{display:flex;gap:20px;flex-wrap:wrap}
.velmo-x-action{padding:16px 28px;font-size:22px;font-weight:600;background:#2a2f3a}
.velmo-btn-primary{background:#f8b917;color:#000}
.velmo-danger{background:#7a1d1d}
.velmo-btn-ghost{background:transparent;border-color:#555}
.velmo-x-back:focus,.velmo-x-action:focus{border-color:#fff;box-shadow:0 0 0 4px rgba(248,185,23,.6);transform:scale(1.02)}
`;
