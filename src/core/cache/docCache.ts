// The document cache: the home document lives in two page globals for this page load and, as
// {data, createdAt}, under `qz:docs::home` across loads. "home" is the only document it knows.

import { pageGlobal, publishGlobal } from '../window/pageGlobals';
import { readJson, writeTextOrThrow } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { isQuotaError } from '../storage/quota';
import { quaroRememberEvents } from '../menu/eventsFlag';
import type { HomeDocument } from './homeDocument';

export const HOME_DOC_KEY = 'qz:docs::home';

export interface HomeCacheEntry {
  data: HomeDocument | null;
  createdAt: number | null;
}

// A full store stays full for this page load; retrying every write only costs time.
let homeWritesStopped = false;

/** For tests: a fresh page load. */
export function resetDocCacheForTests(): void {
  homeWritesStopped = false;
}

function timeOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null;
}

function asDocument(v: unknown): HomeDocument | null {
  return isRecord(v) ? (v as HomeDocument) : null;
}

export function setHomeMemory(doc: HomeDocument | null, time: unknown): void {
  try {
    quaroRememberEvents(doc);
    publishGlobal('__QZ_HOME__', doc);
    publishGlobal('__QZ_HOME_TS__', timeOrNull(time));
  } catch {}
}

export async function readDocCache(name: string): Promise<HomeCacheEntry | null> {
  if (name !== 'home') return null;
  try {
    const mem = pageGlobal('__QZ_HOME__');
    if (mem) return { data: mem, createdAt: timeOrNull(pageGlobal('__QZ_HOME_TS__')) };
    const stored = readJson(HOME_DOC_KEY);
    if (!isRecord(stored) || !('data' in stored)) return null;
    const entry = { data: asDocument(stored.data), createdAt: timeOrNull(stored.createdAt) };
    setHomeMemory(entry.data, entry.createdAt);
    return entry;
  } catch {
    return null;
  }
}

export async function writeDocCache(name: string, doc: HomeDocument | null): Promise<void> {
  if (name !== 'home') return;
  const now = Date.now();
  setHomeMemory(doc, now);
  if (homeWritesStopped) return;
  try {
    writeTextOrThrow(HOME_DOC_KEY, JSON.stringify({ data: doc, createdAt: now }));
  } catch (e) {
    if (isQuotaError(e)) homeWritesStopped = true;
  }
}
