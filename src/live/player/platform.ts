/*
 * Connects the session machine to the real browser page. browserSessionDeps supplies timers,
 * driver loading, published bandwidth values and the exchange loader, and playerHooks supplies the
 * callbacks that the session runs on errors, fragments, level switches and resets. Error and
 * fragment events go to the recovery hooks, level switches to the quality functions, and results
 * come back as writes to the session's snapshot. A playerHooks call holds one bandwidth
 * controller, shared by its recovery hooks, its session hooks and the engine wiring, while the
 * diagnostics object is common to the whole module.
 */
import { quaroIsWeakWebView } from '../../core/device/weakWebView';
import { pageGlobal, publishedNumber, publishGlobal } from '../../core/window/pageGlobals';
import { quaroStreamUrl } from '../media/streamUrl';
import { ManualAbrController } from './abrController';
import { createDiagnostics } from './diagnostics';
import { loadDriver } from './drivers';
import type { PlaybackDriver, PlayerVideo } from './drivers/types';
import { buildLevelOptions, onLevelSwitched, qualityInfoOf } from './quality';
import { createRecoveryHooks, type RecoveryDeps } from './recovery';
import { checkP2PEnvironment, getLastP2PError, getP2PModuleWithin, loadP2PModule } from './p2p/loader';
import type { SessionDeps, SessionHooks } from './session';
import { cancelP2pTimers, wireP2pEngine, type P2pEngine, type P2pVideo } from './p2p/engine';
import { segmentFetch } from './p2p/segmentFetch';
import { browserTimers, type Timers } from '../../core/time/timers';

/**
 * The engine is read from the player at the moment of use, so a driver of another kind, a null
 * player or a player without an engine yields undefined. Callers must accept that.
 */
const engineOf = (d: PlaybackDriver) => (d.kind === 'hls-p2p' ? (d.player as { p2pEngine?: P2pEngine } | null)?.p2pEngine : undefined);

/** The page's segment fetch path, as the session switches it. */
const pageSegmentFetch: NonNullable<SessionHooks['segmentFetch']> = {
  // segmentFetch() is called inside the arrows, so importing this module does not yet touch the
  // page's fetch path.
  configure: (opts) => segmentFetch().configureSegmentFetch(opts),
  setEnabled: (on) => segmentFetch().setSegmentFetchEnabled(on),
  abortActive: () => segmentFetch().abortActiveSegmentRequests(),
};

const diagnostics = createDiagnostics({
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
});

/**
 * The global is looked up when this runs, and the recovery hook runs it per measured fragment, so
 * a function published after the player was created is still found.
 */
function publishedRemember(): ((bps: number) => void) | undefined {
  const fn = pageGlobal('quaroAbrRememberEstimate');
  return typeof fn === 'function' ? (bps: number) => void fn(bps) : undefined;
}

/** The hooks of one player: its own bandwidth controller, the error rules, the level menu, the diagnostics. */
export function playerHooks(deps: Partial<RecoveryDeps> & { isWeak(): boolean; timers?: Timers; segmentFetch?: SessionHooks['segmentFetch'] }): SessionHooks {
  const timers = deps.timers ?? browserTimers;
  // A passed object is reused only when it is a real ManualAbrController, since RecoveryDeps
  // promises no more than onSegmentDone while reset, setController and onSegmentStart are needed
  // below. Placing abr after the spread of deps keeps fragment starts and completions on the same
  // controller.
  const abr = deps.abr instanceof ManualAbrController ? deps.abr : new ManualAbrController();
  const hooks: SessionHooks = {
    ...createRecoveryHooks({ rememberEstimate: publishedRemember, ...deps, abr }),
    buildLevelOptions,
    qualityInfoOf,
    onLevelSwitched: (session, level) => onLevelSwitched(session, level, (d, ms) => hooks.p2pBurst?.(d, ms)),
    abr: {
      reset: () => abr.reset(),
      setController: (c) => abr.setController(c),
      // The tags match those onFragLoaded sends on completion, so both ends of a download carry
      // the same source and route.
      onSegmentStart: (f) => abr.onSegmentStart({ ...f, source: 'http', peerId: null, via: 'hls' }),
    },
    enablePlayerDebug: (kind, player, video, on, set) => diagnostics.enablePlayerDebug(kind, player, video as HTMLVideoElement, on, set),
    stopPlayerDebug: (video: PlayerVideo) => diagnostics.stopPlayerDebug(video as HTMLVideoElement),
    p2pBurst: (d, ms) => engineOf(d)?.__qzBurstHttp?.(ms),
    resetP2pTimers: (d) => cancelP2pTimers(engineOf(d), timers),
    wireP2pEngine: (session, player, video, swarmId) =>
      wireP2pEngine(
        player as { p2pEngine?: P2pEngine },
        video as unknown as P2pVideo,
        {
          // The accessors read session.state anew because the snapshot is replaced on change; a
          // kept reference would go stale.
          stats: () => session.state.p2pStats,
          setStats: (p2pStats) => session.set({ p2pStats }),
          reason: () => session.state.p2pOffReason,
          setReason: (p2pOffReason) => session.set({ p2pOffReason }),
          abr,
        },
        timers,
        swarmId,
      ),
    ...(deps.segmentFetch ? { segmentFetch: deps.segmentFetch } : {}),
  };
  return hooks;
}

/** The session machine wired to the page: real timers, lazy drivers, published globals. */
export function browserSessionDeps(deviceType: () => string): SessionDeps {
  return {
    timers: browserTimers,
    loadDriver,
    streamUrl: quaroStreamUrl,
    isWeak: quaroIsWeakWebView,
    deviceType,
    abrStartLevel: () => publishedNumber('quaroAbrStartLevel'),
    abrEstimate: () => publishedNumber('quaroAbrEstimate'),
    publishHls: (player, video) => {
      // For the bandwidth guard; never cleared, the next HLS driver replaces it.
      publishGlobal('__VELMO_HLS__', player);
      publishGlobal('__VELMO_HLS_VIDEO__', video as HTMLVideoElement);
    },
    p2p: { checkEnvironment: checkP2PEnvironment, loadModule: loadP2PModule, moduleWithin: getP2PModuleWithin, lastError: getLastP2PError },
    hooks: playerHooks({ isWeak: quaroIsWeakWebView, segmentFetch: pageSegmentFetch }),
  };
}
