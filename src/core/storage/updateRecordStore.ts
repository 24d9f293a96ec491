// The update checker's memory across page loads: the last check's outcome and a version the subscriber chose to
// ignore, under `update`. Reads give null on any failure and writes never raise; after a quota failure the record
// is no longer written in this page load, and the checker works from what it holds in memory.

import { normalizeUpdateRecord, type UpdateRecord } from './updateRecord';
import { readJson, writeTextOrThrow } from './localStore';
import { isRecord } from '../lang/isRecord';
import { isQuotaError } from './quota';

export type { UpdateRecord };
export { isQuotaError };

export const UPDATE_RECORD_KEY = 'update';
/** The checker's interval when it is given none: six hours. */
export const defaultUpdateIntervalMs = 6 * 60 * 60 * 1000;

let writesStopped = false;

export function nowMs(): number {
  return Date.now();
}

/** The value as trimmed text (absent as ""); null when that is empty. */
export function trimmedOrNull(value: unknown): string | null {
  try {
    const t = (value == null ? '' : String(value)).trim();
    return t ? t : null;
  } catch {
    return null;
  }
}

/** The parsed record under `update`; null when there is none, it is not a record or reading fails. */
export function readStoredUpdateRecord(): Record<string, unknown> | null {
  const v = readJson(UPDATE_RECORD_KEY);
  return isRecord(v) ? v : null;
}

export function writeUpdateRecord(record: UpdateRecord): void {
  if (writesStopped) return;
  try {
    writeTextOrThrow(UPDATE_RECORD_KEY, JSON.stringify(record));
  } catch (e) {
    if (isQuotaError(e)) writesStopped = true;
  }
}

const hasOwn = (r: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(r, key);

/** The normalised record, or null; an older record (a `manifest`, no `latestVersion`) is stored back in the new form. */
export function loadUpdateRecord(): UpdateRecord | null {
  const stored = readStoredUpdateRecord();
  if (!stored) return null;
  const record = normalizeUpdateRecord(stored);
  if (hasOwn(stored, 'manifest') || !hasOwn(stored, 'latestVersion')) writeUpdateRecord(record);
  return record;
}

/**
 * Whether the last check is recent enough to be reused. A check stored while the device clock ran ahead (its
 * time later than now) is not fresh, or no check would run again until the clock caught up.
 */
export function isCheckFresh(checkedAt: unknown, intervalMs: number = defaultUpdateIntervalMs, now: number = nowMs()): boolean {
  const at = checkedAt == null ? 0 : Number(checkedAt);
  if (!Number.isFinite(at) || at <= 0) return false;
  const age = now - at;
  return age >= 0 && age < intervalMs;
}

export function ignoreUpdateVersion(version: unknown): void {
  const ignore = trimmedOrNull(version);
  if (ignore === null) return;
  const r = loadUpdateRecord();
  writeUpdateRecord({
    checkedAt: Number(r?.checkedAt) || 0,
    hasUpdate: Boolean(r?.hasUpdate),
    currentVersion: trimmedOrNull(r?.currentVersion),
    latestVersion: trimmedOrNull(r?.latestVersion),
    ignoreVersion: ignore,
  });
}

/** {version} of a manifest marked ok that carries its checksum and signature members; null otherwise. Only the version is taken. */
export function parseUpdateManifest(manifest: unknown): { version: string } | null {
  if (!isRecord(manifest) || manifest.ok !== true) return null;
  const version = trimmedOrNull(manifest.version);
  if (version === null) return null;
  for (const key of ['sha256', 'sig', 'sig_alg']) if (trimmedOrNull(manifest[key]) === null) return null;
  return { version };
}
