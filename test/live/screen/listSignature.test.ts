/*
 * Pins listSignature to exact values, then checks which differences between lists change the
 * signature and which go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { listSignature } from '../../../src/live/screen/listSignature';

const ids = (list: (number | string)[]) => list.map((id) => ({ id }));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('listSignature', () => {
  // Exact values, so a change in how the signature is computed fails here even if it still tells
  // lists apart.
  it.each([
    ['channels 101, 102, 103', ids([101, 102, 103]), '1af9b3p'],
    ['an empty list', [], 'epw9f3'],
  ])('%s', (_name, list, expected) => {
    expect(listSignature(list)).toBe(expected);
  });

  it('reads ids as text, so 12 and "12" sign alike', () => {
    expect(listSignature(ids([12, 13]))).toBe(listSignature(ids(['12', '13'])));
  });

  // Both lists hold 100 ids, agree on the first 64 and end in 100; the 35 between differ, and the
  // signature stays the same.
  it('ignores the middle of a list past its first 64 ids', () => {
    const a = range(1, 100);
    const b = [...range(1, 64), ...range(500, 35), 100];
    expect(listSignature(ids(a))).toBe(listSignature(ids(b)));
  });

  it.each([
    ['another length', ids(range(1, 10)), ids(range(1, 11))],
    ['another last id', ids([...range(1, 99), 100]), ids([...range(1, 99), 101])],
    ['another order', ids([1, 2, 3]), ids([3, 2, 1])],
  ])('tells lists apart by %s', (_name, a, b) => {
    expect(listSignature(a)).not.toBe(listSignature(b));
  });
});
