// Generates the test streams served by the IPTV test servers: one 16 s loop in two HLS levels
// (2 s MPEG-TS segments, H.264/AAC; named .mpegts so no TypeScript tool takes them for source).
// The servers loop it with shifted timestamps, so one short loop makes an endless live channel.
// On-demand media: a one-minute progressive MP4 (moov first), an audio-only MP4, and an audio-only loop of
// the same segment length for the second audio rendition of an on-demand HLS title. Run: node --import tsx devserver/media/make.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOOP_SECONDS = 16;
export const SEGMENT_SECONDS = 2;

/** Two levels, best first; names are the folder names under out/hls/. */
export const LEVELS = [
  { name: 'hi', width: 480, height: 270, videoKbps: 250 },
  { name: 'lo', width: 320, height: 180, videoKbps: 110 },
] as const;

export const AUDIO_KBPS = 48;

const here = dirname(fileURLToPath(import.meta.url));
export const MEDIA_OUT_DIR = join(here, 'out');

function make(): void {
  const hlsDir = join(MEDIA_OUT_DIR, 'hls');
  rmSync(hlsDir, { recursive: true, force: true });
  for (const l of LEVELS) mkdirSync(join(hlsDir, l.name), { recursive: true });

  const split = `[0:v]split=${LEVELS.length}${LEVELS.map((_, i) => `[s${i}]`).join('')};` +
    LEVELS.map((l, i) => `[s${i}]scale=${l.width}:${l.height}[v${i}]`).join(';');
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${LEVELS[0].width}x${LEVELS[0].height}:rate=30:duration=${LOOP_SECONDS}`,
    // 48 kHz and a 16 s loop give a whole number of AAC frames, so the looped audio has no gap.
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${LOOP_SECONDS}`,
    '-filter_complex', split,
    ...LEVELS.flatMap((_, i) => ['-map', `[v${i}]`]),
    ...LEVELS.flatMap(() => ['-map', '1:a']),
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p',
    '-g', '60', '-keyint_min', '60', '-sc_threshold', '0', '-threads', '1',
    ...LEVELS.flatMap((l, i) => [`-b:v:${i}`, `${l.videoKbps}k`, `-maxrate:v:${i}`, `${Math.round(l.videoKbps * 1.2)}k`, `-bufsize:v:${i}`, `${l.videoKbps * 2}k`]),
    '-c:a', 'aac', '-b:a', `${AUDIO_KBPS}k`, '-ac', '1',
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_segment_type', 'mpegts',
    '-hls_segment_filename', join(hlsDir, '%v', 'seg_%d.mpegts'),
    '-var_stream_map', LEVELS.map((l, i) => `v:${i},a:${i},name:${l.name}`).join(' '),
    '-master_pl_name', 'master.m3u8',
    join(hlsDir, '%v', 'index.m3u8'),
  ];
  const r = spawnSync(process.env.FFMPEG ?? 'ffmpeg', args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`ffmpeg failed (${r.status ?? r.error})`);

  let total = 0;
  for (const l of LEVELS) {
    for (const f of readdirSync(join(hlsDir, l.name))) total += statSync(join(hlsDir, l.name, f)).size;
  }
  console.log(`test media in ${hlsDir}: ${(total / 1024).toFixed(0)} KiB`);
}

export const VOD_CLIP_SECONDS = 60;
export const VOD_AUDIO_ONLY_SECONDS = 20;
export const VOD_DIR = join(MEDIA_OUT_DIR, 'vod');

function ffmpeg(args: string[]): void {
  const r = spawnSync(process.env.FFMPEG ?? 'ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`ffmpeg failed (${r.status ?? r.error})`);
}

function makeVod(): void {
  rmSync(VOD_DIR, { recursive: true, force: true });
  mkdirSync(join(VOD_DIR, 'alt-audio'), { recursive: true });
  const x264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-g', '60', '-threads', '1'];
  ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=256x144:rate=30:duration=${VOD_CLIP_SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=48000:duration=${VOD_CLIP_SECONDS}`,
    ...x264, '-b:v', '90k', '-maxrate', '110k', '-bufsize', '180k',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart',
    join(VOD_DIR, 'clip.mp4'),
  ]);
  ffmpeg([
    '-f', 'lavfi', '-i', `sine=frequency=523:sample_rate=48000:duration=${VOD_AUDIO_ONLY_SECONDS}`,
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart',
    join(VOD_DIR, 'audio-only.mp4'),
  ]);
  ffmpeg([
    '-f', 'lavfi', '-i', `sine=frequency=660:sample_rate=48000:duration=${LOOP_SECONDS}`,
    '-c:a', 'aac', '-b:a', `${AUDIO_KBPS}k`, '-ac', '1',
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_segment_type', 'mpegts',
    '-hls_segment_filename', join(VOD_DIR, 'alt-audio', 'seg_%d.mpegts'),
    join(VOD_DIR, 'alt-audio', 'index.m3u8'),
  ]);
  let total = 0;
  for (const f of readdirSync(VOD_DIR, { recursive: true }) as string[]) {
    const st = statSync(join(VOD_DIR, f));
    if (st.isFile()) total += st.size;
  }
  console.log(`on-demand test media in ${VOD_DIR}: ${(total / 1024).toFixed(0)} KiB`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv[2] !== 'vod') make();
  makeVod();
}
