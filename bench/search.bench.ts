// Search over a 100 000-entry index from the test panel: one keystroke's search (folded query over the three
// lists) beside a bare `includes` loop over the same folded names; a misspelt word (the similarity pass)
// beside a bare two-row edit distance over the same names; the preparation beside JSON.parse of the payload.
// Runs in Node's V8, the engine of the Chromium the app is measured in.
import { searchIndex } from '../devserver/panel/documents.ts';
import { startWorld } from '../devserver/world.ts';
import { matchSearchEntries, prepareSearchIndex, type PreparedIndex } from '../src/home/search/searchText.ts';
import { budget, median, rounds, sized } from './support.ts';

// Half live channels, half generated on-demand rows.
const ENTRIES = sized(100_000, 5000);
const ROUNDS = rounds(7);
// Held by a few names of each list, so no list falls back to the similarity pass.
const RARE_WORD = 'exemplo';
const MISSPELT = 'qxzwvkjh';

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function bareIncludes(names: string[][], word: string): number {
  let found = 0;
  for (const list of names) for (let i = 0; i < list.length; i++) if (list[i].includes(word)) found++;
  return found;
}

function bareEditDistance(names: string[][], word: string): number {
  let near = 0;
  let prev = new Int32Array(64);
  let cur = new Int32Array(64);
  for (const list of names)
    for (const name of list) {
      const n = name.length;
      if (prev.length < n + 1) {
        prev = new Int32Array(n + 1);
        cur = new Int32Array(n + 1);
      }
      for (let j = 0; j <= n; j++) prev[j] = j;
      for (let i = 1; i <= word.length; i++) {
        cur[0] = i;
        const c = word.charCodeAt(i - 1);
        for (let j = 1; j <= n; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (c === name.charCodeAt(j - 1) ? 0 : 1));
        [prev, cur] = [cur, prev];
      }
      if (prev[n] <= word.length) near++;
    }
  return near;
}

export async function run(): Promise<void> {
  // A whole test world, so the index is the panel's own answer for this catalogue.
  const world = await startWorld({ portBase: 0, liveChannels: ENTRIES / 2, vodEntries: ENTRIES / 2 });
  let text: string;
  try {
    text = JSON.stringify(searchIndex(world));
  } finally {
    await world.close();
  }
  const total = (doc: Record<string, unknown[]>) => doc.vod.length + doc.series.length + doc.live.length;
  console.log(`index: ${total(JSON.parse(text))} entries, ${(text.length / 1e6).toFixed(1)} MB`);

  let prepared = prepareSearchIndex(JSON.parse(text)) as PreparedIndex;
  const names = [prepared.vod, prepared.series, prepared.live].map((l) => l.map((e) => e.plainName));
  const search = (q: string) => [prepared.vod, prepared.series, prepared.live].map((l) => matchSearchEntries(l, q));
  // Warm every path first.
  search(RARE_WORD);
  bareIncludes(names, RARE_WORD);
  search(MISSPELT);
  bareEditDistance(names, MISSPELT);

  const parse: number[] = [];
  const prep: number[] = [];
  const key: number[] = [];
  const bare: number[] = [];
  const fuzzy: number[] = [];
  const bareFuzzy: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    parse.push(time(() => JSON.parse(text)));
    const doc = JSON.parse(text);
    prep.push(time(() => (prepared = prepareSearchIndex(doc))));
    const roundNames = [prepared.vod, prepared.series, prepared.live].map((l) => l.map((e) => e.plainName));
    // Both walk this round's names once before they are timed: each keystroke after the first is the steady case.
    search(RARE_WORD);
    bareIncludes(roundNames, RARE_WORD);
    key.push(time(() => search(RARE_WORD)));
    bare.push(time(() => bareIncludes(roundNames, RARE_WORD)));
    fuzzy.push(time(() => search(MISSPELT)));
    bareFuzzy.push(time(() => bareEditDistance(names, MISSPELT)));
  }
  const row = (label: string, a: number[], b: number[], limit: number) => {
    const ratio = median(a) / median(b);
    console.log(`${label.padEnd(34)} ${median(a).toFixed(1).padStart(7)} ms beside ${median(b).toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)}`);
    budget(label, ratio, limit);
  };
  row('keystroke search vs includes loop', key, bare, 1.5);
  row('misspelt word vs edit distance', fuzzy, bareFuzzy, 1.5);
  row('preparation vs JSON.parse', prep, parse, 2.5);
}
