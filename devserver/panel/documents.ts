import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';
import { dayPayload } from '../events/day.ts';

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

/** The day's football, the same in `/events/day` and the home document. */
export function eventsDay(world: World) {
  return dayPayload(world);
}
