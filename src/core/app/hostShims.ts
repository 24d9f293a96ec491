// The peer-to-peer loader expects a byte-buffer type and a process object from its host; old web views
// have neither. These are the smallest stand-ins it needs, set only where absent.

import { pageGlobal, publishGlobal } from '../window/pageGlobals';

class ByteBuffer extends Uint8Array {
  static isBuffer(v: unknown): boolean {
    return v instanceof Uint8Array;
  }
  static alloc(size: number): ByteBuffer {
    return new ByteBuffer(size);
  }
  static byteLength(v: string | ArrayBufferView | ArrayBuffer): number {
    return typeof v === 'string' ? new TextEncoder().encode(v).length : v.byteLength;
  }
  static concat(list: Uint8Array[]): ByteBuffer {
    const out = new ByteBuffer(list.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of list) {
      out.set(b, at);
      at += b.length;
    }
    return out;
  }
  static override from(v: any, ...rest: any[]): any {
    if (typeof v === 'string') return new ByteBuffer(new TextEncoder().encode(v));
    return new ByteBuffer(Uint8Array.from(v, ...rest));
  }
}

export function installHostShims(): void {
  try {
    if (!pageGlobal('Buffer')) publishGlobal('Buffer', ByteBuffer);
    if (!pageGlobal('process')) {
      publishGlobal('process', {
        env: {},
        browser: true,
        version: '',
        versions: {},
        nextTick: (fn: (...a: unknown[]) => void, ...args: unknown[]) => queueMicrotask(() => fn(...args)),
      });
    }
  } catch {}
}
