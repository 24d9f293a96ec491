import { findAccount } from '../accounts.ts';
import { catalogOf } from '../catalog/index.ts';
import { sendJson, type Route } from '../http.ts';
import type { World } from '../world.ts';

// The panel's relay of the player API for live lists, on every panel base:
//   /player_api.php?username&password&action=get_live_streams[&category_id]&velmo_group=0&velmo_code&_v
// It answers from the same catalogue as the IPTV servers; errors come as JSON documents, as the panel sends them.

export const RELAY_ERRORS = {
  badLogin: 'Usuário ou senha inválidos.',
  badCode: 'Provedor inválido.',
  badAction: 'Ação não suportada pelo relay.',
} as const;

export function relayRoutes(world: World): Route {
  return (ctx) => {
    if (ctx.url.pathname !== '/player_api.php' || ctx.req.method !== 'GET') return false;
    const q = ctx.url.searchParams;
    const account = findAccount(world.accounts, q.get('username') ?? '', q.get('password') ?? '');
    if (!account || account.iptvStatus !== 'Active') return sendJson(ctx, 401, { error: RELAY_ERRORS.badLogin });
    const code = q.get('velmo_code');
    if (code !== null && code !== account.code) return sendJson(ctx, 403, { error: RELAY_ERRORS.badCode });
    if (q.get('action') !== 'get_live_streams') return sendJson(ctx, 400, { error: RELAY_ERRORS.badAction });
    const rows = catalogOf(world).liveStreams;
    const category = q.get('category_id');
    return sendJson(ctx, 200, category ? rows.filter((r) => r.category_id != null && String(r.category_id) === category) : rows);
  };
}
