/*
 * Checks a start-up script that publishes the playback profile on window and the page root, adds a
 * style element and puts dns-prefetch and preconnect links into the head. The origins come from
 * the panel setting and the login record in localStorage. Each test seeds navigator or storage
 * first, then calls installFresh() and reads the head; later focus and storage events make the
 * script read the record again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_ORIGIN } from '../../../src/core/config/buildSettings';

const SHIELD = 'Mozilla/5.0 (Linux; Android 11; SHIELD Android TV Build/RQ1A.210105.003; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.6045.163 Mobile Safari/537.36';

// The warmed-origin set lives for the page, so every test loads the script afresh.
let uninstall: (() => void) | null = null;
/**
 * The reset must come before a dynamic import: a static import would be evaluated once and shared
 * by all tests.
 */
async function installFresh() {
  vi.resetModules();
  const mod = await import('../../../src/core/device/fastStart');
  uninstall = mod.install();
}

/**
 * The href property ends a bare origin with a slash, which is cut off so it compares equal to an
 * origin string.
 */
const links = (rel: string) => [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => (l as HTMLLinkElement).href.replace(/\/$/, ''));

beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.className = '';
  localStorage.clear();
  delete (window as any).__VELMO_PLAYBACK_PROFILE__;
});
afterEach(() => {
  uninstall?.();
  vi.restoreAllMocks();
});

describe('fast-start script', () => {
  it('publishes the playback profile, its page-root class and the style hints', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(SHIELD);
    await installFresh();
    expect((window as any).__VELMO_PLAYBACK_PROFILE__).toBe('tv');
    expect(document.documentElement.classList.contains('velmo-profile-tv')).toBe(true);
    const style = document.getElementById('velmo-faststart-v318')!;
    expect(style.textContent).toContain('.velmo-profile-firetv');
    expect(style.textContent).toContain('scroll-behavior: auto');
  });

  it('warms the panel, baseUrl and the first four servers, each origin once', async () => {
    localStorage.setItem(
      'authData',
      JSON.stringify({
        baseUrl: 'http://tv.example.com:8080/',
        dns_list: ['http://tv.example.com:8080/other', 'https://b.example.com', 'ftp://files.example.com', 'not a url at all', 'https://e.example.com', 'https://f.example.com'],
      }),
    );
    await installFresh();
    // The cut to four entries comes before filtering and deduplication. Of the four, the first
    // repeats baseUrl's origin, the second is new, the ftp one is dropped and "not a url at all"
    // resolves against the page, giving its own origin. The e and f servers lie beyond the cut.
    const expected = [PANEL_ORIGIN, 'http://tv.example.com:8080', 'https://b.example.com', `${location.origin}`];
    expect(links('dns-prefetch')).toEqual(expected);
    expect(links('preconnect')).toEqual(expected);
    expect([...document.head.querySelectorAll('link[rel="preconnect"]')].every((l) => (l as HTMLLinkElement).crossOrigin === 'anonymous')).toBe(true);
  });

  it('warms new servers on focus and on another page changing the login record, never twice', async () => {
    localStorage.setItem('authData', 'not json');
    await installFresh();
    expect(links('preconnect')).toEqual([PANEL_ORIGIN]);
    // A dns_list that is a string is ignored, while baseUrl beside it still counts.
    localStorage.setItem('authData', JSON.stringify({ baseUrl: 'https://new.example.com', dns_list: 'oops' }));
    window.dispatchEvent(new Event('focus'));
    // Focus has already warmed the new server, so this event would add a second link if warmed
    // origins were not remembered.
    window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
    expect(links('preconnect')).toEqual([PANEL_ORIGIN, 'https://new.example.com']);
  });
});
