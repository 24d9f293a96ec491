// The one HTTP client of the app's service code: XMLHttpRequest with a first-byte limit and an idle limit.
// Any HTTP status is a result; only the transport fails, with one of the codes below. Retries belong to callers.

export type XhrErrorCode =
  | 'FIRST_BYTE_TIMEOUT'
  | 'IDLE_TIMEOUT'
  | 'XHR_ERROR'
  | 'XHR_TIMEOUT'
  | 'XHR_ABORTED'
  | 'XHR_OPEN_FAILED'
  | 'XHR_SEND_FAILED';

export interface XhrTimings {
  started: number;
  firstByteAt: number | null;
  ended: number;
  totalMs: number;
  firstByteMs: number | null;
}

export interface XhrResult {
  ok: boolean;
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
  timings: XhrTimings;
}

export interface XhrClientOptions {
  firstByteTimeoutMs?: number;
  idleTimeoutMs?: number;
}

export interface XhrRequestOptions {
  method?: string;
  url?: string;
  params?: Record<string, unknown>;
  headers?: Record<string, unknown>;
  data?: XMLHttpRequestBodyInit | null;
  withCredentials?: boolean;
  firstByteTimeoutMs?: number;
  idleTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface XhrClient {
  request(options: XhrRequestOptions): Promise<XhrResult>;
}

export const DEFAULT_FIRST_BYTE_TIMEOUT_MS = 3000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30000;

const TIMEOUT_OR_ABORT: ReadonlySet<XhrErrorCode> = new Set<XhrErrorCode>([
  'FIRST_BYTE_TIMEOUT',
  'IDLE_TIMEOUT',
  'XHR_TIMEOUT',
  'XHR_ABORTED',
]);

export class XhrError extends Error {
  readonly code: XhrErrorCode;
  readonly isTimeoutOrAbort: boolean;
  readonly url: string;
  readonly timings: XhrTimings;
  readonly cause?: unknown;

  constructor(code: XhrErrorCode, url: string, timings: XhrTimings, cause?: unknown) {
    super(code);
    this.name = 'XhrError';
    this.code = code;
    this.isTimeoutOrAbort = TIMEOUT_OR_ABORT.has(code);
    this.url = url;
    this.timings = timings;
    if (cause !== undefined) this.cause = cause;
  }
}

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

/** A limit is taken only when finite; below 0 counts as 0 (off). */
function limitOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : fallback;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function appendQuery(url: unknown, params: unknown): string {
  const base = url == null ? '' : String(url);
  if (!isPlainObject(params)) return base;
  const pairs: string[] = [];
  for (const name of Object.keys(params)) {
    const value = params[name];
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (!pairs.length) return base;
  return base + (base.includes('?') ? '&' : '?') + pairs.join('&');
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

function reducedHeaders(headers: unknown): [string, string][] {
  if (!headers || typeof headers !== 'object') return [];
  return Object.entries(headers as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [String(k), String(v)]);
}

export function createXhrClient(options: XhrClientOptions = {}): XhrClient {
  const defaultFirstByteMs = limitOr(options.firstByteTimeoutMs, DEFAULT_FIRST_BYTE_TIMEOUT_MS);
  const defaultIdleMs = limitOr(options.idleTimeoutMs, DEFAULT_IDLE_TIMEOUT_MS);

  function request(opts: XhrRequestOptions): Promise<XhrResult> {
    return new Promise<XhrResult>((resolve, reject) => {
      const started = now();
      const url = appendQuery(opts.url, opts.params);
      const headers = reducedHeaders(opts.headers);
      const method = String(opts.method || 'get').toUpperCase();
      const firstByteMs = limitOr(opts.firstByteTimeoutMs, defaultFirstByteMs);
      const idleMs = limitOr(opts.idleTimeoutMs, defaultIdleMs);
      const signal = opts.signal;

      let settled = false;
      let firstByteAt: number | null = null;
      let firstByteTimer: ReturnType<typeof setTimeout> | undefined;
      let idleTimer: ReturnType<typeof setTimeout> | undefined;
      let longest = 0;
      let xhr: XMLHttpRequest | null = null;

      const timings = (): XhrTimings => {
        const ended = now();
        return {
          started,
          firstByteAt,
          ended,
          totalMs: Math.round(ended - started),
          firstByteMs: firstByteAt === null ? null : Math.round(firstByteAt - started),
        };
      };

      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(firstByteTimer);
        clearTimeout(idleTimer);
        signal?.removeEventListener('abort', onSignal);
        return true;
      };

      // The failure is recorded before the abort starts, so the platform's abort report finds the request settled.
      const fail = (code: XhrErrorCode, cause?: unknown, abortPlatform = false) => {
        if (!settle()) return;
        reject(new XhrError(code, url, timings(), cause));
        if (abortPlatform && xhr) {
          try {
            xhr.abort();
          } catch {}
        }
      };

      function onSignal() {
        fail('XHR_ABORTED', undefined, true);
      }

      const armIdle = () => {
        clearTimeout(idleTimer);
        if (idleMs > 0) idleTimer = setTimeout(() => fail('IDLE_TIMEOUT', undefined, true), idleMs);
      };

      const markFirstByte = () => {
        if (settled || firstByteAt !== null) return;
        firstByteAt = now();
        clearTimeout(firstByteTimer);
        armIdle();
      };

      if (signal?.aborted) {
        fail('XHR_ABORTED');
        return;
      }
      signal?.addEventListener('abort', onSignal);

      try {
        xhr = new XMLHttpRequest();
        xhr.open(method, url, true);
      } catch (err) {
        fail('XHR_OPEN_FAILED', err);
        return;
      }
      const req = xhr;

      req.withCredentials = opts.withCredentials === true;
      for (const [name, value] of headers) {
        try {
          req.setRequestHeader(name, value);
        } catch {}
      }
      try {
        req.overrideMimeType?.('text/plain; charset=utf-8');
      } catch {}

      req.onreadystatechange = () => {
        if (req.readyState >= 2) markFirstByte();
      };
      req.onprogress = () => {
        if (settled) return;
        markFirstByte();
        let length = 0;
        try {
          length = req.responseText.length;
        } catch {}
        if (length > longest) {
          longest = length;
          armIdle();
        }
      };
      req.onload = () => {
        markFirstByte();
        if (!settle()) return;
        let data = '';
        try {
          data = req.responseText ?? '';
        } catch {}
        let rawHeaders = '';
        try {
          rawHeaders = req.getAllResponseHeaders() ?? '';
        } catch {}
        const status = req.status || 0;
        resolve({ ok: status >= 200 && status <= 299, status, data, headers: parseHeaders(rawHeaders), url, timings: timings() });
      };
      req.onerror = () => fail('XHR_ERROR');
      req.ontimeout = () => fail('XHR_TIMEOUT');
      req.onabort = () => fail('XHR_ABORTED');

      if (firstByteMs > 0) firstByteTimer = setTimeout(() => fail('FIRST_BYTE_TIMEOUT', undefined, true), firstByteMs);
      try {
        req.send(opts.data ?? null);
      } catch (err) {
        fail('XHR_SEND_FAILED', err);
      }
    });
  }

  return { request };
}
