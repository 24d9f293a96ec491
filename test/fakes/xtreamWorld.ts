// An in-process test world for the IPTV client tests, with a small catalogue of our own and helpers for the
// stored login record. The client runs on jsdom's XMLHttpRequest and Node's fetch, both real network I/O.
import { startWorld, type World } from '../../devserver/world.ts';
import type { RawCatalog, RawRow } from '../../devserver/catalog/index.ts';

export const ACCOUNT = { username: 'demo', password: 'demo123' };
export const ODD_ACCOUNT = { username: 'odd/user?#', password: 'p@ss/w?rd#1' };

export function smallCatalog(overrides: Partial<RawCatalog> = {}): RawCatalog {
  const vodStreams: RawRow[] = [
    { stream_id: 501, name: 'Stranger Things: O Filme', category_id: '10', provider: 8, added: '1700000300', container_extension: 'mkv' },
    { stream_id: 502, name: 'Filme sem serviço', category_id: '11', added: '1700000200', container_extension: 'mp4' },
    { stream_id: 503, name: 'Documentário', category_id: '12', added: '1700000100' },
  ];
  return {
    liveCategories: [{ category_id: '1', category_name: 'Notícias', parent_id: 0 }],
    vodCategories: [
      { category_id: '10', category_name: 'Filmes' },
      { category_id: '11', category_name: 'Ação' },
      { category_id: '12', category_name: 'NETFLIX Originais' },
    ],
    seriesCategories: [{ category_id: '20', category_name: 'Séries' }],
    liveStreams: [
      { num: 1, name: 'Canal Um HD', stream_id: 1001, epg_channel_id: 'um.br', category_id: '1' },
      { num: 2, name: 'Canal Dois', stream_id: 1002, epg_channel_id: '', category_id: '1' },
      { num: 3, name: 'Canal Quatro', stream_id: 1004, epg_channel_id: 'quatro.br', category_id: '1' },
    ],
    vodStreams,
    series: [{ series_id: 701, name: 'Série Netflix', category_id: '20', last_modified: '1700000000' }],
    vodInfo: (id) => (id === '501' ? { info: { name: 'Stranger Things: O Filme' }, movie_data: { stream_id: 501, container_extension: 'mkv' } } : null),
    seriesInfo: (id) =>
      id === '701' ? { info: { name: 'Série Netflix' }, seasons: [], episodes: { '1': [{ id: '9001.mkv', title: 'Piloto' }] } } : null,
    ...overrides,
  };
}

export async function startXtreamWorld(iptvServers = 4, catalog: RawCatalog = smallCatalog()): Promise<World> {
  const world = await startWorld({ portBase: 0, panelBases: 1, iptvServers, distDir: 'no-such-dist' });
  world.data.catalog = catalog;
  return world;
}

/** Switches faults on and waits for a "down" server to stop listening. */
export async function withFaults(world: World, faults: { server: string; mode: string; delayMs?: number; path?: string }[]): Promise<void> {
  // Clearing restarts stopped servers; let that settle before a "down" stops one again.
  world.faults.clear();
  await new Promise((r) => setTimeout(r, 50));
  for (const f of faults) world.faults.set({ path: '', ...f } as Parameters<World['faults']['set']>[0]);
  await new Promise((r) => setTimeout(r, 50));
}

export function storeAuth(record: Record<string, unknown>): void {
  localStorage.setItem('authData', JSON.stringify(record));
}

export function storedAuth(): Record<string, unknown> | null {
  const raw = localStorage.getItem('authData');
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

/** Requests of the world since `from`, on the IPTV servers, as "iptvN path". */
export function iptvRequests(world: World, from = 0): string[] {
  return world.requestLog
    .slice(from)
    .filter((r) => r.server.startsWith('iptv'))
    .map((r) => `${r.server} ${r.path}`);
}
