import { pageGlobal, type QuaroBridge } from '../window/pageGlobals';

/** The bridge counts as present when the host installed a non-empty object. */
export function nativeBridge(): QuaroBridge | null {
  const q = pageGlobal('Quaro');
  if (!q || (typeof q !== 'object' && typeof q !== 'function')) return null;
  try {
    if (typeof q === 'object' && Object.keys(q).length === 0 && Object.getOwnPropertyNames(Object.getPrototypeOf(q) ?? {}).length <= 1) return null;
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
