// Payload codec shared with the panel: JSON → UTF-8 → XOR keystream (LCG seeded by the key's CRC-32) → base64url,
// then the even and odd characters split around "." and the whole reversed. Both sides must use these exact steps.
// No build settings are read here, so the test panel (Node) and the app use the same module.

const MAX_KEY_LENGTH = 191;
/** Used when the build's seed text gives no usable number of its own. */
const LAST_RESORT_SEED = 0x9e3779b9;

/** Keeps letters, digits, "_", "." and "-", at most 191 of them: the identity as sent to the panel. */
export function sanitizeKey(text: unknown): string {
  const s = text == null ? '' : String(text);
  return s.replace(/[^A-Za-z0-9_.-]/g, '').slice(0, MAX_KEY_LENGTH);
}

const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE 802.3 / zlib) over the low byte of each UTF-16 code unit. */
export function crc32(text: string): number {
  let crc = 0xffffffff;
  for (let i = 0; i < text.length; i++) {
    crc = CRC_TABLE[(crc ^ text.charCodeAt(i)) & 0xff] ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The codec's non-zero fallback seed from the build's seed text: a decimal or 0x-hex number is taken as it is,
 * any other text by its CRC-32.
 */
export function fallbackSeedOf(seedText: string): number {
  const t = String(seedText ?? '').trim();
  const n = /^(0x[0-9a-f]{1,8}|\d{1,10})$/i.test(t) ? Number(t) >>> 0 : crc32(t);
  return n || LAST_RESORT_SEED;
}

/** Numerical Recipes LCG, modulo 2^32. */
function nextState(state: number): number {
  return (Math.imul(state, 1664525) + 1013904223) >>> 0;
}

export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Accepts both alphabets, padded or not; a text that is not base64 throws the platform's error. */
export function base64UrlDecode(text: string): Uint8Array {
  let b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4) b64 += '=';
  const binary = atob(b64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function reversed(text: string): string {
  return text.split('').reverse().join('');
}

export interface PanelCodec {
  /** Each byte XOR the keystream byte of its position; applying it twice gives the bytes back. */
  xorKeyStream(bytes: Uint8Array, key: string): Uint8Array;
  encodePanelPayload(value: unknown, key: string): string;
  /** Throws "payload inválido", "formato inválido", or the platform's base64 or JSON error. */
  decodePanelPayload(text: unknown, key: string): unknown;
}

/** A codec bound to the build's seed text (the same text on the panel's side). */
export function createPanelCodec(seedText: string): PanelCodec {
  const fallbackSeed = fallbackSeedOf(seedText);

  function xorKeyStream(bytes: Uint8Array, key: string): Uint8Array {
    let state = crc32(key == null ? '' : String(key)) || fallbackSeed;
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) {
      state = nextState(state);
      out[i] = bytes[i] ^ (state & 0xff);
    }
    return out;
  }

  function encodePanelPayload(value: unknown, key: string): string {
    const json = JSON.stringify(value === undefined ? null : value) ?? 'null';
    const b = base64UrlEncode(xorKeyStream(new TextEncoder().encode(json), key));
    let even = '';
    let odd = '';
    for (let i = 0; i < b.length; i++) {
      if (i % 2 === 0) even += b[i];
      else odd += b[i];
    }
    return reversed(`${odd}.${even}`);
  }

  function decodePanelPayload(text: unknown, key: string): unknown {
    if (typeof text !== 'string') throw new Error('payload inválido');
    const r = reversed(text);
    const dot = r.indexOf('.');
    if (dot <= 0) throw new Error('formato inválido');
    const odd = r.slice(0, dot);
    const even = r.slice(dot + 1);
    let b = '';
    let ei = 0;
    let oi = 0;
    for (let i = 0; i < odd.length + even.length; i++) {
      if (i % 2 === 0) {
        if (ei < even.length) b += even[ei++];
      } else if (oi < odd.length) b += odd[oi++];
    }
    const bytes = xorKeyStream(base64UrlDecode(b), key);
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  return { xorKeyStream, encodePanelPayload, decodePanelPayload };
}
