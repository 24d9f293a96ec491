// Imported first by the start module, so both shims stand before any other application module runs.
import { installScrollShim } from './scrollShim';
import { installKeyNameShim } from './keyNameShim';
import { markMissingFlexGap } from './flexGapShim';
import { installLegacyDomShim } from './legacyDomShim';

installScrollShim();
installKeyNameShim();
// Only the legacy bundle's engines may lack these; the module bundle drops them.
if (import.meta.env.LEGACY) {
  installLegacyDomShim();
  markMissingFlexGap();
}
