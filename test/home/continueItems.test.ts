/*
 * Follows continue-watching records from storage to the card. Movie and series records become
 * items, the items are merged newest first and cut to 20, and `cardView` turns an item into its
 * caption, action and progress. The first suites call these steps directly with small records, and
 * the last runs `loadContinueItems` over an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { isSeriesCompleted, loadContinueItems, mergeContinueItems, movieItem, seriesItem, type ContinueStore } from '../../src/core/media/continueItems';
import { cardView } from '../../src/home/continueCardView';

describe('isSeriesCompleted', () => {
  // Each pair sits one second either side of the limit. A 3000 s episode is complete with 60 s
  // left, at 98 %, and a 300 s one with 30 s left, at 90 %.
  it.each([
    [3000, 2940, true],
    [3000, 2939, false],
    [300, 270, true],
    [300, 269, false],
    [0, 0, true], // what the series player writes after a watched episode
    [0, 120, false], // an episode of unknown length still playing
  ])('d=%i p=%i → %s', (d, p, done) => {
    expect(isSeriesCompleted(d, p)).toBe(done);
  });
});

describe('continue-watching items', () => {
  const state = (id: number, updatedAt: number, more: Record<string, unknown> = {}) => ({ id: String(id), title: `S${id}`, image: '', currentSeason: 2, currentEpisode: 3, updatedAt, ...more });
  const progress = (total: number, last: number) => ({ seriesId: 'x', season: 2, episode: 3, totalDurationSec: total, lastPositionSec: last, updatedAt: 0 });

  it('builds movies and series, the series from their current episode', () => {
    expect(movieItem({ id: 7, title: 'F', image: 'i', totalDurationSec: 5400, lastPositionSec: 2700, updatedAt: 5 })).toMatchObject({ type: 'vod', id: '7', progressPct: 50 });
    // This record uses short keys: `t` and `i` give title and backdrop, `cs` and `ce` the current
    // season and episode, `ne` the next episode. Its progress of 0 of 0 counts as watched, hence
    // 100 %.
    expect(seriesItem({ id: 9, t: 'Compacta', i: 'img', cs: 1, ce: 4, ne: 't1e5', updatedAt: 3 }, progress(0, 0))).toMatchObject({
      type: 'series', id: '9', title: 'Compacta', backdrop: 'img', currentSeason: '1', currentEpisode: '4', nextEpisode: 't1e5', progressPct: 100, completed: true,
    });
    // A missing season and episode both fall back to '1', and missing progress reads as 100 %.
    expect(seriesItem(state(1, 0, { currentSeason: undefined, currentEpisode: undefined }), null)).toMatchObject({ currentSeason: '1', currentEpisode: '1', progressPct: 100 });
    // Records that are not objects or have no id give null instead of throwing.
    expect([movieItem(null), movieItem({ title: 'no id' }), seriesItem('x', null)]).toEqual([null, null, null]);
  });

  it('keeps the 20 newest, movies before series at equal times', () => {
    // Movies get times 0 to 140 and series 5 to 145, both in steps of 10, so the two kinds
    // alternate once sorted.
    const movies = Array.from({ length: 15 }, (_, i) => movieItem({ id: i, updatedAt: i * 10 }));
    const series = Array.from({ length: 15 }, (_, i) => seriesItem(state(100 + i, i * 10 + 5), progress(100, 10)));
    // Series 999 ties with movie 14 at 140. The merged list therefore opens with 114 at 145, then
    // the movie, then 999, and the 31 items are cut to 20.
    series.push(seriesItem(state(999, 140), progress(100, 10)));
    const merged = mergeContinueItems(movies, series);
    expect(merged).toHaveLength(20);
    expect(merged.slice(0, 3).map((x) => x.id)).toEqual(['114', '14', '999']);
    expect(merged.map((x) => x.updatedAt)).toEqual([...merged.map((x) => x.updatedAt)].sort((a, b) => b - a));
  });

  // The next episode replaces the current one in the caption only when the series is finished and
  // the text can be read as an episode: 't2e5' gives T2E5, 'depois' leaves T2E3. At 600 of 3000 s
  // the series is 20 % through. Movies get no margin here, as 95 of 100 s is still unfinished.
  it.each([
    ['a finished series with a next episode', seriesItem(state(1, 0, { nextEpisode: 't2e5' }), progress(0, 0)), { caption: 'T2E5 - S1', actionLabel: 'Assistir próximo', finished: true }],
    ['a finished series whose next episode does not read', seriesItem(state(1, 0, { nextEpisode: 'depois' }), progress(3000, 2950)), { caption: 'T2E3 - S1', actionLabel: 'Assistir', finished: true }],
    ['a series in progress, its next episode not offered yet', seriesItem(state(1, 0, { nextEpisode: 't2e4' }), progress(3000, 600)), { caption: 'T2E3 - S1', actionLabel: 'Assistir', finished: false, progress: 20 }],
    ['a movie watched to the end', movieItem({ id: 1, title: 'F', totalDurationSec: 100, lastPositionSec: 100 }), { caption: 'F', finished: true }],
    ['a movie at 95 %', movieItem({ id: 1, title: 'F', totalDurationSec: 100, lastPositionSec: 95 }), { finished: false, progress: 95 }],
  ])('%s', (_label, item, view) => {
    expect(cardView(item!)).toMatchObject(view);
  });
});

describe("the home row's list", () => {
  it('considers the first 50 movies and 50 series, reads each series at its episode and keeps the 20 newest', async () => {
    const asked: string[] = [];
    const store: ContinueStore = {
      // The last ten movies carry the newest time, 9000. Their absence from the result shows that
      // the list is cut to 50 in store order, before sorting by time.
      listVodProgress: async () => Array.from({ length: 60 }, (_, i) => ({ id: `m${i}`, title: '', image: '', totalDurationSec: 100, lastPositionSec: 50, hls: false, finished: false, updatedAt: i < 50 ? 1000 - i : 9000 })),
      listSeriesState: async () =>
        Array.from({ length: 60 }, (_, i) => ({ id: `s${i}`, title: '', image: '', currentSeason: 1, currentEpisode: i, totalDurationSec: 0, lastPositionSec: 0, hls: false, finished: false, updatedAt: i < 50 ? 995 - i : 9000 })),
      getSeriesEpisodeProgress: async (id, season, episode) => {
        asked.push(`${String(id)}:${String(season)}:${String(episode)}`);
        return null;
      },
    };
    const items = await loadContinueItems(store);
    // Movie i has time 1000 − i and series i has 995 − i, so m5 and s0 meet at 995. From there
    // each movie comes just ahead of the series with the same time.
    expect(items.map((x) => x.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 's0', 'm6', 's1', 'm7', 's2', 'm8', 's3', 'm9', 's4', 'm10', 's5', 'm11', 's6', 'm12']);
    // Progress is read for all 50 series considered, although just seven reach the row, because
    // the cut to 20 comes after the items are built.
    expect(asked).toHaveLength(50);
    expect(asked[7]).toBe('s7:1:7');
  });

  it('fails with the store, for the row to show nothing', async () => {
    // The movie list loads, but the rejected series list still fails the whole load, with the
    // store's own error.
    const store = { listVodProgress: async () => [], listSeriesState: () => Promise.reject(new Error('bloqueado')), getSeriesEpisodeProgress: async () => null } as unknown as ContinueStore;
    await expect(loadContinueItems(store)).rejects.toThrow('bloqueado');
  });
});
