/*
 * Draws an SVG for each matching path instead of reading a file. Size and file name alone decide
 * the result, so a repeated request gets the same picture. Paths of another shape, and methods
 * other than GET and HEAD, fall through to the next route.
 */
import { createHash } from 'node:crypto';
import { send, type Route } from '../http.ts';
import type { World } from '../world.ts';

// The picture service's stand-in on the panel bases: "/t/p/<size>/<file>" answers a generated picture.
// Broken (404) and stalling pictures come from the world's faults on their paths, as everywhere.

const SIZES: Record<string, [number, number]> = {
  w185: [185, 278],
  w200: [200, 300],
  w300: [300, 169],
  w500: [500, 750],
  w780: [780, 439],
  original: [1280, 720],
};

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function picture(size: string, file: string): string {
  const [w, h] = SIZES[size] ?? SIZES.w500;
  const wide = file.startsWith('b') || file.startsWith('logo');
  // Wide names swap a portrait size: "b1.jpg" at w500 becomes 750 by 500, while w300 is already
  // wide and stays.
  const [width, height] = wide && h > w ? [h, w] : [w, h];
  // Four hex digits give 0 to 65535, reduced to a hue in degrees.
  const hue = parseInt(createHash('md5').update(file).digest('hex').slice(0, 4), 16) % 360;
  const label = esc(file.replace(/\.[a-z0-9]+$/i, ''));
  const bg = file.startsWith('logo') ? 'none' : `hsl(${hue}, 55%, 32%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${bg}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(width / 12)}" text-anchor="middle">${label}</text></svg>`
  );
}

export function pictureServiceRoutes(_world: World): Route {
  return (ctx) => {
    const m = /^\/t\/p\/([a-z0-9]+)\/([^/]+)$/.exec(ctx.url.pathname);
    if (!m || (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD')) return false;
    const [, size, file] = m;
    // The name is decoded here, so picture must escape it before it enters the markup. The extra
    // header replaces send's default no-store.
    return send(ctx, 200, picture(size, decodeURIComponent(file)), 'image/svg+xml', { 'Cache-Control': 'public, max-age=3600' });
  };
}
