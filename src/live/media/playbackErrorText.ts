// Short Portuguese text for an MPEG-TS player error, shown after "Erro: ".

export const PLAYBACK_ERROR_TEXTS = {
  network: 'Erro ao se conectar',
  notFound: 'Canal Offline',
  forbidden: 'Acesso Negado',
} as const;

const MAX_RAW_CHARS = 150;

export interface PlaybackErrorDetail {
  msg?: unknown;
  info?: unknown;
  details?: unknown;
  message?: unknown;
}

/**
 * Zero, false and the empty string count as absent, so { msg: '', info: 404 } falls through to
 * info and ends as the offline text.
 */
const present = (v: unknown): v is string | number | boolean | object => v !== undefined && v !== null && v !== '' && v !== false && v !== 0;

export function playbackErrorText(type: unknown, detail?: PlaybackErrorDetail | null): string {
  const d = detail && typeof detail === 'object' ? detail : {};
  const first = [d.msg, d.info, d.details, d.message, type].find(present);
  const raw = first === undefined ? '' : typeof first === 'object' ? safeJson(first) : String(first);
  const lower = raw.toLowerCase();
  // The order settles texts that match twice: 'NetworkError 404' gives the connection text,
  // because 'network' is tested before the codes.
  if (lower.includes('network')) return PLAYBACK_ERROR_TEXTS.network;
  if (lower.includes('404')) return PLAYBACK_ERROR_TEXTS.notFound;
  if (lower.includes('403')) return PLAYBACK_ERROR_TEXTS.forbidden;
  return raw.length > MAX_RAW_CHARS ? `${raw.slice(0, MAX_RAW_CHARS)}…` : raw;
}

function safeJson(v: object): string {
  try {
    // A toJSON that returns undefined makes stringify return undefined, hence the fallback; a
    // circular object throws and takes the catch.
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}
