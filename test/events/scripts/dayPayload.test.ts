/*
 * Tests how day payloads of several shapes are normalized and how real-time score rows are merged
 * into them. The helpers build a day from events and a feed result from raw records, which pass
 * through the real row parser, so parsing and merging are tested together. In a merge, rows are
 * matched to events by both club names, and their status, score, kick-off and incidents are laid
 * over a copy. If the base has no events, the rows themselves become the day.
 */
import { describe, expect, it } from 'vitest';
import { mergeReal, normalizeSnapshot, payloadFromHome, type DayEventsPayload, type SportsEvent } from '../../../src/events/scripts/dayPayload';
import { parseRealRow, type RealtimeFeedResult } from '../../../src/events/scripts/realRows';

/**
 * Fixed so that row times and `real_fetched_at` can be compared exactly.
 */
const NOW = Date.parse('2026-05-10T18:00:00Z');

/**
 * The default goal has no minute, so an incident from the feed cannot be taken for a copy of it.
 */
const event = (id: number, home: string, away: string, over: Partial<SportsEvent> = {}): SportsEvent => ({
  id,
  leagueId: 71,
  teams: { home: { name: home, logo: '' }, away: { name: away, logo: '' } },
  kick: '16:00',
  ts: 0,
  status: { class: 'scheduled', code: 'NS', label: 'Não iniciado', phase: '1º T' },
  score: { home: null, away: null },
  events: [{ type: 'Goal', player: { name: 'Panel' } }],
  ...over,
});

const day = (...events: SportsEvent[]): DayEventsPayload => ({ events, leagues: { '71': { name: 'Série A', logo: '' } }, channels: [{ id: 1, id_event: 1 }], real_fetched_at: null });

/**
 * Each record must be one the parser accepts: a null result would spread into a row holding
 * nothing but its source and time.
 */
const real = (...records: Record<string, unknown>[]): RealtimeFeedResult => ({
  rows: records.map((r) => ({ ...parseRealRow(r, NOW)!, _source: 'painel-proxy', _at: NOW })),
  source: 'painel-proxy',
  at: NOW,
});

describe('normalizeSnapshot', () => {
  // The last case also has members of the wrong type: a list for `leagues` and a text for
  // `channels` are replaced by an empty record and an empty list.
  it.each([
    ['the panel envelope', { result: true, response: { events: [event(1, 'A', 'B')] } }],
    ['a client result', { success: true, data: { events: [event(1, 'A', 'B')] } }],
    ['the payload itself', { events: [event(1, 'A', 'B')], leagues: [], channels: 'x' }],
  ])('accepts %s and fills the four members', (_, value) => {
    expect(normalizeSnapshot(value)).toMatchObject({ events: [{ id: 1 }], leagues: {}, channels: [], real_fetched_at: null });
  });

  // An empty event list counts as no snapshot at all, just like a refused or malformed one.
  it.each([
    ['no events', { result: true, response: { events: [] } }],
    ['events not a list', { events: {} }],
    ['a refused envelope', { result: false, error: 'Sessão expirada' }],
    ['a text', 'payload'],
    ['nothing', null],
  ])('refuses %s', (_, value) => {
    expect(normalizeSnapshot(value)).toBeNull();
  });

  it('takes the home document lists, and an empty day there is none', () => {
    expect(payloadFromHome({ events_day: [event(1, 'A', 'B')], event_leagues: { '1': { name: 'L' } }, event_channels: null })).toMatchObject({
      events: [{ id: 1 }],
      leagues: { '1': { name: 'L' } },
      channels: [],
    });
    expect(payloadFromHome({ events_day: [] })).toBeNull();
  });
});

describe('mergeReal', () => {
  it('lays a reversed row over its event with the scores exchanged, and leaves the base unchanged', () => {
    const base = day(event(1, 'Vasco', 'Flamengo'));
    // The serialized base is compared again at the end, which reveals a change at any depth.
    const before = JSON.stringify(base);
    // The row names Flamengo as home with 2-1, but the event has Vasco at home. Once the clubs are
    // matched crosswise, the scores swap to 1-2. 'Vasco da Gama' still matches the shorter
    // 'Vasco'.
    const merged = mergeReal(base, real({ time_casa: 'Flamengo', time_fora: 'Vasco da Gama', placar_casa: 2, placar_fora: 1, situacao: 'AO VIVO', tempo: '67', horario: '16:30', eventos: [{ tipo: 'GOL', minuto: 50, equipe_nome: 'Flamengo', id: 'g' }] }), NOW) as DayEventsPayload;
    const ev = merged.events[0];
    expect(ev.score).toEqual({ home: 1, away: 2 });
    expect(ev.status).toMatchObject({ class: 'live', code: 'LIVE', label: 'AO VIVO', inPlay: true, elapsed: '67' });
    expect(ev.kick).toBe('16:30');
    // Panel incidents keep their place and new ones from the feed follow.
    expect(ev.events).toEqual([{ type: 'Goal', player: { name: 'Panel' } }, expect.objectContaining({ id: 'g', team: 'Flamengo' })]);
    expect(ev).toMatchObject({ _realSource: 'painel-proxy', _realAt: NOW, _authoritative: false });
    expect(merged.real_fetched_at).toBe(new Date(NOW).toISOString());
    expect(merged.channels).toEqual(base.channels);
    expect(JSON.stringify(base)).toBe(before);
  });

  it('lists a goal once when both feeds tell it, and names a feed incident\'s club as the event does', () => {
    // The panel's goal has no id, so its copy can be recognised only by what happened: a goal in
    // minute 23 for the same club. The feed writes that minute as "23'" and the club as 'Vasco da
    // Gama'.
    const panelGoal = { type: 'Goal', detail: 'Normal Goal', time: { elapsed: 23, extra: null }, team: { id: null, name: 'Vasco' }, player: { id: null, name: 'Pedro' } };
    const base = day(event(1, 'Vasco', 'Flamengo', { events: [panelGoal] }));
    const row = (eventos: unknown[]) => real({ time_casa: 'Flamengo', time_fora: 'Vasco da Gama', placar_casa: 0, placar_fora: 1, situacao: 'AO VIVO', tempo: '40', eventos });
    const goal = { tipo: 'GOL', minuto: "23'", equipe_nome: 'Vasco da Gama', jogador: 'Pedro', id: 'j-1' };
    const card = { tipo: 'CARTAO', classe: 'AMARELO', minuto: "31'", equipe_nome: 'Vasco da Gama', jogador: 'Léo', id: 'j-2' };
    const merged = mergeReal(base, row([goal, card]), NOW) as DayEventsPayload;
    // The goal is dropped as a copy. The card is new and stays, with its club renamed to the
    // event's 'Vasco' so both sources read alike.
    expect(merged.events[0].events).toEqual([panelGoal, expect.objectContaining({ id: 'j-2', type: 'yellow_card', team: 'Vasco' })]);
  });

  it('changes status, kick and incidents but not the score for a row without scores', () => {
    // Without scores in the row, the known 1-0 must survive rather than be blanked. The FC suffix
    // does not prevent the match.
    const merged = mergeReal(day(event(1, 'Palmeiras', 'Santos', { score: { home: 1, away: 0 } })), real({ time_casa: 'Palmeiras FC', time_fora: 'Santos FC', situacao: 'FT', horario: '17:00' }), NOW) as DayEventsPayload;
    expect(merged.events[0]).toMatchObject({ score: { home: 1, away: 0 }, kick: '17:00', status: { class: 'ended', label: 'ENCERRADO' } });
  });

  it('reads a status record with short FT as ended, and a ts in ms in seconds', () => {
    // The timestamp is in milliseconds; dividing by 1000 and dropping the remaining 123 ms gives
    // 1778436000.
    const merged = mergeReal(day(event(1, 'Alpha United', 'Beta City')), real({ home: 'Alpha United', away: 'Beta City', status: { short: 'FT' }, ts: 1778436000123 }), NOW) as DayEventsPayload;
    expect(merged.events[0]).toMatchObject({ ts: 1778436000, status: { class: 'ended', code: 'FT', label: 'ENCERRADO' } });
  });

  it('takes the first event in payload order, and a row that names no event changes nothing', () => {
    // For Inter against Gremio, event 1 fails on the second club, and event 2 matches because
    // 'Inter' begins 'Internacional'. Event 3 has the exact name but comes later, so it stays
    // untouched. The other row shares only Ponte Preta with event 1; one club is not enough, and
    // no event is added for it.
    const base = day(event(1, 'Inter de Limeira', 'Ponte Preta'), event(2, 'Internacional', 'Grêmio'), event(3, 'Inter', 'Grêmio'));
    const merged = mergeReal(base, real({ time_casa: 'Inter', time_fora: 'Gremio', placar_casa: 3, placar_fora: 0 }, { time_casa: 'Avaí Kindermann', time_fora: 'Ponte Preta', placar_casa: 5, placar_fora: 5 }), NOW) as DayEventsPayload;
    expect(merged.events.map((e) => e.score)).toEqual([{ home: null, away: null }, { home: 3, away: 0 }, { home: null, away: null }]);
    expect(merged.events).toHaveLength(3);
  });

  it('makes the day from the rows alone when the base has no events', () => {
    // The three rows differ in what they lack: the first has neither id, score nor league, the
    // second only a home score, the third a numeric id as text.
    const rows = real({ time_casa: 'Alpha', time_fora: 'Beta' }, { time_casa: 'Gamma', time_fora: 'Delta', placar_casa: 1, campeonato: 'Copa' }, { time_casa: 'Epsilon', time_fora: 'Zeta', id: '77' });
    const merged = mergeReal({ events: [], channels: [{ id: 5 }] }, rows, NOW) as DayEventsPayload;
    expect(merged.events).toHaveLength(3);
    const [a, b, c] = merged.events;
    // A row without an id gets a derived one between 800000000 and 899999999.
    expect(Number(a.id)).toBeGreaterThanOrEqual(800000000);
    expect(Number(a.id)).toBeLessThanOrEqual(899999999);
    expect(a.leagueId).toMatch(/^real-8\d{8}$/);
    expect(merged.leagues[String(a.leagueId)]).toEqual({ name: 'Futebol', logo: '' });
    // When one side's score is known, the missing one counts as 0.
    expect(b.score).toEqual({ home: 1, away: 0 });
    expect(merged.leagues[String(b.leagueId)].name).toBe('Copa');
    // An id given as digits is used as a number instead of a derived one.
    expect(c.id).toBe(77);
    expect(merged.channels).toEqual([{ id: 5 }]);
    // Here the base has no `events` member at all; its leagues are still kept beside those made
    // from the rows.
    expect(mergeReal({ leagues: { x: { name: 'X' } } }, rows, NOW)).toMatchObject({ events: { length: 3 }, leagues: { x: { name: 'X' } } });
  });

  it('returns a base that is no record as given, and the normalized base without rows', () => {
    expect(mergeReal('nada', real({ time_casa: 'Alpha', time_fora: 'Beta' }), NOW)).toBe('nada');
    // With no rows the envelope is still unwrapped, and `real_fetched_at` stays null because no
    // feed data went in.
    expect(mergeReal({ result: true, response: day(event(1, 'A', 'B')) }, null, NOW)).toMatchObject({ events: [{ id: 1 }], real_fetched_at: null });
  });
});
