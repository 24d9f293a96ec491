import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { CatalogCacheProvider, useCatalogCache, type CatalogCacheContextValue } from '../../../src/core/cache/CatalogCacheProvider';
import { HOME_DOC_KEY, resetDocCacheForTests } from '../../../src/core/cache/docCache';

type W = { __QZ_HOME__?: unknown; __QZ_HOME_TS__?: unknown };
const w = window as W;

/** Mounts a provider in its own root, standing for one page of the app. */
function page() {
  const seen: { current: CatalogCacheContextValue; homes: unknown[] } = { current: null as never, homes: [] };
  function Probe() {
    seen.current = useCatalogCache();
    seen.homes.push(seen.current.home);
    return null;
  }
  const r = render(
    <CatalogCacheProvider>
      <Probe />
    </CatalogCacheProvider>,
  );
  return { ...seen, get ctx() {
    return seen.current;
  }, unmount: r.unmount };
}

const channels: BroadcastChannel[] = [];
function rawChannel() {
  const ch = new BroadcastChannel('qz-cache');
  channels.push(ch);
  return ch;
}

beforeEach(() => {
  localStorage.clear();
  delete w.__QZ_HOME__;
  delete w.__QZ_HOME_TS__;
  resetDocCacheForTests();
});
afterEach(() => {
  cleanup();
  channels.splice(0).forEach((c) => c.close());
});

describe('categories', () => {
  it.each([
    ['nothing stored', null, { live: null, vod: null, series: null }],
    ['broken JSON', '{', { live: null, vod: null, series: null }],
    ['a stored cache', JSON.stringify({ live: [{ category_id: '1' }], vod: 'x' }), { live: [{ category_id: '1' }], vod: null, series: null }],
  ])('start from %s', (_label, text, expected) => {
    if (text !== null) localStorage.setItem('categories', text);
    expect(page().ctx.categories).toEqual(expected);
  });

  it('cacheCategories replaces one kind and stores the cache; calls in one tick add up', () => {
    const p = page();
    act(() => {
      p.ctx.cacheCategories('live', [{ category_id: 1, category_name: 'A' }]);
      p.ctx.cacheCategories('vod', []);
    });
    const expected = { live: [{ category_id: 1, category_name: 'A' }], vod: [], series: null };
    expect(p.ctx.categories).toEqual(expected);
    expect(JSON.parse(localStorage.getItem('categories')!)).toEqual(expected);
  });
});

describe('home document', () => {
  it('starts from the home memory when the page already holds one', () => {
    w.__QZ_HOME__ = { vod: [1] };
    expect(page().homes[0]).toEqual({ vod: [1] });
  });

  it('shows the stored copy after the first render', async () => {
    localStorage.setItem(HOME_DOC_KEY, JSON.stringify({ data: { vod: [2], events_enabled: 0 }, createdAt: 7 }));
    const p = page();
    expect(p.homes[0]).toBeNull();
    await waitFor(() => expect(p.ctx.home).toEqual({ vod: [2], events_enabled: 0 }));
    expect(localStorage.getItem('quaroEventsEnabled')).toBe('0');
  });

  it('cacheHome makes it current, keeps it in memory and in the store', async () => {
    const p = page();
    await act(() => p.ctx.cacheHome({ vod: [3], events_enabled: null }));
    expect(p.ctx.home).toEqual({ vod: [3], events_enabled: null });
    expect(w.__QZ_HOME__).toEqual({ vod: [3], events_enabled: null });
    expect(typeof w.__QZ_HOME_TS__).toBe('number');
    expect(JSON.parse(localStorage.getItem(HOME_DOC_KEY)!).data).toEqual({ vod: [3], events_enabled: null });
    expect(localStorage.getItem('quaroEventsEnabled')).toBe('1');
  });

  it('announces a new home to the other pages of the app', async () => {
    const a = page();
    const b = page();
    await act(() => a.ctx.cacheHome({ vod: ['from a'] }));
    await waitFor(() => expect(b.ctx.home).toEqual({ vod: ['from a'] }));
  });

  it('a "home:set" from another page changes home and the memory, not the memory time', async () => {
    w.__QZ_HOME_TS__ = 111;
    const p = page();
    const other = rawChannel();
    act(() => other.postMessage({ type: 'home:set', payload: { vod: ['x'], events_enabled: '0' } }));
    await waitFor(() => expect(p.ctx.home).toEqual({ vod: ['x'], events_enabled: '0' }));
    expect(w.__QZ_HOME__).toEqual({ vod: ['x'], events_enabled: '0' });
    expect(w.__QZ_HOME_TS__).toBe(111);
    expect(localStorage.getItem(HOME_DOC_KEY)).toBeNull();
    expect(localStorage.getItem('quaroEventsEnabled')).toBe('0');
  });

  it('ignores other messages and treats a missing payload as no home', async () => {
    const p = page();
    await act(() => p.ctx.cacheHome({ vod: [1] }));
    const other = rawChannel();
    act(() => other.postMessage({ type: 'lists:set', payload: { vod: ['no'] } }));
    act(() => other.postMessage('home:set'));
    await new Promise((r) => setTimeout(r, 20));
    expect(p.ctx.home).toEqual({ vod: [1] });
    act(() => other.postMessage({ type: 'home:set' }));
    await waitFor(() => expect(p.ctx.home).toBeNull());
  });

  it('after a quota failure on the home copy, later homes change only the memory', async () => {
    const real = Storage.prototype.setItem;
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k === HOME_DOC_KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      real.call(this, k, v);
    });
    const p = page();
    await act(() => p.ctx.cacheHome({ n: 1 }));
    await act(() => p.ctx.cacheHome({ n: 2 }));
    expect(set.mock.calls.filter(([k]) => k === HOME_DOC_KEY)).toHaveLength(1);
    expect(p.ctx.home).toEqual({ n: 2 });
    expect(w.__QZ_HOME__).toEqual({ n: 2 });
  });

  it('cacheHome never fails towards the caller and closes its channel on unmount', async () => {
    const p = page();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    await expect(act(() => p.ctx.cacheHome({ n: 1 }))).resolves.toBeUndefined();
    const ctx = p.ctx;
    p.unmount();
    await expect(ctx.cacheHome({ n: 2 })).resolves.toBeUndefined();
    await expect(ctx.cacheSearchIndex()).resolves.toBeUndefined();
  });
});
