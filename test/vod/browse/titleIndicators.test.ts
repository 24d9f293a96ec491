/*
 * Checks which tags in a title become markers: letter case is ignored, several spellings share the
 * marker L, and the result keeps the order L, 4K, CAM whatever the order in the title.
 */
import { describe, expect, it } from 'vitest';
import { titleIndicators } from '../../../src/vod/browse/titleIndicators';

describe('titleIndicators', () => {
  it.each([
    ['Filme [LEG] (4K) [cam]', ['L', '4K', 'CAM']],
    ['Filme [cam] (4K) [LEG]', ['L', '4K', 'CAM']],
    ['Filme (legendado)', ['L']],
    ['Filme [L]', ['L']],
    ['Filme (Leg)', ['L']],
    ['Filme [4k]', ['4K']],
    ['Filme (CAM)', ['CAM']],
    // Only tags in brackets or parentheses count, and only whole tags.
    ['Legendado 4K cam', []],
    ['Filme [LEG)', []],
    ['Filme [camera]', []],
    ['Filme [legenda]', []],
    ['', []],
    [null, []],
  ])('%j gives %j', (title, markers) => {
    expect(titleIndicators(title)).toEqual(markers);
  });
});
