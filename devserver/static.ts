import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Ctx, Route } from './http.ts';
import { send } from './http.ts';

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

/** The built app: files as they are, and index.html for paths that look like routes (no extension). */
export function staticApp(distDir: string): Route {
  return (ctx) => {
    if (ctx.req.method !== 'GET' && ctx.req.method !== 'HEAD') return false;
    const path = decodeURIComponent(ctx.url.pathname);
    if (path !== '/' && sendFile(ctx, distDir, path, { 'Cache-Control': 'public, max-age=31536000, immutable' })) return true;
    if (extname(path) && path !== '/') return send(ctx, 404, 'Not Found');
    if (sendFile(ctx, distDir, 'index.html', { 'Cache-Control': 'no-cache, no-store, must-revalidate' })) return true;
    return send(ctx, 503, 'App not built: run npm run build');
  };
}
