import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the route handlers see it. */
export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Name of the server answering, such as "panel1" or "iptv2". */
  server: string;
  /** Reads the whole request body once (form posts, JSON). */
  body(): Promise<string>;
}

/** A route answers and returns true, or returns false to let the next one try. */
export type Route = (ctx: Ctx) => boolean | Promise<boolean>;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': '*',
  'Access-Control-Max-Age': '600',
};

export function send(ctx: Ctx, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8', extra: Record<string, string> = {}): true {
  if (!ctx.res.headersSent) {
    ctx.res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
  }
  ctx.res.end(body);
  return true;
}

export function sendJson(ctx: Ctx, status: number, value: unknown): true {
  return send(ctx, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function parseForm(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}
