import type { Ctx, Route } from '../http.ts';
import { send, sendJson } from '../http.ts';
import type { World } from '../world.ts';

// What the panel offers the page scripts directly: the app-update manifest and its package, the provider
// branding (answer and logo pictures), the retro-games page, and the expiry notices of the home document.

export const UPDATE_MANIFEST_PATH = '/app-update.json';
export const UPDATE_PACKAGE_PATH = '/downloads/quaro-tv.apk';
export const RETRO_PATH = '/retro/';

/** Codes with a logo of their own; "33" has no logo in its answer and "44" names a logo that is not there. */
export const BRANDED_CODES = ['01', '22', '44'];
export const UNBRANDED_CODE = '33';
export const MISSING_LOGO_CODE = '44';

/** Until a test publishes one, the panel offers the version the app is built with: no banner anywhere. */
function defaultManifest(world: World) {
  return {
    ok: true,
    version: '1.1.0',
    required: false,
    notes: '',
    published_at: '2026-12-01 10:00',
    sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    apk_url: `${world.panelUrls[0]}${UPDATE_PACKAGE_PATH}`,
  };
}

type Manifest = Record<string, unknown>;
const manifestOf = (world: World): Manifest => (world.data.updateManifest as Manifest | undefined) ?? defaultManifest(world);

/** Notices the home document carries, per "code|username". */
const notices = (world: World) => ((world.data.homeNotices as Map<string, unknown> | undefined) ??= new Map());

export function homeNoticeFor(world: World, code: string, username: string): unknown {
  return notices(world).get(`${code}|${username}`);
}

function logoSvg(code: string): string {
  const hue = (Number.parseInt(code, 10) * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80"><rect width="240" height="80" rx="14" fill="hsl(${hue},70%,40%)"/><text x="120" y="52" fill="#fff" font-family="sans-serif" font-size="34" font-weight="700" text-anchor="middle">Provedor ${code}</text></svg>`;
}

const RETRO_PAGE = '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Games Retro</title></head><body><h1>Games Retro</h1></body></html>';

export function panelExtrasRoutes(world: World): Route {
  const brandLogoUrl = (code: string) => `${world.panelUrls[0]}/brand.php?kind=logo&code=${encodeURIComponent(code)}`;

  return async (ctx: Ctx) => {
    const path = ctx.url.pathname;
    const q = ctx.url.searchParams;
    if (path === '/__control/app-update') {
      if (ctx.req.method === 'POST') world.data.updateManifest = JSON.parse(await ctx.body()) as Manifest;
      else if (ctx.req.method === 'DELETE') delete world.data.updateManifest;
      return sendJson(ctx, 200, manifestOf(world));
    }
    if (path === '/__control/home-notice') {
      if (ctx.req.method === 'POST') {
        const { code, username, notice } = JSON.parse(await ctx.body()) as { code: string; username: string; notice: unknown };
        notices(world).set(`${code}|${username}`, notice);
      } else if (ctx.req.method === 'DELETE') notices(world).clear();
      return sendJson(ctx, 200, { result: true });
    }
    if (path === UPDATE_MANIFEST_PATH) return sendJson(ctx, 200, manifestOf(world));
    if (path === UPDATE_PACKAGE_PATH) return send(ctx, 200, Buffer.from('PK\u0003\u0004quaro-test-package'), 'application/vnd.android.package-archive');
    if (path === RETRO_PATH) return send(ctx, 200, RETRO_PAGE, 'text/html; charset=utf-8');
    // Without a code, "/branding.json" is the update banner's manifest, which the home routes serve.
    if (path === '/branding.json' && q.has('code')) {
      const code = (q.get('code') ?? '').trim() || '01';
      if (code === UNBRANDED_CODE) return sendJson(ctx, 200, { code, name: `Provedor ${code}` });
      if (code === MISSING_LOGO_CODE) return sendJson(ctx, 200, { code, logo: `${world.panelUrls[0]}/brand-missing/${code}.png` });
      if (!BRANDED_CODES.includes(code)) return sendJson(ctx, 404, { error: 'Provedor desconhecido.' });
      return sendJson(ctx, 200, { code, name: `Provedor ${code}`, logo: brandLogoUrl(code) });
    }
    if (path === '/brand.php' && q.get('kind') === 'logo') {
      const code = (q.get('code') ?? '').trim();
      if (!BRANDED_CODES.includes(code) && code !== UNBRANDED_CODE) return send(ctx, 404, 'Not Found');
      return send(ctx, 200, logoSvg(code), 'image/svg+xml', { 'Cache-Control': 'no-cache' });
    }
    return false;
  };
}
