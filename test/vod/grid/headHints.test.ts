import { afterEach, describe, expect, it } from 'vitest';
import { connectHints, PREFETCH_HINT_MS, prefetchImages } from '../../../src/vod/grid/headHints';
import { FakeClock } from '../../fakes/fakeClock';

const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)];

afterEach(() => document.head.replaceChildren());

describe('picture hints in the document head', () => {
  it('prefetches each address once, at most the cap per call, each hint gone 8000 ms later', () => {
    const clock = new FakeClock();
    const seen = new Set<string>(['http://img.test/seen.png']);
    const urls = ['http://img.test/seen.png', '', 'http://img.test/1.png', 'http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'];
    expect(prefetchImages(urls, seen, 2, clock)).toEqual(['http://img.test/1.png', 'http://img.test/2.png']);
    expect(links('preload').map((l) => [l.href, l.as, l.crossOrigin])).toEqual([
      ['http://img.test/1.png', 'image', null],
      ['http://img.test/2.png', 'image', null],
    ]);
    clock.advance(1000);
    expect(prefetchImages(urls, seen, 2, clock)).toEqual(['http://img.test/3.png']);
    clock.advance(PREFETCH_HINT_MS - 1001);
    expect(links('preload')).toHaveLength(3);
    clock.advance(1);
    expect(links('preload')).toHaveLength(1);
    clock.advance(1000);
    expect(links('preload')).toHaveLength(0);
  });

  it('opens connections to each distinct origin and takes the hints away again', () => {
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
