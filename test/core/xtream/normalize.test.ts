/*
 * Feeds the normalizers loosely typed server rows and checks the records that come out. A row
 * without its required members gives null; otherwise missing or unusable members turn into
 * placeholders such as "Sem dados", or into null or an empty list. quaroFixSeries works
 * differently: it returns a repaired copy of a whole series answer, with episodes grouped by
 * season number and a matching list of seasons. No server or stored state is involved, so the
 * tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBase64Text,
  formatIsoDateBr,
  isTruthyFlag,
  providerById,
  quaroFixSeries,
  toEpgEntryRecord,
  toLiveStreamRecord,
  toMovieDetailsRecord,
  toMovieRecord,
  toSeriesDetailsRecord,
  toSeriesRecord,
} from '../../../src/core/xtream/normalize';

/**
 * Encodes the UTF-8 bytes, not the characters: "olá" is four bytes. The decoder therefore has to
 * rebuild accented letters from byte pairs.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

// Values that servers send and that must never make a normalizer throw.
const HOSTILE = [undefined, null, 0, 1, -1, NaN, Infinity, '', '0', 'x', true, false, [], [1], {}, { a: 1 }, () => 1, Symbol('s')];

describe('every normalizer survives hostile input', () => {
  const fns = { toLiveStreamRecord, toMovieRecord, toSeriesRecord, toMovieDetailsRecord, toSeriesDetailsRecord, toEpgEntryRecord };
  it.each(Object.entries(fns))('%s gives null or a record for any row and any member value', (_name, fn) => {
    // Infinity and the symbol are the sharpest values: toISOString throws on an invalid date, and
    // a symbol throws when it is put into a template text or turned into a number.
    for (const v of HOSTILE) {
      expect(() => fn(v)).not.toThrow();
      // Every listed member holds the same value at once, so a failure names the value but not the
      // member that caused it.
      const row = Object.fromEntries(
        ['stream_id', 'series_id', 'name', 'title', 'year', 'rating', 'rating_5based', 'backdrop_path', 'provider', 'hls', 'info', 'movie_data', 'start', 'end', 'start_timestamp', 'stop_timestamp', 'description', 'episodes', 'seasons', 'duration_secs', 'duration'].map((k) => [k, v]),
      );
      expect(() => fn(row)).not.toThrow();
      // The fixed stream_id comes after the spread and overrides the hostile one. Without it the
      // movie details would mostly be refused for lack of an id, before the other members are
      // read.
      expect(() => fn({ info: row, movie_data: { ...row, stream_id: 5 } })).not.toThrow();
    }
  });

  // Each value sits in a list of its own because it.each spreads a list row into arguments. That
  // way [] and [1] reach the test as values.
  it.each(HOSTILE.map((v) => [v]))('quaroFixSeries does not throw on %s in any place', (v) => {
    expect(() => quaroFixSeries(v)).not.toThrow();
    expect(() => quaroFixSeries({ episodes: v, seasons: v, info: { episodes: v, cover: v } })).not.toThrow();
    expect(() => quaroFixSeries({ episodes: [v, { episodes: [v] }], seasons: [v] })).not.toThrow();
    expect(() => quaroFixSeries({ episodes: { '1': v, x: [v] }, seasons: { a: v } })).not.toThrow();
  });

  it('record texts are texts even when a server sends objects in their place', () => {
    // Plain conversion would give "[object Object]" for these members, or "x" for the list in
    // name. Only the placeholders are accepted.
    const r = toMovieRecord({ stream_id: 1, title: { evil: 1 }, name: ['x'], plot: {}, genre: [], year: {} })!;
    expect(r).toMatchObject({ title: 'Sem título', plot: 'Não disponível', genre: 'Sem dados', year: 'Sem dados' });
    expect(toLiveStreamRecord({ stream_id: 9, name: { a: 1 }, stream_icon: ['u'] })).toMatchObject({ title: 'Sem nome', image: null });
  });
});

describe('toLiveStreamRecord', () => {
  // The id is the one member a live row cannot do without. 0, an empty text and an object count as
  // missing, and a list or a text is no row at all.
  it.each([
    ['missing stream_id', { name: 'A' }],
    ['stream_id 0', { stream_id: 0, name: 'A' }],
    ['empty stream_id', { stream_id: '', name: 'A' }],
    ['object stream_id', { stream_id: { id: 1 } }],
    ['a list', [1, 2]],
    ['a text', 'GLOBO'],
  ])('refuses %s', (_c, row) => {
    expect(toLiveStreamRecord(row)).toBeNull();
  });

  it('maps the members with fallbacks and keeps ids as sent', () => {
    // The id stays the text "12" and is not turned into a number. thumbnail and tvg_id are used
    // here because stream_icon and the epg ids are absent.
    expect(toLiveStreamRecord({ stream_id: '12', name: 'Globo', thumbnail: 't.png', category_id: '3', tvg_id: 'g.br', num: 7 })).toEqual({
      id: '12',
      title: 'Globo',
      image: 't.png',
      type: 'live',
      category_id: '3',
      epg_id: 'g.br',
      num: 7,
      quaro_master_url: null,
      quaro_variants: [],
    });
  });

  // Category 0 means no category, and a numeric name becomes text. When several sources are
  // present, stream_icon wins over thumbnail and epg_channel_id over epg_id.
  it.each([
    [{ stream_id: 1, name: '', stream_icon: '', category_id: 0, epg_channel_id: '', num: null }, { title: 'Sem nome', image: null, category_id: null, epg_id: null, num: null }],
    [{ stream_id: 1, name: 42, stream_icon: 'a', thumbnail: 'b', epg_channel_id: 'e', epg_id: 'x' }, { title: '42', image: 'a', epg_id: 'e' }],
    [{ stream_id: 1, quaro_variants: 'many', quaro_master_url: 5 }, { quaro_variants: [], quaro_master_url: '5' }],
  ])('fills defaults for %j', (row, expected) => {
    expect(toLiveStreamRecord(row)).toMatchObject(expected);
  });

  it('copies the variants of a grouped row', () => {
    const v = [{ id: 1, label: 'HD', height: 720, bandwidth: 3000000, name: 'A HD' }];
    // Entries that are no objects are dropped without losing the good ones beside them.
    expect(toLiveStreamRecord({ stream_id: 1, quaro_variants: [...v, null, 'x'] })!.quaro_variants).toEqual(v);
    // A list of variants only is copied as a whole: the record never shares the row's list.
    const row = { stream_id: 1, quaro_variants: [...v, { ...v[0], id: 2 }] };
    const record = toLiveStreamRecord(row)!;
    expect(record.quaro_variants).toEqual(row.quaro_variants);
    expect(record.quaro_variants).not.toBe(row.quaro_variants);
  });
});

describe('toMovieRecord and toSeriesRecord', () => {
  // Zero, as a number or as a text, counts as unknown for both members, and so do null and an
  // empty text for the year. The rating shown in lists comes from rating_5based.
  it.each([
    [{ year: '0', rating_5based: 0 }, { year: 'Sem dados', rating: 'Sem dados' }],
    [{ year: 2021, rating_5based: '4.5' }, { year: '2021', rating: '4.5' }],
    [{ year: null, rating_5based: '0' }, { year: 'Sem dados', rating: 'Sem dados' }],
    [{ year: '', rating_5based: 3 }, { year: 'Sem dados', rating: '3' }],
  ])('year and rating of %j', (members, expected) => {
    expect(toMovieRecord({ stream_id: 1, ...members })).toMatchObject(expected);
  });

  // Usable texts keep their order, and the first of them becomes backdrop: here b.jpg, since the
  // empty text and null before it are skipped.
  it.each([
    ['one text', 'a.jpg', ['a.jpg'], 'a.jpg'],
    ['list with gaps', ['', null, 'b.jpg', 0, { x: 1 }, 'c.jpg'], ['b.jpg', 'c.jpg'], 'b.jpg'],
    ['empty text', '', [], null],
    ['absent', undefined, [], null],
  ])('backdrops from %s', (_c, backdrop_path, backdrops, backdrop) => {
    expect(toMovieRecord({ stream_id: 1, backdrop_path })).toMatchObject({ backdrops, backdrop });
  });

  // Two ids, 1899 and 384, lead to the same key. An unknown id such as 119 is kept without a name.
  // null and an empty text end up as 0, as Number() would turn them, while undefined, "abc" and an
  // object give null.
  it.each([
    [1899, 1899, 'Max', 'max'],
    [384, 384, 'Max', 'max'],
    ['8', 8, 'Netflix', 'netflix'],
    [119, 119, null, null],
    [undefined, null, null, null],
    [null, 0, null, null],
    ['', 0, null, null],
    ['abc', null, null, null],
    [{ id: 8 }, null, null, null],
  ])('provider %j', (provider, provider_id, provider_name, provider_key) => {
    expect(toMovieRecord({ stream_id: 1, provider })).toMatchObject({ provider_id, provider_name, provider_key });
  });

  // The comparison is exact, so "TRUE" and "yes" are false. Both assertions together make sure the
  // movie record follows the same rule as isTruthyFlag.
  it.each([
    ['1', true],
    [true, true],
    [1, true],
    ['true', true],
    ['yes', false],
    [0, false],
    [null, false],
    ['TRUE', false],
  ])('hls %j gives %s', (hls, expected) => {
    expect(isTruthyFlag(hls)).toBe(expected);
    expect(toMovieRecord({ stream_id: 1, hls })!.hls).toBe(expected);
  });

  it('gives placeholders for an almost empty movie row', () => {
    // toEqual also fails on an unexpected extra member, unlike the toMatchObject used in most
    // cases here, so this pins the full shape of a movie record.
    expect(toMovieRecord({ stream_id: 3 })).toEqual({
      id: 3,
      title: 'Sem título',
      image: null,
      type: 'movie',
      plot: 'Não disponível',
      year: 'Sem dados',
      genre: 'Sem dados',
      rating: 'Sem dados',
      backdrops: [],
      backdrop: null,
      logo: null,
      provider_id: null,
      provider_name: null,
      provider_key: null,
      hls: false,
    });
  });

  it('series use series_id and cover, and have no hls', () => {
    // A stream_id does not stand in for a missing series_id.
    expect(toSeriesRecord({ stream_id: 1, name: 'X' })).toBeNull();
    const s = toSeriesRecord({ series_id: '77', name: 'Dark', cover: 'c.jpg', stream_icon: 'no.jpg', hls: 1 })!;
    expect(s).toMatchObject({ id: '77', title: 'Dark', image: 'c.jpg', type: 'series' });
    expect(s).not.toHaveProperty('hls');
  });
});

describe('toMovieDetailsRecord', () => {
  // Builds the smallest answer that is accepted. The arguments are spread last, so a case can
  // override the name or the stream id.
  const answer = (info: Record<string, unknown>, data: Record<string, unknown> = {}) => ({ info: { name: 'Filme', ...info }, movie_data: { stream_id: 10, ...data } });

  // Both halves are needed: an info object with at least one member, and a stream id inside
  // movie_data.
  it.each([
    ['no info', { movie_data: { stream_id: 1 } }],
    ['empty info', { info: {}, movie_data: { stream_id: 1 } }],
    ['info as a list', { info: [1], movie_data: { stream_id: 1 } }],
    ['no stream id', { info: { name: 'x' }, movie_data: {} }],
    ['no movie_data', { info: { name: 'x' } }],
  ])('refuses %s', (_c, raw) => {
    expect(toMovieDetailsRecord(raw)).toBeNull();
  });

  // 5400 seconds are 90 minutes, shown as 01:30h; below an hour only minutes appear, and 30
  // seconds still show as 1m. With the text "5400" beside "1:5:00" the result is 01:05h, taken
  // from duration. Negative or infinite seconds are ignored, and a duration without colons, such
  // as "95", is not guessed at.
  it.each([
    [{ duration_secs: 5400 }, '01:30h'],
    [{ duration_secs: 2700 }, '45m'],
    [{ duration_secs: 30 }, '1m'],
    [{ duration_secs: '5400', duration: '1:5:00' }, '01:05h'],
    [{ duration: '00:00:00' }, 'Sem dados'],
    [{ duration: '0' }, 'Sem dados'],
    [{ duration: '95' }, 'Sem dados'],
    [{ duration_secs: -5, duration: '02:10:00' }, '02:10h'],
    [{ duration_secs: Infinity }, 'Sem dados'],
    [{}, 'Sem dados'],
  ])('duration of %j is %s', (info, expected) => {
    expect(toMovieDetailsRecord(answer(info))!.duration).toBe(expected);
  });

  // The date needs year, month and day, and a time after it is ignored. The year is less strict:
  // "2019" alone is enough. A year in movie_data comes first unless it is "0", in which case the
  // release date supplies it.
  it.each([
    [{ release_date: '2019-3-7' }, {}, '07/03/2019', '2019'],
    [{ releasedate: '2019-03-07 10:00:00' }, {}, '07/03/2019', '2019'],
    [{ release_date: '2019' }, {}, 'Sem dados', '2019'],
    [{ release_date: '2019-03' }, {}, 'Sem dados', '2019'],
    [{ release_date: '2019-03-07' }, { year: '2020' }, '07/03/2019', '2020'],
    [{ release_date: '2019-03-07' }, { year: '0' }, '07/03/2019', '2019'],
    [{}, {}, 'Sem dados', 'Sem dados'],
  ])('release %j with movie_data %j', (info, data, release_date, year) => {
    expect(toMovieDetailsRecord(answer(info, data))).toMatchObject({ release_date, year });
  });

  // Number 0 and null give the placeholder, but the texts "" and "0" pass through unchanged. The
  // list record differs here: toMovieRecord turns "0" into "Sem dados".
  it.each([
    [{ rating: 0, rating_5based: null }, 'Sem dados', 'Sem dados'],
    [{ rating: '7.1', rating_5based: 3.5 }, '7.1', '3.5'],
    [{ rating: '', rating_5based: '0' }, '', '0'],
  ])('ratings of %j', (info, rating, rating5) => {
    expect(toMovieDetailsRecord(answer(info))).toMatchObject({ rating, rating5 });
  });

  it('takes the documented fallbacks and defaults', () => {
    // An empty name falls back to movie_data, an image text of blanks gives way to cover_big, and
    // a null hls in movie_data lets the one in info count. Even category_ids holds a placeholder,
    // so the list is not empty.
    const r = toMovieDetailsRecord(answer({ name: '', description: 'Desc', cast: 'A, B', movie_image: '  ', cover_big: 'big.jpg', provider: 337, hls: '1' }, { name: 'Nome', hls: null }))!;
    expect(r).toMatchObject({
      id: 10,
      title: 'Nome',
      plot: 'Desc',
      actors: 'A, B',
      director: 'Sem dados',
      cover_image: 'big.jpg',
      container_extension: 'Sem dados',
      category_id: 'Sem dados',
      category_ids: ['Sem dados'],
      provider_key: 'disney_plus',
      hls: true,
    });
  });

  it('hls of movie_data wins when present', () => {
    // 0 is a present value and overrides true in info; only a missing or null member would let
    // info decide.
    expect(toMovieDetailsRecord(answer({ hls: true }, { hls: 0 }))!.hls).toBe(false);
    expect(toMovieDetailsRecord(answer({}, { category_ids: [3, 4], category_id: '3', container_extension: 'mkv' }))).toMatchObject({
      category_ids: [3, 4],
      category_id: '3',
      container_extension: 'mkv',
    });
  });
});

describe('toSeriesDetailsRecord', () => {
  // Unlike movie details, an info object is the only requirement, and no id is asked for.
  it('refuses answers without an info object', () => {
    expect(toSeriesDetailsRecord({ episodes: {} })).toBeNull();
    expect(toSeriesDetailsRecord({ info: 'x' })).toBeNull();
  });

  it('fills the members and counts the episodes', () => {
    // Seasons 1 and 2 hold two and one episodes, and the text under "3" adds none, so the total is
    // 3. The year stays a placeholder although the release date is known, because series details
    // do not derive it.
    const r = toSeriesDetailsRecord({
      info: { name: 'Série', release_date: '2020-1-2', cover: 'c.jpg', backdrop_path: ['b1', 'b2'], rating: 8 },
      seasons: [{ season_number: 1 }, 'junk'],
      episodes: { '1': [{}, {}], '2': [{}], '3': 'not a list' },
    })!;
    expect(r).toMatchObject({
      title: 'Série',
      release_date: '02/01/2020',
      year: 'Sem dados',
      cover: 'c.jpg',
      backdrop: 'b1',
      rating: '8',
      rating5: 'Sem dados',
      plot: 'Não disponível',
      cast: 'Sem dados',
      seasons: [{ season_number: 1 }],
      totalEpisodes: 3,
    });
  });

  // The "in" check tells a missing member from one that is set to undefined. An empty list or an
  // absent value leaves the member out, whereas null is passed on as null.
  it.each([
    [[], undefined, false],
    ['b.jpg', 'b.jpg', true],
    [null, null, true],
    [undefined, undefined, false],
  ])('backdrop from %j', (backdrop_path, backdrop, has) => {
    const r = toSeriesDetailsRecord({ info: { backdrop_path } })!;
    expect(r.backdrop).toBe(backdrop);
    expect('backdrop' in r).toBe(has);
  });

  // Returns null instead of a placeholder, so each caller chooses its own text. A number is
  // refused even when it looks like a year.
  it.each([
    ['2021-05-09', '09/05/2021'],
    ['2021-5', null],
    ['', null],
    [2021, null],
  ])('formatIsoDateBr(%j)', (v, expected) => {
    expect(formatIsoDateBr(v)).toBe(expected);
  });
});

describe('toEpgEntryRecord', () => {
  it('decodes base64 titles and descriptions, and keeps text that is not base64 of UTF-8', () => {
    const r = toEpgEntryRecord({ id: '5', title: b64('Futebol ao vivo – Série A'), description: b64('- Jogo da rodada '), start: '2024-01-01 10:00:00', end: '2024-01-01 12:00:00' })!;
    expect(r).toMatchObject({ id: '5', title: 'Futebol ao vivo – Série A', description: 'Jogo da rodada' });
    // The "!" is outside the base64 alphabet, so the text is taken as plain.
    expect(decodeBase64Text('Jornal Nacional!')).toBe('Jornal Nacional!');
    // "//4A" is valid base64, but its first byte, 0xff, cannot occur in UTF-8. The text is then
    // returned as it was sent.
    expect(decodeBase64Text(Buffer.from([0xff, 0xfe, 0x00]).toString('base64'))).toBe('//4A');
    expect(decodeBase64Text(undefined)).toBe('');
    expect(decodeBase64Text(' ' + b64('olá') + '\n')).toBe('olá');
  });

  // Short plain words can be valid base64 by chance. Control characters in the result are taken as
  // a sign of that, and quaro_plain rules out decoding altogether: b64('oi') is "b2k=" and must
  // stay so. The start and end values are only there because a row without them is refused.
  it.each([
    ['a guide-action title that decodes to control characters', { title: b64('\u0001\u0002ab') }, b64('\u0001\u0002ab')],
    ['an XMLTV title, never decoded', { title: 'UFC', quaro_plain: true }, 'UFC'],
    ['an XMLTV title that is also valid base64', { title: b64('oi'), quaro_plain: true }, b64('oi')],
  ])('keeps the text as sent for %s', (_label, members, expected) => {
    expect(toEpgEntryRecord({ start: 'a', end: 'b', ...members })!.title).toBe(expected);
  });

  it('does not decode an XMLTV description', () => {
    expect(toEpgEntryRecord({ title: 'X', description: b64('oi'), quaro_plain: true, start: 'a', end: 'b' })!.description).toBe(b64('oi'));
  });

  // One leading dash and the blanks around it are removed. If nothing is left, as with "  -  ",
  // the placeholder is used. plot serves as a source when description is absent.
  it.each([
    [{ description: '- Texto' }, 'Texto'],
    [{ description: '-Texto' }, 'Texto'],
    [{ description: '  -  ' }, 'Sem descrição'],
    [{ plot: 'Enredo' }, 'Enredo'],
    [{ desc: '' }, 'Sem descrição'],
    [{}, 'Sem descrição'],
  ])('description of %j', (members, expected) => {
    expect(toEpgEntryRecord({ title: 'Programa', start: 'a', end: 'b', ...members })!.description).toBe(expected);
  });

  it('makes start and end texts and seconds from millisecond timestamps', () => {
    // Values this large are milliseconds and are divided by 1000, whether sent as number or text.
    // The missing start and end texts are made from them, and the id falls back to the start text.
    const r = toEpgEntryRecord({ title: 'Programa', start_timestamp: 1700000000000, stop_timestamp: '1700003600000' })!;
    expect(r).toMatchObject({
      start: '2023-11-14T22:13:20.000Z',
      end: '2023-11-14T23:13:20.000Z',
      start_timestamp: 1700000000,
      stop_timestamp: 1700003600,
      id: '2023-11-14T22:13:20.000Z',
    });
    // A row that says nothing about now_playing must not claim 0, so the member is left out.
    expect(r).not.toHaveProperty('now_playing');
  });

  // 1e300 lies outside the range of a Date, so toISOString would throw on it. Such a row has to be
  // refused before that, and "soon" likewise yields no time at all.
  it.each([
    ['no title', { start: 'a', end: 'b' }],
    ['no end', { title: 'T', start: 'a' }],
    ['an absurd timestamp', { title: 'T', start_timestamp: 1e300, stop_timestamp: 1e300 }],
    ['a timestamp that is not a number', { title: 'T', start_timestamp: 'soon', stop_timestamp: 'later' }],
  ])('refuses a row with %s', (_c, row) => {
    expect(toEpgEntryRecord(row)).toBeNull();
  });

  it('reads alternate member names and now_playing as a number', () => {
    // 100 and 200 are small enough to be seconds already and are not divided. Given start and end
    // texts are kept as they are, even with timestamps beside them.
    expect(toEpgEntryRecord({ programme: 'P', time: 's', time_to: 'e', startTimestamp: '100', endTimestamp: 200, now_playing: '1' })).toEqual({
      id: 's',
      title: 'P',
      description: 'Sem descrição',
      start: 's',
      end: 'e',
      start_timestamp: 100,
      stop_timestamp: 200,
      now_playing: 1,
    });
  });
});

describe('providerById', () => {
  // Lookup goes by number only: the text "8" is accepted and comes back as the number 8, but a
  // provider name finds nothing.
  it.each([
    ['8', { key: 'netflix', name: 'Netflix', id: 8 }],
    [531, { key: 'paramount_plus', name: 'Paramount+', id: 531 }],
    [0, null],
    ['Netflix', null],
  ])('%j', (v, expected) => {
    expect(providerById(v)).toEqual(expected);
  });
});

describe('quaroFixSeries', () => {
  // The result type has to allow for non-object input, which is handed back unchanged, so these
  // two helpers cast it. They check nothing at run time.
  const seasonsOf = (fixed: ReturnType<typeof quaroFixSeries>) => (fixed as { seasons: { season_number: number; name?: string }[] }).seasons;
  const episodesOf = (fixed: ReturnType<typeof quaroFixSeries>) => (fixed as { episodes: Record<string, Record<string, unknown>[]> }).episodes;

  it('returns non-objects as they are and never changes its input', () => {
    expect(quaroFixSeries('x')).toBe('x');
    expect(quaroFixSeries(null)).toBe(null);
    const input = { info: { name: 'S' }, episodes: { '1': [{ id: '5.mkv' }] }, extra: 1 };
    // The copy is taken before the call. Stripping ".mkv" from the id inside the caller's own row
    // would show up in the comparison below.
    const copy = structuredClone(input);
    const fixed = quaroFixSeries(input);
    expect(input).toEqual(copy);
    expect(fixed).toMatchObject({ extra: 1, info: { name: 'S' } });
  });

  it('groups a flat list by each episode season', () => {
    const fixed = quaroFixSeries({ episodes: [{ id: 1, season: 2 }, { id: 2, season: '1' }, { id: 3, season: 2 }] });
    const eps = episodesOf(fixed);
    expect(Object.keys(eps)).toEqual(['1', '2']);
    // Episodes are numbered within their season: id 3 is third in the flat list but second in
    // season 2, hence "Episódio 2". The season text "1" and a number lead to the same kind of key.
    expect(eps['2'].map((e) => [e.id, e.episode_num, e.season, e.title])).toEqual([
      [1, 1, 2, 'Episódio 1'],
      [3, 2, 2, 'Episódio 2'],
    ]);
  });

  it('puts the episodes of season wrappers into their season', () => {
    // The wrapper supplies the season its episodes lack, under either season_number or season.
    // stream_id is copied into id and also kept, while an existing title stays.
    const fixed = quaroFixSeries({ episodes: [{ season_number: 3, episodes: [{ id: 7, title: 'Piloto' }] }, { season: '1', episodes: [{ stream_id: 8 }] }] });
    expect(episodesOf(fixed)).toEqual({
      '1': [{ stream_id: 8, id: 8, episode_num: 1, season: 1, title: 'Episódio 1' }],
      '3': [{ id: 7, title: 'Piloto', episode_num: 1, season: 3 }],
    });
  });

  // The number is taken out of the key first, so "Temporada 4" gives 4 and "S05" gives 5. Only a
  // key without a number lets the row decide, with season 1 as the last resort. A value that holds
  // no episode creates no season.
  it.each([
    ['numeric keys', { '10': [{ id: 1 }], '2': [{ id: 2 }] }, ['2', '10']],
    ['words with a number', { 'Temporada 4': [{ id: 1 }], S05: [{ id: 2 }] }, ['4', '5']],
    ['a key without number falls back to the row', { extras: [{ id: 1, season_number: 6 }] }, ['6']],
    ['a key without anything goes to season 1', { extras: [{ id: 1 }] }, ['1']],
    ['a single episode object', { '2': { id: 9 } }, ['2']],
    ['an object of episodes', { '3': { a: { id: 1 }, b: { id: 2 }, c: 'junk' } }, ['3']],
    ['values that are no episodes', { '1': 'junk', '2': 5 }, []],
  ])('an object keyed by season: %s', (_c, episodes, keys) => {
    expect(Object.keys(episodesOf(quaroFixSeries({ episodes })))).toEqual(keys);
  });

  it('normalises episode ids, extensions and numbers', () => {
    const eps = episodesOf(
      quaroFixSeries({
        episodes: {
          '1': [
            { id: '123.MKV' },
            { id: '124.mp4', container_extension: 'avi' },
            { episode_id: 5, info: { direct_source: 'http://x/y/5.TS?token=1' } },
            { vod_id: 6, extension: ' .Mp4 ', episode_number: '9' },
            'junk',
            { info: { id: 8, name: 'De info' }, season: 'abc' },
          ],
        },
      }),
    )['1'];
    // An extension in the id is cut off and lowercased, but a given container_extension wins, so
    // 124 keeps avi. For id 5 it comes from the URL, without the query. The text "junk" keeps its
    // place as an empty episode with number 5, which is why the next one is number 6.
    expect(eps.map((e) => [e.id, e.container_extension, e.episode_num, e.title, e.season])).toEqual([
      ['123', 'mkv', 1, 'Episódio 1', 1],
      ['124', 'avi', 2, 'Episódio 2', 1],
      [5, 'ts', 3, 'Episódio 3', 1],
      [6, 'mp4', '9', 'Episódio 9', 1],
      [undefined, undefined, 5, 'Episódio 5', 1],
      [8, undefined, 6, 'De info', 1],
    ]);
  });

  it('falls back to the episodes inside info', () => {
    // The nested episodes are used because the answer has none at the top level.
    expect(Object.keys(episodesOf(quaroFixSeries({ info: { episodes: { '2': [{ id: 1 }] } } })))).toEqual(['2']);
  });

  it('makes one season per episode key when the answer has none', () => {
    const fixed = quaroFixSeries({ info: { cover: 'c.jpg' }, episodes: { '10': [{ id: 1 }], '2': [{ id: 2 }] } });
    // Seasons follow numeric order, so 2 comes before 10, and each borrows the cover of the
    // series. Without one the cover is an empty text, and an empty seasons list is treated like a
    // missing one.
    expect(seasonsOf(fixed)).toEqual([
      { season_number: 2, name: 'Temporada 2', cover: 'c.jpg' },
      { season_number: 10, name: 'Temporada 10', cover: 'c.jpg' },
    ]);
    expect(seasonsOf(quaroFixSeries({ episodes: { '1': [{ id: 1 }] }, seasons: [] }))).toEqual([{ season_number: 1, name: 'Temporada 1', cover: '' }]);
  });

  it('gives every season row a numeric season_number', () => {
    // "2" becomes 2, "S3" becomes 3, and a row without any number gets 1, not its position in the
    // list. When seasons come as an object, the key supplies the number and entries that are no
    // objects are dropped.
    expect(seasonsOf(quaroFixSeries({ seasons: [{ season_number: '2', name: 'T2' }, { season: 'S3' }, {}] })).map((s) => s.season_number)).toEqual([2, 3, 1]);
    expect(seasonsOf(quaroFixSeries({ seasons: { 'Temporada 4': { name: 'T4' }, x: 'junk' } }))).toEqual([{ name: 'T4', season_number: 4 }]);
  });

  it('gives empty episodes and seasons for an answer without them', () => {
    // Callers can loop over episodes and seasons without testing for absence first.
    expect(quaroFixSeries({ info: {} })).toEqual({ info: {}, episodes: {}, seasons: [] });
  });
});
