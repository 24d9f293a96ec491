import { readText, writeText } from '../../core/storage/localStore';
import { pageGlobal, publishGlobal } from '../../core/window/pageGlobals';

// The demo screens speak English or Portuguese; the choice is shared through `app_lang`.

export type DemoLanguage = 'en' | 'pt';
export const DEMO_LANG_KEY = 'app_lang';

const known = (v: unknown): DemoLanguage | null => (v === 'en' || v === 'pt' ? v : null);

function deviceSpeaksPortuguese(): boolean {
  try {
    return String(navigator.language ?? '').toLowerCase().startsWith('pt');
  } catch {
    return false;
  }
}

const stored = () => known(readText(DEMO_LANG_KEY));

/** The demo channel screen: the stored choice, else the device's language. */
export function pickDemoLiveLanguage(): DemoLanguage {
  try {
    return stored() ?? (deviceSpeaksPortuguese() ? 'pt' : 'en');
  } catch {
    return 'en';
  }
}

/** The demo home: the stored choice, else English (the device is not asked). */
export function pickDemoHomeLanguage(): DemoLanguage {
  try {
    return stored() ?? 'en';
  } catch {
    return 'en';
  }
}

/** The demo overlay: the published language first, then as the demo channel screen. */
export function pickOverlayLanguage(): DemoLanguage {
  try {
    return known(pageGlobal('__APP_LANG__')) ?? pickDemoLiveLanguage();
  } catch {
    return 'en';
  }
}

export function saveDemoLanguage(lang: DemoLanguage): void {
  if (writeText(DEMO_LANG_KEY, lang)) publishGlobal('__APP_LANG__', lang);
  try {
    document.documentElement.lang = lang === 'pt' ? 'pt-BR' : 'en';
  } catch {}
}
