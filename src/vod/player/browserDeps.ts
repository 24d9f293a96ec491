import { callBridge, nativeBridge } from '../../core/config/bridge';
import { loadHlsLibrary } from '../../live/player/drivers';
import { browserTimers } from '../../core/time/timers';
import type { CoreDeps } from './coreSession';
import { hlsVodFacadeFactory, type HlsVodLibrary } from './facades/hlsFacade';
import { createNativeVodFacade } from './facades/nativeFacade';
import type { FacadeFactory } from './facades/types';

let hlsFactory: FacadeFactory | null = null;
let hlsLoading: Promise<FacadeFactory> | null = null;

/** The HLS facade once the library is in; the first call starts the load. */
function hlsFacadeFactory(): FacadeFactory | Promise<FacadeFactory> {
  if (hlsFactory) return hlsFactory;
  hlsLoading ??= loadHlsLibrary().then(
    (lib) => (hlsFactory = hlsVodFacadeFactory(lib.default as unknown as HlsVodLibrary)),
    (err: unknown) => {
      hlsLoading = null;
      throw err;
    },
  );
  return hlsLoading;
}

/** The core wired to the page: real timers and clock, the lazy HLS library, the host's bridge. */
export const browserCoreDeps: CoreDeps = {
  timers: browserTimers,
  now: () => performance.now(),
  facadeFor: (variant) => (variant === 'hls' ? hlsFacadeFactory() : createNativeVodFacade),
  createElement: () => document.createElement('video'),
  nativePlayer: {
    available: () => typeof nativeBridge()?.openNativePlayer === 'function',
    open: (url) => callBridge('openNativePlayer', url),
  },
};
