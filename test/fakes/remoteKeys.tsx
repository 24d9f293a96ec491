import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

const KEY_CODES: Record<string, number> = { Enter: 13, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, Backspace: 8, Escape: 27 };

/** A remote key press on the window (down and up), then 5 ms of the fake clock. */
export async function pressRemote(key: string): Promise<void> {
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: KEY_CODES[key], bubbles: true, cancelable: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: KEY_CODES[key], bubbles: true }));
    await vi.advanceTimersByTimeAsync(5);
  });
}

/** A focusable element outside the component under test, where `focusSuite` parks the focus. */
export function Parking({ focusKey = 'parking' }: { focusKey?: string }) {
  const { ref } = useFocusable({ focusKey });
  return <button ref={ref} type="button" data-focus-key={focusKey} />;
}
