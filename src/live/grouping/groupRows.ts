// One row per channel: the quality variants of a channel ("GLOBO FHD", "GLOBO HD", "GLOBO SD") become one
// row carrying the list of its variants. Pure functions over rows as the server sent them; they never throw.

import type { ChannelVariant, GroupedLiveRow, XtreamLiveStream } from '../../core/xtream/types';
import { keyOfBase, qmeta, type QualityMeta } from './qualityMeta';

type Row = Record<string, unknown>;
export type LiveListRow = GroupedLiveRow | XtreamLiveStream;

interface Member {
  row: Row;
  meta: QualityMeta;
  /** Position in the list, so equal ranks keep list order on engines whose sort is not stable. */
  pos: number;
}

function isObject(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasRowId(row: Row): boolean {
  return (row.stream_id !== undefined && row.stream_id !== null) || (row.id !== undefined && row.id !== null);
}

function rowId(row: Row): unknown {
  return row.stream_id !== undefined && row.stream_id !== null ? row.stream_id : row.id;
}

function sentName(row: Row): string {
  const n = row.name;
  return typeof n === 'string' ? n : typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
}

function categoryText(v: unknown): string {
  if (v === undefined || v === null || v === 0 || v === '') return '';
  return typeof v === 'string' ? v : String(v);
}

function variantOf(m: Member, withCategory: boolean): ChannelVariant {
  const v: ChannelVariant = { id: Number(rowId(m.row)), label: m.meta.label, height: m.meta.height, bandwidth: m.meta.bandwidth, name: sentName(m.row) };
  if (withCategory) v.category_id = m.row.category_id ?? null;
  return v;
}

const byRankLowFirst = (a: Member, b: Member) => a.meta.rank - b.meta.rank || a.pos - b.pos;

/** The best member, leaving H265 aside where another quality exists (many boxes cannot decode it). */
function representative(sortedLowFirst: Member[]): Member {
  for (let i = sortedLowFirst.length - 1; i >= 0; i--) if (sortedLowFirst[i].meta.label !== 'H265') return sortedLowFirst[i];
  return sortedLowFirst[sortedLowFirst.length - 1];
}

function groupedCopy(rep: Member, variants: ChannelVariant[]): GroupedLiveRow {
  const many = variants.length > 1;
  return {
    ...(rep.row as XtreamLiveStream),
    name: rep.meta.base || sentName(rep.row),
    quaro_variants: variants,
    quaro_grouped: many,
    quaro_auto_variants: many,
    quaro_master_url: null,
  };
}

/** Groups the variants of each channel within its category; untagged look-alikes pass through unchanged. */
export function quaroGroupRows(rows: unknown): LiveListRow[] {
  if (!Array.isArray(rows)) return [];
  const groups = new Map<string, Member[]>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isObject(row) || !hasRowId(row)) continue;
    const meta = qmeta(row.name);
    const key = keyOfBase(meta.base) + '|' + categoryText(row.category_id);
    const member: Member = { row, meta, pos: i };
    const group = groups.get(key);
    if (group) group.push(member);
    else groups.set(key, [member]);
  }
  const out: LiveListRow[] = [];
  for (const group of groups.values()) {
    if (group.length > 1 && !group.some((m) => m.meta.qualified)) {
      for (const m of group) out.push({ ...(m.row as XtreamLiveStream) });
      continue;
    }
    if (group.length > 1) group.sort(byRankLowFirst);
    out.push(groupedCopy(representative(group), group.map((m) => variantOf(m, false))));
  }
  return out;
}

/** JavaScript objects list integer-like keys first; channel lists built on them put "24" before "A". */
const INDEX_LIKE_KEY = /^(?:0|[1-9]\d{0,9})$/;
const MAX_INDEX = 4294967294;

function isIndexLike(key: string): boolean {
  return INDEX_LIKE_KEY.test(key) && Number(key) <= MAX_INDEX;
}

/**
 * One category's grouped list from the whole live list: a channel of the category gathers its variants
 * from every category, without repeated ids, best quality first.
 */
export function groupGlobalForCategory(rows: unknown, categoryId: unknown): GroupedLiveRow[] {
  if (!Array.isArray(rows)) return [];
  const cat = categoryId === undefined || categoryId === null ? '' : String(categoryId);
  const all = new Map<string, Member[]>();
  const wanted = new Map<string, Member[]>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (!isObject(row) || !hasRowId(row)) continue;
    const meta = qmeta(row.name);
    const key = keyOfBase(meta.base);
    if (!key) continue;
    const member: Member = { row, meta, pos: i };
    const list = all.get(key);
    if (list) list.push(member);
    else all.set(key, [member]);
    const rowCat = row.category_id === undefined || row.category_id === null ? '' : String(row.category_id);
    if (cat === '' || rowCat === cat) {
      const own = wanted.get(key);
      if (own) own.push(member);
      else wanted.set(key, [member]);
    }
  }

  const keys = [...wanted.keys()];
  const indexKeys = keys.filter(isIndexLike).sort((a, b) => Number(a) - Number(b));
  const ordered = indexKeys.length ? [...indexKeys, ...keys.filter((k) => !isIndexLike(k))] : keys;

  const out: GroupedLiveRow[] = [];
  for (const key of ordered) {
    const candidates = wanted.get(key)!;
    if (candidates.length > 1) candidates.sort(byRankLowFirst);
    const rep = representative(candidates);
    const taken = new Set<number>();
    const variants: Member[] = [];
    for (const m of all.get(key)!) {
      const id = Number(rowId(m.row));
      if (!id || taken.has(id)) continue;
      taken.add(id);
      variants.push(m);
    }
    variants.sort((a, b) => b.meta.rank - a.meta.rank || a.pos - b.pos);
    out.push(groupedCopy(rep, variants.map((m) => variantOf(m, true))));
  }
  return out;
}

/** Makes sure a live list is grouped and that every row carries the members the player reads. */
export function quaroFinalizeLiveRows(rows: unknown): LiveListRow[] {
  if (!Array.isArray(rows)) return [];
  const manyVariants = (r: unknown) => isObject(r) && Array.isArray(r.quaro_variants) && r.quaro_variants.length > 1;
  const list: unknown[] = rows.some(manyVariants) ? rows : quaroGroupRows(rows);
  for (const r of list) {
    if (!isObject(r)) continue;
    r.quaro_master_url = null;
    r.quaro_auto_variants = manyVariants(r);
  }
  return list as LiveListRow[];
}
