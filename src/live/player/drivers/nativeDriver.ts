import type { DriverModule, PlaybackDriver } from './types';
import { onLoadedMetadata } from './videoEvents';

/** The video element plays the URL itself (platforms without the HLS player); only the watchdog guards it. */
export const nativeDriverModule: DriverModule = {
  kind: 'native',
  open({ url, video, events }): PlaybackDriver {
    const off = onLoadedMetadata(video, () => events.onMetadata());
    try {
      video.src = url;
      video.load();
    } catch {}
    return { kind: 'native', player: null, destroy: off };
  },
};
