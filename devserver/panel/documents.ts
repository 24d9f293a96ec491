import { generatedVodEntries, SEARCH_EXTRAS } from './searchExtras.ts';
import { EMPTY_PANEL_PROVIDER, STREAMING_TEST_PROVIDER, testServiceCatalog } from './streamingWorld.ts';
import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';

// Demo documents of the test panel, built from the world's IPTV catalogue so ids and names agree with it.

const rows = (list: RawRow[] | undefined, n: number) => (Array.isArray(list) ? list.slice(0, n) : []);
const str = (v: unknown) => (v == null ? '' : String(v));

function card(row: RawRow, idMember: 'stream_id' | 'series_id') {
  return {
    id: Number(row[idMember] ?? row.id ?? 0),
    name: str(row.name ?? row.title),
    image: str(row.stream_icon ?? row.cover ?? ''),
    provider_id: Number(row.provider ?? row.provider_id ?? 0) || null,
    provider_name: str(row.provider_name ?? ''),
  };
}

export function homeDocument(world: World) {
  const cat = catalogOf(world);
  const vod = rows(cat.vodStreams, 12).map((r) => card(r, 'stream_id'));
  const series = rows(cat.series, 12).map((r) => card(r, 'series_id'));
  const slidesVod = rows(cat.vodStreams, 3).map((r) => ({
    [str(r.stream_id)]: {
      name: str(r.name),
      plot: str(r.plot ?? 'Um filme de demonstração.'),
      backdrop_path: r.stream_icon ? [str(r.stream_icon)] : [],
      cover_big: str(r.stream_icon),
      year: str(r.year ?? ''),
      rating: str(r.rating ?? ''),
      genre: str(r.genre ?? ''),
    },
    movie_data: { stream_id: Number(r.stream_id), title: str(r.name), year: str(r.year ?? '') },
  }));
  const slidesSeries = rows(cat.series, 3).map((r) => ({
    [str(r.series_id)]: {
      name: str(r.name),
      plot: str(r.plot ?? 'Uma série de demonstração.'),
      cover: str(r.cover),
      backdrop_path: Array.isArray(r.backdrop_path) ? r.backdrop_path : r.cover ? [str(r.cover)] : [],
      year: str(r.year ?? ''),
      rating: str(r.rating ?? ''),
      genre: str(r.genre ?? ''),
    },
  }));
  const day = eventsDay(world);
  return {
    last_update: Math.floor(Date.now() / 1000),
    slides: { vod: slidesVod, series: slidesSeries },
    vod,
    series,
    series_updated: series.slice(0, 6),
    events_enabled: true,
    events: [],
    events_day: day.events,
    event_leagues: day.leagues,
    event_channels: day.channels,
  };
}

export function searchIndex(world: World) {
  const cat = catalogOf(world);
  const entry = (r: RawRow, idMember: string) => ({
    id: Number(r[idMember] ?? 0),
    name: str(r.name),
    image: str(r.stream_icon ?? r.cover ?? ''),
    category_id: str(r.category_id),
  });
  return {
    vod: [...(cat.vodStreams ?? []).map((r) => entry(r, 'stream_id')), ...SEARCH_EXTRAS.vod, ...generatedVodEntries(world.options.vodEntries ?? 0)],
    series: [...(cat.series ?? []).map((r) => entry(r, 'series_id')), ...SEARCH_EXTRAS.series],
    live: [...(cat.liveStreams ?? []).map((r) => entry(r, 'stream_id')), ...SEARCH_EXTRAS.live],
  };
}

/** The panel's catalogue of one service: the rows the catalogue marks with that provider (often none). */
export function streamingCatalog(world: World, providerId: number) {
  if (providerId === STREAMING_TEST_PROVIDER) return testServiceCatalog(world);
  // One service whose panel catalogue is empty: the app builds it from the IPTV lists.
  if (providerId === EMPTY_PANEL_PROVIDER) return { vods: [], series: [], top10: { vods: [], series: [] } };
  const cat = catalogOf(world);
  const mine = (r: RawRow) => Number(r.provider ?? r.provider_id ?? r.tmdb_provider) === providerId;
  const item = (r: RawRow, idMember: 'stream_id' | 'series_id') => ({
    id: Number(r[idMember] ?? 0),
    title: str(r.name ?? r.title),
    poster: str(r.stream_icon ?? r.cover ?? ''),
    backdrop: str(r.stream_icon ?? r.cover ?? ''),
    logo: '',
    rate: str(r.rating ?? ''),
    year: str(r.year ?? ''),
    genre: str(r.genre ?? ''),
    release: str(r.releasedate ?? r.release_date ?? ''),
    last: Number(r.added ?? r.last_modified ?? 0) || 0,
    bouquet: [],
  });
  const vods = (cat.vodStreams ?? []).filter(mine).map((r) => item(r, 'stream_id'));
  const series = (cat.series ?? []).filter(mine).map((r) => item(r, 'series_id'));
  return { vods, series, top10: { vods: vods.slice(0, 10), series: series.slice(0, 10) } };
}

/** One day of football: a match in play, one to come, one ended, linked to the first live channels. */
export function eventsDay(world: World) {
  const live = rows(catalogOf(world).liveStreams, 2);
  const now = Math.floor(Date.now() / 1000);
  const hhmm = (ts: number) => new Date(ts * 1000).toISOString().slice(11, 16);
  const team = (name: string) => ({ name, logo: '' });
  const match = (id: number, home: string, away: string, ts: number, status: Record<string, unknown>, score: unknown) => ({
    id,
    leagueId: 71,
    teams: { home: team(home), away: team(away) },
    kick: hhmm(ts),
    ts,
    venue: { name: 'Estádio de Teste', city: 'São Paulo' },
    status,
    score,
    events: [],
  });
  return {
    events: [
      match(9001, 'Alvinegro FC', 'Tricolor EC', now - 1800, { class: 'live', code: '1H', label: '1º tempo', elapsed: 30, inPlay: true }, { home: 1, away: 0 }),
      match(9002, 'Verdão SC', 'Colorado AC', now + 7200, { class: 'scheduled', code: 'NS', label: 'Não iniciado', elapsed: null, inPlay: false }, { home: null, away: null }),
      match(9003, 'Rubro-Negro', 'Cruzeiro do Sul', now - 9000, { class: 'ended', code: 'FT', label: 'Encerrado', elapsed: 90, inPlay: false }, { home: 2, away: 2 }),
    ],
    leagues: { '71': { name: 'Campeonato de Teste', logo: '' } },
    channels: live.map((r, i) => ({ id: Number(r.stream_id), name: str(r.name), id_event: 9001 + i })),
    real_fetched_at: null,
  };
}
