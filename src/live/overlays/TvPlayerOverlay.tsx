/*
 * Draws the fullscreen controls for a TV remote and decides when they are visible. The outer
 * component owns the state, timers and listeners, and mounts the inner panel only while shown.
 * Wake activity restarts the hide timer or brings the panel back; the timer, the back handler and
 * the two bottom buttons hide it. Visibility and the open popup live both in state, for drawing,
 * and in refs, for handlers, so the two must change together. While the inert flag is set, show
 * and hide do nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { doesFocusableExist, FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Gauge, RefreshCw, Settings, Subtitles, Volume2, VolumeX, Wrench, Zap } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import type { QualityOption } from '../player/types';
import { BroadcastCard, useProgrammeClock, type BroadcastCardTexts, type BroadcastChannel } from './BroadcastCard';
import type { ProgrammeItem } from './broadcastProgramme';
import { OVERLAY_EXIT_KEY, OverlayCloseButton, OverlayLeaveButton } from './OverlayButtons';
import { currentFullscreenElement, FULLSCREEN_CHANGE_EVENTS, isOverlayWakeKey, TV_OVERLAY_HIDE_MS } from './overlayShared';
import { OverlayMenuItem, OverlayOptionList, type OverlayChoice } from './tvOverlayParts';

/**
 * The debug texts form two pairs: the "Right" ones stand at the right of the advanced menu row,
 * the "Row" ones label the single option inside the advanced popup.
 */
export const TV_OVERLAY_TEXTS = {
  options: 'Opções',
  quality: 'Qualidade',
  audio: 'Áudio',
  subtitles: 'Legendas',
  sound: 'Som',
  soundMuted: 'Mudo',
  soundOn: 'Ligado',
  sync: 'Sincronizar',
  live: 'Ao vivo (sem delay)',
  advanced: 'Avançados',
  debugOnRight: 'Debug ON',
  debugOffRight: 'Debug OFF',
  debugOnRow: 'Debug: Ligado',
  debugOffRow: 'Debug: Desligado',
} as const;

export const TV_CARD_TEXTS: BroadcastCardTexts = {
  now: 'Agora',
  next: 'Próximo',
  synopsis: 'Sinopse',
  noDescription: 'Sem descrição disponível.',
  muted: 'MUDO',
};

/**
 * Focus key of the panel itself, not of a button: focusing it leaves the choice of child to the
 * navigation service, with "fs-exit" preferred.
 */
export const TV_OVERLAY_KEY = 'fs-overlay';
/** "Sair" leaves fullscreen this long after the overlay has hidden. */
export const LEAVE_DELAY_MS = 10;

/**
 * Adding a name here makes the compiler demand an entry in POPUP_PREFIX and in the panel's popups
 * record.
 */
type Popup = 'quality' | 'audio' | 'subtitles' | 'advanced';

/**
 * Start of the option focus keys in each popup; openPopup appends "-0", so opening quality aims at
 * "fs-opt-quality-0".
 */
const POPUP_PREFIX: Record<Popup, string> = {
  quality: 'fs-opt-quality',
  audio: 'fs-opt-audio',
  subtitles: 'fs-opt-subtitles',
  advanced: 'fs-opt-adv',
};

export interface TvPlayerOverlayProps {
  onExitFullscreen?: () => void;
  selectedChannel?: (BroadcastChannel & Record<string, unknown>) | null;
  epgItems?: readonly unknown[] | null;
  qualityOptions?: readonly QualityOption[];
  qualitySelectedKey?: string;
  onSelectQuality?: (key: string) => void;
  audioOptions?: readonly OverlayChoice[];
  audioSelectedKey?: string | null;
  subtitleOptions?: readonly OverlayChoice[];
  subtitleSelectedKey?: string | null;
  onSyncNow?: () => void;
  debugEnabled?: boolean;
  onToggleDebug?: () => void;
  currentQualityInfo?: string | null;
  qualityMenuRight?: string | null;
  onToggleMute?: () => void;
  muted?: boolean;
  onGoLive?: () => void;
}

/**
 * One shared array, so a missing qualityOptions prop gives the same reference on every render.
 */
const NO_OPTIONS: readonly QualityOption[] = [];

// A key that is gone (the overlay hid meanwhile) is not handed to the navigation service.
function focusIfThere(key: string) {
  if (doesFocusableExist(key)) void setFocus(key);
}

/** The fullscreen controls for the remote: options menu, choice popups, and the channel card. */
export function TvPlayerOverlay(props: TvPlayerOverlayProps) {
  // Holds the props of the last committed render, so the back handler and the delayed leave call
  // reach the current onExitFullscreen without any callback depending on props.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [shown, setShown] = useState(true);
  const [popup, setPopup] = useState<Popup | null>(null);
  // Kept out here because the panel unmounts when hidden; state inside it would forget the failed
  // logo.
  const [logoFailed, setLogoFailed] = useState(false);
  const now = useProgrammeClock();

  // Timers and listeners read these at once, without waiting for a render.
  const shownRef = useRef(true);
  const popupRef = useRef<Popup | null>(null);
  // True from the moment the document leaves fullscreen until it returns.
  const inertRef = useRef(false);
  const rootRef = useRef<HTMLElement | null>(null);
  // Outlives the panel, so a new panel can restore focus. The key may be stale: if
  // "fs-opt-quality-2" was focused, hiding closes that popup, and focusInto then falls back to the
  // overlay key.
  const lastFocused = useRef<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A set, since several short timers can be pending at once, unlike the single hide timer.
  const tickTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs fn after a delay and tracks the timer so that unmounting can cancel it. Even 0 ms waits
  // for a later task, which gives React the chance to mount what fn wants to focus.
  const later = useCallback((fn: () => void, ms = 0) => {
    const id = setTimeout(() => {
      tickTimers.current.delete(id);
      fn();
    }, ms);
    tickTimers.current.add(id);
  }, []);

  const openPopup = useCallback(
    (name: Popup) => {
      // Opening the popup that is already open changes no state but still moves focus to its first
      // option.
      if (popupRef.current !== name) {
        popupRef.current = name;
        setPopup(name);
      }
      later(() => focusIfThere(`${POPUP_PREFIX[name]}-0`));
    },
    [later],
  );

  // Focus goes to "Fechar", not back to the menu row that opened the popup. With no popup open it
  // returns early, so hide can call it without moving focus.
  const closePopup = useCallback(() => {
    if (!popupRef.current) return;
    popupRef.current = null;
    setPopup(null);
    later(() => focusIfThere(OVERLAY_EXIT_KEY));
  }, [later]);

  // Touches only refs, so memoised callbacks can use it without listing it as a dependency.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  // The ref changes along with the state request, so an event arriving before the next render
  // already sees the overlay as hidden. Closing the popup here means a later show starts with the
  // menu alone.
  const hide = useCallback(() => {
    if (inertRef.current) return;
    shownRef.current = false;
    setShown(false);
    cancelHide();
    closePopup();
  }, [closePopup]);

  // Cancelling first keeps at most one hide timer alive, and each call grants a full
  // TV_OVERLAY_HIDE_MS from now. While the overlay is hidden it only cancels.
  const startHideTimer = useCallback(() => {
    cancelHide();
    if (!shownRef.current) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (!inertRef.current) hide();
    }, TV_OVERLAY_HIDE_MS);
  }, [hide]);

  const show = useCallback(() => {
    if (inertRef.current) return;
    shownRef.current = true;
    setShown(true);
    startHideTimer();
  }, [startHideTimer]);

  /** Into the overlay's boundary: the child focused last, else "Fechar". */
  const focusInto = useCallback(() => {
    const last = lastFocused.current;
    if (last && doesFocusableExist(last)) void setFocus(last);
    else void setFocus(TV_OVERLAY_KEY);
  }, []);

  // The first panel takes the focus at once; one shown again takes it on the next frame.
  const firstPanel = useRef(true);
  // Returns a cleanup in both cases, because the panel's effect calls it unconditionally.
  const onPanelMounted = useCallback(
    () => {
      const first = firstPanel.current;
      firstPanel.current = false;
      if (first) {
        focusInto();
        return () => {};
      }
      const frame = requestAnimationFrame(() => {
        // A hide may come between the mount and this frame, and focus must not move into a panel
        // about to go.
        if (shownRef.current) focusInto();
      });
      return () => cancelAnimationFrame(frame);
    },
    [focusInto],
  );

  useEffect(() => {
    startHideTimer();
    // The set is never replaced, so the cleanup also sees timers added after this effect ran. That
    // includes a pending leave call: unmounting within its delay drops it.
    const timers = tickTimers.current;
    return () => {
      cancelHide();
      for (const id of timers) clearTimeout(id);
      timers.clear();
    };
  }, [startHideTimer]);

  // Wake keys and pointer activity: inside the overlay they keep it up, anywhere else they bring it back.
  useEffect(() => {
    // False for every target while the panel is unmounted, since rootRef is then null, and for
    // targets that are not nodes.
    const inside = (target: EventTarget | null) => !!rootRef.current && target instanceof Node && rootRef.current.contains(target);
    const onKey = (e: KeyboardEvent) => {
      if (inertRef.current || !isOverlayWakeKey(e.key)) return;
      // While shown, a wake key aimed outside the overlay does not extend its time.
      if (shownRef.current) {
        if (inside(e.target)) startHideTimer();
      } else {
        show();
      }
    };
    // Events whose default was already prevented are ignored. An event inside a panel that is
    // already marked hidden but not yet removed does nothing, so it cannot undo the hide.
    const onPointer = (e: Event) => {
      if (inertRef.current || e.defaultPrevented) return;
      if (inside(e.target)) {
        if (shownRef.current) startHideTimer();
      } else if (!shownRef.current) {
        show();
      }
    };
    const pointerEvents = ['mousemove', 'pointermove', 'click'];
    // Capture phase: the overlay must see the key before the navigation service acts on it, or the OK
    // that hides it through "Fechar" would find it hidden and show it again.
    window.addEventListener('keydown', onKey, true);
    for (const name of pointerEvents) window.addEventListener(name, onPointer);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      for (const name of pointerEvents) window.removeEventListener(name, onPointer);
    };
  }, [show, startHideTimer]);

  // Leaving the document's fullscreen presentation from outside makes the overlay stand still until it returns.
  useEffect(() => {
    // Only a change counts: an overlay mounted without document fullscreen does not become inert
    // until fullscreen has been entered and left again.
    let wasFullscreen = !!currentFullscreenElement();
    const onChange = () => {
      const isFullscreen = !!currentFullscreenElement();
      if (wasFullscreen && !isFullscreen) {
        inertRef.current = true;
      } else if (!wasFullscreen && isFullscreen && inertRef.current) {
        inertRef.current = false;
        // The old timer may have fired without effect while inert, so a shown overlay gets a fresh
        // one.
        startHideTimer();
      }
      // If several event names report the same change, the later ones find both values equal and
      // do nothing.
      wasFullscreen = isFullscreen;
    };
    for (const name of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(name, onChange);
    return () => {
      for (const name of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(name, onChange);
    };
  }, [startHideTimer]);

  // Peels off one layer per press: with a popup open, the first closes it, the second hides the
  // overlay and the third calls onExitFullscreen, provided nothing shows it again in between.
  // While inert, the hiding step is skipped, because hide would do nothing.
  useBackHandler(() => {
    if (popupRef.current) {
      closePopup();
    } else if (shownRef.current && !inertRef.current) {
      hide();
    } else {
      latest.current.onExitFullscreen?.();
    }
    return true;
  });

  // The popup is closed separately because hide returns early while inert. Otherwise the second
  // closePopup, inside hide, finds the ref already null and stops.
  const onClose = useCallback(() => {
    closePopup();
    hide();
  }, [closePopup, hide]);

  // The exit callback is read when the timer fires, not at the press, and it is called even if
  // hide returned early.
  const onLeave = useCallback(() => {
    closePopup();
    hide();
    later(() => latest.current.onExitFullscreen?.(), LEAVE_DELAY_MS);
  }, [closePopup, hide, later]);

  const onFocused = useCallback((key: string) => {
    lastFocused.current = key;
  }, []);

  // Must stay below the hooks, since React needs the same hooks in every render. Returning null
  // unmounts the panel.
  if (!shown) return null;
  return (
    <OverlayPanel
      {...props}
      popup={popup}
      now={now}
      logoFailed={logoFailed}
      onLogoError={() => setLogoFailed(true)}
      rootRef={rootRef}
      onMounted={onPanelMounted}
      onOpenPopup={openPopup}
      onClosePopup={closePopup}
      onClose={onClose}
      onLeave={onLeave}
      onFocused={onFocused}
    />
  );
}

/**
 * The outer component's props plus the state and callbacks that must survive the panel's
 * unmounting.
 */
interface PanelProps extends TvPlayerOverlayProps {
  popup: Popup | null;
  now: number;
  logoFailed: boolean;
  onLogoError: () => void;
  rootRef: React.RefObject<HTMLElement | null>;
  onMounted: () => () => void;
  onOpenPopup: (name: Popup) => void;
  onClosePopup: () => void;
  onClose: () => void;
  onLeave: () => void;
  onFocused: (key: string) => void;
}

/** What is drawn while the overlay is shown; it leaves the page whole while hidden. */
function OverlayPanel(p: PanelProps) {
  // The boundary keeps arrow navigation from leaving the overlay. The remembered child serves only
  // this mounted panel; across a hide, the outer component's lastFocused takes over.
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: TV_OVERLAY_KEY,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: true,
    preferredChildFocusKey: OVERLAY_EXIT_KEY,
  });
  const { rootRef, onMounted } = p;
  // rootRef is filled before onMounted moves the focus. The cleanup cancels a focus frame still
  // waiting and then clears rootRef, so no target counts as inside any longer.
  useEffect(() => {
    rootRef.current = ref.current;
    const undo = onMounted();
    return () => {
      undo();
      rootRef.current = null;
    };
  }, [ref, rootRef, onMounted]);

  const T = TV_OVERLAY_TEXTS;
  const qualityOptions = p.qualityOptions ?? NO_OPTIONS;
  // Rebuilt on each render, so labels and callbacks follow the props. Without a
  // qualitySelectedKey, the quality popup marks "auto" as chosen.
  const popups: Record<Popup, { title: string; subtitle?: string | null; options: readonly OverlayChoice[] | undefined; selectedKey: string | null | undefined; choose: (key: string) => void }> = {
    quality: { title: T.quality, subtitle: p.currentQualityInfo, options: qualityOptions, selectedKey: p.qualitySelectedKey ?? 'auto', choose: (key) => p.onSelectQuality?.(key) },
    audio: { title: T.audio, options: p.audioOptions, selectedKey: p.audioSelectedKey, choose: () => {} },
    subtitles: { title: T.subtitles, options: p.subtitleOptions, selectedKey: p.subtitleSelectedKey, choose: () => {} },
    advanced: {
      title: T.advanced,
      options: [{ key: 'debug', label: p.debugEnabled ? T.debugOnRow : T.debugOffRow }],
      selectedKey: null,
      // The chosen key is ignored because this popup has a single option.
      choose: () => p.onToggleDebug?.(),
    },
  };
  // Null without a popup, in which case the option list beside the menu is not mounted.
  const open = p.popup ? popups[p.popup] : null;

  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="tv-player-overlay absolute inset-0 z-10 text-white" data-focus-key={TV_OVERLAY_KEY}>
        <div className="pointer-events-none absolute inset-x-0 top-0 h-2/5 bg-gradient-to-b from-black/80 to-transparent" />
        <div className="pointer-events-none absolute inset-x-0 bottom-0 h-1/2 bg-gradient-to-t from-black/90 to-transparent" />
        <div className="absolute left-10 top-10 flex items-start gap-4">
          <div className="overlay-menu w-96 rounded-2xl bg-neutral-900/90 p-4 shadow-2xl">
            <div className="mb-2 flex items-center gap-2 px-2 text-2xl font-bold">
              <Settings size={24} aria-hidden />
              {T.options}
            </div>
            <div className="flex flex-col gap-1">
              <OverlayMenuItem focusKey="fs-menu-quality" label={T.quality} Icon={Gauge} right={p.qualityMenuRight} active={p.popup === 'quality'} onPress={() => p.onOpenPopup('quality')} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-audio" label={T.audio} Icon={Volume2} active={p.popup === 'audio'} onPress={() => p.onOpenPopup('audio')} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-subtitles" label={T.subtitles} Icon={Subtitles} active={p.popup === 'subtitles'} onPress={() => p.onOpenPopup('subtitles')} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-mute" label={T.sound} Icon={p.muted ? VolumeX : Volume2} right={p.muted ? T.soundMuted : T.soundOn} onPress={() => p.onToggleMute?.()} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-sync" label={T.sync} Icon={RefreshCw} onPress={() => p.onSyncNow?.()} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-live" label={T.live} Icon={Zap} onPress={() => p.onGoLive?.()} onFocused={p.onFocused} />
              <OverlayMenuItem focusKey="fs-menu-adv" label={T.advanced} Icon={Wrench} right={p.debugEnabled ? T.debugOnRight : T.debugOffRight} active={p.popup === 'advanced'} onPress={() => p.onOpenPopup('advanced')} onFocused={p.onFocused} />
            </div>
            <div className="mt-3 flex gap-2">
              <OverlayCloseButton onExit={p.onClose} />
              <OverlayLeaveButton onLeave={p.onLeave} />
            </div>
          </div>
          {p.popup && open ? (
            <OverlayOptionList
              prefix={POPUP_PREFIX[p.popup]}
              title={open.title}
              subtitle={open.subtitle}
              options={open.options}
              selectedKey={open.selectedKey}
              onChoose={open.choose}
              onLeft={p.onClosePopup}
              onFocused={p.onFocused}
            />
          ) : null}
        </div>
        <div className="absolute inset-x-10 bottom-10">
          <BroadcastCard
            channel={p.selectedChannel}
            programmes={(Array.isArray(p.epgItems) ? p.epgItems : []) as ProgrammeItem[]}
            qualityOptions={qualityOptions}
            selectedKey={p.qualitySelectedKey ?? 'auto'}
            qualityInfo={p.currentQualityInfo}
            subtitleKey={p.subtitleSelectedKey}
            muted={p.muted}
            texts={TV_CARD_TEXTS}
            now={p.now}
            logoFailed={p.logoFailed}
            onLogoError={p.onLogoError}
          />
        </div>
      </div>
    </FocusContext.Provider>
  );
}
