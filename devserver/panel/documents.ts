import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';
import { homeTitles } from './homeTitles.ts';

// Demo documents of the test panel, built from the world's IPTV catalogue so ids and names agree with it.

const rows = (list: RawRow[] | undefined, n: number) => (Array.isArray(list) ? list.slice(0, n) : []);
const str = (v: unknown) => (v == null ? '' : String(v));

export function homeDocument(world: World) {
  const titles = homeTitles(world);
  const day = eventsDay(world);
  return {
    last_update: Math.floor(Date.now() / 1000),
    ...titles,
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
    vod: (cat.vodStreams ?? []).map((r) => entry(r, 'stream_id')),
    series: (cat.series ?? []).map((r) => entry(r, 'series_id')),
    live: (cat.liveStreams ?? []).map((r) => entry(r, 'stream_id')),
  };
}

/** The panel's catalogue of one service: the rows the catalogue marks with that provider (often none). */
export function streamingCatalog(world: World, providerId: number) {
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
