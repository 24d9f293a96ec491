// Generates the test streams served by the IPTV test servers (H.264/AAC unless a set says otherwise; MPEG-TS
// segments named .mpegts so no TypeScript tool takes them for source). The servers loop each set with shifted
// timestamps, so one short loop makes an endless live channel. Run: node --import tsx devserver/media/make.ts [set ...]
//   hls   two levels (480x270, 320x180), 2 s segments: every ordinary channel
//   hls6  the same two levels in 6 s segments: a live window long enough for the bandwidth guard to lift its cap
//   ac3   one level with AC-3 audio, hevc one level of HEVC video: codecs Chromium cannot play
//   vod   a one-minute progressive MP4 (moov first), an audio-only MP4, and an audio-only loop of the same
//         segment length for the second audio rendition of an on-demand HLS title
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LOOP_SECONDS = 16;
export const SEGMENT_SECONDS = 2;

interface LevelSpec {
  name: string;
  width: number;
  height: number;
  videoKbps: number;
}

interface MediaSet {
  loopSeconds: number;
  segmentSeconds: number;
  levels: readonly LevelSpec[];
  video: string[];
  audio: string[];
}

/** Two levels, best first; names are the folder names under out/<set>/. */
export const LEVELS = [
  { name: 'hi', width: 480, height: 270, videoKbps: 250 },
  { name: 'lo', width: 320, height: 180, videoKbps: 110 },
] as const;

export const AUDIO_KBPS = 48;

const H264 = ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p'];
const AAC = ['-c:a', 'aac', '-b:a', `${AUDIO_KBPS}k`, '-ac', '1'];
const ONE_LEVEL = [{ name: 'hi', width: 320, height: 180, videoKbps: 90 }] as const;

export const MEDIA_SETS: Record<string, MediaSet> = {
  hls: { loopSeconds: LOOP_SECONDS, segmentSeconds: SEGMENT_SECONDS, levels: LEVELS, video: H264, audio: AAC },
  hls6: { loopSeconds: 24, segmentSeconds: 6, levels: LEVELS, video: H264, audio: AAC },
  ac3: { loopSeconds: 8, segmentSeconds: 2, levels: ONE_LEVEL, video: H264, audio: ['-c:a', 'ac3', '-b:a', '96k', '-ac', '2'] },
  hevc: { loopSeconds: 8, segmentSeconds: 2, levels: ONE_LEVEL, video: ['-c:v', 'libx265', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-tag:v', 'hvc1', '-x265-params', 'log-level=error'], audio: AAC },
};

const here = dirname(fileURLToPath(import.meta.url));
export const MEDIA_OUT_DIR = join(here, 'out');

function make(setName: string): void {
  const set = MEDIA_SETS[setName];
  if (!set) throw new Error(`unknown media set ${setName}`);
  const { levels } = set;
  const dir = join(MEDIA_OUT_DIR, setName);
  rmSync(dir, { recursive: true, force: true });
  for (const l of levels) mkdirSync(join(dir, l.name), { recursive: true });

  const split = `[0:v]split=${levels.length}${levels.map((_, i) => `[s${i}]`).join('')};` +
    levels.map((l, i) => `[s${i}]scale=${l.width}:${l.height}[v${i}]`).join(';');
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${levels[0].width}x${levels[0].height}:rate=30:duration=${set.loopSeconds}`,
    // 48 kHz and a loop of whole seconds in multiples of 8 give a whole number of AAC frames, so the looped audio has no gap.
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${set.loopSeconds}`,
    '-filter_complex', split,
    ...levels.flatMap((_, i) => ['-map', `[v${i}]`]),
    ...levels.flatMap(() => ['-map', '1:a']),
    ...set.video,
    '-g', '60', '-keyint_min', '60', '-sc_threshold', '0', '-threads', '1',
    ...levels.flatMap((l, i) => [`-b:v:${i}`, `${l.videoKbps}k`, `-maxrate:v:${i}`, `${Math.round(l.videoKbps * 1.2)}k`, `-bufsize:v:${i}`, `${l.videoKbps * 2}k`]),
    ...set.audio,
    '-f', 'hls', '-hls_time', String(set.segmentSeconds), '-hls_playlist_type', 'vod', '-hls_segment_type', 'mpegts',
    '-hls_segment_filename', join(dir, '%v', 'seg_%d.mpegts'),
    '-var_stream_map', levels.map((l, i) => `v:${i},a:${i},name:${l.name}`).join(' '),
    '-master_pl_name', 'master.m3u8',
    join(dir, '%v', 'index.m3u8'),
  ];
  const r = spawnSync(process.env.FFMPEG ?? 'ffmpeg', args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`ffmpeg failed (${r.status ?? r.error})`);

  let total = 0;
  for (const l of levels) {
    for (const f of readdirSync(join(dir, l.name))) total += statSync(join(dir, l.name, f)).size;
  }
  console.log(`test media ${setName} in ${dir}: ${(total / 1024).toFixed(0)} KiB`);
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
  const names = process.argv.slice(2);
  for (const name of names.length ? names.filter((n) => n !== 'vod') : Object.keys(MEDIA_SETS)) make(name);
  if (!names.length || names.includes('vod')) makeVod();
}
