// The page's standalone scripts, in their start order. Each is a module with an install() that publishes
// on window, hooks storage or listens on the document; a failing script never stops the others.

import { install as installAccountGate } from '../settings/scripts/accountGate';
import { install as installAccountPolicy } from '../core/page/accountPolicy';
import { install as installBuildStamp } from '../core/page/buildStamp';
import { install as installChannelGrouping } from '../live/grouping/install';
import { install as installBranding } from '../settings/scripts/branding';
import { install as installVodNativeFallbacks } from '../vod/scripts/nativeFallbacks';
import { install as installExpiryNotice } from '../settings/scripts/expiryNotice';
import { install as installEventsIntercept } from '../events/scripts/entryIntercept';
import { install as installFastStart } from '../core/device/fastStart';
import { install as installMediaStart } from '../core/device/mediaStart';
import { install as installTvLiteMode } from '../core/device/tvLiteMode';
import { install as installExtras } from '../settings/scripts/extras';

export type PageScript = { name: string; install: () => void };

const PAGE_SCRIPTS: PageScript[] = [
  // head, in order: account chooser gate, account-data policy, build stamp, channel grouping, logo branding,
  // on-demand native fallbacks, expiry notice, events capture, device profile and fast-start hints,
  // media-start tracking, build globals; end of body: TV lite mode, extras.
  // The bandwidth estimate and guard (read by a player, idle until one plays), the on-demand logo title, the
  // sports pulse and the home live-card refresher wait on players, timers and observers only: they run from
  // ./deferredScripts once the app has started.
  { name: 'account chooser gate', install: installAccountGate },
  { name: 'account-data policy', install: installAccountPolicy },
  { name: 'build stamp', install: installBuildStamp },
  { name: 'channel grouping', install: installChannelGrouping },
  { name: 'logo branding', install: installBranding },
  { name: 'on-demand native fallbacks', install: installVodNativeFallbacks },
  { name: 'expiry notice', install: installExpiryNotice },
  { name: 'events capture and entry intercept', install: installEventsIntercept },
  { name: 'device profile and fast-start hints', install: installFastStart },
  { name: 'media-start tracking', install: installMediaStart },
  // end of body
  { name: 'TV lite mode', install: installTvLiteMode },
  { name: 'extras', install: installExtras },
];

export function installPageScripts(scripts: PageScript[] = PAGE_SCRIPTS): void {
  for (const s of scripts) {
    try {
      s.install();
    } catch {
      // A broken page script leaves the page to run without what it publishes.
    }
  }
}
