// Timings and limits of the live player's session machine, in one place.

/** Load watchdog: time a start gets to show progress. */
export const WATCHDOG_MS = 8500;
/** A grouped channel in automatic source mode moves on sooner, since another variant is likely to work. */
export const WATCHDOG_GROUPED_AUTO_MS = 5500;
/** Reconnect delay after the watchdog fired. */
export const WATCHDOG_RECONNECT_DELAY_MS = 700;
export const WATCHDOG_GROUPED_AUTO_RECONNECT_DELAY_MS = 300;

/** Default reconnect delay (MPEG-TS network errors, end of stream). */
export const RECONNECT_DELAY_MS = 2500;
/** Reconnects without playback in between before "Canal offline". */
export const MAX_RECONNECT_ATTEMPTS = 6;

/** Reconnect delays of the error paths. */
export const CODEC_RECONNECT_DELAY_MS = 250;
export const HLS_FINAL_RECONNECT_DELAY_MS = 600;
export const HLS_FINAL_RECONNECT_DELAY_WEAK_MS = 250;

/** "Ao vivo" seeks this far behind the live edge. */
export const GO_LIVE_DISTANCE_S = 15;
/** HTTP burst asked of the peer-to-peer engine on a level change. */
export const P2P_HTTP_BURST_MS = 3000;

/** Volume set each time a session starts playing: desktop speakers are loud, TVs are set by the remote. */
export const PC_VOLUME = 0.1;
export const TV_VOLUME = 1;

export const STATUS_TEXTS = {
  loading: 'Carregando...',
  initializing: 'Inicializando...',
  reconnecting: 'Reconectando...',
  recovering: 'Recuperando vídeo...',
  adjusting: 'Ajustando qualidade...',
  offline: 'Canal offline',
  errorPrefix: 'Erro: ',
  reasonPrefix: 'Motivo: ',
} as const;

export const P2P_OFF_REASONS = {
  disabled: 'Desativado por configuração',
  noModule: 'Módulo P2P não disponível',
  sourceFailed: 'Falha ao iniciar o P2P ao definir a fonte',
  noSwarm: 'Canal sem identificador de enxame',
} as const;

/** Source menu order: higher first. */
export const SOURCE_PRIORITY: Record<string, number> = { '4K': 160, FHDR: 150, FHD: 140, H265: 130, HD: 120, SD: 100, AUTO: 80 };
export const SOURCE_PRIORITY_OTHER = 50;
export const SOURCE_AUTO_LABEL = 'AUTO • EQUILIBRADO';
