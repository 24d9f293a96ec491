/*
 * Checks a script that watches media events to keep a "media starting" flag on window and the page
 * root, logs first frames to sessionStorage, preconnects to servers from the login record and
 * tunes added images while no video is starting. start() installs it on a fake host: timers and
 * time come from a FakeClock, and idle requests collect in a list until a test runs them. Tests
 * fire synthetic events, advance the clock and read the results. Mutation records arrive in real
 * time, so settle() is needed after DOM changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../fakes/fakeClock';
import { install, type MediaStartHost } from '../../../src/core/device/mediaStart';

let clock: FakeClock;
let uninstall: (() => void) | null = null;
/**
 * Idle requests with the limit they asked for; nothing here runs until a test calls fn itself.
 */
let idle: { fn: () => void; timeout: number }[];

/**
 * Storage, DOM and globals a test depends on must be ready before this call, because the script
 * reads the login record while installing. With idle false the host has no requestIdle and the
 * script has to use a timer.
 */
function start(opts: { idle?: boolean } = {}) {
  clock = new FakeClock();
  clock.now = 1000;
  idle = [];
  const host: MediaStartHost = {
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    // Both clocks move together: 100 ms after the start, now is 1100 and wallNow is
    // 1_700_000_001_100.
    now: () => clock.now,
    wallNow: () => 1_700_000_000_000 + clock.now,
    requestIdle: opts.idle === false ? undefined : (fn, timeout) => idle.push({ fn, timeout }),
  };
  uninstall = install(host);
}

// Flushes the mutation observer's records.
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * These events do not bubble, so a listener on the document sees them in the capture phase, and
 * just for elements that are in the page.
 */
const fire = (v: HTMLVideoElement, type: string) => v.dispatchEvent(new Event(type));
const busy = () => (window as any).__VELMO_MEDIA_STARTING__ === true;
const rootMarked = () => document.documentElement.classList.contains('velmo-media-starting');
const log = () => JSON.parse(sessionStorage.getItem('velmo:firstframe:v319') ?? '[]');

/**
 * The video has to be attached, or its events would not pass through the document. The default
 * address carries a path after the host, so the log tests can tell a stored host from a stored
 * address.
 */
function video(src = 'http://tv.example.com:8080/live/user/secret/1.ts'): HTMLVideoElement {
  const v = document.createElement('video');
  v.setAttribute('src', src);
  document.body.appendChild(v);
  return v;
}

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.className = '';
  sessionStorage.clear();
  localStorage.clear();
  delete (window as any).__VELMO_MEDIA_STARTING__;
  // Set before start(), as the log rows and the published record carry this profile.
  (window as any).__VELMO_PLAYBACK_PROFILE__ = 'tv';
});
afterEach(() => {
  uninstall?.();
  uninstall = null;
});

describe('media-start flag', () => {
  // loadstart comes at 1000 and playing at 1100, so the flag falls at 1450 and is still up at
  // 1449. The row holds the moment of playing, not of the clearing, and 1100 - 1000 = 100 ms.
  it('is set at loadstart, stays through waiting, and clears 350 ms after playing with one row', () => {
    start();
    const v = video();
    fire(v, 'loadstart');
    expect([busy(), rootMarked()]).toEqual([true, true]);
    clock.advance(40);
    fire(v, 'waiting');
    clock.advance(60);
    fire(v, 'playing');
    clock.advance(349);
    expect(busy()).toBe(true);
    clock.advance(1);
    expect([busy(), rootMarked()]).toEqual([false, false]);
    expect(log()).toEqual([{ at: 1_700_000_000_000 + 1100, profile: 'tv', kind: 'playing', ms: 100, host: 'tv.example.com:8080' }]);
  });

  it('prepares the video for inline playback at loadstart', () => {
    start();
    const v = video();
    fire(v, 'loadstart');
    expect([v.preload, v.getAttribute('playsinline'), v.getAttribute('webkit-playsinline')]).toEqual(['auto', '', '']);
  });

  // Times run from loadstart: canplay at 20, playing at 220. A clear counted from canplay would
  // come at 370, but the flag is still up at 520 and falls at 570.
  it('canplay then playing writes two rows and clears 350 ms after the second', () => {
    start();
    const v = video();
    fire(v, 'loadstart');
    clock.advance(20);
    fire(v, 'canplay');
    clock.advance(200);
    fire(v, 'playing');
    clock.advance(300);
    expect(busy()).toBe(true);
    clock.advance(50);
    expect(busy()).toBe(false);
    expect(log().map((r: any) => [r.kind, r.ms])).toEqual([
      ['canplay', 20],
      ['playing', 220],
    ]);
  });

  // The clear is due 350 ms after playing and the event arrives at 100. After 250 more the stalled
  // case is clear, while waiting has cancelled the timer and the flag stays up.
  it.each([
    ['a stalled keeps the pending clear', 'stalled', false],
    ['a waiting cancels it', 'waiting', true],
  ])('after playing, %s', (_label, event, stillBusy) => {
    start();
    const v = video();
    fire(v, 'loadstart');
    fire(v, 'playing');
    clock.advance(100);
    fire(v, event);
    expect(busy()).toBe(true);
    clock.advance(250);
    expect(busy()).toBe(stillBusy);
  });

  // Failure uses a shorter delay than playing, 250 instead of 350 ms, and there is no first frame
  // to log.
  it.each(['error', 'abort', 'emptied'])('a source that fails (%s) clears the flag after 250 ms and adds no row', (event) => {
    start();
    const v = video();
    fire(v, 'loadstart');
    fire(v, event);
    clock.advance(249);
    expect(busy()).toBe(true);
    clock.advance(1);
    expect(busy()).toBe(false);
    expect(log()).toEqual([]);
  });

  // The flag is shared by all videos. The clear that a's playing scheduled is due at 350 ms, but
  // b's loadstart at 100 cancels it, so the flag is still up 1000 ms later.
  it('follows the last event of any video: a second video starting keeps the flag until it plays', () => {
    start();
    const a = video();
    const b = video();
    fire(a, 'loadstart');
    fire(a, 'playing');
    clock.advance(100);
    fire(b, 'loadstart');
    clock.advance(1000);
    expect(busy()).toBe(true);
    fire(b, 'playing');
    clock.advance(350);
    expect(busy()).toBe(false);
  });

  it('clears 250 ms after the starting video leaves the page, whose events no longer reach the document', async () => {
    start();
    const v = video();
    fire(v, 'loadstart');
    v.remove();
    // Removal is noticed through the mutation observer, so its record must be delivered before the
    // fake clock moves; the 250 ms count from then.
    await settle();
    clock.advance(249);
    expect(busy()).toBe(true);
    clock.advance(1);
    expect(busy()).toBe(false);
  });

  // Audio elements fire the same event names through the document, so the script has to check the
  // kind of element.
  it('ignores the same events on elements that are not videos', () => {
    start();
    const audio = document.createElement('audio');
    document.body.appendChild(audio);
    audio.dispatchEvent(new Event('loadstart'));
    audio.dispatchEvent(new Event('playing'));
    expect(busy()).toBe(false);
    expect(log()).toEqual([]);
  });

  it('leaves every other listener its view of the events', () => {
    start();
    const v = video();
    const seen: string[] = [];
    v.addEventListener('playing', (e) => seen.push(`${e.type}:${e.defaultPrevented}`));
    // Made cancelable so that a preventDefault in the script would show as true; a stopped event
    // would leave the list empty.
    const e = new Event('playing', { cancelable: true });
    v.dispatchEvent(e);
    expect(seen).toEqual(['playing:false']);
  });
});

describe('first-frame log', () => {
  it('keeps the last 20 rows, oldest dropped', () => {
    start();
    const v = video();
    // Every round starts a new measurement with loadstart, so round i logs i ms. After 21 rounds
    // the 1 ms row is gone and the rows run from 2 to 21.
    for (let i = 1; i <= 21; i++) {
      fire(v, 'loadstart');
      clock.advance(i);
      fire(v, 'playing');
    }
    const rows = log();
    expect(rows).toHaveLength(20);
    expect(rows[0].ms).toBe(2);
    expect(rows[19].ms).toBe(21);
  });

  // The host of a blob: URL parses as empty, although an origin is embedded in its text.
  it('gives a blob source (media source extensions) an empty host, never the stream address', () => {
    start();
    const v = video('blob:http://127.0.0.1/8d1c7a7e-0000-4000-8000-000000000000');
    fire(v, 'loadstart');
    fire(v, 'playing');
    expect(log()[0].host).toBe('');
    expect(sessionStorage.getItem('velmo:firstframe:v319')).not.toContain('secret');
  });

  // With no start time the row is still written, with zero instead of a time counted from
  // somewhere else.
  it('measures 0 ms when no loadstart was seen', () => {
    start();
    const v = video();
    fire(v, 'canplay');
    expect(log()[0].ms).toBe(0);
  });

  // The last two texts are valid JSON but not lists: 1e999 parses to Infinity. Such content reads
  // as an empty log and is replaced by the next row.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a record where the list belongs', '{"a":1}'],
    ['a huge number', '1e999'],
  ])('starts over from %s', (_label, text) => {
    sessionStorage.setItem('velmo:firstframe:v319', text);
    start();
    expect((window as any).__VELMO_PRODUCTION_V319__.firstFrames()).toEqual([]);
    const v = video();
    fire(v, 'loadstart');
    fire(v, 'playing');
    expect(log()).toHaveLength(1);
  });

  it('skips the row but still clears the flag when the store throws on every call', () => {
    start();
    for (const m of ['getItem', 'setItem'] as const) {
      // Storage methods live on the prototype, so the spy covers sessionStorage and localStorage
      // alike.
      vi.spyOn(Storage.prototype, m).mockImplementation(() => {
        throw new Error('denied');
      });
    }
    const v = video();
    fire(v, 'loadstart');
    expect(() => fire(v, 'playing')).not.toThrow();
    clock.advance(350);
    expect(busy()).toBe(false);
    // Must come before log(), which itself calls getItem and would otherwise throw.
    vi.restoreAllMocks();
    expect(log()).toEqual([]);
  });

  // busy() on the record reads the flag when called, so the same object answers false and then
  // true.
  it('publishes its record with the profile, the log and the flag', () => {
    start();
    const rec = (window as any).__VELMO_PRODUCTION_V319__;
    expect([rec.version, rec.profile, rec.busy()]).toEqual(['319', 'tv', false]);
    fire(video(), 'loadstart');
    expect(rec.busy()).toBe(true);
  });
});

describe('server preconnect', () => {
  const links = () => [...document.head.querySelectorAll('link[data-velmo-preconnect]')].map((l) => l.getAttribute('data-velmo-preconnect'));

  it('links baseUrl and the first two servers once; focus adds no duplicate; another tab adds a new server', () => {
    localStorage.setItem('authData', JSON.stringify({ baseUrl: 'http://a.example.com:8080/x', dns_list: ['https://b.example.com', 'http://a.example.com:8080/', 'http://c.example.com'] }));
    start();
    // Entries are reduced to origins. Of the first two servers, one is new and the other repeats
    // baseUrl; c is third in the list and gets no link.
    expect(links()).toEqual(['http://a.example.com:8080', 'https://b.example.com']);
    const link = document.head.querySelector('link[data-velmo-preconnect]') as HTMLLinkElement;
    expect([link.rel, link.crossOrigin]).toEqual(['preconnect', 'anonymous']);
    expect(document.head.querySelectorAll('link[rel="dns-prefetch"]')).toHaveLength(0);
    window.dispatchEvent(new Event('focus'));
    expect(links()).toHaveLength(2);
    // The new record no longer names a and b, yet their links stay: servers are added and not
    // taken away.
    localStorage.setItem('authData', JSON.stringify({ baseUrl: 'http://d.example.com' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }));
    expect(links()).toEqual(['http://a.example.com:8080', 'https://b.example.com', 'http://d.example.com']);
  });

  // The last record fails twice: baseUrl is not http, and dns_list is a bare string, which is not
  // taken as a list even though it is an http address.
  it.each([
    ['no login record', null],
    ['a login record that is not JSON', '{oops'],
    ['servers that are not http', JSON.stringify({ baseUrl: 'ftp://x', dns_list: 'http://y' })],
  ])('adds nothing for %s', (_label, text) => {
    if (text !== null) localStorage.setItem('authData', text);
    start();
    expect(links()).toEqual([]);
  });
});

describe('image tuning', () => {
  // The body's own tuning at start-up.
  const runIdle = () => idle.splice(0).forEach((i) => i.fn());
  const tuned = (img: HTMLImageElement) => [img.getAttribute('decoding'), img.getAttribute('loading'), img.getAttribute('fetchpriority')];

  // Returns a detached box, so all its images reach the page in one insertion.
  function images(...classes: string[]) {
    const box = document.createElement('div');
    for (const c of classes) {
      const img = document.createElement('img');
      img.className = c;
      box.appendChild(img);
    }
    return box;
  }

  // Class names are matched without regard to case, as "brand-Logo" and "Focused" show. An image
  // with its own loading value keeps it and still gets the other two attributes.
  it('at idle time (800 ms limit) tunes added images except logos and focused ones', async () => {
    start();
    // Empties the queue of the start-up request, so that idle[0] below belongs to the added box.
    runIdle();
    const box = images('poster', 'brand-Logo', 'card Focused', 'thumb');
    box.querySelector('.thumb')!.setAttribute('loading', 'eager');
    document.body.appendChild(box);
    await settle();
    expect(idle.map((i) => i.timeout)).toEqual([800]);
    idle[0].fn();
    const [poster, logo, focused, thumb] = [...box.querySelectorAll('img')];
    expect(tuned(poster)).toEqual(['async', 'lazy', 'low']);
    expect(tuned(logo)).toEqual([null, null, null]);
    expect(tuned(focused)).toEqual([null, null, null]);
    expect(tuned(thumb)).toEqual(['async', 'eager', 'low']);
  });

  it('without an idle callback tunes after 120 ms, at most 50 images, one tuning pending at a time', async () => {
    start({ idle: false });
    // Lets the start-up tuning run first, leaving no timer pending when the box is added.
    clock.advance(120);
    const box = images(...Array.from({ length: 60 }, () => 'poster'));
    document.body.appendChild(box);
    await settle();
    // Arrives while the first tuning is pending, so it starts no second one. When the timer fires,
    // 50 of the 60 posters are tuned and this image is left as it was.
    document.body.appendChild(images('later'));
    await settle();
    clock.advance(119);
    expect(box.querySelector('img')!.getAttribute('fetchpriority')).toBeNull();
    clock.advance(1);
    const all = [...box.querySelectorAll('img')];
    expect(all.filter((i) => i.getAttribute('fetchpriority') === 'low')).toHaveLength(50);
    expect(document.querySelector('img.later')!.getAttribute('fetchpriority')).toBeNull();
  });

  // The flag is checked when images are added: during a start not even an idle request is made.
  it('touches no image while a video starts', async () => {
    start();
    runIdle();
    fire(video(), 'loadstart');
    document.body.appendChild(images('poster'));
    await settle();
    expect(idle).toEqual([]);
  });

  // The flag is checked again when the callback runs, since a video can start between the request
  // and the idle moment.
  it('drops a tuning that comes due once a video has started', async () => {
    start();
    runIdle();
    const box = images('poster');
    document.body.appendChild(box);
    await settle();
    fire(video(), 'loadstart');
    idle[0].fn();
    expect(box.querySelector('img')!.getAttribute('fetchpriority')).toBeNull();
  });
});
