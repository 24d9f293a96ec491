import { describe, expect, it } from 'vitest';
import { adjustPosterUrl } from '../../../src/core/media/posterUrl';

const TMDB = 'http://image.tmdb.org/t/p/w500/abc.jpg';

describe('adjustPosterUrl', () => {
  it.each([
    ['the shipped flags make any TMDB size HTTPS w200', [TMDB, false, false, true], 'https://image.tmdb.org/t/p/w200/abc.jpg'],
    ['forceHtpp keeps plain HTTP', [TMDB, false, true, true], 'http://image.tmdb.org/t/p/w200/abc.jpg'],
    ['without resizing, the original size', ['https://image.tmdb.org/t/p/w92/x.png', false, false, false], 'https://image.tmdb.org/t/p/original/x.png'],
    ['originalImage with resizing keeps the scheme', [TMDB, true, false, true], 'http://image.tmdb.org/t/p/w200/abc.jpg'],
    ['originalImage with resizing on https', ['https://image.tmdb.org/t/p/w500/abc.jpg', true, true, true], 'https://image.tmdb.org/t/p/w200/abc.jpg'],
    ['originalImage without resizing leaves it', [TMDB, true, false, false], TMDB],
    ['another host is unchanged', ['http://cdn.example/t/p/w500/a.jpg', false, false, true], 'http://cdn.example/t/p/w500/a.jpg'],
    ['an empty text', ['', false, false, true], ''],
    ['an absent value', [undefined, false, false, true], ''],
    ['a number', [5, false, false, true], ''],
  ])('%s', (_label, [url, original, force, resize], expected) => {
    expect(adjustPosterUrl(url, original as boolean, force as boolean, resize as boolean)).toBe(expected);
  });
});
