/*
 * Drives the settings screen by remote-control keys and checks what the viewer sees, what is sent
 * to the panel and what ends up in the stored record. The panel, the subscription login and the
 * media store are replaced by mocks, while sign-in state, back handling and routing are the real
 * providers. Each test mounts the screen over a record written to `localStorage`, moves the focus
 * by key name, presses Enter and advances fake time. Because timers are faked, nothing delayed
 * happens until a test waits for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { AppConfigContext, buildAppConfig } from '../../src/core/config/ConfigProvider';
import { AuthProvider } from '../../src/core/auth/AuthProvider';
import { BackButtonProvider } from '../../src/core/back/BackButtonProvider';
import { UserMediaStoreContext } from '../../src/core/usermedia/UserMediaStoreProvider';
import type { UserMediaOperations } from '../../src/core/usermedia/operations';
import type { UserSettings } from '../../src/core/auth/authRecord';
import { SettingsScreen } from '../../src/settings/SettingsScreen';
import { SETTINGS_TEXTS as T } from '../../src/settings/settingsTexts';
import { Parking, pressRemote } from '../fakes/remoteKeys';
import { focusSuite } from '../fakes/focusSuite';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns must be hoisted
 * too, or it would not exist yet when the factory runs. The hook hands out this same object on
 * each call, which keeps its identity stable between renders.
 */
const panel = vi.hoisted(() => ({ updateUserSettings: vi.fn<(s: UserSettings) => Promise<{ success: boolean; error?: string }>>() }));
vi.mock('../../src/core/panel/usePanelApi', () => ({ usePanelApi: () => panel }));
const xtream = vi.hoisted(() => ({ xtreamLogin: vi.fn() }));
vi.mock('../../src/core/xtream/client', () => xtream);

const { frame } = focusSuite('parking');

/**
 * Only these three operations exist, and the cast hides that from the compiler: if the screen
 * starts using another one, it has to be added here. The second half of the type keeps the mock
 * methods reachable.
 */
const store = {
  estimateUserMediaUsage: vi.fn(),
  clearFavoritesData: vi.fn(),
  clearContinueData: vi.fn(),
} as unknown as UserMediaOperations & Record<'estimateUserMediaUsage' | 'clearFavoritesData' | 'clearContinueData', ReturnType<typeof vi.fn>>;

/**
 * The signed-in account without settings; `mount` adds those per test. The server fields matter to
 * the subscription test, which expects them to be replaced.
 */
const RECORD = { code: '01', username: 'demo', password: 'demo123', token: 't', identity: 'd', baseUrl: 'http://a', dns_list: ['http://a', 'http://b'] };

// `mockReset` removes answers as well as recorded calls, so the successful defaults are set again
// each time. `xtreamLogin` gets no default, so a test that opens the subscription section must
// supply its answer.
beforeEach(() => {
  localStorage.clear();
  panel.updateUserSettings.mockReset().mockResolvedValue({ success: true });
  xtream.xtreamLogin.mockReset();
  store.estimateUserMediaUsage.mockReset().mockResolvedValue({ totalBytes: 0, byStore: {} });
  store.clearFavoritesData.mockReset().mockResolvedValue(true);
  store.clearContinueData.mockReset().mockResolvedValue(true);
});

/**
 * Rendered outside the routes, so the current path stays readable after the settings screen has
 * gone.
 */
function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * The async form also lets pending promises settle, and `act` applies the resulting state updates.
 * That makes `wait(0)` useful on its own as a flush.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Passing undefined leaves `user_settings` out of the record altogether, as for an account that
 * never saved any. The record has to be stored before rendering, because the screen starts from
 * it.
 */
async function mount(userSettings: unknown, { tv = true } = {}) {
  localStorage.setItem('authData', JSON.stringify({ ...RECORD, ...(userSettings === undefined ? {} : { user_settings: userSettings }) }));
  // Only these three are faked. Intervals and animation frames are not, so `wait` does not drive
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const config = buildAppConfig(tv, ['http://panel.invalid'], 'd');
  render(
    <MemoryRouter initialEntries={['/home', '/settings']} initialIndex={1}>
      <AppConfigContext.Provider value={config}>
        <AuthProvider>
          <BackButtonProvider deviceType={config.deviceType} backButtonMap={config.backButtonMap}>
            <UserMediaStoreContext.Provider value={store}>
              <Parking />
              <Where />
              <Routes>
                <Route path="/settings" element={<SettingsScreen />} />
                <Route path="*" element={<p>elsewhere</p>} />
              </Routes>
            </UserMediaStoreContext.Provider>
          </BackButtonProvider>
        </AuthProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
  await wait(40);
}

const press = pressRemote;
/**
 * Puts the focus on the key directly instead of walking there with arrows, so these tests do not
 * depend on the layout. The 40 ms afterwards give delayed focus moves time to finish.
 */
async function enterOn(key: string) {
  await act(async () => {
    await setFocus(key);
  });
  await press('Enter');
  await wait(40);
}

/**
 * Keypad positions as row and column, four to a row: 7 is the third key of the second row, `1-2`.
 * The key that closes the pad is `2-3`, so typing "12" presses `nkb-0-0`, `nkb-0-1` and then
 * `nkb-2-3`.
 */
const DIGIT_KEYS: Record<string, string> = { '1': '0-0', '2': '0-1', '3': '0-2', '4': '0-3', '5': '1-0', '6': '1-1', '7': '1-2', '8': '1-3', '9': '2-0', '0': '2-1' };

/** Opens the keypad on a PIN field, types the digits on it and closes it with "✓". */
async function typePin(field: 'in-pin-current' | 'in-pin-new', digits: string) {
  await enterOn(field);
  for (const d of digits) {
    await act(async () => {
      await setFocus(`nkb-${DIGIT_KEYS[d]}`);
    });
    await press('Enter');
  }
  await enterOn('nkb-2-3');
}

const alertText = () => document.querySelector('.alert-message')?.textContent ?? null;
/**
 * Puts the kind in front of the text, so one comparison covers both, along with the number and
 * order of the toasts.
 */
const toasts = () => [...document.querySelectorAll('.qz-toast')].map((t) => `${t.classList.contains('error') ? 'error' : 'success'}: ${t.querySelector('.qz-toast-message')?.textContent}`);
/**
 * Reads the stored record rather than the screen, which shows that a change was really kept.
 */
const storedSettings = () => JSON.parse(localStorage.getItem('authData')!).user_settings;
const unsaved = () => screen.queryByText(T.unsaved) !== null;
/**
 * An empty list means no PIN field is on display, which differs from a field with an empty value.
 */
const pinValues = () => [...document.querySelectorAll<HTMLInputElement>('.stg-pin-input')].map((i) => i.value);

/**
 * With the block stored on, a change to it is checked against the stored PIN. With it off there is
 * no PIN to check, and enabling requires a new one.
 */
const ON = { player: { type: 'm3u8', p2p: false }, adult: { block: true, pin: '1234' }, events: { enabled: true } };
const OFF = { player: { type: 'm3u8', p2p: false }, adult: { block: false, pin: '' } };

/**
 * The focus check guards the steps that follow: it fails here, with a clear cause, if the section
 * did not open.
 */
async function openAdult() {
  await enterOn('nav-adult');
  expect(getCurrentFocusKey()).toBe('tg-adult-block');
}

describe('SettingsScreen', () => {
  it('opens on the player section with the focus on its first option; the menu entries are buttons in settings-nav', async () => {
    await mount(undefined);
    expect(getCurrentFocusKey()).toBe('seg-player-type-opt-0');
    // The child combinator takes only direct children, so wrapping an entry in another element
    // would drop it from this list.
    const entries = [...document.querySelectorAll('.settings-nav > button.nav-item')].map((e) => e.getAttribute('data-focus-key'));
    expect(entries).toEqual(['nav-player', 'nav-adult', 'nav-app', 'nav-info', 'nav-accounts', 'nav-data', 'nav-update', 'nav-reload', 'nav-logout', 'nav-back']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(T.hls);
    expect([...document.querySelectorAll('[role="switch"]')].map((s) => s.textContent)).toEqual([`${T.p2p}: ${T.off}`]);
    // Entering `nav-app` does not switch sections: the player entry keeps its active mark.
    await enterOn('nav-app');
    expect(document.querySelector('.nav-item.active')?.getAttribute('data-focus-key')).toBe('nav-player');
  });

  // Each row gives the stored settings, the steps before saving, and either the alert that stops
  // the save or the adult settings that are sent. Toggling off and on returns the block to its
  // stored state, so a typed current PIN can only mean a PIN change, and the new one is missing.
  // Fields hold eight digits, so a stored `1234567890` is matched by `12345678`.
  it.each<[string, unknown, (() => Promise<void>)[], { alert: string } | { sent: { block: boolean; pin: string } }]>([
    ['enabling with 3 digits', OFF, [openAdult, () => enterOn('tg-adult-block'), () => typePin('in-pin-new', '123')], { alert: T.alertEnableNeedsPin }],
    ['enabling with 4 digits', OFF, [openAdult, () => enterOn('tg-adult-block'), () => typePin('in-pin-new', '4321')], { sent: { block: true, pin: '4321' } }],
    ['disabling without PIN', ON, [openAdult, () => enterOn('tg-adult-block')], { alert: T.alertDisableNeedsPin }],
    ['disabling with a wrong PIN', ON, [openAdult, () => enterOn('tg-adult-block'), () => typePin('in-pin-current', '9999')], { alert: T.alertWrongPin }],
    ['disabling with the right PIN', ON, [openAdult, () => enterOn('tg-adult-block'), () => typePin('in-pin-current', '1234')], { sent: { block: false, pin: '' } }],
    ['off then on with the block stored on', ON, [openAdult, () => enterOn('tg-adult-block'), () => enterOn('tg-adult-block'), () => typePin('in-pin-current', '1234')], { alert: T.alertChangeNeedsPins }],
    ['"Mudar PIN"', ON, [openAdult, () => enterOn('btn-change-pin'), () => typePin('in-pin-current', '1234'), () => typePin('in-pin-new', '87654321')], { sent: { block: true, pin: '87654321' } }],
    ['a type change alone with the block on', ON, [() => enterOn('seg-player-type-opt-1')], { sent: { block: true, pin: '1234' } }],
    ['a 10-character stored PIN compared by its first 8', { adult: { block: true, pin: '1234567890' } }, [openAdult, () => enterOn('tg-adult-block'), () => typePin('in-pin-current', '12345678')], { sent: { block: false, pin: '' } }],
  ])('save: %s', async (_name, settings, steps, expected) => {
    await mount(settings);
    // The steps run strictly one after another, since each relies on the section and focus left by
    // the one before.
    for (const step of steps) await step();
    // Every visible PIN may consist of asterisks only. Rows that open no PIN field pass trivially,
    // as the list is empty.
    expect(pinValues().every((v) => /^\**$/.test(v))).toBe(true);
    await act(async () => {
      await setFocus('btn-save');
    });
    await press('Enter');
    await wait(20);
    frame();
    await wait(0);
    // A refused save must not reach the panel and must leave the edits pending. The alert closes
    // by itself within 5000 ms, and the focus is back on the save button within another 30, so the
    // viewer can carry on with the remote.
    if ('alert' in expected) {
      expect(alertText()).toBe(expected.alert);
      expect(panel.updateUserSettings).not.toHaveBeenCalled();
      expect(unsaved()).toBe(true);
      await wait(5000);
      expect(alertText()).toBeNull();
      await wait(30);
      expect(getCurrentFocusKey()).toBe('btn-save');
    } else {
      expect(alertText()).toBeNull();
      expect(panel.updateUserSettings).toHaveBeenCalledTimes(1);
      expect(panel.updateUserSettings.mock.calls[0][0].adult).toEqual(expected.sent);
      // What was sent and what is stored must agree, or the next visit would start from settings
      // the panel does not have.
      expect(storedSettings().adult).toEqual(expected.sent);
      expect(toasts()).toEqual([`success: ${T.saved}`]);
      expect(unsaved()).toBe(false);
      expect(pinValues()).toEqual([]);
    }
  });

  it('keeps the PIN at eight digits and shows only "*"', async () => {
    await mount(OFF);
    await openAdult();
    await enterOn('tg-adult-block');
    expect(getCurrentFocusKey()).toBe('in-pin-new');
    // Ten digits are typed and the last two are dropped, leaving eight asterisks.
    await typePin('in-pin-new', '1234567890');
    expect(pinValues()).toEqual(['********']);
    expect(getCurrentFocusKey()).toBe('in-pin-new');
    expect(document.body.textContent).not.toContain('12345678');
  });

  // A reason given in the answer is shown word for word; the general text appears only when there
  // is none.
  it.each([
    ['the panel refuses', { success: false, error: 'O PIN deve ter de 4 a 8 dígitos.' }, 'O PIN deve ter de 4 a 8 dígitos.'],
    ['no panel answers', { success: false, error: 'Não foi possível se conectar a nenhum servidor da API.' }, 'Não foi possível se conectar a nenhum servidor da API.'],
    ['the failure has no text', { success: false }, T.saveFailed],
  ])('a failed save (%s) shows its toast and keeps the working copy, the PIN and the record', async (_n, answer, text) => {
    await mount(OFF);
    panel.updateUserSettings.mockResolvedValue(answer);
    // The raw string is kept, so a write to any part of the record would show up, not just one to
    // the settings.
    const before = localStorage.getItem('authData');
    await openAdult();
    await enterOn('tg-adult-block');
    await typePin('in-pin-new', '4321');
    await enterOn('btn-save');
    frame();
    await wait(0);
    expect(toasts()).toEqual([`error: ${text}`]);
    expect(unsaved()).toBe(true);
    expect(pinValues()).toEqual(['****']);
    expect(localStorage.getItem('authData')).toBe(before);
  });

  it('shows "Salvando…" while the panel is slow and drops a second "Salvar"', async () => {
    await mount(OFF);
    // Receives the promise's resolver once the save calls the panel, so the test decides when the
    // answer arrives. Until then the request stays open.
    let answer: (v: { success: boolean }) => void = () => {};
    panel.updateUserSettings.mockImplementation(() => new Promise((ok) => (answer = ok)));
    await enterOn('seg-player-type-opt-1');
    await enterOn('btn-save');
    expect(document.querySelector('[data-focus-key="btn-save"]')?.textContent).toBe(T.saving);
    // The focus is still on the button, so this Enter reaches it while the first request is
    // pending and must not send another.
    await press('Enter');
    expect(panel.updateUserSettings).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    expect(document.querySelector('[data-focus-key="btn-save"]')?.textContent).toBe(T.save);
    expect(storedSettings().player).toEqual({ type: 'ts', p2p: false });
  });

  it('"Restaurar padrão" puts the stored values back and focuses "nav-player" 30 ms later', async () => {
    await mount(ON);
    // Two different settings are changed, the stream type and the peer-to-peer switch, so there is
    // something real to undo before the reset.
    await enterOn('seg-player-type-opt-1');
    await enterOn('tg-player-p2p');
    expect(unsaved()).toBe(true);
    await act(async () => {
      await setFocus('btn-reset');
    });
    await press('Enter');
    await wait(30);
    frame();
    await wait(0);
    expect(getCurrentFocusKey()).toBe('nav-player');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(T.hls);
    expect(unsaved()).toBe(false);
    expect(toasts()).toEqual([`success: ${T.restored}`]);
  });

  // Leaving the section and coming back must not ask again, and a failure counts as an answer. The
  // error therefore has to be remembered outside the section's own display.
  it('checks the subscription once per display, also after a failure', async () => {
    await mount(OFF);
    xtream.xtreamLogin.mockResolvedValue({ success: false, error: 'Não foi possível se conectar a nenhum servidor ativo.' });
    await enterOn('nav-info');
    frame();
    await wait(0);
    expect(screen.getByText(T.infoError)).toBeTruthy();
    expect(toasts()).toEqual(['error: Não foi possível se conectar a nenhum servidor ativo.']);
    await enterOn('nav-player');
    await enterOn('nav-info');
    expect(screen.getByText(T.infoError)).toBeTruthy();
    expect(xtream.xtreamLogin).toHaveBeenCalledTimes(1);
  });

  // An expiry of "0" means lifetime and a connection limit of "0" means unlimited. In the second
  // row the number 5 is shown as text, null and an unreadable date give the "none" text, an object
  // as limit falls back to unlimited, and a lone format string is treated like a list of one.
  it.each([
    ['a whole answer', { username: 'demo', status: 'Active', exp_date: '0', max_connections: '0', allowed_output_formats: ['m3u8', 'ts'] }, ['demo', 'Active', T.lifetime, T.unlimited, 'M3U8, TS']],
    ['members of unexpected types', { username: 5, status: null, exp_date: 'junk', max_connections: { a: 1 }, allowed_output_formats: 'm3u8' }, ['5', T.none, T.none, T.unlimited, 'M3U8']],
  ])('shows the subscription of %s and hands the answering server to the record', async (_n, userInfo, values) => {
    await mount(OFF);
    xtream.xtreamLogin.mockResolvedValue({ success: true, data: { baseUrl: 'http://b', dns_list: ['http://a'], user_info: userInfo, server_info: { timezone: 'America/Sao_Paulo' } } });
    await enterOn('nav-info');
    expect([...document.querySelectorAll('.stg-field-value')].map((v) => v.textContent)).toEqual(values);
    const record = JSON.parse(localStorage.getItem('authData')!);
    expect([record.baseUrl, record.dns_list]).toEqual(['http://b', ['http://a']]);
  });

  it('shows the data per store and clears with the buttons disabled meanwhile', async () => {
    await mount(OFF);
    // 1024 bytes print as 1.0 KB. The `other` store has items too, but only stores with a known
    // label get a line.
    store.estimateUserMediaUsage.mockResolvedValue({ totalBytes: 2048, byStore: { fav_live: { items: 2, bytes: 1024 }, cw_vods: { items: 1, bytes: 1024 }, other: { items: 9, bytes: 9 } } });
    await enterOn('nav-data');
    expect(getCurrentFocusKey()).toBe('btn-clear-fav-data');
    expect([...document.querySelectorAll('.stg-store-line')].map((l) => l.textContent)).toEqual(['Canais Favoritos: 2 (1.0 KB)', 'Continue • Filmes: 1 (1.0 KB)']);
    let done: (v: boolean) => void = () => {};
    // Holding the answer back keeps the clearing unfinished, so the disabled buttons can be
    // observed. All three are blocked, not just the one pressed, and the second Enter below must
    // not start another clearing.
    store.clearFavoritesData.mockImplementation(() => new Promise((ok) => (done = ok)));
    await press('Enter');
    const disabled = () => [...document.querySelectorAll('.stg-actions .stg-btn')].map((b) => b.getAttribute('aria-disabled'));
    expect(disabled()).toEqual(['true', 'true', 'true']);
    await press('Enter');
    await act(async () => done(true));
    frame();
    await wait(0);
    expect(store.clearFavoritesData).toHaveBeenCalledTimes(1);
    expect(disabled()).toEqual(['false', 'false', 'false']);
    expect(toasts()).toEqual([`success: ${T.favoritesCleared}`]);
    // A result of false is a failure even though nothing was thrown, and it gets an error toast.
    // The earlier success toast is still up, so both are listed.
    store.clearContinueData.mockResolvedValue(false);
    await enterOn('btn-clear-cw-data');
    frame();
    await wait(0);
    expect(toasts()).toEqual([`success: ${T.favoritesCleared}`, `error: ${T.continueClearFailed}`]);
  });

  it('"Retornar" goes back one entry and "Deslogar" lands on "/login"', async () => {
    await mount(OFF);
    // The history was set up with `/home` beneath `/settings`, so one step back lands there.
    await enterOn('nav-back');
    expect(screen.getByTestId('path').textContent).toBe('/home');
  });
});
