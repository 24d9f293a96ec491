import { send, sendJson, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { appVersionInfo } from '../../src/core/menu/appVersion.ts';

// "/branding.json" of the panel bases: the update manifest the home banner reads. By default it publishes the
// app's own version (no update); tests set another version, a refusal or an incomplete form through
// POST /__control/branding {version?, form?: "ok" | "refused" | "no-sig-alg" | "ok-false" | "not-json" | "array"}.

export type BrandingForm = 'ok' | 'refused' | 'no-sig-alg' | 'not-json' | 'array';

interface BrandingState {
  version: string;
  form: BrandingForm;
}

const stateOf = (world: World): BrandingState =>
  ((world.data.branding as BrandingState | undefined) ??= { version: appVersionInfo.version, form: 'ok' });

export function manifestOf(state: BrandingState): unknown {
  const full = { ok: true, version: state.version, sha256: 'a'.repeat(64), sig: 'c2lnbmF0dXJl', sig_alg: 'ed25519', logo: '' };
  switch (state.form) {
    case 'refused':
      return { ok: false, error: 'Atualizações suspensas.' };
    case 'no-sig-alg': {
      const { sig_alg: _drop, ...rest } = full;
      return rest;
    }
    case 'array':
      return [full];
    default:
      return full;
  }
}

export function brandingRoutes(world: World): Route {
  return async (ctx) => {
    const p = ctx.url.pathname;
    if (p === '/__control/branding') {
      if (ctx.req.method === 'POST') {
        const body = JSON.parse((await ctx.body()) || '{}') as Partial<BrandingState>;
        world.data.branding = { version: body.version ?? appVersionInfo.version, form: body.form ?? 'ok' };
      } else if (ctx.req.method === 'DELETE') delete world.data.branding;
      return sendJson(ctx, 200, stateOf(world));
    }
    if (p !== '/branding.json') return false;
    const state = stateOf(world);
    if (state.form === 'not-json') return send(ctx, 200, '<html>manutenção</html>', 'text/html; charset=utf-8');
    return sendJson(ctx, 200, manifestOf(state));
  };
}
