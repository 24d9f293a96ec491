import { quaroDeviceProfile } from './deviceProfile';
import { hlsPlayerSupported } from './hlsSupport';

const WEAK_PROFILES = new Set(['firetv', 'tv', 'low']);

/** Weak: TV devices, low-memory devices and web views the HLS player cannot run on. Asked afresh each time. */
export function quaroIsWeakWebView(): boolean {
  try {
    return WEAK_PROFILES.has(quaroDeviceProfile()) || !hlsPlayerSupported();
  } catch {
    return false;
  }
}
