import { describe, expect, it } from 'vitest';
import { eventIdOf, quaroNormChanName, quaroUniqEventChannels, teamTag } from '../../../src/core/cards/eventCards';

describe('teamTag', () => {
  it.each([
    ['Sport Club Corinthians Paulista', 'COR'],
    ['FC', ''],
    ['', ''],
    [undefined, ''],
    ['Clube Atlético Mineiro', 'ATL'],
    ['Associação Chapecoense de Futebol', 'CHA'],
    ['S.E. Palmeiras', 'PAL'],
    ['Palmeiras SE', 'PAL'],
    ['A.A. Ponte Preta', 'PON'],
    ['Sporting CP', 'CP'],
    ['Fcporto', 'FCP'],
    ['Santos FC', 'SAN'],
    ['São Paulo', 'SOP'],
    ['1. FC Köln', '1KL'],
  ])('%j → %j', (name, tag) => {
    expect(teamTag(name)).toBe(tag);
  });
});

describe('eventIdOf', () => {
  it.each([
    [{ id_event: 'x', event_id: 7 }, 7],
    [{ id_event: null, id: 5 }, 0],
    [{ id_event: '12' }, 12],
    [{ event_id: '', id: 3 }, 0],
    [{ id: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('%j → %j', (record, id) => {
    expect(eventIdOf(record)).toBe(id);
  });
});

describe('quaroNormChanName', () => {
  it.each([
    ['São Paulo HD', 'SAOPAULOHD'],
    ['ESPN 2 (FHD)', 'ESPN2FHD'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (name, norm) => {
    expect(quaroNormChanName(name)).toBe(norm);
  });
});

describe('quaroUniqEventChannels', () => {
  it('keeps the first row of each event, id and name, in order', () => {
    const rows = [
      { id_event: 1, id: 10, name: 'A', n: 1 },
      { id_event: 1, id: 10, name: 'A', n: 2 },
      { id_event: 1, id: 10, name: 'B', n: 3 },
      { id_event: 2, id: 10, name: 'A', n: 4 },
      { id_event: 2, id: 10, n: 5 },
      { id_event: 2, id: 10, name: '', n: 6 },
    ];
    expect(quaroUniqEventChannels(rows).map((r) => r.n)).toEqual([1, 3, 4, 5]);
  });

  it('gives an empty list for an absent list', () => {
    expect(quaroUniqEventChannels(undefined)).toEqual([]);
  });
});
