// `npm run durations`: the measured seconds of each browser-test file, from the last `npm test`'s reports in
// .test-results/, merged into e2e/durations.json (files the run did not reach or that failed keep their figure;
// deleted files go),
// which balances the shards of the next runs.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DURATIONS_FILE } from './shards.ts';

interface Report {
  testResults?: { name: string; status?: string; startTime?: number; endTime?: number }[];
}

/**
 * Seconds per file (repo-relative paths, one decimal) from vitest JSON reports, but for files that failed (a failure
 * cuts a file short or stretches it to its time limits); `keep` says which files still exist.
 */
export function mergeDurations(previous: Record<string, number>, reports: Report[], root: string, keep: (path: string) => boolean): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [path, s] of Object.entries(previous)) if (keep(path)) out[path] = s;
  for (const r of reports) {
    for (const t of r.testResults ?? []) {
      if (!Number.isFinite(t.startTime) || !Number.isFinite(t.endTime) || t.status === 'failed') continue;
      const path = relative(root, t.name).split('\\').join('/');
      out[path] = Math.round((t.endTime! - t.startTime!) / 100) / 10;
    }
  }
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = '.test-results';
  const names = existsSync(dir) ? readdirSync(dir).filter((f) => /^e2e-\d+\.json$/.test(f)) : [];
  if (!names.length) {
    console.error(`no browser-test reports in ${dir}/: run npm test first`);
    process.exit(1);
  }
  const reports = names.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Report);
  const previous = existsSync(DURATIONS_FILE) ? (JSON.parse(readFileSync(DURATIONS_FILE, 'utf8')) as Record<string, number>) : {};
  const merged = mergeDurations(previous, reports, process.cwd(), (p) => existsSync(p));
  writeFileSync(DURATIONS_FILE, JSON.stringify(merged, null, 2) + '\n');
  const total = Object.values(merged).reduce((a, b) => a + b, 0);
  console.log(`${DURATIONS_FILE}: ${Object.keys(merged).length} files, ${total.toFixed(0)} s in all (from ${names.length} reports)`);
}
