/*
 * Compares isLetterOrDigit with the engine's own Unicode classes over the whole code point range,
 * surrogates included, gathering the mismatches so one failure lists them together.
 */
import { describe, expect, it } from 'vitest';
import { isLetterOrDigit } from '../../../src/vod/detail/letterOrDigit';

describe('isLetterOrDigit', () => {
  it('agrees with /[\\p{L}\\p{N}]/u on every code point', () => {
    const unicode = /[\p{L}\p{N}]/u;
    const differ: number[] = [];
    for (let c = 0; c <= 0x10ffff; c++) {
      if (isLetterOrDigit(c) !== unicode.test(String.fromCodePoint(c))) differ.push(c);
    }
    expect(differ).toEqual([]);
  });
});
