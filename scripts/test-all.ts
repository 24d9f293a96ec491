// `npm test`: type-check, lint, unit and component tests, browser tests in parallel shards and every benchmark once in
// quick mode; one closing line for all. The shards and the benchmarks start first, in the background (each writing
// its output to a file, printed whole when it ends), while the checks run in the foreground.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from '../e2e/support/chromium.ts';
import { ensureEngines } from './engines.ts';
import { defaultShardCount, measuredWeights, planShards, SHARD_PORT_STEP } from './shards.ts';

const RESULTS = '.test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
const started = Date.now();

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

function step(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args)) passed++;
  else failed++;
}

function vitestArgs(out: string, config: string | null, files: string[] = []): string[] {
  const args = ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('-c', config);
  return [...args, ...files];
}

/**
 * Adds a vitest run's counts from its JSON report. A failing test also fails its file and describe blocks, so suites
 * count only where no test failed (a file that did not load); a run that failed with neither counts as one failure.
 */
function tally(ok: boolean, out: string): void {
  if (!existsSync(out)) {
    failed++;
    return;
  }
  const json = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numFailedTestSuites: number };
  passed += json.numPassedTests;
  if (json.numFailedTests > 0) failed += json.numFailedTests;
  else if (json.numFailedTestSuites) failed += json.numFailedTestSuites;
  else if (!ok) failed++;
}

function e2eFiles(dir = 'e2e'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'support' || d.name === 'pages' ? [] : e2eFiles(p);
    return d.name.endsWith('.e2e.ts') ? [p] : [];
  });
}

const seconds = (from: number) => `${((Date.now() - from) / 1000).toFixed(0)} s`;

/**
 * Runs a command in the background, its output (stdout and stderr) into a file of RESULTS, so it never waits on a
 * reader while the foreground steps hold this process; resolves with its exit code and output once it ends.
 */
function background(name: string, args: string[], env: Record<string, string>): Promise<{ ok: boolean; text: string; ms: number }> {
  const logPath = `${RESULTS}/${name}.log`;
  const fd = openSync(logPath, 'w');
  const t0 = Date.now();
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0', ...env }, stdio: ['ignore', fd, fd] });
    let ended = false;
    const finish = (ok: boolean) => {
      if (ended) return;
      ended = true;
      closeSync(fd);
      done({ ok, text: readFileSync(logPath, 'utf8'), ms: Date.now() - t0 });
    };
    child.on('error', () => finish(false));
    child.on('close', (code) => finish(code === 0));
  });
}

/** A background job and what to do with its end: print its output, count its tests. */
interface Job {
  label: string;
  done: Promise<{ ok: boolean; text: string; ms: number }>;
  count: (ok: boolean) => void;
}
const jobs: Job[] = [];
const base = Number(process.env.QZ_PORT_BASE ?? 18700);

if (process.env.QZ_SKIP_E2E) {
  console.log('\n── browser tests skipped (QZ_SKIP_E2E) ──');
} else if (!ensureChromium()) {
  failed++;
} else {
  // An old engine still missing after this fails its own browser tests, with the command to run.
  ensureEngines();
  // Each shard has its own port base, so its own build and test world; files are balanced by their measured time.
  const shards = planShards(measuredWeights(e2eFiles()), Number(process.env.QZ_E2E_SHARDS ?? defaultShardCount(availableParallelism())));
  console.log(`\n── browser tests: ${shards.flat().length} files in ${shards.length} shards, each on its own ports (from ${base}, step ${SHARD_PORT_STEP}), in the background ──`);
  shards.forEach((files, i) => {
    const out = `${RESULTS}/e2e-${i + 1}.json`;
    jobs.push({
      label: `browser tests, shard ${i + 1} of ${shards.length} (ports from ${base + i * SHARD_PORT_STEP}: ${files.join(' ')})`,
      done: background(`e2e-${i + 1}`, vitestArgs(out, 'vitest.e2e.config.ts', files), { QZ_PORT_BASE: String(base + i * SHARD_PORT_STEP) }),
      count: (ok) => tally(ok, out),
    });
  });
}

// Every benchmark once on small sizes (bench/support.ts keeps its ports clear of the shards'): one that throws fails the run.
if (!process.env.QZ_SKIP_BENCH) {
  jobs.push({
    label: 'benchmarks, quick mode',
    done: background('bench-quick', ['--import', 'tsx', 'bench/run.ts', '--quick'], { QZ_PORT_BASE: String(base) }),
    count: (ok) => (ok ? passed++ : failed++),
  });
}

step('type-check', process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
step('old-engine guard (build)', process.execPath, ['--import', 'tsx', 'scripts/legacyGuard.ts']);
tally(run('unit and component tests', process.execPath, vitestArgs(`${RESULTS}/unit.json`, null)), `${RESULTS}/unit.json`);

// Printed in the order they end.
await Promise.all(
  jobs.map(async (job) => {
    const r = await job.done;
    console.log(`\n── ${job.label}, ${(r.ms / 1000).toFixed(0)} s ──`);
    process.stdout.write(r.text);
    job.count(r.ok);
  }),
);

console.log(`\nall steps in ${seconds(started)}${jobs.length ? ' (npm run durations keeps the browser-test files\' times for the next shard plan)' : ''}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
