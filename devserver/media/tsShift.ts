// Moves every timestamp of an MPEG-TS buffer forward, so a short loop replays as one continuous stream:
// PCR in adaptation fields, PTS and DTS in PES headers. The input is ffmpeg's output, whole 188-byte packets.

const PACKET = 188;
const WRAP = 2 ** 33;

function readTs(b: Buffer, at: number): number {
  return (((b[at] >> 1) & 0x07) * 2 ** 30) + (b[at + 1] << 22) + ((b[at + 2] >> 1) << 15) + (b[at + 3] << 7) + (b[at + 4] >> 1);
}

function writeTs(b: Buffer, at: number, value: number): void {
  const v = value % WRAP;
  const hi = Math.floor(v / 2 ** 30);
  const lo = v % 2 ** 30;
  b[at] = (b[at] & 0xf0) | (hi << 1) | 1;
  b[at + 1] = (lo >> 22) & 0xff;
  b[at + 2] = (((lo >> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (lo >> 7) & 0xff;
  b[at + 4] = ((lo & 0x7f) << 1) | 1;
}

function shiftPcr(b: Buffer, at: number, offset: number): void {
  const base = b[at] * 2 ** 25 + (b[at + 1] << 17) + (b[at + 2] << 9) + (b[at + 3] << 1) + (b[at + 4] >> 7);
  const v = (base + offset) % WRAP;
  b[at] = Math.floor(v / 2 ** 25) & 0xff;
  b[at + 1] = Math.floor(v / 2 ** 17) & 0xff;
  b[at + 2] = Math.floor(v / 2 ** 9) & 0xff;
  b[at + 3] = Math.floor(v / 2) & 0xff;
  b[at + 4] = ((v & 1) << 7) | (b[at + 4] & 0x7f);
}

/** A copy of `src` with all timestamps moved by `offset` ticks of 90 kHz. */
export function shiftTimestamps(src: Buffer, offset: number): Buffer {
  const b = Buffer.from(src);
  if (!offset) return b;
  for (let p = 0; p + PACKET <= b.length; p += PACKET) {
    if (b[p] !== 0x47) continue;
    const unitStart = (b[p + 1] & 0x40) !== 0;
    const afc = (b[p + 3] >> 4) & 0x03;
    let payload = p + 4;
    if (afc & 0x02) {
      const len = b[p + 4];
      if (len > 0 && (b[p + 5] & 0x10) && len >= 7) shiftPcr(b, p + 6, offset);
      payload = p + 5 + len;
    }
    if (!(afc & 0x01) || !unitStart || payload + 14 > p + PACKET) continue;
    // A PES start code; tables (PAT, PMT) begin with a pointer field instead.
    if (b[payload] !== 0 || b[payload + 1] !== 0 || b[payload + 2] !== 1) continue;
    const flags = b[payload + 7] >> 6;
    if (flags & 0x02) writeTs(b, payload + 9, readTs(b, payload + 9) + offset);
    if (flags === 0x03 && payload + 19 <= p + PACKET) writeTs(b, payload + 14, readTs(b, payload + 14) + offset);
  }
  return b;
}

/** The first PTS in a buffer (90 kHz ticks), or 0 when it holds none. */
export function firstPts(b: Buffer): number {
  for (let p = 0; p + PACKET <= b.length; p += PACKET) {
    if (b[p] !== 0x47 || !(b[p + 1] & 0x40)) continue;
    const afc = (b[p + 3] >> 4) & 0x03;
    const payload = afc & 0x02 ? p + 5 + b[p + 4] : p + 4;
    if (!(afc & 0x01) || payload + 14 > p + PACKET) continue;
    if (b[payload] !== 0 || b[payload + 1] !== 0 || b[payload + 2] !== 1) continue;
    if ((b[payload + 7] >> 6) & 0x02) return readTs(b, payload + 9);
  }
  return 0;
}
