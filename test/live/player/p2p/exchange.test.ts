// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BURST_DYNAMIC, DEFAULT_DYNAMIC, p2pCoreConfig, segmentIdOf } from '../../../../src/live/player/p2p/engine';
import { buildSwarmId, swarmIdForSource } from '../../../../src/live/player/p2p/swarm';
import { FAKE_P2P_MODULE } from '../../../fakes/fakeP2pEngine';
import { settle, setup } from '../harness';

/**
 * Stream 12 is also the one in the harness's default URL, so the source and the given id agree
 * unless a test changes one of them.
 */
const SWARM = buildSwarmId('07', 12);
const P2P_PROPS = { extension: 'm3u8', enableP2P: true, p2pOptions: { trackers: ['ws://127.0.0.1:1/'], swarmId: SWARM } };

async function exchange(opts: Parameters<typeof setup>[0] = {}) {
  // The props are merged on their own because spreading `opts` alone would replace the whole set
  // and lose the swarm id and trackers.
  const t = setup({ p2pModule: FAKE_P2P_MODULE, ...opts, props: { ...P2P_PROPS, ...opts.props } });
  // The driver is opened after a promise, so `last.engine` can be read only once that has settled.
  await settle();
  return { ...t, engine: t.drivers.last.engine! };
}

describe('swarm ids', () => {
  // A missing provider code falls back to 01, while a missing stream id gives no swarm at all. The
  // stream id may be a number or a string.
  it.each([
    ['a channel of provider 07', ['07', 12], 'live-zentorra-quaro:07:12'],
    ['no provider code', ['', '12'], 'live-zentorra-quaro:01:12'],
    ['no stream id', ['07', ''], undefined],
  ] as const)('%s', (_label, [code, id], expected) => {
    expect(buildSwarmId(code, id)).toBe(expected);
  });

  // SWARM names stream 12, yet a source ending in 99 gives 07:99: the provider part is kept and
  // the stream part is taken from the URL. The adaptive master has its ids in the query, and these
  // are not used.
  it.each([
    ['the candidate of a variant', 'http://s2/live/u/p/99', 'live-zentorra-quaro:07:99'],
    ['a candidate with its extension', 'http://s1/live/u/p/12.m3u8', 'live-zentorra-quaro:07:12'],
    ['an adaptive master, which names no stream', 'http://panel/adaptive.php?code=07&ids=1,2', undefined],
  ])('is re-aimed at %s, never at the URL itself', (_label, url, expected) => {
    expect(swarmIdForSource(SWARM, url)).toBe(expected);
  });

  it('plays without the exchange, saying so, when the channel has no swarm id', async () => {
    // The module is ready and the exchange is enabled, so the absent swarmId is the one thing that
    // forces the plain HLS driver.
    const t = setup({ p2pModule: FAKE_P2P_MODULE, props: { ...P2P_PROPS, p2pOptions: { trackers: [] } } });
    await settle();
    expect(t.drivers.last.kind).toBe('hls');
    expect(t.session.state.p2pOffReason).toBe('Canal sem identificador de enxame');
  });
});

describe('engine configuration', () => {
  it('announces only to the given trackers, never the built-in ones, under the swarm of the source', async () => {
    // A string in place of a list must give an empty tracker list, neither its characters nor the
    // library's defaults.
    expect(p2pCoreConfig({ trackers: 'wss://x' as unknown as string[] }, 's')).toMatchObject({ announceTrackers: [], swarmId: 's', trackerClientVersionPrefix: 'qz-live-v1', highDemandTimeWindow: 50 });
    const t = await exchange();
    expect(t.drivers.last.request.p2p).toMatchObject({ swarmId: 'live-zentorra-quaro:07:12', options: { trackers: ['ws://127.0.0.1:1/'] } });
  });

  it('gives segments with one file name one id whatever their host', () => {
    // Host, account path and query differ here while the file name is the same, so peers on
    // different servers can share the segment. A bare name comes back unchanged.
    expect(segmentIdOf('http://s1/live/u/p/12/hi/100.ts?x=1')).toBe(segmentIdOf('http://s2/live/v/q/12/hi/100.ts'));
    expect(segmentIdOf('100.ts')).toBe('100.ts');
  });
});

describe('engine set-up on a fake clock', () => {
  it('applies the default windows 2000 ms after set-up, and on "playing" only with a peer', async () => {
    const t = await exchange();
    expect(t.session.state).toMatchObject({ driverKind: 'hls-p2p', p2pOffReason: '', p2pStats: { enabled: true } });
    // One millisecond short of the delay nothing may have reached the engine; the next one brings
    // the default configuration.
    t.clock.advance(1999);
    expect(t.engine.configs).toEqual([]);
    t.clock.advance(1);
    expect(t.engine.configs).toEqual([DEFAULT_DYNAMIC]);
    // The cast lets the test put the fake video into a playing state. A peer that connects then
    // brings a second configuration at once, without the clock moving.
    const video = t.video as unknown as { paused: boolean; readyState: number };
    video.paused = false;
    video.readyState = 4;
    t.engine.emit('onPeerConnect', { peerId: 'a' });
    expect(t.engine.configs).toHaveLength(2);
  });

  it('restarts the 3000 ms burst on a second level change, then applies the default; a reset cancels all', async () => {
    const t = await exchange();
    t.clock.advance(2000);
    // Drops the set-up entry so that the counts below start with the burst.
    t.engine.configs = [];
    t.drivers.last.events.onLevelSwitching();
    expect(t.engine.configs).toEqual([BURST_DYNAMIC]);
    t.clock.advance(2000);
    // Choosing a quality is the second level change. It comes at 4000 ms, 2000 ms into the first
    // burst, which would otherwise end at 5000. The restart moves the end to 7000: at 6999 the
    // window is still 40, at 7000 it is 15.
    t.session.selectQuality('0');
    expect(t.engine.configs).toHaveLength(2);
    t.clock.advance(2999);
    expect(t.engine.lastWindow).toBe(40);
    t.clock.advance(1);
    expect(t.engine.lastWindow).toBe(15);

    t.drivers.last.events.onLevelSwitched(1);
    const before = t.engine.configs.length;
    t.session.syncNow();
    // Longer than both the 2000 ms and the 3000 ms delay, so a timer that survived the reset would
    // add an entry. `t.engine` was taken at set-up and still refers to the engine of the first
    // driver.
    t.clock.advance(10_000);
    expect(t.engine.configs).toHaveLength(before);
    expect(t.drivers.opened[0].destroyed).toBe(true);
  });

  it('counts peers, bytes in and out from the engine events', async () => {
    const t = await exchange();
    const e = t.engine;
    e.emit('onPeerConnect', { peerId: 'a' });
    e.emit('onPeerConnect', { peerId: 'b' });
    e.emit('onPeerClose', { peerId: 'a' });
    // Peer a returns after leaving: peersNow goes 1, 2, 1, 2 and ends at 1 when b leaves, while
    // peersEver counts distinct ids and stays at 2.
    e.emit('onPeerConnect', { peerId: 'a' });
    e.emit('onPeerClose', { peerId: 'b' });
    e.emit('onChunkDownloaded', 1000, 'p2p', 'a');
    e.emit('onChunkDownloaded', 300, 'http');
    e.emit('onChunkUploaded', 700, 'a');
    expect(t.session.state.p2pStats).toEqual({ enabled: true, peersNow: 1, peersEver: 2, rxHttp: 300, rxP2P: 1000, txP2P: 700 });
  });

  // The message is taken from a plain string or from an Error object, and an empty event falls
  // back to a fixed text, so the reason is not left blank.
  it.each([
    ['text', 'tracker refused', 'Erro no engine P2P: tracker refused'],
    ['an error', { error: new Error('socket closed') }, 'Erro no engine P2P: socket closed'],
    ['nothing useful', {}, 'Erro no engine P2P: Erro desconhecido no engine P2P'],
  ])('an engine error carrying %s becomes the reason, unless one is set', async (_label, err, reason) => {
    const t = await exchange();
    t.engine.emit('onTrackerError', typeof err === 'string' ? { error: err } : err);
    expect(t.session.state.p2pOffReason).toBe(reason);
    // The first reason stays, so a later error does not hide what went wrong first.
    t.engine.emit('onTrackerError', { error: 'later' });
    expect(t.session.state.p2pOffReason).toBe(reason);
  });

  it('feeds the bandwidth control from the engine, and fragments do not feed it twice', async () => {
    const { ManualAbrController } = await import('../../../../src/live/player/abrController');
    let now = 0;
    const abr = new ManualAbrController(() => now);
    const t = await exchange({ recovery: { abr } });
    // The load time comes from the controller's own clock, 0 here and 500 at the loaded event. The
    // duration is endTime minus startTime, 12 - 10 = 2.
    t.engine.emit('onSegmentStart', { segment: { url: 'http://s1/a/5.ts', startTime: 10, endTime: 12 }, downloadSource: 'p2p', peerId: 'a', streamType: 'main' });
    now = 500;
    t.engine.emit('onSegmentLoaded', { segmentUrl: 'http://s1/a/5.ts', bytesLength: 1000, downloadSource: 'p2p', peerId: 'a', streamType: 'main' });
    // Reports the same URL with a load time of 1 ms. One sample with 500 ms shows that the
    // engine's figure was kept and this one dropped.
    t.drivers.last.events.onFragmentLoaded({ url: 'http://s1/a/5.ts', streamType: 'main', durSec: 2, level: 0, bytes: 1000, loadMs: 1 });
    expect(abr.sampleList).toHaveLength(1);
    expect(abr.sampleList[0]).toMatchObject({ loadMs: 500, durSec: 2, type: 'p2p', via: 'p2p-engine' });
  });
});

describe('switching the exchange on', () => {
  it.each([
    ['off by setting', { props: { enableP2P: false } }, 'hls', 'Desativado por configuração'],
    ['a weak web view', { weak: true }, 'hls', ''],
    ['a failed environment check', { environment: { ok: false, reason: 'SECURE_CONTEXT: requer HTTPS/localhost' } }, 'hls', 'SECURE_CONTEXT: requer HTTPS/localhost'],
    ['no module ready yet', { p2pModule: null }, 'hls', 'P2P_NOT_READY'],
    ['everything in place', {}, 'hls-p2p', ''],
  ] as const)('%s', async (_label, opts, kind, reason) => {
    // `opts` comes after the default module, so a row with null really removes it. The `in` test
    // is needed because just one row carries props.
    const t = setup({ p2pModule: FAKE_P2P_MODULE, ...opts, props: { ...P2P_PROPS, ...('props' in opts ? opts.props : {}) } });
    await settle();
    expect(t.drivers.last.kind).toBe(kind);
    expect(t.session.state.p2pOffReason).toBe(reason);
  });
});
