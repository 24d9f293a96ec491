import { isRecord } from '../../core/lang/isRecord';
// Text functions of the search: folding, the adult filter, matching with a similarity fallback, card texts.

export type SearchType = 'vod' | 'series' | 'live';
export const SEARCH_TYPES: readonly SearchType[] = ['vod', 'series', 'live'];
export const MAX_RESULTS = 20;
const MIN_SIMILARITY = 0.4;

export interface SearchIndexEntry {
  id: unknown;
  name: unknown;
  image: unknown;
  category_id: unknown;
  _type: SearchType;
  plainName: string;
}

export type PreparedIndex = Record<SearchType, SearchIndexEntry[]>;

const MARKS = /[\u0300-\u036f]/g;
const HAS_NFD = typeof ''.normalize === 'function';
const FALLBACK: [RegExp, string][] = [
  [/[ÁÀÂÃÄ]/gi, 'a'],
  [/[ÉÈÊË]/gi, 'e'],
  [/[ÍÌÎÏ]/gi, 'i'],
  [/[ÓÒÔÕÖ]/gi, 'o'],
  [/[ÚÙÛÜ]/gi, 'u'],
  [/Ç/gi, 'c'],
  [/Ñ/gi, 'n'],
];

// Latin letters with marks (U+00C0 to U+024F) folded once, so most names skip the general decomposition.
const LATIN_FOLD: string[] = [];
if (HAS_NFD)
  for (let c = 0xc0; c <= 0x24f; c++) {
    const folded = String.fromCharCode(c).normalize('NFD').replace(MARKS, '').toLowerCase();
    LATIN_FOLD[c - 0xc0] = folded;
  }

function foldGeneral(s: string): string {
  if (HAS_NFD) return s.normalize('NFD').replace(MARKS, '').toLowerCase();
  let out = s;
  for (const [re, to] of FALLBACK) out = out.replace(re, to);
  return out.toLowerCase();
}

/** Accents and case out: "São Paulo" and "SAO PAULO" fold alike. */
export function foldText(text: unknown): string {
  const s = text === undefined || text === null ? '' : String(text);
  let plain = true;
  let latin = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    plain = false;
    if (c < 0xc0 || c > 0x24f || (c >= 0x300 && c <= 0x36f)) {
      latin = false;
      break;
    }
  }
  if (plain) return s.toLowerCase();
  if (!latin || !HAS_NFD) return foldGeneral(s);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    out += c < 0x80 ? s[i] : LATIN_FOLD[c - 0xc0];
  }
  return out.toLowerCase();
}

const ADULT_WORDS = ['+18', '18+', 'adulto', 'xxx', 'nsfw', 'porn', 'erotico'];

const hasAdultWord = (folded: string) => ADULT_WORDS.some((w) => folded.includes(w));

export function isAdultTitle(text: unknown): boolean {
  return hasAdultWord(foldText(text));
}

// Two rows reused across calls: the similarity pass runs over every name of a type.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

/** Edit distance (insert, delete, substitute at cost 1), in UTF-16 code units, over two rows. */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  const m = a.length;
  const n = b.length;
  if (!m) return n;
  if (!n) return m;
  if (rowA.length < n + 1) {
    rowA = new Int32Array(n + 1);
    rowB = new Int32Array(n + 1);
  }
  let prev = rowA;
  let cur = rowB;
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= m; i++) {
    cur[0] = i;
    const ca = a.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const del = prev[j] + 1;
      const ins = cur[j - 1] + 1;
      const sub = prev[j - 1] + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      cur[j] = del < ins ? (del < sub ? del : sub) : ins < sub ? ins : sub;
    }
    const t = prev;
    prev = cur;
    cur = t;
  }
  return prev[n];
}

export function similarity(a: string, b: string): number {
  if (a === b) return 1;
  const longest = Math.max(a.length, b.length);
  if (!longest) return 1;
  return (longest - levenshtein(a, b)) / longest;
}

// The folded names of a prepared list side by side, made once per list: the walk per keystroke reads strings only.
const namesOfList = new WeakMap<readonly SearchIndexEntry[], string[]>();
function namesOf(entries: readonly SearchIndexEntry[]): string[] {
  let names = namesOfList.get(entries);
  if (!names || names.length !== entries.length) {
    names = entries.map((e) => e.plainName);
    namesOfList.set(entries, names);
  }
  return names;
}

/** Entries holding every token of the query, in index order; without any, the closest names. At most 20. */
export function matchSearchEntries(entries: readonly SearchIndexEntry[], foldedQuery: string): SearchIndexEntry[] {
  const tokens = foldedQuery.split(' ').filter(Boolean);
  if (!tokens.length) return [];
  const out: SearchIndexEntry[] = [];
  const single = tokens.length === 1 ? tokens[0] : null;
  const names = namesOf(entries);
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (!name) continue;
    let all = true;
    if (single !== null) all = name.includes(single);
    else
      for (let t = 0; t < tokens.length; t++)
        if (!name.includes(tokens[t])) {
          all = false;
          break;
        }
    if (all) {
      out.push(entries[i]);
      if (out.length === MAX_RESULTS) return out;
    }
  }
  if (out.length) return out;

  const scored: { entry: SearchIndexEntry; score: number; at: number }[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (!name) continue;
    // The score cannot reach the threshold when the lengths alone differ too much.
    const longest = name.length > foldedQuery.length ? name.length : foldedQuery.length;
    if (Math.abs(name.length - foldedQuery.length) > longest * (1 - MIN_SIMILARITY)) continue;
    const score = similarity(foldedQuery, name);
    if (score >= MIN_SIMILARITY) scored.push({ entry: entries[i], score, at: i });
  }
  scored.sort((x, y) => y.score - x.score || x.at - y.at);
  return scored.slice(0, MAX_RESULTS).map((s) => s.entry);
}


/** One member of the index prepared: adult names out, names folded once, a type and id seen before left out. */
export function buildSearchEntries(rows: unknown, type: SearchType): SearchIndexEntry[] {
  if (!Array.isArray(rows)) return [];
  const out: SearchIndexEntry[] = [];
  const names: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const name = row.name;
    // Folded once: for the adult filter and as the searched name.
    const folded = foldText(name);
    if (hasAdultWord(folded)) continue;
    // One card per type and id: a repeated row would give two cards one focus key.
    const id = row.id === undefined || row.id === null ? '' : String(row.id);
    if (seen.has(id)) continue;
    seen.add(id);
    const plainName = typeof name === 'string' || typeof name === 'number' ? folded : '';
    out.push({ id: row.id, name, image: row.image, category_id: row.category_id, _type: type, plainName });
    names.push(plainName);
  }
  namesOfList.set(out, names);
  return out;
}

/** The index document is usable when at least one of its three members is a list. */
export function isIndexAvailable(doc: unknown): doc is Record<string, unknown> {
  return isRecord(doc) && SEARCH_TYPES.some((t) => Array.isArray(doc[t]));
}

export function prepareSearchIndex(doc: unknown): PreparedIndex {
  const d = isRecord(doc) ? doc : {};
  return { vod: buildSearchEntries(d.vod, 'vod'), series: buildSearchEntries(d.series, 'series'), live: buildSearchEntries(d.live, 'live') };
}

/** Chips of a poster card: subtitled, 4K, camera copy. */
export function titleTags(title: unknown): string[] {
  const t = String(title ?? '').toLowerCase();
  const tags: string[] = [];
  if (/[[(](?:l|leg|legendado)[\])]/.test(t)) tags.push('LEG');
  if (t.includes('[4k]') || t.includes('(4k)')) tags.push('4K');
  if (t.includes('[cam]') || t.includes('(cam)')) tags.push('CAM');
  return tags;
}

const MAX_CHANNEL_TITLE = 28;

/** A channel name without its number and prefix: "123 - Canal HD" and "BR | Canal HD" both give "Canal HD". */
export function cleanChannelTitle(name: unknown): string {
  const trimmed = String(name ?? '').trim();
  const stripped = trimmed.replace(/^\d+\s*[-–:]\s*/, '').replace(/^\d+\s+/, '');
  const pieces = stripped
    .split(/[-–|]/)
    .map((p) => p.trim())
    .filter(Boolean);
  const title = pieces.length >= 2 ? pieces[1] : (pieces[0] ?? trimmed);
  return title.length > MAX_CHANNEL_TITLE ? `${title.slice(0, MAX_CHANNEL_TITLE - 1)}…` : title;
}

/** Where a result opens; ids are percent-encoded so an id with "/", "?" or "#" cannot open another route. */
export function resultPath(entry: Pick<SearchIndexEntry, '_type' | 'id' | 'category_id'>): string {
  const id = encodeURIComponent(entry.id === undefined || entry.id === null ? '' : String(entry.id));
  if (entry._type === 'series') return `/series/${id}`;
  if (entry._type === 'vod') return `/movies/${id}`;
  const category = entry.category_id === undefined || entry.category_id === null ? '' : String(entry.category_id);
  return `/live?category_id=${encodeURIComponent(category)}&stream_id=${id}`;
}

export const searchCardKey = (entry: Pick<SearchIndexEntry, '_type' | 'id'>) => `s-card-${entry._type}-${String(entry.id ?? '')}`;
