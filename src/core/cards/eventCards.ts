// Small helpers of the match cards and their channel lists.

import matchCardBackground from '../../assets/matchCardBackground.svg';

/**
 * Stands in for `\b`, which treats accented letters as word breaks. The backslashes are doubled
 * because the text passes through a string before becoming a pattern.
 */
const WORD = 'A-Za-z0-9\\u00C0-\\u024F';
// Club-form words that say nothing about which team it is. Lookbehind is avoided for old web views.
const NOISE = new RegExp(
  `(^|[^${WORD}])(football|futebol|athletico|athletic|clube|club|deportivo|deportiva|associa\\u00e7\\u00e3o|associacao|sociedade|sporting|sport|afc|fc|cf|ac|sc|s\\.?e\\.?|a\\.?a\\.?)(?=$|[^${WORD}])`,
  'gi',
);

/**
 * "FC Barcelona" loses its club word and becomes "BAR". A name made up only of such words gives
 * empty text.
 */
export function teamTag(name: unknown): string {
  const text = String(name ?? '');
  if (!text) return '';
  const cleaned = text.replace(NOISE, '$1 ').replace(/\s+/g, ' ').trim();
  return cleaned.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, 3);
}

/**
 * A member that is not numeric falls through to the next: `{id_event: "x", id: "7"}` gives 7.
 */
export function eventIdOf(record: unknown): number | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  for (const key of ['id_event', 'event_id', 'id']) {
    if (r[key] === undefined) continue;
    const n = Number(r[key]);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

export function quaroNormChanName(name: unknown): string {
  let t = String(name ?? '').toUpperCase();
  try {
    // NFD splits an accented letter into its base and a mark, so "São" becomes "SAO" rather than
    // losing the vowel.
    t = t.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {}
  return t.replace(/[^A-Z0-9]/g, '');
}

export function quaroUniqEventChannels<T>(rows: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(rows)) return [];
  const seen = new Set<string>();
  const out: T[] = [];
  for (const row of rows) {
    const r = (row ?? {}) as Record<string, unknown>;
    // Encoding the three values as a JSON array keeps their borders and types distinct, so id 5
    // and id "5" are different channels. The first of equal rows stays, in its original order.
    const key = JSON.stringify([r.id_event ?? null, r.id ?? null, r.name ?? '']);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}

/** The picture behind every home match card. */
export const matchCardBackgroundUrl: string = matchCardBackground;

export function toFiniteOrNull(value: unknown): number | null {
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
