// Programme times as IPTV servers send them: ISO-8601 texts, or "YYYY-MM-DD HH:MM:SS" with no zone (device local time).

export type EpgStatus = 'previous' | 'live' | 'next';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Milliseconds since the epoch, or NaN when the text cannot be read. */
export function parseEpgTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (!text) return NaN;
  const m = LOCAL_DATE_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)).getTime();
    return Number.isFinite(t) ? t : NaN;
  }
  return Date.parse(text);
}

export interface ProgrammeTimes {
  start?: unknown;
  end?: unknown;
}

/** "previous" after its end, "live" from its start to its end (both included), else "next" (also when unreadable). */
export function epgStatus(item: ProgrammeTimes, at: number): EpgStatus {
  const start = parseEpgTime(item.start);
  const end = parseEpgTime(item.end);
  if (Number.isNaN(start) || Number.isNaN(end)) return 'next';
  if (at > end) return 'previous';
  if (at >= start) return 'live';
  return 'next';
}

export interface OnAir {
  index: number;
  share: number;
}

export const NOTHING_ON_AIR: OnAir = { index: -1, share: 0 };

/** Share (0..1) of a programme that has passed at `at`; a zero or unreadable duration counts as 1 ms. */
export function shareAt(item: ProgrammeTimes, at: number): number {
  const start = parseEpgTime(item.start);
  const end = parseEpgTime(item.end);
  const duration = Number.isNaN(start) || Number.isNaN(end) ? 0 : Math.max(0, end - start);
  const share = (at - start) / (duration || 1);
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

/** The first programme on air at `at`, with the share of it that has passed. */
export function findOnAir(items: readonly ProgrammeTimes[], at: number): OnAir {
  for (let i = 0; i < items.length; i++) {
    const start = parseEpgTime(items[i].start);
    const end = parseEpgTime(items[i].end);
    if (start <= at && at <= end) return { index: i, share: shareAt(items[i], at) };
  }
  return NOTHING_ON_AIR;
}

const HM = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/** "20:00", or an empty text for an unreadable time. */
export function formatHm(value: unknown): string {
  const t = parseEpgTime(value);
  return Number.isNaN(t) ? '' : HM.format(t);
}
