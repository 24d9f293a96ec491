/*
 * Mounts the provider to check the hook's guard, the stable identity of the operations object and
 * the database cleanup that mounting sets off. The cleanup test works on the global indexedDB and
 * on the name registry in localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, renderHook, waitFor } from '@testing-library/react';
import { useUserMediaStore, UserMediaStoreProvider } from '../../../src/core/usermedia/UserMediaStoreProvider';
import { readRegistry, writeRegistry } from '../../../src/core/usermedia/dbName';
import { signIn } from './helpers';

afterEach(cleanup);

const databases = async () => (await indexedDB.databases()).map((d) => d.name);

function createDb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const r = indexedDB.open(name, 1);
    r.onsuccess = () => {
      // The connection must be closed, or it could block the deletion the test waits for.
      r.result.close();
      resolve();
    };
  });
}

describe('UserMediaStoreProvider', () => {
  it('fails outside the provider with the Portuguese message', () => {
    expect(() => renderHook(() => useUserMediaStore())).toThrow('useUserMediaStore deve ser usado dentro de <UserMediaStoreProvider>.');
  });

  it('offers one operations object for its whole life', () => {
    signIn('demo');
    // A set keeps distinct references, so a second operations object created on the rerender would
    // raise its size to 2.
    const seen = new Set<unknown>();
    const Probe = () => {
      seen.add(useUserMediaStore());
      return null;
    };
    const { rerender } = render(
      <UserMediaStoreProvider>
        <Probe />
      </UserMediaStoreProvider>,
    );
    rerender(
      <UserMediaStoreProvider>
        <Probe />
      </UserMediaStoreProvider>,
    );
    expect(seen.size).toBe(1);
  });

  it('at mount removes the previous subscriber and older-layout databases', async () => {
    signIn('ana');
    await createDb('qz-user-media-v2::quaro::bruno');
    await createDb('qz-user-media-v1');
    writeRegistry(['qz-user-media-v2::quaro::bruno']);
    render(<UserMediaStoreProvider>ok</UserMediaStoreProvider>);
    // Deletion goes on after render returns, so the listing is polled until it is empty.
    await waitFor(async () => expect(await databases()).toEqual([]));
    // The current name is registered although no database for it has been created.
    expect(readRegistry()).toEqual(['qz-user-media-v2::quaro::ana']);
  });
});
