/*
 * Checks the top bar inside a real router and a real focus service: when its back button takes the
 * focus, how it leaves the screen, and how its clock follows the time. Focus service and fake
 * timers are set up before each test and removed after it, so no focus or timer leaks into the
 * next. Tests mount the bar through one helper and then move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { destroy, getCurrentFocusKey, init, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { AppBar, BACK_LABEL } from '../../../src/live/screen/AppBar';

beforeEach(() => {
  init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from zero, so this is 11 May at 09:05:58, two seconds before the minute changes.
  vi.setSystemTime(new Date(2026, 4, 11, 9, 5, 58));
});
afterEach(() => {
  cleanup();
  destroy();
  vi.useRealTimers();
});

function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/** A screen that puts the focus on its own element after `delayMs`. */
function Other({ delayMs }: { delayMs: number }) {
  const { ref } = useFocusable({ focusKey: 'screen-item' });
  useEffect(() => {
    const id = setTimeout(() => void setFocus('screen-item'), delayMs);
    return () => clearTimeout(id);
  }, [delayMs]);
  return <button ref={ref}>x</button>;
}

function mount(extra: React.ReactNode = null) {
  return render(
    <MemoryRouter initialEntries={['/home', '/live']} initialIndex={1}>
      <AppBar title="Canais" />
      {extra}
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Runs inside act so that state changes made by timers are rendered before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('AppBar', () => {
  it('gives the back button the focus 300 ms after mount when nothing has it', async () => {
    mount();
    await advance(299);
    expect(getCurrentFocusKey()).toBeFalsy();
    await advance(1);
    expect(getCurrentFocusKey()).toBe('appbar-back');
    const back = screen.getByLabelText(BACK_LABEL);
    expect(back.getAttribute('data-focused')).toBe('true');
    expect(back.classList.contains('is-focused')).toBe(true);
  });

  it('leaves the focus where the screen put it', async () => {
    // The screen takes the focus at 100 ms, before the bar looks at 300 ms. The bar must then
    // leave it alone.
    mount(<Other delayMs={100} />);
    await advance(400);
    expect(getCurrentFocusKey()).toBe('screen-item');
  });

  it.each([
    ['a click', () => fireEvent.click(screen.getByLabelText(BACK_LABEL))],
    ['OK', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))],
  ])('goes back one history entry on %s', async (_name, act1) => {
    mount();
    await advance(300);
    expect(screen.getByTestId('path').textContent).toBe('/live');
    await act(async () => act1());
    await advance(0);
    expect(screen.getByTestId('path').textContent).toBe('/home');
  });

  it('shows the logo, the title and a clock that follows the time', async () => {
    mount();
    const logo = document.querySelector('img.appbar__logo')!;
    expect(logo.getAttribute('alt')).toBe('Logo');
    expect(screen.getByRole('heading').textContent).toBe('Canais');
    expect(document.querySelector('.appbar__time')!.textContent).toBe('09:05');
    expect(document.querySelector('.appbar__date')!.textContent).toMatch(/11\/05/);
    // From 09:05:58, two seconds reach 09:06:00.
    await advance(2000);
    expect(document.querySelector('.appbar__time')!.textContent).toBe('09:06');
  });
});
