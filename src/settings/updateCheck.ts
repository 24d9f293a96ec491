// The update check: the panel's manifest against the running version, its outcome kept in the update record so
// the panel is asked at most once per interval.

import { appVersionInfo } from '../core/menu/appVersion';
import { nativeBridge } from '../core/config/bridge';
import { isRecord } from '../core/lang/isRecord';
import { normalizeVersionText } from '../core/update/versions';
import { defaultUpdateIntervalMs, isCheckFresh, loadUpdateRecord, nowMs, parseUpdateManifest, writeUpdateRecord } from '../core/storage/updateRecordStore';

export const MANIFEST_TIMEOUT_MS = 5000;

/**
 * Numbers count as text too, so a version sent as the number 2 reads "2"; null, objects and
 * booleans become "", which this module treats as absent.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** "1.2" and "v1.2" name one version: an ignored version stays ignored whichever form the panel sends. */
const isIgnored = (version: string, ignored: string | null) => Boolean(ignored) && normalizeVersionText(version) === normalizeVersionText(ignored);

/** The built-in version, else what the host reports. */
export function currentAppVersion(): string | null {
  const own = text(appVersionInfo.version);
  if (own) return own;
  // The host is asked only when the built-in version is blank. A bridge that throws ends in null,
  // so the check goes on with an unknown running version instead of failing.
  try {
    const b = nativeBridge();
    const prop = b?.appVersion;
    // `appVersion` may be a plain value or a method; it is called on the bridge itself so a method
    // that uses `this` still works. A blank result falls through to `getAppVersion`.
    const fromProp = typeof prop === 'function' ? text(prop.call(b)) : text(prop);
    if (fromProp) return fromProp;
    if (typeof b?.getAppVersion === 'function') {
      const fromCall = text(b.getAppVersion());
      if (fromCall) return fromCall;
    }
  } catch {}
  return null;
}

/** 1, -1 or 0 over four numeric parts ("v1.2" is 1.2.0.0). */
export function compareVersions(a: unknown, b: unknown): 1 | -1 | 0 {
  // Parts are compared as numbers, not as text: "1.10" beats "1.9" because 10 is greater than 9. A
  // missing part counts as 0, so "1.2" equals "1.2.0", and anything after the fourth part is
  // ignored.
  const parts = (v: unknown) => {
    const t = text(v).replace(/^v/i, '');
    const p = t ? t.split('.') : [];
    return [0, 1, 2, 3].map((i) => {
      const digits = (p[i] ?? '').replace(/\D/g, '');
      return digits ? parseInt(digits, 10) : 0;
    });
  };
  const x = parts(a);
  const y = parts(b);
  // The leftmost difference decides: 2.0.0 against 1.9.9 returns 1 at the first part and the rest
  // is not looked at.
  for (let i = 0; i < 4; i++) {
    if (x[i] > y[i]) return 1;
    if (x[i] < y[i]) return -1;
  }
  return 0;
}

/** The manifest as a JSON record; null for a failed or refused request, no JSON record, or after the time limit. */
export async function fetchUpdateManifest(address: string, timeoutMs: number): Promise<Record<string, unknown> | null> {
  const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => ctrl?.abort(), Math.max(0, timeoutMs));
  try {
    // `no-store` keeps the browser's HTTP cache out of it, so how old an answer may be is decided
    // by the update record's interval alone.
    const r = await fetch(address, { cache: 'no-store', headers: { Accept: 'application/json' }, signal: ctrl?.signal });
    if (!r.ok) return null;
    // The body is read while the timer still runs, so a reply that stalls after its headers is
    // aborted as well and ends as null.
    const body: unknown = JSON.parse(await r.text());
    return isRecord(body) ? body : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export type UpdateCheckResult =
  | {
      ok: true;
      fromCache: boolean;
      checkedAt: number;
      hasUpdate: boolean;
      currentVersion: string | null;
      ignoredVersion: string | null;
      manifest: { version: string } | null;
    }
  | { ok: false; error: string };

export interface UpdateCheckOptions {
  /**
   * Exactly 0 skips the stored outcome and asks the panel; a negative or missing value means the
   * default interval.
   */
  intervalMs?: number;
  timeoutMs?: number;
  fetchManifest?: typeof fetchUpdateManifest;
}

export async function checkForUpdate(address: unknown, options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  const { intervalMs, timeoutMs, fetchManifest = fetchUpdateManifest } = options;
  const fresh = intervalMs === 0;
  const interval = typeof intervalMs === 'number' && intervalMs > 0 ? intervalMs : defaultUpdateIntervalMs;
  const limit = typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : MANIFEST_TIMEOUT_MS;
  const record = loadUpdateRecord();
  // Read before the record is replaced and written back with each new outcome; otherwise the next
  // check would forget which version the user chose to ignore.
  const ignored = text(record?.ignoreVersion) || null;

  // The stored outcome answers without a request, but the ignore rule is applied again: with
  // `hasUpdate` true for "1.3" and "v1.3" ignored since, the result is no update.
  if (record && !fresh && isCheckFresh(record.checkedAt, interval)) {
    const latest = text(record.latestVersion);
    return {
      ok: true,
      fromCache: true,
      checkedAt: record.checkedAt,
      hasUpdate: record.hasUpdate && latest !== '' && !isIgnored(latest, ignored),
      currentVersion: record.currentVersion,
      ignoredVersion: ignored,
      manifest: latest ? { version: latest } : null,
    };
  }

  const url = text(address);
  const running = currentAppVersion();
  // Failed checks are stamped as well, so a missing address or a bad manifest also waits out the
  // interval. Until then a stored failure is answered from the record as `ok: true`, with no
  // update and a null manifest.
  const store = (hasUpdate: boolean, latestVersion: string | null) => {
    const checkedAt = nowMs();
    writeUpdateRecord({ checkedAt, hasUpdate, currentVersion: running, latestVersion, ignoreVersion: ignored });
    return checkedAt;
  };
  if (!url) {
    store(false, null);
    return { ok: false, error: 'manifest_url_missing' };
  }
  const manifest = await fetchManifest(url, limit);
  // The panel's own refusal is told apart before parsing, so its error text reaches the caller. A
  // failed request gives null, which is no record and goes on to the parser.
  if (isRecord(manifest) && manifest.ok === false) {
    store(false, null);
    return { ok: false, error: text(manifest.error) || 'remote_error' };
  }
  const parsed = parseUpdateManifest(manifest);
  if (!parsed) {
    store(false, null);
    return { ok: false, error: 'invalid_manifest' };
  }
  const latest = parsed.version;
  // With no known running version, a version that is not ignored counts as an update. Otherwise it
  // must be strictly newer: "1.3" over "1.2.9" is an update, "1.2" over "1.2.0" is not.
  const hasUpdate = !isIgnored(latest, ignored) && (!running || compareVersions(latest, running) === 1);
  const checkedAt = store(hasUpdate, latest);
  return { ok: true, fromCache: false, checkedAt, hasUpdate, currentVersion: running, ignoredVersion: ignored, manifest: { version: latest } };
}
