// `npm run bench`: every bench/*.bench.ts in turn (or those named on the command line), each to its end even when
// another failed. Each prints its figures beside a baseline measured in the same run and the verdict of its budgets;
// the run exits non-zero when a benchmark failed to run. With --quick (what `npm test` runs) every benchmark runs
// once on small sizes and no budget is judged.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
if (args.includes('--quick')) process.env.QZ_BENCH_QUICK = '1';
const only = args.filter((a) => a !== '--quick');
const { QUICK, benchApp, setCurrentBench, verdicts, withoutMediaStart } = await import('./support.ts');

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

// On a whole run both builds start at once, beside the benchmarks that need none; a failed build fails the
// benchmarks that wait for it.
if (!only.length) for (const build of [benchApp(), withoutMediaStart()]) build.catch(() => {});

const failed: string[] = [];
const started = performance.now();
for (const f of files) {
  const name = f.replace('.bench.ts', '');
  console.log(`\n=== ${name}${QUICK ? ' (quick)' : ''} ===`);
  setCurrentBench(name);
  const t0 = performance.now();
  try {
    const mod = (await import(pathToFileURL(resolve('bench', f)).href)) as { run: () => Promise<void> };
    await mod.run();
  } catch (err) {
    failed.push(name);
    console.log(`failed: ${(err as Error).stack ?? err}`);
  }
  if (QUICK) console.log(`(${((performance.now() - t0) / 1000).toFixed(1)} s)`);
}

console.log(`\n=== summary ===`);
if (!QUICK) {
  const exceeded = verdicts.filter((v) => !v.ok);
  console.log(`budgets: ${verdicts.length - exceeded.length} ok, ${exceeded.length} exceeded${exceeded.map((v) => `\n  EXCEEDED ${v.bench}: ${v.label}`).join('')}`);
}
console.log(
  `${files.length - failed.length} of ${files.length} benchmarks ran${failed.length ? `; failed to run: ${failed.join(', ')}` : ''} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
);
process.exit(failed.length ? 1 : 0);
