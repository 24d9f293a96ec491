// The part of the ws client the old-engine driver uses.
declare module 'ws' {
  export default class WebSocket {
    constructor(url: string, opts?: { perMessageDeflate?: boolean });
    on(event: 'message', fn: (data: unknown) => void): this;
    on(event: 'close', fn: () => void): this;
    once(event: 'open', fn: () => void): this;
    once(event: 'error', fn: (err: Error) => void): this;
    send(data: string): void;
    close(): void;
  }
}
