// The system's side of the peer-to-peer engine: its configuration when the HLS player is created, and the
// set-up of each new engine: statistics from its events, the default windows 2000 ms after set-up and on
// "playing" with a peer, and the HTTP burst on quality changes.

import type { SegmentDone, SegmentStart } from '../abrController';
import type { Timers } from '../../../core/time/timers';
import type { P2pOptions, P2pStats } from '../types';
import { guard } from '../../../core/lang/guard';

export const TRACKER_CLIENT_PREFIX = 'qz-live-v1';
export const DEFAULT_DYNAMIC_DELAY_MS = 2000;
export const DEFAULT_BURST_MS = 2000;
const ENGINE_MAX_LISTENERS = 50;

export const P2P_ENGINE_TEXTS = {
  noEngine: 'Engine P2P não foi criada (ambiente restringiu o WebRTC)',
  errorPrefix: 'Erro no engine P2P: ',
  unknownError: 'Erro desconhecido no engine P2P',
} as const;

const STREAM_WINDOWS = {
  httpDownloadTimeWindow: 3000,
  p2pDownloadTimeWindow: 8000,
  simultaneousHttpDownloads: 2,
  simultaneousP2PDownloads: 4,
};

/** The loader's core configuration at engine creation. */
export function p2pCoreConfig(options: P2pOptions, swarmId: string): Record<string, unknown> {
  return {
    // A value that is not a list means no tracker, never the loader's built-in public ones.
    announceTrackers: Array.isArray(options.trackers) ? options.trackers.filter((t) => typeof t === 'string') : [],
    ...(Array.isArray(options.turnServers) ? { rtcConfig: { iceServers: options.turnServers } } : {}),
    swarmId,
    trackerClientVersionPrefix: TRACKER_CLIENT_PREFIX,
    highDemandTimeWindow: 50,
    webRtcMaxMessageSize: 16384,
    p2pInactiveLoaderDestroyTimeoutMs: 15000,
    httpErrorRetries: 2,
    p2pErrorRetries: 2,
    p2pNotReceivingBytesTimeoutMs: 8000,
    httpNotReceivingBytesTimeoutMs: 8000,
    ...STREAM_WINDOWS,
    mainStream: { ...STREAM_WINDOWS },
    secondaryStream: { ...STREAM_WINDOWS },
  };
}

const DEFAULT_STREAM = { highDemandTimeWindow: 15, httpDownloadTimeWindow: 1200, p2pDownloadTimeWindow: 8000, simultaneousHttpDownloads: 2, simultaneousP2PDownloads: 4 };
export const DEFAULT_DYNAMIC = { mainStream: DEFAULT_STREAM, secondaryStream: DEFAULT_STREAM };
const BURST_STREAM = { highDemandTimeWindow: 40, simultaneousHttpDownloads: 1, simultaneousP2PDownloads: 2 };
export const BURST_DYNAMIC = { ...BURST_STREAM, mainStream: BURST_STREAM, secondaryStream: BURST_STREAM };

/** The engine as this loader version offers it; every member may be missing on another build. */
export interface P2pEngine {
  addEventListener(name: string, fn: (...a: any[]) => void): void;
  removeEventListener?(name: string, fn: (...a: any[]) => void): void;
  applyDynamicConfig?(cfg: { core: Record<string, unknown> }): void;
  setSwarmId?(fn: () => string): void;
  setContentId?(fn: () => string): void;
  setSegmentId?(fn: (url: string) => string): void;
  setMaxListeners?(n: number): void;
  core?: { setMaxListeners?(n: number): void };
  destroy?(): void;
  __qzApplyDefaultDynamic?: () => void;
  __qzBurstHttp?: (ms?: number) => void;
  __qzDefaultTimer?: unknown;
  __qzBurstTimer?: unknown;
  __qzBound?: boolean;
  /** Removes what the set-up bound outside the engine and cancels its timers. */
  __qzUnbind?: () => void;
}

export interface P2pVideo {
  paused: boolean;
  ended: boolean;
  readyState?: number;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
  __qzP2pPlaying?: (() => void) | null;
}

/** What the set-up reads and writes on the player's session. */
export interface P2pSessionSink {
  stats(): P2pStats;
  setStats(next: P2pStats): void;
  reason(): string;
  setReason(reason: string): void;
  abr?: { onSegmentStart(s: SegmentStart): void; onSegmentDone(s: SegmentDone): void };
}

/** The last path component of a segment URL: one segment for every peer, whatever host or credentials. */
export function segmentIdOf(url: string, base = typeof location === 'undefined' ? undefined : location.href): string {
  try {
    const path = new URL(url, base).pathname;
    return path.slice(path.lastIndexOf('/') + 1);
  } catch {
    const cut = String(url).split('?')[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
    return cut.slice(cut.lastIndexOf('/') + 1);
  }
}

const errorText = (err: unknown): string => {
  if (typeof err === 'string' && err) return err;
  const e = err as { message?: unknown; reason?: unknown; error?: unknown } | null;
  const inner = e && typeof e === 'object' ? (e.message ?? (e.error as { message?: unknown } | undefined)?.message ?? e.reason) : null;
  return inner ? String(inner) : P2P_ENGINE_TEXTS.unknownError;
};

/**
 * Sets up the engine of a newly created HLS player. The player's root carries the statistics the events
 * keep; peers are counted by id, connected now and ever seen in this session.
 */
export function wireP2pEngine(player: { p2pEngine?: P2pEngine } | null, video: P2pVideo | null, sink: P2pSessionSink, timers: Timers, swarmId: string): void {
  const engine = player?.p2pEngine;
  if (!engine) {
    if (!sink.reason()) sink.setReason(P2P_ENGINE_TEXTS.noEngine);
    return;
  }
  guard(() => engine.setMaxListeners?.(ENGINE_MAX_LISTENERS));
  guard(() => engine.core?.setMaxListeners?.(ENGINE_MAX_LISTENERS));
  guard(() => {
    if (engine.setSwarmId) engine.setSwarmId(() => swarmId);
    else if (engine.setContentId) engine.setContentId(() => swarmId);
    // Else the swarm id went into the core configuration at creation.
  });
  guard(() => engine.setSegmentId?.((url) => segmentIdOf(url)));
  sink.setStats({ ...sink.stats(), enabled: true });
  sink.setReason('');

  const apply = (core: Record<string, unknown>) => guard(() => engine.applyDynamicConfig?.({ core }));
  engine.__qzApplyDefaultDynamic = () => apply(DEFAULT_DYNAMIC);
  if (engine.__qzDefaultTimer) timers.clearTimeout(engine.__qzDefaultTimer);
  engine.__qzDefaultTimer = timers.setTimeout(() => {
    engine.__qzDefaultTimer = null;
    engine.__qzApplyDefaultDynamic?.();
  }, DEFAULT_DYNAMIC_DELAY_MS);
  engine.__qzBurstHttp = (ms = DEFAULT_BURST_MS) => {
    if (engine.__qzBurstTimer) timers.clearTimeout(engine.__qzBurstTimer);
    apply(BURST_DYNAMIC);
    engine.__qzBurstTimer = timers.setTimeout(() => {
      engine.__qzBurstTimer = null;
      engine.__qzApplyDefaultDynamic?.();
    }, ms);
  };

  const now = new Set<string>();
  const ever = new Set<string>();
  const peers = () => sink.setStats({ ...sink.stats(), peersNow: now.size, peersEver: ever.size });
  const defaultCheck = () => {
    if (!video || video.paused || video.ended || (video.readyState ?? 0) < 2 || now.size === 0) return;
    engine.__qzApplyDefaultDynamic?.();
  };
  const add = (bytes: unknown, key: 'rxHttp' | 'rxP2P' | 'txP2P') => {
    const n = Number(bytes);
    if (!Number.isFinite(n) || n <= 0) return;
    const s = sink.stats();
    sink.setStats({ ...s, [key]: s[key] + n });
  };
  const onError = (err: unknown) => {
    if (!sink.reason()) sink.setReason(P2P_ENGINE_TEXTS.errorPrefix + errorText(err));
  };
  const handlers: [string, (...a: any[]) => void][] = [
    ['onPeerConnect', (p: { peerId?: string } | undefined) => {
      if (p?.peerId) {
        now.add(p.peerId);
        ever.add(p.peerId);
      }
      peers();
      defaultCheck();
    }],
    ['onPeerClose', (p: { peerId?: string } | undefined) => {
      if (p?.peerId) now.delete(p.peerId);
      peers();
    }],
    ['onChunkDownloaded', (bytes: unknown, source: unknown) => add(bytes, source === 'p2p' ? 'rxP2P' : 'rxHttp')],
    ['onChunkUploaded', (bytes: unknown) => add(bytes, 'txP2P')],
    ['onTrackerError', (p: { error?: unknown } | undefined) => onError(p?.error ?? p)],
    ['onPeerError', (p: { error?: unknown } | undefined) => onError(p?.error ?? p)],
    ['onSegmentStart', (p: { segment?: { url?: string; startTime?: number; endTime?: number }; downloadSource?: string; peerId?: string; streamType?: string } | undefined) => {
      const url = p?.segment?.url;
      if (!sink.abr || !url) return;
      const dur = Number(p?.segment?.endTime) - Number(p?.segment?.startTime);
      sink.abr.onSegmentStart({ url, source: p?.downloadSource ?? 'http', peerId: p?.peerId ?? null, streamType: p?.streamType ?? 'main', via: 'p2p-engine', durSec: dur > 0 ? dur : null });
    }],
    ['onSegmentLoaded', (p: { segmentUrl?: string; bytesLength?: number; downloadSource?: string; peerId?: string; streamType?: string } | undefined) => {
      if (!sink.abr || !p?.segmentUrl) return;
      sink.abr.onSegmentDone({ url: p.segmentUrl, source: p.downloadSource ?? 'http', peerId: p.peerId ?? null, streamType: p.streamType ?? 'main', bytes: p.bytesLength ?? 0, via: 'p2p-engine' });
    }],
  ];
  if (!engine.__qzBound) {
    engine.__qzBound = true;
    for (const [name, fn] of handlers) guard(() => engine.addEventListener(name, fn));
  }
  if (video && !video.__qzP2pPlaying) {
    video.__qzP2pPlaying = defaultCheck;
    guard(() => video.addEventListener('playing', defaultCheck));
  }
  engine.__qzUnbind = () => {
    cancelP2pTimers(engine, timers);
    if (video && video.__qzP2pPlaying === defaultCheck) {
      guard(() => video.removeEventListener('playing', defaultCheck));
      video.__qzP2pPlaying = null;
    }
  };
}

/** The session reset: the engine's pending default and burst stop. */
export function cancelP2pTimers(engine: P2pEngine | null | undefined, timers: Timers): void {
  if (!engine) return;
  if (engine.__qzDefaultTimer) timers.clearTimeout(engine.__qzDefaultTimer);
  if (engine.__qzBurstTimer) timers.clearTimeout(engine.__qzBurstTimer);
  engine.__qzDefaultTimer = null;
  engine.__qzBurstTimer = null;
}
