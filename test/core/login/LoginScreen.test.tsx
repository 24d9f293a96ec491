/*
 * Mounts the login screen inside its router, config, auth, focus and back-button providers, with
 * the panel client replaced by a mock whose answer each test chooses. Mouse mode fills real inputs
 * and clicks; TV mode sends key events to tiles and an on-screen keyboard. A success ends in a
 * stored login record and the "/" route, a refusal in a message that disappears after a set time.
 * Timers are faked, so settle() has to move time and let promises finish.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { getCurrentFocusKey, init } from '@noriginmedia/norigin-spatial-navigation';
import { AppConfigContext, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { AuthProvider } from '../../../src/core/auth/AuthProvider';
import { FocusKeyProvider } from '../../../src/core/focus/FocusKeyProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { LoginScreen, withoutSecret } from '../../../src/core/login/LoginScreen';
import type { LoginResult } from '../../../src/core/panel/panelApi';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created there too.
 * Every usePanelApi() call returns this same object, which lets tests set answers before or after
 * mounting.
 */
const panel = vi.hoisted(() => ({ validateLoginCode: vi.fn<(...a: unknown[]) => Promise<LoginResult>>() }));
vi.mock('../../../src/core/panel/usePanelApi', () => ({ usePanelApi: () => panel }));

/**
 * The token matters: a success without one is treated as a failed login further down.
 */
const OK: LoginResult = { success: true, data: { code: '01', username: 'demo', password: 'demo123' }, token: 'tok-1' };

// The navigation library keeps global state, so it is set up once for all tests here.
beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
beforeEach(() => {
  localStorage.clear();
  panel.validateLoginCode.mockReset();
  // Just the two timeout functions are faked; dates and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timeouts made by the fake clock are cleared
  // by the fake clearTimeout.
  cleanup();
  vi.useRealTimers();
});

/**
 * navigate is available only inside a component under the router, so Where hands it out on each
 * render for use by the tests.
 */
let goBack: () => void = () => {};
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  goBack = () => navigate(-1);
  return <output data-testid="path">{location.pathname}</output>;
}

/**
 * Even with 0 ms this lets resolved promises continue and applies the state updates they cause, so
 * it also serves to wait for a mocked panel answer.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The history holds "/before" under "/login", so going back after a login shows whether the login
 * entry was replaced. An identity of null stands for a device that has none yet.
 */
async function mountLogin({ tv = false, identity = 'device-1' as string | null } = {}) {
  const config = buildAppConfig(tv, ['http://panel.invalid'], identity);
  render(
    <MemoryRouter initialEntries={['/before', '/login']} initialIndex={1}>
      <AppConfigContext.Provider value={config}>
        <FocusKeyProvider>
          <AuthProvider>
            <BackButtonProvider deviceType={config.deviceType} backButtonMap={config.backButtonMap}>
              <Where />
              <Routes>
                <Route path="/login" element={<LoginScreen />} />
                <Route path="/" element={<p>boot</p>} />
                <Route path="/before" element={<p>before</p>} />
              </Routes>
            </BackButtonProvider>
          </AuthProvider>
        </FocusKeyProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
  await settle(100);
}

const path = () => screen.getByTestId('path').textContent;
/**
 * null means that no message is on screen, which differs from an empty message.
 */
const overlayText = () => document.querySelector('.feedback-message')?.textContent ?? null;
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

async function typeAll(values: { code: string; user: string; password: string }) {
  // A change event sets the whole value at once, so blank or over-long input can be given without
  // key presses.
  fireEvent.change(input('code'), { target: { value: values.code } });
  fireEvent.change(input('user'), { target: { value: values.user } });
  fireEvent.change(input('password'), { target: { value: values.password } });
}

/**
 * Finds the button by its resting label, so it cannot be called while a login is running and the
 * label reads "Entrando...".
 */
async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
  });
}

/**
 * Spatial navigation maps keys by keyCode, so the number is sent along with the key name.
 */
const CODES: Record<string, number> = { Enter: 13, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, Escape: 27 };
/**
 * Sends one full press, down and up, so that repeated calls are separate presses and not a held
 * key. The 20 ms afterwards let short timers run before the next key.
 */
async function press(key: string) {
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key, keyCode: CODES[key], bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key, keyCode: CODES[key], bubbles: true }));
    await vi.advanceTimersByTimeAsync(20);
  });
}

describe('LoginScreen in mouse mode', () => {
  it('signs in and hands over to "/" in place of the login entry', async () => {
    panel.validateLoginCode.mockResolvedValue(OK);
    await mountLogin();
    await typeAll({ code: '01', user: 'demo', password: 'demo123' });
    await submit();
    await settle();
    expect(panel.validateLoginCode).toHaveBeenCalledWith('01', 'demo', 'demo123', '');
    expect(path()).toBe('/');
    expect(JSON.parse(localStorage.getItem('authData')!)).toMatchObject({ username: 'demo', token: 'tok-1' });
    // Landing on "/before" proves the replacement; a pushed entry would lead back to "/login".
    await act(async () => goBack());
    expect(path()).toBe('/before');
  });

  it('shows "Autenticando..." and "Entrando..." while the panel answers', async () => {
    let answer: (r: LoginResult) => void = () => {};
    // The promise stays open until the test calls answer, which keeps the screen in its busy state
    // for the checks. The executor runs at once, so answer is set before the screen mounts.
    panel.validateLoginCode.mockReturnValue(new Promise((ok) => (answer = ok)));
    await mountLogin();
    await typeAll({ code: '01', user: 'demo', password: 'demo123' });
    await submit();
    expect(overlayText()).toBe('Autenticando...');
    const button = screen.getByRole('button', { name: 'Entrando...' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('data-loading')).toBe('true');
    expect(input('user').disabled).toBe(true);
    await act(async () => answer({ success: false, error: 'Usuário ou senha inválidos.' }));
    expect(overlayText()).toBe('Usuário ou senha inválidos.');
  });

  // Spaces alone count as empty. The message stands for 2200 ms, still there at 2199, and the
  // input keeps the text as typed, spaces included.
  it.each([
    ['a blank provider code', { code: '   ', user: 'demo', password: 'demo123' }],
    ['an empty password', { code: '01', user: 'demo', password: '' }],
  ])('refuses %s without asking the panel', async (_label, values) => {
    await mountLogin();
    await typeAll(values);
    await submit();
    expect(overlayText()).toBe('Preencha todos os campos.');
    expect(panel.validateLoginCode).not.toHaveBeenCalled();
    await settle(2199);
    expect(overlayText()).toBe('Preencha todos os campos.');
    await settle(1);
    expect(overlayText()).toBeNull();
    expect(input('code').value).toBe(values.code);
  });

  // The panel's own text is shown when there is one. A missing token, also one reported through
  // noToken, replaces it with the general message, and a rejected call gives the connection
  // message.
  it.each<[string, () => Promise<LoginResult>, string]>([
    ['the panel refuses', async () => ({ success: false, error: 'Senha incorreta.' }), 'Senha incorreta.'],
    ['the answer has no token', async () => ({ success: true, data: { username: 'demo' } }) as unknown as LoginResult, 'Erro ao autenticar'],
    ['the panel client refused a success without a token', async () => ({ success: false, error: 'Resposta incompleta do servidor.', noToken: true }), 'Erro ao autenticar'],
    ['the refusal has no message', async () => ({ success: false, error: '' }), 'Erro ao autenticar'],
    ['the call fails', async () => Promise.reject(new Error('boom')), 'Falha na conexão. Tente novamente.'],
  ])('when %s it shows the message for 2500 ms and keeps the input', async (_label, result, message) => {
    panel.validateLoginCode.mockImplementation(result);
    await mountLogin();
    await typeAll({ code: '01', user: 'demo', password: 'demo123' });
    await submit();
    // Lets the answer arrive without using up display time, so the 2500 ms are counted from here.
    await settle();
    expect(overlayText()).toBe(message);
    // No kind of failure may leave a login record, since a stored one sends the user straight to
    // "/".
    expect(localStorage.getItem('authData')).toBeNull();
    await settle(2499);
    expect(overlayText()).toBe(message);
    await settle(1);
    expect(overlayText()).toBeNull();
    expect([input('code').value, input('user').value, input('password').value]).toEqual(['01', 'demo', 'demo123']);
    expect(path()).toBe('/login');
  });

  // The panel's text is shown to the user, so the typed password has to be masked in it before
  // display.
  it('never shows the password when the panel echoes it', async () => {
    panel.validateLoginCode.mockResolvedValue({ success: false, error: 'Senha s3cr3t-99 incorreta' });
    await mountLogin();
    await typeAll({ code: '01', user: 'demo', password: 's3cr3t-99' });
    await submit();
    await settle();
    expect(overlayText()).not.toContain('s3cr3t-99');
    expect(overlayText()).toMatch(/^Senha •+ incorreta$/);
  });

  it('takes only 32 characters of a longer paste', async () => {
    await mountLogin();
    // A change event bypasses maxLength, which limits typing by the user, so the cut from 40 to 32
    // characters is made by the screen's own handler.
    fireEvent.change(input('user'), { target: { value: 'x'.repeat(40) } });
    expect(input('user').value).toBe('x'.repeat(32));
    expect(input('user').maxLength).toBe(32);
    expect(input('password').type).toBe('password');
  });

  it('goes straight to "/" when a login record is stored', async () => {
    // Must be stored before mounting, as no later event announces it to the screen.
    localStorage.setItem('authData', JSON.stringify({ username: 'demo', token: 't' }));
    await mountLogin();
    expect(path()).toBe('/');
  });

  it.each([
    ['the device identity', 'abc-123', 'abc-123'],
    ['"gerando..." before there is one', null, 'gerando...'],
  ])('shows %s in the footer', async (_label, identity, shown) => {
    await mountLogin({ identity });
    expect(screen.getByText('Chave do dispositivo', { exact: false }).textContent).toBe(`Chave do dispositivo: ${shown}`);
    expect(screen.getByText('Versão', { exact: false }).textContent).toBe('Versão: 1.1.0');
  });

  it('asks "Sair do aplicativo?" on Back', async () => {
    await mountLogin();
    // Escape acts as Back. The question opens and the path stays, although the history has an
    // entry to go back to.
    await press('Escape');
    expect(screen.getByText('Sair do aplicativo?')).toBeTruthy();
    expect(path()).toBe('/login');
  });
});

describe('LoginScreen in TV mode', () => {
  const tile = (key: string) => document.querySelector(`[data-focus-key="${key}"]`)!;
  const tileValue = (key: string) => tile(key).querySelector('.login-tile__value')!.textContent;
  // The root element is in the page just while the keyboard is open.
  const keyboardOpen = () => document.querySelector('[data-focus-key="vk-root"]') !== null;

  // Types the key that has the focus, over and over; in the test below that is the first key, "q".
  async function typeOnKeyboard(times: number) {
    for (let i = 0; i < times; i++) await press('Enter');
  }

  it('starts on the provider code and moves down and up through the fields', async () => {
    await mountLogin({ tv: true });
    expect(getCurrentFocusKey()).toBe('input-code');
    // TV mode draws the fields as tiles, so there is no input element to type into or to read a
    // value from.
    expect(document.querySelector('input')).toBeNull();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await press('ArrowDown');
      seen.push(getCurrentFocusKey());
    }
    // One more press than there are fields above: the fourth stays on the provider code and does
    // not wrap to the button.
    for (let i = 0; i < 4; i++) {
      await press('ArrowUp');
      seen.push(getCurrentFocusKey());
    }
    expect(seen).toEqual(['input-user', 'input-password', 'login-button', 'input-password', 'input-user', 'input-code', 'input-code']);
    // getByText throws on several matches, so one tile at a time carries the edit hint.
    expect(screen.getByText(/editar/).textContent).toBe('editar •');
  });

  it('edits the fields in turn with the keyboard and lands on the sign-in button', async () => {
    await mountLogin({ tv: true });
    await press('Enter');
    // The keyboard takes the focus after a short delay; typing sooner could send keys to the tile.
    await settle(60);
    expect(keyboardOpen()).toBe(true);
    expect(tile('input-code').getAttribute('data-editing')).toBe('true');
    await typeOnKeyboard(2);
    expect(tileValue('input-code')).toBe('qq');

    await press('ArrowLeft'); // wraps to "p"
    await press('ArrowUp'); // "Done"
    await press('Enter');
    await settle(60);
    // "Done" moves on to the next field and leaves the keyboard open, with the focus back on its
    // first key.
    expect(tile('input-user').getAttribute('data-editing')).toBe('true');
    expect(getCurrentFocusKey()).toBe('vk-0-0');
    await typeOnKeyboard(1);
    expect(tileValue('input-user')).toBe('q');

    await press('ArrowLeft');
    await press('ArrowUp');
    await press('Enter');
    await settle(60);
    await typeOnKeyboard(20);
    // The mask stops at 16 bullets although 20 characters were typed; the call to the panel below
    // shows that all 20 are kept.
    expect(tileValue('input-password')).toBe('•'.repeat(16));

    await press('ArrowLeft');
    await press('ArrowUp');
    await press('Enter');
    // After the last field "Done" closes the keyboard, and the button gets the focus a little
    // later, hence the wait that follows.
    expect(keyboardOpen()).toBe(false);
    await settle(80);
    expect(getCurrentFocusKey()).toBe('login-button');

    panel.validateLoginCode.mockResolvedValue(OK);
    await press('Enter');
    await settle();
    expect(panel.validateLoginCode).toHaveBeenCalledWith('qq', 'q', 'q'.repeat(20), '');
    expect(path()).toBe('/');
  });

  // Three moves down reach the sign-in button, and pressing it with empty fields raises the
  // message. The click goes straight to the tile without moving the focus there, and must not open
  // the keyboard over the message. Once the 2200 ms are over the button has the focus.
  it('ignores OK on a tile while an error shows, then gives the focus to the button', async () => {
    await mountLogin({ tv: true });
    await press('ArrowDown');
    await press('ArrowDown');
    await press('ArrowDown');
    await press('Enter'); // empty fields
    expect(overlayText()).toBe('Preencha todos os campos.');
    await act(async () => fireEvent.click(tile('input-code')));
    expect(keyboardOpen()).toBe(false);
    await settle(2200);
    expect(overlayText()).toBeNull();
    expect(getCurrentFocusKey()).toBe('login-button');
  });
});

describe('withoutSecret', () => {
  // Each character of the secret becomes one bullet, so demo123 gives seven. The secret must
  // appear as one unbroken piece: "a b c" does not contain "abc" and stays as it is.
  it.each([
    ['Senha demo123 errada', 'demo123', 'Senha ••••••• errada'],
    ['Acesso negado', 'demo123', 'Acesso negado'],
    ['a b c', 'abc', 'a b c'],
  ])('%j with %j gives %j', (message, secret, out) => {
    expect(withoutSecret(message, secret)).toBe(out);
  });
});
