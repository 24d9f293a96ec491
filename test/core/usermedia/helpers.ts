import { IDBFactory } from 'fake-indexeddb';
import { createUserMediaDb, type UserMediaDb } from '../../../src/core/usermedia/database';
import { createUserMediaOperations } from '../../../src/core/usermedia/operations';

/** Stores a login record for `username` (the app name comes from storage, as the config layer leaves it). */
export function signIn(username: string | null, appName = 'quaro'): void {
  localStorage.clear();
  localStorage.setItem('qz:appName', appName);
  if (username != null) localStorage.setItem('authData', JSON.stringify({ username, user_info: { username } }));
}

/** A fresh in-memory database world and a store over it. */
export function freshStore(factory: IDBFactory = new IDBFactory()) {
  const db: UserMediaDb = createUserMediaDb({ indexedDB: () => factory });
  return { factory, db, ops: createUserMediaOperations(db) };
}

/** Names of the databases that exist in `factory`. */
export async function dbNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((d) => d.name ?? '').sort();
}

/** An open request that never answers, or answers with the given outcome on the next task. */
export function scriptedOpen(outcome: 'hang' | 'error' | 'blocked'): IDBOpenDBRequest {
  const req = { error: null, result: undefined } as unknown as IDBOpenDBRequest & Record<string, any>;
  if (outcome !== 'hang') {
    setImmediate(() => {
      if (outcome === 'error') {
        (req as any).error = new DOMException('broken', 'UnknownError');
        req.onerror?.(new Event('error'));
      } else req.onblocked?.(new Event('blocked') as IDBVersionChangeEvent);
    });
  }
  return req;
}

export const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
