import type { Route } from './http.ts';
import type { World } from './world.ts';
import { mediaRoutes } from './media/routes.ts';
import { vodMediaRoutes, vodRelayRoutes } from './media/vodRoutes.ts';
import { xtreamRoutes } from './xtream/routes.ts';
import { panelApiRoutes } from './panel/routes.ts';
import { relayRoutes } from './relay/routes.ts';
import { imageRoutes } from './images/routes.ts';
import { brandingRoutes } from './panel/branding.ts';
import { sportsRoutes } from './events/routes.ts';

// Each route module adds its factory here; order matters only where paths overlap.

/** Extra routes of the app server, before the static app. */
export function appRoutes(_world: World): Route[] {
  return [];
}

/** Routes of every panel base. */
export function panelRoutes(_world: World): Route[] {
  return [panelApiRoutes(_world), relayRoutes(_world), vodRelayRoutes(_world), sportsRoutes(_world), imageRoutes(_world), brandingRoutes(_world)];
}

/** Routes of every IPTV server (player API, XMLTV, media). */
export function iptvRoutes(_world: World): Route[] {
  return [xtreamRoutes(_world), mediaRoutes(_world), vodMediaRoutes(_world)];
}
