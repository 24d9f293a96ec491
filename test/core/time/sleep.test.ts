/*
 * Checks with fake timers that sleep(250) is still pending after 249 ms and resolves with
 * undefined at 250, and with real timers that zero, negative and NaN delays also resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sleep } from '../../../src/core/time/sleep';

afterEach(() => vi.useRealTimers());

describe('sleep', () => {
  it('resolves with no value after the given time, not before', async () => {
    vi.useFakeTimers();
    let done = false;
    const p = sleep(250).then((v) => {
      done = true;
      return v;
    });
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBeUndefined();
  });

  it.each([0, -5, NaN])('resolves for %s', async (ms) => {
    await expect(sleep(ms)).resolves.toBeUndefined();
  });
});
