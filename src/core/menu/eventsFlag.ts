// The events on/off flag: the last home document or login record that said something decides, and the
// stored "0"/"1" outlives logout so the menu stays consistent across restarts.

import { pageGlobal } from '../window/pageGlobals';
import { readJson, readText, writeText } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { AUTH_KEY } from '../auth/authRecord';
import type { NavMenuItem } from './navMenu';

export const EVENTS_FLAG_KEY = 'quaroEventsEnabled';

const isOff = (v: unknown) => v === false || v === 0 || v === '0';

function settingsOf(record: unknown): Record<string, unknown> | null {
  if (!isRecord(record)) return null;
  if (isRecord(record.user_settings)) return record.user_settings;
  if (isRecord(record.data) && isRecord(record.data.user_settings)) return record.data.user_settings;
  return null;
}

export function quaroEventsOn(): boolean {
  const stored = readText(EVENTS_FLAG_KEY);
  if (stored === '0') return false;
  if (stored === '1') return true;
  try {
    const home = pageGlobal('__QZ_HOME__');
    if (isRecord(home) && Object.prototype.hasOwnProperty.call(home, 'events_enabled') && isOff(home.events_enabled)) return false;
  } catch {}
  const auth = readJson(AUTH_KEY);
  if (auth == null) return true;
  try {
    const events = settingsOf(auth)?.events;
    if (isRecord(events) && isOff(events.enabled)) return false;
  } catch {}
  return true;
}

export function quaroRememberEvents(home: unknown): void {
  try {
    if (!isRecord(home) || !Object.prototype.hasOwnProperty.call(home, 'events_enabled')) return;
    writeText(EVENTS_FLAG_KEY, isOff(home.events_enabled) ? '0' : '1');
  } catch {}
}

export function quaroRememberEventsFromAuth(record: unknown): void {
  try {
    const events = settingsOf(record)?.events;
    if (!isRecord(events) || !('enabled' in events) || events.enabled === undefined) return;
    writeText(EVENTS_FLAG_KEY, isOff(events.enabled) ? '0' : '1');
  } catch {}
}

export function quaroMenuOk(entry?: NavMenuItem | null): boolean {
  if (!entry || entry.link !== '/events') return true;
  return quaroEventsOn();
}
