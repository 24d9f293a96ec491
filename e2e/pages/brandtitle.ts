// Browser-test harness (built only for e2e): the page scripts that publish the brand logo, brand the logo images
// and title the on-demand overlays' logo box, over a stage the test fills with the overlays' elements.
import { install as installChannelGrouping } from '../../src/live/grouping/install';
import { install as installBranding } from '../../src/settings/scripts/branding';
import { install as installLogoTitle } from '../../src/settings/scripts/logoTitle';

installChannelGrouping();
installBranding();
installLogoTitle();
document.body.setAttribute('data-ready', 'true');
