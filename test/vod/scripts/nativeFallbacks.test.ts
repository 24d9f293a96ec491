/*
 * Checks two fallbacks that pass a video's address to a native player through a bridge function.
 * One reacts to an element's "error" event, the other looks at intervals for a video that plays
 * without a picture. Both take timers, clock, document, path and bridge from one environment
 * object, so tests steer them by advancing a fake clock and shaping element properties. Installing
 * returns an undo function, which tests queue for cleanup because they share one document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAudioOnlyWatchdog, installNativeErrorFallback, isOnDemandRoute, isPlayerRoute, type FallbackEnv } from '../../../src/vod/scripts/nativeFallbacks';
import { FakeClock } from '../../fakes/fakeClock';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the undo functions, so none of them runs again
  // after a later test.
  cleanups.splice(0).forEach((fn) => fn());
  document.body.replaceChildren();
});

/**
 * Builds an environment around a fresh clock. The bridge can work, be absent (the getter gives
 * null), or throw once it is called.
 */
function env(path: string, bridge: 'ok' | 'absent' | 'throws' = 'ok') {
  const clock = new FakeClock();
  const calls: string[] = [];
  let current = path;
  const e: FallbackEnv = {
    timers: clock,
    // Reads the same clock that drives the timers, so measured gaps and timer delays agree.
    now: () => clock.now,
    doc: document,
    path: () => current,
    openNativePlayer: () =>
      bridge === 'absent'
        ? null
        : (url) => {
            // The address is recorded before the throw, so a test can see that the attempt was
            // made.
            calls.push(url);
            if (bridge === 'throws') throw new Error('host gone');
          },
  };
  return { clock, calls, e, go: (p: string) => (current = p) };
}

/**
 * By default the element is playing at 0 s with no error and no picture. Getters are needed
 * because most of these properties are read-only, and configurable lets pause() or a test redefine
 * them later.
 */
function video(opts: { code?: number; src?: string; time?: number; paused?: boolean; width?: number } = {}): HTMLVideoElement {
  const v = document.createElement('video');
  if (opts.src !== undefined) v.setAttribute('src', opts.src);
  Object.defineProperty(v, 'error', { configurable: true, get: () => (opts.code ? { code: opts.code } : null) });
  // The empty setter accepts writes without effect; with a getter alone, an assignment in strict
  // mode would throw.
  Object.defineProperty(v, 'currentTime', { configurable: true, get: () => opts.time ?? 0, set: () => {} });
  Object.defineProperty(v, 'paused', { configurable: true, get: () => opts.paused ?? false });
  Object.defineProperty(v, 'videoWidth', { configurable: true, get: () => opts.width ?? 0 });
  Object.defineProperty(v, 'videoHeight', { configurable: true, get: () => opts.width ?? 0 });
  // Turns paused to true, so a test can tell from v.paused that the watchdog stopped the video.
  v.pause = () => Object.defineProperty(v, 'paused', { configurable: true, get: () => true });
  document.body.appendChild(v);
  return v;
}

describe('routes', () => {
  // Case and a trailing slash are ignored. "/players" counts as on demand but not as a player
  // route, and "/movies" needs an id behind it to count.
  it.each([
    ['/player', true, true],
    ['/playerSerie', true, true],
    ['/PLAYER/', true, true],
    ['/movies/20001', true, false],
    ['/series/30001', true, false],
    ['/movies', false, false],
    ['/home', false, false],
    ['/players', true, false],
  ])('%s', (path, onDemand, player) => {
    expect(isOnDemandRoute(path)).toBe(onDemand);
    expect(isPlayerRoute(path)).toBe(player);
  });
});

describe('native error fallback', () => {
  it('hands a code 4 failure over 120 ms later, once per element', () => {
    const w = env('/player');
    cleanups.push(installNativeErrorFallback(w.e));
    const v = video({ code: 4, src: ' http://srv/movie/u/p/1.mkv ' });
    // This event does not bubble, so a listener on the document would receive it only in the
    // capture phase.
    v.dispatchEvent(new Event('error'));
    // The mark is set at once, not after the 120 ms, so a second error during the wait cannot
    // queue another hand-over.
    expect(v.getAttribute('data-velmo-native-tried')).toBe('1');
    w.clock.advance(119);
    expect(w.calls).toEqual([]);
    w.clock.advance(1);
    expect(w.calls).toEqual(['http://srv/movie/u/p/1.mkv']);
    v.dispatchEvent(new Event('error'));
    w.clock.advance(500);
    expect(w.calls).toHaveLength(1);
  });

  // Code 2 is a network error and is not handed over, unlike 3 (decoding) and 4 (unsupported
  // source). A blob address belongs to this page, so an outside player could not open it. No mark
  // is left in these cases.
  it.each([
    ['code 2', '/player', 2, 'http://a/1.mp4', 'ok'],
    ['on /home', '/home', 4, 'http://a/1.mp4', 'ok'],
    ['on /movies', '/movies', 3, 'http://a/1.mp4', 'ok'],
    ['a media-source address', '/player', 4, 'blob:http://a/x', 'ok'],
    ['no bridge', '/player', 4, 'http://a/1.mp4', 'absent'],
  ] as const)('hands nothing over: %s', (_label, path, code, src, bridge) => {
    const w = env(path, bridge);
    cleanups.push(installNativeErrorFallback(w.e));
    const v = video({ code, src });
    v.dispatchEvent(new Event('error'));
    w.clock.advance(500);
    expect(w.calls).toEqual([]);
    expect(v.hasAttribute('data-velmo-native-tried')).toBe(false);
  });

  it('takes a child source, and clears its mark when the bridge throws', () => {
    const w = env('/series/30001', 'throws');
    cleanups.push(installNativeErrorFallback(w.e));
    // The video has no src attribute, so the address has to come from its source child.
    const v = video({ code: 3 });
    const s = document.createElement('source');
    s.setAttribute('src', 'https://srv/series/u/p/5.mp4');
    v.appendChild(s);
    v.dispatchEvent(new Event('error'));
    w.clock.advance(120);
    expect(w.calls).toEqual(['https://srv/series/u/p/5.mp4']);
    // The mark returns to "0" instead of being removed, so code that reads it must compare the
    // value, not test for presence.
    expect(v.getAttribute('data-velmo-native-tried')).toBe('0');
  });
});

describe('audio-only watchdog', () => {
  it('pauses and hands over a picture-less video past 4 s, again only after 30 s', () => {
    const w = env('/playerSerie');
    cleanups.push(installAudioOnlyWatchdog(w.e));
    const v = video({ src: 'http://srv/series/u/p/7.mp4', time: 5 });
    w.clock.advance(1499);
    expect(w.calls).toEqual([]);
    w.clock.advance(1);
    expect(w.calls).toEqual(['http://srv/series/u/p/7.mp4']);
    expect(v.paused).toBe(true);
    // Playing without picture again 20 s later: not handed over; 31 s later: handed over.
    Object.defineProperty(v, 'paused', { configurable: true, get: () => false });
    // The first hand-over was at 1,500 ms. The clock now reaches 21,500 and then 32,500; with
    // checks 1.5 s apart, the one at 31,500 falls exactly 30 s later and must already count.
    w.clock.advance(20_000);
    expect(w.calls).toHaveLength(1);
    w.clock.advance(11_000);
    expect(w.calls).toHaveLength(2);
  });

  it('is busy for 3 s after a hand-off', () => {
    const w = env('/player');
    cleanups.push(installAudioOnlyWatchdog(w.e));
    video({ src: 'http://srv/movie/u/p/1.mp4', time: 5 });
    w.clock.advance(1500);
    // With the first video gone, nothing but the busy period can hold the second one back. At
    // 3,000 ms just 1.5 s have passed, so it waits until 4,500 ms.
    document.body.replaceChildren();
    const v2 = video({ src: 'http://srv/movie/u/p/2.mp4', time: 9 });
    w.clock.advance(1500);
    expect(w.calls).toHaveLength(1);
    w.clock.advance(1500);
    expect(w.calls).toEqual(['http://srv/movie/u/p/1.mp4', 'http://srv/movie/u/p/2.mp4']);
    expect(v2.paused).toBe(true);
  });

  // Each row breaks one condition of a case that would otherwise be handed over. The position must
  // reach 4 s, so 3.9 is still left alone.
  it.each([
    ['paused', { paused: true, time: 10 }, '/player', 'ok'],
    ['at 3.9 s', { time: 3.9 }, '/player', 'ok'],
    ['with a picture', { time: 10, width: 640 }, '/player', 'ok'],
    ['off the player routes', { time: 10 }, '/movies/1', 'ok'],
    ['without the bridge', { time: 10 }, '/player', 'absent'],
  ] as const)('leaves a video alone: %s', (_label, opts, path, bridge) => {
    const w = env(path, bridge);
    cleanups.push(installAudioOnlyWatchdog(w.e));
    video({ src: 'http://srv/movie/u/p/1.mp4', ...opts });
    // 6 s is four times the 1.5 s after which a qualifying video is first handed over, so a late
    // reaction would show up too.
    w.clock.advance(6000);
    expect(w.calls).toEqual([]);
  });
});
