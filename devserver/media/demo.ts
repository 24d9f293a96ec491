import { DEMO_ACCOUNT } from '../accounts.ts';
import { send, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { mediaRoutes } from './routes.ts';

// The demo mode's public test media, served without credentials:
//   /demo/stream.m3u8        the live HLS stream (the test channel's master playlist and levels)
//   /demo/placeholder.svg    the demo channels' 320 by 180 picture

const PLACEHOLDER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
  '<rect width="320" height="180" fill="#1f2937"/>' +
  '<text x="160" y="104" font-family="sans-serif" font-size="44" font-weight="700" fill="#e5e7eb" text-anchor="middle">Demo</text></svg>';

export function demoMediaRoutes(world: World): Route {
  const media = mediaRoutes(world);
  const prefix = `/live/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/`;
  return (ctx) => {
    const path = ctx.url.pathname;
    if (!path.startsWith('/demo/')) return false;
    if (path === '/demo/placeholder.svg') return send(ctx, 200, PLACEHOLDER, 'image/svg+xml');
    // The stream is the live loop under the id "stream": its master names the levels "stream/<level>/...",
    // which resolve back under /demo/.
    const rest = path.slice('/demo/'.length);
    if (rest !== 'stream.m3u8' && !rest.startsWith('stream/')) return send(ctx, 404, 'Not Found');
    return media({ ...ctx, url: new URL(prefix + rest, ctx.url) });
  };
}
