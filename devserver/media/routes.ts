import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findAccount } from '../accounts.ts';
import { send, type Ctx, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { testChannelBehaviour } from './channels.ts';
import { MEDIA_OUT_DIR } from './make.ts';
import { padToRate } from './tsPad.ts';
import { shiftTimestamps } from './tsShift.ts';

// Live media of the IPTV test servers, in the Xtream shapes:
//   /live/{user}/{password}/{id}.ts             continuous MPEG-TS at 4 Mbit/s (null-padded), paced at real time
//   /live/{user}/{password}/{id}.m3u8           HLS master playlist with two levels
//   /live/{user}/{password}/{id}/{level}/index.m3u8   sliding window whose media sequence follows the clock
//   /live/{user}/{password}/{id}/{level}/{n}.ts       segment n (the loop's file n mod count, timestamps shifted)

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const TS_TYPE = 'video/mp2t';
const TICKS_PER_S = 90_000;
const WINDOW_SEGMENTS = 6;
/** Media a TS client gets at once, as IPTV servers send at connect; the rest comes in real time. */
const TS_LEAD_SECONDS = 1;
/** The constant rate of an ordinary channel's MPEG-TS, as a broadcast multiplex sends it. */
const TS_RATE_BPS = 4_000_000;
/** How often a paced TS stream sends what has come due, in whole transport packets. */
const TS_PACE_MS = 100;
const TS_PACKET_BYTES = 188;
/** Segments a faulty channel sends before it ends or falls silent: a few seconds after the lead. */
const FAULTY_TS_SEGMENTS = 3;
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

const media = new Map<string, Media>();

export function loadMedia(set = 'hls'): Media {
  const cached = media.get(set);
  if (cached) return cached;
  const hlsDir = join(MEDIA_OUT_DIR, set);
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
  const m = { levels, loopSeconds, segmentSeconds: loopSeconds / levels[0].durations.length };
  media.set(set, m);
  return m;
}

/** The media a server sends for a channel: its codec fault, else the channel's own set. */
function mediaSetFor(world: World, server: string, path: string, behaviour: string): string {
  const fault = world.faults.find(server, path)?.mode;
  if (fault === 'codec-ac3') return 'ac3';
  if (fault === 'codec-hevc') return 'hevc';
  return behaviour === 'long-segments' ? 'hls6' : 'hls';
}

const faultOf = (world: World, server: string, path: string) => world.faults.find(server, path)?.mode;

/** Segment n of a level: the loop's file n mod count (from `files`, the level's own by default), moved forward by whole loops. */
export function segment(m: Media, level: Level, n: number, files = level.segments): Buffer {
  const count = files.length;
  return shiftTimestamps(files[n % count], Math.floor(n / count) * Math.round(m.loopSeconds * TICKS_PER_S));
}

const paddedFiles = new WeakMap<Level, Buffer[]>();

/** A level's files padded to the channels' constant MPEG-TS rate, made once. */
function paddedSegments(level: Level): Buffer[] {
  let files = paddedFiles.get(level);
  if (!files) paddedFiles.set(level, (files = level.segments.map((b, i) => padToRate(b, level.durations[i], TS_RATE_BPS))));
  return files;
}

/** Newest complete segment; the epoch lies a minute back so the window is full from the start. */
function liveSequence(world: World, m: Media): number {
  const epoch = (world.data.mediaEpoch ??= Date.now() - 60_000) as number;
  return Math.floor((Date.now() - epoch) / (m.segmentSeconds * 1000));
}

/** A frozen server's playlists stop advancing at the segment that was newest when it froze. */
function frozenSequence(world: World, server: string, key: string, live: number): number {
  const frozen = ((world.data.frozenSequences ??= new Map()) as Map<string, number>);
  const k = `${server} ${key}`;
  if (!frozen.has(k)) frozen.set(k, live);
  return frozen.get(k)!;
}

/** Sends a segment spread over `ms`, as a server slower than real time does. */
function sendThrottled(ctx: Ctx, body: Buffer, ms: number): true {
  ctx.res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': TS_TYPE, 'Cache-Control': 'no-store', 'Content-Length': String(body.length) });
  const steps = 10;
  const size = Math.ceil(body.length / steps);
  let i = 0;
  const timer = setInterval(() => {
    if (ctx.res.destroyed) return clearInterval(timer);
    ctx.res.write(body.subarray(i * size, (i + 1) * size));
    if (++i >= steps) {
      clearInterval(timer);
      ctx.res.end();
    }
  }, ms / steps);
  ctx.res.on('close', () => clearInterval(timer));
  return true;
}

function mediaPlaylist(m: Media, level: Level, first: number, count: number, ended: boolean): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(m.segmentSeconds)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let n = first; n < first + count; n++) lines.push(`#EXTINF:${level.durations[n % level.durations.length].toFixed(3)},`, `${n}.ts`);
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

function masterPlaylist(m: Media, id: string, behaviour: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  for (const l of behaviour === 'single-level' ? m.levels.slice(0, 1) : m.levels) lines.push(l.streamInf, `${encodeURIComponent(id)}/${l.name}/index.m3u8`);
  return lines.join('\n') + '\n';
}

/**
 * Paced MPEG-TS as IPTV servers send it: a second of media at once, then the stream in real time, a few transport
 * packets every 100 ms, at 4 Mbit/s but on the low-rate channel; faulty channels end or fall silent.
 */
function streamTs(ctx: Ctx, world: World, m: Media, behaviour: string): void {
  const path = ctx.url.pathname;
  const level = m.levels[0];
  const first = liveSequence(world, m);
  ctx.res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': TS_TYPE, 'Cache-Control': 'no-store' });
  const limit = behaviour === 'ends' || behaviour === 'stalls' ? FAULTY_TS_SEGMENTS : Infinity;
  const files = behaviour === 'low-rate' ? level.segments : paddedSegments(level);
  const segmentMs = m.segmentSeconds * 1000;
  const started = Date.now();
  let index = 0;
  let current: Buffer | null = null;
  let offset = 0;
  let timer: NodeJS.Timeout | null = null;
  const pump = () => {
    timer = null;
    if (ctx.res.destroyed) return;
    // Faults switched on while the stream runs: the connection drops, or falls silent.
    const fault = faultOf(world, ctx.server, path);
    if (fault === 'destroy') return void ctx.req.socket.destroy();
    if (fault === 'freeze') {
      timer = setTimeout(pump, TS_PACE_MS);
      return;
    }
    // Media time due so far, in segments: the lead plus the time since the start.
    const due = (TS_LEAD_SECONDS * 1000 + Date.now() - started) / segmentMs;
    while (index < limit && index < due) {
      current ??= segment(m, level, first + index, files);
      const share = Math.min(1, due - index);
      const end = share >= 1 ? current.length : Math.floor((current.length * share) / TS_PACKET_BYTES) * TS_PACKET_BYTES;
      if (end > offset) ctx.res.write(current.subarray(offset, end));
      offset = Math.max(offset, end);
      if (offset < current.length) break;
      index++;
      current = null;
      offset = 0;
    }
    if (index >= limit) {
      // "stalls" keeps the connection open and silent until the client gives up.
      if (behaviour === 'ends') ctx.res.end();
      return;
    }
    timer = setTimeout(pump, TS_PACE_MS);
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

    if (rest.length === 0) {
      const match = /^(.+?)(?:\.(ts|m3u8))?$/.exec(idPart)!;
      const id = match[1];
      const behaviour = testChannelBehaviour(id);
      if (behaviour === 'notFound') return send(ctx, 404, 'Not Found');
      const m = loadMedia(mediaSetFor(world, ctx.server, path, behaviour));
      if (match[2] === 'm3u8') return send(ctx, 200, masterPlaylist(m, id, behaviour), HLS_TYPE);
      streamTs(ctx, world, m, behaviour);
      return true;
    }

    const behaviour = testChannelBehaviour(idPart);
    const m = loadMedia(mediaSetFor(world, ctx.server, path, behaviour));
    const level = m.levels.find((l) => l.name === rest[0]);
    if (behaviour === 'notFound' || !level || rest.length !== 2) return send(ctx, 404, 'Not Found');
    const fault = faultOf(world, ctx.server, path);
    if (rest[1] === 'index.m3u8') {
      // Faulty channels offer a fixed short window: with an end mark ("ends"), or frozen without one ("stalls").
      if (behaviour === 'ends' || behaviour === 'stalls') return send(ctx, 200, mediaPlaylist(m, level, 0, FAULTY_HLS_SEGMENTS, behaviour === 'ends'), HLS_TYPE);
      let last = liveSequence(world, m);
      if (fault === 'freeze') last = frozenSequence(world, ctx.server, `${idPart}/${level.name}`, last);
      return send(ctx, 200, mediaPlaylist(m, level, Math.max(0, last - WINDOW_SEGMENTS + 1), WINDOW_SEGMENTS, false), HLS_TYPE);
    }
    const seg = /^(\d{1,9})\.ts$/.exec(rest[1]);
    if (!seg) return send(ctx, 404, 'Not Found');
    const body = segment(m, level, Number(seg[1]));
    if (fault === 'segment-503') return send(ctx, 503, 'Service Unavailable');
    if (fault === 'throttle') return sendThrottled(ctx, body, world.faults.find(ctx.server, path)?.delayMs ?? 4000);
    return send(ctx, 200, body, TS_TYPE);
  };
}
