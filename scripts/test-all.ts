// `npm test`: type-check, lint, unit and component tests, then browser tests; one closing line for all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from '../e2e/support/chromium.ts';

const RESULTS = '.test-results';
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label: string, cmd: string, args: string[]): void {
  if (run(label, cmd, args)) passed++;
  else failed++;
}

function vitest(label: string, config: string | null, out: string): void {
  const args = ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('-c', config);
  const ok = run(label, process.execPath, args);
  if (!existsSync(out)) {
    failed++;
    return;
  }
  const json = JSON.parse(readFileSync(out, 'utf8')) as { numPassedTests: number; numFailedTests: number; numFailedTestSuites: number };
  passed += json.numPassedTests;
  failed += json.numFailedTests + (json.numFailedTestSuites ?? 0);
  if (!ok && json.numFailedTests === 0 && !json.numFailedTestSuites) failed++;
}

step('type-check', process.execPath, ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', process.execPath, ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
vitest('unit and component tests', null, `${RESULTS}/unit.json`);

if (process.env.QZ_SKIP_E2E) {
  console.log('\n── browser tests skipped (QZ_SKIP_E2E) ──');
} else if (!findChromium()) {
  console.log('\n── browser tests ──\nChromium was not found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  failed++;
} else {
  vitest('browser tests', 'vitest.e2e.config.ts', `${RESULTS}/e2e.json`);
}

console.log('');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
