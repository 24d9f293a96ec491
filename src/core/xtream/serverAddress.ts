// How an IPTV server address is written once read from the login record: shared by the Xtream client and the
// page scripts that compare accounts' servers, which must not pull the client into the start-up code.

import { pageGlobal } from '../window/pageGlobals';

/** The build's or the device's "force plain HTTP" switch. */
export function isForceHttp(): boolean {
  const config = pageGlobal('__APP_CONFIG__');
  if (config && typeof config.forceHtpp === 'boolean') return config.forceHtpp;
  let raw: string | null = null;
  try {
    raw = typeof localStorage === 'undefined' ? null : localStorage.getItem('forceHtpp');
  } catch {}
  return raw !== null && ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

export function normalizeServerUrl(address: unknown, forceHttp: boolean): string {
  const s = (address === undefined || address === null ? '' : String(address)).replace(/\/+$/, '').trim();
  if (!s) return '';
  if (/^https:\/\//i.test(s)) return forceHttp ? `http://${s.slice(8)}` : s;
  if (/^http:\/\//i.test(s)) return s;
  if (s.startsWith('//')) return (forceHttp ? 'http:' : 'https:') + s;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(s)) return s;
  return (forceHttp ? 'http://' : 'https://') + s;
}
