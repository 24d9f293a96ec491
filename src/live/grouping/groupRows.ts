// One row per channel: the quality variants of a channel ("GLOBO FHD", "GLOBO HD", "GLOBO SD") become one
// row carrying the list of its variants. Pure functions over rows as the server sent them; they never throw.
// Lists run to 100 000 rows: state lives in flat arrays (per row a quality index, per group its members,
// representative and base), and a group that stays a single row never gets an array of its own.

import type { ChannelVariant, GroupedLiveRow, XtreamLiveStream } from '../../core/xtream/types';
import { AUTO_META, indexOfKey, keyLength, keySource, parsedBase, parsedKeyHash, parseQuality, QUALITY_TABLE, sameKey } from './qualityMeta';
import { isRecord } from '../../core/lang/isRecord';

type Row = Record<string, unknown>;
export type LiveListRow = GroupedLiveRow | XtreamLiveStream;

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

const levelOf = (q: number) => (q < 0 ? AUTO_META : QUALITY_TABLE[q]);

/** Rows of one server come in a few member layouts; a copy of each layout, its values cleared, is kept. */
interface RowLayout {
  keys: string[];
  template: Row;
}
const layouts: RowLayout[] = [];
const MAX_LAYOUTS = 8;
const hasOwn = Object.prototype.hasOwnProperty;

/** The known layout whose member names the row has, in the same order; the last one found is tried first. */
function layoutOf(row: Row): RowLayout | null {
  for (let l = 0; l < layouts.length; l++) {
    const keys = layouts[l].keys;
    let i = 0;
    let same = true;
    for (const k in row) {
      if (!hasOwn.call(row, k)) continue;
      if (keys[i++] !== k) {
        same = false;
        break;
      }
    }
    if (!same || i !== keys.length) continue;
    const found = layouts[l];
    if (l > 0) {
      layouts[l] = layouts[0];
      layouts[0] = found;
    }
    return found;
  }
  return null;
}

function setGroupMembers(out: Row, name: string, variants: ChannelVariant[]): void {
  const many = variants.length > 1;
  out.name = name;
  out.quaro_variants = variants;
  out.quaro_grouped = many;
  out.quaro_auto_variants = many;
  out.quaro_master_url = null;
}

function groupedRow(row: Row, base: string, variants: ChannelVariant[]): GroupedLiveRow {
  const name = base || sentName(row);
  // A row of a known layout is copied over a clone of that layout's copy, which already holds every
  // member: growing a fresh object member by member costs several times the memory and time over a
  // 100 000-row list (and a spread copy that then gains members turns slow in V8).
  const layout = layoutOf(row);
  if (layout) {
    const out: Row = Object.assign({ ...layout.template }, row);
    setGroupMembers(out, name, variants);
    return out as GroupedLiveRow;
  }
  const out: Row = Object.assign({}, row);
  setGroupMembers(out, name, variants);
  if (layouts.length < MAX_LAYOUTS) {
    const keys: string[] = [];
    for (const k in row) if (hasOwn.call(row, k)) keys.push(k);
    // "__proto__" is no member of the copy (assigning it sets the prototype), so such rows keep this road;
    // so do rows with symbol keys, which the layout test cannot see and a template would hand on to others.
    if (!keys.includes('__proto__') && Object.getOwnPropertySymbols(row).length === 0) {
      // Read from JSON text, the template holds every member inside the object itself, and so do its
      // clones: built member by member it would keep most of them in a second, separate store.
      const members: Row = {};
      for (const k in out) if (hasOwn.call(out, k)) members[k] = null;
      layouts.push({ keys, template: JSON.parse(JSON.stringify(members)) as Row });
    }
  }
  return out as GroupedLiveRow;
}

/** Per-row results of one pass over a list; quality -2 marks an element that is not a usable row. */
interface ParsedList {
  quality: Int8Array;
  bases: string[];
  /** What the key was read from (see parsedKeyHash), and its hash. */
  keySources: string[];
  hashes: Int32Array;
}

const SKIPPED = -2;

function parseList(rows: unknown[], dropEmptyKeys: boolean): ParsedList {
  const n = rows.length;
  const quality = new Int8Array(n).fill(SKIPPED);
  // Filled by push: `new Array(n)` of a long list may start out as a slow dictionary array.
  const bases: string[] = [];
  const keySources: string[] = [];
  const hashes = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    let base = '';
    let src = '';
    if (isRecord(row) && hasRowId(row)) {
      const q = parseQuality(row.name);
      base = parsedBase;
      const h = parsedKeyHash;
      if (!dropEmptyKeys || keyLength > 0) {
        quality[i] = q;
        hashes[i] = h;
        src = keySource;
      }
    }
    bases.push(base);
    keySources.push(src);
  }
  return { quality, bases, keySources, hashes };
}

/**
 * Groups of rows by key, numbered in the order they open: an open-addressing table over the key hash
 * mixed with a category number (0 when the grouping ignores categories), so a lookup compares numbers
 * and reads a key only when the hashes agree.
 */
class GroupTable {
  private readonly table: Int32Array;
  private readonly mask: number;
  private readonly hashes: Int32Array;
  private readonly categories: Int32Array;
  private readonly sources: string[] = [];
  readonly firstRow: Int32Array;
  count = 0;

  constructor(rows: number) {
    let size = 16;
    while (size < rows * 2) size *= 2;
    this.table = new Int32Array(size);
    this.mask = size - 1;
    this.hashes = new Int32Array(rows);
    this.categories = new Int32Array(rows);
    this.firstRow = new Int32Array(rows);
  }

  /** The group of a key (hash and source, see parsedKeyHash) in a category; opened for row i when it is new. */
  slotOf(i: number, hash: number, source: string, category: number): number {
    const h = (hash ^ Math.imul(category, 0x9e3779b1)) | 0;
    const { table, mask, hashes, categories } = this;
    let p = h & mask;
    for (let e = table[p]; e !== 0; e = table[p]) {
      const s = e - 1;
      if (hashes[s] === h && categories[s] === category && sameKey(this.sources[s], source)) return s;
      p = (p + 1) & mask;
    }
    const s = this.count++;
    table[p] = s + 1;
    hashes[s] = h;
    categories[s] = category;
    this.sources.push(source);
    this.firstRow[s] = i;
    return s;
  }

  sourceOf(slot: number): string {
    return this.sources[slot];
  }
}

/** Appends a row to a member list that is a lone row number until a second member comes. */
function addMember(members: (number | number[])[], slot: number, i: number): void {
  const seen = members[slot];
  if (seen === undefined) members[slot] = i;
  else if (typeof seen === 'number') members[slot] = [seen, i];
  else seen.push(i);
}

/** The best member, leaving H265 aside where another quality exists (many boxes cannot decode it). */
function representative(sortedLowFirst: readonly number[], quality: Int8Array): number {
  for (let k = sortedLowFirst.length - 1; k >= 0; k--) if (levelOf(quality[sortedLowFirst[k]]).label !== 'H265') return sortedLowFirst[k];
  return sortedLowFirst[sortedLowFirst.length - 1];
}

/** Small numbers for the category ids of one pass, by their text, so group lookups compare numbers. */
function categoryNumbers() {
  const numbers = new Map<string, number>();
  // Rows of one category tend to come together: the last id sent is tried first, as it came.
  let lastId: unknown = null;
  let last = -1;
  return (id: unknown): number => {
    if (id === lastId && last >= 0) return last;
    const text = categoryText(id);
    let c = numbers.get(text);
    if (c === undefined) numbers.set(text, (c = numbers.size));
    lastId = id;
    return (last = c);
  };
}

const H265 = QUALITY_TABLE.findIndex((r) => r.label === 'H265');

/** Whether quality q beats quality best as a representative: H265 only over H265, else equal or higher rank (the later row). */
function beats(q: number, best: number): boolean {
  if ((q === H265) !== (best === H265)) return best === H265;
  return levelOf(q).rank >= levelOf(best).rank;
}

const INSERTION_SORT_MAX = 16;

/** Sorts rows in list order by rank, lowest first, keeping list order among equal ranks. */
function sortByRank(members: number[], quality: Int8Array): void {
  if (members.length > INSERTION_SORT_MAX) {
    members.sort((a, b) => levelOf(quality[a]).rank - levelOf(quality[b]).rank || a - b);
    return;
  }
  // A channel has a handful of variants: an insertion sort does without a comparison function.
  for (let k = 1; k < members.length; k++) {
    const i = members[k];
    const rank = levelOf(quality[i]).rank;
    let j = k - 1;
    while (j >= 0 && levelOf(quality[members[j]]).rank > rank) {
      members[j + 1] = members[j];
      j--;
    }
    members[j + 1] = i;
  }
}

function variantOf(row: Row, q: number): ChannelVariant {
  const level = levelOf(q);
  return { id: Number(rowId(row)), label: level.label, height: level.height, bandwidth: level.bandwidth, name: sentName(row) };
}

/** Groups the variants of each channel within its category; untagged look-alikes pass through unchanged. */
export function quaroGroupRows(rows: unknown): LiveListRow[] {
  if (!Array.isArray(rows)) return [];
  const n = rows.length;
  const quality = new Int8Array(n);
  const groups = new GroupTable(n);
  const categoryOf = categoryNumbers();
  // Per group: its members as a chain through `nextMember` (row + 1, 0 ends it), its size, and the
  // representative so far with its base, so a group of one needs nothing more.
  const nextMember = new Int32Array(n);
  const lastMember = new Int32Array(n);
  const size = new Int32Array(n);
  const rep = new Int32Array(n);
  const repBases: string[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    if (!isRecord(row) || !hasRowId(row)) continue;
    const q = parseQuality(row.name);
    quality[i] = q;
    const base = parsedBase;
    const s = groups.slotOf(i, parsedKeyHash, keySource, categoryOf(row.category_id));
    if (size[s]++ === 0) {
      rep[s] = i;
      repBases.push(base);
      lastMember[s] = i;
      continue;
    }
    nextMember[lastMember[s]] = i + 1;
    lastMember[s] = i;
    if (beats(q, quality[rep[s]])) {
      rep[s] = i;
      repBases[s] = base;
    }
  }

  const out: LiveListRow[] = [];
  const members: number[] = [];
  for (let s = 0; s < groups.count; s++) {
    const first = groups.firstRow[s];
    if (size[s] === 1) {
      out.push(groupedRow(rows[first] as Row, repBases[s], [variantOf(rows[first] as Row, quality[first])]));
      continue;
    }
    members.length = 0;
    let qualified = false;
    for (let i = first + 1; i > 0; i = nextMember[i - 1]) {
      members.push(i - 1);
      if (quality[i - 1] >= 0) qualified = true;
    }
    if (!qualified) {
      for (let k = 0; k < members.length; k++) out.push({ ...(rows[members[k]] as XtreamLiveStream) });
      continue;
    }
    sortByRank(members, quality);
    const variants: ChannelVariant[] = [];
    for (let k = 0; k < members.length; k++) variants.push(variantOf(rows[members[k]] as Row, quality[members[k]]));
    out.push(groupedRow(rows[rep[s]] as Row, repBases[s], variants));
  }
  return out;
}

/**
 * One category's grouped list from the whole live list: a channel of the category gathers its variants
 * from every category, without repeated ids, best quality first.
 */
export function groupGlobalForCategory(rows: unknown, categoryId: unknown): GroupedLiveRow[] {
  if (!Array.isArray(rows)) return [];
  const cat = categoryId === undefined || categoryId === null ? '' : String(categoryId);
  const list = parseList(rows, true);
  const { quality, bases, keySources, hashes } = list;
  const groups = new GroupTable(rows.length);
  const all: (number | number[])[] = [];
  const own: (number | number[])[] = [];
  const wanted: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (quality[i] === SKIPPED) continue;
    const slot = groups.slotOf(i, hashes[i], keySources[i], 0);
    addMember(all, slot, i);
    if (cat !== '') {
      const rowCat = (rows[i] as Row).category_id;
      if ((rowCat === undefined || rowCat === null ? '' : typeof rowCat === 'string' ? rowCat : String(rowCat)) !== cat) continue;
    }
    if (own[slot] === undefined) wanted.push(slot);
    addMember(own, slot, i);
  }

  // Keys that read as array indexes come first, in numeric order, as they would in an object keyed by them.
  let ordered = wanted;
  const indexes = new Map<number, number>();
  for (const slot of wanted) {
    const index = indexOfKey(groups.sourceOf(slot));
    if (index >= 0) indexes.set(slot, index);
  }
  if (indexes.size) {
    const first = wanted.filter((s) => indexes.has(s)).sort((a, b) => indexes.get(a)! - indexes.get(b)!);
    ordered = [...first, ...wanted.filter((s) => !indexes.has(s))];
  }

  const rankOf = (i: number) => levelOf(quality[i]).rank;
  const out: GroupedLiveRow[] = [];
  for (const slot of ordered) {
    const candidates = own[slot];
    let rep: number;
    if (typeof candidates === 'number') rep = candidates;
    else rep = representative(candidates.sort((a, b) => rankOf(a) - rankOf(b) || a - b), quality);

    const everyRow = all[slot];
    const taken: number[] = [];
    const memberRows: number[] = [];
    const take = (i: number) => {
      const id = Number(rowId(rows[i] as Row));
      if (!id || taken.includes(id)) return;
      taken.push(id);
      memberRows.push(i);
    };
    if (typeof everyRow === 'number') take(everyRow);
    else for (const i of everyRow) take(i);
    if (memberRows.length > 1) memberRows.sort((a, b) => rankOf(b) - rankOf(a) || a - b);

    const variants = memberRows.map((i): ChannelVariant => {
      const row = rows[i] as Row;
      const level = levelOf(quality[i]);
      return { id: Number(rowId(row)), label: level.label, height: level.height, bandwidth: level.bandwidth, name: sentName(row), category_id: row.category_id ?? null };
    });
    out.push(groupedRow(rows[rep] as Row, bases[rep], variants));
  }
  return out;
}

/** Makes sure a live list is grouped and that every row carries the members the player reads. */
export function quaroFinalizeLiveRows(rows: unknown): LiveListRow[] {
  if (!Array.isArray(rows)) return [];
  const manyVariants = (r: unknown) => isRecord(r) && Array.isArray(r.quaro_variants) && r.quaro_variants.length > 1;
  const list: unknown[] = rows.some(manyVariants) ? rows : quaroGroupRows(rows);
  for (const r of list) {
    if (!isRecord(r)) continue;
    r.quaro_master_url = null;
    r.quaro_auto_variants = manyVariants(r);
  }
  return list as LiveListRow[];
}
