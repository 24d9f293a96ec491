/*
 * Checks the guide time helpers against wall-clock times on one day. Strings without a zone are
 * expected as local time, so their expected values come from the local Date constructor and hold
 * in whatever zone the tests run; strings with a zone are compared with Date.UTC. The same text
 * form then feeds the status, on-air, share and formatting checks.
 */
import { describe, expect, it } from 'vitest';
import { epgStatus, findOnAir, formatHm, parseEpgTime, shareAt } from '../../../src/live/screen/epgTime';

/**
 * Months count from 0, so 4 is May and matches the 2026-05-10 strings.
 */
const local = (h: number, m = 0) => new Date(2026, 4, 10, h, m).getTime();

describe('parseEpgTime', () => {
  it.each([
    ['a server date and time without zone, as local time', '2026-05-10 20:15:00', local(20, 15)],
    ['the same without seconds', '2026-05-10 20:15', local(20, 15)],
    ['ISO 8601 with a zone', '2026-05-10T20:15:00Z', Date.UTC(2026, 4, 10, 20, 15)],
    ['ISO 8601 with an offset', '2026-05-10T20:15:00-03:00', Date.UTC(2026, 4, 10, 23, 15)],
  ])('reads %s', (_name, text, expected) => {
    expect(parseEpgTime(text)).toBe(expected);
  });

  it.each([[''], ['amanhã'], [null], [undefined], [{}]])('gives NaN for %j', (v) => {
    expect(parseEpgTime(v)).toBeNaN();
  });
});

describe('epgStatus', () => {
  const show = { start: '2026-05-10 20:00:00', end: '2026-05-10 21:00:00' };
  // Both ends count as live: 21:00 sharp is still on air, and 21:01 is the first minute tested as
  // past.
  it.each([
    [local(19, 59), 'next'],
    [local(20, 0), 'live'],
    [local(20, 30), 'live'],
    [local(21, 0), 'live'],
    [local(21, 1), 'previous'],
  ])('at %d is %s', (at, status) => {
    expect(epgStatus(show, at)).toBe(status);
  });

  // The end has passed by 23:00, yet the unreadable start decides the answer.
  it('calls a programme with unreadable times "next"', () => {
    expect(epgStatus({ start: 'x', end: '2026-05-10 21:00:00' }, local(23))).toBe('next');
  });
});

describe('findOnAir and shareAt', () => {
  const guide = [
    { start: '2026-05-10 19:00:00', end: '2026-05-10 20:00:00' },
    { start: '2026-05-10 20:00:00', end: '2026-05-10 21:00:00' },
    { start: '2026-05-10 21:00:00', end: '2026-05-10 22:00:00' },
  ];

  // 20:15 is 15 of the 60 minutes of the second entry, hence 0.25.
  it('finds the programme on air and how much of it has passed', () => {
    expect(findOnAir(guide, local(20, 15))).toEqual({ index: 1, share: 0.25 });
  });

  it('gives index -1 when nothing is on air', () => {
    expect(findOnAir(guide, local(23))).toEqual({ index: -1, share: 0 });
  });

  it('counts a zero duration as 1 ms instead of dividing by zero', () => {
    const t = '2026-05-10 20:00:00';
    expect(shareAt({ start: t, end: t }, local(20))).toBe(0);
    expect(findOnAir([{ start: t, end: t }], local(20))).toEqual({ index: 0, share: 0 });
  });

  it('formats hours and minutes in the pt-BR form', () => {
    expect(formatHm('2026-05-10 20:05:00')).toBe('20:05');
    expect(formatHm('nunca')).toBe('');
  });
});
