import { adjustPosterUrl } from '../../core/media/posterUrl';
import { idOf, toMovieRecord, toSeriesRecord } from '../../core/xtream/normalize';
import type { MovieRecord, SeriesRecord } from '../../core/xtream/types';
import { titleIndicators } from './titleIndicators';
import { isRecord } from '../../core/lang/isRecord';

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
 * is kept once: cells and focus keys are named after it. A category can hold tens of thousands of titles, so only the
 * ids are read up front; an item is normalised when a cell first asks for it, and kept.
 */
export class PosterList {
  readonly length: number;
  private readonly picks: number[] = [];
  private readonly made: (PosterItem | undefined)[] = [];

  constructor(
    private readonly rows: readonly unknown[],
    private readonly type: PosterType,
    private readonly flags: ImageFlags,
  ) {
    const member = type === 'series' ? 'series_id' : 'stream_id';
    const seen = new Set<string | number>();
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (!isRecord(row)) continue;
      const id = idOf(row[member]);
      if (id === null) continue;
      // 7 and "7" name one title.
      const key = typeof id === 'number' ? String(id) : id;
      if (seen.has(key)) continue;
      seen.add(key);
      this.picks.push(i);
    }
    this.length = this.picks.length;
  }

  at(index: number): PosterItem | undefined {
    if (index < 0 || index >= this.length) return undefined;
    let item = this.made[index];
    if (!item) {
      const record = (this.type === 'series' ? toSeriesRecord : toMovieRecord)(this.rows[this.picks[index]])!;
      item = {
        ...record,
        poster: adjustPosterUrl(record.image, this.flags.originalImage, this.flags.forceHtpp, this.flags.resizeImage),
        indicators: titleIndicators(record.title),
      };
      this.made[index] = item;
    }
    return item;
  }
}

export const NO_POSTERS = new PosterList([], 'vod', {});
