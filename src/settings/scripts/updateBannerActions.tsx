// The update banner's buttons, under the app's spatial navigation: on a TV the remote reaches them through it
// (the banner listens to no key itself); with a pointer they are plain buttons in the tab order. The application
// lends this module to the banner, so the page script's own code stays free of React and the navigation.

import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { FocusContext, getCurrentFocusKey, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { FocusButton } from '../../vod/player/overlay/FocusButton';
import { focusIfPresent, focusWhenReady } from '../../live/screen/focusWhenReady';
import { HERO_FOCUS_KEY } from '../../home/TopNavBar';

export const BANNER_FOCUS_KEY = 'velmo-update-banner';
export const BANNER_NOW_KEY = 'velmo-update-banner:now';
export const BANNER_LATER_KEY = 'velmo-update-banner:later';

export interface BannerActionsProps {
  tv: boolean;
  nowLabel: string;
  laterLabel: string | null;
  onNow: () => void;
  onLater: () => void;
}

function BannerActions({ tv, nowLabel, laterLabel, onNow, onLater }: BannerActionsProps) {
  // Its own container, so Left and Right walk the two buttons before the navigation looks outside the banner; when
  // the banner goes, the focus goes back where it was (the banner's caller), not to the vanished container.
  const { ref, focusKey, hasFocusedChild } = useFocusable<object, HTMLDivElement>({
    focusKey: BANNER_FOCUS_KEY,
    focusable: tv,
    saveLastFocusedChild: false,
    trackChildren: true,
    autoRestoreFocus: false,
  });
  // When the navigation moves on to an element that takes no page focus, the page's focus leaves the banner too.
  useEffect(() => {
    const active = document.activeElement;
    if (tv && !hasFocusedChild && active instanceof HTMLElement && ref.current?.contains(active)) active.blur();
  }, [tv, hasFocusedChild, ref]);
  const button = (key: string, label: string, kind: string, action: () => void) => (
    <FocusButton
      focusKeyId={key}
      isFocusable={tv}
      onEnterPress={action}
      onClick={action}
      tabIndex={tv ? -1 : 0}
      className={`velmo-x-action ${kind}`}
    >
      {label}
    </FocusButton>
  );
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="velmo-x-actions">
        {button(BANNER_NOW_KEY, nowLabel, 'velmo-btn-primary', onNow)}
        {laterLabel ? button(BANNER_LATER_KEY, laterLabel, 'velmo-btn-ghost', onLater) : null}
      </div>
    </FocusContext.Provider>
  );
}

const currentFocusKey = (): string => {
  try {
    return getCurrentFocusKey() || '';
  } catch {
    return '';
  }
};

export interface MountedBannerActions {
  /** The navigation's focus key when the banner came (empty when there was none). */
  previousKey: string;
  /** Takes the buttons away; when the navigation was on them, gives the focus back where it was. */
  unmount(): void;
}

/**
 * Draws the buttons into `host` at once. On a TV the navigation focuses "Atualizar agora" once: the banner sits
 * over every screen, outside their layouts, so moving down could not be counted on to find it.
 */
export function mountBannerActions(host: HTMLElement, props: BannerActionsProps): MountedBannerActions {
  const previousKey = currentFocusKey();
  const root: Root = createRoot(host);
  flushSync(() => root.render(<BannerActions {...props} />));
  const cancelFocus = props.tv ? focusWhenReady(BANNER_NOW_KEY, 10) : () => {};
  return {
    previousKey,
    unmount() {
      const hadFocus = props.tv && currentFocusKey().startsWith(BANNER_FOCUS_KEY);
      cancelFocus();
      root.unmount();
      // On the next frame, once the navigation has let the buttons go; the hero when the old element is gone.
      if (hadFocus) focusWhenReady(previousKey || HERO_FOCUS_KEY, 0, undefined, () => focusIfPresent(HERO_FOCUS_KEY));
    },
  };
}
