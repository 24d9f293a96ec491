// Generates the test streams served by the IPTV test servers: one 16 s loop in two HLS levels
// (2 s MPEG-TS segments, H.264/AAC; named .mpegts so no TypeScript tool takes them for source).
// The servers loop it with shifted timestamps, so one short loop makes an endless live channel. Run: node --import tsx devserver/media/make.ts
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) make();
