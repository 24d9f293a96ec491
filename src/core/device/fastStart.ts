// Fast-start page script: publishes the playback profile with its page-root class, warms up DNS and
// connections to the servers the app will call, and adds profile style hints. Head of the page, before the app.

import { readStoredAuth } from '../auth/authRecord';
import { PANEL_ORIGIN } from '../config/buildSettings';
import { publishGlobal } from '../window/pageGlobals';
import { playbackProfile } from './deviceProfile';

export const PROFILE_CLASS_PREFIX = 'velmo-profile-';
export const FASTSTART_STYLE_ID = 'velmo-faststart-v318';
/** Servers of the login record beyond baseUrl worth a warm-up; the rest are failover and rarely used. */
const WARM_DNS_ENTRIES = 4;

const STYLE = `
.velmo-profile-tv, .velmo-profile-tv *, .velmo-profile-firetv, .velmo-profile-firetv * { scroll-behavior: auto !important; }
.velmo-profile-tv video, .velmo-profile-firetv video { transform: translateZ(0); backface-visibility: hidden; }
.velmo-profile-mobile .streaming-row .streaming-card { will-change: auto !important; }
`;

const warmed = new Set<string>();

function warmTargets(): unknown[] {
  return [PANEL_ORIGIN, ...storedServerTargets(WARM_DNS_ENTRIES)];
}

function addLink(rel: string, href: string, crossOrigin?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (crossOrigin !== undefined) link.crossOrigin = crossOrigin;
  document.head.appendChild(link);
}

/** The http(s) origin of an address resolved against the page; null for anything else. */
export function httpOrigin(target: unknown): string | null {
  if (typeof target !== 'string' || !target.trim()) return null;
  try {
    const u = new URL(target.trim(), location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** `baseUrl` and the first `dnsEntries` of `dns_list` of the stored login record; none when it is unreadable. */
export function storedServerTargets(dnsEntries: number): unknown[] {
  try {
    const auth = readStoredAuth();
    if (!auth) return [];
    return [auth.baseUrl, ...(Array.isArray(auth.dns_list) ? auth.dns_list.slice(0, dnsEntries) : [])];
  } catch {
    return [];
  }
}

/** Adds a DNS-prefetch and a preconnect link for every http(s) origin not warmed before in this page. */
export function warmUpConnections(): void {
  try {
    for (const target of warmTargets()) {
      const origin = httpOrigin(target);
      if (!origin || warmed.has(origin)) continue;
      warmed.add(origin);
      addLink('dns-prefetch', origin);
      addLink('preconnect', origin, 'anonymous');
    }
  } catch {}
}

function addStyle(): void {
  try {
    if (document.getElementById(FASTSTART_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FASTSTART_STYLE_ID;
    style.textContent = STYLE;
    document.head.appendChild(style);
  } catch {}
}

/** Installs the script; the returned function removes its listeners (tests load it more than once). */
export function install(): () => void {
  const profile = playbackProfile();
  publishGlobal('__VELMO_PLAYBACK_PROFILE__', profile);
  try {
    document.documentElement.classList.add(PROFILE_CLASS_PREFIX + profile);
  } catch {}
  warmUpConnections();
  const onStorage = (e: StorageEvent) => {
    if (e.key === 'authData') warmUpConnections();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', warmUpConnections, { once: true });
  window.addEventListener('focus', warmUpConnections);
  window.addEventListener('storage', onStorage);
  addStyle();
  return () => {
    document.removeEventListener('DOMContentLoaded', warmUpConnections);
    window.removeEventListener('focus', warmUpConnections);
    window.removeEventListener('storage', onStorage);
  };
}
