// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSegmentFetch, type SegmentFetchHost } from '../../../../src/live/player/p2p/segmentFetch';

/** An XMLHttpRequest the test answers by hand. */
class FakeXhr {
  /**
   * Shared by all instances, so a test can reach the requests that the code under test creates
   * itself; `world` empties it.
   */
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  sent = false;
  aborted = false;
  responseHeaders = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(k: string, v: string) {
    // Throws for one chosen name so that a test can show a refused header does not stop the
    // request.
    if (k.toLowerCase() === 'bad') throw new Error('refused');
    this.headers[k] = v;
  }
  overrideMimeType() {}
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
  send() {
    this.sent = true;
  }
  abort() {
    this.aborted = true;
    // Reports the abort synchronously, and only if a handler has been set.
    this.onabort?.();
  }
  /** Headers, then the body in the given pieces, then the end. */
  answer(status: number, pieces: number[][], headers = 'Content-Type: video/mp2t\r\nX-Cache: HIT') {
    this.status = status;
    this.statusText = status === 404 ? 'Not Found' : 'OK';
    this.responseHeaders = headers;
    // State 2 means the headers are in. It is announced before any piece of the body, so the code
    // under test can respond before the data arrives.
    this.readyState = 2;
    this.onreadystatechange?.();
    for (const p of pieces) this.chunk(p);
    this.readyState = 4;
    this.onload?.();
  }
  chunk(bytes: number[]) {
    this.readyState = 3;
    // Mimics text read with the x-user-defined charset: bytes from 0x80 up land at 0xF700 plus the
    // byte, so 0xFF becomes 0xF7FF and 0x47 stays as it is. The low eight bits give the byte back.
    // The text keeps growing, so a reader must take just the part added since its last look.
    this.responseText += String.fromCharCode(...bytes.map((b) => (b >= 0x80 ? 0xf700 + b : b)));
    this.onprogress?.();
  }
}

function world() {
  FakeXhr.made = [];
  const passed: unknown[] = [];
  const host: SegmentFetchHost = {
    // Plays the fetch that was there before and notes what reaches it, which shows the requests
    // that were passed on.
    fetch: async (input) => {
      passed.push(input);
      return new Response('playlist');
    },
    XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest,
    location: { href: 'http://app.test/live' },
  };
  const sf = createSegmentFetch(host);
  // With an empty allowlist no host is ruled out, so the tests can use any server name.
  sf.configureSegmentFetch({ allowlistHosts: [], extraPatterns: [] });
  // `xhr` is a function because requests are made later; it gives the newest one at the time of
  // the call.
  return { sf, host, passed, xhr: () => FakeXhr.made[FakeXhr.made.length - 1] };
}

describe('which requests take the request object', () => {
  // The ending must close the path. A query after it does no harm, but a fragment after it or a
  // segment name inside the query does not count. Upper case and relative URLs are accepted.
  it.each([
    ['a segment with a query', 'http://s1/live/u/p/12/hi/100.ts?token=1', true],
    ['a path segment directory', 'http://s1/segment/abc/x.m4s', true],
    ['an mp4 part', '/media/part.MP4', true],
    ['a playlist', 'http://s1/live/u/p/12/hi/index.m3u8', false],
    ['an ending followed by a fragment', 'http://s1/a/100.ts#t=1', false],
    ['a file named like a segment in its query only', 'http://s1/page?file=1.ts.html', false],
  ])('%s', (_label, url, expected) => {
    const { sf } = world();
    expect(sf.shouldUseXhrFetch(url)).toBe(expected);
    // The switch overrides the URL rules, so rows that were true before turn false.
    sf.setSegmentFetchEnabled(false);
    expect(sf.shouldUseXhrFetch(url)).toBe(false);
  });

  it('keeps to the allowlisted hosts and takes extra patterns', () => {
    const { sf } = world();
    // The host matches whatever its letter case. The string among the patterns is not a regular
    // expression and must be tolerated without spoiling the valid one beside it.
    sf.configureSegmentFetch({ allowlistHosts: ['CDN.test'], extraPatterns: [/\/chunk\/\d+$/, 'not a pattern'] });
    expect(sf.shouldUseXhrFetch('http://cdn.test/chunk/12')).toBe(true);
    // The .ts ending alone would qualify, so the refusal comes from the host.
    expect(sf.shouldUseXhrFetch('http://other.test/a.ts')).toBe(false);
  });

  it('installs once; other requests reach the earlier fetch with their arguments', async () => {
    const { sf, host, passed } = world();
    const installed = host.fetch;
    sf.installXhrFetch();
    // `world` already leaves the replacement in place. A second install must not wrap it again, or
    // requests would pass through two layers.
    expect(host.fetch).toBe(installed);
    expect(host.__qzForceXhrFetch).toBe(true);
    await host.fetch!('http://s1/a/index.m3u8');
    expect(passed).toEqual(['http://s1/a/index.m3u8']);
    expect(FakeXhr.made).toHaveLength(0);
  });
});

describe('request-object fetch', () => {
  it('hands the body over as it arrives, with the status, headers and the final URL', async () => {
    const { host, xhr } = world();
    const pending = host.fetch!('http://s1/a/7.ts', { headers: [['Range', 'bytes=0-'], ['bad', 'x']], timeout: 1500.4 } as RequestInit);
    // Read without awaiting first, so the request must have been opened and sent during the call
    // itself. The timeout of 1500.4 arrives as the whole number 1500, and the refused header is
    // missing.
    const x = xhr();
    expect([x.method, x.url, x.headers, x.timeout, x.sent]).toEqual(['GET', 'http://s1/a/7.ts', { Range: 'bytes=0-' }, 1500, true]);
    x.status = 200;
    x.responseHeaders = 'content-type: video/mp2t\r\nContent-Length: 4';
    x.responseURL = 'http://s1/final/7.ts';
    x.readyState = 2;
    x.onreadystatechange?.();
    // Resolves on the headers alone, while the body is still empty; waiting for the end would
    // defeat streaming.
    const res = await pending;
    expect([res.ok, res.status, res.url, res.headers.get('CONTENT-LENGTH'), res.headers.has('x-none')]).toEqual([true, 200, 'http://s1/final/7.ts', '4', false]);
    const reader = res.body!.getReader();
    x.chunk([0x47, 0xff]);
    // 0xFF has gone through the text form as 0xF7FF and must come back as the original byte.
    expect(Array.from((await reader.read()).value!)).toEqual([0x47, 0xff]);
    x.chunk([1, 2]);
    x.readyState = 4;
    x.onload?.();
    // responseText now holds all four bytes, but the second read must bring just the two new ones.
    expect(Array.from((await reader.read()).value!)).toEqual([1, 2]);
    expect((await reader.read()).done).toBe(true);
    // A finished request has to leave the active set, or a later mass abort would still reach it.
    expect(host.__qzActiveXhrs!.size).toBe(0);
  });

  it('takes the signal, method and headers of a request record given as first argument', async () => {
    const { host, xhr } = world();
    const ctl = new AbortController();
    const pending = host.fetch!(new Request('http://s1/a/8.ts', { headers: { Range: 'bytes=10-' }, signal: ctl.signal }));
    // The header name is lower case because a Request normalises its headers; in the test above a
    // plain list kept "Range" as written.
    expect(xhr().headers).toEqual({ range: 'bytes=10-' });
    ctl.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhr().aborted).toBe(true);
  });

  it.each([
    ['1223 counts as 204 and succeeds', 1223, true, 204],
    ['a 404 fails with "HTTPError" and the response', 404, false, 404],
  ])('%s', async (_label, status, ok, shown) => {
    const { host, xhr } = world();
    const pending = host.fetch!('http://s1/a/9.ts');
    // Bytes 104 and 105 are the letters "hi".
    xhr().answer(status, [[104, 105]]);
    if (ok) {
      const res = await pending;
      // The body is read twice, first directly and then through a clone. A standard response
      // refuses to clone once its body is used, so this one must keep its content.
      expect([res.status, res.ok, await res.text(), await res.clone().text()]).toEqual([shown, true, 'hi', 'hi']);
    } else {
      // The rejection carries the response, so a caller can still read the status and body of the
      // failed request.
      const err = (await pending.catch((e) => e)) as Error & { response: Response };
      expect(err.message).toBe('HTTPError');
      expect([err.response.status, err.response.statusText, await err.response.text()]).toEqual([404, 'Not Found', 'hi']);
    }
  });

  it('fails at once, sending nothing, for a signal that is already aborted', async () => {
    const { host } = world();
    const ctl = new AbortController();
    ctl.abort();
    await expect(host.fetch!('http://s1/a/10.ts', { signal: ctl.signal })).rejects.toMatchObject({ name: 'AbortError' });
    // Not even a request object may be created, so there is nothing left to abort or clean up.
    expect(FakeXhr.made).toHaveLength(0);
  });

  it('aborts every request in flight and empties the set', async () => {
    const { sf, host } = world();
    const calls = [host.fetch!('http://s1/a/11.ts'), host.fetch!('http://s1/a/12.ts')];
    expect(host.__qzActiveXhrs!.size).toBe(2);
    // Both requests are still waiting for headers, so aborting them has to reject their pending
    // promises as well as stop the transfers.
    sf.abortActiveSegmentRequests();
    for (const c of calls) await expect(c).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    expect(host.__qzActiveXhrs!.size).toBe(0);
    expect(FakeXhr.made.every((x) => x.aborted)).toBe(true);
  });

  it('fails on a network error', async () => {
    const { host, xhr } = world();
    const pending = host.fetch!('http://s1/a/13.ts');
    xhr().onerror?.();
    // TypeError is also what the standard fetch rejects with on a network failure, so callers can
    // handle both alike.
    await expect(pending).rejects.toBeInstanceOf(TypeError);
  });
});
