// Live player start: time from mounting LivePlayer to the video's first "playing", for HLS and MPEG-TS (the test
// world's 4 Mbit/s channel, and its low-rate channel as the worst case of the player's 256 KiB input buffer),
// beside a bare page that plays the same stream with the bare library and its default settings.
// Both pages load their library on demand after the clock starts. Fresh browser context per run.
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { startWorld } from '../devserver/world.ts';
import { benchApp, launchChromium, median, QUICK, rounds, timeToPlaying } from './support.ts';

const RUNS = rounds(7);
const TIMEOUT_MS = 20_000;

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const channel = `${world.iptvUrls[0]}/live/demo/demo123`;
    for (const [label, stream, ext] of [
      ['HLS', `${channel}/1001`, 'm3u8'],
      ['MPEG-TS', `${channel}/1001`, 'ts'],
      ['MPEG-TS low rate', `${channel}/${TEST_CHANNELS.lowRate.id}`, 'ts'],
    ] as const) {
      const player = `${world.appUrl}/e2e/pages/player.html?url=${encodeURIComponent(stream)}&ext=${ext}`;
      const bare = `${world.appUrl}/e2e/pages/playerbare.html?url=${encodeURIComponent(`${stream}.${ext}`)}&ext=${ext}`;
      // One warm-up each, then alternate so both see the same machine load.
      if (!QUICK) {
        await timeToPlaying(browser, player, TIMEOUT_MS);
        await timeToPlaying(browser, bare, TIMEOUT_MS);
      }
      const ours: number[] = [];
      const base: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await timeToPlaying(browser, player, TIMEOUT_MS));
        base.push(await timeToPlaying(browser, bare, TIMEOUT_MS));
      }
      const m = median(ours);
      const b = median(base);
      console.log(`${label} mount → playing: LivePlayer ${m.toFixed(0)} ms, bare library ${b.toFixed(0)} ms, ratio ${(m / b).toFixed(2)} (median of ${RUNS})`);
    }
  } finally {
    await browser.close();
    await world.close();
  }
}
