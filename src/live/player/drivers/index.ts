import type { DriverModule, LoadDriver } from './types';

// Each player library is loaded only when a session picks its driver, and once per page.

let mpegts: Promise<DriverModule> | null = null;
let hls: Promise<DriverModule> | null = null;

export const loadDriver: LoadDriver = (tsMode) => {
  if (tsMode) {
    mpegts ??= Promise.all([import('mpegts.js'), import('./mpegtsDriver')]).then(([lib, m]) => m.mpegtsDriverModule(lib.default));
    return mpegts.catch((err) => {
      mpegts = null;
      throw err;
    });
  }
  hls ??= Promise.all([import('hls.js'), import('./hlsDriver'), import('./nativeDriver')]).then(([lib, h, n]) =>
    lib.default.isSupported() ? h.hlsDriverModule(lib.default) : n.nativeDriverModule,
  );
  return hls.catch((err) => {
    hls = null;
    throw err;
  });
};
