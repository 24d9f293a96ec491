// Guarded access to the per-page-session key-value store: a failure reads as "nothing stored" and never stops the caller.

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function readSessionText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSessionText(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {}
}

export function removeSessionText(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {}
}
