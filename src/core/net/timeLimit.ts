// A request under a time limit on every engine: aborted through an AbortController where there is one, and
// given up by a timer in any case, so neither an old engine without it nor a body that never ends holds the caller.

export interface LimitTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const pageTimers: LimitTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export function withTimeLimit<T>(ms: number, run: (signal: AbortSignal | undefined) => Promise<T>, timers: LimitTimers = pageTimers): Promise<T> {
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
