import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserMediaDb } from '../../../src/core/usermedia/database';
import { createUserMediaOperations, type UserMediaOperations } from '../../../src/core/usermedia/operations';
import { dbNames, freshStore, quotaError, signIn } from './helpers';

let ops: UserMediaOperations;
let store: ReturnType<typeof freshStore>;

beforeEach(() => {
  signIn('demo');
  store = freshStore();
  ops = store.ops;
});

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('favourites', () => {
  const families = [
    ['Live', 'listFavoriteLive', 200],
    ['Vod', 'listFavoriteVods', 100],
    ['Series', 'listFavoriteSeries', 100],
  ] as const;

  it.each(families)('%s: one past the cap drops the one written longest ago', async (family, listName, cap) => {
    const add = ops[`addFavorite${family}`];
    for (const n of range(cap + 1)) expect(await add({ id: n, title: `t${n}` })).toBe(true);
    const list = await ops[listName]();
    expect(list).toHaveLength(cap);
    expect(list[0].id).toBe(String(cap + 1));
    expect(ids(list)).not.toContain('1');
  });

  it.each(families)('%s: add, update, get, is, remove', async (family, listName) => {
    expect(await ops[`addFavorite${family}`]({ id: 5, title: 'Canal', image: 'c.png', extra: 'x' } as never)).toBe(true);
    expect(await ops[`getFavorite${family}`]('5')).toEqual({ id: '5', title: 'Canal', image: 'c.png', updatedAt: expect.any(Number) });
    expect(await ops[`updateFavorite${family}`](5, { title: 'Novo' })).toBe(true);
    expect(await ops[`updateFavorite${family}`]('nope', { title: 'x' })).toBe(false);
    expect((await ops[`getFavorite${family}`](5))?.title).toBe('Novo');
    expect(await ops[`isFavorite${family}`](5)).toBe(true);
    expect(await ops[`removeFavorite${family}`](5)).toBe(true);
    expect(await ops[`removeFavorite${family}`](5)).toBe(true);
    expect(await ops[`isFavorite${family}`](5)).toBe(false);
    expect(await ops[listName]()).toEqual([]);
  });

  it('adding one that exists keeps one record and makes it the newest, even within one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await ops.addFavoriteLive({ id: 'a', title: 'A' });
    await ops.addFavoriteLive({ id: 'b', title: 'B' });
    await ops.addFavoriteLive({ id: 'a', title: 'A2' });
    const list = await ops.listFavoriteLive();
    expect(ids(list)).toEqual(['a', 'b']);
    expect(list[0].title).toBe('A2');
  });

  it('an update cannot move a record to another key', async () => {
    await ops.addFavoriteVod({ id: 'a', title: 'A' });
    await ops.updateFavoriteVod('a', { id: 'b', title: 'B' });
    expect(ids(await ops.listFavoriteVods())).toEqual(['a']);
  });
});

describe('movie progress', () => {
  it('merges with the stored record', async () => {
    await ops.setVodProgress({ id: 9, title: 'Filme', image: 'p.jpg', totalDurationSec: 2000, lastPositionSec: 100, hls: true });
    await ops.setVodProgress({ id: '9', totalDurationSec: 1800, lastPositionSec: 300 });
    expect(await ops.getVodProgress(9)).toEqual({
      id: '9',
      title: 'Filme',
      image: 'p.jpg',
      totalDurationSec: 2000,
      lastPositionSec: 300,
      hls: true,
      finished: false,
      updatedAt: expect.any(Number),
    });
    await ops.setVodProgress({ id: 9, hls: false });
    expect(await ops.getVodProgress(9)).toMatchObject({ lastPositionSec: 0, hls: false, totalDurationSec: 2000 });
  });

  it.each([
    [1000, 940, undefined, true],
    [1000, 939, undefined, false],
    [300, 270, undefined, true],
    [300, 269, undefined, false],
    [0, 50, undefined, false],
    [1000, 10, true, true],
    [1000, 999, false, false],
  ])('duration %j, position %j, given finished %j → finished %j', async (td, lp, finished, out) => {
    await ops.setVodProgress({ id: 'm', totalDurationSec: td, lastPositionSec: lp, finished });
    expect((await ops.getVodProgress('m'))?.finished).toBe(out);
  });

  it('needs an id', async () => {
    expect(await ops.setVodProgress({ title: 'x' })).toBe(false);
    expect(await ops.listVodProgress()).toEqual([]);
  });

  it('update patches and trims to 20; remove deletes', async () => {
    for (const n of range(20)) await ops.setVodProgress({ id: n, totalDurationSec: 100, lastPositionSec: 1 });
    expect(await ops.updateVodProgress(1, { lastPositionSec: 42 })).toBe(true);
    expect(await ops.updateVodProgress(99, { lastPositionSec: 42 })).toBe(false);
    const list = await ops.listVodProgress();
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ id: '1', lastPositionSec: 42, totalDurationSec: 100 });
    expect(await ops.removeVodProgress(1)).toBe(true);
    expect(await ops.getVodProgress(1)).toBeNull();
  });
});

describe('series progress', () => {
  it.each([
    ['the same episode', 1, 1500],
    ['another episode, which brings no duration of its own', 2, 0],
  ])('only season and episode given for %s (episode %i): the position stays, the duration is %i', async (_label, episode, duration) => {
    await ops.setSeriesState({ id: 's', title: 'Série', currentSeason: 1, currentEpisode: 1, totalDurationSec: 1500, lastPositionSec: 200 });
    await ops.setSeriesState({ id: 's', currentSeason: 1, currentEpisode: episode });
    expect(await ops.getSeriesState('s')).toMatchObject({ title: 'Série', currentEpisode: episode, totalDurationSec: duration, lastPositionSec: 200 });
  });

  it('replaces a next episode but never clears it', async () => {
    await ops.setSeriesState({ id: 's', nextEpisode: 't1e2' });
    await ops.setSeriesState({ id: 's', nextEpisode: '' });
    expect((await ops.getSeriesState('s'))?.nextEpisode).toBe('t1e2');
    await ops.setSeriesState({ id: 's', nextEpisode: 't1e3' });
    expect((await ops.getSeriesState('s'))?.nextEpisode).toBe('t1e3');
  });

  it("measures each episode against its own duration; the same episode keeps the larger one", async () => {
    // What the player writes every 10 s: the state, then the episode's position.
    const play = async (episode: number, totalDurationSec: number, lastPositionSec: number) => {
      await ops.setSeriesState({ id: 's', title: 'Série', currentSeason: 1, currentEpisode: episode, nextEpisode: `t1e${episode + 1}` });
      await ops.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode, totalDurationSec, lastPositionSec });
    };
    await play(1, 3600, 1800);
    await play(2, 1200, 600);
    expect(await ops.getSeriesEpisodeProgress('s', 1, 2)).toMatchObject({ totalDurationSec: 1200, lastPositionSec: 600 });
    expect((await ops.getSeriesState('s'))?.finished).toBe(false);
    // Its last minute is its end, though an hour-long episode came before.
    await play(2, 1100, 1150);
    const state = await ops.getSeriesState('s');
    expect(state).toMatchObject({ currentEpisode: 2, totalDurationSec: 1200, lastPositionSec: 1150, finished: true });
  });

  it('drops members the state does not keep (an HLS flag)', async () => {
    await ops.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode: 5, totalDurationSec: 1200, lastPositionSec: 1150, hls: true } as never);
    expect(await ops.getSeriesState('s')).not.toHaveProperty('hls');
  });

  it.each([
    ['no progress', null],
    ['no series id', { season: 1, episode: 1 }],
  ])('episode progress with %s is refused', async (_label, progress) => {
    expect(await ops.setSeriesEpisodeProgress(progress)).toBe(false);
  });

  it('takes the series id from id when seriesId is missing', async () => {
    expect(await ops.setSeriesEpisodeProgress({ id: 77, season: 2, episode: 1 })).toBe(true);
    expect((await ops.getSeriesState('77'))?.currentSeason).toBe(2);
  });

  it.each([
    [1, 3, true],
    [undefined, undefined, true],
    ['1', '3', true],
    [1, 2, false],
    [2, undefined, false],
  ])('episode progress for season %j, episode %j with season 1, episode 3 stored: found %j', async (season, episode, found) => {
    await ops.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode: 3, totalDurationSec: 100, lastPositionSec: 10 });
    const p = await ops.getSeriesEpisodeProgress('s', season, episode);
    if (found) expect(p).toEqual({ seriesId: 's', season: 1, episode: 3, totalDurationSec: 100, lastPositionSec: 10, updatedAt: expect.any(Number) });
    else expect(p).toBeNull();
  });

  it('lists one episode progress, none for season 0 episode 0 or no state', async () => {
    await ops.setSeriesState({ id: 'zero', title: 'Z' });
    expect(await ops.listSeriesEpisodesProgress('zero')).toEqual([]);
    expect(await ops.listSeriesEpisodesProgress('none')).toEqual([]);
    await ops.setSeriesEpisodeProgress({ seriesId: 's', season: 2, episode: 7 });
    expect(await ops.listSeriesEpisodesProgress('s')).toMatchObject([{ seriesId: 's', season: 2, episode: 7 }]);
  });

  it('updating an episode with only a position keeps duration, finished flag and next episode', async () => {
    await ops.setSeriesState({ id: 's', currentSeason: 1, currentEpisode: 1, totalDurationSec: 100, lastPositionSec: 95, nextEpisode: 't1e2' });
    expect(await ops.updateSeriesEpisodeProgress('s', 1, 2, { lastPositionSec: 12 })).toBe(true);
    expect(await ops.getSeriesState('s')).toMatchObject({ currentEpisode: 2, totalDurationSec: 100, lastPositionSec: 12, finished: true, nextEpisode: 't1e2' });
    expect(await ops.updateSeriesEpisodeProgress('', 1, 2, {})).toBe(false);
    expect(await ops.updateSeriesEpisodeProgress('missing', 1, 2, {})).toBe(false);
  });

  it('removing an episode progress removes the whole series state', async () => {
    await ops.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode: 1 });
    expect(await ops.removeSeriesEpisodeProgress('')).toBe(false);
    expect(await ops.removeSeriesEpisodeProgress('s')).toBe(true);
    expect(await ops.listSeriesState()).toEqual([]);
  });
});

describe('a full disk', () => {
  const fillVods = async () => {
    const now = vi.spyOn(Date, 'now');
    for (const n of range(20)) {
      now.mockReturnValue(1_000 * n);
      await ops.setVodProgress({ id: n, totalDurationSec: 100 });
    }
    now.mockRestore();
  };

  it('keeps the 15 newest records and writes again', async () => {
    await fillVods();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw quotaError();
    });
    expect(await ops.setVodProgress({ id: 'new', totalDurationSec: 100 })).toBe(true);
    expect(put).toHaveBeenCalledTimes(2);
    const list = ids(await ops.listVodProgress());
    expect(list).toEqual(['new', ...range(15).map((n) => String(21 - n))]);
    expect(store.db.isAvailable()).toBe(true);
  });

  it('gives false when the second write fails too', async () => {
    await fillVods();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quotaError();
    });
    expect(await ops.setVodProgress({ id: 'new' })).toBe(false);
  });
});

describe('overlapping operations', () => {
  it('lose no write: quick toggles and merges started together end in call order', async () => {
    const burst: Promise<unknown>[] = [];
    for (const n of range(10)) {
      burst.push(ops.addFavoriteLive({ id: n, title: `c${n}` }));
      burst.push(ops.listFavoriteLive());
      if (n % 2) burst.push(ops.removeFavoriteLive(n));
    }
    burst.push(ops.setVodProgress({ id: 'm', title: 'Filme', image: 'p.jpg', totalDurationSec: 5000, lastPositionSec: 10, hls: true }));
    for (const pos of [20, 30, 40]) {
      burst.push(ops.setVodProgress({ id: 'm', lastPositionSec: pos }));
      burst.push(ops.listVodProgress());
    }
    burst.push(ops.setSeriesState({ id: 's', title: 'Série', nextEpisode: 't1e2', totalDurationSec: 900 }));
    burst.push(ops.setSeriesEpisodeProgress({ seriesId: 's', season: 1, episode: 1, lastPositionSec: 30 }));
    const results = await Promise.all(burst);
    expect(results.filter((r) => r === false)).toEqual([]);
    expect(ids(await ops.listFavoriteLive()).sort()).toEqual(['10', '2', '4', '6', '8']);
    expect(await ops.getVodProgress('m')).toMatchObject({ title: 'Filme', image: 'p.jpg', totalDurationSec: 5000, lastPositionSec: 40, hls: true });
    expect(await ops.getSeriesState('s')).toMatchObject({ title: 'Série', nextEpisode: 't1e2', totalDurationSec: 900, currentEpisode: 1, lastPositionSec: 30 });
  });
});

describe('clearing and usage', () => {
  const seed = async () => {
    await ops.addFavoriteLive({ id: 1, title: 'Canal' });
    await ops.addFavoriteSeries({ id: 2 });
    await ops.setVodProgress({ id: 3, totalDurationSec: 10 });
    await ops.setSeriesState({ id: 4 });
  };

  it('clears favourites or continue-watching, each alone', async () => {
    await seed();
    expect(await ops.clearFavoritesData()).toBe(true);
    expect(await ops.listFavoriteLive()).toEqual([]);
    expect(await ops.listFavoriteSeries()).toEqual([]);
    expect(await ops.listVodProgress()).toHaveLength(1);
    expect(await ops.clearContinueData()).toBe(true);
    expect(await ops.listVodProgress()).toEqual([]);
    expect(await ops.listSeriesState()).toEqual([]);
  });

  it('clearing everything deletes the database; the next write starts a new one', async () => {
    await seed();
    expect(await ops.clearAllUserMediaData()).toBe(true);
    expect(await dbNames(store.factory)).toEqual([]);
    expect(await ops.addFavoriteVod({ id: 1 })).toBe(true);
    expect(await ops.listFavoriteLive()).toEqual([]);
  });

  it('estimates the size of every store from its records', async () => {
    await seed();
    const usage = await ops.estimateUserMediaUsage();
    expect(Object.keys(usage.byStore)).toEqual(['fav_live', 'fav_vods', 'fav_series', 'cw_vods', 'cw_series_state']);
    expect(usage.byStore.fav_vods).toEqual({ items: 0, bytes: 0 });
    expect(usage.byStore.fav_live.items).toBe(1);
    const stored = { id: '1', t: 'Canal', i: '', updatedAt: (await ops.getFavoriteLive(1))!.updatedAt };
    expect(usage.byStore.fav_live.bytes).toBe(JSON.stringify(stored).length);
    expect(usage.totalBytes).toBe(Object.values(usage.byStore).reduce((s, e) => s + e.bytes, 0));
  });
});

describe('an unavailable store', () => {
  it.each([
    ['no login record', () => (signIn(null), freshStore())],
    ['no indexed database', () => ({ factory: null, ops: createUserMediaOperations(createUserMediaDb({ indexedDB: () => undefined })) })],
  ])('with %s every operation gives its default and nothing is created', async (_label, setUp) => {
    const { factory, ops } = setUp();
    expect(await ops.addFavoriteVod({ id: 1 })).toBe(false);
    expect(await ops.isFavoriteLive(1)).toBe(false);
    expect(await ops.getVodProgress(1)).toBeNull();
    expect(await ops.listVodProgress()).toEqual([]);
    expect(await ops.setSeriesEpisodeProgress({ seriesId: 's' })).toBe(false);
    expect(await ops.getSeriesEpisodeProgress('s')).toBeNull();
    expect(await ops.clearFavoritesData()).toBe(true);
    expect(await ops.clearContinueData()).toBe(true);
    expect(await ops.clearAllUserMediaData()).toBe(true);
    expect(await ops.estimateUserMediaUsage()).toEqual({ totalBytes: 0, byStore: {} });
    if (factory) expect(await dbNames(factory)).toEqual([]);
  });

  it('after a failed open, operations give defaults without touching the database for 120 s', async () => {
    const open = vi.spyOn(store.factory, 'open').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(await ops.addFavoriteLive({ id: 1 })).toBe(false);
    expect(await ops.listFavoriteLive()).toEqual([]);
    expect(await ops.isFavoriteLive(1)).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
