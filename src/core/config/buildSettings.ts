// Settings fixed at build time (VITE_* variables). The defaults point at the local test world.

import { DEFAULT_CLIENT_KEY, DEFAULT_CODEC_SEED, DEFAULT_PANEL_ORIGIN } from './defaults';

// Outside Vite (node benchmarks) there is no env: the defaults hold.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export const PANEL_ORIGIN: string = (env.VITE_PANEL_ORIGIN || DEFAULT_PANEL_ORIGIN).replace(/\/+$/, '');

/** The picture service (posters, backdrops, logos under "/t/p/<size>/"); the real one is https://image.tmdb.org. */
export const IMAGE_SERVICE_ORIGIN: string = (env.VITE_IMAGE_SERVICE_ORIGIN || PANEL_ORIGIN).replace(/\/+$/, '');

export const BUILTIN_PANEL_BASES: string[] = list(env.VITE_PANEL_BASES).length ? list(env.VITE_PANEL_BASES) : [PANEL_ORIGIN];

/** The panel client key (64 letters and digits), sent as X-Public-Key. */
export const CLIENT_KEY: string = env.VITE_CLIENT_KEY || DEFAULT_CLIENT_KEY;

/** Fallback seed of the panel payload codec, used when the device has no identity. */
export const CODEC_SEED: string = env.VITE_CODEC_SEED || DEFAULT_CODEC_SEED;

export const WSS_TRACKERS: string[] = list(env.VITE_WSS_TRACKERS).length
  ? list(env.VITE_WSS_TRACKERS)
  : [
      'wss://tracker.quaro.invalid:443/announce',
      'wss://tracker2.quaro.invalid/announce',
      'wss://tracker3.quaro.invalid:8443/announce',
      'wss://tracker4.quaro.invalid/announce',
      'wss://tracker5.quaro.invalid:443/announce',
    ];

export const STUN_SERVERS: { urls: string }[] = (
  list(env.VITE_STUN_SERVERS).length
    ? list(env.VITE_STUN_SERVERS)
    : [
        'stun:stun1.quaro.invalid:3478',
        'stun:stun2.quaro.invalid:3478',
        'stun:stun3.quaro.invalid:19302',
        'stun:stun4.quaro.invalid:19302',
        'stun:stun5.quaro.invalid:3478',
      ]
).map((urls) => ({ urls }));
