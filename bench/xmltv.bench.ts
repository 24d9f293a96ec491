// XMLTV guide: a 100 000-programme file parsed and indexed by channel, beside a bare DOMParser parse of the
// same text (jsdom's parser in Node, the one the guide client is handed in tests).
import { JSDOM } from 'jsdom';
import { TITLES } from '../devserver/xtream/guide.ts';
import { parseXmltvGuide, quaroXmltvListings } from '../src/core/xtream/epg.ts';

const CHANNELS = 500;
const PER_CHANNEL = 200;
const ROUNDS = 3;
const SLOT_MS = 30 * 60_000;

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' -0300';

function guideText(): string {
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const { DOMParser } = new JSDOM('').window;
  const text = guideText();
  console.log(`guide: ${CHANNELS * PER_CHANNEL} programmes, ${(text.length / 1e6).toFixed(1)} MB`);

  const bare: number[] = [];
  const indexed: number[] = [];
  let guide = null as ReturnType<typeof parseXmltvGuide> | null;
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    if (doc.documentElement.childElementCount !== CHANNELS * (PER_CHANNEL + 1)) throw new Error('bare parse lost programmes');
    bare.push(performance.now() - t);

    t = performance.now();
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
  const LOOKUPS = 200;
  for (let k = 0; k < LOOKUPS; k++) quaroXmltvListings(guide, '', `ch${k % CHANNELS}.br`, '');
  const perLookup = (performance.now() - t) / LOOKUPS;
  console.log(`one channel lookup:        ${perLookup.toFixed(2)} ms (${((perLookup / b) * 100).toFixed(3)}% of a bare parse)`);
}
