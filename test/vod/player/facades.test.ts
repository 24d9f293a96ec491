/*
 * Checks the two player facades, one over a plain video element and one over an HLS library,
 * together with the MIME type chosen from a file extension. Failures are produced by replacing
 * play() or properties on an element, or by emitting library events through a fake HLS class. That
 * fake stores its latest instance in a static field, which is how a test reaches the object the
 * facade built. The common thread is the error contract: a record can be read through error(),
 * while the "error" event is kept for failures the screen has to act on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHlsVodFacade, type HlsVodLibrary } from '../../../src/vod/player/facades/hlsFacade';
import { createNativeVodFacade } from '../../../src/vod/player/facades/nativeFacade';
import { isHlsExtension, vodMimeType } from '../../../src/vod/player/vodMimeType';

describe('vodMimeType', () => {
  // Case and a leading dot do not matter, and unknown or empty extensions fall back to video/mp4.
  // The "constructor" row catches a lookup in a plain object, which would find the inherited
  // property instead of a MIME text.
  it.each([
    ['.MKV', 'video/x-matroska'],
    ['M3U8', 'application/x-mpegURL'],
    ['m4v', 'video/mp4'],
    ['ogv', 'video/ogg'],
    ['mpeg', 'video/mpeg'],
    ['ts', 'video/mp2t'],
    ['', 'video/mp4'],
    ['rmvb', 'video/mp4'],
    [undefined, 'video/mp4'],
    ['constructor', 'video/mp4'],
  ])('%j gives %s', (ext, mime) => {
    expect(vodMimeType(ext)).toBe(mime);
  });

  it('plays only HLS playlists in the HLS facade', () => {
    expect(isHlsExtension('m3u8')).toBe(true);
    expect(isHlsExtension('ts')).toBe(false);
  });
});

function videoIn(doc = document): HTMLVideoElement {
  const v = doc.createElement('video');
  doc.body.appendChild(v);
  return v;
}

describe('native facade', () => {
  it('reports a rejected play request once, as PLAY_FAILED, and ignores interrupted ones', async () => {
    const v = videoIn();
    const f = createNativeVodFacade(v, 'http://a/1.mp4');
    const errors = vi.fn();
    f.on('error', errors);
    // Assigning play on the element shadows the built-in method. An AbortError means that another
    // load replaced this request, so it must leave neither a record nor an event.
    v.play = () => Promise.reject(new DOMException('The play() request was interrupted by a new load request.', 'AbortError'));
    await f.play();
    expect(errors).not.toHaveBeenCalled();
    expect(f.error()).toBeNull();
    v.play = () => Promise.reject(new DOMException('play() failed because the user did not interact', 'NotAllowedError'));
    // The await has no catch, so the facade's promise must resolve even though the element's
    // promise rejects; the failure is told through the event and error().
    await f.play();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(f.error()).toEqual({ code: 'PLAY_FAILED', message: 'play() failed because the user did not interact', details: 'play() failed because the user did not interact' });
    v.remove();
  });

  it('keeps a position set before the metadata and applies it when they arrive', () => {
    const v = videoIn();
    const f = createNativeVodFacade(v, 'http://a/1.mp4');
    let stored = 0;
    let ready = false;
    // This own accessor hides the built-in one and refuses writes until ready is true. The facade
    // must neither let that exception out nor lose the 30 s, which it applies on "loadedmetadata".
    Object.defineProperty(v, 'currentTime', {
      get: () => stored,
      set: (t: number) => {
        if (!ready) throw new DOMException('InvalidStateError');
        stored = t;
      },
    });
    f.currentTime(30);
    expect(stored).toBe(0);
    ready = true;
    v.dispatchEvent(new Event('loadedmetadata'));
    expect(stored).toBe(30);
    v.remove();
  });

  it('reads the element error on each "error", keeps the last record, and is silent after dispose', () => {
    const v = videoIn();
    const f = createNativeVodFacade(v, 'http://a/1.mp4');
    const seen: unknown[] = [];
    f.on('error', () => seen.push(f.error()));
    // A throwing listener must not disturb the facade: disposal and the checks after this event
    // still have to work.
    f.on('playing', () => {
      throw new Error('listener bug');
    });
    // The error property is read-only on a media element, so an own getter supplies it. Code 4 is
    // the standard code for an unsupported source, and with no message on the object the facade
    // has to provide the text itself.
    Object.defineProperty(v, 'error', { configurable: true, get: () => ({ code: 4 }) });
    v.dispatchEvent(new Event('error'));
    v.dispatchEvent(new Event('playing'));
    expect(seen).toEqual([{ code: 4, message: 'Formato não suportado ou video indisponível', details: 'Formato não suportado ou video indisponível' }]);
    f.dispose();
    v.dispatchEvent(new Event('error'));
    expect(seen).toHaveLength(1);
    // Disposal also removes the src attribute, so the element no longer points at the media.
    expect(v.getAttribute('src')).toBeNull();
    v.remove();
  });

  it('guards element operations', () => {
    const v = videoIn();
    const f = createNativeVodFacade(v, 'http://a/1.mp4');
    // An element without metadata reports NaN as its duration; callers get 0 and can calculate
    // with it.
    expect(f.duration()).toBe(0);
    // The element throws for a volume outside 0 to 1, so 3 is clamped to 1. NaN cannot be clamped,
    // so it is ignored and the current 0.25 comes back.
    expect(f.volume(3)).toBe(1);
    expect(f.volume(0.25)).toBe(0.25);
    expect(f.volume(Number.NaN)).toBe(0.25);
    expect(f.currentSrc()).toBe('http://a/1.mp4');
    v.remove();
  });
});

/**
 * Fake of the HLS library that records loads, media recoveries and destruction, and lets a test
 * emit library events by hand. Assigning audioTrack merely stores the number; no switch event
 * follows unless the test emits one.
 */
class FakeHls {
  static Events = { ERROR: 'hlsError', AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched', AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated' };
  /**
   * Overwritten by each new instance, so read it before building another facade.
   */
  static last: FakeHls;
  handlers = new Map<string, (e: string, d: unknown) => void>();
  /**
   * The second track has no name, which forces its menu label to fall back to the language.
   */
  audioTracks = [{ name: 'Português', lang: 'pt' }, { lang: 'en' }];
  audioTrack = 0;
  recovered = 0;
  destroyed = false;
  loaded: string[] = [];
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.last = this;
  }
  on(e: string, fn: (e: string, d: unknown) => void) {
    // One handler is kept per event name; registering a second one replaces the first.
    this.handlers.set(e, fn);
  }
  emit(e: string, d: unknown = {}) {
    this.handlers.get(e)?.(e, d);
  }
  loadSource(url: string) {
    this.loaded.push(url);
  }
  attachMedia() {}
  detachMedia() {}
  stopLoad() {}
  recoverMediaError() {
    this.recovered++;
  }
  destroy() {
    this.destroyed = true;
  }
}
/**
 * The fake covers just part of the library type, hence the cast through unknown.
 */
const Hls = FakeHls as unknown as HlsVodLibrary;

describe('HLS facade', () => {
  function make() {
    const v = videoIn();
    const f = createHlsVodFacade(Hls, v, 'http://a/1.m3u8');
    const errors = vi.fn();
    f.on('error', errors);
    return { v, f, errors, hls: FakeHls.last };
  }

  it('tells a fatal error once, keeps a non-fatal one silent, and recovers a full buffer', () => {
    const { f, errors, hls } = make();
    // A non-fatal error is recorded with its fragment address and HTTP status, but no event is
    // sent, since playback may go on.
    hls.emit('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: false, frag: { url: 'http://a/s1.ts' }, response: { code: 404 } });
    expect(errors).not.toHaveBeenCalled();
    expect(f.error()).toEqual({ code: 'networkError', message: 'fragLoadError', details: 'fragLoadError', url: 'http://a/s1.ts', httpStatus: 404, fatal: false });
    // A full buffer is answered with one media recovery instead of an event, even when it is
    // flagged fatal.
    hls.emit('hlsError', { type: 'mediaError', details: 'bufferFullError', fatal: true });
    expect(errors).not.toHaveBeenCalled();
    expect(hls.recovered).toBe(1);
    hls.emit('hlsError', { type: 'networkError', details: 'manifestLoadError', fatal: true });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(f.error()?.message).toBe('manifestLoadError');
    // With neither type nor details, the fallback code and text fill the record, so the screen has
    // something to show.
    hls.emit('hlsError', { fatal: true });
    expect(f.error()).toMatchObject({ code: 'HLS_ERROR', message: 'erro' });
  });

  it('lists audio from the HLS player and switches only to a track that exists', () => {
    const { f, hls } = make();
    const change = vi.fn();
    const list = f.audioTracks();
    list.addEventListener?.('change', change);
    // The list is read by length and index, so it need not be a real array. Ids are the index as
    // text, and enabled follows the library's current track, 0 here.
    expect(Array.from({ length: list.length }, (_, i) => list[i])).toEqual([
      { id: '0', label: 'Português', language: 'pt', enabled: true },
      { id: '1', label: 'en', language: 'en', enabled: false },
    ]);
    // With two tracks the valid indexes are 0 and 1, so 5 must change nothing and announce
    // nothing.
    f.setAudioTrackByIndex?.(5);
    expect(hls.audioTrack).toBe(0);
    expect(change).not.toHaveBeenCalled();
    f.setAudioTrackByIndex?.(1);
    expect(hls.audioTrack).toBe(1);
    expect(change).toHaveBeenCalledTimes(1);
    // The switch above already counted one change, without any library event. These two events
    // together may add just one more, giving 2.
    hls.emit('hlsAudioTracksUpdated');
    hls.emit('hlsAudioTrackSwitched');
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('takes the on-demand settings and the published start values', () => {
    // The estimate has to be published before make(), because the configuration is handed over
    // when the HLS player is constructed.
    (window as unknown as Record<string, unknown>).quaroAbrEstimate = () => 3_000_000;
    make();
    const c = FakeHls.last.config;
    expect(c.abrEwmaDefaultEstimate).toBe(3_000_000);
    expect(c.startLevel).toBe(0);
    expect(c.backBufferLength).toBe(12);
    expect(c.enableWebVTT).toBe(true);
    delete (window as unknown as Record<string, unknown>).quaroAbrEstimate;
  });

  it('is silent after dispose and destroys the HLS player; play interruptions record nothing', async () => {
    const { v, f, errors, hls } = make();
    // This is a plain Error without the AbortError name, so the name cannot be what keeps it from
    // being recorded.
    v.play = () => Promise.reject(new Error('The element was removed from the document.'));
    await f.play();
    expect(f.error()).toBeNull();
    f.dispose();
    expect(hls.destroyed).toBe(true);
    // The fake keeps its handlers after destroy(), so the facade itself has to ignore events that
    // arrive late.
    hls.emit('hlsError', { type: 'networkError', details: 'x', fatal: true });
    v.dispatchEvent(new Event('error'));
    expect(errors).not.toHaveBeenCalled();
  });

  it('loads a new URL on the same element', () => {
    const { f, hls } = make();
    f.src({ src: 'http://b/1.m3u8', type: 'application/x-mpegURL' });
    // An empty address is ignored; passing it on would add a third entry to the loads.
    f.src('');
    expect(hls.loaded).toEqual(['http://a/1.m3u8', 'http://b/1.m3u8']);
  });
});
