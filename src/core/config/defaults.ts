// Default build settings, shared by the app build and the test servers so both speak the same protocol.
// Plain constants: no bundler or Node API here.

export const DEFAULT_PANEL_ORIGIN = 'http://127.0.0.1:8701';
export const DEFAULT_CLIENT_KEY = 'qz7Kp2VxR9mT4nLs8WcY3bHd6FgJ1aQe5ZuN0oPiXrSvMtBwElCyDkAhGjUf2Ln4';
export const DEFAULT_CODEC_SEED = 'quaro-dev-seed';
