import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { World } from '../../../devserver/world.ts';
import {
  accountServers,
  fetchCategories,
  fetchSeriesInfo,
  fetchStreams,
  fetchVodInfo,
  normalizeServerUrl,
  quaroAuth,
  quaroXtreamBase,
  xtreamLogin,
  xtreamRequest,
} from '../../../src/core/xtream/client';
import { ACCOUNT, iptvRequests, ODD_ACCOUNT, smallCatalog, startXtreamWorld, storeAuth, storedAuth, withFaults } from '../../fakes/xtreamWorld';

let world: World;
// iptv1 refuses connections, iptv2 is slow to answer, iptv3 answers 500, iptv4 is sound.
let down: string, slow: string, broken: string, sound: string;

beforeAll(async () => {
  world = await startXtreamWorld(4);
  [down, slow, broken, sound] = world.iptvUrls;
});
afterAll(() => world.close());
beforeEach(() => localStorage.clear());
afterEach(() => {
  world.faults.clear();
  world.data.catalog = smallCatalog();
  for (const k of ['quaroGroupedLive', 'quaroGroupedFallback', 'quaroFinalizeLiveRows'] as const) delete (window as never as Record<string, unknown>)[k];
});

const usualFaults = () =>
  withFaults(world, [
    { server: 'iptv1', mode: 'down' },
    { server: 'iptv2', mode: 'slow-first-byte', delayMs: 10_000 },
    { server: 'iptv3', mode: 'status-500' },
  ]);

const countOf = (log: string[], server: string) => log.filter((l) => l.startsWith(`${server} `)).length;

describe('server list', () => {
  it.each([
    ['host:8080/', false, 'https://host:8080'],
    ['host:8080/', true, 'http://host:8080'],
    ['https://a.tv//', true, 'http://a.tv'],
    ['https://a.tv', false, 'https://a.tv'],
    ['//a.tv', false, 'https://a.tv'],
    ['//a.tv', true, 'http://a.tv'],
    ['rtmp+x://a.tv', true, 'rtmp+x://a.tv'],
    ['  ', false, ''],
  ])('normalizeServerUrl(%j, force %s) = %j', (address, force, out) => {
    expect(normalizeServerUrl(address, force)).toBe(out);
  });

  it('puts baseUrl first, normalises dns_list and drops empties and repeats', () => {
    storeAuth({ ...ACCOUNT, baseUrl: 'a.tv/', dns_list: ['', 'https://a.tv', 'b.tv', null, 'b.tv/'] });
    expect(accountServers()).toEqual(['https://a.tv', 'https://b.tv']);
    localStorage.setItem('forceHtpp', ' YES ');
    expect(accountServers()).toEqual(['http://a.tv', 'http://b.tv']);
  });

  it('prefers the published configuration flag to the stored one', () => {
    storeAuth({ ...ACCOUNT, baseUrl: 'a.tv' });
    localStorage.setItem('forceHtpp', 'true');
    (window as never as Record<string, unknown>).__APP_CONFIG__ = { forceHtpp: false };
    try {
      expect(accountServers()).toEqual(['https://a.tv']);
    } finally {
      delete (window as never as Record<string, unknown>).__APP_CONFIG__;
    }
  });

  it('reads the stored record guardedly', () => {
    expect(quaroAuth()).toBeNull();
    localStorage.setItem('authData', '{broken');
    expect(quaroAuth()).toBeNull();
    expect(quaroXtreamBase()).toBe('');
    storeAuth({ baseUrl: 'http://x.tv///' });
    expect(quaroXtreamBase()).toBe('http://x.tv');
  });
});

describe('xtreamLogin', () => {
  it('skips a refused and a 500 server, asks each twice, and moves the sound one to the front', async () => {
    await usualFaults();
    storeAuth({ ...ACCOUNT, baseUrl: down, dns_list: [broken, sound], token: 't', user_settings: { x: 1 } });
    const from = world.requestLog.length;
    const result = await xtreamLogin();
    expect(result).toMatchObject({ success: true, data: { baseUrl: sound, dns_list: [down, broken], username: 'demo' } });
    if (result.success) expect(result.data.user_info).toMatchObject({ auth: 1, status: 'Active' });
    expect(storedAuth()).toEqual({ ...ACCOUNT, baseUrl: sound, dns_list: [down, broken], token: 't', user_settings: { x: 1 } });
    const log = iptvRequests(world, from);
    expect(countOf(log, 'iptv3')).toBe(2);
    expect(countOf(log, 'iptv4')).toBe(1);
  });

  it('gives up on a server without a first byte after 2500 ms and 4500 ms', async () => {
    await usualFaults();
    storeAuth({ ...ACCOUNT, baseUrl: slow, dns_list: [sound] });
    const t0 = Date.now();
    const result = await xtreamLogin();
    const took = Date.now() - t0;
    expect(result.success && result.data.baseUrl).toBe(sound);
    expect(took).toBeGreaterThanOrEqual(7000);
    expect(took).toBeLessThan(9000);
  }, 20_000);

  it('keeps a slow server whose answer comes within the second try', async () => {
    await withFaults(world, [{ server: 'iptv2', mode: 'slow-first-byte', delayMs: 3000 }]);
    storeAuth({ ...ACCOUNT, baseUrl: slow, dns_list: [sound] });
    const from = world.requestLog.length;
    const result = await xtreamLogin();
    expect(result.success && result.data.baseUrl).toBe(slow);
    expect(countOf(iptvRequests(world, from), 'iptv2')).toBe(2);
  }, 20_000);

  it.each([
    ['an expired account', { username: 'expired', password: 'expired1' }],
    ['an unknown account', { username: 'ghost', password: 'ghost123' }],
  ])('refuses %s on every server', async (_label, creds) => {
    storeAuth({ ...creds, baseUrl: world.iptvUrls[0], dns_list: [sound] });
    expect(await xtreamLogin()).toEqual({ success: false, error: 'Não foi possível se conectar a nenhum servidor ativo.' });
    expect(storedAuth()?.baseUrl).toBe(world.iptvUrls[0]);
  });

  it('passes over a 404 answer (answered, but not 2xx) after one try', async () => {
    await withFaults(world, [{ server: 'iptv1', mode: 'status-404' }]);
    storeAuth({ ...ACCOUNT, baseUrl: down, dns_list: [sound] });
    const from = world.requestLog.length;
    const result = await xtreamLogin();
    expect(result.success && result.data.baseUrl).toBe(sound);
    expect(countOf(iptvRequests(world, from), 'iptv1')).toBe(1);
  });

  it.each([
    ['no record', null],
    ['an unreadable record', '{oops'],
    ['a record without password', JSON.stringify({ username: 'demo', baseUrl: 'http://x' })],
  ])('answers with a message for %s', async (_label, raw) => {
    if (raw) localStorage.setItem('authData', raw);
    expect(await xtreamLogin()).toEqual({ success: false, error: 'Dados de autenticação não encontrados.' });
  });

  it('checks an account whose credentials hold "/", "?" and "#" without changing the request path', async () => {
    storeAuth({ ...ODD_ACCOUNT, baseUrl: sound });
    const from = world.requestLog.length;
    const result = await xtreamLogin();
    expect(result.success && result.data.user_info.username).toBe(ODD_ACCOUNT.username);
    const [line] = iptvRequests(world, from);
    expect(line).toBe('iptv4 /player_api.php?username=odd%2Fuser%3F%23&password=p%40ss%2Fw%3Frd%231');
  });

  it('does not write the server order over a record that changed account meanwhile', async () => {
    await withFaults(world, [{ server: 'iptv1', mode: 'status-500' }]);
    storeAuth({ ...ACCOUNT, baseUrl: down, dns_list: [sound] });
    const pending = xtreamLogin();
    storeAuth({ username: 'other', password: 'x', baseUrl: down });
    expect((await pending).success).toBe(true);
    expect(storedAuth()).toEqual({ username: 'other', password: 'x', baseUrl: down });
  });
});

describe('requests with failover', () => {
  it('walks the servers past refused and 500 ones, two tries each', async () => {
    await usualFaults();
    storeAuth({ ...ACCOUNT, baseUrl: down, dns_list: [broken, sound] });
    const from = world.requestLog.length;
    expect(await fetchCategories('vod')).toEqual(smallCatalog().vodCategories);
    expect(countOf(iptvRequests(world, from), 'iptv3')).toBe(2);
  });

  it.each([
    // Two 5xx answers count as no answer at all.
    ['the 500 server last', () => [down, broken], (): string => `HTTP 0 em ${broken}`],
    ['the refused server last', () => [broken, down], (): string => 'XHR_ERROR'],
  ])('fails with the last noted error, %s', async (_label, servers, message) => {
    await usualFaults();
    const [baseUrl, ...dns_list] = servers();
    storeAuth({ ...ACCOUNT, baseUrl, dns_list });
    await expect(fetchCategories('live')).rejects.toThrow(message());
  });

  it('takes the next server when an answer is not JSON', async () => {
    await withFaults(world, [{ server: 'iptv1', mode: 'bad-json' }]);
    storeAuth({ ...ACCOUNT, baseUrl: down, dns_list: [sound] });
    expect(await fetchCategories('series')).toEqual(smallCatalog().seriesCategories);
    storeAuth({ ...ACCOUNT, baseUrl: down });
    await expect(fetchCategories('series')).rejects.toThrow('Resposta não é JSON válido do servidor Xtream');
  });

  it('never puts the password in an error', async () => {
    await usualFaults();
    storeAuth({ ...ACCOUNT, password: 'segredo-123', baseUrl: broken, dns_list: [down] });
    const err = await fetchCategories('live').catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect(JSON.stringify({ ...(err as Error), message: (err as Error).message })).not.toContain('segredo-123');
  });

  it.each([
    ['no record', null],
    ['an unreadable record', '[1,'],
  ])('fails with the missing-record text for %s', async (_label, raw) => {
    if (raw) localStorage.setItem('authData', raw);
    await expect(xtreamRequest('action=get_live_categories')).rejects.toThrow('Nenhum servidor salvo no cache (authData ausente)');
    await expect(fetchStreams('vod')).rejects.toThrow('Nenhum servidor salvo no cache (authData ausente)');
    expect(await fetchVodInfo(501)).toBeNull();
  });

  it('rejects unknown kinds', async () => {
    storeAuth({ ...ACCOUNT, baseUrl: sound });
    await expect(fetchCategories('radio')).rejects.toThrow('Tipo de conteúdo inválido: radio');
    await expect(fetchStreams('radio')).rejects.toThrow('Tipo de conteúdo inválido: radio');
  });
});

describe('lists and details', () => {
  beforeEach(() => storeAuth({ ...ACCOUNT, baseUrl: sound }));

  it.each([
    ['vod', '10', '8', '&category_id=10&provider=8'],
    ['vod', undefined, 'abc', ''],
    ['series', undefined, ' 8 ', '&provider=8'],
    ['live', '1', '8', '&category_id=1'],
    ['vod', 'a b&c', undefined, '&category_id=a%20b%26c'],
  ])('fetchStreams(%s, %j, %j) asks with %j', async (kind, category, provider, tail) => {
    const from = world.requestLog.length;
    await fetchStreams(kind, category, provider);
    const action = kind === 'vod' ? 'get_vod_streams' : kind === 'series' ? 'get_series' : 'get_live_streams';
    expect(iptvRequests(world, from)[0]).toMatch(new RegExp(`&action=${action}${tail.replace(/[?&%]/g, (c) => `\\${c}`)}$`));
  });

  it('filters by category and gives the empty list for an answer that is not a list', async () => {
    expect(await fetchStreams('vod', '11')).toEqual([smallCatalog().vodStreams[1]]);
    world.data.catalog = smallCatalog({ vodStreams: { error: 'x' } as never });
    expect(await fetchStreams('vod')).toEqual([]);
  });

  it('reads live lists through the published grouped fetch and finalizer', async () => {
    const grouped = vi.fn(async (q: string) => [{ stream_id: 1, name: q }]);
    const finalize = vi.fn((rows: Record<string, unknown>[]) => rows.map((r) => ({ ...r, quaro_master_url: null })));
    Object.assign(window, { quaroGroupedLive: grouped, quaroFinalizeLiveRows: finalize });
    const from = world.requestLog.length;
    expect(await fetchStreams('live_ori', '1')).toEqual([{ stream_id: 1, name: 'action=get_live_streams&category_id=1', quaro_master_url: null }]);
    expect(iptvRequests(world, from)).toEqual([]);
  });

  it('falls back to the published fallback with the raw request, or to the servers themselves', async () => {
    const grouped = vi.fn(async () => {
      throw new Error('HTTP 502');
    });
    const fallback = vi.fn(async (q: string, raw: (q: string) => Promise<unknown>) => ((await raw(q)) as unknown[]).slice(0, 1));
    Object.assign(window, { quaroGroupedLive: grouped, quaroGroupedFallback: fallback });
    expect(await fetchStreams('live')).toEqual([smallCatalog().liveStreams[0]]);
    expect(fallback).toHaveBeenCalledWith('action=get_live_streams', expect.any(Function));

    delete (window as never as Record<string, unknown>).quaroGroupedFallback;
    expect(await fetchStreams('live')).toEqual(smallCatalog().liveStreams);
  });

  it('gives movie and series details, or null', async () => {
    expect(await fetchVodInfo('501')).toMatchObject({ movie_data: { stream_id: 501 } });
    expect(await fetchVodInfo('999')).toBeNull();
    expect(await fetchVodInfo('')).toBeNull();
    const series = await fetchSeriesInfo(701);
    // The answer is brought to one shape before anyone sees it.
    expect(series?.episodes).toEqual({ '1': [expect.objectContaining({ id: '9001', container_extension: 'mkv' })] });
    expect(await fetchSeriesInfo(undefined)).toBeNull();
  });

  it('asks the next server when a series answer has neither seasons nor episodes', async () => {
    let calls = 0;
    world.data.catalog = smallCatalog({
      seriesInfo: () => (++calls === 1 ? { info: { name: 'x' }, seasons: [], episodes: [] } : { info: { name: 'x' }, seasons: [{ season_number: 1 }], episodes: {} }),
    });
    storeAuth({ ...ACCOUNT, baseUrl: world.iptvUrls[0], dns_list: [sound] });
    const from = world.requestLog.length;
    expect(await fetchSeriesInfo(701)).toMatchObject({ seasons: [{ season_number: 1 }] });
    expect(iptvRequests(world, from).map((l) => l.split(' ')[0])).toEqual(['iptv1', 'iptv4']);
    calls = 0;
    world.data.catalog = smallCatalog({ seriesInfo: () => ({ info: {}, seasons: [], episodes: {} }) });
    await expect(xtreamRequest('action=get_series_info&series_id=701')).rejects.toThrow(`serie vazia em ${sound}`);
  });
});
