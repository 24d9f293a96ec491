/*
 * Tests the text helpers that let two feeds with different spellings and shapes be compared. Club
 * names are reduced to keys, loose values to display text, and incidents to a kind, minute and
 * team. Merging and notice ids build on those reductions, so a change to name or minute handling
 * also changes which incidents count as the same. Nearly all cases are tables of input and
 * expected result, and no state is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { displayText, firstVal, hashId, incidentKey, incidentKind, incidentMinute, incidentNoticeIds, mergeIncidentLists, normTeam, sameTeam, statusWord, teamName } from '../../../src/events/scripts/eventText';

describe('club names', () => {
  // Accents, spaces, punctuation and general club words are removed, so both spellings of Atlético
  // MG share one key. A name made up of nothing but such a word, as 'Sport', ends up empty.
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

  // A shorter key can match the start of a longer one, as INTER does INTERNACIONAL, but not in
  // every case: Avaí and Avaí Kindermann stay apart. An empty key matches nothing, not even
  // another empty one, which is why 'Sport' is not 'Sport Recife'.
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
    // The order of the names must not matter, because feeds may list the clubs reversed.
    expect(sameTeam(b, a)).toBe(same);
  });
});

describe('loose feed values', () => {
  // Lists join their non-blank parts with a bullet, and records give their first non-blank text
  // member. False is a value and is shown, while a record holding just an id gives nothing.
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
    // Following this reference without a guard would recurse without end.
    r.name = r;
    expect(displayText(r)).toBe('Lance');
  });

  it('firstVal passes blanks by and follows dotted paths', () => {
    const r = { a: '  ', b: [], c: null, status: { short: 'FT' } };
    expect(firstVal(r, ['a', 'b', 'c', 'status.short'])).toBe('FT');
    expect(firstVal(r, ['x.y', 'a'])).toBeUndefined();
    // Zero is a real value, for instance a score, and must not be passed over as blank.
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
    // The 32-bit FNV-1a hash of 'abc' is 440920331; its remainder by 100000000 is 40920331, and
    // adding 800000000 gives the expected id.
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
    // The null is skipped, the second x is dropped in favour of the first version, the goal
    // repeats by its parts, and only y is added.
    expect(mergeIncidentLists(a, b as never)).toEqual([{ id: 'x' }, { minute: '3', type: 'goal' }, { id: 'y' }]);
    expect(mergeIncidentLists(undefined, [{ id: 1 }])).toEqual([{ id: 1 }]);
  });

  // the panel's own shape and the real-time feed's normalized one
  const panel = (type: string, elapsed: number, team: string, detail = '') => ({ type, detail, time: { elapsed, extra: null }, team: { id: null, name: team }, player: { id: null, name: 'P' } });
  const feed = (id: string, type: string, minute: string, team: string) => ({ id, minute, type, label: 'x', team, player: 'P', _raw: {} });

  // The last number is the expected length of the merged list. Copies are paired one to one: two
  // panel substitutions absorb two from the feed, but a single one absorbs only one, so the other
  // is kept. An entry already listed under its own id is paired with itself first, which leaves s2
  // as a new incident.
  it.each([
    ['the feed\'s copy of a panel goal is skipped', [panel('Goal', 67, 'Flamengo')], [feed('f1', 'goal', '67', 'Flamengo')], 1],
    ['a goal at another minute is kept', [panel('Goal', 67, 'Flamengo')], [feed('f1', 'goal', '70', 'Flamengo')], 2],
    ['a goal of the other side is kept', [panel('Goal', 67, 'Flamengo')], [feed('f1', 'goal', '67', 'Vasco')], 2],
    ['a double substitution stays two, each copy skipped', [panel('subst', 60, 'Vasco'), panel('subst', 60, 'Vasco')], [feed('s1', 'substitution', '60', 'Vasco'), feed('s2', 'substitution', '60', 'Vasco')], 2],
    ['a second substitution only the feed has yet is kept', [panel('subst', 60, 'Vasco')], [feed('s1', 'substitution', '60', 'Vasco'), feed('s2', 'substitution', '60', 'Vasco')], 2],
    ['a feed copy already listed under its id stands for itself', [feed('s1', 'substitution', '60', 'Vasco')], [feed('s2', 'substitution', '60', 'Vasco'), feed('s1', 'substitution', '60', 'Vasco')], 2],
    ['incidents without a minute are never taken for one another', [{ description: 'a' }], [{ id: 'z', description: 'b' }], 2],
  ])('%s', (_, first, second, n) => {
    expect(mergeIncidentLists<unknown>(first, second)).toHaveLength(n);
  });

  // The type outranks words in the detail, so a Var entry that mentions a goal stays 'var'.
  it.each([
    [{ type: 'Card', detail: 'Red Card' }, 'red_card'],
    [{ type: 'Card', detail: 'Second Yellow card' }, 'yellow_card'],
    [{ type: 'red_card' }, 'red_card'],
    [{ type: 'Var', detail: 'Goal Disallowed - offside scored' }, 'var'],
  ])('kind of %j is %s', (entry, kind) => {
    expect(incidentKind(entry)).toBe(kind);
  });

  it('reads the minute of every shape and gives one notice id per incident whichever source lists it', () => {
    // Added time is joined with a plus sign, the minute mark is removed and numbers become text.
    expect([{ time: { elapsed: 45, extra: 2 } }, { minute: "45+2'" }, { time: { elapsed: 67, extra: null } }, { tempo: 12 }].map(incidentMinute)).toEqual(['45+2', '45+2', '67', '12']);
    // The feed's own id f1 plays no part; otherwise one goal would give a different notice for
    // each source.
    expect(incidentNoticeIds('FLA|VAS', [panel('Goal', 67, 'Flamengo')])).toEqual(incidentNoticeIds('FLA|VAS', [feed('f1', 'goal', "67'", 'Flamengo')]));
    // Identical incidents in one list are told apart by a running suffix, so a double substitution
    // gives two ids.
    expect(incidentNoticeIds('FLA|VAS', [panel('subst', 60, 'Vasco'), panel('subst', 60, 'Vasco')])).toEqual(['FLA|VAS|substitution|60|VASCO', 'FLA|VAS|substitution|60|VASCO#2']);
  });
});

describe('status words', () => {
  // Half-time still counts as live. 'PEN' reads as done but 'PENALTIES' as neither, so the short
  // code is not matched as a mere beginning.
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

  // The second argument affects words beginning with POST, which give null by default; 'HT' still
  // reads as live.
  it('reads a word beginning POST as ended when asked', () => {
    expect(statusWord('Postponed', true)).toBe('done');
    expect(statusWord('POSTERGADO', true)).toBe('done');
    expect(statusWord('HT', true)).toBe('live');
  });
});
