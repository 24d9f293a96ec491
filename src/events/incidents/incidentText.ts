// Words, minutes, periods and colours of a match's incidents as the panel sends them.

import type { MatchIncident } from '../scripts/dayPayload';

export type PeriodCode = 'H1' | 'H2' | 'ET1' | 'ET2' | 'PEN' | 'UNK';
export type IncidentIconKind = 'goal' | 'card-yellow' | 'card-red' | 'sub' | 'var' | 'none';

/**
 * Latest period first, to agree with the newest-first order inside each group; incidents without a
 * minute close the list.
 */
export const PERIOD_ORDER: PeriodCode[] = ['PEN', 'ET2', 'ET1', 'H2', 'H1', 'UNK'];
export const NO_INCIDENTS = 'Sem eventos';

const PERIOD_TITLES: Record<PeriodCode, string> = {
  H1: '1º TEMPO',
  H2: '2º TEMPO',
  ET1: 'PRORROGAÇÃO • 1º T',
  ET2: 'PRORROGAÇÃO • 2º T',
  PEN: 'PÊNALTIS',
  UNK: 'OUTROS',
};

export const ICON_COLOURS: Record<IncidentIconKind, string> = {
  goal: '#27e676',
  'card-yellow': '#ffd55b',
  'card-red': '#ff5959',
  sub: '#42e7da',
  var: '#7aa8ff',
  none: '#e7e9f4',
};

/**
 * Common form for comparing names and types. Null and undefined become an empty string, which
 * callers read as "not given".
 */
export function lowerTrim(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).toLowerCase().trim();
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Zero counts as present, so an elapsed of 0 still prints as 0'.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Type and detail are matched with exact case for goals and cards. An unknown detail falls back to
 * the general word, so a Card with a detail outside the table reads "Cartão"; types without a rule
 * show their detail, or else the type itself.
 */
export function incidentTitle(type: unknown, detail: unknown): string {
  const t = str(type);
  const d = str(detail);
  if (t === 'Goal') return { 'Normal Goal': 'Gol', Penalty: 'Gol de pênalti', 'Own Goal': 'Gol contra', 'Missed Penalty': 'Pênalti perdido' }[d] ?? 'Gol';
  if (t === 'Card') return { 'Yellow Card': 'Cartão Amarelo', 'Second Yellow card': 'Segundo Amarelo', 'Red Card': 'Cartão Vermelho' }[d] ?? 'Cartão';
  if (/subst/i.test(t)) return 'Substituição';
  if (/var/i.test(t)) return d ? `VAR: ${d}` : 'VAR';
  return d || t || '';
}

/**
 * Elapsed 45 with extra 2 gives 45+2', and 45 with a null extra gives 45'. Without an elapsed
 * minute the text is empty, whatever extra holds.
 */
export function incidentMinuteText(time: MatchIncident['time']): string {
  if (!time || !present(time.elapsed)) return '';
  return `${str(time.elapsed)}${present(time.extra) ? `+${str(time.extra)}` : ''}'`;
}

/**
 * An id wins over a name, and the # keeps the id 10 apart from a name that reads "10".
 */
export function incidentPersonKey(record: { id?: unknown; name?: unknown } | null | undefined): string {
  if (!record) return '';
  return present(record.id) ? `#${str(record.id)}` : lowerTrim(record.name);
}

/**
 * 45 and "45" have to give the same text, or a change of type in the payload would make an old
 * incident look new. Anything not a finite number becomes empty.
 */
const numText = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? String(n) : '';
};

/**
 * Identity by content, which the toast detector uses to recognise repeats. A change in one of
 * these fields, such as an assist added later, gives a new signature and so a new incident.
 */
export function incidentSignature(incident: MatchIncident): string {
  return [
    lowerTrim(incident.type),
    lowerTrim(incident.detail),
    incidentPersonKey(incident.team),
    incidentPersonKey(incident.player),
    incidentPersonKey(incident.assist),
    numText(incident.time?.elapsed),
    numText(incident.time?.extra),
  ].join('|');
}

/**
 * Stoppage time sorts between its minute and the next: 90 with extra 3 gives 9003, below the 9100
 * of minute 91. That holds while extra stays under 100. Null means the minute is unknown.
 */
export function incidentSortKey(time: MatchIncident['time']): number | null {
  const e = Number(time?.elapsed ?? NaN);
  // Number('') is 0, so an empty minute must be ruled out by hand or it would sort as minute 0.
  if (time?.elapsed === null || time?.elapsed === '' || !Number.isFinite(e)) return null;
  const x = Number(time?.extra);
  return e * 100 + (Number.isFinite(x) ? x : 0);
}

/**
 * Takes the elapsed minute without the extra, so 45+3 arrives as 45 and stays in H1. Upper bounds
 * are inclusive: 90 is H2, 91 is ET1 and 121 is PEN.
 */
export function periodOfMinute(minute: unknown): PeriodCode {
  if (minute === undefined || minute === null || minute === '') return 'UNK';
  const m = Number(minute);
  if (m <= 45) return 'H1';
  if (m <= 90) return 'H2';
  if (m <= 105) return 'ET1';
  if (m <= 120) return 'ET2';
  return 'PEN';
}

export const periodTitle = (code: PeriodCode): string => PERIOD_TITLES[code];

export function incidentIconKind(incident: MatchIncident): IncidentIconKind {
  const type = lowerTrim(incident.type);
  const detail = lowerTrim(incident.detail);
  if (type.includes('goal')) return 'goal';
  // A detail that names both colours, or neither, counts as yellow; red needs "red" without
  // "yellow". The detail is enough by itself when the type does not mention a card.
  if (type.includes('card') || detail.includes('card')) return detail.includes('red') && !detail.includes('yellow') ? 'card-red' : 'card-yellow';
  if (type.includes('subst')) return 'sub';
  if (type.includes('var')) return 'var';
  return 'none';
}

/** Pieces of an incident's words: bold runs, plain runs and the in/out arrows of a substitution. */
export type WordPiece = { bold: string } | { text: string } | { arrow: 'in' | 'out'; name: string };

/**
 * Trimming turns a blank name into an empty string, so the wording below can test names by
 * truthiness.
 */
const nameOf = (r: { name?: unknown } | undefined) => str(r?.name).trim();

/** The words of an incident, in the timeline (`forToast` false) or in a toast. */
export function incidentWords(ev: MatchIncident, forToast: boolean): WordPiece[] {
  const type = str(ev.type);
  const club = nameOf(ev.team);
  const player = nameOf(ev.player);
  const assist = nameOf(ev.assist);
  const title = incidentTitle(ev.type, ev.detail);
  // Gives no piece at all when both names are empty, so the title does not end in a dangling dash.
  const whoOr = (first: string, second: string): WordPiece[] => (first || second ? [{ text: ` — ${first || second}` }] : []);
  if (/subst/i.test(type)) {
    const swap: WordPiece[] = [];
    // The player gets the in arrow and the assist the out arrow; the bullet between them needs
    // both names.
    if (player) swap.push({ arrow: 'in', name: player });
    if (player && assist) swap.push({ text: ' • ' });
    if (assist) swap.push({ arrow: 'out', name: assist });
    // A toast leads with the title, while the timeline lets the arrows speak and falls back to the
    // title when neither name is known.
    if (forToast) return player || assist ? [{ bold: title }, { text: ' — ' }, ...swap] : [{ bold: title }];
    if (!player && !assist) return [{ bold: 'Substituição' }, ...(club ? [{ text: ` — ${club}` }] : [])];
    return [...swap, ...(!player && club ? [{ text: ` — ${club}` }] : [])];
  }
  if (type === 'Card') return [{ bold: title }, ...whoOr(player, club)];
  if (type === 'Goal') {
    const who = player || club;
    return [{ bold: 'Gol' }, ...(who ? [{ text: ` de ${who}` }] : []), ...(assist ? [{ text: ` (assistência: ${assist})` }] : [])];
  }
  if (/var/i.test(type)) return [{ bold: title }, ...(club ? [{ text: ` — ${club}` }] : [])];
  return [{ bold: title }, ...whoOr(player, club)];
}

export interface IncidentGroup {
  code: PeriodCode;
  title: string;
  incidents: MatchIncident[];
}

/** The match's incidents newest first under their period dividers. */
export function groupIncidents(list: readonly MatchIncident[]): IncidentGroup[] {
  const elapsed = (i: MatchIncident) => (i.time?.elapsed === undefined || i.time?.elapsed === null ? -1 : Number(i.time.elapsed));
  const extra = (i: MatchIncident) => (i.time?.extra === undefined || i.time?.extra === null ? 0 : Number(i.time.extra));
  // Unreadable minutes join the missing ones at -1, because a NaN difference would leave the sort
  // without a consistent order.
  const num = (n: number) => (Number.isFinite(n) ? n : -1);
  // Sorts a copy, since sort works in place and the list belongs to the caller. 90+4 comes before
  // 90+2, then 90; full ties keep the order they came in.
  const sorted = [...list].filter(Boolean).sort((a, b) => num(elapsed(b)) - num(elapsed(a)) || num(extra(b)) - num(extra(a)));
  const groups = new Map<PeriodCode, MatchIncident[]>();
  for (const i of sorted) {
    const code = periodOfMinute(i.time?.elapsed);
    const g = groups.get(code);
    if (g) g.push(i);
    else groups.set(code, [i]);
  }
  // Periods without incidents get no divider, and the filter is what makes the non-null assertion
  // hold.
  return PERIOD_ORDER.filter((c) => groups.has(c)).map((code) => ({ code, title: periodTitle(code), incidents: groups.get(code)! }));
}
