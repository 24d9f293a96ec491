/*
 * Pins down in tables which episode a resume starts and how loosely shaped episode records are
 * read. The resume cases give seriesContinueTarget a stored season and episode plus a fake
 * progress reader; the others call the readers for number, badge and minutes with numbers,
 * strings, nulls and malformed values.
 */
import { describe, expect, it } from 'vitest';
import { episodeBadge, episodeMinutes, episodeNumberOf, seriesContinueTarget } from '../../../src/vod/detail/seriesEpisodes';

/**
 * Ids are season-episode, so season(2, 6) ends in '2-6' and an expected target can be checked by
 * its id.
 */
const season = (n: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `${n}-${i + 1}`, episode_num: i + 1, title: `T${n} E${i + 1}` }));
/**
 * Seasons are listed as 3, 1, 2, yet finishing 2-6 must lead to 3-1: the next season goes by
 * number, not by list position.
 */
const details = {
  seasons: [{ season_number: 3 }, { season_number: 1 }, { season_number: 2 }] as never[],
  episodes: { '1': season(1, 4), '2': season(2, 6), '3': season(3, 2) } as never,
};

describe('the episode "Continuar" starts', () => {
  // Of 2400 s, 2380 leaves 20 s and counts as finished, so 2-6 follows; 10 s counts as hardly
  // begun and moves on too; 1200 s resumes 2-5 itself.
  it.each([
    // state season, episode, stored d, p -> target
    ['under way', 2, 5, 2400, 1200, { season: 2, episodeId: '2-5' }],
    ['finished by the last minute', 2, 5, 2400, 2380, { season: 2, episodeId: '2-6' }],
    ['left within 15 s', 2, 5, 2400, 10, { season: 2, episodeId: '2-6' }],
    ['the last of a season, finished', 2, 6, 2400, 2390, { season: 3, episodeId: '3-1' }],
    ['the last of the series, finished', 3, 2, 2400, 2390, null],
    ['an episode number not in the season', 2, 9, 2400, 1200, { season: 2, episodeId: '2-1' }],
    ['watched, neither duration nor position', 2, 5, 0, 0, { season: 2, episodeId: '2-6' }],
    ['begun without a duration, within 15 s', 2, 5, 0, 10, { season: 2, episodeId: '2-6' }],
    ['begun without a duration, past 15 s', 2, 5, 0, 1200, { season: 2, episodeId: '2-5' }],
    ['no progress stored for it', 1, 2, null, null, { season: 1, episodeId: '1-3' }],
    ['a season without episodes', 4, 1, 2400, 1200, null],
  ])('%s', async (_case, S, E, d, p, target) => {
    // Progress exists only under the exact season and episode, compared as strings; a row whose d
    // is null has none.
    const read = async (s: string, e: string) => (s === String(S) && e === String(E) && d !== null ? { totalDurationSec: d, lastPositionSec: p } : null);
    expect(await seriesContinueTarget(details, { currentSeason: S, currentEpisode: E }, read)).toEqual(target);
  });

  it.each([null, { currentSeason: 'x', currentEpisode: 1 }, { currentSeason: 2 }])('nowhere without a stored place (%j)', async (state) => {
    expect(await seriesContinueTarget(details, state, async () => null)).toBeNull();
  });
});

describe('episode numbers, badges and durations', () => {
  // Rows with two fields fix which one wins. The value comes back unconverted, so '4' stays a
  // string, and an empty string counts as no number.
  it.each([
    [{ episode_number: 3, episode_num: 4 }, 3],
    [{ episode_num: '4', number: 5 }, '4'],
    [{ number: 5 }, 5],
    [{ num: 6, ep: 7 }, 6],
    [{ ep: 7 }, 7],
    [{ episode_num: '' }, undefined],
    [null, undefined],
  ])('episodeNumberOf(%j) is %j', (episode, n) => {
    expect(episodeNumberOf(episode)).toBe(n);
  });

  // The index is a last resort: with no number in a field or the title, index 4 gives E05. A field
  // holding unusable text gives null instead of falling back to the index.
  it.each([
    [{ info: { episode_num: 3 }, episode_num: 9 }, 0, 'E03'],
    [{ episode_num: 12 }, 0, 'E12'],
    [{ episode: '4' }, 0, 'E04'],
    [{ title: 'Episódio 7' }, 0, 'E07'],
    [{ title: 'S02E11 O retorno' }, 0, 'E11'],
    [{ title: '2x05' }, 0, 'E05'],
    [{ title: 'O começo' }, 4, 'E05'],
    [{ episode_num: 'bônus' }, 0, null],
  ])('%j at index %i reads %s', (episode, index, badge) => {
    expect(episodeBadge(episode, index)).toBe(badge);
  });

  // Two parts are minutes and seconds, three start with hours, and a bare number is seconds: 2700
  // / 60 = 45. Zero and unreadable input give null, not 0 minutes.
  it.each([
    ['00:45:00', 45],
    ['01:05:00', 65],
    ['45:00', 45],
    [2700, 45],
    ['2700', 45],
    [0, null],
    ['00:00:00', null],
    ['abc', null],
    ['1:2:3:4', null],
    [undefined, null],
  ])('%j lasts %s min', (duration, minutes) => {
    expect(episodeMinutes(duration)).toBe(minutes);
  });
});
