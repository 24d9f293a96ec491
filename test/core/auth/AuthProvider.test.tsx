/*
 * Mounts the provider inside a router and follows the account record in its two places, React
 * state and the authData entry of localStorage. Login and updateAuth change both, and logout
 * clears both and goes to the login route. Where storage is broken or refuses a write, the state
 * in memory still has to change, so the app keeps working for that session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { AuthProvider, useAuth, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { readStoredAuth } from '../../../src/core/auth/authRecord';

/**
 * Probe overwrites both variables on each render, so read them only after act has returned; a copy
 * taken earlier holds the old record.
 */
let auth: AuthContextValue;
let where: { path: string; type: string };

function Probe() {
  auth = useAuth();
  const loc = useLocation();
  where = { path: loc.pathname, type: useNavigationType() };
  return null;
}

function mount() {
  render(
    <MemoryRouter initialEntries={['/home', '/settings']} initialIndex={1}>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </MemoryRouter>,
  );
}

const stored = () => JSON.parse(localStorage.getItem('authData') ?? 'null');

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('AuthProvider', () => {
  // Unusable text counts as signed out and must not throw while the provider mounts. The text "x"
  // in quotes is valid JSON, so parsing alone is not a sufficient check.
  it.each([
    ['nothing stored', null, null],
    ['broken JSON', '{oops', null],
    ['a JSON text that is not a record', '"x"', null],
    ['a stored record', '{"username":"ana","token":"t"}', { username: 'ana', token: 't' }],
  ])('starts from the stored record (%s)', (_label, text, expected) => {
    if (text !== null) localStorage.setItem('authData', text);
    mount();
    expect(auth.authData).toEqual(expected);
    expect(readStoredAuth()).toEqual(expected);
  });

  it('login keeps every member, sets the given token and stores the record', () => {
    mount();
    // The token argument wins over the one in the record: 'old' becomes 'new'.
    act(() => auth.login({ username: 'ana', password: 'p', token: 'old', user_settings: { events: { enabled: 0 } } }, 'new'));
    expect(auth.authData).toEqual({ username: 'ana', password: 'p', token: 'new', user_settings: { events: { enabled: 0 } } });
    expect(stored()).toEqual(auth.authData);
    // Login also copies the events setting to a key of its own, as text, so the number 0 is stored
    // as '0'.
    expect(localStorage.getItem('quaroEventsEnabled')).toBe('0');
  });

  // An array is an object to typeof, so it needs a check of its own.
  it.each([null, undefined, 'text', 3, ['a']])('updateAuth(%j) changes and writes nothing', (patch) => {
    localStorage.setItem('authData', '{"username":"ana"}');
    mount();
    // Set up after the record is stored, so that write is not counted.
    const set = vi.spyOn(Storage.prototype, 'setItem');
    act(() => auth.updateAuth(patch as never));
    expect(auth.authData).toEqual({ username: 'ana' });
    expect(set).not.toHaveBeenCalled();
  });

  it('updateAuth replaces a patched member whole', () => {
    localStorage.setItem('authData', JSON.stringify({ username: 'ana', user_settings: { adult: { block: true }, player: { type: 'ts' } } }));
    mount();
    // The merge is shallow: the adult settings are gone afterwards. A caller that changes one
    // setting must pass the whole user_settings record.
    act(() => auth.updateAuth({ user_settings: { player: { type: 'm3u8' } } }));
    expect(auth.authData).toEqual({ username: 'ana', user_settings: { player: { type: 'm3u8' } } });
    expect(stored()).toEqual(auth.authData);
  });

  it('two updateAuth calls in one tick both take effect', () => {
    mount();
    // No render happens between these calls, so all three go through the same context value. Each
    // must build on the record the previous one left, not on the one last rendered; otherwise the
    // second update would drop baseUrl.
    act(() => {
      auth.login({ username: 'ana' }, 't');
      auth.updateAuth({ baseUrl: 'http://a' });
      auth.updateAuth({ dns_list: ['http://b'] });
    });
    expect(auth.authData).toEqual({ username: 'ana', token: 't', baseUrl: 'http://a', dns_list: ['http://b'] });
    expect(stored()).toEqual(auth.authData);
  });

  it('logout removes the session keys only and replaces the screen by /login', () => {
    // Keys that outlive a session. The name a_list resembles the removed key lists, so removal has
    // to go by exact name.
    const keep = { identity: 'id-1', 'qz:docs::home': '{"data":{}}', a_list: 'x', 'velmo:account:scope': 's' };
    for (const [k, v] of Object.entries({ ...keep, authData: '{"username":"ana"}', categories: '{}', lists: '[]' })) localStorage.setItem(k, v);
    mount();
    act(() => auth.logout());
    expect(auth.authData).toBeNull();
    // REPLACE means the settings screen is no longer in history, so Back cannot return to it after
    // signing out.
    expect(where).toEqual({ path: '/login', type: 'REPLACE' });
    for (const k of ['authData', 'categories', 'lists']) expect(localStorage.getItem(k)).toBeNull();
    for (const [k, v] of Object.entries(keep)) expect(localStorage.getItem(k)).toBe(v);
  });

  it('logout still signs out when the store refuses', () => {
    localStorage.setItem('authData', '{"username":"ana"}');
    mount();
    // The stored record cannot be deleted here, yet the state and the route must change all the
    // same.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('denied');
    });
    act(() => auth.logout());
    expect(auth.authData).toBeNull();
    expect(where.path).toBe('/login');
  });

  it('a failed store write still changes the record in memory', () => {
    mount();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    act(() => auth.login({ username: 'ana' }, 't'));
    expect(auth.authData).toEqual({ username: 'ana', token: 't' });
  });
});
