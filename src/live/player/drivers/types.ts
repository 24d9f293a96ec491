import type { DriverKind } from '../types';

/** The part of the video element the player and its drivers use; tests pass a fake. */
export interface PlayerVideo {
  readonly paused: boolean;
  volume: number;
  muted: boolean;
  currentTime: number;
  readonly seekable: TimeRanges;
  readonly buffered: TimeRanges;
  srcObject?: MediaProvider | null;
  src: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: (e: Event) => void): void;
  removeEventListener(type: string, fn: (e: Event) => void): void;
}

export interface DriverLevel {
  height?: number;
  /** The playlist's NAME attribute. */
  name?: string;
  /** Declared bitrate (BANDWIDTH), bit/s. */
  bitrate?: number;
  bandwidth?: number;
  /** Bitrate measured on loaded fragments, bit/s. */
  realBitrate?: number;
}

/** HLS error as the HLS player reports it. */
export interface HlsErrorRecord {
  type?: string;
  details?: string;
  fatal?: boolean;
  reason?: string;
  error?: unknown;
}

/** MPEG-TS error: the MPEG-TS player's error event, (kind, detail, information) in the event's order. */
export interface MpegtsErrorRecord {
  /** "NetworkError", "MediaError", "OtherError". */
  type: unknown;
  /** Such as "HttpStatusCodeInvalid". */
  detail: unknown;
  /** The error information, usually { code, msg }. */
  info: unknown;
}

/** A fragment download that started or finished, for the bandwidth control and memory. */
export interface FragmentRecord {
  url: string | null;
  streamType: string;
  durSec: number | null;
  level: number | null;
  /** Finished downloads only. */
  bytes?: number | null;
  loadMs?: number | null;
  /** The raw event data, for the error handlers. */
  raw?: unknown;
}

/** Events a driver reports; the session machine guards each against abandoned sessions. */
export interface DriverEvents {
  /** HLS: the manifest was parsed, with its levels. */
  onManifestParsed(levels: DriverLevel[]): void;
  /** HLS: a level playlist loaded. */
  onLevelLoaded(): void;
  onLevelSwitching(): void;
  onLevelSwitched(level: number): void;
  onFragmentStart(frag: FragmentRecord): void;
  onFragmentLoaded(frag: FragmentRecord): void;
  /** HLS: a fragment reached the media buffer. */
  onFragmentBuffered(): void;
  /** MPEG-TS and native: the video element loaded metadata. */
  onMetadata(): void;
  /** MPEG-TS: the stream ended. */
  onLoadingComplete(): void;
  onHlsError(error: HlsErrorRecord): void;
  onMpegtsError(error: MpegtsErrorRecord): void;
}

/** HLS level control, absent on the other drivers. */
export interface HlsControl {
  levels(): DriverLevel[];
  currentLevel(): number;
  loadLevel(): number;
  /** Current, loading and next level at once; -1 is automatic. */
  setLevel(level: number): void;
  setNextAutoLevel(level: number): void;
  setLevelCap(level: number): void;
  /** Restarts loading when it is stopped, resumes buffering when paused. */
  ensureLoading(): void;
  /** Restarts loading from the current position. */
  restartLoad(): void;
  recoverMediaError(): void;
}

/** One running driver of one session. */
export interface PlaybackDriver {
  readonly kind: DriverKind;
  /** The library's player object (HLS or MPEG-TS), null on the native path. */
  readonly player: unknown;
  readonly hls?: HlsControl;
  /** Removes its listeners, stops and destroys what it created, the way of its kind. Never throws. */
  destroy(): void;
}

export interface DriverOpenRequest {
  url: string;
  video: PlayerVideo;
  events: DriverEvents;
  /** Weak device: larger buffers, slower catch-up (HLS). */
  weak: boolean;
  /** HLS start values from the bandwidth memory, when published. */
  startLevel?: number;
  bandwidthEstimate?: number;
  /** HLS with peer-to-peer exchange: the ready loader module and what the engine is created with. */
  p2p?: {
    module: unknown;
    options: import('../types').P2pOptions;
    swarmId: string;
    /** Called by the loader with the new player, before it loads anything. */
    onCreated(player: unknown): void;
  };
}

/** A driver whose library has loaded; opening it is synchronous, so an abandoned start creates nothing. */
export interface DriverModule {
  readonly kind: DriverKind;
  open(req: DriverOpenRequest): PlaybackDriver;
}

/** Loads the driver for a session: MPEG-TS in ts mode, else HLS, or the native element when HLS is unsupported. */
export type LoadDriver = (tsMode: boolean) => Promise<DriverModule>;
