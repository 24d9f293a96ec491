// A request under a time limit on every engine: aborted through an AbortController where there is one, and
// given up by a timer in any case, so neither an old engine without it nor a body that never ends holds the caller.

import { browserTimers, type Timers } from '../time/timers';

export function withTimeLimit<T>(ms: number, run: (signal: AbortSignal | undefined) => Promise<T>, timers: Timers = browserTimers): Promise<T> {
  const ctl = typeof AbortController === 'function' ? new AbortController() : null;
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      try {
        ctl?.abort();
      } catch {}
      const err = new Error('timeout');
      err.name = 'AbortError';
      reject(err);
    }, ms);
    let running: Promise<T>;
    try {
      running = run(ctl?.signal);
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (err: unknown) => {
        timers.clearTimeout(timer);
        reject(err);
      },
    );
  });
}
