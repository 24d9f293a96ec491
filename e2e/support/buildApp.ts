import { spawnSync } from 'node:child_process';

/** The three panel bases of a test world on portBase, as the app must be built to find them. */
export function panelEnv(portBase: number): Record<string, string> {
  const panel = (i: number) => `http://127.0.0.1:${portBase + i}`;
  return { VITE_PANEL_ORIGIN: panel(1), VITE_PANEL_BASES: [panel(1), panel(2), panel(3)].join(',') };
}

/**
 * Builds the app (and, with QZ_E2E_PAGES=1, the test pages) into outDir; throws when the build fails.
 * Each caller has an outDir of its own (per port base), so parallel test shards may build at once past Vite's project lock.
 */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  const args = ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  const r = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`build into ${outDir} failed`);
}
