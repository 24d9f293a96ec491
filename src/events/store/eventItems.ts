// What one match shows on the events screen, made from the panel's event and its channel links.

import { quaroEventPhase, type EventPhase } from '../eventPhase';
import type { EventStatus, League, SportsEvent } from '../scripts/dayPayload';

/**
 * The store uses this both as the interval length and, less a small slack, as the shortest gap
 * between two polls.
 */
export const eventsPollSeconds = 60;

/**
 * Names, logos and kick stay as first built, while the fields from viewFields() are refreshed with
 * each payload. An item built from a channel link carries the link's id in id, so look matches up
 * by id_event.
 */
export interface EventDisplayItem {
  id: number | string;
  id_event: number;
  channel_id: unknown;
  home: string;
  away: string;
  homeLogo: string;
  awayLogo: string;
  leagueName: string;
  leagueLogo: string;
  kick: string;
  kickMin: number;
  venueName: string;
  score: string;
  field: string;
  _inPlay: boolean;
  timeTopRight: string;
  _group: number;
  _ts: number;
}

export const EVENT_ITEM_TEXTS = { live: 'AO VIVO', done: 'ENCERRADO', soon: 'A SEGUIR', noScore: '—' } as const;

/**
 * Missing values become '', which lets callers chain fallbacks with ||. A numeric 0 becomes "0",
 * which is truthy and is kept.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * "20:30" gives 20 * 60 + 30 = 1230. Anything unreadable gives Infinity, which compares as later
 * than every real kick-off.
 */
export function kickoffToMinutes(value: unknown): number {
  if (typeof value !== 'string') return Infinity;
  const m = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!m) return Infinity;
  // The pattern admits two-digit values such as "99:99"; the clamp turns that into 23:59, or 1439.
  return Math.min(23, Math.max(0, Number(m[1]))) * 60 + Math.min(59, Math.max(0, Number(m[2])));
}

/**
 * Reads the first time inside the brackets after the clock sign: "⏰ [Hoje 21:45] A x B" gives
 * "21:45". A time elsewhere in the title is ignored.
 */
export function kickoffFromTitle(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /⏰\s*\[([^\]]*)\]/.exec(value);
  if (!m) return '';
  const t = /(\d{1,2}:\d{2})/.exec(m[1]);
  return t ? t[1] : '';
}

/**
 * Order matters: the dash needs no spaces around it, so it comes last and "Atl-MG x Bahia" is cut
 * at the x. The letter separators need spaces, which keeps a name like "Ajax" whole.
 */
const SEPARATORS = [/\s+x\s+/i, /\s+vs\.?\s+/i, /\s+v\.?\s+/i, /\s*[-–—]\s*/];

export function splitMatchTitle(title: unknown): { home: string; away: string } {
  if (typeof title !== 'string' || !title.trim()) return { home: '', away: '' };
  const t = title
    .replace(/⏰\s*\[[^\]]*\]/g, '')
    .replace(/⏰/g, '')
    .trim()
    .replace(/\s+/g, ' ');
  // A separator counts only if it cuts the title into exactly two parts with text in at least one.
  // "A - B - C" fails them all, so the whole title becomes home.
  for (const sep of SEPARATORS) {
    const parts = t.split(sep);
    if (parts.length === 2 && (parts[0].trim() || parts[1].trim())) return { home: parts[0].trim(), away: parts[1].trim() };
  }
  return { home: t, away: '' };
}

/** "2T" and "2ºT" read "2º T"; a "º" already there is kept once. */
function normalizePeriodText(value: string): string {
  // The lookahead refuses a T followed by a letter, so "Intervalo" passes through unchanged.
  return value.replace(/(º\s*)?T(?![A-Za-zÀ-ÿ])/i, 'º T').trim();
}

/**
 * The panel's own phase text wins; the code is consulted only when that text is blank.
 */
export function matchPeriodLabel(status: EventStatus | null | undefined): string {
  const phase = text(status?.phase).trim();
  if (phase) return normalizePeriodText(phase);
  const code = text(status?.code).toUpperCase();
  if (/^(1H|1ST|H1|FIRST)/.test(code)) return '1º T';
  if (/^(HT|HALF)/.test(code)) return 'Intervalo';
  if (/^(2H|2ND|H2|SECOND)/.test(code)) return '2º T';
  if (/ET1|ET2|ET|AET|EXTRA/.test(code)) return 'Prorrogação';
  if (/PEN|PENS|PENALT/.test(code)) return 'Pênaltis';
  if (/^(FT|FULL|ENDED|FINISHED)/.test(code)) return 'Final';
  return '';
}

export function matchStatusGroup(status: EventStatus | null | undefined): number {
  const cls = text(status?.class).toLowerCase();
  const code = text(status?.code).toUpperCase();
  const label = text(status?.label).toLowerCase();
  // Finished must be tested before live: "AET" contains "ET" and would otherwise land in group 0.
  if (cls === 'ended' || cls === 'final' || code === 'FT' || code === 'AET' || label.includes('finaliz')) return 2;
  if (cls === 'live' || cls === 'break' || cls === 'pen' || code.startsWith('HT') || code.includes('ET') || code.includes('PEN')) return 0;
  return 1;
}

/**
 * Compares the seven fields viewFields() returns. A field added there must be added here too, or
 * the store keeps the old record and the change never shows.
 */
export function sameEventView(a: EventDisplayItem, b: EventDisplayItem): boolean {
  return (
    a.score === b.score &&
    a.field === b.field &&
    a._inPlay === b._inPlay &&
    a.timeTopRight === b.timeTopRight &&
    a._group === b._group &&
    a._ts === b._ts &&
    a.venueName === b.venueName
  );
}

/** The fields that follow every payload: score, status texts, group and kick-off time. */
export function viewFields(event: SportsEvent | undefined, itemKick: string, nowMs?: number) {
  const status = (event?.status ?? {}) as EventStatus;
  const phase: EventPhase = event ? quaroEventPhase(event, nowMs) : 'soon';
  const score = event?.score;
  const shown = phase === 'live' || phase === 'done';
  // A missing goal count reads as 0, so home 2 with no away value shows "2–0".
  const count = (v: unknown) => (v === undefined || v === null ? 0 : v);
  let timeTopRight = '';
  if (phase === 'live') {
    // An elapsed of 67 with phase "2T" gives "67' • 2º T"; with no period, the minute stands
    // alone.
    const minute = typeof status.elapsed === 'number' && Number.isFinite(status.elapsed) ? `${status.elapsed}'` : '';
    const period = matchPeriodLabel(status);
    timeTopRight = period ? `${minute} • ${period}` : minute;
  } else if (phase !== 'done') timeTopRight = text(event?.kick) || itemKick || '';
  // A missing or unreadable time is NaN here and is stored as 0, so _ts is always a finite number.
  const ts = Number(event?.ts);
  return {
    score: event && score && shown ? `${String(count(score.home))}–${String(count(score.away))}` : EVENT_ITEM_TEXTS.noScore,
    field: phase === 'live' ? EVENT_ITEM_TEXTS.live : phase === 'done' ? EVENT_ITEM_TEXTS.done : EVENT_ITEM_TEXTS.soon,
    _inPlay: phase === 'live',
    timeTopRight,
    _group: matchStatusGroup(status),
    _ts: Number.isFinite(ts) ? ts : 0,
    venueName: text(event?.venue?.name),
  };
}

/** The fields fixed when an item is first made. */
export function identityFields(event: SportsEvent | undefined, league: League | undefined, linkName: unknown) {
  // The link's name is only a fallback: each team name the event does supply wins on its own.
  const fromTitle = splitMatchTitle(linkName);
  const kick = text(event?.kick) || (linkName !== undefined ? kickoffFromTitle(linkName) : '');
  return {
    home: text(event?.teams?.home?.name) || fromTitle.home,
    away: text(event?.teams?.away?.name) || fromTitle.away,
    homeLogo: text(event?.teams?.home?.logo),
    awayLogo: text(event?.teams?.away?.logo),
    leagueName: text(league?.name),
    leagueLogo: text(league?.logo),
    kick,
    kickMin: kickoffToMinutes(kick),
  };
}
