// The player's own bandwidth control: compares how long segments take to download with their play time
// and steps the HLS player's automatic choice down when downloads fall behind. It never raises the level:
// the HLS player's own choice and the bandwidth guard do that.

import type { AbrLevelController } from './session';

/**
 * Counted from the first finished segment, not from the start of playback.
 */
export const ABR_WARMUP_MS = 5000;
export const ABR_DECISION_GAP_MS = 3000;
export const ABR_WINDOW_MS = 15_000;
export const ABR_MIN_SAMPLES = 3;
export const ABR_MAX_SAMPLES = 50;
export const ABR_DEFAULT_SEGMENT_S = 4;
/** Mean download time / play time at which the controller steps down one, two, or to the bottom. */
export const ABR_RATIO_ONE_DOWN = 0.68;
/**
 * The ratio is load time over play time: a 4 s segment that took 3.4 s gives 0.85, which is past
 * this limit but below the one for the bottom level.
 */
export const ABR_RATIO_TWO_DOWN = 0.84;
export const ABR_RATIO_TO_BOTTOM = 1.02;

export interface SegmentStart {
  url?: string | null;
  source?: string | null;
  peerId?: string | null;
  streamType?: string | null;
  via?: string | null;
  level?: number | null;
  durSec?: number | null;
}

export interface SegmentDone extends SegmentStart {
  bytes?: number | null;
  elapsedMs?: number | null;
}

interface StartRecord {
  startedAt: number;
  source: string | null;
  peerId: string | null;
  streamType: string | null;
  via: string | null;
  durSec: number | null;
  level: number | null;
}

export interface AbrSample {
  level: number | null;
  durSec: number;
  loadMs: number;
  ratio: number;
  type: string | null;
  source: string | null;
  streamType: string | null;
  peerId: string | null;
  via: string | null;
  bytes: number | null;
  kbps: number | null;
  url: string;
  t: number;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const positive = (v: unknown): number | null => (isNum(v) && v > 0 ? v : null);
const pick = <T>(given: T | null | undefined, kept: T | null): T | null => (given !== undefined && given !== null ? given : kept);

/**
 * Prefers performance.now because it does not jump when the system clock is corrected, which would
 * distort measured load times. The two clocks have different origins, so only differences between
 * readings mean anything.
 */
export function monotonicNow(): number {
  try {
    if (typeof performance !== 'undefined' && typeof performance.now === 'function') return performance.now();
  } catch {}
  return Date.now();
}

export class ManualAbrController {
  readonly label = '[ABR-MANUAL]';
  private segmentTimes = new Map<string, StartRecord>();
  private samples: AbrSample[] = [];
  private startedAtMs: number | null = null;
  /**
   * 0 stands for "no decision yet" and skips the gap check.
   */
  private lastDecisionAtMs = 0;
  private controller: AbrLevelController | null = null;

  constructor(private now: () => number = monotonicNow) {}

  /**
   * With null, samples are still collected but no decision is made.
   */
  setController(c: AbrLevelController | null): void {
    this.controller = c;
  }

  /**
   * Forgets all measurements and starts the warm-up again, but keeps the attached controller.
   */
  reset(): void {
    this.segmentTimes.clear();
    this.samples = [];
    this.startedAtMs = null;
    this.lastDecisionAtMs = 0;
  }

  /** For the diagnostics and tests. */
  get sampleList(): readonly AbrSample[] {
    return this.samples;
  }

  onSegmentStart(s: SegmentStart): void {
    if (!s?.url) return;
    const key = String(s.url);
    const prev = this.segmentTimes.get(key);
    // A start reported by the peer-to-peer engine keeps its time against a later HTTP start of the same URL.
    if (prev && prev.via === 'p2p-engine' && s.via !== 'p2p-engine') {
      // The earlier record keeps its start time and source; the later start only fills in a
      // missing duration or level.
      if (prev.durSec === null) prev.durSec = positive(s.durSec);
      if (prev.level === null && isNum(s.level)) prev.level = s.level;
      return;
    }
    // A repeated start restarts the clock, while details the new report lacks are carried over
    // from the previous record.
    this.segmentTimes.set(key, {
      startedAt: this.now(),
      source: pick(s.source, prev?.source ?? null),
      peerId: pick(s.peerId, prev?.peerId ?? null),
      streamType: pick(s.streamType, prev?.streamType ?? null),
      via: pick(s.via, prev?.via ?? null),
      durSec: positive(s.durSec) ?? prev?.durSec ?? null,
      level: isNum(s.level) ? s.level : (prev?.level ?? null),
    });
  }

  onSegmentDone(s: SegmentDone): void {
    if (!s?.url) return;
    const url = String(s.url);
    const rec = this.segmentTimes.get(url);
    let loadMs: number;
    // A load time measured by the caller wins over the clock kept here. With neither, the segment
    // is dropped, since there is nothing to compare with its play time.
    if (isNum(s.elapsedMs) && s.elapsedMs >= 0) loadMs = s.elapsedMs;
    else if (rec) loadMs = this.now() - rec.startedAt;
    else return;
    // Once removed, a second completion for the same URL counts only if it brings its own
    // elapsedMs.
    this.segmentTimes.delete(url);
    const source = pick(s.source, rec?.source ?? null);
    // Zero and negative durations are passed over, so the division for the ratio below has a
    // positive divisor.
    const durSec = positive(s.durSec) ?? positive(rec?.durSec) ?? ABR_DEFAULT_SEGMENT_S;
    const bytes = positive(s.bytes);
    // For example, 1,000,000 bytes in 3000 ms for a 4 s segment give a ratio of 0.75 and 2667
    // kbps, since bits per millisecond equal kilobits per second. The t of 0 is a placeholder that
    // registerSample overwrites.
    this.registerSample({
      level: isNum(s.level) ? s.level : isNum(rec?.level) ? rec.level : null,
      durSec,
      loadMs: Math.round(loadMs),
      ratio: Math.round((loadMs / 1000 / durSec) * 1000) / 1000,
      type: source === 'p2p' ? 'p2p' : (source ?? pick(s.via, rec?.via ?? null)),
      source,
      streamType: pick(s.streamType, rec?.streamType ?? null),
      peerId: pick(s.peerId, rec?.peerId ?? null),
      via: pick(s.via, rec?.via ?? null),
      bytes,
      kbps: bytes && loadMs > 0 ? Math.max(1, Math.round((bytes * 8) / loadMs)) : null,
      url,
      t: 0,
    });
    this.maybeDecide();
  }

  private registerSample(sample: AbrSample): void {
    sample.t = this.now();
    if (this.startedAtMs === null) this.startedAtMs = sample.t;
    this.samples.push(sample);
    // Drops the oldest samples first, so a long session holds at most 50.
    while (this.samples.length > ABR_MAX_SAMPLES) this.samples.shift();
  }

  private maybeDecide(): void {
    const c = this.controller;
    if (!c || typeof c.requestLevelChange !== 'function') return;
    try {
      if (!c.isAutoMode()) return;
      const now = this.now();
      if (this.startedAtMs === null || now - this.startedAtMs < ABR_WARMUP_MS) return;
      if (this.lastDecisionAtMs && now - this.lastDecisionAtMs < ABR_DECISION_GAP_MS) return;
      const current = c.getCurrentLevel();
      // A negative level means none is active yet, so there is nothing to step down from.
      if (!isNum(current) || current < 0) return;
      const max = c.getMaxLevel();
      if (!isNum(max) || max <= 0) return;
      const windowed = this.samples.filter((x) => now - x.t <= ABR_WINDOW_MS && isNum(x.ratio) && isNum(x.loadMs) && x.durSec > 0);
      if (windowed.length < ABR_MIN_SAMPLES) return;
      // Samples with no known level count towards the current one, as they can't be ruled out.
      const atLevel = windowed.filter((x) => x.level === current || !isNum(x.level));
      // Too few samples for the current level fall back to the whole window. After a step down,
      // the decision can therefore still rest on downloads from the previous level.
      const chosen = atLevel.length >= ABR_MIN_SAMPLES ? atLevel : windowed;
      const mean = chosen.reduce((sum, x) => sum + x.ratio, 0) / chosen.length;
      if (current <= 0) return;
      let target: number;
      // Tested from the worst ratio down, because a mean of 1.1 also passes the two lower limits.
      // From level 3, a mean of 0.9 leads to level 1 and 0.7 to level 2; from level 1, 0.9 leads
      // to 0.
      if (mean >= ABR_RATIO_TO_BOTTOM) target = 0;
      else if (mean >= ABR_RATIO_TWO_DOWN) target = current >= 2 ? current - 2 : 0;
      else if (mean >= ABR_RATIO_ONE_DOWN) target = current - 1;
      else return;
      if (target === current || target < 0 || target > max) return;
      // Set before the request, so a callback that throws still has to wait out the gap before the
      // next try.
      this.lastDecisionAtMs = now;
      c.requestLevelChange(target, { avgRatio: mean, fromLevel: current, toLevel: target, samples: chosen.length });
    } catch {
      // A failing controller callback skips this decision.
    }
  }
}
