/*
 * Checks that install compares the stamp under BUILD_KEY with BUILD_ID and, when they differ,
 * purges cached lists and events, deletes old shell caches and stores the new id. Each test starts
 * from a store seeded with keys that must go and keys that must stay; cache storage is faked where
 * a test needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILD_ID, BUILD_KEY, install } from '../../../src/core/page/buildStamp';

const PURGED = ['categories', 'lists', 'velmo:events:today:v313', 'Velmo:Sports:seen', 'velmo:live:grouped', 'velmo:catalog:x', 'VELMO:HOME:y'];
/**
 * 'velmo:eventsx' stays because the purged prefix ends in a colon.
 */
const KEPT = ['authData', 'identity', 'qz:docs::home', 'velmo:account:scope', 'velmo:saved-accounts:v1', 'velmo:eventsx', 'LiveCache', 'quaroEventsEnabled'];
const present = (keys: string[]) => keys.filter((k) => localStorage.getItem(k) !== null);

/**
 * Names passed to delete are recorded but not taken out of the list; a test can replace keys to
 * make the listing fail.
 */
function fakeCacheStorage(names: string[], keys = () => Promise.resolve([...names])) {
  const deleted: string[] = [];
  vi.stubGlobal('caches', {
    keys,
    delete: (n: string) => {
      deleted.push(n);
      return Promise.resolve(true);
    },
  });
  return deleted;
}

beforeEach(() => {
  localStorage.clear();
  for (const k of [...PURGED, ...KEPT]) localStorage.setItem(k, 'v');
});
afterEach(() => vi.unstubAllGlobals());

describe('build stamp', () => {
  it.each([
    ['absent', null],
    ['of an older build', '3.2.0-fix27'],
  ])('with a stamp %s purges cached lists and events, then stamps the build', (_label, previous) => {
    if (previous) localStorage.setItem(BUILD_KEY, previous);
    install();
    expect(present(PURGED)).toEqual([]);
    expect(present(KEPT)).toEqual(KEPT);
    expect(localStorage.getItem(BUILD_KEY)).toBe(BUILD_ID);
  });

  it('removes nothing on a later load of the same build', () => {
    localStorage.setItem(BUILD_KEY, BUILD_ID);
    const deleted = fakeCacheStorage(['velmo-plovane-shell-v1']);
    install();
    expect(present(PURGED)).toEqual(PURGED);
    expect(deleted).toEqual([]);
  });

  it('deletes only the shell page caches of the platform', async () => {
    const deleted = fakeCacheStorage(['velmo-plovane-shell-v1', 'other-cache', 'velmo-plovane-shell-2024', 'velmo-plovane']);
    install();
    // The cache names arrive through a promise, so the deletions may come after install has
    // returned.
    await vi.waitFor(() => expect(deleted).toEqual(['velmo-plovane-shell-v1', 'velmo-plovane-shell-2024']));
  });

  // The stamp is checked without waiting, so storing it must not depend on the cache listing.
  it('goes on when cache storage fails', async () => {
    fakeCacheStorage([], () => Promise.reject(new Error('denied')));
    expect(() => install()).not.toThrow();
    expect(localStorage.getItem(BUILD_KEY)).toBe(BUILD_ID);
  });

  it('stores the build id even when removals fail', () => {
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('locked');
    });
    install();
    expect(localStorage.getItem(BUILD_KEY)).toBe(BUILD_ID);
  });
});
