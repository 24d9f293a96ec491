/*
 * Drives a bundled script inside a Chromium page against the test panel servers, one fresh context
 * per test. The bundle is injected after navigation, each test may switch a server fault on, and
 * the clients then run in the page through evaluate, so only plain serialisable arguments and
 * results cross between the test and the browser. Assertions read those results in Node. Faults
 * live in the shared servers rather than in the page, which is why they are cleared after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { clearFaults, launchBrowser, openPage, setFault, world } from './support/browser.ts';
import { panelClientScript } from './support/panelClientBundle.ts';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY } from '../devserver/settings.ts';

// The request client and the panel client in real Chromium, cross-origin to the test panel: CORS preflight with
// the client and auth headers, Chromium's own progress events and aborts.

const IDENTITY = '123e4567-e89b-42d3-a456-426614174000';
/**
 * Limits short enough for a test that must fall through dead bases: a stalled server costs about
 * half a second of idle time instead of holding up the login.
 */
const FAST = [
  { firstByteTimeoutMs: 600, idleTimeoutMs: 500 },
  { firstByteTimeoutMs: 1200, idleTimeoutMs: 500 },
];

/**
 * The browser and the bundle serve the whole file; context and page are replaced by freshPage in
 * each test.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let script: string;

beforeAll(async () => {
  script = await panelClientScript();
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before the browser was assigned, since the
  // teardown still runs then.
  await browser?.close();
});

/**
 * Must run first in each test: it fills the shared context and page, then loads the script and the
 * identity into the new document.
 */
async function freshPage() {
  ({ context, page } = await openPage(browser));
  // Any document of the app's origin will do; the panel bases are other origins.
  await page.goto(`${world().appUrl}/no-such-file.txt`);
  // Injected after the navigation, because a page load discards the globals of the document before
  // it.
  await page.addScriptTag({ content: script });
  await page.evaluate((id) => localStorage.setItem('identity', id), IDENTITY);
}

// Faults go first: they outlast the context and would otherwise reach the next test's requests.
afterEach(async () => {
  await clearFaults();
  await context?.close();
});

/**
 * What crosses into the page. A function given to evaluate runs in the browser and cannot see this
 * module's constants, so each value has to be passed in.
 */
interface Opts {
  panelUrls: string[];
  tries: typeof FAST;
  identity: string;
  publicKey: string;
  clientApp: string;
}

const opts = (): Opts => ({ panelUrls: world().panelUrls, tries: FAST, identity: IDENTITY, publicKey: SERVER_CLIENT_KEY, clientApp: SERVER_CLIENT_APP });

/** Runs the panel login and the session check in the page; the outcome without the secrets. */
function loginThenCheck(p: Page) {
  // Two clients are made in turn: the login needs one without a session, and the check needs one
  // built with the session the login returned. A refused login returns early, so the caller's
  // comparison shows the error instead of failing on a missing token.
  return p.evaluate(async ({ panelUrls, tries, identity, publicKey, clientApp }: Opts) => {
    const Q = (window as any).QzPanel;
    const base = { apiList: panelUrls, publicKey, clientApp, identity, plataform: 'web', tries };
    const login = await Q.createPanelClient({ ...base, authData: null }).validateLoginCode('01', 'demo', 'demo123');
    if (!login.success) return { login };
    // The token comes beside the login data, not within it, so both are merged into the session of
    // the second client.
    const authData = { ...login.data, token: login.token };
    const check = await Q.createPanelClient({ ...base, authData }).checkSession();
    return {
      login: { success: true, hasToken: typeof login.token === 'string' },
      check: { success: check.success, baseUrl: check.payload?.baseUrl },
      lastGood: Q.loadLastGoodApi(),
    };
  }, opts());
}

describe('panel client in Chromium', () => {
  it('logs in and checks the session across origins', async () => {
    await freshPage();
    const r = await loginThenCheck(page);
    expect(r).toEqual({ login: { success: true, hasToken: true }, check: { success: true, baseUrl: world().iptvUrls[0] }, lastGood: world().panelUrls[0] });
  });

  // With the first base stalled and the second refusing, only the third can answer, so the
  // remembered base must be panelUrls[2]. Both faults stay on for the session check as well.
  it('passes over a base that stalls after its headers and one that refuses connections', async () => {
    await freshPage();
    await setFault({ server: 'panel1', mode: 'stall' });
    await setFault({ server: 'panel2', mode: 'down' });
    const r = await loginThenCheck(page);
    expect(r.check).toEqual({ success: true, baseUrl: world().iptvUrls[0] });
    expect(r.lastGood).toBe(world().panelUrls[2]);
  });

  it('shows the Portuguese message of a refused login', async () => {
    await freshPage();
    const r = await page.evaluate(async ({ panelUrls, tries, identity, publicKey, clientApp }: Opts) => {
      const Q = (window as any).QzPanel;
      return Q.createPanelClient({ apiList: panelUrls, publicKey, clientApp, identity, authData: null, tries }).validateLoginCode('01', 'demo', 'errada');
    }, opts());
    expect(r).toEqual({ success: false, error: 'Usuário ou senha incorretos.' });
  });
});

describe('request client in Chromium', () => {
  /** One request of the request client in the page: its status, or its error code, and how long it took. */
  function run(p: Page, url: string, opts: { firstByteTimeoutMs?: number; idleTimeoutMs?: number; abortAfterMs?: number }) {
    // Both outcomes become plain objects: a response gives status and length, a rejection gives
    // its code. An abortAfterMs of 0 or undefined arms no abort.
    return p.evaluate(
      async ({ url, opts }) => {
        const Q = (window as any).QzPanel;
        const ctl = new AbortController();
        if (opts.abortAfterMs) setTimeout(() => ctl.abort(), opts.abortAfterMs);
        const t0 = performance.now();
        try {
          const r = await Q.createXhrClient().request({ url, signal: ctl.signal, ...opts });
          return { status: r.status, length: r.data.length, ms: performance.now() - t0 };
        } catch (e: any) {
          return { code: e.code as string, ms: performance.now() - t0 };
        }
      },
      { url, opts },
    );
  }

  it('cuts a first byte later than the limit with FIRST_BYTE_TIMEOUT', async () => {
    await freshPage();
    await setFault({ server: 'panel1', mode: 'slow-first-byte', delayMs: 2000 });
    const r = await run(page, `${world().panelUrls[0]}/nothing`, { firstByteTimeoutMs: 300 });
    // The limit is 300 ms and the byte comes at 2000 ms, so an end before 1500 ms shows the limit
    // cut the request, not the server's answer.
    expect(r.code).toBe('FIRST_BYTE_TIMEOUT');
    expect(r.ms).toBeLessThan(1500);
  });

  it('cuts a body that stalls after the first byte with IDLE_TIMEOUT', async () => {
    await freshPage();
    await setFault({ server: 'panel1', mode: 'stall' });
    const r = await run(page, `${world().panelUrls[0]}/nothing`, { firstByteTimeoutMs: 300, idleTimeoutMs: 500 });
    expect(r.code).toBe('IDLE_TIMEOUT');
    // A cut by the 300 ms first-byte limit would end too early for this bound; 450 leaves 50 ms of
    // timer slack under the 500 ms idle limit.
    expect(r.ms).toBeGreaterThanOrEqual(450);
  });

  it('never cuts a body that keeps trickling past the idle limit', async () => {
    await freshPage();
    await setFault({ server: 'panel1', mode: 'trickle', delayMs: 100 });
    // The trickle never ends: only the caller's abort stops it, well after several idle limits.
    const r = await run(page, `${world().panelUrls[0]}/nothing`, { idleTimeoutMs: 400, abortAfterMs: 2000 });
    expect(r.code).toBe('XHR_ABORTED');
    // The abort comes at 2000 ms, five idle limits of 400 ms; an idle cut would have ended the
    // request far sooner and with another code.
    expect(r.ms).toBeGreaterThanOrEqual(1900);
  });

  it('fails with XHR_ERROR on a refused connection', async () => {
    await freshPage();
    await setFault({ server: 'panel3', mode: 'down' });
    await new Promise((ok) => setTimeout(ok, 100));
    expect((await run(page, `${world().panelUrls[2]}/home`, {})).code).toBe('XHR_ERROR');
  });

  it('resolves a 404 as a result', async () => {
    await freshPage();
    // An HTTP error status is an answer, so the promise resolves and the object holds a status
    // instead of a code.
    expect(await run(page, `${world().panelUrls[0]}/nothing`, {})).toMatchObject({ status: 404 });
  });
});
