import { spawn, spawnSync } from 'node:child_process';

/** The three panel bases and the demo media of a test world on portBase, as the app must be built to find them. */
export function panelEnv(portBase: number): Record<string, string> {
  const panel = (i: number) => `http://127.0.0.1:${portBase + i}`;
  const iptv1 = `http://127.0.0.1:${portBase + 11}`;
  return {
    VITE_PANEL_ORIGIN: panel(1),
    VITE_PANEL_BASES: [panel(1), panel(2), panel(3)].join(','),
    VITE_DEMO_STREAM_URL: `${iptv1}/demo/stream.m3u8`,
    VITE_DEMO_IMAGE_URL: `${iptv1}/demo/placeholder.svg`,
  };
}

/**
 * The peer-to-peer tracker of a test world (started by the tests that need it) and a STUN port where nothing listens,
 * just past the world's own ports (+0..+13), so a world with its tracker takes 16 ports.
 */
export const trackerPort = (portBase: number) => portBase + 14;
export function p2pEnv(portBase: number): Record<string, string> {
  return { VITE_WSS_TRACKERS: `ws://127.0.0.1:${trackerPort(portBase)}`, VITE_STUN_SERVERS: `stun:127.0.0.1:${portBase + 15}` };
}

const buildArgs = (outDir: string) => ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];

/**
 * Builds the app (and, with QZ_E2E_PAGES=1, the test pages) into outDir; throws when the build fails.
 * Each caller has an outDir of its own (per port base), so parallel test shards may build at once past Vite's project lock.
 */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  const r = spawnSync(process.execPath, buildArgs(outDir), {
    stdio: 'inherit',
    // The test runner sets NODE_ENV=test, which would make Vite bundle React's development build: the shipped one is tested.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (r.status !== 0) throw new Error(`build into ${outDir} failed`);
}

/** buildApp without blocking, so several builds run at once; rejects when the build fails. */
export function buildAppAsync(outDir: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, buildArgs(outDir), { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`build into ${outDir} failed`))));
  });
}
