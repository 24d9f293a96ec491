/*
 * Covers the demo's logic without rendering a screen: choosing and saving a language, generating a
 * programme guide and leaving the app. The language functions work on shared browser state
 * (localStorage, a window global, the document's language), so it is reset between tests. The
 * guide takes its creation time as an argument and the exit function takes its window, which lets
 * the tests supply fixed or fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDemoEpg } from '../../../src/live/demo/demoData';
import { pickDemoHomeLanguage, pickDemoLiveLanguage, pickOverlayLanguage, saveDemoLanguage } from '../../../src/live/demo/demoLanguage';
import { exitDemoApp } from '../../../src/live/demo/exitDemoApp';

function device(language: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

// The global is deleted as well as the store, because a published language outranks a stored one
// for the overlay and would leak into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  delete (window as { __APP_LANG__?: unknown }).__APP_LANG__;
});

describe('demo language', () => {
  // The live screen takes a stored choice, then the device. The home screen takes a stored choice,
  // then English, ignoring the device. The overlay asks the published global first, then the
  // store, then the device. Only the exact values 'pt' and 'en' count: a stored 'PT' is passed
  // over, whereas the device language is matched by its prefix in any case, so 'PT-pt' gives pt.
  it.each([
    // stored, global, device: live screen, home, overlay
    [null, undefined, 'pt-BR', 'pt', 'en', 'pt'],
    [null, undefined, 'en-US', 'en', 'en', 'en'],
    ['en', undefined, 'pt-BR', 'en', 'en', 'en'],
    ['pt', undefined, 'en-US', 'pt', 'pt', 'pt'],
    ['en', 'pt', 'en-US', 'en', 'en', 'pt'],
    ['PT', 'es', 'en-GB', 'en', 'en', 'en'],
    ['<b>pt</b>', 'fr', 'PT-pt', 'pt', 'en', 'pt'],
  ])('stored %j, published %j, device %j: live %s, home %s, overlay %s', (stored, published, lang, live, home, overlay) => {
    device(lang);
    if (stored !== null) localStorage.setItem('app_lang', stored);
    if (published !== undefined) (window as { __APP_LANG__?: unknown }).__APP_LANG__ = published;
    expect([pickDemoLiveLanguage(), pickDemoHomeLanguage(), pickOverlayLanguage()]).toEqual([live, home, overlay]);
  });

  it('reads English, and stops nothing, when the store throws', () => {
    device('pt-BR');
    // The methods are replaced on the prototype, where localStorage looks them up, so both reading
    // and writing fail as they do when a browser denies storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(pickDemoHomeLanguage()).toBe('en');
    expect(() => saveDemoLanguage('pt')).not.toThrow();
    // The global is published only with a stored choice; the document's language follows anyway.
    expect((window as { __APP_LANG__?: unknown }).__APP_LANG__).toBeUndefined();
    expect(document.documentElement.lang).toBe('pt-BR');
  });

  it('saves under app_lang, publishes the global and sets the document language', () => {
    // The document's language is 'en' here, while saving 'pt' sets the fuller 'pt-BR' seen in the
    // test above.
    saveDemoLanguage('en');
    expect([localStorage.getItem('app_lang'), (window as { __APP_LANG__?: unknown }).__APP_LANG__, document.documentElement.lang]).toEqual(['en', 'en', 'en']);
  });
});

describe('buildDemoEpg', () => {
  it('lays out back-to-back programmes, the first ending at the creation time', () => {
    // The half second shows the two precisions: ISO texts keep the .500, while the timestamps are
    // cut down to whole seconds.
    const now = Date.UTC(2027, 0, 1, 12, 0, 30, 500);
    const items = buildDemoEpg(101, 12, 30, now);
    expect(items).toHaveLength(12);
    // The first programme starts 30 minutes before the creation time and ends exactly on it, where
    // the second begins. Both ends count as inside, so at that instant two programmes are marked
    // as playing.
    expect(items.slice(0, 3)).toEqual([
      { id: '101-0', title: 'Program 1', description: 'Demo content 1', start: '2027-01-01T11:30:30.500Z', end: '2027-01-01T12:00:30.500Z', start_timestamp: 1798803030, stop_timestamp: 1798804830, now_playing: 1 },
      { id: '101-1', title: 'Program 2', description: 'Demo content 2', start: '2027-01-01T12:00:30.500Z', end: '2027-01-01T12:30:30.500Z', start_timestamp: 1798804830, stop_timestamp: 1798806630, now_playing: 1 },
      { id: '101-2', title: 'Program 3', description: 'Demo content 3', start: '2027-01-01T12:30:30.500Z', end: '2027-01-01T13:00:30.500Z', start_timestamp: 1798806630, stop_timestamp: 1798808430, now_playing: 0 },
    ]);
    // Twelve programmes of 30 minutes span six hours from 11:30:30.
    expect(items[11].end).toBe('2027-01-01T17:30:30.500Z');
    for (let i = 1; i < items.length; i++) expect(items[i].start).toBe(items[i - 1].end);
  });
});

describe('exitDemoApp', () => {
  type Hooks = { plugin?: boolean | 'throws'; nav?: boolean | 'throws'; android?: boolean | 'throws'; channel?: boolean | 'throws'; closeThrows?: boolean };
  function host(h: Hooks) {
    const calls: string[] = [];
    // Builds one exit hook, or undefined when the host lacks it. The call is recorded before a
    // possible throw, so a failed attempt still shows up in the order of calls.
    const op = (name: string, mode: boolean | 'throws' | undefined) =>
      mode
        ? (...args: unknown[]) => {
            calls.push(args.length ? `${name}:${String(args[0])}` : name);
            if (mode === 'throws') throw new Error(name);
          }
        : undefined;
    const location = {} as { href?: string };
    // The containers exist in each case and just their methods may be missing, so the code under
    // test has to check the function itself and not only the object holding it.
    const w = {
      Capacitor: { Plugins: { App: { exitApp: op('plugin', h.plugin) } } },
      navigator: { app: { exitApp: op('nav', h.nav) } },
      Android: { exitApp: op('android', h.android) },
      ReactNativeWebView: { postMessage: op('channel', h.channel) },
      close: () => {
        calls.push('close');
        if (h.closeThrows) throw new Error('close');
      },
      location,
    };
    return { w: w as unknown as Window, calls, location };
  }

  // Hooks are tried in a fixed order until one returns without throwing, and the window is closed
  // only if none did. The platform name is matched in any case, as 'Android' shows. On the web the
  // hooks are ignored even when present.
  it.each<[string, string, Hooks, string[]]>([
    ['the first hook that works ends it', 'android', { plugin: true, nav: true }, ['plugin']],
    ['failing hooks pass on in order', 'Android', { plugin: 'throws', nav: 'throws', android: 'throws', channel: true }, ['plugin', 'nav', 'android', 'channel:{"type":"EXIT_APP"}']],
    ['missing hooks are skipped', 'android', { android: true }, ['android']],
    ['without hooks the window closes', 'android', {}, ['close']],
    ['the web only closes the window', 'web', { plugin: true, android: true }, ['close']],
  ])('%s', (_name, platform, hooks, expected) => {
    const { w, calls } = host(hooks);
    exitDemoApp(platform, w);
    expect(calls).toEqual(expected);
  });

  it('opens a blank page only when closing the window fails', () => {
    const { w, calls, location } = host({ closeThrows: true });
    exitDemoApp('android', w);
    // The close attempt is recorded although it failed; the blank page is what remains after it.
    expect(calls).toEqual(['close']);
    expect(location.href).toBe('about:blank');
  });
});
