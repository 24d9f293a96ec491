// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../../../devserver/world.ts';
import { TEST_CHANNELS } from '../../../devserver/media/channels.ts';

let world: World;
let base: string;
beforeAll(async () => {
  world = await startWorld({ portBase: 0 });
  // Holds the first server's address with valid demo credentials; the cases add a channel and a
  // form to it.
  base = `${world.iptvUrls[0]}/live/demo/demo123`;
});
afterAll(() => world.close());

/**
 * Throws when the tag is absent, so a playlist without a sequence number fails the case at once.
 */
const sequenceOf = (playlist: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)![1]);

/** Reads a streamed response until it ends or `ms` pass; returns the bytes and whether it ended. */
async function readFor(url: string, ms: number): Promise<{ bytes: number; ended: boolean }> {
  const res = await fetch(url);
  const reader = res.body!.getReader();
  let bytes = 0;
  const deadline = Date.now() + ms;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) break;
    // A silent stream leaves read() pending forever, so each read races a timer for the time left.
    // The timer yields null, which tells running out of time apart from a stream that ended.
    const r = await Promise.race([reader.read(), new Promise<null>((ok) => setTimeout(() => ok(null), left))]);
    if (!r) break;
    if (r.done) return { bytes, ended: true };
    bytes += r.value.length;
  }
  // The stream is still open here, and cancelling it releases the connection.
  await reader.cancel();
  return { bytes, ended: false };
}

describe('live test media', () => {
  it('serves a master playlist with two levels whose windows follow the clock', async () => {
    const master = await (await fetch(`${base}/1001.m3u8`)).text();
    expect(master.match(/#EXT-X-STREAM-INF/g)).toHaveLength(2);
    expect(master).toContain('1001/hi/index.m3u8');

    // Moving the epoch back stands in for waiting. From 60 to 64 seconds the window must advance
    // by two, which means segments of two seconds.
    world.data.mediaEpoch = Date.now() - 60_000;
    const first = await (await fetch(`${base}/1001/lo/index.m3u8`)).text();
    world.data.mediaEpoch = Date.now() - 64_000;
    const later = await (await fetch(`${base}/1001/lo/index.m3u8`)).text();
    // An end marker would tell a player that the stream is finished and that it need not reload
    // the playlist.
    expect(first).not.toContain('ENDLIST');
    expect(sequenceOf(later) - sequenceOf(first)).toBe(2);
    expect(later.match(/#EXTINF/g)).toHaveLength(6);
  });

  it('loops segments with timestamps moved forward by whole loops', async () => {
    const a = Buffer.from(await (await fetch(`${base}/1001/hi/0.ts`)).arrayBuffer());
    const b = Buffer.from(await (await fetch(`${base}/1001/hi/8.ts`)).arrayBuffer());
    // Equal length with different content fits a repeat of the same segment whose timestamps were
    // moved. Were the bytes equal too, playback time would jump back at each loop.
    expect(a.length).toBe(b.length);
    // 0x47 is the sync byte that starts each MPEG-TS packet.
    expect(a[0]).toBe(0x47);
    expect(a.equals(b)).toBe(false);
  });

  // The last row holds a malformed escape on which decodeURIComponent throws; the server must
  // answer 404 to it and not fail.
  it.each([
    ['unknown account', '/live/demo/wrong/1001.ts', 403],
    ['expired account', '/live/expired/expired1/1001.ts', 403],
    ['missing channel (ts)', `/live/demo/demo123/${TEST_CHANNELS.notFound.id}.ts`, 404],
    ['missing channel (hls)', `/live/demo/demo123/${TEST_CHANNELS.notFound.id}.m3u8`, 404],
    ['unknown level', '/live/demo/demo123/1001/xx/index.m3u8', 404],
    ['bad escape', '/live/demo/%E0%A4%A/1001.ts', 404],
  ])('refuses %s', async (_label, path, status) => {
    expect((await fetch(`${world.iptvUrls[0]}${path}`)).status).toBe(status);
  });

  it('serves percent-encoded credentials', async () => {
    // Sent raw, the '/' would split the user name into two path parts, and '?' or '#' would end
    // the path.
    const res = await fetch(`${world.iptvUrls[0]}/live/${encodeURIComponent('odd/user?#')}/${encodeURIComponent('p@ss/w?rd#1')}/1001.m3u8`);
    expect(res.status).toBe(200);
  });

  it('streams MPEG-TS as IPTV servers do: a second at once, then in real time at 4 Mbit/s; the low-rate channel unpadded; the faulty channels end or fall silent', async () => {
    // The reads run side by side, so the case lasts about as long as the longest, 6.5 seconds. One
    // after another they could take 16.2 seconds, beyond the 12 second limit given below.
    const [early, live, low, ends, stalls] = await Promise.all([
      readFor(`${base}/1001.ts`, 300),
      readFor(`${base}/1001.ts`, 2600),
      readFor(`${base}/${TEST_CHANNELS.lowRate.id}.ts`, 300),
      readFor(`${base}/${TEST_CHANNELS.ends.id}.ts`, 6500),
      readFor(`${base}/${TEST_CHANNELS.stalls.id}.ts`, 6500),
    ]);
    // 4 Mbit/s is 500 kB a second: the connect burst, then about 50 kB every 100 ms.
    expect(early.bytes).toBeGreaterThan(500_000);
    // After 300 ms, the 500 kB burst and about three steps of 50 kB give some 650 kB.
    expect(early.bytes).toBeLessThan(700_000);
    // Holds if data is sent in whole packets of 188 bytes.
    expect(early.bytes % 188).toBe(0);
    expect(live.ended).toBe(false);
    // The two reads last 0.3 and 2.6 seconds, and both include the burst. Their difference over
    // 2.3 seconds is therefore the steady rate alone, which should be near 500 kB a second.
    expect((live.bytes - early.bytes) / 2.3).toBeGreaterThan(400_000);
    expect((live.bytes - early.bytes) / 2.3).toBeLessThan(600_000);
    // The media's own rate is about 0.3 Mbit/s.
    expect(low.bytes).toBeGreaterThan(15_000);
    // At 0.3 Mbit/s, one second of burst and 0.3 seconds of streaming come to about 49 kB. Padding
    // to 4 Mbit/s would go far above this limit.
    expect(low.bytes).toBeLessThan(100_000);
    expect(ends.ended).toBe(true);
    expect(stalls.ended).toBe(false);
    // Both faulty channels deliver the same amount; they differ in whether the connection then
    // closes or stays open without data.
    expect(stalls.bytes).toBe(ends.bytes);
  }, 12_000);
});
