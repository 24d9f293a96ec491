// Browser-test harness (built only for e2e): the day's football feeds on Chromium's own fetch against the test
// panel, with every request the page makes recorded (address, method, headers, body).
import { fetchPanelToday, fetchRealToday, fetchToday, loadSnapshot, saveSnapshot } from '../../src/events/scripts/dayFeeds';
import { collectRealRows, mergeRealSources } from '../../src/events/scripts/realRows';
import { mergeReal } from '../../src/events/scripts/dayPayload';
import { indexCatalog, quaroRemapEventChannels, remapWithIndex } from '../../src/events/channels/remapChannels';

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
  /** The day's links matched against a live list in the warm cache, beside a bare parse of the list text. */
  async benchRemap(listText: string, links: Record<string, unknown>[], rounds: number): Promise<{ parseMs: number; remapMs: number; matched: number; indexMs: number; matchMs: number }> {
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    (window as unknown as { __VELMO_EVENT_LIVE_CACHE__: unknown }).__VELMO_EVENT_LIVE_CACHE__ = { at: Date.now(), rows: JSON.parse(listText) };
    let out = await quaroRemapEventChannels(links);
    JSON.parse(listText);
    const parse: number[] = [];
    const remap: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let t0 = performance.now();
      JSON.parse(listText);
      parse.push(performance.now() - t0);
      t0 = performance.now();
      out = await quaroRemapEventChannels(links);
      remap.push(performance.now() - t0);
    }
    const rows = JSON.parse(listText) as unknown[];
    const index: number[] = [];
    const match: number[] = [];
    for (let r = 0; r < rounds; r++) {
      let t0 = performance.now();
      const idx = indexCatalog(rows);
      index.push(performance.now() - t0);
      t0 = performance.now();
      remapWithIndex(links, idx);
      match.push(performance.now() - t0);
    }
    return { parseMs: median(parse), remapMs: median(remap), matched: out.length, indexMs: median(index), matchMs: median(match) };
  },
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
