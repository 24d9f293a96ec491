// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ManualAbrController } from '../../../src/live/player/abrController';
import { A, B, expectNextStartAfter, settle, setup, status } from './harness';

/**
 * Not fatal by itself, yet the session counts it. The tests below share this record, and each call
 * to onHlsError with it is one stall.
 */
const stalled = { type: 'mediaError', details: 'bufferStalledError', fatal: false };

describe('MPEG-TS errors', () => {
  it.each([
    ['a refused connection', { type: 'NetworkError', detail: 'Exception', info: { code: -1, msg: 'Failed to fetch' } }, 2500],
    ['a 404', { type: 'NetworkError', detail: 'HttpStatusCodeInvalid', info: { code: 404, msg: 'Not Found' } }, 2500],
    ['a connection time-out', { type: 'NetworkError', detail: 'ConnectingTimeout', info: { code: -1, msg: 'Connecting timeout' } }, 2500],
    ['a codec mismatch', { type: 'MediaError', detail: 'MediaMSEError', info: { msg: 'Unsupported codec hvc1' } }, 250],
  ])('%s reconnects after %i ms', async (_label, error, delay) => {
    // Two candidates make the move visible: playback starts on A, so a start on B shows that the
    // error changed the source as well as waiting. The codec mismatch waits only 250 ms, against
    // 2500 ms for the network errors.
    const t = setup({ props: { urls: [A, B] } });
    await settle();
    t.drivers.last.events.onMpegtsError(error);
    expect(status(t.session)).toBe('Reconectando...');
    await expectNextStartAfter(t, delay, `${B}.ts`);
  });

  it('any other error stops with "Erro: " and its text until the user acts', async () => {
    const { session, clock, drivers } = setup();
    await settle();
    drivers.last.events.onMpegtsError({ type: 'MediaError', detail: 'MediaMSEError', info: { msg: 'MSE append failed' } });
    expect(session.state.status).toEqual({ phase: 'failed', message: 'Erro: MSE append failed' });
    expect(session.state.lastErrorText).toBe('MSE append failed');
    // With no timer left, neither a reconnect nor the load watchdog can start playback again. Only
    // the sync below does, and it also clears the error text.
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
    // The parsed manifest disarms the load watchdog. Without it, the 10 seconds advanced below
    // would pass the 8500 ms limit and destroy the driver for a reason unrelated to stalls.
    drivers.last.events.onManifestParsed([]);
    // This level stays at 2 until the test changes it, so each of the six stalls asks for the same
    // cap.
    drivers.currentLevel = 2;
    for (let i = 0; i < 6; i++) drivers.last.events.onHlsError(stalled);
    drivers.currentLevel = 0;
    drivers.last.events.onHlsError(stalled);
    clock.advance(10_000);
    await settle();
    expect(drivers.opened).toHaveLength(1);
    // The cap is one below the current level and stops at zero: six stalls at level 2 give 1, and
    // the stall at level 0 gives 0 instead of -1.
    expect(drivers.last.caps).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(drivers.last.restarts).toBe(7);
    // The retry count goes past the limits that apply with two candidates, because here there is
    // no other source to move to.
    expect(session.state.inPlaceRetries).toBe(7);
  });

  it.each([
    [false, 4, 600],
    [true, 2, 250],
  ])('with two candidates (weak device: %s) stall number %i gives up after %i ms; a buffered fragment resets the count', async (weak, limit, delay) => {
    const { clock, drivers } = setup({ props: { urls: [A, B], extension: 'm3u8' }, recovery: { isWeak: () => weak } });
    await settle();
    // Kept in a variable because drivers.last points to the next driver once the reconnect has
    // run.
    const first = drivers.last;
    // This stops one stall short of the limit: three stalls on a normal device, one on a weak
    // device.
    for (let i = 0; i < limit - 1; i++) first.events.onHlsError(stalled);
    first.events.onFragmentBuffered();
    // The same number again after the buffered fragment. On a normal device that makes six stalls
    // in total, which would have passed the limit of four if the count had not been cleared.
    for (let i = 0; i < limit - 1; i++) first.events.onHlsError(stalled);
    expect(first.destroyed).toBe(false);
    // The fourth stall since the fragment on a normal device, or the second on a weak one, tears
    // the driver down at once. The start on B follows only after the delay.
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
    // Each of the first three fatal media errors is answered with a media recovery on the same
    // driver, so no new one is opened.
    for (let i = 0; i < 3; i++) drivers.last.events.onHlsError(fatalMedia);
    expect(drivers.last.recoveries).toBe(3);
    expect(status(session)).toBe('Recuperando vídeo...');
    // The recoveries are used up, so this one destroys the driver and the next candidate starts
    // after 600 ms.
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
    // The stall takes one of the two in-place restarts that a fatal network error may use. The
    // first network error takes the second, and the next one finds none left and destroys the
    // driver.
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
    // The details are empty and the error is not fatal, so the codec name in the reason is all
    // that can trigger the switch.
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
    // rememberEstimate is a factory: the session calls it to get the function that receives each
    // sample in bits per second.
    const { session, drivers } = setup({ props: { extension: 'm3u8' }, recovery: { rememberEstimate: () => (bps) => samples.push(bps) } });
    await settle();
    drivers.last.events.onFragmentLoaded({ url: 'x', streamType: 'main', durSec: 2, level: 0, bytes: 250_000, loadMs });
    // The badge divides the size by the play time: 250000 bytes are 2000000 bits, over 2 seconds
    // gives 1000 kbps. Load time plays no part, so both rows expect the same value.
    expect(session.state.fragmentKbps).toBe(1000);
    // The sample divides the same 2000000 bits by the load time: 0.5 seconds gives 4000000 bits
    // per second. With a load time of zero there is no speed to compute, and nothing is stored.
    expect(samples).toEqual(sample === null ? [] : [sample * 1000]);
  });
});

describe('error records as the libraries send them', () => {
  // Builds the message a browser gives when it refuses a source buffer type. The codec name
  // appears only inside the text, so the session has to find it there.
  const codecError = (type: string) => new Error(`Failed to execute 'addSourceBuffer' on 'MediaSource': The type provided ('${type}') is unsupported.`);
  // The numbers are the delay in milliseconds before the next candidate starts. "In place" and
  // "media recovery" keep the driver, and "ignored" leaves the retry count alone too.
  type Outcome = 'switch 250' | 'in place' | 'media recovery' | 'final 600' | 'ignored';
  it.each<[string, Record<string, unknown>, Outcome]>([
    ['an AC-3 track hls.js cannot add', { type: 'mediaError', details: 'bufferAddCodecError', fatal: false, error: codecError('audio/mp4;codecs=ac-3'), mimeType: 'audio/mp4;codecs=ac-3' }, 'switch 250'],
    ['an HEVC track hls.js cannot add', { type: 'mediaError', details: 'bufferAddCodecError', fatal: false, error: codecError('video/mp4;codecs=hvc1.1.6.L93.B0') }, 'switch 250'],
    ['a manifest of HEVC levels only', { type: 'mediaError', details: 'manifestIncompatibleCodecsError', fatal: true, reason: 'one or more CODECS in variant not supported: ["hvc1.1.6.L93.B0,mp4a.40.2"]', error: new Error('no level with compatible codecs found in manifest') }, 'switch 250'],
    ['a refused manifest request', { type: 'networkError', details: 'manifestLoadError', fatal: true, error: new Error('HTTP Error 0'), response: { code: 0, text: '' } }, 'in place'],
    ['a 403 on a fragment', { type: 'networkError', details: 'fragLoadError', fatal: true, response: { code: 403, text: 'Forbidden' } }, 'in place'],
    ['a failed append', { type: 'mediaError', details: 'bufferAppendError', fatal: true, error: new Error('QuotaExceededError') }, 'media recovery'],
    ['a stall', { type: 'mediaError', details: 'bufferStalledError', fatal: false, buffer: 0 }, 'in place'],
    ['a nudge', { type: 'mediaError', details: 'bufferNudgeOnStall', fatal: false }, 'ignored'],
    ['an unknown fatal error', { type: 'otherError', details: 'internalException', fatal: true, error: new Error('boom') }, 'final 600'],
  ])('hls.js: %s', async (_label, record, outcome) => {
    const t = setup({ props: { urls: [A, B], extension: 'm3u8' } });
    const { session, drivers } = t;
    await settle();
    const d = drivers.last;
    d.events.onHlsError(record);
    // Any restart or recovery counts, but only while the driver still lives, so a driver that was
    // destroyed afterwards is not taken for an in-place repair.
    const inPlace = d.restarts + d.recoveries > 0 && !d.destroyed;
    // The returned expect ends the test here, as in the next two branches. Only the two outcomes
    // that change source reach the lines below.
    if (outcome === 'ignored') return expect([d.destroyed, inPlace, session.state.inPlaceRetries]).toEqual([false, false, 0]);
    if (outcome === 'in place') return expect([d.destroyed, d.restarts]).toEqual([false, 1]);
    if (outcome === 'media recovery') return expect([d.destroyed, d.recoveries, status(session)]).toEqual([false, 1, 'Recuperando vídeo...']);
    expect(d.destroyed).toBe(true);
    // The delay tells the two remaining outcomes apart: a codec problem moves on after 250 ms, any
    // other final error after 600 ms.
    await expectNextStartAfter(t, outcome === 'switch 250' ? 250 : 600, `${B}.m3u8`);
  });

  // Each tuple holds the type, detail and info passed to the MPEG-TS error event. The last row
  // gives info as plain text instead of an object, and that text must still reach lastErrorText.
  it.each<[string, [unknown, unknown, unknown], string]>([
    ['a 403', ['NetworkError', 'HttpStatusCodeInvalid', { code: 403, msg: 'Forbidden' }], 'reconnect 2500'],
    ['a 503', ['NetworkError', 'HttpStatusCodeInvalid', { code: 503, msg: 'Service Unavailable' }], 'reconnect 2500'],
    ['an early end', ['NetworkError', 'UnrecoverableEarlyEof', { code: -1, msg: 'Unrecoverable EarlyEof' }], 'reconnect 2500'],
    ['an AC-3 track', ['MediaError', 'MediaMSEError', { code: 11, msg: codecError('audio/mp4;codecs=ac-3').message }], 'reconnect 250'],
    ['a page that is not a transport stream', ['MediaError', 'FormatUnsupported', 'Non MPEG-TS/FLV, Unsupported media type!'], 'stop'],
  ])('mpegts.js: %s', async (_label, [type, detail, info], outcome) => {
    const t = setup({ props: { urls: [A, B] } });
    const { session, clock, drivers } = t;
    await settle();
    drivers.last.events.onMpegtsError({ type, detail, info });
    if (outcome === 'stop') {
      expect(session.state.status.phase).toBe('failed');
      expect(status(session)).toMatch(/^Erro: /);
      expect(session.state.lastErrorText).toBe('Non MPEG-TS/FLV, Unsupported media type!');
      // Ten seconds exceed both the 250 ms and the 2500 ms reconnect delays, so a start that had
      // been scheduled would show up as a second driver.
      clock.advance(10_000);
      await settle();
      return expect(drivers.opened).toHaveLength(1);
    }
    await expectNextStartAfter(t, outcome === 'reconnect 250' ? 250 : 2500, `${B}.ts`);
  });
});

describe('loaded fragments feed the bandwidth control', () => {
  // Both rows expect one sample from two fragments. Turning the exchange on without an engine
  // changes nothing: the sample is still marked as coming from HTTP.
  it.each([
    ['over HTTP', false, 1],
    ['with the exchange on but no engine', true, 1],
  ])('%s', async (_label, enableP2P, samples) => {
    const abr = new ManualAbrController(() => 0);
    const { drivers } = setup({ props: { extension: 'm3u8', enableP2P }, recovery: { abr } });
    await settle();
    drivers.last.events.onFragmentLoaded({ url: 'http://s/7.ts', streamType: 'main', durSec: 2, level: 1, bytes: 50_000, loadMs: 400 });
    // Identical to the fragment above except for the missing URL, which alone keeps it out of the
    // sample list.
    drivers.last.events.onFragmentLoaded({ url: null, streamType: 'main', durSec: 2, level: 1, bytes: 50_000, loadMs: 400 });
    expect(abr.sampleList).toHaveLength(samples);
    // The ratio is load time over play time, 400 ms / 2000 ms = 0.2. The speed is 50000 bytes, or
    // 400000 bits, over 400 ms, which gives 1000 kbps.
    expect(abr.sampleList[0]).toMatchObject({ url: 'http://s/7.ts', source: 'http', via: 'hls', loadMs: 400, ratio: 0.2, level: 1, kbps: 1000 });
  });
});
