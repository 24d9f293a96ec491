// Imported first by the start module, so both shims stand before any other application module runs.
import { installScrollShim } from './scrollShim';
import { installKeyNameShim } from './keyNameShim';
import { markMissingFlexGap } from './flexGapShim';

installScrollShim();
installKeyNameShim();
// Only the legacy bundle's engines may lack flex gap; the module bundle drops this.
if (import.meta.env.LEGACY) markMissingFlexGap();
