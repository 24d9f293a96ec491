// Live-list grouping: a whole live list grouped into channels with their variants and normalized into
// records, beside JSON.parse of the same payload (the cost the app pays anyway to read the list).
// Heap deltas per row show whether memory stays linear in the list size.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { generateCatalog } from '../devserver/catalog/index.ts';
import { toLiveStreamRecord } from '../src/core/xtream/normalize.ts';
import { groupGlobalForCategory, quaroFinalizeLiveRows, quaroGroupRows } from '../src/live/grouping/groupRows.ts';
import { budget, median, QUICK, rounds } from './support.ts';

const SIZES = QUICK ? [2000] : [10_000, 50_000, 100_000];
const BUDGET_SIZE = 50_000;
const ROUNDS = rounds(5);

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;


function time<T>(fn: () => T): { ms: number; out: T } {
  const t0 = performance.now();
  const out = fn();
  return { ms: performance.now() - t0, out };
}

/** What the live screen does with a whole list: group, finalize and normalize every row. */
function groupAndNormalize(rows: unknown[]) {
  const records = [];
  for (const row of quaroFinalizeLiveRows(quaroGroupRows(rows))) {
    const rec = toLiveStreamRecord(row);
    if (rec) records.push(rec);
  }
  return records;
}

function heapDelta<T>(make: () => T): { bytes: number; keep: T } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const keep = make();
  gc();
  return { bytes: process.memoryUsage().heapUsed - before, keep };
}

export async function run(): Promise<void> {
  console.log('rows      payload   JSON.parse   group+normalize   ratio   one category (global)   ratio   heap: parsed   grouped   per row');
  for (const n of SIZES) {
    const text = JSON.stringify(generateCatalog({ liveChannels: n }).liveStreams);
    const rows = JSON.parse(text) as unknown[];
    // Warm both paths so neither pays for compilation in the figures.
    JSON.parse(text);
    groupAndNormalize(rows);
    groupGlobalForCategory(rows, '3');

    const parse: number[] = [];
    const group: number[] = [];
    const category: number[] = [];
    let channels = 0;
    for (let r = 0; r < ROUNDS; r++) {
      parse.push(time(() => JSON.parse(text)).ms);
      const g = time(() => groupAndNormalize(rows));
      group.push(g.ms);
      channels = g.out.length;
      category.push(time(() => groupGlobalForCategory(rows, '3')).ms);
    }
    const parsed = heapDelta(() => JSON.parse(text) as unknown[]);
    const grouped = heapDelta(() => groupAndNormalize(parsed.keep));
    const p = median(parse);
    const g = median(group);
    const c = median(category);
    console.log(
      `${String(n).padEnd(9)} ${(text.length / 1e6).toFixed(1).padStart(5)} MB ${p.toFixed(1).padStart(9)} ms ${g.toFixed(1).padStart(12)} ms ${(g / p).toFixed(2).padStart(9)} ${c.toFixed(1).padStart(18)} ms ${(c / p).toFixed(2).padStart(9)}` +
        ` ${(parsed.bytes / 1e6).toFixed(1).padStart(11)} MB ${(grouped.bytes / 1e6).toFixed(1).padStart(6)} MB ${Math.round(grouped.bytes / n).toString().padStart(6)} B   (${channels} channels)`,
    );
    if (n === BUDGET_SIZE) budget(`group+normalize of ${n} rows / JSON.parse`, g / p, 1);
  }
}
