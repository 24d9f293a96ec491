// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A, B, settle, setup, status } from './harness';

const stalled = { type: 'mediaError', details: 'bufferStalledError', fatal: false };

describe('MPEG-TS errors', () => {
  it.each([
    ['a refused connection', { type: 'NetworkError', detail: 'Exception', info: { code: -1, msg: 'Failed to fetch' } }, 2500],
    ['a 404', { type: 'NetworkError', detail: 'HttpStatusCodeInvalid', info: { code: 404, msg: 'Not Found' } }, 2500],
    ['a connection time-out', { type: 'NetworkError', detail: 'ConnectingTimeout', info: { code: -1, msg: 'Connecting timeout' } }, 2500],
    ['a codec mismatch', { type: 'MediaError', detail: 'MediaMSEError', info: { msg: 'Unsupported codec hvc1' } }, 250],
  ])('%s reconnects after %i ms', async (_label, error, delay) => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B] } });
    await settle();
    drivers.last.events.onMpegtsError(error);
    expect(status(session)).toBe('Reconectando...');
    clock.advance(delay - 1);
    await settle();
    expect(drivers.opened).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(drivers.last.url).toBe(`${B}.ts`);
  });

  it('any other error stops with "Erro: " and its text until the user acts', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    drivers.last.events.onMpegtsError({ type: 'MediaError', detail: 'MediaMSEError', info: { msg: 'MSE append failed' } });
    expect(session.state.status).toEqual({ phase: 'failed', message: 'Erro: MSE append failed' });
    expect(session.state.lastErrorText).toBe('MSE append failed');
    expect(clock.pending).toBe(0);
    session.syncNow();
    await settle();
    expect(drivers.opened).toHaveLength(2);
    expect(session.state.lastErrorText).toBe('');
  });
});

describe('HLS errors', () => {
  it('with a single candidate, stalls never give up: each lowers the level in place', async () => {
    const { session, clock, drivers } = setup({ props: { extension: 'm3u8' } });
    await settle();
    drivers.last.events.onManifestParsed([]);
    drivers.currentLevel = 2;
    for (let i = 0; i < 6; i++) drivers.last.events.onHlsError(stalled);
    drivers.currentLevel = 0;
    drivers.last.events.onHlsError(stalled);
    clock.advance(10_000);
    await settle();
    expect(drivers.opened).toHaveLength(1);
    expect(drivers.last.caps).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(drivers.last.restarts).toBe(7);
    expect(session.state.inPlaceRetries).toBe(7);
  });

  it.each([
    [false, 4, 600],
    [true, 2, 250],
  ])('with two candidates (weak device: %s) stall number %i gives up after %i ms; a buffered fragment resets the count', async (weak, limit, delay) => {
    const { clock, drivers } = setup({ props: { urls: [A, B], extension: 'm3u8' }, recovery: { isWeak: () => weak } });
    await settle();
    const first = drivers.last;
    for (let i = 0; i < limit - 1; i++) first.events.onHlsError(stalled);
    first.events.onFragmentBuffered();
    for (let i = 0; i < limit - 1; i++) first.events.onHlsError(stalled);
    expect(first.destroyed).toBe(false);
    first.events.onHlsError(stalled);
    expect(first.destroyed).toBe(true);
    clock.advance(delay);
    await settle();
    expect(drivers.last.url).toBe(`${B}.m3u8`);
  });

  it('three fatal media errors go to media recovery, the fourth moves on', async () => {
    const { session, clock, drivers } = setup({ props: { urls: [A, B], extension: 'm3u8' } });
    await settle();
    const fatalMedia = { type: 'mediaError', details: 'bufferAppendError', fatal: true };
    for (let i = 0; i < 3; i++) drivers.last.events.onHlsError(fatalMedia);
    expect(drivers.last.recoveries).toBe(3);
    expect(status(session)).toBe('Recuperando vídeo...');
    drivers.last.events.onHlsError(fatalMedia);
    expect(drivers.last.destroyed).toBe(true);
    clock.advance(600);
    await settle();
    expect(drivers.opened).toHaveLength(2);
  });

  it('a fatal network error restarts in place twice, sharing the count with stalls', async () => {
    const { session, drivers } = setup({ props: { urls: [A, B], extension: 'm3u8' } });
    await settle();
    const fatalNet = { type: 'networkError', details: 'fragLoadError', fatal: true };
    drivers.last.events.onHlsError(stalled);
    drivers.last.events.onHlsError(fatalNet);
    expect(status(session)).toBe('Reconectando...');
    expect(drivers.last.destroyed).toBe(false);
    drivers.last.events.onHlsError(fatalNet);
    expect(drivers.last.destroyed).toBe(true);
  });

  it('a codec text in the reason switches source after 250 ms even when not fatal', async () => {
    const { clock, drivers } = setup({ props: { urls: [A, B], extension: 'm3u8' } });
    await settle();
    drivers.last.events.onHlsError({ type: 'mediaError', details: '', reason: 'no decoder for hvc1.1.6', fatal: false });
    clock.advance(250);
    await settle();
    expect(drivers.last.url).toBe(`${B}.m3u8`);
  });
});

describe('loaded fragments', () => {
  it.each([
    ['a timed download', 500, 4000],
    ['a download with no load time', 0, null],
  ])('%s sets the bitrate badge; only a load time feeds the bandwidth memory', async (_label, loadMs, sample) => {
    const samples: number[] = [];
    const { session, drivers } = setup({ props: { extension: 'm3u8' }, recovery: { rememberEstimate: () => (bps) => samples.push(bps) } });
    await settle();
    drivers.last.events.onFragmentLoaded({ url: 'x', streamType: 'main', durSec: 2, level: 0, bytes: 250_000, loadMs });
    expect(session.state.fragmentKbps).toBe(1000);
    expect(samples).toEqual(sample === null ? [] : [sample * 1000]);
  });
});
