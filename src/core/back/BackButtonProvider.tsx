/*
 * Listens for keydown on the window and offers Back keys to the handlers that components below
 * have registered. The list is kept in registration order and asked from its end, so the component
 * registered last gets the first say.
 */
import { createContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BackButtonMap, DeviceType } from '../config/ConfigProvider';
import { isBackKey } from './backKeys';

/** Gives true when it consumed the key. */
export type BackHandler = (event: KeyboardEvent) => unknown;

export interface BackButtonContextValue {
  register: (handler: BackHandler) => void;
  unregister: (handler: BackHandler) => void;
}

export const BackButtonContext = createContext<BackButtonContextValue | null>(null);

/** Asks handlers newest first until one returns true; a snapshot keeps mid-dispatch (un)registrations out. */
export function dispatchBack(handlers: readonly BackHandler[], event: KeyboardEvent): boolean {
  const snapshot = handlers.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) {
    try {
      // Only a strict `true` consumes the key; a truthy value such as 1 passes it on, and so does
      // a handler that throws.
      if (snapshot[i](event) === true) return true;
    } catch {}
  }
  return false;
}

export function BackButtonProvider({
  deviceType,
  backButtonMap,
  children,
}: {
  deviceType: DeviceType;
  backButtonMap: BackButtonMap;
  children: ReactNode;
}) {
  // A ref, so registering renders nothing and the key listener reads the current list without
  // being attached again.
  const handlers = useRef<BackHandler[]>([]);

  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (isBackKey(e.key, deviceType, backButtonMap)) dispatchBack(handlers.current, e);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [deviceType, backButtonMap]);

  // Must keep its identity: a new value would make useBackHandler unregister and register again,
  // and the handlers would lose their order.
  const value = useMemo<BackButtonContextValue>(
    () => ({
      register: (h) => {
        handlers.current = [...handlers.current, h];
      },
      unregister: (h) => {
        handlers.current = handlers.current.filter((x) => x !== h);
      },
    }),
    [],
  );
  return <BackButtonContext.Provider value={value}>{children}</BackButtonContext.Provider>;
}
