// Poster-row items from the home document's title lists: names are text, entries without a usable id are left out.

import { isRecord } from '../core/lang/isRecord';

export interface TitleRowItem {
  id: string | number;
  name: string;
  image: string;
  provider_id: string | number | null;
  provider_name: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function idOf(v: unknown): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return null;
}

function providerOf(row: Record<string, unknown>): string | number | null {
  for (const k of ['provider_id', 'provider', 'providerId']) {
    const v = row[k];
    if (v !== undefined && v !== null && v !== '') return typeof v === 'number' || typeof v === 'string' ? v : null;
  }
  return null;
}

export function toTitleRowItems(list: unknown): TitleRowItem[] {
  if (!Array.isArray(list)) return [];
  const out: TitleRowItem[] = [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const id = idOf(row.id);
    if (id === null) continue;
    out.push({ id, name: text(row.name), image: text(row.image), provider_id: providerOf(row), provider_name: text(row.provider_name) || null });
  }
  return out;
}

/** The route a card opens; ids from the panel go into the path encoded. */
export const titlePath = (type: string, id: string | number) => `/${type === 'series' ? 'series' : 'movies'}/${encodeURIComponent(String(id))}`;
