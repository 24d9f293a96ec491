/** All keys of a store, listed before anything is removed so removals don't shift the walk. */
export function storeKeys(store: Storage): string[] {
  const keys: string[] = [];
  try {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k !== null) keys.push(k);
    }
  } catch {}
  return keys;
}

/** Removes each key that matches; one failing removal does not stop the others. */
export function removeKeys(store: Storage, keys: string[], matches: (key: string) => boolean): void {
  for (const k of keys) {
    if (!matches(k)) continue;
    try {
      store.removeItem(k);
    } catch {}
  }
}

/** The persistent store, or null where the web view refuses it. */
export function persistentStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
