/*
 * Pins down how a duration and a position in seconds become a finished mark, an offer to continue
 * and a percentage, and when a series counts as completed.
 */
import { describe, expect, it } from 'vitest';
import { isSeriesCompleted } from '../../../src/core/media/continueItems';
import { progressView } from '../../../src/core/media/continueWatching';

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
    // With 3600 s, position 3540 is finished and 3539 is not, though both show 98 %. With 100 s
    // the border is 90. The offer starts above 15 s, and a position past the end is capped at 100
    // %.
    expect(progressView(d, p)).toEqual({ finished, canContinue, percent });
  });
});

describe('isSeriesCompleted', () => {
  it.each([
    [0, 0, true],
    [0, 100, false],
    [3000, 2940, true],
    [3000, 2939, false],
    [100, 90, true],
  ])('d %i, p %i: %s', (d, p, done) => {
    // With no duration, only a position of 0 counts as completed.
    expect(isSeriesCompleted(d, p)).toBe(done);
  });

  // Missing, unreadable or negative values read as 0.
  it.each<[unknown, unknown, boolean]>([
    [undefined, undefined, true],
    [null, 0, true],
    [-30, 0, true],
    [0, -5, true],
    [-30, 100, false],
    [3000, -5, false],
    ['x', 'y', true],
  ])('d %s, p %s: %s', (d, p, done) => {
    expect(isSeriesCompleted(d, p)).toBe(done);
  });
});
