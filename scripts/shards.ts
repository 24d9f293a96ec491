import { existsSync, readFileSync, statSync } from 'node:fs';

/**
 * Port distance between browser-test shards. A test world takes 14 ports (app +0, panels +1..3, IPTV servers +11..13)
 * and its peer-to-peer tracker and STUN stand-in +14 and +15, so shards sit 16 apart from the port base up; the
 * benchmarks' worlds sit at +900 and above (bench/support.ts).
 */
export const SHARD_PORT_STEP = 16;
export const MAX_SHARDS = 8;

/** The measured seconds of each browser-test file (refreshed by `npm run durations`). */
export const DURATIONS_FILE = 'e2e/durations.json';

/**
 * Shards for a machine: two in five of its cores (each shard builds the app, then runs a test world, Chromium and
 * the test runner), at least one and at most MAX_SHARDS.
 */
export const defaultShardCount = (cores: number) => Math.max(1, Math.min(MAX_SHARDS, Math.floor((cores * 2) / 5)));

/**
 * Each file's weight: its measured seconds, or for a file not measured yet its size at the measured files' mean
 * seconds per byte (its size alone when none is measured).
 */
export function fileWeights(paths: string[], seconds: Record<string, number>, sizeOf: (path: string) => number): { path: string; weight: number }[] {
  const measured = paths.filter((p) => Number.isFinite(seconds[p]) && seconds[p] > 0);
  const bytes = measured.reduce((sum, p) => sum + sizeOf(p), 0);
  const perByte = bytes > 0 ? measured.reduce((sum, p) => sum + seconds[p], 0) / bytes : 1;
  return paths.map((path) => ({ path, weight: measured.includes(path) ? seconds[path] : sizeOf(path) * perByte }));
}

/** fileWeights from the durations file in the repo and the files' sizes. */
export function measuredWeights(paths: string[]): { path: string; weight: number }[] {
  let seconds: Record<string, number> = {};
  try {
    if (existsSync(DURATIONS_FILE)) seconds = JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as Record<string, number>;
  } catch {
    seconds = {};
  }
  return fileWeights(paths, seconds, (p) => statSync(p).size);
}

/**
 * Splits test files into at most `count` shards (never more than MAX_SHARDS) of similar total weight, largest first
 * onto the lightest shard; no shard is empty, and each keeps its files in name order.
 */
export function planShards(files: { path: string; weight: number }[], count: number): string[][] {
  const n = Math.max(1, Math.min(Math.floor(count) || 1, MAX_SHARDS, files.length));
  const shards = Array.from({ length: n }, () => ({ weight: 0, paths: [] as string[] }));
  const sorted = [...files].sort((a, b) => b.weight - a.weight || a.path.localeCompare(b.path));
  for (const f of sorted) {
    const lightest = shards.reduce((min, s) => (s.weight < min.weight ? s : min));
    lightest.weight += f.weight;
    lightest.paths.push(f.path);
  }
  return shards.filter((s) => s.paths.length > 0).map((s) => s.paths.sort());
}
