// Pictures the grids and pages are about to show, fetched ahead, and connection hints in the document head.

/** How long a prefetched picture is held. */
export const PREFETCH_HINT_MS = 8000;

export interface HintTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

const browserTimers: HintTimers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

/** Adds a connection hint and gives its removal. */
export function addHint(rel: 'preconnect' | 'dns-prefetch', href: string, crossOrigin = false): () => void {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (crossOrigin) link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
  return () => link.remove();
}

/** Addresses whose picture failed, for the page's life: they are not asked for again. */
const failedPictures = new Set<string>();

/**
 * Fetches a picture ahead of its card, at low priority, as a plain image request (the one the card makes), so the card
 * finds it in the cache. Not a link preload: the browser reports, again and again, every preloaded picture that no
 * element used, and a poster that fails is never used (its card shows the placeholder). Gives the release.
 */
export function preloadImage(href: string): () => void {
  if (!href || failedPictures.has(href)) return () => {};
  let img: HTMLImageElement | null = new Image();
  img.decoding = 'async';
  img.setAttribute('fetchpriority', 'low');
  img.onerror = () => failedPictures.add(href);
  img.src = href;
  return () => {
    img = null;
  };
}

/** Preloads each address not yet in `seen` (at most `cap`), each released after `PREFETCH_HINT_MS`. */
export function prefetchImages(urls: Iterable<string>, seen: Set<string>, cap: number, timers: HintTimers = browserTimers): string[] {
  const taken: string[] = [];
  for (const url of urls) {
    if (taken.length >= cap) break;
    if (!url || seen.has(url)) continue;
    seen.add(url);
    taken.push(url);
    const release = preloadImage(url);
    timers.setTimeout(release, PREFETCH_HINT_MS);
  }
  return taken;
}

/** The origin of an address, or null when it has none that a browser could connect to. */
export function originOf(url: string): string | null {
  try {
    const u = new URL(url, document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Preconnect and DNS-prefetch hints for each distinct origin; gives their removal. */
export function connectHints(origins: (string | null | undefined)[]): () => void {
  const removals: (() => void)[] = [];
  for (const origin of new Set(origins.filter((o): o is string => !!o))) {
    removals.push(addHint('preconnect', origin, true), addHint('dns-prefetch', origin));
  }
  return () => removals.forEach((r) => r());
}
