// The events overlay's key routing: while it is open, the remote's keys and the host's "androidback" are taken on
// the window in the capture phase, ahead of the entry intercept and the page's spatial navigation.

import { keyName } from './overlayLogic';
import { backButton, focusEl, matchButtons } from './overlayView';

/** What the keys act on. */
export interface OverlayKeyTarget {
  /** The open overlay's layer; null while closed. */
  root(): HTMLElement | null;
  chooserOpen(): boolean;
  chooserMove(step: 1 | -1): void;
  chooserAccept(): void;
  closeChooser(): void;
  close(): void;
}

const MOVES = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter']);

export function routeKey(ev: KeyboardEvent, t: OverlayKeyTarget): void {
  const root = t.root();
  if (!root) return;
  const key = keyName(ev);
  const consume = () => {
    ev.preventDefault();
    ev.stopImmediatePropagation();
  };
  if (key === 'Escape' || key === 'Backspace') {
    consume();
    if (t.chooserOpen()) t.closeChooser();
    else t.close();
    return;
  }
  if (!MOVES.has(key)) return;
  if (t.chooserOpen()) {
    consume();
    if (key === 'Enter') t.chooserAccept();
    else t.chooserMove(key === 'ArrowDown' || key === 'ArrowRight' ? 1 : -1);
    return;
  }
  const active = document.activeElement as HTMLElement | null;
  const buttons = matchButtons(root);
  if (active?.classList.contains('vev-back') && root.contains(active)) {
    if (key === 'ArrowUp' || key === 'ArrowLeft') return;
    consume();
    if (key === 'Enter') active.click();
    else if (buttons[0]) focusEl(buttons[0]);
    return;
  }
  const at = active ? buttons.indexOf(active) : -1;
  if (at >= 0) {
    consume();
    if (key === 'Enter') active!.click();
    else if (key === 'ArrowDown') focusEl(buttons[Math.min(at + 1, buttons.length - 1)]);
    else if (key === 'ArrowUp') focusEl(at === 0 ? backButton(root) : buttons[at - 1]);
    else if (key === 'ArrowLeft') focusEl(backButton(root));
    return;
  }
  if (buttons.length) {
    consume();
    focusEl(buttons[0]);
  }
}

/** The host's Back closes the whole overlay, chooser or not. */
export function routeAndroidBack(ev: Event, t: OverlayKeyTarget): void {
  if (!t.root()) return;
  ev.stopImmediatePropagation();
  t.close();
}

/** Installs both listeners; the returned function removes them. */
export function installOverlayKeys(t: OverlayKeyTarget, win: Window = window): () => void {
  const onKey = (ev: KeyboardEvent) => routeKey(ev, t);
  const onAndroidBack = (ev: Event) => routeAndroidBack(ev, t);
  win.addEventListener('keydown', onKey, true);
  win.addEventListener('androidback', onAndroidBack, true);
  return () => {
    win.removeEventListener('keydown', onKey, true);
    win.removeEventListener('androidback', onAndroidBack, true);
  };
}
