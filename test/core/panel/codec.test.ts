/*
 * Pins the panel codec to fixed vectors, so that a change in any stage shows up against known
 * text. Encoding turns a value into JSON, XORs its bytes with a key stream, writes base64url, then
 * splits and reverses the characters; decoding goes the other way. The key's CRC-32 starts the
 * stream, and the seed text given to createPanelCodec matters only when that CRC is 0.
 */
import { describe, expect, it } from 'vitest';
import {
  base64UrlDecode,
  base64UrlEncode,
  crc32,
  createPanelCodec,
  fallbackSeedOf,
  sanitizeKey,
} from '../../../src/core/panel/codec';
import { DEFAULT_CODEC_SEED } from '../../../src/core/config/defaults';

const codec = createPanelCodec(DEFAULT_CODEC_SEED);
const UUID = '550e8400-e29b-41d4-a716-446655440000';
// A key of 8 characters whose CRC-32 is 0 ("zero" plus four forcing bytes).
const ZERO_CRC_KEY = 'zero\x0f\xfb\x07\xc6';

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['a', 0xe8b7be43],
    // Only the low byte of a character counts: U+0100 hashes like "\0".
    ['\u0100', 0xd202ef8d],
    ['\0', 0xd202ef8d],
    [UUID, 0xc03c00f1],
    [ZERO_CRC_KEY, 0],
  ])('crc32(%j) is %i', (text, crc) => {
    expect(crc32(text)).toBe(crc);
  });
});

// Decimal and 0x texts are taken as numbers: '305419896' is 0x12345678. A seed of 0 is not used as
// it stands but replaced by 0x9e3779b9.
describe('fallbackSeedOf', () => {
  it.each([
    [DEFAULT_CODEC_SEED, 0x4b2de14f],
    ['0x1234abcd', 0x1234abcd],
    ['305419896', 305419896],
    ['0', 0x9e3779b9],
    ['', 0x9e3779b9],
  ])('seed text %j gives %i', (text, seed) => {
    expect(fallbackSeedOf(text)).toBe(seed);
  });
});

describe('xorKeyStream', () => {
  it('combines the first byte with the state after one LCG step, not with the seed', () => {
    // crc32("abc") = 0x352441c2; state1 = (1664525 * s + 1013904223) mod 2^32 = 0xcd6b9639 → low byte 57.
    expect(Array.from(codec.xorKeyStream(new Uint8Array(6), 'abc'))).toEqual([57, 68, 211, 22, 125, 184]);
  });

  it.each([
    ['empty key', ''],
    ['another key whose CRC is 0', ZERO_CRC_KEY],
  ])('uses the fallback seed for the %s', (_label, key) => {
    // XOR with zero bytes exposes the key stream itself. In hex these are 62 59 e4 f3, the bytes
    // used in the worked example for encodePanelPayload.
    expect(Array.from(codec.xorKeyStream(new Uint8Array(4), key))).toEqual([98, 89, 228, 243]);
  });

  it('gives the bytes back when applied twice with one key', () => {
    // As 37 is odd, the first 256 entries take each byte value once, and the remaining 44 carry
    // the stream past that length.
    const bytes = new Uint8Array(300).map((_, i) => (i * 37) & 0xff);
    expect(codec.xorKeyStream(codec.xorKeyStream(bytes, UUID), UUID)).toEqual(bytes);
  });
});

describe('base64url', () => {
  // The first row yields the 6-bit values 62, 63, 62, 63, exactly the two digits in which
  // base64url differs from plain base64. The second shows that padding is left out.
  it.each([
    [[0xfb, 0xff, 0xbf], '-_-_'],
    [[0x0c, 0x2c, 0x88, 0x9f], 'DCyInw'],
    [[], ''],
  ])('encodes %j as %j', (bytes, text) => {
    expect(base64UrlEncode(new Uint8Array(bytes))).toBe(text);
  });

  it.each(['-_-_', '+/+/', 'DCyInw', 'DCyInw==', 'DCyI', 'DCyInw='])('decodes %j in either alphabet, padded or not', (text) => {
    expect(base64UrlDecode(text).length).toBeGreaterThan(0);
    // Encoding again brings both alphabets to one form, so a padded text and its stripped twin can
    // be compared as strings.
    expect(base64UrlEncode(base64UrlDecode(text))).toBe(base64UrlEncode(base64UrlDecode(text.replace(/=+$/, ''))));
  });

  it('throws on a text that is not base64', () => {
    expect(() => base64UrlDecode('ab$c')).toThrow();
  });
});

describe('encodePanelPayload / decodePanelPayload', () => {
  // Worked from the steps by hand for the first row: "null" = 6e 75 6c 6c, keystream 62 59 e4 f3 (fallback seed),
  // XOR = 0c 2c 88 9f, base64url "DCyInw", even "Dyn", odd "CIw", reversed "CIw.Dyn" = "nyD.wIC".
  it.each([
    [null, '', 'nyD.wIC'],
    [{ a: 1 }, UUID, 'Pqll5.we6P2'],
    ['São Paulo ✓', 'device-1', 'KNQEdDufHCp.wBul9ZiXpVk'],
    [[1, 2, 3], 'anon', 'jLuDw.QGUwQ'],
    [{ baseUrl: 'http://x', n: 1.5 }, 'quaro', 'znrRnoKefRAsXEyPJmo9.JFu7wFDL3iHRAv5rZ2lq'],
    [{ k: 'v' }, ZERO_CRC_KEY, 'ULy0uG.3v_YPX'],
    [{ k: 'v' }, '', 'ULy0uG.3v_YPX'],
  ])('encodes %j under key %j as %j, and decodes it back', (value, key, text) => {
    expect(codec.encodePanelPayload(value, key)).toBe(text);
    expect(codec.decodePanelPayload(text, key)).toEqual(value);
  });

  // JSON.stringify(undefined) gives no text at all, so the codec has to put null in its place
  // before it can take bytes.
  it('encodes an absent value as null', () => {
    expect(codec.encodePanelPayload(undefined, '')).toBe('nyD.wIC');
  });

  it.each([
    ['a record', { data: { dns_list: ['http://a', 'http://b'], user_info: { exp_date: '1' } }, token: 't' }],
    ['a list', ['x', 2, null, { y: [] }]],
    ['accents and other non-ASCII text', 'Ação, coração, 日本語, emoji 😀'],
    ['a number', 42.25],
    ['null', null],
    ['a long record', { items: Array.from({ length: 500 }, (_, i) => ({ id: i, name: `Canal ${i} ção` })) }],
  ])('round-trips %s, with exactly one "." in the text', (_label, value) => {
    // The base64url alphabet has no '.', so the one in the text can only be the separator, and
    // decoding relies on that to find the two halves.
    for (const key of [UUID, '', 'x']) {
      const text = codec.encodePanelPayload(value, key);
      expect(text.split('.').length).toBe(2);
      expect(codec.decodePanelPayload(text, key)).toEqual(value);
    }
  });

  it('does not give the value back under another key', () => {
    const value = { token: 'abc', data: { username: 'demo' } };
    const text = codec.encodePanelPayload(value, UUID);
    // A wrong key gives other bytes, which may fail to parse or happen to parse as something else.
    // Both outcomes pass; only getting the original value back fails.
    let decoded: unknown = 'failed';
    try {
      decoded = codec.decodePanelPayload(text, `${UUID}x`);
    } catch {}
    expect(decoded).not.toEqual(value);
  });

  it('a build with another seed text cannot read payloads made under the fallback seed', () => {
    const text = codec.encodePanelPayload({ a: 'b' }, '');
    expect(() => createPanelCodec('other-seed').decodePanelPayload(text, '')).toThrow();
  });

  it.each([
    [42, 'payload inválido'],
    [null, 'payload inválido'],
    [{ response: 'x' }, 'payload inválido'],
    ['abcdef', 'formato inválido'],
    ['', 'formato inválido'],
    // Ends with ".", so its reversal begins with it.
    ['abc.', 'formato inválido'],
  ])('decoding %j fails with %j', (input, message) => {
    expect(() => codec.decodePanelPayload(input, UUID)).toThrow(message);
  });

  // Changing n to m alters the last byte from 9f to 9b, which the key stream turns into 68, so the
  // text becomes "nulh" and JSON parsing fails. These errors come through without one of the
  // codec's own messages.
  it.each([
    ['not base64', 'ab$.cd'],
    ['not JSON after decoding', 'nyD.wIC'.replace('n', 'm')],
  ])('decoding a text that is %s throws the platform error', (_label, text) => {
    expect(() => codec.decodePanelPayload(text, '')).toThrow();
  });
});

// Letters, digits, '_', '.' and '-' stay, while spaces, slashes and the accented é are dropped,
// not replaced. Different inputs can therefore give one key, and the result can be empty, so
// callers must allow for both.
describe('sanitizeKey', () => {
  it.each([
    [UUID, UUID],
    ['a'.repeat(300), 'a'.repeat(191)],
    [' / // /  ', ''],
    [undefined, ''],
    [null, ''],
    ['Ab_9.-x y/z?é#', 'Ab_9.-xyz'],
    [12345, '12345'],
  ])('sanitizeKey(%j) is %j', (input, out) => {
    expect(sanitizeKey(input)).toBe(out);
  });
});
