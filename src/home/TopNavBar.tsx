/*
 * Draws the home's top menu and carries out the chosen entry: a reload of the home, the extras'
 * retro function or a plain link. The entries come from the menu table through a flag filter, and
 * the focus keys and handlers are both derived from that filtered list, so they stay in step. The
 * entries sit under one focus root, which they receive as parent key together with the target for
 * moving down.
 */
import { memo, useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { TopNavEntry } from '../core/menu/TopNavEntry';
import { navMenuTable, type NavMenuItem } from '../core/menu/navMenu';
import { quaroMenuOk } from '../core/menu/eventsFlag';
import { appVersionInfo } from '../core/menu/appVersion';
import { useAuth } from '../core/auth/AuthProvider';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { pageGlobal } from '../core/window/pageGlobals';
import logoUrl from '../live/screen/appbarLogo.svg';

export const TOP_NAV_ROOT_KEY = 'qzTopNav3-root';
/**
 * Where Down leads unless the caller passes another key.
 */
export const HERO_FOCUS_KEY = 'slide-hero:watch';
const MENU_LABEL = 'Menu superior';
const NAV_LABEL = 'Navegação';

/** The extras' retro entry; absent, or failing, does nothing. */
function openRetro(): void {
  try {
    const extras = pageGlobal('__VELMO_EXTRAS_V312__');
    if (extras && typeof extras.openRetro === 'function') extras.openRetro();
  } catch {}
}

function TopNavBarImpl({ downFocusKey = HERO_FOCUS_KEY }: { downFocusKey?: string }) {
  const navigate = useNavigate();
  const { authData } = useAuth();
  const { home } = useCatalogCache();
  // The root cannot take the focus itself but remembers which child had it last. As a focus
  // boundary it keeps the library's own arrow search inside the menu, so leaving needs an explicit
  // target such as downFocusKey.
  const { ref, focusKey } = useFocusable({ focusKey: TOP_NAV_ROOT_KEY, focusable: false, isFocusBoundary: true, trackChildren: true, saveLastFocusedChild: true });

  // The events flag is read again when the login record or the home document changes, not on every draw.
  const items = useMemo(() => navMenuTable.filter((item) => quaroMenuOk(item)), [authData, home]); // eslint-disable-line react-hooks/exhaustive-deps
  const keys = useMemo(() => items.map((i) => i.focusKey), [items]);

  const act = useCallback(
    (item: NavMenuItem) => {
      // The timestamp makes each address differ from the last one, so choosing the entry while
      // already on the home still counts as a navigation. Replacing the history entry keeps
      // repeated reloads from piling up behind the back key.
      if (item.action === 'reload') navigate(`/?reload=${Date.now()}`, { replace: true });
      else if (item.action === 'retro') openRetro();
      else navigate(item.link);
    },
    [navigate],
  );
  // One function per entry, kept until the filtered list or navigate changes. Since the menu is
  // drawn from the same list, looking up a handler by focus key finds one for each entry.
  const handlers = useMemo(() => new Map(items.map((item) => [item.focusKey, () => act(item)])), [items, act]);

  return (
    <FocusContext.Provider value={focusKey}>
      <nav ref={ref} className="qzTopNav3_root" aria-label={MENU_LABEL} data-qz-topnav3="1">
        <div className="qzTopNav3_inner">
          <div className="qzTopNav3_logoWrap" aria-hidden="true">
            <img className="qzTopNav3_logo" src={logoUrl} alt="" draggable={false} />
          </div>
          <div className="qzTopNav3_menu" role="menu" aria-label={NAV_LABEL}>
            {items.map((item) => (
              <TopNavEntry
                key={item.focusKey}
                item={item}
                focusKeys={keys}
                downFocusKey={downFocusKey}
                parentFocusKey={focusKey}
                onEnter={handlers.get(item.focusKey)!}
              />
            ))}
          </div>
          <div className="qzTopNav3_side" aria-hidden="true">
            {appVersionInfo.version ? <span className="qzTopNav3_version">v{appVersionInfo.version}</span> : null}
          </div>
        </div>
      </nav>
    </FocusContext.Provider>
  );
}

/** The home's main menu: logo, entries, version label. Page scripts find it by its classes and focus keys. */
export const TopNavBar = memo(TopNavBarImpl);
