// Pure parts of the events overlay: remote key names, an event's status for the list, the list order and the
// notices a refresh announces.

import type { DayEventsPayload, SportsEvent } from '../scripts/dayPayload';
import { displayText, incidentNoticeIds, normTeam } from '../scripts/eventText';
import { noticeFor } from '../scripts/sportsPulse';

export type OverlayKey = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Backspace' | 'Escape' | '';

/**
 * Looked up by lower-cased name. Names for going back become 'Backspace', which the key routing
 * handles just like 'Escape'.
 */
const BY_NAME: Record<string, OverlayKey> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
  dpad_up: 'ArrowUp',
  dpad_down: 'ArrowDown',
  dpad_left: 'ArrowLeft',
  dpad_right: 'ArrowRight',
  ok: 'Enter',
  select: 'Enter',
  dpad_center: 'Enter',
  numpadenter: 'Enter',
  return: 'Enter',
  escape: 'Backspace',
  back: 'Backspace',
  browserback: 'Backspace',
};
const KNOWN = new Set<string>(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Backspace', 'Escape']);
const BY_CODE: Record<number, OverlayKey> = {
  19: 'ArrowUp', 38: 'ArrowUp', 20: 'ArrowDown', 40: 'ArrowDown', 21: 'ArrowLeft', 37: 'ArrowLeft', 22: 'ArrowRight', 39: 'ArrowRight',
  13: 'Enter', 23: 'Enter', 66: 'Enter', 85: 'Enter', 96: 'Enter', 4: 'Backspace', 27: 'Backspace', 461: 'Backspace', 10009: 'Backspace',
};

/** The remote's key as one of the overlay's names; the key code decides when the name says nothing. */
export function keyName(e: { key?: string; keyCode?: number; which?: number }): OverlayKey {
  const raw = typeof e.key === 'string' ? e.key : '';
  const lower = raw.toLowerCase();
  let name: string = BY_NAME[lower] ?? raw;
  // A name outside `KNOWN` falls through to the key code. 'Unidentified' with code 23 gives
  // 'Enter'; 'a' with code 65 is in neither table and gives the empty string, which the overlay
  // leaves alone.
  if (!name || lower === 'unidentified' || lower === 'unknown' || !KNOWN.has(name)) {
    const code = Number(e.keyCode || e.which || 0);
    name = BY_CODE[code] ?? (KNOWN.has(name) ? name : '');
  }
  return name as OverlayKey;
}

export interface EventStatusInfo {
  phase: 'live' | 'soon' | 'done';
  scoreText: string;
  elapsed: string;
  label: 'AO VIVO' | 'A SEGUIR' | 'ENCERRADO';
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const THREE_HOURS_S = 3 * 3600;

/**
 * The rules run in order and later ones win: live flags, then finished flags, then the clock. With
 * no flags and a start at 1,000,000, the match is 'soon' before that second, 'live' from it, and
 * 'done' from 1,010,800, three hours on. The last rule overrides a live flag as well. Without a
 * usable `ts` the clock rules do not apply.
 */
export function statusInfo(event: SportsEvent, nowS: number = Math.floor(Date.now() / 1000)): EventStatusInfo {
  const s = (event?.status ?? {}) as Record<string, unknown>;
  const cls = displayText(s.class).toLowerCase();
  const code = displayText(s.code).toUpperCase();
  const label = displayText(s.label).toLowerCase();
  const ts = Number(event?.ts) || 0;
  let phase: EventStatusInfo['phase'] = 'soon';
  if (cls === 'live' || cls === 'break' || s.inPlay === true || event?._inPlay === true || ['LIVE', 'HT', '1H', '2H'].includes(code)) phase = 'live';
  if (cls === 'ended' || cls === 'final' || ['FT', 'AET', 'PEN'].includes(code) || label.includes('encerr') || label.includes('finaliz')) phase = 'done';
  if (phase === 'soon' && ts > 0 && ts <= nowS && nowS < ts + THREE_HOURS_S) phase = 'live';
  if (ts > 0 && nowS >= ts + THREE_HOURS_S) phase = 'done';
  const el = displayText(s.elapsed);
  // An ending apostrophe is removed before one is added, so 45' does not come out with two.
  const elapsed = present(s.elapsed) && el ? `${el.replace(/'$/, '')}'` : '';
  const home = event?.score?.home;
  const away = event?.score?.away;
  // A score of 0 counts as present, so 0–0 is shown; if either side is missing, the dash stands
  // for both.
  const scoreText = present(home) && present(away) ? `${displayText(home)}–${displayText(away)}` : '—';
  return { phase, scoreText, elapsed, label: phase === 'live' ? 'AO VIVO' : phase === 'done' ? 'ENCERRADO' : 'A SEGUIR' };
}

const RANK = { live: 0, soon: 1, done: 2 } as const;

/**
 * Live matches come first, then coming ones, both by earliest start; finished ones follow, latest
 * start first, so 200 precedes 100. Ties keep their original order. The input array is not
 * changed, since `map` builds a new one.
 */
export function sortEvents(events: readonly SportsEvent[], nowS?: number): SportsEvent[] {
  return events
    .map((e, i) => ({ e, i, phase: statusInfo(e, nowS).phase, ts: Number(e?.ts) || 0 }))
    .sort((a, b) => RANK[a.phase] - RANK[b.phase] || (a.phase === 'done' ? b.ts - a.ts : a.ts - b.ts) || a.i - b.i)
    .map((x) => x.e);
}

export interface OverlayNotice {
  id: string;
  text: string;
  kind: string;
  priority?: number;
}

const homeName = (e: SportsEvent) => displayText(e?.teams?.home?.name);
const awayName = (e: SportsEvent) => displayText(e?.teams?.away?.name);
/**
 * Matches are paired between payloads by normalized team names, not by id. Home and away order
 * counts, and if two events in the earlier payload share a key, the later one is kept.
 */
export const matchKey = (e: SportsEvent) => `${normTeam(homeName(e))}|${normTeam(awayName(e))}`;
/**
 * A missing or non-numeric score counts as 0, so the sums compared below are always finite
 * numbers.
 */
const goals = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && present(v) ? n : 0;
};

/** What changed between two payloads: new incidents, else a goal; a final whistle. Ids and incident texts are the sports pulse's. */
export function realtimeNotices(prev: DayEventsPayload, next: DayEventsPayload, nowS?: number): OverlayNotice[] {
  const before = new Map<string, SportsEvent>();
  for (const e of prev.events ?? []) before.set(matchKey(e), e);
  const out: OverlayNotice[] = [];
  for (const e of next.events ?? []) {
    const key = matchKey(e);
    const old = before.get(key);
    // A match absent from the earlier payload has nothing to compare with, so it announces
    // nothing.
    if (!old) continue;
    const home = homeName(e);
    const away = awayName(e);
    // the pulse builds these notices alike, so whichever announces an incident first, it is told once
    const known = new Set(incidentNoticeIds(key, old.events));
    // Read by position below: `ids[i]` must belong to the incident at index i of `e.events`.
    const ids = incidentNoticeIds(key, e.events);
    const row = { home, away, score_home: e.score?.home, score_away: e.score?.away };
    let incidents = 0;
    (e.events ?? []).forEach((inc, i) => {
      if (known.has(ids[i])) return;
      incidents++;
      out.push(noticeFor(row, inc, ids[i]));
    });
    const [h0, a0, h1, a1] = [goals(old.score?.home), goals(old.score?.away), goals(e.score?.home), goals(e.score?.away)];
    // Used only when no new incident was found, so one goal is not told twice. From 1–0 to 1–1 the
    // total rises from 1 to 2 and the home score does not, so the away team is named. A total that
    // falls, as after a disallowed goal, gives no notice.
    if (!incidents && h1 + a1 > h0 + a0) {
      out.push({ id: `${key}|score|${h1}-${a1}`, text: `⚽ GOL • ${h1 > h0 ? home : away} • ${h1}–${a1} • ${home} x ${away}`, kind: 'goal' });
    }
    // Fires on the change to 'done' only. Both events are judged by the present clock, so with the
    // same `ts` and one given `nowS`, a match that merely passes three hours is done in both and
    // is not announced.
    if (statusInfo(old, nowS).phase !== 'done' && statusInfo(e, nowS).phase === 'done') {
      out.push({ id: `${key}|fulltime|${h1}-${a1}`, text: `🏁 FIM DE JOGO • ${home} ${statusInfo(e, nowS).scoreText} ${away}`, kind: 'fulltime' });
    }
  }
  return out;
}
