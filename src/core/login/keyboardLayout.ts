// The on-screen keyboard's two layouts and the moves that wrap around its edges. Plain data, no React.

export type KeyAction = 'numeric' | 'alphabetic' | 'shift' | 'backspace' | 'space' | 'clean' | 'done';
export type KeySlot = string | { action: KeyAction; label: string } | null;
export type KeyboardLayout = KeySlot[][];
export type ArrowDirection = 'left' | 'right' | 'up' | 'down';

const chars = (s: string): KeySlot[] => [...s].map((c) => (c === ' ' ? null : c));

const actionRow = (modeKey: { action: KeyAction; label: string }): KeySlot[] => [
  modeKey,
  { action: 'shift', label: 'Shift' },
  { action: 'backspace', label: '<-' },
  { action: 'space', label: 'Espaço' },
  { action: 'clean', label: 'Limpar' },
  { action: 'done', label: 'Done' },
  null,
  null,
  null,
  null,
];

// "." and "_" close row 2: user names and passwords often hold them.
export const LETTERS_LAYOUT: KeyboardLayout = [
  chars('qwertyuiop'),
  chars('asdfghjkl/'),
  chars('zxcvbnm?\\.'),
  actionRow({ action: 'numeric', label: '123' }),
];

export const SYMBOLS_LAYOUT: KeyboardLayout = [
  chars('1234567890'),
  chars('@#$%&*()-+'),
  chars('/\\=<>!?:;_'),
  actionRow({ action: 'alphabetic', label: 'abc' }),
];

export const keyFocusKey = (row: number, slot: number) => `vk-${row}-${slot}`;

function usedSlots(layout: KeyboardLayout, row: number): number[] {
  const out: number[] = [];
  (layout[row] ?? []).forEach((s, i) => {
    if (s !== null) out.push(i);
  });
  return out;
}

/** The used slot of a row nearest to `slot`; on a tie the lower slot. */
function nearestSlot(layout: KeyboardLayout, row: number, slot: number): number | null {
  let best: number | null = null;
  for (const i of usedSlots(layout, row)) {
    if (best === null || Math.abs(i - slot) < Math.abs(best - slot)) best = i;
  }
  return best;
}

/**
 * Where an arrow on key (row, slot) wraps to, as a focus key; null when the move is an ordinary
 * neighbour move left to the spatial navigation.
 */
export function wrapTarget(layout: KeyboardLayout, row: number, slot: number, direction: ArrowDirection): string | null {
  const used = usedSlots(layout, row);
  const lastRow = layout.length - 1;
  let target: [number, number | null] | null = null;
  if (direction === 'left' && slot === used[0]) target = [row, used[used.length - 1]];
  else if (direction === 'right' && slot === used[used.length - 1]) target = [row, used[0]];
  else if (direction === 'up' && row === 0) target = [lastRow, nearestSlot(layout, lastRow, slot)];
  else if (direction === 'down' && row === lastRow) target = [0, nearestSlot(layout, 0, slot)];
  if (!target || target[1] === null) return null;
  return keyFocusKey(target[0], target[1]);
}

export interface KeyboardState {
  symbols: boolean;
  shift: boolean;
}

export interface KeyPress {
  state: KeyboardState;
  /** The new text, when the key changes it. */
  value?: string;
  close?: boolean;
}

/** What pressing a key does to the text being edited and to the keyboard's own mode. */
export function pressKey(slot: KeySlot, value: string, state: KeyboardState): KeyPress {
  if (slot === null) return { state };
  if (typeof slot === 'string') {
    const upper = state.shift && !state.symbols && /^[a-z]$/.test(slot);
    return { state, value: value + (upper ? slot.toUpperCase() : slot) };
  }
  switch (slot.action) {
    case 'numeric':
      return { state: { symbols: true, shift: false } };
    case 'alphabetic':
      return { state: { symbols: false, shift: false } };
    case 'shift':
      return { state: state.symbols ? state : { ...state, shift: !state.shift } };
    case 'space':
      return { state, value: value + ' ' };
    case 'backspace':
      return { state, value: value.slice(0, -1) };
    case 'clean':
      return { state, value: '' };
    case 'done':
      return { state, close: true };
  }
}
