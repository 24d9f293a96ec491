// MPEG-TS player settings for live transport streams fed to the media source extensions.
export const MPEGTS_CONFIG = {
  enableWorker: false,
  enableWorkerForMSE: false,
  enableStashBuffer: true,
  stashInitialSize: 262_144,
  fixAudioTimestampGap: true,
  liveBufferLatencyChasing: false,
  lazyLoad: true,
  lazyLoadMaxDuration: 120,
  lazyLoadRecoverDuration: 20,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 60,
  autoCleanupMinBackwardDuration: 30,
} as const;
