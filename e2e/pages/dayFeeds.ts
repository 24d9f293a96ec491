// Browser-test harness (built only for e2e): the day's football feeds on Chromium's own fetch against the test
// panel, with every request the page makes recorded (address, method, headers, body).
import { fetchPanelToday, fetchRealToday, fetchToday, loadSnapshot, saveSnapshot } from '../../src/events/scripts/dayFeeds';
import { collectRealRows, mergeRealSources } from '../../src/events/scripts/realRows';
import { mergeReal } from '../../src/events/scripts/dayPayload';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

const sent: Sent[] = [];
const realFetch = window.fetch.bind(window);
window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
  sent.push({ url: String(input), method: init?.method ?? 'GET', headers, body: typeof init?.body === 'string' ? init.body : '' });
  return realFetch(input, init);
};

const api = {
  fetchPanelToday,
  fetchRealToday,
  fetchToday,
  loadSnapshot,
  saveSnapshot,
  sent,
  /** The merge from answer text to payload, and the bare parse beside it, in ms per run (median of rounds). */
  benchMerge(text: string, base: unknown, rounds: number): { parseMs: number; mergeMs: number; events: number; merged: number } {
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const merge = () => {
      const now = Date.now();
      const rows = mergeRealSources([{ rows: collectRealRows(JSON.parse(text), now), source: 'painel-proxy', at: now }], now);
      return mergeReal(base, { rows, source: 'painel-proxy', at: now }, now) as { events: { _realAt?: number }[] };
    };
    merge();
    JSON.parse(text);
    const parse: number[] = [];
    const full: number[] = [];
    let out = merge();
    for (let r = 0; r < rounds; r++) {
      let t0 = performance.now();
      JSON.parse(text);
      parse.push(performance.now() - t0);
      t0 = performance.now();
      out = merge();
      full.push(performance.now() - t0);
    }
    return { parseMs: median(parse), mergeMs: median(full), events: out.events.length, merged: out.events.filter((e) => e._realAt).length };
  },
  /** Runs a call and tells how it ended and after how long. */
  async timed(run: () => Promise<unknown>): Promise<{ ok: boolean; value?: unknown; error?: string; name?: string; ms: number }> {
    const t0 = performance.now();
    try {
      const value = await run();
      return { ok: true, value, ms: performance.now() - t0 };
    } catch (e) {
      return { ok: false, error: (e as Error).message, name: (e as Error).name, ms: performance.now() - t0 };
    }
  },
};

declare global {
  interface Window {
    __day?: typeof api;
  }
}

window.__day = api;
document.getElementById('ready')!.setAttribute('data-ready', 'true');
