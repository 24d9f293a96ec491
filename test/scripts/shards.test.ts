import { describe, expect, it } from 'vitest';
import { planShards } from '../../scripts/shards.ts';

const f = (path: string, weight: number) => ({ path, weight });

describe('planShards', () => {
  it('spreads the heavy files so shard totals stay close, every file exactly once', () => {
    const files = [f('a', 9), f('b', 8), f('c', 7), f('d', 3), f('e', 2), f('g', 1), f('h', 6)];
    const shards = planShards(files, 3);
    expect(shards).toHaveLength(3);
    expect(shards.flat().sort()).toEqual(files.map((x) => x.path).sort());
    const weightOf = (s: string[]) => s.reduce((sum, p) => sum + files.find((x) => x.path === p)!.weight, 0);
    const totals = shards.map(weightOf);
    expect(Math.max(...totals) - Math.min(...totals)).toBeLessThanOrEqual(2);
    for (const s of shards) expect(s).toEqual([...s].sort());
  });

  it.each([
    ['fewer files than shards', [f('a', 1), f('b', 1)], 3, 2],
    ['no files', [], 3, 0],
    ['a shard count of zero or less', [f('a', 1), f('b', 1)], 0, 1],
    ['a count that is not a number', [f('a', 1), f('b', 1)], Number.NaN, 1],
    ['more shards than the ports allow', [f('a', 1), f('b', 1), f('c', 1), f('d', 1), f('e', 1)], 5, 3],
  ])('never makes an empty shard nor more than three: %s', (_label, files, count, expected) => {
    const shards = planShards(files, count);
    expect(shards).toHaveLength(expected);
    for (const s of shards) expect(s.length).toBeGreaterThan(0);
  });
});
