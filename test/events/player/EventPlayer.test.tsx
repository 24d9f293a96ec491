/*
 * Tests the event player component with the live player and the stream address builder mocked, so
 * no video is loaded. Both mocks write to one hoisted `io` object: rendering the mocked player
 * leaves its props there, and the tests read them back to learn what would be played. `mount`
 * wraps the component in the app config and auth contexts and hands back its ref and the
 * fullscreen callback. Events reach the component through the shared `eventsStore`, which
 * therefore has to be filled before mounting and emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { AppConfigContext, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import type { LivePlayerProps } from '../../../src/live/player/types';

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use must be hoisted
 * as well.
 */
const io = vi.hoisted(() => ({
  buildStreamUrls: vi.fn((input: { streamId: unknown }) => [`http://s1/live/u/p/${String(input.streamId)}`]),
  player: { props: null as LivePlayerProps | null },
}));
// Spreading the real module keeps its other exports working; only the address builder is replaced.
vi.mock('../../../src/core/xtream/streamUrls', async (original) => ({ ...(await original<object>()), buildStreamUrls: io.buildStreamUrls }));
vi.mock('../../../src/live/player', () => ({
  LivePlayer: (props: LivePlayerProps) => {
    // Every render overwrites the last props, so a test sees the newest ones. Null means that the
    // player has not rendered since `beforeEach`.
    io.player.props = props;
    return <video data-testid="video" />;
  },
  loadP2PModule: vi.fn(async () => null),
}));

const { EventPlayer, channelOf, playerTypeOf, CLOCK_REFRESH_MS } = await import('../../../src/events/player/EventPlayer');
const { eventsStore } = await import('../../../src/events/store/eventsStore');
type Handle = import('../../../src/events/player/EventPlayer').EventPlayerHandle;

beforeEach(() => {
  // The store belongs to the module and outlives a test, so events ingested by one would show up
  // in the next.
  eventsStore.reset();
  io.player.props = null;
  io.buildStreamUrls.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `enableClick` is passed on as given but negated for `buildAppConfig`, so leaving it out mounts
 * the TV mode. The default `p2p` is the text 'true', not a boolean.
 */
function mount(props: { selectedId: number | null; selectedChannelId?: unknown; enableClick?: boolean }, player: Record<string, unknown> = { type: 'TS', p2p: 'true' }) {
  const auth = { authData: { username: 'u', code: '07', user_settings: { player } } } as unknown as AuthContextValue;
  const onExited = vi.fn();
  const ref = createRef<Handle>();
  render(
    <AppConfigContext.Provider value={buildAppConfig(!props.enableClick)}>
      <AuthContext.Provider value={auth}>
        <EventPlayer ref={ref} selectedId={props.selectedId} selectedChannelId={props.selectedChannelId ?? null} enableClick={!!props.enableClick} onExitedFullscreen={onExited} />
      </AuthContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ref, onExited };
}

describe('EventPlayer', () => {
  it('shows the empty state without a selection', () => {
    mount({ selectedId: null });
    expect(screen.getByText('Selecione uma transmissão')).toBeTruthy();
    expect(screen.getByText('Use a coluna da esquerda para escolher')).toBeTruthy();
    expect(document.querySelector('.de-placeholder')).not.toBeNull();
    expect(document.querySelector('.de-hud-score')!.textContent).toBe('—');
    expect(io.player.props).toBeNull();
  });

  it('plays the channel from digits, as the account\'s lower-cased type, peer-to-peer off for a text flag, in the provider\'s swarm of that stream', () => {
    // Channel 77 belongs to the event, yet the explicit '0123' wins and becomes the number 123.
    eventsStore.ingest({ events: [{ id: 1, teams: { home: { name: 'Alpha' }, away: { name: 'Beta' } } }], channels: [{ id: 77, id_event: 1 }] });
    mount({ selectedId: 1, selectedChannelId: '0123' });
    expect(io.buildStreamUrls).toHaveBeenCalledWith({ streamId: 123, extension: 'm3u8', type: 'live' });
    expect(io.player.props).toMatchObject({ extension: 'ts', enableP2P: false, selectedChannel: { id: 123, title: 'Alpha x Beta' } });
    // The account code keeps its leading zero because it stays text, while the stream id is the
    // converted number.
    expect(io.player.props!.p2pOptions!.swarmId).toBe('live-zentorra-quaro:07:123');
  });

  it('toggles the in-app fullscreen in TV mode and reports leaving it once per round', async () => {
    eventsStore.ingest({ events: [{ id: 1 }], channels: [{ id: 77, id_event: 1 }] });
    const { ref, onExited } = mount({ selectedId: 1 });
    await act(async () => ref.current!.toggleFullscreen());
    expect(document.querySelector('.de-fs-inapp')).not.toBeNull();
    expect(io.player.props!.isFullScreen).toBe(true);
    await act(async () => ref.current!.toggleFullscreen());
    expect(document.querySelector('.de-fs-inapp')).toBeNull();
    // Entering reports nothing. The count is 1 after the second toggle and 2 after
    // `exitFullscreen`, so both ways out report.
    expect(onExited).toHaveBeenCalledTimes(1);
    await act(async () => ref.current!.enterFullscreen());
    await act(async () => ref.current!.exitFullscreen());
    expect(onExited).toHaveBeenCalledTimes(2);
  });

  it('refreshes its clock every 30 s', () => {
    // Only the interval functions and the date are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Month 4 is May, in local time. Ten seconds before the full hour, one 30 s step lands on
    // 17:00:20, so the displayed minute has to change.
    vi.setSystemTime(new Date(2026, 4, 10, 16, 59, 50));
    mount({ selectedId: null });
    expect(document.querySelector('.de-clock')!.textContent).toBe('16:59');
    act(() => vi.advanceTimersByTime(CLOCK_REFRESH_MS));
    expect(document.querySelector('.de-clock')!.textContent).toBe('17:00');
  });

  // The first argument wins unless it is null. Digits become a number and other text passes
  // unchanged, but 0 gives null instead of falling back to 9.
  it.each([
    [['5', null], 5],
    [[null, 9], 9],
    [['abc', 9], 'abc'],
    [[0, 9], null],
    [[null, undefined], null],
  ])('channelOf(%j) is %j', ([a, b], channel) => {
    expect(channelOf(a, b)).toBe(channel);
  });

  it.each([
    [{ type: 'TS' }, 'ts'],
    [{ type: 'hls' }, 'm3u8'],
    [{}, 'm3u8'],
  ])('plays %j as %s', (player, type) => {
    expect(playerTypeOf({ player }).type).toBe(type);
  });
});
