/*
 * Runs a set of HTTP servers in one process: an app server, panel bases and IPTV servers, all
 * working on one World object. A request passes through a shared handler that answers preflights,
 * logs the request, lets a fault take it over, and then offers it to the server's routes in order
 * until one accepts. startWorld builds the World first, since the routes are made from it, and
 * fills in the real addresses once the servers listen. Later fault changes start or stop servers
 * through a queue per server, and callers await settled() to see the result.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { defaultAccounts, type TestAccount } from './accounts.ts';
import { applyFault, FaultTable, type Fault } from './faults.ts';
import { CORS_HEADERS, send, sendJson, type Ctx, type Route } from './http.ts';
import { appRoutes, iptvRoutes, panelRoutes } from './roles.ts';
import { staticApp } from './static.ts';

export interface WorldOptions {
  /** App on portBase, panel bases on portBase+1.., IPTV servers on portBase+11..; 0 picks free ports (in-process tests). */
  portBase: number;
  /**
   * With a fixed portBase ten is the most that fits: an eleventh base would take portBase+11, the
   * first IPTV server's port.
   */
  panelBases?: number;
  iptvServers?: number;
  distDir?: string;
  /** Size of the generated live catalogue. */
  liveChannels?: number;
  /** Generated on-demand rows added to the search index beside the catalogue's own (none by default). */
  vodEntries?: number;
  accounts?: TestAccount[];
  host?: string;
}

/** The whole stand-in: app server, panel bases and IPTV servers, sharing accounts, data and faults. */
export interface World {
  options: Required<Omit<WorldOptions, 'accounts'>>;
  appUrl: string;
  panelUrls: string[];
  iptvUrls: string[];
  accounts: TestAccount[];
  faults: FaultTable;
  /** Scratch space for route modules (catalogue, sessions, request log). */
  data: Record<string, unknown>;
  /** Requests seen, newest last (server, method, path with query). */
  requestLog: { server: string; method: string; path: string; headers: IncomingMessage['headers'] }[];
  /** Resolves once every server is listening or stopped as the faults say. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

interface Listener {
  name: string;
  /**
   * Starts as the requested port and becomes the bound one after the first listen, so a server
   * asked for port 0 comes back on the same port after a stop.
   */
  port: number;
  server: Server;
  sockets: Set<Socket>;
  listening: boolean;
}

export const DEFAULT_PORT_BASE = 8700;
const REQUEST_LOG_MAX = 100_000;

export async function startWorld(opts: WorldOptions): Promise<World> {
  const options = {
    portBase: opts.portBase,
    panelBases: opts.panelBases ?? 3,
    iptvServers: opts.iptvServers ?? 3,
    distDir: resolve(opts.distDir ?? 'dist'),
    liveChannels: opts.liveChannels ?? 300,
    vodEntries: opts.vodEntries ?? 0,
    host: opts.host ?? '127.0.0.1',
  };
  const url = (port: number) => `http://${options.host}:${port}`;
  // Zero stays zero for every offset, so each server gets its own free port; with 8700 the first
  // panel base gets 8701 and the first IPTV server 8711.
  const at = (offset: number) => (options.portBase ? options.portBase + offset : 0);
  const panelPorts = Array.from({ length: options.panelBases }, (_, i) => at(1 + i));
  const iptvPorts = Array.from({ length: options.iptvServers }, (_, i) => at(11 + i));
  const world: World = {
    options,
    appUrl: url(options.portBase),
    panelUrls: panelPorts.map(url),
    iptvUrls: iptvPorts.map(url),
    accounts: opts.accounts ?? defaultAccounts(),
    faults: new FaultTable(),
    data: {},
    requestLog: [],
    settled: async () => {},
    close: async () => {},
  };

  const listeners: Listener[] = [];
  const make = (name: string, port: number, routes: Route[]) => {
    const handler = async (req: IncomingMessage, res: ServerResponse) => {
      const u = new URL(req.url ?? '/', url(port));
      let bodyText: Promise<string> | null = null;
      const ctx: Ctx = {
        req,
        res,
        url: u,
        server: name,
        // Reads the stream on the first call and hands the same promise to later ones, since a
        // request's data can be consumed once. Chunks are joined before decoding so a character
        // split between two of them survives; a read error gives an empty text.
        body: () =>
          (bodyText ??= new Promise((ok) => {
            const chunks: Buffer[] = [];
            req.on('data', (c: Buffer) => chunks.push(c));
            req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
            req.on('error', () => ok(''));
          })),
      };
      try {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            ...CORS_HEADERS,
            'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          });
          res.end();
          return;
        }
        // Control calls skip the log and the faults, so reading the log does not lengthen it and a
        // fault on the app server cannot block its own removal.
        if (!u.pathname.startsWith('/__control')) {
          world.requestLog.push({ server: name, method: req.method ?? 'GET', path: u.pathname + u.search, headers: req.headers });
          // Tests mark a place by the log's length: trimming moves every place, so it happens only far past a test file's traffic.
          if (world.requestLog.length > REQUEST_LOG_MAX) world.requestLog.splice(0, REQUEST_LOG_MAX / 5);
          if (await applyFault(ctx, world.faults.find(name, u.pathname, u.searchParams.get('action')))) return;
        }
        for (const route of routes) {
          if (await route(ctx)) return;
        }
        send(ctx, 404, 'Not Found');
      } catch (err) {
        // Once headers are out a 500 can no longer be sent; cutting the connection ends the
        // response for the client.
        if (!res.headersSent) send(ctx, 500, `devserver error: ${(err as Error).message}`);
        else res.destroy();
      }
    };
    const server = createServer((req, res) => void handler(req, res));
    const l: Listener = { name, port, server, sockets: new Set(), listening: false };
    server.on('connection', (s) => {
      l.sockets.add(s);
      s.on('close', () => l.sockets.delete(s));
    });
    listeners.push(l);
  };

  // The control routes stand before the static app, which would answer a GET for their
  // extensionless paths with index.html.
  make('app', at(0), [controlRoutes(world), ...appRoutes(world), staticApp(options.distDir)]);
  panelPorts.forEach((p, i) => make(`panel${i + 1}`, p, panelRoutes(world)));
  iptvPorts.forEach((p, i) => make(`iptv${i + 1}`, p, iptvRoutes(world)));

  const listen = (l: Listener) =>
    new Promise<void>((ok, fail) => {
      if (l.listening) return ok();
      // A port in use is reported as an error event, which rejects this promise; the handler comes
      // off again after a successful listen.
      l.server.once('error', fail);
      l.server.listen(l.port, options.host, () => {
        l.listening = true;
        const addr = l.server.address();
        if (addr && typeof addr === 'object') l.port = addr.port;
        l.server.off('error', fail);
        ok();
      });
    });
  const stop = (l: Listener) =>
    new Promise<void>((ok) => {
      if (!l.listening) return ok();
      l.listening = false;
      // close() waits for open connections, so kept-alive ones are cut first.
      for (const s of l.sockets) s.destroy();
      l.server.close(() => ok());
    });

  await Promise.all(listeners.map(listen));
  const portOf = (name: string) => listeners.find((l) => l.name === name)!.port;
  world.appUrl = url(portOf('app'));
  world.panelUrls = panelPorts.map((_, i) => url(portOf(`panel${i + 1}`)));
  world.iptvUrls = iptvPorts.map((_, i) => url(portOf(`iptv${i + 1}`)));

  // "down" faults stop a server listening, so its port refuses connections.
  // Each server's listen and stop calls run one after another, so a quick clear-then-down leaves it down.
  const queues = new Map<Listener, Promise<void>>();
  const settle = (l: Listener) => {
    // The fault state is read when the step runs, not when it is queued, so the last step follows
    // the latest faults. The catch keeps a failed listen from blocking the steps after it.
    const next = (queues.get(l) ?? Promise.resolve()).then(() => (world.faults.isDown(l.name) ? stop(l) : listen(l))).catch(() => {});
    queues.set(l, next);
  };
  world.faults.onChange(() => listeners.forEach(settle));
  world.settled = async () => {
    await Promise.all([...queues.values()]);
  };

  world.close = async () => {
    // A queued listen could otherwise reopen a server after its stop.
    await world.settled();
    await Promise.all(listeners.map(stop));
  };
  return world;
}

/** HTTP control of the faults, for browser tests that run in other processes. */
function controlRoutes(world: World): Route {
  return async (ctx) => {
    if (!ctx.url.pathname.startsWith('/__control')) return false;
    const p = ctx.url.pathname;
    if (p === '/__control/faults' && ctx.req.method === 'POST') {
      const fault = JSON.parse(await ctx.body()) as Fault;
      world.faults.set({ ...fault, path: fault.path ?? '' });
      await world.settled();
      return sendJson(ctx, 200, world.faults.list());
    }
    if (p === '/__control/faults' && ctx.req.method === 'DELETE') {
      world.faults.clear(ctx.url.searchParams.get('server') ?? undefined);
      await world.settled();
      return sendJson(ctx, 200, []);
    }
    if (p === '/__control/faults') return sendJson(ctx, 200, world.faults.list());
    if (p === '/__control/requests') {
      const since = Number(ctx.url.searchParams.get('since') ?? 0);
      // since is an index into the log: with 120 entries, since=117 returns the last three and a
      // total of 120, which serves as the next since.
      return sendJson(ctx, 200, { total: world.requestLog.length, items: world.requestLog.slice(since).map(({ headers: _h, ...r }) => r) });
    }
    if (p === '/__control/info') {
      return sendJson(ctx, 200, { appUrl: world.appUrl, panelUrls: world.panelUrls, iptvUrls: world.iptvUrls, accounts: world.accounts });
    }
    return send(ctx, 404, 'unknown control');
  };
}
