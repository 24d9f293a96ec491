/*
 * Shows the splash at "/" while the boot sequence runs, and offers close, reload and sign-out when
 * it fails. The component gathers the providers' operations into one set of dependencies and hands
 * it to the lazily loaded sequence, which reports back through status, fail and navigate. Refs
 * hold what a run or a listener must read without causing an effect to run again. A counter raised
 * by the reload button starts the next run.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { useAuth } from '../auth/AuthProvider';
import { useCatalogCache } from '../cache/CatalogCacheProvider';
import { useAppConfig } from '../config/ConfigProvider';
import { ExitConfirmDialog, useAppExit } from '../back';
import { useFocusButton } from '../focus/useFocusButton';
import { usePanelApi } from '../panel/usePanelApi';
import { loadPanelApi } from '../panel/lazyPanelClient';
import { sleep } from '../time/sleep';
import type { BootDeps, BootErrorKind } from './bootSequence';
import { loadBootSequence, loadXtreamClient } from './bootLoaders';
import { BOOT_TEXTS as T } from './bootTexts';
import { BOOT_LOGO_URL } from './bootLogo';

export const BOOT_FOCUS = { close: 'splash:close', reload: 'splash:reload', logout: 'splash:logout' } as const;

type ButtonStyle = 'plain' | 'primary' | 'danger';

const BUTTON_LOOK: Record<ButtonStyle, string> = {
  plain: 'bg-neutral-800 text-white',
  primary: 'bg-red-600 text-white',
  danger: 'bg-neutral-800 text-red-400',
};

function SplashButton({ focusKey, label, look, onPress }: { focusKey: string; label: string; look: ButtonStyle; onPress: () => void }) {
  const { focused, button } = useFocusButton({ focusKey, onPress });
  return (
    <button {...button} className={`qz-splash-btn qz-splash-btn--${look} rounded-lg px-8 py-3 text-2xl font-semibold transition ${BUTTON_LOOK[look]} ${focused ? 'scale-105 ring-4 ring-white' : ''}`}>
      {label}
    </button>
  );
}

/**
 * The three dots share one animation, started 0, 150 and 300 ms late so that they bounce in turn.
 */
function Dots() {
  return (
    <span className="qz-dots ml-1 inline-flex gap-1" aria-hidden>
      {[0, 150, 300].map((delay) => (
        <span key={delay} className="inline-block h-2 w-2 animate-bounce rounded-full bg-white/80" style={{ animationDelay: `${delay}ms` }} />
      ))}
    </span>
  );
}

// Fetched as the app starts, so a boot started offline right after the page loaded still has its code.
loadBootSequence().catch(() => {});
// The result is not used here; the catch only keeps a failed download from becoming an unhandled
// rejection.
loadPanelApi().catch(() => {});

/**
 * Only an explicit `false` means offline; a web view without `onLine` counts as connected.
 */
const offlineNow = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Route "/": one boot run per mount and per "Recarregar", then on to the screen it leads to. */
function BootRun() {
  const { authData, updateAuth, logout } = useAuth();
  const { cacheCategories, cacheHome } = useCatalogCache();
  const { plataform, enableClick } = useAppConfig();
  const panel = usePanelApi();
  const navigate = useNavigate();
  const { exitOpen, openExit, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: BOOT_FOCUS.reload });

  const [status, setStatus] = useState<string>(T.INITIAL);
  const [error, setErrorState] = useState<BootErrorKind | null>(null);
  const [reloadCount, setReloadCount] = useState(0);
  const errorNow = useRef<BootErrorKind | null>(null);
  // Writes the ref along with the state, so the `online` listener can read the current error
  // without being attached again. Errors must be set through this function to keep the two equal.
  const setError = useCallback((kind: BootErrorKind | null) => {
    errorNow.current = kind;
    setErrorState(kind);
  }, []);

  // A run reads the providers' operations as they are when it starts; the record changes it makes start nothing.
  const latest = useRef({ authData, updateAuth, logout, cacheCategories, cacheHome, panel, navigate });
  // Refreshed on every render, so a run started by a later reload picks up the current record and
  // operations.
  latest.current = { authData, updateAuth, logout, cacheCategories, cacheHome, panel, navigate };
  const running = useRef(false);
  const ranFor = useRef<number | null>(null);

  useEffect(() => {
    // Allows one run per counter value. At mount `ranFor` is null and the count 0, so a run
    // starts; when StrictMode repeats the effect in development, both are 0 and `running` is still
    // true, so it stops at the next line. A reload makes the count 1, which differs from 0 and
    // clears the flag.
    if (ranFor.current !== reloadCount) running.current = false;
    if (running.current) return;
    running.current = true;
    ranFor.current = reloadCount;
    // Clears the failure of the previous run, and with it the buttons, before the new run can
    // report its own.
    setError(null);
    setStatus(T.LOADING);
    // Taken once: this run keeps these operations and this record even if the providers render
    // again meanwhile.
    const now = latest.current;
    const deps: BootDeps = {
      authData: now.authData,
      updateAuth: now.updateAuth,
      logout: now.logout,
      cacheCategories: now.cacheCategories,
      cacheHome: now.cacheHome,
      checkSession: now.panel.checkSession,
      fetchHome: now.panel.fetchHome,
      // The client is awaited inside each call, so the run can start before that code has arrived,
      // and a failed load surfaces as a failure of the step that needed it.
      xtreamLogin: async () => (await loadXtreamClient()).xtreamLogin(),
      fetchCategories: async (kind) => (await loadXtreamClient()).fetchCategories(kind),
      fetchStreams: async (kind) => (await loadXtreamClient()).fetchStreams(kind),
      sleep,
      // Replaces the history entry, so going back from the next screen does not land on the splash
      // and boot again.
      navigate: (path) => now.navigate(path, { replace: true }),
      isOffline: offlineNow,
      status: setStatus,
      // Setting an error is what brings up the buttons and removes the dots; the message takes the
      // place of the progress text.
      fail: (kind, message) => {
        setError(kind);
        setStatus(message);
      },
      now: Date.now,
    };
    // The client loads while the session check is under way.
    loadXtreamClient().catch(() => {});
    loadBootSequence()
      .then(({ runBootSequence }) => runBootSequence(deps))
      .catch(() => {
        // Every step guards its own failures; this keeps a broken run (or code that failed to load) from
        // leaving a frozen screen.
        const offline = offlineNow();
        // The connection is checked at the moment of failure: with the network down the screen
        // blames the connection, otherwise it shows the general message.
        setError(offline ? 'offline' : 'xtream');
        setStatus(offline ? T.NO_INTERNET : T.UNEXPECTED);
      });
  }, [reloadCount, setError]);

  useEffect(() => {
    // Losing the connection shows the error at once, even while a run is under way.
    const onOffline = () => {
      setError('offline');
      setStatus(T.NO_INTERNET);
    };
    const onOnline = () => {
      // Changes only the text, and only if an error is showing. The error itself stays, so the
      // buttons remain and the subscriber starts the next run.
      if (errorNow.current) setStatus(T.CONNECTION_BACK);
    };
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    return () => {
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
    };
  }, [setError]);

  const showError = error !== null;
  // Depends on whether there is an error, not on which: going from 'xtream' to 'offline' does not
  // pull the focus back from a button the subscriber has moved to.
  useEffect(() => {
    if (!showError) return;
    // The buttons appear in the same render as the error; the frame's delay lets them register
    // with the focus service first.
    const id = requestAnimationFrame(() => {
      try {
        void setFocus(BOOT_FOCUS.reload);
      } catch {}
    });
    return () => cancelAnimationFrame(id);
  }, [showError]);

  const reload = useCallback(() => {
    setStatus(T.RELOADING);
    setError(null);
    // The new count is what makes the boot effect run again; the functional form needs no current
    // value, so the callback stays stable.
    setReloadCount((n) => n + 1);
  }, [setError]);
  // Reads the operation when pressed, so it calls the latest logout while keeping its own
  // identity.
  const signOut = useCallback(() => latest.current.logout(), []);

  return (
    <div id="app-splash" data-screen="BootScreen" className="fixed inset-0 flex flex-col items-center justify-center bg-neutral-950 text-white">
      <div className="flex flex-col items-center gap-8" role="status" aria-live="polite" aria-label={T.STAGE_LABEL}>
        <img className="qz-logo h-24 w-auto" src={BOOT_LOGO_URL} alt={T.LOGO_ALT} />
        <div className="h-1 w-72 overflow-hidden rounded-full bg-white/10">
          <div className="h-full w-1/3 animate-pulse rounded-full bg-gradient-to-r from-red-500 to-violet-600" />
        </div>
        <p className="flex items-center text-3xl">
          <span className="qz-status-text">{status}</span>
          {showError ? null : <Dots />}
        </p>
      </div>
      {showError ? (
        <div className="mt-12 flex gap-6" role="group" aria-label={T.ACTIONS_LABEL}>
          <SplashButton focusKey={BOOT_FOCUS.close} label={T.CLOSE_APP} look="plain" onPress={openExit} />
          <SplashButton focusKey={BOOT_FOCUS.reload} label={T.RELOAD} look="primary" onPress={reload} />
          <SplashButton focusKey={BOOT_FOCUS.logout} label={T.LOGOUT} look="danger" onPress={signOut} />
        </div>
      ) : null}
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={enableClick} />
    </div>
  );
}

/** A navigation to "/" (a sign-in, or a reload with a fresh `reload` value) mounts a new run. */
export function BootScreen() {
  // The router gives each navigation its own key, even to the same path, and a changed key makes
  // React discard the old BootRun with its state and refs.
  const location = useLocation();
  return <BootRun key={location.key} />;
}
