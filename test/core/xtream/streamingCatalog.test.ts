/*
 * Covers how a streaming service's catalogue is assembled when the panel does not supply one. Rows
 * from the stream lists are matched to a provider by id, keyword or category name, turned into
 * uniform items and sorted newest first. Lists are first asked for with the provider filter, and a
 * kind that comes back empty is asked for again whole. Most cases inject fake list and category
 * functions, so the fallbacks can be driven one by one; the last one runs the real client
 * functions against a test server and checks the requests it received.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { World } from '../../../devserver/world.ts';
import { fetchCategories, fetchStreams } from '../../../src/core/xtream/client';
import {
  emptyStreamingCatalog,
  quaroBuildStreamingClient,
  quaroCatNames,
  quaroFillStreaming,
  quaroMatchesProvider,
  quaroProviderKeywords as keywordsOf,
  quaroStreamingItem,
  type CategoryFn,
  type StreamListFn,
} from '../../../src/core/xtream/streamingCatalog';
import { ACCOUNT, iptvRequests, startXtreamWorld, storeAuth } from '../../fakes/xtreamWorld';

type Row = Record<string, unknown>;

/** Stream lists that honour the provider filter like a panel-aware server, or ignore it. */
function lists(movies: Row[], shows: Row[], serverFilters = false): StreamListFn {
  // Both sides go through Number, so a row's '8' and a requested 8 agree, and a row without a
  // provider becomes NaN and is filtered out. With serverFilters off, the provider argument is
  // ignored and the matching is left to the code under test.
  return async (kind, _category, provider) => {
    const rows = kind === 'vod' ? movies : shows;
    return serverFilters && provider !== undefined ? rows.filter((r) => Number(r.provider) === Number(provider)) : rows;
  };
}
/**
 * The ids come as a number and as a string, and one name is empty, because both shapes must be
 * tolerated.
 */
const categories: CategoryFn = async (kind) =>
  kind === 'vod' ? [{ category_id: 5, category_name: 'Netflix Filmes' }, { category_id: '6', category_name: '' }] : [];

describe('matching rows to a service', () => {
  // The null id and the plain string 'junk' must be skipped without throwing.
  const names = quaroCatNames([{ category_id: 5, category_name: 'HBO Max Séries' }, { category_id: null, category_name: 'x' }, 'junk']);

  it.each([
    ['its provider id', { provider: '1899', name: 'Qualquer' }, 1899, true],
    ['its provider_id when provider is null', { provider: null, provider_id: 8 }, 8, true],
    ['tmdb_provider', { tmdb_provider: 531 }, 531, true],
    ['"max" anywhere in the name', { name: 'Mad Max: Estrada da Fúria' }, 384, true],
    ['its genre', { genre: 'Animação, Crunchyroll' }, 283, true],
    ['its category name', { name: 'Game of Thrones', category_id: '5' }, 384, true],
    ['nothing of the service', { name: 'Tropa de Elite', category_id: '9' }, 384, false],
    ['an id outside the keyword table, by name', { name: 'Netflix' }, 99, false],
    ['an id outside the keyword table, by provider', { provider: 99 }, 99, true],
  ])('by %s', (_label, row, provider, belongs) => {
    // Provider 99 gets an empty keyword list, so its name cannot match and just an equal provider
    // id counts. That is why the row named 'Netflix' fails while the row with provider 99 passes.
    expect(quaroMatchesProvider(row, provider, provider === 99 ? [] : keywordsOf(provider), names)).toBe(belongs);
  });

  it('turns rows into items with their fallbacks', () => {
    // Each field has its fallback here: the id comes from the named key and becomes a number,
    // cover serves as the poster, and the first backdrop is taken. With no release date in the
    // row, last_modified supplies one: 1700000000 seconds is 2023-11-14 in UTC.
    expect(quaroStreamingItem({ series_id: '7', title: 'T', cover: 'c.jpg', backdrop_path: ['b.jpg'], rating_5based: 4, last_modified: '1700000000' }, 'series_id')).toEqual({
      id: 7,
      title: 'T',
      poster: 'c.jpg',
      backdrop: 'b.jpg',
      logo: '',
      rate: 4,
      year: '',
      genre: '',
      release: '2023-11-14',
      last: 1700000000,
      bouquet: [],
    });
    // An empty backdrop list must give an empty string, not undefined.
    expect(quaroStreamingItem({ stream_id: 3, backdrop_path: [] }, 'stream_id')).toMatchObject({ id: 3, poster: '', backdrop: '', release: '', last: 0 });
  });
});

describe('building a catalogue', () => {
  // The extra fields are spread last, so a case can override the generated name or add a provider.
  // The added time is a string of seconds.
  const movie = (id: number, added: number, extra: Row = {}): Row => ({ stream_id: id, name: `Filme ${id}`, added: String(added), ...extra });

  it('keeps the panel catalogue when it lists a movie, even without series', async () => {
    const panel = { vods: [{ id: 1 }], series: [] };
    const fetch = vi.fn();
    // toBe asks for the very same object, so a usable panel catalogue is neither copied nor
    // rebuilt. One listed movie is enough even though series is empty.
    expect(await quaroFillStreaming(8, panel, fetch, categories)).toBe(panel);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('builds from the filtered lists, newest first, ten in the top list', async () => {
    // The added time rises with the id, so newest first means 12 down to 1. Movie 99 is newer than
    // all of them but has no provider, so it would lead the list if the server filter were not
    // applied.
    const movies = Array.from({ length: 12 }, (_, i) => movie(i + 1, 1_700_000_000 + i, { provider: 8 }));
    const built = await quaroFillStreaming(8, { vods: [], series: [] }, lists([...movies, movie(99, 1_800_000_000)], [], true), categories);
    expect(built.vods.map((v) => v.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(built.top10.vods.map((v) => v.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(built.series).toEqual([]);
  });

  it('falls back to the whole lists when the filtered ones are empty, and matches by keyword and category', async () => {
    const seen: unknown[][] = [];
    const fetch: StreamListFn = async (...args) => {
      seen.push(args);
      // The filtered calls return nothing, which forces the second pass. There movie 1 matches
      // through category 5, 'Netflix Filmes', movie 3 through its upper-case name, and movie 2
      // through neither. The null row must be skipped.
      return args[2] === undefined ? [movie(1, 5, { category_id: 5 }), movie(2, 0), movie(3, 9, { name: 'NETFLIX: Documentário' }), null as never] : [];
    };
    const built = await quaroBuildStreamingClient(8, fetch, categories);
    expect(built.vods.map((v) => [v.id, v.last])).toEqual([
      [3, 9],
      [1, 5],
    ]);
    // Both kinds are asked for with the provider first, and the repeat calls carry the kind alone.
    expect(seen).toEqual([
      ['vod', undefined, 8],
      ['series', undefined, 8],
      ['vod'],
      ['series'],
    ]);
  });

  it('counts failed lists as empty, and gives the panel catalogue when a category list fails', async () => {
    const failing: StreamListFn = async () => {
      throw new Error('x');
    };
    // Failed stream lists are absorbed as empty lists, so the result is a valid empty catalogue,
    // not a rejection.
    expect(await quaroBuildStreamingClient(8, failing, categories)).toEqual(emptyStreamingCatalog());
    const panel = { vods: [], series: [], extra: 1 };
    const noCategories: CategoryFn = async () => {
      throw new Error('HTTP 0 em x');
    };
    // The list holds a movie that would match, yet the panel object comes back untouched, because
    // the failed category list ends the build.
    expect(await quaroFillStreaming(8, panel, lists([movie(1, 1, { provider: 8 })], []), noCategories)).toBe(panel);
    // When the panel value is not an object there is nothing to hand back, so the empty catalogue
    // takes its place.
    expect(await quaroFillStreaming(8, 'not an object', failing, noCategories)).toEqual(emptyStreamingCatalog());
  });
});

describe('against the test IPTV server', () => {
  let world: World;
  beforeAll(async () => {
    world = await startXtreamWorld(2);
  });
  afterAll(() => world.close());

  it('builds the Netflix catalogue from the server lists', async () => {
    // The account's base server fails, so the lists have to come from the second server, named in
    // dns_list.
    world.faults.set({ server: 'iptv1', path: '', mode: 'status-500' });
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0], dns_list: [world.iptvUrls[1]] });
    // Remembers where the log stands, so that earlier requests are left out of the comparison
    // below.
    const from = world.requestLog.length;
    const built = await quaroFillStreaming(8, { vods: [], series: [], top10: { vods: [], series: [] } }, fetchStreams, fetchCategories);
    // The server filters movies by provider; it has no series of the provider, so the whole list is searched by name.
    expect(built.vods.map((v) => v.id)).toEqual([501]);
    expect(built.series.map((v) => v.id)).toEqual([701]);
    // Just the requests that reached the second server are compared, cut down to action and
    // provider. Categories come before streams, and the unfiltered repeat is made for series
    // alone, because the filtered movie list was not empty.
    expect(iptvRequests(world, from).filter((l) => l.startsWith('iptv2')).map((l) => /action=([^&]+)(&provider=\d+)?/.exec(l)![0])).toEqual([
      'action=get_vod_categories',
      'action=get_series_categories',
      'action=get_vod_streams&provider=8',
      'action=get_series&provider=8',
      'action=get_series',
    ]);
  });
});
