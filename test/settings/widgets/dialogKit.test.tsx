/*
 * Drives the keypad, the alert and the toasts with remote presses, clicks and faked time, then
 * reads the focus key, the DOM and callback spies. Small owner components hold the state these
 * widgets take from their parent, so a close or a dismissal really removes something from the
 * page. Only setTimeout and clearTimeout are faked, and that must happen before the render, or
 * timers started while mounting would run on the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { useBackHandler } from '../../../src/core/back/useBackHandler';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';
import { NumericKeypad } from '../../../src/settings/widgets/NumericKeypad';
import { AlertPortal } from '../../../src/settings/widgets/AlertPortal';
import { ToastTray, type Toast } from '../../../src/settings/widgets/ToastTray';
import { keypadTarget } from '../../../src/settings/widgets/numericKeypadLayout';
import { Parking, pressRemote } from '../../fakes/remoteKeys';
import { focusSuite } from '../../fakes/focusSuite';


focusSuite('parking');

const press = pressRemote;

/**
 * Moves the faked clock inside act, so state set by a timer is rendered before the next
 * expectation. Fake timers must already be installed when this is called.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The screen's own Back handler is mounted beside the widget under test, so a test can tell a Back
 * the widget took from one that went on to the screen.
 */
function withBack(ui: React.ReactNode, onScreenBack = () => {}) {
  return (
    <BackButtonProvider deviceType="smarttv" backButtonMap={BACK_BUTTON_MAP}>
      <ScreenBack onBack={onScreenBack} />
      <Parking />
      {ui}
    </BackButtonProvider>
  );
}

function ScreenBack({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return true;
  });
  return null;
}

/**
 * The PIN is shown outside the keypad, so it can still be read after onClose has unmounted the
 * keypad.
 */
function KeypadOwner({ initial = '', onClose }: { initial?: string; onClose?: () => void }) {
  const [value, setValue] = useState(initial);
  const [open, setOpen] = useState(true);
  return (
    <>
      <output data-testid="pin">{value}</output>
      {open ? (
        <NumericKeypad
          value={value}
          onChange={setValue}
          onClose={() => {
            setOpen(false);
            onClose?.();
          }}
        />
      ) : null}
    </>
  );
}

async function mountKeypad(initial = '', onScreenBack = () => {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onClose = vi.fn();
  render(withBack(<KeypadOwner initial={initial} onClose={onClose} />, onScreenBack));
  // Gives the keypad time to take the focus; the tests press keys right after this.
  await wait(40);
  return onClose;
}

const pin = () => screen.getByTestId('pin').textContent;

describe('NumericKeypad', () => {
  // Keys are named nkb-row-col, on 3 rows of 4. From 0-0 two Rights reach 0-2, Up wraps to 2-2,
  // and two more Rights pass 2-3 and wrap to 2-0 in the same row.
  it('opens on "1" and wraps its arrows: Up on "3" to "⌫", Right on "✓" to "9"', async () => {
    await mountKeypad();
    expect(getCurrentFocusKey()).toBe('nkb-0-0');
    await press('ArrowRight');
    await press('ArrowRight');
    await press('ArrowUp');
    expect(getCurrentFocusKey()).toBe('nkb-2-2');
    await press('ArrowRight');
    await press('ArrowRight');
    expect(getCurrentFocusKey()).toBe('nkb-2-0');
  });

  it.each([
    ['left from the first key', 0, 0, 'left', { row: 0, col: 3 }],
    ['down from the last row', 2, 1, 'down', { row: 0, col: 1 }],
    ['up from the first row', 0, 2, 'up', { row: 2, col: 2 }],
    ['right from "✓"', 2, 3, 'right', { row: 2, col: 0 }],
  ])('moves %s', (_n, row, col, dir, target) => expect(keypadTarget(row, col, dir)).toEqual(target));

  it('types digits, deletes with "⌫" and leaves an empty PIN empty', async () => {
    await mountKeypad('');
    await act(async () => {
      await setFocus('nkb-2-2');
    });
    await press('Enter');
    expect(pin()).toBe('');
    await act(async () => {
      await setFocus('nkb-0-1');
    });
    await press('Enter');
    await press('Enter');
    expect(pin()).toBe('22');
    await act(async () => {
      await setFocus('nkb-2-2');
    });
    await press('Enter');
    expect(pin()).toBe('2');
  });

  it('marks a pressed key for 100 ms', async () => {
    await mountKeypad();
    await press('Enter');
    const one = () => document.querySelector('[data-focus-key="nkb-0-0"]')!;
    expect(one().getAttribute('data-pressed')).toBe('true');
    await wait(90);
    expect(one().getAttribute('data-pressed')).toBe('true');
    await wait(10);
    // The attribute has to go altogether: a value of "false" would still match a bare
    // [data-pressed] selector.
    expect(one().hasAttribute('data-pressed')).toBe(false);
  });

  it('closes on "✓" and on Back, and a Back closes only the keypad', async () => {
    const onScreenBack = vi.fn();
    const onClose = await mountKeypad('12', onScreenBack);
    // Backspace acts as the remote's Back here, not as a delete key, so the PIN is still "12" at
    // the end. The second press finds no keypad and reaches the screen.
    await press('Backspace');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onScreenBack).not.toHaveBeenCalled();
    expect(document.querySelector('[data-focus-key^="nkb-"]')).toBeNull();
    await press('Backspace');
    expect(onScreenBack).toHaveBeenCalledTimes(1);
    expect(pin()).toBe('12');
  });
});

function AlertOwner({ autoCloseMs }: { autoCloseMs?: number }) {
  const [open, setOpen] = useState(true);
  // With autoCloseMs left undefined the alert uses its own time, the 5000 ms measured below.
  return <AlertPortal open={open} message="Mensagem" onClose={() => setOpen(false)} autoCloseMs={autoCloseMs} restoreFocusKey="parking" />;
}

describe('AlertPortal', () => {
  async function mountAlert(onScreenBack = () => {}) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(withBack(<AlertOwner />, onScreenBack));
    await wait(10);
  }
  const alertShown = () => document.querySelector('[role="dialog"]') !== null;

  it('takes the focus to "Fechar", closes itself after 5000 ms and gives the focus back 30 ms later', async () => {
    await mountAlert();
    expect(getCurrentFocusKey()).toBe('alert-close');
    // There is nothing to the left that may take the focus while the alert is open, not even the
    // parking element behind it.
    await press('ArrowLeft');
    expect(getCurrentFocusKey()).toBe('alert-close');
    // mountAlert already used 10 ms, so this stops at 4990 ms and the next 10 ms reach 5000.
    await wait(4980);
    expect(alertShown()).toBe(true);
    await wait(10);
    expect(alertShown()).toBe(false);
    // Closing alone does not give the focus back; that needs the further wait.
    expect(getCurrentFocusKey()).not.toBe('parking');
    await wait(30);
    expect(getCurrentFocusKey()).toBe('parking');
  });

  it.each([
    ['Enter on "Fechar"', 'Enter'],
    ['Back', 'Backspace'],
  ])('closes on %s and the screen sees no Back', async (_n, key) => {
    const onScreenBack = vi.fn();
    await mountAlert(onScreenBack);
    await press(key);
    expect(alertShown()).toBe(false);
    expect(onScreenBack).not.toHaveBeenCalled();
    await wait(30);
    expect(getCurrentFocusKey()).toBe('parking');
    // The auto-close of an alert already gone does nothing.
    await wait(6000);
    expect(getCurrentFocusKey()).toBe('parking');
  });
});

describe('ToastTray', () => {
  function TrayOwner({ initial }: { initial: Toast[] }) {
    const [toasts, setToasts] = useState(initial);
    // The list lives here: the tray hands back an id, and filtering by it leaves the other toasts
    // in place.
    return <ToastTray toasts={toasts} onDismiss={(id) => setToasts((l) => l.filter((t) => t.id !== id))} />;
  }

  // The exit starts 250 ms before the end, 5000 - 250 = 4750, but not below zero: a 200 ms toast
  // starts leaving at once.
  it.each([
    [200, '0ms'],
    [5000, '4750ms'],
  ])('a toast of %i ms starts its exit at %s and goes after its duration', async (duration, delay) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<TrayOwner initial={[{ id: 1, type: 'success', message: 'ok', duration }]} />);
    const toast = () => document.querySelector<HTMLElement>('.qz-toast');
    expect(toast()?.style.getPropertyValue('--qz-hide-delay')).toBe(delay);
    expect(toast()?.className).toContain('success');
    await wait(duration - 1);
    expect(toast()).not.toBeNull();
    await wait(1);
    expect(toast()).toBeNull();
  });

  it('closes a toast at once with its "×"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<TrayOwner initial={[{ id: 1, type: 'error', message: 'a' }, { id: 2, type: 'error', message: 'b' }]} />);
    await act(async () => {
      // No time is advanced after this click, so the toast must go without waiting for any exit
      // delay.
      screen.getAllByRole('button', { name: 'Fechar' })[0].click();
    });
    expect([...document.querySelectorAll('.qz-toast-message')].map((e) => e.textContent)).toEqual(['b']);
  });
});
