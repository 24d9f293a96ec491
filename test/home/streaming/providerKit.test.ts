/*
 * Pins down the pure helpers behind the streaming service page, mostly as tables of input and
 * expected output. The first group covers the data side: reading bouquets, dates and genres from
 * loosely shaped rows, then assembling them into a hero list and ordered rows. The second covers
 * what a card needs: artwork, badges, ratings, the window of cards to render and the memory of
 * loaded images. Malformed input is expected to give an empty or neutral value rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import {
  buildStreamingContent,
  formatRating,
  formatReleaseDate,
  genreSlug,
  groupByGenre,
  hasLegTag,
  isBouquetAllowed,
  itemBouquets,
  loadedImageCache,
  LOADED_IMAGE_LIMIT,
  parseRating,
  parseReleaseTime,
  pickBackdrop,
  pickLogo,
  providerIdOfSlug,
  ratingBand,
  RAIL_BOUQUET_ORDER,
  rowSpacers,
  rowWindow,
  sizeArtwork,
  streamingItemPath,
  subscriberBouquets,
  titleBadge,
  toStreamingMovieItem,
} from '../../../src/home/streaming/providerKit';

/**
 * Provider 8 is fixed for these items; extra members are spread last and so override the defaults.
 */
const movie = (id: number, genre = '', extra: Record<string, unknown> = {}) => toStreamingMovieItem({ id, title: `M${id}`, genre, ...extra }, 8);

describe('service page data', () => {
  // Slugs match after trimming and without regard to case. "constructor" guards against a plain
  // object lookup, which would find the inherited member and return a function instead of null.
  it.each([
    [' Netflix ', 8],
    ['MAX', 1899],
    ['globoplay', 307],
    ['hbo', null],
    ['constructor', null],
    [undefined, null],
  ])('providerIdOfSlug(%j) = %s', (slug, id) => expect(providerIdOfSlug(slug)).toBe(id));

  // The first member present decides, even when it is unusable: a "bouquet" of 'x' gives an empty
  // list and does not fall through to "bouquets". The ids keep their original type, so '4' stays
  // text.
  it.each([
    [{ bouquet: [1], bouquets: [2] }, [1]],
    [{ bouquets: [2], bouquets_ids: [3] }, [2]],
    [{ bouquets_ids: ['4'] }, ['4']],
    [{ bouquet: 'x', bouquets: [2] }, []],
    [{}, []],
    ['row', []],
  ])('itemBouquets(%j)', (row, list) => expect(itemBouquets(row)).toEqual(list));

  it('the rail reads "bouquets" first', () => expect(itemBouquets({ bouquet: [1], bouquets: [2] }, RAIL_BOUQUET_ORDER)).toEqual([2]));

  // An item without bouquets is open to everyone, even to a subscriber who has none. Otherwise one
  // shared id is enough, compared as numbers: '2' matches 2, and the unreadable 'x' does not spoil
  // the match on 3.
  it.each([
    [[], [], true],
    [[1], [], false],
    [['2'], [2], true],
    [['x', 3], [3], true],
    [[99], [1, 2], false],
  ])('isBouquetAllowed(%j, %j) = %s', (b, allowed, ok) => expect(isBouquetAllowed(b, allowed)).toBe(ok));

  // Numeric text becomes a number and unreadable entries are dropped. A bare string is not taken
  // for a list, so '1' grants nothing.
  it.each([
    [{ user_info: { bouquets_ids: [1, '2', 'x'] } }, [1, 2]],
    [{ user_info: { bouquets_ids: '1' } }, []],
    [{}, []],
    [null, []],
  ])('subscriberBouquets(%j)', (auth, list) => expect(subscriberBouquets(auth)).toEqual(list));

  // A plain date is read as midnight UTC with either separator, whereas a value with a time gives
  // whatever Date.parse makes of it. Unreadable text becomes 0, which keeps the result usable as a
  // sort key. Months in Date.UTC count from 0, so 2 is March.
  it.each([
    ['2021-03-15', Date.UTC(2021, 2, 15)],
    ['2021/03/15', Date.UTC(2021, 2, 15)],
    ['2021-03-15 00:00:00', Date.parse('2021-03-15 00:00:00')],
    ['', 0],
    [undefined, 0],
    ['em breve', 0],
  ])('parseReleaseTime(%j)', (text, t) => expect(parseReleaseTime(text)).toBe(t));

  it.each([
    ['2021-03-15', '15/03/2021'],
    ['2021-03-15 00:00:00', '15/03/2021'],
    ['2021', ''],
    ['', ''],
  ])('formatReleaseDate(%j) = %j', (text, out) => expect(formatReleaseDate(text)).toBe(out));

  // One decimal is shown even for whole numbers. 7.25 is exactly representable in binary, so it is
  // a true tie, which toFixed resolves upwards to 7.3. Empty and null must give no text; a plain
  // Number() would turn both into 0.
  it.each([
    [8, '8.0'],
    [7.25, '7.3'],
    ['6.5', '6.5'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('formatRating(%j) = %j', (v, out) => expect(formatRating(v)).toBe(out));

  // Accents are stripped from the letters, a run of spaces and punctuation collapses into one
  // hyphen, and nothing is left over at either end.
  it.each([
    ['Ficção Científica', 'ficcao-cientifica'],
    ['  Ação & Aventura! ', 'acao-aventura'],
  ])('genreSlug(%j) = %j', (g, slug) => expect(genreSlug(g)).toBe(slug));

  it('groups genres: small ones into "Outros" in order of appearance, first genre only, locale order, unique ids', () => {
    const items = [
      movie(1, 'Drama'),
      movie(2, 'Comédia'),
      movie(3, ''),
      movie(4, 'Drama'),
      movie(5, 'Comédia'),
      movie(6, 'Drama'),
      movie(7, 'Comédia'),
      ...Array.from({ length: 10 }, (_, i) => movie(100 + i, 'Ação, Aventura')),
      ...Array.from({ length: 10 }, (_, i) => movie(200 + i, 'Ficção Científica')),
      ...Array.from({ length: 10 }, (_, i) => movie(300 + i, 'Ficcao Cientifica')),
    ];
    // Three groups of 10 keep their own row, while Drama (3), Comédia (3) and the item without a
    // genre are pooled: 3 + 3 + 1 = 7. The two spellings of science fiction reduce to the same
    // slug, so the second one in sorted order gets the suffix -2 to keep row ids unique.
    const rows = groupByGenre(items, 'movie');
    expect(rows.map((r) => [r.id, r.title, r.items.length])).toEqual([
      ['movies-genre-acao', 'Filmes • Ação', 10],
      ['movies-genre-ficcao-cientifica', 'Filmes • Ficcao Cientifica', 10],
      ['movies-genre-ficcao-cientifica-2', 'Filmes • Ficção Científica', 10],
      ['movies-genre-outros', 'Filmes • Outros', 7],
    ]);
    // The pool starts with the item that has no genre, then appends whole groups: Drama before
    // Comédia because Drama was seen first, although the alphabet would reverse them.
    expect(rows[3].items.map((i) => i.id)).toEqual(['3', '1', '4', '6', '2', '5', '7']);
  });

  it('builds the rows and the hero: bouquets filter rows only, orders by last and release, 20 and 40 at most', () => {
    const vods = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `M${i}`, release: `2020-01-${String((i % 28) + 1).padStart(2, '0')}`, genre: 'Drama' }));
    const series = [
      { id: 1, title: 'no last' },
      { id: 2, title: 'old', last: 5 },
      { id: 3, title: 'new', last: '9' },
      { id: 4, title: 'locked', last: 99, bouquet: [7] },
    ];
    // Seven movies and six series are offered so that the limit of five per kind shows in the
    // hero. Series 4 is locked in the catalogue yet still reaches the hero, while the rows below
    // leave it out.
    const top10 = { vods: [...vods.slice(0, 7), { id: 50, bouquets: [7] }], series: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }] };
    const { hero, rows } = buildStreamingContent({ vods, series, top10 }, 8, []);
    expect(hero.map((h) => `${h.type}:${h.id}`)).toEqual(['movie:1', 'movie:2', 'movie:3', 'movie:4', 'movie:5', 'series:1', 'series:2', 'series:3', 'series:4', 'series:5']);
    // With no allowed bouquets, the three unlocked series remain. The 60 movies are cut to 40 in
    // the row of new ones but not in their genre row.
    expect(rows.map((r) => [r.id, r.items.length])).toEqual([
      ['updated-series', 3],
      ['new-movies', 40],
      ['new-series', 3],
      ['movies-genre-drama', 60],
      ['series-genre-outros', 3],
    ]);
    // The text '9' sorts as the number 9, ahead of 5, and a series without "last" goes to the end.
    expect(rows[0].items.map((i) => i.title)).toEqual(['new', 'old', 'no last']);
    expect(buildStreamingContent(null, 8, [])).toEqual({ hero: [], rows: [] });
    expect(buildStreamingContent({ vods: 'x', series: [1, null, { title: 'no id' }], top10: [] }, 8, [])).toEqual({ hero: [], rows: [] });
  });

  // The id is percent-encoded so that a slash or hash in it cannot split the route. An empty id
  // gives null instead of a path to nowhere.
  it.each([
    [{ type: 'movie', realId: 12 }, '/movies/12'],
    [{ type: 'series', realId: 'a/b#c' }, '/series/a%2Fb%23c'],
    [{ type: 'movie', realId: '' }, null],
  ] as const)('streamingItemPath(%j) = %s', (item, path) => expect(streamingItemPath(item)).toBe(path));
});

describe('card helpers', () => {
  // Sources are tried in order, and an empty list counts as missing, so the second lookup moves
  // on. Entries may be plain strings or objects holding a file_path.
  it.each([
    [{ backdrop_path: ['/a.jpg'], backdrop: 'b' }, '/a.jpg'],
    [{ backdrop_path: [], backdrop: 'b' }, 'b'],
    [{ backdrops: ['c'] }, 'c'],
    [{ images: { backdrops: [{ file_path: '/d.jpg' }] } }, '/d.jpg'],
    [{ image_backdrop: 'e' }, 'e'],
    [{ image: 'f' }, 'f'],
    [{}, ''],
    [null, ''],
  ])('pickBackdrop(%j) = %j', (item, out) => expect(pickBackdrop(item)).toBe(out));

  it.each([
    [{ logo: 'a', logos: ['b'] }, 'a'],
    [{ logos: ['b'] }, 'b'],
    [{ images: { logos: ['c'] } }, 'c'],
    [{ image_logo: 'd' }, 'd'],
    [{ logo: 5 }, ''],
  ])('pickLogo(%j) = %j', (item, out) => expect(pickLogo(item)).toBe(out));

  // A language tag outranks the resolution: the first title has both [L] and 1080p and shows LEG.
  it.each([
    ['Filme [L] 1080p', 'LEG'],
    ['Filme (Dublado)', 'DUB'],
    ['Filme 2160p', ''],
    ['Filme 2160', '4K'],
    ['Filme (4K)', '4K'],
    ['Filme 1080', '1080p'],
    ['Filme 720p', '720p'],
    ['Filme [CAM]', 'CAM'],
    ['Filme', ''],
  ])('titleBadge(%j) = %j', (title, badge) => expect(titleBadge({ title })).toBe(badge));

  // A decimal comma is accepted, values above 10 are clamped, and an empty "rate" falls through to
  // "rating". A missing rating is −1, which keeps it distinct from a real rating of 0.
  it.each([
    [{ rate: '6,5' }, 6.5, 'up1'],
    [{ rate: 12 }, 10, 'up2'],
    [{ rate: '', rating: '2' }, 2, 'down2'],
    [{ rating5: '4.5' }, 4.5, 'down1'],
    [{ rate: '3.5' }, 3.5, null],
    [{ rate: 0 }, 0, null],
    [{}, -1, null],
  ])('parseRating(%j) = %s, band %s', (item, rating, band) => {
    expect(parseRating(item)).toBe(rating);
    expect(ratingBand(rating)).toBe(band);
  });

  const cfg = { resizeImage: true, originalImage: false, forceHtpp: false };
  // Only artwork of the image host, or a relative path belonging to it, is rewritten to the
  // requested size. When resizing is off or the original is wanted, the input comes back
  // untouched, so a relative path stays relative.
  it.each([
    ['https://image.tmdb.org/t/p/original/x.jpg', 'w780', cfg, 'https://image.tmdb.org/t/p/w780/x.jpg'],
    ['/y.jpg', 'w185', { ...cfg, forceHtpp: true }, 'http://image.tmdb.org/t/p/w185/y.jpg'],
    ['http://127.0.0.1/p.jpg', 'w780', cfg, 'http://127.0.0.1/p.jpg'],
    ['/y.jpg', 'w780', { ...cfg, resizeImage: false }, '/y.jpg'],
    ['/y.jpg', 'w780', { ...cfg, originalImage: true }, '/y.jpg'],
    ['', 'w780', cfg, ''],
  ])('sizeArtwork(%j, %s)', (url, size, c, out) => expect(sizeArtwork(url, size, c)).toBe(out));

  // Last case: one card takes 320 + 12 = 332, so scroll 3320 puts card 10 first, and 3 extra
  // before it gives start 7. Four cards cover 1200, and with 3 extra on both sides and 1 partial
  // that makes 11, hence end 18. In the first case the start is clamped to 0 but the window keeps
  // its full 9 cards; in the third the count caps the end.
  it.each([
    // scroll, visible, card, gap, count, extra, partial
    [0, 1000, 180, 20, 10, 2, 0, { start: 0, end: 9 }],
    [600, 1000, 180, 20, 50, 2, 0, { start: 1, end: 10 }],
    [0, 1200, 320, 12, 3, 3, 1, { start: 0, end: 3 }],
    [3320, 1200, 320, 12, 40, 3, 1, { start: 7, end: 18 }],
  ])('rowWindow(%s, %s, %s, %s, %s)', (scroll, vis, card, gap, count, extra, partial, win) => expect(rowWindow(scroll, vis, card, gap, count, extra, partial)).toEqual(win));

  // In a flex row with gap g the spacer before the window is always there, so a gap follows it even at width 0.
  it.each([
    [0, 5],
    [3, 8],
    [12, 20],
  ])('the window [%i, %i) leaves every card and the scroll width where they are', (start, end) => {
    const card = 240;
    const gap = 12;
    const count = 20;
    // For the window [3, 8) one step is 252, so the spacers are 3 × 252 = 756 before and 12 × 252
    // = 3024 after. Card 3 then starts at 756 + 12 = 768, and the full width stays 5052, the same
    // as with no window.
    const { before, after } = rowSpacers(start, end, count, card + gap);
    const leftOf = (i: number) => before + gap + (i - start) * (card + gap);
    expect([leftOf(start), leftOf(end - 1)]).toEqual([gap + start * (card + gap), gap + (end - 1) * (card + gap)]);
    expect(before + (end - start) * (card + gap) + gap + after).toBe(count * (card + gap) + gap);
  });

  it('remembers the 600 most recent loaded images', () => {
    // The cache is shared at module level, so entries left by other tests would shift which image
    // is evicted.
    loadedImageCache.clear();
    // The loop runs one past the limit, adding 601 entries, so exactly the oldest one, u0, has to
    // go.
    for (let i = 0; i <= LOADED_IMAGE_LIMIT; i++) loadedImageCache.add(`u${i}`);
    expect(loadedImageCache.has('u0')).toBe(false);
    expect(loadedImageCache.has('u1')).toBe(true);
    // Adding a known image again makes it the newest. The next new entry therefore evicts u2,
    // although u1 was inserted earlier.
    loadedImageCache.add('u1');
    loadedImageCache.add('new');
    expect(loadedImageCache.has('u1')).toBe(true);
    expect(loadedImageCache.has('u2')).toBe(false);
  });

  // Case does not matter but the square brackets do.
  it.each([
    ['Filme [LEG]', true],
    ['Filme [leg]', true],
    ['Filme (LEG)', false],
  ])('hasLegTag(%j) = %s', (t, ok) => expect(hasLegTag(t)).toBe(ok));
});
