// Gives every keyboard event a usable key name, also on TV web views whose events carry only legacy
// fields (keyCode, keyIdentifier) or a physical code.

import { pageGlobal, publishGlobal } from '../window/pageGlobals';

/**
 * Looked up before the letter and digit ranges in nameOfKeyCode, so an entry here wins: 66 and 85
 * give Enter, not "B" and "U". Several codes may share one name, as 461 and 10009 do.
 */
const KEY_CODE_NAMES: Readonly<Record<number, string>> = {
  4: 'Escape',
  8: 'Backspace',
  9: 'Tab',
  13: 'Enter',
  16: 'Shift',
  17: 'Control',
  18: 'Alt',
  19: 'ArrowUp',
  20: 'ArrowDown',
  21: 'ArrowLeft',
  22: 'ArrowRight',
  23: 'Enter',
  27: 'Escape',
  32: ' ',
  33: 'PageUp',
  34: 'PageDown',
  35: 'End',
  36: 'Home',
  37: 'ArrowLeft',
  38: 'ArrowUp',
  39: 'ArrowRight',
  40: 'ArrowDown',
  45: 'Insert',
  46: 'Delete',
  66: 'Enter',
  85: 'Enter',
  96: 'Enter',
  111: 'Escape',
  461: 'Backspace',
  10009: 'Backspace',
};

const ALIASES: Readonly<Record<string, string>> = {
  Return: 'Enter',
  Esc: 'Escape',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
};

/**
 * The own-property test keeps a name such as "constructor" from matching what the table inherits
 * from Object.prototype.
 */
const alias = (name: string) => (Object.prototype.hasOwnProperty.call(ALIASES, name) ? ALIASES[name] : name);
const text = (v: unknown) => (typeof v === 'string' && v ? v : '');

function nameOfKeyCode(code: number): string {
  if (Object.prototype.hasOwnProperty.call(KEY_CODE_NAMES, code)) return KEY_CODE_NAMES[code];
  if ((code >= 48 && code <= 57) || (code >= 65 && code <= 90)) return String.fromCharCode(code);
  return '';
}

export interface LegacyKeyFields {
  code?: unknown;
  keyIdentifier?: unknown;
  keyCode?: unknown;
  which?: unknown;
}

/** The name derived from an event's other fields; never reads `key` itself. */
export function keyNameOf(e: LegacyKeyFields): string {
  // The first non-empty field decides: code, then keyIdentifier, then the numbers. A code passes
  // through unless it has an alias, so "KeyA" stays "KeyA" and does not become "a".
  const code = text(e.code);
  if (code) return alias(code);
  const id = text(e.keyIdentifier);
  if (id) {
    if (id.length === 6 && id.startsWith('U+')) {
      const hex = id.slice(2);
      // "U+0041" gives hex "0041", then 65, then "A". Malformed digits give NaN, which fails the
      // range test below, and the identifier is then treated as a plain name.
      const n = /^[0-9a-fA-F]{4}$/.test(hex) ? parseInt(hex, 16) : NaN;
      if (n >= 0 && n <= 0x10ffff) return String.fromCodePoint(n);
    }
    return alias(id);
  }
  const num = Number(e.keyCode) || Number(e.which) || 0;
  return num ? nameOfKeyCode(num) : '';
}

type KeyEventType = { prototype: object };

function patchKeyProperty(KE: KeyEventType): void {
  const proto = KE.prototype;
  const desc = Object.getOwnPropertyDescriptor(proto, 'key');
  if (desc && !desc.configurable) return;
  // Taken before the property is redefined, so the new getter can still ask the platform first;
  // reading this.key inside it would call itself without end.
  const platformGet = desc?.get;
  const platformSet = desc?.set;
  Object.defineProperty(proto, 'key', {
    configurable: true,
    enumerable: desc?.enumerable ?? true,
    get(this: LegacyKeyFields) {
      let own: unknown;
      try {
        own = platformGet ? platformGet.call(this) : desc?.value;
      } catch {
        own = undefined;
      }
      if (text(own)) return own;
      try {
        return keyNameOf(this);
      } catch {
        return '';
      }
    },
    set(this: unknown, v: unknown) {
      platformSet?.call(this, v);
    },
  });
}

/** Where the type's property stays the platform's own, give the event instance its derived name. */
function fillEventKey(e: Event): void {
  try {
    if (text((e as KeyboardEvent).key)) return;
    Object.defineProperty(e, 'key', { configurable: true, value: keyNameOf(e as unknown as LegacyKeyFields) });
  } catch {}
}

export function installKeyNameShim(win: Window = window): void {
  try {
    // The flag makes a second call do nothing; otherwise the getter would be wrapped again.
    if (pageGlobal('__qz_keyboard_key_polyfill__')) return;
    publishGlobal('__qz_keyboard_key_polyfill__', true);
    const KE = (win as unknown as { KeyboardEvent?: KeyEventType }).KeyboardEvent;
    if (KE?.prototype) {
      try {
        patchKeyProperty(KE);
      } catch {}
    }
    // Capturing on window runs ahead of listeners deeper in the page, so they already see the
    // filled name. This covers engines where the prototype property could not be replaced.
    for (const type of ['keydown', 'keyup', 'keypress']) win.addEventListener(type, fillEventKey, true);
  } catch {}
}
