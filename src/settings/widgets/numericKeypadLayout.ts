// The on-screen PIN keypad's grid and how its arrows wrap around.

export const numericKeypadLayout: readonly (readonly string[])[] = [
  ['1', '2', '3', '4'],
  ['5', '6', '7', '8'],
  ['9', '0', '⌫', '✓'],
];

export const KEYPAD_BACKSPACE = '⌫';
export const KEYPAD_DONE = '✓';

export const keypadFocusKey = (row: number, col: number) => `nkb-${row}-${col}`;

export type KeypadDirection = 'up' | 'down' | 'left' | 'right';

/** The key an arrow leads to: rows and columns wrap from one end to the other. */
export function keypadTarget(row: number, col: number, direction: string): { row: number; col: number } | null {
  const rows = numericKeypadLayout.length;
  const cols = numericKeypadLayout[row]?.length ?? 0;
  if (!cols) return null;
  switch (direction) {
    case 'left':
      return { row, col: (col - 1 + cols) % cols };
    case 'right':
      return { row, col: (col + 1) % cols };
    case 'up':
      return { row: (row - 1 + rows) % rows, col };
    case 'down':
      return { row: (row + 1) % rows, col };
    default:
      return null;
  }
}

/** The PIN text after a key press; "✓" leaves it as it is. */
export function applyKeypadKey(value: string, key: string): string {
  if (key === KEYPAD_BACKSPACE) return value.slice(0, -1);
  if (key === KEYPAD_DONE) return value;
  return value + key;
}
