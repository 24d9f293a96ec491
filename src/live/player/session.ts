// The live player's session machine: one playback session at a time on one driver, guarded by the load
// watchdog, moved to the next candidate URL when it cannot be saved. Plain TypeScript: timers, drivers and
// the platform are injected, so the machine runs under a fake clock with fake drivers.
//
// Every reset starts a new session number. A start tags its driver with the number, and every driver event
// passes through a sink that checks the number and an "attached" flag first, so late events of an abandoned
// driver change nothing.

import {
  MAX_RECONNECT_ATTEMPTS,
  P2P_OFF_REASONS,
  PC_VOLUME,
  RECONNECT_DELAY_MS,
  STATUS_TEXTS,
  TV_VOLUME,
  WATCHDOG_GROUPED_AUTO_MS,
  WATCHDOG_GROUPED_AUTO_RECONNECT_DELAY_MS,
  WATCHDOG_MS,
  WATCHDOG_RECONNECT_DELAY_MS,
  GO_LIVE_DISTANCE_S,
  P2P_HTTP_BURST_MS,
} from './constants';
import { buildSourceQuals, isTsMode } from './derived';
import { swarmIdForSource } from './p2p/swarm';
import type { DriverEvents, DriverLevel, FragmentRecord, HlsControl, HlsErrorRecord, LoadDriver, MpegtsErrorRecord, PlaybackDriver, PlayerVideo } from './drivers/types';
import type { Timers } from './timers';
import type { DebugState, DriverKind, P2pOptions, P2pStats, PlayerChannel, PlayerStatus, QualityInfo, QualityOption } from './types';

/**
 * In 'auto' the level is left to automatic selection; 'fixed' follows a numeric choice in the
 * level menu and lasts until 'auto' is picked or the session is reset.
 */
export type LevelMode = 'auto' | 'fixed';

/** Everything the player shows; a new object on every change. */
export interface PlayerSnapshot {
  status: PlayerStatus;
  lastErrorText: string;
  /**
   * Raised by one in resetPlayerSession and nowhere else in this class. Starts, drivers and event
   * sinks compare their own number with it to find out whether they are stale.
   */
  sessionId: number;
  /**
   * Set when the player gives up. It blocks new starts, further reconnects and unforced teardown
   * until resetPlayerSession clears it.
   */
  hardFailed: boolean;
  /**
   * When set, it wins over the first entry of the URL list. Failover, source selection and sync
   * write it, and reaching playback pins the URL that worked.
   */
  overrideUrl: string | null;
  reconnectAttempts: number;
  /**
   * Position in the URL list of the candidate in use. The next failover counts on from here, so
   * code that picks another URL must update it together with overrideUrl.
   */
  srcFail: number;
  sourceMode: string;
  reloadTick: number;
  driverKind: DriverKind | null;
  levelOptions: QualityOption[];
  qualitySelectedKey: string;
  levelMode: LevelMode;
  qualityInfo: QualityInfo;
  fragmentKbps: number | null;
  /**
   * Buffer stalls and in-place network restarts share this count. A buffered fragment or a session
   * reset sets it back to zero.
   */
  inPlaceRetries: number;
  mediaRecoveries: number;
  muted: boolean;
  debugEnabled: boolean;
  debugState: DebugState;
  p2pStats: P2pStats;
  p2pOffReason: string;
  /** Derived from the properties and the state above. */
  currentUrl: string;
  tsMode: boolean;
  sourceQuals: QualityOption[];
}

export interface SessionProps {
  urls: string[];
  extension?: string;
  enableP2P: boolean;
  p2pOptions: P2pOptions;
  debugP2P: boolean;
  selectedChannel?: PlayerChannel | null;
}

/** Controller the manual bandwidth control drives the HLS player through. */
export interface AbrLevelController {
  isAutoMode(): boolean;
  getCurrentLevel(): number | null;
  getMaxLevel(): number | null;
  requestLevelChange(level: number, info?: unknown): void;
}

export interface P2pLoader {
  checkEnvironment(): { ok: boolean; reason: string };
  loadModule(): Promise<unknown>;
  moduleWithin(ms: number): Promise<unknown>;
  lastError(): string;
}

/** Seams for the error handling, quality, diagnostics and segment-fetch pieces of the player. */
export interface SessionHooks {
  handleHlsError?(session: PlayerSession, driver: PlaybackDriver, error: HlsErrorRecord): void;
  handleMpegtsError?(session: PlayerSession, driver: PlaybackDriver, error: MpegtsErrorRecord): void;
  onFragLoaded?(session: PlayerSession, driver: PlaybackDriver, frag: FragmentRecord): void;
  buildLevelOptions?(levels: DriverLevel[]): QualityOption[];
  /** The current level as shown beside the menu; unchanged when it returns null. */
  qualityInfoOf?(hls: HlsControl, levelMode: LevelMode): QualityInfo | null;
  onLevelSwitched?(session: PlayerSession, level: number): void;
  abr?: { reset(): void; setController(c: AbrLevelController): void; onSegmentStart(frag: FragmentRecord): void };
  enablePlayerDebug?(kind: 'hls' | 'mpegts', player: unknown, video: PlayerVideo, on: boolean, setState: (s: DebugState) => void): void;
  /** The player goes: the video keeps no diagnostic wiring. */
  stopPlayerDebug?(video: PlayerVideo): void;
  segmentFetch?: { configure(opts: { allowlistHosts: string[]; extraPatterns: RegExp[] }): void; setEnabled(on: boolean): void; abortActive(): void };
  /** Starts the HTTP burst of the peer-to-peer engine (level changes). */
  p2pBurst?(driver: PlaybackDriver, ms: number): void;
  /** Cancels the peer-to-peer engine's timers of the current driver. */
  resetP2pTimers?(driver: PlaybackDriver): void;
  /** Sets up the engine of an HLS player created with the exchange. */
  wireP2pEngine?(session: PlayerSession, player: unknown, video: PlayerVideo, swarmId: string): void;
}

export interface SessionDeps {
  timers: Timers;
  loadDriver: LoadDriver;
  streamUrl(base: string, extension: string): string;
  isWeak(): boolean;
  deviceType(): string;
  /** Bandwidth memory, when its page script published it. */
  abrStartLevel(): number | undefined;
  abrEstimate(): number | undefined;
  publishHls(player: unknown, video: PlayerVideo): void;
  p2p: P2pLoader;
  hooks?: SessionHooks;
}

/**
 * Both patterns accept a query string and ignore case: "/a/12.ts?x=1" matches the second one,
 * while a playlist such as "/a/index.m3u8" matches neither.
 */
const SEGMENT_PATTERNS = [/\/segment\/[^/?#]+\.(ts|m4s|mp4)(\?.*)?$/i, /\/[^/?#]+\.(ts|m4s|mp4)(\?.*)?$/i];

const emptyP2pStats = (): P2pStats => ({ enabled: false, peersNow: 0, peersEver: 0, rxHttp: 0, rxP2P: 0, txP2P: 0 });
const loading = (message: string = STATUS_TEXTS.loading): PlayerStatus => ({ phase: 'loading', message });

/**
 * Catches synchronous throws only; a promise rejected inside fn is not covered. Used where a
 * failing hook, driver or media element must not stop the steps that follow.
 */
function guard(fn: () => void): void {
  try {
    fn();
  } catch {}
}

/**
 * Takes the start of the first range and the end of the last and ignores gaps: 0–10 and 20–50 give
 * 0 and 50. Empty or unreadable ranges give null, which lets goLive fall back from seekable to
 * buffered.
 */
function lastRangeEnd(r: TimeRanges): { start: number; end: number } | null {
  try {
    if (!r || r.length === 0) return null;
    return { start: r.start(0), end: r.end(r.length - 1) };
  } catch {
    return null;
  }
}

/** One start of a session: its stop operation runs before the next start and at unmount. */
interface StartHandle {
  session: number;
  stopped: boolean;
  stop(): void;
}

export class PlayerSession {
  private props: SessionProps = { urls: [], enableP2P: false, p2pOptions: {}, debugP2P: false };
  private snap: PlayerSnapshot;
  private listeners = new Set<() => void>();
  private video: PlayerVideo | null = null;
  /**
   * The tag names the session that opened the driver. Unforced teardown and the event sink compare
   * it, so work of an older session cannot touch a newer driver.
   */
  private driver: (PlaybackDriver & { __sessionId: number }) | null = null;
  private sink: { detach(): void } | null = null;
  private watchdog: unknown = null;
  /**
   * Timer of a scheduled reconnect. It is separate from the watchdog because entering playback
   * cancels only the watchdog, while resets and teardown cancel both.
   */
  private pendingStart: unknown = null;
  private start: StartHandle | null = null;
  private mounted = false;

  constructor(private deps: SessionDeps) {
    this.snap = {
      status: loading(),
      lastErrorText: '',
      sessionId: 0,
      hardFailed: false,
      overrideUrl: null,
      reconnectAttempts: 0,
      srcFail: 0,
      sourceMode: 'auto',
      reloadTick: 0,
      driverKind: null,
      levelOptions: [],
      qualitySelectedKey: 'auto',
      levelMode: 'auto',
      qualityInfo: { isAuto: true, levelIndex: null, height: null, kbps: null },
      fragmentKbps: null,
      inPlaceRetries: 0,
      mediaRecoveries: 0,
      muted: false,
      debugEnabled: false,
      debugState: { phase: 'loading', message: '' },
      p2pStats: emptyP2pStats(),
      p2pOffReason: '',
      currentUrl: '',
      tsMode: false,
      sourceQuals: [],
    };
  }

  // ---- observation -------------------------------------------------------------------------------

  get state(): PlayerSnapshot {
    return this.snap;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Writes state fields; derived values follow. Other pieces of the player write through here too. */
  set(patch: Partial<PlayerSnapshot>): void {
    // The two lines below recompute currentUrl and tsMode, so values for them in a patch are
    // overwritten. To change the URL, patch overrideUrl instead.
    const next = { ...this.snap, ...patch };
    next.currentUrl = next.overrideUrl || this.props.urls[0] || '';
    next.tsMode = isTsMode(this.props.extension, next.currentUrl);
    // Fields are compared by identity. A patch with a fresh object, such as a new status with the
    // same text, therefore counts as a change and notifies the listeners.
    const changed = (Object.keys(next) as (keyof PlayerSnapshot)[]).some((k) => next[k] !== this.snap[k]);
    if (!changed) return;
    this.snap = next;
    // The new snapshot is already in place when listeners run, and a listener that throws does not
    // keep the others from being called.
    for (const fn of this.listeners) guard(fn);
  }

  get candidateCount(): number {
    return this.props.urls.length;
  }

  get currentProps(): Readonly<SessionProps> {
    return this.props;
  }

  // ---- mounting and properties ---------------------------------------------------------------------

  /** The player mounted with its video element; a start follows the first `update`. */
  mount(video: PlayerVideo): void {
    this.video = video;
    this.mounted = true;
    video.addEventListener('volumechange', this.followMuted);
    this.set({ reconnectAttempts: 0, debugEnabled: this.props.debugP2P });
    this.installAbrController();
    // With no URLs yet this only opens a new session number, because startPlayback returns on an
    // empty URL; the first update with URLs then brings the real start.
    this.restart();
  }

  /**
   * New properties. Playback restarts when the URL list's contents, the stream type, the peer-to-peer
   * flag or the debug flag change; a new channel record only refreshes the source menu.
   */
  update(next: SessionProps): void {
    const prev = this.props;
    const restart =
      prev.urls.length !== next.urls.length ||
      prev.urls.some((u, i) => u !== next.urls[i]) ||
      prev.extension !== next.extension ||
      prev.enableP2P !== next.enableP2P ||
      prev.debugP2P !== next.debugP2P;
    // Must be read before the set below, which recomputes tsMode from the new properties. A
    // changed mode reinstalls the bandwidth controller.
    const tsBefore = this.snap.tsMode;
    // The list is copied so that a caller who later edits its own array cannot change the
    // candidates unnoticed; the comparison above would otherwise see the same array on both sides.
    this.props = { ...next, urls: [...next.urls] };
    // Without a relevant change the old menu array is passed on, so set finds the same reference
    // and does not notify listeners for nothing.
    const sourceQuals = restart || prev.selectedChannel !== next.selectedChannel ? buildSourceQuals(next.selectedChannel, next.urls) : this.snap.sourceQuals;
    this.set({ sourceQuals, ...(prev.debugP2P !== next.debugP2P ? { debugEnabled: next.debugP2P } : {}) });
    if (restart || tsBefore !== this.snap.tsMode) this.installAbrController();
    if (prev.enableP2P !== next.enableP2P || prev.extension !== next.extension) this.switchSegmentFetch();
    if (restart && this.mounted) this.restart();
  }

  /** The player unmounts: forced teardown, and no pending start. */
  unmount(): void {
    // The running start is stopped before the forced teardown, so a driver library that finishes
    // loading later fails the live() check and installs nothing. The video reference goes last
    // because teardown and the diagnostics still need the element.
    this.mounted = false;
    this.cancelTimers();
    this.stopStart();
    this.teardownPlayback(true);
    guard(() => this.deps.hooks?.segmentFetch?.setEnabled(false));
    const v = this.video;
    if (v) {
      v.removeEventListener('volumechange', this.followMuted);
      guard(() => this.deps.hooks?.stopPlayerDebug?.(v));
    }
    this.video = null;
  }

  private restart(): void {
    this.teardownPlayback(false);
    // Comes before the reset because resetPlayerSession derives the selected menu key from
    // sourceMode. With the old mode still in place, a grouped channel would keep showing the
    // previously chosen source.
    this.set({ srcFail: 0, sourceMode: 'auto' });
    this.resetPlayerSession(false);
    // The fetch path is switched before the start is requested, so the new driver's first segment
    // requests already meet the right setting.
    this.switchSegmentFetch();
    this.requestStart();
  }

  private switchSegmentFetch(): void {
    const sf = this.deps.hooks?.segmentFetch;
    if (!sf) return;
    guard(() => {
      if (this.props.enableP2P && this.props.extension !== 'ts') {
        sf.configure({ allowlistHosts: [], extraPatterns: SEGMENT_PATTERNS });
        sf.setEnabled(true);
      } else sf.setEnabled(false);
    });
  }

  // ---- session reset and teardown ------------------------------------------------------------------

  resetPlayerSession(keepOverride: boolean): void {
    // Opens a new session: cancels timers, cuts off the old event sink, raises the number, and
    // only then destroys the driver. Events fired during destroy are thus ignored. The fields
    // srcFail, sourceMode and reconnectAttempts are deliberately absent from the patch, since
    // failover carries them across sessions.
    this.cancelTimers();
    // Has to run while this.driver is still set, because the engine's timers are cancelled through
    // that driver.
    this.resetP2pState();
    guard(() => this.deps.hooks?.abr?.reset());
    this.detachSink();
    const s = this.snap;
    this.set({
      sessionId: s.sessionId + 1,
      hardFailed: false,
      overrideUrl: keepOverride ? s.overrideUrl : null,
      status: loading(),
      lastErrorText: '',
      debugState: { phase: 'loading', message: '' },
      driverKind: null,
      levelOptions: [],
      qualitySelectedKey: s.sourceQuals.length > 1 ? s.sourceMode : 'auto',
      fragmentKbps: null,
      inPlaceRetries: 0,
      mediaRecoveries: 0,
      levelMode: 'auto',
    });
    const d = this.driver;
    // The field is cleared before destroy runs, so code reached from within destroy finds no
    // current driver and cannot destroy it twice.
    this.driver = null;
    if (d) guard(() => d.destroy());
    const v = this.video;
    if (v) {
      // Removing src alone does not release the media; the load() that follows makes the element
      // drop its old resource.
      guard(() => v.removeAttribute('src'));
      guard(() => v.load());
    }
  }

  teardownPlayback(force = false, session = this.snap.sessionId): void {
    // Unforced teardown acts only on a driver belonging to the given session and never after a
    // hard failure. Asked for session 4 while the driver is tagged 5, it returns without touching
    // anything. Forced teardown skips both checks.
    if (this.snap.hardFailed && !force) return;
    if (!force && (!this.driver || this.driver.__sessionId !== session)) return;
    this.detachSink();
    // This also cancels a scheduled reconnect. Callers must therefore tear down first and call
    // scheduleReconnect afterwards; in the other order the retry would never fire.
    this.cancelTimers();
    this.resetP2pState();
    const d = this.driver;
    this.driver = null;
    if (d) guard(() => d.destroy());
    const v = this.video;
    if (v) {
      guard(() => {
        v.pause();
        v.removeAttribute('src');
        if ('srcObject' in v) v.srcObject = null;
        v.load();
      });
    }
    guard(() => this.deps.hooks?.segmentFetch?.abortActive());
    // A forced teardown leaves the status alone, so an error text or the offline message set by
    // the caller stays on screen.
    if (!force && this.snap.status.phase !== 'failed') this.set({ lastErrorText: '', status: loading(), driverKind: null });
  }

  resetP2pState(): void {
    const d = this.driver;
    if (d) guard(() => this.deps.hooks?.resetP2pTimers?.(d));
    this.set({ p2pStats: emptyP2pStats(), p2pOffReason: '' });
  }

  private cancelTimers(): void {
    this.cancelWatchdog();
    if (this.pendingStart !== null) {
      this.deps.timers.clearTimeout(this.pendingStart);
      this.pendingStart = null;
    }
  }

  cancelWatchdog(): void {
    if (this.watchdog !== null) {
      this.deps.timers.clearTimeout(this.watchdog);
      this.watchdog = null;
    }
  }

  private detachSink(): void {
    this.sink?.detach();
    this.sink = null;
  }

  // ---- starts ----------------------------------------------------------------------------------------

  /** A start request (the reload tick): stops the previous start, then runs exactly one new one. */
  requestStart(): void {
    this.set({ reloadTick: this.snap.reloadTick + 1 });
    // The previous start is stopped before the new one arms its watchdog, since stopping can run a
    // teardown that cancels timers.
    this.stopStart();
    this.startPlayback();
  }

  private stopStart(): void {
    const h = this.start;
    this.start = null;
    if (h && !h.stopped) h.stop();
  }

  /**
   * A channel with several sources left on automatic has its own timings. The case is evaluated
   * once when the watchdog is armed and again when it fires, so the delay follows the state at
   * that later moment.
   */
  private watchdogCase(): { fireMs: number; delayMs: number } {
    const grouped = this.snap.sourceMode === 'auto' && this.snap.sourceQuals.length > 1;
    return grouped
      ? { fireMs: WATCHDOG_GROUPED_AUTO_MS, delayMs: WATCHDOG_GROUPED_AUTO_RECONNECT_DELAY_MS }
      : { fireMs: WATCHDOG_MS, delayMs: WATCHDOG_RECONNECT_DELAY_MS };
  }

  private startPlayback(): void {
    const url = this.snap.currentUrl;
    const video = this.video;
    if (!url || !video || this.snap.hardFailed) return;
    const S = this.snap.sessionId;
    const tsMode = this.snap.tsMode;

    this.cancelWatchdog();
    // Armed before the library loads, so it also covers a failed load or a driver that cannot be
    // created. A parsed manifest, a loaded level or the start of playback cancels it; otherwise
    // the session is torn down and the next candidate is scheduled.
    this.watchdog = this.deps.timers.setTimeout(() => {
      this.watchdog = null;
      if (S !== this.snap.sessionId) return;
      this.teardownPlayback(true);
      this.scheduleReconnect(this.watchdogCase().delayMs);
    }, this.watchdogCase().fireMs);
    if (this.snap.status.phase !== 'failed') this.set({ status: loading() });

    const handle: StartHandle = {
      session: S,
      stopped: false,
      stop: () => {
        handle.stopped = true;
        // The sink is detached only when the installed driver belongs to this start. The teardown
        // below makes the same session check, so a late stop leaves a newer session alone.
        if (this.sink && this.driver?.__sessionId === S) this.detachSink();
        this.teardownPlayback(false, S);
      },
    };
    this.start = handle;
    // Checked after the asynchronous load. The video comparison covers an unmount or a different
    // element, which the session number alone would not show.
    const live = () => !handle.stopped && S === this.snap.sessionId && this.video === video && !this.snap.hardFailed;

    const p2pWanted = !tsMode ? this.decideP2p(url) : Promise.resolve(null);
    void Promise.all([this.deps.loadDriver(tsMode), p2pWanted])
      .then(([mod, exchange]) => {
        // An abandoned start installs nothing and leaves the video element alone.
        if (!live()) return;
        if (mod.kind !== 'hls' && mod.kind !== 'hls-p2p') this.set({ p2pOffReason: '' });
        const ext = tsMode ? 'ts' : this.props.extension || 'm3u8';
        // Built before open because the driver takes its event callbacks there. Events raised
        // while open is still running and needing the driver are dropped, since this.driver is not
        // assigned yet.
        const sink = this.createSink(S, mod.kind);
        const weak = this.safe(() => this.deps.isWeak(), false);
        let driver: PlaybackDriver;
        try {
          driver = mod.open({
            url: this.deps.streamUrl(url, ext),
            video,
            events: sink.events,
            weak,
            startLevel: this.safe(() => this.deps.abrStartLevel(), undefined),
            bandwidthEstimate: this.safe(() => this.deps.abrEstimate(), undefined),
            p2p:
              exchange && mod.kind === 'hls'
                ? {
                    module: exchange.module,
                    options: this.props.p2pOptions,
                    swarmId: exchange.swarmId,
                    onCreated: (player) => guard(() => this.deps.hooks?.wireP2pEngine?.(this, player, video, exchange.swarmId)),
                  }
                : undefined,
          });
        } catch {
          // A driver that cannot even be created is a failed start; the watchdog moves on.
          sink.detach();
          return;
        }
        this.sink = sink;
        // Object.assign adds the tag to the driver itself and returns that same object, so its
        // methods and player stay untouched.
        this.driver = Object.assign(driver, { __sessionId: S });
        if (driver.kind === 'hls' || driver.kind === 'hls-p2p') guard(() => this.deps.publishHls(driver.player, video));
        this.set({ driverKind: driver.kind });
        // The exchange was ready but the driver came up without it, so a reason is recorded unless
        // an earlier one is already there.
        if (exchange && driver.kind !== 'hls-p2p' && !this.snap.p2pOffReason) this.set({ p2pOffReason: P2P_OFF_REASONS.sourceFailed });
        this.wireDebug();
      })
      .catch(() => {
        // The library failed to load: nothing plays, and the watchdog moves on.
      });
  }

  /** The peer-to-peer decision of an HLS start: the ready module and the swarm, or nothing with the reason. */
  private async decideP2p(url: string): Promise<{ module: unknown; swarmId: string } | null> {
    const p2p = this.deps.p2p;
    let reason = '';
    const env = this.safe(() => p2p.checkEnvironment(), { ok: false, reason: P2P_OFF_REASONS.noModule });
    if (!env.ok) reason = env.reason;
    // Three conditions must hold: the property is on, the WebView is not weak, and the environment
    // check gave no reason. With the property off, the "disabled" reason below replaces whatever
    // the environment check reported.
    const wanted = this.props.enableP2P && !this.safe(() => this.deps.isWeak(), false) && !reason;
    let exchange: { module: unknown; swarmId: string } | null = null;
    if (wanted) {
      // Loading is kicked off without waiting, and the next line asks for the module with a budget
      // of 0 ms. Playback is not held up for the exchange; a start without the module records a
      // reason and goes on without it.
      void p2p.loadModule().catch(() => null);
      const mod = await p2p.moduleWithin(0).catch(() => null);
      // The provider part is kept and the stream id comes from the URL being played:
      // "live-zentorra-quaro:01:55" with a path ending in "/live/u/p/77.m3u8" gives
      // "live-zentorra-quaro:01:77". No match gives undefined and turns the exchange off for this
      // start.
      const swarmId = swarmIdForSource(this.props.p2pOptions.swarmId, url);
      if (!mod) reason = this.safe(() => p2p.lastError(), '') || P2P_OFF_REASONS.noModule;
      else if (!swarmId) reason = P2P_OFF_REASONS.noSwarm;
      else exchange = { module: mod, swarmId };
    } else if (!this.props.enableP2P) reason = P2P_OFF_REASONS.disabled;
    this.set({ p2pOffReason: reason });
    return exchange;
  }

  /**
   * Null and undefined count as failure and give the fallback, just like a throw; 0, false and an
   * empty string are passed through as real results.
   */
  private safe<T>(fn: () => T, fallback: T): T {
    try {
      const v = fn();
      return v === undefined || v === null ? fallback : v;
    } catch {
      return fallback;
    }
  }

  /** Driver events for session S; each is dropped once S is no longer current or the sink is detached. */
  private createSink(S: number, kind: DriverKind): { events: DriverEvents; detach(): void } {
    let attached = true;
    // Limits the automatic play request to one per sink. Without it, a viewer's pause would be
    // undone by the next buffered fragment.
    let askedPlay = false;
    // Both checks are needed: a reset changes the session number, while a teardown alone detaches
    // the sink and leaves the number as it was.
    const current = () => attached && S === this.snap.sessionId;
    const hooks = () => this.deps.hooks ?? {};
    const withDriver = (fn: (d: PlaybackDriver) => void) => {
      const d = this.driver;
      if (current() && d && d.__sessionId === S) fn(d);
    };
    const enterPlaying = () => {
      this.cancelWatchdog();
      // Pins the URL that reached playback as the override unless one is already set, so syncNow
      // returns to it.
      this.set({ status: { phase: 'playing', message: '' }, overrideUrl: this.snap.overrideUrl ?? this.snap.currentUrl });
      this.applyVolume();
    };
    const events: DriverEvents = {
      onManifestParsed: (levels) =>
        withDriver((d) => {
          const options = this.safe(() => hooks().buildLevelOptions?.(levels), this.snap.levelOptions);
          // With several sources the menu lists sources, not levels, so the manifest must not
          // overwrite the selected source key.
          const noSourceMenu = this.snap.sourceQuals.length <= 1;
          this.set({
            levelOptions: options,
            ...(levels.length && noSourceMenu ? { levelMode: 'auto' as const, qualitySelectedKey: 'auto' } : {}),
          });
          this.updateQualityInfo(d);
          this.cancelWatchdog();
          this.set({ status: loading() });
        }),
      onLevelLoaded: () => {
        // Limited to the loading phase because a live playlist is loaded again and again;
        // otherwise a refresh during playback would bring the initializing message back.
        if (!current() || this.snap.status.phase !== 'loading') return;
        this.cancelWatchdog();
        this.set({ status: loading(STATUS_TEXTS.initializing) });
      },
      onLevelSwitching: () => withDriver((d) => guard(() => hooks().p2pBurst?.(d, P2P_HTTP_BURST_MS))),
      onLevelSwitched: (level) =>
        withDriver((d) => {
          guard(() => hooks().onLevelSwitched?.(this, level));
          this.updateQualityInfo(d);
        }),
      onFragmentStart: (frag) => {
        if (current()) guard(() => hooks().abr?.onSegmentStart(frag));
      },
      onFragmentLoaded: (frag) => withDriver((d) => guard(() => hooks().onFragLoaded?.(this, d, frag))),
      onFragmentBuffered: () =>
        withDriver((d) => {
          const v = this.video;
          if (!askedPlay && v && v.paused) {
            askedPlay = true;
            this.play();
          }
          if (this.snap.status.phase !== 'playing') enterPlaying();
          // A buffered fragment shows that the source works, so the counters start over. The
          // reconnect limit thus applies to failures in a row, not to the total over a long
          // viewing.
          this.set({ inPlaceRetries: 0, mediaRecoveries: 0, reconnectAttempts: 0 });
          this.updateQualityInfo(d);
        }),
      onMetadata: () => {
        // HLS drivers enter playback through onFragmentBuffered instead; for the remaining kinds
        // the metadata event is the sign that the stream runs.
        if (!current() || kind === 'hls' || kind === 'hls-p2p') return;
        enterPlaying();
        this.play();
        this.set({ reconnectAttempts: 0 });
      },
      onLoadingComplete: () => {
        if (!current()) return;
        // The stream ended: try again after the default delay.
        this.teardownPlayback(true);
        this.scheduleReconnect(RECONNECT_DELAY_MS);
      },
      onHlsError: (error) => withDriver((d) => hooks().handleHlsError?.(this, d, error)),
      onMpegtsError: (error) => withDriver((d) => hooks().handleMpegtsError?.(this, d, error)),
    };
    return {
      events,
      detach: () => {
        attached = false;
      },
    };
  }

  private play(): void {
    const v = this.video;
    if (!v) return;
    try {
      const p = v.play();
      // Older browsers return nothing from play(), hence the check. A rejection, for example from
      // a blocked autoplay, is swallowed so that it does not surface as an unhandled one.
      if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => {});
    } catch {}
  }

  private applyVolume(): void {
    const v = this.video;
    if (!v) return;
    const pc = this.safe(() => this.deps.deviceType(), '') === 'pc';
    guard(() => {
      v.volume = pc ? PC_VOLUME : TV_VOLUME;
    });
  }

  private updateQualityInfo(d: PlaybackDriver): void {
    const hls = d.hls;
    const fn = this.deps.hooks?.qualityInfoOf;
    if (!hls || !fn) return;
    // A null result or a throw keeps the quality info shown before.
    const info = this.safe(() => fn(hls, this.snap.levelMode), null);
    if (info) this.set({ qualityInfo: info });
  }

  /** Switches the diagnostic wiring of the running driver on or off. */
  wireDebug(): void {
    const d = this.driver;
    const v = this.video;
    const fn = this.deps.hooks?.enablePlayerDebug;
    if (!d || !v || !fn || !d.player) return;
    guard(() => fn(this.snap.tsMode ? 'mpegts' : 'hls', d.player, v, this.snap.debugEnabled, (debugState) => this.set({ debugState })));
  }

  /** The running driver of the current session, if any (for the error handlers). */
  get currentDriver(): PlaybackDriver | null {
    return this.driver;
  }

  // ---- reconnection across sources -----------------------------------------------------------------

  scheduleReconnect(delayMs: number = RECONNECT_DELAY_MS): void {
    const s = this.snap;
    if (s.hardFailed) return;
    const attempt = s.reconnectAttempts + 1;
    // The attempt that would exceed the limit is not made; the player goes offline instead.
    if (attempt > MAX_RECONNECT_ATTEMPTS) return this.giveUpPlayback();
    const urls = this.props.urls;
    let position = 0;
    let srcFail = s.srcFail;
    const source = s.sourceMode !== 'auto' ? s.sourceQuals.find((q) => q.key === s.sourceMode) : undefined;
    if (source?.indices?.length) {
      const at = source.indices.indexOf(s.srcFail);
      // Rotates within the chosen source. With indices [0, 3, 5], srcFail 3 leads to 5, 5 wraps to
      // 0, and a position outside the list starts at 0.
      position = at < 0 ? source.indices[0] : source.indices[(at + 1) % source.indices.length];
      srcFail = position;
    } else if (urls.length > 1) {
      // Moves through the whole list and wraps: of three URLs, position 2 is followed by 0. A
      // single URL skips this branch, and position 0 retries it.
      position = (s.srcFail + 1) % urls.length;
      srcFail = position;
    }
    const url = urls[position] || s.overrideUrl || urls[0];
    if (!url) return this.giveUpPlayback();
    // Runs before the two steps below because it would overwrite the reconnecting message and
    // cancel the timer armed there. The values taken from s were read before it changed the
    // snapshot.
    this.resetPlayerSession(true);
    this.set({ srcFail, overrideUrl: url, reconnectAttempts: attempt, status: loading(STATUS_TEXTS.reconnecting) });
    this.pendingStart = this.deps.timers.setTimeout(() => {
      this.pendingStart = null;
      this.requestStart();
    }, delayMs);
  }

  giveUpPlayback(): void {
    this.cancelTimers();
    // The flag is set first so that nothing starts again, and the teardown after it must be forced
    // because an unforced one stops at this very flag.
    this.set({ hardFailed: true, lastErrorText: '', status: { phase: 'failed', message: STATUS_TEXTS.offline } });
    this.teardownPlayback(true);
  }

  /** "Sincronizar": restarts the URL that played last, at once; also after "Canal offline". */
  syncNow(): void {
    const url = this.snap.overrideUrl || this.props.urls[0];
    if (!url) return;
    // Clears hardFailed, without which startPlayback would return at once after the player had
    // gone offline.
    this.resetPlayerSession(true);
    this.set({ overrideUrl: url, status: loading(STATUS_TEXTS.reconnecting) });
    this.requestStart();
  }

  /** The overlay's quality menu: a source of a grouped channel, else an HLS level. */
  selectQuality(key: string): void {
    const s = this.snap;
    if (s.sourceQuals.length > 1) {
      if (key === 'auto') {
        const first = this.props.urls[0];
        if (!first) return;
        this.resetPlayerSession(true);
        this.set({ sourceMode: 'auto', srcFail: 0, overrideUrl: first, qualitySelectedKey: 'auto', status: loading(STATUS_TEXTS.adjusting) });
        this.requestStart();
        return;
      }
      const entry = s.sourceQuals.find((q) => q.key === key);
      const url = entry ? this.props.urls[entry.index] : undefined;
      if (entry && url) {
        this.resetPlayerSession(true);
        // Follows the reset, which derives the menu key from the old sourceMode. Storing
        // entry.index in srcFail makes a later failover rotate from the URL chosen here.
        this.set({ sourceMode: key, srcFail: entry.index, overrideUrl: url, qualitySelectedKey: key, status: loading(STATUS_TEXTS.adjusting) });
        this.requestStart();
        return;
      }
    }
    const d = this.driver;
    if (d?.hls && !s.tsMode) this.applyLevelSelection(d, key);
  }

  applyLevelSelection(d: PlaybackDriver, key: string): void {
    const hls = d.hls;
    if (!hls) return;
    if (key === 'auto') {
      // The mode is written before the player is told, so a switch event arriving during setLevel
      // already reads the new mode. The value -1 asks the player for automatic selection.
      this.set({ levelMode: 'auto' });
      guard(() => hls.setLevel(-1));
      guard(() => hls.ensureLoading());
      this.set({ qualitySelectedKey: 'auto' });
      return;
    }
    // Accepts digits only, so a key such as "720p" or "-1" leaves both mode and level unchanged.
    if (!/^\d+$/.test(key)) return;
    const level = parseInt(key, 10);
    this.set({ levelMode: 'fixed' });
    guard(() => hls.setLevel(level));
    guard(() => this.deps.hooks?.p2pBurst?.(d, P2P_HTTP_BURST_MS));
    guard(() => hls.ensureLoading());
    this.set({ qualitySelectedKey: String(level) });
  }

  /** "Ao vivo": jumps to 15 s behind the live edge. */
  goLive(): void {
    const v = this.video;
    if (!v) return;
    const range = lastRangeEnd(v.seekable) ?? lastRangeEnd(v.buffered);
    if (!range) return;
    guard(() => {
      // Clamped to the start of the range: at a distance of 15 s, a range of 100–130 seeks to 115,
      // while 100–108 would give 93 and seeks to 100.
      v.currentTime = Math.max(range.start, range.end - GO_LIVE_DISTANCE_S);
    });
    this.play();
  }

  /** The element can be unmuted beside the mute button (the volume slider): the flag follows it, so the next toggle mutes. */
  private readonly followMuted = (): void => {
    const v = this.video;
    // The comparison also ends the echo of toggleMute: its write to the element raises
    // volumechange, and the flag already agrees by then.
    if (v && v.muted !== this.snap.muted) this.set({ muted: v.muted });
  };

  toggleMute(): void {
    const muted = !this.snap.muted;
    this.set({ muted });
    const v = this.video;
    if (v) guard(() => (v.muted = muted));
  }

  toggleDebug(): void {
    this.set({ debugEnabled: !this.snap.debugEnabled });
    this.wireDebug();
  }

  private installAbrController(): void {
    const abr = this.deps.hooks?.abr;
    if (!abr) return;
    // The driver is looked up on demand, so one installed controller keeps working across driver
    // changes. Without an HLS driver, or in transport stream mode, it reports null levels and
    // ignores requests.
    const levels = () => {
      const d = this.driver;
      return d?.hls && !this.snap.tsMode ? d.hls : null;
    };
    guard(() =>
      abr.setController({
        isAutoMode: () => this.snap.levelMode === 'auto',
        getCurrentLevel: () => {
          const h = levels();
          if (!h) return null;
          const cur = h.currentLevel();
          // A negative index means no level is playing yet; the level being loaded is used then,
          // and 0 if that is negative too.
          if (cur >= 0) return cur;
          const load = h.loadLevel();
          return load >= 0 ? load : 0;
        },
        getMaxLevel: () => {
          const n = levels()?.levels().length ?? 0;
          return n ? n - 1 : null;
        },
        requestLevelChange: (level) => {
          const h = levels();
          const d = this.driver;
          const n = h?.levels().length ?? 0;
          if (!h || !d || !n) return;
          // Brings a request into range: with four levels, 7 becomes 3, -2 becomes 0, 2.9 becomes
          // 2, and a value that is not a number becomes 0.
          const target = Math.min(n - 1, Math.max(0, Math.trunc(Number(level) || 0)));
          const cur = this.safe(() => h.currentLevel(), -1);
          if (target === cur) return;
          // Sets the next automatic level instead of calling setLevel, so levelMode stays 'auto'
          // and the controller can go on adjusting.
          guard(() => h.setNextAutoLevel(target));
          guard(() => this.deps.hooks?.p2pBurst?.(d, P2P_HTTP_BURST_MS));
        },
      }),
    );
  }
}
