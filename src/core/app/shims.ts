// Imported first by the start module, so both shims stand before any other application module runs.
import { installScrollShim } from './scrollShim';
import { installKeyNameShim } from './keyNameShim';

installScrollShim();
installKeyNameShim();
