/*
 * Tests the hints that make the browser fetch pictures or open connections early. Image is
 * replaced by a recording subclass, so a picture request shows up as an assigned address, while
 * connection hints are read back as link elements in the head. The records and the head are
 * emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHints, prefetchImages, preloadImage } from '../../../src/vod/grid/headHints';
import { FakeClock } from '../../fakes/fakeClock';

const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)];

// The picture requests, as the page would send them.
let images: HTMLImageElement[] = [];
const requested: string[] = [];
beforeEach(() => {
  images = [];
  requested.length = 0;
  const Real = window.Image;
  vi.stubGlobal(
    'Image',
    class extends Real {
      constructor() {
        super();
        images.push(this);
        // The prototype's accessor is shadowed on each instance: the address is logged first, then
        // passed to the real setter so the element still behaves as an image.
        const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
        Object.defineProperty(this, 'src', { set: (v: string) => (requested.push(v), desc.set!.call(this, v)), get: () => desc.get!.call(this) });
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.head.replaceChildren();
});

describe('picture hints in the document head', () => {
  it('prefetches each address once, at most the cap per call, as plain picture requests and no link preload', () => {
    const clock = new FakeClock();
    // The set carries over between calls. seen.png is skipped from the start, the empty address is
    // dropped, the repeated 1.png counts once, and the cap of 2 leaves 3.png for the second call.
    const seen = new Set<string>(['http://img.test/seen.png']);
    const urls = ['http://img.test/seen.png', '', 'http://img.test/1.png', 'http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'];
    expect(prefetchImages(urls, seen, 2, clock)).toEqual(['http://img.test/1.png', 'http://img.test/2.png']);
    expect(requested).toEqual(['http://img.test/1.png', 'http://img.test/2.png']);
    expect(prefetchImages(urls, seen, 2, clock)).toEqual(['http://img.test/3.png']);
    expect(links('preload')).toHaveLength(0);
  });

  it('a picture that failed is not asked for again', () => {
    preloadImage('http://img.test/missing.png');
    // The failure has to be remembered by address, outside this image, because the next call knows
    // only the address.
    images[0].onerror?.(new Event('error'));
    preloadImage('http://img.test/missing.png');
    preloadImage('http://img.test/ok.png');
    expect(requested).toEqual(['http://img.test/missing.png', 'http://img.test/ok.png']);
  });

  it('opens connections to each distinct origin and takes the hints away again', () => {
    // The null and the repeated origin are dropped, which leaves two origins with a preconnect and
    // a dns-prefetch link each; the returned function must remove all four.
    const remove = connectHints(['http://a.test', null, 'http://a.test', 'http://b.test']);
    expect(links('preconnect').map((l) => [l.href, l.crossOrigin])).toEqual([
      ['http://a.test/', 'anonymous'],
      ['http://b.test/', 'anonymous'],
    ]);
    expect(links('dns-prefetch')).toHaveLength(2);
    remove();
    expect(document.head.children).toHaveLength(0);
  });
});
