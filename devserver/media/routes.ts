import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findAccount } from '../accounts.ts';
import { send, type Ctx, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { testChannelBehaviour } from './channels.ts';
import { MEDIA_OUT_DIR } from './make.ts';
import { shiftTimestamps } from './tsShift.ts';

// Live media of the IPTV test servers, in the Xtream shapes:
//   /live/{user}/{password}/{id}.ts             continuous MPEG-TS, paced at real time
//   /live/{user}/{password}/{id}.m3u8           HLS master playlist with two levels
//   /live/{user}/{password}/{id}/{level}/index.m3u8   sliding window whose media sequence follows the clock
//   /live/{user}/{password}/{id}/{level}/{n}.ts       segment n (the loop's file n mod count, timestamps shifted)

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const TS_TYPE = 'video/mp2t';
const TICKS_PER_S = 90_000;
const WINDOW_SEGMENTS = 6;
/** Segments a TS client gets at once, as IPTV servers burst at connect: enough to pass the player's stash buffer. */
const TS_LEAD_SEGMENTS = 4;
/** Segments a faulty channel sends before it ends or falls silent: a few seconds after the lead. */
const FAULTY_TS_SEGMENTS = TS_LEAD_SEGMENTS + 2;
const FAULTY_HLS_SEGMENTS = 3;

export interface Level {
  name: string;
  streamInf: string;
  durations: number[];
  segments: Buffer[];
}

export interface Media {
  levels: Level[];
  loopSeconds: number;
  segmentSeconds: number;
}

let media: Media | null = null;

export function loadMedia(): Media {
  if (media) return media;
  const hlsDir = join(MEDIA_OUT_DIR, 'hls');
  const master = readFileSync(join(hlsDir, 'master.m3u8'), 'utf8').split('\n').map((l) => l.trim());
  const levels: Level[] = [];
  master.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF')) return;
    const name = master[i + 1].split('/')[0];
    const playlist = readFileSync(join(hlsDir, name, 'index.m3u8'), 'utf8').split('\n');
    const durations: number[] = [];
    const segments: Buffer[] = [];
    playlist.forEach((l, j) => {
      if (!l.startsWith('#EXTINF:')) return;
      durations.push(parseFloat(l.slice(8)));
      segments.push(readFileSync(join(hlsDir, name, playlist[j + 1].trim())));
    });
    levels.push({ name, streamInf: line, durations, segments });
  });
  const loopSeconds = levels[0].durations.reduce((a, b) => a + b, 0);
  media = { levels, loopSeconds, segmentSeconds: loopSeconds / levels[0].durations.length };
  return media;
}

/** Segment n of a level: the loop's file n mod count, moved forward by whole loops. */
export function segment(m: Media, level: Level, n: number): Buffer {
  const count = level.segments.length;
  return shiftTimestamps(level.segments[n % count], Math.floor(n / count) * Math.round(m.loopSeconds * TICKS_PER_S));
}

/** Newest complete segment; the epoch lies a minute back so the window is full from the start. */
function liveSequence(world: World, m: Media): number {
  const epoch = (world.data.mediaEpoch ??= Date.now() - 60_000) as number;
  return Math.floor((Date.now() - epoch) / (m.segmentSeconds * 1000));
}

function mediaPlaylist(m: Media, level: Level, first: number, count: number, ended: boolean): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(m.segmentSeconds)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n < first + count; n++) lines.push(`#EXTINF:${level.durations[n % level.durations.length].toFixed(3)},`, `${n}.ts`);
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function masterPlaylist(m: Media, id: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const l of m.levels) lines.push(l.streamInf, `${encodeURIComponent(id)}/${l.name}/index.m3u8`);
  return lines.join('\n') + '\n';
}

/** Paced MPEG-TS: a short lead at once, then one segment per segment duration; faulty channels end or fall silent. */
function streamTs(ctx: Ctx, world: World, m: Media, behaviour: string): void {
  const level = m.levels[0];
  const first = liveSequence(world, m);
  ctx.res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': TS_TYPE, 'Cache-Control': 'no-store' });
  const limit = behaviour === 'live' ? Infinity : FAULTY_TS_SEGMENTS;
  const started = Date.now();
  let sent = 0;
  let timer: NodeJS.Timeout | null = null;
  const pump = () => {
    timer = null;
    if (ctx.res.destroyed) return;
    const due = TS_LEAD_SEGMENTS + Math.floor((Date.now() - started) / (m.segmentSeconds * 1000));
    while (sent < due && sent < limit) ctx.res.write(segment(m, level, first + sent++));
    if (sent >= limit) {
      // "stalls" keeps the connection open and silent until the client gives up.
      if (behaviour === 'ends') ctx.res.end();
      return;
    }
    timer = setTimeout(pump, 250);
  };
  ctx.res.on('close', () => {
    if (timer) clearTimeout(timer);
  });
  pump();
}

export function decode(parts: string[]): string[] | null {
  try {
    return parts.map((p) => decodeURIComponent(p));
  } catch {
    return null;
  }
}

export function mediaRoutes(world: World): Route {
  return (ctx) => {
    const path = ctx.url.pathname;
    if (!path.startsWith('/live/') || (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD')) return false;
    const parts = decode(path.slice('/live/'.length).split('/'));
    if (!parts || parts.length < 3) return send(ctx, 404, 'Not Found');
    const [user, password, idPart, ...rest] = parts;
    const account = findAccount(world.accounts, user, password);
    if (!account || account.iptvStatus !== 'Active') return send(ctx, 403, 'Forbidden');
    const m = loadMedia();

    if (rest.length === 0) {
      const match = /^(.+?)(?:\.(ts|m3u8))?$/.exec(idPart)!;
      const id = match[1];
      const behaviour = testChannelBehaviour(id);
      if (behaviour === 'notFound') return send(ctx, 404, 'Not Found');
      if (match[2] === 'm3u8') return send(ctx, 200, masterPlaylist(m, id), HLS_TYPE);
      streamTs(ctx, world, m, behaviour);
      return true;
    }

    const behaviour = testChannelBehaviour(idPart);
    const level = m.levels.find((l) => l.name === rest[0]);
    if (behaviour === 'notFound' || !level || rest.length !== 2) return send(ctx, 404, 'Not Found');
    if (rest[1] === 'index.m3u8') {
      // Faulty channels offer a fixed short window: with an end mark ("ends"), or frozen without one ("stalls").
      if (behaviour !== 'live') return send(ctx, 200, mediaPlaylist(m, level, 0, FAULTY_HLS_SEGMENTS, behaviour === 'ends'), HLS_TYPE);
      const last = liveSequence(world, m);
      return send(ctx, 200, mediaPlaylist(m, level, Math.max(0, last - WINDOW_SEGMENTS + 1), WINDOW_SEGMENTS, false), HLS_TYPE);
    }
    const seg = /^(\d{1,9})\.ts$/.exec(rest[1]);
    if (!seg) return send(ctx, 404, 'Not Found');
    return send(ctx, 200, segment(m, level, Number(seg[1])), TS_TYPE);
  };
}
