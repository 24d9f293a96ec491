// What a home match card shows, from the event as the panel sent it.

import { eventIdOf, toFiniteOrNull } from '../core/cards/eventCards';
import { PANEL_ORIGIN } from '../core/config/buildSettings';
import { quaroEventPhase, type EventPhase } from './eventPhase';
import type { League, SportsEvent } from './scripts/dayPayload';
import { isGoalCount } from './scripts/eventText';

export interface LiveMatchItem extends SportsEvent {
  league: League | null;
  __eventId: number | null;
  __tag: EventPhase;
  __ts: number;
}

export { PENDING_EVENT_KEY } from './pendingEvent';

export const MATCH_CARD_TEXTS = {
  live: 'AO VIVO',
  soon: 'A SEGUIR',
  done: 'ENCERRADO',
  noScore: '–',
  home: 'Home',
  away: 'Away',
  league: 'Liga',
} as const;

/** The row's tag: the same phase the events screen gives the match. */
export const liveMatchTag = (event: unknown, nowMs?: number): EventPhase => quaroEventPhase(event, nowMs);

const present = (v: unknown) => v !== undefined && v !== null;
const filled = (v: unknown) => present(v) && String(v) !== '';

export function toLiveMatchItem(event: SportsEvent, leagues: Record<string, League>, nowMs?: number): LiveMatchItem {
  const key = event.leagueId === undefined || event.leagueId === null ? '' : String(event.leagueId);
  const league = key && leagues[key] ? leagues[key] : null;
  return { ...event, league, __eventId: eventIdOf(event), __tag: liveMatchTag(event, nowMs), __ts: toFiniteOrNull(event.ts) ?? 0 };
}

const RANK: Record<string, number> = { live: 0, soon: 1, done: 2 };

/** Live first, then coming (next kick-off first), then ended; latest kick-off first outside the coming. */
export function compareMatches(a: LiveMatchItem, b: LiveMatchItem): number {
  const ra = RANK[a.__tag] ?? 3;
  const rb = RANK[b.__tag] ?? 3;
  if (ra !== rb) return ra - rb;
  return a.__tag === 'soon' && b.__tag === 'soon' ? a.__ts - b.__ts : b.__ts - a.__ts;
}

export function matchItems(payload: unknown, nowMs?: number): LiveMatchItem[] {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const leagues = (p.leagues && typeof p.leagues === 'object' ? p.leagues : {}) as Record<string, League>;
  const events = Array.isArray(p.events) ? (p.events as SportsEvent[]) : [];
  return events
    .filter((e) => e && typeof e === 'object')
    .map((e) => toLiveMatchItem(e, leagues, nowMs))
    .filter((m) => m.__eventId !== null)
    .sort(compareMatches);
}

export function scoreText(match: SportsEvent): string {
  const status = match.status ?? {};
  if (present(status.score_str)) return String(status.score_str);
  const s = match.score ?? {};
  return isGoalCount(s.home) && isGoalCount(s.away) ? `${String(s.home).trim()}–${String(s.away).trim()}` : MATCH_CARD_TEXTS.noScore;
}

export function timeLabel(match: SportsEvent, tag: string): string {
  if (tag === 'soon') return MATCH_CARD_TEXTS.soon;
  if (tag !== 'live') return MATCH_CARD_TEXTS.done;
  const status = match.status ?? {};
  const parts = [filled(status.elapsed) ? `${String(status.elapsed)}'` : '', filled(status.phase) ? String(status.phase) : ''].filter(Boolean);
  return parts.join(' ') || match.kick || MATCH_CARD_TEXTS.live;
}

/** A logo address the card can load: the panel's own relative paths are read on the panel. */
export function logoSrc(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : '';
  if (!v) return '';
  if (/^(https?:)?\/\//i.test(v) || /^data:image\//i.test(v)) return v;
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return '';
  return `${PANEL_ORIGIN}/${v.replace(/^\/+/, '')}`;
}

/** The id handed to the events screen: the first of the ids that is set and not 0. */
export function pendingEventId(match: LiveMatchItem): string | null {
  for (const v of [match.__eventId, match.id_event, match.event_id, match.id]) {
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue;
    return String(v);
  }
  return null;
}
