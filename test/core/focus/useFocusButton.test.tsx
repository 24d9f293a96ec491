/*
 * Renders a button built by the focus hook next to a parking element and checks its attributes,
 * its focus mark and whether OK and a click call onPress. show() must run first, since it fakes
 * the timers before rendering; the test then moves the focus, lets a frame pass and presses.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useFocusButton } from '../../../src/core/focus/useFocusButton';
import { Parking, pressRemote } from '../../fakes/remoteKeys';
import { focusSuite } from '../../fakes/focusSuite';

const { frame } = focusSuite('parking');

/**
 * Spreads what the hook returns and adds nothing but the label, so every attribute checked below
 * comes from the hook.
 */
function Probe({ onPress, enableClick }: { onPress: () => void; enableClick?: boolean }) {
  const { button } = useFocusButton({ focusKey: 'probe', onPress, enableClick });
  return <button {...button}>OK</button>;
}

const show = (enableClick: boolean | undefined) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onPress = vi.fn();
  const view = render(
    <>
      <Parking />
      <Probe onPress={onPress} enableClick={enableClick} />
    </>,
  );
  return { onPress, el: view.container.querySelector<HTMLButtonElement>('[data-focus-key="probe"]')! };
};

describe('useFocusButton', () => {
  // undefined sets no tab index at all, which differs from false. In pointer mode the button
  // leaves the tab order and OK does nothing, but it can still take the focus.
  it.each<[string, boolean | undefined, string | null, number]>([
    ['without a pointer mode', undefined, null, 1],
    ['in remote mode', false, '0', 1],
    ['in pointer mode', true, '-1', 0],
  ])('%s: tab index %s, the focus marked on the element, presses by OK %i, a click presses', async (_, enableClick, tabIndex, okPresses) => {
    const { onPress, el } = show(enableClick);
    expect(el.getAttribute('tabindex')).toBe(tabIndex);
    expect(el.getAttribute('type')).toBe('button');
    expect(el.dataset.focused).toBe('false');
    await act(async () => {
      await setFocus('probe');
    });
    frame();
    expect(el.dataset.focused).toBe('true');
    await pressRemote('Enter');
    expect(onPress).toHaveBeenCalledTimes(okPresses);
    fireEvent.click(el);
    // The OK presses are already counted, so the totals are 2, 2 and 1.
    expect(onPress).toHaveBeenCalledTimes(okPresses + 1);
  });
});
