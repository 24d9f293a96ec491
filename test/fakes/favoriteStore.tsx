/*
 * Serves favourites from an in-memory array through the user-media context, so components under
 * `Provider` can list, add and remove them without real storage. The array runs from oldest to
 * newest and listing reverses a copy of it. Tests can inspect both the mocked operations and the
 * array itself.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { UserMediaStoreContext } from '../../src/core/usermedia/UserMediaStoreProvider';
import type { UserMediaOperations } from '../../src/core/usermedia/operations';

export interface FakeFavorite {
  id: string;
  title: string;
  image: string;
  updatedAt: number;
}

/** The live-favourite operations of the user-media store over a plain array; each may be overridden per test. */
export function fakeFavoriteStore(initial: string[] = []) {
  const items: FakeFavorite[] = initial.map((id, i) => ({ id, title: `Canal ${id}`, image: '', updatedAt: i }));
  const ops = {
    listFavoriteLive: vi.fn(async () => items.slice().reverse()),
    addFavoriteLive: vi.fn(async (item: { id?: unknown; title?: unknown; image?: unknown }) => {
      // Ids are compared as strings, so 5 and '5' are one favourite.
      const id = String(item.id);
      const at = items.findIndex((f) => f.id === id);
      // Dropping the old entry before the push prevents duplicates and makes a re-added favourite
      // the newest, listed first.
      if (at >= 0) items.splice(at, 1);
      items.push({ id, title: String(item.title ?? ''), image: String(item.image ?? ''), updatedAt: Date.now() });
      return true;
    }),
    removeFavoriteLive: vi.fn(async (id: unknown) => {
      const at = items.findIndex((f) => f.id === String(id));
      if (at >= 0) items.splice(at, 1);
      return true;
    }),
  };
  // The cast hides that just three operations exist here; a component calling another one would
  // fail.
  const Provider = ({ children }: { children: ReactNode }) => (
    <UserMediaStoreContext.Provider value={ops as unknown as UserMediaOperations}>{children}</UserMediaStoreContext.Provider>
  );
  return { ops, items, Provider };
}
