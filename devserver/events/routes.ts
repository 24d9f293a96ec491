/*
 * Serves the control path, the logo pictures and two POST feeds from one handler, which returns
 * false for other paths so that the next route can try. The control path edits the state object
 * that sportsState returns for the world, and answers with that object after the edit. Both feeds
 * are built from the same world, once the request has passed their form checks.
 */
import { send, sendJson, type Ctx, type Route } from '../http.ts';
import type { World } from '../world.ts';
import { MATCH_SCRIPT, sportsPulse, sportsState, sportsToday, type DayMode } from './day.ts';

// The panel's real-time score feed, its club logos, and the control of the scripted day.

const header = (ctx: Ctx, name: string) => {
  const v = ctx.req.headers[name];
  return Array.isArray(v) ? v[0] : (v ?? '');
};

const LOGO_COLOURS = ['#c8102e', '#000000', '#006437', '#1d3f8f', '#f5a800', '#5b2b82'];

function logoSvg(name: string): string {
  let h = 0;
  // The unsigned shift keeps h within 32 bits and never negative, so the remainder is a valid
  // index: "AB" gives 65 * 31 + 66 = 2081, and 2081 % 6 = 5 picks the last colour.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const fill = LOGO_COLOURS[h % LOGO_COLOURS.length];
  // Characters outside A-Z become X, so the letter needs no escaping in the SVG; an empty name
  // leaves the circle blank.
  const letter = name.slice(0, 1).toUpperCase().replace(/[^A-Z]/g, 'X');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${fill}" stroke="#fff" stroke-width="3"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

export function setSportsStep(world: World, step: number): void {
  // Whole steps within the script only: 2.7 becomes 2, -1 becomes 0, and advancing past the last
  // entry stays on it.
  sportsState(world).step = Math.max(0, Math.min(MATCH_SCRIPT.length - 1, Math.floor(step)));
}

export function setDayMode(world: World, mode: DayMode): void {
  sportsState(world).mode = mode;
}

export function sportsRoutes(world: World): Route {
  return async (ctx) => {
    const path = ctx.url.pathname;
    if (path === '/__control/sports') {
      if (ctx.req.method === 'POST') {
        const body = JSON.parse((await ctx.body()) || '{}') as { advance?: boolean; step?: number; mode?: DayMode; homeLinks?: boolean; goal?: number | null };
        const state = sportsState(world);
        // An explicit step wins over advance when a body has both.
        if (typeof body.step === 'number') setSportsStep(world, body.step);
        else if (body.advance) setSportsStep(world, state.step + 1);
        if (body.mode) setDayMode(world, body.mode);
        if (typeof body.homeLinks === 'boolean') state.homeLinks = body.homeLinks;
        // Null clears the goal, while a body without the field leaves it as it was.
        if (body.goal === null || typeof body.goal === 'number') state.goal = body.goal === null ? null : Math.max(0, Math.floor(body.goal));
      } else if (ctx.req.method === 'DELETE') {
        setSportsStep(world, 0);
        setDayMode(world, 'normal');
        sportsState(world).homeLinks = false;
        sportsState(world).goal = null;
      }
      // Other methods, such as GET, change nothing and just read the state.
      return sendJson(ctx, 200, sportsState(world));
    }
    if (path.startsWith('/logos/')) {
      const name = path.slice('/logos/'.length).replace(/\.[a-z]+$/, '');
      // "broken": an answer that is no picture, as a misconfigured panel sends
      if (name === 'broken') return send(ctx, 200, 'not an image', 'image/png');
      return send(ctx, 200, logoSvg(name), 'image/svg+xml');
    }
    if (path !== '/sports_today.php' && path !== '/sports_pulse.php') return false;
    if (ctx.req.method !== 'POST') return send(ctx, 405, 'Method Not Allowed');
    const body = new URLSearchParams(await ctx.body());
    const formOk = header(ctx, 'content-type').startsWith('application/x-www-form-urlencoded');
    if (!formOk || body.get('fresh') !== '1' || !/^\d+-[0-9a-z]+$/.test(body.get('t') ?? '')) {
      return sendJson(ctx, 400, { ok: false, error: 'pedido inválido' });
    }
    const headersOk = header(ctx, 'accept') === 'application/json' && header(ctx, 'cache-control') === 'no-cache, no-store' && header(ctx, 'pragma') === 'no-cache';
    // Only the pulse feed insists on the exact header values.
    if (path === '/sports_pulse.php') return headersOk ? sendJson(ctx, 200, sportsPulse(world)) : sendJson(ctx, 400, { ok: false, error: 'pedido inválido' });
    return sendJson(ctx, 200, sportsToday(world));
  };
}
