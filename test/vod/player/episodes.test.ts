/*
 * Pins down how the series player orders episodes, finds the following one, words its chip and
 * badges, and decides when the next-episode countdown may start. Two fixture maps feed the
 * ordering, lookup and next-code cases, so changing an id or number there shifts expectations in
 * several tests. The countdown rows state seconds left, and a small helper turns them into
 * playback positions so that both readings agree.
 */
import { describe, expect, it } from 'vitest';
import {
  chipText,
  countdownStarts,
  cssUrl,
  episodeDurationBadge,
  findEpisode,
  flattenEpisodes,
  formatEpisodeDuration,
  nextEpisodeCode,
  nextEpisodeOf,
  type CountdownCheck,
} from '../../../src/vod/player/series/episodes';

/**
 * Ids are texts even though callers pass numbers, and episode_num is unknown so that a row can
 * also supply it as text.
 */
const ep = (id: number, season: number, num: unknown) => ({ id: String(id), season, episode_num: num });
const SERIES = {
  '2': [ep(21, 2, 1)],
  '1': [ep(11, 1, 1), ep(12, 1, 2), ep(13, 1, 3)],
};
/**
 * Sorting these keys as text would give 1, 10, 2. JavaScript lists integer-like keys in ascending
 * order, so the order written here has no effect.
 */
const TEN = { '10': [ep(101, 10, 1)], '2': [ep(21, 2, 1), ep(22, 2, 2)], '1': [ep(11, 1, 1)] };

describe('episode order', () => {
  it('flattens seasons by number, a list unchanged, anything else empty', () => {
    expect(flattenEpisodes(TEN).map((e) => e.id)).toEqual(['11', '21', '22', '101']);
    // A season whose value is not a list is skipped without losing the seasons after it.
    expect(flattenEpisodes({ '1': 'junk', '2': [ep(21, 2, 1)] }).map((e) => e.id)).toEqual(['21']);
    expect(flattenEpisodes([ep(5, 1, 1)])).toHaveLength(1);
    expect(flattenEpisodes('junk')).toEqual([]);
    expect(flattenEpisodes(null)).toEqual([]);
  });

  // 13 closes season 1, so the search moves on to 21. The last episode and an unknown id both give
  // null.
  it.each([
    ['12', '13'],
    ['13', '21'],
    ['21', null],
    ['99', null],
  ])('after %s comes %s', (current, next) => {
    expect(nextEpisodeOf(SERIES, current)?.id ?? null).toBe(next);
  });

  it('goes from season 2 to season 10', () => {
    expect(nextEpisodeOf(TEN, '22')?.id).toBe('101');
  });

  it('finds the named episode in its season, or in season order when the season has no list', () => {
    expect(findEpisode(SERIES, 1, 12)?.id).toBe('12');
    // Season 2 has a list without 12, so the answer is null although season 1 holds that id.
    // Season 7 below has no list, and that is what opens the search to the other seasons.
    expect(findEpisode(SERIES, 2, 12)).toBeNull();
    expect(findEpisode(SERIES, 7, 12)?.id).toBe('12');
    expect(findEpisode(SERIES, undefined, '21')?.id).toBe('21');
    expect(findEpisode(SERIES, 1, undefined)).toBeNull();
    expect(findEpisode(null, 1, 12)).toBeNull();
  });
});

describe('nextEpisodeCode', () => {
  // In the row with texts, 9 stands last in its list and "10" sorts before "9" as text, so t1e10
  // comes out only when the numbers are compared as numbers.
  it.each([
    ['S1E2', SERIES, 1, 2, 't1e3'],
    ['S1E3, last of the season', SERIES, 1, 3, 't2e1'],
    ['the last season', SERIES, 2, 1, null],
    ['S2E2 before season 10', TEN, 2, 2, 't10e1'],
    ['numbers as texts: 10 after 9', { '1': [ep(1, 1, '10'), ep(2, 1, '9')] }, '1', '9', 't1e10'],
    ['no season', SERIES, undefined, 2, null],
    ['no lists', {}, 1, 2, null],
  ])('%s', (_label, episodes, season, number, code) => {
    expect(nextEpisodeCode(episodes, season, number)).toBe(code);
  });
});

describe('texts of the chip and cards', () => {
  it('formats durations and badges', () => {
    expect(formatEpisodeDuration(2700)).toBe('0:45:00');
    // 3725.9 s is 1 h, 2 min and 5.9 s; the fraction is dropped, not rounded.
    expect(formatEpisodeDuration(3725.9)).toBe('1:02:05');
    // An all-zero duration text counts as missing, so the badge falls back to the 2700 seconds.
    expect(episodeDurationBadge({ info: { duration: '00:00:00', duration_secs: 2700 } })).toBe('0:45:00');
    expect(episodeDurationBadge({ info: { duration: '0:42:10' } })).toBe('0:42:10');
    expect(episodeDurationBadge({ info: {} })).toBeNull();
  });

  it('reads the chip with question marks for missing numbers', () => {
    expect(chipText(2, 5)).toEqual({ text: 'T2 E5 -', title: 'Temporada 2 Episódio 5' });
    expect(chipText(undefined, null)).toEqual({ text: 'T? E? -', title: 'Temporada ? Episódio ?' });
  });

  it('quotes card images so the address cannot end the value', () => {
    // Left unescaped, the double quote and bracket would end the url() value and the rest would be
    // read as further CSS.
    const v = cssUrl('http://a/x").y{background:red}(\'.jpg');
    const el = document.createElement('div');
    el.style.backgroundImage = v;
    expect(el.style.backgroundImage.startsWith('url(')).toBe(true);
    expect(el.style.background).not.toContain('red');
  });
});

describe('countdown start rule', () => {
  // These flags are set so that none blocks a start, which lets a row override just the one it
  // tests.
  const base: CountdownCheck = { currentTime: 0, duration: 600, hasNext: true, paused: false, active: false, ended: false, cancelled: false, previousLeft: Infinity, previousTime: 0 };
  // With 600 s in total, 9.95 s left after 10.2 s becomes position 590.05 after 589.8, a normal
  // forward step of 0.25 s.
  const at = (left: number, previousLeft: number, over: Partial<CountdownCheck> = {}) =>
    countdownStarts({ ...base, currentTime: 600 - left, previousTime: 600 - previousLeft, previousLeft, ...over });

  // Going from 10.2 to 9.95 s left crosses the 10 s mark by playing. Going from 60 to 5 crosses it
  // too, but as a 55 s jump, and must not start the countdown.
  it.each([
    ['10.2 s left', 10.2, 10.45, {}, false],
    ['9.95 s left after 10.2', 9.95, 10.2, {}, true],
    ['a jump from 60 s to 5 s', 5, 60, {}, false],
    ['cancelled for this episode', 9.95, 10.2, { cancelled: true }, false],
    ['paused', 9.95, 10.2, { paused: true }, false],
    ['no next episode', 9.95, 10.2, { hasNext: false }, false],
    ['already active', 9.95, 10.2, { active: true }, false],
    ['ended', 9.95, 10.2, { ended: true }, false],
  ])('%s', (_label, left, previousLeft, over, starts) => {
    expect(at(left, previousLeft, over)).toBe(starts);
  });

  it('never starts without a duration', () => {
    // The position moves forward normally and previousLeft is above 10, so the zero duration is
    // what has to block the start.
    expect(countdownStarts({ ...base, duration: 0, currentTime: 5, previousTime: 4.75, previousLeft: 20 })).toBe(false);
  });
});
