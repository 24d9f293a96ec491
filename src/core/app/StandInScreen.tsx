import { useEffect } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

interface StandInProps {
  name: string;
  /** A line under the name that says what OK does. */
  hint?: string;
  /** What OK (or a click) on the focusable element does. */
  onPress?: () => void;
}

/** Placeholder for a screen whose subsystem is not built yet: its name and one focusable element. */
export function StandInScreen({ name, hint, onPress }: StandInProps) {
  const { ref, focused, focusSelf } = useFocusable({ focusKey: `standin-${name}`, onEnterPress: onPress });
  useEffect(() => focusSelf(), [focusSelf]);
  return (
    <div className="p-16" data-screen={name}>
      <h1 className="text-4xl">{name}</h1>
      {hint ? <p className="mt-4 text-2xl text-neutral-400">{hint}</p> : null}
      <button
        ref={ref}
        type="button"
        className={focused ? 'mt-8 px-6 py-3 bg-white text-black' : 'mt-8 px-6 py-3 bg-neutral-800'}
        data-focused={focused ? 'true' : 'false'}
        onClick={onPress}
      >
        {name}
      </button>
    </div>
  );
}
