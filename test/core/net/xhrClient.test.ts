/*
 * Tests an XMLHttpRequest client in two ways. First it talks to a local Node server whose routes
 * delay the headers, stall or trickle a body, so limits are measured on real traffic. Then the
 * global is replaced by a scripted class whose events the tests fire themselves, which reaches
 * open and send errors and exact time borders. HTTP error statuses resolve as results, while
 * failures reject with an XhrError that the failure helper turns into a value to inspect.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appendQuery, createXhrClient, XhrError, type XhrErrorCode } from '../../../src/core/net/xhrClient';

// A real local server: the client runs on jsdom's XMLHttpRequest, which does real network I/O.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Expose-Headers': '*',
};

/**
 * Both are set in beforeAll, so they can be read inside test bodies but not in the it.each tables,
 * which are built earlier.
 */
let server: Server;
let base: string;
const sockets = new Set<Socket>();
/**
 * Paths of the requests that arrived, preflights left out. Comparing its length before and after
 * shows whether the client sent anything.
 */
const hits: string[] = [];

function route(req: IncomingMessage, res: ServerResponse) {
  // req.url holds only path and query, and URL needs an absolute base to parse them; the host is
  // never used.
  const u = new URL(req.url ?? '/', 'http://x');
  const ms = Number(u.searchParams.get('ms') ?? 0);
  // The page and the server have different origins, so custom headers make jsdom send a preflight
  // first. It is answered before the hit is recorded.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS);
    return res.end();
  }
  hits.push(u.pathname);
  switch (u.pathname) {
    case '/echo': {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
        // The chunks are joined before decoding, so a character split across two of them stays
        // whole.
        res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }));
      });
      return;
    }
    case '/late-headers':
      setTimeout(() => {
        // The client may have given up during the wait, and then there is no connection left to
        // answer on.
        if (res.destroyed) return;
        res.writeHead(200, CORS);
        res.end('late');
      }, ms);
      return;
    case '/stall':
      // Headers and one byte at once, then silence.
      res.writeHead(200, CORS);
      // The response is left open on purpose, so only the client or the final socket cleanup ends
      // it.
      res.write('{');
      return;
    case '/trickle': {
      // One byte every `ms` for `total` ms, then the end of the body.
      res.writeHead(200, CORS);
      const total = Number(u.searchParams.get('total'));
      const t0 = Date.now();
      const timer = setInterval(() => {
        // Without this the interval would go on after the client has left.
        if (res.destroyed) return clearInterval(timer);
        if (Date.now() - t0 >= total) {
          clearInterval(timer);
          res.end('.');
        } else res.write('.');
      }, ms);
      return;
    }
    case '/status':
      res.writeHead(Number(u.searchParams.get('code')), { ...CORS, 'X-Served-By': 'Local', 'Content-Type': 'application/json' });
      return res.end('{"error":"x"}');
    case '/utf8':
      // The content type names no charset, so the text comes out right only if the client itself
      // decodes it as UTF-8.
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/octet-stream' });
      return res.end(Buffer.from('Olá, coração ✓', 'utf8'));
    case '/empty':
      res.writeHead(204, CORS);
      return res.end();
    default:
      res.writeHead(404, CORS);
      return res.end();
  }
}

async function listen(handler: typeof route): Promise<[Server, string]> {
  const s = createServer(handler);
  s.on('connection', (c) => {
    sockets.add(c);
    c.on('close', () => sockets.delete(c));
  });
  // Port 0 makes the system pick a free port, which is known only once the server listens. The
  // address is therefore read after this wait.
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return [s, `http://127.0.0.1:${(s.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  [server, base] = await listen(route);
});
afterAll(async () => {
  // server.close waits for open connections, and a stalled or kept-alive one could hold it up, so
  // the sockets are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise((ok) => server.close(ok));
});

async function failure(p: Promise<unknown>): Promise<XhrError> {
  // Turns both outcomes into a value: a promise that resolves gives null and fails the instance
  // check below. The handlers are attached at once, so a later rejection is never unhandled.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(XhrError);
  return err as XhrError;
}

describe('createXhrClient against a real server', () => {
  const client = createXhrClient({ firstByteTimeoutMs: 2000, idleTimeoutMs: 2000 });

  it('sends method, query, headers and body, and reports timings', async () => {
    const r = await client.request({
      method: 'post',
      url: `${base}/echo`,
      params: { code: '01', q: 'a b&c', none: null, gone: undefined },
      headers: { 'X-Client': 'korvel-tv', 'X-Null': null, 'X-Num': 7, 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'username=demo',
    });
    expect(r).toMatchObject({ ok: true, status: 200 });
    const echo = JSON.parse(r.data);
    expect(echo.method).toBe('POST');
    // Null and undefined parameters are dropped, "01" keeps its leading zero, and a space becomes
    // %20, not a plus sign.
    expect(echo.url).toBe('/echo?code=01&q=a%20b%26c');
    expect(echo.headers['x-client']).toBe('korvel-tv');
    expect(echo.headers['x-num']).toBe('7');
    expect(echo.headers).not.toHaveProperty('x-null');
    expect(echo.body).toBe('username=demo');
    expect(r.url).toBe(`${base}/echo?code=01&q=a%20b%26c`);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.timings.firstByteAt).not.toBeNull();
    expect(r.timings.totalMs).toBeGreaterThanOrEqual(r.timings.firstByteMs!);
  });

  it.each([404, 500, 503])('resolves an HTTP %i as a result with ok false', async (code) => {
    const r = await client.request({ url: `${base}/status`, params: { code } });
    expect(r).toMatchObject({ ok: false, status: code, data: '{"error":"x"}' });
    expect(r.headers['x-served-by']).toBe('Local');
  });

  it('reads every body as UTF-8 text and an empty body as ""', async () => {
    expect((await client.request({ url: `${base}/utf8` })).data).toBe('Olá, coração ✓');
    expect(await client.request({ url: `${base}/empty` })).toMatchObject({ status: 204, data: '' });
  });

  it('fails with FIRST_BYTE_TIMEOUT when the headers come after the first-byte limit', async () => {
    const err = await failure(client.request({ url: `${base}/late-headers`, params: { ms: 800 }, firstByteTimeoutMs: 200 }));
    // The abort the client provokes must not replace the time-limit code.
    expect(err).toMatchObject({ code: 'FIRST_BYTE_TIMEOUT', message: 'FIRST_BYTE_TIMEOUT', isTimeoutOrAbort: true });
    expect(err.timings.firstByteAt).toBeNull();
    // The limit is 200 ms; the 10 ms of slack absorb rounding between timer and clock.
    expect(err.timings.totalMs).toBeGreaterThanOrEqual(190);
    expect(err.url).toBe(`${base}/late-headers?ms=800`);
  });

  it('waits for late headers when the first-byte limit is off', async () => {
    const r = await client.request({ url: `${base}/late-headers`, params: { ms: 300 }, firstByteTimeoutMs: 0 });
    expect(r.data).toBe('late');
  });

  it('fails with IDLE_TIMEOUT, not FIRST_BYTE_TIMEOUT, when the body stalls after the first byte', async () => {
    // The first byte arrives at once, so the 150 ms limit must be switched off by then. Left
    // armed, it would fire before the 300 ms idle limit and give the wrong code.
    const err = await failure(client.request({ url: `${base}/stall`, firstByteTimeoutMs: 150, idleTimeoutMs: 300 }));
    expect(err.code).toBe('IDLE_TIMEOUT');
    expect(err.isTimeoutOrAbort).toBe(true);
    expect(err.timings.firstByteMs).not.toBeNull();
    expect(err.timings.totalMs).toBeGreaterThanOrEqual(290);
  });

  it('never cuts a body that keeps growing past the idle limit', async () => {
    // The body takes 900 ms, over four times the idle limit, but its bytes come about 40 ms apart
    // and each restarts the wait.
    const r = await client.request({ url: `${base}/trickle`, params: { ms: 40, total: 900 }, idleTimeoutMs: 200 });
    expect(r.status).toBe(200);
    expect(r.data.length).toBeGreaterThan(10);
    expect(r.timings.totalMs).toBeGreaterThan(800);
  });

  it('fails with XHR_ERROR on a refused connection', async () => {
    const [closed, closedUrl] = await listen(route);
    // Closing a server that has just started leaves a port on which nothing listens, so the
    // connection is refused.
    await new Promise((ok) => closed.close(ok));
    const err = await failure(client.request({ url: `${closedUrl}/echo` }));
    expect(err).toMatchObject({ code: 'XHR_ERROR', isTimeoutOrAbort: false });
  });

  it('fails with XHR_ABORTED when the signal fires mid-request', async () => {
    const ctl = new AbortController();
    const p = client.request({ url: `${base}/late-headers`, params: { ms: 1000 }, signal: ctl.signal });
    setTimeout(() => ctl.abort(), 100);
    const err = await failure(p);
    expect(err).toMatchObject({ code: 'XHR_ABORTED', isTimeoutOrAbort: true });
    // The route answers after 1000 ms, so a shorter total shows that the abort ended the request
    // and not the reply.
    expect(err.timings.totalMs).toBeLessThan(900);
  });

  it('fails with XHR_ABORTED at once, sending nothing, for an already aborted signal', async () => {
    const ctl = new AbortController();
    ctl.abort();
    const before = hits.length;
    const err = await failure(client.request({ url: `${base}/echo`, signal: ctl.signal }));
    expect(err.code).toBe('XHR_ABORTED');
    // Gives a request sent by mistake time to reach the server before the counts are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(hits.length).toBe(before);
  });
});

describe('appendQuery', () => {
  it.each([
    ['http://h/p', { a: 1, b: 'x y' }, 'http://h/p?a=1&b=x%20y'],
    ['http://h/p?k=1', { a: 'é' }, 'http://h/p?k=1&a=%C3%A9'],
    ['http://h/p', { a: null, b: undefined }, 'http://h/p'],
    ['http://h/p', {}, 'http://h/p'],
    ['http://h/p', ['a'], 'http://h/p'],
    ['http://h/p', undefined, 'http://h/p'],
    [undefined, { a: 1 }, '?a=1'],
    ['http://h/p', { 'k&=': 'v/?#' }, 'http://h/p?k%26%3D=v%2F%3F%23'],
  ])('appendQuery(%j, %j) is %j', (url, params, expected) => {
    // An address that already has a query is continued with "&", an absent address counts as empty
    // text, and an array of parameters is ignored. Names are encoded as well as values.
    expect(appendQuery(url, params)).toBe(expected);
  });
});

// A scripted stand-in for the platform request, for what a real server can't provoke on demand.
class ScriptedXhr {
  static script: (x: ScriptedXhr) => void = () => {};
  /**
   * The client creates the request internally, so this is how a test gets hold of it to fire
   * events.
   */
  static last: ScriptedXhr | null = null;
  readyState = 0;
  status = 0;
  responseText = '';
  rawHeaders = '';
  withCredentials = false;
  sentHeaders: Record<string, string> = {};
  aborted = 0;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  openThrows: Error | null = null;
  sendThrows: Error | null = null;
  constructor() {
    ScriptedXhr.last = this;
    // Runs inside the constructor, so a script can plant an error before the client calls open or
    // send.
    ScriptedXhr.script(this);
  }
  open() {
    if (this.openThrows) throw this.openThrows;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    // Imitates a platform that rejects a header, for the test that expects the client to carry on
    // without it.
    if (name === 'Refused') throw new Error('refused header');
    this.sentHeaders[name] = value;
  }
  overrideMimeType() {}
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  send() {
    if (this.sendThrows) throw this.sendThrows;
  }
  abort() {
    this.aborted++;
    // Platforms report the abort synchronously, during the client's own abort call.
    this.onabort?.();
  }
  load(status: number, body = '', headers = '') {
    // State, status, body and headers are filled in before the handler runs, because the client
    // may read them during that call.
    this.readyState = 4;
    this.status = status;
    this.responseText = body;
    this.rawHeaders = headers;
    this.onload?.();
  }
}

describe('createXhrClient with a scripted platform request', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The script is static and would otherwise carry over into the next test.
    ScriptedXhr.script = () => {};
  });
  const stub = () => vi.stubGlobal('XMLHttpRequest', ScriptedXhr);

  it.each([
    ['XHR_OPEN_FAILED', (x: ScriptedXhr) => (x.openThrows = new Error('bad url'))],
    ['XHR_SEND_FAILED', (x: ScriptedXhr) => (x.sendThrows = new Error('bad body'))],
  ] as [XhrErrorCode, (x: ScriptedXhr) => void][])('fails with %s and keeps the platform error as cause', async (code, script) => {
    stub();
    ScriptedXhr.script = script;
    const err = await failure(createXhrClient().request({ url: 'http://h/x' }));
    expect(err).toMatchObject({ code, isTimeoutOrAbort: false });
    expect((err.cause as Error).message).toMatch(/bad/);
  });

  it.each([
    ['onerror', 'XHR_ERROR', false],
    ['ontimeout', 'XHR_TIMEOUT', true],
    ['onabort', 'XHR_ABORTED', true],
  ] as const)('maps a platform %s to %s', async (handler, code, timeoutOrAbort) => {
    stub();
    const p = createXhrClient().request({ url: 'http://h/x' });
    // Fired right after request returns, so the client has to create the request and attach its
    // handlers synchronously.
    ScriptedXhr.last![handler]!();
    expect(await failure(p)).toMatchObject({ code, isTimeoutOrAbort: timeoutOrAbort });
  });

  it('resolves a load with status 0, parses headers (lower-case names, last repeat wins) and skips refused headers', async () => {
    stub();
    const p = createXhrClient().request({ url: 'http://h/x', headers: { Refused: 'x', Kept: 'y' }, withCredentials: true });
    const x = ScriptedXhr.last!;
    // The names "X-A" and "x-a" fold into one entry whose last value, 2, stays. Lines without a
    // colon or without a name are dropped, and only the first colon splits, which keeps "a=b:c"
    // whole. Both kinds of line ending are accepted.
    x.load(0, 'body', '  X-A: 1\r\nx-a: 2\nBroken line\n: nameless\nContent-Type: text/plain; a=b:c \r\n');
    const r = await p;
    expect(r).toMatchObject({ ok: false, status: 0, data: 'body', headers: { 'x-a': '2', 'content-type': 'text/plain; a=b:c' } });
    expect(x.sentHeaders).toEqual({ Kept: 'y' });
    expect(x.withCredentials).toBe(true);
  });

  it('settles once: a load after a time-limit failure changes nothing, and the abort is sent after the failure', async () => {
    vi.useFakeTimers();
    stub();
    // Wrapped in failure before the clock moves, so the rejection already has a handler when the
    // limit fires.
    const p = failure(createXhrClient({ firstByteTimeoutMs: 100 }).request({ url: 'http://h/x' }));
    const x = ScriptedXhr.last!;
    vi.advanceTimersByTime(100);
    x.load(200, 'late');
    const err = await p;
    expect(err.code).toBe('FIRST_BYTE_TIMEOUT');
    // abort calls onabort synchronously, which would report XHR_ABORTED if the failure weren't
    // settled first. The code checked above shows that order.
    expect(x.aborted).toBe(1);
  });

  it.each([
    // [client options, request options, ms after which FIRST_BYTE_TIMEOUT is expected, or null for never]
    [{}, {}, 3000],
    [{ firstByteTimeoutMs: 500 }, {}, 500],
    [{ firstByteTimeoutMs: 500 }, { firstByteTimeoutMs: 50 }, 50],
    [{ firstByteTimeoutMs: 500 }, { firstByteTimeoutMs: Number.NaN }, 500],
    [{ firstByteTimeoutMs: 500 }, { firstByteTimeoutMs: Infinity }, 500],
    [{ firstByteTimeoutMs: 'x' as unknown as number }, {}, 3000],
    [{ firstByteTimeoutMs: -5 }, {}, null],
    [{}, { firstByteTimeoutMs: 0 }, null],
  ])('first-byte limit with client %j and request %j fires after %s ms', async (clientOpts, reqOpts, ms) => {
    vi.useFakeTimers();
    stub();
    let settledCode: string | null = null;
    // Not awaited, since with the limit off this promise never settles; the code is recorded on
    // the side.
    createXhrClient(clientOpts)
      .request({ url: 'http://h/x', ...reqOpts })
      .catch((e: XhrError) => (settledCode = e.code));
    // When no failure is expected, a full minute of fake time stands for never.
    const at = ms ?? 60_000;
    // Stops one millisecond short of the limit, then takes the last step, which pins the border
    // exactly. A valid request value beats the client's, NaN and Infinity fall back to the
    // client's, and text falls back to 3000. Zero or a negative number turns the limit off.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(settledCode).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settledCode).toBe(ms === null ? null : 'FIRST_BYTE_TIMEOUT');
  });

  it('re-arms the idle limit only when the text grows', async () => {
    vi.useFakeTimers();
    stub();
    let code: string | null = null;
    createXhrClient({ idleTimeoutMs: 1000 })
      .request({ url: 'http://h/x' })
      .catch((e: XhrError) => (code = e.code));
    const x = ScriptedXhr.last!;
    // State 2 means the headers have arrived, which ends the first-byte wait and leaves the idle
    // limit in charge.
    x.readyState = 2;
    x.onreadystatechange!();
    for (let i = 0; i < 5; i++) {
      // Each gap is 100 ms below the limit. Five of them make 4500 ms, so the request survives
      // only if growth restarts the wait.
      await vi.advanceTimersByTimeAsync(900);
      x.responseText += 'a';
      x.onprogress!();
    }
    expect(code).toBeNull();
    // Progress events without growth do not keep the request alive.
    await vi.advanceTimersByTimeAsync(500);
    x.onprogress!();
    await vi.advanceTimersByTimeAsync(500);
    // The two waits of 500 ms add up to 1000 ms since the last growth. Had the empty progress
    // event restarted the limit, it would fire 500 ms later.
    expect(code).toBe('IDLE_TIMEOUT');
  });
});
