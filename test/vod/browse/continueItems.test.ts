/*
 * Follows a continue entry from the store to the text on its card: buildContinueItems picks,
 * orders and normalises the stored rows, and continueCardView turns one item into percent, chip,
 * footer and label. The store is faked with plain arrays, so a test writes only the rows it needs.
 * Durations and positions are in seconds. Whether an episode counts as watched comes from
 * isSeriesCompleted.
 */
import { describe, expect, it } from 'vitest';
import { buildContinueItems, isSeriesCompleted, type ContinueItem, type ContinueStore } from '../../../src/core/media/continueItems';
import { continueCardView } from '../../../src/vod/browse/continueCardView';

const min = (n: number) => n * 60;

function store(vods: unknown[], series: unknown[] = []): ContinueStore {
  return {
    listVodProgress: async () => vods as never,
    listSeriesState: async () => series as never,
    // Progress is found only for the series' own current season and episode, compared as text; any
    // other request gets null. A builder asking for the wrong episode would lose the numbers the
    // tests expect.
    getSeriesEpisodeProgress: async (id: unknown, season?: unknown, episode?: unknown) => {
      const s = (series as Record<string, unknown>[]).find((x) => String(x.id) === String(id));
      if (!s || String(s.currentSeason) !== String(season) || String(s.currentEpisode) !== String(episode)) return null;
      // With updatedAt 0 here, the order expected below can only come from the times in the series
      // rows.
      return { seriesId: String(id), season: Number(season), episode: Number(episode), totalDurationSec: s.totalDurationSec, lastPositionSec: s.lastPositionSec, updatedAt: 0 } as never;
    },
  };
}

describe('building the continue list', () => {
  it('keeps the newest 20 of the first 50 entries, equal times in the store order', async () => {
    // i % 25 gives each time to two entries: 0 and 25 share 1000, 1 and 26 share 999, hence the
    // ids 0, 25, 1, 26. The last ten entries carry 5000, the newest time, but lie past the first
    // 50.
    const vods = Array.from({ length: 60 }, (_, i) => ({ id: i, title: `F${i}`, image: '', totalDurationSec: 100, lastPositionSec: 10, updatedAt: i < 50 ? 1000 - (i % 25) : 5000 }));
    const items = await buildContinueItems('vod', store(vods));
    expect(items).toHaveLength(20);
    // Entries past the first 50 are not read, however new.
    expect(items.every((it) => Number(it.id) < 50)).toBe(true);
    expect(items.slice(0, 4).map((it) => it.id)).toEqual(['0', '25', '1', '26']);
    expect(items[0]).toEqual({ type: 'vod', id: '0', title: 'F0', backdrop: '', updatedAt: 1000, totalDurationSec: 100, lastPositionSec: 10 });
  });

  it('reads each series at its own episode, as text ids and seasons', async () => {
    const series = [
      { id: 30001, title: 'A', image: 'a.png', currentSeason: 2, currentEpisode: 5, totalDurationSec: 0, lastPositionSec: 0, nextEpisode: 't2e6', updatedAt: 2 },
      { id: '30002', title: null, image: null, currentSeason: 1, currentEpisode: 3, totalDurationSec: 0, lastPositionSec: 100, updatedAt: 3 },
    ];
    const items = await buildContinueItems('series', store([], series));
    // 30002 comes first with the later time 3. A duration and position of 0 mean watched, as for
    // 30001, while position 100 without a duration means only started.
    expect(items.map((it) => [it.id, it.title, it.backdrop, it.currentSeason, it.currentEpisode, it.nextEpisode, it.completed])).toEqual([
      ['30002', '', '', '1', '3', null, false],
      ['30001', 'A', 'a.png', '2', '5', 't2e6', true],
    ]);
  });

  it('gives an empty list for a store that answers nothing usable', async () => {
    expect(await buildContinueItems('vod', store(null as never))).toEqual([]);
  });
});

describe('a continue card', () => {
  const movie = (d: number, p: number): ContinueItem => ({ type: 'vod', id: '1', title: 'F', backdrop: '', updatedAt: 0, totalDurationSec: d, lastPositionSec: p });
  // completed follows from the same numbers, but more is spread last and can override it.
  const episode = (d: number, p: number, more: Partial<ContinueItem> = {}): ContinueItem => ({
    type: 'series',
    id: '2',
    title: 'S',
    backdrop: '',
    updatedAt: 0,
    totalDurationSec: d,
    lastPositionSec: p,
    currentSeason: '2',
    currentEpisode: '5',
    nextEpisode: null,
    completed: isSeriesCompleted(d, p),
    ...more,
  });
  // Ten minutes of 90 are 11.1 %, shown as 11, and 80 minutes left read 1h 20m. A movie at its end
  // still shows 1m left, not 0m. A watched episode shows 100 although 2940 of 3000 is 98 %. The
  // next episode code changes the label only once the current episode is done.
  it.each<[string, ContinueItem, ReturnType<typeof continueCardView>]>([
    ['a 90-minute movie not started', movie(min(90), 0), { percent: 0, done: false, chip: 'Duração 1h 30m', footer: '0% • 1h 30m', doneLabel: null }],
    ['ten minutes in', movie(min(90), min(10)), { percent: 11, done: false, chip: 'Faltam 1h 20m', footer: '11% • 1h 20m', doneLabel: null }],
    ['a movie without duration', movie(0, 300), { percent: 0, done: false, chip: null, footer: null, doneLabel: null }],
    ['a movie seen to its end', movie(min(90), min(90)), { percent: 100, done: true, chip: 'Faltam 1m', footer: '100% • 1m', doneLabel: 'Assistir' }],
    ['a watched episode with the next code', episode(0, 0, { nextEpisode: 't2e6' }), { percent: 100, done: true, chip: 'T2E5', footer: 'Concluído', doneLabel: 'Assistir próximo' }],
    ['a watched episode without a next one', episode(3000, 2940), { percent: 100, done: true, chip: 'T2E5', footer: 'Concluído', doneLabel: 'Assistir' }],
    ['a started episode without duration', episode(0, 100, { nextEpisode: 't2e6' }), { percent: 0, done: false, chip: 'T2E5', footer: '0%', doneLabel: null }],
    ['an episode half seen', episode(2000, 1000), { percent: 50, done: false, chip: 'T2E5', footer: '50%', doneLabel: null }],
    ['an episode without numbers', episode(2000, 1000, { currentSeason: '', currentEpisode: '' }), { percent: 50, done: false, chip: 'T0E0', footer: '50%', doneLabel: null }],
  ])('%s', (_case, item, view) => {
    expect(continueCardView(item)).toEqual(view);
  });
});
