import { describe, expect, it } from 'vitest';
import {
  favoriteCodec,
  isFinishedProgress,
  seriesStateCodec,
  toNonNegInt,
  toNonNegNumber,
  toText,
  vodProgressCodec,
} from '../../../src/core/usermedia/records';

describe('value conversions', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [123, '123'],
    ['123', '123'],
  ])('text of %j is %j', (v, out) => expect(toText(v)).toBe(out));

  it.each([
    [12.5, 12.5],
    ['40', 40],
    [-1, 0],
    [Infinity, 0],
    ['abc', 0],
    [undefined, 0],
  ])('non-negative number of %j is %j', (v, out) => expect(toNonNegNumber(v)).toBe(out));

  it.each([
    ['3', 3],
    [3.7, 3],
    ['-1', 0],
    ['x', 0],
    [null, 0],
  ])('non-negative integer of %j is %j', (v, out) => expect(toNonNegInt(v)).toBe(out));
});

describe('isFinishedProgress', () => {
  it.each([
    [1000, 940, true],
    [1000, 939, false],
    [300, 270, true],
    [300, 269, false],
    [0, 10, false],
    [-5, 10, false],
    ['600', '540', true],
    [{}, 10, false],
  ])('duration %j, position %j → %j', (d, p, out) => expect(isFinishedProgress(d, p)).toBe(out));
});

describe('record codecs', () => {
  it('keeps a compact stored form and hands out the public one', () => {
    const stored = vodProgressCodec.toStored({ id: 7, title: 'Filme', image: 'i.jpg', totalDurationSec: 100, lastPositionSec: 5, hls: true, finished: false }, 42);
    expect(stored).toEqual({ id: '7', t: 'Filme', i: 'i.jpg', td: 100, lp: 5, hls: 1, fin: 0, updatedAt: 42 });
    expect(vodProgressCodec.toPublic(stored)).toEqual({
      id: '7',
      title: 'Filme',
      image: 'i.jpg',
      totalDurationSec: 100,
      lastPositionSec: 5,
      hls: true,
      finished: false,
      updatedAt: 42,
    });
  });

  it('writes public members first and reads compact members first', () => {
    expect(favoriteCodec.toStored({ id: 'a', title: 'pub', t: 'compact' }, 1).t).toBe('pub');
    expect(favoriteCodec.toStored({ id: 'a', t: 'compact' }, 1).t).toBe('compact');
    expect(favoriteCodec.toPublic({ id: 'a', title: 'pub', t: 'compact', updatedAt: 1 }).title).toBe('compact');
    expect(favoriteCodec.toPublic({ id: 'a', title: 'pub', updatedAt: 1 }).title).toBe('pub');
  });

  it('stores and hands out a next episode only when it is not empty', () => {
    const base = { id: 's', currentSeason: '2', currentEpisode: 3.9 };
    expect(seriesStateCodec.toStored({ ...base, nextEpisode: '' }, 1)).not.toHaveProperty('ne');
    const stored = seriesStateCodec.toStored({ ...base, nextEpisode: 't2e4' }, 1);
    expect(stored).toMatchObject({ cs: 2, ce: 3, ne: 't2e4' });
    expect(seriesStateCodec.toPublic(stored).nextEpisode).toBe('t2e4');
    expect(seriesStateCodec.toPublic({ id: 's', updatedAt: 1 })).not.toHaveProperty('nextEpisode');
  });
});
