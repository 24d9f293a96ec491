// The operations the screens use. Each one is asynchronous and never fails: when the store is unavailable or
// anything goes wrong it gives its default (false, null, an empty list, zero usage).
import { createUserMediaDb, USER_MEDIA_STORES, type UserMediaDb, type UserMediaStoreName } from './database';
import { createRecordStore, type StoreSpec } from './recordStore';
import {
  favoriteCodec,
  isFinishedProgress,
  pick,
  seriesStateCodec,
  toEpisodeProgress,
  toNonNegInt,
  toNonNegNumber,
  toText,
  vodProgressCodec,
  type EpisodeProgress,
  type FavoriteItem,
  type SeriesState,
  type UserMediaUsage,
  type VodProgress,
} from './records';

type Loose = Record<string, unknown>;
/** What a caller may hand in: any member may be missing or loosely typed (the panel sends ids as numbers). */
export type Given<P> = { [K in keyof P]?: unknown };
/**
 * Takes the names of both shapes, so a caller may name the series by `seriesId` or by `id`.
 */
export type EpisodeProgressInput = Given<EpisodeProgress & SeriesState>;

/**
 * After each write the store is trimmed to `cap`, so a 201st live favourite pushes out the one
 * with the oldest updatedAt. When the disk is full the write first trims to three quarters of the
 * cap, here 150, and then tries once more.
 */
export const FAV_LIVE: StoreSpec<FavoriteItem> = { name: 'fav_live', cap: 200, codec: favoriteCodec };
export const FAV_VODS: StoreSpec<FavoriteItem> = { name: 'fav_vods', cap: 100, codec: favoriteCodec };
export const FAV_SERIES: StoreSpec<FavoriteItem> = { name: 'fav_series', cap: 100, codec: favoriteCodec };
/**
 * The low cap also bounds the list: starting a 21st title drops the one updated longest ago.
 */
export const CW_VODS: StoreSpec<VodProgress> = { name: 'cw_vods', cap: 20, codec: vodProgressCodec };
export const CW_SERIES: StoreSpec<SeriesState> = { name: 'cw_series_state', cap: 20, codec: seriesStateCodec };

/**
 * `clearFavoritesData` and `clearContinueData` empty just the stores named in these two lists, so
 * a new store must be added to one of them to be covered.
 */
const FAVORITE_STORES: UserMediaStoreName[] = ['fav_live', 'fav_vods', 'fav_series'];
const CONTINUE_STORES: UserMediaStoreName[] = ['cw_vods', 'cw_series_state'];

/**
 * Null, text or a number becomes an empty object, so the member reads that follow give undefined
 * instead of throwing.
 */
const asLoose = (v: unknown): Loose => (v && typeof v === 'object' ? (v as Loose) : {});
/**
 * Zero counts as given: asking for season 0 is a real filter, while null or empty text means no
 * filter.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * First value whose text is not empty, so a blank title never wipes a stored one. The number 0
 * becomes "0" and is kept.
 */
const firstText = (...values: unknown[]) => values.map(toText).find(Boolean) ?? '';

export function createUserMediaOperations(db: UserMediaDb) {
  // The builders handed to `write` run inside its transaction and their result is stored at once,
  // so they must stay synchronous.
  const { writeUserMediaRecord: write, patchUserMediaRecord: patch, getUserMediaRecord: get, deleteUserMediaRecord: remove, listUserMediaRecords: list } =
    createRecordStore(db);

  const favorites = (spec: StoreSpec<FavoriteItem>) => ({
    add: (item: Given<FavoriteItem>): Promise<boolean> => {
      const it = asLoose(item);
      // The builder ignores the previous record: adding an id again replaces title and image, with
      // empty text for whichever is missing, and makes the favourite the newest.
      return write(spec, it.id, () => ({ title: pick(it, 'title', 't'), image: pick(it, 'image', 'i') }));
    },
    // Changes an existing favourite only; an unknown id gives false and creates nothing.
    update: (id: unknown, members: Given<FavoriteItem>) => patch(spec, id, members),
    // Also true for an id that was not stored, since an IndexedDB delete succeeds either way.
    remove: (id: unknown) => remove(spec, id),
    get: (id: unknown) => get(spec, id),
    list: () => list(spec),
    // A failed read gives null from `get`, so it shows as "not a favourite".
    is: async (id: unknown) => (await get(spec, id)) !== null,
  });
  const live = favorites(FAV_LIVE);
  const vods = favorites(FAV_VODS);
  const series = favorites(FAV_SERIES);

  /** An empty id writes nothing. */
  const withId = (rawId: unknown, run: (id: string) => Promise<boolean>) => {
    const id = toText(rawId);
    return id ? run(id) : Promise.resolve(false);
  };

  // Merges the report into the stored record: blank texts and a missing `hls` keep their stored
  // values, but the position is taken as it comes.
  const setVodProgress = (progress: Given<VodProgress>): Promise<boolean> => {
    const p = asLoose(progress);
    return withId(p.id, (id) =>
      write(CW_VODS, id, (prev) => {
        // The duration never shrinks, so a report sent before the player knows it (0 or missing)
        // keeps a stored 5400.
        const totalDurationSec = Math.max(prev?.totalDurationSec ?? 0, toNonNegNumber(pick(p, 'totalDurationSec', 'td')));
        // No fallback to the stored position: 0 or a missing value puts the title back at its
        // start.
        const lastPositionSec = toNonNegNumber(pick(p, 'lastPositionSec', 'lp'));
        const hls = typeof p.hls === 'boolean' ? p.hls : (prev?.hls ?? false);
        // Only a real boolean decides; anything else, even 1, leaves it to the computation. With
        // 5400 seconds the limit is max(4860, 5340) = 5340; with 300 it is max(270, 240) = 270.
        const fin = pick(p, 'finished', 'fin');
        return {
          title: firstText(pick(p, 'title', 't'), prev?.title),
          image: firstText(pick(p, 'image', 'i'), prev?.image),
          totalDurationSec,
          lastPositionSec,
          hls,
          finished: typeof fin === 'boolean' ? fin : isFinishedProgress(totalDurationSec, lastPositionSec),
        };
      }),
    );
  };

  const setSeriesState = (state: Given<SeriesState>): Promise<boolean> => {
    const s = asLoose(state);
    return withId(s.id, (id) =>
      write(CW_SERIES, id, (prev) => {
        // Season, episode and position only move when a real value is given; a next episode is replaced, never cleared.
        const whole = (pub: string, compact: string, before: number | undefined) => {
          // "3" gives 3, while null, 0, negative or unreadable values keep the stored number.
          const v = pick(s, pub, compact);
          const n = v == null ? 0 : toNonNegInt(v);
          return n !== 0 ? n : (before ?? 0);
        };
        const currentSeason = whole('currentSeason', 'cs', prev?.currentSeason);
        const currentEpisode = whole('currentEpisode', 'ce', prev?.currentEpisode);
        // The stored duration is the stored episode's: another episode brings its own, so a short episode after a
        // long one is not measured against the long one. The same episode keeps the larger of the two.
        const duration = toNonNegNumber(pick(s, 'totalDurationSec', 'td'));
        // A stored record at season 0, episode 0 names no episode yet, so the first real one does
        // not count as a change and the stored duration still takes part in the maximum.
        const named = !!prev && (prev.currentSeason !== 0 || prev.currentEpisode !== 0);
        // Compares the values after the fallback, so a report that leaves out season and episode
        // counts as the same episode.
        const otherEpisode = named && (currentSeason !== prev.currentSeason || currentEpisode !== prev.currentEpisode);
        // With episode 4 stored at 3600 seconds, a report for episode 5 with 1500 stores 1500, and
        // 1450 then counts as finished (limit 1440). Against 3600 the limit would be 3540. Another
        // episode without a duration stores 0, which is never judged finished.
        const totalDurationSec = otherEpisode ? duration : Math.max(prev?.totalDurationSec ?? 0, duration);
        const position = toNonNegNumber(pick(s, 'lastPositionSec', 'lp'));
        const lastPositionSec = position !== 0 ? position : (prev?.lastPositionSec ?? 0);
        const fin = pick(s, 'finished', 'fin');
        return {
          title: firstText(pick(s, 'title', 't'), prev?.title),
          image: firstText(pick(s, 'image', 'i'), prev?.image),
          currentSeason,
          currentEpisode,
          totalDurationSec,
          lastPositionSec,
          finished: typeof fin === 'boolean' ? fin : isFinishedProgress(totalDurationSec, lastPositionSec),
          nextEpisode: firstText(pick(s, 'nextEpisode', 'ne'), prev?.nextEpisode),
        };
      }),
    );
  };

  // A plain overlay without the merge rules of `setSeriesState`: a given duration may shrink the
  // stored one, and `finished` is not recomputed when the position changes. Undefined members keep
  // their value, but null is stored as 0, false or empty text.
  const updateSeriesState = (id: unknown, members: Given<SeriesState>) => patch(CW_SERIES, id, members);
  const removeSeriesState = (id: unknown) => remove(CW_SERIES, id);
  const getSeriesState = (id: unknown) => get(CW_SERIES, id);

  // Translates the episode's names to those of the series state and leaves the merging to
  // `setSeriesState`. A series has one record, so a new episode takes the place of the former one.
  const setSeriesEpisodeProgress = (progress: EpisodeProgressInput | null | undefined): Promise<boolean> => {
    if (!progress) return Promise.resolve(false);
    const p = asLoose(progress);
    // The finished flag is judged on this episode's own duration, not on the longest one stored for the series.
    const fin = p.finished;
    // `id` steps in only when `seriesId` is null or undefined; an empty `seriesId` writes nothing.
    return withId(p.seriesId ?? p.id, (seriesId) =>
      setSeriesState({
        id: seriesId,
        title: p.title,
        image: p.image,
        currentSeason: p.season,
        currentEpisode: p.episode,
        totalDurationSec: p.totalDurationSec,
        lastPositionSec: p.lastPositionSec,
        nextEpisode: p.nextEpisode,
        finished: typeof fin === 'boolean' ? fin : isFinishedProgress(p.totalDurationSec, p.lastPositionSec),
      }),
    );
  };

  // Unlike `setSeriesEpisodeProgress` it needs an existing record and gives false without one.
  // Members missing from `extra` go on as undefined and so stay as stored.
  const updateSeriesEpisodeProgress = (seriesId: unknown, season: unknown, episode: unknown, extra?: Given<SeriesState>) => {
    const x = asLoose(extra);
    return withId(seriesId, (id) =>
      updateSeriesState(id, {
        currentSeason: season,
        currentEpisode: episode,
        totalDurationSec: x.totalDurationSec,
        lastPositionSec: x.lastPositionSec,
        finished: x.finished,
        nextEpisode: x.nextEpisode,
      }),
    );
  };

  // Answers only for the one episode the series record holds: with season 2, episode 5 stored,
  // asking for episode 4 gives null. Without season and episode it gives whatever is stored.
  const getSeriesEpisodeProgress = async (seriesId: unknown, season?: unknown, episode?: unknown): Promise<EpisodeProgress | null> => {
    if (!toText(seriesId)) return null;
    const state = await getSeriesState(seriesId);
    if (!state) return null;
    if (given(season) && toNonNegInt(season) !== state.currentSeason) return null;
    if (given(episode) && toNonNegInt(episode) !== state.currentEpisode) return null;
    return toEpisodeProgress(state);
  };

  // Holds at most one entry, and none while the record names no episode.
  const listSeriesEpisodesProgress = async (seriesId: unknown): Promise<EpisodeProgress[]> => {
    if (!toText(seriesId)) return [];
    const state = await getSeriesState(seriesId);
    if (!state || (state.currentSeason === 0 && state.currentEpisode === 0)) return [];
    return [toEpisodeProgress(state)];
  };

  const clearStores = async (stores: UserMediaStoreName[]): Promise<boolean> => {
    // Without a database there is nothing to clear, so this counts as success, whereas writes give
    // false.
    if (!db.isAvailable()) return true;
    try {
      await db.runTx(stores, 'readwrite', (_store, tx) => {
        // One transaction spans the listed stores, so they are emptied together or not at all.
        for (const name of stores) tx.objectStore(name).clear();
      }, { timeoutMs: 0, disableOnFailure: false });
      return true;
    } catch {
      return false;
    }
  };

  const clearAllUserMediaData = async (): Promise<boolean> => {
    if (!db.isAvailable()) return true;
    try {
      const name = db.currentName();
      if (name) {
        // An open connection blocks the deletion of its database, so the page's own is closed
        // first.
        db.closeIfOpen(name);
        await db.deleteDb(name);
      }
      return true;
    } catch {
      return false;
    }
  };

  const estimateUserMediaUsage = async (): Promise<UserMediaUsage> => {
    const usage: UserMediaUsage = { totalBytes: 0, byStore: {} };
    if (!db.isAvailable()) return usage;
    for (const name of USER_MEDIA_STORES) {
      let entry = { items: 0, bytes: 0 };
      // Each store is read in its own attempt: a failing one counts as zero and the others are
      // still measured.
      try {
        const rows = await db.runTx<unknown[]>(name, 'readonly', (store) => store.getAll());
        // Size is the length of the record's JSON text, so {"id":"7"} adds 10; index and storage
        // overhead are not included.
        entry = { items: rows.length, bytes: rows.reduce<number>((sum, r) => sum + JSON.stringify(r).length, 0) };
      } catch {}
      usage.byStore[name] = entry;
      usage.totalBytes += entry.bytes;
    }
    return usage;
  };

  return {
    addFavoriteLive: live.add,
    updateFavoriteLive: live.update,
    removeFavoriteLive: live.remove,
    getFavoriteLive: live.get,
    listFavoriteLive: live.list,
    isFavoriteLive: live.is,
    addFavoriteVod: vods.add,
    updateFavoriteVod: vods.update,
    removeFavoriteVod: vods.remove,
    getFavoriteVod: vods.get,
    listFavoriteVods: vods.list,
    isFavoriteVod: vods.is,
    addFavoriteSeries: series.add,
    updateFavoriteSeries: series.update,
    removeFavoriteSeries: series.remove,
    getFavoriteSeries: series.get,
    listFavoriteSeries: series.list,
    isFavoriteSeries: series.is,

    setVodProgress,
    updateVodProgress: (id: unknown, members: Given<VodProgress>) => patch(CW_VODS, id, members),
    removeVodProgress: (id: unknown) => remove(CW_VODS, id),
    getVodProgress: (id: unknown) => get(CW_VODS, id),
    listVodProgress: () => list(CW_VODS),

    setSeriesState,
    updateSeriesState,
    removeSeriesState,
    getSeriesState,
    listSeriesState: () => list(CW_SERIES),
    setSeriesEpisodeProgress,
    updateSeriesEpisodeProgress,
    // The empty-id check makes this give false where `removeSeriesState` would go on to the store.
    removeSeriesEpisodeProgress: (seriesId: unknown) => withId(seriesId, removeSeriesState),
    getSeriesEpisodeProgress,
    listSeriesEpisodesProgress,

    clearAllUserMediaData,
    clearFavoritesData: () => clearStores(FAVORITE_STORES),
    clearContinueData: () => clearStores(CONTINUE_STORES),
    estimateUserMediaUsage,
  };
}

/**
 * Derived from the factory's result, so an operation added there also needs a default in
 * `lazyOperations.ts` before the code compiles.
 */
export type UserMediaOperations = ReturnType<typeof createUserMediaOperations>;

/** The page's own store, shared by the provider and by code outside React. */
export const userMediaDb = createUserMediaDb();
export const userMediaOperations: UserMediaOperations = createUserMediaOperations(userMediaDb);
export const estimateUserMediaUsage = userMediaOperations.estimateUserMediaUsage;
/**
 * These are handed out as bare functions and called without their object, so the database's
 * methods must not rely on `this`.
 */
export const isUserMediaAvailable = userMediaDb.isAvailable;
export const openUserMediaDb = userMediaDb.open;
export const runUserMediaTx = userMediaDb.runTx;
export const deleteUserMediaDb = userMediaDb.deleteDb;
