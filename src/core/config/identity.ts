// The device identity: one random v4 UUID per installation, kept under `identity`.

import { readText, writeText } from '../storage/localStore';

export const IDENTITY_KEY = 'identity';

/** Whatever is stored is the identity, in whatever form; empty counts as none. */
export function readStoredIdentity(): string | null {
  const v = readText(IDENTITY_KEY);
  return v ? v : null;
}

type CryptoLike = { randomUUID?: () => string; getRandomValues?: <T extends ArrayBufferView>(a: T) => T };

export function randomUuidV4(c: CryptoLike | undefined = globalThis.crypto): string {
  if (typeof c?.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {}
  }
  const b = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Creates and stores a new identity; a failed store keeps it for this page load only. */
export function createIdentity(): string {
  const id = randomUuidV4();
  writeText(IDENTITY_KEY, id);
  return id;
}
