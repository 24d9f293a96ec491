// Diagnostic wiring of the debug overlay: samples the video element and the player library into a snapshot
// every 500 ms and on every media event, and marks a picture that stopped moving as frozen, with a cause.
// It only reads: nothing here changes playback.

import type { DebugState, DriverKind } from './types';
import { guard } from '../../core/lang/guard';

/**
 * Also the upper limit on how late a freeze shows: after FREEZE_AFTER_MS has passed, the next
 * refresh marks it at most about half a second later.
 */
export const DEBUG_REFRESH_MS = 500;
/**
 * Time the position must stand still before the picture counts as frozen, about four timer
 * refreshes.
 */
export const FREEZE_AFTER_MS = 2000;
/**
 * Serves two clues: how long a level switch explains a freeze, and how recent a buffer stall must
 * be to explain one.
 */
export const FREEZE_CAUSE_WINDOW_MS = 4000;
/**
 * Seconds of movement that count as progress. Smaller steps add up, because lastCt is replaced
 * only on progress: three refreshes of 0.02 s each reach 0.06 and count.
 */
const PROGRESS_S = 0.05;
/**
 * A reported speed below this explains an MPEG-TS freeze, one above it clears the mark, and
 * exactly 0.01 does neither.
 */
const STALLED_SPEED = 0.01;

export type FreezeCause = 'switch' | 'buffer' | 'speed' | 'tempo_sem_progresso';

/**
 * Fields without a question mark are present even when reading the video fails; the optional ones
 * are then left out.
 */
export interface PlaybackSnapshot {
  driver: DriverKind;
  readyState: number | null;
  networkState: number | null;
  paused: boolean | null;
  ended?: boolean;
  seeking?: boolean;
  waiting?: boolean;
  stalled?: boolean;
  canplay?: boolean;
  playing?: boolean;
  ct: number | null;
  d: number | null;
  playbackRate?: number;
  muted?: boolean;
  volume?: number;
  buffered: [number, number][];
  /**
   * Seconds from the position to the end of the last buffered range, not below 0; null when
   * nothing is buffered.
   */
  bufferGap?: number | null;
  level?: number | null;
  estKbps?: number | null;
  latency?: number | null;
  dropped?: number | null;
  frozen?: boolean;
  freezeCause?: FreezeCause | null;
}

/**
 * State carried from one media event to the next, changed in place by the MEDIA_EVENTS entries.
 */
interface Flags {
  playing: boolean;
  seeking: boolean;
  waiting: boolean;
  stalled: boolean;
  canplay: boolean;
}

/** Kept on the video element while the media wiring is on. */
export interface DebugRecord {
  /**
   * Null until the first freeze check, which therefore counts as progress and starts the clock.
   */
  lastCt: number | null;
  lastCtChangeAt: number;
  /**
   * Time up to which a freeze is put down to a level switch; 0 means no switch was seen.
   */
  switchGuardUntil: number;
  lastHlsStallAt: number;
  mpegtsSpeed: number | null;
  /**
   * Last network state above 0, shown in place of a later 0.
   */
  lastNs: number | null;
  frozen: boolean;
  freezeCause: FreezeCause | null;
  flags: Flags;
  timer: unknown;
  listeners: [string, () => void][];
}

type DebugVideo = HTMLVideoElement & { __qzDbg?: DebugRecord };
interface EventPlayer {
  on(ev: string, fn: (...a: any[]) => void): void;
  off(ev: string, fn: (...a: any[]) => void): void;
  /**
   * Kept on the player so that removal can hand `off` the same function objects that `on`
   * received.
   */
  __qzEvtHandlers?: { ev: string; fn: (...a: any[]) => void; offType: 'hls' | 'mpegts' }[];
  engine?: unknown;
  p2pEngine?: unknown;
  currentLevel?: number;
  bandwidthEstimate?: number;
  latency?: number;
}

// Event names of the two libraries, as they send them (kept as text so the libraries stay out of this chunk).
const HLS_EVENTS = {
  levelSwitching: 'hlsLevelSwitching',
  levelSwitched: 'hlsLevelSwitched',
  fragBuffered: 'hlsFragBuffered',
  error: 'hlsError',
  mediaAttached: 'hlsMediaAttached',
  mediaDetached: 'hlsMediaDetached',
  manifestParsed: 'hlsManifestParsed',
};
const MPEGTS_EVENTS = {
  mediaInfo: 'media_info',
  loadingComplete: 'loading_complete',
  recoveredEarlyEof: 'recovered_early_eof',
  error: 'error',
  statistics: 'statistics_info',
};
const BUFFER_STALLED = 'bufferStalledError';

export interface DiagnosticsDeps {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

/**
 * Rounds to two decimals, 1.234 to 1.23. NaN and Infinity become null, so a live stream with
 * endless duration gives `d: null`.
 */
const round2 = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) ? Math.round(n * 100) / 100 : null);
const isNum = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

const PLAYER_EVENT_FLAGS = (v: HTMLVideoElement): Flags => ({ playing: !v.paused, seeking: false, waiting: false, stalled: false, canplay: true });

/**
 * Reads everything in one go. The frozen mark comes from the record on the video, so checkFreeze
 * has to run before this for the mark to be current.
 */
export function takeSnapshot(video: HTMLVideoElement, driver: DriverKind, player: EventPlayer | null, flags: Flags, recordedNs: number | null): PlaybackSnapshot {
  try {
    const buffered: [number, number][] = [];
    const r = video.buffered;
    for (let i = 0; i < r.length; i++) buffered.push([round2(r.start(i)) ?? 0, round2(r.end(i)) ?? 0]);
    const ct = video.currentTime;
    const dbg = (video as DebugVideo).__qzDbg;
    // `playing` stands after the spread on purpose: the video's real state overrides the event
    // flag. For the gap, a last range ending at 30.5 with the position at 24.25 gives 6.25, and a
    // position past that end gives 0.
    const snap: PlaybackSnapshot = {
      driver,
      readyState: video.readyState,
      networkState: video.networkState > 0 ? video.networkState : recordedNs,
      paused: video.paused,
      ended: video.ended,
      ...flags,
      playing: !video.paused && !video.ended && video.readyState >= 2,
      ct: round2(ct),
      d: round2(video.duration),
      playbackRate: video.playbackRate,
      muted: video.muted,
      volume: round2(video.volume) ?? undefined,
      buffered,
      bufferGap: r.length ? Math.max(0, round2(r.end(r.length - 1) - ct) ?? 0) : null,
      frozen: !!dbg?.frozen,
      freezeCause: dbg?.freezeCause ?? null,
    };
    // These values exist on the HLS player only; with other drivers the three fields stay
    // undefined. The estimate is turned from bits per second into kbps, 1,800,000 into 1800.
    if (driver === 'hls' || driver === 'hls-p2p') {
      snap.level = isNum(player?.currentLevel) ? player.currentLevel : null;
      snap.estKbps = isNum(player?.bandwidthEstimate) ? Math.round(player.bandwidthEstimate / 1000) : null;
      snap.latency = round2(player?.latency);
    }
    let dropped: number | null = null;
    // Has its own try so that a failing quality query costs just the dropped-frame count and not
    // the whole snapshot.
    try {
      const q = video.getVideoPlaybackQuality?.();
      if (q && isNum(q.droppedVideoFrames)) dropped = q.droppedVideoFrames;
    } catch {}
    snap.dropped = dropped;
    return snap;
  } catch {
    // A video that can't be read still gives a valid snapshot, with nulls and no buffered ranges.
    return { driver, readyState: null, networkState: null, paused: null, ct: null, d: null, buffered: [] };
  }
}

/** The freeze check of one refresh: marks the record frozen, or clears it on progress. */
export function checkFreeze(rec: DebugRecord, video: Pick<HTMLVideoElement, 'currentTime' | 'paused' | 'ended' | 'readyState'>, driver: DriverKind, now: number): void {
  const t = isNum(video.currentTime) ? video.currentTime : 0;
  // Movement in either direction counts, so a seek backwards is progress too.
  if (rec.lastCt === null || Math.abs(t - rec.lastCt) >= PROGRESS_S) {
    rec.lastCt = t;
    rec.lastCtChangeAt = now;
    clearFrozen(rec);
    return;
  }
  // With the last movement at 10000, a check at 11500 returns here and one at 12000 goes on. An
  // earlier mark is left as it is.
  if (now - rec.lastCtChangeAt < FREEZE_AFTER_MS) return;
  // Standing still is normal while paused, ended or without data for the current position
  // (readyState below 2).
  if (video.paused || video.ended || video.readyState < 2) return;
  // The cause is worked out again at each check, so it can change during one freeze.
  let cause: FreezeCause = 'tempo_sem_progresso';
  if (driver === 'hls' || driver === 'hls-p2p') {
    // A switch wins over a stall. Switch at 10000 sets the guard to 14000: a check at 13000 says
    // "switch". At 15000 the guard is over, and a stall noted at 12000 gives "buffer", being 3000
    // ms old.
    if (now < rec.switchGuardUntil) cause = 'switch';
    else if (rec.lastHlsStallAt && now - rec.lastHlsStallAt < FREEZE_CAUSE_WINDOW_MS) cause = 'buffer';
  } else if (driver === 'mpegts' && rec.mpegtsSpeed !== null && rec.mpegtsSpeed < STALLED_SPEED) cause = 'speed';
  rec.frozen = true;
  rec.freezeCause = cause;
}

/**
 * Leaves lastCt and lastCtChangeAt alone: the clock restarts only in checkFreeze, when the
 * position moves.
 */
function clearFrozen(rec: DebugRecord): void {
  rec.frozen = false;
  rec.freezeCause = null;
}

/**
 * What each event changes before the refresh that follows it. Entries with an empty function are
 * listed for that refresh alone.
 */
const MEDIA_EVENTS: [string, (f: Flags, rec: DebugRecord) => void][] = [
  ['playing', (f, r) => { f.playing = true; f.waiting = false; f.stalled = false; clearFrozen(r); }],
  ['pause', (f) => { f.playing = false; }],
  ['seeking', (f) => { f.seeking = true; f.playing = false; }],
  ['seeked', (f, r) => { f.seeking = false; clearFrozen(r); }],
  ['waiting', (f) => { f.waiting = true; f.playing = false; }],
  ['canplay', (f, r) => { f.canplay = true; f.waiting = false; clearFrozen(r); }],
  ['canplaythrough', (f, r) => { f.canplay = true; f.waiting = false; clearFrozen(r); }],
  ['stalled', (f) => { f.stalled = true; f.playing = false; }],
  ['ended', (f, r) => { f.playing = false; clearFrozen(r); }],
  ['loadedmetadata', () => {}],
  ['ratechange', () => {}],
  ['volumechange', () => {}],
  ['error', () => {}],
  ['timeupdate', () => {}],
];

/**
 * Clock and timer come from `deps`. The wiring state sits on the video and player objects, not in
 * this closure.
 */
export function createDiagnostics(deps: DiagnosticsDeps) {
  const debugRecord = (video: HTMLVideoElement) => (video as DebugVideo).__qzDbg;

  // Deleting the record last makes a second call a no-op, and player handlers that look it up
  // afterwards find nothing to change.
  const stopMediaWiring = (video: HTMLVideoElement) => {
    const rec = debugRecord(video);
    if (!rec) return;
    guard(() => deps.clearInterval(rec.timer));
    for (const [ev, fn] of rec.listeners) guard(() => video.removeEventListener(ev, fn));
    guard(() => delete (video as DebugVideo).__qzDbg);
  };

  const removePlayerHandlers = (player: EventPlayer) => {
    const list = player.__qzEvtHandlers;
    if (!list) return;
    for (const h of list) guard(() => player.off(h.ev, h.fn));
    player.__qzEvtHandlers = [];
  };

  // Stops earlier wiring first, so a video has one timer and one set of listeners at a time.
  const startMediaWiring = (video: HTMLVideoElement, driver: DriverKind, player: EventPlayer, set: (s: DebugState) => void) => {
    stopMediaWiring(video);
    const rec: DebugRecord = {
      lastCt: null,
      lastCtChangeAt: deps.now(),
      switchGuardUntil: 0,
      lastHlsStallAt: 0,
      mpegtsSpeed: null,
      lastNs: null,
      frozen: false,
      freezeCause: null,
      flags: { playing: false, seeking: false, waiting: false, stalled: false, canplay: false },
      timer: null,
      listeners: [],
    };
    // Has to be in place before the first refresh, since takeSnapshot reads the frozen mark from
    // the video.
    (video as DebugVideo).__qzDbg = rec;
    const refresh = () => {
      // The check runs before the snapshot, so a freeze found now is reported now and not one
      // refresh later.
      guard(() => checkFreeze(rec, video, driver, deps.now()));
      const snapshot = takeSnapshot(video, driver, player, { ...rec.flags }, rec.lastNs);
      if (isNum(snapshot.networkState) && snapshot.networkState > 0) rec.lastNs = snapshot.networkState;
      guard(() => set({ phase: 'debug', message: '', events: [], snapshot }));
    };
    for (const [ev, change] of MEDIA_EVENTS) {
      const fn = () => {
        change(rec.flags, rec);
        refresh();
      };
      guard(() => {
        video.addEventListener(ev, fn, { passive: true });
        // Recorded after the listener was added, so the list holds only what has to be removed.
        rec.listeners.push([ev, fn]);
      });
    }
    rec.timer = deps.setInterval(refresh, DEBUG_REFRESH_MS);
    // Shows a first state at once and sets lastCt, without waiting for the timer.
    refresh();
    return rec;
  };

  const listen = (player: EventPlayer, offType: 'hls' | 'mpegts', ev: string, fn: (...a: any[]) => void) => {
    guard(() => {
      player.on(ev, fn);
      (player.__qzEvtHandlers ??= []).push({ ev, fn, offType });
    });
  };

  // Old handlers and wiring go first whether `on` is true or false. Calling it again therefore
  // replaces the wiring, and calling it with false is a plain clean-up.
  const enablePlayerDebug = (kind: 'hls' | 'mpegts', rawPlayer: unknown, video: HTMLVideoElement | null, on: boolean, set: (s: DebugState) => void) => {
    const player = rawPlayer as EventPlayer | null;
    if (!player || !video) return;
    removePlayerHandlers(player);
    stopMediaWiring(video);
    if (!on) return;
    if (kind === 'hls') {
      const driver: DriverKind = player.engine || player.p2pEngine ? 'hls-p2p' : 'hls';
      const snap = () => guard(() => set({ phase: 'debug', message: '', events: [], snapshot: takeSnapshot(video, driver, player, PLAYER_EVENT_FLAGS(video), null) }));
      // Looked up at each event, because the record is created further down by startMediaWiring
      // and goes when the wiring stops.
      const rec = () => debugRecord(video);
      listen(player, 'hls', HLS_EVENTS.levelSwitching, () => {
        const r = rec();
        if (r) r.switchGuardUntil = deps.now() + FREEZE_CAUSE_WINDOW_MS;
        snap();
      });
      // A finished switch or a newly buffered fragment is taken as a sign of recovery and clears
      // the mark.
      for (const ev of [HLS_EVENTS.levelSwitched, HLS_EVENTS.fragBuffered]) {
        listen(player, 'hls', ev, () => {
          const r = rec();
          if (r) clearFrozen(r);
          snap();
        });
      }
      listen(player, 'hls', HLS_EVENTS.error, (_e: unknown, data: { details?: string } | undefined) => {
        const r = rec();
        // Only a stalled buffer counts as a freeze clue; other errors just trigger a snapshot.
        if (r && data?.details === BUFFER_STALLED) r.lastHlsStallAt = deps.now();
        snap();
      });
      for (const ev of [HLS_EVENTS.mediaAttached, HLS_EVENTS.mediaDetached, HLS_EVENTS.manifestParsed]) listen(player, 'hls', ev, snap);
      snap();
      startMediaWiring(video, driver, player, set);
      return;
    }
    const snap = () => guard(() => set({ phase: 'debug', message: '', events: [], snapshot: takeSnapshot(video, 'mpegts', player, PLAYER_EVENT_FLAGS(video), null) }));
    for (const ev of [MPEGTS_EVENTS.mediaInfo, MPEGTS_EVENTS.loadingComplete, MPEGTS_EVENTS.recoveredEarlyEof, MPEGTS_EVENTS.error]) listen(player, 'mpegts', ev, snap);
    listen(player, 'mpegts', MPEGTS_EVENTS.statistics, (stats: { speed?: unknown } | undefined) => {
      const r = debugRecord(video);
      // A missing or non-numeric speed keeps the last known one.
      if (r && isNum(stats?.speed)) {
        r.mpegtsSpeed = stats.speed;
        if (stats.speed > STALLED_SPEED) clearFrozen(r);
      }
      snap();
    });
    startMediaWiring(video, 'mpegts', player, set);
  };

  return {
    enablePlayerDebug,
    /** The player goes (unmount): its video keeps no wiring and no timer. */
    stopPlayerDebug: (video: HTMLVideoElement | null) => {
      if (video) stopMediaWiring(video);
    },
  };
}
