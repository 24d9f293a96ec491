// What the movie and series overlays share: shown and held, the auto-hide, page activity, focus on the play
// button, the aspect banner, the stored volume and fullscreen.

import { useCallback, useEffect, useRef, useState } from 'react';
import { getCurrentFocusKey, setFocus, updateAllLayouts, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { aspectModeLabel, nextAspectMode, overlayNavKeys } from '../../../core/device/vodConstants';
import { isBackKey } from '../../../core/back/backKeys';
import { useAppConfig } from '../../../core/config/ConfigProvider';
import { currentFullscreenElement, FULLSCREEN_CHANGE_EVENTS } from '../../../live/overlays/overlayShared';
import { ASPECT_BANNER_MS, FOCUS_RETRY_FRAMES, OVERLAY_HIDE_MS, readStoredVolume, writeStoredVolume } from './overlayModel';

export const PLAY_KEY = 'player-play';
export const ASPECT_KEY = 'player-aspect';

const ACTIVITY_EVENTS = ['keydown', 'pointermove', 'mousemove', 'pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;

export interface ShellInput {
  isPaused: boolean;
  loading: boolean;
  /** Ended or another state that ignores activity (the end screens). */
  inert: boolean;
  /** Extra reasons that keep the controls up (the series strip, the countdown). */
  keepsUp?: () => boolean;
  onVolumeChange?: (record: { target: { value: number } }) => void;
  toggleAspect?: () => void;
  aspectMode?: string;
  /** False while something else takes the focus when the controls show (the series strip). */
  playFocus?: boolean;
  /** Elements whose keys count as the overlay's own (the views). */
  ownsTarget?: (target: EventTarget | null) => boolean;
}

type FullscreenDoc = Document & { webkitExitFullscreen?: () => void; mozCancelFullScreen?: () => void; msExitFullscreen?: () => void };
type FullscreenEl = HTMLElement & { webkitRequestFullscreen?: () => void; mozRequestFullScreen?: () => void; msRequestFullscreen?: () => void };

function toggleFullscreen(): void {
  const doc = document as FullscreenDoc;
  try {
    if (currentFullscreenElement(doc)) {
      const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.mozCancelFullScreen ?? doc.msExitFullscreen;
      void Promise.resolve(exit?.call(doc)).catch(() => {});
    } else {
      const el = doc.documentElement as FullscreenEl;
      const ask = el.requestFullscreen ?? el.webkitRequestFullscreen ?? el.mozRequestFullScreen ?? el.msRequestFullscreen;
      void Promise.resolve(ask?.call(el)).catch(() => {});
    }
  } catch {}
}

export function useOverlayShell(input: ShellInput) {
  const { enableClick, deviceType, backButtonMap } = useAppConfig();
  const wantsFocus = !enableClick;
  const [shown, setShownState] = useState(true);
  const [banner, setBanner] = useState<string | null>(null);
  const [volume, setVolume] = useState(readStoredVolume);
  const [volOpen, setVolOpen] = useState(false);
  const [isFullscreen, setFullscreen] = useState(() => currentFullscreenElement() !== null);
  const volRef = useRef<HTMLDivElement | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const firstPlaySeen = useRef(false);
  const mounted = useRef(true);
  /** The key press that revealed hidden controls acts on nothing until it is released. */
  const revealingKey = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  const clearHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const setShown = useCallback(
    (next: boolean) => {
      if (!next) {
        clearHide();
        setVolOpen(false);
      }
      shownRef.current = next;
      setShownState(next);
    },
    [clearHide],
  );

  const armHide = useCallback(() => {
    clearHide();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (mounted.current) setShown(false);
    }, OVERLAY_HIDE_MS);
  }, [clearHide, setShown]);

  const scheduleAutoHide = useCallback(() => {
    clearHide();
    const { isPaused, inert, keepsUp } = latest.current;
    if (isPaused || held.current || inert || keepsUp?.()) return;
    armHide();
  }, [armHide, clearHide]);

  const focusPlayButton = useCallback(() => {
    if (!wantsFocus) return;
    let attempts = 0;
    const attempt = () => {
      if (!mounted.current || attempts++ >= FOCUS_RETRY_FRAMES) return;
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        void updateAllLayouts();
        void setFocus(PLAY_KEY);
        if (getCurrentFocusKey() !== PLAY_KEY) attempt();
      });
    };
    attempt();
  }, [wantsFocus]);

  // The first start of playback hides the controls 5 s later, held or not.
  useEffect(() => {
    if (input.isPaused || firstPlaySeen.current) return;
    firstPlaySeen.current = true;
    armHide();
  }, [input.isPaused, armHide]);

  // Each time the controls show (and at mount), the play button takes the focus.
  const playFocus = input.playFocus ?? true;
  useEffect(() => {
    if (shown && !input.inert && playFocus) focusPlayButton();
  }, [shown, input.inert, playFocus, focusPlayButton]);

  useEffect(() => {
    const onActivity = (e: Event) => {
      if (latest.current.inert) return;
      const key = e.type === 'keydown' ? String((e as KeyboardEvent).key ?? '') : null;
      // Back acts on the controls as they were: a hidden overlay is left, not revealed.
      if (key !== null && isBackKey(key, deviceType, backButtonMap)) return;
      if (!shownRef.current) {
        if (key !== null) revealingKey.current = true;
        setShown(true);
      }
      switch (e.type) {
        case 'pointermove':
        case 'mousemove':
          clearHide();
          held.current = false;
          scheduleAutoHide();
          return;
        case 'pointerdown':
        case 'mousedown':
        case 'touchstart':
          clearHide();
          held.current = true;
          return;
        case 'pointerup':
        case 'mouseup':
        case 'touchend':
          held.current = false;
          clearHide();
          scheduleAutoHide();
          return;
      }
      if (key !== null && overlayNavKeys.includes(key.toLowerCase())) {
        clearHide();
        held.current = true;
      } else if (latest.current.ownsTarget?.(e.target)) clearHide();
    };
    const onKeyUp = () => {
      revealingKey.current = false;
    };
    for (const t of ACTIVITY_EVENTS) document.addEventListener(t, onActivity);
    document.addEventListener('keyup', onKeyUp);
    return () => {
      for (const t of ACTIVITY_EVENTS) document.removeEventListener(t, onActivity);
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [deviceType, backButtonMap, clearHide, scheduleAutoHide, setShown]);

  useEffect(() => {
    const onChange = () => setFullscreen(currentFullscreenElement() !== null);
    for (const t of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(t, onChange);
    return () => {
      for (const t of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(t, onChange);
    };
  }, []);

  // Mouse mode keeps the player at the chosen volume, so a new source plays at it too.
  const { loading, onVolumeChange } = input;
  useEffect(() => {
    if (!enableClick || loading) return;
    onVolumeChange?.({ target: { value: volume } });
  }, [enableClick, loading, volume, onVolumeChange]);

  useEffect(() => {
    if (!volOpen) return;
    const outside = (e: Event) => {
      if (volRef.current && !volRef.current.contains(e.target as Node)) setVolOpen(false);
    };
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('touchstart', outside, true);
    return () => {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('touchstart', outside, true);
    };
  }, [volOpen]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    };
  }, []);

  const handleVolumeChange = useCallback((value: unknown) => {
    const n = typeof value === 'number' ? value : parseFloat(String(value));
    if (!Number.isFinite(n)) return;
    const v = Math.min(1, Math.max(0, n));
    setVolume(v);
    writeStoredVolume(v);
    latest.current.onVolumeChange?.({ target: { value: v } });
  }, []);

  const onToggleAspect = useCallback(() => {
    const { toggleAspect, aspectMode } = latest.current;
    if (!shownRef.current || !toggleAspect) return;
    const next = nextAspectMode(aspectMode ?? 'contain');
    setShown(true);
    scheduleAutoHide();
    toggleAspect();
    if (bannerTimer.current !== null) clearTimeout(bannerTimer.current);
    setBanner(aspectModeLabel(next));
    bannerTimer.current = setTimeout(() => {
      bannerTimer.current = null;
      if (mounted.current) setBanner(null);
    }, ASPECT_BANNER_MS);
    if (wantsFocus) {
      setTimeout(() => {
        if (mounted.current) void setFocus(ASPECT_KEY);
      }, 0);
    }
  }, [scheduleAutoHide, setShown, wantsFocus]);

  /** Controls act only while shown, and not on the key press that revealed them. */
  const canAct = useCallback(() => shownRef.current && !revealingKey.current, []);

  const resetFirstPlay = useCallback(() => {
    firstPlaySeen.current = false;
  }, []);

  /** An earlier remote key no longer keeps the controls up. */
  const releaseHold = useCallback(() => {
    held.current = false;
  }, []);

  return {
    enableClick,
    wantsFocus,
    shown,
    setShown,
    clearHide,
    armHide,
    scheduleAutoHide,
    focusPlayButton,
    canAct,
    resetFirstPlay,
    releaseHold,
    banner,
    onToggleAspect,
    volume,
    volOpen,
    setVolOpen,
    volRef,
    handleVolumeChange,
    isFullscreen,
    toggleFullscreen,
  };
}

export type OverlayShell = ReturnType<typeof useOverlayShell>;

/** The overlay's focus root: a boundary in every direction that tracks its children and restores focus itself. */
export function useOverlayRoot(focusKey: string, wantsFocus: boolean) {
  return useFocusable({
    focusKey,
    isFocusBoundary: true,
    focusBoundaryDirections: [],
    trackChildren: true,
    saveLastFocusedChild: false,
    autoRestoreFocus: true,
    focusable: wantsFocus,
  });
}

/** Keys count as the overlay's own when their target is inside its view or one of its top-level screens. */
export function ownedBy(view: { current: HTMLElement | null }, screens: string) {
  return (t: EventTarget | null) => !!(t instanceof Node && (view.current?.contains(t) || document.querySelector(screens)?.contains(t)));
}
