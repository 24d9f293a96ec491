import type { Page } from 'playwright-core';

/** The records of one store of the demo subscriber's database, as kept on disk (compact members `t`, `i`). */
export const storedRecords = (page: Page, store: string) =>
  page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('qz-user-media-v2::quaro::demo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    try {
      return await new Promise<Record<string, unknown>[]>((ok) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result as Record<string, unknown>[]);
      });
    } finally {
      db.close();
    }
  }, store);
