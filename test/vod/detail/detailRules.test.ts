/*
 * Tests the rules behind the detail page without rendering it: rating icons, the adult filter for
 * titles, the choice of recent titles, provider tags and the timed focus. Most are plain calls
 * from input to result. The focus rule runs on a fake clock with a spy as its focus function, so
 * both of its delays can be checked to the millisecond. The adult filter also shows up in the
 * recent titles, where such entries are left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACK_FALLBACK_FOCUS_MS, isAdultVodTitle, MAIN_ACTION_FOCUS_MS, pickRecentVods, providerTagImage, ratingIcons, scheduleReadyFocus } from '../../../src/vod/detail/detailRules';
import { FakeClock } from '../../fakes/fakeClock';

describe('rating icons', () => {
  // From 8 upwards there are two thumbs up, even for 12; 6 and 7 give one, 5 gives one down, and 3
  // or 1 two down. Text is trimmed, but a decimal comma makes it no number, and 0 or 0.5 count as
  // no rating.
  it.each([
    ['8', { direction: 'up', count: 2 }],
    [10, { direction: 'up', count: 2 }],
    [12, { direction: 'up', count: 2 }],
    ['6', { direction: 'up', count: 1 }],
    ['7', { direction: 'up', count: 1 }],
    ['7,5', null],
    ['5', { direction: 'down', count: 1 }],
    ['3', { direction: 'down', count: 2 }],
    [' 1 ', { direction: 'down', count: 2 }],
    ['0', null],
    ['0.5', null],
    ['Sem dados', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (rating, icons) => {
    expect(ratingIcons(rating)).toEqual(icons);
  });
});

describe('isAdultVodTitle', () => {
  // 𝐀 and 🎬 each take two UTF-16 units. Testing only the unit beside the word would see half a
  // character, which is not a letter, and flag 𝐀xxx; the whole character has to be read. The ²
  // counts as a digit because \p{N} includes it.
  it.each([
    ['Filme +18', true],
    ['18+ Noite', true],
    ['XXX Night', true],
    ['Noite pornó', true],
    ['Adultos em férias', true],
    ['Um filme erótico', true],
    ['NSFW', true],
    ['Pornógrafo', false],
    ['Adulterado', false],
    ['Xxxenon', false],
    ['O Planeta Azul', false],
    // Word bounds are Unicode letters and digits, astral ones included, as /[\p{L}\p{N}]/u reads them.
    ['Ñxxx', false],
    ['日本xxx', false],
    ['٣xxx', false],
    ['xxx²', false],
    ['𝐀xxx', false],
    ['—xxx—', true],
    ['🎬xxx', true],
    ['Filme adulto2', false],
    ['adultos!', true],
    [null, false],
  ])('%j: %s', (title, adult) => {
    expect(isAdultVodTitle(title)).toBe(adult);
  });
});

describe('pickRecentVods', () => {
  const entry = (id: number, name = `Filme ${id}`, image = `http://img.test/${id}.png`, more = {}) => ({ id, name, image, provider_id: 8, provider_name: 'P', ...more });
  it('keeps at most the maximum, in order, never the current title, none without name or picture, none for adults', () => {
    // The current title is given as the text "2" and still matches the number 2. Blank names and
    // pictures count as missing, and entries are dropped before counting, so 1, 8, 9 and 10 make
    // up the four and 11 is left over.
    const list = [entry(1), null, entry(2), entry(3, '  '), entry(4, 'Filme 4', ' '), entry(5, 'Filme +18'), entry(6, 'XXX Night'), entry(7, 'Fim pornó'), entry(8, 'Oito', 'x.png', { bouquets_ids: [3] }), entry(9), entry(10), entry(11)];
    const picked = pickRecentVods(list, 4, '2');
    expect(picked.map((p) => p.id)).toEqual([1, 8, 9, 10]);
    expect(picked[1]).toEqual({ id: 8, name: 'Oito', image: 'x.png', bouquets_ids: [3], provider_id: 8, provider_name: 'P' });
    // The key is left out when the entry has no bouquets_ids, not set to undefined.
    expect(picked[0]).not.toHaveProperty('bouquets_ids');
  });

  it('defaults to 10 titles, nulls for missing providers, and nothing for no list', () => {
    const list = Array.from({ length: 15 }, (_, i) => ({ id: i, name: `F${i}`, image: 'p.png' }));
    expect(pickRecentVods(list)).toHaveLength(10);
    // An id of 0 is valid here, so the first entry stays.
    expect(pickRecentVods(list)[0]).toEqual({ id: 0, name: 'F0', image: 'p.png', provider_id: null, provider_name: null });
    expect(pickRecentVods(undefined)).toEqual([]);
    expect(pickRecentVods({} as never)).toEqual([]);
  });
});

describe('focus once a page is ready', () => {
  // The back button is a fallback: at 320 ms it gets the focus only if the marked check answers
  // false. With true the main action keeps it.
  it.each([
    ['the main action holds it', true, ['act-continue']],
    ['nothing is marked focused', false, ['act-continue', 'appbar-back']],
  ])('120 ms to the main action, 320 ms to the back button unless %s', (_case, marked, keys) => {
    const clock = new FakeClock();
    const focus = vi.fn();
    scheduleReadyFocus(focus, 'act-continue', () => marked, clock);
    clock.advance(MAIN_ACTION_FOCUS_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    clock.advance(1);
    expect(focus.mock.calls).toEqual([['act-continue']]);
    // The clock already stands at 120 ms, so only the remaining 200 ms are added.
    clock.advance(BACK_FALLBACK_FOCUS_MS - MAIN_ACTION_FOCUS_MS);
    expect(focus.mock.calls.map((c) => c[0])).toEqual(keys);
  });

  it('does nothing once cancelled', () => {
    const clock = new FakeClock();
    const focus = vi.fn();
    // scheduleReadyFocus returns its cancel function, called here at once; 1000 ms then pass both
    // delays.
    scheduleReadyFocus(focus, 'act-play', () => false, clock)();
    clock.advance(1000);
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('focus once a page is ready without a title', () => {
  it('goes to the back button only, 320 ms later', () => {
    const clock = new FakeClock();
    const focus = vi.fn();
    // A null key means there is no main action, so nothing may happen at 120 ms either.
    scheduleReadyFocus(focus, null, () => false, clock);
    clock.advance(BACK_FALLBACK_FOCUS_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    clock.advance(1);
    expect(focus.mock.calls).toEqual([['appbar-back']]);
  });
});

describe('provider tags', () => {
  it.each([
    [8, true],
    ['119', true],
    [1899, true],
    [9, false],
    [null, false],
    ['', false],
  ])('%j has a tag: %s', (id, has) => {
    expect(providerTagImage(id) !== null).toBe(has);
  });

  it('1899 shows the tag of 384', () => {
    // The table above shows that 1899 has a tag, so this cannot pass by comparing null with null.
    expect(providerTagImage(1899)).toBe(providerTagImage('384'));
  });
});
