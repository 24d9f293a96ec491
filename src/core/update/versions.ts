// Version texts of the app and of the panel's update manifest, and the host's updater.

import { nativeBridge } from '../config/bridge';

/** The home banner asks the panel at most this often (six hours). */
export const updateCheckIntervalMs = 360 * 60 * 1000;

/** "v1.2.0 " → "1.2.0"; empty for nothing. */
export function normalizeVersionText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().replace(/^\s*v/i, '').trim();
}

function versionParts(v: string): number[] {
  const core = v.split('+')[0].split('-')[0];
  return core.split('.').map((p) => {
    const m = /^\d+/.exec(p);
    return m ? Number(m[0]) : 0;
  });
}

/** a ≥ b, part by part; false when either is empty. */
export function isVersionAtLeast(a: unknown, b: unknown): boolean {
  const x = normalizeVersionText(a);
  const y = normalizeVersionText(b);
  if (!x || !y) return false;
  const pa = versionParts(x);
  const pb = versionParts(y);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

export function hasBridgeUpdater(): boolean {
  try {
    return typeof nativeBridge()?.openUpdater === 'function';
  } catch {
    return false;
  }
}

/** Probes for the host's updater up to `attempts` times, `pauseMs` apart (hosts may install the bridge late). */
export async function waitForBridgeUpdater(attempts: number, pauseMs: number, sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))): Promise<boolean> {
  const n = Math.max(1, Math.floor(attempts) || 1);
  for (let i = 0; i < n; i++) {
    if (hasBridgeUpdater()) return true;
    if (i < n - 1) await sleep(Math.max(0, pauseMs));
  }
  return false;
}
