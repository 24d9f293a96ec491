// The page's standalone scripts, in their start order. Each is a module with an install() that publishes
// on window, hooks storage or listens on the document; a failing script never stops the others.

import { install as installAccountPolicy } from '../page/accountPolicy';
import { install as installBuildStamp } from '../page/buildStamp';
import { install as installChannelGrouping } from '../../live/grouping/install';
import { install as installVodNativeFallbacks } from '../../vod/scripts/nativeFallbacks';
import { install as installEventsIntercept } from '../../events/scripts/entryIntercept';
import { install as installFastStart } from '../device/fastStart';
import { install as installMediaStart } from '../device/mediaStart';
import { install as installTvLiteMode } from '../device/tvLiteMode';
import { install as installSportsPulse } from '../../events/scripts/sportsPulse';
import { install as installLiveCardRefresher } from '../../events/scripts/liveCardRefresher';

type PageScript = { name: string; install: () => void };

const PAGE_SCRIPTS: PageScript[] = [
  // head, in order: account chooser gate, account-data policy, build stamp, channel grouping, logo branding,
  // on-demand native fallbacks, expiry notice, events capture, bandwidth estimate, device profile and
  // fast-start hints, media-start tracking, bandwidth guard, build globals;
  // end of body: on-demand logo title, TV lite mode, sports pulse, extras, home live-card refresher.
  { name: 'account-data policy', install: installAccountPolicy },
  { name: 'build stamp', install: installBuildStamp },
  { name: 'channel grouping', install: installChannelGrouping },
  { name: 'on-demand native fallbacks', install: installVodNativeFallbacks },
  { name: 'events capture and entry intercept', install: installEventsIntercept },
  { name: 'device profile and fast-start hints', install: installFastStart },
  { name: 'media-start tracking', install: installMediaStart },
  // end of body
  { name: 'TV lite mode', install: installTvLiteMode },
  { name: 'sports pulse', install: installSportsPulse },
  { name: 'home live-card refresher', install: installLiveCardRefresher },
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
