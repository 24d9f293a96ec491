import { browserTimers, type Timers } from '../../core/time/timers';
// Waiting for a title's pictures before its details show, so the text never appears ahead of them.

/** The longest the details wait for their pictures. */
export const IMAGE_WAIT_MS = 2000;

/** Loads the picture in a detached image: true once it loads, false when it fails or there is no address. */
export function probeImage(url: string | null | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    if (!url) return resolve(false);
    try {
      const img = new Image();
      img.decoding = 'async';
      img.referrerPolicy = 'no-referrer';
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = url;
    } catch {
      resolve(false);
    }
  });
}

/**
 * Runs the probes; each result is reported as it settles, and `onReady` once all have settled or `limitMs` has
 * passed, whichever is first (at once with no probes). The returned function abandons the wait: nothing is reported
 * after it.
 */
export function waitForImages(
  probes: Promise<boolean>[],
  onResult: (index: number, ok: boolean) => void,
  onReady: () => void,
  { limitMs = IMAGE_WAIT_MS, timers = browserTimers }: { limitMs?: number; timers?: Timers } = {},
): () => void {
  let live = true;
  let ready = false;
  const finish = () => {
    if (!live || ready) return;
    ready = true;
    timers.clearTimeout(timer);
    onReady();
  };
  const timer = probes.length ? timers.setTimeout(finish, limitMs) : null;
  if (!probes.length) {
    finish();
    return () => {
      live = false;
    };
  }
  let left = probes.length;
  probes.forEach((p, i) => {
    void p
      .catch(() => false)
      .then((ok) => {
        if (!live) return;
        onResult(i, ok);
        if (--left === 0) finish();
      });
  });
  return () => {
    live = false;
    timers.clearTimeout(timer);
  };
}

/** 3725 s as "1:02:05", 65 s as "1:05". */
export function formatPlayTime(seconds: unknown): string {
  const n = Number(seconds);
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (v: number) => String(v).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
