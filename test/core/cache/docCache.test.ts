import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_DOC_KEY, readDocCache, resetDocCacheForTests, writeDocCache } from '../../../src/core/cache/docCache';

type W = { __QZ_HOME__?: unknown; __QZ_HOME_TS__?: unknown };
const w = window as W;

beforeEach(() => {
  localStorage.clear();
  delete w.__QZ_HOME__;
  delete w.__QZ_HOME_TS__;
  resetDocCacheForTests();
});

const quotaOn = (key: string) => {
  const real = Storage.prototype.setItem;
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    if (k === key) throw new DOMException('full', 'QuotaExceededError');
    real.call(this, k, v);
  });
};

describe('document cache', () => {
  it.each([
    ['an entry', { data: { vod: [1] }, createdAt: 5 }, { data: { vod: [1] }, createdAt: 5 }],
    ['an entry whose document is null', { data: null, createdAt: 5 }, { data: null, createdAt: 5 }],
    ['a zero time', { data: {}, createdAt: 0 }, { data: {}, createdAt: null }],
    ['a time that is not a number', { data: {}, createdAt: '5' }, { data: {}, createdAt: null }],
    ['a record without data', { createdAt: 5 }, null],
    ['a list', [1], null],
    ['a text', 'x', null],
  ])('reads the stored copy: %s', async (_label, storedValue, expected) => {
    localStorage.setItem(HOME_DOC_KEY, JSON.stringify(storedValue));
    expect(await readDocCache('home')).toEqual(expected);
  });

  it('reads broken JSON as nothing', async () => {
    localStorage.setItem(HOME_DOC_KEY, '{');
    expect(await readDocCache('home')).toBeNull();
  });

  it('fills the home memory from the stored copy and then reads the memory', async () => {
    localStorage.setItem(HOME_DOC_KEY, JSON.stringify({ data: { a: 1 }, createdAt: 9 }));
    await readDocCache('home');
    expect([w.__QZ_HOME__, w.__QZ_HOME_TS__]).toEqual([{ a: 1 }, 9]);
    localStorage.removeItem(HOME_DOC_KEY);
    expect(await readDocCache('home')).toEqual({ data: { a: 1 }, createdAt: 9 });
  });

  it('knows only the home document', async () => {
    await writeDocCache('search', { a: 1 });
    expect(localStorage.length).toBe(0);
    localStorage.setItem('qz:docs::search', JSON.stringify({ data: {} }));
    expect(await readDocCache('search')).toBeNull();
  });

  it('writes the memory and the stored copy with the same time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    await writeDocCache('home', { a: 1 });
    expect(JSON.parse(localStorage.getItem(HOME_DOC_KEY)!)).toEqual({ data: { a: 1 }, createdAt: 1234 });
    expect([w.__QZ_HOME__, w.__QZ_HOME_TS__]).toEqual([{ a: 1 }, 1234]);
  });

  it('stops writing the stored copy for the page load after a quota failure', async () => {
    const set = quotaOn(HOME_DOC_KEY);
    await writeDocCache('home', { n: 1 });
    const tries = () => set.mock.calls.filter(([k]) => k === HOME_DOC_KEY).length;
    expect(tries()).toBe(1);
    await writeDocCache('home', { n: 2 });
    expect(tries()).toBe(1);
    expect(w.__QZ_HOME__).toEqual({ n: 2 });
  });

  it('tries again after a failure that is not about quota', async () => {
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('busy');
    });
    await writeDocCache('home', { n: 1 });
    await writeDocCache('home', { n: 2 });
    expect(set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(localStorage.getItem(HOME_DOC_KEY)!).data).toEqual({ n: 2 });
  });
});
