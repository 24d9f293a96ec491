// The sports pulse: polls the panel's live scores on every screen, announces new goals, cards and final whistles
// once per page session in a box at the bottom (also over a fullscreen video), and publishes the rows for the
// home cards. The events overlay hands in its own notices and day payloads through `VelmoSportsGlobal`.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { displayText, incidentKind, incidentMinute, incidentNoticeIds, normTeam, statusWord } from './eventText';
import { postFeedLimited } from './feedPost';
import { isRecord } from '../../core/lang/isRecord';
import { browserTimers, type Timers } from '../../core/time/timers';
import { OVERLAY_IDS } from '../overlay/overlayIds';

export const VISIBLE_MS = 12_000;
export const HIDDEN_MS = 45_000;
export const EVENTS_MS = 16_000;
export const MEDIA_STARTING_MS = 30_000;
export const POSTPONED_MS = 15_000;
export const BUSY_MS = 3_000;
export const FIRST_POLL_MS = 1_200;
export const WAKE_MS = 250;
/**
 * Milliseconds on screen by priority: 2 is big, 1 is mid, anything else is small.
 */
export const NOTICE_MS = { big: 6_500, mid: 5_200, small: 3_900 } as const;
export const NOTICE_GAP_MS = 240;
export const SEEN_KEY = 'velmo:sports:seen:v316';
/**
 * Trimming waits until the list passes this size and then cuts back to `SEEN_KEEP`: the 241st id
 * drops the 61 oldest and leaves 180, so the cut is not repeated on each new id.
 */
export const SEEN_MAX = 240;
export const SEEN_KEEP = 180;
const BOX_ID = 'velmo-sports-global';
const STYLE_ID = 'velmo-sports-global-style';

type Rec = Record<string, unknown>;

export interface PulseIncident {
  id?: unknown;
  /** Panel incidents (handed in through `sync`) carry their detail beside their own type words. */
  detail?: unknown;
  minute?: unknown;
  type?: unknown;
  label?: unknown;
  team?: unknown;
  player?: unknown;
}

export interface PulseRow {
  id?: unknown;
  home: unknown;
  away: unknown;
  score_home?: unknown;
  score_away?: unknown;
  status?: unknown;
  elapsed?: unknown;
  league?: unknown;
  events?: PulseIncident[];
}

export interface SportsNotice {
  id: string;
  text: string;
  kind: string;
  priority: number;
}

export interface NoticeInput {
  id?: string;
  text?: string;
  kind?: string;
  priority?: number;
}

export type Phase = 'live' | 'soon' | 'done';

/** A status as these rules read it: a record gives its code, else its label, else its class. */
export function statusText(status: unknown): string {
  if (isRecord(status)) return displayText(status.code) || displayText(status.label) || displayText(status.class);
  return displayText(status);
}

/**
 * A status that is not recognised counts as "soon", so it cannot set off a final whistle by
 * itself.
 */
export const rowPhase = (status: unknown): Phase => statusWord(statusText(status), true) ?? 'soon';

/**
 * Missing, blank and non-numeric scores count as 0, so that totals can be compared without checks.
 */
export const goals = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

const nameText = (v: unknown) => (isRecord(v) ? displayText(v) : displayText(v));
/**
 * Home and away keep their order here, so the same two clubs with sides swapped are a different
 * match. It is also the prefix of the score and final-whistle ids.
 */
export const matchKey = (row: PulseRow) => `${normTeam(nameText(row.home))}|${normTeam(nameText(row.away))}`;

const ICONS: Record<string, string> = { goal: '⚽', red_card: '🟥', yellow_card: '🟨', substitution: '🔄', var: '📺', halftime: '⏱' };
const TITLES: Record<string, string> = { goal: 'GOL', red_card: 'CARTÃO VERMELHO', yellow_card: 'Cartão amarelo', substitution: 'Substituição', var: 'VAR', halftime: 'Intervalo' };

/**
 * Decides three things: the order in the queue, the time on screen and, from 2 up, the big style.
 */
export const priorityOf = (kind: string) => (kind === 'goal' || kind === 'red_card' ? 2 : kind === 'fulltime' || kind === 'var' ? 1 : 0);

/** The pulse's type word of an incident: the common words of every source, else its own word. */
export function pulseType(inc: PulseIncident): string {
  const kind = incidentKind(inc);
  return kind !== 'event' ? kind : displayText(inc.type) || 'event';
}

/** The notice of a new incident; `id` is its place among the match's incidents (`incidentNoticeIds`). */
export function noticeFor(row: PulseRow, inc: PulseIncident, id = incidentNoticeIds(matchKey(row), [inc])[0]): SportsNotice {
  const type = pulseType(inc);
  // Leaves digits and the plus sign, so "45+2'" becomes "45+2" and the apostrophe can be added
  // back once below.
  const minute = incidentMinute(inc).replace(/[^\d+]/g, '');
  const who = displayText(inc.team) || displayText(inc.player);
  const label = displayText(inc.label);
  const home = nameText(row.home);
  const away = nameText(row.away);
  const match = `${home} x ${away}`;
  let text: string;
  // The score is the row's current one, not the score at the moment of the incident. With A
  // scoring it reads "⚽ GOL • A • 2–1 • A x B".
  if (type === 'goal') text = `⚽ GOL • ${who || 'Partida'} • ${goals(row.score_home)}–${goals(row.score_away)} • ${match}`;
  else if (label) text = `${label} • ${match}`;
  else text = `${ICONS[type] ?? '🏁'} ${TITLES[type] ?? 'Fim de jogo'} • ${match}`;
  // A label may already carry the minute; it is added only when the text does not yet contain it
  // with its apostrophe.
  if (minute && !text.includes(`${minute}'`)) text += ` • ${minute}'`;
  return { id, text, kind: type, priority: priorityOf(type) };
}

export function scoreNotice(row: PulseRow): SportsNotice {
  const h = goals(row.score_home);
  const a = goals(row.score_away);
  // The score is part of the id, so each scoreline of a match is announced at most once while its
  // id is remembered. If 2–0 goes back to 1–0 and then returns to 2–0, the second time is silent.
  return { id: `${matchKey(row)}|score|${h}-${a}`, text: `⚽ GOL • ${nameText(row.home)} ${h}–${a} ${nameText(row.away)}`, kind: 'goal', priority: 2 };
}

export function fulltimeNotice(row: PulseRow): SportsNotice {
  const h = goals(row.score_home);
  const a = goals(row.score_away);
  return { id: `${matchKey(row)}|fulltime|${h}-${a}`, text: `🏁 FIM DE JOGO • ${nameText(row.home)} ${h}–${a} ${nameText(row.away)}`, kind: 'fulltime', priority: 1 };
}

/** Pulse rows from a pulse answer (`games`) or a day payload (`data.events`, `events`). */
export function flattenAny(answer: unknown): PulseRow[] {
  if (!isRecord(answer)) return [];
  // Passed on unchecked and by reference; `take` later drops entries that are not records or lack
  // a name.
  if (Array.isArray(answer.games)) return answer.games as PulseRow[];
  const events = isRecord(answer.data) && Array.isArray(answer.data.events) ? answer.data.events : Array.isArray(answer.events) ? answer.events : null;
  if (!events) return [];
  const side = (e: Rec, s: 'home' | 'away') => {
    const direct = e[s];
    // A side may be a plain name or a record with `name`. An empty text counts as missing, so
    // `teams` is tried next.
    if (direct !== undefined && direct !== null && direct !== '') return isRecord(direct) ? direct.name : direct;
    const teams = isRecord(e.teams) ? e.teams : {};
    const t = teams[s];
    return isRecord(t) ? t.name : undefined;
  };
  const rows: PulseRow[] = [];
  for (const e of events) {
    if (!isRecord(e)) continue;
    const home = side(e, 'home');
    const away = side(e, 'away');
    if (!home || !away) continue;
    const score = isRecord(e.score) ? e.score : {};
    rows.push({
      id: e.id,
      home,
      away,
      score_home: e.score_home ?? score.home,
      score_away: e.score_away ?? score.away,
      status: e.status ?? '',
      elapsed: e.elapsed ?? (isRecord(e.status) ? e.status.elapsed : undefined) ?? '',
      league: e.league ?? '',
      events: Array.isArray(e.events) ? (e.events as PulseIncident[]) : [],
    });
  }
  return rows;
}

/** An incident of the overlay's day payload (panel record or `LiveIncident`) in the pulse's own terms. */
function asPulseIncident(inc: unknown): PulseIncident {
  if (!isRecord(inc)) return { label: displayText(inc) };
  return {
    id: inc.id,
    minute: incidentMinute(inc),
    type: inc.type,
    detail: inc.detail,
    label: inc.label,
    team: inc.team,
    player: inc.player,
  };
}

export interface PulseDeps extends Timers {
  now: () => number;
  raf: (fn: () => void) => void;
  fetch: typeof fetch;
  doc: Document;
  win: Window;
  session: () => Storage | null;
  origin: string;
}

function browserDeps(): PulseDeps {
  return {
    now: () => Date.now(),
    ...browserTimers,
    // Where there are no animation frames, a 16 ms timer stands in, roughly one frame at 60 Hz.
    raf: (fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16)),
    // Wrapped because the browser's `fetch` throws when it is called as a method of another
    // object, as `d.fetch(...)` would do.
    fetch: (...a) => fetch(...a),
    doc: document,
    win: window,
    // With storage blocked, merely reading `sessionStorage` can throw. Null then means that seen
    // ids live only in memory.
    session: () => {
      try {
        return sessionStorage;
      } catch {
        return null;
      }
    },
    origin: PANEL_ORIGIN,
  };
}

/**
 * The box ignores the pointer, so it cannot block clicks on what lies beneath. The `k-` classes
 * match the notice kinds set in `showNext`; a kind without a rule keeps the default border.
 */
const BOX_CSS = `#${BOX_ID}{position:fixed;left:50%;bottom:22px;transform:translate(-50%,12px);width:calc(100vw - 36px);max-width:860px;z-index:2147483646;pointer-events:none;opacity:0;transition:opacity .18s ease,transform .18s ease;box-sizing:border-box;padding:12px 18px;border-radius:14px;border:2px solid rgba(255,255,255,.25);background:rgba(10,14,22,.94);color:#fff;font:600 20px/1.3 system-ui,sans-serif;text-align:center;box-shadow:0 10px 30px rgba(0,0,0,.5)}
#${BOX_ID}.is-on{opacity:1;transform:translate(-50%,0)}
#${BOX_ID}.k-goal{border-color:#27e676}#${BOX_ID}.k-red_card{border-color:#ff4d4d}#${BOX_ID}.k-yellow_card{border-color:#ffd55b}#${BOX_ID}.k-substitution{border-color:#4da3ff}#${BOX_ID}.k-var{border-color:#a77bff}
#${BOX_ID}.big{font-size:26px;border-width:3px}
@media (max-width:800px){#${BOX_ID}{bottom:12px;width:calc(100vw - 20px);font-size:16px}#${BOX_ID}.big{font-size:19px}}`;

export function createSportsPulse(deps: Partial<PulseDeps> = {}) {
  // `browserDeps()` runs even when all parts are handed in, so `document` and `window` must exist
  // wherever a pulse is created.
  const d: PulseDeps = { ...browserDeps(), ...deps };
  let timer: unknown = null;
  /** The notice on screen: its stay, then the gap before the next. */
  let noticeTimer: unknown = null;
  let busy = false;
  // The rows of the last comparison by match key, with the source they came from, since incident
  // lists are only compared within one source.
  let prev = new Map<string, { row: PulseRow; source: 'fetch' | 'sync' }>();
  let lastRows: PulseRow[] = [];
  let lastAt = 0;
  let queue: SportsNotice[] = [];
  let showing = false;
  let first = true;
  // Works ahead of its text because function declarations are hoisted, but `d` must already be
  // set.
  const seen = readSeen();

  function readSeen(): string[] {
    try {
      const v = JSON.parse(d.session()?.getItem(SEEN_KEY) ?? '[]') as unknown;
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }
  const seenSet = new Set(seen);

  // Tests and marks in one step: true only the first time an id is seen. The array keeps the age
  // order for trimming and the set answers the lookup, so both must change together.
  function remember(id: string): boolean {
    if (!id || seenSet.has(id)) return false;
    seen.push(id);
    seenSet.add(id);
    if (seen.length > SEEN_MAX) for (const old of seen.splice(0, seen.length - SEEN_KEEP)) seenSet.delete(old);
    try {
      // Storage may be full or blocked. The id is already in memory by then, so the page still
      // does not repeat the notice.
      d.session()?.setItem(SEEN_KEY, JSON.stringify(seen));
    } catch {}
    return true;
  }

  const mediaStarting = () => {
    try {
      return (d.win as unknown as { __VELMO_MEDIA_STARTING__?: boolean }).__VELMO_MEDIA_STARTING__ === true;
    } catch {
      return false;
    }
  };
  const overlayOpen = () => !!d.doc.getElementById(OVERLAY_IDS.root);
  const hidden = () => d.doc.visibilityState === 'hidden';

  // ---- the notice box ----

  function fullscreenEl(): Element | null {
    const doc = d.doc as Document & { webkitFullscreenElement?: Element | null; mozFullScreenElement?: Element | null; msFullscreenElement?: Element | null };
    return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement ?? null;
  }

  function ensureUi(): HTMLElement {
    if (!d.doc.getElementById(STYLE_ID)) {
      const style = d.doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = BOX_CSS;
      (d.doc.head ?? d.doc.documentElement).appendChild(style);
    }
    let box = d.doc.getElementById(BOX_ID);
    if (!box) {
      box = d.doc.createElement('div');
      box.id = BOX_ID;
      box.setAttribute('role', 'status');
      box.setAttribute('aria-live', 'polite');
      d.doc.body.appendChild(box);
    }
    return box;
  }

  // In fullscreen the browser shows the fullscreen element with what is inside it, so a box left
  // in the body would be covered. Runs on each fullscreen change and before each notice.
  function relocate(): void {
    const box = d.doc.getElementById(BOX_ID);
    if (!box) return;
    const parent = fullscreenEl() ?? d.doc.body;
    if (box.parentElement !== parent) parent.appendChild(box);
  }

  function showNext(): void {
    const next = queue.shift();
    if (!next) {
      showing = false;
      return;
    }
    showing = true;
    const box = ensureUi();
    relocate();
    // Setting the whole class also removes `is-on`. It comes back in the next frame, so the
    // browser has a hidden state to start the transition from.
    box.className = `k-${next.kind}${next.priority >= 2 ? ' big' : ''}`;
    box.textContent = next.text;
    d.raf(() => box.classList.add('is-on'));
    const stay = next.priority >= 2 ? NOTICE_MS.big : next.priority === 1 ? NOTICE_MS.mid : NOTICE_MS.small;
    // One chain of timers drives the box: stay, fade out, gap, next notice. A goal holds it for
    // 6500 + 240 ms. `showing` stays true through the gap, so a `push` in between only queues and
    // does not start a second chain.
    noticeTimer = d.setTimeout(() => {
      box.classList.remove('is-on');
      noticeTimer = d.setTimeout(() => {
        noticeTimer = null;
        showNext();
      }, NOTICE_GAP_MS);
    }, stay);
  }

  function push(input: NoticeInput | NoticeInput[] | null | undefined): void {
    const list = Array.isArray(input) ? input : input ? [input] : [];
    let added = false;
    for (const n of list) {
      if (!n || typeof n !== 'object') continue;
      const text = typeof n.text === 'string' ? n.text : n.text == null ? '' : String(n.text);
      if (!text) continue;
      const kind = n.kind ? String(n.kind) : 'event';
      // Without an id the kind and text serve as one, so the same wording from outside is shown
      // once while it is remembered.
      const id = n.id ? String(n.id) : `external|${kind}|${text}`;
      if (!remember(id)) continue;
      queue.push({ id, text, kind, priority: typeof n.priority === 'number' ? n.priority : priorityOf(kind) });
      added = true;
    }
    if (!added) return;
    // Higher priority first, and equal priority in order of arrival: card (0), goal (2), final
    // whistle (1) becomes goal, final whistle, card. Only waiting notices are reordered; the one
    // on screen is not cut short.
    queue = queue.map((n, i) => ({ n, i })).sort((a, b) => b.n.priority - a.n.priority || a.i - b.i).map((x) => x.n);
    if (!showing) showNext();
  }

  // ---- comparison ----

  const incidentsOf = (row: PulseRow, source: 'fetch' | 'sync') => (Array.isArray(row.events) ? row.events : []).map((i) => (source === 'sync' ? asPulseIncident(i) : i));

  // Marks everything already known about the matches as seen without showing it, so opening the
  // page mid-match does not replay earlier goals and cards.
  function baseline(rows: PulseRow[], source: 'fetch' | 'sync') {
    for (const row of rows) {
      const key = matchKey(row);
      for (const id of incidentNoticeIds(key, incidentsOf(row, source))) remember(id);
      remember(scoreNotice(row).id);
      if (rowPhase(row.status) === 'done') remember(fulltimeNotice(row).id);
    }
  }

  function compare(rows: PulseRow[], source: 'fetch' | 'sync'): void {
    const notices: SportsNotice[] = [];
    if (first || !prev.size) {
      first = false;
      baseline(rows, source);
    } else {
      for (const row of rows) {
        const key = matchKey(row);
        const before = prev.get(key);
        // A match that was not in the last round has nothing to be compared with. It enters `prev`
        // silently below and can announce from the next round on.
        if (!before) continue;
        const incidents = incidentsOf(row, source);
        const ids = incidentNoticeIds(key, incidents);
        let fromIncidents = 0;
        if (before.source !== source) {
          // the other source lists other incidents of the match: take them in silently
          for (const id of ids) remember(id);
        } else {
          // Ids of the previous row's incidents, formed the same way as `ids`. `ids[i]` belongs to
          // `incidents[i]`, so the two arrays must keep the same order.
          const had = new Set(incidentNoticeIds(key, incidentsOf(before.row, before.source)));
          incidents.forEach((inc, i) => {
            if (had.has(ids[i])) return;
            notices.push(noticeFor(row, inc, ids[i]));
            fromIncidents++;
          });
        }
        const sum = goals(row.score_home) + goals(row.score_away);
        const sumBefore = goals(before.row.score_home) + goals(before.row.score_away);
        // Covers feeds that raise the score without listing the goal: 1–0 to 1–1 lifts the sum
        // from 1 to 2. It is skipped when new incidents were found, so a goal is not announced
        // twice. After a change of source the count is 0, and the score still speaks.
        if (!fromIncidents && sum > sumBefore) notices.push(scoreNotice(row));
        // Only the change to "done" counts, so a match that stays finished is not announced at
        // each poll.
        if (rowPhase(before.row.status) !== 'done' && rowPhase(row.status) === 'done') notices.push(fulltimeNotice(row));
      }
    }
    // Built afresh, so matches missing from this round are forgotten and come back as new ones.
    const next = new Map<string, { row: PulseRow; source: 'fetch' | 'sync' }>();
    for (const row of rows) next.set(matchKey(row), { row, source });
    prev = next;
    if (notices.length) push(notices);
  }

  function publish(rows: PulseRow[]): void {
    lastRows = rows;
    lastAt = d.now();
    try {
      const w = d.win as unknown as Rec;
      // The globals are set before the event goes out, so a listener that reads them already finds
      // the new rows.
      w.__VELMO_SPORTS_PULSE_ROWS__ = rows;
      w.__VELMO_SPORTS_PULSE_AT__ = lastAt;
      d.win.dispatchEvent(new CustomEvent('velmo-sports-data', { detail: { rows, at: lastAt } }));
    } catch {}
  }

  function take(rows: PulseRow[], source: 'fetch' | 'sync') {
    const named = rows.filter((r) => isRecord(r) && nameText(r.home) && nameText(r.away));
    // With no usable row the earlier rows, their time and the comparison state all stay as they
    // are.
    if (!named.length) return;
    compare(named, source);
    publish(named);
  }

  // ---- polling ----

  function defaultDelay(): number {
    // The order is the rule: a starting video outweighs a hidden page, and that outweighs an open
    // overlay.
    if (mediaStarting()) return MEDIA_STARTING_MS;
    if (hidden()) return HIDDEN_MS;
    if (overlayOpen()) return EVENTS_MS;
    return VISIBLE_MS;
  }

  // Keeps at most one poll pending, as a new call replaces the old timer. `??` lets the 0 from
  // `refresh` through instead of turning it into the default delay.
  function schedule(ms?: number): void {
    if (timer !== null) d.clearTimeout(timer);
    timer = d.setTimeout(() => void tick(), ms ?? defaultDelay());
  }

  async function fetchPulse(): Promise<unknown> {
    try {
      // The `await` is needed: without it a rejected request would leave the function without
      // reaching the catch, and the second address would not be tried. If that one fails too, the
      // error goes on to `tick`.
      return await postFeedLimited(`${d.origin}/sports_pulse.php`, d);
    } catch {
      return postFeedLimited(`${d.origin}/sports_today.php`, d);
    }
  }

  async function tick(): Promise<void> {
    timer = null;
    if (mediaStarting()) return schedule(POSTPONED_MS);
    if (busy) return schedule(BUSY_MS);
    // With the overlay open no request is made here; rows can still arrive through `sync`.
    if (overlayOpen()) return schedule(EVENTS_MS);
    busy = true;
    try {
      const rows = flattenAny(await fetchPulse());
      if (rows.length) take(rows, 'fetch');
    } catch {
      // both feeds failed: try again at the next poll
    } finally {
      // Runs after success and failure alike, so one failed poll does not end the polling. `busy`
      // also keeps a second request from starting while one is under way.
      busy = false;
      schedule();
    }
  }

  const api = {
    push,
    sync(payload: unknown) {
      const rows = flattenAny(payload);
      if (rows.length) take(rows, 'sync');
    },
    refresh() {
      // Still goes through `tick`, so a starting video, a running request or an open overlay
      // postpones it.
      schedule(0);
    },
    get rows() {
      // A copy of the array, so callers cannot reorder the pulse's list; the row objects
      // themselves are shared.
      return [...lastRows];
    },
    get lastAt() {
      return lastAt;
    },
  };

  const FULLSCREEN_EVENTS = ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange'];
  // Coming back to the page polls after 250 ms. If the focus event follows closely, it only
  // restarts the same timer, so one poll results and not two.
  const onVisibility = () => schedule(hidden() ? HIDDEN_MS : WAKE_MS);
  const onFocus = () => schedule(WAKE_MS);

  function start(): void {
    schedule(FIRST_POLL_MS);
    d.doc.addEventListener('visibilitychange', onVisibility);
    d.win.addEventListener('focus', onFocus);
    for (const name of FULLSCREEN_EVENTS) d.doc.addEventListener(name, relocate);
  }

  /** The page keeps the pulse for good; this leaves no timer and no listener of it behind. */
  function stop(): void {
    for (const h of [timer, noticeTimer]) if (h !== null) d.clearTimeout(h);
    timer = null;
    noticeTimer = null;
    d.doc.removeEventListener('visibilitychange', onVisibility);
    d.win.removeEventListener('focus', onFocus);
    for (const name of FULLSCREEN_EVENTS) d.doc.removeEventListener(name, relocate);
  }

  // The `compare` given out is `take` for fetched rows, so it also filters and publishes.
  // `pendingDelay` returns the timer's handle, or null when none is pending, not a number of
  // milliseconds.
  return { api, start, stop, tick, compare: (rows: PulseRow[]) => take(rows, 'fetch'), pendingDelay: () => timer };
}

export type SportsPulse = ReturnType<typeof createSportsPulse>;

/** Page script: starts the pulse once and publishes `VelmoSportsGlobal`. */
export function install(): void {
  const w = window as unknown as { VelmoSportsGlobal?: unknown };
  // The global itself is the guard: a second run finds it and leaves, so the page does not get two
  // pollers.
  if (w.VelmoSportsGlobal) return;
  const pulse = createSportsPulse();
  w.VelmoSportsGlobal = pulse.api;
  pulse.start();
}
