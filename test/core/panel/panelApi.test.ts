/*
 * Each test arranges the test panel, calls one client method, then checks the outcome and often
 * the request log and the remembered base as well. Misbehaviour comes from server faults or canned
 * answers, both removed after each test because one world serves the whole file. The running theme
 * is the line between a base that answered, however badly, and one that did not: the first ends
 * the call, the second sends it on to the next base. Method blocks come first, failover across
 * bases last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../../../devserver/accounts';
import type { FaultMode } from '../../../devserver/faults';
import { clearPanelAnswers, PANEL_MESSAGES, panelTokenFor, setPanelAnswer } from '../../../devserver/panel/routes';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY } from '../../../devserver/settings';
import { startWorld, type World } from '../../../devserver/world';
import type { AuthRecord } from '../../../src/core/auth/authRecord';
import {
  createPanelClient,
  loadLastGoodApi,
  PANEL_TEXTS,
  panelCodec,
  saveLastGoodApi,
  type PanelClientOptions,
} from '../../../src/core/panel/panelApi';

// The panel client against the test panel over real HTTP (jsdom's XMLHttpRequest), three panel bases.

const IDENTITY = '123e4567-e89b-42d3-a456-426614174000';
// Short limits so a slow or stalled base costs a fraction of a second.
const FAST = [
  { firstByteTimeoutMs: 500, idleTimeoutMs: 400 },
  { firstByteTimeoutMs: 1500, idleTimeoutMs: 400 },
];

/**
 * Set in beforeAll, after the test tables are built. Table rows that need the world therefore hold
 * functions that run inside the test.
 */
let world: World;
/**
 * Length of the request log when the current test began. The log grows over the whole file, so
 * slicing from here leaves the requests of this test.
 */
let since = 0;

beforeAll(async () => {
  world = await startWorld({ portBase: 0, panelBases: 3, iptvServers: 2, distDir: 'no-such-dist', liveChannels: 20 });
});
afterAll(() => world.close());

beforeEach(() => {
  // Also drops the remembered base, which would otherwise decide which panel the next test asks
  // first.
  localStorage.clear();
  localStorage.setItem('identity', IDENTITY);
  since = world.requestLog.length;
});
afterEach(async () => {
  // Has to be read before the faults are cleared, because the list no longer shows them
  // afterwards. The pause gives a server that was down time to accept connections again before the
  // next test.
  const wasDown = world.faults.list().some((f) => f.mode === 'down');
  world.faults.clear();
  clearPanelAnswers(world);
  if (wasDown) await pause(60);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Cuts off the query, so entries read like 'panel1 GET /home' and can be compared in order.
 */
const requests = () => world.requestLog.slice(since).map((r) => `${r.server} ${r.method} ${r.path.split('?')[0]}`);
/**
 * Indexes count from 0 and server names from 1: index 2 is panel3.
 */
const panelName = (i: number) => `panel${i + 1}`;

/**
 * Overrides come last, so an explicit undefined or blank removes a default field. The default
 * token fits IDENTITY only; a test that changes the identity has to pass a matching token.
 */
function loggedIn(over: Partial<AuthRecord> = {}): AuthRecord {
  return { code: '01', username: 'demo', password: 'demo123', token: panelTokenFor(DEMO_ACCOUNT, IDENTITY), identity: IDENTITY, ...over };
}

function client(over: Partial<PanelClientOptions> = {}) {
  // The overrides are spread last, so authData: null replaces the login record instead of falling
  // back to it.
  return createPanelClient({
    apiList: world.panelUrls,
    publicKey: SERVER_CLIENT_KEY,
    clientApp: SERVER_CLIENT_APP,
    identity: IDENTITY,
    plataform: 'web',
    authData: loggedIn(),
    tries: FAST,
    ...over,
  });
}

/**
 * Left without a path, the fault meets whichever request the test sends to that server.
 */
async function fault(server: string, mode: FaultMode, path = '', delayMs?: number) {
  world.faults.set({ server, path, mode, delayMs });
  // Gives the server time to stop accepting connections; a request sent at once might still get
  // through.
  if (mode === 'down') await pause(60);
}

/**
 * Goes one server at a time, so 'down' on three bases waits about 180 ms in all.
 */
async function allBases(mode: FaultMode, path = '') {
  for (let i = 0; i < world.panelUrls.length; i++) await fault(panelName(i), mode, path);
}

/**
 * Replaces the answer for one path without naming a server, so it holds for the base that is asked
 * first.
 */
const canned = (path: string, body: string, status = 200) => setPanelAnswer(world, { path, status, body });
/**
 * Builds a response the client can decode, since both sides use the identity as key. Passing
 * another key gives a payload for another install.
 */
const encoded = (value: unknown, key = IDENTITY) => panelCodec.encodePanelPayload(value, key);

describe('validateLoginCode', () => {
  it('logs in with trimmed fields and gives every member of the decoded payload', async () => {
    // The blanks around the three fields must be gone before sending, as the token expected below
    // is the one for the plain account.
    const r = await client({ authData: null }).validateLoginCode(' 01 ', ' demo ', ' demo123 ', '');
    expect(r.success).toBe(true);
    // Narrows the result type for the lines below; a failed login has already been reported by the
    // expectation above.
    if (!r.success) return;
    expect(r.token).toBe(panelTokenFor(DEMO_ACCOUNT, IDENTITY));
    expect(r.data).toMatchObject({ username: 'demo', baseUrl: world.iptvUrls[0], dns_list: world.iptvUrls, identity: IDENTITY });
    const [req] = world.requestLog.slice(since);
    expect(req.headers).toMatchObject({
      'x-client': SERVER_CLIENT_APP,
      'x-public-key': SERVER_CLIENT_KEY,
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  // An omitted code is let through to the panel, while the next table shows a code of blanks
  // refused on the spot.
  it('sends an empty code when called without one', async () => {
    const r = await client({ authData: null }).validateLoginCode(undefined, 'demo', 'demo123');
    expect(r.success).toBe(true);
  });

  it.each([
    ['a blank code', '  ', 'demo', 'demo123'],
    ['a blank user name', '01', ' ', 'demo123'],
    ['a missing password', '01', 'demo', ''],
  ])('refuses %s without sending anything', async (_label, code, user, pass) => {
    expect(await client().validateLoginCode(code, user, pass)).toEqual({ success: false, error: PANEL_TEXTS.fillAllFields });
    // The empty log proves that the check runs before any request goes out.
    expect(requests()).toEqual([]);
  });

  it("shows the panel's Portuguese message for a wrong password, without the password in it", async () => {
    const r = await client().validateLoginCode('01', 'demo', 'wrong-pass-42');
    expect(r).toEqual({ success: false, error: PANEL_MESSAGES.badPassword });
    // Guards against an error text that echoes what the user typed.
    expect(JSON.stringify(r)).not.toContain('wrong-pass-42');
  });

  // A fault on panel1 alone is enough for malformed bodies and the 404: the client takes them as
  // the panel's answer and does not ask panel2. Status 500 does not count as an answer, so the
  // last row has to break each base. Unreadable envelopes and lacking members end as incomplete,
  // an undecodable or wrongly shaped payload as badPayload.
  it.each([
    ['a body that is not JSON', () => fault('panel1', 'bad-json'), PANEL_TEXTS.incomplete],
    ['a payload that does not decode', () => fault('panel1', 'bad-payload'), PANEL_TEXTS.badPayload],
    ['an envelope without response', () => canned('/validate-login', '{"result":true}'), PANEL_TEXTS.incomplete],
    ['an empty body', () => canned('/validate-login', ''), PANEL_TEXTS.incomplete],
    ['a refusal without message', () => canned('/validate-login', '{"result":false}', 401), PANEL_TEXTS.authFailed],
    ['a refusal whose message is not text', () => canned('/validate-login', '{"result":false,"error":{"x":1}}'), PANEL_TEXTS.authFailed],
    ['a response that is an object, not text', () => canned('/validate-login', '{"result":true,"response":{"data":{}}}'), PANEL_TEXTS.badPayload],
    ['a payload that decodes to a list', () => canned('/validate-login', JSON.stringify({ result: true, response: encoded([1]) })), PANEL_TEXTS.badPayload],
    ['a payload without token', () => canned('/validate-login', JSON.stringify({ result: true, response: encoded({ data: {} }) })), PANEL_TEXTS.incomplete],
    ['a payload without data', () => canned('/validate-login', JSON.stringify({ result: true, response: encoded({ token: 't' }) })), PANEL_TEXTS.incomplete],
    ['a 404 page', () => fault('panel1', 'status-404'), PANEL_TEXTS.incomplete],
    ['no base answering', () => allBases('status-500'), PANEL_TEXTS.noServer],
  ])('ends %s as a failure with its message', async (_label, arrange, error) => {
    await arrange();
    expect(await client().validateLoginCode('01', 'demo', 'demo123')).toEqual({ success: false, error });
  });
});

describe('checkSession', () => {
  it('gives the decoded session data', async () => {
    const r = await client().checkSession();
    expect(r).toMatchObject({ success: true, payload: { baseUrl: world.iptvUrls[0], dns_list: world.iptvUrls } });
    expect(r.success && r.payload?.user_settings).toMatchObject({ player: { type: 'm3u8' } });
  });

  it("uses the login record's identity before the device identity, for the request and the decoding", async () => {
    // The token is made for the older identity while the client option still holds IDENTITY.
    // Success shows which one was sent, and a readable payload shows which one decoded it.
    const other = 'older-install-identity';
    const r = await client({ authData: loggedIn({ identity: other, token: panelTokenFor(DEMO_ACCOUNT, other) }) }).checkSession();
    expect(r).toMatchObject({ success: true, payload: { identity: other } });
  });

  // Blank counts as lacking. No request goes out, since the panel could only refuse it.
  it.each(['code', 'username', 'password', 'token'] as const)('is invalid at once when the record lacks %s', async (field) => {
    expect(await client({ authData: loggedIn({ [field]: '  ' }) }).checkSession()).toEqual({ success: false, invalid: true });
    expect(requests()).toEqual([]);
  });

  it('is invalid at once without any identity', async () => {
    // Both sources must be empty: with either one filled there would be an identity to send.
    expect(await client({ identity: null, authData: loggedIn({ identity: '' }) }).checkSession()).toEqual({ success: false, invalid: true });
  });

  it("is invalid with the panel's message when the token is not the session's", async () => {
    // The made-up token is not blank, so it passes the local check and the refusal comes from the
    // panel. That is why an error text appears here and not in the two tests above.
    expect(await client({ authData: loggedIn({ token: 'f'.repeat(40) }) }).checkSession()).toEqual({
      success: false,
      invalid: true,
      error: PANEL_MESSAGES.expired,
    });
  });

  // Three outcomes are kept apart. An unusable envelope counts as apiDown, so a broken server does
  // not end a login. A plain result false makes the session invalid. Result true stands even when
  // the payload cannot be read; the caller then gets success without data. An empty but decodable
  // record gives an empty payload.
  it.each([
    ['a body that is not JSON', () => fault('panel1', 'bad-json'), { success: false, apiDown: true }],
    ['a result that is not a boolean', () => canned('/check', '{"result":"true","response":"x.y"}'), { success: false, apiDown: true }],
    ['a list body', () => canned('/check', '[true]'), { success: false, apiDown: true }],
    ['an envelope without response', () => canned('/check', '{"result":true}'), { success: false, apiDown: true }],
    ['an empty response', () => canned('/check', '{"result":true,"response":""}'), { success: false, apiDown: true }],
    ['a refusal without message', () => canned('/check', '{"result":false}'), { success: false, invalid: true, error: PANEL_TEXTS.sessionInvalid }],
    ['a payload that does not decode', () => fault('panel1', 'bad-payload'), { success: true }],
    ['a payload whose data is text', () => canned('/check', JSON.stringify({ result: true, response: encoded({ data: 'x' }) })), { success: true }],
    ['a payload without data', () => canned('/check', JSON.stringify({ result: true, response: encoded({}) })), { success: true, payload: {} }],
    ['no base answering', () => allBases('destroy'), { success: false, apiDown: true }],
  ])('ends %s as %j', async (_label, arrange, outcome) => {
    await arrange();
    // toEqual ignores members that are undefined, so a bare success matches whether payload is
    // absent or undefined.
    expect(await client().checkSession()).toEqual(outcome);
  });
});

describe('updateUserSettings', () => {
  // Events are sent as disabled on purpose, to differ from what the panel reports back.
  const settings = { player: { type: 'ts', p2p: true }, adult: { block: true, pin: '1234' }, events: { enabled: false } };

  it('saves the settings, which the next session check returns with the events part the panel owns', async () => {
    expect(await client().updateUserSettings(settings)).toEqual({ success: true });
    const r = await client().checkSession();
    // Player and adult settings come back as sent, while events is still enabled: the panel keeps
    // its own value there.
    expect(r.success && r.payload?.user_settings).toEqual({ ...settings, events: { enabled: true } });
  });

  // Reported as an expired session, not as a failed save, so the user is led to log in again.
  it.each([
    ['a record without token', { authData: loggedIn({ token: undefined }) }, PANEL_TEXTS.sessionExpired],
    ['no login record', { authData: null }, PANEL_TEXTS.sessionExpired],
  ])('refuses %s without sending', async (_label, over, error) => {
    expect(await client(over).updateUserSettings(settings)).toEqual({ success: false, error });
    expect(requests()).toEqual([]);
  });

  // Result true is not sufficient on its own: with status 202 the save still counts as failed. A
  // text sent by the panel takes precedence over the general message.
  it.each([
    ['a result that is not true', () => fault('panel1', 'bad-payload'), PANEL_TEXTS.saveFailed],
    ["the panel's refusal", () => canned('/settings/update', '{"result":false,"error":"Limite de alterações"}'), 'Limite de alterações'],
    ['result true with status 202', () => canned('/settings/update', '{"result":true}', 202), PANEL_TEXTS.saveFailed],
    ['a body that is not JSON', () => fault('panel1', 'bad-json'), PANEL_TEXTS.saveFailed],
    ['no base answering', () => allBases('status-500'), PANEL_TEXTS.noServer],
  ])('fails on %s', async (_label, arrange, error) => {
    await arrange();
    expect(await client().updateUserSettings(settings)).toEqual({ success: false, error });
  });
});

// The three methods share the same rules, so one set of tests runs for each. The last column is a
// member that the returned document must have. Both search methods read the same path.
describe.each([
  ['fetchHome', '/home', (c: ReturnType<typeof client>) => c.fetchHome(), 'vod'],
  ['fetchSearchIndex', '/search', (c: ReturnType<typeof client>) => c.fetchSearchIndex(), 'live'],
  ['fetchSearch', '/search', (c: ReturnType<typeof client>) => c.fetchSearch(), 'live'],
])('%s', (_name, path, call, member) => {
  it('gives the document and sends the login headers as stored', async () => {
    const r = await call(client());
    expect(r.success).toBe(true);
    expect(r.success && r.data).toHaveProperty(member);
    const [req] = world.requestLog.slice(since);
    // The log keeps the query, so the code is checked together with the path.
    expect(req.path).toBe(`${path}?code=01`);
    expect(req.headers).toMatchObject({
      'x-auth-token': panelTokenFor(DEMO_ACCOUNT, IDENTITY),
      'x-auth-user': 'demo',
      'x-auth-password': 'demo123',
      'x-identity': IDENTITY,
      'x-client': SERVER_CLIENT_APP,
    });
  });

  it.each([
    ['without token', { authData: loggedIn({ token: '' }) }],
    ['without user name', { authData: loggedIn({ username: undefined }) }],
    ['without code', { authData: loggedIn({ code: undefined }) }],
  ])('refuses a record %s without sending', async (_label, over) => {
    // The error is sessionExpired whichever field is lacking.
    expect(await call(client(over))).toEqual({ success: false, error: PANEL_TEXTS.sessionExpired });
    expect(requests()).toEqual([]);
  });

  // The changed password is not blank, so it reaches the panel and is refused there. Status 203 is
  // rejected even with a readable document, whereas fetchStreaming accepts it. Only the last row
  // needs all bases broken, since a bad answer stops the walk.
  it.each([
    ["the panel's refusal", () => Promise.resolve(), { authData: loggedIn({ password: 'changed' }) }, PANEL_MESSAGES.expired],
    ['status 200 with a body that is not JSON', () => fault('panel1', 'bad-json'), {}, PANEL_TEXTS.badAnswer],
    ['a JSON text instead of a document', () => fault('panel1', 'bad-payload'), {}, PANEL_TEXTS.badAnswer],
    ['a document with status 203', () => canned(path, '{"vod":[]}', 203), {}, PANEL_TEXTS.badAnswer],
    ['no base answering', () => allBases('down'), {}, PANEL_TEXTS.noServer],
  ])('fails on %s', async (_label, arrange, over, error) => {
    await arrange();
    expect(await call(client(over))).toEqual({ success: false, error });
  });

  it('accepts a list body', async () => {
    // A bare list is a valid document for these methods; fetchStreaming turns one down.
    canned(path, '[{"id":1}]');
    expect(await call(client())).toEqual({ success: true, data: [{ id: 1 }] });
  });
});

describe('fetchStreaming', () => {
  // The id goes in as the text '8' and reaches the builder as the number 8. The builder's return
  // value replaces the catalogue in the result.
  it("hands the panel's catalogue and the provider id to the catalogue builder", async () => {
    const fillStreaming = vi.fn(async (id: number, catalog: Record<string, unknown>) => ({ built: id, from: Object.keys(catalog) }));
    const r = await client({ fillStreaming }).fetchStreaming('8');
    expect(r).toEqual({ success: true, data: { built: 8, from: ['vods', 'series', 'top10'] } });
    expect(world.requestLog[since].path).toBe('/streaming?code=01&provider=8');
  });

  // The builder only enriches the answer, so its rejection must not cost the user the catalogue
  // already received. Both clients have to give equal results.
  it("keeps the panel's catalogue when there is no builder, or the builder fails", async () => {
    const plain = await client().fetchStreaming(8);
    expect(plain).toMatchObject({ success: true, data: { vods: expect.any(Array), series: expect.any(Array), top10: expect.any(Object) } });
    const failing = await client({ fillStreaming: () => Promise.reject(new Error('x')) }).fetchStreaming(8);
    expect(failing).toEqual(plain);
  });

  // The first row breaks both rules at once, and the session error it expects fixes the order of
  // the checks. In JavaScript Number(' ') is 0 and Number('netflix') is NaN, so both rows have to
  // be turned away like the ids that are not positive.
  it.each([
    ['the login record before the provider id', { authData: loggedIn({ token: '' }) }, 0, PANEL_TEXTS.sessionExpired],
    ['a provider id of 0', {}, 0, PANEL_TEXTS.badProvider],
    ['a negative provider id', {}, -3, PANEL_TEXTS.badProvider],
    ['a provider id that is not a number', {}, 'netflix', PANEL_TEXTS.badProvider],
    ['a blank provider id', {}, ' ', PANEL_TEXTS.badProvider],
    ['an infinite provider id', {}, Infinity, PANEL_TEXTS.badProvider],
  ])('checks %s without sending', async (_label, over, id, error) => {
    expect(await client(over).fetchStreaming(id)).toEqual({ success: false, error });
    expect(requests()).toEqual([]);
  });

  // Status 304 has no body to parse and ends as success with null, which callers must tell apart
  // from an empty catalogue. An error text from the panel is passed on even with status 404.
  it.each([
    ['304 as success without data', () => canned('/streaming', '', 304), { success: true, data: null }],
    ['203 with a catalogue as success', () => canned('/streaming', '{"vods":[{"id":1}],"series":[]}', 203), { success: true, data: { vods: [{ id: 1 }], series: [] } }],
    ['a list body as invalid', () => canned('/streaming', '[]'), { success: false, error: PANEL_TEXTS.badAnswer }],
    ['a JSON text as invalid', () => fault('panel1', 'bad-payload'), { success: false, error: PANEL_TEXTS.badAnswer }],
    ["the panel's error", () => canned('/streaming', '{"error":"Provedor indisponível"}', 404), { success: false, error: 'Provedor indisponível' }],
  ])('takes %s', async (_label, arrange, outcome) => {
    await arrange();
    expect(await client().fetchStreaming(8)).toEqual(outcome);
  });
});

describe('fetchEventsAll', () => {
  it("gives the day's events and sends tz and the trimmed login values", async () => {
    // The padded user name and password must arrive trimmed, or the headers checked below would
    // keep their blanks.
    const r = await client({ authData: loggedIn({ username: ' demo ', password: 'demo123 ' }) }).fetchEventsAll({ tz: 'America/Sao_Paulo' });
    expect(r.success).toBe(true);
    expect(r.success && (r.data as { events: unknown[] }).events).toHaveLength(16);
    const [req] = world.requestLog.slice(since);
    // The slash in the time zone is escaped as %2F, since it sits in a query value.
    expect(req.path).toBe('/events/day?code=01&tz=America%2FSao_Paulo');
    expect(req.headers).toMatchObject({ 'x-auth-user': 'demo', 'x-auth-password': 'demo123' });
  });

  it('prefers the given code to the stored one', async () => {
    // The result is left unchecked, since only the code in the request matters here. Without a tz
    // the query has no such parameter.
    await client().fetchEventsAll({ code: '77' });
    expect(world.requestLog[since].path).toBe('/events/day?code=77');
  });

  // The second row empties both the option and the record, because either identity would do.
  it.each([
    ['a blank token', { authData: loggedIn({ token: ' ' }) }],
    ['no identity at all', { identity: null, authData: loggedIn({ identity: undefined }) }],
  ])('refuses %s without sending', async (_label, over) => {
    expect(await client(over).fetchEventsAll()).toEqual({ success: false, error: PANEL_TEXTS.sessionExpired });
    expect(requests()).toEqual([]);
  });

  // The document sits inside an envelope here, unlike the catalogue of fetchStreaming, so a
  // lacking or textual response makes the answer bad even when result is true. A 304 again gives
  // success with null.
  it.each([
    ['304 as success without data', () => canned('/events/day', '', 304), { success: true, data: null }],
    ['a response that is text as invalid', () => fault('panel1', 'bad-payload'), { success: false, error: PANEL_TEXTS.badAnswer }],
    ['an envelope without response', () => canned('/events/day', '{"result":true}'), { success: false, error: PANEL_TEXTS.badAnswer }],
    ['result false with its error', () => canned('/events/day', '{"result":false,"error":"Sem eventos hoje"}'), { success: false, error: 'Sem eventos hoje' }],
    ['a body that is not JSON', () => fault('panel1', 'bad-json'), { success: false, error: PANEL_TEXTS.badAnswer }],
  ])('takes %s', async (_label, arrange, outcome) => {
    await arrange();
    expect(await client().fetchEventsAll()).toEqual(outcome);
  });
});

describe('failover across panel bases', () => {
  // A function, because the addresses are known only once the world has started.
  const base = (i: number) => world.panelUrls[i];

  it('takes a 404 as an answer: no other base is asked and that base is remembered', async () => {
    await fault('panel1', 'status-404');
    expect(await client().fetchHome()).toEqual({ success: false, error: PANEL_TEXTS.badAnswer });
    expect(requests()).toEqual(['panel1 GET /home']);
    // The base is remembered for having answered at all; that the call itself failed does not
    // matter.
    expect(loadLastGoodApi()).toBe(base(0));
  });

  // Each base gets as many tries as the FAST list has entries, which is two, before the next one
  // is asked.
  it.each([
    ['answers 500 twice', 'status-500' as FaultMode],
    ['drops the connection', 'destroy' as FaultMode],
    ['stalls after its headers', 'stall' as FaultMode],
    ['refuses connections', 'down' as FaultMode],
  ])('passes over a base that %s, after two tries', async (_label, mode) => {
    await fault('panel1', mode);
    const r = await client().checkSession();
    expect(r.success).toBe(true);
    // A refused connection does not reach the server, so the log holds no trace of the tries on
    // panel1. The other faults strike after the request has arrived and leave two entries.
    const expected = mode === 'down' ? ['panel2 POST /check'] : ['panel1 POST /check', 'panel1 POST /check', 'panel2 POST /check'];
    expect(requests()).toEqual(expected);
    expect(loadLastGoodApi()).toBe(base(1));
  });

  it('asks a slow base a second time with the longer first-byte limit', async () => {
    // 800 ms lies between the two first-byte limits. The first try gives up at 500 ms, the second
    // waits up to 1500 ms and gets its answer, so panel2 is not needed.
    await fault('panel1', 'slow-first-byte', '', 800);
    expect((await client().fetchHome()).success).toBe(true);
    expect(requests()).toEqual(['panel1 GET /home', 'panel1 GET /home']);
    expect(loadLastGoodApi()).toBe(base(0));
  });

  it('tries the remembered base first and keeps it when it answers', async () => {
    // The third base is chosen because the plain list order would reach it last; a single request
    // to panel3 can only come from the remembered value.
    saveLastGoodApi(base(2));
    expect((await client().fetchHome()).success).toBe(true);
    expect(requests()).toEqual(['panel3 GET /home']);
    expect(loadLastGoodApi()).toBe(base(2));
  });

  it('forgets a remembered base that fails, then walks the list from its first entry, the failed base included', async () => {
    // The trailing slash checks that the remembered base is matched with the list in normalised
    // form.
    saveLastGoodApi(`${base(0)}/`);
    await fault('panel1', 'status-500');
    expect((await client().fetchHome()).success).toBe(true);
    // Two tries as the remembered base, two more as the first entry of the list, then panel2
    // answers: five requests in all.
    expect(requests()).toEqual(['panel1 GET /home', 'panel1 GET /home', 'panel1 GET /home', 'panel1 GET /home', 'panel2 GET /home']);
    expect(loadLastGoodApi()).toBe(base(1));
  });

  it('forgets a remembered base that is no longer in the list, without asking it', async () => {
    saveLastGoodApi(base(2));
    // The list is reversed, so panel2 is asked first. panel3 does not appear in the log, although
    // it is running and would have answered.
    expect((await client({ apiList: [base(1), base(0)] }).fetchHome()).success).toBe(true);
    expect(requests()).toEqual(['panel2 GET /home']);
    expect(loadLastGoodApi()).toBe(base(1));
  });

  it('forgets a remembered base outside the list even when no base of the list answers', async () => {
    // Success would overwrite the remembered base anyway. With the only listed base failing, null
    // below shows that the outsider is dropped on its own account.
    saveLastGoodApi(base(2));
    await fault('panel2', 'status-500');
    expect(await client({ apiList: [base(1)] }).fetchHome()).toEqual({ success: false, error: PANEL_TEXTS.noServer });
    expect(requests()).toEqual(['panel2 GET /home', 'panel2 GET /home']);
    expect(loadLastGoodApi()).toBeNull();
  });

  it('forgets the remembered base when no base answers', async () => {
    saveLastGoodApi(base(0));
    // The faults come after the base was remembered, as when a panel that used to work goes away.
    // The next call then starts from the list again.
    await allBases('status-500');
    expect(await client().checkSession()).toEqual({ success: false, apiDown: true });
    expect(loadLastGoodApi()).toBeNull();
  });

  it('walks the stored list before the configured one', async () => {
    // Written as plain JSON, which the list reader accepts besides the encoded form.
    localStorage.setItem('a_list', JSON.stringify([base(2)]));
    const c = client();
    // The configured list still holds three bases, yet only the stored one is used.
    expect(c.panelBases).toEqual([base(2)]);
    await c.fetchHome();
    expect(requests()).toEqual(['panel3 GET /home']);
  });

  it('answers through the panel origin written without scheme or with trailing slashes', async () => {
    const c = client({ apiList: [`${base(1)}///`] });
    expect((await c.fetchHome()).success).toBe(true);
    // What is remembered is the normalised base, so it compares equal to the address without
    // slashes.
    expect(loadLastGoodApi()).toBe(base(1));
  });
});
