// The panel's real-time score feed: tolerant reading of its rows, whatever shape each source gives them,
// their incidents, and the choice of one best row per match.

import { displayText, firstVal, hashId, normTeam, sameTeamKey, statusWord, stripAccents, teamName } from './eventText';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export type IncidentType = 'goal' | 'substitution' | 'yellow_card' | 'red_card' | 'var' | 'halftime' | 'fulltime' | 'event';

export interface LiveIncident {
  id: string;
  minute: string;
  type: IncidentType;
  label: string;
  team: string;
  player: string;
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
  ts: number;
  incidents: LiveIncident[];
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

const ALIASES = {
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
} as const;

const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';
/** A loose value as the row keeps it: a record stands for its display text. */
const loose = (v: unknown) => (isRec(v) ? displayText(v) || undefined : v);
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const SAO_PAULO_DATE = (() => {
  try {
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
    const ms = Date.parse(`${day}T${m[1].padStart(2, '0')}:${m[2]}:00-03:00`);
    return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
  } catch {
    return 0;
  }
}

function readTs(value: unknown, kick: string, nowMs: number): number {
  let ts = Number(loose(value));
  if (!Number.isFinite(ts)) ts = 0;
  if (ts > 1e12) ts = Math.floor(ts / 1000);
  if (ts === 0 && kick) ts = kickToTs(kick, nowMs);
  return ts;
}

// ---- incidents -----------------------------------------------------------------------------------------

const INCIDENT_LISTS = ['incidents', 'events', 'eventos', 'timeline', 'lances', 'plays', 'live_events', 'match_events', 'details.events'];

const upperPlain = (v: unknown) => stripAccents(displayText(v)).toUpperCase();

export function incidentKind(entry: unknown): IncidentType {
  const t = upperPlain(firstVal(entry, ['incidentType', 'type', 'tipo', 'event', 'evento', 'label', 'descricao']));
  const c = upperPlain(firstVal(entry, ['incidentClass', 'class', 'classe', 'card', 'color']));
  if (t.includes('GOAL') || t.includes('GOL')) return 'goal';
  if (t.includes('SUBSTIT') || t.includes('CHANGE')) return 'substitution';
  if (t.includes('CARD') || t.includes('CARTAO') || /YELLOW|RED|AMAREL|VERMELH/.test(c)) return /RED|VERMELH/.test(c) ? 'red_card' : 'yellow_card';
  if (t.includes('VAR')) return 'var';
  if (t.includes('HALF') || t.includes('INTERVAL') || t.includes('HT')) return 'halftime';
  if (/FULL.?TIME/.test(t) || /END|FINAL|ENCERR|FT/.test(t)) return 'fulltime';
  return 'event';
}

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

export function normalizeIncident(raw: unknown, row: { home: string; away: string }, index: number): LiveIncident | null {
  const e: Rec | null = typeof raw === 'string' || typeof raw === 'number' ? { description: String(raw) } : isRec(raw) ? raw : null;
  if (!e) return null;
  const type = incidentKind(e);
  const minute = displayText(firstVal(e, ['minute', 'minuto', 'time', 'elapsed', 'tempo', 'periodTime', 'matchTime'])).replace(/'$/, '');
  const home = isHomeSide(e);
  let team = teamName(firstVal(e, ['team', 'equipe', 'time_team']));
  if (!team) team = displayText(firstVal(e, ['teamName', 'team_name', 'time_nome', 'equipe_nome']));
  if (!team) team = home === true ? row.home : home === false ? row.away : '';
  let player = displayText(firstVal(e, ['player.name', 'playerName', 'player_name', 'jogador', 'scorer.name', 'scorer', 'author.name', 'author']));
  if (type === 'substitution') {
    const pin = displayText(firstVal(e, ['playerIn.name', 'playerIn', 'player_in.name', 'player_in', 'jogador_entra', 'in.name']));
    const pout = displayText(firstVal(e, ['playerOut.name', 'playerOut', 'player_out.name', 'player_out', 'jogador_sai', 'out.name']));
    if (pin || pout) player = [pin && `Entra: ${pin}`, pout && `Sai: ${pout}`].filter(Boolean).join(' • ');
  }
  const given = displayText(firstVal(e, ['label', 'description', 'descricao', 'title', 'reason']));
  let label: string;
  if (KIND_LABEL[type]) label = player ? `${KIND_LABEL[type]} • ${player}` : KIND_LABEL[type]!;
  else if (type === 'var') label = given ? `📺 VAR • ${given}` : '📺 VAR';
  else if (type === 'halftime') label = '⏱ Intervalo';
  else if (type === 'fulltime') label = '🏁 Fim de jogo';
  else label = given || 'Lance';
  const id =
    displayText(firstVal(e, ['id', 'incidentId', 'event_id', 'eventId'])) || String(hashId([row.home, row.away, minute, type, label, team, index].join('|')));
  return { id, minute, type, label, team, player, _raw: raw };
}

export function extractIncidents(record: Rec, row: { home: string; away: string }): LiveIncident[] {
  const out: LiveIncident[] = [];
  const seen = new Set<string>();
  let index = 0;
  for (const path of INCIDENT_LISTS) {
    const list = firstVal(record, [path]);
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const inc = normalizeIncident(entry, row, index++);
      if (!inc || seen.has(inc.id)) continue;
      seen.add(inc.id);
      out.push(inc);
    }
  }
  return out;
}

// ---- rows ----------------------------------------------------------------------------------------------

export function parseRealRow(record: unknown, nowMs = Date.now()): RealtimeScoreRow | null {
  if (!isRec(record)) return null;
  const home = teamName(firstVal(record, ALIASES.home));
  const away = teamName(firstVal(record, ALIASES.away));
  if (!home || !away || sameTeamKey(normTeam(home), normTeam(away))) return null;
  const kick = textOf(loose(firstVal(record, ALIASES.kick)));
  return {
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
    incidents: extractIncidents(record, { home, away }),
    raw: record,
    _authoritative: record._authoritative === true,
    _scoreSource: textOf(record._score_source),
  };
}

const WALK_MEMBERS = ['data', 'response', 'events', 'jogos', 'games', 'partidas', 'fixtures', 'matches', 'result', 'results', 'leagues', 'campeonatos'];
const MAX_DEPTH = 6;

const identity = (r: Rec) =>
  JSON.stringify([
    firstVal(r, ['id', 'event_id', 'fixture.id']) ?? null,
    firstVal(r, ['time_casa', 'home_name', 'teams.home.name']) ?? null,
    firstVal(r, ['time_fora', 'away_name', 'teams.away.name']) ?? null,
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
    const row = parseRealRow(v, nowMs);
    if (row) {
      const id = identity(v);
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
    if (!live && !done && ts <= now && now < ts + 3 * 3600) live = true;
    if (!done && now >= ts + 3 * 3600) done = true;
  }
  const elapsed = row.elapsed ?? null;
  if (done) return { class: 'ended', code: 'FT', label: 'ENCERRADO', inPlay: false, elapsed };
  if (live) return { class: 'live', code: 'LIVE', label: 'AO VIVO', inPlay: true, elapsed };
  return { class: 'scheduled', code: 'NS', label: 'A SEGUIR', inPlay: false, elapsed };
}

const count = (v: unknown) => {
  const n = Number(v);
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? (Number.isFinite(n) ? n : 0) : 0;
};

export function realQuality(row: RealtimeScoreRow, nowMs = Date.now()): number {
  const cls = statusFromReal(row, nowMs).class;
  const minutes = Number(textOf(row.elapsed).replace(/\D/g, '')) || 0;
  return (
    (row._authoritative ? 100000 : 0) +
    (cls === 'ended' ? 500 : cls === 'live' ? 300 : 100) +
    4 * minutes +
    9 * (count(row.scoreHome) + count(row.scoreAway)) +
    2 * row.incidents.length
  );
}

export function pairKey(home: string, away: string): string {
  const a = normTeam(home);
  const b = normTeam(away);
  if (!a || !b) return '';
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** One row per match over every answer: the best quality wins, and the richest incident list is kept. */
export function mergeRealSources(answers: { rows: RealtimeScoreRow[]; source: string; at: number }[], nowMs = Date.now()): RealtimeScoreRow[] {
  const kept = new Map<string, { row: RealtimeScoreRow; quality: number }>();
  for (const answer of answers) {
    for (const r of answer.rows) {
      const key = pairKey(r.home, r.away);
      if (!key) continue;
      const row = { ...r, _source: answer.source, _at: answer.at };
      const quality = realQuality(row, nowMs);
      const held = kept.get(key);
      if (!held) kept.set(key, { row, quality });
      else if (quality > held.quality) kept.set(key, { row, quality });
      else if (row.incidents.length > held.row.incidents.length) {
        held.row = { ...held.row, incidents: row.incidents };
        held.quality = realQuality(held.row, nowMs);
      }
    }
  }
  return [...kept.values()].map((k) => k.row);
}
