import './shims';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProviders } from './AppProviders';
import { installHostShims } from './hostShims';
import '../../index.css';

export function start(): void {
  installHostShims();
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <AppProviders />
    </StrictMode>,
  );
  import('./deferredScripts')
    .then((m) => m.installDeferredScripts())
    .catch(() => {
      // Without its chunk the page runs without the pulse, the card refresher and the logo title.
    });
}
