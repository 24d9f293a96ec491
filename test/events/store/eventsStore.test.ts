/*
 * Drives the events store with a hand-moved clock and hand-built payloads, so polling and the
 * merging of payloads can be checked without real time or network. The poll tests give the store a
 * fetcher and move the clock, while the item tests push payloads straight in through `ingest`.
 * Results are read back through getters such as `getItemById` and `getBaseIds`. In the payloads, a
 * link's `id_event` names the event it belongs to, and its `id` names the channel.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventsStore, type StoreTimers } from '../../../src/events/store/eventsStore';

function clock() {
  let now = 1_000_000;
  let tick: (() => void) | null = null;
  const timers: StoreTimers = {
    now: () => now,
    // The comma expression keeps the callback and returns 1 as the handle. There is one slot, so a
    // second interval would replace the first, and clearing ignores the handle.
    setInterval: (fn) => ((tick = fn), 1),
    clearInterval: () => (tick = null),
  };
  return {
    timers,
    // Time moves before the tick, so the store sees the new time when it decides whether to poll.
    // A jump fires one tick however long it is: 61 000 ms is still a single tick.
    advance: async (ms: number) => {
      now += ms;
      tick?.();
      // Lets the promise callbacks of an async fetcher run before the test checks anything.
      await Promise.resolve();
      await Promise.resolve();
    },
    get ticking() {
      return tick !== null;
    },
  };
}

/**
 * The `channels` key is left out when no list is given, but an empty list is passed on. The store
 * treats the two differently: a missing key keeps the known links, an empty list clears them.
 */
const day = (events: unknown[], channels?: unknown[]) => ({ events, leagues: { '7': { name: 'Série A', logo: 'l.png' } }, ...(channels ? { channels } : {}) });
const ev = (id: number, home = 'Alpha', away = 'Beta', more: Record<string, unknown> = {}) => ({ id, leagueId: 7, teams: { home: { name: home }, away: { name: away } }, kick: '16:00', ...more });

describe('eventsStore poll', () => {
  it('polls at start, then on ticks 59.9 s after the last start, never twice at once', async () => {
    const c = clock();
    const store = createEventsStore(c.timers);
    const fetcher = vi.fn(async () => ({ success: true as const, data: day([ev(1)]) }));
    store.start(fetcher);
    await Promise.resolve();
    expect(fetcher).toHaveBeenCalledTimes(1);
    await c.advance(30_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    // 30 000 + 29 900 = 59 900 ms since the first poll, just enough for the second.
    await c.advance(29_900);
    expect(fetcher).toHaveBeenCalledTimes(2);
    store.start(fetcher);
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(store.ready()).toBe(true);
  });

  it('stops, resumes with the kept fetcher, and resets to an empty, unready store', async () => {
    const c = clock();
    const store = createEventsStore(c.timers);
    const fetcher = vi.fn(async () => ({ success: true as const, data: day([ev(1)], [{ id: 5, id_event: 1 }]) }));
    store.start(fetcher);
    await Promise.resolve();
    store.stop();
    expect(c.ticking).toBe(false);
    // With the interval cleared this only moves the time, so the later `start()` finds more than
    // 59.9 s gone by.
    await c.advance(61_000);
    store.start();
    await Promise.resolve();
    expect(fetcher).toHaveBeenCalledTimes(2);
    const seen = vi.fn();
    store.subscribe(seen);
    store.reset();
    expect(seen).toHaveBeenCalled();
    expect([store.ready(), store.getBaseIds(), store.getItemById(1), c.ticking]).toEqual([false, [], null, false]);
  });

  it('leaves everything as it was on a failed or refused poll', async () => {
    const c = clock();
    const store = createEventsStore(c.timers);
    store.ingest(day([ev(1)], [{ id: 5, id_event: 1 }]));
    const before = store.getItemById(1);
    let answer: () => Promise<unknown> = async () => ({ success: false, error: 'x' });
    // The wrapper looks up `answer` at each call, so swapping the variable changes the next poll's
    // outcome without a restart.
    store.start(() => answer() as never);
    await c.advance(61_000);
    answer = async () => {
      throw new Error('rede');
    };
    await c.advance(61_000);
    // `toBe` compares references: the item must be the same object, not just an equal one.
    expect(store.getItemById(1)).toBe(before);
  });
});

describe('eventsStore items', () => {
  it('makes one item of two links, its channel the first in channel order, [ALT] last', () => {
    const store = createEventsStore(clock().timers);
    // Ids 0 and 'abc' are not usable channel ids, so two of the four links remain.
    store.ingest(day([ev(1)], [{ id: 30, id_event: 1, name: 'Canal [ALT]' }, { id: 20, id_event: 1 }, { id: 0, id_event: 1 }, { id: 'abc', id_event: 1 }]));
    const item = store.getItemById(1)!;
    expect(item).toMatchObject({ id: 30, id_event: 1, channel_id: 0, home: 'Alpha', leagueName: 'Série A', kick: '16:00', kickMin: 960 });
    expect(store.getChannelsForEvent(1)).toEqual([
      { id: 20, name: '' },
      { id: 30, name: 'Canal [ALT]' },
    ]);
    // 99 is not among the event's channels, so the choice has no effect. The next call passes ids
    // as strings and they still match, with the number 30 coming back.
    store.setPreferredChannelForEvent(1, 99);
    expect(store.getItemById(1)!.channel_id).toBe(0);
    store.setPreferredChannelForEvent('1', '30');
    expect(store.getItemById(1)!.channel_id).toBe(30);
  });

  it('names a link without event from its title and alarm tag', () => {
    const store = createEventsStore(clock().timers);
    // No event 44 is in the payload, so the names come from the text around " x " and the time
    // from the tag: 16 × 60 = 960 minutes.
    store.ingest(day([], [{ id: 5, id_event: 44, name: 'Alpha x Beta ⏰[16:00]' }]));
    expect(store.getItemById(44)).toMatchObject({ home: 'Alpha', away: 'Beta', kick: '16:00', kickMin: 960, field: 'A SEGUIR', score: '—' });
  });

  it('keeps names and the record itself across payloads that change nothing shown, and follows score changes', () => {
    const store = createEventsStore(clock().timers);
    const links = [{ id: 5, id_event: 1 }];
    store.ingest(day([ev(1, 'Alpha', 'Beta', { status: { code: 'FT' }, score: { home: 1, away: 0 } })], links));
    const first = store.getItemById(1);
    // This payload has no channel list, so the link from the first one still holds. Nothing shown
    // differs, and the item stays the same object.
    store.ingest(day([ev(1, 'Alpha', 'Beta', { status: { code: 'FT' }, score: { home: 1, away: 0 } })]));
    expect(store.getItemById(1)).toBe(first);
    store.ingest(day([ev(1, 'Renamed', 'Club', { status: { code: 'FT' }, score: { home: 2, away: 0 } })]));
    expect(store.getItemById(1)).toMatchObject({ home: 'Alpha', away: 'Beta', score: '2–0' });
  });

  it('lists events without links after the linked ones; an empty channel list hands them all to the events', () => {
    const store = createEventsStore(clock().timers);
    store.ingest(day([ev(1), ev(2), ev(3)], [{ id: 5, id_event: 2 }]));
    // Event 2 comes first because it has a link; 1 and 3 follow in payload order.
    expect(store.getBaseIds()).toEqual([2, 1, 3]);
    expect(store.getOtherIds()).toEqual([1, 3]);
    // Without a link the item's id is the event's id as a string; a linked item carries the link's
    // number.
    expect(store.getItemById(3)!.id).toBe('3');
    store.ingest(day([ev(1), ev(2), ev(3)]));
    expect(store.getBaseIds()).toEqual([2, 1, 3]);
    store.ingest(day([ev(1), ev(2), ev(3)], []));
    expect(store.getBaseIds()).toEqual([1, 2, 3]);
    store.setChannels([{ id: 5, id_event: 3 }]);
    expect(store.getBaseIds()).toEqual([3, 1, 2]);
    expect(store.ingest('x')).toBe(false);
  });

  it('keeps an event\'s incidents until a payload brings new ones', () => {
    const store = createEventsStore(clock().timers);
    store.ingest(day([ev(1, 'A', 'B', { events: [{ type: 'Goal' }] })]));
    // Event 1 is absent from this payload, yet its incidents can still be read.
    store.ingest(day([ev(2)]));
    expect(store.getEventsById(1)).toEqual([{ type: 'Goal' }]);
    // Two unknown ids give the same object, so a caller comparing by reference sees no change.
    expect(store.getEventsById(9)).toBe(store.getEventsById(8));
  });
});
