// Navigation states of the two on-demand player routes, as their producers send them.
import type { MovieDetailsRecord, SeriesDetailsRecord, XtreamId } from '../../core/xtream/types';

/** A continue-watching card's entry: all a movie needs to be found again and resumed. */
export interface ContinueMovieState {
  id: XtreamId;
  title: string;
  type: 'vod';
}

/**
 * State of "/player": the details record the modal or the movie page shows (the page turns `hls`
 * into a boolean), or a continue card's entry. The player reads `id`, `title`, `container_extension`,
 * `hls`, `backdrop`, `cover_image` and `logo`, and hands the whole state to its overlay.
 */
export type PlayerRouteState = MovieDetailsRecord | ContinueMovieState;

/** State of "/playerSerie", produced by the series page for its watch, continue and episode actions. */
export interface SeriesPlayerRouteState {
  type: 'series';
  /** The series id as the series page's route gives it. */
  seriesId: string;
  /** The episode's season, as the series record numbers its seasons. */
  seasonNumber: number | string;
  episodeId: XtreamId;
  serie: SeriesDetailsRecord;
}
