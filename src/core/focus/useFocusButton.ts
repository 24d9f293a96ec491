import { useFocusable, type UseFocusableConfig } from '@noriginmedia/norigin-spatial-navigation';
import { focusMarks } from './focusMarks';

export interface FocusButtonConfig extends Omit<UseFocusableConfig, 'focusKey' | 'focusable' | 'onEnterPress'> {
  focusKey: string;
  /** Run by OK under the focus and by a click. */
  onPress: () => void;
  /**
   * Pointer mode, for a button that has one: the remote's focus passes it by and Tab skips it. Left out, the button is
   * always the remote's to focus and keeps the page's tab order.
   */
  enableClick?: boolean;
}

/** A button under spatial focus that OK and a click both press: its focus, and the attributes to spread on the element. */
export function useFocusButton({ focusKey, onPress, enableClick, ...config }: FocusButtonConfig) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ ...config, focusKey, focusable: !enableClick, onEnterPress: onPress });
  const button = {
    ref,
    type: 'button',
    tabIndex: enableClick === undefined ? undefined : enableClick ? -1 : 0,
    ...focusMarks(focusKey, focused),
    onClick: onPress,
  } as const;
  return { ref, focused, button };
}
