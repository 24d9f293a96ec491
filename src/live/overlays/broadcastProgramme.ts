// What the channel card shows of the guide: the programme on now, the next one, its progress and times.

import { parseEpgTime } from '../screen/epgTime';

export interface ProgrammeItem {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  start?: unknown;
  end?: unknown;
}

const list = <T>(items: readonly T[] | null | undefined): readonly T[] => (Array.isArray(items) ? items : []);

/** The programme on at `now` (both bounds included), else the first not yet ended, else the first. */
export function currentProgramme<T extends ProgrammeItem>(items: readonly T[] | null | undefined, now: number): T | null {
  const all = list(items).filter((p): p is T => !!p && typeof p === 'object');
  if (!all.length) return null;
  const onAir = all.find((p) => parseEpgTime(p.start) <= now && parseEpgTime(p.end) >= now);
  if (onAir) return onAir;
  return all.find((p) => parseEpgTime(p.end) > now) ?? all[0];
}

/** The item after the first one carrying the current programme's id; null after the last. */
export function nextProgramme<T extends ProgrammeItem>(items: readonly T[] | null | undefined, current: T | null): T | null {
  if (!current) return null;
  const all = list(items);
  const at = all.findIndex((p) => !!p && typeof p === 'object' && p.id === current.id);
  return at >= 0 && at + 1 < all.length ? (all[at + 1] ?? null) : null;
}

/** Share of the programme that has passed, 0..100; 0 when `now` lies outside it. */
export function programmeProgress(item: ProgrammeItem | null, now: number): number {
  if (!item) return 0;
  const start = parseEpgTime(item.start);
  const end = parseEpgTime(item.end);
  if (!(start <= now && now <= end)) return 0;
  const pct = ((now - start) / (end - start)) * 100;
  return Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
}

function hm(value: unknown): string {
  const t = parseEpgTime(value);
  if (Number.isNaN(t)) return '';
  const d = new Date(t);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "20:00 - 21:30" in local time; an unreadable end leaves only the start. */
export function programmeTimeRange(item: ProgrammeItem | null): string {
  if (!item) return '';
  return [hm(item.start), hm(item.end)].filter(Boolean).join(' - ');
}

export interface QualityChoice {
  key: string;
  label: string;
}

/** The label of the chosen quality option, else the level playing now, else null. */
export function qualityLabel(options: readonly QualityChoice[] | null | undefined, selectedKey: unknown, info: string | null | undefined): string | null {
  const chosen = list(options).find((o) => !!o && String(o.key) === String(selectedKey));
  return chosen?.label || info || null;
}

/** The card's quality line: the label, with the level playing now after it when that says more. */
export function qualityLine(label: string | null, info: string | null | undefined): string | null {
  if (!label) return null;
  return info && info !== label ? `${label} • ${info}` : label;
}
