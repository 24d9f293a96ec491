/*
 * Tests the wait that holds until the pictures have settled or a time limit passes, and the
 * formatting of play times. Probes are promises settled by hand and the limit runs on a fake
 * clock, so a test decides which of the two comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatPlayTime, IMAGE_WAIT_MS, waitForImages } from '../../../src/vod/details/imageProbe';
import { FakeClock } from '../../fakes/fakeClock';

/**
 * A Promise runs its executor at once, so resolve is already set when it is returned.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A real zero timeout runs after the queued promise callbacks, so the results of settled probes
 * have been handed on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('waiting for the details pictures', () => {
  it('is ready once every probe has settled, with each result reported', async () => {
    const clock = new FakeClock();
    const [a, b] = [deferred(), deferred()];
    const onResult = vi.fn();
    const onReady = vi.fn();
    waitForImages([a.promise, b.promise], onResult, onReady, { timers: clock });
    a.resolve(true);
    await flush();
    expect(onReady).not.toHaveBeenCalled();
    b.resolve(false);
    await flush();
    expect(onResult.mock.calls).toEqual([
      [0, true],
      [1, false],
    ]);
    expect(onReady).toHaveBeenCalledTimes(1);
    // The time limit must be cancelled once the probes have settled, or it would fire later for
    // nothing.
    expect(clock.pending).toBe(0);
  });

  it('is ready after 2000 ms when a picture hangs, and a late result changes nothing more', async () => {
    const clock = new FakeClock();
    const slow = deferred();
    const onResult = vi.fn();
    const onReady = vi.fn();
    waitForImages([slow.promise], onResult, onReady, { timers: clock });
    clock.advance(IMAGE_WAIT_MS - 1);
    expect(onReady).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onReady).toHaveBeenCalledTimes(1);
    slow.resolve(true);
    await flush();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('is ready at once with nothing to probe, and reports nothing once abandoned', async () => {
    const clock = new FakeClock();
    const onReady = vi.fn();
    waitForImages([], vi.fn(), onReady, { timers: clock });
    expect(onReady).toHaveBeenCalledTimes(1);

    const p = deferred();
    const onResult = vi.fn();
    const later = vi.fn();
    const abandon = waitForImages([p.promise], onResult, later, { timers: clock });
    // Abandoning has to silence both ways to finish, so afterwards the probe is settled and the
    // clock is run to the limit.
    abandon();
    p.resolve(true);
    clock.advance(IMAGE_WAIT_MS);
    await flush();
    expect([onResult.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('formatPlayTime', () => {
  // 3725 s is 1 h, 2 min and 5 s. Fractions are cut, not rounded, so 59.9 reads 0:59; negative and
  // non-numeric input reads 0:00.
  it.each([
    [3725, '1:02:05'],
    [65, '1:05'],
    [59.9, '0:59'],
    [0, '0:00'],
    [-5, '0:00'],
    ['abc', '0:00'],
    [36_000, '10:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});
