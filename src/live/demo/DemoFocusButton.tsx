import type { ReactNode } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

// A pointer press must not move the page's focus away from where the remote left it.
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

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
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey, onEnterPress: onPress });
  return (
    <button
      ref={ref}
      type="button"
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      title={tooltip}
      aria-label={label}
      className={`${className} ${focused ? `is-focused ${focusedClass}` : idleClass}`}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
