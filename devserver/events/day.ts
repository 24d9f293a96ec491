/*
 * Builds three views of one made-up football day: the panel's document, the score rows and a
 * separate pulse list. The first two start from the same plan list, rebuilt on each call with
 * times relative to the given second, and take the score and status of scripted matches from a
 * match script. The position in the scripts is a step kept on the world object, which the pulse
 * list reads too, so one change moves all three. The late-goal moment, kept beside it, adds a
 * match to the first two views and lets the score rows run ahead of the panel.
 */
import type { World } from '../world.ts';
import { TEST_CHANNELS } from '../media/channels.ts';

// A realistic football day: four leagues, every status the panel sends, kick-offs relative to now, club names
// spelt apart between the panel and its score feed, and the live matches moving through one scripted match
// (advanced by a control call) that the day document and the score feed both follow.

export type DayMode = 'normal' | 'not-modified' | 'empty' | 'refused';

interface SportsState {
  /**
   * Must be a whole number from 0 up. Readers cap it at the end of their script but not at the
   * start, so a negative step could index before the first entry and give undefined.
   */
  step: number;
  mode: DayMode;
  /** The home document's `events` list holds the day's links (else it is empty beside `event_channels`). */
  homeLinks: boolean;
  /** The moment of the late-goal match (`LATE_GOAL`); null keeps it off the day. */
  goal: number | null;
}

/**
 * The state is created on the first call for a world and handed out by reference, so a caller that
 * sets `step` or `goal` on the result changes what the next documents show.
 */
export function sportsState(world: World): SportsState {
  return ((world.data.sports as SportsState | undefined) ??= { step: 0, mode: 'normal', homeLinks: false, goal: null });
}

/** One moment of the scripted match. */
export interface ScriptStep {
  /**
   * Goals of the plan's home club, which is the panel's home side; `sportsToday` swaps the two
   * numbers for pairs the feed lists reversed.
   */
  home: number;
  away: number;
  elapsed: number | null;
  /**
   * 'HT' and 'FT' steer more than the label: `panelStatus` picks its class from them, and
   * `dayPayload` treats a scripted match as in play until 'FT'.
   */
  code: '1H' | 'HT' | '2H' | 'FT';
  /**
   * Goes to the panel's status while the match runs, and to the description of the feed's 'record'
   * rows.
   */
  phase: string;
  /** The feed's half-time words differ by source. */
  words: { jogos: string; fixture: string; record: string };
  /**
   * Holds the incidents so far, not just the new ones. `side` refers to the plan's home and away
   * clubs, even where the feed reverses the pair.
   */
  incidents: { kind: 'goal' | 'card'; minute: number; side: 'home' | 'away'; player: string }[];
}

const KICK_GOAL = { kind: 'goal' as const, minute: 23, side: 'home' as const, player: 'Pedro' };
const CARD = { kind: 'card' as const, minute: 31, side: 'away' as const, player: 'Léo Jardim' };

/**
 * Plans point into this list by index, so inserting an entry moves their starting moments: offset
 * 5 is now the 67th minute. Scores and incidents are cumulative, and new incidents belong at the
 * end of their list because the feed builds ids from their positions.
 */
export const MATCH_SCRIPT: ScriptStep[] = [
  { home: 0, away: 0, elapsed: 5, code: '1H', phase: '1º T', words: { jogos: 'AO VIVO', fixture: '1H', record: 'inprogress' }, incidents: [] },
  { home: 1, away: 0, elapsed: 23, code: '1H', phase: '1º T', words: { jogos: 'AO VIVO', fixture: '1H', record: 'inprogress' }, incidents: [KICK_GOAL] },
  { home: 1, away: 0, elapsed: 31, code: '1H', phase: '1º T', words: { jogos: 'AO VIVO', fixture: '1H', record: 'inprogress' }, incidents: [KICK_GOAL, CARD] },
  // a goal the feeds report without its incident
  { home: 1, away: 1, elapsed: 40, code: '1H', phase: '1º T', words: { jogos: 'AO VIVO', fixture: '1H', record: 'inprogress' }, incidents: [KICK_GOAL, CARD] },
  { home: 1, away: 1, elapsed: 45, code: 'HT', phase: 'Intervalo', words: { jogos: 'INTERVALO', fixture: 'HT', record: 'HALFTIME' }, incidents: [KICK_GOAL, CARD] },
  { home: 1, away: 1, elapsed: 67, code: '2H', phase: '2º T', words: { jogos: 'AO VIVO', fixture: '2H', record: 'inprogress' }, incidents: [KICK_GOAL, CARD] },
  { home: 1, away: 1, elapsed: 90, code: 'FT', phase: '', words: { jogos: 'ENCERRADO', fixture: 'FT', record: 'finished' }, incidents: [KICK_GOAL, CARD] },
];

interface Club {
  /** As the panel spells it. */
  panel: string;
  /** As the score feed spells it. */
  feed: string;
  /**
   * Sent in the panel's document but not in the feed rows. The plans use full addresses, relative
   * paths and empty texts here.
   */
  logo: string;
}

/**
 * One plan feeds both `dayPayload` and `sportsToday`, which keeps the two views of a match in
 * agreement unless a flag below makes them differ.
 */
interface MatchPlan {
  id: number | string;
  league: number;
  home: Club;
  away: Club;
  /** Kick-off relative to now, seconds. */
  at: number | null;
  /**
   * Left as {} on scripted plans, where `panelStatus` supplies the value. Other plans send this
   * object as it is, so `elapsed` may be a number, a text, null or absent.
   */
  status: Record<string, unknown>;
  /**
   * Null on both sides means no score yet, as distinct from 0–0. Scripted plans ignore these
   * numbers.
   */
  score: { home: number | null; away: number | null };
  /** Offset into the script for the scripted live matches. */
  script?: number;
  /** The feed lists the pair reversed. */
  reversedInFeed?: boolean;
  /** Absent from the feed. */
  panelOnly?: boolean;
  /**
   * Reaches the panel's document alone; for a match without a script the feed sends an empty list.
   */
  incidents?: Record<string, unknown>[];
}

/**
 * Without a panel address the result is a path from the root, such as '/logos/vasco.svg'.
 */
const logo = (world: World, name: string) => `${world.panelUrls[0] ?? ''}/logos/${name}.svg`;
const club = (panel: string, feed: string, logoUrl = ''): Club => ({ panel, feed, logo: logoUrl });

/**
 * Several plans share these objects and `dayPayload` passes them on without copying. Changing a
 * status in a returned document would therefore change later documents too; spread it first, as
 * `panelStatus` does.
 */
const STATUS = {
  scheduled: { class: 'scheduled', code: 'NS', label: 'Não iniciado', elapsed: null, inPlay: false },
  ended: { class: 'ended', code: 'FT', label: 'Encerrado', elapsed: 90, inPlay: false },
  aet: { class: 'final', code: 'AET', label: 'Finalizado na prorrogação', elapsed: 120, inPlay: false },
  pen: { class: 'final', code: 'PEN', label: 'Finalizado nos pênaltis', elapsed: 120, inPlay: false },
};

/**
 * Would set `window.__pwned` if a page inserted it as HTML instead of text, which makes a missing
 * escape detectable.
 */
export const HOSTILE_HOME = '<img src=x onerror="window.__pwned=1">';
/**
 * The leading quote matters as much as the tags: escaping angle brackets alone would still let it
 * end a quoted attribute.
 */
export const HOSTILE_AWAY = '"; DROP TABLE jogos;-- & <b>FC</b>';

/**
 * Order matters here. `sportsToday` picks a row's shape from the plan's index modulo 3 and takes
 * the plan at index 1 for an extra row, so inserting a plan anywhere but at the end changes the
 * shapes of those after it.
 */
function plans(world: World): MatchPlan[] {
  const L = (n: string) => logo(world, n);
  return [
    // scripted live matches (the panel lists Vasco at home; the feed has the pair the other way round)
    { id: 10001, league: 71, home: club('Vasco', 'Vasco da Gama', L('vasco')), away: club('Flamengo', 'Flamengo', L('flamengo')), at: -25 * 60, status: {}, score: { home: 0, away: 0 }, script: 0, reversedInFeed: true },
    { id: 10002, league: 71, home: club('Atlético-MG', 'Atletico MG', L('atletico')), away: club('Cruzeiro', 'Cruzeiro EC', L('cruzeiro')), at: -70 * 60, status: {}, score: { home: 0, away: 0 }, script: 5 },
    { id: 10003, league: 72, home: club('Internacional', 'Inter', ''), away: club('Grêmio', 'Gremio', ''), at: -40 * 60, status: {}, score: { home: 0, away: 0 }, script: 2 },
    // fixed moments of the day
    { id: 10004, league: 71, home: club('Palmeiras', 'Palmeiras FC', L('palmeiras')), away: club('São Paulo', 'São Paulo FC', ''), at: -50 * 60, status: { class: 'break', code: 'HT', label: 'Intervalo', elapsed: '45', inPlay: true, phase: 'Intervalo' }, score: { home: 2, away: 1 } },
    { id: 10005, league: 71, home: club('Corinthians', 'Corinthians', L('corinthians')), away: club('Santos', 'Santos FC', L('santos')), at: 20, status: STATUS.scheduled, score: { home: null, away: null } },
    { id: 10006, league: 74, home: club('Bahia', 'EC Bahia', 'logos/bahia.svg'), away: club('Vitória', 'Vitoria', 'logos/vitoria.svg'), at: -3 * 3600, status: { class: 'live', code: '2H', label: '2º tempo', elapsed: 88, inPlay: true }, score: { home: 3, away: 0 }, panelOnly: true },
    { id: 10007, league: 71, home: club('Botafogo', 'Botafogo', L('botafogo')), away: club('Fluminense', 'Fluminense', L('fluminense')), at: -4 * 3600, status: STATUS.ended, score: { home: 2, away: 2 }, incidents: [
      { type: 'Goal', detail: 'Normal Goal', time: { elapsed: 12, extra: null }, team: { id: 1, name: 'Botafogo' }, player: { id: 7, name: 'Savarino' }, assist: { id: null, name: null } },
      { type: 'Card', detail: 'Yellow Card', time: { elapsed: 33, extra: null }, team: { id: 2, name: 'Fluminense' }, player: { id: 9, name: 'Ganso' }, assist: { id: null, name: null } },
      { type: 'subst', detail: 'Substitution 1', time: { elapsed: 60, extra: null }, team: { id: 2, name: 'Fluminense' }, player: { id: 11, name: 'Cano' }, assist: { id: 10, name: 'Arias' } },
    ] },
    { id: 10008, league: 73, home: club('Boca Juniors', 'Boca Juniors', L('boca')), away: club('River Plate', 'River Plate', L('river')), at: -5 * 3600, status: STATUS.aet, score: { home: 1, away: 1 } },
    { id: 10009, league: 73, home: club('Peñarol', 'Penarol', ''), away: club('Nacional', 'Nacional', ''), at: -6 * 3600, status: STATUS.pen, score: { home: 0, away: 0 } },
    { id: 10010, league: 71, home: club('Bragantino', 'RB Bragantino', L('bragantino')), away: club('Juventude', 'Juventude', L('juventude')), at: 3 * 3600, status: STATUS.scheduled, score: { home: null, away: null } },
    { id: 10011, league: 74, home: club('Sport', 'Sport Recife', 'logos/sport.svg'), away: club('Náutico', 'Nautico', 'logos/nautico.svg'), at: 5 * 3600, status: STATUS.scheduled, score: { home: null, away: null } },
    { id: 10012, league: 72, home: club(HOSTILE_HOME, HOSTILE_HOME, 'javascript:alert(1)'), away: club(HOSTILE_AWAY, HOSTILE_AWAY, ''), at: 2 * 3600, status: { ...STATUS.scheduled, score_str: '' }, score: { home: null, away: null }, panelOnly: true },
    { id: 10013, league: 74, home: club('Goiás', 'Goias', ''), away: club('Coritiba', 'Coritiba', ''), at: null, status: { class: 'live', code: 'LIVE', label: 'Ao vivo', inPlay: true }, score: { home: null, away: null } },
    { id: 10014, league: 72, home: club('Avaí', 'Avaí', L('avai')), away: club('Figueirense', 'Figueirense', ''), at: -15 * 60, status: { class: 'live', code: '1H', label: '1º tempo', elapsed: '15', inPlay: true, phase: '1º T', score_str: '0 x 0' }, score: { home: 0, away: 0 } },
    { id: 10015, league: 71, home: club('Fortaleza', 'Fortaleza', L('fortaleza')), away: club('Ceará', 'Ceara SC', ''), at: -9 * 3600, status: STATUS.ended, score: { home: 1, away: 0 } },
    // an id the app cannot use: no card, no link
    { id: 'sem-id', league: 74, home: club('Paysandu', 'Paysandu', ''), away: club('Remo', 'Remo', ''), at: 6 * 3600, status: STATUS.scheduled, score: { home: null, away: null }, panelOnly: true },
  ];
}

/**
 * The keys must cover the `league` numbers of the plans and the 74 of the late-goal match. It is a
 * function because the logo addresses depend on the world's panel address.
 */
export const LEAGUES = (world: World) => ({
  '71': { name: 'Brasileirão Série A', logo: logo(world, 'brasileirao') },
  '72': { name: 'Copa do Brasil', logo: '' },
  '73': { name: 'Libertadores', logo: `${world.panelUrls[0] ?? ''}/logos/broken.png` },
  '74': { name: 'Série B', logo: 'logos/serieb.svg' },
});

/**
 * Shifts the time back three hours and then reads the UTC text, which gives the clock at UTC-3
 * whatever the machine's own zone. A timestamp of 0 gives '21:00'.
 */
const hhmm = (ts: number) => new Date((ts - 3 * 3600) * 1000).toISOString().slice(11, 16);

function scripted(plan: MatchPlan, step: number): ScriptStep | null {
  // Compares with undefined because 0 is a valid offset: match 10001 starts there and a plain
  // falsy test would drop it from the script.
  if (plan.script === undefined) return null;
  // Matches move together from different offsets and stop at the last entry. With seven entries,
  // match 10002 (offset 5) reaches full time at step 1 and stays there, while 10001 (offset 0)
  // gets there at step 6.
  return MATCH_SCRIPT[Math.min(MATCH_SCRIPT.length - 1, plan.script + step)];
}

/**
 * Full time reuses the fixed 'ended' status and so carries no `phase`; the other moments are
 * marked in play, half time included.
 */
function panelStatus(s: ScriptStep): Record<string, unknown> {
  if (s.code === 'FT') return { ...STATUS.ended, elapsed: s.elapsed };
  const cls = s.code === 'HT' ? 'break' : 'live';
  const label = s.code === 'HT' ? 'Intervalo' : s.code === '1H' ? '1º tempo' : '2º tempo';
  return { class: cls, code: s.code, label, elapsed: s.elapsed, inPlay: true, phase: s.phase };
}

/**
 * Names the club in the panel's spelling, where `feedIncidents` uses the feed's. Ids stay null, so
 * the same incident can be matched across the two by minute, player and kind but not by id.
 */
function panelIncident(s: ScriptStep['incidents'][number], plan: MatchPlan) {
  const team = s.side === 'home' ? plan.home.panel : plan.away.panel;
  return s.kind === 'goal'
    ? { type: 'Goal', detail: 'Normal Goal', time: { elapsed: s.minute, extra: null }, team: { id: null, name: team }, player: { id: null, name: s.player }, assist: { id: null, name: null } }
    : { type: 'Card', detail: 'Yellow Card', time: { elapsed: s.minute, extra: null }, team: { id: null, name: team }, player: { id: null, name: s.player }, assist: { id: null, name: null } };
}

// ---- the late goal ----------------------------------------------------------------------------------------

/**
 * Cuiabá x Vila Nova, 0–0 in the second half, and a goal at 67' that the real-time feed (with its own incident
 * id) tells a moment before the panel (in its own incident shape). Moments: 0 before it; 1 in the feed alone; 2 in both.
 */
export const LATE_GOAL = { id: 10016, kickAgo: 82 * 60, minute: 67, scorer: 'Deyverson', panel: { home: 'Cuiabá', away: 'Vila Nova' }, feed: { home: 'Cuiabá EC', away: 'Vila Nova FC' } };

/**
 * The panel lags on purpose of the moments: 0 and 1 both give 66 minutes, 0–0 and no incident, and
 * 2 gives 68 minutes, 1–0 and the goal.
 */
function lateGoalEvent(world: World, now: number, moment: number) {
  const inPanel = moment >= 2;
  const elapsed = inPanel ? LATE_GOAL.minute + 1 : LATE_GOAL.minute - 1;
  const ts = now - LATE_GOAL.kickAgo;
  return {
    id: LATE_GOAL.id,
    leagueId: 74,
    teams: { home: { name: LATE_GOAL.panel.home, logo: logo(world, 'cuiaba') }, away: { name: LATE_GOAL.panel.away, logo: logo(world, 'vilanova') } },
    kick: hhmm(ts),
    ts,
    venue: { name: 'Arena Pantanal', city: 'Cuiabá' },
    status: { class: 'live', code: '2H', label: '2º tempo', elapsed, inPlay: true, phase: '2º T' },
    score: { home: inPanel ? 1 : 0, away: 0 },
    events: inPanel
      ? [{ type: 'Goal', detail: 'Normal Goal', time: { elapsed: LATE_GOAL.minute, extra: null }, team: { id: null, name: LATE_GOAL.panel.home }, player: { id: null, name: LATE_GOAL.scorer }, assist: { id: null, name: null } }]
      : [],
    _inPlay: true,
  };
}

/**
 * Already scores at moment 1, one moment before `lateGoalEvent`. The minute runs 66, 67, 68 for
 * moments 0, 1, 2, and the cap holds it at 68 beyond that.
 */
function lateGoalRow(now: number, moment: number) {
  const scored = moment >= 1;
  return {
    id: LATE_GOAL.id,
    time_casa: LATE_GOAL.feed.home,
    time_fora: LATE_GOAL.feed.away,
    placar_casa: scored ? 1 : 0,
    placar_fora: 0,
    situacao: 'AO VIVO',
    tempo: String(LATE_GOAL.minute - 1 + Math.min(moment, 2)),
    horario: hhmm(now - LATE_GOAL.kickAgo),
    eventos: scored ? [{ tipo: 'GOL', classe: '', minuto: `${LATE_GOAL.minute}'`, equipe_nome: LATE_GOAL.feed.home, jogador: LATE_GOAL.scorer, id: `j-${LATE_GOAL.id}-0` }] : [],
  };
}

/** The day as the panel sends it in `/events/day` and in the home document. */
export function dayPayload(world: World, now = Math.floor(Date.now() / 1000)) {
  const step = sportsState(world).step;
  const events = plans(world).map((p) => {
    // A null kick-off becomes timestamp 0 and an empty clock text, independent of the status:
    // match 10013 has no time yet is still in play.
    const ts = p.at === null ? 0 : now + p.at;
    const s = scripted(p, step);
    return {
      id: p.id,
      leagueId: p.league,
      teams: { home: { name: p.home.panel, logo: p.home.logo }, away: { name: p.away.panel, logo: p.away.logo } },
      kick: p.at === null ? '' : hhmm(ts),
      ts,
      venue: { name: 'Estádio Municipal', city: 'São Paulo' },
      status: s ? panelStatus(s) : p.status,
      score: s ? { home: s.home, away: s.away } : p.score,
      events: s ? s.incidents.map((i) => panelIncident(i, p)) : (p.incidents ?? []),
      _inPlay: s ? s.code !== 'FT' : p.status.inPlay === true,
    };
  });
  // Null and 0 differ: null leaves the match out, while 0 lists it before its goal.
  const goal = sportsState(world).goal;
  if (goal !== null) events.push(lateGoalEvent(world, now, goal) as (typeof events)[number]);
  return { events, leagues: LEAGUES(world), channels: channelLinks(), real_fetched_at: null };
}

/** Links with the panel's own ids and names; some name channels of the catalogue under another id. */
function channelLinks() {
  // `id_event` must equal a plan's id to tie a link to its match. The live test channel appears
  // twice, for 10001 and 10002, so a channel id is not unique in this list; one entry carries its
  // name under `nome`.
  const live = TEST_CHANNELS.live;
  const links: Record<string, unknown>[] = [
    { id: live.id, name: live.name, id_event: 10001 },
    { id: 70001, name: 'ESPN', id_event: 10001, image: '' },
    // the network alone: the overlay finds the match's regional feed ("GLOBO RJ HD" for Flamengo)
    { id: 70010, name: 'GLOBO', id_event: 10001 },
    { id: 70002, nome: 'SPORTV HD', id_event: 10002, img_url: '' },
    { id: live.id, name: live.name, id_event: 10002 },
    { id: 70003, name: 'Premiere Clubes FHD', id_event: 10003 },
    { id: 70004, name: 'Canal Que Não Existe', id_event: 10003 },
    { id: 70005, name: 'ESPN 2 HD', id_event: 10004 },
    { id: 70008, name: 'GLOBO FHD', id_event: 10004 },
    { id: 70009, name: 'SBT [ALT]', id_event: 10004 },
    { id: 0, name: 'Sem canal', id_event: 10005 },
    { id: 70006, name: 'Band Sports', id_event: 10013 },
    { id: 70007, name: 'SporTV 2', id_event: 10014 },
  ];
  return links;
}

// ---- the score feed --------------------------------------------------------------------------------------

function feedIncidents(s: ScriptStep, plan: MatchPlan, shape: 'jogos' | 'fixture' | 'record') {
  // The club comes from the plan's own sides, not the swapped pair, so a reversed row still
  // credits the right team. The 'record' shape is a bare line such as "23' Gol Pedro" with no
  // team. Ids in the 'jogos' shape use the list position, so the goal of 10001 stays 'j-10001-0'
  // at later steps.
  return s.incidents.map((i, n) => {
    const team = i.side === 'home' ? plan.home.feed : plan.away.feed;
    if (shape === 'record') return `${i.minute}' ${i.kind === 'goal' ? 'Gol' : 'Cartão amarelo'} ${i.player}`;
    if (shape === 'jogos') return { tipo: i.kind === 'goal' ? 'GOL' : 'CARTAO', classe: i.kind === 'card' ? 'AMARELO' : '', minuto: `${i.minute}'`, equipe_nome: team, jogador: i.player, id: `j-${String(plan.id)}-${n}` };
    return { type: i.kind === 'goal' ? 'Goal' : 'Card', detail: i.kind === 'card' ? 'Yellow Card' : 'Normal Goal', color: i.kind === 'card' ? 'yellow' : '', time: { elapsed: i.minute }, team: { name: team }, player: { name: i.player } };
  });
}

/** The day's rows in the several shapes the panel's proxy passes on from its sources. */
export function sportsToday(world: World, nowSec = Math.floor(Date.now() / 1000)) {
  const step = sportsState(world).step;
  const jogos: Record<string, unknown>[] = [];
  const response: Record<string, unknown>[] = [];
  const matches: Record<string, unknown>[] = [];
  // `n` counts skipped plans too, so the panel-only flag on one match does not alter the shape of
  // the next. Index 0 goes to `jogos`, 1 to `response`, 2 to `matches`, then round again.
  plans(world).forEach((p, n) => {
    if (p.panelOnly) return;
    const ts = p.at === null ? 0 : nowSec + p.at;
    const s = scripted(p, step);
    const [home, away] = p.reversedInFeed ? [p.away, p.home] : [p.home, p.away];
    const score = s ? { home: s.home, away: s.away } : p.score;
    // Clubs and goals must be swapped together. At step 1 the script has Vasco 1–0 up, so the
    // reversed row reads Flamengo 0, Vasco da Gama 1.
    const [sh, sa] = p.reversedInFeed ? [score.away, score.home] : [score.home, score.away];
    const code = s ? s.code : String(p.status.code ?? 'NS');
    const elapsed = s ? s.elapsed : (p.status.elapsed ?? null);
    const shape = s ? (['jogos', 'fixture', 'record'] as const)[n % 3] : (['jogos', 'fixture', 'record'] as const)[n % 3];
    if (shape === 'jogos') {
      jogos.push({
        id: Number(p.id) || undefined,
        time_casa: home.feed,
        time_fora: away.feed,
        placar_casa: sh,
        placar_fora: sa,
        situacao: s ? s.words.jogos : code === 'NS' ? 'A SEGUIR' : code === 'FT' ? 'ENCERRADO' : code,
        tempo: elapsed === null ? null : String(elapsed),
        horario: p.at === null ? '' : hhmm(ts),
        eventos: s ? feedIncidents(s, p, 'jogos') : [],
      });
    } else if (shape === 'fixture') {
      // The timestamp is in milliseconds here, while the 'record' rows and the panel's `ts` use
      // seconds.
      response.push({
        fixture: { id: Number(p.id) || null, timestamp: ts * 1000, status: { short: s ? s.words.fixture : code, elapsed } },
        league: { name: 'Liga do feed' },
        teams: { home: { name: home.feed }, away: { name: away.feed } },
        goals: { home: sh, away: sa },
        events: s ? feedIncidents(s, p, 'fixture') : [],
      });
    } else {
      // This shape carries no match id, so a reader has the club names and the start time to go
      // by. A start of 0 is turned into undefined, which JSON leaves out.
      matches.push({
        home: { name: home.feed },
        away: { name: away.feed },
        homeScore: { current: sh },
        awayScore: { current: sa },
        status: { type: s ? s.words.record : code === 'NS' ? 'notstarted' : code === 'FT' ? 'FT' : 'inprogress', description: s ? s.phase : '' },
        startTimestamp: ts || undefined,
        incidents: s ? feedIncidents(s, p, 'record') : [],
        _score_source: 'sofascore',
      });
    }
  });
  const goal = sportsState(world).goal;
  if (goal !== null) jogos.push(lateGoalRow(nowSec, goal));
  // The first scripted match again, marked authoritative by the panel with fewer goals.
  const first = plans(world)[1];
  // The non-null assertion rests on index 1 being a scripted plan, now 10002; an unscripted plan
  // there would make `fs.home` throw.
  const fs = scripted(first, step)!;
  matches.push({ home: { name: first.home.feed }, away: { name: first.away.feed }, homeScore: { current: fs.home }, awayScore: { current: fs.away }, status: { short: fs.words.fixture }, _authoritative: true, _score_source: 'painel' });
  // Rows outside the plans are constants that ignore the step; their times still follow `nowSec`,
  // half an hour and two hours back.
  return {
    ok: true,
    data: {
      jogos,
      // rows the panel lacks: a women's side that must not pass for its club, and a match abroad
      campeonatos: [
        { nome: 'Brasileiro Feminino', jogos: [{ time_casa: 'Avaí Kindermann', time_fora: 'Chapecoense', placar_casa: 1, placar_fora: 0, situacao: 'AO VIVO', tempo: '30', horario: hhmm(nowSec - 1800) }] },
      ],
    },
    response,
    matches,
    results: [{ events: [{ data: [{ data: [{ data: [{ time_casa: 'Fundo Demais', time_fora: 'Não Lido', placar_casa: 9, placar_fora: 9 }] }] }] }] }],
    leagues: [{ matches: [{ home_name: 'Real Madrid', away_name: 'Barcelona', home_score: 2, away_score: 2, state: 'FT', ts: nowSec - 7200 }] }],
  };
}

// ---- the pulse feed ------------------------------------------------------------------------------------

interface PulseStep {
  /**
   * Home goals first, then away goals.
   */
  santos: [number, number];
  status: string;
  /**
   * A text is needed for stoppage time, as in '45+2'.
   */
  elapsed: number | string;
  santosEvents: Record<string, unknown>[];
  gremioStatus: string;
  gremioEvents: Record<string, unknown>[];
}

/**
 * Repeated with the same id in every later step, so a reader can tell an incident it has already
 * seen from a new one.
 */
const GOAL_4502 = { id: 'p-santos-1', type: 'goal', minute: "45+2'", team: 'Santos', player: 'Guilherme' };
const CARD_70 = { id: 'p-vasco-card', type: 'yellow_card', minute: 70, label: '🟨 Cartão amarelo • Léo', team: 'Vasco' };
/**
 * These carry no id, and the players going on and off share one text.
 */
const SUBS = [
  { type: 'substitution', minute: 55, team: 'Grêmio', player: 'Entra: Soteldo • Sai: Pavón' },
  { type: 'substitution', minute: 56, team: 'Internacional', player: 'Entra: Wanderson • Sai: Alan Patrick' },
];
/**
 * Alternates 'var' and 'yellow_card' over minutes 70 to 75. Added to the two substitutions, it
 * brings the Grêmio match to eight events.
 */
const SIX = Array.from({ length: 6 }, (_, i) => ({ id: `p-six-${i}`, type: i % 2 ? 'yellow_card' : 'var', minute: 70 + i, label: `Lance ${i + 1}`, team: 'Grêmio' }));

/** Santos x Vasco through a goal in stoppage time, half time, a goal the feed gives without incident, a card and FT. */
export const PULSE_SCRIPT: PulseStep[] = [
  { santos: [0, 0], status: '1H', elapsed: 30, santosEvents: [], gremioStatus: '2H', gremioEvents: [] },
  { santos: [1, 0], status: '1H', elapsed: '45+2', santosEvents: [GOAL_4502], gremioStatus: '2H', gremioEvents: [] },
  { santos: [1, 0], status: 'HALFTIME', elapsed: 45, santosEvents: [GOAL_4502], gremioStatus: '2H', gremioEvents: [] },
  { santos: [2, 0], status: '2H', elapsed: 60, santosEvents: [GOAL_4502], gremioStatus: '2H', gremioEvents: SUBS },
  { santos: [2, 0], status: '2H', elapsed: 70, santosEvents: [GOAL_4502, CARD_70], gremioStatus: 'INTERVALO', gremioEvents: SUBS },
  { santos: [2, 0], status: '2H', elapsed: 80, santosEvents: [GOAL_4502, CARD_70], gremioStatus: '2H', gremioEvents: [...SUBS, ...SIX] },
  { santos: [2, 0], status: 'ENCERRADO', elapsed: 90, santosEvents: [GOAL_4502, CARD_70], gremioStatus: '2H', gremioEvents: [...SUBS, ...SIX] },
];

export function sportsPulse(world: World) {
  // The step is used directly as the index, without the offsets of the day's plans, and stays on
  // the last entry from step 6 on.
  const s = PULSE_SCRIPT[Math.min(PULSE_SCRIPT.length - 1, sportsState(world).step)];
  // The script drives games 501 and 502; the rest are fixed. Game 502 keeps its minute at 75 and
  // has a text as its away score, so a reader cannot assume numbers there.
  return {
    games: [
      { id: 501, home: 'Santos', away: 'Vasco', score_home: s.santos[0], score_away: s.santos[1], status: s.status, elapsed: s.elapsed, league: 'Brasileirão Série A', events: s.santosEvents },
      { id: 502, home: 'Grêmio', away: 'Internacional', score_home: 1, score_away: 'x', status: s.gremioStatus, elapsed: 75, league: 'Gaúcho', events: s.gremioEvents },
      { id: 503, home: '', away: '', score_home: 3, score_away: 3, status: 'LIVE', elapsed: 10, events: [{ id: 'nameless', type: 'goal' }] },
      { id: 504, home: '<b>Clube</b> "Hostil"', away: 'Outro & Cia', score_home: 0, score_away: 0, status: 'NS', elapsed: null, events: [] },
      // a match of the day's home cards, the other way round
      { id: 505, home: 'Cruzeiro', away: 'Atletico MG', score_home: 0, score_away: 3, status: 'LIVE', elapsed: '45+2', events: [] },
    ],
  };
}
