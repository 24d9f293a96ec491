/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these as strings; each is optional, so readers must handle undefined.
   */
  readonly VITE_PANEL_ORIGIN?: string;
  readonly VITE_PANEL_BASES?: string;
  readonly VITE_CLIENT_KEY?: string;
  readonly VITE_CODEC_SEED?: string;
  readonly VITE_WSS_TRACKERS?: string;
  readonly VITE_STUN_SERVERS?: string;
  readonly VITE_IMAGE_SERVICE_ORIGIN?: string;
}
