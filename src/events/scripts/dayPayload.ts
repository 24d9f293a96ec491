// The day's events as one record, and the merge of the real-time rows into it.

import { hashId, mergeIncidentLists, normTeam, sameTeamKey, teamName } from './eventText';
import { statusFromReal, type LiveIncident, type RealtimeFeedResult, type RealtimeScoreRow } from './realRows';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface TeamSide {
  name?: string;
  logo?: string;
}

export interface EventStatus {
  class?: string;
  code?: string;
  label?: string;
  elapsed?: unknown;
  inPlay?: boolean;
  phase?: string;
  score_str?: string;
  [k: string]: unknown;
}

export interface MatchIncident {
  type?: string;
  detail?: string;
  time?: { elapsed?: unknown; extra?: unknown };
  team?: { id?: unknown; name?: string };
  player?: { id?: unknown; name?: string };
  assist?: { id?: unknown; name?: string };
  [k: string]: unknown;
}

export interface SportsEvent {
  id?: unknown;
  id_event?: unknown;
  event_id?: unknown;
  leagueId?: unknown;
  teams?: { home?: TeamSide; away?: TeamSide };
  kick?: string;
  ts?: unknown;
  venue?: { name?: string; city?: string };
  status?: EventStatus;
  score?: { home?: unknown; away?: unknown };
  events?: (MatchIncident | LiveIncident)[];
  _inPlay?: boolean;
  _realSource?: string;
  _realAt?: number;
  _authoritative?: boolean;
  [k: string]: unknown;
}

export interface EventChannelLink {
  id?: unknown;
  name?: string;
  nome?: string;
  id_event?: unknown;
  image?: string;
  img_url?: string;
  [k: string]: unknown;
}

export interface League {
  name?: string;
  logo?: string;
}

export interface DayEventsPayload {
  events: SportsEvent[];
  leagues: Record<string, League>;
  channels: EventChannelLink[];
  real_fetched_at: string | null;
}

/** The payload inside a panel envelope {result, response} or a client result {data}, else the value itself. */
function unwrap(value: unknown): unknown {
  if (!isRec(value)) return value;
  if (value.result === true && isRec(value.response)) return value.response;
  if (isRec(value.data) && 'events' in value.data) return value.data;
  return value;
}

function withDefaults(p: Rec, events: SportsEvent[]): DayEventsPayload {
  return {
    ...p,
    events,
    leagues: isRec(p.leagues) ? (p.leagues as Record<string, League>) : {},
    channels: Array.isArray(p.channels) ? (p.channels as EventChannelLink[]) : [],
    real_fetched_at: typeof p.real_fetched_at === 'string' ? p.real_fetched_at : null,
  };
}

/** A payload with at least one event, in its full form; null for anything else. */
export function normalizeSnapshot(value: unknown): DayEventsPayload | null {
  const p = unwrap(value);
  if (!isRec(p) || !Array.isArray(p.events) || !p.events.length) return null;
  return withDefaults(p, p.events as SportsEvent[]);
}

export function payloadFromHome(home: unknown): DayEventsPayload | null {
  if (!isRec(home) || !Array.isArray(home.events_day) || !home.events_day.length) return null;
  return {
    events: home.events_day as SportsEvent[],
    leagues: isRec(home.event_leagues) ? (home.event_leagues as Record<string, League>) : {},
    channels: Array.isArray(home.event_channels) ? (home.event_channels as EventChannelLink[]) : [],
    real_fetched_at: null,
  };
}

const copyEvent = (e: SportsEvent): SportsEvent => {
  const teams = isRec(e.teams) ? e.teams : {};
  return {
    ...e,
    teams: { ...teams, home: { ...(teams.home ?? {}) }, away: { ...(teams.away ?? {}) } },
    status: { ...(isRec(e.status) ? e.status : {}) },
    score: { ...(isRec(e.score) ? e.score : {}) },
    events: Array.isArray(e.events) ? [...e.events] : [],
  };
};

const GRAM = 5;

/**
 * Finds the first event (in payload order) whose two clubs match a row's, testing only the events that share
 * a club key, or a five-letter piece of one, with the row. Keys are made once per event.
 */
class EventFinder {
  private homeKeys: string[];
  private awayKeys: string[];
  private exact = new Map<string, number[]>();
  private grams = new Map<string, number[]>();
  private prefixes = new Map<string, number[]>();

  constructor(events: SportsEvent[]) {
    this.homeKeys = events.map((e) => normTeam(e.teams?.home?.name));
    this.awayKeys = events.map((e) => normTeam(e.teams?.away?.name));
    const add = (map: Map<string, number[]>, key: string, i: number) => {
      const list = map.get(key);
      if (!list) map.set(key, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    this.homeKeys.forEach((k, i) => {
      if (!k) return;
      add(this.exact, k, i);
      if (k.length < GRAM) return;
      add(this.prefixes, k.slice(0, GRAM), i);
      for (let j = 0; j + GRAM <= k.length; j++) add(this.grams, k.slice(j, j + GRAM), i);
    });
  }

  /** The first event whose home key may match (equal, containing it or contained in it) and whose clubs both match. */
  find(homeKey: string, awayKey: string): number {
    let best = -1;
    const test = (list: number[] | undefined) => {
      if (!list) return;
      for (const i of list) {
        if (best >= 0 && i >= best) break;
        if (sameTeamKey(this.homeKeys[i], homeKey) && sameTeamKey(this.awayKeys[i], awayKey)) best = i;
      }
    };
    test(this.exact.get(homeKey));
    if (homeKey.length >= GRAM) {
      test(this.grams.get(homeKey.slice(0, GRAM)));
      for (let j = 0; j + GRAM <= homeKey.length; j++) test(this.prefixes.get(homeKey.slice(j, j + GRAM)));
    }
    return best;
  }
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The row's incidents with the club named as the event names it (the feed may spell it otherwise, and a
 * reversed row has the event's away club at home), so one incident reads alike from either source.
 */
function inEventTerms(incidents: LiveIncident[], row: RealtimeScoreRow, ev: SportsEvent, reversed: boolean): LiveIncident[] {
  const home = teamName(ev.teams?.home?.name);
  const away = teamName(ev.teams?.away?.name);
  const rowHome = normTeam(row.home);
  const rowAway = normTeam(row.away);
  let out: LiveIncident[] | null = null;
  for (let i = 0; i < incidents.length; i++) {
    const inc = incidents[i];
    if (!inc.team) continue;
    const key = normTeam(inc.team);
    const side = sameTeamKey(key, rowHome) ? 'home' : sameTeamKey(key, rowAway) ? 'away' : null;
    const name = side === null ? '' : (side === 'home') !== reversed ? home : away;
    if (!name || name === inc.team) continue;
    out ??= incidents.slice();
    out[i] = { ...inc, team: name };
  }
  return out ?? incidents;
}

const finiteId = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);

function addedEvent(row: RealtimeScoreRow, real: RealtimeFeedResult, leagues: Record<string, League>, nowMs: number): SportsEvent {
  const idNum = finiteId(row.id);
  const leagueName = row.league || 'Futebol';
  const leagueId = `real-${hashId(leagueName)}`;
  if (!(leagueId in leagues)) leagues[leagueId] = { name: leagueName, logo: '' };
  return {
    id: Number.isFinite(idNum) ? idNum : hashId(`${normTeam(row.home)}x${normTeam(row.away)}${row.kick}`),
    leagueId,
    teams: { home: { name: row.home, logo: '' }, away: { name: row.away, logo: '' } },
    score: { home: present(row.scoreHome) ? row.scoreHome : 0, away: present(row.scoreAway) ? row.scoreAway : 0 },
    status: { ...statusFromReal(row, nowMs) },
    kick: row.kick || '',
    ts: row.ts || 0,
    events: [...row.incidents],
    _realSource: row._source || real.source,
    _realAt: row._at ?? real.at,
  };
}

/**
 * The day with the real-time rows laid over it; the base is left unchanged. A base without events takes the
 * rows as its events; a base that is no record at all is returned as given.
 */
export function mergeReal(base: unknown, real: RealtimeFeedResult | null | undefined, nowMs = Date.now()): unknown {
  const p = unwrap(base);
  if (!isRec(p)) return base;
  const dayEvents = Array.isArray(p.events) ? (p.events as SportsEvent[]) : [];
  const normalized = withDefaults(p, dayEvents);
  if (!real || !Array.isArray(real.rows) || !real.rows.length) return normalized;
  const events = dayEvents.map(copyEvent);
  const leagues: Record<string, League> = { ...normalized.leagues };
  const onlyReal = events.length === 0;
  const finder = onlyReal ? null : new EventFinder(events);
  for (const row of real.rows) {
    if (onlyReal) {
      events.push(addedEvent(row, real, leagues, nowMs));
      continue;
    }
    const hk = normTeam(row.home);
    const ak = normTeam(row.away);
    let hit = finder!.find(hk, ak);
    let reversed = false;
    if (hit < 0) {
      hit = finder!.find(ak, hk);
      reversed = hit >= 0;
    }
    if (hit < 0) continue;
    const ev = events[hit];
    ev.status = { ...statusFromReal(row, nowMs) };
    if (present(row.scoreHome) && present(row.scoreAway)) {
      ev.score = reversed ? { home: row.scoreAway, away: row.scoreHome } : { home: row.scoreHome, away: row.scoreAway };
    }
    if (row.kick) ev.kick = row.kick;
    if (row.ts) ev.ts = row.ts;
    ev.events = mergeIncidentLists(ev.events, inEventTerms(row.incidents, row, ev, reversed));
    ev._realSource = row._scoreSource || row._source || real.source;
    ev._realAt = row._at ?? real.at;
    ev._authoritative = row._authoritative;
  }
  return { ...normalized, events, leagues, channels: normalized.channels, real_fetched_at: new Date(real.at).toISOString() };
}
