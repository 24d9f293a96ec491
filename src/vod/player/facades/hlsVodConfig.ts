/*
 * Builds the partial hls.js configuration for one playback start. The weak flag chooses between
 * two sets of numbers: with it the bandwidth factors are lower, the forward buffer is longer and
 * the second number given to each load policy is larger. A start level and a bandwidth estimate
 * from the caller replace the defaults when they are usable numbers. The four load policies come
 * from the shared loadPolicy helper.
 */
import type { HlsConfig } from 'hls.js';
import { DEFAULT_BANDWIDTH_ESTIMATE_BPS, DEFAULT_BANDWIDTH_ESTIMATE_WEAK_BPS, loadPolicy } from '../../../live/player/drivers/hlsConfig';

// HLS player settings for on-demand titles: a deeper forward buffer than live, a short back buffer,
// and request limits that give up quickly enough for the core to move to the next candidate.

export interface HlsVodStart {
  weak: boolean;
  startLevel?: number;
  bandwidthEstimate?: number;
}

export function hlsVodConfig({ weak, startLevel, bandwidthEstimate }: HlsVodStart): Partial<HlsConfig> {
  // Turns away undefined, NaN and infinities, so a missing start level becomes 0 and a missing
  // estimate falls back to a default. An estimate must also be above 0, while a start level of -1
  // passes unchanged.
  const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  // One retry after 300 ms; the cap on the delay is the part that differs between requests. Each
  // call returns a new object, so no two policies share one.
  const timeoutRetry = (maxRetryDelayMs: number) => ({ maxNumRetry: 1, retryDelayMs: 300, maxRetryDelayMs });
  return {
    debug: false,
    startLevel: finite(startLevel) ? startLevel : 0,
    abrEwmaDefaultEstimate: finite(bandwidthEstimate) && bandwidthEstimate > 0 ? bandwidthEstimate : weak ? DEFAULT_BANDWIDTH_ESTIMATE_WEAK_BPS : DEFAULT_BANDWIDTH_ESTIMATE_BPS,
    abrBandWidthFactor: weak ? 0.82 : 0.9,
    abrBandWidthUpFactor: weak ? 0.7 : 0.82,
    abrEwmaFastVoD: 1.5,
    abrEwmaSlowVoD: 5,
    maxStarvationDelay: 1,
    maxLoadingDelay: 2,
    maxBufferLength: weak ? 40 : 28,
    maxMaxBufferLength: weak ? 80 : 50,
    backBufferLength: 12,
    appendErrorMaxRetry: 1,
    enableWebVTT: true,
    enableWorker: true,
    autoStartLoad: true,
    startFragPrefetch: true,
    lowLatencyMode: false,
    liveDurationInfinity: false,
    xhrSetup: (xhr) => {
      xhr.withCredentials = false;
    },
    manifestLoadPolicy: loadPolicy(2500, weak ? 8000 : 6000, timeoutRetry(1200), { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500, backoff: 'linear' }),
    steeringManifestLoadPolicy: loadPolicy(2500, weak ? 8000 : 6000, timeoutRetry(1000), { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500 }),
    playlistLoadPolicy: loadPolicy(weak ? 3000 : 2800, weak ? 9000 : 7500, timeoutRetry(1200), { maxNumRetry: 2, retryDelayMs: 700, maxRetryDelayMs: 1500, backoff: 'linear' }),
    fragLoadPolicy: loadPolicy(weak ? 3000 : 2800, weak ? 12000 : 9500, timeoutRetry(1200), { maxNumRetry: 2, retryDelayMs: 450, maxRetryDelayMs: 2500, backoff: 'linear' }),
  };
}
