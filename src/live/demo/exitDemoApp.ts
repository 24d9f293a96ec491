// Leaving the demo: the host's own exit hooks where a hybrid host offers them, then the window.

type ExitHost = Window & {
  /**
   * Every level is optional, since an ordinary browser has none of these objects.
   */
  Capacitor?: { Plugins?: { App?: { exitApp?: () => unknown } } };
  Android?: { exitApp?: () => unknown };
  ReactNativeWebView?: { postMessage?: (message: string) => unknown };
};

type NavigatorWithApp = Navigator & { app?: { exitApp?: () => unknown } };

/** Runs `op` when it exists; done only when it ran without failing. */
function tryCall(op: (() => unknown) | undefined | null): boolean {
  // A missing hook counts as not done, so the next one gets its turn.
  if (typeof op !== 'function') return false;
  try {
    op();
    return true;
  } catch {
    return false;
  }
}

/**
 * Only "android", in any letter case, tries the host hooks; any other value closes the window
 * directly.
 */
export function exitDemoApp(plataform: unknown, w: Window = window): void {
  const host = w as ExitHost;
  const closeWindow = () => {
    try {
      w.close();
    } catch {
      try {
        w.location.href = 'about:blank';
      } catch {}
    }
  };
  if (String(plataform ?? '').toLowerCase() !== 'android') {
    closeWindow();
    return;
  }
  // Reading an injected host object may itself throw, which here counts as the object being
  // absent.
  const read = <T,>(get: () => T): T | undefined => {
    try {
      return get();
    } catch {
      return undefined;
    }
  };
  const plugin = read(() => host.Capacitor?.Plugins?.App);
  const navApp = read(() => (w.navigator as NavigatorWithApp).app);
  const android = read(() => host.Android);
  const channel = read(() => host.ReactNativeWebView);
  // Kept as functions so that nothing runs early, and called through their objects so that `this`
  // is right.
  const attempts: (() => boolean)[] = [
    () => tryCall(plugin?.exitApp && (() => plugin.exitApp!())),
    () => tryCall(navApp?.exitApp && (() => navApp.exitApp!())),
    () => tryCall(android?.exitApp && (() => android.exitApp!())),
    () => tryCall(channel?.postMessage && (() => channel.postMessage!(JSON.stringify({ type: 'EXIT_APP' })))),
  ];
  // Stops at the first hook that did not throw; the window is closed only when none ran.
  for (const attempt of attempts) if (attempt()) return;
  closeWindow();
}
