// The update checker's stored record under `update`: read through normalizeUpdateRecord, written as JSON, and
// after the store once refused for lack of space, not written again for the page's life.

import { isRecord, readJson, writeTextOrThrow } from '../core/storage/localStore';
import { isQuotaError } from '../core/storage/quota';
import { normalizeUpdateRecord, type UpdateRecord } from './updateRecord';

export const UPDATE_KEY = 'update';
export const defaultUpdateIntervalMs = 360 * 60 * 1000;

export const nowMs = (): number => Date.now();

let storeFull = false;

export function readStoredUpdateRecord(): Record<string, unknown> | null {
  const v = readJson(UPDATE_KEY);
  return isRecord(v) ? v : null;
}

export function writeUpdateRecord(record: UpdateRecord): void {
  if (storeFull) return;
  try {
    writeTextOrThrow(UPDATE_KEY, JSON.stringify(record));
  } catch (err) {
    if (isQuotaError(err)) storeFull = true;
  }
}

export function loadUpdateRecord(): UpdateRecord | null {
  const raw = readStoredUpdateRecord();
  if (!raw) return null;
  const record = normalizeUpdateRecord(raw);
  if ('manifest' in raw || !('latestVersion' in raw)) writeUpdateRecord(record);
  return record;
}

/** A check in the future (a clock that ran ahead) is not fresh: it would stop every later check. */
export function isCheckFresh(checkedAt: unknown, intervalMs: number, now: number = nowMs()): boolean {
  if (typeof checkedAt !== 'number' || !Number.isFinite(checkedAt) || checkedAt <= 0) return false;
  const age = now - checkedAt;
  return age >= 0 && age < intervalMs;
}

export function ignoreUpdateVersion(version: unknown): void {
  const v = typeof version === 'string' || typeof version === 'number' ? String(version).trim() : '';
  if (!v) return;
  const current = loadUpdateRecord() ?? normalizeUpdateRecord(null);
  writeUpdateRecord({ ...current, ignoreVersion: v });
}

const filled = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && String(v).trim() !== '';

export function parseUpdateManifest(manifest: unknown): { version: string } | null {
  if (!isRecord(manifest) || manifest.ok !== true) return null;
  if (!filled(manifest.version) || !filled(manifest.sha256) || !filled(manifest.sig) || !filled(manifest.sig_alg)) return null;
  return { version: String(manifest.version).trim() };
}
