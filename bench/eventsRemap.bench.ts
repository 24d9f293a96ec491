// Events overlay: the day's channel links (900, one in ten naming no catalogue channel) matched against a
// 50 000-row relay catalogue, row conversion and indexes included, beside JSON.parse of the catalogue text.
import { generateCatalog } from '../devserver/catalog/index.ts';
import { remapWith, toCatalogRow, type CatalogChannelRow } from '../src/events/overlay/overlayChannels.ts';
import type { DayEventsPayload } from '../src/events/scripts/dayPayload.ts';
import { budget, median, rounds, sized } from './support.ts';

const ROWS = sized(50_000, 2000);
const LINKS = sized(900, 90);
const ROUNDS = rounds(7);

/**
 * Measures synchronous work only; for a function returning a promise it would stop at the
 * promise's creation.
 */
function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  const rows = generateCatalog({ liveChannels: ROWS }).liveStreams;
  const text = JSON.stringify(rows);
  // Event ids run from 500 to 559, the range the links' id_event values cycle through. The away
  // side is "Flamengo" for every seventh event, starting with the first.
  const events = Array.from({ length: 60 }, (_, i) => ({ id: 500 + i, teams: { home: { name: `Casa ${i}` }, away: { name: i % 7 ? `Fora ${i}` : 'Flamengo' } } }));
  const channels = Array.from({ length: LINKS }, (_, i) => {
    // The step of 53 spreads the links over the catalogue. With 900 links and 50 000 rows the last
    // index is 899 * 53 = 47 647, so no row is used twice; a smaller catalogue wraps round through
    // the modulo.
    const row = rows[(i * 53) % rows.length] as Record<string, unknown>;
    return i % 10 === 9 ? { id: 900_000 + i, name: `Canal Ausente ${i}`, id_event: 500 + (i % 60) } : { id: 800_000 + i, name: String(row.name), id_event: 500 + (i % 60) };
  });
  const payload: DayEventsPayload = { events, leagues: {}, channels, real_fetched_at: null };
  // Conversion sits inside the measured function, so its cost counts on every round. Entries for
  // which toCatalogRow gives nothing are left out of the catalogue.
  const remap = (parsed: unknown[]) => {
    const catalog: CatalogChannelRow[] = [];
    for (const e of parsed) {
      const r = toCatalogRow(e);
      if (r) catalog.push(r);
    }
    return remapWith(payload, catalog);
  };
  const parsed = JSON.parse(text) as unknown[];
  // One unmeasured pass of each path, so that first-call compilation weighs less on the samples.
  JSON.parse(text);
  remap(parsed);
  const parse: number[] = [];
  const mapped: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Both are sampled in the same round, so a slow spell of the machine tends to touch both sides
    // of the ratio.
    parse.push(time(() => JSON.parse(text)));
    mapped.push(time(() => remap(parsed)));
  }
  const p = median(parse);
  const m = median(mapped);
  console.log(`catalogue ${ROWS} rows (${(text.length / 1e6).toFixed(1)} MB), ${LINKS} links`);
  console.log(`JSON.parse:        ${p.toFixed(1)} ms`);
  console.log(`remap:             ${m.toFixed(1)} ms (${remap(parsed).channels.length} links kept)`);
  console.log(`ratio (remap / parse): ${(m / p).toFixed(2)}`);
  budget('remap / JSON.parse', m / p, 1.5);
}
