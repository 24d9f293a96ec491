// The update banner's buttons, under the app's spatial navigation: on a TV the remote reaches them through it
// (the banner listens to no key itself); with a pointer they are plain buttons in the tab order.

import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { FocusButton } from '../../vod/player/overlay/FocusButton';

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

/** Draws the buttons into `host` at once (the caller focuses them next) and gives back their removal. */
export function mountBannerActions(host: HTMLElement, props: BannerActionsProps): () => void {
  const root: Root = createRoot(host);
  flushSync(() => root.render(<BannerActions {...props} />));
  return () => root.unmount();
}
