// Shared constants of the on-demand screens and players, and the readers of media-element errors.

export const FAVORITES_CATEGORY_ID = '__fav__';
export const CONTINUE_CATEGORY_ID = '__cont__';
/** Reloads of a source that already played, each resuming at the last position, before the error shows. */
export const VOD_RETRY_LIMIT = 5;
export const STATUS_TEXT_LIMIT = 200;

/** Key names (lower case) that count as remote-control use on the player overlays. */
export const overlayNavKeys: readonly string[] = ['arrowup', 'arrowdown', 'arrowleft', 'arrowright', 'enter', 'numpadenter', 'ok'];

/** Hold time after which Enter on a continue-watching card removes it. */
export const longPressMs = 600;
/** After a removal, Enter on continue-watching cards is ignored this long. */
export const enterSuppressMs = 900;

export type AspectMode = 'contain' | 'cover' | 'fill' | 'zoom';

const ASPECT_CYCLE: Record<AspectMode, AspectMode> = { contain: 'cover', cover: 'fill', fill: 'zoom', zoom: 'contain' };
const ASPECT_LABELS: Record<AspectMode, string> = { contain: 'Original', cover: 'Preencher', fill: 'Esticar', zoom: 'Zoom' };

const isAspectMode = (m: unknown): m is AspectMode => typeof m === 'string' && Object.prototype.hasOwnProperty.call(ASPECT_CYCLE, m);

export function nextAspectMode(mode: unknown): AspectMode {
  return isAspectMode(mode) ? ASPECT_CYCLE[mode] : 'contain';
}

export function aspectModeLabel(mode: unknown): string {
  return isAspectMode(mode) ? ASPECT_LABELS[mode] : `Aspecto: ${String(mode)}`;
}

export interface MediaErrorRecord {
  code: number;
  message: string;
  details: string;
}

const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: 'ABORTED',
  2: 'NETWORK',
  3: 'DECODE',
  4: 'Formato não suportado ou video indisponível',
};
const GENERIC_MEDIA_ERROR = 'MEDIA_ERROR';

/** The element's error as a record; undefined when the element carries none. */
export function vodMediaError(el: { error?: { code?: unknown } | null } | null | undefined): MediaErrorRecord | undefined {
  try {
    const err = el?.error;
    if (!err) return undefined;
    const n = Number(err.code);
    const code = Number.isFinite(n) ? n : 0;
    const text = MEDIA_ERROR_TEXTS[code] ?? GENERIC_MEDIA_ERROR;
    return { code, message: text, details: text };
  } catch {
    return { code: 0, message: GENERIC_MEDIA_ERROR, details: GENERIC_MEDIA_ERROR };
  }
}

/** The text the player core shows for a media error. */
export function mediaErrorText(record: MediaErrorRecord): string {
  return `Erro ${record.code}: ${record.message}`;
}

/** A start of playback cut short by leaving the screen or by a newer start: not worth reporting. */
export function isPlayInterruption(error: unknown): boolean {
  let text = '';
  try {
    const message = (error as { message?: unknown } | null)?.message;
    text = typeof message === 'string' ? message : String(error);
  } catch {
    return false;
  }
  const lower = text.toLowerCase();
  return lower.includes('removed from the document') || lower.includes('interrupted');
}
