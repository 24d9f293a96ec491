// Quality tags in channel names: "GLOBO FHD", "101 - GLOBO HD²", "GLOBO HD H264 BACKUP".
// Lists run to 100 000 names, so the common names (a tag at the end, at most separators after it) are read
// by one pass over their character codes; the rarer shapes (words after the tag, a trailing codec or backup
// word before it) go through the patterns below. Both roads give the same results.
// No look-behind in the patterns: older TV web views reject it at parse time and would lose the whole module.

import type { QualityLabel } from '../../core/xtream/types';

export interface QualityMeta {
  base: string;
  label: QualityLabel;
  height: number;
  bandwidth: number;
  rank: number;
  qualified: boolean;
}

interface QualityRow {
  label: Exclude<QualityLabel, 'AUTO'>;
  /** Lower-case tokens in the order they are tried; a blank stands for any run of white space (also none). */
  tokens: string[];
  height: number;
  bandwidth: number;
  rank: number;
}

export const QUALITY_TABLE: readonly QualityRow[] = [
  { label: '4K', tokens: ['4k', 'uhd', '2160p'], height: 2160, bandwidth: 12_000_000, rank: 60 },
  { label: 'FHDR', tokens: ['fhdr'], height: 1080, bandwidth: 7_000_000, rank: 55 },
  { label: 'FHD', tokens: ['fhd', 'full hd', '1080p'], height: 1080, bandwidth: 5_500_000, rank: 50 },
  { label: 'H265', tokens: ['h265', 'h.265', 'hevc'], height: 1080, bandwidth: 4_000_000, rank: 45 },
  { label: 'HD', tokens: ['hd', '720p'], height: 720, bandwidth: 3_000_000, rank: 40 },
  { label: 'SD', tokens: ['sd', '480p', '360p'], height: 480, bandwidth: 1_300_000, rank: 30 },
];

export const AUTO_META = { label: 'AUTO', height: 0, bandwidth: 2_500_000, rank: 20 } as const;

/** Words that may follow a tag and still leave it the channel's quality ("GLOBO HD BACKUP"). */
const TRAILING_WORDS_ONLY = /^(?:H264|AVC|MPEG2|AAC|BACKUP|BKP|ALT|MAIN|PRINCIPAL|SERVER|SERVIDOR|\d)*$/i;
/** The one last such word that leaves the base; a whole word only, so COBALT keeps its ALT. */
const LAST_TRAILING_WORD = /(^|[^A-Za-z0-9])(?:H\.?264|AVC|MPEG-?2|AAC|BACKUP|BKP|ALT|MAIN|PRINCIPAL|SERVER(?:\s*\d+)?|SERVIDOR(?:\s*\d+)?)\s*$/i;
const MULTI_SPACE = /\s{2,}/g;
const LEADING_CHANNEL_NUMBER = /^\d{1,3}(?:\s*[-|.:])+\s*/;
const SUPERSCRIPTS = /[⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻]/g;
const SUPERSCRIPT_MAP: Record<string, string> = {
  '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁺': '+', '⁻': '-',
};
const REST_BLANKS = /[\s\])]/g;
const REST_PUNCTUATION = /[._-]/g;

// Character classes of the name scanner, as bits; white space is what \s and trim() mean.
const WS = 1;
/** May stand before a tag (and is part of the match). */
const BEFORE = 2;
/** May follow a tag. */
const AFTER = 4;
/** Trimmed off both ends of a base. */
const JUNK = 8;
/** Behind a tag, leaves it the channel's quality without any word test. */
const PLAIN_REST = 16;
const DIGIT = 32;

const ASCII_CLASS = new Uint8Array(128);
const mark = (chars: string, bits: number) => {
  for (let i = 0; i < chars.length; i++) ASCII_CLASS[chars.charCodeAt(i)] |= bits;
};
mark(' \t\n\v\f\r', WS | BEFORE | AFTER | JUNK | PLAIN_REST);
mark('-_', BEFORE | AFTER | JUNK | PLAIN_REST);
mark('|', BEFORE | AFTER | JUNK);
mark('[(', BEFORE | JUNK);
mark('])', AFTER | JUNK | PLAIN_REST);
mark('.', PLAIN_REST);
mark('0123456789', DIGIT);

const WIDE_SPACE_CLASS = WS | BEFORE | AFTER | JUNK | PLAIN_REST;

function isWideSpace(c: number): boolean {
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

function classOf(c: number): number {
  return c < 128 ? ASCII_CLASS[c] : isWideSpace(c) ? WIDE_SPACE_CLASS : 0;
}

function isSuperscript(c: number): boolean {
  return c === 0xb2 || c === 0xb3 || c === 0xb9 || (c >= 0x2070 && c <= 0x207b && (c === 0x2070 || c >= 0x2074));
}

const lowerAscii = (c: number) => (c >= 0x41 && c <= 0x5a ? c | 0x20 : c);

/** Per lower-case first character: the rows and tokens that begin with it, in table order. */
const TOKENS_BY_FIRST: { row: number; token: string }[][] = [];
QUALITY_TABLE.forEach((r, row) => {
  for (const token of r.tokens) {
    const first = token.charCodeAt(0);
    (TOKENS_BY_FIRST[first] || (TOKENS_BY_FIRST[first] = [])).push({ row, token });
  }
});

/** End of `token` matched at t (letters in either case), or -1. */
function tokenEnd(n: string, len: number, t: number, token: string): number {
  let p = t;
  for (let k = 0; k < token.length; k++) {
    const want = token.charCodeAt(k);
    if (want === 0x20) {
      while (p < len && classOf(n.charCodeAt(p)) & WS) p++;
      continue;
    }
    if (p >= len || lowerAscii(n.charCodeAt(p)) !== want) return -1;
    p++;
  }
  return p;
}

const isDigitAt = (n: string, i: number) => (classOf(n.charCodeAt(i)) & DIGIT) !== 0;
const endsTagAt = (n: string, len: number, i: number) => i === len || (classOf(n.charCodeAt(i)) & AFTER) !== 0;

/**
 * End of a tag whose token ends at p: an optional "+", then an optional number of one or two digits
 * ("HD2", "HD 2", "HD-2", "HD.2"), then the end of the name or a separator; -1 when none follows.
 */
function tagEnd(n: string, len: number, p: number): number {
  if (p < len && n.charCodeAt(p) === 0x2b) p++;
  let d = p;
  while (d < len && classOf(n.charCodeAt(d)) & WS) d++;
  if (d < len) {
    const c = n.charCodeAt(d);
    if (c === 0x2d || c === 0x5f || c === 0x2e) d++;
  }
  let e = d;
  if (e < len && isDigitAt(n, e)) {
    e++;
    if (e < len && isDigitAt(n, e)) e++;
    if (endsTagAt(n, len, e)) return e;
  }
  return endsTagAt(n, len, p) ? p : -1;
}

// Scratch of the scanner: per table row, where its first tag starts (the separator before it included) and ends.
const tagStart = new Int32Array(QUALITY_TABLE.length);
const tagStop = new Int32Array(QUALITY_TABLE.length);

/**
 * Finds, for every table row, the first place where one of its tags stands; a bit per row that has one,
 * or -1 when the name holds a superscript digit or sign (to be replaced first).
 */
function findTags(n: string, len: number): number {
  let found = 0;
  let atWordStart = true;
  for (let t = 0; t < len; t++) {
    const c = n.charCodeAt(t);
    if (c >= 0xb2 && isSuperscript(c)) return -1;
    if (atWordStart && c < 128) {
      const candidates = TOKENS_BY_FIRST[lowerAscii(c)];
      if (candidates) {
        for (let k = 0; k < candidates.length; k++) {
          const { row, token } = candidates[k];
          if (found & (1 << row)) continue;
          const p = tokenEnd(n, len, t, token);
          const end = p < 0 ? -1 : tagEnd(n, len, p);
          if (end < 0) continue;
          found |= 1 << row;
          tagStart[row] = t === 0 ? 0 : t - 1;
          tagStop[row] = end;
        }
      }
    }
    atWordStart = (classOf(c) & BEFORE) !== 0;
  }
  return found;
}

function restAllowsTag(rest: string): boolean {
  const r = rest.replace(REST_BLANKS, '');
  return r === '' || TRAILING_WORDS_ONLY.test(r.replace(REST_PUNCTUATION, ''));
}

/**
 * Whether n[0, to) may end in one of the words of LAST_TRAILING_WORD (apart from white space): its last
 * character closes one of them, or it ends in the digits of H264, MPEG2 or "SERVER 2".
 */
function mayEndInTrailingWord(n: string, to: number): boolean {
  let j = to - 1;
  while (j >= 0 && classOf(n.charCodeAt(j)) & WS) j--;
  if (j < 0) return false;
  const last = lowerAscii(n.charCodeAt(j));
  if (last === 0x63 || last === 0x70 || last === 0x74 || last === 0x6e || last === 0x6c || last === 0x72) return true; // c p t n l r
  if (!isDigitAt(n, j)) return false;
  let k = j;
  while (k >= 0 && isDigitAt(n, k)) k--;
  const digits = j - k;
  if ((digits === 1 && n.charCodeAt(j) === 0x32) || (digits === 3 && n.startsWith('264', k + 1))) return true;
  while (k >= 0 && classOf(n.charCodeAt(k)) & WS) k--;
  return k >= 0 && lowerAscii(n.charCodeAt(k)) === 0x72;
}

/**
 * The cleaned base of n[from, to) followed by separators only: edge runs of white space, "-", "_", "|",
 * brackets and parentheses trimmed, inner blanks collapsed, a leading "101 -" channel number dropped;
 * the whole name when nothing is left. Its key hash goes to parsedKeyHash (see hashKey).
 */
function cleanBase(n: string, from: number, to: number, name: string): string {
  let s = from;
  let e = to;
  while (s < e && classOf(n.charCodeAt(s)) & JUNK) s++;
  while (e > s && classOf(n.charCodeAt(e - 1)) & JUNK) e--;
  if (s === e) return keyedBase(name.trim());
  // One pass finds inner runs of blanks and hashes the key of a plain ASCII base: blanks are no key
  // characters, so that key is read off the name itself.
  let twoBlanks = false;
  let wide = false;
  let blank = false;
  let h = 0x811c9dc5 | 0;
  let keyLen = 0;
  for (let i = s; i < e; i++) {
    const c = n.charCodeAt(i);
    if (classOf(c) & WS) {
      if (blank) twoBlanks = true;
      blank = true;
      continue;
    }
    blank = false;
    if (c >= 128) {
      wide = true;
      continue;
    }
    const k = keyChar(c);
    if (k < 0) continue;
    h = Math.imul(h ^ k, 0x01000193);
    keyLen++;
  }
  let b = s === 0 && e === n.length ? n : n.slice(s, e);
  if (twoBlanks) b = b.replace(MULTI_SPACE, ' ');
  if (isDigitAt(b, 0)) {
    const rest = b.replace(LEADING_CHANNEL_NUMBER, '').trim();
    if (rest !== b) return keyedBase(rest || name.trim());
  }
  if (wide) return keyedBase(b);
  parsedKeyHash = h & 0x3fffffff;
  keySource = b;
  keyLength = keyLen;
  return b;
}

function keyedBase(b: string): string {
  parsedKeyHash = hashKey(b);
  return b;
}

/** The base found by the last parseQuality call; kept apart so a 100 000-row pass allocates no records. */
export let parsedBase = '';
/** hashKey of parsedBase, with keySource and keyLength set as hashKey sets them. */
export let parsedKeyHash = 0;

/** Index of the quality row a name carries in QUALITY_TABLE, or -1 for none; the base goes to parsedBase. */
export function parseQuality(name: unknown): number {
  const raw = typeof name === 'string' ? name : name == null ? '' : String(name);
  let n = raw.trim();
  const len = n.length;
  let found = len ? findTags(n, len) : 0;
  if (found < 0) {
    // One character each way, so the length stays.
    n = n.replace(SUPERSCRIPTS, (ch) => SUPERSCRIPT_MAP[ch]);
    found = findTags(n, len);
  }
  for (let q = 0; found >> q; q++) {
    if (!(found & (1 << q))) continue;
    const start = tagStart[q];
    const end = tagStop[q];
    let plainRest = true;
    let junkRest = true;
    let blankRest = true;
    for (let i = end; i < len; i++) {
      const cls = classOf(n.charCodeAt(i));
      if (!(cls & PLAIN_REST)) plainRest = false;
      if (!(cls & JUNK)) junkRest = false;
      if (!(cls & WS)) blankRest = false;
    }
    if (!plainRest && !restAllowsTag(n.slice(end))) continue;
    // Only separators behind the tag and no codec word before it: the base is what stands before the tag.
    if (junkRest && !(blankRest && mayEndInTrailingWord(n, start))) {
      parsedBase = cleanBase(n, 0, start, raw);
      return q;
    }
    let base = n.slice(0, start) + ' ' + n.slice(end);
    base = base.replace(LAST_TRAILING_WORD, '$1 ');
    parsedBase = cleanBase(base, 0, base.length, raw);
    return q;
  }
  parsedBase = cleanBase(n, 0, len, raw);
  return -1;
}

export function qmeta(name: unknown): QualityMeta {
  const q = parseQuality(name);
  if (q < 0) return { base: parsedBase, ...AUTO_META, qualified: false };
  const row = QUALITY_TABLE[q];
  return { base: parsedBase, label: row.label, height: row.height, bandwidth: row.bandwidth, rank: row.rank, qualified: true };
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_KEY_CHAR = /[^A-Z0-9]/g;

/** A key character upper-cased, or -1 for one the key drops; plain ASCII only. */
function keyChar(c: number): number {
  if (c >= 0x61 && c <= 0x7a) return c - 0x20;
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) ? c : -1;
}

/** The base as a grouping key: upper case, accents dropped, letters A-Z and digits only. */
export function keyOfBase(base: string): string {
  for (let i = 0; i < base.length; i++) if (base.charCodeAt(i) >= 128) return keyOfWideBase(base);
  return base.toUpperCase().replace(NOT_KEY_CHAR, '');
}

function keyOfWideBase(base: string): string {
  let s = base.toUpperCase();
  if (typeof s.normalize === 'function') {
    try {
      s = s.normalize('NFD').replace(COMBINING_MARKS, '');
    } catch {}
  }
  return s.replace(NOT_KEY_CHAR, '');
}

// Grouping a 100 000-row list compares keys without building them: a plain ASCII base stands for its own
// key (the characters the key keeps, read upper-cased); only a base with other characters gets its key built.

/** What hashKey read the key from: the base itself, or the key built from a base with non-ASCII characters. */
export let keySource = '';
/** Length of the key hashKey read. */
export let keyLength = 0;

/** A hash of keyOfBase(base) that fits a small integer; keySource and keyLength describe the key. */
export function hashKey(base: string): number {
  const h = hashRange(base, 0, base.length);
  if (h >= 0) {
    keySource = base;
    return h;
  }
  const key = keyOfWideBase(base);
  keySource = key;
  return hashRange(key, 0, key.length);
}

/** The key hash of the plain ASCII text s[from, to), its length in keyLength; -1 at a wider character. */
function hashRange(s: string, from: number, to: number): number {
  let h = 0x811c9dc5 | 0;
  let len = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c >= 128) return -1;
    const k = keyChar(c);
    if (k < 0) continue;
    h = Math.imul(h ^ k, 0x01000193);
    len++;
  }
  keyLength = len;
  return h & 0x3fffffff;
}

/** Whether two key sources of hashKey stand for the same key. */
export function sameKey(a: string, b: string): boolean {
  if (a === b) return true;
  let i = 0;
  let j = 0;
  for (;;) {
    let ca = -1;
    while (i < a.length && (ca = keyChar(a.charCodeAt(i++))) < 0);
    let cb = -1;
    while (j < b.length && (cb = keyChar(b.charCodeAt(j++))) < 0);
    if (ca !== cb) return false;
    if (ca < 0) return true;
  }
}

/** JavaScript objects list integer-like keys first; channel lists built on them put "24" before "A". */
const MAX_INDEX = 4294967294;

/** The key of a key source read as an array index ("24"), or -1 when it is none ("024", "A24", ""). */
export function indexOfKey(src: string): number {
  let value = -1;
  let digits = 0;
  for (let i = 0; i < src.length; i++) {
    const c = keyChar(src.charCodeAt(i));
    if (c < 0) continue;
    if (c > 0x39 || (digits === 1 && value === 0) || ++digits > 10) return -1;
    value = (value < 0 ? 0 : value * 10) + (c - 0x30);
  }
  return value <= MAX_INDEX ? value : -1;
}

export function baseOnly(name: unknown): string {
  return keyOfBase(qmeta(name).base);
}
