/*
 * Runs ensureChromium against a host made of plain functions, so no command is executed and no
 * package installed. Each test picks the host's abilities, makes one call and then reads the
 * returned path, the recorded commands and the printed lines. The host remembers a successful
 * install, which lets a lookup that first gave null find the browser afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, type ChromiumSetupHost } from '../../../e2e/support/chromium.ts';

/**
 * With no options the host has no browser, is not root and lacks apt-get, while commands succeed
 * and an install leaves a browser behind.
 */
function host(opts: { found?: boolean; root?: boolean; apt?: boolean; failing?: string; installs?: boolean }) {
  let installed = false;
  const runs: string[] = [];
  const lines: string[] = [];
  const h: ChromiumSetupHost = {
    find: () => (opts.found || installed ? '/usr/bin/chromium' : null),
    isRoot: () => opts.root ?? false,
    hasAptGet: () => opts.apt ?? false,
    run: (cmd, args) => {
      const line = [cmd, ...args].join(' ');
      runs.push(line);
      // The match is on the whole command line, so "update" stops the first command and "install"
      // the second. Returning here skips the flag below, and find keeps giving null.
      if (opts.failing && line.includes(opts.failing)) return false;
      // With installs set to false the command still reports success but find stays null, so
      // success alone cannot pass for a browser.
      if (args[0] === 'install' && opts.installs !== false) installed = true;
      return true;
    },
    log: (l) => lines.push(l),
  };
  return { h, runs, lines };
}

describe('ensureChromium', () => {
  it('uses the browser already there and installs nothing', () => {
    const { h, runs, lines } = host({ found: true, root: true, apt: true });
    expect(ensureChromium(h)).toBe('/usr/bin/chromium');
    expect(runs).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("as root with apt-get: updates once, installs Debian's chromium, says so in one line", () => {
    const { h, runs, lines } = host({ root: true, apt: true });
    expect(ensureChromium(h)).toBe('/usr/bin/chromium');
    expect(runs).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/installing Debian's chromium/);
  });

  // The expected commands show where the sequence stops: without root or apt-get nothing runs, and
  // a failed update keeps the install from being tried.
  it.each([
    ['not root', { root: false, apt: true }, []],
    ['no apt-get', { root: true, apt: false }, []],
    ['the update fails', { root: true, apt: true, failing: 'update' }, ['apt-get update -qq']],
    ['the install fails', { root: true, apt: true, failing: 'install' }, ['apt-get update -qq', 'apt-get install -y -qq chromium']],
    ['the install leaves no browser', { root: true, apt: true, installs: false }, ['apt-get update -qq', 'apt-get install -y -qq chromium']],
  ])('gives null when %s, printing the command to run', (_label, opts, expectedRuns) => {
    const { h, runs, lines } = host(opts);
    expect(ensureChromium(h)).toBeNull();
    expect(runs).toEqual(expectedRuns);
    expect(lines.at(-1)).toContain('apt-get install -y chromium');
  });
});
