// `npm run engines`: the old headless Chromium engines of the old-engine browser tests, from the npm registry into a cache
// outside the repository (QZ_ENGINES_DIR, else ~/.cache/quaro-engines). Engines already there are left alone.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

export interface OldEngine {
  /** Major version of the engine, as the tests name it. */
  major: number;
  /** The chrome-aws-lambda version that ships it. */
  packageVersion: string;
  /** Engine flags it needs beyond the usual ones. */
  flags: string[];
  /** Whether it decodes H.264 (the test world's media): the 64 build has no proprietary codecs. */
  h264: boolean;
}

export const OLD_ENGINES: OldEngine[] = [
  // Its optimiser crashes on pages as large as the app's.
  { major: 64, packageVersion: '64.0.3264', flags: ['--js-flags=--no-opt'], h264: false },
  { major: 78, packageVersion: '1.20.4', flags: [], h264: true },
  { major: 92, packageVersion: '10.1.0', flags: [], h264: true },
];

const READY = '.ready';

export const enginesDir = () => resolve(process.env.QZ_ENGINES_DIR || join(homedir(), '.cache', 'quaro-engines'));

/** The folder holding an engine's `chromium` (and `lib/`, `swiftshader/` from 1.x on). */
export const engineDir = (engine: OldEngine) => join(enginesDir(), engine.packageVersion);

export const engineInstalled = (engine: OldEngine) => existsSync(join(engineDir(engine), READY));

function npmPack(spec: string, into: string): Promise<string> {
  return new Promise((done, fail) => {
    const out: Buffer[] = [];
    const child = spawn('npm', ['pack', spec, '--pack-destination', into, '--silent'], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.on('error', fail);
    child.on('close', (code) => {
      const name = Buffer.concat(out).toString().trim().split('\n').pop() ?? '';
      if (code === 0 && name) done(join(into, name));
      else fail(new Error(`npm pack ${spec} failed (exit ${code})`));
    });
  });
}

function untar(args: string[], input?: Buffer): void {
  const r = spawnSync('tar', args, { input, stdio: [input ? 'pipe' : 'ignore', 'ignore', 'inherit'], maxBuffer: 1 << 30 });
  if (r.status !== 0) throw new Error(`tar ${args.join(' ')} failed`);
}

/** Fetches one engine into a scratch folder beside its place, then moves it there whole, so a broken run leaves nothing. */
async function install(engine: OldEngine): Promise<void> {
  const dir = engineDir(engine);
  mkdirSync(enginesDir(), { recursive: true });
  const work = mkdtempSync(join(tmpdir(), `quaro-engine-${engine.major}-`));
  try {
    const tarball = await npmPack(`chrome-aws-lambda@${engine.packageVersion}`, work);
    untar(['--no-same-owner', '-xzf', tarball, '-C', work, 'package/bin']);
    const bin = join(work, 'package', 'bin');
    const staged = `${dir}.part-${process.pid}`;
    mkdirSync(staged, { recursive: true });
    for (const name of readdirSync(bin).filter((n) => n.endsWith('.br'))) {
      const data = brotliDecompressSync(readFileSync(join(bin, name)));
      if (name === 'chromium.br') {
        writeFileSync(join(staged, 'chromium'), data);
        chmodSync(join(staged, 'chromium'), 0o755);
      } else if (name === 'swiftshader.tar.br') {
        mkdirSync(join(staged, 'swiftshader'));
        untar(['--no-same-owner', '-xf', '-', '-C', join(staged, 'swiftshader')], data);
      } else if (name.endsWith('.tar.br')) {
        untar(['--no-same-owner', '-xf', '-', '-C', staged], data);
      }
    }
    if (!existsSync(join(staged, 'chromium'))) throw new Error(`chrome-aws-lambda@${engine.packageVersion} holds no chromium.br`);
    writeFileSync(join(staged, READY), `chrome-aws-lambda@${engine.packageVersion}\n`);
    // Another run may have finished the same engine meanwhile: its copy stays.
    if (engineInstalled(engine)) rmSync(staged, { recursive: true, force: true });
    else {
      rmSync(dir, { recursive: true, force: true });
      renameSync(staged, dir);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Installs the engines not yet in the cache, all at once; true when every one is there at the end. */
export async function fetchEngines(log: (line: string) => void = console.log): Promise<boolean> {
  const missing = OLD_ENGINES.filter((e) => !engineInstalled(e));
  for (const e of OLD_ENGINES) if (!missing.includes(e)) log(`Chromium ${e.major}: in ${engineDir(e)}`);
  const results = await Promise.allSettled(
    missing.map(async (e) => {
      log(`Chromium ${e.major}: fetching chrome-aws-lambda@${e.packageVersion} from the npm registry`);
      await install(e);
      log(`Chromium ${e.major}: installed in ${engineDir(e)}`);
    }),
  );
  for (const r of results) if (r.status === 'rejected') log(String(r.reason instanceof Error ? r.reason.message : r.reason));
  return results.every((r) => r.status === 'fulfilled');
}

/** For `npm test`: runs `npm run engines` when an engine is missing from the cache; true when all are there. */
export function ensureEngines(): boolean {
  if (OLD_ENGINES.every(engineInstalled)) return true;
  console.log(`Old Chromium engines missing from ${enginesDir()}: running npm run engines`);
  spawnSync('npm', ['run', '--silent', 'engines'], { stdio: 'inherit' });
  return OLD_ENGINES.every(engineInstalled);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  process.exit((await fetchEngines()) ? 0 : 1);
}
