/*
 * Starts an old headless Chromium and drives its one page over a DevTools WebSocket.
 * `launchOldEngine` waits for the HTTP endpoint, connects to the page target, enables the event
 * domains and hands back the page with a `close` that also removes the profile. Commands are
 * numbered, and a single message handler either settles the promise waiting under a reply's number
 * or passes an event to its listeners; errors and warnings gather in `problems`. Functions for the
 * page travel as source text, so they cannot use variables of the test around them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { transformWithOxc } from 'vite';
import WebSocket from 'ws';
import { engineDir, engineInstalled, type OldEngine } from '../../scripts/engines.ts';

// A DevTools-protocol driver for the old headless engines of scripts/engines.ts, whose protocol is older than the one
// playwright-core speaks. It offers what the key-driven tests use of a Playwright page: evaluate, keyboard.press, goto.

const ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--window-size=1920,1080',
];

/** One console message, uncaught error or browser log entry, with the address of the script or resource it names. */
export interface PageProblem {
  kind: 'exception' | 'console' | 'log';
  level: string;
  text: string;
  url: string;
}

interface KeyDef {
  code: string;
  keyCode: number;
  /**
   * Present only where the key produces a character; it decides between `keyDown` and `rawKeyDown`
   * in `press`.
   */
  text?: string;
}

const KEYS: Record<string, KeyDef> = {
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Escape: { code: 'Escape', keyCode: 27 },
};

// Functions run in the page are written in the tests' syntax; the engines read ES2017 at best.
const lowered = new Map<string, Promise<string>>();
/**
 * The cache holds the promise, not the finished code, so overlapping calls with the same source
 * text share one transform.
 */
function lower(fn: (...args: never[]) => unknown): Promise<string> {
  const text = `(${fn.toString()})`;
  let code = lowered.get(text);
  if (!code) {
    // Callers put the result inside parentheses and call it, where a trailing semicolon would be a
    // syntax error.
    code = transformWithOxc(text, 'page-function.js', { lang: 'js', target: 'chrome61' }).then((r) => r.code.trim().replace(/;$/, ''));
    lowered.set(text, code);
  }
  return code;
}

/**
 * Asks every 50 ms until the endpoint answers. An exit code ends the wait at once, so an engine
 * that cannot start is reported as such instead of as a timeout.
 */
async function waitForEndpoint(port: number, child: ChildProcess, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the engine exited with ${child.exitCode} before it listened`);
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {}
    if (Date.now() > until) throw new Error(`no DevTools endpoint on port ${port}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export class OldEnginePage {
  readonly problems: PageProblem[] = [];
  private nextId = 1;
  /**
   * Commands waiting for a reply, by id. An entry leaves when its reply arrives or when the socket
   * closes.
   */
  private pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void; method: string }>();
  private listeners = new Map<string, ((params: Record<string, unknown>) => void)[]>();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const msg = JSON.parse(String(data)) as { id?: number; method?: string; params?: Record<string, unknown>; result?: unknown; error?: { message: string } };
      // A message with an id answers a command; one with only a method is an event.
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error) p?.fail(new Error(`${p.method}: ${msg.error.message}`));
        else p?.ok(msg.result);
      } else if (msg.method) {
        for (const l of this.listeners.get(msg.method) ?? []) l(msg.params ?? {});
      }
    });
    socket.on('close', () => {
      // Without this, a command in flight when the engine dies would never settle and the test
      // would hang until its own timeout.
      for (const p of this.pending.values()) p.fail(new Error(`${p.method}: the engine closed the connection`));
      this.pending.clear();
    });
    this.on('Runtime.exceptionThrown', (p) => {
      const d = p.exceptionDetails as { text: string; url?: string; exception?: { description?: string } };
      // For a thrown Error the description holds the message and stack, while `text` is usually
      // little more than "Uncaught". A thrown value without a description falls back to `text`.
      this.problems.push({ kind: 'exception', level: 'error', text: d.exception?.description ?? d.text, url: d.url ?? '' });
    });
    this.on('Runtime.consoleAPICalled', (p) => {
      const type = String(p.type);
      if (type !== 'error' && type !== 'warning' && type !== 'assert') return;
      // Primitives arrive with a value and objects with a description, so `console.error('x',
      // err)` becomes "x" followed by the description of the error.
      const args = (p.args as { value?: unknown; description?: string }[]).map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? '')));
      const frame = (p.stackTrace as { callFrames?: { url: string }[] } | undefined)?.callFrames?.[0];
      this.problems.push({ kind: 'console', level: type, text: args.join(' '), url: frame?.url ?? '' });
    });
    this.on('Log.entryAdded', (p) => {
      const e = p.entry as { level: string; text: string; url?: string; source: string };
      // Console calls arrive through the Runtime domain as well.
      if (e.source === 'console-api' || (e.level !== 'error' && e.level !== 'warning')) return;
      this.problems.push({ kind: 'log', level: e.level, text: e.text, url: e.url ?? '' });
    });
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      // Registered before the message goes out, so the reply finds its entry. `T` is the caller's
      // word for the shape of the result; nothing checks it.
      this.pending.set(id, { ok: ok as (v: unknown) => void, fail, method });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(method: string, listener: (params: Record<string, unknown>) => void): void {
    // The array is replaced, not extended, so a listener added while an event is being delivered
    // first hears the next one.
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
  }

  /** Runs `fn(arg)` in the page and gives back its (awaited) value, as Playwright's page.evaluate does. */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    // The argument is written into the source as JSON, so only what JSON can carry reaches the
    // page. An argument of 5 gives `(code)(5)`, and without one the parentheses stay empty.
    const expression = `(${await lower(fn)})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    const r = await this.send<{ result: { value?: R }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    // A throw in the page comes back as an ordinary reply, so `send` resolves and the failure has
    // to be raised here.
    if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value as R;
  }

  /** Runs before every document's own scripts, from the next navigation on. */
  async addInitScript<A>(fn: (arg: A) => void, arg?: A): Promise<void> {
    await this.addInitSource(`(${await lower(fn)})(${arg === undefined ? '' : JSON.stringify(arg)});`);
  }

  /** Script text run before the page's own, in every document from now on. */
  async addInitSource(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Key presses reach the focused element and bubble, as a remote's do. */
  readonly keyboard = {
    press: async (key: string): Promise<void> => {
      const def = KEYS[key];
      if (!def) throw new Error(`no key ${key}`);
      const common = { key, code: def.code, windowsVirtualKeyCode: def.keyCode, nativeVirtualKeyCode: def.keyCode };
      // Enter has text and goes as `keyDown`, which also yields the keypress that activates a
      // focused button. The arrows have none and go as `rawKeyDown`.
      await this.send('Input.dispatchKeyEvent', { type: def.text ? 'keyDown' : 'rawKeyDown', ...common, ...(def.text ? { text: def.text, unmodifiedText: def.text } : {}) });
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    },
  };

  /**
   * Resolves with the reply to the navigate command and does not wait for the load event, so
   * callers must wait for the content they need.
   */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }
}

export interface OldEngineBrowser {
  /** As the engine names itself, such as "HeadlessChrome/78.0.3882.0". */
  version: string;
  page: OldEnginePage;
  close(): Promise<void>;
}

/** Starts an engine from the cache with its DevTools endpoint on `port`, and connects to its one page. */
export async function launchOldEngine(engine: OldEngine, port: number): Promise<OldEngineBrowser> {
  if (!engineInstalled(engine)) throw new Error(`Chromium ${engine.major} is not in ${engineDir(engine)}: run npm run engines`);
  const dir = engineDir(engine);
  // A fresh profile for each launch keeps storage and cache of earlier runs out of the test.
  const profile = mkdtempSync(join(tmpdir(), `quaro-old-${engine.major}-`));
  const child = spawn(join(dir, 'chromium'), [...ARGS, ...engine.flags, `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, 'about:blank'], {
    env: { ...process.env, LD_LIBRARY_PATH: join(dir, 'lib') },
    stdio: 'ignore',
    // Its own process group, so closing ends its renderers too before the profile goes.
    detached: true,
  });
  // Listened for from the start, because a listener added after the exit would never fire and
  // `close` would wait forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.pid) {
      // The negative pid addresses the whole process group. Removing the profile waits for the
      // exit, since a running engine could still be writing to it.
      process.kill(-child.pid, 'SIGKILL');
      await exited;
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    await waitForEndpoint(port, child);
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
    const target = targets.find((t) => t.type === 'page');
    if (!target) throw new Error('the engine shows no page');
    const socket = new WebSocket(target.webSocketDebuggerUrl, { perMessageDeflate: false });
    await new Promise<void>((ok, fail) => {
      socket.once('open', () => ok());
      socket.once('error', fail);
    });
    const page = new OldEnginePage(socket);
    // The engine reports exceptions, console calls and log entries only once these domains are
    // enabled, so this comes before the page is handed out. Replies are matched by id, so the
    // three can go together.
    await Promise.all([page.send('Page.enable'), page.send('Runtime.enable'), page.send('Log.enable')]);
    // An engine that rejects `Browser.getVersion` is asked over HTTP instead, where the product
    // name is in the `Browser` member.
    const version = await page
      .send<{ product: string }>('Browser.getVersion')
      .then((v) => v.product)
      .catch(async () => ((await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { Browser: string }).Browser);
    return {
      version,
      page,
      close: async () => {
        socket.close();
        await close();
      },
    };
  } catch (e) {
    // The caller gets no `close` from a failed start, so the process and its profile have to be
    // cleared away here.
    await close();
    throw e;
  }
}
