import { send, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { solidPng } from './png.ts';

// Catalogue pictures of the IPTV test servers:
//   /img/poster/{name}.png     2:3 poster      /img/cover/{name}.png   2:3 cover
//   /img/backdrop/{name}.png   16:9 backdrop   /img/missing/…          404, as dead links on real servers
// A `delay` query (ms, at most 10 s) holds the answer back, for pictures slower than the screens wait.

export const IMAGE_PATH = '/img/';
const SIZES: Record<string, [number, number]> = { poster: [80, 120], cover: [80, 120], backdrop: [160, 90] };
const MAX_DELAY_MS = 10_000;

const cache = new Map<string, Buffer>();

export function imageRoutes(_world: World): Route {
  return async (ctx) => {
    const path = ctx.url.pathname;
    if (!path.startsWith(IMAGE_PATH)) return false;
    const m = /^\/img\/(poster|cover|backdrop)\/([\w-]+)\.png$/.exec(path);
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, Number(ctx.url.searchParams.get('delay')) || 0));
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (!m) return send(ctx, 404, 'Not Found');
    const key = `${m[1]}/${m[2]}`;
    let png = cache.get(key);
    if (!png) {
      const [w, h] = SIZES[m[1]];
      png = solidPng(w, h, key);
      cache.set(key, png);
    }
    return send(ctx, 200, png, 'image/png', { 'Cache-Control': 'max-age=3600' });
  };
}
