import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { deleteOlderDbs, deleteOtherSubscriberDbs } from './cleanup';
import { currentUserMediaNaming, registerDbName } from './dbName';
import { userMediaDb, userMediaOperations, type UserMediaOperations } from './operations';

export const UserMediaStoreContext = createContext<UserMediaOperations | null>(null);

export const OUTSIDE_PROVIDER_ERROR = 'useUserMediaStore deve ser usado dentro de <UserMediaStoreProvider>.';

/** Offers the store to every screen; at mount it removes other subscribers' and older-layout databases. */
export function UserMediaStoreProvider({ children }: { children: ReactNode }) {
  useEffect(() => {
    // After first paint: the upkeep must never delay the first screen.
    const timer = setTimeout(() => {
      const { name, signature } = currentUserMediaNaming();
      if (name) {
        registerDbName(name);
        void deleteOtherSubscriberDbs(userMediaDb, name);
      }
      void deleteOlderDbs(userMediaDb, signature);
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return <UserMediaStoreContext.Provider value={userMediaOperations}>{children}</UserMediaStoreContext.Provider>;
}

export function useUserMediaStore(): UserMediaOperations {
  const ops = useContext(UserMediaStoreContext);
  if (!ops) throw new Error(OUTSIDE_PROVIDER_ERROR);
  return ops;
}
