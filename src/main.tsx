import { installPageScripts } from './app/pageScripts';

// The page scripts must finish before any application module is evaluated, so the app is loaded after them.
installPageScripts();
void import('./app/start').then((m) => m.start());
