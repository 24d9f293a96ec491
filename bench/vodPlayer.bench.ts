// On-demand player start: time from mounting VodPlayerCore to the video's first "playing", for a progressive
// MP4 and an HLS title, beside a bare page that plays the same file in a plain video element or with the HLS
// library at its defaults. Fresh browser context per run.
import { startWorld } from '../devserver/world.ts';
import { VOD_TEST_TITLES } from '../devserver/media/vodTitles.ts';
import { benchApp, launchChromium, median, QUICK, rounds, timeToPlaying } from './support.ts';

const RUNS = rounds(7);
const TIMEOUT_MS = 20_000;

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const base = `${world.iptvUrls[0]}/movie/demo/demo123`;
    for (const [label, url, ext] of [
      ['MP4', `${base}/${VOD_TEST_TITLES.clip.id}.mp4`, 'mp4'],
      ['HLS', `${base}/${VOD_TEST_TITLES.longHls.id}.m3u8`, 'm3u8'],
    ] as const) {
      const q = `url=${encodeURIComponent(url)}&ext=${ext}`;
      const player = `${world.appUrl}/e2e/pages/playervod.html?${q}`;
      const bare = `${world.appUrl}/e2e/pages/playerbare.html?${q}`;
      if (!QUICK) {
        await timeToPlaying(browser, player, TIMEOUT_MS);
        await timeToPlaying(browser, bare, TIMEOUT_MS);
      }
      const ours: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await timeToPlaying(browser, player, TIMEOUT_MS));
        plain.push(await timeToPlaying(browser, bare, TIMEOUT_MS));
      }
      const m = median(ours);
      const b = median(plain);
      console.log(`${label} mount → playing: VodPlayerCore ${m.toFixed(0)} ms, bare ${b.toFixed(0)} ms, ratio ${(m / b).toFixed(2)} (median of ${RUNS})`);
    }
  } finally {
    await browser.close();
    await world.close();
  }
}
