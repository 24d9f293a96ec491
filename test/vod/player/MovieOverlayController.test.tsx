/*
 * Drives the rendered movie overlay with keys, clicks, pointer moves and prop changes, and checks
 * what is visible, where the focus lies and which handlers ran. The tests mount it inside the
 * config and Back providers and re-render it with new props, as a playing video would. Time is
 * moved by hand in two ways: fake timers for the delays, and animation frames from the focus suite
 * for focus changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { MovieOverlayController, type MovieOverlayProps } from '../../../src/vod/player/overlay/MovieOverlayController';
import { focusSuite } from '../../fakes/focusSuite';

// One document, one navigation service and the fake clock for the whole file: tests run one at a time.
const animation = focusSuite('elsewhere');

/**
 * With tv the overlay gets a remote setup with clicks off; without it, a pc setup. Props in over
 * stay for every rerender, while props given to rerender hold for that call only and are gone at
 * the next one.
 */
function mount(over: Partial<MovieOverlayProps> = {}, tv = true) {
  // Only timeouts are faked here; frames are stepped through animation.frame() and promises run as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const handlers = { onBack: vi.fn(), onPlayToggle: vi.fn(), toggleAspect: vi.fn(), onForwardStart: vi.fn(), onForwardEnd: vi.fn() };
  const config = { ...buildAppConfig(!tv), enableClick: !tv, deviceType: tv ? ('smarttv' as const) : ('pc' as const) };
  const tree = (p: Partial<MovieOverlayProps>) => (
    <AppConfigContext.Provider value={config}>
      <BackButtonProvider deviceType={config.deviceType} backButtonMap={BACK_BUTTON_MAP}>
        <MovieOverlayController isPaused currentTime={0} duration={600} details={{ title: 'Filme' }} {...handlers} {...over} {...p} />
      </BackButtonProvider>
    </AppConfigContext.Provider>
  );
  const view = render(tree({}));
  return { ...handlers, rerender: (p: Partial<MovieOverlayProps>) => view.rerender(tree(p)) };
}

/**
 * Throws when the wrapper is not rendered, as on the end screen, so call it only where controls
 * are expected in the document.
 */
const shown = () => document.querySelector('.sov-wrapper')!.classList.contains('visible');
const key = (k: string, opts: KeyboardEventInit = {}) => fireEvent.keyDown(document.body, { key: k, ...opts });

describe('movie overlay visibility', () => {
  it('hides 5 s after the first start even while held, and an arrow then holds it up', () => {
    const o = mount();
    // Pressed before playback begins, so the hold already exists when the first start arms the 5
    // s; that first hide has to ignore it.
    key('ArrowUp');
    o.rerender({ isPaused: false });
    act(() => vi.advanceTimersByTime(4999));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
    // A key on hidden controls reveals them; with the key held as navigation, nothing hides them.
    act(() => key('ArrowDown'));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(20_000));
    expect(shown()).toBe(true);
  });

  it('stays up while paused, and a pointer move arms the hide again', () => {
    const o = mount({}, false);
    o.rerender({ isPaused: false });
    o.rerender({ isPaused: true });
    // The hide armed by the first start runs on through the pause, so the controls are gone within
    // these 6 s.
    act(() => vi.advanceTimersByTime(6000));
    expect(shown()).toBe(false);
    // A pointer move while paused brings the controls back without arming a hide, so 10 s pass
    // with no change.
    act(() => void fireEvent.pointerMove(document));
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toBe(true);
    o.rerender({ isPaused: false });
    // Now that it plays, the same move arms a new 5 s hide.
    act(() => void fireEvent.pointerMove(document));
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe(false);
  });

  it('Back hides shown controls, then leaves', () => {
    const o = mount();
    act(() => key('Backspace'));
    expect(shown()).toBe(false);
    expect(o.onBack).not.toHaveBeenCalled();
    act(() => key('Backspace'));
    expect(o.onBack).toHaveBeenCalledTimes(1);
  });

  it('focuses play on the frames after it shows', async () => {
    mount();
    expect(getCurrentFocusKey()).toBe('elsewhere');
    // The focus can take more than one frame, each followed by a turn for promise callbacks. The
    // loop stops as soon as play has the focus and gives up after three frames.
    for (let i = 0; i < 3 && getCurrentFocusKey() !== 'player-play'; i++) {
      await act(async () => {
        animation.frame();
        await Promise.resolve();
      });
    }
    expect(getCurrentFocusKey()).toBe('player-play');
  });

  it('shows the aspect banner for 1800 ms after the last toggle', () => {
    const o = mount({ aspectMode: 'contain' });
    const aspect = document.querySelector('[data-focus-key="player-aspect"]')!;
    // The banner names the mode being switched to, not the one in the prop: contain leads to
    // Preencher, zoom to Original. toggleAspect is a mock, so the mode changes only through the
    // rerender below.
    act(() => void fireEvent.click(aspect));
    expect(document.querySelector('.sov-aspect-banner')?.textContent).toBe('Preencher');
    act(() => vi.advanceTimersByTime(1000));
    o.rerender({ aspectMode: 'zoom' });
    act(() => void fireEvent.click(aspect));
    expect(document.querySelector('.sov-aspect-banner')?.textContent).toBe('Original');
    // The second click, 1000 ms after the first, starts the 1800 ms anew. Had the first timer
    // survived, the banner would vanish 800 ms into this wait.
    act(() => vi.advanceTimersByTime(1799));
    expect(document.querySelector('.sov-aspect-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.sov-aspect-banner')).toBeNull();
    expect(o.toggleAspect).toHaveBeenCalledTimes(2);
  });
});

describe('OK acts once per press', () => {
  it('starts one hold for a held OK and ends it on release', async () => {
    const o = mount();
    act(() => animation.frame());
    await act(async () => {
      const { setFocus } = await import('@noriginmedia/norigin-spatial-navigation');
      await setFocus('player-forward');
    });
    // Only the first keydown is a fresh press; the other four carry repeat, as a held key sends
    // them, and must not start further holds.
    for (let i = 0; i < 5; i++) act(() => key('Enter', { repeat: i > 0 }));
    await act(async () => vi.advanceTimersByTime(20));
    expect(o.onForwardStart).toHaveBeenCalledTimes(1);
    act(() => void fireEvent.keyUp(document.body, { key: 'Enter' }));
    await act(async () => vi.advanceTimersByTime(20));
    expect(o.onForwardEnd).toHaveBeenCalledTimes(1);
    // This counts as a new press only if the release above cleared the held state.
    act(() => key('Enter'));
    await act(async () => vi.advanceTimersByTime(20));
    expect(o.onForwardStart).toHaveBeenCalledTimes(2);
  });
});

describe('end screen', () => {
  it('replaces the controls at the end, and replay plays with the controls back', () => {
    const o = mount({ isPaused: false });
    // The end screen comes from endedTick rising to 1; a pause alone leaves the controls in place.
    o.rerender({ isPaused: true, endedTick: 1 });
    expect(document.querySelector('.sov-end-overlay .sov-title-text')?.textContent).toBe('Filme');
    expect(document.querySelector('.sov-wrapper')).toBeNull();
    expect(document.querySelector('.sov-logo-left')).toBeNull();
    act(() => void fireEvent.click(document.querySelector('[data-focus-key="end-replay"]')!));
    expect(o.onPlayToggle).toHaveBeenCalledTimes(1);
    // The mocked handler does not start playback and no props have changed, so it is the replay
    // click itself that brings the controls back.
    expect(shown()).toBe(true);
  });
});
