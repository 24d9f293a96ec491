/*
 * Tests the connection layer under the user media store: opening, sharing, idle closing,
 * subscriber changes, transactions and deletion. The database name follows the login record in
 * localStorage, so each test signs in before touching the store. Open failures, transaction
 * timeouts and errors other than quota ones put the store into a disabled period, during which
 * open() rejects with DB_DISABLED. Timing tests start the fake clock before creating the store and
 * advance it by the exported limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DISABLED_PERIOD_MS,
  IDLE_CLOSE_MS,
  OPEN_TIMEOUT_MS,
  TX_TIMEOUT_MS,
  USER_MEDIA_STORES,
} from '../../../src/core/usermedia/database';
import { readRegistry } from '../../../src/core/usermedia/dbName';
import { dbNames, freshStore, quotaError, scriptedOpen, signIn } from './helpers';

const DB = 'qz-user-media-v2::quaro::demo';

beforeEach(() => signIn('demo'));
afterEach(() => {
  vi.useRealTimers();
});

/**
 * setImmediate is left real, because scriptedOpen answers through it; faking it would leave the
 * error and blocked cases waiting.
 */
const useClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
/**
 * Turns a rejection into its message and a success into null. It also attaches the handler at
 * once, so a promise that rejects while the clock is being advanced is not reported as unhandled.
 */
const errorOf = (p: Promise<unknown>) => p.then(() => null, (e: Error) => e.message);

describe('opening the subscriber database', () => {
  it('creates the five stores with the updatedAt index and registers the name', async () => {
    const { db } = freshStore();
    const conn = await db.open();
    expect(conn.name).toBe(DB);
    // Both lists are sorted because only the set of stores matters here, not the order in which
    // they are declared.
    expect([...conn.objectStoreNames].sort()).toEqual([...USER_MEDIA_STORES].sort());
    const tx = conn.transaction([...USER_MEDIA_STORES], 'readonly');
    for (const s of USER_MEDIA_STORES) {
      expect(tx.objectStore(s).keyPath).toBe('id');
      expect([...tx.objectStore(s).indexNames]).toEqual(['updatedAt']);
    }
    expect(readRegistry()).toEqual([DB]);
  });

  // The second request arrives while the first is still pending and must join it. A third, made
  // afterwards, gets the established connection, so the factory is asked once for all three.
  it('shares one pending open among concurrent requests and reuses the connection', async () => {
    const { db, factory } = freshStore();
    const open = vi.spyOn(factory, 'open');
    const [a, b] = await Promise.all([db.open(), db.open()]);
    expect(a).toBe(b);
    expect(await db.open()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('without a login record gives DB_DISABLED and creates nothing', async () => {
    signIn(null);
    const { db, factory } = freshStore();
    expect(db.isAvailable()).toBe(false);
    expect(await errorOf(db.open())).toBe('DB_DISABLED');
    expect(await dbNames(factory)).toEqual([]);
  });

  // The clock always advances by the full open limit, which only the hanging case needs. The three
  // cases end in the same state: the next open() is refused without calling the factory again.
  it.each([
    ['hang', 'IDB_OPEN_TIMEOUT'],
    ['error', 'broken'],
    ['blocked', 'IDB_OPEN_BLOCKED'],
  ] as const)('an open that ends in %s fails with %s and disables the store for 120 s', async (outcome, code) => {
    useClock();
    const { db, factory } = freshStore();
    const open = vi.spyOn(factory, 'open').mockImplementation(() => scriptedOpen(outcome));
    const failure = errorOf(db.open());
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await failure).toBe(code);
    expect(db.isAvailable()).toBe(false);
    expect(await errorOf(db.open())).toBe('DB_DISABLED');
    expect(open).toHaveBeenCalledTimes(1);
    // The real factory must be back before the disabled period ends, or the last open() would run
    // into the scripted failure again.
    open.mockRestore();
    await vi.advanceTimersByTimeAsync(DISABLED_PERIOD_MS);
    expect(db.isAvailable()).toBe(true);
    expect((await db.open()).name).toBe(DB);
  });

  // Here the factory throws synchronously instead of firing an error event; open() must still
  // report it as a rejection and not throw at its caller.
  it('an open that throws at once disables the store', async () => {
    const { db, factory } = freshStore();
    vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await errorOf(db.open())).toBe('denied');
    expect(db.isAvailable()).toBe(false);
  });

  it('a connection that arrives after the time limit is closed, not used', async () => {
    useClock();
    const { db, factory } = freshStore();
    let late: IDBOpenDBRequest | null = null;
    vi.spyOn(factory, 'open').mockImplementation(() => {
      late = scriptedOpen('hang');
      return late;
    });
    const failure = errorOf(db.open());
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect(await failure).toBe('IDB_OPEN_TIMEOUT');
    const close = vi.fn();
    Object.assign(late!, { result: { close } });
    late!.onsuccess?.(new Event('success'));
    expect(close).toHaveBeenCalled();
  });

  // The idle time counts from the last use, not from opening. The transaction at 29 s restarts it,
  // so the connection is still open at 58 s and is closed by 60 s, when 31 s have passed since
  // that use.
  it('closes the connection after 30 s without activity and opens it again on the next use', async () => {
    useClock();
    const { db, factory } = freshStore();
    const open = vi.spyOn(factory, 'open');
    const first = await db.open();
    const close = vi.spyOn(first, 'close');
    await vi.advanceTimersByTimeAsync(IDLE_CLOSE_MS - 1000);
    await db.runTx('fav_live', 'readonly', (s) => s.count());
    await vi.advanceTimersByTimeAsync(IDLE_CLOSE_MS - 1000);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).toHaveBeenCalled();
    expect(await db.open()).not.toBe(first);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // No sign-out call is needed: open() notices that the name derived from the login record has
  // changed, closes the old connection and opens the other database.
  it('switches to the new subscriber database when the login record changes', async () => {
    const { db } = freshStore();
    const first = await db.open();
    const close = vi.spyOn(first, 'close');
    signIn('outro');
    const second = await db.open();
    expect(second.name).toBe('qz-user-media-v2::quaro::outro');
    expect(close).toHaveBeenCalled();
  });

  it('lets go of the connection when the database is deleted from elsewhere, then works again', async () => {
    const { db, factory } = freshStore();
    const first = await db.open();
    await new Promise<void>((resolve, reject) => {
      const del = factory.deleteDatabase(DB);
      del.onsuccess = () => resolve();
      // Rejecting on blocked makes the test fail if the store's connection ignores the
      // versionchange event instead of closing itself.
      del.onblocked = () => reject(new Error('blocked'));
    });
    // A count of 0 shows that the next use created the database and its stores afresh, not that it
    // ran on the dead connection.
    expect(await db.runTx('fav_live', 'readonly', (s) => s.count())).toBe(0);
    expect(await db.open()).not.toBe(first);
  });
});

describe('transactions', () => {
  it('gives the value of a request once the transaction completes', async () => {
    const { db } = freshStore();
    await db.runTx('fav_live', 'readwrite', (s) => s.put({ id: 'a', updatedAt: 1 }));
    expect(await db.runTx('fav_live', 'readonly', (s) => s.get('a'))).toEqual({ id: 'a', updatedAt: 1 });
    // The callback may return a promise in place of a request; runTx then gives the value that
    // promise resolves to.
    expect(await db.runTx('fav_live', 'readonly', () => Promise.resolve(7))).toBe(7);
  });

  it('times out after 12 s, aborts and disables the store', async () => {
    useClock();
    const { db } = freshStore();
    await db.open();
    let aborted = false;
    const failure = errorOf(
      db.runTx('fav_live', 'readonly', (s, tx) => {
        // The flag ends the loop below, since placing a request on an aborted transaction throws.
        tx.addEventListener('abort', () => (aborted = true));
        // Keeps the transaction busy for as long as it is allowed to live.
        const spin = () => {
          // IndexedDB commits a transaction by itself once no request is pending, so each success
          // places the next count.
          if (!aborted) s.count().onsuccess = spin;
        };
        spin();
        // The callback's result never settles, which leaves the time limit as the only way for
        // runTx to finish.
        return new Promise(() => {});
      }),
    );
    await vi.advanceTimersByTimeAsync(TX_TIMEOUT_MS);
    expect(await failure).toBe('IDB_TX_TIMEOUT');
    expect(db.isAvailable()).toBe(false);
  });

  // A full disk says nothing about whether the database works, so quota errors reach the caller
  // but leave the store usable. The second row has no quota wording in its message and is
  // recognised by its name alone.
  it.each([
    ['a quota error keeps the store enabled', quotaError(), true],
    ['an error named with quota keeps it enabled', Object.assign(new Error('disk'), { name: 'StorageQuotaError' }), true],
    ['any other error disables it', new Error('boom'), false],
  ])('%s', async (_label, error, available) => {
    const { db } = freshStore();
    const failure = errorOf(
      db.runTx('fav_live', 'readwrite', () => {
        throw error;
      }),
    );
    expect(await failure).toBe(error.message);
    expect(db.isAvailable()).toBe(available);
  });

  // The callback returns undefined after aborting, so the failure has to come from the
  // transaction's abort and not from the callback's value.
  it('an aborted transaction fails with IDB_TX_ABORT', async () => {
    const { db } = freshStore();
    expect(await errorOf(db.runTx('fav_live', 'readwrite', (_s, tx) => tx.abort()))).toBe('IDB_TX_ABORT');
  });
});

describe('deleting a database', () => {
  it('is true once deleted, false without a name or when blocked by a connection that stays open', async () => {
    const { db, factory } = freshStore();
    expect(await db.deleteDb(null)).toBe(false);
    const other = await new Promise<IDBDatabase>((resolve) => {
      const r = factory.open('qz-user-media-v2::quaro::other', 1);
      r.onsuccess = () => resolve(r.result);
    });
    // The connection now stays open when deletion is requested, which makes the request blocked;
    // deleteDb reports that as false instead of rejecting.
    other.onversionchange = null;
    expect(await db.deleteDb('qz-user-media-v2::quaro::other')).toBe(false);
    other.close();
    await db.open();
    // The store's own connection is let go first, so that it cannot stand in the way of deleting
    // its database.
    db.closeIfOpen(DB);
    expect(await db.deleteDb(DB)).toBe(true);
  });
});
