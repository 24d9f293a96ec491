/*
 * Pins the wording, icons, keys and order derived from raw match incidents. Type and detail lead
 * to a title and an icon kind, and the title goes into the word pieces shown in the timeline or a
 * toast. The minute leads to a text, a sort key and a period, which the grouping at the end brings
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  groupIncidents,
  ICON_COLOURS,
  incidentIconKind,
  incidentMinuteText,
  incidentSignature,
  incidentSortKey,
  incidentTitle,
  incidentWords,
  periodOfMinute,
  periodTitle,
  type WordPiece,
} from '../../../src/events/incidents/incidentText';

/**
 * Flattens the pieces so that a row can hold them as one string. The shape is told by the member
 * present: bold text gets asterisks, plain text stays, and a name with an arrow gets ↑ for "in"
 * and ↓ otherwise.
 */
const plain = (pieces: WordPiece[]) => pieces.map((p) => ('bold' in p ? `**${p.bold}**` : 'text' in p ? p.text : `${p.arrow === 'in' ? '↑' : '↓'}${p.name}`)).join('');

describe('incident texts', () => {
  // An unknown detail of a goal falls back to "Gol". For a type without wording of its own the
  // detail is the title, and the type steps in when the detail is empty.
  it.each([
    ['Goal', 'Normal Goal', 'Gol'],
    ['Goal', 'Penalty', 'Gol de pênalti'],
    ['Goal', 'Own Goal', 'Gol contra'],
    ['Goal', 'Missed Penalty', 'Pênalti perdido'],
    ['Goal', 'Bicycle', 'Gol'],
    ['Card', 'Yellow Card', 'Cartão Amarelo'],
    ['Card', 'Second Yellow card', 'Segundo Amarelo'],
    ['Card', 'Red Card', 'Cartão Vermelho'],
    ['Card', '', 'Cartão'],
    ['subst', 'Substitution 1', 'Substituição'],
    ['Var', 'Goal cancelled', 'VAR: Goal cancelled'],
    ['VAR', '', 'VAR'],
    ['Corner', 'Escanteio', 'Escanteio'],
    ['Corner', '', 'Corner'],
    [undefined, undefined, ''],
  ])('incidentTitle(%j, %j) is %j', (type, detail, title) => {
    expect(incidentTitle(type, detail)).toBe(title);
  });

  // Added time needs a minute to stand on: extra alone gives an empty text, and a null extra adds
  // no plus sign.
  it.each([
    [{ elapsed: 45, extra: 2 }, "45+2'"],
    [{ elapsed: 12 }, "12'"],
    [{ elapsed: 90, extra: null }, "90'"],
    [{ extra: 3 }, ''],
    [undefined, ''],
  ])('minute of %j is %j', (time, text) => {
    expect(incidentMinuteText(time)).toBe(text);
  });

  // The rows sit at the edges: 45 still belongs to the first half and 46 to the second, 120 to
  // extra time and 121 to penalties. Added time of a half travels in extra, so an elapsed value of
  // 93 already means extra time.
  it.each([
    [45, 'H1', '1º TEMPO'],
    [46, 'H2', '2º TEMPO'],
    [93, 'ET1', 'PRORROGAÇÃO • 1º T'],
    [120, 'ET2', 'PRORROGAÇÃO • 2º T'],
    [121, 'PEN', 'PÊNALTIS'],
    ['pen', 'PEN', 'PÊNALTIS'],
    [null, 'UNK', 'OUTROS'],
  ])('minute %j stands under %s', (minute, code, title) => {
    expect(periodOfMinute(minute)).toBe(code);
    expect(periodTitle(periodOfMinute(minute))).toBe(title);
  });

  // The detail can make a card out of another type, as the Foul row shows. Yellow is looked for
  // before red, so a text naming both gives a yellow card.
  it.each([
    [{ type: 'Goal' }, 'goal', '#27e676'],
    [{ type: 'Card', detail: 'Red Card' }, 'card-red', '#ff5959'],
    [{ type: 'Card', detail: 'Second Yellow card' }, 'card-yellow', '#ffd55b'],
    [{ type: 'Foul', detail: 'yellow card + red card' }, 'card-yellow', '#ffd55b'],
    [{ type: 'subst' }, 'sub', '#42e7da'],
    [{ type: 'Var' }, 'var', '#7aa8ff'],
    [{ type: 'Corner' }, 'none', '#e7e9f4'],
  ])('%j is a %s incident in %s', (incident, kind, colour) => {
    expect(incidentIconKind(incident)).toBe(kind);
    expect(ICON_COLOURS[incidentIconKind(incident)]).toBe(colour);
  });

  it('keys incidents by their parts and sorts them by minute', () => {
    const i = { type: ' Goal ', detail: 'Normal Goal', team: { id: 4, name: 'X' }, player: { name: ' Pedro ' }, time: { elapsed: '45', extra: 'x' } };
    // Parts are trimmed and put in lower case, so spacing or case does not make a second incident.
    // The team's id is used instead of its name, and an extra that is no number leaves its place
    // empty.
    expect(incidentSignature(i)).toBe('goal|normal goal|#4|pedro||45|');
    // The key is minute times 100 plus added time: 45+2 gives 4502, after 4500 for 45 and before
    // 4600 for 46. An unreadable extra counts as 0, an unreadable minute gives null.
    expect(incidentSortKey({ elapsed: 45, extra: 2 })).toBe(4502);
    expect(incidentSortKey({ elapsed: '90', extra: 'x' })).toBe(9000);
    expect(incidentSortKey({ elapsed: 'x' })).toBeNull();
    expect(incidentSortKey(undefined)).toBeNull();
  });
});

describe('incident words', () => {
  const club = { name: 'Botafogo' };
  // Each row holds the timeline form and then the toast form. For a substitution the player comes
  // in and the assist goes off; the toast puts the title first, while the timeline shows it only
  // when both names are missing. A VAR check names the club even if a player is given.
  it.each([
    ['a substitution without names', { type: 'subst', team: club }, '**Substituição** — Botafogo', '**Substituição**'],
    ['a substitution', { type: 'subst', team: club, player: { name: 'Cano' }, assist: { name: 'Arias' } }, '↑Cano • ↓Arias', '**Substituição** — ↑Cano • ↓Arias'],
    ['a player going off alone', { type: 'subst', team: club, assist: { name: 'Arias' } }, '↓Arias — Botafogo', '**Substituição** — ↓Arias'],
    ['a goal with an assist', { type: 'Goal', detail: 'Normal Goal', team: club, player: { name: 'Savarino' }, assist: { name: 'Luiz' } }, '**Gol** de Savarino (assistência: Luiz)', '**Gol** de Savarino (assistência: Luiz)'],
    ['a goal of a club', { type: 'Goal', team: club }, '**Gol** de Botafogo', '**Gol** de Botafogo'],
    ['a card', { type: 'Card', detail: 'Red Card', team: club, player: { name: 'Ganso' } }, '**Cartão Vermelho** — Ganso', '**Cartão Vermelho** — Ganso'],
    ['a VAR check', { type: 'Var', detail: 'Penalty', team: club, player: { name: 'X' } }, '**VAR: Penalty** — Botafogo', '**VAR: Penalty** — Botafogo'],
    ['anything else', { type: 'Corner', team: club }, '**Corner** — Botafogo', '**Corner** — Botafogo'],
  ])('%s', (_, incident, timeline, toast) => {
    expect(plain(incidentWords(incident, false))).toBe(timeline);
    expect(plain(incidentWords(incident, true))).toBe(toast);
  });
});

describe('timeline groups', () => {
  it('puts the newest first under their periods, extra time and penalties on top, unknown minutes last', () => {
    const at = (elapsed: unknown, extra?: unknown) => ({ type: 'x', time: { elapsed, extra } });
    const groups = groupIncidents([at(10), at(45, 2), at(45), at(60), at(null), at(95), at('x')]);
    // Within a period 45+2 comes before 45. A minute that is text but no number lands under
    // penalties, a null one under UNK, and periods without incidents, here ET2, get no group.
    expect(groups.map((g) => [g.code, g.incidents.map((i) => `${String(i.time?.elapsed)}+${String(i.time?.extra ?? 0)}`)])).toEqual([
      ['PEN', ['x+0']],
      ['ET1', ['95+0']],
      ['H2', ['60+0']],
      ['H1', ['45+2', '45+0', '10+0']],
      ['UNK', ['null+0']],
    ]);
    expect(groupIncidents([])).toEqual([]);
  });
});
