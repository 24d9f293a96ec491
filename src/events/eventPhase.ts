import { isRecord } from '../core/lang/isRecord';
// Whether a match is live, coming or over, from its status and its kick-off. The home row and the events
// screen both ask this, so they agree on what is live.

export type EventPhase = 'live' | 'soon' | 'done';

const MATCH_SPAN_S = 135 * 60;
const SOON_MARGIN_S = 30;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function quaroEventPhase(event: unknown, nowMs: number = Date.now()): EventPhase {
  const e = isRecord(event) ? event : {};
  const status = isRecord(e.status) ? e.status : {};
  const now = Math.floor(nowMs / 1000);
  const tsNum = Number(e.ts);
  const ts = Number.isFinite(tsNum) ? tsNum : 0;
  const code = text(status.code).toUpperCase();
  const cls = text(status.class).toLowerCase();
  const label = text(status.label).toLowerCase();
  if (code === 'FT' || code === 'AET' || code === 'PEN' || cls === 'ended' || cls === 'final' || label.includes('finaliz') || label.includes('encerr')) {
    return 'done';
  }
  if (ts > 0 && now >= ts + MATCH_SPAN_S) return 'done';
  if (ts > 0 && now < ts - SOON_MARGIN_S) return 'soon';
  const live =
    status.inPlay === true ||
    e._inPlay === true ||
    code === 'LIVE' ||
    code === 'HT' ||
    cls === 'live' ||
    cls === 'break' ||
    (ts > 0 && ts <= now && now < ts + MATCH_SPAN_S);
  return live ? 'live' : 'soon';
}
