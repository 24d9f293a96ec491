import { adjustPosterUrl } from '../../core/media/posterUrl';
import { toMovieRecord, toSeriesRecord } from '../../core/xtream/normalize';
import type { MovieRecord, SeriesRecord } from '../../core/xtream/types';
import { titleIndicators } from './titleIndicators';

export type PosterType = 'vod' | 'series';

export type PosterItem = (MovieRecord | SeriesRecord) & {
  poster: string;
  indicators: string[];
};

export interface ImageFlags {
  originalImage?: boolean;
  forceHtpp?: boolean;
  resizeImage?: boolean;
}

/**
 * Catalogue rows (or favourites in their shape) as grid items. Rows without an id are dropped, and an id listed again
 * is kept once: cells and focus keys are named after it.
 */
export function toPosterItems(rows: unknown, type: PosterType, flags: ImageFlags): PosterItem[] {
  if (!Array.isArray(rows)) return [];
  const normalize = type === 'series' ? toSeriesRecord : toMovieRecord;
  const seen = new Set<string>();
  const out: PosterItem[] = [];
  for (const row of rows) {
    const record = normalize(row);
    if (!record) continue;
    const key = String(record.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      ...record,
      poster: adjustPosterUrl(record.image, flags.originalImage, flags.forceHtpp, flags.resizeImage),
      indicators: titleIndicators(record.title),
    });
  }
  return out;
}
