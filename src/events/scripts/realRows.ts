// The panel's real-time score feed: tolerant reading of its rows, whatever shape each source gives them,
// their incidents, and the choice of one best row per match.

import { compilePaths, displayText, firstVal, type PathList, hashId, incidentKind, incidentMinute, type IncidentType, normTeam, sameTeamKey, statusWord, teamName } from './eventText';

export type { IncidentType };

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface LiveIncident {
  id: string;
  minute: string;
  type: IncidentType;
  label: string;
  team: string;
  player: string;
  /**
   * The entry exactly as the feed gave it. For a plain text or number entry this is the bare
   * value, not the record that `normalizeIncident` wraps around it.
   */
  _raw: unknown;
}

export interface RealtimeScoreRow {
  id?: unknown;
  home: string;
  away: string;
  scoreHome?: unknown;
  scoreAway?: unknown;
  status: string;
  elapsed?: unknown;
  league: string;
  kick: string;
  /**
   * Kick-off in Unix seconds. 0 means unknown, and `statusFromReal` then goes by the status word
   * alone.
   */
  ts: number;
  incidents: LiveIncident[];
  /** The number of `incidents`, once told without building them. */
  _incidentCount?: number;
  /**
   * The feed's own record, held by reference. The incident list and its count are read from it
   * later, so changing it before the first reading changes both.
   */
  raw: Rec;
  _authoritative: boolean;
  _scoreSource: string;
  _source?: string;
  _at?: number;
}

export interface RealtimeFeedResult {
  rows: RealtimeScoreRow[];
  source: string;
  at: number;
}

export interface RealStatus {
  class: 'ended' | 'live' | 'scheduled';
  code: 'FT' | 'LIVE' | 'NS';
  label: 'ENCERRADO' | 'AO VIVO' | 'A SEGUIR';
  inPlay: boolean;
  elapsed: unknown;
}

const ALIAS_TEXT = {
  home: ['time_casa', 'home', 'home_name', 'mandante', 'time1', 'equipe_casa', 'home_team', 'team_home', 'teams.home', 'teams.home.name'],
  away: ['time_fora', 'away', 'away_name', 'visitante', 'time2', 'equipe_fora', 'away_team', 'team_away', 'teams.away', 'teams.away.name'],
  scoreHome: ['placar_casa', 'score_home', 'home_score', 'goals_home', 'score.home', 'goals.home', 'homeScore.current', 'homeScore.display', 'homeScore.normaltime'],
  scoreAway: ['placar_fora', 'score_away', 'away_score', 'goals_away', 'score.away', 'goals.away', 'awayScore.current', 'awayScore.display', 'awayScore.normaltime'],
  status: ['status', 'situacao', 'state', 'status.short', 'status.type', 'status.description', 'fixture.status.short', 'status.long'],
  elapsed: ['tempo', 'minuto', 'minute', 'elapsed', 'status.elapsed', 'fixture.status.elapsed', 'time.minute'],
  league: ['campeonato', 'league', 'liga', 'competition', 'league.name', 'tournament.name'],
  kick: ['horario', 'hora', 'kick', 'kickoff', 'time_start'],
  ts: ['timestamp', 'ts', 'fixture.timestamp', 'start_timestamp', 'startTimestamp'],
  id: ['id', 'fixture_id', 'event_id', 'id_event', 'fixture.id'],
};

/**
 * Compiled once at load, so that reading a row costs no path parsing.
 */
const ALIASES = Object.fromEntries(Object.entries(ALIAS_TEXT).map(([k, v]) => [k, compilePaths(v)])) as Record<keyof typeof ALIAS_TEXT, PathList>;

/**
 * Given to `firstVal` for `status` and `league`, whose alias lists name both the bare member and
 * paths inside it, such as `status` and `status.short`. Those two values go through `textOf`
 * without `loose`, and a record there would come out as "[object Object]".
 */
const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';
/** A loose value as the row keeps it: a record stands for its display text. */
const loose = (v: unknown) => (isRec(v) ? displayText(v) || undefined : v);
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const SAO_PAULO_DATE = (() => {
  try {
    // The en-CA locale writes the day as year-month-day with dashes, the form `kickToTs` needs in
    // front of its "T". A runtime that refuses the time zone throws here, and the resulting null
    // turns `kickToTs` into a constant 0.
    return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo', year: 'numeric', month: '2-digit', day: '2-digit' });
  } catch {
    return null;
  }
})();

/** "16:00" on today's date in São Paulo, at the fixed offset -03:00, as Unix seconds; 0 when it cannot be told. */
export function kickToTs(kick: string, nowMs: number): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(kick.trim());
  if (!m || !SAO_PAULO_DATE) return 0;
  try {
    const day = SAO_PAULO_DATE.format(new Date(nowMs));
    // The hour is padded because the ISO form needs two digits: "9:05" becomes "09:05". "16:00"
    // comes out as 19:00 UTC. The pattern above also lets "25:00" through; that parses to NaN and
    // ends as 0.
    const ms = Date.parse(`${day}T${m[1].padStart(2, '0')}:${m[2]}:00-03:00`);
    return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
  } catch {
    return 0;
  }
}

function readTs(value: unknown, kick: string, nowMs: number): number {
  // Missing values and texts that are not numbers, such as an ISO date, become 0 and so fall
  // through to the kick-off time.
  let ts = Number(loose(value));
  if (!Number.isFinite(ts)) ts = 0;
  // Anything above 1e12 is taken for milliseconds: 1700000000000 becomes 1700000000. This must
  // come before the value is used, since all later comparisons are in seconds.
  if (ts > 1e12) ts = Math.floor(ts / 1000);
  if (ts === 0 && kick) ts = kickToTs(kick, nowMs);
  return ts;
}

// ---- incidents -----------------------------------------------------------------------------------------

const INCIDENT_LISTS = ['incidents', 'events', 'eventos', 'timeline', 'lances', 'plays', 'live_events', 'match_events', 'details.events'].map((p) => compilePaths([p]));

const INCIDENT = {
  team: compilePaths(['team', 'equipe', 'time_team']),
  teamText: compilePaths(['teamName', 'team_name', 'time_nome', 'equipe_nome']),
  player: compilePaths(['player.name', 'playerName', 'player_name', 'jogador', 'scorer.name', 'scorer', 'author.name', 'author']),
  playerIn: compilePaths(['playerIn.name', 'playerIn', 'player_in.name', 'player_in', 'jogador_entra', 'in.name']),
  playerOut: compilePaths(['playerOut.name', 'playerOut', 'player_out.name', 'player_out', 'jogador_sai', 'out.name']),
  label: compilePaths(['label', 'description', 'descricao', 'title', 'reason']),
  id: compilePaths(['id', 'incidentId', 'event_id', 'eventId']),
};

/**
 * Kinds with a fixed heading, to which the player is added. Kinds left out get their label from
 * the branches in `normalizeIncident`.
 */
const KIND_LABEL: Partial<Record<IncidentType, string>> = {
  goal: '⚽ GOL',
  yellow_card: '🟨 Cartão amarelo',
  red_card: '🟥 Cartão vermelho',
  substitution: '🔄 Substituição',
};

function isHomeSide(e: Rec): boolean | null {
  const side = textOf(e.side ?? e.teamSide).toLowerCase();
  if (e.isHome === true || e.home === true || side === 'home') return true;
  if (e.isHome === false) return false;
  return null;
}

/**
 * Gives null for an entry that is neither text, number nor record. `index` is the entry's running
 * place in the whole row and only serves the fallback id.
 */
export function normalizeIncident(raw: unknown, row: { home: string; away: string }, index: number): LiveIncident | null {
  const e: Rec | null = typeof raw === 'string' || typeof raw === 'number' ? { description: String(raw) } : isRec(raw) ? raw : null;
  if (!e) return null;
  const type = incidentKind(e);
  const minute = incidentMinute(e);
  const home = isHomeSide(e);
  let team = teamName(firstVal(e, INCIDENT.team));
  if (!team) team = displayText(firstVal(e, INCIDENT.teamText));
  // Last resort for the team: the side flag picks one of the row's names. The comparisons are
  // strict because null means the side is not known, and the team then stays empty rather than
  // falling to the away club.
  if (!team) team = home === true ? row.home : home === false ? row.away : '';
  let player = displayText(firstVal(e, INCIDENT.player));
  if (type === 'substitution') {
    const pin = displayText(firstVal(e, INCIDENT.playerIn));
    const pout = displayText(firstVal(e, INCIDENT.playerOut));
    // Either half may be missing: with both it reads "Entra: A • Sai: B", with one just that half.
    // When neither is given, the general player found above stays.
    if (pin || pout) player = [pin && `Entra: ${pin}`, pout && `Sai: ${pout}`].filter(Boolean).join(' • ');
  }
  const given = () => displayText(firstVal(e, INCIDENT.label));
  let label: string;
  if (KIND_LABEL[type]) label = player ? `${KIND_LABEL[type]} • ${player}` : KIND_LABEL[type]!;
  else if (type === 'halftime') label = '⏱ Intervalo';
  else if (type === 'fulltime') label = '🏁 Fim de jogo';
  else if (type === 'var') label = given() ? `📺 VAR • ${given()}` : '📺 VAR';
  else label = given() || 'Lance';
  // A feed id wins, which lets the same incident be recognised in two lists. The fallback hash
  // includes `index`, so two identical entries without an id stay apart; it also means such an id
  // changes when the entry moves within the feed.
  const id =
    displayText(firstVal(e, INCIDENT.id)) || String(hashId([row.home, row.away, minute, type, label, team, index].join('|')));
  return { id, minute, type, label, team, player, _raw: raw };
}

export function extractIncidents(record: Rec, row: { home: string; away: string }): LiveIncident[] {
  const out: LiveIncident[] = [];
  const seen = new Set<string>();
  // Runs on across all the lists and also advances for entries that are dropped, so fallback ids
  // do not repeat between, say, `incidents` and `events`.
  let index = 0;
  for (const path of INCIDENT_LISTS) {
    const list = firstVal(record, path);
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const inc = normalizeIncident(entry, row, index++);
      // Of entries sharing an id the first one met stays, so the order of `INCIDENT_LISTS` decides
      // which version is kept. The result follows that order too and is not sorted by minute.
      if (!inc || seen.has(inc.id)) continue;
      seen.add(inc.id);
      out.push(inc);
    }
  }
  return out;
}

/** How many incidents `extractIncidents` gives, without building them: entries it keeps, repeated feed ids once. */
export function countIncidents(record: Rec): number {
  const ids = new Set<string>();
  let n = 0;
  for (const path of INCIDENT_LISTS) {
    const list = firstVal(record, path);
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (typeof entry === 'string' || typeof entry === 'number') n++;
      else if (isRec(entry)) {
        // This has to follow the same id rule as `normalizeIncident`. Entries without a feed id
        // each count, as their fallback ids differ by index: ids 7, 7 and one entry without an id
        // give 2.
        const id = displayText(firstVal(entry, INCIDENT.id));
        if (!id) n++;
        else if (!ids.has(id)) {
          ids.add(id);
          n++;
        }
      }
    }
  }
  return n;
}

// ---- rows ----------------------------------------------------------------------------------------------

/**
 * A row's incidents are built on first reading: of a large answer only the rows that reach an event are
 * read, while the choice of the best row needs their number alone.
 */
function withLazyIncidents(row: Omit<RealtimeScoreRow, 'incidents'>, record: Rec): RealtimeScoreRow {
  const settle = (target: object, value: LiveIncident[]) => {
    // Replaces the accessor with a plain data property, so the list is built once and later
    // readings return the same array. The accessor must be configurable for this to work.
    Object.defineProperty(target, 'incidents', { value, writable: true, enumerable: true, configurable: true });
    return value;
  };
  return Object.defineProperty(row, 'incidents', {
    enumerable: true,
    configurable: true,
    get(this: RealtimeScoreRow) {
      // Settles on `this`, not on `row`: `mergeRealSources` copies the accessor to another object,
      // and each object must then hold its own list. Being enumerable, the accessor also fires on
      // a spread or `JSON.stringify`, which builds the list.
      return settle(this, extractIncidents(record, { home: row.home, away: row.away }));
    },
    // Without a setter, assigning `incidents` before the first reading would throw in a module,
    // where code is strict.
    set(this: RealtimeScoreRow, value: LiveIncident[]) {
      settle(this, value);
    },
  }) as RealtimeScoreRow;
}

/**
 * Null means "not a match", and `collectRealRows` takes it as the sign to look inside the record
 * instead. Both names must be there and must not stand for the same team.
 */
export function parseRealRow(record: unknown, nowMs = Date.now()): RealtimeScoreRow | null {
  if (!isRec(record)) return null;
  const home = teamName(firstVal(record, ALIASES.home));
  const away = teamName(firstVal(record, ALIASES.away));
  if (!home || !away || sameTeamKey(normTeam(home), normTeam(away))) return null;
  const kick = textOf(loose(firstVal(record, ALIASES.kick)));
  const row = {
    id: loose(firstVal(record, ALIASES.id)),
    home,
    away,
    scoreHome: loose(firstVal(record, ALIASES.scoreHome)),
    scoreAway: loose(firstVal(record, ALIASES.scoreAway)),
    status: textOf(firstVal(record, ALIASES.status, scalar)),
    elapsed: loose(firstVal(record, ALIASES.elapsed)),
    league: textOf(firstVal(record, ALIASES.league, scalar)),
    kick,
    ts: readTs(firstVal(record, ALIASES.ts), kick, nowMs),
    raw: record,
    _authoritative: record._authoritative === true,
    _scoreSource: textOf(record._score_source),
  };
  return withLazyIncidents(row, record);
}

/**
 * Only these members are entered, in this order. When a match turns up twice in an answer, the
 * order decides which copy is met first and kept.
 */
const WALK_MEMBERS = ['data', 'response', 'events', 'jogos', 'games', 'partidas', 'fixtures', 'matches', 'result', 'results', 'leagues', 'campeonatos'];
/**
 * Arrays and records each take one level: in `{data: {events: [row]}}` the answer is at 0, `data`
 * at 1, the array at 2 and the row at 3.
 */
const MAX_DEPTH = 6;

// Rows that carry none of these members (`home: {name}` shapes) are told apart by the clubs they name;
// otherwise every such row would collapse into the first.
const IDENTITY = {
  id: compilePaths(['id', 'event_id', 'fixture.id']),
  home: compilePaths(['time_casa', 'home_name', 'teams.home.name']),
  away: compilePaths(['time_fora', 'away_name', 'teams.away.name']),
};

/**
 * JSON keeps the three parts apart whatever characters the names hold, and null marks a missing
 * id. Two rows without ids are the same only when both names agree.
 */
const identity = (r: Rec, row: RealtimeScoreRow) =>
  JSON.stringify([
    firstVal(r, IDENTITY.id) ?? null,
    firstVal(r, IDENTITY.home) ?? row.home,
    firstVal(r, IDENTITY.away) ?? row.away,
  ]);

/** Every row of an answer, depth first, no deeper than depth 6 and never inside a row. */
export function collectRealRows(answer: unknown, nowMs = Date.now()): RealtimeScoreRow[] {
  const rows: RealtimeScoreRow[] = [];
  const seen = new Set<string>();
  const walk = (v: unknown, depth: number) => {
    if (depth > MAX_DEPTH) return;
    if (Array.isArray(v)) {
      for (const entry of v) walk(entry, depth + 1);
      return;
    }
    if (!isRec(v)) return;
    // Tried before descending, because `events` is both a container of matches and a row's own
    // incident list. Once a record reads as a row, its members are left alone, even if the row is
    // a duplicate.
    const row = parseRealRow(v, nowMs);
    if (row) {
      const id = identity(v, row);
      if (!seen.has(id)) {
        seen.add(id);
        rows.push(row);
      }
      return;
    }
    for (const m of WALK_MEMBERS) if (m in v) walk(v[m], depth + 1);
  };
  walk(answer, 0);
  return rows;
}

// ---- status and quality --------------------------------------------------------------------------------

export function statusFromReal(row: Pick<RealtimeScoreRow, 'status' | 'ts' | 'elapsed'>, nowMs = Date.now()): RealStatus {
  const word = statusWord(row.status);
  let live = word === 'live';
  let done = word === 'done';
  const now = Math.floor(nowMs / 1000);
  const ts = row.ts;
  if (ts > 0) {
    // The clock only fills in where the word says neither live nor ended: a match "scheduled" for
    // ten minutes ago counts as live.
    if (!live && !done && ts <= now && now < ts + 3 * 3600) live = true;
    // Three hours (10800 s) after kick-off the match is ended even if the feed still says live.
    // `done` is tested first below, so it overrides `live`.
    if (!done && now >= ts + 3 * 3600) done = true;
  }
  const elapsed = row.elapsed ?? null;
  if (done) return { class: 'ended', code: 'FT', label: 'ENCERRADO', inPlay: false, elapsed };
  if (live) return { class: 'live', code: 'LIVE', label: 'AO VIVO', inPlay: true, elapsed };
  return { class: 'scheduled', code: 'NS', label: 'A SEGUIR', inPlay: false, elapsed };
}

const count = (v: unknown) => {
  // `Number` turns null and blank text into 0 and true into 1, so the type is checked as well. "2"
  // gives 2, while "2-1" gives 0.
  const n = Number(v);
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? (Number.isFinite(n) ? n : 0) : 0;
};

/** The row's number of incidents; counted from its record while the list itself is not built yet. */
function incidentsOf(row: RealtimeScoreRow): number {
  if (row._incidentCount === undefined) {
    // Looks at the descriptor because reading `row.incidents` would build the list. A `value`
    // there means the list has been built or assigned; otherwise the record is counted. The result
    // is cached, so whoever replaces the list must also set `_incidentCount`.
    const own = Object.getOwnPropertyDescriptor(row, 'incidents');
    row._incidentCount = own && 'value' in own ? (own.value as LiveIncident[]).length : countIncidents(row.raw);
  }
  return row._incidentCount;
}

/**
 * Live at minute 60 with 2-1 and 4 incidents gives 300 + 240 + 27 + 8 = 575. The 100000 is there
 * to put an authoritative row ahead of ordinary sums like this one.
 */
export function realQuality(row: RealtimeScoreRow, nowMs = Date.now()): number {
  const cls = statusFromReal(row, nowMs).class;
  const minutes = Number(textOf(row.elapsed).replace(/\D/g, '')) || 0;
  return (
    (row._authoritative ? 100000 : 0) +
    (cls === 'ended' ? 500 : cls === 'live' ? 300 : 100) +
    4 * minutes +
    9 * (count(row.scoreHome) + count(row.scoreAway)) +
    2 * incidentsOf(row)
  );
}

/**
 * The names are sorted, so sources that disagree on which side is home still meet under one key.
 * An empty key means a name normalised to nothing, and the merge skips that row.
 */
export function pairKey(home: string, away: string): string {
  const a = normTeam(home);
  const b = normTeam(away);
  if (!a || !b) return '';
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** One row per match over every answer: the best quality wins, and the richest incident list is kept. */
export function mergeRealSources(answers: { rows: RealtimeScoreRow[]; source: string; at: number }[], nowMs = Date.now()): RealtimeScoreRow[] {
  // A row's quality is worked out only once another row of its pair turns up.
  const kept = new Map<string, { row: RealtimeScoreRow; quality: number | null }>();
  for (const answer of answers) {
    for (const r of answer.rows) {
      const key = pairKey(r.home, r.away);
      if (!key) continue;
      const row = r;
      // Written on the caller's own row objects, not on copies.
      row._source = answer.source;
      row._at = answer.at;
      const held = kept.get(key);
      if (!held) {
        kept.set(key, { row, quality: null });
        continue;
      }
      held.quality ??= realQuality(held.row, nowMs);
      const quality = realQuality(row, nowMs);
      // Strictly greater, so on a tie the earlier answer stays and the order of `answers` matters.
      // Setting an existing key keeps its place in the map, so the result is ordered by first
      // appearance of each pair.
      if (quality > held.quality) kept.set(key, { row, quality });
      else if (incidentsOf(row) > incidentsOf(held.row)) {
        // the kept row takes the longer list over: its own record is not changed
        const richer = Object.create(Object.getPrototypeOf(held.row), Object.getOwnPropertyDescriptors(held.row)) as RealtimeScoreRow;
        richer.incidents = row.incidents;
        // The copy brought along the held row's cached count, which no longer fits the new list.
        // It has to be corrected before the quality is worked out again.
        richer._incidentCount = incidentsOf(row);
        held.row = richer;
        held.quality = realQuality(richer, nowMs);
      }
    }
  }
  return [...kept.values()].map((k) => k.row);
}
