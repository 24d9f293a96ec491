import { useRef, type MouseEventHandler, type ReactNode } from 'react';
import { useFocusable, type KeyPressDetails } from '@noriginmedia/norigin-spatial-navigation';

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

/** Enter callbacks that act once per press: repeats of a held OK (a pressed-key count above 1) are ignored. */
export function useOncePerPress(onPress?: () => void, onRelease?: () => void) {
  const pressed = useRef(false);
  return {
    onEnterPress: (_props: object, details: KeyPressDetails) => {
      const count = details?.pressedKeys?.enter ?? 1;
      if (pressed.current || count > 1) return;
      pressed.current = true;
      onPress?.();
    },
    onEnterRelease: () => {
      if (!pressed.current) return;
      pressed.current = false;
      onRelease?.();
    },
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
      data-focus-key={focusKeyId}
      data-focused={focused ? 'true' : 'false'}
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
