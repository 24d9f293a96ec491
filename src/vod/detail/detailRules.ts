// Rules of the movie and series pages that need no screen: the rating icons, the related titles, adult titles, the
// provider tags, and the focus steps after a page is ready.
import { providerTagImages } from '../../assets/streamingLogos';
import { includesWholeWord } from './letterOrDigit';
import { browserTimers, type Timers } from '../../core/time/timers';

export type RatingIcons = { direction: 'up' | 'down'; count: 1 | 2 } | null;

/** "8" two up, "3" two down, "5" one down, "6" one up; 7.5, 0 and no number none (the ranges are closed). */
export function ratingIcons(rating: unknown): RatingIcons {
  if (rating === undefined || rating === null) return null;
  const text = String(rating).trim().replace(',', '.');
  if (!text) return null;
  const n = Math.min(10, Math.max(0, Number(text)));
  if (!Number.isFinite(n)) return null;
  if (n >= 1 && n <= 3) return { direction: 'down', count: 2 };
  if (n >= 4 && n <= 5) return { direction: 'down', count: 1 };
  if (n >= 6 && n <= 7) return { direction: 'up', count: 1 };
  if (n >= 8 && n <= 10) return { direction: 'up', count: 2 };
  return null;
}

const ADULT_WORDS = ['adulto', 'adultos', 'xxx', 'nsfw', 'porno', 'pornó', 'erotico', 'erótico'];
// A whole word is bounded by anything that is not a Unicode letter or digit (`\b` knows only ASCII letters).

export function isAdultVodTitle(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const lower = text.toLowerCase();
  return lower.includes('18+') || lower.includes('+18') || includesWholeWord(lower, ADULT_WORDS);
}

export interface RelatedItem {
  id: unknown;
  name: string;
  image: string;
  bouquets_ids?: unknown[];
  provider_id: unknown;
  provider_name: unknown;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : String(v).trim());

/** Up to `max` titles of the list, in order, never the current one, none without a name or picture, none for adults. */
export function pickRecentVods(list: unknown = [], max = 10, currentId: unknown = undefined): RelatedItem[] {
  const out: RelatedItem[] = [];
  if (!Array.isArray(list)) return out;
  const current = currentId === undefined || currentId === null ? null : String(currentId);
  for (const entry of list) {
    if (out.length >= max) break;
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (current !== null && String(e.id) === current) continue;
    const name = trimmed(e.name);
    const image = trimmed(e.image);
    if (!name || !image || isAdultVodTitle(name)) continue;
    const item: RelatedItem = { id: e.id, name: String(e.name), image: String(e.image), provider_id: e.provider_id ?? null, provider_name: e.provider_name ?? null };
    if (Array.isArray(e.bouquets_ids)) item.bouquets_ids = e.bouquets_ids;
    out.push(item);
  }
  return out;
}

export const MAIN_ACTION_FOCUS_MS = 120;
export const BACK_FALLBACK_FOCUS_MS = 320;

/**
 * Once a page is ready: its main action (when it has one) takes the focus 120 ms later, and 320 ms later, when nothing
 * on the page is marked focused, the top bar's back button does. Gives the cancellation.
 */
export function scheduleReadyFocus(
  focus: (key: string) => void,
  mainKey: string | null,
  somethingFocused: () => boolean,
  timers: Timers = browserTimers,
  backKey = 'appbar-back',
): () => void {
  const a = mainKey ? timers.setTimeout(() => focus(mainKey), MAIN_ACTION_FOCUS_MS) : null;
  const b = timers.setTimeout(() => {
    if (!somethingFocused()) focus(backKey);
  }, BACK_FALLBACK_FOCUS_MS);
  return () => {
    timers.clearTimeout(a);
    timers.clearTimeout(b);
  };
}

/** The tag image of a provider id (number or text), or null when it has none. */
export function providerTagImage(id: unknown): string | null {
  if (id === undefined || id === null || id === '') return null;
  return Object.prototype.hasOwnProperty.call(providerTagImages, String(id)) ? providerTagImages[String(id)] : null;
}
