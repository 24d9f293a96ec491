import type { UserSettings } from '../core/auth/authRecord';
import { isRecord } from '../core/lang/isRecord';
import { SETTINGS_TEXTS as T } from './settingsTexts';

// What the settings screen computes: its menu, the stored settings it edits, the save rules and the formatters.

export type MenuKey = 'player' | 'adult' | 'app' | 'info' | 'accounts' | 'data' | 'update' | 'reload' | 'logout' | 'back';

export interface SettingsMenuItem {
  key: MenuKey;
  label: string;
  disabled: boolean;
}

export const settingsMenuItems: readonly SettingsMenuItem[] = [
  { key: 'player', label: 'Player', disabled: false },
  { key: 'adult', label: 'Adulto', disabled: false },
  { key: 'app', label: 'Aplicativo', disabled: true },
  { key: 'info', label: 'Informações', disabled: false },
  { key: 'accounts', label: 'Contas salvas', disabled: false },
  { key: 'data', label: 'Dados', disabled: false },
  { key: 'reload', label: 'Recarregar', disabled: false },
  { key: 'logout', label: 'Deslogar', disabled: false },
  { key: 'back', label: 'Retornar', disabled: false },
];

const UPDATE_ENTRY: SettingsMenuItem = { key: 'update', label: 'Atualizar', disabled: false };
const UPDATE_POSITION_WITHOUT_DATA = 5;

/** The menu for a platform: Android hosts get "Atualizar" right after "Dados". */
export function buildSettingsMenu(plataform: unknown, items: readonly SettingsMenuItem[] = settingsMenuItems): SettingsMenuItem[] {
  const menu = items.slice();
  if (String(plataform ?? '').trim().toLowerCase() !== 'android') return menu;
  const data = menu.findIndex((m) => m.key === 'data');
  menu.splice(data >= 0 ? data + 1 : UPDATE_POSITION_WITHOUT_DATA, 0, UPDATE_ENTRY);
  return menu;
}

export const PIN_MAX_DIGITS = 8;
export const PIN_MIN_DIGITS = 4;

export interface StoredSettings {
  type: string;
  p2p: boolean;
  block: boolean;
  pin: string;
}

/** The record's settings as the screen edits them; anything missing or of another type takes its default. */
export function storedSettingsOf(userSettings: unknown): StoredSettings {
  const s = isRecord(userSettings) ? userSettings : {};
  const player = isRecord(s.player) ? s.player : {};
  const adult = isRecord(s.adult) ? s.adult : {};
  const type = typeof player.type === 'string' && player.type ? player.type : 'm3u8';
  const pin = adult.pin === undefined || adult.pin === null || adult.pin === '' ? '' : String(adult.pin).slice(0, PIN_MAX_DIGITS);
  return {
    type,
    p2p: typeof player.p2p === 'boolean' ? player.p2p : false,
    block: typeof adult.block === 'boolean' ? adult.block : false,
    pin,
  };
}

/** What the keypad hands back, as a PIN text: digits only, at most eight. */
export const cleanPin = (value: string) => value.replace(/\D/g, '').slice(0, PIN_MAX_DIGITS);

export type AdultMode = 'none' | 'enable' | 'change' | 'disable';

export interface SaveInput {
  stored: StoredSettings;
  working: StoredSettings;
  mode: AdultMode;
  currentPin: string;
  newPin: string;
}

/** The record to send, or the alert that stops the save. */
export type SavePlan = { ok: true; settings: UserSettings } | { ok: false; alert: string };

export function planSave({ stored, working, mode, currentPin, newPin }: SaveInput): SavePlan {
  let pin = working.pin;
  const enough = (p: string) => p.length >= PIN_MIN_DIGITS;
  if (working.block && !stored.block) {
    if (!enough(newPin)) return { ok: false, alert: T.alertEnableNeedsPin };
    pin = newPin;
  } else if (!working.block && stored.block) {
    if (!enough(currentPin)) return { ok: false, alert: T.alertDisableNeedsPin };
    if (currentPin !== stored.pin) return { ok: false, alert: T.alertWrongPin };
    pin = '';
  } else if (working.block && stored.block && (mode === 'change' || mode === 'enable')) {
    if (!enough(currentPin) || !enough(newPin)) return { ok: false, alert: T.alertChangeNeedsPins };
    if (currentPin !== stored.pin) return { ok: false, alert: T.alertWrongPin };
    pin = newPin;
  }
  return { ok: true, settings: { player: { type: working.type, p2p: working.p2p }, adult: { block: working.block, pin } } };
}

/** The PIN fields shown for a mode, with the block as edited. */
export function pinFields(mode: AdultMode, block: boolean): ('current' | 'new')[] {
  if (mode === 'enable' && block) return ['new'];
  if (mode === 'disable' && !block) return ['current'];
  if (mode === 'change' && block) return ['current', 'new'];
  return [];
}

// ---- formatters -------------------------------------------------------------------------------------------

export function formatBytes(value: unknown): string {
  const n = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  if (n < 1024 ** 3) return `${(n / 1024 ** 2).toFixed(2)} MB`;
  return `${(n / 1024 ** 3).toFixed(2)} GB`;
}

export function formatMaxConnections(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value).trim();
  return t === '' || t === '0' ? T.unlimited : t;
}

export function formatOutputFormats(value: unknown): string {
  if (Array.isArray(value)) return value.length ? value.map((v) => String(v)).join(', ').toUpperCase() : T.none;
  // A server that sends one text in place of the list: shown as it is.
  if (typeof value === 'string' && value.trim()) return value.trim().toUpperCase();
  return T.none;
}

function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The expiry moment, in the server's zone when the platform knows that zone (and then labelled with it), else in
 * the device's own zone without a label, so the time shown always belongs to the zone named beside it.
 */
export function formatExpiryDate(value: unknown, timeZone?: unknown): string {
  if (value === undefined || value === null || String(value).trim() === '0') return T.lifetime;
  const seconds = typeof value === 'number' ? value : String(value).trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0) return T.none;
  const date = new Date(seconds * 1000);
  const zone = typeof timeZone === 'string' && timeZone.trim() && knownZone(timeZone.trim()) ? timeZone.trim() : '';
  try {
    const text = date.toLocaleString(undefined, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      ...(zone ? { timeZone: zone } : {}),
    });
    return zone ? `${text} (${zone})` : text;
  } catch {
    try {
      return date.toISOString();
    } catch {
      return T.none;
    }
  }
}

export interface QuotaState {
  loading: boolean;
  supported: boolean;
  secure: boolean;
  usage: number;
  quota: number;
}

export function formatQuota(q: QuotaState): string {
  if (q.loading) return T.quotaLoading;
  if (!q.supported) return q.secure ? T.quotaUnavailable : T.quotaNeedsHttps;
  if (q.quota <= 0) return `${formatBytes(q.usage)}${T.quotaNoLimit}`;
  const p = Math.min(100, Math.max(0, Math.round((q.usage / q.quota) * 100)));
  return `${formatBytes(q.usage)} de ${formatBytes(q.quota)} (${p}%)`;
}

/** The user-media stores in the order and with the labels of the data section. */
export const mediaStoreLabels: readonly { store: string; label: string }[] = [
  { store: 'fav_live', label: 'Canais Favoritos' },
  { store: 'fav_vods', label: 'Filmes Favoritos' },
  { store: 'fav_series', label: 'Séries Favoritas' },
  { store: 'cw_vods', label: 'Continue • Filmes' },
  { store: 'cw_series_state', label: 'Continue • Séries' },
];

/** The text of an outside value for a field: "—" for nothing or a value that is not plain text or number. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value.trim() ? value : T.none;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return T.none;
}
