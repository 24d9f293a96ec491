// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../../devserver/world.ts';

/**
 * The test without a cookie compares the whole body with this text, so a single added character in
 * the served page fails it.
 */
const PAGE = '<!doctype html><html><head><title>Quaro</title><script type="module" src="/assets/app.js"></script></head><body></body></html>';

let world: World;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qz-tv-'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  world = await startWorld({ portBase: 0, distDir: dist, panelBases: 1, iptvServers: 1 });
});
afterAll(async () => {
  await world.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Manual redirects keep the 302 in view. A followed redirect would return the page at "/" and hide
 * both the status and the set-cookie header.
 */
const get = (path: string, cookie = '') => fetch(`${world.appUrl}${path}`, { redirect: 'manual', headers: cookie ? { cookie } : {} });

describe('TV address of the test world', () => {
  it('sets a cookie and sends the browser to the app; /mouse clears it', async () => {
    const tv = await get('/tv');
    expect(tv.status).toBe(302);
    expect(tv.headers.get('location')).toBe('/');
    expect(tv.headers.get('set-cookie')).toMatch(/^qz-tv-mode=1; Path=\//);
    const mouse = await get('/mouse');
    expect(mouse.status).toBe(302);
    // Max-Age=0 makes a browser drop the cookie at once, so the empty value is not sent back
    // later.
    expect(mouse.headers.get('set-cookie')).toMatch(/^qz-tv-mode=; .*Max-Age=0/);
  });

  // The cookie counts wherever it stands in the header, and only with the value 1: "qz-tv-mode=0"
  // gets the plain page just as no cookie does.
  it.each([
    ['/', 'qz-tv-mode=1', true],
    ['/live', 'other=1; qz-tv-mode=1', true],
    ['/home', '', false],
    ['/home', 'qz-tv-mode=0', false],
  ])('serves %s with cookie "%s": stand-in bridge before the app scripts %s', async (path, cookie, injected) => {
    const page = await (await get(path, cookie)).text();
    expect(page.includes('window.Quaro')).toBe(injected);
    // The app's scripts must find window.Quaro in place when they run, so its position in the page
    // matters as well as its presence.
    if (injected) expect(page.indexOf('window.Quaro')).toBeLessThan(page.indexOf('/assets/app.js'));
    else expect(page).toBe(PAGE);
  });
});
