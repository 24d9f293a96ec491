import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { lazyUserMediaOperations, loadPageStore } from './lazyOperations';
import type { UserMediaOperations } from './operations';

export const UserMediaStoreContext = createContext<UserMediaOperations | null>(null);

export const OUTSIDE_PROVIDER_ERROR = 'useUserMediaStore deve ser usado dentro de <UserMediaStoreProvider>.';

/** Offers the store to every screen; at mount it removes other subscribers' and older-layout databases. */
export function UserMediaStoreProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // After first paint, the store's code and its upkeep: neither may delay the first screen (fetched at once, the
    // chunk held up the boot's own chunks). An operation called before then loads the code itself.
    const timer = setTimeout(() => {
      loadPageStore()
        .then((m) => m.startStoreUpkeep())
        .catch(() => {});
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
