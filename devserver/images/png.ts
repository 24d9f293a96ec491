import { crc32, deflateSync } from 'node:zlib';

// Small solid-colour PNG pictures for the catalogue's posters, covers and backdrops: real images the browser
// decodes, a few hundred bytes each, the same for the same name on every run.

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A colour from a name, so neighbouring cards differ. */
export function colourOf(name: string): [number, number, number] {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return [64 + (h & 127), 64 + ((h >>> 8) & 127), 64 + ((h >>> 16) & 127)];
}

/** A width × height RGB picture: the colour of `name`, with a darker band across the lower third. */
export function solidPng(width: number, height: number, name: string): Buffer {
  const [r, g, b] = colourOf(name);
  const rowBytes = 1 + width * 3;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const dark = y > (height * 2) / 3 ? 0.5 : 1;
    raw[y * rowBytes] = 0;
    for (let x = 0; x < width; x++) {
      const o = y * rowBytes + 1 + x * 3;
      raw[o] = r * dark;
      raw[o + 1] = g * dark;
      raw[o + 2] = b * dark;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
