// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../../devserver/accounts';
import { PANEL_MESSAGES, panelTokenFor, UNDECODABLE_PAYLOAD } from '../../../devserver/panel/routes';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY, SERVER_CODEC_SEED } from '../../../devserver/settings';
import { startWorld, type World } from '../../../devserver/world';
import { createPanelCodec } from '../../../src/core/panel/codec';

/**
 * Uses the test server's own seed, so the payloads it encodes can be decoded here.
 */
const codec = createPanelCodec(SERVER_CODEC_SEED);
const IDENTITY = 'abc-123';
const CLIENT = { 'X-Client': SERVER_CLIENT_APP, 'X-Public-Key': SERVER_CLIENT_KEY };
/**
 * The token is computed from the account and the device identity, so a request that carries it
 * must also send this same identity.
 */
const TOKEN = () => panelTokenFor(DEMO_ACCOUNT, IDENTITY);
/**
 * Credentials for the GET endpoints travel in headers, together with the client headers. The POST
 * endpoints take theirs as form fields from session() below.
 */
const AUTH = () => ({ ...CLIENT, 'X-Auth-Token': TOKEN(), 'X-Auth-User': 'demo', 'X-Auth-Password': 'demo123', 'X-Identity': IDENTITY });

let world: World;
beforeAll(async () => {
  // Two panel bases let the cases tell state shared by both from faults that hit just one.
  world = await startWorld({ portBase: 0, panelBases: 2, iptvServers: 2, distDir: 'no-such-dist', liveChannels: 10 });
});
afterAll(() => world.close());
// The world is shared by all cases, so a fault left behind would break the next one.
afterEach(() => world.faults.clear());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Sends the fields as a form with the client headers unless others are given; passing an empty
 * object sends none of them. Content-Type is spread last, so the caller's headers cannot replace
 * it.
 */
const post = (base: string, path: string, fields: Record<string, string>, headers: Record<string, string> = CLIENT) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
/**
 * A complete, valid set of session fields. Overrides come last, so a case can spoil a single field
 * and be sure that this field caused the refusal.
 */
const session = (over: Record<string, string> = {}) => ({ code: '01', username: 'demo', password: 'demo123', token: TOKEN(), identity: IDENTITY, ...over });

describe('test panel', () => {
  it.each([0, 1])('logs the demo account in on base %i with a payload under its identity', async (i) => {
    const r = await post(world.panelUrls[i], '/validate-login', { code: '01', username: 'demo', password: 'demo123', identity: IDENTITY, platform: 'web' });
    const body = await r.json();
    expect(body.result).toBe(true);
    // The payload is decoded with the identity that was sent at login, so the server must have
    // encoded it under that same identity.
    const payload = codec.decodePanelPayload(body.response, IDENTITY) as { token: string; data: Record<string, unknown> };
    // The same token is expected from either base, as it depends on the account and identity and
    // not on the base that answered.
    expect(payload.token).toBe(TOKEN());
    // Whichever panel base answers, the account points at the first IPTV server and lists all of
    // them as alternatives.
    expect(payload.data).toMatchObject({ baseUrl: world.iptvUrls[0], dns_list: world.iptvUrls, user_info: { status: 'Active' } });
  });

  it.each([
    ['a wrong password', { code: '01', username: 'demo', password: 'x' }, PANEL_MESSAGES.badPassword],
    ['an unknown code', { code: '99', username: 'demo', password: 'demo123' }, PANEL_MESSAGES.badCode],
    ['a missing user name', { code: '01', username: '', password: 'demo123' }, PANEL_MESSAGES.missingFields],
  ])('refuses %s with a Portuguese message', async (_label, fields, error) => {
    const r = await post(world.panelUrls[0], '/validate-login', { ...fields, identity: IDENTITY });
    // The whole body is compared, so a refusal must not carry a response payload next to the
    // error.
    expect(await r.json()).toEqual({ result: false, error });
  });

  // The session sent is valid in each row, so the client headers alone lead to the 403.
  it.each([
    ['no client headers', {}],
    ['a wrong client key', { ...CLIENT, 'X-Public-Key': 'x'.repeat(64) }],
    ['another client app', { ...CLIENT, 'X-Client': 'other-app' }],
  ])('answers 403 to %s', async (_label, headers) => {
    const r = await post(world.panelUrls[0], '/check', session(), headers);
    expect(r.status).toBe(403);
    expect(await r.json()).toEqual({ result: false, error: PANEL_MESSAGES.badClient });
  });

  it('binds the session token to the device identity', async () => {
    const ok = await (await post(world.panelUrls[0], '/check', session())).json();
    // The positive check comes first: it proves that the token works, so the refusal below can be
    // put down to the changed identity.
    expect(codec.decodePanelPayload(ok.response, IDENTITY)).toMatchObject({ data: { username: 'demo' } });
    // The token was made for 'abc-123' and is now sent with 'other-device'. The server answers as
    // for an expired session.
    const other = await (await post(world.panelUrls[0], '/check', session({ identity: 'other-device' }))).json();
    expect(other).toEqual({ result: false, error: PANEL_MESSAGES.expired });
  });

  it.each([
    ['X-Auth-Token', 'f'.repeat(40)],
    ['X-Auth-Password', 'demo124'],
    ['X-Identity', 'other-device'],
  ])('refuses /home with a wrong %s', async (name, value) => {
    // One header is replaced in an otherwise valid set, through the computed key. The spread must
    // come first, or the valid value would win.
    const r = await fetch(`${world.panelUrls[1]}/home?code=01`, { headers: { ...AUTH(), [name]: value } });
    expect(r.status).toBe(401);
    // On this endpoint a refusal has status 401 and just an error field, whereas the POST
    // endpoints add result: false.
    expect(await r.json()).toEqual({ error: PANEL_MESSAGES.expired });
  });

  // For each path the member named here is enough to tell its answer from the others; the full
  // content is not compared.
  it.each([
    ['/home', 'vod'],
    ['/search', 'live'],
    ['/streaming', 'top10'],
  ])('serves %s to a valid session', async (path, member) => {
    const r = await fetch(`${world.panelUrls[0]}${path}?code=01&provider=8`, { headers: AUTH() });
    expect(r.status).toBe(200);
    expect(await r.json()).toHaveProperty(member);
  });

  it("serves the day's events in an envelope", async () => {
    const body = await (await fetch(`${world.panelUrls[0]}/events/day?code=01&tz=UTC`, { headers: AUTH() })).json();
    expect(body.result).toBe(true);
    // The events lie in response as plain JSON and need no decoding, unlike the payloads of login
    // and /check.
    expect(body.response.events.length).toBeGreaterThanOrEqual(15);
  });

  it('keeps settings saved through /settings/update and refuses settings that are not a record', async () => {
    const settings = { player: { type: 'ts', p2p: false }, adult: { block: true, pin: '4321' }, events: { enabled: true } };
    const saved = await post(world.panelUrls[0], '/settings/update', { ...session(), user_settings: JSON.stringify(settings) });
    expect(await saved.json()).toEqual({ result: true });
    // Saved through the first base and read through the second, so the settings must belong to the
    // account and not to one base.
    const check = await (await post(world.panelUrls[1], '/check', session())).json();
    expect((codec.decodePanelPayload(check.response, IDENTITY) as { data: { user_settings: unknown } }).data.user_settings).toEqual(settings);
    // '[1]' is valid JSON but an array, so parsing alone is not enough: the server must also check
    // for an object.
    const bad = await post(world.panelUrls[0], '/settings/update', { ...session(), user_settings: '[1]' });
    expect(bad.status).toBe(400);
  });

  // Three digits, nine digits and letters are refused, while the four-digit PIN '4321' was
  // accepted in the case above.
  it.each([
    ['a block with a 3-digit PIN', { block: true, pin: '123' }],
    ['a block with a 9-digit PIN', { block: true, pin: '123456789' }],
    ['a block with letters in its PIN', { block: true, pin: '12ab' }],
  ])('refuses %s with its own text and keeps the stored settings', async (_name, adult) => {
    const before = await (await post(world.panelUrls[0], '/check', session())).json();
    // The body also carries a player part without p2p. If the server stored that part before
    // checking the PIN, the comparison below would show it.
    const answer = await post(world.panelUrls[0], '/settings/update', { ...session(), user_settings: JSON.stringify({ player: { type: 'ts' }, adult }) });
    expect(await answer.json()).toEqual({ result: false, error: PANEL_MESSAGES.badPin });
    const after = await (await post(world.panelUrls[0], '/check', session())).json();
    const settingsOf = (r: { response: string }) => (codec.decodePanelPayload(r.response, IDENTITY) as { data: { user_settings: unknown } }).data.user_settings;
    // The decoded settings are compared, not the encoded responses, since this case is about their
    // content.
    expect(settingsOf(after)).toEqual(settingsOf(before));
  });

  it('stores the player and adult parts it receives and keeps the events part the panel owns', async () => {
    // No events part is sent, and the PIN is empty, which is accepted here because block is false.
    const sent = { player: { type: 'ts', p2p: true }, adult: { block: false, pin: '' } };
    await post(world.panelUrls[0], '/settings/update', { ...session(), user_settings: JSON.stringify(sent) });
    const check = await (await post(world.panelUrls[0], '/check', session())).json();
    const stored = (codec.decodePanelPayload(check.response, IDENTITY) as { data: { user_settings: Record<string, unknown> } }).data.user_settings;
    // The player and adult parts are stored as sent, and the events part is still there, so saving
    // merges into the stored record instead of replacing it.
    expect(stored).toEqual({ ...sent, events: { enabled: true } });
  });

  it('sends an undecodable payload under the bad-payload fault, on the chosen base only', async () => {
    // The fault names one server and one path, so the same request to the second base serves as
    // the control.
    world.faults.set({ server: 'panel1', path: '/check', mode: 'bad-payload' });
    const faulty = await (await post(world.panelUrls[0], '/check', session())).json();
    // The envelope still reports success. A client notices the fault when decoding fails, not from
    // the status or the result field.
    expect(faulty).toEqual({ result: true, response: UNDECODABLE_PAYLOAD });
    expect(() => codec.decodePanelPayload(UNDECODABLE_PAYLOAD, IDENTITY)).toThrow();
    const fine = await (await post(world.panelUrls[1], '/check', session())).json();
    // Wrapped in a function because toThrow has to make the call itself in order to catch the
    // error.
    expect(() => codec.decodePanelPayload(fine.response, IDENTITY)).not.toThrow();
  });

  it('takes canned answers through its control endpoint', async () => {
    // The control request goes to the first base but sets the answer of the second, so the
    // endpoint acts on the whole world and not on the base that receives it.
    await fetch(`${world.panelUrls[0]}/__control/panel-answers`, {
      method: 'POST',
      body: JSON.stringify({ server: 'panel2', path: '/home', status: 200, body: '{"result":' }),
    });
    // The canned body is cut-off JSON, so it is read as text; json() would reject. It must arrive
    // byte for byte.
    expect(await (await fetch(`${world.panelUrls[1]}/home?code=01`, { headers: AUTH() })).text()).toBe('{"result":');
    expect((await fetch(`${world.panelUrls[0]}/home?code=01`, { headers: AUTH() })).status).toBe(200);
    // Withdraws the canned answers, and the next line confirms that the second base serves its
    // real /home again.
    await fetch(`${world.panelUrls[0]}/__control/panel-answers`, { method: 'DELETE' });
    expect((await fetch(`${world.panelUrls[1]}/home?code=01`, { headers: AUTH() })).status).toBe(200);
  });
});
