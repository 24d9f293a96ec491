import { describe, expect, it } from 'vitest';
import { displayText, firstVal, hashId, incidentKey, mergeIncidentLists, normTeam, sameTeam, statusWord, teamName } from '../../../src/events/scripts/eventText';

describe('club names', () => {
  it.each([
    ['São Paulo FC', 'SAOPAULO'],
    ['Atlético-MG', 'ATLETICOMG'],
    ['Atletico MG', 'ATLETICOMG'],
    ['Clube de Regatas do Flamengo', 'DEREGATASDOFLAMENGO'],
    ['EC Bahia', 'BAHIA'],
    ['Sport', ''],
    ['Red Bull Bragantino SAF', 'REDBULLBRAGANTINO'],
    [null, ''],
    [42, '42'],
  ])('normTeam(%j) is %j', (name, key) => {
    expect(normTeam(name)).toBe(key);
  });

  it.each([
    ['Atlético-MG', 'Atletico MG', true],
    ['Palmeiras', 'Palmeiras FC', true],
    ['Inter', 'Internacional', true],
    ['Avaí', 'Avaí Kindermann', false],
    ['Vasco', 'Vasco da Gama', true],
    ['', '', false],
    ['Sport', 'Sport Recife', false],
    ['Grêmio', 'Gremio', true],
  ])('sameTeam(%j, %j) is %s', (a, b, same) => {
    expect(sameTeam(a, b)).toBe(same);
    expect(sameTeam(b, a)).toBe(same);
  });
});

describe('loose feed values', () => {
  it.each([
    [null, ''],
    [7, '7'],
    [false, 'false'],
    [['Gol', '', { name: 'Pedro' }, null], 'Gol • Pedro'],
    [{ nome: '', label: 'Cartão' }, 'Cartão'],
    [{ id: 3 }, ''],
  ])('displayText(%j) is %j', (value, text) => {
    expect(displayText(value)).toBe(text);
  });

  it('displayText skips a member that refers back to its record', () => {
    const r: Record<string, unknown> = { descricao: 'Lance' };
    r.name = r;
    expect(displayText(r)).toBe('Lance');
  });

  it('firstVal passes blanks by and follows dotted paths', () => {
    const r = { a: '  ', b: [], c: null, status: { short: 'FT' } };
    expect(firstVal(r, ['a', 'b', 'c', 'status.short'])).toBe('FT');
    expect(firstVal(r, ['x.y', 'a'])).toBeUndefined();
    expect(firstVal({ n: 0 }, ['n'])).toBe(0);
  });

  it.each([
    [{ nome: 'Vasco' }, 'Vasco'],
    [{ short_name: 'FLA' }, 'FLA'],
    [{ id: 1 }, ''],
    ['Santos', 'Santos'],
    [undefined, ''],
  ])('teamName(%j) is %j', (v, name) => {
    expect(teamName(v)).toBe(name);
  });

  it('hashId folds FNV-1a into the 800 million range', () => {
    expect(hashId('abc')).toBe(840920331);
    for (const t of ['', 'x', 'FLAMENGOxVASCO16:00', '⚽'.repeat(50)]) {
      expect(hashId(t)).toBeGreaterThanOrEqual(800000000);
      expect(hashId(t)).toBeLessThanOrEqual(899999999);
    }
  });
});

describe('incident lists', () => {
  it('keys by id, else by the shown parts, and merges without repeats in order', () => {
    expect(incidentKey({ id: 9, minute: '1' })).toBe('9');
    expect(incidentKey({ minute: '12', type: 'goal', label: '⚽ GOL', team: 'A', player: 'P' })).toBe('12|goal|⚽ GOL|A|P');
    const a = [{ id: 'x' }, { minute: '3', type: 'goal' }];
    const b = [null, { id: 'x', label: 'again' }, { minute: '3', type: 'goal' }, { id: 'y' }];
    expect(mergeIncidentLists(a, b as never)).toEqual([{ id: 'x' }, { minute: '3', type: 'goal' }, { id: 'y' }]);
    expect(mergeIncidentLists(undefined, [{ id: 1 }])).toEqual([{ id: 1 }]);
  });
});

describe('status words', () => {
  it.each([
    ['HT', 'live'],
    ['HALFTIME', 'live'],
    ['Halftime', 'live'],
    ['INTERVALO', 'live'],
    ['Intervalo', 'live'],
    ['FT', 'done'],
    ['AET', 'done'],
    ['PEN', 'done'],
    ['Encerrado', 'done'],
    ['FINALIZADO', 'done'],
    ['Finished', 'done'],
    ['SUSPENDED', null],
    ['PENALTIES', null],
    ['AO VIVO', 'live'],
    ['ao-vivo', 'live'],
    ['AOVIVO', 'live'],
    ['LIVE', 'live'],
    ['IN PLAY', 'live'],
    ['1H', 'live'],
    ['2H', 'live'],
    ['NS', null],
    ['Postponed', null],
    ['', null],
    [null, null],
  ])('%j reads %s', (text, word) => {
    expect(statusWord(text)).toBe(word);
  });

  it('reads a word beginning POST as ended when asked', () => {
    expect(statusWord('Postponed', true)).toBe('done');
    expect(statusWord('POSTERGADO', true)).toBe('done');
    expect(statusWord('HT', true)).toBe('live');
  });
});
