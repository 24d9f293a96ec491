/*
 * Plays through the series overlay with simulated time and remote keys: the countdown to the next
 * episode, the strip of episode cards and the end screen. mount keeps the current props, so each
 * update adds to the earlier ones, and playTo moves the position on in small steps. Fake timers
 * drive the countdown and the hiding, while frames steps the focus work. Keys go to whatever
 * element has the focus, so tests that press OK place the focus first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { installScrollShim } from '../../../src/core/app/scrollShim';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { SeriesOverlayController, type SeriesOverlayProps } from '../../../src/vod/player/series/SeriesOverlayController';
import { focusSuite } from '../../fakes/focusSuite';

// One document, one navigation service and the fake clock for the whole file: tests run one at a time.
const animation = focusSuite('elsewhere');
// The app gives old web views (and the test document) the scroll operations the strip uses.
installScrollShim();

/**
 * Episode 12 is the last of season 1 and 21 the only one of season 2. Mounted at 12, the next
 * episode crosses into another season; mounted at 21, there is none.
 */
const EPISODES = {
  '2': [{ id: '21', season: 2, episode_num: 1 }],
  '1': [
    { id: '11', season: 1, episode_num: 1 },
    { id: '12', season: 1, episode_num: 2 },
  ],
};

/**
 * By default 48 of 60 s have played, so 12 s are left and the countdown mark at 10 s is still 2 s
 * away.
 */
function mount(over: Partial<SeriesOverlayProps> = {}) {
  // Date is faked together with the timers, so time read from the clock agrees with the time
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const handlers = { onBack: vi.fn(), onSelectEpisode: vi.fn() };
  const config = { ...buildAppConfig(false), enableClick: false, deviceType: 'smarttv' as const };
  let props: Partial<SeriesOverlayProps> = { isPaused: false, currentTime: 48, duration: 60, episodes: EPISODES, currentEpisodeId: '12', details: { title: 'Ep', seasonNumber: 1, episode_num: 2 }, ...over };
  const tree = () => (
    <AppConfigContext.Provider value={config}>
      <BackButtonProvider deviceType="smarttv" backButtonMap={BACK_BUTTON_MAP}>
        <SeriesOverlayController {...handlers} {...props} />
      </BackButtonProvider>
    </AppConfigContext.Provider>
  );
  const view = render(tree());
  return {
    ...handlers,
    update(p: Partial<SeriesOverlayProps>) {
      props = { ...props, ...p };
      view.rerender(tree());
    },
    /** Time updates every 250 ms, as playback gives them. */
    playTo(t: number) {
      // Timers and position move together. From 48 to 50.05 takes nine steps, or 2250 ms of fake
      // time, and the last step is cut short to land exactly on t.
      while ((props.currentTime ?? 0) < t) {
        act(() => vi.advanceTimersByTime(250));
        this.update({ currentTime: Math.min(t, (props.currentTime ?? 0) + 0.25) });
      }
    },
  };
}

const countdown = () => document.querySelector('.sov-next-countdown');
/**
 * A wrapper that is not rendered counts as not shown.
 */
const shown = () => document.querySelector('.sov-wrapper')?.classList.contains('visible') ?? false;
const cards = () => document.querySelectorAll('.sov-ep-card').length;
/** Keys go to the focused element and bubble, as a remote's do. */
const target = () => (document.activeElement as HTMLElement | null) ?? document.body;
const back = () => act(() => void fireEvent.keyDown(target(), { key: 'Backspace', keyCode: 8 }));
/**
 * The async act lets pending promise callbacks, and the renders they cause, finish before the next
 * check.
 */
const settle = () => act(async () => void (await Promise.resolve()));
async function keyDown(key: string, keyCode: number) {
  fireEvent.keyDown(target(), { key, keyCode });
  await settle();
}
async function keyUp(key: string, keyCode: number) {
  fireEvent.keyUp(target(), { key, keyCode });
  await settle();
}
async function frames(n = 3) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      animation.frame();
      await Promise.resolve();
    });
  }
}
async function focusOn(key: string) {
  await act(async () => void (await setFocus(key)));
  // Stops the test here if the element did not get the focus; otherwise the next key would go to
  // some other element.
  expect(getCurrentFocusKey()).toBe(key);
}

// Each step renders the whole overlay: on a loaded machine these take a few seconds.
describe('next-episode countdown', { timeout: 20_000 }, () => {
  it('starts at 10 s left, counts down from 9, and goes on to the next season after 9000 ms', () => {
    const o = mount();
    o.playTo(49.75);
    expect(countdown()).toBeNull();
    // The mark is crossed by ordinary small steps: 49.75 leaves 10.25 s and 50.05 leaves 9.95 s.
    o.playTo(50.05);
    expect(countdown()).not.toBeNull();
    expect(document.querySelector('.sov-next-seconds')?.textContent).toBe('9');
    // Four whole seconds bring 9 down to 5. This wait and the 4900 ms below add up to the full
    // 9000 ms.
    act(() => vi.advanceTimersByTime(4100));
    expect(document.querySelector('.sov-next-seconds')?.textContent).toBe('5');
    expect(o.onSelectEpisode).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(4900));
    expect(o.onSelectEpisode).toHaveBeenCalledWith(EPISODES['2'][0], 'next');
  });

  it('starts nothing for a seek into the last 10 s', () => {
    const o = mount({ currentTime: 10 });
    // One update jumps 45 s, over the mark at 50 s, which counts as a seek and not as playback.
    // The small steps that follow begin past the mark, so they cannot start it either.
    o.update({ currentTime: 55 });
    o.playTo(58);
    expect(countdown()).toBeNull();
  });

  it('Back cancels it for this episode; a pause and a resume clear the mark', () => {
    const o = mount();
    o.playTo(50.25);
    back();
    expect(countdown()).toBeNull();
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(true);
    // Playing from 49 to 51 crosses the mark again, which must not revive a countdown cancelled
    // for this episode.
    o.update({ currentTime: 49 });
    o.playTo(51);
    expect(countdown()).toBeNull();
    o.update({ isPaused: true });
    // The pause and resume have dropped the cancellation, so the same crossing starts a countdown
    // again.
    o.update({ isPaused: false, currentTime: 49 });
    o.playTo(51);
    expect(countdown()).not.toBeNull();
  });

  it('Back releases the hold of an earlier remote key: the controls hide 5 s later while playing', async () => {
    const o = mount();
    // The arrow puts the controls under the remote's hold, which outlasts the keyup and would keep
    // them from hiding.
    await keyDown('ArrowUp', 38);
    await keyUp('ArrowUp', 38);
    o.playTo(50.25);
    expect(countdown()).not.toBeNull();
    // One press does two things: it ends the countdown and releases the hold. The 5 s until the
    // controls hide count from here.
    back();
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(4999));
    expect(shown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(false);
  });

  it('has no countdown for the last episode, and the end screen then offers only back and the list', () => {
    const o = mount({ currentEpisodeId: '21', details: { seasonNumber: 2, episode_num: 1 } });
    o.playTo(52);
    expect(countdown()).toBeNull();
    o.update({ isPaused: true, endedTick: 1 });
    expect(document.querySelector('[data-focus-key="end-next"]')).toBeNull();
    expect(document.querySelector('[data-focus-key="end-list"]')).not.toBeNull();
    // With the end screen up there is no countdown to cancel and there are no controls to hide
    // first, so a single Back leaves.
    back();
    expect(o.onBack).toHaveBeenCalledTimes(1);
  });
});

describe('strip and reset', { timeout: 20_000 }, () => {
  // The strip takes the focus before OK is released, so the release reaches a card and not the button.
  it.each([
    ['player-episodes-toggle', {}],
    ['end-list', { isPaused: true, endedTick: 1 }],
  ])('every OK on %s toggles the strip', async (button, state) => {
    const o = mount();
    // The end-list button exists only on the end screen, so that row has to bring the screen up
    // before the button can take the focus.
    o.update(state);
    // The screen's own first focus (the play button, the end screen's back, each tried on a few frames) lands first.
    await frames(10);
    // Open, close, open again gives 3, 0 and 3 cards. A press that toggled twice, or a release
    // that toggled back, would break this pattern.
    for (const open of [3, 0, 3]) {
      await focusOn(button);
      await keyDown('Enter', 13);
      await frames();
      expect(cards()).toBe(open);
      if (open) expect(getCurrentFocusKey()).toBe('sov-ep-12');
      await keyUp('Enter', 13);
      await frames();
    }
  });

  it('a pause with the strip open closes it and keeps the controls up', () => {
    const o = mount();
    act(() => void fireEvent.click(document.querySelector('[data-focus-key="player-episodes-toggle"]')!));
    expect(document.querySelectorAll('.sov-ep-card')).toHaveLength(3);
    // An open strip keeps the controls up well past the usual 5 s, although the episode is
    // playing.
    act(() => vi.advanceTimersByTime(10_000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(true);
    o.update({ isPaused: true });
    expect(document.querySelectorAll('.sov-ep-card')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(true);
    o.update({ isPaused: false });
    // With the strip closed and playback resumed, the ordinary 5 s hide applies again.
    act(() => vi.advanceTimersByTime(5000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(false);
  });
});
