// `npm run bench`: every bench/*.bench.ts in turn (or those named on the command line).
// Each prints its figures beside a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

let failures = 0;
for (const f of files) {
  console.log(`\n=== ${f.replace('.bench.ts', '')} ===`);
  try {
    const mod = (await import(pathToFileURL(resolve('bench', f)).href)) as { run: () => Promise<void> };
    await mod.run();
  } catch (err) {
    failures++;
    console.log(`failed: ${(err as Error).stack ?? err}`);
  }
}
process.exit(failures ? 1 : 0);
