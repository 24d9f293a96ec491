import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_INSTALL_COMMAND = 'apt-get install -y chromium';

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH ?? ''];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {}
  }
  return null;
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export interface ChromiumSetupHost {
  find(): string | null;
  isRoot(): boolean;
  hasAptGet(): boolean;
  /** Runs a command to its end; true when it exits with 0. */
  run(cmd: string, args: string[]): boolean;
  log(line: string): void;
}

const systemHost: ChromiumSetupHost = {
  find: findChromium,
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => onPath('apt-get'),
  run: (cmd, args) =>
    spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
  log: (line) => console.log(line),
};

/**
 * Chromium for the browser tests: the one found, else Debian's package installed where this process may (root, apt-get),
 * else null after printing the command to run. Never a browser from anywhere else.
 */
export function ensureChromium(host: ChromiumSetupHost = systemHost): string | null {
  const found = host.find();
  if (found) return found;
  if (!host.isRoot() || !host.hasAptGet()) {
    host.log(`Chromium was not found. Install it (Debian: ${CHROMIUM_INSTALL_COMMAND}) or set CHROMIUM_PATH.`);
    return null;
  }
  host.log("Chromium was not found: installing Debian's chromium package (apt-get update, apt-get install -y chromium).");
  const installed = host.run('apt-get', ['update', '-qq']) && host.run('apt-get', ['install', '-y', '-qq', 'chromium']);
  const path = installed ? host.find() : null;
  if (!path) host.log(`Installing Chromium failed. Install it (Debian: ${CHROMIUM_INSTALL_COMMAND}) or set CHROMIUM_PATH.`);
  return path;
}

// Without the background-networking flags Chromium keeps calling home, which this machine's closed network refuses.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium not found: ${CHROMIUM_INSTALL_COMMAND}, or set CHROMIUM_PATH`);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}
