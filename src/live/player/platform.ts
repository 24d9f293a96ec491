import { quaroIsWeakWebView } from '../../core/device/weakWebView';
import { pageGlobal, publishedNumber, publishGlobal } from '../../core/window/pageGlobals';
import { quaroStreamUrl } from '../media/streamUrl';
import { loadDriver } from './drivers';
import { createRecoveryHooks } from './recovery';
import { checkP2PEnvironment, getLastP2PError, getP2PModuleWithin, loadP2PModule } from './p2p/loader';
import type { SessionDeps } from './session';
import { browserTimers } from './timers';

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
    hooks: createRecoveryHooks({
      isWeak: quaroIsWeakWebView,
      rememberEstimate: () => {
        const fn = pageGlobal('quaroAbrRememberEstimate');
        return typeof fn === 'function' ? (bps: number) => void fn(bps) : undefined;
      },
    }),
  };
}
