// Media-start tracking page script: a busy flag while any video of the page starts or re-buffers (background work
// waits on it), the tab's log of start timings, inline-playback attributes, early connections to the subscriber's
// servers, and low-priority images while no video starts. Head of the page, after the fast-start script.

import { AUTH_KEY } from '../auth/authRecord';
import { pageGlobal, publishGlobal } from '../window/pageGlobals';
import { httpOrigin, storedServerTargets } from './fastStart';
import { browserTimers, type Timers } from '../time/timers';

export const MEDIA_STARTING_CLASS = 'velmo-media-starting';
export const FIRST_FRAME_KEY = 'velmo:firstframe:v319';
export const FIRST_FRAME_ROWS = 20;
export const PRECONNECT_ATTR = 'data-velmo-preconnect';
/** Flag clear after a video plays (or can play): long enough that a quick stall right after still counts as starting. */
export const PLAYING_CLEAR_MS = 350;
/** Flag clear after a failed or reset source, or after the starting video left the page. */
export const FAILED_CLEAR_MS = 250;
export const IMAGE_TUNING_IDLE_TIMEOUT_MS = 800;
export const IMAGE_TUNING_FALLBACK_MS = 120;
export const IMAGES_PER_TUNING = 50;
const PRECONNECT_DNS_ENTRIES = 2;

export interface FirstFrameRow {
  at: number;
  profile: string;
  kind: 'playing' | 'canplay';
  ms: number;
  host: string;
}

export interface MediaStartHost extends Timers {
  /** Monotonic clock of the start timings. */
  now(): number;
  wallNow(): number;
  /** Idle callback with a time-out; absent where the platform has none. */
  requestIdle?: (fn: () => void, timeoutMs: number) => void;
}

const browserHost = (): MediaStartHost => {
  const perf = typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance : null;
  const ric = typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback.bind(window) : null;
  return {
    ...browserTimers,
    now: () => (perf ? perf.now() : Date.now()),
    wallNow: () => Date.now(),
    requestIdle: ric ? (fn, timeout) => ric(() => fn(), { timeout }) : undefined,
  };
};

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The stored start timings, oldest first; empty when absent or unreadable. */
export function readFirstFrames(): FirstFrameRow[] {
  try {
    const v: unknown = JSON.parse(sessionStore()?.getItem(FIRST_FRAME_KEY) ?? 'null');
    return Array.isArray(v) ? (v as FirstFrameRow[]) : [];
  } catch {
    return [];
  }
}

function appendFirstFrame(row: FirstFrameRow): void {
  try {
    const store = sessionStore();
    if (!store) return;
    const rows = [...readFirstFrames(), row].slice(-FIRST_FRAME_ROWS);
    store.setItem(FIRST_FRAME_KEY, JSON.stringify(rows));
  } catch {}
}

/** Host and port of the video's source. Players fed through media source extensions give a blob address, hence "". */
function sourceHost(video: HTMLVideoElement): string {
  try {
    const src = video.currentSrc || video.getAttribute('src') || '';
    if (!src) return '';
    return new URL(src, location.href).host;
  } catch {
    return '';
  }
}

function tunableImage(img: Element): boolean {
  const cls = (img.getAttribute('class') || '').toLowerCase();
  return !cls.includes('logo') && !cls.includes('focused');
}

/** Async decoding, lazy loading (unless set) and low fetch priority for the first images of a root. */
export function tuneImages(root: Node): void {
  if (!(root instanceof Element)) return;
  const images: ArrayLike<Element> = root.tagName === 'IMG' ? [root] : root.getElementsByTagName('img');
  for (let i = 0; i < images.length && i < IMAGES_PER_TUNING; i++) {
    const img = images[i] as HTMLImageElement;
    if (!tunableImage(img)) continue;
    try {
      img.setAttribute('decoding', 'async');
      if (!img.hasAttribute('loading')) img.setAttribute('loading', 'lazy');
      img.setAttribute('fetchpriority', 'low');
    } catch {}
  }
}

/** Preconnect links for `baseUrl` and the first `dns_list` entries not marked in the head yet. */
export function preconnectServers(): void {
  try {
    const head = document.head;
    if (!head) return;
    const marked = new Set<string>();
    for (const l of head.querySelectorAll(`link[${PRECONNECT_ATTR}]`)) marked.add(l.getAttribute(PRECONNECT_ATTR) ?? '');
    for (const target of storedServerTargets(PRECONNECT_DNS_ENTRIES)) {
      const origin = httpOrigin(target);
      if (!origin || marked.has(origin)) continue;
      marked.add(origin);
      const link = document.createElement('link');
      link.rel = 'preconnect';
      link.href = origin;
      link.crossOrigin = 'anonymous';
      link.setAttribute(PRECONNECT_ATTR, origin);
      head.appendChild(link);
    }
  } catch {}
}

const isVideo = (t: EventTarget | null): t is HTMLVideoElement => t instanceof HTMLVideoElement;

/** Installs the script; the returned function removes its listeners and observer (tests load it more than once). */
export function install(host: MediaStartHost = browserHost()): () => void {
  const root = document.documentElement;
  let busy = false;
  let startedAt = 0;
  let pendingClear: unknown = null;
  let tuningPending = false;
  // The video whose start set the flag: once it leaves the page its clearing events no longer reach the document.
  let startingVideo: HTMLVideoElement | null = null;

  const setBusy = (value: boolean) => {
    busy = value;
    publishGlobal('__VELMO_MEDIA_STARTING__', value);
    try {
      root.classList.toggle(MEDIA_STARTING_CLASS, value);
    } catch {}
  };
  const cancelClear = () => {
    if (pendingClear !== null) host.clearTimeout(pendingClear);
    pendingClear = null;
  };
  const clearAfter = (ms: number) => {
    cancelClear();
    pendingClear = host.setTimeout(() => {
      pendingClear = null;
      startingVideo = null;
      setBusy(false);
    }, ms);
  };

  const runTuning = (target: Node) => {
    tuningPending = false;
    if (!busy) tuneImages(target);
  };
  const requestTuning = (target: Node | null) => {
    if (!target || busy || tuningPending) return;
    tuningPending = true;
    try {
      if (host.requestIdle) host.requestIdle(() => runTuning(target), IMAGE_TUNING_IDLE_TIMEOUT_MS);
      else host.setTimeout(() => runTuning(target), IMAGE_TUNING_FALLBACK_MS);
    } catch {
      tuningPending = false;
    }
  };

  const onStart = (e: Event) => {
    const video = e.target;
    if (!isVideo(video)) return;
    startedAt = host.now();
    startingVideo = video;
    cancelClear();
    setBusy(true);
    try {
      video.preload = 'auto';
      video.setAttribute('playsinline', '');
      video.setAttribute('webkit-playsinline', '');
    } catch {}
  };
  const onWaiting = (e: Event) => {
    if (!isVideo(e.target)) return;
    startingVideo = e.target;
    cancelClear();
    setBusy(true);
  };
  const onStalled = (e: Event) => {
    if (!isVideo(e.target)) return;
    startingVideo = e.target;
    setBusy(true);
  };
  const onPlayed = (e: Event) => {
    const video = e.target;
    if (!isVideo(video)) return;
    try {
      appendFirstFrame({
        at: host.wallNow(),
        profile: String(pageGlobal('__VELMO_PLAYBACK_PROFILE__') ?? 'web'),
        kind: e.type === 'canplay' ? 'canplay' : 'playing',
        ms: startedAt > 0 ? Math.max(0, Math.round(host.now() - startedAt)) : 0,
        host: sourceHost(video),
      });
    } catch {}
    clearAfter(PLAYING_CLEAR_MS);
  };
  const onFailed = (e: Event) => {
    if (isVideo(e.target)) clearAfter(FAILED_CLEAR_MS);
  };

  const listeners: [string, (e: Event) => void][] = [
    ['loadstart', onStart],
    ['waiting', onWaiting],
    ['stalled', onStalled],
    ['playing', onPlayed],
    ['canplay', onPlayed],
    ['error', onFailed],
    ['abort', onFailed],
    ['emptied', onFailed],
  ];
  for (const [type, fn] of listeners) document.addEventListener(type, fn, { capture: true, passive: true });

  let observer: MutationObserver | null = null;
  try {
    observer = new MutationObserver((records) => {
      if (busy) {
        if (startingVideo && !startingVideo.isConnected) {
          startingVideo = null;
          clearAfter(FAILED_CLEAR_MS);
        }
        return;
      }
      for (const r of records) {
        if (r.addedNodes.length > 0) {
          requestTuning(r.addedNodes[0]);
          return;
        }
      }
    });
    observer.observe(root, { childList: true, subtree: true });
  } catch {}

  const onParsed = () => {
    preconnectServers();
    requestTuning(document.body);
  };
  const onStorage = (e: StorageEvent) => {
    if (e.key === AUTH_KEY) preconnectServers();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onParsed, { once: true });
  else onParsed();
  window.addEventListener('focus', preconnectServers);
  window.addEventListener('storage', onStorage);

  publishGlobal('__VELMO_PRODUCTION_V319__', {
    version: '319',
    profile: String(pageGlobal('__VELMO_PLAYBACK_PROFILE__') ?? 'web'),
    firstFrames: readFirstFrames,
    busy: () => busy,
  });

  return () => {
    for (const [type, fn] of listeners) document.removeEventListener(type, fn, { capture: true });
    observer?.disconnect();
    cancelClear();
    document.removeEventListener('DOMContentLoaded', onParsed);
    window.removeEventListener('focus', preconnectServers);
    window.removeEventListener('storage', onStorage);
  };
}
