// Record-level building blocks over one object store. A write reads the previous record, writes the new one and
// trims the store inside ONE read-write transaction, so overlapping writes (quick favourite toggles, progress saved
// while a list is read) never overwrite each other with stale data.
import { isQuotaError } from '../storage/quota';
import { UPDATED_AT_INDEX, type UserMediaDb, type UserMediaStoreName } from './database';
import { toText, type RecordCodec } from './records';

type Loose = Record<string, unknown>;

export interface StoreSpec<P> {
  name: UserMediaStoreName;
  cap: number;
  codec: RecordCodec<P>;
}

/** A failed request inside a larger transaction must not abort the write it belongs to. */
const quiet = (req: IDBRequest) => {
  req.onerror = (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
  };
};

/** Keeps the newest `cap` records (by updatedAt, ties by key, newest first); deletion stops at the first failure. */
function trimInStore(store: IDBObjectStore, cap: number): void {
  if (cap <= 0) return;
  const count = store.count();
  quiet(count);
  count.onsuccess = () => {
    if (count.result <= cap) return;
    const source = store.indexNames.contains(UPDATED_AT_INDEX) ? store.index(UPDATED_AT_INDEX) : store;
    const surplus: IDBValidKey[] = [];
    let seen = 0;
    const cursor = source.openKeyCursor(null, 'prev');
    quiet(cursor);
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (c) {
        if (++seen > cap) surplus.push(c.primaryKey);
        c.continue();
        return;
      }
      const deleteFrom = (i: number) => {
        if (i >= surplus.length) return;
        const del = store.delete(surplus[i]);
        del.onsuccess = () => deleteFrom(i + 1);
        quiet(del);
      };
      deleteFrom(0);
    };
  };
}

/** Members given as undefined are "not given" and keep what is stored. */
function layOver<T extends object>(base: T, members: unknown): T {
  const out = { ...base } as Loose;
  if (members && typeof members === 'object') {
    for (const [k, v] of Object.entries(members)) if (v !== undefined) out[k] = v;
  }
  return out as T;
}

export function createRecordStore(db: UserMediaDb) {
  /**
   * One transaction: read the record under `id`, build its successor from it (null: write nothing), write it
   * stamped with the current time, trim to `cap`. True when a record was written.
   */
  const writeOnce = <P>(spec: StoreSpec<P>, id: string, build: (prev: P | null) => object | null, cap: number) =>
    db.runTx<boolean>(spec.name, 'readwrite', (store) =>
      new Promise<boolean>((resolve, reject) => {
        const get = store.get(id);
        get.onsuccess = () => {
          // Rejecting (not throwing) keeps the cause, so a full disk is told apart from other failures.
          try {
            const prev = get.result ? spec.codec.toPublic(get.result as Loose) : null;
            const next = build(prev);
            if (!next) return resolve(false);
            store.put(spec.codec.toStored({ ...next, id }, db.stamp()));
            trimInStore(store, cap);
            resolve(true);
          } catch (e) {
            reject(e);
          }
        };
      }),
    );

  const trim = (spec: StoreSpec<unknown>, cap: number) =>
    db.runTx<void>(spec.name, 'readwrite', (store) => trimInStore(store, cap)).then(
      () => true,
      () => true,
    );

  /** Writes through `writeOnce`; on a full disk keeps three quarters of the cap and tries once more. */
  const write = async <P>(spec: StoreSpec<P>, rawId: unknown, build: (prev: P | null) => object | null): Promise<boolean> => {
    const id = toText(rawId);
    if (!db.isAvailable()) return false;
    try {
      return await writeOnce(spec, id, build, spec.cap);
    } catch (e) {
      if (!isQuotaError(e)) return false;
    }
    try {
      await trim(spec as StoreSpec<unknown>, Math.floor(spec.cap * 0.75));
      return await writeOnce(spec, id, build, spec.cap);
    } catch {
      return false;
    }
  };

  const get = async <P>(spec: StoreSpec<P>, id: unknown): Promise<P | null> => {
    if (!db.isAvailable()) return null;
    try {
      const stored = await db.runTx<unknown>(spec.name, 'readonly', (store) => store.get(toText(id)));
      return stored ? spec.codec.toPublic(stored as Loose) : null;
    } catch {
      return null;
    }
  };

  const remove = async (spec: StoreSpec<unknown>, id: unknown): Promise<boolean> => {
    if (!db.isAvailable()) return false;
    try {
      await db.runTx(spec.name, 'readwrite', (store) => store.delete(toText(id)));
      return true;
    } catch {
      return false;
    }
  };

  /** Newest first. */
  const list = async <P>(spec: StoreSpec<P>): Promise<P[]> => {
    if (!db.isAvailable()) return [];
    try {
      const rows = await db.runTx<Loose[]>(spec.name, 'readonly', (store) =>
        store.indexNames.contains(UPDATED_AT_INDEX) ? (store.index(UPDATED_AT_INDEX).getAll() as IDBRequest<Loose[]>) : (store.getAll() as IDBRequest<Loose[]>),
      );
      const ordered = rows.slice().reverse();
      const out = ordered.map((r) => spec.codec.toPublic(r));
      // Without the index the rows came in key order; ties keep descending key order as the index would.
      return out.sort((a, b) => (b as { updatedAt: number }).updatedAt - (a as { updatedAt: number }).updatedAt);
    } catch {
      return [];
    }
  };

  return {
    /** Merge write: `build` gets the stored record (or null) inside the writing transaction. */
    writeUserMediaRecord: write,
    putUserMediaRecord: <P>(spec: StoreSpec<P>, record: { id?: unknown }) => write(spec, record.id, () => record),
    /** False when no record has that id. */
    patchUserMediaRecord: <P extends object>(spec: StoreSpec<P>, id: unknown, members: unknown) =>
      write(spec, id, (prev) => prev && layOver(prev, members)),
    getUserMediaRecord: get,
    deleteUserMediaRecord: remove,
    listUserMediaRecords: list,
    trimUserMediaStore: trim,
  };
}

export type RecordStore = ReturnType<typeof createRecordStore>;
