import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBackHandler } from '../back/useBackHandler';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { startNavigation } from './spatialNavigation';

export const STARTING_TEXT = 'Iniciando Navegação...';

/** Starts the navigation, hands unclaimed Back to history, and guards the routes it is given. */
export function AppRoot({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    startNavigation();
    const t = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(t);
  }, []);

  // Registered before any screen's handler (the routes render a tick later), so it is asked last.
  useBackHandler(() => {
    navigate(-1);
    return true;
  });

  if (!ready) {
    return <div className="fixed inset-0 flex items-center justify-center bg-black text-4xl text-white">{STARTING_TEXT}</div>;
  }
  return (
    <RouteErrorBoundary>
      {children}
    </RouteErrorBoundary>
  );
}
