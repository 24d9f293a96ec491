/*
 * Checks the path from loosely shaped feed answers to one trusted-by-rank row per match. Records
 * are found in nested envelopes by collectRealRows, read by parseRealRow, and their incidents
 * brought to one form by normalizeIncident. Status and weight are then derived against a given
 * time, and mergeRealSources uses them to settle which source speaks for a pair of clubs. The time
 * is passed in throughout, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { incidentKind } from '../../../src/events/scripts/eventText';
import { collectRealRows, kickToTs, mergeRealSources, normalizeIncident, parseRealRow, realQuality, statusFromReal, type RealtimeScoreRow } from '../../../src/events/scripts/realRows';

/**
 * This is 15:00 in São Paulo, and 1778436000 in seconds, the same instant the kick-off timestamps
 * in the table below use.
 */
const NOW = Date.parse('2026-05-10T18:00:00Z');
const nowSec = NOW / 1000;

describe('parseRealRow', () => {
  // Timestamps come out in seconds whichever unit went in: 1778436000000 and 1778436000 both give
  // 1778436000. Goals keep the type they had, so the text '1' stays a text, while a null goal
  // becomes undefined. For goals given as records, either current or display can supply the value.
  it.each([
    ['jogos', { time_casa: 'Flamengo', time_fora: 'Vasco', placar_casa: 2, placar_fora: '1', situacao: 'AO VIVO', tempo: '67', horario: '16:00', id: 5 }, { home: 'Flamengo', away: 'Vasco', scoreHome: 2, scoreAway: '1', status: 'AO VIVO', elapsed: '67', kick: '16:00', id: 5 }],
    ['fixture', { fixture: { id: 77, timestamp: 1778436000000, status: { short: '2H', elapsed: 70 } }, teams: { home: { name: 'Inter' }, away: { name: 'Grêmio' } }, goals: { home: 0, away: 0 }, league: { name: 'Gaúcho' } }, { home: 'Inter', away: 'Grêmio', scoreHome: 0, scoreAway: 0, status: '2H', elapsed: 70, ts: 1778436000, id: 77, league: 'Gaúcho' }],
    ['record', { home: { name: 'Bahia' }, away: { name: 'Vitória' }, homeScore: { current: 1 }, awayScore: { display: 3 }, status: { type: 'inprogress' }, startTimestamp: 1778436000 }, { home: 'Bahia', away: 'Vitória', scoreHome: 1, scoreAway: 3, status: 'inprogress', ts: 1778436000 }],
    ['status record with short', { home_name: 'A Team', away_name: 'B Team', status: { short: 'FT', long: 'Match Finished' } }, { status: 'FT' }],
    ['English aliases', { home_team: 'Arsenal', away_team: 'Chelsea', home_score: null, score_away: 1, state: 'LIVE', minute: "45+2'", competition: 'PL' }, { scoreHome: undefined, scoreAway: 1, status: 'LIVE', elapsed: "45+2'", league: 'PL' }],
  ])('reads the %s shape', (_, record, expected) => {
    expect(parseRealRow(record, NOW)).toMatchObject(expected);
  });

  // Vasco and Vasco da Gama are treated as one club, so such a record is refused as a match of a
  // club against itself.
  it.each([
    ['no home', { time_fora: 'Vasco' }],
    ['no away', { time_casa: 'Vasco' }],
    ['the same club twice', { time_casa: 'Vasco', time_fora: 'Vasco da Gama' }],
    ['not a record', ['Vasco', 'Flamengo']],
  ])('refuses a record with %s', (_, record) => {
    expect(parseRealRow(record, NOW)).toBeNull();
  });

  it('marks authoritative rows only for a true flag and keeps the score source', () => {
    // The text 'true' must not count: this flag outweighs the other quality points when sources
    // are merged, so only the boolean sets it.
    expect(parseRealRow({ time_casa: 'A Club', time_fora: 'B Club', _authoritative: 'true' }, NOW)?._authoritative).toBe(false);
    expect(parseRealRow({ time_casa: 'A Club', time_fora: 'B Club', _authoritative: true, _score_source: 'sofa' }, NOW)).toMatchObject({ _authoritative: true, _scoreSource: 'sofa' });
  });

  it('reads a kick-off time as today in São Paulo when the row has no timestamp', () => {
    const row = parseRealRow({ time_casa: 'A Club', time_fora: 'B Club', horario: '16:00' }, NOW)!;
    // São Paulo is three hours behind UTC on this date, so 16:00 there is 19:00 UTC.
    expect(row.ts).toBe(Date.parse('2026-05-10T19:00:00Z') / 1000);
    // The day is taken from São Paulo, not from UTC. At 02:00 UTC on 11 May it is still 23:00 on
    // 10 May there, so 9:05 means 12:05 UTC on the 10th.
    expect(kickToTs('9:05', Date.parse('2026-05-11T02:00:00Z'))).toBe(Date.parse('2026-05-10T12:05:00Z') / 1000);
    // Text that is no clock time gives 0, the value that stands for an unknown kick-off.
    expect(kickToTs('amanhã', NOW)).toBe(0);
  });
});

describe('incidents', () => {
  // The kind can come from several members and from English or Portuguese words. A card needs its
  // colour from a second member such as color, classe or incidentClass, and a card member is used
  // even when the type says other. Words that fit no kind fall back to event.
  it.each([
    [{ type: 'Goal' }, 'goal'],
    [{ tipo: 'GOL' }, 'goal'],
    [{ type: 'Substitution' }, 'substitution'],
    [{ event: 'player change' }, 'substitution'],
    [{ type: 'Card', color: 'yellow' }, 'yellow_card'],
    [{ tipo: 'CARTÃO', classe: 'VERMELHO' }, 'red_card'],
    [{ incidentType: 'card', incidentClass: 'red' }, 'red_card'],
    [{ type: 'other', card: 'amarelo' }, 'yellow_card'],
    [{ type: 'VAR' }, 'var'],
    [{ type: 'HALFTIME' }, 'halftime'],
    [{ label: 'Intervalo' }, 'halftime'],
    [{ type: 'Full time' }, 'fulltime'],
    [{ type: 'FULL-TIME' }, 'fulltime'],
    [{ descricao: 'Encerrado' }, 'fulltime'],
    [{ type: 'corner' }, 'event'],
  ])('incidentKind(%j) is %s', (entry, kind) => {
    expect(incidentKind(entry)).toBe(kind);
  });

  // Incidents that say only home or away get their team name from this row.
  const row = { home: 'Flamengo', away: 'Vasco' };
  it('builds labels, teams and players from the feed', () => {
    expect(normalizeIncident({ type: 'goal', minute: "23'", isHome: true, player: { name: 'Pedro' }, id: 'g1' }, row, 0)).toMatchObject({
      id: 'g1',
      minute: '23',
      type: 'goal',
      label: '⚽ GOL • Pedro',
      team: 'Flamengo',
      player: 'Pedro',
    });
    expect(normalizeIncident({ type: 'Substituição', playerIn: 'Gerson', playerOut: { name: 'Arrascaeta' }, isHome: false }, row, 1)).toMatchObject({
      type: 'substitution',
      team: 'Vasco',
      player: 'Entra: Gerson • Sai: Arrascaeta',
      label: '🔄 Substituição • Entra: Gerson • Sai: Arrascaeta',
    });
    expect(normalizeIncident({ type: 'VAR', description: 'Pênalti checado', side: 'HOME' }, row, 2)).toMatchObject({ label: '📺 VAR • Pênalti checado', team: 'Flamengo' });
    // A bare text is accepted as an incident: it becomes the label unchanged, with no team. A
    // value that is neither text nor record, such as true below, gives null.
    expect(normalizeIncident("80' escanteio", row, 3)).toMatchObject({ type: 'event', label: "80' escanteio", team: '' });
    expect(normalizeIncident({ type: 'HT' }, row, 4)?.label).toBe('⏱ Intervalo');
    expect(normalizeIncident({ type: 'FT' }, row, 4)?.label).toBe('🏁 Fim de jogo');
    expect(normalizeIncident({ type: 'x' }, row, 4)?.label).toBe('Lance');
    expect(normalizeIncident(true, row, 5)).toBeNull();
    // the panel's own shape: the minute in `time`, English words, records
    expect(normalizeIncident({ type: 'Goal', detail: 'Normal Goal', time: { elapsed: 45, extra: 2 }, team: { id: null, name: 'Flamengo' }, player: { id: null, name: 'Pedro' } }, row, 6)).toMatchObject({
      minute: '45+2',
      type: 'goal',
      label: '⚽ GOL • Pedro',
      team: 'Flamengo',
    });
  });

  it('gives incidents without id a stable hash id and drops repeats across lists', () => {
    // Four entries are spread over three lists. Id a appears in both eventos and timeline and is
    // kept once, so three incidents remain, in list order.
    const rec = { time_casa: 'Flamengo', time_fora: 'Vasco', eventos: [{ tipo: 'GOL', minuto: 10 }, { id: 'a', tipo: 'GOL' }], timeline: [{ id: 'a', tipo: 'GOL' }], details: { events: ['Lance raro'] } };
    const first = parseRealRow(rec, NOW)!.incidents;
    expect(first.map((i) => i.type)).toEqual(['goal', 'goal', 'event']);
    expect(Number(first[0].id)).toBeGreaterThanOrEqual(800000000);
    // A second parse must give the same ids, because an id that changed between polls would make
    // an old incident look new.
    expect(parseRealRow(rec, NOW)!.incidents.map((i) => i.id)).toEqual(first.map((i) => i.id));
  });
});

describe('walking an answer', () => {
  it('finds rows in every envelope, once each, never deeper than six levels', () => {
    // The walk must skip three of these rows: the one inside eventos, since a row that has been
    // found is not searched further; the one under seven nested lists; and the one under other, a
    // key that is not an envelope. The doubled Alpha row is kept once.
    const row = (h: string, a: string, more: object = {}) => ({ time_casa: h, time_fora: a, ...more });
    const answer = {
      data: { jogos: [row('Alpha FC', 'Beta FC'), row('Alpha FC', 'Beta FC')] },
      response: [{ teams: { home: { name: 'Gamma' }, away: { name: 'Delta' } } }],
      campeonatos: [{ jogos: [row('Epsilon', 'Zeta', { eventos: [{ time_casa: 'Inside', time_fora: 'A Row' }] })] }],
      results: [[[[[[[row('Too', 'Deep')]]]]]]],
      other: [row('Not', 'Walked')],
    };
    expect(collectRealRows(answer, NOW).map((r) => `${r.home}-${r.away}`)).toEqual(['Alpha FC-Beta FC', 'Gamma-Delta', 'Epsilon-Zeta']);
  });

  it('keeps rows that carry no id or club member apart by the clubs they name', () => {
    // The club names are the only thing that tells these records apart. The third repeats the
    // first and is dropped, while the second must survive.
    const answer = { matches: [{ home: { name: 'Alpha' }, away: { name: 'Beta' } }, { home: { name: 'Gamma' }, away: { name: 'Delta' } }, { home: { name: 'Alpha' }, away: { name: 'Beta' } }] };
    expect(collectRealRows(answer, NOW).map((r) => r.home)).toEqual(['Alpha', 'Gamma']);
  });
});

/**
 * The defaults describe a match with no known kick-off, score or status, so each test states just
 * the members it depends on.
 */
const realRow = (over: Partial<RealtimeScoreRow>): RealtimeScoreRow => ({
  home: 'Flamengo',
  away: 'Vasco',
  status: '',
  league: '',
  kick: '',
  ts: 0,
  incidents: [],
  raw: {},
  _authoritative: false,
  _scoreSource: '',
  ...over,
});

describe('status and quality', () => {
  // A known kick-off can overrule the status word. NS becomes live one minute after kick-off, and
  // even AO VIVO becomes ended once three hours have passed. With ts 0 there is no kick-off to
  // compare, so the word alone decides.
  it.each([
    ['LIVE', 0, 'live'],
    ['HALFTIME', 0, 'live'],
    ['FT', 0, 'ended'],
    ['', 0, 'scheduled'],
    ['NS', nowSec - 60, 'live'],
    ['', nowSec - 3 * 3600, 'ended'],
    ['AO VIVO', nowSec - 3 * 3600 - 1, 'ended'],
    ['', nowSec + 60, 'scheduled'],
  ])('status %j with ts %i reads %s', (status, ts, cls) => {
    const s = statusFromReal(realRow({ status, ts, elapsed: 12 }), NOW);
    expect(s.class).toBe(cls);
    expect(s.inPlay).toBe(cls === 'live');
    expect(s.elapsed).toBe(12);
    expect(s.label).toBe({ live: 'AO VIVO', ended: 'ENCERRADO', scheduled: 'A SEGUIR' }[cls]);
  });

  it('weighs authority, then class, minutes, goals and incidents', () => {
    // Only the length of the list matters for the weight and the merge, so bare ids are enough.
    const inc = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as never);
    expect(realQuality(realRow({ status: 'FT' }), NOW)).toBe(500);
    // The sum is 300 + 1808 + 27 + 6 = 2141, so this live row outweighs the bare ended one with
    // its 500.
    expect(realQuality(realRow({ status: 'LIVE', elapsed: "45+2'", scoreHome: 2, scoreAway: '1', incidents: inc(3) }), NOW)).toBe(300 + 4 * 452 + 27 + 6);
    // Authority adds 100000 to the 100 of a scheduled match, and a goal that is no number adds
    // nothing.
    expect(realQuality(realRow({ _authoritative: true, scoreHome: 'x' }), NOW)).toBe(100100);
  });

  it('keeps one row per pair: the authoritative one, with the richest incidents', () => {
    const inc = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as never);
    // Source b wins although it names the clubs in reverse, because its row is authoritative. The
    // six incidents come from source c, whose row loses otherwise. The score stays in the order of
    // the winning row: Vasco is at home there, so scoreHome is 0. The row of Bahia and Sport Club
    // is not in the result either.
    const rows = mergeRealSources(
      [
        { rows: [realRow({ status: 'LIVE', scoreHome: 3, scoreAway: 1, incidents: inc(4) }), realRow({ home: 'Bahia', away: 'Sport Club' })], source: 'a', at: 1 },
        { rows: [realRow({ home: 'Vasco', away: 'Flamengo', status: 'LIVE', scoreHome: 0, scoreAway: 1, _authoritative: true })], source: 'b', at: 2 },
        { rows: [realRow({ status: 'NS', incidents: inc(6) })], source: 'c', at: 3 },
      ],
      NOW,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ _authoritative: true, _source: 'b', _at: 2, scoreHome: 0 });
    expect(rows[0].incidents).toHaveLength(6);
  });
});
