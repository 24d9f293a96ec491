import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startWorld, type World } from '../../devserver/world.ts';

export interface WorldInfo {
  appUrl: string;
  panelUrls: string[];
  iptvUrls: string[];
  portBase: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    world: WorldInfo;
  }
}

let world: World | null = null;

/** Builds the app for this run's ports, then starts the test world it talks to. */
export async function setup(project: TestProject): Promise<void> {
  const portBase = Number(process.env.QZ_PORT_BASE ?? 18700);
  const distDir = resolve('.e2e-dist', String(portBase));
  const panel = (i: number) => `http://127.0.0.1:${portBase + i}`;
  if (!process.env.QZ_E2E_SKIP_BUILD) {
    const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, QZ_E2E_PAGES: '1', VITE_PANEL_ORIGIN: panel(1), VITE_PANEL_BASES: [panel(1), panel(2), panel(3)].join(',') },
    });
    if (r.status !== 0) throw new Error('app build failed');
  }
  world = await startWorld({ portBase, distDir });
  project.provide('world', { appUrl: world.appUrl, panelUrls: world.panelUrls, iptvUrls: world.iptvUrls, portBase });
}

export async function teardown(): Promise<void> {
  await world?.close();
}
