// Event channel matching: a day's 900 links (one in ten naming no channel, so the containment rule scans every
// base name) against a 50 000-row live list in the warm cache, index build included, beside JSON.parse of the
// list text, in Chromium on the feeds' harness page.
import { generateCatalog } from '../devserver/catalog/index.ts';
import { startWorld } from '../devserver/world.ts';
import { benchApp, budget, launchChromium, rounds, sized } from './support.ts';

const ROWS = sized(50_000, 2000);
const LINKS = sized(900, 90);
const ROUNDS = rounds(7);
const LIMIT = 2;

export async function run(): Promise<void> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  const browser = await launchChromium();
  try {
    const rows = generateCatalog({ liveChannels: ROWS }).liveStreams;
    const text = JSON.stringify(rows);
    const links = Array.from({ length: LINKS }, (_, i) => {
      const r = rows[(i * 53) % rows.length] as { stream_id: number; name: string };
      // panels name channels their own way: the base name, another case, a tag of their own
      const name = i % 10 === 9 ? `Canal Inexistente Número ${i}` : i % 3 === 0 ? String(r.name).toUpperCase() : i % 3 === 1 ? `${String(r.name).replace(/\s+(HD|FHD|SD|4K|H265)$/i, '')} HD` : String(r.name);
      return { id: 700000 + i, name, id_event: 10000 + Math.floor(i / 3) };
    });
    const context = await browser.newContext();
    await context.addInitScript(() => localStorage.setItem('authData', JSON.stringify({ username: 'bench', password: 'x', baseUrl: 'http://127.0.0.1:9' })));
    const page = await context.newPage();
    await page.goto(`${world.appUrl}/e2e/pages/dayFeeds.html`);
    await page.locator('#ready[data-ready="true"]').waitFor({ state: 'attached' });
    const r = await page.evaluate(({ text, links, rounds }) => window.__day!.benchRemap(text, links, rounds), { text, links, rounds: ROUNDS });
    const ratio = r.remapMs / r.parseMs;
    console.log('rows     links   JSON.parse   remap (index included)   ratio   matched');
    console.log(`${String(ROWS).padEnd(8)} ${String(LINKS).padEnd(7)} ${r.parseMs.toFixed(1).padStart(7)} ms ${r.remapMs.toFixed(1).padStart(14)} ms ${ratio.toFixed(2).padStart(12)}   ${r.matched}`);
    budget('remap / JSON.parse', ratio, LIMIT);
  } finally {
    await browser.close();
    await world.close();
  }
}
