// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type World } from '../../devserver/world.ts';

let world: World;
beforeAll(async () => {
  // Two servers of each kind let a test break one and compare it with its neighbour. The folder
  // named here must not exist, because the last test expects the answers of an unbuilt app.
  world = await startWorld({ portBase: 0, panelBases: 2, iptvServers: 2, distDir: 'no-such-dist' });
});
afterAll(() => world.close());

describe('test world', () => {
  it('answers CORS preflight with the requested headers', async () => {
    const r = await fetch(`${world.panelUrls[0]}/check`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'x-client, x-public-key' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toBe('x-client, x-public-key');
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['status-500', 500],
    ['status-404', 404],
  ])('fault %s answers %i on the chosen server only', async (mode, status) => {
    // The table widens mode to string, so the cast is there for the type checker alone; the value
    // passed is still the row's own.
    world.faults.set({ server: 'panel1', path: '/x', mode: mode as 'status-500' });
    expect((await fetch(`${world.panelUrls[0]}/x`)).status).toBe(status);
    // The second panel has no fault set and answers 404 for this path by itself, so the 500 row is
    // the one that tells the two servers apart.
    expect((await fetch(`${world.panelUrls[1]}/x`)).status).toBe(404);
    world.faults.clear();
  });

  it('a down server refuses connections and comes back on its port', async () => {
    world.faults.set({ server: 'iptv1', path: '', mode: 'down' });
    // set returns nothing to wait on here, so the pause gives the port time to close before the
    // request.
    await new Promise((r) => setTimeout(r, 50));
    await expect(fetch(`${world.iptvUrls[0]}/`)).rejects.toThrow();
    world.faults.clear();
    await new Promise((r) => setTimeout(r, 50));
    // A 404 is enough: it shows that something listens again at the same address.
    expect((await fetch(`${world.iptvUrls[0]}/`)).status).toBe(404);
  });

  it('stays down when a clear is followed at once by a down', async () => {
    world.faults.set({ server: 'iptv2', path: '', mode: 'down' });
    // No pause between the three calls: the reopening begun by clear may still be under way when
    // the second down arrives, and the last call has to win.
    world.faults.clear();
    world.faults.set({ server: 'iptv2', path: '', mode: 'down' });
    await new Promise((r) => setTimeout(r, 50));
    await expect(fetch(`${world.iptvUrls[1]}/`)).rejects.toThrow();
    world.faults.clear();
    await new Promise((r) => setTimeout(r, 50));
    expect((await fetch(`${world.iptvUrls[1]}/`)).status).toBe(404);
  });

  it('answers routes of an unbuilt app with a clear status and missing files with 404', async () => {
    expect((await fetch(`${world.appUrl}/home`)).status).toBe(503);
    expect((await fetch(`${world.appUrl}/assets/missing.js`)).status).toBe(404);
  });
});
