/*
 * Runs the boot sequence without any UI, with each effect passed in as a dependency. The world
 * helper supplies working defaults that note texts, requests, pauses and navigation in one log,
 * and keeps record patches, cached categories and cached homes in separate collections. A test
 * overrides the dependency it is about, runs the sequence once, and compares the returned outcome
 * with what was collected. The cases go from the full successful run through early stops to
 * failures that the run survives.
 */
import { describe, expect, it, vi } from 'vitest';
import { runBootSequence, type BootDeps } from '../../../src/core/boot/bootSequence';
import { BOOT_TEXTS as T } from '../../../src/core/boot/bootTexts';
import type { AuthRecord } from '../../../src/core/auth/authRecord';
import type { XtreamLoginResult } from '../../../src/core/xtream/client';

/**
 * Ends in 999 ms so that the rounding shows: the expected time in seconds is 1_750_000_000, where
 * rounding to the nearest would give 1_750_000_001.
 */
const NOW_MS = 1_750_000_000_999;
/**
 * The addresses, player type and status differ from those in the session payload and the login
 * answer, so each written value reveals where it came from.
 */
const RECORD: AuthRecord = {
  code: '01',
  username: 'demo',
  password: 'demo123',
  token: 't',
  baseUrl: 'http://old',
  dns_list: ['http://old2'],
  user_settings: { player: { type: 'ts' } },
  user_info: { status: 'Old' },
};
const LOGIN_OK: XtreamLoginResult = {
  success: true,
  data: { username: 'demo', password: 'demo123', baseUrl: 'http://iptv1', dns_list: ['http://iptv2'], user_info: { status: 'Active' }, server_info: {} },
};
/**
 * A filled vod list and a positive last_update let this document pass through unchanged, without a
 * rebuild from the catalogue.
 */
const PANEL_HOME = { last_update: 1_700_000_000, vod: [{ id: 1 }], series: [] };

/** Records every effect of a run in one timeline, so the order of texts, requests and pauses is checked. */
function world(overrides: Partial<BootDeps> = {}) {
  // An override replaces a default together with its logging: a test with its own checkSession
  // finds no 'check' entry, and one with its own xtreamLogin finds no 'xtream'.
  const log: string[] = [];
  const writes: Record<string, unknown>[] = [];
  const cached: Record<string, unknown> = {};
  let homes: unknown[] = [];
  const deps: BootDeps = {
    authData: RECORD,
    updateAuth: (patch) => void writes.push(patch),
    logout: () => void log.push('logout'),
    cacheCategories: (kind, list) => {
      cached[kind] = list;
    },
    cacheHome: async (doc) => {
      homes.push(doc);
    },
    checkSession: vi.fn(async () => {
      log.push('check');
      return { success: true as const, payload: { baseUrl: 'http://iptv1', dns_list: ['http://iptv1', 'http://iptv2'], user_settings: { player: { type: 'm3u8' } } } };
    }),
    fetchHome: vi.fn(async () => {
      log.push('home');
      return { success: true as const, data: PANEL_HOME };
    }),
    xtreamLogin: vi.fn(async () => {
      log.push('xtream');
      return LOGIN_OK;
    }),
    fetchCategories: vi.fn(async (kind: string) => {
      log.push(`categories:${kind}`);
      return [{ category_id: '1', category_name: kind }];
    }),
    fetchStreams: vi.fn(async (kind: string) => {
      log.push(`streams:${kind}`);
      return [{ stream_id: 9, series_id: 9, name: `${kind} 9`, added: '1' }];
    }),
    // Resolves at once and only notes the length, so the pauses can be checked without spending
    // real time.
    sleep: async (ms) => void log.push(`sleep:${ms}`),
    navigate: (path) => void log.push(`go:${path}`),
    isOffline: () => false,
    status: (text) => void log.push(text),
    fail: (kind, message) => void log.push(`error:${kind}:${message}`),
    now: () => NOW_MS,
    ...overrides,
  };
  return {
    deps,
    log,
    writes,
    cached,
    // A getter, because reset swaps the array; a plain property would go on pointing to the old
    // one.
    get homes() {
      return homes;
    },
    reset() {
      homes = [];
    },
  };
}

/**
 * Expands to nine entries, three for each kind: the text, the request, the pause. Because the log
 * is compared in order, the kinds must be loaded one after another; parallel requests would put
 * the three category entries side by side.
 */
const CATEGORY_STEPS = ['live', 'vod', 'series'].flatMap((k) => [T.UPDATING_CATEGORIES, `categories:${k}`, 'sleep:250']);

describe('boot sequence', () => {
  it('goes from a stored record through both checks, the categories and the home to "/home"', async () => {
    const w = world();
    expect(await runBootSequence(w.deps)).toBe('home');
    // The run pauses four times, once after each category and once before navigating. The home is
    // requested only after the last category's pause.
    expect(w.log).toEqual([
      T.VALIDATING,
      'check',
      T.CHECKING_ACCOUNT,
      'xtream',
      ...CATEGORY_STEPS,
      T.CREATING_HOME,
      'home',
      T.APPLYING_HOME,
      T.ALMOST_READY,
      T.OPENING,
      'sleep:250',
      'go:/home',
    ]);
    expect(w.homes).toEqual([PANEL_HOME]);
    expect(Object.keys(w.cached)).toEqual(['live', 'vod', 'series']);
    expect(w.deps.fetchHome).toHaveBeenCalledWith();
  });

  it('writes the session payload, then the account check, over the record', async () => {
    const w = world();
    await runBootSequence(w.deps);
    expect(w.writes).toEqual([
      { baseUrl: 'http://iptv1', dns_list: ['http://iptv1', 'http://iptv2'], user_settings: { player: { type: 'm3u8' } } },
      { baseUrl: 'http://iptv1', dns_list: ['http://iptv2'], user_info: { status: 'Active' } },
    ]);
  });

  // A member is taken over only if it has a usable value of the right kind. In the second case an
  // empty address, a text in place of a list and a list in place of a settings object are all
  // refused; [1] shows that being a JavaScript object is not enough.
  it.each([
    ['an empty payload keeps what the record had', {}, { baseUrl: 'http://old', dns_list: ['http://old2'], user_settings: { player: { type: 'ts' } } }],
    [
      'members of the wrong kind keep what the record had',
      { baseUrl: '', dns_list: 'http://x', user_settings: [1] },
      { baseUrl: 'http://old', dns_list: ['http://old2'], user_settings: { player: { type: 'ts' } } },
    ],
  ])('session payload: %s', async (_label, payload, expected) => {
    const w = world({ checkSession: async () => ({ success: true, payload }) });
    await runBootSequence(w.deps);
    expect(w.writes[0]).toEqual(expected);
  });

  it('without a record of its own falls back to null, an empty list and an empty settings record', async () => {
    const w = world({ authData: { code: '01', username: 'u', password: 'p', token: 't' }, checkSession: async () => ({ success: true, payload: {} }) });
    await runBootSequence(w.deps);
    // The fallbacks are written out, not skipped: toEqual tells null from a missing baseUrl.
    expect(w.writes[0]).toEqual({ baseUrl: null, dns_list: [], user_settings: {} });
  });

  // A missing payload differs from an empty one: {} still writes the three members with their
  // fallbacks, while no payload leaves the account check's patch as the only write.
  it('a session check without a payload writes nothing for it', async () => {
    const w = world({ checkSession: async () => ({ success: true }) });
    await runBootSequence(w.deps);
    expect(w.writes).toHaveLength(1);
    expect(w.writes[0]).toHaveProperty('user_info');
  });

  // The demo record is otherwise a complete login, so its mode alone sends it to "/homeDemo".
  // Neither path touches the panel or the Xtream client.
  it.each([
    ['no login record', { authData: null }, T.TO_LOGIN, '/login', 'login'],
    ['a demo record', { authData: { ...RECORD, mode: 'demo' } }, T.TO_DEMO, '/homeDemo', 'demo'],
  ])('%s: a pause, then on without any request', async (_label, over, text, path, outcome) => {
    const w = world(over as Partial<BootDeps>);
    expect(await runBootSequence(w.deps)).toBe(outcome);
    expect(w.log).toEqual([text, 'sleep:250', `go:${path}`]);
  });

  it('offline at the start: the error view and no request', async () => {
    const w = world({ isOffline: () => true });
    expect(await runBootSequence(w.deps)).toBe('offline');
    // The single entry shows that the offline test comes before the first status text.
    expect(w.log).toEqual([`error:offline:${T.NO_INTERNET}`]);
  });

  it('a refused session logs out and asks nothing more', async () => {
    const w = world({ checkSession: async () => ({ success: false, invalid: true, error: 'Sessão inválida.' }) });
    expect(await runBootSequence(w.deps)).toBe('invalid');
    // The run ends with the logout and logs no navigation of its own, so moving away from the boot
    // screen is left to the caller.
    expect(w.log).toEqual([T.VALIDATING, 'logout']);
    expect(w.deps.xtreamLogin).not.toHaveBeenCalled();
  });

  // Only an explicit refusal ends the session. An unreachable panel, a rejected promise and an
  // unknown answer are treated alike: the account check and the categories still run, but the home
  // steps are skipped and nothing overwrites the cached home.
  it.each([
    ['an unreachable panel', async () => ({ success: false as const, apiDown: true as const })],
    ['a failing check', async () => Promise.reject(new Error('boom'))],
    ['an answer of no known shape', async () => ({ weird: 1 }) as never],
  ])('%s: safe mode, the cached home stays, still "/home"', async (_label, checkSession) => {
    const w = world({ checkSession });
    expect(await runBootSequence(w.deps)).toBe('home');
    expect(w.log).toEqual([T.VALIDATING, T.SAFE_MODE, 'xtream', ...CATEGORY_STEPS, T.OPENING, 'sleep:250', 'go:/home']);
    expect(w.homes).toEqual([]);
  });

  // A refusal and an exception lead to the same fixed message; the error text from the answer is
  // not shown.
  it.each([
    ['a failed account check', async () => ({ success: false as const, error: 'Não foi possível se conectar a nenhum servidor ativo.' })],
    ['a throwing account check', async () => Promise.reject(new SyntaxError('bad json'))],
  ])('%s shows "Usuário não localizado ou Vencido!" and stops', async (_label, xtreamLogin) => {
    const w = world({ xtreamLogin });
    expect(await runBootSequence(w.deps)).toBe('xtream');
    expect(w.log.at(-1)).toBe(`error:xtream:${T.ACCOUNT_FAILED}`);
    expect(w.deps.fetchCategories).not.toHaveBeenCalled();
    // The one write is the session payload, stored before the account check began.
    expect(w.writes).toHaveLength(1);
  });

  it('a failing category keeps its cached list and the next one follows after its pause', async () => {
    const w = world({
      // The closure uses w before world has returned, which works because it is first called
      // during the run below.
      fetchCategories: async (kind) => {
        w.log.push(`categories:${kind}`);
        if (kind === 'vod') throw new Error('timeout');
        return kind === 'series' ? { not: 'a list' } : [{ category_id: '1' }];
      },
    });
    await runBootSequence(w.deps);
    // Both failures are covered, vod by throwing and series by answering with something that is
    // not a list, and neither skips its pause. The last of the four pauses is the one before
    // navigation.
    expect(w.log.filter((e) => e.startsWith('categories') || e.startsWith('sleep'))).toEqual([
      'categories:live',
      'sleep:250',
      'categories:vod',
      'sleep:250',
      'categories:series',
      'sleep:250',
      'sleep:250',
    ]);
    expect(Object.keys(w.cached)).toEqual(['live']);
  });

  // A successful answer is not enough: with both lists empty the streams are fetched, vod before
  // series. The old last_update of 5 gives way to the current second, while notice survives.
  it('a panel home with empty lists is rebuilt from the catalogue and keeps its other members', async () => {
    const w = world({ fetchHome: async () => ({ success: true, data: { last_update: 5, vod: [], series: [], notice: { text: 'Oi' } } }) });
    await runBootSequence(w.deps);
    expect(w.log).toContain(T.BUILDING_CATALOG);
    expect(w.deps.fetchStreams).toHaveBeenNthCalledWith(1, 'vod');
    expect(w.deps.fetchStreams).toHaveBeenNthCalledWith(2, 'series');
    const [home] = w.homes as Record<string, unknown>[];
    expect(home).toMatchObject({ notice: { text: 'Oi' }, last_update: Math.floor(NOW_MS / 1000), vod: [{ id: 9 }], series: [{ id: 9 }] });
  });

  // Success with null data counts like a failed call. With no panel document to start from, the
  // home consists of what the catalogue gives.
  it.each([
    ['a failed home call', async () => ({ success: false as const, error: 'x' })],
    ['a throwing home call', async () => Promise.reject(new Error('x'))],
    ['a home without data', async () => ({ success: true as const, data: null })],
  ])('%s: the home is built from the catalogue alone', async (_label, fetchHome) => {
    const w = world({ fetchHome });
    await runBootSequence(w.deps);
    expect(w.homes).toHaveLength(1);
    expect(w.homes[0]).toMatchObject({ vod: [{ id: 9 }], last_update: Math.floor(NOW_MS / 1000) });
  });

  it('when the catalogue fails too, the saved home stays in use', async () => {
    const w = world({
      fetchHome: async () => ({ success: false, error: 'x' }),
      // The vod request succeeds and series fails, so this also shows that half a catalogue is not
      // cached as a home.
      fetchStreams: async (kind) => {
        if (kind === 'series') throw new Error('x');
        return [];
      },
    });
    expect(await runBootSequence(w.deps)).toBe('home');
    expect(w.homes).toEqual([]);
    expect(w.log.slice(-4)).toEqual([T.USING_SAVED_HOME, T.OPENING, 'sleep:250', 'go:/home']);
  });

  // Each of these values is falsy and is filled in before the document is checked, so the home is
  // cached and not refused. The filled vod list keeps the catalogue out of it.
  it.each([
    ['absent', {}, Math.floor(NOW_MS / 1000)],
    ['0', { last_update: 0 }, Math.floor(NOW_MS / 1000)],
    ['empty', { last_update: '' }, Math.floor(NOW_MS / 1000)],
  ])('a panel home whose last_update is %s gets the current time', async (_label, time, expected) => {
    const w = world({ fetchHome: async () => ({ success: true, data: { vod: [{ id: 1 }], ...time } }) });
    await runBootSequence(w.deps);
    expect((w.homes[0] as { last_update: number }).last_update).toBe(expected);
  });

  // The text "0" is truthy, so no time is filled in, but as a number it is not above 0 and the
  // document is refused. The run then falls back to the saved home and does not rebuild one.
  it('a panel home whose last_update is the text "0" is kept as it is and not cached', async () => {
    const w = world({ fetchHome: async () => ({ success: true, data: { vod: [{ id: 1 }], last_update: '0' } }) });
    await runBootSequence(w.deps);
    expect(w.homes).toEqual([]);
    expect(w.log).toContain(T.USING_SAVED_HOME);
    expect(w.log).not.toContain(T.APPLYING_HOME);
  });

  it('a failing home write still opens "/home"', async () => {
    const w = world({ cacheHome: async () => Promise.reject(new Error('quota')) });
    expect(await runBootSequence(w.deps)).toBe('home');
    // APPLYING_HOME comes before the write and ALMOST_READY only after it succeeds, so here the
    // saved-home text takes its place.
    expect(w.log.slice(-5)).toEqual([T.APPLYING_HOME, T.USING_SAVED_HOME, T.OPENING, 'sleep:250', 'go:/home']);
  });
});
