import { afterEach, describe, expect, it } from 'vitest';
import { createOverlayPlayer, PLAYER_TEXTS } from '../../../src/events/overlay/overlayPlayer';
import { FakeClock } from '../../fakes/fakeClock';

/** A video element whose picture, time and pause state the test sets. */
function fakeVideo() {
  const v = document.createElement('video');
  const state = { width: 0, height: 0, time: 0, paused: true, muted: false, playRefused: false };
  // Defined on the element itself, these getters hide the built-in properties, so the player sees
  // exactly what the test put into `state`.
  Object.defineProperty(v, 'videoWidth', { get: () => state.width });
  Object.defineProperty(v, 'videoHeight', { get: () => state.height });
  // The empty setter swallows a seek. With a getter alone, an assignment in module code would
  // throw.
  Object.defineProperty(v, 'currentTime', { get: () => state.time, set: () => {} });
  Object.defineProperty(v, 'paused', { get: () => state.paused });
  Object.defineProperty(v, 'muted', { get: () => state.muted });
  v.play = () => {
    // A refusal rejects and leaves `paused` true, as when a browser blocks autoplay.
    if (state.playRefused) return Promise.reject(new Error('NotAllowedError'));
    state.paused = false;
    return Promise.resolve();
  };
  v.pause = () => void (state.paused = true);
  v.load = () => {};
  return { v, state };
}

/** An HLS stand-in: manifests parse at once, errors come when the test says. */
function fakeHls(parses = true) {
  // One entry per source opened, in order, so the list shows both how many attempts were made and
  // which addresses they used.
  const instances: { url: string; on: Map<string, (...a: any[]) => void>; startLoads: number; recoveries: number }[] = [];
  class Hls {
    static Events = { MANIFEST_PARSED: 'manifestParsed', ERROR: 'error' };
    static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    static isSupported = () => true;
    me = { url: '', on: new Map<string, (...a: any[]) => void>(), startLoads: 0, recoveries: 0 };
    constructor() {
      instances.push(this.me);
    }
    on(ev: string, fn: (...a: any[]) => void) {
      this.me.on.set(ev, fn);
    }
    loadSource(url: string) {
      this.me.url = url;
    }
    attachMedia() {
      // Put off by a microtask, so a handler registered just after `attachMedia` still hears it.
      // With `parses` false the event never comes, like a playlist that cannot be loaded.
      if (parses) queueMicrotask(() => this.me.on.get('manifestParsed')?.());
    }
    startLoad() {
      this.me.startLoads++;
    }
    recoverMediaError() {
      this.me.recoveries++;
    }
    destroy() {}
  }
  // Has the shape of a dynamically imported module, with the class as its default export.
  return { instances, load: async () => ({ default: Hls }) as never };
}

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * `isOpen` is always true here, so the overlay counts as open throughout and cannot be what stops
 * an attempt.
 */
function setup(fireTv = false, parses = true) {
  const clock = new FakeClock();
  const { v, state } = fakeVideo();
  const messages: string[] = [];
  const hls = fakeHls(parses);
  const player = createOverlayPlayer({ video: () => v, message: (t) => messages.push(t), isOpen: () => true, fireTv, timers: clock, loadHls: hls.load });
  return { clock, v, state, messages, hls, player };
}

afterEach(() => {
  // Removes the host bridge, which would otherwise offer the native player to later tests too.
  delete (window as unknown as { Quaro?: unknown }).Quaro;
});

describe('overlay player', () => {
  it.each([
    [false, 5500],
    [true, 2800],
  ])('without a picture (Fire TV %s) the watchdog moves on after %i ms, and at last shows the failure', async (fireTv, ms) => {
    const { clock, messages, hls, player } = setup(fireTv);
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    expect(messages).toEqual([PLAYER_TEXTS.loading]);
    // One millisecond short of the limit the first source is still the only one; the next
    // millisecond opens the second.
    clock.advance(ms - 1);
    expect(hls.instances).toHaveLength(1);
    clock.advance(1);
    await flush();
    expect(hls.instances.map((i) => i.url)).toEqual(['http://a/1.m3u8', 'http://a/2.m3u8']);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.retrying);
    // The second source gets the full wait again, so two dead sources take 2 × 5500 = 11,000 ms,
    // or 5600 on Fire TV.
    clock.advance(ms);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.failed);
  });

  it('a picture stops the watchdog and empties the message', async () => {
    const { clock, v, state, messages, player } = setup();
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    state.width = 640;
    state.height = 360;
    // The event alone is no proof of a picture. The size is looked at again shortly afterwards,
    // and 640 × 360 at that point ends the watch.
    v.dispatchEvent(new Event('playing'));
    clock.advance(120);
    expect(messages.at(-1)).toBe('');
    expect(clock.pending).toBe(0);
  });

  it('stopped just after "playing", it leaves neither the watchdog nor the picture check pending', async () => {
    const { clock, v, player } = setup();
    player.play(['http://a/1.m3u8']);
    await flush();
    v.dispatchEvent(new Event('playing'));
    // The two are the watchdog and the delayed picture check; destroying the player has to cancel
    // both.
    expect(clock.pending).toBe(2);
    player.destroy();
    expect(clock.pending).toBe(0);
  });

  it('a refused play never freezes: a video that never played counts as no picture', async () => {
    const { clock, state, messages, player } = setup();
    state.playRefused = true;
    player.play(['http://a/1.m3u8']);
    await flush();
    // With a single source there is nothing to move on to, so the first timeout is already the
    // final failure.
    clock.advance(5500);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.failed);
  });

  it('one retry per source, shared by network and media errors; the next error moves on', async () => {
    const { hls, player } = setup();
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    const first = hls.instances[0];
    first.on.get('error')!(null, { fatal: true, type: 'networkError' });
    expect(first.startLoads).toBe(1);
    // The network error has used up the only retry, so this one triggers no media recovery and
    // opens the second source instead.
    first.on.get('error')!(null, { fatal: true, type: 'mediaError' });
    await flush();
    expect(first.recoveries).toBe(0);
    expect(hls.instances.map((i) => i.url)).toEqual(['http://a/1.m3u8', 'http://a/2.m3u8']);
    // A late, non-fatal error from the abandoned instance must not push the player past the second
    // source.
    first.on.get('error')!(null, { fatal: false, type: 'networkError' });
    expect(hls.instances).toHaveLength(2);
  });

  it('a playlist that never arrives (its 404 retried in vain) moves on after 5500 ms', async () => {
    const { clock, hls, messages, player } = setup(false, false);
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    // This error uses the one retry. No further event follows, so only the watchdog can end the
    // attempt.
    hls.instances[0].on.get('error')!(null, { fatal: true, type: 'networkError' });
    clock.advance(5500);
    await flush();
    expect(hls.instances.map((i) => i.url)).toEqual(['http://a/1.m3u8', 'http://a/2.m3u8']);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.retrying);
  });

  it('on Fire TV a stream with sound and no picture goes to the host player after 2800 ms', async () => {
    const calls: string[] = [];
    (window as unknown as { Quaro: unknown }).Quaro = { openNativePlayer: (u: string) => calls.push(u) };
    const { clock, state, messages, player } = setup(true);
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    // Time has advanced while the size is still 0 × 0: sound without a picture. The host gets the
    // address that was playing, and not the next in the list.
    state.time = 1.2;
    clock.advance(2800);
    expect(calls).toEqual(['http://a/1.m3u8']);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.fireTv);
  });
});

describe('overlay player after the last source and in full screen', () => {
  it('once every source failed it says so, and a retry plays the list again from its first source', async () => {
    const { clock, messages, hls, player } = setup();
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    await flush();
    clock.advance(5500);
    await flush();
    // One source is still being tried; `failed` turns true only once the last has run out.
    expect(player.failed).toBe(false);
    clock.advance(5500);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.failed);
    expect(player.failed).toBe(true);
    player.retry();
    await flush();
    expect(player.failed).toBe(false);
    expect(messages.at(-1)).toBe(PLAYER_TEXTS.loading);
    // The retry creates a new instance for the first address instead of reviving the old one.
    expect(hls.instances.map((i) => i.url)).toEqual(['http://a/1.m3u8', 'http://a/2.m3u8', 'http://a/1.m3u8']);
  });

  type Steps = { area?: 'ok' | 'throws'; videoOwn?: boolean; bridge?: boolean };
  it.each<[string, Steps, string]>([
    ['the video area when it offers fullscreen, and the video is told to play', { area: 'ok', videoOwn: true, bridge: true }, 'area+play'],
    ['the video element\'s own fullscreen when the area offers none', { videoOwn: true, bridge: true }, 'video'],
    ['the host\'s player with the URL that plays when neither offers one', { bridge: true }, 'native:http://a/2.m3u8'],
    ['past an area whose request throws, on to the host\'s player', { area: 'throws', bridge: true }, 'native:http://a/2.m3u8'],
    ['nothing, quietly, without any of them', {}, ''],
  ])('full screen goes to %s', async (_label, steps, expected) => {
    const calls: string[] = [];
    if (steps.bridge) (window as unknown as { Quaro: unknown }).Quaro = { openNativePlayer: (u: string) => calls.push(`native:${u}`) };
    const { v, player } = setup();
    player.play(['http://a/1.m3u8', 'http://a/2.m3u8']);
    // Counted from zero, so this plays `2.m3u8`. The host's player must receive that address, not
    // the first of the list.
    player.playSource(1);
    await flush();
    // Replaced only after the source has started, so the play call made at start-up is not
    // recorded.
    v.play = () => (calls.push('play'), Promise.resolve());
    if (steps.videoOwn) (v as unknown as { webkitEnterFullscreen: () => void }).webkitEnterFullscreen = () => void calls.push('video');
    const area = document.createElement('div');
    if (steps.area)
      area.requestFullscreen = () => {
        // Thrown at once and not as a rejected promise, so the player has to catch it before it
        // can try the next way.
        if (steps.area === 'throws') throw new Error('not allowed');
        calls.push('area');
        return Promise.resolve();
      };
    player.enterFullscreen(area);
    // The joined calls must match exactly, which also shows that the later ways are left alone
    // once one has worked.
    expect(calls.join('+')).toBe(expected);
  });
});
