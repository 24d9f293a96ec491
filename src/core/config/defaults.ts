// Default build settings, shared by the app build and the test servers so both speak the same protocol.
// Plain constants: no bundler or Node API here.

export const DEFAULT_PANEL_ORIGIN = 'http://127.0.0.1:8701';
export const DEFAULT_CLIENT_KEY = 'qz7Kp2VxR9mT4nLs8WcY3bHd6FgJ1aQe5ZuN0oPiXrSvMtBwElCyDkAhGjUf2Ln4';
export const DEFAULT_CODEC_SEED = 'quaro-dev-seed';
/** The demo channel screen's test stream and placeholder picture: the first test IPTV server. */
export const DEFAULT_DEMO_STREAM_URL = 'http://127.0.0.1:8711/demo/stream.m3u8';
export const DEFAULT_DEMO_IMAGE_URL = 'http://127.0.0.1:8711/demo/placeholder.svg';
