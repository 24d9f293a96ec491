/*
 * Draws the pointer's control bar over the video, with a quality menu and a side panel, and fades
 * it after a spell without activity. Volume and mute belong to the video element: handlers change
 * it or ask the host to, and its `volumechange` event copies the result into state. Whether the
 * menu and the panel are open is kept both as state for rendering and as refs for listeners and
 * timers. The refs must be set before `wake` runs, because it starts no countdown while either is
 * open. Listeners reach host callbacks through `latest`, so changed props do not re-register them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBackHandler } from '../../core/back/useBackHandler';
import type { QualityOption } from '../player/types';
import { ICON } from './mouseIcons';
import { OverlayIcon } from './OverlayIcon';
import { currentFullscreenElement, FULLSCREEN_CHANGE_EVENTS, MOUSE_OVERLAY_HIDE_MS } from './overlayShared';
import { shortQualityLabel } from './shortQualityLabel';
import { UNAVAILABLE_KEY, UNAVAILABLE_TEXT, type OverlayChoice } from './tvOverlayParts';
import { keepFocus } from '../../core/focus/focusMarks';

export const MOUSE_OVERLAY_TEXTS = {
  live: 'AO VIVO',
  sound: 'Som',
  muteAria: 'Mute/Unmute',
  volume: 'Volume',
  goLive: 'Ao vivo (sem delay)',
  goLiveAria: 'Ao vivo sem delay',
  quality: 'Qualidade',
  options: 'Opções',
  fullscreen: 'Fullscreen',
  fullscreenAria: 'Toggle Fullscreen',
  close: 'Fechar',
  back: 'Voltar',
  audio: 'Áudio',
  subtitles: 'Legendas',
  sync: 'Sincronizar',
  liveEntry: 'Ao vivo',
  advanced: 'Avançados',
  soundMuted: 'Mudo',
  soundOn: 'Ligado',
  debugOnRight: 'Debug ON',
  debugOffRight: 'Debug OFF',
  debugOnRow: 'Debug: Ligado',
  debugOffRow: 'Debug: Desligado',
  auto: 'Auto',
} as const;

/** Volume change of one wheel step over the slider. */
export const WHEEL_VOLUME_STEP = 0.05;

/**
 * 'main' is the list of entries; the other pages open from it and their back button returns to it.
 */
type SidePage = 'main' | 'quality' | 'audio' | 'subtitles' | 'advanced';

export interface MousePlayerOverlayProps {
  targetRef: RefObject<HTMLVideoElement | null>;
  /** The element put into fullscreen; the video's parent (the player's root) when not given. */
  containerRef?: RefObject<HTMLElement | null>;
  /**
   * Called with the state read from the document after a fullscreen change, not with the state a
   * click asked for.
   */
  onToggleFullscreen?: (fullscreen: boolean) => void;
  qualityOptions?: readonly QualityOption[];
  qualitySelectedKey?: string;
  onSelectQuality?: (key: string) => void;
  audioOptions?: readonly OverlayChoice[];
  audioSelectedKey?: string | null;
  onSelectAudio?: (key: string) => void;
  subtitleOptions?: readonly OverlayChoice[];
  subtitleSelectedKey?: string | null;
  onSelectSubtitle?: (key: string) => void;
  onToggleMute?: () => void;
  onSyncNow?: () => void;
  onGoLive?: () => void;
  onToggleDebug?: () => void;
  debugEnabled?: boolean;
  currentQualityInfo?: string | null;
}

/**
 * The prefixed methods are not in the DOM typings; declaring them optional lets the code test for
 * each one.
 */
type VendorElement = HTMLElement & { webkitRequestFullscreen?: () => unknown; mozRequestFullScreen?: () => unknown; msRequestFullscreen?: () => unknown };
type VendorDocument = Document & { webkitExitFullscreen?: () => unknown; mozCancelFullScreen?: () => unknown; msExitFullscreen?: () => unknown };

// A refused request (no user gesture, a frame without permission) must not reach the console.
function settle(result: unknown) {
  // Prefixed methods may return nothing instead of a promise, so `catch` is looked for before it
  // is used.
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {});
}

function requestFullscreenOf(el: HTMLElement) {
  const e = el as VendorElement;
  // The standard method wins when several exist. It is run through `call` because a DOM method
  // separated from its element throws; the surrounding try absorbs an immediate throw, while
  // `settle` absorbs a later rejection.
  const request = e.requestFullscreen ?? e.webkitRequestFullscreen ?? e.mozRequestFullScreen ?? e.msRequestFullscreen;
  try {
    if (request) settle(request.call(e));
  } catch {}
}

function exitDocumentFullscreen() {
  const d = document as VendorDocument;
  const exit = d.exitFullscreen ?? d.webkitExitFullscreen ?? d.mozCancelFullScreen ?? d.msExitFullscreen;
  try {
    if (exit) settle(exit.call(d));
  } catch {}
}

/**
 * Keeps a volume within what the element accepts: 1.03 becomes 1 and -0.05 becomes 0. NaN and both
 * infinities become 0, so positive infinity does not end up at full volume.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);
const NO_QUALITY: readonly QualityOption[] = [];

/**
 * Zero volume looks the same as muted. Above it, 0.49 gives the low icon and 0.5 already the full
 * one.
 */
function volumeIcon(muted: boolean, volume: number): string {
  if (muted || volume <= 0) return ICON.muted;
  return volume < 0.5 ? ICON.volumeLow : ICON.volume;
}

/** The control bar for the pointer: sound, live edge, quality, options and the document's fullscreen. */
export function MousePlayerOverlay(props: MousePlayerOverlayProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const T = MOUSE_OVERLAY_TEXTS;
  const qualityOptions = props.qualityOptions ?? NO_QUALITY;

  const [visible, setVisible] = useState(true);
  const [muted, setMuted] = useState(false);
  const [volume, setVolumeState] = useState(1);
  // Read from the document on mount, since the page may already be in fullscreen when the overlay
  // appears.
  const [fullscreen, setFullscreen] = useState(() => !!currentFullscreenElement());
  const [menuOpen, setMenuOpenState] = useState(false);
  const [panelOpen, setPanelOpenState] = useState(false);
  const [page, setPage] = useState<SidePage>('main');
  // A local copy of the selection, so a click marks the new row at once, before the host answers.
  // The effects below overwrite it when the prop changes; if the host keeps the same key, the
  // clicked choice stays marked.
  const [qualityKey, setQualityKey] = useState(props.qualitySelectedKey ?? 'auto');
  const [audioKey, setAudioKey] = useState(props.audioSelectedKey ?? null);
  const [subtitleKey, setSubtitleKey] = useState(props.subtitleSelectedKey ?? null);

  useEffect(() => setQualityKey(props.qualitySelectedKey ?? 'auto'), [props.qualitySelectedKey]);
  useEffect(() => setAudioKey(props.audioSelectedKey ?? null), [props.audioSelectedKey]);
  useEffect(() => setSubtitleKey(props.subtitleSelectedKey ?? null), [props.subtitleSelectedKey]);

  // Listeners and timers read these at once.
  const menuRef = useRef(false);
  const panelRef = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const overlayRef = useRef<HTMLDivElement | null>(null);
  const menuBoxRef = useRef<HTMLDivElement | null>(null);
  const menuButtonRef = useRef<HTMLButtonElement | null>(null);
  const sliderRef = useRef<HTMLInputElement | null>(null);

  // Makes the bar visible and starts the countdown afresh, so at most one timer is pending. With
  // the menu or the panel open it returns before setting a timer, and the bar stays until one of
  // the closing paths calls this again.
  const wake = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setVisible(true);
    if (menuRef.current || panelRef.current) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setVisible(false);
    }, MOUSE_OVERLAY_HIDE_MS);
  }, []);

  const setMenuOpen = useCallback(
    (open: boolean) => {
      // The ref goes first: on closing, `wake` has to see false here or it would start no
      // countdown and the bar would stay visible.
      menuRef.current = open;
      setMenuOpenState(open);
      wake();
    },
    [wake],
  );
  const setPanelOpen = useCallback(
    (open: boolean) => {
      panelRef.current = open;
      // Opening the panel closes the quality menu, so the two are not open together. Closing the
      // panel leaves the menu as it is, while the page goes back to 'main' either way.
      if (open) menuRef.current = false;
      setPanelOpenState(open);
      if (open) setMenuOpenState(false);
      setPage('main');
      wake();
    },
    [wake],
  );
  // Clears refs and state in one go and then wakes the bar, which starts the countdown that was
  // held back while something was open.
  const closeAll = useCallback(() => {
    menuRef.current = false;
    panelRef.current = false;
    setMenuOpenState(false);
    setPanelOpenState(false);
    setPage('main');
    wake();
  }, [wake]);

  // The video's parent is preferred to the video itself because the browser displays just the
  // fullscreen element and its descendants; with the bare video in fullscreen, controls placed
  // beside it would disappear. Null means there is nothing to enlarge.
  const root = useCallback((): HTMLElement | null => {
    const given = latest.current.containerRef?.current;
    if (given) return given;
    const video = latest.current.targetRef.current;
    return video ? (video.parentElement ?? video) : null;
  }, []);

  // Does not touch the `fullscreen` state. The change event sets it, so a refused request leaves
  // the icon and the host as they were.
  const toggleFullscreen = useCallback(() => {
    if (currentFullscreenElement()) exitDocumentFullscreen();
    else {
      const el = root();
      if (el) requestFullscreenOf(el);
    }
    wake();
  }, [root, wake]);

  const refreshFromVideo = useCallback(() => {
    const v = latest.current.targetRef.current;
    if (!v) return;
    // Mute and volume are separate on the element: a muted video keeps its level, which the slider
    // shows again after unmuting.
    setMuted(v.muted);
    setVolumeState(clamp01(v.volume));
  }, []);

  // Raising the level above zero also unmutes: a muted video set to 0.3 plays at 0.3. Setting 0
  // leaves the mute flag alone, and the icon shows silence because the volume is zero.
  const setVolume = useCallback((value: number) => {
    const v = latest.current.targetRef.current;
    const next = clamp01(value);
    if (v) {
      try {
        v.volume = next;
        if (next > 0 && v.muted) v.muted = false;
      } catch {}
    }
    // Set here as well as through `volumechange`, so the slider follows the hand at once and works
    // without a video element.
    setVolumeState(next);
    if (next > 0) setMuted(v ? v.muted : false);
  }, []);

  // Mount: the countdown starts; unmount stops it.
  useEffect(() => {
    wake();
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [wake]);

  // The mirror follows the video element.
  useEffect(() => {
    // The element is held in a local variable so the cleanup removes the listener from the same
    // element that received it, even if the ref has changed by then.
    const v = props.targetRef.current;
    if (!v) return;
    refreshFromVideo();
    v.addEventListener('volumechange', refreshFromVideo);
    return () => v.removeEventListener('volumechange', refreshFromVideo);
  }, [props.targetRef, refreshFromVideo]);

  // Whatever ends the document's fullscreen (the overlay, the browser, the system), the host hears the new state.
  useEffect(() => {
    const onChange = () => {
      const now = !!currentFullscreenElement();
      setFullscreen(now);
      latest.current.onToggleFullscreen?.(now);
    };
    for (const name of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(name, onChange);
    return () => {
      for (const name of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(name, onChange);
    };
  }, []);

  // Pointer movement over the player, a few keys anywhere, and the fullscreen keys.
  useEffect(() => {
    // The overlay is tested besides the root because a given container need not hold it. A target
    // that is not a Node, such as the window, counts as outside.
    const inside = (target: EventTarget | null) => {
      if (!(target instanceof Node)) return false;
      return !!(overlayRef.current?.contains(target) || root()?.contains(target));
    };
    const onMove = (e: MouseEvent) => {
      if (inside(e.target)) wake();
    };
    const onKey = (e: KeyboardEvent) => {
      // These keys wake the bar and keep their normal effect, so a focused slider still moves with
      // the arrows.
      if (e.key === 'ArrowLeft' || e.key === 'ArrowRight' || e.key === 'ArrowUp' || e.key === 'ArrowDown' || e.key === ' ') {
        wake();
        return;
      }
      if (e.key === 'F11') {
        // Stops the browser's own F11 action, so the key drives the same element fullscreen as the
        // button and the change event informs the host.
        e.preventDefault();
        toggleFullscreen();
        return;
      }
      if (e.key !== 'Escape') return;
      // The Back dispatcher may see this Escape after this listener: what its handler (below) took is
      // marked, so only an Escape nobody took acts here, once the dispatch is over.
      escapeTimers.add(
        setTimeout(() => {
          // The flag stays readable on the event after its dispatch has ended, which is what lets
          // this late check work.
          if (e.defaultPrevented) return;
          // One Escape does one thing: it leaves fullscreen if the document is in it, and
          // otherwise closes what is open.
          if (currentFullscreenElement()) exitDocumentFullscreen();
          else if (menuRef.current || panelRef.current) closeAll();
        }, 0),
      );
    };
    // Declared below `onKey` but filled before a key can arrive, since the listeners are added
    // further down. The cleanup clears the ids so that no delayed Escape acts after unmount;
    // clearing one that has already fired does nothing.
    const escapeTimers = new Set<ReturnType<typeof setTimeout>>();
    const onPress = (e: Event) => {
      if (!menuRef.current) return;
      const t = e.target;
      // A press on the menu's own button is left to its click handler. Without this test the press
      // would close the menu and the click after it would open it again.
      if (t instanceof Node && (menuBoxRef.current?.contains(t) || menuButtonRef.current?.contains(t))) return;
      setMenuOpen(false);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('keydown', onKey);
    document.addEventListener('mousedown', onPress);
    document.addEventListener('touchstart', onPress);
    return () => {
      for (const id of escapeTimers) clearTimeout(id);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('touchstart', onPress);
    };
  }, [root, wake, toggleFullscreen, closeAll, setMenuOpen]);

  // Page scrolling must not move with the wheel over the slider, so the listener is not passive.
  useEffect(() => {
    // The bar is faded, not unmounted, so the slider found here stays the same element while the
    // overlay lives.
    const slider = sliderRef.current;
    if (!slider) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const v = latest.current.targetRef.current;
      // Starts from the element, not from React state, so quick wheel steps add up without waiting
      // for a render. Muted counts as 0: one step up on a video muted at 0.8 gives 0.05 and
      // unmutes it. From 0.98 a step up is clamped to 1.
      const level = v ? (v.muted ? 0 : clamp01(v.volume)) : 0;
      setVolume(level + (e.deltaY < 0 ? WHEEL_VOLUME_STEP : -WHEEL_VOLUME_STEP));
      wake();
    };
    slider.addEventListener('wheel', onWheel, { passive: false });
    return () => slider.removeEventListener('wheel', onWheel);
  }, [setVolume, wake]);

  // Back closes what is open first, then leaves the document's fullscreen; otherwise the screen takes it.
  useBackHandler((e) => {
    if (menuRef.current || panelRef.current) {
      // This is the mark the delayed Escape check looks for; without it, one press could close the
      // menu here and leave fullscreen a moment later. The optional calls allow for a Back that
      // comes without an event.
      e?.preventDefault?.();
      closeAll();
      return true;
    }
    if (currentFullscreenElement()) {
      e?.preventDefault?.();
      exitDocumentFullscreen();
      return true;
    }
    return false;
  });

  // The muting itself is the host's job. The state is read again a frame later, once the host has
  // had time to change the element.
  const toggleMute = () => {
    latest.current.onToggleMute?.();
    requestAnimationFrame(refreshFromVideo);
  };
  // Closes the menu after the choice, unlike the side panel's quality page, which stays open. The
  // ref is cleared before `wake` so the countdown starts.
  const chooseQuality = (key: string) => {
    latest.current.onSelectQuality?.(key);
    setQualityKey(key);
    menuRef.current = false;
    setMenuOpenState(false);
    wake();
  };
  // Builds a click handler that runs the action and then wakes the bar. The callers wrap their
  // callback in an arrow function, so it is looked up in `latest` at the click.
  const act = (fn: (() => void) | undefined) => () => {
    fn?.();
    wake();
  };

  // Keys are compared as strings, so 720 and '720' match. An unknown key, or a label that shortens
  // to an empty string, shows as 'Auto'.
  const selected = qualityOptions.find((o) => String(o.key) === String(qualityKey));
  const short = selected ? shortQualityLabel(selected.label) || T.auto : T.auto;
  // While muted the slider stands at 0, but the stored level is untouched and returns on unmuting.
  const shownVolume = muted ? 0 : volume;

  return (
    <div
      ref={overlayRef}
      className={`mouse-player-overlay pointer-events-none absolute inset-0 z-10 flex flex-col justify-end text-white transition-opacity duration-300 ${visible ? 'is-visible opacity-100' : 'is-faded opacity-0'}`}
      data-visible={visible ? 'true' : 'false'}
      onMouseMove={wake}
    >
      {panelOpen ? (
        <SidePanel
          page={page}
          onPage={(p) => {
            setPage(p);
            wake();
          }}
          onClose={() => setPanelOpen(false)}
          short={short}
          muted={muted || volume <= 0}
          volume={volume}
          debugEnabled={!!props.debugEnabled}
          currentQualityInfo={props.currentQualityInfo}
          qualityOptions={qualityOptions}
          qualityKey={qualityKey}
          audioOptions={props.audioOptions}
          audioKey={audioKey}
          subtitleOptions={props.subtitleOptions}
          subtitleKey={subtitleKey}
          onQuality={(key) => {
            // Here and in the two handlers below the panel stays open, so the new mark is visible;
            // `wake` therefore starts no countdown.
            latest.current.onSelectQuality?.(key);
            setQualityKey(key);
            wake();
          }}
          onAudio={(key) => {
            latest.current.onSelectAudio?.(key);
            setAudioKey(key);
            wake();
          }}
          onSubtitle={(key) => {
            latest.current.onSelectSubtitle?.(key);
            setSubtitleKey(key);
            wake();
          }}
          onMute={toggleMute}
          onSync={act(() => latest.current.onSyncNow?.())}
          onLive={act(() => latest.current.onGoLive?.())}
          onDebug={act(() => latest.current.onToggleDebug?.())}
        />
      ) : null}
      <div className="mouse-bar pointer-events-auto relative flex items-center gap-3 bg-gradient-to-t from-black/85 to-transparent px-5 pb-4 pt-10">
        <span className="mouse-live-badge flex items-center gap-2 rounded bg-black/50 px-3 py-1 text-sm font-bold tracking-wide">
          <span className="h-2.5 w-2.5 rounded-full bg-red-600" aria-hidden="true" />
          {T.live}
        </span>
        <BarButton className="mouse-mute" tooltip={T.sound} label={T.muteAria} onClick={toggleMute}>
          <OverlayIcon path={volumeIcon(muted, volume)} />
        </BarButton>
        <input
          ref={sliderRef}
          className="mouse-volume w-28 accent-white"
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={shownVolume}
          title={T.volume}
          aria-label={T.volume}
          style={{ background: `linear-gradient(to right, #fff ${shownVolume * 100}%, rgba(255,255,255,.3) ${shownVolume * 100}%)` }}
          onChange={(e) => setVolume(Number(e.currentTarget.value))}
        />
        <BarButton className="mouse-golive" tooltip={T.goLive} label={T.goLiveAria} onClick={act(() => latest.current.onGoLive?.())}>
          <OverlayIcon path={ICON.bolt} className="animate-pulse" />
        </BarButton>
        <div className="ml-auto flex items-center gap-2">
          {qualityOptions.length ? (
            <div className="relative">
              <button
                ref={menuButtonRef}
                type="button"
                className={`mouse-quality rounded-md px-3 py-1.5 text-sm font-semibold hover:bg-white/20 ${menuOpen ? 'bg-white/20' : ''}`}
                title={T.quality}
                aria-label={T.quality}
                aria-expanded={menuOpen}
                onMouseDown={keepFocus}
                onClick={() => {
                  // Opening the menu closes the panel, the counterpart of what `setPanelOpen` does
                  // to the menu. The page is not reset here because the panel's next opening
                  // returns it to 'main'.
                  if (!menuOpen) {
                    panelRef.current = false;
                    setPanelOpenState(false);
                  }
                  setMenuOpen(!menuOpen);
                }}
              >
                {short}
              </button>
              {menuOpen ? (
                <div ref={menuBoxRef} className="mouse-quality-menu absolute bottom-full right-0 mb-2 min-w-48 rounded-lg bg-neutral-900/95 p-1 shadow-xl" role="menu">
                  {qualityOptions.map((o, i) => {
                    // Compared as strings, like the label on the button. The React key carries the
                    // index as well, so two options with the same key can be listed together.
                    const active = String(o.key) === String(qualityKey);
                    return (
                      <button
                        key={`${i}:${o.key}`}
                        type="button"
                        role="menuitem"
                        className={`mouse-quality-item block w-full rounded px-3 py-2 text-left text-sm hover:bg-white/15${active ? ' active font-bold' : ''}`}
                        aria-label={`${T.quality} ${o.label}`}
                        aria-current={active || undefined}
                        onMouseDown={keepFocus}
                        onClick={() => chooseQuality(o.key)}
                      >
                        {o.label}
                      </button>
                    );
                  })}
                </div>
              ) : null}
            </div>
          ) : null}
          <BarButton className="mouse-options" tooltip={T.options} label={T.options} onClick={() => setPanelOpen(!panelOpen)}>
            <OverlayIcon path={ICON.gear} />
          </BarButton>
          <BarButton className="mouse-fullscreen" tooltip={T.fullscreen} label={T.fullscreenAria} onClick={toggleFullscreen}>
            <OverlayIcon path={fullscreen ? ICON.exitFullscreen : ICON.fullscreen} />
          </BarButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The tooltip and the accessible name are separate because they can differ, as for 'Som' and
 * 'Mute/Unmute'.
 */
function BarButton({ className, tooltip, label, onClick, children }: { className: string; tooltip: string; label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={`${className} flex h-10 w-10 items-center justify-center rounded-full hover:bg-white/20`} title={tooltip} aria-label={label} onMouseDown={keepFocus} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * The panel keeps no state: page, marks and texts come from the overlay and each action goes back
 * to it, so closing the panel loses no choice.
 */
interface SidePanelProps {
  page: SidePage;
  onPage: (page: SidePage) => void;
  onClose: () => void;
  short: string;
  /**
   * True at zero volume too, since the overlay combines both before passing it; the sound entry
   * then reads 'Mudo' although the element itself may not be muted.
   */
  muted: boolean;
  volume: number;
  debugEnabled: boolean;
  currentQualityInfo?: string | null;
  qualityOptions: readonly QualityOption[];
  qualityKey: string;
  audioOptions?: readonly OverlayChoice[];
  audioKey: string | null;
  subtitleOptions?: readonly OverlayChoice[];
  subtitleKey: string | null;
  onQuality: (key: string) => void;
  onAudio: (key: string) => void;
  onSubtitle: (key: string) => void;
  onMute: () => void;
  onSync: () => void;
  onLive: () => void;
  onDebug: () => void;
}

/**
 * Shown when the audio or subtitle list is missing or empty. `PanelChoices` recognises the key and
 * disables the row, so it is not reported as a choice.
 */
const UNAVAILABLE: readonly OverlayChoice[] = [{ key: UNAVAILABLE_KEY, label: UNAVAILABLE_TEXT }];
/**
 * Used when there are no quality options. Unlike the row above it can be pressed, and it reports
 * 'auto' to the host.
 */
const AUTO_ONLY: readonly OverlayChoice[] = [{ key: 'auto', label: MOUSE_OVERLAY_TEXTS.auto }];

function SidePanel(p: SidePanelProps) {
  const T = MOUSE_OVERLAY_TEXTS;
  // Typed by `SidePage`, so a page added there does not compile until it has a title and an icon
  // here.
  const heading: Record<SidePage, [string, string]> = {
    main: [T.options, ICON.gear],
    quality: [T.quality, ICON.quality],
    audio: [T.audio, ICON.volume],
    subtitles: [T.subtitles, ICON.subtitles],
    advanced: [T.advanced, ICON.advanced],
  };
  const [title, icon] = heading[p.page];
  return (
    <div className="mouse-side-panel pointer-events-auto absolute bottom-20 right-4 top-4 w-80 overflow-y-auto rounded-xl bg-neutral-900/95 p-3 shadow-2xl" data-page={p.page}>
      <div className="mb-2 flex items-center gap-2">
        {p.page !== 'main' ? (
          <button type="button" className="mouse-panel-back rounded-full p-1 hover:bg-white/15" aria-label={T.back} onMouseDown={keepFocus} onClick={() => p.onPage('main')}>
            <OverlayIcon path={ICON.back} size={20} />
          </button>
        ) : null}
        <OverlayIcon path={icon} size={20} />
        <span className="flex-1 text-lg font-bold">{title}</span>
        <button type="button" className="mouse-panel-close rounded-full p-1 hover:bg-white/15" aria-label={T.close} onMouseDown={keepFocus} onClick={p.onClose}>
          <OverlayIcon path={ICON.close} size={20} />
        </button>
      </div>
      {p.page === 'main' ? (
        <div className="flex flex-col">
          <PanelEntry icon={ICON.quality} label={T.quality} right={p.short} onClick={() => p.onPage('quality')} />
          <PanelEntry icon={ICON.volume} label={T.audio} onClick={() => p.onPage('audio')} />
          <PanelEntry icon={ICON.subtitles} label={T.subtitles} onClick={() => p.onPage('subtitles')} />
          <PanelEntry icon={volumeIcon(p.muted, p.volume)} label={T.sound} right={p.muted ? T.soundMuted : T.soundOn} onClick={p.onMute} />
          <PanelEntry icon={ICON.sync} label={T.sync} onClick={p.onSync} />
          <PanelEntry icon={ICON.bolt} label={T.liveEntry} onClick={p.onLive} />
          <PanelEntry icon={ICON.advanced} label={T.advanced} right={p.debugEnabled ? T.debugOnRight : T.debugOffRight} onClick={() => p.onPage('advanced')} />
        </div>
      ) : null}
      {p.page === 'quality' ? (
        <>
          <div className="mouse-quality-info mb-1 min-h-5 px-2 text-sm text-neutral-400">{p.currentQualityInfo ?? ''}</div>
          <PanelChoices options={p.qualityOptions.length ? p.qualityOptions : AUTO_ONLY} selected={p.qualityKey} onChoose={p.onQuality} />
        </>
      ) : null}
      {p.page === 'audio' ? <PanelChoices options={p.audioOptions?.length ? p.audioOptions : UNAVAILABLE} selected={p.audioKey} onChoose={p.onAudio} /> : null}
      {p.page === 'subtitles' ? <PanelChoices options={p.subtitleOptions?.length ? p.subtitleOptions : UNAVAILABLE} selected={p.subtitleKey} onChoose={p.onSubtitle} /> : null}
      {p.page === 'advanced' ? <PanelChoices options={[{ key: 'debug', label: p.debugEnabled ? T.debugOnRow : T.debugOffRow }]} selected={null} onChoose={p.onDebug} /> : null}
    </div>
  );
}

/**
 * `right` shows the current value, such as the short quality label; entries without one leave the
 * space out.
 */
function PanelEntry({ icon, label, right, onClick }: { icon: string; label: string; right?: string; onClick: () => void }) {
  return (
    <button type="button" className="mouse-panel-entry flex items-center gap-3 rounded-lg px-2 py-2.5 text-left hover:bg-white/10" onMouseDown={keepFocus} onClick={onClick}>
      <OverlayIcon path={icon} size={20} />
      <span className="flex-1">{label}</span>
      {right ? <span className="mouse-panel-right text-sm text-neutral-400">{right}</span> : null}
      <OverlayIcon path={ICON.chevron} size={18} />
    </button>
  );
}

/**
 * Serves the quality, audio and subtitle pages and the debug row. The index in the React key keeps
 * rows apart when two options share a key.
 */
function PanelChoices({ options, selected, onChoose }: { options: readonly OverlayChoice[]; selected: string | null; onChoose: (key: string) => void }) {
  return (
    <div className="flex flex-col">
      {options.map((o, i) => {
        const disabled = o.key === UNAVAILABLE_KEY;
        // Null marks no row. It is tested first because String(null) is 'null' and would match an
        // option with that key. The debug row passes null on purpose: it is a switch whose label
        // tells its state, not a selection.
        const active = selected !== null && String(o.key) === String(selected);
        return (
          <button
            key={`${i}:${o.key}`}
            type="button"
            disabled={disabled}
            className={`mouse-panel-choice flex items-center gap-2 rounded-lg px-2 py-2.5 text-left hover:bg-white/10 disabled:opacity-50${active ? ' active font-bold' : ''}`}
            onMouseDown={keepFocus}
            onClick={() => {
              if (!disabled) onChoose(o.key);
            }}
          >
            <span className="flex-1">{o.label}</span>
            {active ? <OverlayIcon path={ICON.check} size={18} /> : null}
          </button>
        );
      })}
    </div>
  );
}
