// Container extensions of on-demand URLs: which are safe to ask for, what to try next, and what plays as HLS.

import { hasNativeBridge } from '../config/bridge';

const KNOWN_EXTENSIONS = new Set(['mp4', 'm4v', 'webm', 'm3u8', 'ts', 'mov', 'mkv', 'avi', 'flv', 'wmv', 'mpg', 'mpeg', 'ogv', 'ogg']);
const FALLBACK_EXTENSIONS = ['mp4', 'm4v', 'mkv', 'ts', 'webm', 'mov', 'avi'];
/** Containers the web view's own element rarely plays; the HLS relay remuxes them. */
const HLS_EXTENSIONS = new Set(['mkv', 'avi', 'wmv', 'flv', 'mov', 'ts', 'mpg', 'mpeg']);
const DEFAULT_EXTENSION = 'mp4';

export function quaroSafeVodExt(ext: unknown): string {
  const raw = typeof ext === 'string' || typeof ext === 'number' ? String(ext).trim() : '';
  const clean = raw.toLowerCase().replace(/^\./, '').split(/[?#]/)[0].trim();
  return KNOWN_EXTENSIONS.has(clean) ? clean : DEFAULT_EXTENSION;
}

export function quaroVodExtCandidates(ext: unknown): string[] {
  return [...new Set([quaroSafeVodExt(ext), ...FALLBACK_EXTENSIONS])];
}

/** With the host's native player only real HLS goes through HLS; the hint counts in the web view alone. */
export function quaroPreferVodHls(ext: unknown, hinted?: unknown): boolean {
  const safe = quaroSafeVodExt(ext);
  if (hasNativeBridge()) return safe === 'm3u8';
  return safe === 'm3u8' || hinted === true || HLS_EXTENSIONS.has(safe);
}
