// The one store of the events screen: the day's matches as display items, their incidents and channel links,
// and the 60-second poll of the panel. The screen hands it the fetcher; the store does no networking itself.

import { quaroUniqEventChannels } from '../../core/cards/eventCards';
import type { PanelResult } from '../../core/panel/panelApi';
import type { EventChannelLink, League, MatchIncident, SportsEvent } from '../scripts/dayPayload';
import { eventsPollSeconds, identityFields, sameEventView, viewFields, type EventDisplayItem } from './eventItems';
import { isRecord } from '../../core/lang/isRecord';
import { browserTimers, type IntervalTimers } from '../../core/time/timers';

type Rec = Record<string, unknown>;

export type EventsFetcher = () => Promise<PanelResult>;

/** A tick that comes a little early still polls. */
const POLL_SLACK_MS = 200;
/**
 * The tag may stand anywhere in a link's name, in either case; orderedLinks() uses it to push the
 * link back.
 */
const ALT_TAG = /\[ALT\]/i;
// One empty list, so that readers comparing snapshots see no change.
const NO_INCIDENTS: MatchIncident[] = [];

/**
 * The clock comes with the interval functions, so a caller can replace both together and drive the
 * polling itself.
 */
export interface StoreTimers extends IntervalTimers {
  now: () => number;
}

const realTimers: StoreTimers = { ...browserTimers, now: () => Date.now() };

/**
 * Number() turns null and '' into 0, which would pass for a match id. NaN makes the callers skip
 * such entries.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));
/**
 * Sorting needs finite numbers, since a NaN difference would leave the order undefined; unreadable
 * ids count as 0.
 */
const idNum = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * All state lives in this closure. Payloads arrive through ingest() or poll(); both run apply(),
 * which rebuilds the lookup maps and merges the display items, and then notify() the subscribers.
 * Readers fetch what they need through the getters. An unchanged match keeps its item object, so
 * comparing references is enough to see whether a row must be redrawn.
 */
export function createEventsStore(timers: StoreTimers = realTimers) {
  let items = new Map<number, EventDisplayItem>();
  let incidents = new Map<number, MatchIncident[]>();
  let leagues = new Map<number, League>();
  let events = new Map<number, SportsEvent>();
  let channels: EventChannelLink[] = [];
  // baseIds holds matches that have a channel link, otherIds those the last payload listed without
  // one.
  let baseIds: number[] = [];
  let otherIds: number[] = [];
  // The user's channel choice per match. It outlives payloads, and only reset() clears it.
  let preferred = new Map<number, unknown>();
  let isReady = false;
  let fetcher: EventsFetcher | null = null;
  let started = false;
  let running = false;
  let lastPollAt = 0;
  let timer: unknown = null;
  const listeners = new Set<() => void>();

  const notify = () => {
    // Iterating over a copy lets a listener subscribe or unsubscribe while being called. One that
    // throws does not keep the others from running.
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch {}
    }
  };

  // Keeps the order in which matches first appear among the links, one entry per match. Call it
  // whenever channels is replaced.
  function recomputeBase() {
    const seen = new Set<number>();
    baseIds = [];
    for (const link of channels) {
      const id = num(link?.id_event);
      if (!Number.isFinite(id) || seen.has(id)) continue;
      seen.add(id);
      baseIds.push(id);
    }
  }

  /** The event's links in channel order: "[ALT]" last, then by id. */
  function orderedLinks(eventId: number): EventChannelLink[] {
    return channels
      .filter((l) => num(l?.id_event) === eventId)
      .map((l, i) => ({ l, i, alt: ALT_TAG.test(String(l.name ?? '')) }))
      .sort((a, b) => Number(a.alt) - Number(b.alt) || idNum(a.l.id) - idNum(b.l.id) || a.i - b.i)
      .map((x) => x.l);
  }

  // Leagues and events are replaced outright, whereas incidents, channels and items carry over
  // where the payload is silent. The lookup maps must be filled before the items are built from
  // them.
  function apply(payload: Rec) {
    leagues = new Map();
    if (isRecord(payload.leagues)) for (const [k, v] of Object.entries(payload.leagues)) leagues.set(Number(k), v as League);
    events = new Map();
    const list = Array.isArray(payload.events) ? (payload.events as SportsEvent[]) : [];
    for (const e of list) {
      if (!isRecord(e)) continue;
      const id = num(e.id);
      if (!Number.isFinite(id)) continue;
      events.set(id, e);
      if (Array.isArray(e.events)) incidents.set(id, e.events as MatchIncident[]);
    }
    if (Array.isArray(payload.channels)) channels = quaroUniqEventChannels(payload.channels as EventChannelLink[]);
    recomputeBase();

    // Working on a copy and assigning it at the end means an exception midway leaves the old items
    // in place.
    const next = new Map(items);
    // For a known match only the view fields and the channel are taken over; names, logos and kick
    // stay from the first time. base.kick still feeds the time text.
    const put = (eventId: number, base: EventDisplayItem, rewriteId: boolean) => {
      const event = events.get(eventId);
      const view = viewFields(event, base.kick);
      const prev = next.get(eventId);
      let item: EventDisplayItem = prev ? { ...prev, ...view, channel_id: base.channel_id } : { ...base, ...view };
      // nothing shown changed: the row keeps its record (a new one only for another channel)
      if (prev && sameEventView(prev, item)) item = prev.channel_id === base.channel_id ? prev : { ...prev, channel_id: base.channel_id };
      // A match that lost its links may still carry a link's id, so it is given its own id as a
      // string.
      if (rewriteId && item.id !== String(eventId)) item = { ...item, id: String(eventId) };
      next.set(eventId, item);
    };
    const baseSet = new Set(baseIds);
    for (const link of channels) {
      const eventId = num(link?.id_event);
      if (!Number.isFinite(eventId)) continue;
      const event = events.get(eventId);
      const league = event ? leagues.get(Number(event.leagueId)) : undefined;
      const first = orderedLinks(eventId)[0];
      // has() is used rather than the value, so a recorded choice wins whatever it holds.
      // Otherwise the first link in channel order is taken.
      const channel = preferred.has(eventId) ? preferred.get(eventId) : first ? first.id : link.id;
      const idFields = identityFields(event, league, link.name);
      // Several links of one match write the same entry; the first supplies its id and names.
      put(eventId, { id: link.id as number, id_event: eventId, channel_id: channel, ...idFields, ...viewFields(event, idFields.kick) }, false);
    }
    const others: number[] = [];
    for (const e of list) {
      if (!isRecord(e)) continue;
      const eventId = num(e.id);
      // Matches with a link were handled in the loop above and must not be listed twice.
      if (!Number.isFinite(eventId) || baseSet.has(eventId)) continue;
      others.push(eventId);
      const league = leagues.get(Number(e.leagueId));
      const idFields = identityFields(e, league, undefined);
      const channel = preferred.has(eventId) ? preferred.get(eventId) : null;
      put(eventId, { id: String(eventId), id_event: eventId, channel_id: channel, ...idFields, ...viewFields(e, idFields.kick) }, true);
    }
    otherIds = others;
    items = next;
    isReady = true;
  }

  async function poll() {
    if (running || !fetcher) return;
    // With 60 seconds and 200 ms of slack the limit is 59,800 ms: a tick after 59,850 ms polls, a
    // restart after 10 seconds does not. Zero means no poll has been made yet.
    if (lastPollAt && timers.now() - lastPollAt < eventsPollSeconds * 1000 - POLL_SLACK_MS) return;
    running = true;
    // Stamped before the wait, so the gap runs from start to start and a slow answer does not make
    // the next tick skip.
    lastPollAt = timers.now();
    try {
      const r = await fetcher();
      if (r && r.success && isRecord(r.data)) {
        apply(r.data);
        notify();
      }
    } catch {
      // a failed poll leaves everything as it was; the next tick tries again
    } finally {
      running = false;
    }
  }

  return {
    // Feeds in a payload obtained elsewhere. It leaves the poll clock alone, and a value that is
    // not a record changes nothing and returns false.
    ingest(payload: unknown): boolean {
      if (!isRecord(payload)) return false;
      apply(payload);
      notify();
      return true;
    },
    // Calling it while started does nothing. The fetcher is remembered, so a start after stop()
    // may omit it; the first poll is attempted at once instead of a minute later.
    start(next?: EventsFetcher) {
      if (started) return;
      if (next) fetcher = next;
      if (!fetcher) return;
      started = true;
      if (timer !== null) timers.clearInterval(timer);
      void poll();
      timer = timers.setInterval(() => void poll(), eventsPollSeconds * 1000);
    },
    // Ends the ticks only: data, fetcher and the time of the last poll remain.
    stop() {
      if (timer !== null) timers.clearInterval(timer);
      timer = null;
      started = false;
    },
    reset() {
      items = new Map();
      incidents = new Map();
      leagues = new Map();
      events = new Map();
      channels = [];
      baseIds = [];
      otherIds = [];
      preferred = new Map();
      isReady = false;
      running = false;
      lastPollAt = 0;
      // Called through this, so reset() must be invoked on the store object and not as a detached
      // function. Listeners and fetcher survive, and the listeners are told last, when everything
      // is empty.
      this.stop();
      notify();
    },
    // Replaces the links and their ids but builds no items; those follow with the next payload. A
    // value that is not an array empties the list.
    setChannels(list: unknown) {
      channels = Array.isArray(list) ? (list as EventChannelLink[]) : [];
      recomputeBase();
      notify();
    },
    subscribe(fn: () => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    getItemById(id: unknown): EventDisplayItem | null {
      return items.get(Number(id)) ?? null;
    },
    getEventsById(id: unknown): MatchIncident[] {
      return incidents.get(Number(id)) ?? NO_INCIDENTS;
    },
    getBaseIds(): number[] {
      // The two lists can overlap after setChannels() links a match that the last payload had
      // without one, hence the Set.
      return [...new Set([...baseIds, ...otherIds])];
    },
    getOtherIds(): number[] {
      return [...otherIds];
    },
    ready(): boolean {
      return isReady;
    },
    // Links whose id is not a positive number are left out, and nome stands in when name is
    // missing.
    getChannelsForEvent(eventId: unknown): { id: number; name: string }[] {
      return orderedLinks(Number(eventId))
        .filter((l) => Number(l.id) > 0)
        .map((l) => ({ id: Number(l.id), name: String(l.name ?? l.nome ?? '') }));
    },
    // Accepts only a channel that is among this match's links. The choice is kept even if no item
    // exists yet, and apply() uses it later.
    setPreferredChannelForEvent(eventId: unknown, channelId: unknown) {
      const id = Number(eventId);
      const link = orderedLinks(id).find((l) => Number(l.id) === Number(channelId));
      if (!link) return;
      preferred.set(id, link.id);
      const item = items.get(id);
      if (item) {
        // A new object rather than a changed one, so readers comparing references notice the new
        // channel.
        items.set(id, { ...item, channel_id: link.id });
        notify();
      }
    },
  };
}

export type EventsStore = ReturnType<typeof createEventsStore>;

/** The application's one store, shared by every component of the events screen. */
export const eventsStore: EventsStore = createEventsStore();
