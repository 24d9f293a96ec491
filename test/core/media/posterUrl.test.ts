/*
 * Checks two rewrites of poster addresses on a TMDB-style image service. One sets the size to w200
 * or original and settles the scheme; the other sets w300 and also completes bare paths. Both take
 * the service origin as their last argument, and that origin decides which host is rewritten.
 * Addresses on other hosts come back unchanged, and values that aren't text become an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { adjustPosterUrl, toTmdbW300Url } from '../../../src/core/media/posterUrl';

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
    // Without originalImage the result is HTTPS unless the force flag is set. With originalImage
    // the address keeps its own scheme, even when the force flag is true, and without resizing it
    // is returned as it came.
    expect(adjustPosterUrl(url, original as boolean, force as boolean, resize as boolean, 'https://image.tmdb.org')).toBe(expected);
  });
});

describe('the image service of the test world (plain HTTP on a port)', () => {
  const ORIGIN = 'http://127.0.0.1:8701';
  it.each([
    ['a service address becomes w200 on its own scheme', `${ORIGIN}/t/p/w500/p1.jpg`, `${ORIGIN}/t/p/w200/p1.jpg`],
    ['the real service is then another host', 'https://image.tmdb.org/t/p/w500/p1.jpg', 'https://image.tmdb.org/t/p/w500/p1.jpg'],
  ])('%s', (_label, url, expected) => {
    // The HTTPS upgrade doesn't apply when the service origin itself is plain HTTP, though the
    // flags are the same as in the first case above.
    expect(adjustPosterUrl(url, false, false, true, ORIGIN)).toBe(expected);
  });
});

describe('toTmdbW300Url', () => {
  const REAL = 'https://image.tmdb.org';
  it.each([
    ['a service address of another size', 'http://image.tmdb.org/t/p/original/b.jpg', 'http://image.tmdb.org/t/p/w300/b.jpg'],
    ['a bare path goes to the service over its scheme', '/b.jpg', 'https://image.tmdb.org/t/p/w300/b.jpg'],
    ['a path with folders keeps its last segment', '/x/y/b.jpg', 'https://image.tmdb.org/t/p/w300/b.jpg'],
    ['another host is unchanged', 'https://cdn.example/b.jpg', 'https://cdn.example/b.jpg'],
    ['a protocol-relative address is not a path', '//cdn.example/b.jpg', '//cdn.example/b.jpg'],
    ['nothing', undefined, ''],
    ['a number', 7, ''],
  ])('%s', (_label, url, expected) => {
    // A bare path keeps only its last segment, so "/x/y/b.jpg" becomes "b.jpg" under the w300
    // folder. An address starting with two slashes also begins like a path and has to be told
    // apart from one.
    expect(toTmdbW300Url(url, REAL)).toBe(expected);
  });
});
