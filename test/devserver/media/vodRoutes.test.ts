// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../../../devserver/world.ts';
import { VOD_TEST_TITLES } from '../../../devserver/media/vodTitles.ts';

let world: World;
let iptv: string;
let relay: string;
beforeAll(async () => {
  world = await startWorld({ portBase: 0 });
  // The two addresses play different parts: iptv serves the titles directly, while relay is the
  // panel address that offers them as HLS.
  iptv = `${world.iptvUrls[0]}`;
  relay = `${world.panelUrls[0]}`;
});
afterAll(() => world.close());

const T = VOD_TEST_TITLES;
/**
 * The body is read to its end so that no response is left open. An error while reading is ignored,
 * because some titles break off on purpose and the status is already known by then.
 */
const status = async (url: string, init?: RequestInit) => {
  const r = await fetch(url, init);
  await r.arrayBuffer().catch(() => null);
  return r.status;
};

describe('on-demand test media', () => {
  // A title exists in one container alone, so asking for the other extension gives 404. A wrong
  // password gives 403 even though the title exists.
  it.each([
    // catalogue movie 20001 is mp4, 20002 mkv, 20006 m3u8
    ['/movie/demo/demo123/20001.mp4', 200],
    ['/movie/demo/demo123/20001.mkv', 404],
    ['/movie/demo/demo123/20002.mkv', 200],
    ['/movie/demo/demo123/20002.mp4', 404],
    ['/movie/demo/demo123/20006.m3u8', 200],
    ['/movie/demo/demo123/20006.mp4', 404],
    ['/movie/demo/wrong/20001.mp4', 403],
    ['/movie/demo/demo123/99999.mp4', 404],
    [`/movie/demo/demo123/${T.notFound.id}.mp4`, 404],
    [`/series/demo/demo123/${T.clip.id}.mp4`, 200],
    // an episode whose id carries its extension ("100123.mp4" rows)
    ['/series/demo/demo123/101051.mp4', 200],
    ['/series/demo/demo123/101051.mkv', 404],
  ])('%s answers %i', async (path, code) => {
    expect(await status(`${iptv}${path}`)).toBe(code);
  });

  it('answers byte ranges with 206 and the moov atom first', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    const r = await fetch(`${iptv}/movie/demo/demo123/20001.mp4`, { headers: { Range: 'bytes=0-99' } });
    const body = Buffer.from(await r.arrayBuffer());
    expect(r.status).toBe(206);
    // The total size after the slash may change with the media, so just its presence is checked.
    expect(r.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect(body).toHaveLength(100);
    const full = Buffer.from(await (await fetch(`${iptv}/movie/demo/demo123/20001.mp4`)).arrayBuffer());
    // With the index (moov) ahead of the media data (mdat), a player can start without first
    // fetching the end of the file.
    expect(full.indexOf('moov')).toBeLessThan(full.indexOf('mdat'));
  });

  it('serves ended HLS: a master, a five-minute playlist, tracks on the tracks title, 404s on the broken one', async () => {
    const master = await (await fetch(`${iptv}/movie/demo/demo123/${T.tracks.id}.m3u8`)).text();
    expect(master.match(/TYPE=AUDIO/g)).toHaveLength(2);
    expect(master).toContain('TYPE=SUBTITLES');
    // Levels and subtitles live under the title's own path, below hls/.
    const level = await (await fetch(`${iptv}/movie/demo/demo123/${T.tracks.id}/hls/hi/index.m3u8`)).text();
    // On-demand playlists carry the end marker, unlike the live ones, so the player knows the full
    // duration and can seek.
    expect(level).toContain('#EXT-X-ENDLIST');
    // 150 segments of two seconds make the five minutes.
    expect(level.match(/#EXTINF/g)).toHaveLength(150);
    const vtt = await (await fetch(`${iptv}/movie/demo/demo123/${T.tracks.id}/hls/subs/0.vtt`)).text();
    // The timestamp map ties subtitle time zero to a position on the MPEG-TS clock. Without it the
    // cues could not be lined up with media whose timestamps do not start at zero.
    expect(vtt).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00.000/);
    // The broken title works up to segment 3 and fails from the next one checked, so playback
    // starts before the fault shows.
    expect(await status(`${iptv}/movie/demo/demo123/${T.hlsBroken.id}/hls/hi/3.ts`)).toBe(200);
    expect(await status(`${iptv}/movie/demo/demo123/${T.hlsBroken.id}/hls/hi/4.ts`)).toBe(404);
    // A title without subtitle tracks must not answer with an empty playlist.
    expect(await status(`${iptv}/movie/demo/demo123/${T.longHls.id}/hls/subs/index.m3u8`)).toBe(404);
  });

  it('relays any title as HLS for the right provider code only', async () => {
    // Title 20001 is an mp4 in the catalogue, yet the relay offers it as HLS.
    const ok = await fetch(`${relay}/moviehls/demo/demo123/20001?velmo_code=01&velmo_ext=m3u8&_v=240`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain('20001/hls/hi/index.m3u8');
    // Segments are requested without the provider code, since the addresses in the playlist do not
    // repeat the query.
    expect(await status(`${relay}/moviehls/demo/demo123/20001/hls/hi/0.ts`)).toBe(200);
    expect(await status(`${relay}/serieshls/demo/demo123/${T.clip.id}?velmo_code=01`)).toBe(200);
    // A wrong provider code is refused although the account is valid; the next line has the
    // opposite pair, a right code and a wrong password. Both give 403.
    expect(await status(`${relay}/moviehls/demo/demo123/20001?velmo_code=77`)).toBe(403);
    expect(await status(`${relay}/moviehls/demo/nope/20001?velmo_code=01`)).toBe(403);
  });

  it('breaks and silences the fault titles', async () => {
    const undecodable = await fetch(`${iptv}/movie/demo/demo123/${T.undecodable.id}.mp4`);
    expect(undecodable.status).toBe(200);
    // The answer looks like a success by its status, but the body is plain text, so the failure
    // appears when the media is decoded and not when it is requested.
    expect(Buffer.from(await undecodable.arrayBuffer()).toString('utf8', 0, 9)).toBe('not a med');
    // A request that starts at byte 5000 is refused with 503, which is what a player meets when it
    // tries to continue after the break.
    expect(await status(`${iptv}/movie/demo/demo123/${T.breaks.id}.mp4`, { headers: { Range: 'bytes=5000-' } })).toBe(503);
  });
});
