// The part of bittorrent-tracker's server the test world uses (its client side needs a native module).
declare module 'bittorrent-tracker/server' {
  export default class Server {
    constructor(opts: { http?: boolean; udp?: boolean; ws?: boolean; stats?: boolean });
    on(event: 'error' | 'warning', fn: (err: unknown) => void): void;
    listen(port: number, host: string, cb: () => void): void;
    close(cb: () => void): void;
    ws: { clients: Set<{ terminate(): void }> } | null;
  }
}
