import type { ReactNode } from 'react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

export interface DemoFocusButtonProps {
  focusKey: string;
  /** Accessible name; also the tooltip unless one is given. */
  label: string;
  tooltip?: string;
  className: string;
  focusedClass: string;
  idleClass: string;
  onPress: () => void;
  children: ReactNode;
}

/** A button of the demo screens: OK or a click acts, the focus key is on the element. */
export function DemoFocusButton({ focusKey, label, tooltip = label, className, focusedClass, idleClass, onPress, children }: DemoFocusButtonProps) {
  const { focused, button } = useFocusButton({ focusKey, onPress });
  return (
    <button
      {...button}
      title={tooltip}
      aria-label={label}
      className={`${className} ${focused ? `is-focused ${focusedClass}` : idleClass}`}
      onMouseDown={keepFocus}
    >
      {children}
    </button>
  );
}
