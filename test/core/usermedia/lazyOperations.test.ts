/*
 * Tests the wrapper that offers the store's operations before their code has been loaded. A call
 * waits for the loader, then runs on the real operations with its own arguments; if loading fails,
 * it resolves to a default. Passing a loader into createLazyOperations lets the tests decide when
 * and whether the chunk arrives, while the last test uses the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUserMediaDb } from '../../../src/core/usermedia/database';
import { createLazyOperations, lazyUserMediaOperations } from '../../../src/core/usermedia/lazyOperations';
import { createUserMediaOperations, type UserMediaOperations } from '../../../src/core/usermedia/operations';
import { freshStore, signIn } from './helpers';

type Op = (...args: unknown[]) => Promise<unknown>;
/**
 * Calls an operation by name with loosely typed arguments, so that one table can run through
 * operations whose signatures differ.
 */
const run = (ops: UserMediaOperations, name: string, ...args: unknown[]) => (ops[name as keyof UserMediaOperations] as Op)(...args);

/**
 * A store whose environment has no indexedDB; it supplies both the list of operation names and the
 * expected default results.
 */
const unavailable = () => createUserMediaOperations(createUserMediaDb({ indexedDB: () => undefined }));
const CLEARS = ['clearAllUserMediaData', 'clearFavoritesData', 'clearContinueData'];

/**
 * Exposes the two settling functions, so a test can make calls first and let the chunk arrive
 * afterwards. The executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the store behind its lazily loaded chunk', () => {
  // Object.keys follows insertion order and toEqual compares arrays by position, so an operation
  // that is missing, extra or out of place fails here.
  it('offers every operation of the store, in its order', () => {
    expect(Object.keys(createLazyOperations())).toEqual(Object.keys(unavailable()));
  });

  it('runs an operation called before the chunk arrived once it has, with its arguments', async () => {
    signIn('ana');
    const { ops } = freshStore();
    const chunk = deferred<{ userMediaOperations: UserMediaOperations }>();
    const lazy = createLazyOperations(() => chunk.promise);
    // Neither call is awaited before the chunk resolves. The listing still contains the added
    // channel, so waiting calls run in the order they were made; the numeric id 101 comes back as
    // the text '101'.
    const added = lazy.addFavoriteLive({ id: 101, title: 'Canal 101' });
    const listed = lazy.listFavoriteLive();
    chunk.resolve({ userMediaOperations: ops });
    expect(await added).toBe(true);
    expect(await listed).toMatchObject([{ id: '101', title: 'Canal 101' }]);
    expect(await lazy.isFavoriteLive('101')).toBe(true);
  });

  // Without the code the store is as good as unavailable: each operation gives what it gives then, and the clears,
  // which did nothing, report a failure.
  it.each(Object.keys(unavailable()))('%s gives its default result when the chunk does not load', async (name) => {
    const lazy = createLazyOperations(() => Promise.reject(new Error('chunk failed')));
    // The arguments are fillers passed alike to both stores, so only the results are compared.
    const expected = CLEARS.includes(name) ? false : await run(unavailable(), name, 'x', 1, 1);
    expect(await run(lazy, name, 'x', 1, 1)).toEqual(expected);
  });

  it('loads again at the next call after a failed load', async () => {
    signIn('ana');
    const { ops } = freshStore();
    // The first load fails and later ones succeed. The first call gives false, the second true,
    // and two loads in all show that the rejected promise was not kept for reuse.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ userMediaOperations: ops });
    const lazy = createLazyOperations(load);
    expect(await lazy.addFavoriteVod({ id: 1 })).toBe(false);
    expect(await lazy.addFavoriteVod({ id: 1 })).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the real chunk for the page object', async () => {
    // Signed out there is no subscriber database, so the real operations answer with their empty
    // results.
    signIn(null);
    expect(await lazyUserMediaOperations.listVodProgress()).toEqual([]);
    expect(await lazyUserMediaOperations.estimateUserMediaUsage()).toEqual({ totalBytes: 0, byStore: {} });
  });
});
