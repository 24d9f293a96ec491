/*
 * Vitest global setup that builds the app for one port base, starts the world it talks to and
 * provides the addresses to the tests, with the running instance kept in module state between
 * `setup` and `teardown`.
 */
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startWorld, type World } from '../../devserver/world.ts';
import { buildApp, p2pEnv, panelEnv } from './buildApp.ts';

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
  // A skipped build needs one already in `distDir` for the same port base, because the panel and
  // p2p settings passed here depend on it.
  if (!process.env.QZ_E2E_SKIP_BUILD) {
    buildApp(distDir, { QZ_E2E_PAGES: '1', ...panelEnv(portBase), ...p2pEnv(portBase) });
  }
  world = await startWorld({ portBase, distDir });
  project.provide('world', { appUrl: world.appUrl, panelUrls: world.panelUrls, iptvUrls: world.iptvUrls, portBase });
}

export async function teardown(): Promise<void> {
  await world?.close();
}
