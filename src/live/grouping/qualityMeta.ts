// Quality tags in channel names: "GLOBO FHD", "101 - GLOBO HD²", "GLOBO HD H264 BACKUP".
// Lists run to 100 000 names, so each table row is tried with a cheap substring test before its pattern.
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
  /** Upper-case substrings, one of which a name must hold for the pattern to have a chance. */
  hints: string[];
  pattern: RegExp;
  height: number;
  bandwidth: number;
  rank: number;
}

// Before the tag: the start or a separator (kept in the match); after it: "+", an optional short number
// ("HD2", "HD 2", "HD-2", "HD.2") and then the end or a separator (not in the match).
const tagPattern = (tokens: string) => new RegExp(`(?:^|[\\s\\-_|\\[(])(?:${tokens})\\+?(?:\\s*[-_.]?\\d{1,2})?(?=$|[\\s\\-_|\\])])`, 'i');

export const QUALITY_TABLE: readonly QualityRow[] = [
  { label: '4K', hints: ['4K', 'UHD', '2160P'], pattern: tagPattern('4K|UHD|2160P'), height: 2160, bandwidth: 12_000_000, rank: 60 },
  { label: 'FHDR', hints: ['FHDR'], pattern: tagPattern('FHDR'), height: 1080, bandwidth: 7_000_000, rank: 55 },
  { label: 'FHD', hints: ['FHD', 'FULL', '1080P'], pattern: tagPattern('FHD|FULL\\s*HD|1080P'), height: 1080, bandwidth: 5_500_000, rank: 50 },
  { label: 'H265', hints: ['H265', 'H.265', 'HEVC'], pattern: tagPattern('H265|H\\.265|HEVC'), height: 1080, bandwidth: 4_000_000, rank: 45 },
  { label: 'HD', hints: ['HD', '720P'], pattern: tagPattern('HD|720P'), height: 720, bandwidth: 3_000_000, rank: 40 },
  { label: 'SD', hints: ['SD', '480P', '360P'], pattern: tagPattern('SD|480P|360P'), height: 480, bandwidth: 1_300_000, rank: 30 },
];

const ANY_HINT = new RegExp(QUALITY_TABLE.flatMap((r) => r.hints.map((h) => h.replace('.', '\\.'))).join('|'), 'i');

export const AUTO_META = { label: 'AUTO', height: 0, bandwidth: 2_500_000, rank: 20 } as const;

/** Words that may follow a tag and still leave it the channel's quality ("GLOBO HD BACKUP"). */
const TRAILING_WORDS_ONLY = /^(?:H264|AVC|MPEG2|AAC|BACKUP|BKP|ALT|MAIN|PRINCIPAL|SERVER|SERVIDOR|\d)*$/i;
/** The one last such word that leaves the base; a whole word only, so COBALT keeps its ALT. */
const LAST_TRAILING_WORD = /(^|[^A-Za-z0-9])(?:H\.?264|AVC|MPEG-?2|AAC|BACKUP|BKP|ALT|MAIN|PRINCIPAL|SERVER(?:\s*\d+)?|SERVIDOR(?:\s*\d+)?)\s*$/i;
const EDGE_JUNK = /^[\s\-_|[\]()]+|[\s\-_|[\]()]+$/g;
const MULTI_SPACE = /\s{2,}/g;
const LEADING_CHANNEL_NUMBER = /^\d{1,3}(?:\s*[-|.:])+\s*/;
const SUPERSCRIPTS = /[⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻]/g;
const HAS_SUPERSCRIPT = /[⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻]/;
const SUPERSCRIPT_MAP: Record<string, string> = {
  '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁺': '+', '⁻': '-',
};
const REST_BLANKS = /[\s\])]/g;
const REST_PUNCTUATION = /[._-]/g;

const EDGE_JUNK_CHAR = /[\s\-_|[\]()]/;
const TWO_BLANKS = /\s\s/;
const FIRST_DIGIT = /^\d/;
/** Last letters of the trailing words above; a base ending otherwise needs no pattern run. */
const TRAILING_WORD_END = /[4CcPpTtNnLlRr0-9]\s*$/;

// The tests before each replace skip the pattern runs most names do not need.
function cleanBase(base: string, name: string): string {
  let b = base;
  if (b.length && (EDGE_JUNK_CHAR.test(b[0]) || EDGE_JUNK_CHAR.test(b[b.length - 1]))) b = b.replace(EDGE_JUNK, '');
  if (TWO_BLANKS.test(b)) b = b.replace(MULTI_SPACE, ' ');
  b = b.trim();
  if (FIRST_DIGIT.test(b)) b = b.replace(LEADING_CHANNEL_NUMBER, '').trim();
  return b || name.trim();
}

function restAllowsTag(rest: string): boolean {
  const r = rest.replace(REST_BLANKS, '');
  return r === '' || TRAILING_WORDS_ONLY.test(r.replace(REST_PUNCTUATION, ''));
}

/** The base found by the last parseQuality call; kept apart so a 100 000-row pass allocates no records. */
export let parsedBase = '';

/** Index of the quality row a name carries in QUALITY_TABLE, or -1 for none; the base goes to parsedBase. */
export function parseQuality(name: unknown): number {
  const raw = typeof name === 'string' ? name : name == null ? '' : String(name);
  let n = raw.trim();
  if (HAS_SUPERSCRIPT.test(n)) n = n.replace(SUPERSCRIPTS, (c) => SUPERSCRIPT_MAP[c]);
  // Most untagged names are settled by this one test.
  const upper = ANY_HINT.test(n) ? n.toUpperCase() : '';
  for (let i = 0; upper && i < QUALITY_TABLE.length; i++) {
    const row = QUALITY_TABLE[i];
    const hints = row.hints;
    let hinted = false;
    for (let h = 0; h < hints.length && !hinted; h++) hinted = upper.includes(hints[h]);
    if (!hinted) continue;
    const m = row.pattern.exec(n);
    if (!m) continue;
    const end = m.index + m[0].length;
    if (end < n.length && !restAllowsTag(n.slice(end))) continue;
    let base = n.slice(0, m.index) + ' ' + n.slice(end);
    if (TRAILING_WORD_END.test(base)) base = base.replace(LAST_TRAILING_WORD, '$1 ');
    parsedBase = cleanBase(base, raw);
    return i;
  }
  parsedBase = cleanBase(n, raw);
  return -1;
}

export function qmeta(name: unknown): QualityMeta {
  const q = parseQuality(name);
  if (q < 0) return { base: parsedBase, ...AUTO_META, qualified: false };
  const row = QUALITY_TABLE[q];
  return { base: parsedBase, label: row.label, height: row.height, bandwidth: row.bandwidth, rank: row.rank, qualified: true };
}

const NON_ASCII = /[\u0080-\uffff]/;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_KEY_CHAR = /[^A-Z0-9]/g;

/** The base as a grouping key: upper case, accents dropped, letters A-Z and digits only. */
export function keyOfBase(base: string): string {
  let s = base.toUpperCase();
  if (NON_ASCII.test(s) && typeof s.normalize === 'function') {
    try {
      s = s.normalize('NFD').replace(COMBINING_MARKS, '');
    } catch {}
  }
  return s.replace(NOT_KEY_CHAR, '');
}

export function baseOnly(name: unknown): string {
  return keyOfBase(qmeta(name).base);
}
