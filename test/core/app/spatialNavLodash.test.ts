/*
 * Compares the small replacement module with the real lodash by running both on the same input, so
 * the expected results are not written by hand. One test reads the installed spatial-navigation
 * packages to learn which functions they import; the others cover results, odd input, visiting
 * order and early exit. An upgrade of those packages that needs another lodash function fails here
 * first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import lodashDifference from 'lodash-es/difference.js';
import lodashFilter from 'lodash-es/filter.js';
import lodashFindKey from 'lodash-es/findKey.js';
import lodashForEach from 'lodash-es/forEach.js';
import lodashForOwn from 'lodash-es/forOwn.js';
import lodashHead from 'lodash-es/head.js';
import lodashSortBy from 'lodash-es/sortBy.js';
import * as slim from '../../../src/core/app/spatialNavLodash';

// The build swaps lodash for this module under the spatial-navigation packages, so it must give what lodash
// gives for the calls they make: arrays and plain objects, iteratee functions.
type Fn = (...args: unknown[]) => unknown;
const lodash = {
  difference: lodashDifference as Fn,
  filter: lodashFilter as Fn,
  findKey: lodashFindKey as Fn,
  forEach: lodashForEach as Fn,
  forOwn: lodashForOwn as Fn,
  first: lodashHead as Fn,
  sortBy: lodashSortBy as Fn,
};

/**
 * The key named length is a trap: lodash treats a value as a list only if its length is a valid
 * number, so this must still be walked as a plain object.
 */
const components = { a: { x: 3, on: true }, b: { x: 1, on: false }, c: { x: 2, on: true }, length: { x: 0, on: true } };
/**
 * In lodash's order the numbers come first (-Infinity, 0, 1, 1, 2), then null, undefined and NaN.
 * A plain subtraction in the comparator would not give this.
 */
const distances = [{ d: 2 }, { d: NaN }, { d: 1 }, { d: undefined }, { d: 1 }, { d: null }, { d: -Infinity }, { d: 0 }];

describe('lodash for the spatial-navigation packages', () => {
  it('exports every function the packages import from lodash-es', () => {
    const names = ['core', 'react'].flatMap((pkg) => {
      const code = readFileSync(`node_modules/@noriginmedia/norigin-spatial-navigation-${pkg}/dist/index.mjs`, 'utf8');
      // Takes the text between the braces of each lodash-es import and splits it at the commas to
      // get the names.
      return [...code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]lodash-es['"]/g)].flatMap((m) => m[1].split(',').map((n) => n.trim()));
    });
    // Without this, a change in how the packages write their imports would leave the loop empty
    // and the test passing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(typeof (slim as Record<string, unknown>)[name], name).toBe('function');
  });

  it.each([
    ['sortBy of an array, equal keys in their order, NaN, undefined and null last', 'sortBy', [distances, (o: { d: unknown }) => o.d]],
    ['sortBy of an object map', 'sortBy', [components, (o: { x: number }) => o.x]],
    ['sortBy of nothing', 'sortBy', [undefined, (o: unknown) => o]],
    ['filter of an object map', 'filter', [components, (o: { on: boolean }) => o.on]],
    ['filter of an array', 'filter', [[1, 2, 3, 4], (n: number) => n % 2 === 0]],
    ['filter of nothing', 'filter', [null, () => true]],
    ['findKey, the first match', 'findKey', [{ left: [37], up: [38, 19], right: [39] }, (codes: number[]) => codes.includes(38)]],
    ['findKey without a match', 'findKey', [{ left: [37] }, (codes: number[]) => codes.includes(13)]],
    ['difference, duplicates and order kept, NaN found', 'difference', [['a', 'b', 'a', NaN, 'c'], ['b', NaN], ['c']]],
    ['difference of no array', 'difference', [undefined, ['a']]],
    ['first of a list', 'first', [['x', 'y']]],
    ['first of an empty list', 'first', [[]]],
  ] as const)('%s', (_label, name, args) => {
    expect((slim[name] as Fn)(...args)).toEqual(lodash[name](...args));
  });

  it.each(['forEach', 'forOwn'] as const)('%s visits in lodash order with the same arguments and stops at false', (name) => {
    const input = name === 'forEach' ? ['p', 'q', 'r'] : { p: 1, q: 2, r: 3 };
    const seen = (impl: Fn) => {
      // Returns false at the second entry of either input, key 'q' in the record or index 1 in the
      // array, so the third must not be visited.
      const visit = vi.fn((_v: unknown, key: unknown) => key !== 'q' && key !== 1);
      expect(impl(input, visit)).toBe(input);
      // The recorded calls hold all arguments, so a difference in what is passed after the key is
      // caught too.
      return visit.mock.calls;
    };
    expect(seen(slim[name] as Fn)).toEqual(seen(lodash[name]));
  });
});
