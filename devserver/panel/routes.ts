/*
 * Answers the panel's HTTP endpoints from the in-memory test world. The dispatcher that
 * panelApiRoutes returns handles control paths first, passes on unknown paths with false, checks
 * the client headers, looks for a canned answer and only then calls a handler. Sessions are not
 * stored: the token is a hash recomputed from the account and identity on each request. Canned
 * answers and user settings live in world.data, so the control routes and the handlers see the
 * same state, and settings posted to panelControlRoutes appear in the next login or check answer.
 */
import { createHash } from 'node:crypto';
import type { TestAccount } from '../accounts.ts';
import { parseForm, send, sendJson, type Ctx, type Route } from '../http.ts';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY, SERVER_CODEC_SEED } from '../settings.ts';
import type { World } from '../world.ts';
import { createPanelCodec, sanitizeKey } from '../../src/core/panel/codec.ts';
import { sportsState } from '../events/day.ts';
import { homeNoticeFor } from './extras.ts';
import { eventsDay, homeDocument, searchIndex, streamingCatalog } from './documents.ts';

// The reseller panel as the app meets it, on every panel base: the same codec and settings as the app build,
// the client headers and the session checked as a real panel would.

const codec = createPanelCodec(SERVER_CODEC_SEED);

export const PANEL_MESSAGES = {
  badClient: 'Aplicativo não autorizado.',
  missingFields: 'Dados incompletos.',
  badCode: 'Código de acesso inválido.',
  badPassword: 'Usuário ou senha incorretos.',
  expired: 'Sessão expirada. Faça login novamente.',
  badSettings: 'Configurações inválidas.',
  badProvider: 'Provedor inválido.',
  badPin: 'O PIN deve ter de 4 a 8 dígitos.',
} as const;

/** Payload text that no key decodes: it has its "." but is not base64. */
export const UNDECODABLE_PAYLOAD = '!!!.@@@';

/** A canned answer that replaces the panel's own (malformed answers for the client's tests). */
export interface PanelAnswerOverride {
  /** Panel base name ("panel1"); absent for every base. */
  server?: string;
  /**
   * Compared exactly with the request's pathname, so a query string here would never match.
   */
  path: string;
  status: number;
  body: string;
}

/**
 * Keeps at most one answer per server and path pair; setting a pair again moves it to the end. An
 * answer for "panel1" and one for every base can coexist on the same path, and the dispatcher then
 * uses whichever stands first in the list.
 */
export function setPanelAnswer(world: World, answer: PanelAnswerOverride): void {
  const list = overrides(world).filter((a) => !(a.server === answer.server && a.path === answer.path));
  world.data.panelAnswers = [...list, answer];
}

export function clearPanelAnswers(world: World): void {
  world.data.panelAnswers = [];
}

/**
 * The fallback array is not stored in world.data, so a change must assign a new list, as
 * setPanelAnswer does, rather than push onto this result.
 */
function overrides(world: World): PanelAnswerOverride[] {
  return (world.data.panelAnswers as PanelAnswerOverride[] | undefined) ?? [];
}

/** The session token the panel hands out: bound to the account and the device identity. */
export function panelTokenFor(account: Pick<TestAccount, 'code' | 'username'>, identity: string): string {
  // The identity is sanitized here because getSession passes its header raw, while the form
  // handlers sanitize first. The password is not part of the hash; findSession compares it
  // separately.
  return createHash('sha256').update(`${SERVER_CLIENT_KEY}|${account.code}|${account.username}|${sanitizeKey(identity)}`).digest('hex').slice(0, 40);
}

/**
 * Builds a new object on each call, so accounts never share nested player or adult parts.
 */
export function defaultUserSettings() {
  return { player: { type: 'm3u8', p2p: false }, adult: { block: false, pin: '0000' }, events: { enabled: true } };
}

/**
 * Creates the map and the account's entry on first use, and returns the stored object itself, not
 * a copy.
 */
function settingsOf(world: World, account: TestAccount): Record<string, unknown> {
  const all = ((world.data.panelUserSettings as Map<string, Record<string, unknown>> | undefined) ??= new Map());
  const key = `${account.code}|${account.username}`;
  if (!all.has(key)) all.set(key, defaultUserSettings());
  return all.get(key)!;
}

function saveSettings(world: World, account: TestAccount, settings: Record<string, unknown>): void {
  // Called for its side effect: it makes sure the map exists, which the cast below relies on.
  settingsOf(world, account);
  (world.data.panelUserSettings as Map<string, Record<string, unknown>>).set(`${account.code}|${account.username}`, settings);
}

function serversFor(world: World, account: TestAccount) {
  // serverOrder holds indexes into iptvUrls, and those without a URL are dropped. With two URLs,
  // [1, 5] becomes [1], so the second URL is both baseUrl and the whole list. A missing order, or
  // one with no usable index, gives all URLs in their own order.
  const order = account.serverOrder?.filter((i) => world.iptvUrls[i]) ?? [];
  const list = order.length ? order.map((i) => world.iptvUrls[i]) : [...world.iptvUrls];
  return { baseUrl: list[0], dns_list: list };
}

/** The login data that becomes the app's login record, and the session data of "/check". */
function accountData(world: World, account: TestAccount, identity: string) {
  return {
    code: account.code,
    username: account.username,
    password: account.password,
    identity,
    ...serversFor(world, account),
    user_info: {
      username: account.username,
      status: account.iptvStatus === 'Expired' ? 'Expired' : 'Active',
      exp_date: String(account.expDate),
      max_connections: '1',
    },
    user_settings: settingsOf(world, account),
    ...(account.mode ? { mode: account.mode } : {}),
  };
}

/**
 * Node lower-cases incoming header names, so callers must pass them in lower case. A missing
 * header reads as an empty string.
 */
const header = (ctx: Ctx, name: string) => {
  const v = ctx.req.headers[name];
  return Array.isArray(v) ? v[0] : (v ?? '');
};

function findSession(world: World, s: { code: string; username: string; password: string; token: string; identity: string }) {
  const account = world.accounts.find((a) => a.code === s.code && a.username === s.username && a.password === s.password);
  // An empty token is refused before any hash is computed, and every failure comes back as null.
  return account && s.token && s.token === panelTokenFor(account, s.identity) ? account : null;
}

/**
 * Must list the same paths as handlers: the dispatcher checks only this set before it calls
 * handlers[path], so a path without a handler would throw and an unlisted handler would never run.
 */
const PANEL_PATHS = new Set(['/validate-login', '/check', '/settings/update', '/home', '/search', '/streaming', '/events/day']);

export function panelApiRoutes(world: World): Route {
  const badPayload = (ctx: Ctx) => world.faults.find(ctx.server, ctx.url.pathname)?.mode === 'bad-payload';

  // Null means the 405 has already been sent; callers then return true so that routing stops.
  async function post(ctx: Ctx): Promise<Record<string, string> | null> {
    if (ctx.req.method !== 'POST') {
      send(ctx, 405, 'Method Not Allowed');
      return null;
    }
    return parseForm(await ctx.body());
  }

  // The access code comes from the query string, the other four values from headers.
  function getSession(ctx: Ctx): TestAccount | null {
    return findSession(world, {
      code: ctx.url.searchParams.get('code') ?? '',
      username: header(ctx, 'x-auth-user'),
      password: header(ctx, 'x-auth-password'),
      token: header(ctx, 'x-auth-token'),
      identity: header(ctx, 'x-identity'),
    });
  }

  const handlers: Record<string, (ctx: Ctx) => Promise<boolean> | boolean> = {
    async '/validate-login'(ctx) {
      const f = await post(ctx);
      if (!f) return true;
      const username = (f.username ?? '').trim();
      const password = (f.password ?? '').trim();
      const code = (f.code ?? '').trim();
      const identity = sanitizeKey(f.identity);
      if (!username || !password) return sendJson(ctx, 400, { result: false, error: PANEL_MESSAGES.missingFields });
      if (code && !world.accounts.some((a) => a.code === code)) return sendJson(ctx, 401, { result: false, error: PANEL_MESSAGES.badCode });
      // The code is optional: without one, the first account with this username and password wins.
      // A code that no account has was already refused above, with its own message.
      const account = world.accounts.find((a) => (!code || a.code === code) && a.username === username && a.password === password);
      if (!account) return sendJson(ctx, 401, { result: false, error: PANEL_MESSAGES.badPassword });
      const token = panelTokenFor(account, identity);
      // The payload is encoded with the sanitized identity, the same value the token is bound to.
      const response = badPayload(ctx)
        ? UNDECODABLE_PAYLOAD
        : codec.encodePanelPayload({ data: accountData(world, account, identity), token }, identity);
      return sendJson(ctx, 200, { result: true, response });
    },

    async '/check'(ctx) {
      const f = await post(ctx);
      if (!f) return true;
      const identity = sanitizeKey(f.identity);
      const account = findSession(world, { code: f.code ?? '', username: f.username ?? '', password: f.password ?? '', token: f.token ?? '', identity });
      // An expired session is a 200 with result false here, whereas the other session checks
      // answer 401.
      if (!account) return sendJson(ctx, 200, { result: false, error: PANEL_MESSAGES.expired });
      const response = badPayload(ctx) ? UNDECODABLE_PAYLOAD : codec.encodePanelPayload({ data: accountData(world, account, identity) }, identity);
      return sendJson(ctx, 200, { result: true, response });
    },

    async '/settings/update'(ctx) {
      const f = await post(ctx);
      if (!f) return true;
      const account = findSession(world, {
        code: f.code ?? '',
        username: f.username ?? '',
        password: f.password ?? '',
        token: f.token ?? '',
        identity: sanitizeKey(f.identity),
      });
      if (!account) return sendJson(ctx, 401, { result: false, error: PANEL_MESSAGES.expired });
      // Answers with text instead of a boolean result, and returns before anything is saved.
      if (badPayload(ctx)) return sendJson(ctx, 200, { result: 'sim' });
      let settings: unknown;
      try {
        // A missing field becomes '', which JSON.parse rejects; settings then stays undefined and
        // the check below answers 400.
        settings = JSON.parse(f.user_settings ?? '');
      } catch {}
      if (!settings || typeof settings !== 'object' || Array.isArray(settings)) {
        return sendJson(ctx, 400, { result: false, error: PANEL_MESSAGES.badSettings });
      }
      const sent = settings as Record<string, unknown>;
      const adult = sent.adult as Record<string, unknown> | undefined;
      // The PIN matters only while block is true. String() lets a numeric 1234 pass like '1234',
      // while '123' is refused.
      if (adult && typeof adult === 'object' && adult.block === true && !/^\d{4,8}$/.test(String(adult.pin ?? ''))) {
        return sendJson(ctx, 200, { result: false, error: PANEL_MESSAGES.badPin });
      }
      // The app sends its player and adult parts; what the panel owns (events) stays.
      const kept = settingsOf(world, account);
      // The merge is shallow: sending { player: { type: 'm3u8' } } replaces the whole player part,
      // so p2p is no longer stored.
      saveSettings(world, account, {
        ...kept,
        ...(sent.player !== undefined ? { player: sent.player } : {}),
        ...(sent.adult !== undefined ? { adult: sent.adult } : {}),
      });
      return sendJson(ctx, 200, { result: true });
    },

    '/home'(ctx) {
      if (!getSession(ctx)) return sendJson(ctx, 401, { error: PANEL_MESSAGES.expired });
      if (badPayload(ctx)) return sendJson(ctx, 200, 'payload');
      const account = getSession(ctx)!;
      const notice = homeNoticeFor(world, account.code, account.username);
      // The notice key is left out when there is none, but a stored null is still sent.
      return sendJson(ctx, 200, notice === undefined ? homeDocument(world) : { ...homeDocument(world), notice });
    },

    '/search'(ctx) {
      if (!getSession(ctx)) return sendJson(ctx, 401, { error: PANEL_MESSAGES.expired });
      return badPayload(ctx) ? sendJson(ctx, 200, 'payload') : sendJson(ctx, 200, searchIndex(world));
    },

    '/streaming'(ctx) {
      if (!getSession(ctx)) return sendJson(ctx, 401, { error: PANEL_MESSAGES.expired });
      // A missing provider gives Number(null), which is 0, so it gets the same 400 as '8.5' or
      // 'abc'.
      const provider = Number(ctx.url.searchParams.get('provider'));
      if (!Number.isInteger(provider) || provider <= 0) return sendJson(ctx, 400, { error: PANEL_MESSAGES.badProvider });
      return badPayload(ctx) ? sendJson(ctx, 200, 'payload') : sendJson(ctx, 200, streamingCatalog(world, provider));
    },

    '/events/day'(ctx) {
      const mode = sportsState(world).mode;
      // Refused mode comes first, so even a valid session gets 401; the other modes still need a
      // session.
      if (mode === 'refused' || !getSession(ctx)) return sendJson(ctx, 401, { result: false, error: PANEL_MESSAGES.expired });
      if (mode === 'not-modified') return send(ctx, 304, '');
      if (mode === 'empty') return sendJson(ctx, 200, { result: true, response: { events: [], leagues: {}, channels: [] } });
      return sendJson(ctx, 200, { result: true, response: badPayload(ctx) ? UNDECODABLE_PAYLOAD : eventsDay(world) });
    },
  };

  return async (ctx) => {
    const path = ctx.url.pathname;
    if (path === '/__control/panel-answers') return control(ctx);
    if (path === '/__control/panel-settings') {
      // Browser tests that save settings put every account back to the panel's defaults.
      world.data.panelUserSettings = new Map();
      return sendJson(ctx, 200, { result: true });
    }
    if (!PANEL_PATHS.has(path)) return false;
    // The events overlay asks for the day directly, with the session headers alone.
    const direct = path === '/events/day' && !header(ctx, 'x-client') && !header(ctx, 'x-public-key');
    // One client header is enough to lose the direct exemption; both must then match.
    if (!direct && (header(ctx, 'x-client') !== SERVER_CLIENT_APP || header(ctx, 'x-public-key') !== SERVER_CLIENT_KEY)) {
      return sendJson(ctx, 403, { result: false, error: PANEL_MESSAGES.badClient });
    }
    // Runs before the handler, so a canned answer needs neither a session nor the right method.
    const canned = overrides(world).find((a) => a.path === path && (!a.server || a.server === ctx.server));
    if (canned) return send(ctx, canned.status, canned.body, 'application/json; charset=utf-8');
    return handlers[path](ctx);
  };

  /** Canned answers for browser tests in other processes; the world's own control lives on the app server. */
  async function control(ctx: Ctx): Promise<boolean> {
    if (ctx.req.method === 'POST') setPanelAnswer(world, JSON.parse(await ctx.body()) as PanelAnswerOverride);
    else if (ctx.req.method === 'DELETE') clearPanelAnswers(world);
    return sendJson(ctx, 200, overrides(world));
  }
}

/**
 * Test control on the app server: POST /__panel/settings {code, username, settings} replaces an account's
 * player settings as the panel keeps them, for tests that need another stream type or peer-to-peer on.
 */
export function panelControlRoutes(world: World): Route {
  return async (ctx) => {
    if (ctx.url.pathname !== '/__panel/settings' || ctx.req.method !== 'POST') return false;
    let body: { code?: string; username?: string; settings?: Record<string, unknown> };
    try {
      body = JSON.parse(await ctx.body());
    } catch {
      return send(ctx, 400, 'bad json');
    }
    const account = world.accounts.find((a) => a.code === body.code && a.username === body.username);
    if (!account || !body.settings) return send(ctx, 404, 'no such account');
    // Starts from the defaults, not the stored settings, so earlier changes do not pile up. Each
    // top-level part is replaced whole.
    saveSettings(world, account, { ...defaultUserSettings(), ...body.settings });
    return sendJson(ctx, 200, settingsOf(world, account));
  };
}
