/*
 * Covers version text handling and the search for the host's updater on window.Quaro. The version
 * tests are plain tables; the updater tests install a bridge on the global, which is removed after
 * each test so that the next one starts without a host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasBridgeUpdater, isVersionAtLeast, normalizeVersionText, waitForBridgeUpdater } from '../../../src/core/update/versions';

const w = window as unknown as { Quaro?: unknown };
afterEach(() => {
  delete w.Quaro;
});

describe('normalizeVersionText', () => {
  it.each([
    [' v1.2.0 ', '1.2.0'],
    ['V 1.2', '1.2'],
    ['  v2', '2'],
    ['1.1.0', '1.1.0'],
    [null, ''],
    [undefined, ''],
    [3, '3'],
  ])('%j → %j', (v, text) => {
    expect(normalizeVersionText(v)).toBe(text);
  });
});

describe('isVersionAtLeast', () => {
  // Parts compare as numbers, so 1.10 beats 1.9, and missing parts count as zero, so 1.1.0 equals
  // 1.1.0.0. An empty version on either side gives false.
  it.each([
    ['1.1.0', '1.2', false],
    ['1.2', '1.1.9', true],
    ['1.1.0', '1.1.0.0', true],
    ['1.1.0', 'v1.1.0-beta', true],
    ['1.1.0', '1.1.0+build7', true],
    ['1.10', '1.9', true],
    ['1.1.0', '1.1.0.1', false],
    ['1.x', '1.0', true],
    ['', '1.0', false],
    ['1.0', '', false],
  ])('%j ≥ %j is %s', (a, b, r) => {
    expect(isVersionAtLeast(a, b)).toBe(r);
  });
});

describe('the host updater', () => {
  it.each([
    ['no bridge', undefined, false],
    ['a bridge without openUpdater', { exitApp() {} }, false],
    ['openUpdater that is not a function', { openUpdater: 'yes' }, false],
    ['openUpdater', { openUpdater() {} }, true],
  ])('%s', (_label, bridge, present) => {
    if (bridge) w.Quaro = bridge;
    expect(hasBridgeUpdater()).toBe(present);
  });

  it('waits for a bridge the host installs late, and gives up after the given probes', async () => {
    const pauses: number[] = [];
    const sleep = async (ms: number) => {
      pauses.push(ms);
      // The bridge appears during the third pause, so the probe after it succeeds and no fourth
      // pause follows.
      if (pauses.length === 3) w.Quaro = { openUpdater() {} };
    };
    await expect(waitForBridgeUpdater(12, 250, sleep)).resolves.toBe(true);
    expect(pauses).toEqual([250, 250, 250]);
    delete w.Quaro;
    pauses.length = 0;
    await expect(waitForBridgeUpdater(4, 10, async (ms) => void pauses.push(ms))).resolves.toBe(false);
    // Four probes need only three pauses: there is no waiting after the last failed one.
    expect(pauses).toEqual([10, 10, 10]);
  });
});
