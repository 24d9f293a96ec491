/*
 * Turns a device class and two optional start values into the settings object for an HLS player.
 * The result depends on the arguments alone, so each call gives a fresh object that the caller may
 * extend. Every request type gets its limits through the same helper, with separate retry rules
 * for time-outs and for errors.
 */
import type { HlsConfig } from 'hls.js';

// HLS player settings for live channels. Weak devices (TV boxes, Fire TV, low memory) get larger buffers,
// longer request limits, a more careful level choice and a slower catch-up to the live edge.

export interface RetryPolicy {
  /**
   * Retries after the first try: 2 allows up to three requests.
   */
  maxNumRetry: number;
  retryDelayMs: number;
  maxRetryDelayMs: number;
  /**
   * In hls.js, "linear" repeats the same delay, while leaving it out doubles the delay per retry
   * up to maxRetryDelayMs: 700, then 1400.
   */
  backoff?: 'linear' | 'exponential';
}

/** One load policy of the HLS player: time limits and the retries after a time-out and after an error. */
export const loadPolicy = (firstByteMs: number, totalMs: number, timeout: RetryPolicy, error: RetryPolicy) => ({
  default: { maxTimeToFirstByteMs: firstByteMs, maxLoadTimeMs: totalMs, timeoutRetry: timeout, errorRetry: error },
});

export interface HlsStartValues {
  weak: boolean;
  startLevel?: number;
  /**
   * Bits per second, as hls.js expects.
   */
  bandwidthEstimate?: number;
}

/**
 * Used until real downloads have been measured; it steers the first automatic level choices.
 */
export const DEFAULT_BANDWIDTH_ESTIMATE_BPS = 1_800_000;
export const DEFAULT_BANDWIDTH_ESTIMATE_WEAK_BPS = 800_000;

export function hlsConfig({ weak, startLevel, bandwidthEstimate }: HlsStartValues): Partial<HlsConfig> {
  // Refuses undefined, NaN and Infinity but lets 0 and -1 through, so a start level of -1
  // (automatic in hls.js) survives. The bandwidth needs the extra `> 0` test, or a 0 would replace
  // the default.
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  // Buffer lengths are seconds, the buffer size is bytes. The live counts are multiples of the
  // target duration: with 6-second segments playback aims 18 s behind the edge, or 30 s on weak
  // devices. Keep liveMaxLatencyDurationCount above liveSyncDurationCount, as hls.js throws on a
  // config that breaks this.
  return {
    debug: false,
    autoStartLoad: true,
    startFragPrefetch: true,
    enableWorker: true,
    lowLatencyMode: false,
    liveDurationInfinity: false,
    preferManagedMediaSource: false,
    capLevelToPlayerSize: false,
    ignoreDevicePixelRatio: true,
    capLevelOnFPSDrop: weak,
    fpsDroppedMonitoringPeriod: 6000,
    fpsDroppedMonitoringThreshold: 0.25,
    abrMaxWithRealBitrate: true,
    testBandwidth: true,
    abrBandWidthFactor: weak ? 0.82 : 0.9,
    abrBandWidthUpFactor: weak ? 0.7 : 0.82,
    abrEwmaFastLive: 1,
    abrEwmaSlowLive: weak ? 4 : 3,
    startLevel: finite(startLevel) ? startLevel : 0,
    abrEwmaDefaultEstimate: finite(bandwidthEstimate) && bandwidthEstimate > 0 ? bandwidthEstimate : weak ? DEFAULT_BANDWIDTH_ESTIMATE_WEAK_BPS : DEFAULT_BANDWIDTH_ESTIMATE_BPS,
    maxStarvationDelay: 1,
    maxLoadingDelay: 2,
    maxBufferLength: weak ? 42 : 28,
    maxMaxBufferLength: weak ? 75 : 50,
    maxBufferSize: weak ? 36_000_000 : 28_000_000,
    backBufferLength: 8,
    maxFragLookUpTolerance: 0.5,
    maxBufferHole: 0.3,
    nudgeOffset: 0.15,
    nudgeMaxRetry: 8,
    nudgeOnVideoHole: true,
    detectStallWithCurrentTimeMs: 3000,
    appendErrorMaxRetry: 3,
    maxAudioFramesDrift: 2,
    stretchShortVideoTrack: true,
    forceKeyFrameOnDiscontinuity: true,
    liveSyncDurationCount: weak ? 5 : 3,
    liveMaxLatencyDurationCount: weak ? 16 : 8,
    maxLiveSyncPlaybackRate: weak ? 1.025 : 1.05,
    manifestLoadPolicy: loadPolicy(2500, weak ? 8000 : 6500, { maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs: 1200 }, { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500, backoff: 'linear' }),
    steeringManifestLoadPolicy: loadPolicy(2500, weak ? 8000 : 6500, { maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs: 1000 }, { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500 }),
    playlistLoadPolicy: loadPolicy(weak ? 3000 : 2800, weak ? 9000 : 7500, { maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs: 1200 }, { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500, backoff: 'linear' }),
    fragLoadPolicy: loadPolicy(weak ? 3000 : 2800, weak ? 12000 : 9500, { maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs: 1200 }, { maxNumRetry: 2, retryDelayMs: 450, maxRetryDelayMs: 2500, backoff: 'linear' }),
  };
}
