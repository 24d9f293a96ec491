/*
 * Checks a panel client whose implementation arrives through a loader only when a method is first
 * called. Most tests pass a fake loader: the shared call table drives the methods through it, and
 * the fake client echoes the name and arguments it got, so a lost or altered argument shows.
 * Loaders that stay pending or reject cover the time before the code is there and the case where
 * it cannot be had. The last block leaves the loader out and checks one session against a running
 * test panel.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../../../devserver/accounts';
import { panelTokenFor } from '../../../devserver/panel/routes';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY } from '../../../devserver/settings';
import { startWorld, type World } from '../../../devserver/world';
import { saveApiList } from '../../../src/core/panel/apiList';
import { createLazyPanelClient, type PanelApiModule } from '../../../src/core/panel/lazyPanelClient';
import { PANEL_TEXTS, type PanelClient, type PanelClientOptions } from '../../../src/core/panel/panelApi';

const IDENTITY = '123e4567-e89b-42d3-a456-426614174000';
const A = 'https://painel-a.example';
const B = 'https://painel-b.example';

/**
 * Null login data is enough here: the fake client does not look at it, and with a rejecting loader
 * no real client is created.
 */
const OPTIONS: PanelClientOptions = { apiList: [A], publicKey: 'k', clientApp: 'app', identity: IDENTITY, authData: null };

type Call = [keyof Omit<PanelClient, 'panelBases'>, unknown[]];
/**
 * Drives both the hand-over test and the failed-load test, and also names the methods of the fake
 * client. A method added to the client is covered by both once it has a row here.
 */
const CALLS: Call[] = [
  ['validateLoginCode', ['01', 'demo', 'demo123', null]],
  ['checkSession', []],
  ['updateUserSettings', [{}]],
  ['fetchHome', ['01']],
  ['fetchSearchIndex', ['01']],
  ['fetchSearch', ['01']],
  ['fetchStreaming', [3, '01']],
  ['fetchEventsAll', [{ tz: 'UTC' }]],
];

const run = (client: PanelClient, [name, args]: Call) => (client[name] as (...a: unknown[]) => Promise<unknown>)(...args);

/** A panel module whose client answers each call with its name and arguments. */
function fakeModule() {
  const createPanelClient = vi.fn((_options: PanelClientOptions) => {
    const answer = (name: string) => async (...args: unknown[]) => ({ success: true, data: { name, args } });
    // The object holds only the methods named in the table and has no panelBases, hence the cast.
    return Object.fromEntries(CALLS.map(([name]) => [name, answer(name)])) as unknown as PanelClient;
  });
  return { createPanelClient, module: { createPanelClient } as unknown as PanelApiModule };
}

beforeEach(() => {
  // The stored base list wins over the configured one, so the list saved by one test would
  // otherwise send the real-chunk test to a base that does not exist.
  localStorage.clear();
  localStorage.setItem('identity', IDENTITY);
});

describe('panel client behind its lazily loaded chunk', () => {
  it('creates the real client once, at the first call, and hands every call over to it', async () => {
    const fake = fakeModule();
    const load = vi.fn(async () => fake.module);
    const client = createLazyPanelClient(OPTIONS, load);
    expect(load).not.toHaveBeenCalled();
    // The eight calls run one after another on the same client, so the single creation checked
    // below also covers reuse after the first call.
    for (const call of CALLS) expect(await run(client, call)).toEqual({ success: true, data: { name: call[0], args: call[1] } });
    expect(fake.createPanelClient).toHaveBeenCalledTimes(1);
    expect(fake.createPanelClient).toHaveBeenCalledWith(OPTIONS);
  });

  it('knows its panel bases before the chunk is there: the stored list, else the configured one', () => {
    // A promise that stays pending proves that panelBases is read without waiting for the chunk.
    const never = () => new Promise<PanelApiModule>(() => {});
    // The padded entry is trimmed and then equals the second one, so two entries become one.
    expect(createLazyPanelClient({ ...OPTIONS, apiList: [` ${A} `, A] }, never).panelBases).toEqual([A]);
    saveApiList([B]);
    expect(createLazyPanelClient(OPTIONS, never).panelBases).toEqual([B]);
  });

  // Without its code the client reaches no base: the outcomes of a panel that did not answer, never an error.
  it.each(CALLS.map((call) => [call[0], call] as const))('%s ends as if no base answered when the chunk does not load', async (name, call) => {
    const client = createLazyPanelClient(OPTIONS, () => Promise.reject(new Error('chunk failed')));
    // checkSession reports an unreachable panel with a flag; the other methods carry a text for
    // the user.
    const expected = name === 'checkSession' ? { success: false, apiDown: true } : { success: false, error: PANEL_TEXTS.noServer };
    expect(await run(client, call)).toEqual(expected);
  });

  it('loads again at the next call after a failed load', async () => {
    const fake = fakeModule();
    // Only the first load rejects. If the client kept the rejected promise, the second fetchHome
    // would fail as well and the loader would count one call.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake.module);
    const client = createLazyPanelClient(OPTIONS, load);
    expect(await client.fetchHome()).toEqual({ success: false, error: PANEL_TEXTS.noServer });
    expect(await client.fetchHome()).toMatchObject({ success: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('with the real chunk', () => {
  let world: World;
  beforeAll(async () => {
    world = await startWorld({ portBase: 0, panelBases: 1, iptvServers: 1, distDir: 'no-such-dist' });
  });
  afterAll(() => world.close());

  it('checks the session with the test panel', async () => {
    // The token is made for the same identity that the client sends, because the panel ties the
    // two together.
    const authData = { code: '01', username: 'demo', password: 'demo123', token: panelTokenFor(DEMO_ACCOUNT, IDENTITY), identity: IDENTITY };
    const client = createLazyPanelClient({ apiList: world.panelUrls, publicKey: SERVER_CLIENT_KEY, clientApp: SERVER_CLIENT_APP, identity: IDENTITY, authData });
    expect(await client.checkSession()).toMatchObject({ success: true });
  });
});
