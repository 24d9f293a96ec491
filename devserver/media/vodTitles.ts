import { catalogOf, type RawRow } from '../catalog/index.ts';
import type { World } from '../world.ts';

// On-demand titles of the IPTV test servers: every catalogue movie and episode plays the test clip under
// its own extension only (others 404, as real servers answer), HLS titles play an ended playlist, and a
// few reserved ids misbehave the ways real servers do.

export const VOD_TEST_TITLES = {
  notFound: { id: 29001, behaviour: 'notFound', ext: 'mp4' },
  /** 200 with bytes that are no media. */
  undecodable: { id: 29002, behaviour: 'undecodable', ext: 'mp4' },
  /** Sends its first bytes, then nothing more on an open connection. */
  silent: { id: 29003, behaviour: 'silent', ext: 'mp4' },
  /** Plays a few paced seconds, then drops the connection and refuses the rest. */
  breaks: { id: 29004, behaviour: 'breaks', ext: 'mp4' },
  /** HLS whose segments after the first few answer 404. */
  hlsBroken: { id: 29005, behaviour: 'hlsBroken', ext: 'm3u8' },
  /** Sound without a picture. */
  audioOnly: { id: 29006, behaviour: 'audioOnly', ext: 'mp4' },
  /** HLS with two audio renditions and a WebVTT subtitle. */
  tracks: { id: 29007, behaviour: 'tracks', ext: 'm3u8' },
  /** A long plain HLS title. */
  longHls: { id: 29008, behaviour: 'hls', ext: 'm3u8' },
  /** A plain one-minute MP4. */
  clip: { id: 29009, behaviour: 'clip', ext: 'mp4' },
} as const;

export type VodBehaviour = 'notFound' | 'undecodable' | 'silent' | 'breaks' | 'hlsBroken' | 'audioOnly' | 'tracks' | 'hls' | 'clip';

export interface VodTitle {
  behaviour: VodBehaviour;
  /** The one extension the title is served under. */
  ext: string;
}

const EXT_OF_ID = /\.([A-Za-z0-9]{2,5})$/;

const cleanExt = (v: unknown): string => String(v ?? '').trim().toLowerCase().replace(/^\./, '');

/** Every episode row of a get_series_info payload, whatever shape its episodes take. */
function episodeRows(node: unknown, out: RawRow[] = []): RawRow[] {
  if (Array.isArray(node)) node.forEach((n) => episodeRows(n, out));
  else if (node && typeof node === 'object') {
    const row = node as RawRow;
    if (row.id !== undefined && ('episode_num' in row || 'season' in row)) out.push(row);
    else Object.values(row).forEach((n) => episodeRows(n, out));
  }
  return out;
}

function episodeExt(row: RawRow): string {
  const own = cleanExt(row.container_extension);
  if (own) return own;
  const fromId = EXT_OF_ID.exec(String(row.id));
  if (fromId) return fromId[1].toLowerCase();
  const fromSource = /\.([A-Za-z0-9]{2,5})(?:[?#]|$)/.exec(String(row.direct_source ?? ''));
  return fromSource ? fromSource[1].toLowerCase() : 'mp4';
}

interface TitleIndex {
  movie: Map<string, VodTitle>;
  series: Map<string, VodTitle>;
}

function indexOf(world: World): TitleIndex {
  return (world.data.vodTitles ??= (() => {
    const catalog = catalogOf(world);
    const movie = new Map<string, VodTitle>();
    const series = new Map<string, VodTitle>();
    for (const row of catalog.vodStreams) {
      const ext = cleanExt(row.container_extension) || 'mp4';
      movie.set(String(row.stream_id), { behaviour: ext === 'm3u8' ? 'hls' : 'clip', ext });
    }
    for (const s of catalog.series) {
      const info = catalog.seriesInfo(String(s.series_id));
      for (const ep of episodeRows(info?.episodes)) {
        const ext = episodeExt(ep);
        series.set(String(ep.id).replace(EXT_OF_ID, ''), { behaviour: ext === 'm3u8' ? 'hls' : 'clip', ext });
      }
    }
    for (const t of Object.values(VOD_TEST_TITLES)) {
      movie.set(String(t.id), t);
      series.set(String(t.id), t);
    }
    return { movie, series };
  })()) as TitleIndex;
}

/** The title of a stream id under /movie/ or /series/, or undefined for an unknown id. */
export function vodTitle(world: World, folder: 'movie' | 'series', id: string): VodTitle | undefined {
  return indexOf(world)[folder].get(id);
}
