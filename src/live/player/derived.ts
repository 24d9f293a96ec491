import { SOURCE_AUTO_LABEL, SOURCE_PRIORITY, SOURCE_PRIORITY_OTHER } from './constants';
import type { PlayerChannel, QualityInfo, QualityOption } from './types';

/** Adaptive masters and HLS playlists are played by the HLS player even when the stream type is "ts". */
export function isTsMode(extension: string | undefined, url: string): boolean {
  if (extension !== 'ts') return false;
  const u = url.toLowerCase();
  return !u.includes('/adaptive.php') && !/\.m3u8(\?|$)/.test(u);
}

const priority = (label: string) => SOURCE_PRIORITY[label] ?? SOURCE_PRIORITY_OTHER;

/** Positions in `urls` that belong to a variant: its id as the last path segment (before "?", "." or "/"). */
function positionsOf(urls: string[], id: string): number[] {
  const needle = '/' + encodeURIComponent(id);
  const out: number[] = [];
  urls.forEach((url, p) => {
    const at = url.lastIndexOf(needle);
    if (at < 0) return;
    const next = url.charAt(at + needle.length);
    if (next === '' || next === '?' || next === '.' || next === '/') out.push(p);
  });
  return out;
}

/** The source menu of a grouped channel: "auto", then one entry per quality variant found among the candidates. */
export function buildSourceQuals(channel: PlayerChannel | null | undefined, urls: string[]): QualityOption[] {
  const variants = (Array.isArray(channel?.quaro_variants) ? channel.quaro_variants : []).filter(
    (v) => v && v.id !== undefined && v.id !== null && v.id !== '',
  );
  if (variants.length < 2 || urls.length < 2) return [];
  const sorted = variants
    .map((v, order) => ({ v, order, label: String(v.label || 'AUTO').toUpperCase() }))
    .sort((a, b) => priority(b.label) - priority(a.label) || a.order - b.order);
  const entries: QualityOption[] = [];
  const seen = new Set<string>();
  for (const { v, label } of sorted) {
    if (label === 'AUTO' || seen.has(label)) continue;
    const indices = positionsOf(urls, String(v.id));
    if (!indices.length) continue;
    seen.add(label);
    entries.push({ key: `src:${label}`, index: indices[0], indices, label });
  }
  return entries.length ? [{ key: 'auto', index: -1, indices: [], label: SOURCE_AUTO_LABEL }, ...entries] : [];
}

export function qualityInfoFull(info: QualityInfo): string | null {
  const parts: string[] = [];
  if (info.height) parts.push(`${info.height}p`);
  if (info.kbps) parts.push(`${info.kbps} kbps`);
  const text = parts.join(' • ').trim();
  return text || null;
}

export function qualityMenuRight(info: QualityInfo): string | null {
  return info.height ? `${info.height}p` : null;
}

/** Share of segment bytes that came from peers, in whole percent. */
export function offloadPercent(rxHttp: number, rxP2P: number): number {
  const total = rxHttp + rxP2P;
  return total > 0 ? Math.round((100 * rxP2P) / total) : 0;
}
