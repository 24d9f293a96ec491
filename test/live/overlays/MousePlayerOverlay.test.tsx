/*
 * Exercises the mouse overlay over a video element: fading, volume, quality choice, Back and
 * fullscreen reports. The mount helper fakes the timeouts, renders the overlay next to the video
 * it controls and returns mock handlers with small query functions. Most tests go through it; the
 * Back test renders its own tree because it needs a second back handler inside the provider. The
 * document's fullscreen element is replaced by a variable that tests set before they fire the
 * change event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';
import { MousePlayerOverlay, type MousePlayerOverlayProps } from '../../../src/live/overlays/MousePlayerOverlay';

let fullscreenElement: Element | null = null;
// The getter reads the variable each time, so assigning it is enough to enter or leave fullscreen;
// the event still has to be fired by hand.
Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });

// The tree is unmounted while the timers are still faked, so a pending countdown is cleared by the
// same clearTimeout that belongs to it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  fullscreenElement = null;
});

const QUALITY = [
  { key: 'auto', index: -1, label: 'AUTO • EQUILIBRADO' },
  { key: 'src:FHD', index: 0, label: 'FHD' },
  { key: 'src:HD', index: 1, label: 'HD - Reserva' },
];

/**
 * Overrides come last in the props, so a test can replace an option list or a handler. The fake
 * timers are set before the render because the fade countdown starts at mount.
 */
function mount(over: Partial<MousePlayerOverlayProps> = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const targetRef = createRef<HTMLVideoElement>();
  const handlers = { onToggleFullscreen: vi.fn(), onSelectQuality: vi.fn(), onToggleMute: vi.fn(), onSyncNow: vi.fn(), onGoLive: vi.fn(), onToggleDebug: vi.fn() };
  const view = render(
    <BackButtonProvider deviceType="pc" backButtonMap={BACK_BUTTON_MAP}>
      <div className="live-video-player">
        <video ref={targetRef} />
        <MousePlayerOverlay targetRef={targetRef} qualityOptions={QUALITY} qualitySelectedKey="auto" {...handlers} {...over} />
      </div>
    </BackButtonProvider>,
  );
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  // A faded overlay stays in the document and only changes this attribute, so visibility cannot be
  // tested by looking for the element.
  const visible = () => q('.mouse-player-overlay')!.getAttribute('data-visible');
  const video = targetRef.current!;
  return { view, q, handlers, visible, video };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('MousePlayerOverlay', () => {
  it('fades 2500 ms after the last movement over the player, and not while a menu is open', async () => {
    const { q, visible, video } = mount();
    await advance(2499);
    expect(visible()).toBe('true');
    // The movement at 2499 ms restarts the countdown, so the overlay fades 2500 ms after it and
    // not after the mount.
    fireEvent.mouseMove(video);
    await advance(2499);
    expect(visible()).toBe('true');
    await advance(1);
    expect(visible()).toBe('false');

    // A movement elsewhere on the page does not wake it; an arrow key anywhere does.
    fireEvent.mouseMove(document.body);
    expect(visible()).toBe('false');
    fireEvent.keyDown(window, { key: 'ArrowUp' });
    expect(visible()).toBe('true');

    fireEvent.click(q('.mouse-options')!);
    // Ten seconds is four times the fade delay, so an open panel must hold the countdown off
    // completely.
    await advance(10_000);
    expect(visible()).toBe('true');
    fireEvent.click(q('.mouse-panel-close')!);
    // Closing the panel starts a full countdown of 2500 ms; the time spent in the panel does not
    // count.
    await advance(2500);
    expect(visible()).toBe('false');

    fireEvent.keyDown(window, { key: ' ' });
    // The quality menu is separate from the options panel and has to hold the overlay up in the
    // same way.
    fireEvent.click(q('.mouse-quality')!);
    await advance(10_000);
    expect(visible()).toBe('true');
    // A press outside the menu and its button closes it, and the countdown runs again.
    fireEvent.mouseDown(document.body);
    expect(q('.mouse-quality-menu')).toBeNull();
    await advance(2500);
    expect(visible()).toBe('false');
  });

  it('steps the volume by the wheel within 0 to 1, and raising it from 0 unmutes the video', async () => {
    const { q, video } = mount();
    const slider = q('.mouse-volume')!;
    // A muted video counts as volume 0, so one step of 0.05 up gives 0.05 and not 0.45, and the
    // sound comes back on.
    video.muted = true;
    video.volume = 0.4;
    fireEvent.wheel(slider, { deltaY: -1 });
    expect([video.muted, video.volume]).toEqual([false, 0.05]);
    // One step from 0.98 would give 1.03 and is held at 1. In the same way 0.02 less one step
    // would be -0.03 and is held at 0; the browser rejects volumes outside that range.
    video.volume = 0.98;
    fireEvent.wheel(slider, { deltaY: -1 });
    expect(video.volume).toBe(1);
    video.volume = 0.02;
    fireEvent.wheel(slider, { deltaY: 1 });
    expect(video.volume).toBe(0);
    // The wheel never scrolls the page.
    expect(fireEvent.wheel(slider, { deltaY: 1 })).toBe(false);
  });

  it('shows the short label of the chosen source, and no quality button without options', async () => {
    const { q, handlers, view } = mount({ qualitySelectedKey: 'src:FHD' });
    // The button finds its text by matching the selected key against the options.
    expect(q('.mouse-quality')!.textContent).toBe('FHD');
    fireEvent.click(q('.mouse-quality')!);
    const items = [...view.container.querySelectorAll('.mouse-quality-item')];
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-label'), i.classList.contains('active')])).toEqual([
      ['AUTO • EQUILIBRADO', 'Qualidade AUTO • EQUILIBRADO', false],
      ['FHD', 'Qualidade FHD', true],
      ['HD - Reserva', 'Qualidade HD - Reserva', false],
    ]);
    fireEvent.click(items[2]);
    expect(handlers.onSelectQuality).toHaveBeenCalledWith('src:HD');
    // The qualitySelectedKey prop still says src:FHD, because the mock handler does not feed a new
    // value back, so the overlay shows the choice just made by itself. The label 'HD - Reserva' is
    // shortened to the part after the dash.
    expect(q('.mouse-quality')!.textContent).toBe('Reserva');
    // The first tree is removed before the second mount, so only one overlay is listening at a
    // time.
    cleanup();

    const bare = mount({ qualityOptions: [] });
    expect(bare.q('.mouse-quality')).toBeNull();
    fireEvent.click(bare.q('.mouse-options')!);
    fireEvent.click([...bare.view.container.querySelectorAll('.mouse-panel-entry')].find((e) => e.textContent?.includes('Qualidade'))!);
    // With no options the panel still offers one choice, whose key is 'auto'.
    const rows = bare.view.container.querySelectorAll('.mouse-panel-choice');
    expect([...rows].map((r) => r.textContent)).toEqual(['Auto']);
    fireEvent.click(rows[0]);
    expect(bare.handlers.onSelectQuality).toHaveBeenCalledWith('auto');
  });

  it('Back (Escape) closes an open panel and goes no further; with nothing open it passes on', async () => {
    const below = vi.fn(() => true);
    const { BackRoot } = await import('./backRoot');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const targetRef = createRef<HTMLVideoElement>();
    // The overlay gets no handlers and no quality options here, so this also shows that it works
    // with targetRef alone.
    const view = render(
      <BackButtonProvider deviceType="pc" backButtonMap={BACK_BUTTON_MAP}>
        <BackRoot onBack={below} />
        <div>
          <video ref={targetRef} />
          <MousePlayerOverlay targetRef={targetRef} />
        </div>
      </BackButtonProvider>,
    );
    fireEvent.click(view.container.querySelector('.mouse-options')!);
    // The panel is now inside one of its entries, and a single Escape must still close all of it
    // instead of going back to the list of entries.
    fireEvent.click([...view.container.querySelectorAll('.mouse-panel-entry')].find((e) => e.textContent?.includes('Avançados'))!);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(view.container.querySelector('.mouse-side-panel')).toBeNull();
    expect(below).not.toHaveBeenCalled();
    // With the panel gone the overlay no longer claims the press, so it reaches the handler below,
    // exactly once.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('reports every change of the document fullscreen to the host, also when the browser leaves it', () => {
    const { handlers, q } = mount();
    // The fullscreen element is the wrapper that holds both the video and the overlay, so the
    // overlay would stay visible in fullscreen.
    fullscreenElement = q('.mouse-player-overlay')!.parentElement;
    fireEvent(document, new Event('fullscreenchange'));
    fullscreenElement = null;
    // The prefixed event has to work as well as the standard one. The value reported comes from
    // the document's current fullscreen element, not from which event arrived.
    fireEvent(document, new Event('webkitfullscreenchange'));
    // The exact list of calls also shows that nothing is reported at mount, before any change.
    expect(handlers.onToggleFullscreen.mock.calls).toEqual([[true], [false]]);
  });
});
