import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { lazyUserMediaOperations, loadPageStore } from './lazyOperations';
import type { UserMediaOperations } from './operations';

export const UserMediaStoreContext = createContext<UserMediaOperations | null>(null);

export const OUTSIDE_PROVIDER_ERROR = 'useUserMediaStore deve ser usado dentro de <UserMediaStoreProvider>.';

/** Offers the store to every screen; at mount it removes other subscribers' and older-layout databases. */
export function UserMediaStoreProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // The store's code starts loading at once, so the first screen's operations find it ready.
    const store = loadPageStore();
    store.catch(() => {});
    // After first paint: the upkeep must never delay the first screen.
    const timer = setTimeout(() => {
      store.then((m) => m.startStoreUpkeep()).catch(() => {});
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return <UserMediaStoreContext.Provider value={lazyUserMediaOperations}>{children}</UserMediaStoreContext.Provider>;
}

export function useUserMediaStore(): UserMediaOperations {
  const ops = useContext(UserMediaStoreContext);
  if (!ops) throw new Error(OUTSIDE_PROVIDER_ERROR);
  return ops;
}
