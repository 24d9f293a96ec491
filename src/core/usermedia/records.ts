// Records of the user-media store: the public form the screens see and the compact form kept on disk.
// Writing prefers a public member and falls back to the compact one; reading does the opposite, so records
// written in either form by any version of the app read back the same.

export interface FavoriteItem {
  id: string;
  title: string;
  image: string;
  updatedAt: number;
}

export interface VodProgress {
  id: string;
  title: string;
  image: string;
  totalDurationSec: number;
  lastPositionSec: number;
  hls: boolean;
  finished: boolean;
  updatedAt: number;
}

export interface SeriesState {
  id: string;
  title: string;
  image: string;
  currentSeason: number;
  currentEpisode: number;
  totalDurationSec: number;
  lastPositionSec: number;
  finished: boolean;
  /** Only present when not empty. */
  nextEpisode?: string;
  updatedAt: number;
}

/** A view of a `SeriesState`; never stored. */
export interface EpisodeProgress {
  seriesId: string;
  season: number;
  episode: number;
  totalDurationSec: number;
  lastPositionSec: number;
  updatedAt: number;
}

export interface UserMediaUsage {
  totalBytes: number;
  byStore: Record<string, { items: number; bytes: number }>;
}

export type StoredRecord = Record<string, unknown> & { id: string; updatedAt: number };
type Loose = Record<string, unknown>;

/** An absent value is empty text; anything else its text form (123 and "123" name the same record). */
export function toText(v: unknown): string {
  return v == null ? '' : String(v);
}

export function toNonNegNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export function toNonNegInt(v: unknown): number {
  const n = parseInt(toText(v), 10);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

const toFlag = (v: unknown): boolean => v === true || v === 1;

/** Public member first, else the compact one; `undefined` when neither is given. */
export function pick(source: Loose, pub: string, compact: string): unknown {
  return source[pub] !== undefined ? source[pub] : source[compact];
}

/** Compact member first, else the public one. */
const read = (stored: Loose, pub: string, compact: string): unknown =>
  stored[compact] !== undefined ? stored[compact] : stored[pub];

export interface RecordCodec<P> {
  toStored(record: Loose, updatedAt: number): StoredRecord;
  toPublic(stored: Loose): P;
}

export const favoriteCodec: RecordCodec<FavoriteItem> = {
  toStored: (r, updatedAt) => ({ id: toText(r.id), t: toText(pick(r, 'title', 't')), i: toText(pick(r, 'image', 'i')), updatedAt }),
  toPublic: (s) => ({
    id: toText(s.id),
    title: toText(read(s, 'title', 't')),
    image: toText(read(s, 'image', 'i')),
    updatedAt: toNonNegNumber(s.updatedAt),
  }),
};

export const vodProgressCodec: RecordCodec<VodProgress> = {
  toStored: (r, updatedAt) => ({
    id: toText(r.id),
    t: toText(pick(r, 'title', 't')),
    i: toText(pick(r, 'image', 'i')),
    td: toNonNegNumber(pick(r, 'totalDurationSec', 'td')),
    lp: toNonNegNumber(pick(r, 'lastPositionSec', 'lp')),
    hls: toFlag(r.hls) ? 1 : 0,
    fin: toFlag(pick(r, 'finished', 'fin')) ? 1 : 0,
    updatedAt,
  }),
  toPublic: (s) => ({
    id: toText(s.id),
    title: toText(read(s, 'title', 't')),
    image: toText(read(s, 'image', 'i')),
    totalDurationSec: toNonNegNumber(read(s, 'totalDurationSec', 'td')),
    lastPositionSec: toNonNegNumber(read(s, 'lastPositionSec', 'lp')),
    hls: toFlag(s.hls),
    finished: toFlag(read(s, 'finished', 'fin')),
    updatedAt: toNonNegNumber(s.updatedAt),
  }),
};

export const seriesStateCodec: RecordCodec<SeriesState> = {
  toStored: (r, updatedAt) => {
    const stored: StoredRecord = {
      id: toText(r.id),
      t: toText(pick(r, 'title', 't')),
      i: toText(pick(r, 'image', 'i')),
      cs: toNonNegInt(pick(r, 'currentSeason', 'cs')),
      ce: toNonNegInt(pick(r, 'currentEpisode', 'ce')),
      td: toNonNegNumber(pick(r, 'totalDurationSec', 'td')),
      lp: toNonNegNumber(pick(r, 'lastPositionSec', 'lp')),
      fin: toFlag(pick(r, 'finished', 'fin')) ? 1 : 0,
      updatedAt,
    };
    const next = toText(pick(r, 'nextEpisode', 'ne'));
    if (next) stored.ne = next;
    return stored;
  },
  toPublic: (s) => {
    const state: SeriesState = {
      id: toText(s.id),
      title: toText(read(s, 'title', 't')),
      image: toText(read(s, 'image', 'i')),
      currentSeason: toNonNegInt(read(s, 'currentSeason', 'cs')),
      currentEpisode: toNonNegInt(read(s, 'currentEpisode', 'ce')),
      totalDurationSec: toNonNegNumber(read(s, 'totalDurationSec', 'td')),
      lastPositionSec: toNonNegNumber(read(s, 'lastPositionSec', 'lp')),
      finished: toFlag(read(s, 'finished', 'fin')),
      updatedAt: toNonNegNumber(s.updatedAt),
    };
    const next = toText(read(s, 'nextEpisode', 'ne'));
    if (next) state.nextEpisode = next;
    return state;
  },
};

/** Up to 10 minutes a title counts as finished in its last 10 %, a longer one in its last 60 seconds. */
export function isFinishedProgress(duration: unknown, position: unknown): boolean {
  const num = (v: unknown) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  };
  const d = num(duration);
  if (d <= 0) return false;
  return num(position) >= Math.max(0.9 * d, d - 60);
}

export function toEpisodeProgress(state: SeriesState): EpisodeProgress {
  return {
    seriesId: state.id,
    season: state.currentSeason,
    episode: state.currentEpisode,
    totalDurationSec: state.totalDurationSec,
    lastPositionSec: state.lastPositionSec,
    updatedAt: state.updatedAt,
  };
}
