import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { init, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { fakeAnimationFrames } from './animationFrames';

/**
 * Hooks for a file of focus tests that share one document, one navigation service and the fake clock: frames run
 * only when asked, and each test starts with the focus on `startKey` (outside the component under test), so a key
 * an earlier test focused is never the service's current focus. `frame()` runs one animation frame.
 */
export function focusSuite(startKey: string) {
  let animation: ReturnType<typeof fakeAnimationFrames>;
  beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
  beforeEach(async () => {
    animation = fakeAnimationFrames();
    await act(async () => {
      await setFocus(startKey);
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return { frame: () => animation.frame() };
}
