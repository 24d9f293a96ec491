/*
 * Checks two label helpers, one writing remaining seconds as hours and minutes, the other finding
 * season and episode numbers in a text.
 */
import { describe, expect, it } from 'vitest';
import { formatRemaining, parseSeasonEpisode } from '../../../src/core/media/vodLabels';

describe('formatRemaining', () => {
  it.each([
    [5400, '1h 30m'],
    [7200, '2h'],
    [7229, '2h'],
    [3599, '60m'],
    [10, '1m'],
    [0, '1m'],
    [-50, '1m'],
    [Number.NaN, '1m'],
    ['900', '15m'],
    [undefined, '1m'],
  ])('%j seconds read %s', (seconds, text) => {
    // 7229 s rounds to 120 minutes and drops the zero minutes, while 3599 s rounds to 60 but stays
    // in the minute form. One minute is the lowest result.
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('parseSeasonEpisode', () => {
  it.each([
    ['T10 e3', { s: 10, e: 3 }],
    ['t2e6', { s: 2, e: 6 }],
    ['Continuar - T1E12 e t3e4', { s: 1, e: 12 }],
    ['s01e02', { s: null, e: null }],
    ['', { s: null, e: null }],
    [42, { s: null, e: null }],
    [null, { s: null, e: null }],
  ])('%j', (text, expected) => {
    // The first match wins, in either letter case.
    expect(parseSeasonEpisode(text)).toEqual(expected);
  });
});
