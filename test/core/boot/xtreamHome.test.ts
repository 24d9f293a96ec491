/*
 * Pins down the helpers that judge a home document and build one from Xtream rows. Three small
 * checks come first: whether a document has a valid update time, how a missing time is filled in,
 * and whether there is any catalogue in it. The rest feeds raw movie and series rows to the
 * builder and compares the cards, slides and time it returns. The current time is passed in, so
 * results are fixed.
 */
import { describe, expect, it } from 'vitest';
import { hasCatalogue, isValidHome, quaroHomeFromXtream, withUpdateTime } from '../../../src/core/boot/xtreamHome';

/**
 * The builder takes milliseconds and writes whole seconds, so the last 456 ms are dropped.
 */
const NOW_MS = 1_750_000_123_456;
const NOW_S = 1_750_000_123;

describe('isValidHome', () => {
  // The time must be a number or a text that reads as a finite number above 0. The rows for true
  // and [5] guard against plain conversion, since Number(true) is 1 and Number([5]) is 5.
  it.each([
    ['a positive number', { last_update: 1_700_000_000 }, true],
    ['a numeric text', { last_update: '1700000000' }, true],
    ['a fraction above 0', { last_update: 0.5 }, true],
    ['0', { last_update: 0 }, false],
    ['the text "0"', { last_update: '0' }, false],
    ['a negative number', { last_update: -5 }, false],
    ['Infinity', { last_update: Infinity }, false],
    ['NaN', { last_update: NaN }, false],
    ['a word', { last_update: 'ontem' }, false],
    ['empty text', { last_update: '' }, false],
    ['null', { last_update: null }, false],
    ['true', { last_update: true }, false],
    ['a list', { last_update: [5] }, false],
    ['no member', { vod: [] }, false],
  ])('last_update as %s gives %s', (_label, doc, expected) => {
    expect(isValidHome(doc)).toBe(expected);
  });

  it.each([null, undefined, 17, 'home', [{ last_update: 5 }]])('%j is no home document', (doc) => {
    expect(isValidHome(doc)).toBe(false);
  });

  it('only counts a member of the document itself, not one it inherits', () => {
    // Object.create puts last_update on the prototype, where reading doc.last_update would still
    // find it; only a check for an own member refuses it.
    expect(isValidHome(Object.create({ last_update: 1_700_000_000 }))).toBe(false);
  });
});

describe('withUpdateTime', () => {
  // Absent, null, 0 and empty text give way to the current second; a time already there stays as
  // it is, so 42 is not refreshed.
  it.each([
    ['absent', {}, NOW_S],
    ['null', { last_update: null }, NOW_S],
    ['0', { last_update: 0 }, NOW_S],
    ['empty', { last_update: '' }, NOW_S],
    // A one-character text is not "empty": it stays, and the document then fails isValidHome.
    ['the text "0"', { last_update: '0' }, '0'],
    ['a time', { last_update: 42 }, 42],
  ])('last_update %s becomes %j', (_label, doc, expected) => {
    expect((withUpdateTime(doc, NOW_MS) as { last_update: unknown }).last_update).toBe(expected);
  });

  it('leaves anything but a record as it is', () => {
    expect(withUpdateTime(null, NOW_MS)).toBeNull();
    const list = [1];
    // toBe compares identity: the very same list comes back, not a copy.
    expect(withUpdateTime(list, NOW_MS)).toBe(list);
  });
});

describe('hasCatalogue', () => {
  // One filled list is enough. The text 'x' has a length of 1, so testing length without testing
  // for a list would wrongly accept it.
  it.each([
    [{ vod: [{ id: 1 }] }, true],
    [{ series: [{ id: 1 }] }, true],
    [{ vod: [], series: [] }, false],
    [{ vod: 'x', series: {} }, false],
    [null, false],
    [[{ id: 1 }], false],
  ])('%j → %s', (doc, expected) => {
    expect(hasCatalogue(doc)).toBe(expected);
  });
});

/**
 * A higher i means a later added time, so movie(29) is the newest of 30. The id is given as text,
 * as in "129", to show that the builder turns it into a number.
 */
const movie = (i: number, extra: Record<string, unknown> = {}) => ({
  stream_id: String(100 + i),
  name: `Filme ${i}`,
  stream_icon: `http://img/m${i}.jpg`,
  added: String(1_700_000_000 + i),
  rating: '7.5',
  genre: 'Drama',
  plot: `Enredo ${i}`,
  year: '2020',
  ...extra,
});

describe('quaroHomeFromXtream', () => {
  it('keeps the 24 newest movies as cards and the 8 newest as slides', () => {
    const rows = Array.from({ length: 30 }, (_, i) => movie(i));
    const home = quaroHomeFromXtream(null, rows, [], NOW_MS);
    expect(home.vod).toHaveLength(24);
    // The 30 rows have ids 100 to 129. Newest first, the 24 cards run from 129 down to 106, and
    // the six oldest fall away.
    expect((home.vod as { id: number }[]).map((c) => c.id)).toEqual(Array.from({ length: 24 }, (_, i) => 129 - i));
    expect(home.slides?.vod).toHaveLength(8);
    // JavaScript lists integer-like keys before other names, so '129' comes first whatever the
    // order of insertion.
    expect(Object.keys(home.slides!.vod![0] as object)).toEqual(['129', 'movie_data']);
    expect(home.last_update).toBe(NOW_S);
  });

  it('gives a movie card and slide their fields', () => {
    const home = quaroHomeFromXtream(null, [movie(1)], [], NOW_MS);
    expect(home.vod).toEqual([{ id: 101, name: 'Filme 1', image: 'http://img/m1.jpg', provider_id: null, provider_name: null }]);
    // The slide repeats one cover in three places, as a one-item backdrop list, cover_big and
    // movie_image, and is keyed by the id as text while movie_data holds it as a number.
    expect(home.slides!.vod).toEqual([
      {
        '101': {
          name: 'Filme 1',
          plot: 'Enredo 1',
          backdrop_path: ['http://img/m1.jpg'],
          cover_big: 'http://img/m1.jpg',
          movie_image: 'http://img/m1.jpg',
          rating: '7.5',
          genre: 'Drama',
        },
        movie_data: { stream_id: 101, title: 'Filme 1', year: '2020' },
      },
    ]);
  });

  it('fills missing slide members with empty text and a movie without cover gets no backdrop', () => {
    // The card falls back to title when name is missing, but the slide does not: its name and
    // title stay empty. The plot does fall back, to description.
    const home = quaroHomeFromXtream(null, [{ stream_id: 7, title: 'Só título', description: 'Descrição' }], [], NOW_MS);
    expect(home.vod).toEqual([{ id: 7, name: 'Só título', image: '', provider_id: null, provider_name: null }]);
    expect(home.slides!.vod).toEqual([
      {
        '7': { name: '', plot: 'Descrição', backdrop_path: [], cover_big: '', movie_image: '', rating: '', genre: '' },
        movie_data: { stream_id: 7, title: '', year: '' },
      },
    ]);
  });

  // The first usable field wins, and empty text and null are passed over. A backdrop counts only
  // as a list; indexing the text 'e' would also give 'e', so that row catches a missing list
  // check.
  it.each([
    ['stream_icon first', { stream_icon: 'a', cover: 'b', movie_image: 'c', cover_big: 'd', backdrop_path: ['e'] }, 'a'],
    ['cover when the icon is empty', { stream_icon: '', cover: 'b', cover_big: 'd' }, 'b'],
    ['movie_image next', { stream_icon: null, movie_image: 'c', cover_big: 'd' }, 'c'],
    ['cover_big next', { cover_big: 'd', backdrop_path: ['e'] }, 'd'],
    ['the first backdrop of a list', { backdrop_path: ['e', 'f'] }, 'e'],
    ['no backdrop text', { backdrop_path: 'e' }, ''],
    ['nothing', {}, ''],
  ])('cover: %s', (_label, fields, expected) => {
    const home = quaroHomeFromXtream(null, [{ stream_id: 1, name: 'x', ...fields }], [], NOW_MS);
    expect((home.vod as { image: string }[])[0].image).toBe(expected);
  });

  it('sorts by added, else last_modified, with non-numbers as 0, and keeps the order of equal times', () => {
    const rows = [
      { stream_id: 1, added: 'ontem' },
      { stream_id: 2, last_modified: '300' },
      { stream_id: 3, added: 200 },
      { stream_id: 4 },
      { stream_id: 5, added: '', last_modified: 400 },
    ];
    const home = quaroHomeFromXtream(null, rows, [], NOW_MS);
    // Row 5 has an empty added and uses its last_modified of 400, followed by 300 and 200. Rows 1
    // and 4 both count as 0 and keep their input order.
    expect((home.vod as { id: number }[]).map((c) => c.id)).toEqual([5, 2, 3, 1, 4]);
  });

  // Each kind looks for its own id first, then the other kind's, then the plain id. Every row here
  // lacks the first choice, so the expected number shows which fallback was used.
  it.each([
    ['movie ids: stream_id, series_id, id', 'movies', { series_id: 8, id: 9 }, 8],
    ['series ids: series_id, stream_id, id', 'series', { stream_id: 6, id: 9 }, 6],
    ['a series row with only id', 'series', { id: 9 }, 9],
  ])('%s', (_label, kind, fields, expected) => {
    const home = kind === 'movies' ? quaroHomeFromXtream(null, [{ name: 'x', ...fields }], [], NOW_MS) : quaroHomeFromXtream(null, [], [{ name: 'x', ...fields }], NOW_MS);
    const cards = (kind === 'movies' ? home.vod : home.series) as { id: number }[];
    expect(cards.map((c) => c.id)).toEqual([expected]);
  });

  it('names a series slide by id when the row has no series_id', () => {
    const home = quaroHomeFromXtream(null, [], [{ id: '55', name: 'Série', cover: 'c.jpg', plot: 'p', year: '2021', rating: 8 }], NOW_MS);
    // Title and name both carry the row's name, and the numeric rating 8 becomes the text '8'.
    expect(home.slides!.series).toEqual([
      { '55': { title: 'Série', name: 'Série', plot: 'p', cover: 'c.jpg', backdrop_path: ['c.jpg'], year: '2021', rating: '8' } },
    ]);
    expect(home.series_updated).toEqual(home.series);
  });

  // An empty id needs refusing in its own right, because Number('') is 0 and would pass as a
  // number. The valid row 3 at the end shows that bad rows do not stop the ones after them.
  it.each([
    ['no id at all', { name: 'x' }],
    ['an empty id', { stream_id: '', name: 'x' }],
    ['an id that is no number', { stream_id: 'abc', name: 'x' }],
  ])('drops a row with %s, and rows that are no records', (_label, row) => {
    const home = quaroHomeFromXtream(null, [row, null, 'x', [1], { stream_id: 3, name: 'ok' }], [], NOW_MS);
    expect((home.vod as { id: number }[]).map((c) => c.id)).toEqual([3]);
  });

  it('counts lists that are not lists as empty', () => {
    // An object with index keys and a text both resemble lists, yet neither is read for rows; the
    // result still has all its lists, only empty.
    const home = quaroHomeFromXtream(null, { 0: movie(1) }, 'series', NOW_MS);
    expect(home).toMatchObject({ vod: [], series: [], series_updated: [], slides: { vod: [], series: [] }, last_update: NOW_S });
  });

  it("keeps the panel document's other members and replaces its rows and time", () => {
    const panel = { last_update: 5, events: [{ id: 1 }], notice: { text: 'Aviso' }, events_enabled: true, vod: [], series: [], slides: { vod: [1] } };
    const home = quaroHomeFromXtream(panel, [movie(1)], [], NOW_MS);
    expect(home).toMatchObject({ events: [{ id: 1 }], notice: { text: 'Aviso' }, events_enabled: true, last_update: NOW_S });
    expect(home.vod).toHaveLength(1);
    expect(home.slides!.vod).toHaveLength(1);
    // The builder leaves its input alone: the new slides go into the returned document, while the
    // panel's own slides still hold [1].
    expect(panel.slides.vod).toEqual([1]);
    expect(isValidHome(home)).toBe(true);
  });
});
