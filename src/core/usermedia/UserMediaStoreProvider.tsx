import type { ReactNode } from 'react';

/** Upkeep of the user-media store at mount (stand-in until the store lands). */
export function UserMediaStoreProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
