import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPanelToday } from '../../../src/events/scripts/dayFeeds';

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('day feed on web views without AbortController (below Chromium 66)', () => {
  it.each([
    ['answers', false],
    ['never answers', true],
  ])('a panel that %s settles the request, timed out: %s', async (_name, stalls) => {
    vi.stubGlobal('AbortController', undefined);
    vi.useFakeTimers();
    localStorage.setItem('authData', JSON.stringify({ username: 'u', password: 'p', code: '01' }));
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      expect(init?.signal).toBeUndefined();
      if (stalls) return new Promise<Response>(() => {});
      return new Response(JSON.stringify({ events: [{ id: 'e1', title: 'A x B', start: '2027-01-01T20:00:00Z' }] }));
    });
    const day = fetchPanelToday(1000, { fetch, origin: 'http://panel', now: () => 0 });
    const settled = day.then(
      () => 'answered',
      (e: Error) => `failed: ${e.name}`,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(stalls ? 'failed: AbortError' : 'answered');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
