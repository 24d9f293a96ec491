import { quaroIsWeakWebView } from '../../core/device/weakWebView';
import { pageGlobal, publishedNumber, publishGlobal } from '../../core/window/pageGlobals';
import { quaroStreamUrl } from '../media/streamUrl';
import { ManualAbrController } from './abrController';
import { createDiagnostics } from './diagnostics';
import { loadDriver } from './drivers';
import type { PlayerVideo } from './drivers/types';
import { buildLevelOptions, onLevelSwitched, qualityInfoOf } from './quality';
import { createRecoveryHooks, type RecoveryDeps } from './recovery';
import { checkP2PEnvironment, getLastP2PError, getP2PModuleWithin, loadP2PModule } from './p2p/loader';
import type { SessionDeps, SessionHooks } from './session';
import { browserTimers } from './timers';

const diagnostics = createDiagnostics({
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
});

function publishedRemember(): ((bps: number) => void) | undefined {
  const fn = pageGlobal('quaroAbrRememberEstimate');
  return typeof fn === 'function' ? (bps: number) => void fn(bps) : undefined;
}

/** The hooks of one player: its own bandwidth controller, the error rules, the level menu, the diagnostics. */
export function playerHooks(deps: Partial<RecoveryDeps> & { isWeak(): boolean }): SessionHooks {
  const abr = deps.abr instanceof ManualAbrController ? deps.abr : new ManualAbrController();
  const hooks: SessionHooks = {
    ...createRecoveryHooks({ rememberEstimate: publishedRemember, ...deps, abr }),
    buildLevelOptions,
    qualityInfoOf,
    onLevelSwitched: (session, level) => onLevelSwitched(session, level, (d, ms) => hooks.p2pBurst?.(d, ms)),
    abr: {
      reset: () => abr.reset(),
      setController: (c) => abr.setController(c),
      onSegmentStart: (f) => abr.onSegmentStart({ ...f, source: 'http', peerId: null, via: 'hls' }),
    },
    enablePlayerDebug: (kind, player, video, on, set) => diagnostics.enablePlayerDebug(kind, player, video as HTMLVideoElement, on, set),
    stopPlayerDebug: (video: PlayerVideo) => diagnostics.stopPlayerDebug(video as HTMLVideoElement),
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
    hooks: playerHooks({ isWeak: quaroIsWeakWebView }),
  };
}
