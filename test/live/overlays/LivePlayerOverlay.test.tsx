/*
 * Checks which of three overlays is rendered for a combination of input mode, fullscreen and login
 * type, and that quality texts reach the one chosen. Each case renders the component with a shared
 * set of props plus its own overrides, then looks for the root class of each overlay. The
 * navigation service is started once, before the first render.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { LivePlayerOverlay } from '../../../src/live/overlays/LivePlayerOverlay';
import type { LivePlayerOverlayProps } from '../../../src/live/player/types';

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
afterEach(cleanup);

/**
 * The props that decide the choice, enableClick, isFullScreen and loginType, are left out here so
 * that each case states its own.
 */
const base: LivePlayerOverlayProps = {
  videoRef: createRef<HTMLVideoElement>(),
  selectedChannel: { id: 1, title: 'Canal Um' },
  qualityOptions: [],
  qualitySelectedKey: 'auto',
  onSelectQuality: () => {},
  onSyncNow: () => {},
  onGoLive: () => {},
  onToggleMute: () => {},
  muted: false,
  onToggleDebug: () => {},
  debugEnabled: false,
  currentQualityInfoFull: '720p • 2500 kbps',
  qualityMenuRight: '720p',
};

describe('LivePlayerOverlay', () => {
  const OVERLAYS = { mouse: '.mouse-player-overlay', demo: '.demo-player-overlay', tv: '.tv-player-overlay' } as const;
  // The conditions rank in this order: enableClick gives the mouse overlay whatever the other two
  // say, then anything outside fullscreen gives none, and only then does loginType choose between
  // demo and tv.
  it.each([
    ['mouse mode in fullscreen with the demo login', { enableClick: true, isFullScreen: true, loginType: 'demo' }, 'mouse'],
    ['mouse mode outside fullscreen', { enableClick: true, isFullScreen: false }, 'mouse'],
    ['remote outside fullscreen', { enableClick: false, isFullScreen: false }, null],
    ['remote outside fullscreen on the demo screen', { enableClick: false, isFullScreen: false, loginType: 'demo' }, null],
    ['remote in fullscreen on the demo screen', { enableClick: false, isFullScreen: true, loginType: 'demo' }, 'demo'],
    ['remote in fullscreen', { enableClick: false, isFullScreen: true }, 'tv'],
  ] as const)('%s: %s overlay', (_name, over, which) => {
    const { container } = render(<LivePlayerOverlay {...base} {...over} />);
    // All three selectors are checked in each case, so a second overlay rendered beside the right
    // one fails as well. The name is the message shown on failure.
    for (const [name, selector] of Object.entries(OVERLAYS)) expect(container.querySelector(selector) !== null, name).toBe(name === which);
    // With no overlay chosen the component must leave nothing behind, not even an empty wrapper.
    if (!which) expect(container.innerHTML).toBe('');
  });

  it('hands the level playing now to the overlay as its quality info', () => {
    // Fullscreen without enableClick or a login type selects the tv overlay, whose two texts come
    // from separate props: the full one goes to the badge and the short one to the menu entry.
    const { container } = render(<LivePlayerOverlay {...base} isFullScreen />);
    expect(container.querySelector('.broadcast-quality')?.textContent).toBe('720p • 2500 kbps');
    expect(container.querySelector('[data-focus-key="fs-menu-quality"] .overlay-menu-right')?.textContent).toBe('720p');
  });
});
