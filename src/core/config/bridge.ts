import { pageGlobal, type QuaroBridge } from '../window/pageGlobals';

/** Own members, or members of a class prototype below Object's (some hosts put methods there). */
function hasMembers(q: object): boolean {
  if (Object.keys(q).length > 0) return true;
  for (let p = Object.getPrototypeOf(q); p && p !== Object.prototype && p !== Function.prototype; p = Object.getPrototypeOf(p)) {
    if (Object.getOwnPropertyNames(p).some((n) => n !== 'constructor')) return true;
  }
  return false;
}

/** The bridge counts as present when the host installed a non-empty object. */
export function nativeBridge(): QuaroBridge | null {
  const q = pageGlobal('Quaro');
  if (!q || (typeof q !== 'object' && typeof q !== 'function')) return null;
  try {
    if (typeof q === 'object' && !hasMembers(q)) return null;
  } catch {
    return null;
  }
  return q;
}

export function hasNativeBridge(): boolean {
  return nativeBridge() !== null;
}

/** Calls a bridge operation; false when the bridge or the operation is missing, or it throws. */
export function callBridge<K extends keyof QuaroBridge>(op: K, ...args: unknown[]): boolean {
  const b = nativeBridge();
  const fn = b?.[op];
  if (typeof fn !== 'function') return false;
  try {
    (fn as (...a: unknown[]) => unknown).apply(b, args);
    return true;
  } catch {
    return false;
  }
}
