import '../core/app/shims';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProviders } from '../core/app/AppProviders';
import { AppRoot } from '../core/app/AppRoot';
import { AppRoutes } from './AppRoutes';
import { installHostShims } from '../core/app/hostShims';
import '../index.css';

export function start(): void {
  installHostShims();
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <AppProviders>
        <AppRoot>
          <AppRoutes />
        </AppRoot>
      </AppProviders>
    </StrictMode>,
  );
  import('./deferredScripts')
    .then((m) => m.installDeferredScripts())
    .catch(() => {
      // Without its chunk the page runs without the pulse, the card refresher and the logo title.
    });
}
