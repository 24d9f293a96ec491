// The build resolves the bare "lodash-es" to this module. Its only importers, the spatial-navigation packages,
// call these functions with arrays and plain objects and always pass a function where lodash takes an iteratee;
// lodash's own versions bring along its iteratee shorthand, deep equality and typed-array and native-map
// handling, several kB of start-up code that such calls never reach. Timing functions and the sort order stay
// lodash's own modules.
import baseSortByJs from 'lodash-es/_baseSortBy.js';
import compareMultipleJs from 'lodash-es/_compareMultiple.js';

export { default as debounce } from 'lodash-es/debounce.js';
export { default as noop } from 'lodash-es/noop.js';
export { default as throttle } from 'lodash-es/throttle.js';
export { default as uniqueId } from 'lodash-es/uniqueId.js';

type Collection<T> = readonly T[] | Record<string, T> | null | undefined;
type Iteratee<T, R> = (value: T, key: never, collection: never) => R;
interface SortRow<T> {
  criteria: unknown[];
  index: number;
  value: T;
}

const baseSortBy = baseSortByJs as <T>(rows: SortRow<T>[], compare: (a: SortRow<T>, b: SortRow<T>) => number) => T[];
const compareMultiple = compareMultipleJs as <T>(a: SortRow<T>, b: SortRow<T>, orders: unknown[]) => number;

type Each<T> = (value: T, key: number | string, collection: Collection<T>) => unknown;

/** Visits an array by index and an object by its own keys; a visit that returns false ends the walk. */
function each<T>(collection: Collection<T>, visit: Each<T>): void {
  if (collection == null) return;
  if (Array.isArray(collection)) {
    for (let i = 0; i < collection.length; i++) if (visit(collection[i], i, collection) === false) return;
    return;
  }
  const object = collection as Record<string, T>;
  for (const key of Object.keys(object)) if (visit(object[key], key, collection) === false) return;
}

export function first<T>(array: readonly T[] | null | undefined): T | undefined {
  return array && array.length ? array[0] : undefined;
}

export const assign = Object.assign;

export function forEach<T, C extends Collection<T>>(collection: C, iteratee: Iteratee<T, unknown>): C {
  each(collection, iteratee as Each<T>);
  return collection;
}

export function forOwn<T, C extends Record<string, T> | null | undefined>(object: C, iteratee: Iteratee<T, unknown>): C {
  each(object, iteratee as Each<T>);
  return object;
}

export function findKey<T>(object: Record<string, T> | null | undefined, predicate: Iteratee<T, unknown>): string | undefined {
  let found: string | undefined;
  each(object, (value, key, o) => {
    if (!(predicate as Each<T>)(value, key, o)) return true;
    found = key as string;
    return false;
  });
  return found;
}

export function filter<T>(collection: Collection<T>, predicate: Iteratee<T, unknown>): T[] {
  const kept: T[] = [];
  each(collection, (value, key, c) => {
    if ((predicate as Each<T>)(value, key, c)) kept.push(value);
  });
  return kept;
}

/** Values of `array` that none of the other arrays holds (same-value-zero), in their order. */
export function difference<T>(array: readonly T[] | null | undefined, ...others: unknown[]): T[] {
  if (!Array.isArray(array)) return [];
  let excluded: unknown[] = [];
  for (const o of others) if (Array.isArray(o)) excluded = excluded.concat(o);
  return array.filter((v) => !excluded.includes(v));
}

/** Stable, in lodash's order of values (undefined, null and NaN after the numbers). */
export function sortBy<T>(collection: Collection<T>, iteratee: (value: T) => unknown): T[] {
  const rows: SortRow<T>[] = [];
  each(collection, (value) => {
    rows.push({ criteria: [iteratee(value)], index: rows.length, value });
  });
  return baseSortBy(rows, (a, b) => compareMultiple(a, b, []));
}
