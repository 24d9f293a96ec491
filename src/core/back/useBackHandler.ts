import { useContext, useEffect, useRef } from 'react';
import { BackButtonContext, type BackHandler } from './BackButtonProvider';

/**
 * Keeps one place in the Back order for the life of the component; the handler may change on every
 * render without losing that place. A null handler passes the key on.
 */
export function useBackHandler(handler: BackHandler | null | undefined): void {
  const ctx = useContext(BackButtonContext);
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    if (!ctx) return;
    const entry: BackHandler = (e) => (current.current ? current.current(e) === true : false);
    ctx.register(entry);
    return () => ctx.unregister(entry);
  }, [ctx]);
}
