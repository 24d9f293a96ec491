/*
 * Renders the two demo screens inside the providers they depend on, with the video player replaced
 * by a stub that records its props. The home test steps a fake clock; the live test seeds a
 * favourites store, clicks a card and follows the choice into the recorded props and back to the
 * DOM focus. Both screens read the language from localStorage, so it is cleared after each test
 * along with the recorded props.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import type { LivePlayerProps } from '../../../src/live/player/types';
import { fakeFavoriteStore } from '../../fakes/favoriteStore';

/**
 * Vitest moves vi.mock calls above the imports, so the object the stub writes to has to be hoisted
 * as well or it might not exist yet when the factory needs it.
 */
const io = vi.hoisted(() => ({ player: null as LivePlayerProps | null }));
vi.mock('../../../src/live/player', () => ({
  LivePlayer: (props: LivePlayerProps) => {
    io.player = props;
    return <div className="live-video-player" data-testid="player" />;
  },
}));

/**
 * Imported dynamically, after the stub is registered, so the live page receives it in place of the
 * real player.
 */
const { DemoHomePage } = await import('../../../src/live/demo/DemoHomePage');
const { DemoLivePage } = await import('../../../src/live/demo/DemoLivePage');

// With shouldFocusDOMNode the library also moves the browser's focus, which is what lets a test
// read the focused card from document.activeElement.
beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that an interval created
  // by it is also cleared by it.
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
  io.player = null;
});

const auth: AuthContextValue = { authData: null, login: () => {}, updateAuth: () => {}, logout: () => {} } as unknown as AuthContextValue;

/**
 * Each mount gets a fresh favourites store unless the test passes one it has filled beforehand.
 */
function mount(screen: React.ReactNode, store = fakeFavoriteStore()) {
  return render(
    <MemoryRouter initialEntries={['/demo']}>
      <AppConfigContext.Provider value={{ ...buildAppConfig(true) }}>
        <BackButtonProvider deviceType="smarttv" backButtonMap={BACK_BUTTON_MAP}>
          <AuthContext.Provider value={auth}>
            <store.Provider>{screen}</store.Provider>
          </AuthContext.Provider>
        </BackButtonProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
}

/**
 * Lets pending promises and zero-delay timers run inside act, so the state updates they cause are
 * rendered. It relies on a real setTimeout and would hang if that were faked.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('DemoHomePage', () => {
  it('ticks its Brazilian clock every 1000 ms whatever the language', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Half a second before the minute changes. After 999 ms the time is already 08:06:00.499, but
    // the display still reads 08:05 because it is refreshed by the tick at 1000 ms and not at the
    // turn of the minute.
    vi.setSystemTime(new Date(2027, 2, 9, 8, 5, 59, 500));
    const view = mount(<DemoHomePage />);
    const clock = () => [view.container.querySelector('.demo-home-time')!.textContent, view.container.querySelector('.demo-home-date')!.textContent];
    expect(clock()).toEqual(['08:05', '09 DE MAR.']);
    await act(async () => {
      vi.advanceTimersByTime(999);
    });
    expect(clock()[0]).toBe('08:05');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(clock()[0]).toBe('08:06');
    // With nothing stored, the home screen settles on English and saves it, yet the date above
    // stays in Portuguese.
    expect(localStorage.getItem('app_lang')).toBe('en');
  });
});

describe('DemoLivePage', () => {
  it('shows hostile favourites as text and finds their card', async () => {
    const store = fakeFavoriteStore();
    // The ids and titles mix markup, quotes and brackets. The quote and bracket in the second id
    // would end an attribute selector early if the id were pasted into one.
    store.items.push(
      { id: '<img src=x onerror=alert(1)>', title: '<b>Canal "aspas"</b>', image: 'javascript:alert(1)', updatedAt: 1 },
      { id: '7"]; a[b', title: "L'Équipe ' \" ]", image: '', updatedAt: 2 },
    );
    localStorage.setItem('app_lang', 'pt');
    const view = mount(<DemoLivePage />, store);
    await flush();
    await flush();
    const titles = [...view.container.querySelectorAll('.channel-title')].map((e) => e.textContent);
    // The most recently updated favourite comes first: updatedAt 2 before 1. The tags appear
    // literally in the text, and the next check confirms that no b element was created from them.
    expect(titles).toEqual(["L'Équipe ' \" ]", '<b>Canal "aspas"</b>']);
    expect(view.container.querySelector('.channel-list-wrapper b')).toBeNull();
    expect(view.container.querySelector('.category-row.selected .category-row__name')?.textContent).toBe('Favoritos');

    const card = [...view.container.querySelectorAll<HTMLElement>('.channel-btn')].find((b) => b.textContent === '<b>Canal "aspas"</b>')!;
    await act(async () => {
      fireEvent.click(card);
    });
    // The raw id reaches the player unescaped, under the category of the favourites list rather
    // than a channel category.
    expect(io.player?.selectedChannel).toMatchObject({ id: '<img src=x onerror=alert(1)>', categoryId: '__fav__' });
    expect(io.player?.loginType).toBe('demo');
    expect((io.player?.epgItems as { title: string }[]).map((e) => e.title)).toHaveLength(12);
    // The playing channel's card takes the focus, found by its key attribute (never a selector built from the id).
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(document.activeElement?.textContent).toBe('<b>Canal "aspas"</b>');
  });
});
