import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Ctx, Route } from './http.ts';
import { send } from './http.ts';
import { TV_BRIDGE_SCRIPT } from './tvBridge.ts';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.xml': 'application/xml; charset=utf-8',
};

/** Serves a file below root; false when it does not exist or escapes root. */
export function sendFile(ctx: Ctx, root: string, relPath: string, extraHeaders: Record<string, string> = {}): boolean {
  const base = resolve(root);
  const file = normalize(join(base, relPath));
  if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) return false;
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  ctx.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(statSync(file).size),
    'Access-Control-Allow-Origin': '*',
    ...extraHeaders,
  });
  createReadStream(file).pipe(ctx.res);
  return true;
}

/** The cookie of a browser that opened the TV address: the app's page then carries the stand-in host bridge. */
const TV_COOKIE = 'qz-tv-mode';
const hasTvCookie = (ctx: Ctx) => (ctx.req.headers.cookie ?? '').split(';').some((c) => c.trim() === `${TV_COOKIE}=1`);

function redirectHome(ctx: Ctx, cookie: string): true {
  ctx.res.writeHead(302, { Location: '/', 'Set-Cookie': cookie, 'Cache-Control': 'no-store' });
  ctx.res.end();
  return true;
}

/**
 * The built app: files as they are, and index.html for paths that look like routes (no extension). `/tv` puts this
 * browser in TV mode (the page gets the stand-in host bridge, as in the browser tests) until `/mouse` or the browser
 * closes; the built files themselves never change.
 */
export function staticApp(distDir: string): Route {
  return (ctx) => {
    if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') return false;
    const path = decodeURIComponent(ctx.url.pathname);
    if (path === '/tv') return redirectHome(ctx, `${TV_COOKIE}=1; Path=/; SameSite=Strict; HttpOnly`);
    if (path === '/mouse') return redirectHome(ctx, `${TV_COOKIE}=; Path=/; SameSite=Strict; HttpOnly; Max-Age=0`);
    if (path !== '/' && sendFile(ctx, distDir, path, { 'Cache-Control': 'public, max-age=31536000, immutable' })) return true;
    if (extname(path) && path !== '/') return send(ctx, 404, 'Not Found');
    const noCache = { 'Cache-Control': 'no-cache, no-store, must-revalidate' };
    if (hasTvCookie(ctx) && existsSync(join(distDir, 'index.html'))) {
      // Before every script of the page, so the app starts with the bridge in place.
      const page = readFileSync(join(distDir, 'index.html'), 'utf8').replace(/<head>/i, (head) => `${head}<script>${TV_BRIDGE_SCRIPT}</script>`);
      return send(ctx, 200, page, MIME['.html'], noCache);
    }
    if (sendFile(ctx, distDir, 'index.html', noCache)) return true;
    return send(ctx, 503, 'App not built: run npm run build');
  };
}
