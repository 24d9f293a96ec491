// Bandwidth memory (page script): remembers for the page session how fast fragments downloaded, and gives
// every new HLS player its first level and initial bandwidth estimate. A slower sample pulls the memory
// down faster than a faster one pushes it up, and a waiting or stalled video drags it down.

import { pageGlobal, publishGlobal } from '../../core/window/pageGlobals';

export const ESTIMATE_KEY = 'velmo:abr:estimate:v324';
export const ESTIMATE_AT_KEY = `${ESTIMATE_KEY}:at`;

/**
 * Lower than the smallest value rememberEstimate writes, so its own entries pass this check.
 */
export const REMEMBERED_MIN_BPS = 180_000;
export const MEMORY_MAX_AGE_MS = 20 * 60 * 1000;
export const SAMPLE_MIN_BPS = 160_000;
export const SAMPLE_MAX_BPS = 120_000_000;
/**
 * Share of the new sample in the mix. With 10 Mbit/s remembered, a sample of 5 gives 10 × 0.42 + 5
 * × 0.58 = 7.1, while one of 20 gives 10 × 0.66 + 20 × 0.34 = 13.4.
 */
const WEIGHT_SLOWER = 0.58;
const WEIGHT_FASTER = 0.34;
const STORED_MIN_BPS = 350_000;
const STORED_MAX_BPS = 45_000_000;
/**
 * With 10 Mbit/s remembered and a reported downlink of 5, the estimate is 7.8 + 1.1 = 8.9 Mbit/s
 * before any penalty.
 */
const MIX_MEMORY = 0.78;
const MIX_DOWNLINK = 0.22;
const DOWNLINK_ALONE = 0.78;
const DEFAULT_BPS = { weak: 4_200_000, other: 5_500_000 };
export const STALL_PENALTY = 0.72;
export const STALL_PENALTY_MS = 7000;
const STALL_DECAY = 0.76;
const ESTIMATE_MIN_BPS = 650_000;
const ESTIMATE_MAX_BPS = 30_000_000;
const FAILURE_BPS = { weak: 3_800_000, other: 5_000_000 };

export interface EstimateState {
  waiting: number;
  stalled: number;
  lastWaitingAt: number;
  lastPlayingAt: number;
  lastMeasuredBps: number;
}

export interface EstimateEnv {
  store(): Storage | null;
  /** Wall-clock milliseconds. */
  now(): number;
  /** Network information's downlink in Mbit/s, when reported. */
  downlinkMbps(): number | undefined;
  /** Playback profile of the device-profile script. */
  profile(): string | undefined;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function createBandwidthMemory(env: EstimateEnv) {
  const state: EstimateState = { waiting: 0, stalled: 0, lastWaitingAt: 0, lastPlayingAt: 0, lastMeasuredBps: 0 };
  const weak = () => {
    try {
      const p = env.profile();
      return p === 'firetv' || p === 'tv';
    } catch {
      // An unreadable profile counts as not weak, which selects the higher defaults.
      return false;
    }
  };

  const remembered = (): number | null => {
    try {
      const store = env.store();
      if (!store) return null;
      const raw = store.getItem(ESTIMATE_KEY);
      if (raw === null) return null;
      const b = Number(raw);
      if (!Number.isFinite(b) || b < REMEMBERED_MIN_BPS) return null;
      const atRaw = store.getItem(ESTIMATE_AT_KEY);
      // An entry without a timestamp is accepted whatever its age; one with an unreadable
      // timestamp is rejected.
      if (atRaw !== null) {
        const at = Number(atRaw);
        if (!Number.isFinite(at) || env.now() - at > MEMORY_MAX_AGE_MS) return null;
      }
      return b;
    } catch {
      return null;
    }
  };

  const rememberEstimate = (sample: unknown): void => {
    const s = Number(sample);
    // Samples out of range are discarded, not clamped, so one implausible measurement can't move
    // the memory at all.
    if (!Number.isFinite(s) || s < SAMPLE_MIN_BPS || s > SAMPLE_MAX_BPS) return;
    const old = remembered();
    const weight = old !== null && s < old ? WEIGHT_SLOWER : WEIGHT_FASTER;
    // With nothing valid remembered the sample is taken whole and then clamped: a first sample of
    // 200,000 is stored as 350,000.
    const next = Math.round(clamp(old === null ? s : old * (1 - weight) + s * weight, STORED_MIN_BPS, STORED_MAX_BPS));
    try {
      const store = env.store();
      if (!store) return;
      store.setItem(ESTIMATE_KEY, String(next));
      store.setItem(ESTIMATE_AT_KEY, String(Math.round(env.now())));
      // Reached only after both writes succeed; without a store or with a failing write the
      // previous value stays.
      state.lastMeasuredBps = next;
    } catch {}
  };

  const estimate = (): number => {
    try {
      let downlink = 0;
      try {
        const d = Number(env.downlinkMbps());
        // The downlink is reported in Mbit/s and everything else here counts bits per second. A
        // missing value becomes NaN and leaves downlink at 0, meaning unknown.
        if (Number.isFinite(d) && d > 0) downlink = d * 1_000_000;
      } catch {}
      const memory = remembered();
      let e: number;
      if (memory !== null && downlink) e = MIX_MEMORY * memory + MIX_DOWNLINK * downlink;
      else if (memory !== null) e = memory;
      else if (downlink) e = DOWNLINK_ALONE * downlink;
      else e = weak() ? DEFAULT_BPS.weak : DEFAULT_BPS.other;
      // Comes on top of the drop already made in the memory by onVideoEvent and fades after 7 s: a
      // 10 Mbit/s estimate is returned as 7.2 Mbit/s. A lastWaitingAt of 0 means no interruption
      // so far.
      if (state.lastWaitingAt && env.now() - state.lastWaitingAt < STALL_PENALTY_MS) e *= STALL_PENALTY;
      return Math.round(clamp(e, ESTIMATE_MIN_BPS, ESTIMATE_MAX_BPS));
    } catch {
      return weak() ? FAILURE_BPS.weak : FAILURE_BPS.other;
    }
  };

  const onVideoEvent = (type: string): void => {
    if (type === 'playing') {
      state.lastPlayingAt = env.now();
      return;
    }
    if (type === 'waiting') state.waiting++;
    else if (type === 'stalled') state.stalled++;
    else return;
    // Stalled events set this time as well, so both kinds of interruption trigger the penalty in
    // estimate.
    state.lastWaitingAt = env.now();
    const memory = remembered();
    // The reduced value is mixed in like any slower sample, so the real drop is smaller than the
    // factor suggests: 10 Mbit/s gives a sample of 7.6 and a new memory of 4.2 + 4.408 = 8.608.
    // Repeated stalls end at the stored minimum of 350,000.
    if (memory !== null) rememberEstimate(STALL_DECAY * memory);
  };

  return {
    state,
    // In hls.js a start level of -1 leaves the first level to its bandwidth-based choice, which
    // makes the initial estimate decisive.
    startLevel: () => -1,
    estimate,
    rememberEstimate,
    // When the memory has expired or can't be read, this falls back to the last value stored by
    // this page, or 0 before the first one.
    measuredEstimate: () => remembered() ?? state.lastMeasuredBps ?? 0,
    onVideoEvent,
  };
}

function sessionStore(): Storage | null {
  try {
    // Merely reading sessionStorage can throw where the browser blocks storage, hence the
    // surrounding try.
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function install(): void {
  const memory = createBandwidthMemory({
    store: sessionStore,
    now: () => Date.now(),
    downlinkMbps: () => (navigator as Navigator & { connection?: { downlink?: number } }).connection?.downlink,
    profile: () => pageGlobal('__VELMO_PLAYBACK_PROFILE__'),
  });
  publishGlobal('quaroAbrStartLevel', memory.startLevel);
  publishGlobal('quaroAbrEstimate', memory.estimate);
  publishGlobal('quaroAbrRememberEstimate', memory.rememberEstimate);
  publishGlobal('quaroAbrMeasuredEstimate', memory.measuredEstimate);
  publishGlobal('__VELMO_ABR_V324__', {
    version: '324',
    state: memory.state,
    estimate: memory.estimate,
    startLevel: memory.startLevel,
    rememberEstimate: memory.rememberEstimate,
  });
  const onMedia = (e: Event) => {
    if (e.target instanceof HTMLVideoElement) memory.onVideoEvent(e.type);
  };
  // Media events do not bubble, so a listener on the document receives them only in the capture
  // phase. It hears every video in the document, including those added later.
  for (const type of ['waiting', 'stalled', 'playing']) document.addEventListener(type, onMedia, { capture: true, passive: true });
}
