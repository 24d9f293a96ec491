// Guarded access to the persistent key-value store: a failure reads as "nothing stored" and a failed
// write never stops the caller.

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Parsed JSON under key; null when absent, unreadable or not JSON. */
export function readJson(key: string): unknown {
  const text = readText(key);
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Writes and lets the error through, for callers that must tell a quota failure apart. */
export function writeTextOrThrow(key: string, value: string): void {
  const s = store();
  if (!s) throw new Error('storage unavailable');
  s.setItem(key, value);
}

/** Writes; false on failure. */
export function writeText(key: string, value: string): boolean {
  try {
    writeTextOrThrow(key, value);
    return true;
  } catch {
    return false;
  }
}

