/*
 * Checks how the current day is refreshed and fetched when its sources fail or stall.
 * `refreshToday` gets a panel that answers 500, so its result must come from the score feed laid
 * over the day passed in, and is then stored as a snapshot. `fetchPanelToday` is run without
 * `AbortController`, where its time limit has to work unaided. Network access is injected through
 * the `fetch` option, while the login, the snapshot and the home document are shared browser state
 * set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPanelToday, refreshToday, SNAP_KEY } from '../../../src/events/scripts/dayFeeds';
import type { DayEventsPayload, SportsEvent } from '../../../src/events/scripts/dayPayload';

const match = (home: string, away: string, score: { home: number; away: number }): SportsEvent => ({
  id: 1,
  teams: { home: { name: home }, away: { name: away } },
  status: { class: 'live', code: '2H' },
  score,
  events: [],
});
const day = (e: SportsEvent): DayEventsPayload => ({ events: [e], leagues: {}, channels: [], real_fetched_at: null });

/** The panel's day request fails; the score feed answers `feed` (or fails too). */
function feeds(feed: unknown | null) {
  // Failure is a resolved response with status 500, not a rejected promise, so the caller must
  // notice it from the status or the unreadable body.
  return (async (url: string) => {
    if (String(url).includes('/events/day') || feed === null) return new Response('Internal Server Error', { status: 500 });
    return new Response(JSON.stringify(feed));
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('authData', JSON.stringify({ username: 'u', password: 'p' }));
  // the home document in memory holds an older day
  (window as unknown as { __QZ_HOME__?: unknown }).__QZ_HOME__ = { events_day: [match('Santos', 'Vasco', { home: 0, away: 0 })] };
});

describe('refreshing the day on screen', () => {
  it('without the panel, lays the score feed over the day on screen, not over the home document', async () => {
    // The day on screen has 1-0 and incident g1, the home document 0-0 and no incidents. Finding
    // g1 in the result proves which of them was the base.
    const shown = day({ ...match('Santos', 'Vasco', { home: 1, away: 0 }), events: [{ id: 'g1', type: 'goal', minute: '10', label: 'x', team: 'Santos', player: '', _raw: {} }] });
    // The row carries no incidents of its own, so it may raise the score to 2-0 but must not empty
    // the list.
    const feed = { jogos: [{ time_casa: 'Santos', time_fora: 'Vasco', placar_casa: 2, placar_fora: 0, situacao: 'AO VIVO', tempo: '70' }] };
    const next = await refreshToday(shown, { fetch: feeds(feed), origin: 'http://panel' });
    expect(next.events[0]).toMatchObject({ score: { home: 2, away: 0 }, events: [{ id: 'g1' }] });
    expect(JSON.parse(localStorage.getItem(SNAP_KEY)!).data.events[0].score).toEqual({ home: 2, away: 0 });
  });

  it('with neither the panel nor the feed, fails and keeps the stored snapshot', async () => {
    // The text is not valid JSON, so even a rewrite of an equal day would be noticed.
    localStorage.setItem(SNAP_KEY, 'kept');
    await expect(refreshToday(day(match('Santos', 'Vasco', { home: 1, away: 0 })), { fetch: feeds(null), origin: 'http://panel' })).rejects.toThrow('Nenhum feed de jogos disponível');
    expect(localStorage.getItem(SNAP_KEY)).toBe('kept');
  });
});

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  // Brings `AbortController` back for later tests.
  vi.unstubAllGlobals();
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
      // With no controller there is no signal to pass, so the request itself cannot be cancelled.
      expect(init?.signal).toBeUndefined();
      // This promise never settles; only the 1000 ms limit can end the wait.
      if (stalls) return new Promise<Response>(() => {});
      return new Response(JSON.stringify({ events: [{ id: 'e1', title: 'A x B', start: '2027-01-01T20:00:00Z' }] }));
    });
    const day = fetchPanelToday(1000, { fetch, origin: 'http://panel', now: () => 0 });
    // Both outcomes are handled before the clock moves, so the timeout's rejection is never left
    // unhandled.
    const settled = day.then(
      () => 'answered',
      (e: Error) => `failed: ${e.name}`,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBe(stalls ? 'failed: AbortError' : 'answered');
    // A timeout must not trigger a second request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
