import { createServer, type Server as HttpServer } from 'node:http';
import Server from 'bittorrent-tracker/server';

// The peer-to-peer tracker of the test world: WebSocket only, on 127.0.0.1, as the loader announces to it.
// A "garbage" tracker answers every request, the WebSocket handshake included, with plain text.

export interface TestTracker {
  url: string;
  close(): Promise<void>;
}

export async function startTracker(port: number, mode: 'real' | 'garbage' = 'real'): Promise<TestTracker> {
  const url = `ws://127.0.0.1:${port}`;
  if (mode === 'garbage') {
    const server: HttpServer = createServer((_req, res) => res.end('not a tracker'));
    server.on('upgrade', (_req, socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n\r\nnot a tracker'));
    await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
    return { url, close: () => new Promise((ok) => server.close(() => ok())) };
  }
  const tracker = new Server({ http: false, udp: false, ws: true, stats: false });
  tracker.on('error', () => {});
  tracker.on('warning', () => {});
  await new Promise<void>((ok) => tracker.listen(port, '127.0.0.1', () => ok()));
  return {
    url,
    close: () =>
      new Promise((ok) => {
        // Connected clients would hold the close until they leave.
        for (const c of tracker.ws?.clients ?? []) c.terminate();
        tracker.close(() => ok());
        setTimeout(ok, 1000);
      }),
  };
}
