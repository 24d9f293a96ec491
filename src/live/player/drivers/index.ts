import type { DriverModule, LoadDriver } from './types';

// Each player library is loaded only when a session picks its driver, and once per page.

let mpegts: Promise<DriverModule> | null = null;
let hls: Promise<DriverModule> | null = null;
let hlsLibrary: Promise<typeof import('hls.js')> | null = null;

/** The HLS player library, loaded once per page (also by the on-demand player). */
export function loadHlsLibrary(): Promise<typeof import('hls.js')> {
  hlsLibrary ??= import('hls.js');
  return hlsLibrary.catch((err) => {
    hlsLibrary = null;
    throw err;
  });
}

export const loadDriver: LoadDriver = (tsMode) => {
  if (tsMode) {
    mpegts ??= Promise.all([import('mpegts.js'), import('./mpegtsDriver')]).then(([lib, m]) => m.mpegtsDriverModule(lib.default));
    return mpegts.catch((err) => {
      mpegts = null;
      throw err;
    });
  }
  hls ??= Promise.all([loadHlsLibrary(), import('./hlsDriver'), import('./nativeDriver')]).then(([lib, h, n]) =>
    lib.default.isSupported() ? h.hlsDriverModule(lib.default) : n.nativeDriverModule,
  );
  return hls.catch((err) => {
    hls = null;
    throw err;
  });
};
