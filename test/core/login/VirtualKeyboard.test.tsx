/*
 * Renders the on-screen keyboard inside a small stateful owner, drives it with window key events
 * or DOM clicks, and checks the focused key, the typed text and the drawn attributes. Only
 * setTimeout and clearTimeout are faked, so the helpers move the clock by hand inside act to let
 * delayed focus and React updates land. Spatial navigation is initialised once for all tests,
 * while the rendered tree and the timers are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { getCurrentFocusKey, init } from '@noriginmedia/norigin-spatial-navigation';
import { VirtualKeyboard } from '../../../src/core/login/VirtualKeyboard';

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Owner({ initial = '', onClose = () => {} }: { initial?: string; onClose?: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <output data-testid="value">{value}</output>
      <VirtualKeyboard value={value} onChange={setValue} onClose={onClose} />
    </>
  );
}

/**
 * A KeyboardEvent built without keyCode reports 0, so the legacy number is sent beside the key
 * name. A key missing from this table would therefore go out with code 0.
 */
const CODES: Record<string, number> = { Enter: 13, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 };

async function press(key: string) {
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: CODES[key], bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: CODES[key], bubbles: true }));
    // Lets the focus move settle before the test reads it, yet is short enough that the pressed
    // look is still there afterwards.
    await vi.advanceTimersByTimeAsync(20);
  });
}

async function mount(ui: React.ReactElement) {
  // Must run before render, so that timers started while mounting are already the fake ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = render(ui);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(60);
  });
  return view;
}

const value = (view: ReturnType<typeof render>) => view.getByTestId('value').textContent;

describe('VirtualKeyboard', () => {
  it('opens on the body with focus on "q"', async () => {
    await mount(<Owner />);
    expect(getCurrentFocusKey()).toBe('vk-0-0');
    const q = document.body.querySelector('[data-focus-key="vk-0-0"]');
    expect(q?.textContent).toBe('q');
    expect(q?.getAttribute('data-focused')).toBe('true');
    // 37 in total: thirty character keys, six keys in the bottom row, whose empty slots draw
    // nothing, and one more element whose focus key also starts with "vk-".
    expect(document.body.querySelectorAll('[data-focus-key^="vk-"]').length).toBe(1 + 10 + 10 + 10 + 6);
  });

  it('keeps an arrow pressed at once after opening: the delayed first-key focus does not undo it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<Owner />);
    // Stops at 10 ms instead of the 60 ms in mount, so the arrow arrives early. With press and the
    // later wait the clock reaches 130 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(getCurrentFocusKey()).toBe('vk-0-0');
    await press('ArrowLeft');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(getCurrentFocusKey()).toBe('vk-0-9');
    expect([...document.body.querySelectorAll('[data-focused="true"]')].map((e) => e.getAttribute('data-focus-key'))).toEqual(['vk-0-9']);
  });

  it('types with Enter, each press building on the last', async () => {
    const view = await mount(<Owner initial="ab" />);
    await press('Enter');
    await press('Enter');
    // The text travels through the owner's state between presses: "ab", "abq", "abqq". A key
    // handler holding on to the first value would end at "abq".
    expect(value(view)).toBe('abqq');
  });

  it('wraps at the edges: Left on "q" to "p", Up on "p" to "Done", Enter on "Done" closes', async () => {
    const onClose = vi.fn();
    const view = await mount(<Owner initial="x" onClose={onClose} />);
    await press('ArrowLeft');
    expect(getCurrentFocusKey()).toBe('vk-0-9');
    await press('ArrowUp');
    // "p" is in slot 9 but the bottom row has keys only in slots 0 to 5, so Up lands on slot 5,
    // the closest one.
    expect(getCurrentFocusKey()).toBe('vk-3-5');
    await press('Enter');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(value(view)).toBe('x');
  });

  it('shifts letters, and a switch to symbols and back drops shift', async () => {
    const view = await mount(<Owner />);
    const click = (key: string) => act(async () => (document.body.querySelector(`[data-focus-key="${key}"]`) as HTMLElement).click());
    await click('vk-3-1'); // Shift
    await click('vk-1-0'); // a
    expect(value(view)).toBe('A');
    expect(document.body.querySelector('[data-focus-key="vk-1-0"]')?.textContent).toBe('A');
    await click('vk-3-0'); // 123
    await click('vk-2-9'); // _
    await click('vk-3-0'); // abc
    await click('vk-1-0'); // a
    // Focus keys name positions, so "vk-2-9" types "_" here although the letters layout has "." in
    // that slot. The last letter is lower case because changing layout cleared shift.
    expect(value(view)).toBe('A_a');
  });

  it('draws a pressed key for a moment', async () => {
    await mount(<Owner />);
    await press('Enter');
    expect(document.body.querySelector('[data-focus-key="vk-0-0"]')?.getAttribute('data-pressed')).toBe('true');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(document.body.querySelector('[data-focus-key="vk-0-0"]')?.hasAttribute('data-pressed')).toBe(false);
  });
});
