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
  const targets: unknown[] = [PANEL_ORIGIN];
  try {
    const auth = readStoredAuth();
    if (auth) {
      targets.push(auth.baseUrl);
      if (Array.isArray(auth.dns_list)) targets.push(...auth.dns_list.slice(0, WARM_DNS_ENTRIES));
    }
  } catch {}
  return targets;
}

function addLink(rel: string, href: string, crossOrigin?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (crossOrigin !== undefined) link.crossOrigin = crossOrigin;
  document.head.appendChild(link);
}

/** Adds a DNS-prefetch and a preconnect link for every http(s) origin not warmed before in this page. */
export function warmUpConnections(): void {
  try {
    for (const target of warmTargets()) {
      if (typeof target !== 'string' || !target.trim()) continue;
      let origin: string;
      try {
        const u = new URL(target.trim(), location.href);
        if (u.protocol !== 'http:' && u.protocol !== 'https:') continue;
        origin = u.origin;
      } catch {
        continue;
      }
      if (warmed.has(origin)) continue;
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
