// Page scripts that hand on-demand video the web view cannot show to the host's native player:
// undecodable or unsupported media at once, and video that plays sound without a picture.
// Both do nothing without the bridge (desktop browsers).

import type { Timers } from '../../core/time/timers';
import { browserTimers } from '../../core/time/timers';
import { pageGlobal } from '../../core/window/pageGlobals';

export const NATIVE_HANDOFF_DELAY_MS = 120;
export const AUDIO_ONLY_CHECK_MS = 1500;
export const AUDIO_ONLY_MIN_POSITION_S = 4;
export const AUDIO_ONLY_BUSY_MS = 3000;
export const AUDIO_ONLY_REPEAT_MS = 30_000;
const TRIED_ATTR = 'data-velmo-native-tried';

export interface FallbackEnv {
  timers: Timers;
  now(): number;
  doc: Document;
  path(): string;
  /** The bridge's `openNativePlayer`, or null when the host offers none. */
  openNativePlayer(): ((url: string) => void) | null;
}

const isMediaUrl = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

export function browserFallbackEnv(): FallbackEnv {
  return {
    timers: browserTimers,
    now: () => Date.now(),
    doc: document,
    path: () => location.pathname,
    openNativePlayer() {
      try {
        const q = pageGlobal('Quaro');
        const fn = q?.openNativePlayer;
        return typeof fn === 'function' ? (url: string) => fn.call(q, url) : null;
      } catch {
        return null;
      }
    },
  };
}

/** Movie and series players and detail pages. */
export function isOnDemandRoute(path: string): boolean {
  const p = path.toLowerCase();
  return p.includes('/player') || p.includes('/movies/') || p.includes('/series/');
}

/** The two player routes, as whole path segments. */
export function isPlayerRoute(path: string): boolean {
  return /\/(player|playerserie)(\/|$)/i.test(path);
}

function elementSource(v: HTMLVideoElement): string {
  const own = String(v.currentSrc || v.getAttribute('src') || '').trim();
  if (isMediaUrl(own)) return own;
  const child = v.querySelector('source[src]');
  const nested = String(child?.getAttribute('src') ?? '').trim();
  return isMediaUrl(nested) ? nested : '';
}

/** Decode (3) and format (4) errors of an on-demand video go to the native player, once per element. */
export function installNativeErrorFallback(env: FallbackEnv = browserFallbackEnv()): () => void {
  const onError = (e: Event) => {
    try {
      const v = e.target;
      if (!(v instanceof HTMLVideoElement)) return;
      const open = env.openNativePlayer();
      if (!open || !isOnDemandRoute(env.path())) return;
      const code = Number(v.error?.code) || 0;
      if (code !== 3 && code !== 4) return;
      if (v.getAttribute(TRIED_ATTR) === '1') return;
      const url = elementSource(v);
      if (!url) return;
      v.setAttribute(TRIED_ATTR, '1');
      env.timers.setTimeout(() => {
        try {
          open(url);
        } catch {
          try {
            v.setAttribute(TRIED_ATTR, '0');
          } catch {}
        }
      }, NATIVE_HANDOFF_DELAY_MS);
    } catch {}
  };
  env.doc.addEventListener('error', onError, true);
  return () => env.doc.removeEventListener('error', onError, true);
}

/** Video past 4 s that plays without a picture is paused and handed to the native player. */
export function installAudioOnlyWatchdog(env: FallbackEnv = browserFallbackEnv()): () => void {
  let busy = false;
  let lastUrl = '';
  let lastAt = 0;
  let timer: unknown = null;
  const tick = () => {
    timer = env.timers.setTimeout(tick, AUDIO_ONLY_CHECK_MS);
    if (busy) return;
    try {
      if (!isPlayerRoute(env.path())) return;
      const open = env.openNativePlayer();
      if (!open) return;
      const v = env.doc.querySelector('video');
      if (!v || v.paused || !(v.currentTime >= AUDIO_ONLY_MIN_POSITION_S)) return;
      if (v.videoWidth > 0 && v.videoHeight > 0) return;
      const src = String(v.currentSrc || v.getAttribute('src') || '');
      if (!isMediaUrl(src)) return;
      const now = env.now();
      if (src === lastUrl && now - lastAt < AUDIO_ONLY_REPEAT_MS) return;
      lastUrl = src;
      lastAt = now;
      busy = true;
      v.pause();
      try {
        open(src);
      } catch {}
      env.timers.setTimeout(() => {
        busy = false;
      }, AUDIO_ONLY_BUSY_MS);
    } catch {
      busy = false;
    }
  };
  timer = env.timers.setTimeout(tick, AUDIO_ONLY_CHECK_MS);
  return () => {
    if (timer !== null) env.timers.clearTimeout(timer);
  };
}

/** Page script: both fallbacks for the page's lifetime. */
export function install(): void {
  installNativeErrorFallback();
  installAudioOnlyWatchdog();
}
