// Browser-test harness (built only for e2e): mounts the real store provider and hands its operations to the test,
// and counts key presses so a test can tell the page still answers while the database misbehaves.
import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { UserMediaStoreProvider, useUserMediaStore } from '../../src/core/usermedia/UserMediaStoreProvider';

declare global {
  interface Window {
    __userMedia?: ReturnType<typeof useUserMediaStore>;
  }
}

function Harness() {
  const store = useUserMediaStore();
  const [keys, setKeys] = useState(0);
  useEffect(() => {
    window.__userMedia = store;
    const onKey = () => setKeys((n) => n + 1);
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [store]);
  return createElement('output', { id: 'keys', 'data-ready': 'true' }, String(keys));
}

createRoot(document.getElementById('root')!).render(createElement(UserMediaStoreProvider, null, createElement(Harness)));
