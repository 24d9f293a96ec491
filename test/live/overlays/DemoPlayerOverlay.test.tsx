/*
 * Drives the demo overlay through showing, hiding, waking and leaving fullscreen. Time and
 * animation frames are both moved by hand: mount fakes the timers and the date, advance runs the
 * timers, and frame lets the focus settle, so a focus check has to come after a frame. A back
 * handler is mounted beside the overlay to show whether a Back press gets past it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';
import { DemoPlayerOverlay } from '../../../src/live/overlays/DemoPlayerOverlay';
import { buildDemoEpg } from '../../../src/live/demo/demoData';
import { focusSuite } from '../../fakes/focusSuite';
import { BackRoot } from './backRoot';

// One document and navigation service for the file; each test starts with the focus on a channel card.
const animation = focusSuite('ch-elsewhere');

/**
 * The clock is fixed before the programme list is built, because the list is laid out from the
 * current time and the tests expect Program 2 to be running. The fake timers must also be in place
 * before the render, so that the countdown started at mount is under the test's control.
 */
function mount() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.UTC(2027, 0, 1, 12, 0, 0));
  const onExitFullscreen = vi.fn();
  // Returning true reports the press as handled; the test only looks at whether it was called.
  const below = vi.fn(() => true);
  const epg = buildDemoEpg(101, 12, 30, Date.now() - 1000);
  const view = render(
    <BackButtonProvider deviceType="smarttv" backButtonMap={BACK_BUTTON_MAP}>
      <BackRoot onBack={below} />
      <DemoPlayerOverlay onExitFullscreen={onExitFullscreen} selectedChannel={{ id: 101, title: 'News 24/7', image: '' }} epgItems={epg} muted />
    </BackButtonProvider>,
  );
  const shown = () => view.container.querySelector('.demo-player-overlay') !== null;
  return { view, onExitFullscreen, below, shown };
}

/**
 * Running the timers inside act lets React apply the resulting state changes before the next
 * check.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const frame = () =>
  act(async () => {
    animation.frame();
  });

describe('DemoPlayerOverlay', () => {
  it('shows "Exit" focused and the current programme, hides after 5000 ms, and swallows the key that wakes it', async () => {
    localStorage.setItem('app_lang', 'en');
    const { view, shown } = mount();
    await frame();
    expect(getCurrentFocusKey()).toBe('fs-exit');
    expect(view.container.querySelector('[data-focus-key="fs-overlay-root"]')).not.toBeNull();
    expect(view.container.querySelector('.broadcast-now')!.textContent).toContain('Now: Program 2');
    expect(view.container.querySelector('.broadcast-badges')!.textContent).toContain('MUTED');

    // A wake key while shown keeps it up.
    await advance(4000);
    // The key arrives after 4000 ms and restarts the countdown, so the overlay lasts until 5000 ms
    // after the key, 9000 ms in all.
    fireEvent.keyDown(window, { key: 'ArrowDown' });
    await advance(4999);
    expect(shown()).toBe(true);
    await advance(1);
    expect(shown()).toBe(false);

    const later = vi.fn();
    // For a key sent to the body, a bubbling listener on window comes last. That it is never
    // called shows the waking key was stopped on the way, so an Enter that brings the overlay back
    // cannot also press something.
    window.addEventListener('keydown', later);
    const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      document.body.dispatchEvent(ev);
    });
    window.removeEventListener('keydown', later);
    expect(later).not.toHaveBeenCalled();
    expect(ev.defaultPrevented).toBe(true);
    expect(shown()).toBe(true);
    // The button is rendered anew when the overlay returns, and the focus goes back to it on the
    // next frame.
    await frame();
    expect(getCurrentFocusKey()).toBe('fs-exit');

    // A wheel turn brings it back too.
    await advance(5000);
    expect(shown()).toBe(false);
    fireEvent.wheel(window);
    expect(shown()).toBe(true);
    localStorage.clear();
  });

  it('Back hides it, then leaves fullscreen; nothing reaches the screen', async () => {
    const { onExitFullscreen, below, shown } = mount();
    // The first press only hides the overlay; the second, with the overlay already hidden, leaves
    // fullscreen. Backspace is therefore not one of the keys that wake it.
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(shown()).toBe(false);
    expect(onExitFullscreen).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Backspace' });
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });

  it('keeps the language it chose at mount', async () => {
    localStorage.setItem('app_lang', 'pt');
    const { view } = mount();
    // The stored language changes while the overlay is mounted. Hiding and waking it must not read
    // the setting again, so the programme line stays in Portuguese.
    localStorage.setItem('app_lang', 'en');
    await advance(5000);
    fireEvent.mouseMove(window);
    expect(view.container.querySelector('.broadcast-now')!.textContent).toContain('Agora: Program 2');
    // The button reads Exit with the language set to Portuguese too, so its text does not follow
    // the setting.
    expect(view.container.querySelector('.demo-exit')!.textContent).toBe('Exit');
    localStorage.clear();
  });
});
