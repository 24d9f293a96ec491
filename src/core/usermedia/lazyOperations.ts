// The store's code is not part of the start-up code: the screens get this stand-in, whose operations wait for
// the chunk and then run the real ones. Should the chunk fail to load, each gives its default result, as every
// operation does when anything goes wrong.
import type { UserMediaOperations } from './operations';

export type PageStoreModule = typeof import('./pageStore');

let pageStore: Promise<PageStoreModule> | null = null;

/** Loads the store's chunk once; a failed load is tried again at the next call. */
export function loadPageStore(): Promise<PageStoreModule> {
  pageStore ??= import('./pageStore').catch((err: unknown) => {
    pageStore = null;
    throw err;
  });
  return pageStore;
}

const no = () => false;
const none = () => null;
const noRecords = () => [];

/** Every operation with its default result, in the order of the operations object. */
const DEFAULTS: { [K in keyof UserMediaOperations]: () => Awaited<ReturnType<UserMediaOperations[K]>> } = {
  addFavoriteLive: no,
  updateFavoriteLive: no,
  removeFavoriteLive: no,
  getFavoriteLive: none,
  listFavoriteLive: noRecords,
  isFavoriteLive: no,
  addFavoriteVod: no,
  updateFavoriteVod: no,
  removeFavoriteVod: no,
  getFavoriteVod: none,
  listFavoriteVods: noRecords,
  isFavoriteVod: no,
  addFavoriteSeries: no,
  updateFavoriteSeries: no,
  removeFavoriteSeries: no,
  getFavoriteSeries: none,
  listFavoriteSeries: noRecords,
  isFavoriteSeries: no,

  setVodProgress: no,
  updateVodProgress: no,
  removeVodProgress: no,
  getVodProgress: none,
  listVodProgress: noRecords,

  setSeriesState: no,
  updateSeriesState: no,
  removeSeriesState: no,
  getSeriesState: none,
  listSeriesState: noRecords,
  setSeriesEpisodeProgress: no,
  updateSeriesEpisodeProgress: no,
  removeSeriesEpisodeProgress: no,
  getSeriesEpisodeProgress: none,
  listSeriesEpisodesProgress: noRecords,

  clearAllUserMediaData: no,
  clearFavoritesData: no,
  clearContinueData: no,
  estimateUserMediaUsage: () => ({ totalBytes: 0, byStore: {} }),
};

type AnyOperation = (...args: unknown[]) => Promise<unknown>;

/** Operations with the signatures of the real ones that run them once `load` has given the store. */
export function createLazyOperations(load: () => Promise<Pick<PageStoreModule, 'userMediaOperations'>> = loadPageStore): UserMediaOperations {
  const ops: Record<string, AnyOperation> = {};
  for (const name of Object.keys(DEFAULTS) as (keyof UserMediaOperations)[]) {
    ops[name] = async (...args) => {
      try {
        const { userMediaOperations } = await load();
        return await (userMediaOperations[name] as AnyOperation)(...args);
      } catch {
        return DEFAULTS[name]();
      }
    };
  }
  return ops as unknown as UserMediaOperations;
}

/** The page's operations object, the same for the whole page. */
export const lazyUserMediaOperations: UserMediaOperations = createLazyOperations();
