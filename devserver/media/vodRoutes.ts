/*
 * Answers requests for on-demand titles from a few test files held in memory. Both route factories
 * take the same path: parse splits the URL, findAccount checks the subscriber, vodTitle finds the
 * title, and its behaviour decides between serveTitle, which sends one file, and serveHls, which
 * builds playlists and serves segments. A long HLS title is a short loop repeated, so playlists
 * and segment handlers must agree on the same count and the same modulo order. A route returns
 * false for a path that isn't its own and otherwise answers the request itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findAccount } from '../accounts.ts';
import { send, CORS_HEADERS, type Ctx, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { VOD_DIR } from './make.ts';
import { decode, loadMedia, segment, type Media } from './routes.ts';
import { firstPts, shiftTimestamps } from './tsShift.ts';
import { vodTitle, type VodTitle } from './vodTitles.ts';

// On-demand media of the IPTV test servers and of the panel's HLS relay:
//   /movie|series/{user}/{password}/{id}.{ext}          the title under its own extension (byte ranges answered 206)
//   /movie|series/{user}/{password}/{id}.m3u8           ended HLS master of an HLS title
//   /moviehls|serieshls/{user}/{password}/{id}?velmo_code&velmo_ext   the relay: any title as HLS (panel bases)
//   …/{id}/hls/{level|audio|subs}/{index.m3u8|n.ts|n.vtt}             the playlists and segments behind a master

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const TS_TYPE = 'video/mp2t';
/**
 * PTS and DTS count a 90 kHz clock, so seconds become timestamp offsets by this factor.
 */
const TICKS_PER_S = 90_000;
/** Five minutes of 2 s segments. */
export const VOD_HLS_SEGMENTS = 150;
/** Segments of the broken HLS title that load before the rest answer 404. */
const BROKEN_HLS_GOOD_SEGMENTS = 4;
const SUBTITLE_SEGMENT_S = 10;
/** The breaking title sends at twice its bitrate, drops the connection after this long and refuses the rest. */
const BREAK_AFTER_MS = 3000;
const SILENT_FIRST_BYTES = 160 * 1024;
const MIME: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mkv: 'video/x-matroska', ts: TS_TYPE, avi: 'video/x-msvideo', mov: 'video/quicktime', webm: 'video/webm' };

/**
 * altAudio and altDurations run in parallel: entry i of one describes entry i of the other.
 * ptsBase is in 90 kHz ticks.
 */
interface VodFiles {
  clip: Buffer;
  audioOnly: Buffer;
  altAudio: Buffer[];
  altDurations: number[];
  ptsBase: number;
}

/**
 * Filled on the first request that needs it and kept for the life of the process, so files changed
 * on disk show up only after a restart. It is assigned last, so a failed read leaves it null and
 * the next request tries again.
 */
let files: VodFiles | null = null;
function vodFiles(): VodFiles {
  if (files) return files;
  const altDir = join(VOD_DIR, 'alt-audio');
  const playlist = readFileSync(join(altDir, 'index.m3u8'), 'utf8').split('\n');
  const altAudio: Buffer[] = [];
  const altDurations: number[] = [];
  // The loop's whole segments only; the short tail ffmpeg adds would leave a gap on every turn.
  playlist.forEach((l, i) => {
    // The file name is expected on the line right after its EXTINF. parseFloat stops at the comma
    // that ends the duration.
    if (!l.startsWith('#EXTINF:') || altAudio.length >= 8) return;
    altDurations.push(parseFloat(l.slice(8)));
    altAudio.push(readFileSync(join(altDir, playlist[i + 1].trim())));
  });
  const m = loadMedia();
  files = {
    clip: readFileSync(join(VOD_DIR, 'clip.mp4')),
    audioOnly: readFileSync(join(VOD_DIR, 'audio-only.mp4')),
    altAudio,
    altDurations,
    ptsBase: firstPts(m.levels[0].segments[0]),
  };
  return files;
}

/** A progressive file with byte ranges, as media servers answer the element's range requests. */
function sendFile(ctx: Ctx, body: Buffer, type: string): true {
  // Matches a single range only. A list such as bytes=0-1,5-6 fails the pattern and gets the whole
  // file with 200, as does a bare "bytes=-".
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.req.headers.range ?? ''));
  const head = { ...CORS_HEADERS, 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (!range || (!range[1] && !range[2])) {
    ctx.res.writeHead(200, { ...head, 'Content-Length': String(body.length) });
    ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body);
    return true;
  }
  // With no first number the range is a suffix: bytes=-500 of a 1000-byte body starts at 500. A
  // suffix longer than the body starts at 0.
  let start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
  // The end is inclusive and clamped to the last byte: bytes=900-2000 of 1000 bytes gives 900 to
  // 999, a length of 100.
  let end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  // bytes=1000- of a 1000-byte body has nothing to send; the 416 carries the real size so the
  // client can correct itself.
  if (start >= body.length || start > end) {
    ctx.res.writeHead(416, { ...head, 'Content-Range': `bytes */${body.length}` });
    ctx.res.end();
    return true;
  }
  start = Math.max(0, start);
  end = Math.max(start, end);
  ctx.res.writeHead(206, { ...head, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(end - start + 1) });
  ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
  return true;
}

/** The first request plays a few paced seconds and is then cut; any later range request is refused. */
function sendBreaking(ctx: Ctx, body: Buffer): true {
  const from = Number(/^bytes=(\d+)-/.exec(String(ctx.req.headers.range ?? ''))?.[1] ?? 0);
  if (from > 0) return send(ctx, 503, 'Service Unavailable');
  // The full length is announced although the body will be cut, so the client can tell that the
  // transfer is incomplete.
  ctx.res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'video/mp4', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
  // The clip is taken as 60 s long, then doubled: 6,000,000 bytes give 200,000 bytes per second.
  const bytesPerSecond = Math.round((body.length / 60) * 2);
  const started = Date.now();
  let sent = 0;
  const pump = () => {
    // The client may leave between two timer turns; this ends the chain of timeouts.
    if (ctx.res.destroyed) return;
    const elapsed = Date.now() - started;
    if (elapsed >= BREAK_AFTER_MS) {
      ctx.req.socket.destroy();
      return;
    }
    // The amount due comes from the clock, not from counting turns, so a late timer catches up.
    // The extra 250 ms covers the wait until the next turn and makes the first call send at once.
    const due = Math.min(body.length, Math.round(((elapsed + 250) / 1000) * bytesPerSecond));
    if (due > sent) ctx.res.write(body.subarray(sent, due));
    sent = due;
    setTimeout(pump, 250);
  };
  pump();
  return true;
}

/**
 * The response is deliberately never ended: with the full length announced, the client keeps
 * waiting for the remaining bytes.
 */
function sendSilent(ctx: Ctx, body: Buffer): true {
  ctx.res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'video/mp4', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
  ctx.res.write(body.subarray(0, SILENT_FIRST_BYTES));
  return true;
}

/**
 * URIs are relative and start with the id, so they resolve beside the master both for
 * /movie/…/{id}.m3u8 and for the relay's /moviehls/…/{id}. The default audio rendition has no URI
 * because its sound is inside the video segments.
 */
function masterPlaylist(m: Media, id: string, title: VodTitle): string {
  const base = `${encodeURIComponent(id)}/hls`;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3'];
  const tracks = title.behaviour === 'tracks';
  if (tracks) {
    lines.push(
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="pt",DEFAULT=YES,AUTOSELECT=YES',
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="${base}/audio/index.m3u8"`,
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="pt",DEFAULT=NO,AUTOSELECT=NO,FORCED=NO,URI="${base}/subs/index.m3u8"`,
    );
  }
  for (const l of m.levels) lines.push(tracks ? `${l.streamInf},AUDIO="aud",SUBTITLES="subs"` : l.streamInf, `${base}/${l.name}/index.m3u8`);
  return lines.join('\n') + '\n';
}

/**
 * Durations repeat in the order the segments do, so entry n must use the same modulo as the
 * segment handler. The list must not be empty. The target duration is rounded up, since it has to
 * be a whole number no smaller than the longest segment.
 */
function endedPlaylist(durations: number[], count: number, ext: string): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-PLAYLIST-TYPE:VOD', `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...durations))}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  for (let n = 0; n < count; n++) lines.push(`#EXTINF:${durations[n % durations.length].toFixed(3)},`, `${n}.${ext}`);
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/**
 * Cue times count from the start of the title, not of the segment: n = 7 begins at 01:10.000 and
 * holds five cues of 2 s. The timestamp map ties local zero to the video's first PTS, which keeps
 * text and picture aligned.
 */
function vtt(n: number, ptsBase: number): string {
  const cue = (s: number) => {
    const t = (x: number) => `${String(Math.floor(x / 60)).padStart(2, '0')}:${String(x % 60).padStart(2, '0')}.000`;
    return `${t(s)} --> ${t(s + 2)}\nLegenda aos ${s} segundos\n`;
  };
  const from = n * SUBTITLE_SEGMENT_S;
  const cues = Array.from({ length: SUBTITLE_SEGMENT_S / 2 }, (_, i) => cue(from + i * 2));
  return `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${ptsBase},LOCAL:00:00:00.000\n\n${cues.join('\n')}`;
}

/** A master (no rest) or one of the playlists and segments behind it. */
function serveHls(ctx: Ctx, id: string, title: VodTitle, rest: string[]): true {
  const m = loadMedia();
  if (rest.length === 0) return send(ctx, 200, masterPlaylist(m, id, title), HLS_TYPE);
  if (rest[0] !== 'hls' || rest.length !== 3) return send(ctx, 404, 'Not Found');
  const [, track, file] = rest;
  const f = vodFiles();
  const total = VOD_HLS_SEGMENTS;
  if (track === 'subs') {
    if (title.behaviour !== 'tracks') return send(ctx, 404, 'Not Found');
    // With 2 s segments this is 150 × 2 / 10 = 30 files, numbered 0 to 29.
    const count = Math.ceil((total * m.segmentSeconds) / SUBTITLE_SEGMENT_S);
    if (file === 'index.m3u8') return send(ctx, 200, endedPlaylist([SUBTITLE_SEGMENT_S], count, 'vtt'), HLS_TYPE);
    const n = /^(\d{1,4})\.vtt$/.exec(file);
    return n && Number(n[1]) < count ? send(ctx, 200, vtt(Number(n[1]), f.ptsBase), 'text/vtt; charset=utf-8') : send(ctx, 404, 'Not Found');
  }
  if (track === 'audio') {
    if (title.behaviour !== 'tracks') return send(ctx, 404, 'Not Found');
    if (file === 'index.m3u8') return send(ctx, 200, endedPlaylist(f.altDurations, total, 'ts'), HLS_TYPE);
    const n = /^(\d{1,4})\.ts$/.exec(file);
    if (!n || Number(n[1]) >= total) return send(ctx, 404, 'Not Found');
    const i = Number(n[1]);
    // Each full turn of the loop moves the timestamps on by one loop length. With eight files,
    // segment 19 is file 3 shifted by two turns. The loop length is rounded before multiplying, so
    // every turn adds the same whole number of ticks.
    return send(ctx, 200, shiftTimestamps(f.altAudio[i % f.altAudio.length], Math.floor(i / f.altAudio.length) * Math.round(m.loopSeconds * TICKS_PER_S)), TS_TYPE);
  }
  const level = m.levels.find((l) => l.name === track);
  if (!level) return send(ctx, 404, 'Not Found');
  if (file === 'index.m3u8') return send(ctx, 200, endedPlaylist(level.durations, total, 'ts'), HLS_TYPE);
  const n = /^(\d{1,4})\.ts$/.exec(file);
  if (!n || Number(n[1]) >= total) return send(ctx, 404, 'Not Found');
  // The playlist still lists every segment, so the player meets the failure in mid-play, at
  // segment 4.
  if (title.behaviour === 'hlsBroken' && Number(n[1]) >= BROKEN_HLS_GOOD_SEGMENTS) return send(ctx, 404, 'Not Found');
  return send(ctx, 200, segment(m, level, Number(n[1])), TS_TYPE);
}

const isHlsTitle = (t: VodTitle) => t.behaviour === 'hls' || t.behaviour === 'tracks' || t.behaviour === 'hlsBroken';

function serveTitle(ctx: Ctx, title: VodTitle, requestedExt: string): true {
  // Runs before any file is loaded; a title answers under its own extension only.
  if (title.behaviour === 'notFound' || requestedExt !== title.ext) return send(ctx, 404, 'Not Found');
  const f = vodFiles();
  const type = MIME[requestedExt] ?? 'application/octet-stream';
  switch (title.behaviour) {
    case 'undecodable':
      return send(ctx, 200, Buffer.alloc(64 * 1024, 'not a media file. '), type);
    case 'silent':
      return sendSilent(ctx, f.clip);
    case 'breaks':
      return sendBreaking(ctx, f.clip);
    case 'audioOnly':
      return sendFile(ctx, f.audioOnly, type);
    default:
      return sendFile(ctx, f.clip, type);
  }
}

/** Splits /{folder}/{user}/{password}/{id…}; null when the path is not one of ours. */
function parse(ctx: Ctx, folders: string[]) {
  const path = ctx.url.pathname;
  const folder = folders.find((f) => path.startsWith(`/${f}/`));
  if (!folder || (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD')) return null;
  // The slice drops the folder and both slashes around it. Splitting comes before decoding, so an
  // encoded slash in a password stays within its part.
  const parts = decode(path.slice(folder.length + 2).split('/'));
  return { folder, parts };
}

/** IPTV servers: /movie/ and /series/. */
export function vodMediaRoutes(world: World): Route {
  return (ctx) => {
    const p = parse(ctx, ['movie', 'series']);
    if (!p) return false;
    if (!p.parts || p.parts.length < 3) return send(ctx, 404, 'Not Found');
    const [user, password, idPart, ...rest] = p.parts;
    const account = findAccount(world.accounts, user, password);
    if (!account || account.iptvStatus !== 'Active') return send(ctx, 403, 'Forbidden');
    const folder = p.folder as 'movie' | 'series';
    // Further parts mean a playlist or segment, where the id stands without an extension.
    if (rest.length > 0) {
      const title = vodTitle(world, folder, idPart);
      return title && isHlsTitle(title) ? serveHls(ctx, idPart, title, rest) : send(ctx, 404, 'Not Found');
    }
    // The greedy first group splits at the last dot: "a.b.mp4" is id "a.b" with extension "mp4".
    const match = /^(.+)\.([A-Za-z0-9]{1,5})$/.exec(idPart);
    const title = match ? vodTitle(world, folder, match[1]) : undefined;
    if (!match || !title) return send(ctx, 404, 'Not Found');
    const ext = match[2].toLowerCase();
    if (ext === 'm3u8') return isHlsTitle(title) ? serveHls(ctx, match[1], title, []) : send(ctx, 404, 'Not Found');
    return serveTitle(ctx, title, ext);
  };
}

/** Panel bases: the relay that plays any title as HLS, for subscribers of the panel's provider code. */
export function vodRelayRoutes(world: World): Route {
  return (ctx) => {
    const p = parse(ctx, ['moviehls', 'serieshls']);
    if (!p) return false;
    if (!p.parts || p.parts.length < 3) return send(ctx, 404, 'Not Found');
    const [user, password, id, ...rest] = p.parts;
    const account = findAccount(world.accounts, user, password);
    if (!account || account.iptvStatus !== 'Active') return send(ctx, 403, 'Forbidden');
    // Only the master needs the code: its relative URIs don't carry the query, so playlists and
    // segments rely on the account check alone.
    if (rest.length === 0 && ctx.url.searchParams.get('velmo_code') !== account.code) return send(ctx, 403, 'Forbidden');
    const title = vodTitle(world, p.folder === 'moviehls' ? 'movie' : 'series', id);
    if (!title || title.behaviour === 'notFound' || title.behaviour === 'undecodable') return send(ctx, 404, 'Not Found');
    // The relay remuxes progressive titles into the plain ended playlist.
    const asHls: VodTitle = isHlsTitle(title) ? title : { behaviour: 'hls', ext: 'm3u8' };
    // A progressive title arrives here with plain HLS behaviour, so stalling or breaking titles
    // play normally through the relay, while HLS titles keep their own behaviour.
    return serveHls(ctx, id, asHls, rest);
  };
}
