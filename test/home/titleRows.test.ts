/*
 * Checks how title rows are prepared for display: badges read from tags in the name, raw entries
 * turned into uniform items, and the route each item opens.
 */
import { describe, expect, it } from 'vitest';
import { badgeLabel, titleCardBadges } from '../../src/home/titleBadges';
import { titlePath, toTitleRowItems } from '../../src/home/titleItems';

describe('titleCardBadges', () => {
  // Tags count only inside brackets or parentheses, and rank CAM, then 4K, then LEG, wherever they
  // stand in the name. The best goes to the bottom and the next to the top, so the first title,
  // which has all three, loses LEG.
  it.each([
    ['Filme [CAM] (4K) [LEG]', 'CAM', '4K'],
    ['Série (L)', 'LEG', null],
    ['Show (Legendado) [4k]', '4K', 'LEG'],
    ['Cam de segurança', null, null],
    ['Filme [L] (cam)', 'CAM', 'LEG'],
    ['4K Ultra', null, null],
    ['', null, null],
  ])('%j → bottom %s, top %s', (name, bottom, top) => {
    expect(titleCardBadges(name)).toEqual({ bottom, top });
  });

  it('labels the status bar', () => {
    // An unknown badge is shown as it is.
    expect(['LEG', 'CAM', '4K', 'XYZ'].map(badgeLabel)).toEqual(['LEGENDADO', 'CINEMA', 'ULTRA 4K', 'XYZ']);
  });
});

describe('toTitleRowItems', () => {
  it('keeps entries with an id, names as text, and the provider under any of its three names', () => {
    // Ids keep their type, but blank text and NaN count as missing and drop the entry. An object
    // as name becomes empty text rather than "[object Object]".
    expect(
      toTitleRowItems([
        { id: 1, name: 'A', image: 'a.jpg', provider_id: 8, provider_name: 'Netflix' },
        { id: '2', name: 5, image: null, provider: '337' },
        { id: 3, name: { x: 1 }, providerId: 119, provider_name: '' },
        { name: 'no id' },
        { id: '  ' },
        { id: Number.NaN },
        null,
        'x',
      ]),
    ).toEqual([
      { id: 1, name: 'A', image: 'a.jpg', provider_id: 8, provider_name: 'Netflix' },
      { id: '2', name: '5', image: '', provider_id: '337', provider_name: null },
      { id: 3, name: '', image: '', provider_id: 119, provider_name: null },
    ]);
    expect(toTitleRowItems('nada')).toEqual([]);
  });

  it.each([
    ['series', 7, '/series/7'],
    ['vod', 'a/b?c#d', '/movies/a%2Fb%3Fc%23d'],
  ])('%s %j opens %s', (type, id, path) => {
    expect(titlePath(type, id)).toBe(path);
  });
});
