// The page scripts whose work waits on a player, timers or observers: loaded once the application has
// started, so their code stays off the start-up path. Run in this order.

import { install as installBandwidthEstimate } from '../live/player/bandwidthEstimate';
import { install as installBandwidthGuard } from '../live/player/bandwidthGuard';
import { install as installLogoTitle } from '../settings/scripts/logoTitle';
import { install as installSportsPulse } from '../events/scripts/sportsPulse';
import { install as installLiveCardRefresher } from '../events/scripts/liveCardRefresher';
import { installPageScripts, type PageScript } from './pageScripts';
import { publishGlobal } from '../core/window/pageGlobals';

const DEFERRED_SCRIPTS: PageScript[] = [
  { name: 'bandwidth estimate', install: installBandwidthEstimate },
  { name: 'bandwidth guard', install: installBandwidthGuard },
  { name: 'on-demand logo title', install: installLogoTitle },
  { name: 'sports pulse', install: installSportsPulse },
  { name: 'home live-card refresher', install: installLiveCardRefresher },
];

export function installDeferredScripts(): void {
  installPageScripts(DEFERRED_SCRIPTS);
  // Loaded from here, beside the application, its code shares the application's React and navigation.
  publishGlobal('__VELMO_UPDATE_BANNER_ACTIONS__', () => import('../settings/scripts/updateBannerActions'));
}
