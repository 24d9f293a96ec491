// Keeps the score and time of every home match card current, rewriting those two texts in place from the
// sports pulse's rows; it fetches the pulse itself only when the pulse script is absent.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { displayText, firstVal, isGoalCount, normTeam, sameTeamKey } from './eventText';
import { postFeed } from './feedPost';
import { rowPhase } from './sportsPulse';

export const DEBOUNCE_MS = 140;
export const POSTPONE_MS = 900;
export const CHECK_MS = 10_000;
/**
 * Age is tested only when fallbackTick runs. On the interval alone, data taken just after a check
 * is passed over about 10 and 20 seconds later and refetched at about 30, not at 25.
 */
export const STALE_MS = 25_000;
export const FIRST_LOOK_MS = 1_200;
const MAX_DEPTH = 7;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface CardScoreRow {
  home: string;
  away: string;
  sh: unknown;
  sa: unknown;
  status: string;
  elapsed: unknown;
  raw: unknown;
}

const NAME_MEMBERS = ['name', 'displayName', 'nome', 'shortName', 'team_name'];
const asName = (v: unknown): string => {
  if (isRec(v)) {
    for (const m of NAME_MEMBERS) if (typeof v[m] === 'string' && v[m]) return v[m] as string;
    return '';
  }
  return v === undefined || v === null ? '' : String(v);
};
const statusOf = (v: unknown): string => (isRec(v) ? displayText(v.code) || displayText(v.label) || displayText(v.class) : displayText(v));

const HOME = ['home', 'time_casa', 'home_name', 'mandante', 'teams.home', 'teams.home.name'];
const AWAY = ['away', 'time_fora', 'away_name', 'visitante', 'teams.away', 'teams.away.name'];
const SH = ['score_home', 'placar_casa', 'home_score', 'score.home', 'goals.home'];
const SA = ['score_away', 'placar_fora', 'away_score', 'score.away', 'goals.away'];
const STATUS = ['status', 'situacao', 'state', 'status.short', 'status.type'];
const ELAPSED = ['elapsed', 'tempo', 'minuto', 'minute', 'status.elapsed'];
const WALK = ['data', 'response', 'events', 'jogos', 'games', 'partidas', 'fixtures', 'matches', 'result', 'results'];

/**
 * Zero passes, so a goalless 0 is kept as a score; only undefined, null and the empty string count
 * as missing.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const pick = (r: Rec, paths: string[]) => {
  const v = firstVal(r, paths);
  return present(v) ? v : undefined;
};

/** Card rows from the pulse's row list, or from any answer walked for rows. */
export function rowsFrom(data: unknown): CardScoreRow[] {
  if (Array.isArray(data)) {
    return data
      .filter(isRec)
      .map((e) => ({ home: asName(e.home), away: asName(e.away), sh: e.score_home, sa: e.score_away, status: statusOf(e.status), elapsed: e.elapsed, raw: e }))
      .filter((r) => r.home && r.away);
  }
  // Anything but an array is searched depth first. A record naming two different teams is taken as
  // a match and not searched further; other records are opened only through the WALK members, down
  // to MAX_DEPTH.
  const out: CardScoreRow[] = [];
  const pairs = new Set<string>();
  const walk = (v: unknown, depth: number) => {
    if (depth > MAX_DEPTH) return;
    if (Array.isArray(v)) {
      for (const e of v) walk(e, depth + 1);
      return;
    }
    if (!isRec(v)) return;
    const home = asName(pick(v, HOME));
    const away = asName(pick(v, AWAY));
    if (home && away && !sameTeamKey(normTeam(home), normTeam(away))) {
      // Sorting the keys makes A against B and B against A the same pair, so the first record met
      // wins and a second copy of the match adds no row.
      const [a, b] = [normTeam(home), normTeam(away)].sort();
      const pair = `${a}|${b}`;
      if (!pairs.has(pair)) {
        pairs.add(pair);
        out.push({ home, away, sh: pick(v, SH), sa: pick(v, SA), status: statusOf(firstVal(v, STATUS, (x) => typeof x === 'string' || typeof x === 'number')), elapsed: pick(v, ELAPSED), raw: v });
      }
      return;
    }
    for (const m of WALK) if (m in v) walk(v[m], depth + 1);
  };
  walk(data, 0);
  return out;
}

export function timeText(row: CardScoreRow): string {
  const phase = rowPhase(row.status);
  if (phase === 'done') return 'ENCERRADO';
  if (phase === 'live') {
    // Keeps digits and the plus sign: an elapsed text of "45+2 min" shows as 45+2', while "HT"
    // leaves nothing and falls back to AO VIVO.
    const m = displayText(row.elapsed).replace(/[^\d+]/g, '');
    return m ? `${m}'` : 'AO VIVO';
  }
  return 'A SEGUIR';
}

function cardNames(card: Element): [string, string] | null {
  // The first two logos give the names, home first. If one is absent or has an empty alt, the team
  // tags are read instead; with fewer than two tags applyRows skips the card.
  const alts = [...card.querySelectorAll('img.lm-logo')].slice(0, 2).map((i) => i.getAttribute('alt') ?? '');
  if (alts.length === 2 && alts[0] && alts[1]) return [alts[0], alts[1]];
  const tags = [...card.querySelectorAll('.lm-team-tag')].slice(0, 2).map((t) => t.textContent ?? '');
  return tags.length === 2 ? [tags[0], tags[1]] : null;
}

function setText(el: Element | null, text: string) {
  // Writing only on a difference ends the loop with the observer in start: new textContent
  // replaces child nodes, which schedules another pass, and that pass must find nothing to change.
  if (el && el.textContent !== text) el.textContent = text;
}

/** One pass over the page's match cards. */
export function applyRows(doc: Document, rows: CardScoreRow[]): void {
  if (!rows.length) return;
  const keyed = rows.map((r) => ({ r, h: normTeam(r.home), a: normTeam(r.away) }));
  for (const card of doc.querySelectorAll('.lm-card')) {
    const names = cardNames(card);
    if (!names) continue;
    const ch = normTeam(names[0]);
    const ca = normTeam(names[1]);
    // The whole list is tried in the card's own order before the reversed order. A reversed hit
    // swaps the scores: a row of A 2, B 1 on a card drawn as B against A shows 1–2.
    let hit = keyed.find((k) => sameTeamKey(k.h, ch) && sameTeamKey(k.a, ca));
    let reversed = false;
    if (!hit) {
      hit = keyed.find((k) => sameTeamKey(k.h, ca) && sameTeamKey(k.a, ch));
      reversed = !!hit;
    }
    if (!hit) continue;
    const [h, a] = reversed ? [hit.r.sa, hit.r.sh] : [hit.r.sh, hit.r.sa];
    // a placeholder ("x", "-") is no goal: the score stays as drawn
    if (isGoalCount(h) && isGoalCount(a)) setText(card.querySelector('.lm-score'), `${String(h).trim()}–${String(a).trim()}`);
    setText(card.querySelector('.lm-time'), timeText(hit.r));
  }
}

export interface RefresherDeps {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (h: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  raf: ((fn: () => void) => void) | null;
  fetch: typeof fetch;
  doc: Document;
  win: Window;
  origin: string;
}

/**
 * Rows enter through acceptRows or fetchFallback, which replace rows and dataAt together and then
 * schedule a pass. The pass reads rows when it runs, so one that was delayed still draws the
 * newest data.
 */
export function createLiveCardRefresher(deps: Partial<RefresherDeps> = {}) {
  const d: RefresherDeps = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    raf: typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : null,
    // postFeed calls this as d.fetch(...), so the native function stored directly would get d as
    // its receiver, which browsers refuse; the arrow calls it plainly.
    fetch: (...a) => fetch(...a),
    doc: document,
    win: window,
    origin: PANEL_ORIGIN,
    ...deps,
  };
  let rows: CardScoreRow[] = [];
  let dataAt = 0;
  let busy = false;
  let pending = false;
  let debounce: unknown = null;
  const w = d.win as unknown as Rec;

  const mediaStarting = () => {
    try {
      return w.__VELMO_MEDIA_STARTING__ === true;
    } catch {
      return false;
    }
  };
  const pulsePresent = () => {
    try {
      return !!w.VelmoSportsGlobal;
    } catch {
      return false;
    }
  };

  function apply(): void {
    // While media is starting no card is touched. The retry goes back through scheduleApply and
    // meets this test again, so it repeats until the flag is no longer true.
    if (mediaStarting()) {
      d.setTimeout(() => scheduleApply(), POSTPONE_MS);
      return;
    }
    try {
      applyRows(d.doc, rows);
    } catch {}
  }

  function scheduleApply(): void {
    if (pending) return;
    pending = true;
    const run = () => {
      pending = false;
      apply();
    };
    if (d.raf) d.raf(run);
    else d.setTimeout(run, 30);
  }

  function acceptRows(list: unknown, at?: unknown): void {
    // An empty list, or one without a usable row, leaves rows and dataAt as they were, so the old
    // data keeps ageing toward the fallback.
    if (!Array.isArray(list) || !list.length) return;
    const next = rowsFrom(list);
    if (!next.length) return;
    rows = next;
    dataAt = typeof at === 'number' && Number.isFinite(at) ? at : d.now();
    scheduleApply();
  }

  async function fetchFallback(): Promise<void> {
    // The flag is set before the first await, so a focus event and an interval tick close together
    // send one request.
    if (busy || pulsePresent()) return;
    busy = true;
    try {
      const answer = await postFeed(`${d.origin}/sports_pulse.php`, d);
      const next = rowsFrom(isRec(answer) && Array.isArray(answer.games) ? answer.games : answer);
      if (next.length) {
        rows = next;
        dataAt = d.now();
        scheduleApply();
      }
    } catch {
      // the next check tries again
    } finally {
      busy = false;
    }
  }

  function fallbackTick(): void {
    if (d.doc.visibilityState === 'hidden' || pulsePresent()) return;
    if (!d.doc.querySelector('.lm-card')) return;
    if (d.now() - dataAt <= STALE_MS) return;
    void fetchFallback();
  }

  function published(): boolean {
    // True means a non-empty list was found, which is enough for the callers to skip the fallback;
    // acceptRows may still have turned its rows down.
    const list = w.__VELMO_SPORTS_PULSE_ROWS__;
    if (!Array.isArray(list) || !list.length) return false;
    acceptRows(list, w.__VELMO_SPORTS_PULSE_AT__);
    return true;
  }

  // Meant to run once per refresher: the listeners, observer and interval are not removed, and a
  // second call would double them.
  function start(): void {
    d.win.addEventListener('velmo-sports-data', (e) => {
      const detail = (e as CustomEvent).detail as { rows?: unknown; at?: unknown } | undefined;
      acceptRows(detail?.rows, detail?.at);
    });
    d.doc.addEventListener('visibilitychange', () => {
      if (d.doc.visibilityState !== 'hidden' && !published()) fallbackTick();
    });
    d.win.addEventListener('focus', fallbackTick);
    try {
      new MutationObserver(() => {
        // Each change restarts the wait, so a burst of insertions leads to one pass, 140 ms after
        // the last.
        if (debounce !== null) d.clearTimeout(debounce);
        debounce = d.setTimeout(() => {
          debounce = null;
          scheduleApply();
        }, DEBOUNCE_MS);
      }).observe(d.doc.documentElement, { childList: true, subtree: true });
    } catch {}
    d.setInterval(fallbackTick, CHECK_MS);
    d.setTimeout(() => {
      if (!published()) fallbackTick();
    }, FIRST_LOOK_MS);
  }

  // A getter, because rows is replaced rather than filled: a plain property would keep the initial
  // empty array.
  return { start, acceptRows, apply, fallbackTick, get rows() {
    return rows;
  } };
}

/** Page script: keeps the home match cards' scores and times current. */
export function install(): void {
  createLiveCardRefresher().start();
}
