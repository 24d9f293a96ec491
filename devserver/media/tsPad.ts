// Pads an MPEG-TS buffer to a constant rate with null packets (PID 0x1FFF), as broadcast multiplexes are sent,
// so the short test files in the repo play as channels of a real bitrate.

const PACKET = 188;
const NULL_PACKET = Buffer.alloc(PACKET, 0xff);
NULL_PACKET.set([0x47, 0x1f, 0xff, 0x10]);

/** `src` (whole packets) spread evenly among null packets so `seconds` of it take `bitsPerSecond`; never shorter. */
export function padToRate(src: Buffer, seconds: number, bitsPerSecond: number): Buffer {
  const real = Math.floor(src.length / PACKET);
  const total = Math.max(real, Math.floor((seconds * bitsPerSecond) / 8 / PACKET));
  const out = Buffer.allocUnsafe(total * PACKET);
  let sent = 0;
  for (let slot = 0; slot < total; slot++) {
    // Real packets fall due at an even pace, the first in the first slot, so a segment still opens with its tables.
    const due = Math.ceil(((slot + 1) * real) / total);
    const from = sent < due ? src.subarray(sent++ * PACKET, sent * PACKET) : NULL_PACKET;
    from.copy(out, slot * PACKET);
  }
  return out;
}
