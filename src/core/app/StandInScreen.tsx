import { useEffect } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

/** Placeholder for a screen whose subsystem is not built yet: its name and one focusable element. */
export function StandInScreen({ name }: { name: string }) {
  const { ref, focused, focusSelf } = useFocusable({ focusKey: `standin-${name}` });
  useEffect(() => focusSelf(), [focusSelf]);
  return (
    <div className="p-16" data-screen={name}>
      <h1 className="text-4xl">{name}</h1>
      <button ref={ref} className={focused ? 'mt-8 px-6 py-3 bg-white text-black' : 'mt-8 px-6 py-3 bg-neutral-800'} data-focused={focused ? 'true' : 'false'}>
        {name}
      </button>
    </div>
  );
}
