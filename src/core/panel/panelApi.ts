// The reseller panel: every call walks the panel bases (last good base first, then the list in order, two tries
// each) and ends in an outcome record with a Portuguese message, never in a thrown error.
// Passwords and tokens go only into the form fields and auth headers; they are never logged or put in a message.

import { createXhrClient, type XhrClient, type XhrResult } from '../net/xhrClient';
import { isRecord } from '../lang/isRecord';
import type { AuthRecord, UserSettings } from '../auth/authRecord';
import { sanitizeKey } from './codec';
import { clearLastGoodApi, currentPanelBases, loadLastGoodApi, normalizePanelBase, panelCodec, saveLastGoodApi } from './apiList';
import { PANEL_TEXTS } from './panelTexts';

// The stored lists and the texts live apart, so the start-up code reads them without loading the client.
export * from './apiList';
export { PANEL_TEXTS } from './panelTexts';

/**
 * Limits of one request. They travel together because `requestPanelBase` spreads one such record
 * over each try's request.
 */
export interface PanelTry {
  firstByteTimeoutMs: number;
  idleTimeoutMs: number;
}

/** Two tries per base: the second waits longer for the first byte. */
export const PANEL_TRIES: readonly PanelTry[] = [
  { firstByteTimeoutMs: 8000, idleTimeoutMs: 120000 },
  { firstByteTimeoutMs: 12000, idleTimeoutMs: 120000 },
];

/**
 * Callers branch on `success`. `data` can be null on success: the streaming and events calls give
 * that for a 304.
 */
export type PanelResult<T = unknown> = { success: true; data: T } | { success: false; error: string };
export type SaveResult = { success: true } | { success: false; error: string };
export type LoginResult =
  | ({ success: true; data: Record<string, unknown>; token: string } & Record<string, unknown>)
  | { success: false; error: string; /** the panel answered success but sent no token */ noToken?: true };
/**
 * Keeps a refused session apart from an unusable answer. `invalid` means the panel said no or a
 * stored login field is blank; `apiDown` means nothing could be learned about the session, so it
 * is no proof that the login is bad.
 */
export type SessionCheckResult =
  | { success: true; payload?: Record<string, unknown> }
  | { success: false; invalid: true; error?: string }
  | { success: false; apiDown: true };

/** Turns the panel's catalogue into the one to show; builds it from the IPTV lists when the panel's is empty. */
export type StreamingFiller = (providerId: number, panelCatalog: Record<string, unknown>) => Promise<unknown>;

export interface PanelClientOptions {
  /** `apiList` of the configuration; used when no list is stored under `a_list`. */
  apiList: readonly string[];
  publicKey: string;
  clientApp: string;
  /** The device identity of the configuration (null until created). */
  identity: string | null;
  plataform?: string | null;
  /**
   * The code and the identity are worked out once, when the client is created, while username,
   * password and token are read from this record at each call. A client for another account
   * therefore has to be created anew.
   */
  authData: AuthRecord | null;
  /** Streaming-service catalogue builder; without it the panel's catalogue is returned as it came. */
  fillStreaming?: StreamingFiller;
  /** Time limits of the tries on one base; the shipped limits unless a test needs shorter ones. */
  tries?: readonly PanelTry[];
}

export interface PanelClient {
  /**
   * The list as it stood when the client was created; a list saved later doesn't reach this
   * client.
   */
  panelBases: string[];
  validateLoginCode(code: string | null | undefined, username: string, password: string, dns?: string | null): Promise<LoginResult>;
  checkSession(): Promise<SessionCheckResult>;
  updateUserSettings(settings: UserSettings): Promise<SaveResult>;
  fetchHome(code?: string | null): Promise<PanelResult>;
  fetchSearchIndex(code?: string | null): Promise<PanelResult>;
  fetchSearch(code?: string | null): Promise<PanelResult>;
  fetchStreaming(providerId: unknown, code?: string | null): Promise<PanelResult>;
  fetchEventsAll(options?: { code?: string | null; tz?: string | null }): Promise<PanelResult>;
}

// ---- answers --------------------------------------------------------------------------------------------

export interface PanelAnswer {
  /**
   * Can be any status from 1 to 499, so callers check it themselves wherever it matters: a 404
   * arrives here as an answer, not as a failure.
   */
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** Body text to JSON: BOM and blanks dropped; empty or not JSON gives null. */
export function parsePanelBody(text: unknown): unknown {
  // A leading byte order mark has to go first, since `JSON.parse` rejects it. Null and undefined
  // become empty text and so end as null.
  const t = String(text ?? '')
    .replace(/^\uFEFF/, '')
    .trim();
  if (!t) return null;
  try {
    return JSON.parse(t);
  } catch {
    return null;
  }
}

/**
 * Decides whether the walk stops. A 403 or 404 is taken as the panel's word and no other base is
 * asked; a status of 500 or above, or 0, leads to the next try and then the next base.
 */
const answered = (r: XhrResult) => r.status >= 1 && r.status <= 499;

/** The panel's own message, when it sent one as text. */
function panelError(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const e = body.error;
  // A blank message counts as none, so the caller's `??` puts its own text in. A numeric code is
  // kept as text, so 0 shows as "0".
  if (typeof e === 'string' && e.trim()) return e;
  if (typeof e === 'number') return String(e);
  return null;
}

const text = (v: unknown) => (v == null ? '' : String(v));
/**
 * `present` lets blanks through and `filled` does not: " " is present but not filled. The number 0
 * passes both, because it is turned into "0" first.
 */
const present = (v: unknown) => text(v) !== '';
const filled = (v: unknown) => text(v).trim() !== '';

function failureText(err: unknown): string {
  const m = err instanceof Error ? err.message : '';
  return m || PANEL_TEXTS.connectionFailed;
}

// ---- the client -----------------------------------------------------------------------------------------

export function createPanelClient(options: PanelClientOptions): PanelClient {
  // An empty `tries` list falls back to the shipped limits; otherwise `tries[0]` below would be
  // undefined and no base would ever be asked.
  const tries = options.tries?.length ? options.tries : PANEL_TRIES;
  const http: XhrClient = createXhrClient(tries[0]);
  const panelBases = currentPanelBases(options.apiList);
  const auth: AuthRecord = options.authData ?? {};
  const deviceKey = sanitizeKey(options.identity);
  // Login sends the device's own key, while calls made with a stored login prefer the identity
  // kept in that record. The two can differ, and each encoded response has to be decoded with the
  // key its request carried.
  const sessionIdentity = sanitizeKey(auth.identity) || deviceKey;
  const baseHeaders = { 'X-Client': options.clientApp, 'X-Public-Key': options.publicKey };

  // Asks one base, one try after the other, and returns the first answer. A thrown request and a
  // status outside 1 to 499 are treated alike: the next try starts with its own limits. Null tells
  // `withFailover` to move on.
  async function requestPanelBase(method: 'GET' | 'POST', url: string, req: { params?: Record<string, unknown>; headers: Record<string, unknown>; data?: string }): Promise<PanelAnswer | null> {
    for (const limits of tries) {
      try {
        const r = await http.request({ method, url, ...req, ...limits });
        if (answered(r)) return { status: r.status, body: r.data, headers: r.headers };
      } catch {}
    }
    return null;
  }

  // Finds the first base that answers and remembers it for the next call, including calls made by
  // a client created later. `send` has to return null, not throw, for a dead base, because a throw
  // would end the walk.
  async function withFailover(send: (base: string) => Promise<PanelAnswer | null>): Promise<PanelAnswer | null> {
    // Both sides are normalised before they are compared, so a remembered base still matches a
    // list entry written without a scheme or with a trailing slash.
    const bases = panelBases.map(normalizePanelBase);
    const remembered = loadLastGoodApi();
    if (remembered) {
      const last = normalizePanelBase(remembered);
      // A base that is no longer in the list must not be asked again, so it is forgotten before
      // anything is sent to it.
      if (!bases.includes(last)) clearLastGoodApi();
      else {
        const a = await send(last);
        if (a) {
          saveLastGoodApi(last);
          return a;
        }
        // Forgotten at once, so that if the walk below finds nothing either, the next call starts
        // with the list and not with this dead base.
        clearLastGoodApi();
      }
    }
    for (const base of bases) {
      const a = await send(base);
      if (a) {
        saveLastGoodApi(base);
        return a;
      }
    }
    return null;
  }

  // Sends the fields form-encoded; `URLSearchParams` escapes characters such as "&" and "+" that a
  // password may contain and that would otherwise split or alter the fields.
  const postToPanel = (path: string, form: Record<string, string>) =>
    withFailover((base) =>
      requestPanelBase('POST', base + path, {
        headers: { ...baseHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
        data: new URLSearchParams(form).toString(),
      }),
    );

  // The call's own headers are spread last, so they would win over the client headers if a name
  // were shared.
  const getFromPanel = (path: string, params: Record<string, unknown>, headers: Record<string, unknown>) =>
    withFailover((base) => requestPanelBase('GET', base + path, { params, headers: { ...baseHeaders, ...headers } }));

  // Older records carry the provider code as `provider_code`.
  const storedCode = text(present(auth.code) ? auth.code : auth.provider_code);
  // An empty string counts as no code, just like null, and gives way to the stored one.
  const codeOf = (code?: string | null) => (present(code) ? text(code) : storedCode);

  // The fields are sent untrimmed. Callers test every value with `filled`, so a single blank one,
  // the identity included, stops the call before it reaches the network.
  function sessionFields() {
    return {
      code: storedCode,
      username: text(auth.username),
      password: text(auth.password),
      token: text(auth.token),
      identity: sessionIdentity,
    };
  }

  // Takes the values as an argument because the events call passes trimmed ones, while the
  // document calls pass the stored record itself.
  const loginHeaders = (v: { token?: unknown; username?: unknown; password?: unknown }) => ({
    'X-Auth-Token': v.token,
    'X-Auth-User': v.username,
    'X-Auth-Password': v.password,
    'X-Identity': sessionIdentity,
  });

  async function validateLoginCode(code: string | null | undefined, username: string, password: string, dns?: string | null): Promise<LoginResult> {
    try {
      const c = text(code).trim();
      const u = text(username).trim();
      const p = text(password).trim();
      // A null code is allowed and goes out as an empty field, but a code that was typed and is
      // only blanks is refused. So null passes and "  " does not.
      if (!u || !p || (code != null && !c)) return { success: false, error: PANEL_TEXTS.fillAllFields };
      const form: Record<string, string> = {
        code: c,
        username: u,
        password: p,
        identity: deviceKey,
        platform: text(options.plataform) || 'unknown',
      };
      const d = text(dns).trim();
      if (d) form.dns = d;
      const answer = await postToPanel('/validate-login', form);
      if (!answer) return { success: false, error: PANEL_TEXTS.noServer };
      const body = parsePanelBody(answer.body);
      // Tested before the response, since a refusal may come without one and would otherwise be
      // reported as incomplete. Only an explicit false refuses; a missing `result` passes if there
      // is a response.
      if (isRecord(body) && body.result === false) return { success: false, error: panelError(body) ?? PANEL_TEXTS.authFailed };
      if (!isRecord(body) || body.response == null || body.response === '') return { success: false, error: PANEL_TEXTS.incomplete };
      let decoded: unknown;
      try {
        // The key has to be the `identity` sent in the form above. With another key the bytes
        // decode to noise, which normally fails as JSON and ends as a bad payload.
        decoded = panelCodec.decodePanelPayload(body.response, deviceKey);
      } catch {
        return { success: false, error: PANEL_TEXTS.badPayload };
      }
      if (!isRecord(decoded)) return { success: false, error: PANEL_TEXTS.badPayload };
      // The login screen stores `data` as the login record and needs the token beside it.
      if (typeof decoded.token !== 'string' || !decoded.token) return { success: false, error: PANEL_TEXTS.incomplete, noToken: true };
      if (!isRecord(decoded.data)) return { success: false, error: PANEL_TEXTS.incomplete };
      // The decoded record is spread first, so a `success` field of its own cannot override the
      // outcome, which callers use to tell the union's cases apart.
      return { ...decoded, success: true, data: decoded.data, token: decoded.token };
    } catch (err) {
      return { success: false, error: failureText(err) };
    }
  }

  async function checkSession(): Promise<SessionCheckResult> {
    try {
      const fields = sessionFields();
      if (!Object.values(fields).every(filled)) return { success: false, invalid: true };
      const answer = await postToPanel('/check', fields);
      if (!answer) return { success: false, apiDown: true };
      const body = parsePanelBody(answer.body);
      // An answer that isn't the panel's JSON, such as an HTML page with status 404, says nothing
      // about the session, so it counts as the panel being down and not as a refusal.
      if (!isRecord(body) || typeof body.result !== 'boolean') return { success: false, apiDown: true };
      if (body.result === false) {
        const e = body.error;
        return { success: false, invalid: true, error: e != null && text(e).trim() ? text(e) : PANEL_TEXTS.sessionInvalid };
      }
      if (typeof body.response !== 'string' || !body.response) return { success: false, apiDown: true };
      try {
        // From here on the panel has accepted the session, so a payload that can't be decoded
        // costs only the payload: the result stays a success without one.
        const decoded = panelCodec.decodePanelPayload(body.response, fields.identity);
        if (!isRecord(decoded)) return { success: true };
        // Here `payload` is an empty record, which callers can tell from a missing one: the
        // payload was readable but carried no data.
        if (decoded.data == null) return { success: true, payload: {} };
        // A payload of another shape is as good as none: the boot screen keeps the stored addresses.
        return isRecord(decoded.data) ? { success: true, payload: decoded.data } : { success: true };
      } catch {
        return { success: true };
      }
    } catch {
      return { success: false, apiDown: true };
    }
  }

  async function updateUserSettings(settings: UserSettings): Promise<SaveResult> {
    try {
      const fields = sessionFields();
      if (!Object.values(fields).every(filled)) return { success: false, error: PANEL_TEXTS.sessionExpired };
      const answer = await postToPanel('/settings/update', { ...fields, user_settings: JSON.stringify(settings ?? {}) });
      if (!answer) return { success: false, error: PANEL_TEXTS.noServer };
      const body = parsePanelBody(answer.body);
      // Both are required: a 200 whose body lacks `result: true` is a failed save, even when the
      // panel gives no message.
      if (answer.status === 200 && isRecord(body) && body.result === true) return { success: true };
      return { success: false, error: panelError(body) ?? PANEL_TEXTS.saveFailed };
    } catch (err) {
      return { success: false, error: failureText(err) };
    }
  }

  /** The three document GETs share their checks and headers; they send the stored values as they are. */
  const lacksSession = (code?: string | null) =>
    !present(codeOf(code)) || !present(auth.token) || !present(auth.username) || !present(auth.password);

  // Returns either the panel's answer or, as a string, the error text to show; callers tell them
  // apart with `typeof`. The session is checked first, so nothing is sent without credentials.
  async function getDocument(path: string, code: string | null | undefined, extra: Record<string, unknown> = {}): Promise<PanelAnswer | string> {
    if (lacksSession(code)) return PANEL_TEXTS.sessionExpired;
    const answer = await getFromPanel(path, { code: codeOf(code), ...extra }, loginHeaders(auth));
    return answer ?? PANEL_TEXTS.noServer;
  }

  async function fetchDocument(path: string, code?: string | null): Promise<PanelResult> {
    try {
      const answer = await getDocument(path, code);
      if (typeof answer === 'string') return { success: false, error: answer };
      const body = parsePanelBody(answer.body);
      if (answer.status === 200 && (isRecord(body) || Array.isArray(body))) return { success: true, data: body };
      return { success: false, error: panelError(body) ?? PANEL_TEXTS.badAnswer };
    } catch (err) {
      return { success: false, error: failureText(err) };
    }
  }

  const fetchHome = (code?: string | null) => fetchDocument('/home', code);
  const fetchSearchIndex = (code?: string | null) => fetchDocument('/search', code);

  async function fetchStreaming(providerId: unknown, code?: string | null): Promise<PanelResult> {
    try {
      // `getDocument` checks this too, but testing it here makes an expired session win over a bad
      // provider id.
      if (lacksSession(code)) return { success: false, error: PANEL_TEXTS.sessionExpired };
      // Text is accepted as well: " 8 " gives 8 and "abc" gives NaN. Blank text is turned into NaN
      // explicitly, because `Number('')` would be 0.
      const id = typeof providerId === 'number' ? providerId : Number(text(providerId).trim() || NaN);
      if (!Number.isFinite(id) || id <= 0) return { success: false, error: PANEL_TEXTS.badProvider };
      const answer = await getDocument('/streaming', code, { provider: String(id) });
      if (typeof answer === 'string') return { success: false, error: answer };
      // Has to come before the body is parsed: a 304 carries no body, so it would otherwise end as
      // a bad answer.
      if (answer.status === 304) return { success: true, data: null };
      const body = parsePanelBody(answer.body);
      if ((answer.status === 200 || answer.status === 203) && isRecord(body)) {
        if (!options.fillStreaming) return { success: true, data: body };
        // A builder that fails must not lose a catalogue that has already arrived, so the panel's
        // own is returned instead.
        try {
          return { success: true, data: await options.fillStreaming(id, body) };
        } catch {
          return { success: true, data: body };
        }
      }
      return { success: false, error: panelError(body) ?? PANEL_TEXTS.badAnswer };
    } catch (err) {
      return { success: false, error: failureText(err) };
    }
  }

  async function fetchEventsAll(opts: { code?: string | null; tz?: string | null } = {}): Promise<PanelResult> {
    try {
      // Unlike the document calls, this one trims the stored values, and the same trimmed values
      // go into both the check and the headers. A token of blanks only is thus an expired session
      // here.
      const v = {
        code: codeOf(opts?.code).trim(),
        username: text(auth.username).trim(),
        password: text(auth.password).trim(),
        token: text(auth.token).trim(),
      };
      if (!Object.values(v).every(Boolean) || !sessionIdentity.trim()) return { success: false, error: PANEL_TEXTS.sessionExpired };
      const params: Record<string, unknown> = { code: v.code };
      // Without a time zone the parameter is left out altogether, not sent empty.
      if (present(opts?.tz)) params.tz = text(opts.tz);
      const answer = await getFromPanel('/events/day', params, loginHeaders(v));
      if (!answer) return { success: false, error: PANEL_TEXTS.noServer };
      if (answer.status === 304) return { success: true, data: null };
      const body = parsePanelBody(answer.body);
      // The day's events are a record; any other response is no usable payload.
      if ((answer.status === 200 || answer.status === 203) && isRecord(body) && body.result === true && isRecord(body.response)) {
        return { success: true, data: body.response };
      }
      return { success: false, error: panelError(body) ?? PANEL_TEXTS.badAnswer };
    } catch (err) {
      // Keeps the client's promise never to reject: anything thrown above becomes an error outcome
      // with its message, or the general connection text when there is none.
      return { success: false, error: failureText(err) };
    }
  }

  return {
    panelBases,
    validateLoginCode,
    checkSession,
    updateUserSettings,
    fetchHome,
    fetchSearchIndex,
    fetchSearch: fetchSearchIndex,
    fetchStreaming,
    fetchEventsAll,
  };
}
