// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../../../devserver/world';
import type { AuthRecord } from '../../../src/core/auth/authRecord';
import { categoryOfQuery, createGroupedLiveFetch, LIVE_CACHE_TTL_MS, queryWithoutCategory, type GroupedFetchDeps } from '../../../src/live/grouping/groupedFetch';

/**
 * One world serves every test in this file, so its request log and its faults are shared state
 * that beforeEach has to reset.
 */
let world: World;
beforeAll(async () => {
  world = await startWorld({ portBase: 0, panelBases: 1, iptvServers: 1, distDir: 'no-such-dist', liveChannels: 300 });
});
afterAll(() => world.close());
// The call counts below are exact, so a fault or a logged request left over from the previous test
// would break them. Setting the length to 0 empties the same array that the world writes to, where
// assigning a new array would only change the property.
beforeEach(() => {
  world.faults.clear();
  world.requestLog.length = 0;
});

const DEMO: AuthRecord = { code: '01', username: 'demo', password: 'demo123', baseUrl: '' };

/**
 * Builds a fetcher whose clock, scope and login are read from the state object on each call, so a
 * test can change them after creation. The overrides are spread last and replace any default, such
 * as the fetch function or the whole-list timeout. A second setup gives a fetcher with nothing
 * cached.
 */
function setup(over: Partial<GroupedFetchDeps> & { auth?: AuthRecord; scope?: string } = {}) {
  // The clock stands at 1,000,000 and moves only when a test adds to it, so cache ages are exact
  // and do not depend on how long a request really took.
  const state = { now: 1_000_000, scope: over.scope ?? 'scope-a', auth: over.auth ?? DEMO };
  const live = createGroupedLiveFetch({
    panelOrigin: () => world.panelUrls[0],
    readAuth: () => state.auth,
    accountScope: () => state.scope,
    fetch: (url, init) => fetch(url, init),
    now: () => state.now,
    ...over,
  });
  return { live, state };
}

/**
 * The IPTV server is read under the same /player_api.php path, so the filter on the server name is
 * what keeps its requests out of the count. The logged path includes the query string, which lets
 * tests compare the full relay query.
 */
const relayCalls = () => world.requestLog.filter((r) => r.server === 'panel1' && r.path.startsWith('/player_api.php')).map((r) => r.path);
/**
 * The reader that groupedFallback is given. It takes the query without credentials, adds them
 * itself, and returns the parsed body without looking at the status.
 */
const iptvRaw = (query: string) =>
  fetch(`${world.iptvUrls[0]}/player_api.php?username=demo&password=demo123&${query}`).then((r) => r.json());

describe('query parsing', () => {
  // Each row gives the query, the category read from it and the query with the category removed.
  // With category_id=1&category_id=2 the first value wins, yet both are removed. A longer name
  // such as xcategory_id must not match. %E0%A4%A is not valid percent-encoding and would make
  // decodeURIComponent throw, so the raw text comes back.
  it.each([
    ['action=get_live_streams&category_id=3', '3', 'action=get_live_streams'],
    ['category_id=Not%C3%ADcias&action=get_live_streams', 'Notícias', 'action=get_live_streams'],
    ['action=get_live_streams&category_id=', '', 'action=get_live_streams'],
    ['action=get_live_streams&category_id=1&category_id=2&x=1', '1', 'action=get_live_streams&x=1'],
    ['action=get_live_streams&xcategory_id=4', '', 'action=get_live_streams&xcategory_id=4'],
    ['action=get_live_streams&category_id=%E0%A4%A', '%E0%A4%A', 'action=get_live_streams'],
  ])('%s', (query, category, all) => {
    expect(categoryOfQuery(query)).toBe(category);
    expect(queryWithoutCategory(query)).toBe(all);
  });
});

describe('grouped live-list fetch against the test panel relay', () => {
  it('reads the whole list once through the relay and serves every category from it for 5 minutes', async () => {
    const { live, state } = setup();
    const news = await live.groupedLive('action=get_live_streams&category_id=2');
    // The caller asked for category 2, but the relay query carries no category_id: the whole list
    // is read and the category is picked out of it afterwards.
    expect(relayCalls()).toEqual(['/player_api.php?username=demo&password=demo123&action=get_live_streams&velmo_group=0&velmo_code=01&_v=325']);
    const globoNews = news.find((r) => r.name === 'GLOBONEWS')!;
    // Its SD variant is listed under another category; the whole list brings it in.
    expect(globoNews.quaro_variants!.map((v) => [v.label, v.category_id])).toEqual([
      ['FHD', '2'],
      ['HD', '2'],
      ['SD', '15'],
    ]);
    // Only the rows are limited to the category; the variants inside a row may belong to others,
    // like the SD one above. String() lets the check hold for numeric and text ids.
    expect(news.every((r) => String(r.category_id) === '2')).toBe(true);

    // The list was stored at 1,000,000, so its age is now one millisecond short of the limit and
    // it still serves, here for a category that was not asked for before.
    state.now += LIVE_CACHE_TTL_MS - 1;
    const open = await live.groupedLive('action=get_live_streams&category_id=1');
    // Variants run from the highest quality down, and two with the same label both stay.
    expect(open.find((r) => r.name === 'GLOBO')!.quaro_variants!.map((v) => v.label)).toEqual(['4K', 'FHD', 'H265', 'HD', 'HD', 'SD']);
    expect(relayCalls()).toHaveLength(1);

    // The age now equals LIVE_CACHE_TTL_MS exactly, which already counts as expired and costs a
    // second request.
    state.now += 1;
    await live.groupedLive('action=get_live_streams&category_id=1');
    expect(relayCalls()).toHaveLength(2);
  });

  it('fetches again after the account scope changes or a reset', async () => {
    const { live, state } = setup();
    await live.groupedLive('action=get_live_streams&category_id=3');
    await live.groupedLive('action=get_live_streams&category_id=3');
    expect(relayCalls()).toHaveLength(1);
    // No reset is called here. The scope is read again on each call, and a list stored under
    // scope-a must not answer for scope-b.
    state.scope = 'scope-b';
    await live.groupedLive('action=get_live_streams&category_id=3');
    expect(relayCalls()).toHaveLength(2);
    // The scope passed is the one already in use, so the third request can only come from the
    // reset itself dropping the list.
    live.reset('scope-b');
    await live.groupedLive('action=get_live_streams&category_id=3');
    expect(relayCalls()).toHaveLength(3);
  });

  it('without a category groups the whole list, and gives an empty list when the relay fails', async () => {
    const { live } = setup();
    const all = await live.groupedLive('action=get_live_streams');
    expect(all.length).toBeGreaterThan(50);
    expect(all.find((r) => r.name === 'SBT')!.quaro_variants!).toHaveLength(2);
    // The first fetcher already holds a list and would answer from it, so the failure is tried on
    // a new one. Without a category a failed relay gives an empty list, whereas a request with a
    // category rejects.
    world.faults.set({ server: 'panel1', path: '/player_api.php', mode: 'status-500' });
    const { live: fresh } = setup();
    await expect(fresh.groupedLive('action=get_live_streams')).resolves.toEqual([]);
  });

  it('asks for the category alone when the whole list is too slow, and caches that answer', async () => {
    // The first byte takes 300 ms against a limit of 100 ms for the whole list. The category
    // request is delayed just as long and still succeeds, so that limit does not apply to it.
    world.faults.set({ server: 'panel1', path: '/player_api.php', mode: 'slow-first-byte', delayMs: 300 });
    const { live } = setup({ wholeListTimeoutMs: 100 });
    const rows = await live.groupedLive('action=get_live_streams&category_id=3');
    expect(relayCalls()).toEqual([
      '/player_api.php?username=demo&password=demo123&action=get_live_streams&velmo_group=0&velmo_code=01&_v=325',
      '/player_api.php?username=demo&password=demo123&action=get_live_streams&category_id=3&velmo_group=0&velmo_code=01&_v=325',
    ]);
    // Grouped within the category only: variants from other categories are not there.
    expect(rows.find((r) => r.name === 'ESPN')!.quaro_variants!.map((v) => v.label)).toEqual(['SD', 'HD', 'FHD']);
    world.faults.clear();
    await live.groupedLive('action=get_live_streams&category_id=3');
    // The whole list is asked again (its failure is not cached); the category comes from its cache.
    expect(relayCalls()).toHaveLength(3);
  }, 10_000);

  it.each([
    ['status-500', 'HTTP 500'],
    ['bad-json', 'JSON'],
  ] as const)('rejects with %s on both relay requests, and the fallback reads the IPTV server', async (mode, message) => {
    // The fault names panel1 alone, so the whole-list request and the category request after it
    // both fail while the IPTV server keeps answering.
    world.faults.set({ server: 'panel1', path: '/player_api.php', mode });
    const { live } = setup();
    await expect(live.groupedLive('action=get_live_streams&category_id=3')).rejects.toThrow(message);
    expect(relayCalls()).toHaveLength(2);
    // The rejection is the caller's signal to turn to the fallback, which groups what the given
    // reader returns just as the relay rows are grouped.
    const rows = await live.groupedFallback('action=get_live_streams&category_id=3', iptvRaw);
    expect(rows.find((r) => r.name === 'ESPN')!.quaro_variants!.map((v) => v.label)).toEqual(['SD', 'HD', 'FHD']);
  });

  it('treats an error document from the relay as a failure, so the IPTV server gets its turn', async () => {
    const { live } = setup({ auth: { ...DEMO, password: 'wrong' } });
    await expect(live.groupedLive('action=get_live_streams&category_id=3')).rejects.toThrow('HTTP 401');
    // Here the status is 200 but the body is an object instead of a list. It has to reject as
    // well, or the caller would take it for an answer and never try the IPTV server.
    const { live: objects } = setup({ fetch: async () => new Response(JSON.stringify({ error: 'manutenção' }), { status: 200 }) });
    await expect(objects.groupedLive('action=get_live_streams&category_id=3')).rejects.toThrow();
  });

  it('rejects without credentials and sends nothing', async () => {
    // The record has no password, and that is checked before any request goes out, hence the empty
    // log.
    const { live } = setup({ auth: { code: '01', username: 'demo' } });
    await expect(live.groupedLive('action=get_live_streams&category_id=3')).rejects.toThrow('auth ausente');
    expect(relayCalls()).toEqual([]);
  });

  it('percent-encodes credentials and the provider code in the relay query', async () => {
    // With no code in the record the provider_code is used, trimmed from ' 01 ' to 01.
    const { live } = setup({ auth: { provider_code: ' 01 ', username: 'odd/user?#', password: 'p@ss/w?rd#1' } });
    const rows = await live.groupedLive('action=get_live_streams&category_id=1');
    expect(rows.length).toBeGreaterThan(0);
    // Unencoded, the # in the user name would start the URL fragment and cut off the rest of the
    // query, password and action included.
    expect(relayCalls()[0]).toBe('/player_api.php?username=odd%2Fuser%3F%23&password=p%40ss%2Fw%3Frd%231&action=get_live_streams&velmo_group=0&velmo_code=01&_v=325');
  });

  it('does not keep an answer that arrives after the account changed', async () => {
    // The delay leaves time to reset while the request is still under way: it starts at 0 ms, the
    // reset comes at about 50 ms and the answer after 200 ms.
    world.faults.set({ server: 'panel1', path: '/player_api.php', mode: 'slow-first-byte', delayMs: 200 });
    const { live } = setup();
    const pending = live.groupedLive('action=get_live_streams&category_id=1');
    await new Promise((r) => setTimeout(r, 50));
    live.reset('scope-a');
    // The waiting caller still gets its answer, but the answer is not stored, so the next call
    // sends the second request.
    await pending;
    world.faults.clear();
    await live.groupedLive('action=get_live_streams&category_id=1');
    expect(relayCalls()).toHaveLength(2);
  });
});
