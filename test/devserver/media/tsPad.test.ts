// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { padToRate } from '../../../devserver/media/tsPad.ts';

const PACKET = 188;
/**
 * Builds one packet with a four-byte header: the sync byte, the 13-bit PID split into 5 and 8
 * bits, and 0x10 for payload only. The fill byte tells packets with the same PID apart.
 */
const packet = (pid: number, fill: number) => {
  const b = Buffer.alloc(PACKET, fill);
  b.set([0x47, (pid >> 8) & 0x1f, pid & 0xff, 0x10]);
  return b;
};
/**
 * Reverses that split: for PID 0x101 the bytes are 0x01 and 0x01.
 */
const pidAt = (b: Buffer, i: number) => ((b[i * PACKET + 1] & 0x1f) << 8) | b[i * PACKET + 2];

describe('padToRate', () => {
  const src = Buffer.concat([packet(0, 1), packet(0x100, 2), packet(0x101, 3), packet(0x100, 4)]);

  it('keeps every packet in order, the first one first, spread evenly among null packets up to the rate', () => {
    // 40 packets of 188 bytes in 0.1 s is 601.6 kbit/s.
    const out = padToRate(src, 0.1, 601_600);
    expect(out.length).toBe(40 * PACKET);
    // PID 0x1fff marks null packets, so what remains are the positions of the source packets.
    const real = Array.from({ length: 40 }, (_, i) => i).filter((i) => pidAt(out, i) !== 0x1fff);
    // Four packets over 40 places give a step of ten.
    expect(real).toEqual([0, 10, 20, 30]);
    expect(Buffer.concat(real.map((i) => out.subarray(i * PACKET, (i + 1) * PACKET))).equals(src)).toBe(true);
    expect(out.subarray(PACKET, 2 * PACKET).subarray(4).every((x) => x === 0xff)).toBe(true);
  });

  it('leaves a buffer already above the rate as it is', () => {
    // Four packets are 6016 bits, which in 0.1 seconds is about 60 kbit/s, already above the 8
    // kbit/s asked for. Nothing may be added or dropped.
    expect(padToRate(src, 0.1, 8_000).equals(src)).toBe(true);
  });
});
