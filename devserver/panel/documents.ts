import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';
import { homeTitles } from './homeTitles.ts';
import { dayPayload, sportsState } from '../events/day.ts';

// Demo documents of the test panel, built from the world's IPTV catalogue so ids and names agree with it.

const str = (v: unknown) => (v == null ? '' : String(v));

export function homeDocument(world: World) {
  const titles = homeTitles(world);
  const day = eventsDay(world);
  return {
    last_update: Math.floor(Date.now() / 1000),
    ...titles,
    events_enabled: true,
    events: sportsState(world).homeLinks ? day.channels : [],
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
