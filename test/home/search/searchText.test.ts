/*
 * Checks the text side of the search: folding names, building the entries, matching a query
 * against them, and turning a result into labels and a path. Entries carry their folded name, and
 * the matcher expects a query that is already folded, which is why accented queries go through
 * `foldText` first. Matching looks for the tokens and turns to edit distance when they find
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSearchEntries,
  cleanChannelTitle,
  foldText,
  isAdultTitle,
  isIndexAvailable,
  levenshtein,
  matchSearchEntries,
  resultPath,
  similarity,
  titleTags,
} from '../../../src/home/search/searchText';

/**
 * Ids count up from 1 because rows with a repeated id are dropped, which would shorten the list
 * unnoticed.
 */
const entries = (names: unknown[]) => buildSearchEntries(names.map((name, i) => ({ id: i + 1, name, image: '', category_id: '1' })), 'vod');
const names = (list: { name: unknown }[]) => list.map((e) => e.name);

describe('search text', () => {
  // Accents go whether they are part of the letter or a separate combining mark. The single
  // character Ǆ is lowercased but not split into two letters.
  it.each([
    ['São Paulo FC', 'sao paulo fc'],
    ['ÁÉÍÓÚ ÇÑ àêïõü', 'aeiou cn aeiou'],
    ['Ελληνικά', 'ελληνικα'],
    ['Cafe\u0301 Ǆ', 'cafe ǆ'],
    ['Ação 😀 فيلم', 'acao 😀 فيلم'],
    [undefined, ''],
    [42, '42'],
  ])('foldText(%j) = %j', (text, folded) => expect(foldText(text)).toBe(folded));

  it.each([
    ['Filme Adulto 2', true],
    ['ADULTOS', true],
    ['Canal +18', true],
    ['18+ Night', true],
    ['Pornô', true],
    ['Erótico', true],
    ['XXX', true],
    ['nsfw clip', true],
    ['Adultério', false],
    ['Canal 18', false],
    [null, false],
  ])('isAdultTitle(%j) = %s', (name, adult) => expect(isAdultTitle(name)).toBe(adult));

  it.each([
    ['', 'abc', 3],
    ['abc', '', 3],
    ['kitten', 'sitting', 3],
    ['paulp', 'paulo', 1],
    ['same', 'same', 0],
  ])('levenshtein(%j, %j) = %i', (a, b, d) => expect(levenshtein(a, b)).toBe(d));

  // One edit over the longer length of 5 gives 1 - 1/5 = 0.8. Two empty texts count as equal,
  // where a plain division would be 0/0.
  it.each([
    ['', '', 1],
    ['paulp', 'paulo', 0.8],
    ['abc', 'xyz', 0],
  ])('similarity(%j, %j) = %s', (a, b, s) => expect(similarity(a, b)).toBeCloseTo(s));

  it('finds by every token, in any order, accents and case ignored; at most 20 in index order', () => {
    const list = entries(['São Paulo FC', 'Paulo e Maria', 'Rio', ...Array.from({ length: 30 }, (_, i) => `Casa ${i}`)]);
    for (const q of ['sao paulo', 'são', 'paulo sao']) expect(names(matchSearchEntries(list, foldText(q)))).toEqual(['São Paulo FC']);
    expect(names(matchSearchEntries(list, 'casa'))).toEqual(Array.from({ length: 20 }, (_, i) => `Casa ${i}`));
  });

  it('falls back to similarity 0.4 and more, best first, ties in index order; never a nameless entry', () => {
    expect(names(matchSearchEntries(entries(['Paulo']), 'paulp'))).toEqual(['Paulo']);
    const list = entries(['abyyy', undefined, 'abcdx', 'abcd', 'zzzzzzzzzz', 'abyyyy']);
    // "abcdx" and "abcd" are each one edit away, 0.8, and keep their index order. "abyyy" needs 3
    // edits of 5 and just reaches 0.4; "abyyyy" needs 4 of 6, about 0.33, and drops out.
    expect(names(matchSearchEntries(list, 'abcdz'))).toEqual(['abcdx', 'abcd', 'abyyy']);
    expect(matchSearchEntries(list, '   '.trim())).toEqual([]);
  });

  it('prepares rows: adult names out, non-object rows and repeated ids left out, names folded once', () => {
    const list = buildSearchEntries(
      [{ id: 1, name: 'Ação', image: 'i', category_id: 5 }, 'junk', null, { id: 1, name: 'Again' }, { id: 2, name: 'Filme Adulto' }, { id: 3 }, { id: '3' }],
      'series',
    );
    // The text id '3' counts as a repeat of the number 3. The nameless row stays in the list with
    // an empty folded name, so the matcher has to pass over it.
    expect(list).toEqual([
      { id: 1, name: 'Ação', image: 'i', category_id: 5, _type: 'series', plainName: 'acao' },
      { id: 3, name: undefined, image: undefined, category_id: undefined, _type: 'series', plainName: '' },
    ]);
  });

  it.each([
    [{ vod: [] }, true],
    [{ live: [], vod: 'x' }, true],
    [{}, false],
    [{ vod: {}, series: 1 }, false],
    [null, false],
    [[], false],
  ])('isIndexAvailable(%j) = %s', (doc, ok) => expect(isIndexAvailable(doc)).toBe(ok));

  it.each([
    ['Filme (Leg) [4K]', ['LEG', '4K']],
    ['Série [L] (cam)', ['LEG', 'CAM']],
    ['Filme [Legendado]', ['LEG']],
    ['Legendary', []],
  ])('titleTags(%j)', (title, tags) => expect(titleTags(title)).toEqual(tags));

  // A leading number goes even without a separator after it. Forty letters are cut to 27 plus the
  // ellipsis, 28 characters in all.
  it.each([
    ['123 - Canal Exemplo HD', 'Canal Exemplo HD'],
    ['BR | Canal Exemplo', 'Canal Exemplo'],
    ['  45: Globo  ', 'Globo'],
    ['7 Band Sports', 'Band Sports'],
    ['A'.repeat(40), `${'A'.repeat(27)}…`],
    ['', ''],
  ])('cleanChannelTitle(%j) = %j', (name, title) => expect(cleanChannelTitle(name)).toBe(title));

  // Encoding keeps a slash, question mark or hash in an id from ending the path segment early. A
  // missing category still gives an empty parameter.
  it.each([
    [{ _type: 'vod', id: 12 }, '/movies/12'],
    [{ _type: 'series', id: 'a/b?c#d' }, '/series/a%2Fb%3Fc%23d'],
    [{ _type: 'live', id: 9, category_id: 'x&y' }, '/live?category_id=x%26y&stream_id=9'],
    [{ _type: 'live', id: 9 }, '/live?category_id=&stream_id=9'],
  ] as const)('resultPath(%j) = %s', (entry, path) => expect(resultPath(entry as Parameters<typeof resultPath>[0])).toBe(path));
});
