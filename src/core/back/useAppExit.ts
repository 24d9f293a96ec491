/*
 * Manages leaving the app: whether the exit question is open, where the focus returns afterwards,
 * and the exit itself. Back opens the question first; confirming it calls the platform-dependent
 * exit.
 */
import { useCallback, useRef, useState } from 'react';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { callBridge } from '../config/bridge';
import { useBackHandler } from './useBackHandler';

export interface AppExit {
  exitOpen: boolean;
  openExit: () => void;
  closeExit: () => void;
  tryExitApp: () => true;
}

/**
 * Only `false` or a throw counts as failure; a step that returns nothing counts as done.
 */
function attempt(step: () => boolean | void): boolean {
  try {
    return step() !== false;
  } catch {
    return false;
  }
}

/** Leaves the app: on Android the host's exit first, then the page's own ways out; elsewhere only closing. */
export function exitApp(plataform: string | undefined): true {
  if (String(plataform ?? '').toLowerCase() !== 'android') {
    attempt(() => window.close());
    return true;
  }
  if (attempt(() => callBridge('exitApp'))) return true;
  if (attempt(() => (window.history.length > 1 ? window.history.back() : false))) return true;
  if (!attempt(() => window.close())) {
    attempt(() => {
      window.location.href = 'about:blank';
    });
  }
  return true;
}

export function useAppExit({ plataform, defaultFocusKey }: { plataform?: string; defaultFocusKey?: string }): AppExit {
  const [exitOpen, setExitOpen] = useState(false);
  const returnKey = useRef<string | null>(null);
  // Mirrors `exitOpen` so the Back handler sees a change at once, before the next render.
  const open = useRef(false);

  const openExit = useCallback(() => {
    let key: string | null = null;
    try {
      key = getCurrentFocusKey() || null;
    } catch {}
    returnKey.current = key || defaultFocusKey || null;
    open.current = true;
    setExitOpen(true);
  }, [defaultFocusKey]);

  const closeExit = useCallback(() => {
    open.current = false;
    setExitOpen(false);
    const key = returnKey.current || defaultFocusKey;
    if (key) {
      // Waits a frame so the dialog can leave the page before the focus returns to the element
      // that had it.
      requestAnimationFrame(() => {
        try {
          setFocus(key);
        } catch {}
      });
    }
  }, [defaultFocusKey]);

  const tryExitApp = useCallback(() => exitApp(plataform), [plataform]);

  useBackHandler(() => {
    // Child effects run before the parent's, so a dialog mounted together with this hook registers
    // earlier and is asked later. Passing the key on here lets that dialog close itself.
    if (open.current) return false;
    openExit();
    return true;
  });

  return { exitOpen, openExit, closeExit, tryExitApp };
}
