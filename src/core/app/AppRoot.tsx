import { useEffect, useState } from 'react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { AppRoutes } from './AppRoutes';

export const STARTING_TEXT = 'Iniciando Navegação...';

let navigationStarted = false;

export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!navigationStarted) {
      navigationStarted = true;
      init({ debug: false, visualDebug: false, shouldFocusDOMNode: true, distanceCalculationMethod: 'center' });
    }
    const t = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(t);
  }, []);
  if (!ready) {
    return <div className="fixed inset-0 flex items-center justify-center bg-black text-white">{STARTING_TEXT}</div>;
  }
  return <AppRoutes />;
}
