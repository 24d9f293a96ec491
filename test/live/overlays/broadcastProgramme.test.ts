/*
 * Checks the pure helpers behind the channel card: picking the programme on now and the one after
 * it, its progress in percent, its time range as text and the quality line. Times are written as
 * local clock times around a fixed 20:15 that is passed in, so the results depend neither on the
 * real time nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  currentProgramme,
  nextProgramme,
  programmeProgress,
  programmeTimeRange,
  qualityLabel,
  qualityLine,
} from '../../../src/live/overlays/broadcastProgramme';

/**
 * Months count from 0, so this is 1 June 2024, the date that the local helper writes out.
 */
const NOW = new Date(2024, 5, 1, 20, 15, 0).getTime();
const local = (h: number, m: number) => `2024-06-01 ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
/**
 * The id is unknown because both numbers and text occur as ids.
 */
const p = (id: unknown, from: [number, number], to: [number, number]) => ({ id, title: `P${String(id)}`, start: local(...from), end: local(...to) });

describe('current and next programme', () => {
  // The columns are the items, the id on now, the id of the next and the rounded progress. At
  // 20:15 a programme from 20:00 to 21:00 has run 15 of 60 minutes, so 25. Both bounds are
  // inclusive: one ending at 20:15 still wins over one starting then, and stands at 100. In the
  // gap the choice starts at 20:30, so its progress is 0.
  it.each([
    ['the one on now', [p(1, [19, 0], [20, 0]), p(2, [20, 0], [21, 0]), p(3, [21, 0], [22, 0])], 2, 3, 25],
    ['one starting exactly now', [p(1, [19, 0], [20, 15]), p(2, [20, 15], [21, 0])], 1, 2, 100],
    ['one ending exactly now (the first bound that holds wins)', [p(1, [19, 15], [20, 15]), p(2, [20, 15], [21, 15])], 1, 2, 100],
    ['all in the past: the first, no progress', [p(1, [18, 0], [19, 0]), p(2, [19, 0], [20, 0])], 1, 2, 0],
    ['all ahead: the first, no progress', [p(1, [21, 0], [22, 0]), p(2, [22, 0], [23, 0])], 1, 2, 0],
    ['a gap: the first not yet ended', [p(1, [19, 0], [20, 0]), p(2, [20, 30], [21, 0])], 2, null, 0],
    ['the last one has no next', [p(1, [20, 0], [21, 0])], 1, null, 25],
  ])('%s', (_name, items, current, next, progress) => {
    const c = currentProgramme(items, NOW);
    expect(c?.id).toBe(current);
    expect(nextProgramme(items, c)?.id ?? null).toBe(next);
    expect(Math.round(programmeProgress(c, NOW))).toBe(progress);
  });

  it('with two items of one id, the next is the one after the first of them', () => {
    const items = [p('a', [20, 0], [21, 0]), p('b', [21, 0], [22, 0]), p('a', [22, 0], [23, 0]), p('c', [23, 0], [23, 30])];
    // The item passed is the third, but it is looked up by id and found at position 0, so the
    // answer is "b" and not "c".
    expect(nextProgramme(items, items[2])?.id).toBe('b');
  });

  // The casts let in what the types forbid: a list that is null, and entries that are no objects.
  it.each([[[]], [null], [[null, 'x']]])('no programme in %j', (items) => {
    expect(currentProgramme(items as never, NOW)).toBeNull();
    expect(nextProgramme(items as never, null)).toBeNull();
    expect(programmeProgress(null, NOW)).toBe(0);
  });
});

describe('time range', () => {
  // An end that cannot be parsed drops the dash as well, leaving the start alone.
  it.each([
    [p(1, [9, 5], [21, 30]), '09:05 - 21:30'],
    [{ start: local(20, 0), end: 'nunca' }, '20:00'],
    [null, ''],
  ])('%j', (item, text) => {
    expect(programmeTimeRange(item)).toBe(text);
  });
});

describe('quality line', () => {
  const options = [
    { key: 'auto', index: -1, label: 'AUTO • EQUILIBRADO' },
    { key: '2', index: 2, label: '720p' },
  ];
  // The columns are the options, the selected key, the level playing, the label and the line. With
  // 'src:HD' no option matches, so the label falls back to the level, and the line must not append
  // the same text again.
  it.each([
    ['the chosen option with the level playing', options, 'auto', '1080p • 5000 kbps', 'AUTO • EQUILIBRADO', 'AUTO • EQUILIBRADO • 1080p • 5000 kbps'],
    ['keys compared as text', options, 2, null, '720p', '720p'],
    ['no option chosen: the level alone, not twice', options, 'src:HD', '720p', '720p', '720p'],
    ['nothing known', [], 'auto', null, null, null],
  ])('%s', (_name, opts, key, info, label, line) => {
    const l = qualityLabel(opts, key, info);
    expect(l).toBe(label);
    expect(qualityLine(l, info)).toBe(line);
  });
});
