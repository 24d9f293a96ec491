import { describe, expect, it } from 'vitest';
import { formatRemaining, parseSeasonEpisode, progressView } from '../../../src/core/media/continueWatching';

describe('formatRemaining', () => {
  it.each([
    [5400, '1h 30m'],
    [4800, '1h 20m'],
    [7200, '2h'],
    [2700, '45m'],
    [10, '1m'],
    [0, '1m'],
    [-50, '1m'],
    [Number.NaN, '1m'],
    ['600', '10m'],
    // 59.6 minutes past the hour round up to the next hour, never "1h 60m".
    [3600 + 3576, '2h'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('parseSeasonEpisode', () => {
  it.each([
    ['t2e6', { s: 2, e: 6 }],
    ['T10 E3', { s: 10, e: 3 }],
    ['next t1e12 then t1e13', { s: 1, e: 12 }],
    ['s2e6', { s: null, e: null }],
    ['', { s: null, e: null }],
    [26, { s: null, e: null }],
    [null, { s: null, e: null }],
  ])('%j gives %j', (text, parsed) => {
    expect(parseSeasonEpisode(text)).toEqual(parsed);
  });
});

describe('progressView (the continue-watching display rule)', () => {
  it.each([
    // d, p, finished, offers "Continuar", percent
    [3600, 3540, true, false, 98],
    [3600, 3539, false, true, 98],
    [3600, 3500, false, true, 97],
    [100, 90, true, false, 90],
    [100, 89, false, true, 89],
    [3600, 15, false, false, 0],
    [3600, 16, false, true, 0],
    [3600, 1800, false, true, 50],
    [0, 500, false, false, 0],
    [3600, 9000, true, false, 100],
    ['x', 10, false, false, 0],
  ])('d %s, p %s: finished %s, continue %s, %s %%', (d, p, finished, canContinue, percent) => {
    expect(progressView(d, p)).toEqual({ finished, canContinue, percent });
  });
});
