import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { LivePlayerOverlay } from '../../../src/live/overlays/LivePlayerOverlay';
import type { LivePlayerOverlayProps } from '../../../src/live/player/types';

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
afterEach(cleanup);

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
  // The mouse and demo overlays are not in this build: those situations draw no controls yet.
  it.each([
    ['mouse mode in fullscreen with the demo login', { enableClick: true, isFullScreen: true, loginType: 'demo' }, false],
    ['mouse mode outside fullscreen', { enableClick: true, isFullScreen: false }, false],
    ['remote outside fullscreen', { enableClick: false, isFullScreen: false }, false],
    ['remote in fullscreen on the demo screen', { enableClick: false, isFullScreen: true, loginType: 'demo' }, false],
    ['remote in fullscreen', { enableClick: false, isFullScreen: true }, true],
  ])('%s: TV overlay %s', (_name, over, tv) => {
    const { container } = render(<LivePlayerOverlay {...base} {...over} />);
    expect(container.querySelector('.tv-player-overlay') !== null).toBe(tv);
    if (!tv) expect(container.innerHTML).toBe('');
  });

  it('hands the level playing now to the overlay as its quality info', () => {
    const { container } = render(<LivePlayerOverlay {...base} isFullScreen />);
    expect(container.querySelector('.broadcast-quality')?.textContent).toBe('720p • 2500 kbps');
    expect(container.querySelector('[data-focus-key="fs-menu-quality"] .overlay-menu-right')?.textContent).toBe('720p');
  });
});
