/*
 * Checks a manifest for a newer app version and offers it in a banner with an apply and an ignore
 * button. The banner component starts a check when it mounts and whenever the page becomes visible
 * again, and shows the card only while the resulting state holds an update. Applying hands the
 * manifest address to the native bridge; ignoring stores the version and hides the card.
 * Concurrent checks share one promise held at module level.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Download } from 'lucide-react';
import { useAppConfig } from '../core/config/ConfigProvider';
import { callBridge } from '../core/config/bridge';
import { readText, writeText } from '../core/storage/localStore';
import { isVersionAtLeast, normalizeVersionText, updateCheckIntervalMs, waitForBridgeUpdater } from '../core/update/versions';
import { focusIfPresent } from '../live/screen/focusWhenReady';
import { revealInHome } from '../home/homeFocus';
import { checkForUpdate, currentAppVersion, MANIFEST_TIMEOUT_MS } from './updateCheck';
import { ignoreUpdateVersion } from '../core/storage/updateRecordStore';

export const UPDATE_TEXTS = {
  title: 'Atualização disponível',
  current: 'Atual: v',
  latest: 'Nova: v',
  body: 'Detectamos uma nova versão do app. Recomendamos atualizar para garantir melhor estabilidade e desempenho.',
  apply: 'Atualizar',
  applyLabel: 'Atualizar agora',
  ignore: 'Ignorar',
  ignoreLabel: 'Ignorar esta versão',
  noUrl: 'URL do manifest de atualização não configurada.',
  noBridge: 'Atualização disponível somente dentro do app Android.',
  openFailed: 'Falha ao abrir a tela de atualização.',
} as const;

/**
 * Holds the app version seen by the previous check; a difference from the running version is what
 * forces a fresh request.
 */
export const LAST_VERSION_KEY = 'hu_last_cv';
export const APPLY_KEY = 'home:update:apply';
export const IGNORE_KEY = 'home:update:ignore';
/**
 * Where the focus goes in TV mode once the card has been dismissed.
 */
const HERO_KEY = 'slide-hero:watch';
const HINT_MS = 2600;

/**
 * `ready` separates "not checked yet" from "checked, nothing to offer"; each path through
 * `bannerCheck` sets it to true.
 */
export interface BannerState {
  ready: boolean;
  hasUpdate: boolean;
  latestVersion: string | null;
  currentVersion: string | null;
}

const INITIAL: BannerState = { ready: false, hasUpdate: false, latestVersion: null, currentVersion: null };

let inFlight: Promise<BannerState> | null = null;

/** One check of the banner; a trigger while one runs (a visibility change at start) shares it, so one request goes out. */
export function runBannerCheck(manifestUrl: string): Promise<BannerState> {
  // The slot is emptied when the check settles, whether it succeeded or failed, so the next
  // trigger starts a new one.
  inFlight ??= bannerCheck(manifestUrl).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/** The stored outcome within six hours, unless the app changed version since the last check. */
async function bannerCheck(manifestUrl: string): Promise<BannerState> {
  const running = normalizeVersionText(currentAppVersion());
  const address = (manifestUrl ?? '').trim();
  // Without an address there is nothing to ask; this returns before the version is stored, so a
  // later check can still notice that the app has changed.
  if (!address) return { ready: true, hasUpdate: false, latestVersion: null, currentVersion: running || null };
  let interval = updateCheckIntervalMs;
  if (running) {
    const last = normalizeVersionText(readText(LAST_VERSION_KEY));
    // Say 1.2.0 is stored and 1.3.0 is running: the interval becomes 0, so the outcome found under
    // 1.2.0 is not reused. The running version is then stored, and the next check goes back to the
    // normal interval.
    if (last && last !== running) interval = 0;
    writeText(LAST_VERSION_KEY, running);
  }
  let result: Awaited<ReturnType<typeof checkForUpdate>> | null = null;
  try {
    // A thrown error leaves `result` null, which ends below as "no update" and not as a rejected
    // promise.
    result = await checkForUpdate(address, { intervalMs: interval, timeoutMs: MANIFEST_TIMEOUT_MS });
  } catch {}
  const latest = normalizeVersionText(result && result.ok ? result.manifest?.version : '') || null;
  // The version read from the running app wins; the one in the check's result is used only when
  // the app's own is not known.
  const current = running || normalizeVersionText(result && result.ok ? result.currentVersion : '') || null;
  // Comparing the versions comes before the result's own `hasUpdate`. With 1.3.0 running and 1.3.0
  // as the latest, nothing is offered even if the result says otherwise.
  if (latest && current && isVersionAtLeast(current, latest)) return { ready: true, hasUpdate: false, latestVersion: latest, currentVersion: current };
  if (result?.ok && result.hasUpdate && latest) return { ready: true, hasUpdate: true, latestVersion: latest, currentVersion: current };
  return { ready: true, hasUpdate: false, latestVersion: latest, currentVersion: current };
}

function BannerButton({ focusKey, tv, label, title, onPress, primary }: { focusKey: string; tv: boolean; label: string; title: string; onPress: () => void; primary?: boolean }) {
  // Takes part in remote-control navigation only in TV mode, where `tabIndex` is -1; in click mode
  // it is an ordinary tab stop instead. On focus, the button's node is passed on to be revealed in
  // the home screen.
  const { ref, focused } = useFocusable({ focusKey, focusable: tv, onEnterPress: onPress, onFocus: (layout: { node?: HTMLElement }) => revealInHome(layout.node) });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={tv ? -1 : 0}
      data-focus-key={tv ? focusKey : undefined}
      data-focused={focused ? 'true' : 'false'}
      aria-label={label}
      title={title}
      className={`rounded-lg px-5 py-2 text-lg font-semibold ${primary ? 'bg-emerald-500 text-black' : 'bg-neutral-700'} ${focused ? 'ring-4 ring-white' : ''}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      {title}
    </button>
  );
}

export interface UpdateBannerCardProps {
  enableClick: boolean;
  manifestUrl: string;
  state: BannerState;
  setState: (s: BannerState) => void;
  hint: string;
  setHint: (h: string) => void;
}

export function UpdateBannerCard({ enableClick, manifestUrl, state, setState, hint, setHint }: UpdateBannerCardProps) {
  const tv = !enableClick;
  // Three conditions in order, each with its own hint: an address, a bridge updater that turns up
  // within the wait, and a bridge call that reports success. The first to fail ends the attempt.
  const apply = useCallback(async () => {
    const address = (manifestUrl ?? '').trim();
    if (!address) return setHint(UPDATE_TEXTS.noUrl);
    if (!(await waitForBridgeUpdater(12, 250))) return setHint(UPDATE_TEXTS.noBridge);
    if (!callBridge('openUpdater', address)) setHint(UPDATE_TEXTS.openFailed);
  }, [manifestUrl, setHint]);
  const ignore = useCallback(() => {
    // Without a version there is nothing to record, so the card stays.
    if (!state.latestVersion) return;
    ignoreUpdateVersion(state.latestVersion);
    setState({ ...state, hasUpdate: false });
    // Waits a frame so that the card, and with it the focused button, is gone before the focus
    // moves to the hero.
    if (tv) requestAnimationFrame(() => focusIfPresent(HERO_KEY));
  }, [state, setState, tv]);

  return (
    <div className="update-banner mx-8 mt-6 flex items-center gap-6 rounded-xl bg-neutral-900 p-5 ring-1 ring-emerald-500/50" role="status" aria-live="polite">
      <div className="flex shrink-0 gap-3">
        <BannerButton focusKey={APPLY_KEY} tv={tv} label={UPDATE_TEXTS.applyLabel} title={UPDATE_TEXTS.apply} onPress={() => void apply()} primary />
        <BannerButton focusKey={IGNORE_KEY} tv={tv} label={UPDATE_TEXTS.ignoreLabel} title={UPDATE_TEXTS.ignore} onPress={ignore} />
      </div>
      <Download size={36} className="shrink-0 text-emerald-400" aria-hidden="true" />
      <div className="min-w-0">
        <div className="flex flex-wrap items-center gap-3">
          <span className="text-xl font-bold">{UPDATE_TEXTS.title}</span>
          <span className="update-current rounded bg-neutral-700 px-2 text-sm">{UPDATE_TEXTS.current + (state.currentVersion || '—')}</span>
          <span className="update-latest rounded bg-emerald-700 px-2 text-sm">{UPDATE_TEXTS.latest + (state.latestVersion || '—')}</span>
        </div>
        <p className="mt-1 text-neutral-300">{UPDATE_TEXTS.body}</p>
        {hint ? <p className="update-hint mt-1 text-amber-300">{hint}</p> : null}
      </div>
    </div>
  );
}

function UpdateBannerImpl() {
  const { enableClick, plataform, updateManifestUrl } = useAppConfig();
  const [state, setState] = useState<BannerState>(INITIAL);
  const [hint, setHintState] = useState('');
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Trimmed and lower-cased, so " Android " also matches; a missing platform becomes an empty text
  // and does not.
  const android = String(plataform ?? '').trim().toLowerCase() === 'android';

  const setHint = useCallback((h: string) => {
    // The earlier timer is cancelled first; otherwise it would wipe a newer hint before its 2600
    // ms are over. An empty text clears the hint and starts no timer.
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setHintState(h);
    if (h) hintTimer.current = setTimeout(() => setHintState(''), HINT_MS);
  }, []);
  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (!android) return;
    // Cleared by the cleanup, so a check that ends after unmounting, or after the address has
    // changed, does not write its result into the state.
    let shown = true;
    const run = () => {
      void runBannerCheck(updateManifestUrl).then((s) => {
        if (shown) setState(s);
      });
    };
    run();
    // Fires on hiding as well as on showing; only the return to the page starts a check.
    const onVis = () => {
      if (document.visibilityState === 'visible') run();
    };
    document.addEventListener('visibilitychange', onVis);
    return () => {
      shown = false;
      document.removeEventListener('visibilitychange', onVis);
    };
  }, [android, updateManifestUrl]);

  // The versions are compared once more at render, so the card needs both the flag and a latest
  // version that the current one does not already reach.
  const show = android && state.ready && state.hasUpdate && Boolean(state.latestVersion) && !isVersionAtLeast(state.currentVersion, state.latestVersion);
  if (!show) return null;
  return <UpdateBannerCard enableClick={enableClick} manifestUrl={updateManifestUrl} state={state} setState={setState} hint={hint} setHint={setHint} />;
}

/** The offer of a newer app version, on Android only. */
export const UpdateBanner = memo(UpdateBannerImpl);
