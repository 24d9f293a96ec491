// Bandwidth guard (page script): watches the live player's published HLS player and video every 700 ms and
// caps the automatic level choice when the forward buffer runs short or the estimate no longer covers the
// level; lifts the cap when buffer and bandwidth allow, and at once while the user has fixed a level.

import { pageGlobal } from '../../core/window/pageGlobals';

export const GUARD_TICK_MS = 700;
const RANGE_SLACK_S = 0.2;

interface GuardRules {
  criticalBufferS: number;
  criticalHoldMs: number;
  lowBufferS: number;
  lowHoldMs: number;
  throughputFactor: number;
  throughputHoldMs: number;
  waitingHoldMs: number;
  stalledHoldMs: number;
  liftBufferS: number;
  liftHeadroom: number;
  liftBottomBufferS: number;
  liftBottomHeadroom: number;
}

export const GUARD_RULES: { weak: GuardRules; other: GuardRules } = {
  weak: {
    criticalBufferS: 1.8,
    criticalHoldMs: 10_000,
    lowBufferS: 3.8,
    lowHoldMs: 8000,
    throughputFactor: 1.06,
    throughputHoldMs: 7000,
    waitingHoldMs: 9000,
    stalledHoldMs: 11_000,
    liftBufferS: 7.5,
    liftHeadroom: 1.28,
    liftBottomBufferS: 5.0,
    liftBottomHeadroom: 1.38,
  },
  other: {
    criticalBufferS: 1.8,
    criticalHoldMs: 7000,
    lowBufferS: 3.8,
    lowHoldMs: 5500,
    throughputFactor: 1.02,
    throughputHoldMs: 5000,
    waitingHoldMs: 6000,
    stalledHoldMs: 7000,
    liftBufferS: 6.0,
    liftHeadroom: 1.18,
    liftBottomBufferS: 5.0,
    liftBottomHeadroom: 1.25,
  },
};

/** The parts of hls.js the guard reads and writes. */
export interface GuardedHls {
  levels?: { realBitrate?: number; bitrate?: number; maxBitrate?: number; bandwidth?: number }[];
  currentLevel?: number;
  loadLevel?: number;
  autoLevelEnabled?: boolean;
  autoLevelCapping?: number;
  nextAutoLevel?: number;
  bandwidthEstimate?: number;
  abrEwmaDefaultEstimate?: number;
}

export interface GuardedVideo {
  currentTime: number;
  buffered: TimeRanges;
  paused: boolean;
  ended: boolean;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

export interface GuardEnv {
  now(): number;
  published(): { hls: GuardedHls | null | undefined; video: GuardedVideo | null | undefined };
  weak(): boolean;
}

const finiteLevel = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
const num = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

function levelOf(hls: GuardedHls): number {
  if (finiteLevel(hls.currentLevel)) return hls.currentLevel;
  if (finiteLevel(hls.loadLevel)) return hls.loadLevel;
  return 0;
}

function bitrateOf(hls: GuardedHls, level: number): number {
  const l = hls.levels?.[level];
  if (!l) return 0;
  return num(l.realBitrate) || num(l.bitrate) || num(l.bandwidth);
}

/** Seconds buffered ahead in the range holding the position, each range widened by 0.2 s at both ends. */
export function forwardBuffer(video: GuardedVideo): number {
  const t = num(video.currentTime);
  const r = video.buffered;
  for (let i = 0; i < (r?.length ?? 0); i++) {
    const start = r.start(i) - RANGE_SLACK_S;
    const end = r.end(i) + RANGE_SLACK_S;
    if (t >= start && t <= end) return Math.max(0, end - t);
  }
  return 0;
}

export function createBandwidthGuard(env: GuardEnv) {
  let bound: { hls: GuardedHls; video: GuardedVideo; off(): void } | null = null;
  let holdUntil = 0;
  const rules = () => {
    try {
      return env.weak() ? GUARD_RULES.weak : GUARD_RULES.other;
    } catch {
      return GUARD_RULES.other;
    }
  };

  const down = (hls: GuardedHls, target: number, holdMs: number) => {
    const t = Math.max(0, Math.trunc(target));
    hls.autoLevelCapping = t;
    hls.nextAutoLevel = t;
    holdUntil = Math.max(holdUntil, env.now() + holdMs);
  };
  const lift = (hls: GuardedHls) => {
    if (hls.autoLevelCapping !== -1) hls.autoLevelCapping = -1;
  };

  const bind = () => {
    const { hls, video } = env.published();
    if (!hls || !video || (bound && bound.hls === hls && bound.video === video)) return;
    // The same video comes back with every new HLS player of a channel: drop the old pair's listeners.
    bound?.off();
    const onEvent = (holdOf: (r: GuardRules) => number) => () => {
      try {
        const level = levelOf(hls);
        if (level > 0) down(hls, level - 1, holdOf(rules()));
      } catch {}
    };
    const onWaiting = onEvent((r) => r.waitingHoldMs);
    const onStalled = onEvent((r) => r.stalledHoldMs);
    video.addEventListener('waiting', onWaiting);
    video.addEventListener('stalled', onStalled);
    bound = {
      hls,
      video,
      off: () => {
        try {
          video.removeEventListener('waiting', onWaiting);
          video.removeEventListener('stalled', onStalled);
        } catch {}
      },
    };
    holdUntil = 0;
  };

  const tick = () => {
    try {
      bind();
      if (!bound) return;
      const { hls, video } = bound;
      if ((hls.levels?.length ?? 0) < 2 || video.paused || video.ended) return;
      if (hls.autoLevelEnabled === false) return lift(hls);
      const r = rules();
      const level = levelOf(hls);
      const gap = forwardBuffer(video);
      const est = num(hls.bandwidthEstimate) || num(hls.abrEwmaDefaultEstimate);
      if (gap < r.criticalBufferS && level > 0) return down(hls, 0, r.criticalHoldMs);
      if (gap < r.lowBufferS && level > 0) return down(hls, level - 1, r.lowHoldMs);
      const rate = bitrateOf(hls, level);
      if (rate > 0 && est > 0 && est < rate * r.throughputFactor && level > 0) return down(hls, level - 1, r.throughputHoldMs);
      if (env.now() < holdUntil) return;
      const next = Math.min(level + 1, (hls.levels?.length ?? 1) - 1);
      const nextRate = bitrateOf(hls, next);
      if (gap >= r.liftBufferS && (nextRate === 0 || est === 0 || est >= nextRate * r.liftHeadroom)) return lift(hls);
      if (level === 0 && gap >= r.liftBottomBufferS && nextRate > 0 && est >= nextRate * r.liftBottomHeadroom) lift(hls);
    } catch {
      // A failing read or write ends this tick; the next starts afresh.
    }
  };

  return { tick, bind, get holdUntil() { return holdUntil; } };
}

/** The guard's own device test: Fire TV and TV boxes are weak. */
export function guardProfile(): 'firetv' | 'tv' | 'mobile' | 'web' {
  try {
    const ua = String(navigator.userAgent || '').toLowerCase();
    if (['aft', 'amazon', 'silk', 'firetv', 'fire tv'].some((m) => ua.includes(m))) return 'firetv';
    const bridge = !!pageGlobal('Quaro');
    const touch = (navigator.maxTouchPoints || 0) > 0 || 'ontouchstart' in window;
    if ((bridge && !touch) || ['android tv', 'google tv', 'googletv', 'bravia', 'shield', 'mibox', 'mi box', 'tv;'].some((m) => ua.includes(m))) return 'tv';
    if (bridge) return 'mobile';
    return 'web';
  } catch {
    return 'web';
  }
}

export function install(): void {
  const guard = createBandwidthGuard({
    now: () => Date.now(),
    published: () => ({ hls: pageGlobal('__VELMO_HLS__') as GuardedHls | undefined, video: pageGlobal('__VELMO_HLS_VIDEO__') }),
    weak: () => {
      const p = guardProfile();
      return p === 'firetv' || p === 'tv';
    },
  });
  // For the life of the page: it idles until the live player publishes an HLS player.
  setInterval(guard.tick, GUARD_TICK_MS);
}
