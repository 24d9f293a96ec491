// What the on-demand overlays compute from the player's values: timecodes, progress, the track menus'
// entries, the stored volume and the logo to show.

import { pageGlobal } from '../../../core/window/pageGlobals';
import type { VodPlaybackValues } from '../VodPlayerCore';

export const OVERLAY_HIDE_MS = 5000;
export const ASPECT_BANNER_MS = 1800;
export const FOCUS_RETRY_FRAMES = 8;
export const VOLUME_KEY = 'player.volume';
export const SUBTITLES_OFF_ID = '__off__';

export const TEXTS = {
  untitled: 'Sem título',
  escHint: 'Pressione Esc para fechar',
  tvHint: 'Voltar',
  loading: 'Carregando',
  subtitlesOff: 'Desligado',
  noTracks: 'Sem faixas',
  replay: 'Assistir novamente',
  fullscreen: 'Tela cheia',
  leaveFullscreen: 'Sair da tela cheia',
  logoAlt: 'Logo',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss with hours modulo 24; "00:00:00" for a time that is not finite. */
export function formatTimecode(seconds: unknown): string {
  const s = Number(seconds);
  if (!Number.isFinite(s)) return '00:00:00';
  const whole = Math.max(0, Math.floor(s));
  return `${two(Math.floor(whole / 3600) % 24)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The time left, "-" first; "-00:00:00" when it cannot be told. */
export function formatRemainingTimecode(current: unknown, duration: unknown): string {
  const left = Number(duration) - Number(current);
  return `-${formatTimecode(Number.isFinite(left) ? left : Number.NaN)}`;
}

export function playedPercent(current: number, duration: number): number {
  if (!Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(100, Math.max(0, (current / duration) * 100));
}

/** The stored volume: missing, unreadable or not a number gives 1; others are clamped to 0..1. */
export function readStoredVolume(): number {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(VOLUME_KEY);
  } catch {}
  if (text === null) return 1;
  const n = parseFloat(text);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}

export function writeStoredVolume(volume: number): void {
  try {
    sessionStorage.setItem(VOLUME_KEY, String(volume));
  } catch {}
}

export interface MenuTrack {
  id?: unknown;
  label?: unknown;
  language?: unknown;
  lang?: unknown;
}

export interface MenuEntry {
  id: string;
  label: string;
}

const entryLabel = (t: MenuTrack, id: string) => String(t.label || t.language || t.lang || id);

/** One entry per id (the first), none without an id. */
function uniqueEntries(tracks: unknown, skip?: string): MenuEntry[] {
  const out: MenuEntry[] = [];
  const seen = new Set<string>();
  if (!Array.isArray(tracks)) return out;
  for (const t of tracks as MenuTrack[]) {
    if (!t || typeof t !== 'object') continue;
    const id = t.id === undefined || t.id === null ? '' : String(t.id);
    if (!id || id === skip || seen.has(id)) continue;
    seen.add(id);
    out.push({ id, label: entryLabel(t, id) });
  }
  return out;
}

export const audioMenuEntries = (tracks: unknown): MenuEntry[] => uniqueEntries(tracks);

/** "Desligado" first, then the subtitles. */
export const subtitleMenuEntries = (tracks: unknown): MenuEntry[] => [{ id: SUBTITLES_OFF_ID, label: TEXTS.subtitlesOff }, ...uniqueEntries(tracks, SUBTITLES_OFF_ID)];

export const subtitleSelection = (selected: unknown): string => (selected === null || selected === undefined ? SUBTITLES_OFF_ID : String(selected));

/** The title's own logo, else the account's brand logo, else none. */
export function overlayLogo(details: unknown): string | null {
  const own = details && typeof details === 'object' ? (details as { logo?: unknown }).logo : null;
  if (typeof own === 'string' && own) return own;
  const brand = pageGlobal('quaroBrandLogo');
  if (typeof brand !== 'function') return null;
  try {
    const v = brand();
    return typeof v === 'string' && v ? v : null;
  } catch {
    return null;
  }
}

export function overlayTitle(details: unknown): string {
  const t = details && typeof details === 'object' ? (details as { title?: unknown }).title : null;
  return t === undefined || t === null ? '' : String(t);
}

/** The playback values the controls show, read as a paused, silent start until the core reports them. */
export function shownPlayback(p: Partial<VodPlaybackValues>) {
  const { isPaused = true, isMuted = false, currentTime = 0, duration = 0, bufferedPercent = 0, loading = false } = p;
  return { isPaused, isMuted, currentTime, duration, bufferedPercent, loading };
}
