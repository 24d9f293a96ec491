/*
 * Pins down how end-to-end test files are divided into shards. Recorded durations and file sizes
 * become weights, the weights decide which shard a file joins, and the number of cores suggests
 * how many shards to use. After a run, the reports are merged back into the durations, which weigh
 * the files next time. The functions are exercised with plain data and callbacks for size and
 * existence, so no real file is read.
 */
import { describe, expect, it } from 'vitest';
import { mergeDurations } from '../../scripts/durations.ts';
import { defaultShardCount, fileWeights, MAX_SHARDS, planShards } from '../../scripts/shards.ts';

const f = (path: string, weight: number) => ({ path, weight });

describe('planShards', () => {
  it('spreads the heavy files so shard totals stay close, every file exactly once', () => {
    // The weights add up to 36, so an even split over three shards is 12 each, and the totals may
    // differ by at most 2.
    const files = [f('a', 9), f('b', 8), f('c', 7), f('d', 3), f('e', 2), f('g', 1), f('h', 6)];
    const shards = planShards(files, 3);
    expect(shards).toHaveLength(3);
    expect(shards.flat().sort()).toEqual(files.map((x) => x.path).sort());
    const weightOf = (s: string[]) => s.reduce((sum, p) => sum + files.find((x) => x.path === p)!.weight, 0);
    const totals = shards.map(weightOf);
    expect(Math.max(...totals) - Math.min(...totals)).toBeLessThanOrEqual(2);
    // `sort` works in place, so the copy is needed: without it the shard would be compared with
    // itself and the check could not fail.
    for (const s of shards) expect(s).toEqual([...s].sort());
  });

  // The count is held between one and `MAX_SHARDS` and never exceeds the number of files. Without
  // files there are no shards at all.
  it.each([
    ['fewer files than shards', [f('a', 1), f('b', 1)], 3, 2],
    ['no files', [], 3, 0],
    ['a shard count of zero or less', [f('a', 1), f('b', 1)], 0, 1],
    ['a count that is not a number', [f('a', 1), f('b', 1)], Number.NaN, 1],
    ['more shards than the ports allow', Array.from({ length: MAX_SHARDS + 2 }, (_, i) => f(String(i), 1)), MAX_SHARDS + 2, MAX_SHARDS],
  ])('never makes an empty shard nor more than the ports allow: %s', (_label, files, count, expected) => {
    const shards = planShards(files, count);
    expect(shards).toHaveLength(expected);
    for (const s of shards) expect(s.length).toBeGreaterThan(0);
  });
});

describe('fileWeights', () => {
  const size: Record<string, number> = { 'a.e2e.ts': 1000, 'b.e2e.ts': 3000, 'new.e2e.ts': 2000 };

  it('weighs measured files by their seconds, and a file not measured yet by its size at their seconds per byte', () => {
    // 20 s + 60 s over 4000 bytes: 0.02 s a byte, so 2000 bytes weigh 40 s.
    expect(fileWeights(Object.keys(size), { 'a.e2e.ts': 20, 'b.e2e.ts': 60, 'gone.e2e.ts': 5 }, (p) => size[p])).toEqual([
      f('a.e2e.ts', 20),
      f('b.e2e.ts', 60),
      f('new.e2e.ts', 40),
    ]);
  });

  // Zero and NaN do not count as measurements. With no usable one there is no rate, so the sizes
  // serve as weights directly.
  it.each([
    ['no measurement', {}],
    ['unusable measurements', { 'a.e2e.ts': 0, 'b.e2e.ts': Number.NaN }],
  ])('falls back to sizes with %s', (_label, seconds) => {
    expect(fileWeights(Object.keys(size), seconds, (p) => size[p]).map((w) => w.weight)).toEqual([1000, 3000, 2000]);
  });

  it('balances by time where sizes mislead: the one slow file gets a shard to itself', () => {
    const paths = ['slow', 'x', 'y', 'z'];
    // By time, 300 stands against 100 + 100 + 100, an even split. By size, `slow` would be the
    // lightest file.
    const weights = fileWeights(paths, { slow: 300, x: 100, y: 100, z: 100 }, (p) => (p === 'slow' ? 10 : 1000));
    expect(planShards(weights, 2)).toEqual([['slow'], ['x', 'y', 'z']]);
  });
});

describe('defaultShardCount', () => {
  it.each([
    [1, 1],
    [4, 1],
    [8, 3],
    [15, 6],
    [64, MAX_SHARDS],
  ])('%i cores: %i shards', (cores, shards) => {
    expect(defaultShardCount(cores)).toBe(shards);
  });
});

describe('mergeDurations', () => {
  it('takes each file of the reports in seconds, keeps the figures of files not run or failed that still exist, drops the rest', () => {
    // The first file took 13460 - 1000 = 12460 ms, stored as 12.5 and replacing the old 99. The
    // failed file keeps its earlier 7 instead of its 60 seconds, and the one without times or an
    // earlier figure gets no entry.
    const reports = [
      { testResults: [{ name: '/repo/e2e/a.e2e.ts', startTime: 1000, endTime: 13_460 }] },
      {
        testResults: [
          { name: '/repo/e2e/b.e2e.ts', startTime: 0, endTime: 2000 },
          { name: '/repo/e2e/broken.e2e.ts' },
          { name: '/repo/e2e/c.e2e.ts', status: 'failed', startTime: 0, endTime: 60_000 },
        ],
      },
    ];
    const previous = { 'e2e/a.e2e.ts': 99, 'e2e/c.e2e.ts': 7, 'e2e/gone.e2e.ts': 3 };
    expect(mergeDurations(previous, reports, '/repo', (p) => p !== 'e2e/gone.e2e.ts')).toEqual({ 'e2e/a.e2e.ts': 12.5, 'e2e/b.e2e.ts': 2, 'e2e/c.e2e.ts': 7 });
  });
});
