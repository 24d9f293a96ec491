// Device classification from the user agent, the host bridge, touch support and reported memory.
// Every input is read afresh at each call; any failure reads as a desktop browser ("web").

import { hasNativeBridge } from '../config/bridge';

export type DeviceProfile = 'firetv' | 'tv' | 'mobile' | 'low' | 'web';
export type PlaybackProfile = Exclude<DeviceProfile, 'low'>;

const FIRE_TV_PATTERNS = ['aft', 'amazon', 'silk', 'firetv', 'fire tv'];
const TV_PATTERNS = ['android tv', 'bravia', 'smarttv', 'google tv', 'googletv', 'shield', 'mibox', 'mi box', 'tv;'];
const HANDHELD_PATTERNS = ['mobi', 'iphone', 'ipad', 'android'];
const HOST_AGENT_MARK = 'quarotvandroid';
const LOW_MEMORY_GB = 2;

const hasAny = (ua: string, patterns: string[]) => patterns.some((p) => ua.includes(p));

function userAgent(): string {
  return String(navigator.userAgent || '').toLowerCase();
}

function hasTouch(): boolean {
  return (Number(navigator.maxTouchPoints) || 0) > 0 || 'ontouchstart' in window;
}

/** Reported device memory in GB; 0 when the platform reports none. */
function deviceMemoryGb(): number {
  const m = Number((navigator as Navigator & { deviceMemory?: unknown }).deviceMemory);
  return Number.isFinite(m) && m > 0 ? m : 0;
}

function classify(withMemoryRule: boolean): DeviceProfile {
  try {
    const ua = userAgent();
    if (hasAny(ua, FIRE_TV_PATTERNS)) return 'firetv';
    const host = hasNativeBridge() || ua.includes(HOST_AGENT_MARK);
    const touch = hasTouch();
    if ((host && !touch) || hasAny(ua, TV_PATTERNS)) return 'tv';
    if (touch && (host || hasAny(ua, HANDHELD_PATTERNS))) return 'mobile';
    if (withMemoryRule) {
      const mem = deviceMemoryGb();
      if (mem > 0 && mem <= LOW_MEMORY_GB) return 'low';
    }
    return 'web';
  } catch {
    return 'web';
  }
}

/** The application's device class, the input of the weak web-view test. */
export function quaroDeviceProfile(): DeviceProfile {
  return classify(true);
}

/** The class the players tune for: the same rules without the memory one. */
export function playbackProfile(): PlaybackProfile {
  return classify(false) as PlaybackProfile;
}
