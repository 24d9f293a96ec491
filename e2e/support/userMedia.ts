import type { Page } from 'playwright-core';

/** The records of one store of the demo subscriber's database, as kept on disk (compact members `t`, `i`). */
export const storedRecords = (page: Page, store: string) =>
  page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((ok, ko) => {
      const r = indexedDB.open('qz-user-media-v2::quaro::demo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => ko(r.error);
    });
    try {
      return await new Promise<Record<string, unknown>[]>((ok) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result as Record<string, unknown>[]);
      });
    } finally {
      db.close();
    }
  }, store);

export interface UserMediaSeed {
  favorites?: { id: string; title: string; image: string }[];
  seriesFavorites?: { id: string; title: string; image: string }[];
  movies?: Record<string, unknown>[];
  series?: Record<string, unknown>[];
  /** Episodes played, in order, written as the series player writes them: the state, then the episode's position. */
  episodes?: { seriesId: string; title: string; season: number; episode: number; totalDurationSec: number; lastPositionSec: number }[];
}

/** Fills the subscriber's store through its harness page on the app's origin; progress entries a little apart in time. */
export async function seedUserMedia(page: Page, appUrl: string, seed: UserMediaSeed): Promise<void> {
  await page.goto(`${appUrl}/e2e/pages/usermedia.html`);
  await page.locator('#keys[data-ready="true"]').waitFor();
  await page.evaluate(async (s: UserMediaSeed) => {
    const um = window.__userMedia!;
    const apart = () => new Promise((r) => setTimeout(r, 5));
    for (const f of s.favorites ?? []) await um.addFavoriteVod(f);
    for (const f of s.seriesFavorites ?? []) await um.addFavoriteSeries(f);
    for (const m of s.movies ?? []) {
      await um.setVodProgress(m);
      await apart();
    }
    for (const m of s.series ?? []) {
      await um.setSeriesState(m);
      await apart();
    }
    for (const e of s.episodes ?? []) {
      await um.setSeriesState({ id: e.seriesId, title: e.title, image: '', currentSeason: e.season, currentEpisode: e.episode });
      await um.setSeriesEpisodeProgress(e);
      await apart();
    }
  }, seed);
}

/** Starts the app at "/", lets the boot screen reach "/home", then opens `path` as the app's own navigation would. */
export async function openAfterBoot(page: Page, appUrl: string, path: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}
