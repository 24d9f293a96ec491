// Segment fetch path: while a live session exchanges segments with peers, the exchange's HTTP segment
// downloads go through XMLHttpRequest instead of fetch, each one tracked, so a channel change aborts them
// all at once. Other requests pass to the fetch that was in place, so page scripts wrapping fetch still see them.

/** Built-in segment patterns: a file ending in .ts, .m4s or .mp4, before a query or the end of the URL. */
export const SEGMENT_PATTERNS: readonly RegExp[] = [/\/segment\/[^?#]*\.(ts|m4s|mp4)(\?[^#]*)?$/i, /\.(ts|m4s|mp4)(\?[^#]*)?$/i];

/**
 * Some old browser engines report a 204 answer with this status; responseRecord turns it back.
 */
const XHR_STATUS_NO_CONTENT_QUIRK = 1223;

type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface SegmentFetchHost {
  fetch?: FetchFn;
  XMLHttpRequest: typeof XMLHttpRequest;
  location?: { href: string };
  /**
   * Kept on the host rather than in the closure, so a second instance on the same page sees that
   * fetch is already replaced and shares the set of running requests.
   */
  __qzForceXhrFetch?: boolean;
  __qzActiveXhrs?: Set<XMLHttpRequest>;
}

/**
 * Callers recognise an abort by its name, so the fallback for platforms without a DOMException
 * constructor carries the same one.
 */
function abortError(): Error {
  try {
    return new DOMException('Aborted', 'AbortError');
  } catch {
    const e = new Error('Aborted');
    e.name = 'AbortError';
    return e;
  }
}

/** A response record shaped like fetch's, over bytes that may still be arriving. */
function responseRecord(xhr: XMLHttpRequest, url: string, chunks: { next(): Promise<Uint8Array | null> }, whole: () => Promise<Uint8Array>): Response {
  const status = xhr.status === XHR_STATUS_NO_CONTENT_QUIRK ? 204 : xhr.status;
  const headerMap = new Map<string, string>();
  // Splits at the first colon and lowers the name: "Content-Type: video/mp2t" is stored as
  // content-type with video/mp2t. Blank lines and lines without a name are skipped, and a repeated
  // name keeps its last value.
  for (const line of (xhr.getAllResponseHeaders() || '').split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headerMap.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
  }
  const headers = {
    get: (name: string) => headerMap.get(String(name).toLowerCase()) ?? null,
    has: (name: string) => headerMap.has(String(name).toLowerCase()),
  };
  const text = async () => {
    const bytes = await whole();
    if (!bytes.length) return '';
    try {
      return new TextDecoder('utf-8').decode(bytes);
    } catch {
      return '';
    }
  };
  // next hands out each chunk once, for body, while all rebuilds the complete bytes. That is why
  // arrayBuffer() still works after the body has been read.
  const make = (next: () => Promise<Uint8Array | null>, all: () => Promise<Uint8Array>): Response => {
    let body: ReadableStream<Uint8Array> | null = null;
    const rec = {
      ok: status >= 200 && status <= 299,
      status,
      statusText: xhr.statusText || '',
      url: xhr.responseURL || url,
      headers,
      get body() {
        // Created on first use and kept, because two streams would take chunks from each other.
        body ??= new ReadableStream<Uint8Array>({
          async pull(controller) {
            const chunk = await next();
            if (chunk) controller.enqueue(chunk);
            else controller.close();
          },
        });
        return body;
      },
      arrayBuffer: async () => {
        const b = await all();
        return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
      },
      text,
      json: async () => {
        const t = await text();
        // An empty body gives null, where JSON.parse would throw.
        return t ? JSON.parse(t) : null;
      },
      blob: async () => new Blob([(await all()) as BlobPart]),
      clone: () => {
        // A clone waits for the complete download; its body then delivers everything as one chunk
        // and closes.
        const copy = all().then((b) => b.slice());
        let given = false;
        return make(
          async () => {
            if (given) return null;
            given = true;
            return copy;
          },
          () => copy,
        );
      },
    };
    return rec as unknown as Response;
  };
  return make(() => chunks.next(), whole);
}

export function createSegmentFetch(host: SegmentFetchHost) {
  let enabled = true;
  // Empty means every host is accepted.
  let allowlist: string[] = [];
  let extra: RegExp[] = [];
  let original: FetchFn | undefined;

  const active = () => (host.__qzActiveXhrs ??= new Set());

  const matches = (text: string) => SEGMENT_PATTERNS.some((p) => p.test(text)) || extra.some((p) => p.test(text));

  const shouldUseXhrFetch = (url: unknown): boolean => {
    if (!enabled) return false;
    const raw = String(url ?? '');
    let parsed: URL;
    try {
      parsed = new URL(raw, host.location?.href);
    } catch {
      return matches(raw);
    }
    // Host names must be equal, so a listed domain does not cover its subdomains.
    if (allowlist.length && !allowlist.includes(parsed.hostname.toLowerCase())) return false;
    return matches(parsed.href);
  };

  const xhrFetch = (url: string, init: RequestInit & { timeout?: number } = {}, fromRecord?: Request): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal ?? fromRecord?.signal ?? null;
      if (signal?.aborted) {
        reject(signal.reason instanceof Error ? signal.reason : abortError());
        return;
      }
      const xhr = new host.XMLHttpRequest();
      const set = active();
      let settled = false;
      // Before the promise is settled a failure rejects it; afterwards the caller already holds a
      // response, so the failure goes to the body stream instead.
      const fail = (err: unknown) => {
        set.delete(xhr);
        if (settled) return stream.fail(err);
        settled = true;
        reject(err);
      };

      // The body as it arrives: text in the user-defined charset keeps every byte as one char code.
      const queue: Uint8Array[] = [];
      // Readers that asked before data came. A chunk is queued only when nobody waits, and a
      // reader waits only when the queue is empty, so the two lists are never filled together.
      const waiters: { ok: (v: Uint8Array | null) => void; no: (e: unknown) => void }[] = [];
      // Count of characters of responseText already turned into bytes.
      let read = 0;
      let done = false;
      let failure: unknown = null;
      const received: Uint8Array[] = [];
      const flush = () => {
        let text = '';
        try {
          text = xhr.responseText || '';
        } catch {}
        if (text.length <= read) return;
        // Only the new tail is converted: with 1000 characters read and 1500 present, 500 bytes
        // are added. The charset maps byte 0xFF to U+F7FF, and the mask brings it back to 0xFF.
        const bytes = new Uint8Array(text.length - read);
        for (let i = 0; i < bytes.length; i++) bytes[i] = text.charCodeAt(read + i) & 0xff;
        read = text.length;
        // Kept for whole() as well; the body's reader gets this same array and must not alter it.
        received.push(bytes);
        const w = waiters.shift();
        if (w) w.ok(bytes);
        else queue.push(bytes);
      };
      const stream = {
        next: () =>
          new Promise<Uint8Array | null>((ok, no) => {
            // Queued data comes first, then a failure, then the end, so bytes that arrived before
            // either are still delivered.
            const q = queue.shift();
            if (q) return ok(q);
            if (failure) return no(failure);
            if (done) return ok(null);
            waiters.push({ ok, no });
          }),
        end: () => {
          done = true;
          endOk();
          for (const w of waiters.splice(0)) w.ok(null);
        },
        fail: (err: unknown) => {
          failure = err;
          endNo(err);
          for (const w of waiters.splice(0)) w.no(err);
        },
      };
      let endOk: () => void = () => {};
      let endNo: (e: unknown) => void = () => {};
      const ended = new Promise<void>((ok, no) => {
        endOk = ok;
        endNo = no;
      });
      // A caller that reads only the body never looks at this promise; without a handler its
      // failure would surface as an unhandled rejection.
      ended.catch(() => {});
      const whole = () =>
        ended.then(() => {
          const out = new Uint8Array(received.reduce((n, b) => n + b.length, 0));
          let at = 0;
          for (const b of received) {
            out.set(b, at);
            at += b.length;
          }
          return out;
        });

      const onAbort = () => {
        try {
          xhr.abort();
        } catch {}
        fail(signal?.reason instanceof Error ? signal.reason : abortError());
      };
      try {
        xhr.open(String(init.method || fromRecord?.method || 'GET').toUpperCase(), url, true);
      } catch (err) {
        reject(err);
        return;
      }
      // Added after open has succeeded and before send, so a channel change can abort the request
      // from its first moment.
      set.add(xhr);
      try {
        if ((init.credentials ?? fromRecord?.credentials) === 'include') xhr.withCredentials = true;
      } catch {}
      const headers = init.headers ?? fromRecord?.headers;
      const pairs: [string, string][] = [];
      try {
        if (Array.isArray(headers)) pairs.push(...(headers as [string, string][]));
        else if (headers && typeof (headers as Headers).forEach === 'function') (headers as Headers).forEach((v, k) => pairs.push([k, v]));
        else if (headers) pairs.push(...Object.entries(headers as Record<string, string>));
      } catch {}
      for (const [k, v] of pairs) {
        // Each header has its own try, so one that the browser refuses does not cost the others.
        try {
          xhr.setRequestHeader(k, v);
        } catch {}
      }
      try {
        const t = Number(init.timeout);
        if (Number.isFinite(t) && t > 0) xhr.timeout = Math.round(t);
      } catch {}
      try {
        // Must be set before the data arrives. Without it the text would be decoded in the
        // response's own charset and flush could not recover the bytes.
        xhr.overrideMimeType('text/plain; charset=x-user-defined');
      } catch {}
      signal?.addEventListener?.('abort', onAbort, { once: true });

      let response: Response | null = null;
      xhr.onreadystatechange = () => {
        // Data comes with every change while loading; "progress" alone is throttled by the browser.
        if (xhr.readyState === 3 && response) return flush();
        if (xhr.readyState < 2 || response) return;
        // Built as soon as the headers are in. A 200 resolves here while its body is still
        // arriving; a 404 waits for onload, which rejects with the complete response attached,
        // unlike fetch, which would resolve.
        response = responseRecord(xhr, url, stream, whole);
        if (response.ok && !settled) {
          settled = true;
          resolve(response);
        }
      };
      xhr.onprogress = flush;
      xhr.onload = () => {
        set.delete(xhr);
        signal?.removeEventListener?.('abort', onAbort);
        // Takes the last characters before the end is signalled; the other way round, waiting
        // readers would get null and whole() would join an incomplete body.
        flush();
        stream.end();
        response ??= responseRecord(xhr, url, stream, whole);
        if (settled) return;
        settled = true;
        if (response.ok) resolve(response);
        else reject(Object.assign(new Error('HTTPError'), { response }));
      };
      xhr.onerror = () => fail(new TypeError('Network request failed'));
      xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
      // Also reached when abortActiveSegmentRequests aborts the request directly, without a
      // signal.
      xhr.onabort = () => fail(abortError());
      try {
        xhr.send((init.body as XMLHttpRequestBodyInit | null | undefined) ?? null);
      } catch (err) {
        set.delete(xhr);
        fail(err);
      }
    });

  const installXhrFetch = () => {
    // A second installation would take the replacement for the original and wrap it again.
    if (host.__qzForceXhrFetch) return;
    host.__qzForceXhrFetch = true;
    active();
    original = host.fetch;
    const replacement: FetchFn = (input, init) => {
      // A Request is told by its url member; strings and URL objects are turned into text instead.
      const isRecord = typeof input === 'object' && input !== null && !(input instanceof URL) && 'url' in input;
      const url = isRecord ? (input as Request).url : String(input);
      // On a host that had no fetch, every request takes the XMLHttpRequest path, whatever its
      // address.
      if (shouldUseXhrFetch(url) || !original) return xhrFetch(url, init ?? {}, isRecord ? (input as Request) : undefined);
      // The browser's own fetch throws when called on an object other than the window, hence the
      // explicit receiver.
      return original.call(globalThis, input, init);
    };
    host.fetch = replacement;
  };

  return {
    shouldUseXhrFetch,
    installXhrFetch,
    configureSegmentFetch(opts: { allowlistHosts?: unknown; extraPatterns?: unknown }) {
      // Each call replaces both settings, and a value that is not a list clears its setting. Hosts
      // are lowered because the comparison uses the lowered host name.
      allowlist = Array.isArray(opts?.allowlistHosts) ? opts.allowlistHosts.filter((h) => typeof h === 'string').map((h) => h.toLowerCase()) : [];
      extra = Array.isArray(opts?.extraPatterns) ? opts.extraPatterns.filter((p): p is RegExp => p instanceof RegExp) : [];
      installXhrFetch();
    },
    setSegmentFetchEnabled(on: boolean) {
      // Switching off leaves the replacement installed but sends requests to the original fetch;
      // downloads already running are not touched.
      enabled = !!on;
    },
    abortActiveSegmentRequests() {
      const set = host.__qzActiveXhrs;
      if (!set) return;
      // Loops over a copy, since the abort handlers delete from the set while this runs.
      for (const xhr of [...set]) {
        try {
          xhr.abort();
        } catch {}
      }
      set.clear();
    },
  };
}

let pageFetch: ReturnType<typeof createSegmentFetch> | null = null;

/** The page's one segment fetch path. */
export function segmentFetch(): ReturnType<typeof createSegmentFetch> {
  // Created on the first call, so importing the module does not need a window.
  pageFetch ??= createSegmentFetch(window as unknown as SegmentFetchHost);
  return pageFetch;
}
