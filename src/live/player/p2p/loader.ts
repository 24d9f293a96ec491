// Loading of the peer-to-peer segment loader, once per page, in one of two builds: the module chunk of this
// bundle, or a standalone script in the page's libs/ folder (older TV web views). Never fails: a failed
// load ends in nothing and a last error text, which becomes the reason the exchange is off.

import { pageGlobal, publishGlobal } from '../../../core/window/pageGlobals';

/** What the system needs of the loader: its engine, with the operation that extends the HLS player class. */
export interface P2pModule {
  HlsJsP2PEngine: { injectMixin(hls: unknown): unknown };
}

export const P2P_UMD_URL = 'libs/p2p-media-loader-hlsjs.js';
export const P2P_UMD_GLOBAL = 'QzP2pLoader';
const UMD_QUERY = 'v=5';
const DEFAULT_WAY_MS = 1200;
/**
 * Ways to try in order, each with its limit in ms. When both run out, a legacy view waits about
 * 1900 ms (1000 + 900) and a modern one about 2700 ms (1200 + 1500).
 */
const WAYS = {
  legacy: [
    ['umd', 1000],
    ['module', 900],
  ],
  modern: [
    ['module', 1200],
    ['umd', 1500],
  ],
} as const;
/**
 * How long getP2PModuleWithin waits by default. This is far shorter than the load itself, which
 * goes on after the caller has been given null.
 */
const WITHIN_DEFAULT_MS = { legacy: 120, modern: 200 };
export const WAIT_TIMED_OUT_TEXT = 'P2P module not ready in time, or it lacks its HLS extension operation';

/**
 * The last alternative needs "TV " directly before the Safari token, so an ordinary desktop agent
 * string with that token alone does not match.
 */
const LEGACY_UA = /\b(Tizen|SMART-TV|TV Safari\/537\.36)\b/i;

let legacy: boolean | null = null;
/**
 * Set by the first load and kept for the page's life, so a load that ended in null is not tried
 * again.
 */
let loading: Promise<P2pModule | null> | null = null;
let ready = false;
/**
 * A text from the first way stays here even when the second succeeds; ready, not this, tells
 * whether there is a module.
 */
let lastError = '';

/**
 * The one test for a usable module, applied to the imported chunk and to the script's global
 * alike. Reading a foreign object's members may throw, which counts as not ready.
 */
export function isReady(m: unknown): m is P2pModule {
  try {
    return !!m && typeof (m as P2pModule).HlsJsP2PEngine?.injectMixin === 'function';
  } catch {
    return false;
  }
}

/** An error as "Name: message | stack: first line". */
export function describeError(err: unknown): string {
  try {
    const e = err as { name?: unknown; message?: unknown; stack?: unknown } | null;
    // A thrown string "x" gives "Error: x", undefined gives "Error: unknown", and only an object
    // with a stack string adds the stack part.
    const name = (e && typeof e === 'object' && e.name) || 'Error';
    const message = (e && typeof e === 'object' && e.message) || (err !== undefined && err !== null && String(err)) || 'unknown';
    const stack = e && typeof e === 'object' && typeof e.stack === 'string' ? e.stack.split('\n')[0] : '';
    return `${String(name)}: ${String(message)}${stack ? ` | stack: ${stack}` : ''}`;
  } catch {
    return 'Error: unknown';
  }
}

/**
 * Decided once and cached. One absent feature is enough, the agent string is consulted only when
 * none is absent, and an exception while probing counts as legacy.
 */
export function isLegacyWebView(): boolean {
  if (legacy !== null) return legacy;
  try {
    const g = globalThis as unknown as Record<string, unknown>;
    const missing =
      typeof AbortController !== 'function' ||
      typeof AbortSignal !== 'function' ||
      typeof TextEncoder !== 'function' ||
      typeof TextEncoder.prototype.encodeInto !== 'function' ||
      typeof URL !== 'function' ||
      typeof Promise.prototype.finally !== 'function' ||
      typeof g.RTCPeerConnection !== 'function' ||
      typeof WebSocket !== 'function';
    legacy = missing || LEGACY_UA.test(String(navigator.userAgent || ''));
  } catch {
    legacy = true;
  }
  return legacy;
}

/** Fills the gaps the loader relies on in old web views: abort signals, encodeInto, 64-bit integers. */
function completePlatform(): void {
  try {
    const g = globalThis as unknown as Record<string, any>;
    if (typeof g.AbortController !== 'function') {
      class Signal {
        aborted = false;
        onabort: ((e: unknown) => void) | null = null;
        private fns: ((e: unknown) => void)[] = [];
        addEventListener(type: string, fn: (e: unknown) => void) {
          if (type === 'abort') this.fns.push(fn);
        }
        removeEventListener(_type: string, fn: (e: unknown) => void) {
          // Builds a new list instead of editing the old one, so a listener that removes itself
          // while fire() is looping does not make the loop skip its neighbour.
          this.fns = this.fns.filter((f) => f !== fn);
        }
        fire() {
          // Set before the listeners run, so they already see the aborted state, and a nested
          // abort() does not fire a second time.
          this.aborted = true;
          const e = { type: 'abort' };
          this.onabort?.(e);
          for (const f of this.fns) f(e);
        }
      }
      g.AbortSignal ??= Signal;
      g.AbortController = class {
        signal = new Signal();
        abort() {
          if (!this.signal.aborted) this.signal.fire();
        }
      };
    }
    if (typeof g.TextEncoder === 'function' && typeof g.TextEncoder.prototype.encodeInto !== 'function') {
      g.TextEncoder.prototype.encodeInto = function (this: TextEncoder, text: string, dest: Uint8Array) {
        const bytes = this.encode(text);
        // Setting more bytes than the target holds would throw, so only the part that fits is
        // copied.
        const n = Math.min(bytes.length, dest.length);
        dest.set(bytes.subarray(0, n));
        return { read: text.length, written: n };
      };
    }
    if (typeof g.BigInt !== 'function') {
      const toNum = (v: unknown) => {
        const n = Number(v);
        return Number.isFinite(n) ? n : 0;
      };
      // Works on ordinary numbers, which hold integers exactly only up to 2^53. "12.7" gives 12,
      // and "abc" gives 0 because toNum turns non-finite values into 0.
      const big = (v: unknown) => Math.trunc(toNum(v));
      big.asIntN = (_bits: number, v: unknown) => toNum(v) | 0;
      big.asUintN = (_bits: number, v: unknown) => Math.max(0, Math.floor(toNum(v)));
      g.BigInt = big;
    }
  } catch {}
}

/**
 * Never leaves the caller waiting or failing: a rejection and a passed limit both end in onLate's
 * value. The work behind the promise is not cancelled; its late result is ignored.
 */
function withLimit<T>(p: Promise<T>, ms: number, onLate: () => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(onLate()), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(onLate());
      },
    );
  });
}

/**
 * A missing, zero or negative limit becomes 1200 ms. A failed import records its text and gives
 * null; a chunk without a usable engine, or one that is merely late, gives null without a text of
 * its own.
 */
export function importP2PChunk(ms?: number): Promise<P2pModule | null> {
  const limit = ms && ms > 0 ? ms : DEFAULT_WAY_MS;
  const imported = import('p2p-media-loader-hlsjs').then(
      (m) => (isReady(m) ? m : null),
      (err) => {
        lastError = describeError(err);
        return null;
      },
    );
  return withLimit(imported, limit, () => null);
}

const umdGlobal = (): unknown => (globalThis as unknown as Record<string, unknown>)[P2P_UMD_GLOBAL];

export function loadP2PUmdScript(url: string = P2P_UMD_URL, ms?: number): Promise<unknown> {
  const limit = ms && ms > 0 ? ms : DEFAULT_WAY_MS;
  return new Promise((resolve, reject) => {
    const existing = umdGlobal();
    // A usable global, whoever put it there, is taken without touching the document.
    if (isReady(existing)) return resolve(existing);
    // An element's src reads back as an absolute address, so the comparison below works only with
    // the resolved form.
    const src = `${new URL(url, document.baseURI).href}?${UMD_QUERY}`;
    const loaded = [...document.querySelectorAll('script')].find((s) => s.src === src && s.dataset.qzState === 'ok');
    // A script marked "ok" has already run, so it is not added again. The global is passed on
    // unchecked, perhaps as null; viaUmd does the checking.
    if (loaded) return resolve(umdGlobal() ?? null);
    const script = document.createElement('script');
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.dataset.qzState = 'pending';
    script.src = src;
    // If the script still arrives after this, the promise is already rejected and its handlers
    // change nothing for the caller.
    const timer = setTimeout(() => {
      script.remove();
      reject(new Error('UMD_TIMEOUT'));
    }, limit);
    script.onload = () => {
      clearTimeout(timer);
      script.dataset.qzState = 'ok';
      // A load event proves only that the file ran, so the global it should have set is tested as
      // well.
      const g = umdGlobal();
      if (isReady(g)) resolve(g);
      else reject(new Error('UMD_LOADED_NO_MIXIN'));
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('UMD_LOAD_ERROR'));
    };
    (document.head || document.documentElement).appendChild(script);
  });
}

/**
 * Turns the script way's rejections into null and a recorded text, so loadP2PModule can go on to
 * its next way.
 */
async function viaUmd(ms: number): Promise<P2pModule | null> {
  try {
    const g = await loadP2PUmdScript(P2P_UMD_URL, ms);
    if (isReady(g)) return g;
    lastError = 'UMD_NO_MIXIN';
    return null;
  } catch (err) {
    lastError = describeError(err);
    return null;
  }
}

/** Starts loading the module once for the page; every call gets the same promise, which never rejects. */
export function loadP2PModule(): Promise<P2pModule | null> {
  // Assigned before the first await finishes, so calls made during the load share it.
  loading ??= (async () => {
    publishForceLoad();
    // Must come before either build is evaluated, since the loader uses these globals.
    completePlatform();
    let result: P2pModule | null = null;
    // One way at a time; the second starts only when the first gave nothing usable.
    for (const [way, ms] of WAYS[isLegacyWebView() ? 'legacy' : 'modern']) {
      result = way === 'umd' ? await viaUmd(ms) : await importP2PChunk(ms);
      if (result) break;
    }
    ready = isReady(result);
    if (!ready && !lastError) lastError = 'P2P_NOT_READY';
    return ready ? result : null;
  })().catch((err) => {
    lastError = describeError(err);
    return null;
  });
  return loading;
}

/** The module when it is ready within `ms`, else nothing (with a reason recorded). */
export async function getP2PModuleWithin(ms?: number): Promise<P2pModule | null> {
  // Unlike the limits of the single ways, 0 is honoured here and means hardly any wait; a negative
  // value is raised to 0 below. Only a missing or non-finite value takes the default.
  const limit = typeof ms === 'number' && Number.isFinite(ms) ? ms : WITHIN_DEFAULT_MS[isLegacyWebView() ? 'legacy' : 'modern'];
  try {
    const load = loadP2PModule();
    // A module that finished loading before this call is taken even with a limit of 0.
    const done = ready ? await load : await Promise.race([load, new Promise<null>((ok) => setTimeout(() => ok(null), Math.max(0, limit)))]);
    if (isReady(done)) return done;
    // A text already recorded by the load is more exact than the timeout, so it is kept.
    if (!lastError) lastError = WAIT_TIMED_OUT_TEXT;
    return null;
  } catch (err) {
    lastError = describeError(err);
    return null;
  }
}

export function getLastP2PError(): string {
  return lastError;
}

export const SECURE_CONTEXT_REASON = 'SECURE_CONTEXT: requer HTTPS/localhost';

export function checkP2PEnvironment(): { ok: boolean; reason: string } {
  try {
    const g = globalThis as unknown as Record<string, any>;
    // The checks stop at the first failure, whose text becomes the reason. Plain http passes only
    // on the local host names.
    if (location.protocol !== 'https:' && location.hostname !== 'localhost' && location.hostname !== '127.0.0.1') return { ok: false, reason: SECURE_CONTEXT_REASON };
    if (typeof g.WebSocket !== 'function') return { ok: false, reason: 'NO_WEBSOCKET: WebSocket indisponível' };
    if (typeof g.RTCPeerConnection !== 'function') return { ok: false, reason: 'NO_RTCPeerConnection: WebRTC ausente' };
    let channelOk = false;
    try {
      // The class may exist while data channels are blocked, so a real one is created. With no ICE
      // servers the probe contacts none, and the finally block closes the connection even when the
      // channel throws.
      const pc = new g.RTCPeerConnection({ iceServers: [] });
      try {
        const ch = pc.createDataChannel('t');
        channelOk = !!ch;
        ch?.close();
      } finally {
        pc.close();
      }
    } catch {
      channelOk = false;
    }
    if (!channelOk) return { ok: false, reason: 'NO_DATA_CHANNEL: DataChannel bloqueado' };
    // Safari on iPhone offers only the managed variant, so either class is enough.
    if (typeof g.MediaSource !== 'function' && typeof g.ManagedMediaSource !== 'function') return { ok: false, reason: 'NO_MSE: MediaSource ausente' };
    if (typeof g.fetch !== 'function') return { ok: false, reason: 'NO_FETCH: fetch() indisponível' };
    return { ok: true, reason: '' };
  } catch (err) {
    const e = err as { message?: unknown } | null;
    return { ok: false, reason: `RUNTIME_EXCEPTION: ${(e && e.message) || (err ? String(err) : 'erro')}` };
  }
}

/** Diagnostics from the console; nothing in the app calls it. */
function publishForceLoad(): void {
  if (pageGlobal('__forceLoadP2P')) return;
  publishGlobal('__forceLoadP2P', async () => {
    const mod = await loadP2PModule();
    return { legacy: isLegacyWebView(), ready, moduleReady: isReady(mod), lastError, loaded: mod };
  });
}
