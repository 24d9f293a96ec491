/*
 * Checks the helpers that turn match titles, kick-off texts and status records into what the match
 * list shows. The small readers are tested on their own with tables of inputs, and viewFields then
 * combines period, score and time for one event. The current time is passed in, so live and coming
 * matches can be set up relative to a fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { kickoffFromTitle, kickoffToMinutes, matchPeriodLabel, matchStatusGroup, splitMatchTitle, viewFields } from '../../../src/events/store/eventItems';

describe('match titles and kick-offs', () => {
  // A separator between two names can be x, v, vs. or a dash, and the alarm tag is cut off first.
  // With more than one x the split would be a guess, so the whole title becomes home. The X that
  // starts Xerém is part of a word and does not split.
  it.each([
    ['Alpha x Beta ⏰[16:00]', { home: 'Alpha', away: 'Beta' }],
    ['Alpha X Beta', { home: 'Alpha', away: 'Beta' }],
    ['Flamengo vs. Vasco', { home: 'Flamengo', away: 'Vasco' }],
    ['Flamengo v Vasco', { home: 'Flamengo', away: 'Vasco' }],
    ['Grêmio – Inter', { home: 'Grêmio', away: 'Inter' }],
    ['ESPN-HD', { home: 'ESPN', away: 'HD' }],
    ['Bahia x Sport x Vitória', { home: 'Bahia x Sport x Vitória', away: '' }],
    ['Xerém', { home: 'Xerém', away: '' }],
    ['   ', { home: '', away: '' }],
    [null, { home: '', away: '' }],
  ])('splitMatchTitle(%j)', (title, parts) => {
    expect(splitMatchTitle(title)).toEqual(parts);
  });

  // A clock time becomes hours × 60 + minutes, so 9:05 gives 545. Values out of range are held at
  // 23:59, which is 1439. Anything unreadable gives Infinity, which sorts after every real time.
  it.each([
    ['16:00', 960],
    [' 9:05 ', 545],
    ['25:70', 23 * 60 + 59],
    ['16h00', Infinity],
    ['', Infinity],
    [960, Infinity],
  ])('kickoffToMinutes(%j) is %s', (t, m) => {
    expect(kickoffToMinutes(t)).toBe(m);
  });

  it('reads the time of the first alarm tag', () => {
    expect(kickoffFromTitle('Alpha x Beta ⏰[16:00] ⏰[18:30]')).toBe('16:00');
    expect(kickoffFromTitle('Alpha x Beta [16:00]')).toBe('');
    expect(kickoffFromTitle(undefined)).toBe('');
  });
});

describe('period labels and status groups', () => {
  // A phase text is brought to one spelling, and codes are read in either order, such as 1H and
  // h2. A match that has not started has no period label.
  it.each([
    [{ phase: '2º T' }, '2º T'],
    [{ phase: '2T' }, '2º T'],
    [{ phase: ' 1ºT ' }, '1º T'],
    [{ phase: 'Intervalo' }, 'Intervalo'],
    [{ code: '1H' }, '1º T'],
    [{ code: 'first_half' }, '1º T'],
    [{ code: 'HT' }, 'Intervalo'],
    [{ code: 'h2' }, '2º T'],
    [{ code: 'ET1' }, 'Prorrogação'],
    [{ code: 'AET' }, 'Prorrogação'],
    [{ code: 'PEN' }, 'Pênaltis'],
    [{ code: 'FT' }, 'Final'],
    [{ code: 'NS' }, ''],
    [null, ''],
  ])('matchPeriodLabel(%j) is %j', (status, label) => {
    expect(matchPeriodLabel(status)).toBe(label);
  });

  // 0 stands for matches in play, including breaks and penalties, 2 for ended ones and 1 for the
  // rest. AET belongs to the ended group although its period label is Prorrogação.
  it.each([
    [{ class: 'ended' }, 2],
    [{ class: 'Final' }, 2],
    [{ code: 'ft' }, 2],
    [{ code: 'AET' }, 2],
    [{ label: 'Finalizado' }, 2],
    [{ class: 'live' }, 0],
    [{ class: 'break' }, 0],
    [{ code: 'HT' }, 0],
    [{ code: 'PEN' }, 0],
    [{ code: 'ET2' }, 0],
    [{ code: 'NS' }, 1],
    [{}, 1],
  ])('matchStatusGroup(%j) is %i', (status, group) => {
    expect(matchStatusGroup(status)).toBe(group);
  });
});

describe('display fields', () => {
  const NOW = 1_778_436_000_000;
  // Kick-off lies 70 minutes back, inside the span of a match in play.
  const kickedOff = NOW / 1000 - 70 * 60;
  it.each([
    ['a number minute', 67, "67' • 2º T"],
    ['a text minute', '67', ' • 2º T'],
  ])('a live match with %s shows %j', (_, elapsed, text) => {
    // A goal count that is missing is shown as 0 once the match runs, so home 2 alone gives 2–0.
    // Only a numeric minute is printed.
    const v = viewFields({ ts: kickedOff, status: { code: '2H', elapsed }, score: { home: 2 } }, '', NOW);
    expect(v).toMatchObject({ field: 'AO VIVO', _inPlay: true, timeTopRight: text, score: '2–0', _group: 1 });
  });

  it('shows no score and the kick-off for a coming match, nothing for an ended one, "A SEGUIR" for a missing event', () => {
    // The feed may send 0–0 before kick-off, so the score is held back until the match has begun.
    expect(viewFields({ ts: NOW / 1000 + 3600, kick: '19:00', score: { home: 0, away: 0 } }, '', NOW)).toMatchObject({ field: 'A SEGUIR', score: '—', timeTopRight: '19:00' });
    expect(viewFields({ status: { code: 'FT' }, score: { home: 1, away: 1 }, venue: { name: 'Maracanã' } }, '', NOW)).toMatchObject({ field: 'ENCERRADO', score: '1–1', timeTopRight: '', venueName: 'Maracanã' });
    // Without an event the second argument supplies the time shown.
    expect(viewFields(undefined, '16:00', NOW)).toMatchObject({ field: 'A SEGUIR', score: '—', timeTopRight: '16:00', _ts: 0 });
  });
});
