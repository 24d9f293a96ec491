/*
 * Checks a script that reads the published playback profile, marks the page root for TV devices,
 * publishes what it decided and adds a style sheet. It then stays active, making inserted images
 * lazy and marking the root while the page is hidden. The profile must be on window before
 * install() runs, and each test ends with the uninstall function it returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install } from '../../../src/core/device/tvLiteMode';

/**
 * Mutation records are delivered as microtasks, so a zero timer resolves after the script has
 * handled them.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  delete (window as any).__VELMO_PLAYBACK_PROFILE__;
  delete (window as any).__VELMO_PERFORMANCE_V318__;
});

describe('TV lite-mode script', () => {
  // A missing profile is published as "web" and is not a TV.
  it.each([
    ['tv', true],
    ['firetv', true],
    ['mobile', false],
    [undefined, false],
  ])('profile %s marks the page root: %s', (profile, tv) => {
    (window as any).__VELMO_PLAYBACK_PROFILE__ = profile;
    uninstall = install();
    expect(document.documentElement.classList.contains('velmo-lite-tv')).toBe(tv);
    expect((window as any).__VELMO_PERFORMANCE_V318__).toEqual({ profile: profile ?? 'web', tv });
    expect(document.getElementById('velmo-performance-v318')!.textContent).toContain('scale(1.03)');
  });

  it('makes added images lazy, except logos and images that chose their loading, at most 30 per insert', async () => {
    uninstall = install();
    const box = document.createElement('div');
    box.innerHTML =
      '<img class="poster"><img class="App-Logo"><img loading="eager">' + Array.from({ length: 40 }, () => '<img class="card">').join('');
    document.body.appendChild(box);
    const single = document.createElement('img');
    document.body.appendChild(single);
    await tick();
    const imgs = [...box.querySelectorAll('img')];
    expect(imgs[0].getAttribute('loading')).toBe('lazy');
    expect(imgs[1].hasAttribute('loading')).toBe(false);
    expect(imgs[2].getAttribute('loading')).toBe('eager');
    // The image with its own loading value does not count towards the 30, but the logo does:
    // poster, logo and 28 cards make 30, of which 29 become lazy.
    expect(imgs.filter((i) => i.getAttribute('loading') === 'lazy')).toHaveLength(29);
    // Each inserted node has its own limit; a shared one would be used up by the box.
    expect(single.getAttribute('loading')).toBe('lazy');
  });

  it('marks the page root while the page is hidden', () => {
    uninstall = install();
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.classList.contains('velmo-background')).toBe(true);
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.documentElement.classList.contains('velmo-background')).toBe(false);
  });
});
