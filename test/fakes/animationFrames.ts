import { vi } from 'vitest';

/**
 * Animation frames that run only when the test says so. jsdom runs real frames on a real 16 ms interval,
 * whenever the machine gets to it: beside fake timers, a loaded machine lets one land in the middle of a
 * step the test times with the fake clock. The fake clock stands still while these frames run.
 */
export function fakeAnimationFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let seq = 0;
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    queue.set(++seq, cb);
    return seq;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    queue.delete(id);
  });
  return {
    /** Runs the callbacks requested so far as one frame; those they request wait for the next one. */
    frame() {
      for (const id of [...queue.keys()]) {
        const cb = queue.get(id);
        if (!cb) continue;
        queue.delete(id);
        cb(performance.now());
      }
    },
    get pending() {
      return queue.size;
    },
  };
}
