import { describe, expect, it, vi } from 'vitest';
import {
  buildEpgWindow,
  buildLiveCandidateUrls,
  channelsFromRows,
  chooseFirstCategory,
  favoriteChannelOf,
  listTypeFor,
  p2pFlagOf,
  readLiveQuery,
  streamTypeOf,
} from '../../../src/live/screen/liveScreenModel';

describe('route query', () => {
  // A stream id is read from its leading digits, so 77.ts gives 77 and 9x gives 9; 0 and text
  // without digits give null. A category id stays text after decoding, and an empty one counts as
  // absent.
  it.each([
    ['?category_id=12&stream_id=345', { categoryId: '12', streamId: 345 }],
    ['?category_id=&stream_id=345', { categoryId: null, streamId: 345 }],
    ['?category_id=__fav__', { categoryId: '__fav__', streamId: null }],
    ['?stream_id=0', { categoryId: null, streamId: null }],
    ['?stream_id=abc', { categoryId: null, streamId: null }],
    ['?stream_id=77.ts', { categoryId: null, streamId: 77 }],
    ['?category_id=a%26b&stream_id=9x', { categoryId: 'a&b', streamId: 9 }],
    ['', { categoryId: null, streamId: null }],
  ])('%s', (search, expected) => {
    expect(readLiveQuery(search)).toEqual(expected);
  });
});

describe('player settings of the login record', () => {
  // The type is compared without regard to case, and whatever is not ts becomes m3u8, even mp4 or
  // a missing player. Only the boolean true turns p2p on; the text "true" does not. The list name
  // follows the resolved type: live for ts, live_ori for m3u8.
  it.each([
    [{ type: 'ts', p2p: true }, 'ts', true, 'live'],
    [{ type: 'TS' }, 'ts', false, 'live'],
    [{ type: 'm3u8', p2p: 'true' }, 'm3u8', false, 'live_ori'],
    [{ type: 'mp4' }, 'm3u8', false, 'live_ori'],
    [undefined, 'm3u8', false, 'live_ori'],
  ])('%j gives %s, p2p %s, list %s', (player, type, p2p, list) => {
    const auth = { user_settings: { player } } as never;
    expect(streamTypeOf(auth)).toBe(type);
    expect(p2pFlagOf(auth)).toBe(p2p);
    expect(listTypeFor(streamTypeOf(auth))).toBe(list);
  });
});

describe('favourites as channel rows', () => {
  // The id becomes a number only when it reads as a non-zero one: "345" turns into 345, while "0",
  // "abc" and a blank stay as they came. A title that is not text becomes empty, and an item
  // without an id gives null.
  it.each([
    [{ id: '345', title: 'A', image: 'i' }, { id: 345, title: 'A', image: 'i' }],
    [{ id: '0', title: 'Z' }, { id: '0', title: 'Z', image: '' }],
    [{ id: 'abc', title: 7 }, { id: 'abc', title: '', image: '' }],
    [{ id: ' ' }, { id: ' ', title: '', image: '' }],
    [{ title: 'sem id' }, null],
    [null, null],
  ])('%j', (item, expected) => {
    expect(favoriteChannelOf(item as never)).toEqual(expected);
  });
});

describe('first category', () => {
  // Ids are text in some rows and numbers in others on purpose: matching goes by text, but the
  // result keeps the row's own form, so a link to '12' gives 12.
  const live = [
    { category_id: '9', category_name: 'Adultos', adult: true },
    { category_id: 12, category_name: 'Notícias' },
    { category_id: '13', category_name: 'Esportes' },
  ];
  // A usable link wins, then favourites if there are any, then the first category that is not
  // blocked. blockedLink is true only when the link itself names a blocked category: with the
  // block on, a link to '9' falls through to 12 and sets it. Skipping a blocked category without a
  // link does not, even when none is left and the id is null.
  it.each([
    ['nothing at all', 0, [], null, false, { categoryId: null, blockedLink: false }],
    ['no link, no favourites: first open category, skipping a blocked one', 0, live, null, true, { categoryId: 12, blockedLink: false }],
    ['no link, block off: the first category', 0, live, null, false, { categoryId: '9', blockedLink: false }],
    ['no link with favourites', 2, live, null, true, { categoryId: '__fav__', blockedLink: false }],
    ['link to a category compared as text', 2, live, '12', true, { categoryId: 12, blockedLink: false }],
    ['link to an unknown category', 0, live, '99', true, { categoryId: 12, blockedLink: false }],
    ['link to favourites without any', 0, live, '__fav__', true, { categoryId: 12, blockedLink: false }],
    ['link to favourites', 1, live, '__fav__', true, { categoryId: '__fav__', blockedLink: false }],
    ['link to a blocked category', 0, live, '9', true, { categoryId: 12, blockedLink: true }],
    ['link to an adult category with the block off', 0, live, '9', false, { categoryId: '9', blockedLink: false }],
    ['every category blocked', 0, [live[0]], null, true, { categoryId: null, blockedLink: false }],
  ])('%s', (_name, favoriteCount, liveCategories, pendingCategoryId, blockOn, expected) => {
    expect(chooseFirstCategory({ favoriteCount, liveCategories: liveCategories as never, pendingCategoryId, blockOn })).toEqual(expected);
  });
});

describe('channel rows', () => {
  const rows = [
    { stream_id: 1, name: 'GLOBO FHD' },
    { stream_id: 2, name: 'GLOBO HD' },
    { name: 'sem id' },
  ];

  it('groups plain rows and drops rows without a stream id', () => {
    const group = vi.fn(() => [{ stream_id: 1, name: 'GLOBO', quaro_variants: [{ id: 1 }, { id: 2 }] }, { name: 'x' }]);
    const out = channelsFromRows(rows, group);
    expect(group).toHaveBeenCalledWith(rows);
    expect(out.map((c) => [c.id, c.title, c.quaro_variants.length])).toEqual([[1, 'GLOBO', 2]]);
  });

  const none = (): unknown => [];
  const oops = (): unknown => 'oops';
  it.each<[string, unknown, ((rows: unknown) => unknown) | null, number]>([
    ['rows already grouped', [{ stream_id: 5, name: 'A', quaro_variants: [{ id: 5 }, { id: 6 }] }], none, 1],
    ['no grouping published', rows, null, 2],
    ['a grouping that answers no list', rows, oops, 2],
    ['a non-list answer', { rows }, none, 0],
  ])('%s', (_name, input, group, count) => {
    expect(channelsFromRows(input, group)).toHaveLength(count);
  });
});

describe('candidate URLs', () => {
  // Gives one URL per server with the stream id at the end, so an expected list shows both which
  // variant and which server each entry came from.
  const servers = (n: number) => (input: { streamId: unknown }) => Array.from({ length: n }, (_, i) => `http://s${i + 1}/live/u/p/${String(input.streamId)}`);

  // Labels are ranked without regard to case, so "fhd" leads, and the unknown label X goes last.
  it('with variants SD, FHD and X on one server: FHD, SD, X', () => {
    const channel = { id: 10, quaro_variants: [{ id: 1, label: 'SD' }, { id: 2, label: 'fhd' }, { id: 3, label: 'X' }] };
    expect(buildLiveCandidateUrls(channel, 'm3u8', { buildStreamUrls: servers(1) })).toEqual(['http://s1/live/u/p/2', 'http://s1/live/u/p/1', 'http://s1/live/u/p/3']);
  });

  // The HD variant has no id and is dropped; the others sort to 7, 7, 8. Every variant on the
  // first server comes before the second server is tried. The master builder receives the sorted
  // list with the repeated 7 still in it; the repeat goes only from the final URLs.
  it('interleaves the variant lists by server, master first, repeats dropped', () => {
    const build = vi.fn(servers(2));
    const master = vi.fn(() => 'http://panel/adaptive.php?x=1');
    const channel = { id: 10, quaro_variants: [{ id: 8, label: 'SD' }, { id: 7, label: 'FHD' }, { id: 7, label: 'FHD' }, { label: 'HD' }] };
    expect(buildLiveCandidateUrls(channel, 'ts', { buildStreamUrls: build, adaptiveMasterUrl: master })).toEqual([
      'http://panel/adaptive.php?x=1',
      'http://s1/live/u/p/7',
      'http://s1/live/u/p/8',
      'http://s2/live/u/p/7',
      'http://s2/live/u/p/8',
    ]);
    expect(build).toHaveBeenCalledWith({ streamId: 7, extension: 'ts', type: 'live' });
    expect((master.mock.calls[0] as unknown[])[0]).toEqual([{ id: 7, label: 'FHD' }, { id: 7, label: 'FHD' }, { id: 8, label: 'SD' }]);
  });

  // Round one takes a1 and a2; the second list is then used up, so the next rounds add b1 and c1
  // alone.
  it('keeps the given order between equal priorities and skips missing entries of shorter lists', () => {
    const build = ({ streamId }: { streamId: unknown }) => (streamId === 1 ? ['a1', 'b1', 'c1'] : ['a2']);
    const channel = { id: 10, quaro_variants: [{ id: 1, label: 'HD' }, { id: 2, label: 'HD' }] };
    expect(buildLiveCandidateUrls(channel, 'm3u8', { buildStreamUrls: build, adaptiveMasterUrl: () => '' })).toEqual(['a1', 'a2', 'b1', 'c1']);
  });

  // With fewer than two usable variants the channel's own id is used: the second case asks for 10,
  // not 3. The master address is left out as well, though a builder for it is given.
  it.each([
    ['no variants', { id: 10 }],
    ['one variant', { id: 10, quaro_variants: [{ id: 3, label: 'HD' }] }],
    ['variants without ids', { id: 10, quaro_variants: [{ label: 'HD' }, { id: '', label: 'SD' }] }],
  ])('%s: the channel on every server', (_name, channel) => {
    expect(buildLiveCandidateUrls(channel, 'm3u8', { buildStreamUrls: servers(2), adaptiveMasterUrl: () => 'master' })).toEqual(['http://s1/live/u/p/10', 'http://s2/live/u/p/10']);
  });

  // The error must not escape, or the two variant URLs that are still usable would be lost with
  // it.
  it('a failing master address is left out', () => {
    const channel = { id: 10, quaro_variants: [{ id: 1, label: 'HD' }, { id: 2, label: 'SD' }] };
    const master = () => {
      throw new Error('x');
    };
    expect(buildLiveCandidateUrls(channel, 'm3u8', { buildStreamUrls: servers(1), adaptiveMasterUrl: master })).toHaveLength(2);
  });

  it('no channel: no URLs', () => {
    expect(buildLiveCandidateUrls(null, 'm3u8', { buildStreamUrls: servers(1) })).toEqual([]);
  });
});

describe('guide window', () => {
  const NOW = new Date(2024, 5, 1, 20, 0, 0).getTime();
  // Offsets are minutes from NOW, negative for the past. The ISO text carries a zone, so the
  // entries mean the same instants wherever the tests run.
  const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
  const entry = (id: number, from: number, to: number, extra: Record<string, unknown> = {}) => ({ id, title: `P${id}`, start: at(from), end: at(to), ...extra });

  // Entry 2 began 10 minutes ago and entry 3 begins in 2, so 3 is nearer and the window opens
  // there. The marks outweigh the clock: entry 3 is current although it has not started.
  it('two entries on now: the one starting nearest to now is current', () => {
    const answer = { epg_listings: [entry(1, -60, -10), entry(2, -10, 30, { now_playing: 1 }), entry(3, 2, 60, { now_playing: 1 })] };
    expect(buildEpgWindow(answer, NOW).map((e) => e.id)).toEqual([3]);
  });

  // Entry 3 ends exactly at NOW and counts as ended, so the window opens at entry 4, which runs
  // from 0 to 30 minutes. Of the 17 entries left, the first 12 are kept: 4 to 15.
  it('unsorted entries without marks: sorted, from the first not ended, at most 12', () => {
    const listings = Array.from({ length: 20 }, (_, i) => entry(i + 1, (i - 3) * 30, (i - 2) * 30)).reverse();
    const window = buildEpgWindow({ epg_listings: listings }, NOW);
    expect(window.map((e) => e.id)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  // Past entries are still sorted, so 1 comes before 2. An entry without times is dropped.
  it.each([
    ['every entry in the past: from the first', { epg_listings: [entry(2, -60, -30), entry(1, -90, -60)] }, [1, 2]],
    ['nothing usable', { epg_listings: [{ title: 'sem hora' }] }, []],
    ['no answer', null, []],
  ])('%s', (_name, answer, ids) => {
    expect(buildEpgWindow(answer, NOW).map((e) => e.id)).toEqual(ids);
  });
});
