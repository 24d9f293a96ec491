import type { ComponentType, RefObject } from 'react';

export type PlayerPhase = 'loading' | 'playing' | 'failed';

export interface PlayerStatus {
  phase: PlayerPhase;
  message: string;
}

export interface QualityOption {
  key: string;
  index: number;
  indices?: number[];
  label: string;
}

export interface P2pOptions {
  trackers?: string[];
  turnServers?: RTCIceServer[] | { urls: string }[];
  swarmId?: string;
}

export interface P2pStats {
  enabled: boolean;
  peersNow: number;
  peersEver: number;
  rxHttp: number;
  rxP2P: number;
  txP2P: number;
}

export interface QualityInfo {
  isAuto: boolean;
  levelIndex: number | null;
  height: number | null;
  kbps: number | null;
}

/** What the diagnostics write for the debug overlay. */
export interface DebugState {
  phase: string;
  message: string;
  [key: string]: unknown;
}

/** 'hls-p2p' is the HLS player with peer-to-peer segment exchange mixed in. */
export type DriverKind = 'mpegts' | 'native' | 'hls' | 'hls-p2p';

export interface ChannelVariant {
  id?: string | number | null;
  label?: string | null;
  height?: number | null;
  bandwidth?: number | null;
  name?: string | null;
  category_id?: string | null;
}

/** The channel being played, as far as the player reads it. */
export interface PlayerChannel {
  id?: string | number;
  title?: string;
  name?: string;
  quaro_variants?: ChannelVariant[] | null;
  [key: string]: unknown;
}

/** What the player hands to its overlay (mouse, TV or demo). */
export interface LivePlayerOverlayProps {
  enableClick?: boolean;
  isFullScreen?: boolean;
  /** The mouse overlay passes the document's new fullscreen state; the remote's screens flip their own. */
  onToggleFullscreen?: (fullscreen?: boolean) => void;
  onExitFullscreen?: () => void;
  selectedChannel?: PlayerChannel | null;
  epgItems?: unknown[];
  loginType?: string;
  videoRef: RefObject<HTMLVideoElement | null>;
  qualityOptions: QualityOption[];
  qualitySelectedKey: string;
  onSelectQuality: (key: string) => void;
  onSyncNow: () => void;
  onGoLive: () => void;
  onToggleMute: () => void;
  muted: boolean;
  onToggleDebug: () => void;
  debugEnabled: boolean;
  currentQualityInfoFull: string | null;
  qualityMenuRight: string | null;
}

export interface LivePlayerProps {
  urls?: string[];
  extension?: string;
  enableP2P?: boolean;
  p2pOptions?: P2pOptions;
  debugP2P?: boolean;
  isFullScreen?: boolean;
  /** The mouse overlay passes the document's new fullscreen state; the remote's screens flip their own. */
  onToggleFullscreen?: (fullscreen?: boolean) => void;
  onExitFullscreen?: () => void;
  enableClick?: boolean;
  selectedChannel?: PlayerChannel | null;
  epgItems?: unknown[];
  loginType?: string;
  /** The overlay chooser; until one is given the player shows only its status. */
  overlay?: ComponentType<LivePlayerOverlayProps>;
}
