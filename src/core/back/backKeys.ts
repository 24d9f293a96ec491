import type { BackButtonMap, DeviceType } from '../config/ConfigProvider';

/** Whether a key name is Back for this device type; on a TV any name containing "back" counts too. */
export function isBackKey(key: string | undefined | null, deviceType: DeviceType | string, map: Partial<BackButtonMap>): boolean {
  const name = String(key ?? '').toLowerCase();
  if (!name) return false;
  const names = (map as Record<string, string[] | undefined>)[deviceType] ?? [];
  if (names.some((n) => String(n).toLowerCase() === name)) return true;
  return deviceType === 'smarttv' && name.includes('back');
}
