import type { World } from '../world.ts';

// The IPTV catalogue the test servers speak about: raw rows exactly as an Xtream player API sends them.

export type RawRow = Record<string, unknown>;

export interface RawCatalog {
  liveCategories: RawRow[];
  vodCategories: RawRow[];
  seriesCategories: RawRow[];
  liveStreams: RawRow[];
  vodStreams: RawRow[];
  series: RawRow[];
  /** get_vod_info payload, or null for an unknown id. */
  vodInfo(id: string): RawRow | null;
  /** get_series_info payload, or null for an unknown id. */
  seriesInfo(id: string): RawRow | null;
}

export interface CatalogOptions {
  liveChannels: number;
}

/** A tiny stand-in until the generator lands; replaced by generateCatalog. */
export function generateCatalog(_opts: CatalogOptions): RawCatalog {
  return {
    liveCategories: [{ category_id: '1', category_name: 'Notícias', parent_id: 0 }],
    vodCategories: [],
    seriesCategories: [],
    liveStreams: [
      { num: 1, name: 'Canal Um', stream_type: 'live', stream_id: 1001, stream_icon: '', epg_channel_id: 'um.br', category_id: '1', tv_archive: 0 },
    ],
    vodStreams: [],
    series: [],
    vodInfo: () => null,
    seriesInfo: () => null,
  };
}

/** The world's catalogue, generated once per world. */
export function catalogOf(world: World): RawCatalog {
  return (world.data.catalog ??= generateCatalog({ liveChannels: world.options.liveChannels })) as RawCatalog;
}
