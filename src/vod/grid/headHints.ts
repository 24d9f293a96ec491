// Resource hints in the document head for the pictures the grids are about to show.

/** How long a prefetch hint stays in the document. */
export const PREFETCH_HINT_MS = 8000;

export interface HintTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Addresses whose preload failed, for the page's life. */
const failedPreloads = new Set<string>();

const browserTimers: HintTimers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

/**
 * Adds a hint and gives its removal. Image preloads carry no crossorigin: the cards' images are plain requests, and a
 * preload made in another mode would be fetched twice (and reported in the console as unused).
 */
export function addHint(rel: 'preload' | 'preconnect' | 'dns-prefetch', href: string, crossOrigin = false): () => void {
  if (rel === 'preload' && failedPreloads.has(href)) return () => {};
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (rel === 'preload') {
    link.as = 'image';
    link.setAttribute('fetchpriority', 'low');
    // A picture that failed is not asked for again: the card shows its placeholder, so a preload would go unused.
    link.addEventListener(
      'error',
      () => {
        failedPreloads.add(href);
        link.remove();
      },
      { once: true },
    );
  }
  if (crossOrigin) link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
  return () => link.remove();
}

/** Preloads each address not yet in `seen` (at most `cap`), each hint removed after `PREFETCH_HINT_MS`. */
export function prefetchImages(urls: Iterable<string>, seen: Set<string>, cap: number, timers: HintTimers = browserTimers): string[] {
  const taken: string[] = [];
  for (const url of urls) {
    if (taken.length >= cap) break;
    if (!url || seen.has(url)) continue;
    seen.add(url);
    taken.push(url);
    const remove = addHint('preload', url);
    timers.setTimeout(remove, PREFETCH_HINT_MS);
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
