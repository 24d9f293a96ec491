// The shared connection to the subscriber's database: time limits, idle close, and a pause after failures so a
// broken or stuck database costs the screens nothing but their default results.
import { isQuotaError } from '../storage/quota';
import { currentUserMediaDbName, registerDbName } from './dbName';

export const USER_MEDIA_DB_VERSION = 1;
export const USER_MEDIA_STORES = ['fav_live', 'fav_vods', 'fav_series', 'cw_vods', 'cw_series_state'] as const;
export type UserMediaStoreName = (typeof USER_MEDIA_STORES)[number];
export const UPDATED_AT_INDEX = 'updatedAt';

export const OPEN_TIMEOUT_MS = 6000;
export const TX_TIMEOUT_MS = 12000;
export const IDLE_CLOSE_MS = 30000;
const IDLE_CHECK_GRACE_MS = 250;
export const DISABLED_PERIOD_MS = 120000;
export const DELETE_TIMEOUT_MS = 1500;
export const LIST_TIMEOUT_MS = 600;

export type TxBody<T> = (store: IDBObjectStore, tx: IDBTransaction) => IDBRequest<T> | Promise<T> | T;

export interface TxOptions {
  /** 0: no time limit. */
  timeoutMs?: number;
  /** Clearing runs without disabling the store when it fails. */
  disableOnFailure?: boolean;
}

export interface UserMediaDb {
  hasIndexedDb(): boolean;
  isAvailable(): boolean;
  currentName(): string | null;
  open(): Promise<IDBDatabase>;
  runTx<T>(stores: UserMediaStoreName | UserMediaStoreName[], mode: IDBTransactionMode, body: TxBody<T>, options?: TxOptions): Promise<T>;
  /** Closes the connection when it is to `name`. */
  closeIfOpen(name: string): void;
  deleteDb(name: string | null | undefined): Promise<boolean>;
  /** The page's database names, or null when the platform cannot list them in time. */
  listDbNames(): Promise<string[] | null>;
  /** A strictly increasing time, so two writes in one millisecond still sort in the order they were made. */
  stamp(): number;
}

export interface UserMediaDbEnv {
  indexedDB?: () => IDBFactory | undefined;
  dbName?: () => string | null;
}

function pageIndexedDb(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

const codeError = (code: string) => new Error(code);

export function createUserMediaDb(env: UserMediaDbEnv = {}): UserMediaDb {
  const factory = env.indexedDB ?? pageIndexedDb;
  const dbName = env.dbName ?? currentUserMediaDbName;

  let conn: IDBDatabase | null = null;
  let connName: string | null = null;
  let pending: Promise<IDBDatabase> | null = null;
  let pendingName: string | null = null;
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let lastActivity = 0;
  let disabledUntil = 0;
  let lastStamp = 0;

  const disable = (error: unknown) => {
    // A full disk is the caller's to handle (it makes room and writes again); everything else pauses the store.
    if (isQuotaError(error)) return;
    disabledUntil = Math.max(disabledUntil, Date.now() + DISABLED_PERIOD_MS);
  };

  const forget = (db: IDBDatabase) => {
    if (conn !== db) return;
    conn = null;
    connName = null;
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
  };

  const closeConn = (db: IDBDatabase) => {
    try {
      db.close();
    } catch {}
    forget(db);
  };

  const noteActivity = () => {
    lastActivity = Date.now();
    if (idleTimer) clearTimeout(idleTimer);
    if (!conn) return;
    const armed = conn;
    const check = () => {
      if (conn !== armed) return;
      const idle = Date.now() - lastActivity;
      if (idle >= IDLE_CLOSE_MS) closeConn(armed);
      else idleTimer = setTimeout(check, IDLE_CLOSE_MS - idle + IDLE_CHECK_GRACE_MS);
    };
    idleTimer = setTimeout(check, IDLE_CLOSE_MS + IDLE_CHECK_GRACE_MS);
  };

  const hasIndexedDb = () => !!factory();
  const isAvailable = () => hasIndexedDb() && Date.now() >= disabledUntil && !!dbName();

  const upgrade = (req: IDBOpenDBRequest) => {
    const db = req.result;
    const tx = req.transaction;
    for (const name of USER_MEDIA_STORES) {
      try {
        const store = db.objectStoreNames.contains(name) && tx ? tx.objectStore(name) : db.createObjectStore(name, { keyPath: 'id' });
        if (!store.indexNames.contains(UPDATED_AT_INDEX)) store.createIndex(UPDATED_AT_INDEX, 'updatedAt', { unique: false });
      } catch {
        // A store or index the platform refuses is skipped; reads fall back to key order without it.
      }
    }
  };

  /** Starts an open and makes it the pending one; only the pending open may become the connection. */
  const startOpen = (idb: IDBFactory, name: string): Promise<IDBDatabase> => {
    let resolve!: (db: IDBDatabase) => void;
    let reject!: (e: unknown) => void;
    const attempt = new Promise<IDBDatabase>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    pending = attempt;
    pendingName = name;
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (pending === attempt) pending = null;
      disable(error);
      reject(error);
    };
    const timer = setTimeout(() => fail(codeError('IDB_OPEN_TIMEOUT')), OPEN_TIMEOUT_MS);
    let req: IDBOpenDBRequest;
    try {
      req = idb.open(name, USER_MEDIA_DB_VERSION);
    } catch (e) {
      fail(e);
      return attempt;
    }
    req.onupgradeneeded = () => upgrade(req);
    req.onsuccess = () => {
      const db = req.result;
      if (settled || pending !== attempt) {
        // Too late, or superseded by another subscriber's open: holding it would only block deletions.
        try {
          db.close();
        } catch {}
        if (!settled) fail(codeError('IDB_OPEN_ERROR'));
        return;
      }
      settled = true;
      clearTimeout(timer);
      pending = null;
      conn = db;
      connName = name;
      db.onversionchange = () => closeConn(db);
      db.onclose = () => forget(db);
      noteActivity();
      resolve(db);
    };
    req.onerror = () => fail(req.error ?? codeError('IDB_OPEN_ERROR'));
    req.onblocked = () => fail(codeError('IDB_OPEN_BLOCKED'));
    return attempt;
  };

  const open = (): Promise<IDBDatabase> => {
    const idb = factory();
    const name = dbName();
    if (!idb || !name || Date.now() < disabledUntil) return Promise.reject(codeError('DB_DISABLED'));
    registerDbName(name);
    if (conn && connName === name) {
      noteActivity();
      return Promise.resolve(conn);
    }
    if (pending && pendingName === name) return pending;
    if (conn) closeConn(conn);
    return startOpen(idb, name);
  };

  const beginTx = async (stores: UserMediaStoreName[], mode: IDBTransactionMode) => {
    for (let attempt = 0; ; attempt++) {
      const db = await open();
      try {
        const tx = db.transaction(stores, mode);
        return { tx, store: tx.objectStore(stores[0]) };
      } catch (e) {
        // The connection was closing (closed from elsewhere): forget it and open once more before giving up.
        if (attempt === 0 && (e as { name?: string } | null)?.name === 'InvalidStateError') {
          forget(db);
          continue;
        }
        disable(e);
        throw e;
      }
    }
  };

  const runTx = async <T,>(
    stores: UserMediaStoreName | UserMediaStoreName[],
    mode: IDBTransactionMode,
    body: TxBody<T>,
    { timeoutMs = TX_TIMEOUT_MS, disableOnFailure = true }: TxOptions = {},
  ): Promise<T> => {
    const { tx, store } = await beginTx(Array.isArray(stores) ? stores : [stores], mode);
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let result: () => T | Promise<T> = () => undefined as T;
      const finish = () => {
        done = true;
        if (timer) clearTimeout(timer);
        noteActivity();
      };
      const fail = (error: unknown) => {
        if (done) return;
        finish();
        if (disableOnFailure) disable(error);
        reject(error);
      };
      const abort = () => {
        try {
          tx.abort();
        } catch {}
      };
      const timer = timeoutMs
        ? setTimeout(() => {
            fail(codeError('IDB_TX_TIMEOUT'));
            abort();
          }, timeoutMs)
        : null;
      tx.oncomplete = () => {
        if (done) return;
        finish();
        resolve(result());
      };
      tx.onerror = (ev) => fail((ev.target as IDBRequest | null)?.error ?? tx.error ?? codeError('IDB_TX_ERROR'));
      tx.onabort = () => fail(tx.error ?? codeError('IDB_TX_ABORT'));
      try {
        const out = body(store, tx);
        if (typeof IDBRequest !== 'undefined' && out instanceof IDBRequest) {
          result = () => out.result as T;
        } else if (out && typeof (out as Promise<T>).then === 'function') {
          const p = Promise.resolve(out as Promise<T>);
          p.catch((e) => {
            fail(e);
            abort();
          });
          result = () => p;
        } else {
          result = () => out as T;
        }
      } catch (e) {
        fail(e);
        abort();
      }
    });
  };

  const closeIfOpen = (name: string) => {
    if (conn && connName === name) closeConn(conn);
  };

  const deleteDb = (name: string | null | undefined): Promise<boolean> =>
    new Promise((resolve) => {
      const idb = factory();
      if (!name || !idb) return resolve(false);
      let settled = false;
      const end = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(ok);
      };
      const timer = setTimeout(() => end(false), DELETE_TIMEOUT_MS);
      try {
        const req = idb.deleteDatabase(name);
        req.onsuccess = () => end(true);
        req.onerror = () => end(false);
        req.onblocked = () => end(false);
      } catch {
        end(false);
      }
    });

  const listDbNames = (): Promise<string[] | null> =>
    new Promise((resolve) => {
      const idb = factory();
      if (!idb || typeof idb.databases !== 'function') return resolve(null);
      const timer = setTimeout(() => resolve(null), LIST_TIMEOUT_MS);
      const end = (names: string[] | null) => {
        clearTimeout(timer);
        resolve(names);
      };
      try {
        idb.databases().then(
          (list) => end(list.map((d) => d.name).filter((n): n is string => typeof n === 'string')),
          () => end(null),
        );
      } catch {
        end(null);
      }
    });

  const stamp = () => {
    const now = Date.now();
    lastStamp = now > lastStamp ? now : lastStamp + 1;
    return lastStamp;
  };

  return { hasIndexedDb, isAvailable, currentName: dbName, open, runTx, closeIfOpen, deleteDb, listDbNames, stamp };
}
