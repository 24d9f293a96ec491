/*
 * Wraps the MPEG-TS library as a driver: its logging is quieted once, and each open creates a
 * player whose errors, end of stream and metadata reach the session through the given callbacks.
 * Listeners go on before loading starts, and destroy takes them off before it stops the player, so
 * teardown does not report to the session.
 */
import type Mpegts from 'mpegts.js';
import { MPEGTS_CONFIG } from './mpegtsConfig';
import type { DriverModule, PlaybackDriver } from './types';
import { onLoadedMetadata } from './videoEvents';

type MpegtsLib = typeof Mpegts;

export function mpegtsDriverModule(lib: MpegtsLib): DriverModule {
  try {
    lib.LoggingControl.applyConfig({ enableAll: false });
  } catch {}
  return {
    kind: 'mpegts',
    open({ url, video, events }): PlaybackDriver {
      const player = lib.createPlayer({ type: 'mpegts', isLive: true, url }, { ...MPEGTS_CONFIG });
      const onError = (type: unknown, detail: unknown, info: unknown) => events.onMpegtsError({ type, detail, info });
      const onComplete = () => events.onLoadingComplete();
      player.on(lib.Events.ERROR, onError);
      player.on(lib.Events.LOADING_COMPLETE, onComplete);
      const offMetadata = onLoadedMetadata(video, () => events.onMetadata());
      player.attachMediaElement(video as unknown as HTMLMediaElement);
      player.load();
      // Autoplay; a refusal is left to the metadata handler, which asks again.
      try {
        // play() may return a promise, return nothing or throw; the wrapping and the try cover all
        // three.
        void Promise.resolve(player.play()).catch(() => {});
      } catch {}
      let destroyed = false;
      return {
        kind: 'mpegts',
        player,
        destroy() {
          if (destroyed) return;
          destroyed = true;
          offMetadata();
          // Kept apart from the teardown below, so a throw here still lets the player be stopped.
          try {
            player.off(lib.Events.ERROR, onError);
            player.off(lib.Events.LOADING_COMPLETE, onComplete);
          } catch {}
          try {
            player.pause();
            player.unload();
            player.detachMediaElement();
            player.destroy();
          } catch {}
        },
      };
    },
  };
}
