/*
 * Pins down how panel base lists and the last good base are normalised, stored and read back. Both
 * values live in localStorage under their own keys, encoded with a key taken from the stored
 * identity, while readers also accept plain text or JSON. The tests go from the pure normalising
 * functions to the two stored values and the rules that tie them: replacing the stored list also
 * drops the last good base. The final block makes each storage call throw and expects the
 * functions to carry on with the values in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearLastGoodApi,
  initApiList,
  loadApiList,
  loadLastGoodApi,
  normalizeApiList,
  normalizePanelBase,
  panelCodec,
  parsePanelBody,
  sameApiList,
  saveApiList,
  saveLastGoodApi,
  serverListKey,
  updateApiList,
} from '../../../src/core/panel/panelApi';

const IDENTITY = '123e4567-e89b-42d3-a456-426614174000';
const A = 'https://painel-a.example';
const B = 'https://painel-b.example';

beforeEach(() => {
  // The identity must be set again after the clear, since the stored values are encoded under it.
  localStorage.clear();
  localStorage.setItem('identity', IDENTITY);
});
// Puts the real Storage methods back after the failing-store test, whose spies sit on the shared
// prototype.
afterEach(() => vi.restoreAllMocks());

describe('list and base forms', () => {
  // In the first row ' a ' is trimmed to 'a', 'b' repeats 'B' and 'A' repeats 'a' when case is
  // ignored, and blanks and nulls drop out. The first spelling and the order are kept, giving a,
  // B, c.
  it.each([
    [[' a ', 'B', 'b', '', null, undefined, 'A', 'c'], ['a', 'B', 'c']],
    ['a', []],
    [null, []],
    [[1, 2, '1'], ['1', '2']],
  ])('normalizeApiList(%j) is %j', (input, out) => {
    expect(normalizeApiList(input)).toEqual(out);
  });

  it('compares lists case-sensitively after normalising', () => {
    // The left list loses 'B' as a repeat of 'b' and so equals the right one. Case is ignored
    // within a list but counts between two lists, as does the order.
    expect(sameApiList([' a', 'b', 'B'], ['a', 'b'])).toBe(true);
    expect(sameApiList(['a'], ['A'])).toBe(false);
    expect(sameApiList(['a', 'b'], ['b', 'a'])).toBe(false);
  });

  // A base without scheme gets https, a given http stays, trailing slashes go, and path and letter
  // case are kept.
  it.each([
    ['painel.example', 'https://painel.example'],
    ['http://painel.example/', 'http://painel.example'],
    ['https://painel.example/api///', 'https://painel.example/api'],
    ['HTTP://Painel.example', 'HTTP://Painel.example'],
    [' https://painel.example ', 'https://painel.example'],
  ])('normalizePanelBase(%j) is %j', (input, out) => {
    expect(normalizePanelBase(input)).toBe(out);
  });

  // A leading byte order mark and outer blanks are tolerated. Text that does not parse gives null
  // instead of an exception.
  it.each([
    ['\uFEFF {"a":1} ', { a: 1 }],
    ['  ', null],
    ['', null],
    ['{"a":', null],
    ['<html>', null],
    ['[1]', [1]],
    [undefined, null],
  ])('parsePanelBody(%j) is %j', (input, out) => {
    expect(parsePanelBody(input)).toEqual(out);
  });
});

describe('stored base list a_list', () => {
  it('is stored encoded under the sanitised identity and read back', () => {
    // The upper-case copy of A counts as a repeat, so two of the three entries are stored.
    expect(saveApiList([` ${A} `, A.toUpperCase(), B])).toEqual([A, B]);
    const stored = localStorage.getItem('a_list')!;
    expect(stored).not.toContain('painel');
    expect(panelCodec.decodePanelPayload(stored, IDENTITY)).toEqual([A, B]);
    expect(loadApiList()).toEqual([A, B]);
  });

  it('is keyed "anon" when the stored identity sanitises to nothing', () => {
    // Only slashes and blanks: sanitising leaves no character, so the fallback key is used for
    // encoding too.
    localStorage.setItem('identity', '//  //');
    expect(serverListKey()).toBe('anon');
    saveApiList([A]);
    expect(panelCodec.decodePanelPayload(localStorage.getItem('a_list'), 'anon')).toEqual([A]);
  });

  // An empty list reads as null, the same as nothing stored, so a caller can fall back to its own
  // list. The encoded rows are functions, which puts off the encoding until the test body runs.
  it.each([
    ['plain JSON', JSON.stringify([A, B]), [A, B]],
    ['an empty list', JSON.stringify([]), null],
    ['garbage', 'not a list', null],
    ['an encoded record', () => panelCodec.encodePanelPayload({ a: A }, IDENTITY), null],
    ['a list encoded under another identity', () => panelCodec.encodePanelPayload([A], 'other'), null],
  ])('reads %s', (_label, stored, out) => {
    localStorage.setItem('a_list', typeof stored === 'function' ? stored() : stored);
    expect(loadApiList()).toEqual(out);
  });

  it('starts with the built-in list when nothing is stored, and stores it', () => {
    expect(initApiList([A])).toEqual([A]);
    expect(loadApiList()).toEqual([A]);
  });

  it('keeps the stored list and the last good base when the stored list equals the built-in one', () => {
    saveApiList([A, B]);
    saveLastGoodApi(B);
    expect(initApiList([A, B])).toEqual([A, B]);
    expect(loadLastGoodApi()).toBe(B);
  });

  // The remembered base belonged to the replaced list, so it goes along with it.
  it('replaces a stored list that differs from the built-in one and forgets the last good base', () => {
    saveApiList([B]);
    saveLastGoodApi(B);
    expect(initApiList([A])).toEqual([A]);
    expect(loadApiList()).toEqual([A]);
    expect(loadLastGoodApi()).toBeNull();
  });

  // The last column tells whether the update is taken. A refused update hands back the very array
  // passed in and writes nothing. In the row with the padded entry, ` ${A}` trims to A, which
  // equals the current list.
  it.each([
    ['a new list', [B], [B], true],
    ['a function of the current list', (cur: string[]) => [...cur, B], [A, B], true],
    ['an empty list', [], [A], false],
    ['the same list', [` ${A}`], [A], false],
    ['something that is not a list', 'x', [A], false],
    [
      'a function that throws',
      () => {
        throw new Error('x');
      },
      [A],
      false,
    ],
  ])('updateApiList with %s', (_label, next, out, stored) => {
    const current = [A];
    const result = updateApiList(current, next);
    expect(result).toEqual(out);
    if (!stored) expect(result).toBe(current);
    // The current list was not saved beforehand, so null here means that no write took place.
    expect(loadApiList()).toEqual(stored ? out : null);
  });
});

describe('last good base api_last_good', () => {
  it('is stored encoded and trimmed; an empty base clears it', () => {
    saveLastGoodApi(` ${A} `);
    expect(localStorage.getItem('api_last_good')).not.toContain('painel');
    expect(loadLastGoodApi()).toBe(A);
    // A base of blanks removes the entry instead of storing an empty value.
    saveLastGoodApi('  ');
    expect(localStorage.getItem('api_last_good')).toBeNull();
    saveLastGoodApi(A);
    clearLastGoodApi();
    expect(loadLastGoodApi()).toBeNull();
  });

  // JSON that is neither a text nor a record with value falls back to its plain characters, so the
  // number 42 is read as the text '42'.
  it.each([
    ['a JSON text', JSON.stringify(A), A],
    ['a record with value', JSON.stringify({ value: ` ${A} ` }), A],
    ['plain text', `${A}  `, A],
    ['blanks', '   ', null],
    ['a JSON number', '42', '42'],
  ])('reads %s', (_label, stored, out) => {
    localStorage.setItem('api_last_good', stored);
    expect(loadLastGoodApi()).toBe(out);
  });
});

describe('a failing store', () => {
  it('reads as nothing stored and skips writes, never throwing', () => {
    // The spies go on the prototype because localStorage takes these methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(loadApiList()).toBeNull();
    expect(loadLastGoodApi()).toBeNull();
    // The new list is still returned when the write fails, so the running session can use it
    // although it is not kept.
    expect(saveApiList([A])).toEqual([A]);
    expect(initApiList([A, B])).toEqual([A, B]);
    expect(updateApiList([A], [B])).toEqual([B]);
    expect(() => saveLastGoodApi(A)).not.toThrow();
    expect(() => clearLastGoodApi()).not.toThrow();
  });
});
