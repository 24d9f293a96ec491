/*
 * Mounts the boot screen in a memory router and follows a run from outside, through the current
 * path, the status text and the splash buttons. The providers and the boot sequence are the real
 * ones, while the panel API and the Xtream client are mocks that each test can steer. Every test
 * starts online with a stored login record, and changes either the network state or a mock's
 * answer before mounting if it needs another course. Time is real, so tests poll for a state
 * instead of assuming when it arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { getCurrentFocusKey, init } from '@noriginmedia/norigin-spatial-navigation';
import { AppConfigContext, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { AuthProvider } from '../../../src/core/auth/AuthProvider';
import { CatalogCacheProvider } from '../../../src/core/cache/CatalogCacheProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { BootScreen } from '../../../src/core/boot/BootScreen';
import { BOOT_TEXTS as T } from '../../../src/core/boot/bootTexts';
import type { SessionCheckResult } from '../../../src/core/panel/panelApi';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories hand out are
 * created through vi.hoisted to exist by then. The default home has a filled list and a positive
 * last_update, which lets a run use it without building one from the catalogue.
 */
const panel = vi.hoisted(() => ({
  checkSession: vi.fn<() => Promise<SessionCheckResult>>(),
  fetchHome: vi.fn(async () => ({ success: true as const, data: { last_update: 1_700_000_000, vod: [{ id: 1 }] } })),
}));
vi.mock('../../../src/core/panel/usePanelApi', () => ({ usePanelApi: () => panel }));

const xtream = vi.hoisted(() => ({
  xtreamLogin: vi.fn(),
  fetchCategories: vi.fn(async () => []),
  fetchStreams: vi.fn(async () => []),
}));
// Only the client is swapped: loadBootSequence still resolves to the real module, so these tests
// exercise the true order of steps.
vi.mock('../../../src/core/boot/bootLoaders', async () => {
  const sequence = await import('../../../src/core/boot/bootSequence');
  return { loadBootSequence: async () => sequence, loadXtreamClient: async () => xtream };
});

const RECORD = { code: '01', username: 'demo', password: 'demo123', token: 't', baseUrl: 'http://iptv1', dns_list: [] };
const LOGIN_OK = { success: true, data: { baseUrl: 'http://iptv1', dns_list: [], user_info: { status: 'Active' }, server_info: {} } };

/**
 * The navigator getter reads this variable on each access, so a test changes the network state by
 * assignment. That fires no event; tests that need "online" or "offline" dispatch it themselves.
 */
let online = true;
beforeAll(() => {
  init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' });
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});
beforeEach(() => {
  online = true;
  localStorage.clear();
  localStorage.setItem('authData', JSON.stringify(RECORD));
  // The reset drops the call counts and any special answer of the test before, such as a promise
  // that never settles, and then restores the successful default.
  panel.checkSession.mockReset().mockResolvedValue({ success: true, payload: { baseUrl: 'http://iptv1', dns_list: ['http://iptv2'] } });
  xtream.xtreamLogin.mockReset().mockResolvedValue(LOGIN_OK);
});
afterEach(() => {
  cleanup();
});

/**
 * The navigate function exists only inside the router, so Where hands it out through this variable
 * on each render for tests to call.
 */
let goBack: () => void = () => {};
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  goBack = () => navigate(-1);
  return <output data-testid="path">{location.pathname}</output>;
}

// Real time: the screen loads its sequence and the Xtream client on demand, which fake timers cannot step over.
const settle = (ms = 0) => act(() => new Promise<void>((ok) => setTimeout(ok, ms)));

/** Waits, rendering as it goes, until the check holds (a run takes its four 250 ms pauses). */
async function until(check: () => void, timeoutMs = 3000) {
  // The check runs before the first wait, and after the limit its own error is rethrown, so a
  // failure shows the assertion that did not hold. Only the requested pauses are counted, so 3000
  // means 300 waits of 10 ms plus whatever rendering takes.
  for (let waited = 0; ; waited += 10) {
    try {
      check();
      return;
    } catch (err) {
      if (waited >= timeoutMs) throw err;
    }
    await settle(10);
  }
}

/**
 * The history starts with "/before" under the boot entry, which lets a test step back once and see
 * whether the boot entry is still there.
 */
async function mountBoot(tv = false) {
  const config = buildAppConfig(tv, ['http://panel.invalid'], 'device-1');
  render(
    <MemoryRouter initialEntries={['/before', '/']} initialIndex={1}>
      <AppConfigContext.Provider value={config}>
        <AuthProvider>
          <CatalogCacheProvider>
            <BackButtonProvider deviceType={config.deviceType} backButtonMap={config.backButtonMap}>
              <Where />
              <Routes>
                <Route path="/" element={<BootScreen />} />
                {['/before', '/home', '/login'].map((p) => (
                  <Route key={p} path={p} element={<p>{p}</p>} />
                ))}
              </Routes>
            </BackButtonProvider>
          </CatalogCacheProvider>
        </AuthProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
  await settle();
}

const path = () => screen.getByTestId('path').textContent;
/**
 * Gives null both when the splash is gone and when it has no status element, so polling can start
 * before the text appears.
 */
const status = () => document.querySelector('#app-splash .qz-status-text')?.textContent ?? null;
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('#app-splash [data-focus-key^="splash:"]')];
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Sends key and keyCode together, so a listener can read either, and a keyup so that the key does
 * not count as held. The 20 ms wait stays inside act to cover updates that follow the press.
 */
async function press(key: 'Enter' | 'Escape') {
  const keyCode = key === 'Enter' ? 13 : 27;
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true }));
    await new Promise((ok) => setTimeout(ok, 20));
  });
}

describe('BootScreen', () => {
  it('shows the logo and status inside the splash contract and ends on "/home" in place of its entry', async () => {
    await mountBoot();
    expect(document.querySelector('#app-splash img.qz-logo')?.getAttribute('alt')).toBe('Zentorra');
    expect(screen.getByRole('status', { name: T.STAGE_LABEL })).toBeTruthy();
    await until(() => expect(path()).toBe('/home'));
    // Had "/home" been pushed on top, one step back would land on "/" and start the boot again.
    await act(async () => goBack());
    expect(path()).toBe('/before');
  });

  it('offline at the start: "Sem internet", the three actions, focus on "Recarregar"; back online and "Recarregar" goes on', async () => {
    online = false;
    await mountBoot(true);
    await until(() => expect(status()).toBe(T.NO_INTERNET));
    expect(screen.getByRole('group', { name: T.ACTIONS_LABEL })).toBeTruthy();
    expect(buttons().map((b) => [b.textContent, b.dataset.focusKey])).toEqual([
      [T.CLOSE_APP, 'splash:close'],
      [T.RELOAD, 'splash:reload'],
      [T.LOGOUT, 'splash:logout'],
    ]);
    expect(document.querySelector('.qz-dots')).toBeNull();
    // Focus is polled because it may settle only after the buttons have rendered.
    await until(() => expect(getCurrentFocusKey()).toBe('splash:reload'));
    expect(button(T.RELOAD).dataset.focused).toBe('true');
    expect(panel.checkSession).not.toHaveBeenCalled();

    online = true;
    // Coming back online changes the text alone: the three actions stay and no run starts until
    // "Recarregar" is pressed.
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(status()).toBe(T.CONNECTION_BACK);
    expect(buttons()).toHaveLength(3);

    // Enter names no button; it reaches "Recarregar" because that one holds the focus.
    await press('Enter');
    expect(buttons()).toHaveLength(0);
    await until(() => expect(path()).toBe('/home'));
    // One call in total, since the first run stopped offline before asking the panel.
    expect(panel.checkSession).toHaveBeenCalledTimes(1);
  });

  it('"online" while no error is shown changes nothing', async () => {
    // A promise that never settles holds the run at the validation step, so a change of text could
    // only come from the event.
    panel.checkSession.mockReturnValue(new Promise(() => {}));
    await mountBoot();
    await until(() => expect(status()).toBe(T.VALIDATING));
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(status()).toBe(T.VALIDATING);
  });

  it('"offline" during a run shows the error view, yet the run goes on to "/home"', async () => {
    let answer: (r: SessionCheckResult) => void = () => {};
    // The executor runs at once, so answer already points to the resolver before the screen
    // mounts, and the test decides when the check ends.
    panel.checkSession.mockReturnValue(new Promise((ok) => (answer = ok)));
    await mountBoot();
    await until(() => expect(status()).toBe(T.VALIDATING));
    await act(async () => void window.dispatchEvent(new Event('offline')));
    expect(status()).toBe(T.NO_INTERNET);
    await act(async () => answer({ success: false, apiDown: true }));
    // Later steps still set their texts while the actions stay.
    await until(() => expect(status()).toBe(T.UPDATING_CATEGORIES));
    expect(buttons()).toHaveLength(3);
    await until(() => expect(path()).toBe('/home'));
  });

  it('the record changes of a run start no second run', async () => {
    await mountBoot();
    await until(() => expect(path()).toBe('/home'));
    // A run writes to the login record twice, after the session check and after the account check.
    // If those writes restarted the boot, these counts would exceed one.
    expect(panel.checkSession).toHaveBeenCalledTimes(1);
    expect(xtream.xtreamLogin).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem('authData')!)).toMatchObject({ dns_list: [], user_info: { status: 'Active' } });
  });

  it('an account no server accepts stops on the error view; "Sair" logs out to "/login"', async () => {
    xtream.xtreamLogin.mockResolvedValue({ success: false, error: 'x' });
    await mountBoot();
    await until(() => expect(status()).toBe(T.ACCOUNT_FAILED));
    fireEvent.click(button(T.LOGOUT));
    await settle();
    expect(path()).toBe('/login');
    expect(localStorage.getItem('authData')).toBeNull();
  });

  // The actions are functions because they need the mounted screen, which does not exist yet when
  // the table is built.
  it.each([
    ['Back', async () => press('Escape')],
    ['"Fechar App"', async () => void fireEvent.click(button(T.CLOSE_APP))],
  ])('%s opens the exit question', async (_label, open) => {
    // Being offline stops the run at the error view, so no navigation can take the screen away
    // while the dialog is checked.
    online = false;
    await mountBoot();
    await until(() => expect(status()).toBe(T.NO_INTERNET));
    await open();
    await settle();
    expect(screen.getByRole('dialog', { name: 'Sair do aplicativo?' })).toBeTruthy();
  });
});
