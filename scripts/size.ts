// `npm run size`: gzipped size of each built chunk, and of what the page loads at start-up.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const START_BUDGET_KB = 120;
const dist = process.argv[2] ?? 'dist';
const assets = join(dist, 'assets');
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

const rows = readdirSync(assets)
  .filter((f) => (f.endsWith('.js') || f.endsWith('.css')) && !f.includes('-legacy'))
  .map((f) => ({ file: f, kb: gz(join(assets, f)) }))
  .sort((a, b) => b.kb - a.kb);
for (const r of rows) console.log(`${r.kb.toFixed(1).padStart(8)} kB  ${r.file}`);

// Start-up JavaScript: the entry, the chunks it preloads for the app start (its dynamic import made at once),
// and everything those import statically.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const seen = new Set<string>();
// Module web views load only the module entry; the legacy bundle (nomodule) is for the others.
const queue = [...html.matchAll(/<script type="module"[^>]*\ssrc="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
const entry = readFileSync(join(assets, queue[0]), 'utf8');
for (const m of entry.matchAll(/"assets\/([^"]+\.js)"/g)) queue.push(m[1]);
while (queue.length) {
  const f = queue.shift()!;
  if (seen.has(f)) continue;
  seen.add(f);
  const code = readFileSync(join(assets, f), 'utf8');
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^'"`()]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)) queue.push(m[1]);
}
const startKb = [...seen].reduce((s, f) => s + gz(join(assets, f)), 0);
console.log(`\nstart-up JavaScript: ${startKb.toFixed(1)} kB gzipped (budget ${START_BUDGET_KB} kB) in ${seen.size} chunks`);
if (startKb > START_BUDGET_KB) {
  console.log('over budget');
  process.exit(1);
}
