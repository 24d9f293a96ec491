// Rows as Xtream-Codes servers send them, and the records the screens read instead.
// Row members are all optional and loosely typed: servers leave them out, send numbers as texts and nulls.

/** An id as a server sends it: a number or a text of digits. */
export type XtreamId = string | number;

/** Any member a server may add; the app keeps what it does not read. */
type RowRest = { [member: string]: unknown };

export interface XtreamCategory extends RowRest {
  category_id?: XtreamId | null;
  category_name?: string | null;
  parent_id?: XtreamId | null;
}

export type QualityLabel = '4K' | 'FHDR' | 'FHD' | 'H265' | 'HD' | 'SD' | 'AUTO';

/** One quality of a channel, an element of `quaro_variants`. */
export interface ChannelVariant {
  id: number;
  label: QualityLabel;
  height: number;
  bandwidth: number;
  /** The member row's name as the server sent it. */
  name: string;
  /** Only in lists built for one category from the whole live list: the member's own category. */
  category_id?: unknown;
}

export interface XtreamLiveStream extends RowRest {
  stream_id?: XtreamId | null;
  id?: XtreamId | null;
  num?: XtreamId | null;
  name?: string | null;
  stream_type?: string | null;
  stream_icon?: string | null;
  thumbnail?: string | null;
  category_id?: XtreamId | null;
  epg_channel_id?: string | null;
  tvg_id?: string | null;
  epg_id?: string | null;
  quaro_variants?: ChannelVariant[];
  quaro_grouped?: boolean;
  quaro_auto_variants?: boolean;
  quaro_master_url?: string | null;
}

/** A live row standing for every quality variant of one channel. */
export interface GroupedLiveRow extends XtreamLiveStream {
  name: string;
  quaro_variants: ChannelVariant[];
  quaro_grouped: boolean;
  quaro_auto_variants: boolean;
  quaro_master_url: string | null;
}

export interface XtreamVodStream extends RowRest {
  stream_id?: XtreamId | null;
  name?: string | null;
  title?: string | null;
  stream_icon?: string | null;
  backdrop_path?: string | string[] | null;
  rating?: XtreamId | null;
  rating_5based?: XtreamId | null;
  year?: XtreamId | null;
  genre?: string | null;
  plot?: string | null;
  category_id?: XtreamId | null;
  container_extension?: string | null;
  provider?: XtreamId | null;
  logo?: string | null;
  hls?: unknown;
}

export interface XtreamSeries extends RowRest {
  series_id?: XtreamId | null;
  name?: string | null;
  title?: string | null;
  cover?: string | null;
  backdrop_path?: string | string[] | null;
  plot?: string | null;
  rating?: XtreamId | null;
  rating_5based?: XtreamId | null;
  year?: XtreamId | null;
  genre?: string | null;
  category_id?: XtreamId | null;
  provider?: XtreamId | null;
  logo?: string | null;
}

export interface XtreamVodInfo extends RowRest {
  info?: RowRest | unknown[] | null;
  movie_data?: RowRest | null;
}

/** An episode row after `quaroFixSeries`: `id`, `episode_num`, `season` and `title` always set. */
export interface XtreamEpisode extends RowRest {
  id?: XtreamId;
  episode_num: unknown;
  season: number;
  title: unknown;
  container_extension?: string;
  info?: RowRest;
}

export interface XtreamSeason extends RowRest {
  season_number: number;
  name?: string;
  cover?: string;
}

/** A `get_series_info` answer after `quaroFixSeries`. */
export interface XtreamSeriesInfo extends RowRest {
  info?: RowRest | null;
  seasons: XtreamSeason[];
  episodes: Record<string, XtreamEpisode[]>;
}

export interface XtreamEpgListing extends RowRest {
  id?: XtreamId | null;
  title?: string | null;
  description?: string | null;
  start?: string | null;
  end?: string | null;
  start_timestamp?: XtreamId | null;
  stop_timestamp?: XtreamId | null;
  now_playing?: XtreamId | null;
}

export interface ProviderInfo {
  key: string;
  name: string;
  id: number;
}

interface ProviderMembers {
  provider_id: number | null;
  provider_name: string | null;
  provider_key: string | null;
}

export interface LiveStreamRecord {
  id: XtreamId;
  title: string;
  image: string | null;
  type: 'live';
  category_id: XtreamId | null;
  epg_id: string | null;
  num: XtreamId | null;
  quaro_master_url: string | null;
  quaro_variants: ChannelVariant[];
}

export interface MovieRecord extends ProviderMembers {
  id: XtreamId;
  title: string;
  image: string | null;
  type: 'movie';
  plot: string;
  year: string;
  genre: string;
  rating: string;
  backdrops: string[];
  backdrop: string | null;
  logo: string | null;
  hls: boolean;
}

export interface SeriesRecord extends Omit<MovieRecord, 'hls' | 'type'> {
  type: 'series';
}

export interface MovieDetailsRecord extends ProviderMembers {
  id: XtreamId;
  title: string;
  year: string;
  genre: string;
  rating: string;
  rating5: string;
  plot: string;
  director: string;
  actors: string;
  backdrops: string[];
  backdrop: string | null;
  cover_image: string | null;
  duration: string;
  release_date: string;
  container_extension: string;
  category_id: XtreamId;
  category_ids: unknown[];
  logo: string | null;
  hls: boolean;
}

export interface SeriesDetailsRecord extends ProviderMembers {
  title: string;
  year: string;
  release_date: string;
  genre: string;
  director: string;
  rating5: string;
  rating: string;
  plot: string;
  cover: string | null;
  /** Absent when the server sent an empty backdrop list. */
  backdrop?: string | null;
  cast: string;
  seasons: XtreamSeason[];
  episodes: Record<string, XtreamEpisode[]>;
  totalEpisodes: number;
  logo: string | null;
}

export interface EpgEntry {
  id: XtreamId;
  title: string;
  description: string;
  start: string;
  end: string;
  start_timestamp?: number;
  stop_timestamp?: number;
  now_playing?: number;
}
