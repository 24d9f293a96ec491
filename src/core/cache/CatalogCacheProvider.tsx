/*
 * Shares the category lists and the home document with the component tree through one context.
 * Categories are read from local storage during the first render; the home starts from the page
 * global and is then filled by an asynchronous cache read. Writing a home updates state, global
 * and storage in turn, then tells the other open pages over a broadcast channel, whose listener
 * here applies such messages. Category changes are not broadcast. A version counter shared by the
 * writer, the listener and the start-up read decides whether that read may still apply.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { XtreamCategory } from '../xtream/types';
import { readJson, writeText } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { pageGlobal, publishGlobal } from '../window/pageGlobals';
import { quaroRememberEvents } from '../menu/eventsFlag';
import { readDocCache, writeDocCache } from './docCache';
import type { HomeDocument } from './homeDocument';

export type CategoryKind = 'live' | 'vod' | 'series';

export interface CategoryCache {
  live: XtreamCategory[] | null;
  vod: XtreamCategory[] | null;
  series: XtreamCategory[] | null;
}

export interface CatalogCacheContextValue {
  categories: CategoryCache;
  cacheCategories: (kind: CategoryKind, list: XtreamCategory[] | null) => void;
  home: HomeDocument | null;
  cacheHome: (doc: HomeDocument | null) => Promise<void>;
  cacheSearchIndex: () => Promise<void>;
}

export const CATEGORIES_KEY = 'categories';
export const CACHE_CHANNEL = 'qz-cache';
const HOME_SET = 'home:set';

const freshCategories = (): CategoryCache => ({ live: null, vod: null, series: null });

/**
 * Each kind is checked by itself, so a stored `{live: [a], vod: "x"}` yields the live list and
 * null for the other two.
 */
function readStoredCategories(): CategoryCache {
  const v = readJson(CATEGORIES_KEY);
  if (!isRecord(v)) return freshCategories();
  const list = (x: unknown) => (Array.isArray(x) ? (x as XtreamCategory[]) : null);
  return { live: list(v.live), vod: list(v.vod), series: list(v.series) };
}

export const CatalogCacheContext = createContext<CatalogCacheContextValue>({
  categories: freshCategories(),
  cacheCategories: () => {},
  home: null,
  cacheHome: async () => {},
  cacheSearchIndex: async () => {},
});

export function useCatalogCache(): CatalogCacheContextValue {
  return useContext(CatalogCacheContext);
}

function openChannel(): BroadcastChannel | null {
  try {
    // Web views without BroadcastChannel, or where opening it throws, get null and simply run
    // without cross-page updates.
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CACHE_CHANNEL) : null;
  } catch {
    return null;
  }
}

export function CatalogCacheProvider({ children }: { children: ReactNode }) {
  const [categories, setCategories] = useState<CategoryCache>(readStoredCategories);
  const [home, setHome] = useState<HomeDocument | null>(() => pageGlobal('__QZ_HOME__') ?? null);
  // Mirrors the newest categories outside React state, so `cacheCategories` can keep one identity
  // and still see lists written since the last render.
  const latestCategories = useRef(categories);
  const channel = useRef<BroadcastChannel | null>(null);
  // Bumped whenever a home becomes current, so the slower start-up read cannot replace a newer home.
  const homeVersion = useRef(0);

  useEffect(() => {
    const ch = openChannel();
    channel.current = ch;
    if (ch) {
      ch.onmessage = (ev: MessageEvent) => {
        const msg = ev.data;
        if (!isRecord(msg) || msg.type !== HOME_SET) return;
        const doc = isRecord(msg.payload) ? (msg.payload as HomeDocument) : null;
        homeVersion.current++;
        quaroRememberEvents(doc);
        setHome(doc);
        // The sender stored the copy and its time; only the memory follows here.
        publishGlobal('__QZ_HOME__', doc);
      };
    }
    return () => {
      // Cleared before closing, so a `cacheHome` still waiting on its write skips the post instead
      // of using a closed channel.
      channel.current = null;
      try {
        ch?.close();
      } catch {}
    };
  }, []);

  useEffect(() => {
    let alive = true;
    const versionAtMount = homeVersion.current;
    readDocCache('home').then(
      (entry) => {
        // A home written or received while the read was pending has raised the counter, say from 0
        // to 1, and the older stored copy is then dropped.
        if (!alive || homeVersion.current !== versionAtMount) return;
        const doc = entry?.data ?? null;
        quaroRememberEvents(doc);
        setHome(doc);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  const cacheCategories = useCallback((kind: CategoryKind, list: XtreamCategory[] | null) => {
    // Merging over the ref rather than the rendered state keeps both lists when live and vod are
    // stored before a re-render.
    const next = { ...latestCategories.current, [kind]: list };
    latestCategories.current = next;
    // A failed write costs only persistence; the state below still gets the new list.
    try {
      writeText(CATEGORIES_KEY, JSON.stringify(next));
    } catch {}
    setCategories(next);
  }, []);

  const cacheHome = useCallback(async (doc: HomeDocument | null) => {
    try {
      homeVersion.current++;
      quaroRememberEvents(doc);
      setHome(doc);
      publishGlobal('__QZ_HOME__', doc);
      await writeDocCache('home', doc).catch(() => {});
      // Posted after the write has settled, even if storing failed. A channel does not deliver to
      // its own sender, so this page gets no echo.
      channel.current?.postMessage({ type: HOME_SET, payload: doc });
    } catch {}
  }, []);

  const cacheSearchIndex = useCallback(async () => {}, []);

  const value = useMemo(
    () => ({ categories, cacheCategories, home, cacheHome, cacheSearchIndex }),
    [categories, cacheCategories, home, cacheHome, cacheSearchIndex],
  );
  return <CatalogCacheContext.Provider value={value}>{children}</CatalogCacheContext.Provider>;
}
