/*
 * Nests the application's context providers around the routes. The order matters: a component can
 * read only the contexts above it, so the router is outermost and the configuration encloses what
 * depends on it.
 */
import type { ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { ConfigProvider, useAppConfig } from '../config/ConfigProvider';
import { FocusKeyProvider } from '../focus/FocusKeyProvider';
import { AuthProvider } from '../auth/AuthProvider';
import { CatalogCacheProvider } from '../cache/CatalogCacheProvider';
import { BackButtonProvider } from '../back/BackButtonProvider';
import { UserMediaStoreProvider } from '../usermedia/UserMediaStoreProvider';

/** Hands the device's Back keys from the configuration to the dispatcher. */
function ConfiguredBackButtons({ children }: { children: ReactNode }) {
  // The hook needs ConfigProvider above it, which is why this is a component of its own:
  // AppProviders renders that provider and could not read its context itself.
  const { deviceType, backButtonMap } = useAppConfig();
  return (
    <BackButtonProvider deviceType={deviceType} backButtonMap={backButtonMap}>
      {children}
    </BackButtonProvider>
  );
}

/** The provider stack, outermost first; every screen lives inside all of it. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <BrowserRouter>
      <ConfigProvider>
        <FocusKeyProvider>
          <AuthProvider>
            <CatalogCacheProvider>
              <ConfiguredBackButtons>
                <UserMediaStoreProvider>{children}</UserMediaStoreProvider>
              </ConfiguredBackButtons>
            </CatalogCacheProvider>
          </AuthProvider>
        </FocusKeyProvider>
      </ConfigProvider>
    </BrowserRouter>
  );
}
