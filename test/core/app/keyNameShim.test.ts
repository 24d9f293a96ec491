/*
 * Checks how a key name is derived from the older fields of a keyboard event, and how that name
 * reaches the event's key property. The first part calls the pure function with plain records. The
 * second installs the shim, which normally redefines key on the event type and otherwise falls
 * back to listeners that fill it in on each event. A mark on the window keeps a second install
 * from doing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { installKeyNameShim, keyNameOf } from '../../../src/core/app/keyNameShim';

/**
 * Several codes share a name: 4, 27 and 111 all read as Escape, and 13, 23, 66, 85 and 96 as
 * Enter. Code that handles a name therefore cannot tell which key sent it.
 */
const KEY_CODES: [number, string][] = [
  [4, 'Escape'], [8, 'Backspace'], [9, 'Tab'], [13, 'Enter'], [16, 'Shift'], [17, 'Control'], [18, 'Alt'],
  [19, 'ArrowUp'], [20, 'ArrowDown'], [21, 'ArrowLeft'], [22, 'ArrowRight'], [23, 'Enter'], [27, 'Escape'],
  [32, ' '], [33, 'PageUp'], [34, 'PageDown'], [35, 'End'], [36, 'Home'], [37, 'ArrowLeft'], [38, 'ArrowUp'],
  [39, 'ArrowRight'], [40, 'ArrowDown'], [45, 'Insert'], [46, 'Delete'], [66, 'Enter'], [85, 'Enter'],
  [96, 'Enter'], [111, 'Escape'], [461, 'Backspace'], [10009, 'Backspace'],
];

describe('keyNameOf', () => {
  it.each(KEY_CODES)('key code %i reads as %j', (keyCode, name) => {
    expect(keyNameOf({ keyCode })).toBe(name);
  });

  // Codes 48 to 57 give digits and 65 to 90 letters, and the cases sit on both sides of each edge.
  // The table wins inside the letter range: 66 and 85 read as Enter, not as B and U.
  it.each([
    [48, '0'], [57, '9'], [65, 'A'], [90, 'Z'],
    [0, ''], [47, ''], [58, ''], [64, ''], [91, ''], [97, ''], [112, ''], [999, ''],
  ])('outside the table, key code %i reads as %j', (keyCode, name) => {
    expect(keyNameOf({ keyCode })).toBe(name);
  });

  it('falls back to which when keyCode is absent', () => {
    expect(keyNameOf({ which: 461 })).toBe('Backspace');
  });

  // The fields are tried in the order code, keyIdentifier, keyCode, and an empty text counts as
  // absent. "U+0041" is hexadecimal 41, which is 65, the letter A.
  it.each([
    ['the code text wins over the key code', { code: 'Enter', keyCode: 27 }, 'Enter'],
    ['a legacy code text goes through the aliases', { code: 'Left' }, 'ArrowLeft'],
    ['an unknown code text is used as is', { code: 'KeyA', keyCode: 65 }, 'KeyA'],
    ['the key identifier comes before the key code', { keyIdentifier: 'Down', keyCode: 13 }, 'ArrowDown'],
    ['a "U+" identifier of four hex digits is decoded', { keyIdentifier: 'U+0041' }, 'A'],
    ['a "U+" identifier of five digits is not decoded', { keyIdentifier: 'U+00041' }, 'U+00041'],
    ['a "U+" identifier with bad digits is used as is', { keyIdentifier: 'U+00ZZ' }, 'U+00ZZ'],
    ['"Esc" becomes Escape', { keyIdentifier: 'Esc' }, 'Escape'],
    ['"Return" becomes Enter', { code: 'Return' }, 'Enter'],
    ['empty fields fall through', { code: '', keyIdentifier: '', keyCode: 4 }, 'Escape'],
    ['no usable field gives the empty text', {}, ''],
  ])('%s', (_label, fields, name) => {
    expect(keyNameOf(fields)).toBe(name);
  });
});

describe('installKeyNameShim', () => {
  // jsdom's KeyboardEvent has no keyCode in its init, so the legacy field is set on the instance.
  const keydown = (init: KeyboardEventInit, keyCode?: number) => {
    const e = new KeyboardEvent('keydown', init);
    if (keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: keyCode });
    return e;
  };

  it('gives events without a key name the derived one, and keeps the platform name otherwise', () => {
    installKeyNameShim();
    expect(keydown({}, 10009).key).toBe('Backspace');
    expect(keydown({ key: '' }, 4).key).toBe('Escape');
    expect(keydown({ code: 'ArrowUp' }).key).toBe('ArrowUp');
    // Code 13 alone would give Enter, but a name set by the platform is kept.
    expect(keydown({ key: 'GoBack' }, 13).key).toBe('GoBack');
    expect(keydown({}).key).toBe('');
  });

  it('installs once per page', () => {
    // Makes sure the shim is in place whichever tests ran before; only the second call is watched.
    installKeyNameShim();
    const spy = vi.spyOn(window, 'addEventListener');
    installKeyNameShim();
    expect(spy).not.toHaveBeenCalled();
  });

  it('fills the name on the event where the type property cannot be redefined', () => {
    const listeners: ((e: Event) => void)[] = [];
    class FrozenKeyEvent extends Event {}
    // A getter that is not configurable cannot be replaced on the prototype, which forces the
    // listener path. An own property can still be defined on each event.
    Object.defineProperty(FrozenKeyEvent.prototype, 'key', { configurable: false, get: () => '' });
    const fakeWin = {
      KeyboardEvent: FrozenKeyEvent,
      addEventListener: (_t: string, fn: (e: Event) => void) => listeners.push(fn),
    } as unknown as Window;
    delete (window as { __qz_keyboard_key_polyfill__?: boolean }).__qz_keyboard_key_polyfill__;
    installKeyNameShim(fakeWin);
    // The fake window drops the event types, so the listeners can only be told apart by the order
    // they were added.
    expect(listeners).toHaveLength(3);
    const e = new FrozenKeyEvent('keydown');
    Object.defineProperty(e, 'keyCode', { value: 21 });
    listeners[0](e);
    expect((e as unknown as { key: string }).key).toBe('ArrowLeft');
  });
});
