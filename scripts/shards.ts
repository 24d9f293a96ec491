/**
 * Port distance between browser-test shards. A test world takes 14 ports (app +0, panels +1..3, IPTV servers +11..13),
 * and an engineer's port base leaves +0..+49 to tests (benchmarks sit at +50 and +70): three shards fit.
 */
export const SHARD_PORT_STEP = 16;
export const MAX_SHARDS = 3;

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
