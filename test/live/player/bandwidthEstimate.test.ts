// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBandwidthMemory, ESTIMATE_AT_KEY, ESTIMATE_KEY } from '../../../src/live/player/bandwidthEstimate';

class MemoryStore {
  map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  getItem(k: string) {
    // A Map gives undefined for a missing key where Storage gives null.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
  /**
   * Listing keys by position is not supported: code that walks the store this way would find
   * nothing.
   */
  key() {
    return null;
  }
}

/**
 * Builds a bandwidth memory whose store, clock, downlink and profile are all under the test's
 * control. Stored values are put in before it is created, as if left by an earlier session.
 */
function memory(opts: { stored?: Record<string, string>; downlink?: number; profile?: string; broken?: boolean } = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(opts.stored ?? {})) store.setItem(k, v);
  // Large enough that a time 21 minutes earlier, 8740000, is still positive.
  let now = 10_000_000;
  const m = createBandwidthMemory({
    store: () => {
      // Throws when the store is fetched, not when it is read, as a browser does when access to
      // storage is denied.
      if (opts.broken) throw new Error('SecurityError');
      return store as unknown as Storage;
    },
    now: () => now,
    downlinkMbps: () => opts.downlink,
    profile: () => opts.profile,
  });
  return { m, store, advance: (ms: number) => (now += ms), now: () => now };
}

describe('bandwidth estimate', () => {
  // The mix is 0.78 x 2000000 + 0.22 x 10000000 = 3760000. A remembered value without a stored
  // time is accepted. The estimate is limited to 30000000, below the 45000000 that the store may
  // hold.
  it.each([
    ['nothing known', {}, 5_500_000],
    ['nothing known on a TV profile', { profile: 'tv' }, 4_200_000],
    ['a downlink alone: 0.78 of it', { downlink: 10 }, 7_800_000],
    ['a remembered value alone', { stored: { [ESTIMATE_KEY]: '2000000' } }, 2_000_000],
    ['memory and downlink mixed 0.78 / 0.22', { stored: { [ESTIMATE_KEY]: '2000000' }, downlink: 10 }, 3_760_000],
    ['a remembered 45000000, clamped', { stored: { [ESTIMATE_KEY]: '45000000' } }, 30_000_000],
    ['an unreadable store', { broken: true }, 5_500_000],
  ])('with %s', (_label, opts, expected) => {
    expect(memory(opts).m.estimate()).toBe(expected);
  });

  // A time that cannot be parsed discards the value, unlike a missing one.
  it.each([
    ['text', { [ESTIMATE_KEY]: 'fast' }],
    ['0', { [ESTIMATE_KEY]: '0' }],
    ['a value below 180000', { [ESTIMATE_KEY]: '179999' }],
    ['a value written 21 minutes ago', { [ESTIMATE_KEY]: '2000000', [ESTIMATE_AT_KEY]: String(10_000_000 - 21 * 60_000) }],
    ['a garbled time', { [ESTIMATE_KEY]: '2000000', [ESTIMATE_AT_KEY]: 'yesterday' }],
  ])('counts stored %s as empty', (_label, stored) => {
    const { m } = memory({ stored });
    expect(m.estimate()).toBe(5_500_000);
    // 0 means that nothing was measured, while estimate() still answers with its default.
    expect(m.measuredEstimate()).toBe(0);
  });

  it('is 0.72 of itself for 7000 ms after a waiting video', () => {
    const w = memory();
    w.m.onVideoEvent('waiting');
    // 0.72 x 5500000. The cut affects the answer only while it lasts, and at exactly 7000 ms it is
    // over.
    expect(w.m.estimate()).toBe(3_960_000);
    w.advance(7000);
    expect(w.m.estimate()).toBe(5_500_000);
  });
});

describe('bandwidth memory', () => {
  it('keeps the first sample, moves 0.58 towards a slower one and 0.34 towards a faster one, with its time', () => {
    const w = memory();
    w.m.rememberEstimate(2_000_000);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('2000000');
    expect(w.store.getItem(ESTIMATE_AT_KEY)).toBe(String(w.now()));
    // Down by 0.58 of the gap of 1000000, to 1420000; the next sample lies 2000000 higher and adds
    // 0.34 of that, giving 2100000.
    w.m.rememberEstimate(1_000_000);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('1420000');
    w.m.rememberEstimate(3_420_000);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('2100000');
    expect(w.m.measuredEstimate()).toBe(2_100_000);
  });

  // Samples outside the plausible range must leave the stored value untouched, not be pulled to a
  // bound and mixed in.
  it.each([150_000, 200_000_000, NaN])('ignores a sample of %d bit/s', (sample) => {
    const w = memory({ stored: { [ESTIMATE_KEY]: '2000000' } });
    w.m.rememberEstimate(sample);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('2000000');
  });

  it('clamps what it stores to 350000 .. 45000000', () => {
    const w = memory();
    // Accepted as a sample, though below the lowest value that may be stored, and so raised to it.
    w.m.rememberEstimate(170_000);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('350000');
    // By the 0.34 rule the first gives about 41 million, the second passes 45 million and is
    // clamped, and the third shows that the value stays there.
    w.m.rememberEstimate(120_000_000);
    w.m.rememberEstimate(120_000_000);
    w.m.rememberEstimate(120_000_000);
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('45000000');
  });

  it('drops to about 0.86 of itself on a stalled video', () => {
    const w = memory({ stored: { [ESTIMATE_KEY]: '2000000' } });
    w.m.onVideoEvent('stalled');
    // 2000000 - 0.58 x 480000 = 1721600, the same as remembering a sample of 1520000.
    expect(w.store.getItem(ESTIMATE_KEY)).toBe('1721600');
    expect(w.m.state).toMatchObject({ stalled: 1, waiting: 0 });
  });
});
