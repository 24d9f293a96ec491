import { DEFAULT_CLIENT_KEY, DEFAULT_CODEC_SEED } from '../src/core/config/defaults.ts';

// The same settings the app is built with, so the test panel accepts exactly what the app sends.
export const SERVER_CLIENT_KEY = process.env.VITE_CLIENT_KEY || DEFAULT_CLIENT_KEY;
export const SERVER_CODEC_SEED = process.env.VITE_CODEC_SEED || DEFAULT_CODEC_SEED;
export const SERVER_CLIENT_APP = 'korvel-tv';
