/*
 * Follows a Back press from key name to handler. The device type decides which keys count as Back,
 * then the registered handlers are asked from newest to oldest until one returns true. The early
 * tests call the key check and the dispatch directly; the later ones mount components that
 * register through the hook and send real keydown events to the window. Handlers are expected to
 * keep their place across renders and to leave on unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { BackButtonProvider, dispatchBack, type BackHandler } from '../../../src/core/back/BackButtonProvider';
import { useBackHandler } from '../../../src/core/back/useBackHandler';
import { isBackKey } from '../../../src/core/back/backKeys';
import { BACK_BUTTON_MAP, type DeviceType } from '../../../src/core/config/ConfigProvider';

afterEach(cleanup);

const press = (key: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key })));

describe('isBackKey', () => {
  // Case is ignored, but each device has its own keys: Backspace is Back on smarttv and not on pc,
  // and Escape the other way round.
  it.each<[DeviceType, string, boolean]>([
    ['pc', 'Escape', true],
    ['pc', 'escape', true],
    ['pc', 'Backspace', false],
    ['pc', 'BrowserBack', false],
    ['smarttv', 'Back', true],
    ['smarttv', 'BrowserBack', true],
    ['smarttv', 'Return', true],
    ['smarttv', 'Backspace', true],
    ['smarttv', 'back', true],
    ['smarttv', 'GoBack', true],
    ['smarttv', 'Escape', false],
    ['smarttv', 'Enter', false],
    ['smarttv', '', false],
  ])('on %s, %j is Back: %s', (device, key, expected) => {
    expect(isBackKey(key, device, BACK_BUTTON_MAP)).toBe(expected);
  });
});

describe('dispatchBack', () => {
  it('asks the newest first and stops at the first that consumes', () => {
    const calls: string[] = [];
    // The comma expression records the name, then returns consume. C passes with false, B
    // consumes, and A is not asked.
    const h = (name: string, consume: boolean): BackHandler => () => (calls.push(name), consume);
    expect(dispatchBack([h('A', true), h('B', true), h('C', false)], new KeyboardEvent('keydown'))).toBe(true);
    expect(calls).toEqual(['C', 'B']);
  });

  it('only counts a strict true as consumed, and survives a throwing handler', () => {
    const calls: string[] = [];
    // Asked from the end: C throws and B returns 1, which is truthy but not true, so both count as
    // passed and A is still reached.
    const handlers: BackHandler[] = [
      () => (calls.push('A'), true),
      () => (calls.push('B'), 1),
      () => {
        calls.push('C');
        throw new Error('broken');
      },
    ];
    dispatchBack(handlers, new KeyboardEvent('keydown'));
    expect(calls).toEqual(['C', 'B', 'A']);
  });

  it('does not call a handler registered during the dispatch', () => {
    const late = vi.fn(() => true);
    const list: BackHandler[] = [];
    list.push(() => {
      // Adds to the very list being dispatched; the new handler has to wait for the next press.
      list.push(late);
      return false;
    });
    dispatchBack(list, new KeyboardEvent('keydown'));
    expect(late).not.toHaveBeenCalled();
  });
});

describe('BackButtonProvider with useBackHandler', () => {
  function Stack({ device = 'pc', children }: { device?: DeviceType; children: ReactNode }) {
    return (
      <BackButtonProvider deviceType={device} backButtonMap={BACK_BUTTON_MAP}>
        {children}
      </BackButtonProvider>
    );
  }
  function Handler({ fn }: { fn: BackHandler | null }) {
    useBackHandler(fn);
    return null;
  }

  it('dispatches Back keys of the device type only, newest mounted first', () => {
    const calls: string[] = [];
    render(
      <Stack device="smarttv">
        <Handler fn={() => (calls.push('root'), true)} />
        <Handler fn={() => (calls.push('screen'), false)} />
      </Stack>,
    );
    // Escape is not a Back key on this device, so no handler may run.
    press('Escape');
    expect(calls).toEqual([]);
    // The later sibling registers last and is asked first; its false lets the press go on to root.
    press('Backspace');
    expect(calls).toEqual(['screen', 'root']);
  });

  it('keeps its place when the handler changes on every render, and a null handler passes', () => {
    const calls: string[] = [];
    let bump = () => {};
    function Changing() {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      // A new function on each render, and null on the second. The three presses see n as 0, 1 and
      // 2: top0 consumes, the null lets bottom answer, then top2 consumes, with the newest
      // function being the one called.
      useBackHandler(n === 1 ? null : () => (calls.push(`top${n}`), true));
      return null;
    }
    render(
      <Stack>
        <Handler fn={() => (calls.push('bottom'), true)} />
        <Changing />
      </Stack>,
    );
    press('Escape');
    act(() => bump());
    press('Escape');
    act(() => bump());
    press('Escape');
    expect(calls).toEqual(['top0', 'bottom', 'top2']);
  });

  it('drops the handler on unmount and does nothing outside a provider', () => {
    const fn = vi.fn(() => true);
    const r = render(
      <Stack>
        <Handler fn={fn} />
      </Stack>,
    );
    r.unmount();
    press('Escape');
    // With no provider above it the hook must neither throw nor register anything.
    render(<Handler fn={fn} />);
    press('Escape');
    expect(fn).not.toHaveBeenCalled();
  });

  it('neither prevents the default action nor stops propagation', () => {
    render(
      <Stack>
        <Handler fn={() => true} />
      </Stack>,
    );
    // It has to be cancelable, because preventDefault has no effect on other events and the check
    // below would prove nothing.
    const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    const after = vi.fn();
    // Added after the provider's listener on the same target, so it runs later and would be
    // skipped if the provider stopped the event immediately.
    window.addEventListener('keydown', after);
    act(() => void window.dispatchEvent(e));
    window.removeEventListener('keydown', after);
    expect(e.defaultPrevented).toBe(false);
    expect(after).toHaveBeenCalled();
  });
});
