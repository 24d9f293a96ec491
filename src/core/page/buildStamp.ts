// Build stamp: the first run of a new build drops cached lists and events, whose shape may have changed.

import { persistentStore, removeKeys, storeKeys } from './storeKeys';

export const BUILD_ID = '3.2.1-fix28-auto-legacy-events';
export const BUILD_KEY = 'velmo:build';

const BUILD_CACHE_KEY = /^velmo:(?:events|sports|live|catalog|home):/i;
const SHELL_CACHE_PREFIX = 'velmo-plovane-shell-';

/**
 * The deletion runs in the background and nothing waits for it. Both a missing Cache API and a
 * rejected deletion are swallowed, so start-up goes on either way.
 */
function dropShellCaches(): void {
  try {
    if (typeof caches === 'undefined') return;
    void caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX)).map((n) => caches.delete(n))))
      .catch(() => {});
  } catch {}
}

export function install(): void {
  const store = persistentStore();
  if (!store) return;
  let stored: string | null = null;
  try {
    stored = store.getItem(BUILD_KEY);
  } catch {}
  // A first run, or a read that failed, leaves `stored` null, which differs from the build ID and
  // so purges too.
  if (stored === BUILD_ID) return;
  removeKeys(store, ['categories', 'lists'], () => true);
  removeKeys(store, storeKeys(store).reverse(), (k) => BUILD_CACHE_KEY.test(k));
  try {
    // Stamped after the removals: a run cut short before this line purges again next time.
    store.setItem(BUILD_KEY, BUILD_ID);
  } catch {}
  dropShellCaches();
}
