export interface StorageEstimateResult {
  usage: number;
  quota: number;
}

type LegacyQuery = (ok: (usage: number, quota: number) => void, fail: (e: unknown) => void) => void;

const num = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? v : 0);

/**
 * The page's storage use and quota: the standard estimate, else the older prefixed temporary-storage query
 * (some TV web views), else null. A failing estimate rejects; the caller shows it as unsupported.
 */
export async function estimateStorageQuota(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Promise<StorageEstimateResult | null> {
  if (!nav) return null;
  const storage = nav.storage;
  if (storage && typeof storage.estimate === 'function') {
    const e = await storage.estimate();
    return { usage: num(e?.usage), quota: num(e?.quota) };
  }
  const legacy = (nav as unknown as { webkitTemporaryStorage?: { queryUsageAndQuota?: LegacyQuery } }).webkitTemporaryStorage;
  if (legacy && typeof legacy.queryUsageAndQuota === 'function') {
    return new Promise((resolve, reject) => {
      legacy.queryUsageAndQuota!.call(legacy, (usage, quota) => resolve({ usage: num(usage), quota: num(quota) }), reject);
    });
  }
  return null;
}
