// Start-up upkeep: only the current subscriber's favourites and progress stay on the device.
import type { UserMediaDb } from './database';
import { OLD_USER_MEDIA_DB_PREFIX, readRegistry, USER_MEDIA_DB_PREFIX, writeRegistry } from './dbName';

const OLD_DBS_PER_START = 40;

/** Deletes every other subscriber's database; the names whose deletion did not go through stay registered. */
export async function deleteOtherSubscriberDbs(db: UserMediaDb, currentName: string | null): Promise<void> {
  try {
    if (!currentName || !db.hasIndexedDb()) return;
    const prefix = `${USER_MEDIA_DB_PREFIX}::`;
    const listed = (await db.listDbNames()) ?? [];
    const candidates = [...new Set([...readRegistry(), ...listed])].filter((n) => n.startsWith(prefix) && n !== currentName);
    const kept: string[] = [];
    for (const name of candidates) {
      if (!(await db.deleteDb(name))) kept.push(name);
    }
    writeRegistry([currentName, ...kept]);
  } catch {}
}

/** Deletes databases of the older layout (at most 40 per start); failures are left for a later start. */
export async function deleteOlderDbs(db: UserMediaDb, signature: string | null): Promise<void> {
  try {
    if (!db.hasIndexedDb()) return;
    const listed = ((await db.listDbNames()) ?? []).filter((n) => n.startsWith(OLD_USER_MEDIA_DB_PREFIX));
    const candidates = [OLD_USER_MEDIA_DB_PREFIX, ...(signature ? [`${OLD_USER_MEDIA_DB_PREFIX}::${signature}`] : []), ...listed];
    for (const name of [...new Set(candidates)].slice(0, OLD_DBS_PER_START)) await db.deleteDb(name);
  } catch {}
}
