// XMLTV guide: a 100 000-programme file parsed and indexed by channel, beside a bare DOMParser parse of the
// same text: in Chromium with the browser's own parser (what a TV runs), and with jsdom's parser in Node (the one
// the guide client is handed in unit tests). In Chromium also the JavaScript heap the guide memory holds.
import { JSDOM } from 'jsdom';
import { startWorld } from '../devserver/world.ts';
import { benchApp, launchChromium, median, rounds, sized } from './support.ts';
import { TITLES } from '../devserver/xtream/guide.ts';
import { parseXmltvGuide, quaroXmltvListings } from '../src/core/xtream/epg.ts';

/**
 * 500 channels of 200 programmes make the 100 000; quick mode has 50 × 20 = 1000.
 */
const CHANNELS = sized(500, 50);
const PER_CHANNEL = sized(200, 20);
const ROUNDS = rounds(3);
const SLOT_MS = 30 * 60_000;

/**
 * Writes numeric references, `&` becoming `&#38;`. The single pass over the text keeps the
 * ampersands it inserts from being escaped again.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Keeps the 14 digits of the ISO form, 2024-05-01T12:30:00.000Z becoming 20240501123000, and drops
 * the milliseconds.
 */
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' -0300';

/**
 * Builds the document both parsers are given. The root gets one child per channel and one per
 * programme, CHANNELS × (PER_CHANNEL + 1) or 100 500 at full size, and both bare-parse checks rely
 * on that count; a new top-level element here means changing them too.
 */
function guideText(): string {
  // Rounds down to a half hour and goes back 50 slots, or 25 hours. The 200 slots of a full run
  // therefore reach past the current time, while the 20 of a quick run do not.
  const start = Math.floor(Date.now() / SLOT_MS) * SLOT_MS - 50 * SLOT_MS;
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n'];
  for (let c = 0; c < CHANNELS; c++) parts.push(`<channel id="ch${c}.br"><display-name>Canal ${c}</display-name></channel>\n`);
  for (let c = 0; c < CHANNELS; c++) {
    for (let i = 0; i < PER_CHANNEL; i++) {
      const at = start + i * SLOT_MS;
      parts.push(
        `<programme start="${stamp(at)}" stop="${stamp(at + SLOT_MS)}" channel="ch${c}.br">` +
          `<title lang="pt">${escapeXml(TITLES[(c + i) % TITLES.length])}</title><desc lang="pt">Episódio ${i} do canal ${c}.</desc></programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}


/**
 * `bare` and `indexed` hold one time per round, while `lookupMs` is already the mean of 200
 * lookups.
 */
interface PageFigures {
  bare: number[];
  indexed: number[];
  heldBytes: number;
  lookupMs: number;
}

// In-page measure as text: functions compiled for Node may carry helpers the page does not have.
const MEASURE_SCRIPT = `(async ({ rounds, expected, channels }) => {
  const w = window;
  const body = await (await fetch('/__bench/guide.xml')).text();
  const bare = [];
  const indexed = [];
  for (let r = 0; r < rounds; r++) {
    w.gc();
    let t = performance.now();
    const doc = new DOMParser().parseFromString(body, 'text/xml');
    if (doc.documentElement.childElementCount !== expected) throw new Error('bare parse lost programmes');
    bare.push(performance.now() - t);
    w.gc();
    t = performance.now();
    w.__xtream.parseXmltvGuide(body);
    indexed.push(performance.now() - t);
  }
  w.gc();
  const before = performance.memory.usedJSHeapSize;
  w.__guide = w.__xtream.parseXmltvGuide(body);
  w.gc();
  const heldBytes = performance.memory.usedJSHeapSize - before;
  const t = performance.now();
  for (let k = 0; k < 200; k++) w.__xtream.quaroXmltvListings(w.__guide, '', 'ch' + (k % channels) + '.br', '');
  return { bare, indexed, heldBytes, lookupMs: (performance.now() - t) / 200 };
})(ARGS)`;

/**
 * Runs the measure script in a real page. The script collects garbage before each timed parse, so
 * one round's leftovers are not charged to the next, and on both sides of the heap reading. It
 * stores the guide on `window` because the second collection could otherwise free what is being
 * weighed.
 */
async function inChromium(text: string): Promise<PageFigures> {
  const world = await startWorld({ portBase: 0, distDir: await benchApp() });
  // The first flag provides the `gc()` the script calls, which would otherwise throw. The second
  // makes `usedJSHeapSize` exact instead of coarsely rounded.
  const browser = await launchChromium(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    const page = await browser.newPage();
    // Answers the script's relative fetch with the generated text, so the world's server needs no
    // such file. It has to be registered before the script runs.
    await page.route('**/__bench/guide.xml', (route) => route.fulfill({ status: 200, contentType: 'application/xml', body: text }));
    await page.goto(`${world.appUrl}/e2e/pages/xtream.html`);
    // The script uses `window.__xtream`, so it waits for the page's ready marker; `attached` is
    // enough because the marker need not be visible.
    await page.locator('#ready[data-ready="true"]').waitFor({ state: 'attached' });
    // The script is a string expression, so its arguments are pasted in as JSON in place of its
    // single `ARGS`. Playwright awaits the promise it yields.
    return (await page.evaluate(MEASURE_SCRIPT.replace('ARGS', JSON.stringify({ rounds: ROUNDS, expected: CHANNELS * (PER_CHANNEL + 1), channels: CHANNELS })))) as PageFigures;
  } finally {
    await browser.close();
    await world.close();
  }
}

export async function run(): Promise<void> {
  // Node has no DOMParser of its own, so jsdom's is used for the bare parse and also handed to
  // `parseXmltvGuide`.
  const { DOMParser } = new JSDOM('').window;
  const text = guideText();
  console.log(`guide: ${CHANNELS * PER_CHANNEL} programmes, ${(text.length / 1e6).toFixed(1)} MB`);

  const page = await inChromium(text);
  const cb = median(page.bare);
  const ci = median(page.indexed);
  console.log(`Chromium: bare DOMParser parse ${cb.toFixed(0)} ms, parse + index by channel ${ci.toFixed(0)} ms, ratio ${(ci / cb).toFixed(2)} (median of ${ROUNDS})`);
  console.log(
    `Chromium: JavaScript heap held by the guide memory ${(page.heldBytes / 1e6).toFixed(1)} MB beside a ${(text.length / 1e6).toFixed(1)} MB file ` +
      `(${(page.heldBytes / text.length).toFixed(2)} of its size); one channel lookup ${page.lookupMs.toFixed(2)} ms`,
  );
  console.log('jsdom in Node:');

  const bare: number[] = [];
  const indexed: number[] = [];
  // Declared outside the loop because the lookups below use the last round's index. The cast keeps
  // the type from narrowing to null.
  let guide = null as ReturnType<typeof parseXmltvGuide> | null;
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    // DOMParser may report malformed XML as an error document instead of throwing, so the child
    // count proves the whole text was parsed. A mismatch ends the benchmark as failed.
    if (doc.documentElement.childElementCount !== CHANNELS * (PER_CHANNEL + 1)) throw new Error('bare parse lost programmes');
    bare.push(performance.now() - t);

    t = performance.now();
    // This time includes a parse of its own, so a ratio of 1.30 means indexing adds about 30% of a
    // bare parse.
    guide = parseXmltvGuide(text, DOMParser);
    indexed.push(performance.now() - t);
  }
  const b = median(bare);
  const i = median(indexed);
  console.log(`bare DOMParser parse:      ${b.toFixed(0)} ms`);
  console.log(`parse + index by channel:  ${i.toFixed(0)} ms`);
  console.log(`ratio (indexed / bare):    ${(i / b).toFixed(2)}`);

  // One channel's lookup on the index, beside the parse it saves a repeat of.
  const t = performance.now();
  // One lookup is too short to time well, so the mean of 200 is taken. The modulo spreads them
  // over 200 different channels at full size, and over 50 channels four times each in quick mode.
  const LOOKUPS = 200;
  for (let k = 0; k < LOOKUPS; k++) quaroXmltvListings(guide, '', `ch${k % CHANNELS}.br`, '');
  const perLookup = (performance.now() - t) / LOOKUPS;
  // A lookup of 0.1 ms beside a parse of 2000 ms prints as 0.005%.
  console.log(`one channel lookup:        ${perLookup.toFixed(2)} ms (${((perLookup / b) * 100).toFixed(3)}% of a bare parse)`);
}
