/*
 * Pins when a stream address gets an extension and when it is left alone. The first table covers
 * addresses that are extended, the second those that must come back unchanged, and the last test
 * covers values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { quaroStreamUrl } from '../../../src/live/media/streamUrl';

describe('quaroStreamUrl', () => {
  // The extension goes at the end of the path, before a query or fragment, and a leading dot in it
  // is not doubled. Endings of one or six letters, .a and .abcdef, do not count as an extension,
  // so another is added.
  it.each([
    ['http://s/live/u/p/123', 'm3u8', 'http://s/live/u/p/123.m3u8'],
    ['http://s/live/u/p/123', 'ts', 'http://s/live/u/p/123.ts'],
    ['http://s/live/u/p/123', '.ts', 'http://s/live/u/p/123.ts'],
    ['http://s/live/u/p/123?x=1#t', 'ts', 'http://s/live/u/p/123.ts?x=1#t'],
    ['http://s/live/u/p/123#t?x', 'ts', 'http://s/live/u/p/123.ts#t?x'],
    ['http://s/live/u/p/123.a', 'ts', 'http://s/live/u/p/123.a.ts'],
    ['http://s/live/u/p/123.abcdef', 'ts', 'http://s/live/u/p/123.abcdef.ts'],
  ])('adds the extension: %s + %s', (base, ext, out) => {
    expect(quaroStreamUrl(base, ext)).toBe(out);
  });

  // An existing extension wins over the requested one, in any letter case. The adaptive.php
  // address and the blob: and data: schemes are left alone, as is a bare host, whose .com must not
  // be treated as the end of a path. An empty or absent extension changes nothing.
  it.each([
    ['http://s/live/u/p/123.ts', 'm3u8'],
    ['http://s/live/u/p/123.M3U8', 'ts'],
    ['http://s/movie/u/p/9.mpeg?x=1', 'ts'],
    ['http://panel/adaptive.php?v=abc', 'm3u8'],
    ['http://panel/ADAPTIVE.PHP', 'm3u8'],
    ['blob:http://app/1234-5678', 'ts'],
    ['DATA:application/x-mpegurl;base64,AAAA', 'm3u8'],
    ['http://example.com', 'ts'],
    ['http://s/live/u/p/123', ''],
    ['http://s/live/u/p/123', undefined],
  ])('keeps %s unchanged (ext %s)', (base, ext) => {
    expect(quaroStreamUrl(base, ext)).toBe(base);
  });

  it('treats absent or non-text values as text', () => {
    // An absent address becomes empty text and gets no extension, so the result is not a lone
    // '.ts'.
    expect(quaroStreamUrl(undefined, 'ts')).toBe('');
    expect(quaroStreamUrl(null, null)).toBe('');
    expect(quaroStreamUrl(12345, 'ts')).toBe('12345.ts');
  });
});
