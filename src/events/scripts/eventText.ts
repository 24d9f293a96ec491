// Text operations of the day's football, shared by the feeds, the overlay, the pulse and the card refresher:
// club-name keys, display texts of loose feed values, incident identity and the status words.

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export function stripAccents(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (!/[^\x00-\x7f]/.test(text)) return text;
  try {
    return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    return text;
  }
}

const CLUB_WORDS = /(^|[^A-Z0-9])(FC|CF|SC|EC|AC|SAF|CLUBE|CLUB|FUTEBOL|FOOTBALL|ESPORTE|SPORT)(?=$|[^A-Z0-9])/g;

// A day merge asks for the same few hundred names thousands of times; each name's key is made once.
const keyCache = new Map<string, string>();
const KEY_CACHE_MAX = 20_000;

export function normTeam(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  const cached = keyCache.get(text);
  if (cached !== undefined) return cached;
  const key = stripAccents(text).toUpperCase().replace(CLUB_WORDS, '$1 ').replace(/[^A-Z0-9]/g, '');
  if (keyCache.size >= KEY_CACHE_MAX) keyCache.clear();
  keyCache.set(text, key);
  return key;
}

/** Two club keys name the same club: equal, or the shorter (5 characters or more) inside the other. */
export function sameTeamKey(a: string, b: string): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short.length >= 5 && long.includes(short);
}

/** A goal count as a feed may send it: a whole number (a number, or digits as text); anything else counts as missing. */
export function isGoalCount(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0;
  return typeof v === 'string' && /^\s*\d+\s*$/.test(v);
}

export function sameTeam(a: unknown, b: unknown): boolean {
  return sameTeamKey(normTeam(a), normTeam(b));
}

const DISPLAY_MEMBERS = ['name', 'nome', 'label', 'title', 'type', 'event', 'player', 'team_name', 'short_name', 'description', 'descricao'];

export function displayText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return nestedText(value, null);
}

function nestedText(value: unknown, seen: Set<unknown> | null): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (seen?.has(value)) return '';
  if (Array.isArray(value)) {
    const s = seen ?? new Set<unknown>();
    s.add(value);
    const parts: string[] = [];
    for (const v of value) {
      const t = nestedText(v, s);
      if (t) parts.push(t);
    }
    return parts.join(' • ');
  }
  if (isRec(value)) {
    let s = seen;
    for (const m of DISPLAY_MEMBERS) {
      const v: unknown = value[m];
      if (v === undefined || v === null || v === value) continue;
      if (typeof v === 'object') {
        s ??= new Set<unknown>();
        s.add(value);
      }
      const t = nestedText(v, s);
      if (t) return t;
    }
  }
  return '';
}

/** Alias paths split once; feed rows are read through the same few dozen thousands of times. */
export type PathList = readonly (readonly string[])[];

const compiled = new WeakMap<readonly string[], PathList>();

export function compilePaths(paths: readonly string[]): PathList {
  let c = compiled.get(paths);
  if (!c) {
    c = paths.map((p) => p.split('.'));
    compiled.set(paths, c);
  }
  return c;
}

function at(record: Rec, parts: readonly string[]): unknown {
  let cur: unknown = record[parts[0]];
  for (let i = 1; i < parts.length; i++) {
    if (!isRec(cur)) return undefined;
    cur = cur[parts[i]];
  }
  return cur;
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length);

/** The first value along the dotted paths that is present and not blank. */
export function firstVal(record: unknown, paths: readonly string[] | PathList, accept?: (v: unknown) => boolean): unknown {
  if (!isRec(record)) return undefined;
  const list = (paths.length && typeof paths[0] === 'string' ? compilePaths(paths as readonly string[]) : paths) as PathList;
  for (let i = 0; i < list.length; i++) {
    const parts = list[i];
    const v = parts.length === 1 ? record[parts[0]] : at(record, parts);
    if (v === undefined || v === null || blank(v)) continue;
    if (!accept || accept(v)) return v;
  }
  return undefined;
}

export function teamName(value: unknown): string {
  if (isRec(value)) {
    for (const m of ['name', 'nome', 'team_name', 'short_name']) {
      if (typeof value[m] === 'string' && value[m]) return value[m];
    }
    return '';
  }
  return value == null ? '' : String(value);
}

/** The event's id as a finite number: the first present of `id`, `id_event`, `event_id`. */
export function eventId(event: unknown): number | null {
  if (!isRec(event)) return null;
  for (const m of ['id', 'id_event', 'event_id']) {
    const v = event[m];
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** FNV-1a of the text folded into 800000000..899999999, a stable id for feed rows and incidents that carry none. */
export function hashId(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return 800000000 + (Math.abs(h | 0) % 100000000);
}

export function incidentKey(incident: unknown): string {
  if (!isRec(incident)) return '';
  const id = displayText(incident.id);
  if (id) return id;
  return ['minute', 'type', 'label', 'team', 'player'].map((m) => displayText(incident[m])).join('|');
}

export function mergeIncidentLists<T>(first: readonly T[] | null | undefined, second: readonly T[] | null | undefined): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const list of [first, second]) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (entry == null) continue;
      const key = incidentKey(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(entry);
    }
  }
  return out;
}

// ---- status words --------------------------------------------------------------------------------------

export type StatusWord = 'live' | 'done' | null;

/**
 * What a feed's status text says by its words. Half-time words come first, so "HALFTIME" or "INTERVALO"
 * stay live rather than ending the match on the FT inside them; "SUSPENDED" and "PENALTIES" end nothing.
 * `postIsDone` adds words beginning POST (postponed) to the ended ones, as the notices want.
 */
const wordCache = new Map<string, StatusWord>();

export function statusWord(text: unknown, postIsDone = false): StatusWord {
  const key = `${postIsDone ? 1 : 0}${displayText(text)}`;
  const hit = wordCache.get(key);
  if (hit !== undefined) return hit;
  const word = readStatusWord(text, postIsDone);
  if (wordCache.size >= KEY_CACHE_MAX) wordCache.clear();
  wordCache.set(key, word);
  return word;
}

function readStatusWord(text: unknown, postIsDone: boolean): StatusWord {
  const words = stripAccents(displayText(text)).toUpperCase().split(/[^A-Z0-9]+/).filter(Boolean);
  if (!words.length) return null;
  if (words.some((w) => w === 'HT' || w.startsWith('HALF') || w.startsWith('INTERVAL'))) return 'live';
  const done = (w: string) =>
    w === 'FT' || w === 'AET' || w === 'PEN' || w.startsWith('FINAL') || w.startsWith('ENCERR') || w.startsWith('FINISH') || (postIsDone && w.startsWith('POST'));
  if (words.some(done)) return 'done';
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    const next = words[i + 1];
    if (w === 'LIVE' || w === '1H' || w === '2H' || w === 'AOVIVO' || w === 'INPLAY') return 'live';
    if ((w === 'AO' && next === 'VIVO') || (w === 'IN' && next === 'PLAY')) return 'live';
  }
  return null;
}
