import { describe, expect, it } from 'vitest';
import { randomUuidV4 } from '../../../src/core/config/identity';

describe('randomUuidV4', () => {
  it('uses the platform UUID when offered', () => {
    expect(randomUuidV4({ randomUUID: () => 'from-platform' })).toBe('from-platform');
  });

  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('without randomUUID, sets the version and variant bits (%s)', (_label, fill, expected) => {
    const getRandomValues = <T extends ArrayBufferView>(a: T) => {
      new Uint8Array(a.buffer).fill(fill);
      return a;
    };
    expect(randomUuidV4({ getRandomValues })).toBe(expected);
  });

  it('keeps leading zeros of each byte', () => {
    const getRandomValues = <T extends ArrayBufferView>(a: T) => {
      new Uint8Array(a.buffer).forEach((_, i, arr) => (arr[i] = i));
      return a;
    };
    expect(randomUuidV4({ getRandomValues })).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });
});
