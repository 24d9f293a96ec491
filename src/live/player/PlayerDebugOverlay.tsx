/*
 * Turns the player's status, peer-to-peer counters and latest playback snapshot into short lines
 * of text. It keeps no state and sets no timers, so the figures are as fresh as the parent's last
 * render. The status, driver and traffic lines appear whenever the panel is shown, while the
 * element details need a snapshot. Missing values are shown as a dash so that they can't be
 * mistaken for zero.
 */
import type { PlaybackSnapshot } from './diagnostics';
import type { DebugState, DriverKind, P2pStats, PlayerStatus } from './types';

/**
 * Typed as a Record over DriverKind, so adding a driver kind fails to compile until it has a label
 * here.
 */
const DRIVER_LABELS: Record<DriverKind, string> = { mpegts: 'MPEG-TS', native: 'Nativo', hls: 'HLS', 'hls-p2p': 'HLS + P2P' };
const NONE = '—';

/**
 * Counts in units of 1024 × 1024 bytes with one decimal: 5,242,880 bytes gives "5.0".
 */
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
const bool = (v: unknown) => (v ? 'true' : 'false');
/**
 * Tests for null and undefined and not for falsy values, so 0, false and an empty text are printed
 * as they are.
 */
const orDash = (v: unknown) => (v === null || v === undefined ? NONE : String(v));

export interface PlayerDebugOverlayProps {
  show: boolean;
  status: PlayerStatus;
  driver: DriverKind | null;
  p2pStats: P2pStats;
  /**
   * Shown only while peer-to-peer is off; an empty text leaves a plain "OFF".
   */
  p2pOffReason: string;
  offload: number;
  debugState: DebugState;
}

/** Text panel over the video with the player's state, for support and testing; takes no input. */
export function PlayerDebugOverlay({ show, status, driver, p2pStats, p2pOffReason, offload, debugState }: PlayerDebugOverlayProps) {
  if (!show) return null;
  // The cast is not checked at run time, which is why the fields below go through helpers that
  // accept missing values.
  const s = debugState.snapshot as PlaybackSnapshot | undefined;
  // Level, bandwidth and latency get a line only when the snapshot itself came from an HLS driver;
  // the driver prop is not consulted.
  const hls = s && (s.driver === 'hls' || s.driver === 'hls-p2p');
  return (
    <div className="player-debug-overlay pointer-events-none absolute right-2 top-2 z-30 max-w-[60%] select-none rounded bg-black/75 px-3 py-2 font-mono text-xs leading-snug text-lime-200" aria-hidden>
      <div>
        <b>Status:</b> {status.phase}
      </div>
      <div>
        <b>Driver:</b> {driver ? DRIVER_LABELS[driver] : NONE}
      </div>
      <div className="debug-p2p">
        <b>P2P:</b>{' '}
        {p2pStats.enabled
          ? `ON • peers=${p2pStats.peersNow} (uniqs=${p2pStats.peersEver}) • offload=${offload}%`
          : `OFF${p2pOffReason ? ` — ${p2pOffReason}` : ''}`}
      </div>
      <div className="debug-bytes">
        <b>HTTP</b> rx={mb(p2pStats.rxHttp)}MB | <b>P2P</b> rx={mb(p2pStats.rxP2P)}MB tx={mb(p2pStats.txP2P)}MB
      </div>
      {s ? (
        <>
          <div>
            rs={orDash(s.readyState)} ns={orDash(s.networkState)} paused={bool(s.paused)} ended={bool(s.ended)}
          </div>
          <div>
            playing={bool(s.playing)} seeking={bool(s.seeking)} waiting={bool(s.waiting)} stalled={bool(s.stalled)} canplay={bool(s.canplay)}
          </div>
          <div>
            ct={orDash(s.ct)}s d={orDash(s.d)}s gap={orDash(s.bufferGap)}s
          </div>
          <div>
            rate={orDash(s.playbackRate)} vol={orDash(s.volume)} muted={bool(s.muted)}
          </div>
          {hls ? (
            <div>
              level={orDash(s.level)} bw={s.estKbps === null || s.estKbps === undefined ? NONE : `${s.estKbps}kbps`} lat={orDash(s.latency)}
            </div>
          ) : null}
          {typeof s.dropped === 'number' ? <div>droppedFrames={s.dropped}</div> : null}
          {s.frozen ? (
            <div className="debug-frozen">
              <b>FROZEN</b> cause={s.freezeCause ?? NONE}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
