import { useEffect, useState, type MouseEventHandler, type ReactNode } from 'react';
import { useFocusable, type KeyPressDetails } from '@noriginmedia/norigin-spatial-navigation';
import { focusMarks } from '../../../core/focus/focusMarks';

export interface FocusButtonProps {
  focusKeyId: string;
  isFocusable?: boolean;
  onEnterPress?: () => void;
  onEnterRelease?: () => void;
  className?: string;
  tabIndex?: number;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onMouseDown?: MouseEventHandler<HTMLButtonElement>;
  onMouseUp?: MouseEventHandler<HTMLButtonElement>;
  onMouseLeave?: MouseEventHandler<HTMLButtonElement>;
  title?: string;
  children?: ReactNode;
}

const isEnter = (e: KeyboardEvent) => e.key === 'Enter' || e.keyCode === 13;

/**
 * Enter callbacks that act once per press: repeats of a held OK (a pressed-key count above 1) are ignored. The press
 * ends on its own release, on any Enter release in the page, or when the control loses the focus: an action that
 * moves the focus (opening the episodes strip, a menu) gets its release elsewhere, and the next press must act.
 */
export function useOncePerPress(onPress?: () => void, onRelease?: () => void) {
  const [press] = useState(() => {
    const p = {
      pressed: false,
      onRelease: undefined as (() => void) | undefined,
      end: () => {
        if (!p.pressed) return;
        p.pressed = false;
        document.removeEventListener('keyup', p.onKeyUp, true);
        p.onRelease?.();
      },
      onKeyUp: (e: KeyboardEvent) => {
        if (isEnter(e)) p.end();
      },
    };
    return p;
  });
  press.onRelease = onRelease;
  useEffect(() => () => document.removeEventListener('keyup', press.onKeyUp, true), [press]);
  return {
    onEnterPress: (_props: object, details: KeyPressDetails) => {
      const count = details?.pressedKeys?.enter ?? 1;
      if (press.pressed || count > 1) return;
      press.pressed = true;
      document.addEventListener('keyup', press.onKeyUp, true);
      onPress?.();
    },
    onEnterRelease: press.end,
    onBlur: press.end,
  };
}

/**
 * A button under spatial focus. OK acts once per press: the remote's auto-repeat sends Enter again and again
 * while held, and those repeats are ignored until the key is released.
 */
export function FocusButton({ focusKeyId, isFocusable = true, onEnterPress, onEnterRelease, className, tabIndex = 0, onClick, onMouseDown, onMouseUp, onMouseLeave, title, children }: FocusButtonProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey: focusKeyId,
    focusable: isFocusable,
    ...useOncePerPress(onEnterPress, onEnterRelease),
  });
  return (
    <button
      ref={ref}
      type="button"
      {...focusMarks(focusKeyId, focused)}
      className={`${className ?? ''}${focused ? ' focused' : ''}`}
      tabIndex={tabIndex}
      title={title}
      onClick={onClick}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
      onMouseLeave={onMouseLeave}
    >
      {children}
    </button>
  );
}
