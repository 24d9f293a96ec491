// One row per channel: the quality variants of a channel ("GLOBO FHD", "GLOBO HD", "GLOBO SD") become one
// row carrying the list of its variants. Pure functions over rows as the server sent them; they never throw.

import type { ChannelVariant, GroupedLiveRow, XtreamLiveStream } from '../../core/xtream/types';
import { AUTO_META, keyOfBase, parsedBase, parseQuality, qmeta, QUALITY_TABLE, type QualityMeta } from './qualityMeta';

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

const hasOwn = Object.prototype.hasOwnProperty;

function groupedRow(row: Row, base: string, variants: ChannelVariant[]): GroupedLiveRow {
  const many = variants.length > 1;
  // A member-by-member copy: V8 turns a spread copy that then gains members into a slow object, several
  // times slower over a 100 000-row list.
  const out: Row = {};
  for (const k in row) if (hasOwn.call(row, k)) out[k] = row[k];
  out.name = base || sentName(row);
  out.quaro_variants = variants;
  out.quaro_grouped = many;
  out.quaro_auto_variants = many;
  out.quaro_master_url = null;
  return out as GroupedLiveRow;
}

const AUTO_LEVEL = AUTO_META;
const levelOf = (q: number) => (q < 0 ? AUTO_LEVEL : QUALITY_TABLE[q]);

/**
 * Groups the variants of each channel within its category; untagged look-alikes pass through unchanged.
 * Lists run to 100 000 rows: per row it keeps a base and a quality index in flat arrays, and a group
 * that stays a single row never gets an array of its own.
 */
export function quaroGroupRows(rows: unknown): LiveListRow[] {
  if (!Array.isArray(rows)) return [];
  const n = rows.length;
  const bases: string[] = new Array(n);
  const quality = new Int8Array(n);
  // Groups by category, then by base key (no joined key text to build and hash per row); `order` keeps
  // the groups in the order their first row appears.
  const byCategory = new Map<string, Map<string, number>>();
  const order: (number | number[])[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    if (!isObject(row) || !hasRowId(row)) continue;
    const q = parseQuality(row.name);
    const base = parsedBase;
    bases[i] = base;
    quality[i] = q;
    const cat = categoryText(row.category_id);
    let keys = byCategory.get(cat);
    if (!keys) byCategory.set(cat, (keys = new Map()));
    const key = keyOfBase(base);
    const slot = keys.get(key);
    if (slot === undefined) {
      keys.set(key, order.length);
      order.push(i);
    } else {
      const seen = order[slot];
      if (typeof seen === 'number') order[slot] = [seen, i];
      else seen.push(i);
    }
  }

  const variant = (i: number): ChannelVariant => {
    const row = rows[i] as Row;
    const level = levelOf(quality[i]);
    return { id: Number(rowId(row)), label: level.label, height: level.height, bandwidth: level.bandwidth, name: sentName(row) };
  };
  const copy = (i: number, variants: ChannelVariant[]) => groupedRow(rows[i] as Row, bases[i], variants);

  const out: LiveListRow[] = [];
  for (const members of order) {
    if (typeof members === 'number') {
      out.push(copy(members, [variant(members)]));
      continue;
    }
    let qualified = false;
    for (const i of members) if (quality[i] >= 0) qualified = true;
    if (!qualified) {
      for (const i of members) out.push({ ...(rows[i] as XtreamLiveStream) });
      continue;
    }
    members.sort((a, b) => levelOf(quality[a]).rank - levelOf(quality[b]).rank || a - b);
    let rep = members[members.length - 1];
    for (let k = members.length - 1; k >= 0; k--) {
      if (levelOf(quality[members[k]]).label !== 'H265') {
        rep = members[k];
        break;
      }
    }
    out.push(copy(rep, members.map(variant)));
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
    out.push(groupedRow(rep.row, rep.meta.base, variants.map((m) => variantOf(m, true))));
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
