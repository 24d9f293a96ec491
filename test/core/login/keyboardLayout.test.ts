/*
 * Checks the pure rules beneath the keyboard: the slot grid of both layouts, where an arrow goes
 * at an edge, and what a key does to the text and state. wrapTarget returns a focus key built from
 * row and slot, or null when the arrow is an ordinary move. pressKey receives the slot, the
 * current text and the state, and its result carries a new text only when the key edits it.
 */
import { describe, expect, it } from 'vitest';
import {
  LETTERS_LAYOUT,
  pressKey,
  SYMBOLS_LAYOUT,
  wrapTarget,
  type ArrowDirection,
  type KeyboardState,
  type KeySlot,
} from '../../../src/core/login/keyboardLayout';

const letters: KeyboardState = { symbols: false, shift: false };
const shifted: KeyboardState = { symbols: false, shift: true };
const symbols: KeyboardState = { symbols: true, shift: false };
/**
 * An empty slot is null and typeof null is also "object", hence the optional chaining. A label
 * that isn't found gives null as well.
 */
const action = (layout: KeySlot[][], label: string) => layout[3].find((s) => typeof s === 'object' && s?.label === label) ?? null;

describe('layouts', () => {
  it('hold four rows of ten slots, with "." and "_" closing row 2', () => {
    for (const layout of [LETTERS_LAYOUT, SYMBOLS_LAYOUT]) expect(layout.map((r) => r.length)).toEqual([10, 10, 10, 10]);
    // Spreading the string gives one slot per character, and the escaped backslash counts as one,
    // which makes ten.
    expect(LETTERS_LAYOUT[2]).toEqual([...'zxcvbnm?\\.']);
    expect(SYMBOLS_LAYOUT[2]).toEqual([...'/\\=<>!?:;_']);
    expect(LETTERS_LAYOUT[3].map((s) => (s && typeof s === 'object' ? s.label : s))).toEqual(['123', 'Shift', '<-', 'Espaço', 'Limpar', 'Done', null, null, null, null]);
  });
});

describe('wrapTarget', () => {
  it.each<[string, number, number, ArrowDirection, string | null]>([
    ['Left on "q" wraps to "p"', 0, 0, 'left', 'vk-0-9'],
    ['Right on "p" wraps to "q"', 0, 9, 'right', 'vk-0-0'],
    ['Right on "\\" moves on to "."', 2, 8, 'right', null],
    ['Right on "." wraps to "z"', 2, 9, 'right', 'vk-2-0'],
    ['Left on "123" wraps to "Done"', 3, 0, 'left', 'vk-3-5'],
    ['Right on "Done" wraps to "123"', 3, 5, 'right', 'vk-3-0'],
    ['Up on "p" reaches "Done"', 0, 9, 'up', 'vk-3-5'],
    ['Up on "o" reaches "Done"', 0, 8, 'up', 'vk-3-5'],
    ['Up on "w" reaches "Shift"', 0, 1, 'up', 'vk-3-1'],
    ['Down on "Done" reaches "y"', 3, 5, 'down', 'vk-0-5'],
    ['Down on "123" reaches "q"', 3, 0, 'down', 'vk-0-0'],
    ['Down on "q" is a plain move', 0, 0, 'down', null],
    ['Up on "Shift" is a plain move', 3, 1, 'up', null],
    ['Left on "s" is a plain move', 1, 1, 'left', null],
  ])('%s', (_label, row, slot, direction, target) => {
    // Sideways wraps land on the outermost filled slot: Right from slot 5 of the bottom row
    // returns to 0 and passes over the four nulls. Vertical wraps take the nearest filled slot, so
    // slots 8 and 9 both reach slot 5.
    expect(wrapTarget(LETTERS_LAYOUT, row, slot, direction)).toBe(target);
  });

  it('breaks a tie towards the lower slot', () => {
    const layout: KeySlot[][] = [[...'abcde'], ['x', null, 'y', null, null]];
    // Slot 1 is one step away from both "x" in slot 0 and "y" in slot 2, and slot 0 wins.
    expect(wrapTarget(layout, 0, 1, 'up')).toBe('vk-1-0');
    expect(wrapTarget(layout, 1, 2, 'down')).toBe('vk-0-2');
  });
});

describe('pressKey', () => {
  it.each<[string, KeySlot, string, KeyboardState, string | undefined]>([
    ['a letter', 'a', 'ab', letters, 'aba'],
    ['a shifted letter', 'a', 'x', shifted, 'xA'],
    ['a shifted symbol stays as it is', '/', 'x', shifted, 'x/'],
    ['a symbol while shift is on in the symbols layout', '1', '', { symbols: true, shift: true }, '1'],
    ['space', action(LETTERS_LAYOUT, 'Espaço'), 'a', letters, 'a '],
    ['backspace', action(LETTERS_LAYOUT, '<-'), 'abc', letters, 'ab'],
    ['backspace on empty text', action(LETTERS_LAYOUT, '<-'), '', letters, ''],
    ['clean', action(LETTERS_LAYOUT, 'Limpar'), 'abc', letters, ''],
  ])('%s changes the text', (_label, slot, value, state, expected) => {
    // Backspace on empty text still reports an empty string, not undefined, so it counts as an
    // edit that leaves nothing.
    expect(pressKey(slot, value, state).value).toBe(expected);
  });

  it.each<[string, KeySlot, KeyboardState, KeyboardState]>([
    ['shift toggles on', action(LETTERS_LAYOUT, 'Shift'), letters, shifted],
    ['shift toggles off', action(LETTERS_LAYOUT, 'Shift'), shifted, letters],
    ['shift is ignored in the symbols layout', action(SYMBOLS_LAYOUT, 'Shift'), symbols, symbols],
    ['"123" switches to symbols and drops shift', action(LETTERS_LAYOUT, '123'), shifted, symbols],
    ['"abc" switches back with shift off', action(SYMBOLS_LAYOUT, 'abc'), { symbols: true, shift: true }, letters],
  ])('%s', (_label, slot, state, expected) => {
    const r = pressKey(slot, 'x', state);
    expect(r.state).toEqual(expected);
    // Undefined means the text stays untouched, which differs from an empty string, the result of
    // clearing it.
    expect(r.value).toBeUndefined();
  });

  it('closes on "Done" without changing the text', () => {
    // toEqual ignores members that are undefined, so this accepts an undefined value member but
    // rejects one that holds "abc".
    expect(pressKey(action(LETTERS_LAYOUT, 'Done'), 'abc', letters)).toEqual({ state: letters, close: true });
  });
});
