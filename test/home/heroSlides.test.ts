/*
 * Checks how loosely typed panel records become hero slides, along with the helpers for durations,
 * release dates and paths. The fixtures mix numbers with numeric texts, empty fields and values of
 * the wrong kind, because the builder has to fall back from one field to the next or leave an
 * entry out without throwing. Expected slides are compared whole where the choice of fields
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { buildHeroSlides, formatMinutes, heroSlidePath, releaseDateBR } from '../../src/home/heroSlides';

describe('formatMinutes', () => {
  // Rounding comes before the split into hours and minutes: 119.7 becomes 120 and gives "2h",
  // where splitting first could leave 60 minutes over. Zero, negative and unreadable values give
  // an empty text.
  it.each([
    [90, '1h 30m'],
    [60, '1h'],
    [45, '45m'],
    ['42', '42m'],
    [89.6, '1h 30m'],
    [119.7, '2h'],
    [0, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
    [-5, ''],
  ])('%j minutes → %j', (m, text) => {
    expect(formatMinutes(m)).toBe(text);
  });
});

describe('releaseDateBR', () => {
  it.each([
    ['2021-03-15', '15/03/2021'],
    ['2021-03-15 00:00:00', '15/03/2021'],
    ['2021-03-15T10:00:00Z', '15/03/2021'],
    ['2021', ''],
    ['2021-03', ''],
    ['2021--15', ''],
    [2021, ''],
    [null, ''],
  ])('%j → %j', (v, text) => {
    expect(releaseDateBR(v)).toBe(text);
  });
});

describe('buildHeroSlides', () => {
  // The info sits under the movie's id as its key, next to the fixed keys `movie_data` and
  // `bouquets_ids`. The data title "Dado" differs from the info name, so a slide shows which of
  // the two was used.
  const movie = (key: string, info: Record<string, unknown>, data: Record<string, unknown> = {}) => ({ [key]: info, movie_data: { stream_id: Number(key), title: 'Dado', ...data }, bouquets_ids: [1] });

  it('reads a movie and a series entry, movies first', () => {
    const slides = buildHeroSlides({
      series: [{ bouquets_ids: [], '300': { title: 'Série X', rating: '8', rating_5based: '4', episode_run_time: '45', release_date: '', releaseDate: '2020-01-02', backdrop_path: ['', 'b'], cover: 'c.jpg', genre: 'Drama, Crime' } }],
      vod: [movie('12', { name: 'Filme [Leg]', plot: '', description: 'Desc', rating_5based: '3.5', duration_secs: 5400, country: ' Brasil , Portugal', genre: 'Ação', releasedate: '2019-07-04', backdrop_path: [], cover_big: '', movie_image: 'm.jpg', logo: 'l.png' })],
    });
    // The movie's 5400 seconds are 90 minutes, and its empty backdrop list and empty `cover_big`
    // lead on to `movie_image`. The series has an empty first backdrop, and the cover is taken
    // although a second backdrop follows.
    expect(slides).toEqual([
      { type: 'vod', id: 12, title: 'Filme [Leg]', logo: 'l.png', plot: 'Desc', rating: 3.5, duration: '1h 30m', country: 'Brasil', genre: 'Ação', releaseBR: '04/07/2019', isLEG: true, backdrop: 'm.jpg' },
      { type: 'series', id: 300, title: 'Série X', logo: '', plot: '', rating: 4, duration: '45m/ep', country: '', genre: 'Drama', releaseBR: '02/01/2020', isLEG: false, backdrop: 'c.jpg' },
    ]);
  });

  it.each([
    ['a movie of only its data and bouquets', { vod: [{ movie_data: { stream_id: 5 }, bouquets_ids: [] }] }, []],
    ['entries that are no records', { vod: [null, 'x', 3, []], series: [true] }, []],
    ['a series keyed by a text that is no number', { series: [{ abc: { title: 'X' } }] }, []],
    ['a movie whose id reads as no number anywhere', { vod: [{ 'a/b': { name: 'X' }, movie_data: { stream_id: 'x/y' } }] }, []],
    ['no record at all', null, []],
    ['lists that are no lists', { vod: 'x', series: {} }, []],
  ])('%s gives no slide', (_label, input, expected) => {
    expect(buildHeroSlides(input)).toEqual(expected);
  });

  it('takes the movie id from its data, else from its key, and falls back to the data title, then "Sem título"', () => {
    const slides = buildHeroSlides({
      vod: [
        { abc: { name: '' }, movie_data: { stream_id: '77', title: 'Do dado' } },
        { '88': 'not a record', movie_data: {} },
        { '99': { name: ['x'], rating: '', duration_secs: 0, episode_run_time: 50 } },
      ],
    });
    // The key "abc" is no number, so 77 can only come from the data. An info that is no record
    // still gives slide 88, and an array as name counts as no title. Zero seconds fall through to
    // the 50 minutes of `episode_run_time`.
    expect(slides.map((s) => [s.id, s.title, s.duration])).toEqual([
      [77, 'Do dado', ''],
      [88, 'Sem título', ''],
      [99, 'Sem título', '50m'],
    ]);
    // An empty rating must not turn into 0, since 0 is a valid rating.
    expect(Number.isNaN(slides[2].rating)).toBe(true);
  });

  it('a rating of 0 stays a rating; a movie rating wins over its five-based one, the other way round for series', () => {
    const [m, s] = buildHeroSlides({ vod: [movie('1', { rating: 0, rating_5based: 4 })], series: [{ '2': { rating: 9, rating_5based: 4.5 } }] });
    expect(m.rating).toBe(0);
    expect(s.rating).toBe(4.5);
  });

  it('paths carry the id encoded', () => {
    expect(heroSlidePath({ type: 'series', id: 3 } as never)).toBe('/series/3');
    expect(heroSlidePath({ type: 'vod', id: 4.5 } as never)).toBe('/movies/4.5');
  });
});
