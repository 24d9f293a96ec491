import { expect } from 'vitest';
import { quaroStreamUrl } from '../../../src/live/media/streamUrl';
import { playerHooks } from '../../../src/live/player/platform';
import type { RecoveryDeps } from '../../../src/live/player/recovery';
import { PlayerSession, type SessionDeps, type SessionProps } from '../../../src/live/player/session';
import { FakeClock } from '../../fakes/fakeClock';
import { FakeDrivers, FakeVideo } from '../../fakes/fakeDriver';

// A session machine on a fake clock, fake drivers and a fake video element, mounted with the given properties.

/** Lets the driver loads (promises) settle. */
export const settle = () => new Promise((ok) => setTimeout(ok, 0));

export const A = 'http://s1/live/u/p/12';
export const B = 'http://s2/live/u/p/12';
export const grouped = {
  id: 1,
  quaro_variants: [
    { id: 11, label: 'HD' },
    { id: 22, label: 'FHD' },
  ],
};
// Two variants on two servers, interleaved by server as the live screen builds them.
export const GROUPED_URLS = ['http://s1/live/u/p/11', 'http://s1/live/u/p/22', 'http://s2/live/u/p/11', 'http://s2/live/u/p/22'];

export interface SetupOptions {
  deviceType?: string;
  props?: Partial<SessionProps>;
  recovery?: Partial<RecoveryDeps>;
  /** The peer-to-peer loader module ready at once; none by default. */
  p2pModule?: unknown;
  weak?: boolean;
  environment?: { ok: boolean; reason: string };
}

export function setup(opts: SetupOptions = {}) {
  const clock = new FakeClock();
  const drivers = new FakeDrivers();
  const video = new FakeVideo();
  const published: unknown[] = [];
  const deps: SessionDeps = {
    timers: clock,
    loadDriver: drivers.load,
    streamUrl: quaroStreamUrl,
    isWeak: () => opts.weak ?? false,
    deviceType: () => opts.deviceType ?? 'pc',
    abrStartLevel: () => undefined,
    abrEstimate: () => undefined,
    publishHls: (p) => published.push(p),
    p2p: {
      checkEnvironment: () => opts.environment ?? { ok: true, reason: '' },
      loadModule: async () => opts.p2pModule ?? null,
      moduleWithin: async () => opts.p2pModule ?? null,
      lastError: () => (opts.p2pModule ? '' : 'P2P_NOT_READY'),
    },
    hooks: playerHooks({ isWeak: () => false, rememberEstimate: () => undefined, timers: clock, ...opts.recovery }),
  };
  const session = new PlayerSession(deps);
  const props: SessionProps = { urls: [A], extension: 'ts', enableP2P: false, p2pOptions: {}, debugP2P: false, ...opts.props };
  session.update(props);
  session.mount(video);
  return { session, clock, drivers, video, props, published };
}

export const status = (s: PlayerSession) => s.state.status.message;

/** The session gives its driver up and starts `url` exactly `delayMs` later, not before. */
export async function expectNextStartAfter(t: { clock: FakeClock; drivers: FakeDrivers }, delayMs: number, url: string) {
  const before = t.drivers.opened.length;
  t.clock.advance(delayMs - 1);
  await settle();
  expect(t.drivers.opened).toHaveLength(before);
  t.clock.advance(1);
  await settle();
  expect(t.drivers.last.url).toBe(url);
}
