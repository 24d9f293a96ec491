/*
 * Steps animation frames by hand, with the navigation library mocked, to pin the last frame on
 * which a late key still gets focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@noriginmedia/norigin-spatial-navigation', () => ({ doesFocusableExist: vi.fn(), setFocus: vi.fn() }));

import { doesFocusableExist, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { focusWhenReady } from '../../../src/live/screen/focusWhenReady';
import { fakeAnimationFrames } from '../../fakes/animationFrames';

afterEach(() => vi.restoreAllMocks());

describe('focusWhenReady', () => {
  it.each([
    ['registered on the 25th frame: focused', 25, true],
    ['never registered within 25 frames: given up', 26, false],
  ])('%s', (_case, registeredAt, focusedInTime) => {
    const frames = fakeAnimationFrames();
    let frame = 0;
    // Reads the loop variable at call time, so the key appears once the loop reaches registeredAt.
    vi.mocked(doesFocusableExist).mockImplementation(() => frame >= registeredAt);
    const onFocused = vi.fn();
    const onGiveUp = vi.fn();
    focusWhenReady('cg-7', 24, onFocused, onGiveUp);
    // Running on to frame 30 shows that the outcome is reported once and that nothing follows
    // giving up.
    for (frame = 1; frame <= 30; frame++) frames.frame();
    expect(onFocused).toHaveBeenCalledTimes(focusedInTime ? 1 : 0);
    expect(onGiveUp).toHaveBeenCalledTimes(focusedInTime ? 0 : 1);
    expect(vi.mocked(setFocus).mock.calls).toEqual(focusedInTime ? [['cg-7']] : []);
    vi.mocked(setFocus).mockClear();
  });
});
