// Run by the legacy bundle's polyfill chunk, before the application: what the old web views need beyond the
// language polyfills. The module bundle never loads it.
import { installLegacyDomShim } from './legacyDomShim';
import { markMissingFlexGap, spaceInjectedStyles } from './flexGapShim';

installLegacyDomShim();
if (markMissingFlexGap()) spaceInjectedStyles();
