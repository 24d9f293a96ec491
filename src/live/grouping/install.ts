// Channel grouping page script: publishes the grouping, the grouped live-list fetch, the adaptive master
// playlist address and the brand logo for the application. Runs after the account-data policy.

import { hasNativeBridge } from '../../core/config/bridge';
import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { pageGlobal, publishGlobal } from '../../core/window/pageGlobals';
import { storedAuth } from './accountRecord';
import { adaptiveMasterUrl, brandLogoUrl } from './adaptiveMaster';
import { createGroupedLiveFetch, type GroupedFetchDeps } from './groupedFetch';
import { quaroFinalizeLiveRows, quaroGroupRows } from './groupRows';

export const ACCOUNT_CHANGED_EVENT = 'velmo:account-changed';

function currentScope(auth: ReturnType<typeof storedAuth>): string {
  const fn = pageGlobal('quaroAccountScope');
  if (typeof fn !== 'function') return '';
  const s = fn(auth);
  return typeof s === 'string' ? s : '';
}

export function install(overrides: Partial<GroupedFetchDeps> = {}): void {
  const live = createGroupedLiveFetch({
    panelOrigin: () => PANEL_ORIGIN,
    readAuth: storedAuth,
    accountScope: currentScope,
    fetch: (url, init) => fetch(url, init),
    now: () => Date.now(),
    ...overrides,
  });

  window.addEventListener(ACCOUNT_CHANGED_EVENT, (e) => {
    const scope = (e as CustomEvent<{ scope?: unknown }>).detail?.scope;
    let next = typeof scope === 'string' ? scope : '';
    if (!next) {
      try {
        next = currentScope(storedAuth());
      } catch {}
    }
    live.reset(next);
  });

  publishGlobal('quaroGroupRows', quaroGroupRows);
  publishGlobal('quaroFinalizeLiveRows', quaroFinalizeLiveRows);
  publishGlobal('quaroGroupedLive', live.groupedLive);
  publishGlobal('quaroGroupedFallback', live.groupedFallback);
  publishGlobal('quaroAdaptiveMasterUrl', (variants) =>
    adaptiveMasterUrl(variants, {
      auth: storedAuth(),
      panelOrigin: overrides.panelOrigin?.() ?? PANEL_ORIGIN,
      singleConnection: !!pageGlobal('__VELMO_SINGLE_CONNECTION__'),
      bridgePresent: hasNativeBridge(),
      forceDirect: !!pageGlobal('__VELMO_FORCE_DIRECT__'),
    }),
  );
  publishGlobal('quaroBrandLogo', () => brandLogoUrl(storedAuth(), overrides.panelOrigin?.() ?? PANEL_ORIGIN));
}
