// The update checker's stored record, cleaned on load: older records kept the manifest instead of the version.

export interface UpdateRecord {
  checkedAt: number;
  hasUpdate: boolean;
  currentVersion: string | null;
  latestVersion: string | null;
  ignoreVersion: string | null;
}

function trimmedText(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v).trim();
  return t ? t : null;
}

function numberOr0(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function normalizeUpdateRecord(record: unknown): UpdateRecord {
  try {
    return normalize(record);
  } catch {
    return normalize(null);
  }
}

function normalize(record: unknown): UpdateRecord {
  const r = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  let latestVersion = trimmedText(r.latestVersion);
  if (latestVersion === null && r.manifest !== null && typeof r.manifest === 'object') {
    latestVersion = trimmedText((r.manifest as Record<string, unknown>).version);
  }
  return {
    checkedAt: numberOr0(r.checkedAt),
    hasUpdate: Boolean(r.hasUpdate),
    currentVersion: trimmedText(r.currentVersion),
    latestVersion,
    ignoreVersion: trimmedText(r.ignoreVersion),
  };
}
