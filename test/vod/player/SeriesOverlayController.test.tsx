import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { SeriesOverlayController, type SeriesOverlayProps } from '../../../src/vod/player/series/SeriesOverlayController';
import { focusSuite } from '../../fakes/focusSuite';

// One document, one navigation service and the fake clock for the whole file: tests run one at a time.
focusSuite('elsewhere');

const EPISODES = {
  '2': [{ id: '21', season: 2, episode_num: 1 }],
  '1': [
    { id: '11', season: 1, episode_num: 1 },
    { id: '12', season: 1, episode_num: 2 },
  ],
};

function mount(over: Partial<SeriesOverlayProps> = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const handlers = { onBack: vi.fn(), onSelectEpisode: vi.fn() };
  const config = { ...buildAppConfig(false), enableClick: false, deviceType: 'smarttv' as const };
  let props: Partial<SeriesOverlayProps> = { isPaused: false, currentTime: 40, duration: 60, episodes: EPISODES, currentEpisodeId: '12', details: { title: 'Ep', seasonNumber: 1, episode_num: 2 }, ...over };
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
      while ((props.currentTime ?? 0) < t) {
        act(() => vi.advanceTimersByTime(250));
        this.update({ currentTime: Math.min(t, (props.currentTime ?? 0) + 0.25) });
      }
    },
  };
}

const countdown = () => document.querySelector('.sov-next-countdown');
const back = () => act(() => void fireEvent.keyDown(document.body, { key: 'Backspace' }));

describe('next-episode countdown', () => {
  it('starts at 10 s left, counts down from 9, and goes on to the next season after 9000 ms', () => {
    const o = mount();
    o.playTo(49.75);
    expect(countdown()).toBeNull();
    o.playTo(50.05);
    expect(countdown()).not.toBeNull();
    expect(document.querySelector('.sov-next-seconds')?.textContent).toBe('9');
    act(() => vi.advanceTimersByTime(4100));
    expect(document.querySelector('.sov-next-seconds')?.textContent).toBe('5');
    expect(o.onSelectEpisode).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(4900));
    expect(o.onSelectEpisode).toHaveBeenCalledWith(EPISODES['2'][0]);
  });

  it('starts nothing for a seek into the last 10 s', () => {
    const o = mount({ currentTime: 10 });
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
    o.update({ currentTime: 45 });
    o.playTo(51);
    expect(countdown()).toBeNull();
    o.update({ isPaused: true });
    o.update({ isPaused: false, currentTime: 45 });
    o.playTo(51);
    expect(countdown()).not.toBeNull();
  });

  it('has no countdown for the last episode, and the end screen then offers only back and the list', () => {
    const o = mount({ currentEpisodeId: '21', details: { seasonNumber: 2, episode_num: 1 } });
    o.playTo(55);
    expect(countdown()).toBeNull();
    o.update({ isPaused: true, endedTick: 1 });
    expect(document.querySelector('[data-focus-key="end-next"]')).toBeNull();
    expect(document.querySelector('[data-focus-key="end-list"]')).not.toBeNull();
    back();
    expect(o.onBack).toHaveBeenCalledTimes(1);
  });
});

describe('strip and reset', () => {
  it('a pause with the strip open closes it and keeps the controls up', () => {
    const o = mount();
    act(() => void fireEvent.click(document.querySelector('[data-focus-key="player-episodes-toggle"]')!));
    expect(document.querySelectorAll('.sov-ep-card')).toHaveLength(3);
    act(() => vi.advanceTimersByTime(10_000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(true);
    o.update({ isPaused: true });
    expect(document.querySelectorAll('.sov-ep-card')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(10_000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(true);
    o.update({ isPaused: false });
    act(() => vi.advanceTimersByTime(5000));
    expect(document.querySelector('.sov-wrapper')?.classList.contains('visible')).toBe(false);
  });
});
