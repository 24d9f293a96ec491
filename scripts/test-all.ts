// `npm test`: type-check, lint, unit and component tests, then browser tests in parallel shards; one closing line for all.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from '../e2e/support/chromium.ts';
import { ensureEngines } from './engines.ts';
import { planShards, SHARD_PORT_STEP } from './shards.ts';

const RESULTS = '.test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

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

/** One shard: its own port base (so its own build and test world), output kept and printed whole when it ends. */
function runShard(index: number, count: number, portBase: number, files: string[]): Promise<void> {
  const out = `${RESULTS}/e2e-${index + 1}.json`;
  const log: Buffer[] = [];
  return new Promise((done) => {
    const child = spawn(process.execPath, vitestArgs(out, 'vitest.e2e.config.ts', files), {
      env: { ...process.env, QZ_PORT_BASE: String(portBase), FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (b: Buffer) => log.push(b));
    child.stderr.on('data', (b: Buffer) => log.push(b));
    child.on('close', (code) => {
      const text = Buffer.concat(log).toString();
      writeFileSync(`${RESULTS}/e2e-${index + 1}.log`, text);
      console.log(`\n── browser tests, shard ${index + 1} of ${count} (ports from ${portBase}: ${files.join(' ')}) ──`);
      process.stdout.write(text);
      tally(code === 0, out);
      done();
    });
  });
}

step('type-check', process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
step('old-engine guard (build)', process.execPath, ['--import', 'tsx', 'scripts/legacyGuard.ts']);
tally(run('unit and component tests', process.execPath, vitestArgs(`${RESULTS}/unit.json`, null)), `${RESULTS}/unit.json`);

if (process.env.QZ_SKIP_E2E) {
  console.log('\n── browser tests skipped (QZ_SKIP_E2E) ──');
} else {
  console.log('\n── browser tests ──');
  // An old engine still missing after this fails its own browser tests, with the command to run.
  ensureEngines();
  if (!ensureChromium()) {
    failed++;
  } else {
    const base = Number(process.env.QZ_PORT_BASE ?? 18700);
    const files = e2eFiles().map((f) => ({ path: f, weight: statSync(f).size }));
    const shards = planShards(files, Number(process.env.QZ_E2E_SHARDS ?? 3));
    console.log(`${files.length} files in ${shards.length} shards, each on its own ports (from ${base}, step ${SHARD_PORT_STEP})`);
    await Promise.all(shards.map((s, i) => runShard(i, shards.length, base + i * SHARD_PORT_STEP, s)));
  }
}

console.log('');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
