import type { Ctx } from './http.ts';
import { send } from './http.ts';

/**
 * Switchable faults, per server and path prefix. "down" stops the server listening (connection refused);
 * the others act on matching requests. Route modules may read a fault to act on it themselves
 * ("bad-payload" is understood by the panel routes only; "throttle", "segment-503", "freeze", "codec-ac3" and
 * "codec-hevc" by the media routes, which also drop a running stream on "destroy").
 */
export type FaultMode =
  | 'down'
  | 'destroy'
  | 'slow-first-byte'
  | 'stall'
  | 'status-500'
  | 'status-404'
  | 'status-403'
  | 'status-503'
  | 'html-page'
  | 'throttle'
  | 'segment-503'
  | 'freeze'
  | 'codec-ac3'
  | 'codec-hevc'
  | 'bad-json'
  | 'bad-payload'
  | 'trickle';

export interface Fault {
  server: string;
  /** Path prefix the fault applies to; "" for every path. */
  path: string;
  mode: FaultMode;
  /** For slow and trickle modes; for "throttle", the time each segment takes to send. */
  delayMs?: number;
  /** Only requests whose `action` query parameter is this one (the player API serves every action on one path). */
  action?: string;
}

export class FaultTable {
  private faults: Fault[] = [];
  private listeners = new Set<() => void>();

  list(): Fault[] {
    return [...this.faults];
  }

  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.server === fault.server && f.path === fault.path && f.action === fault.action));
    this.faults.push({ ...fault, path: fault.path ?? '' });
    this.changed();
  }

  clear(server?: string): void {
    this.faults = server ? this.faults.filter((f) => f.server !== server) : [];
    this.changed();
  }

  find(server: string, pathname: string, action?: string | null): Fault | undefined {
    return this.faults.find(
      (f) => f.server === server && f.mode !== 'down' && pathname.startsWith(f.path) && (!f.action || f.action === action),
    );
  }

  isDown(server: string): boolean {
    return this.faults.some((f) => f.server === server && f.mode === 'down');
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }
}

/** What a provider's server sends in place of a stream while it is down for maintenance: a whole web page. */
const MAINTENANCE_PAGE = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Servidor em manutenção</title>
<style>${'body{font-family:sans-serif;background:#111;color:#eee;margin:0;padding:4rem}h1{font-size:2rem}p{line-height:1.6}\n'.repeat(12)}</style></head>
<body><h1>Servidor em manutenção</h1>${'<p>Estamos atualizando nossos servidores para melhor atendê-lo. O serviço volta em instantes. Obrigado pela paciência.</p>\n'.repeat(24)}</body></html>`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Applies the generic faults. Returns true when the request was fully handled by the fault,
 * false when the routes should answer (possibly after a delay).
 */
export async function applyFault(ctx: Ctx, fault: Fault | undefined): Promise<boolean> {
  if (!fault) return false;
  switch (fault.mode) {
    case 'destroy':
      ctx.req.socket.destroy();
      return true;
    case 'slow-first-byte':
      await sleep(fault.delayMs ?? 10_000);
      return false;
    case 'stall':
      ctx.res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      ctx.res.write('{');
      // Never finishes; the socket closes when the server does.
      return true;
    case 'trickle': {
      ctx.res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      const every = fault.delayMs ?? 500;
      const timer = setInterval(() => {
        if (ctx.res.destroyed) clearInterval(timer);
        else ctx.res.write(' ');
      }, every);
      ctx.res.on('close', () => clearInterval(timer));
      return true;
    }
    case 'status-500':
      send(ctx, 500, 'Internal Server Error');
      return true;
    case 'status-404':
      send(ctx, 404, 'Not Found');
      return true;
    case 'status-403':
      send(ctx, 403, 'Forbidden');
      return true;
    case 'status-503':
      send(ctx, 503, 'Service Unavailable');
      return true;
    case 'html-page':
      send(ctx, 200, MAINTENANCE_PAGE, 'text/html; charset=utf-8');
      return true;
    case 'bad-json':
      send(ctx, 200, '{"result": tru', 'application/json');
      return true;
    default:
      return false;
  }
}
