/*
 * Lays an "Exit" button and the channel card over the fullscreen player, hides them after a spell
 * without input and brings them back on a wake key or pointer activity. Visibility is held twice:
 * `shown` drives rendering, while `shownRef` tells listeners and timers the value at once, so
 * `show` and `hide` change both together. `show` also restarts the countdown and moves the focus
 * to the button one frame later. Back first hides a visible overlay and leaves fullscreen when
 * pressed again; the Exit button leaves directly.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { doesFocusableExist, FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Minimize2 } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import { pickOverlayLanguage, type DemoLanguage } from '../demo/demoLanguage';
import type { QualityOption } from '../player/types';
import { BroadcastCard, useProgrammeClock, type BroadcastCardTexts, type BroadcastChannel } from './BroadcastCard';
import type { ProgrammeItem } from './broadcastProgramme';
import { OVERLAY_EXIT_KEY } from './OverlayButtons';
import { DEMO_OVERLAY_HIDE_MS, isOverlayWakeKey } from './overlayShared';
import { keepFocus } from '../../core/focus/focusMarks';

export const demoOverlayTexts: Record<DemoLanguage, { nowLabel: string; nextLabel: string; synopsisLabel: string; noDescription: string; mutedBadge: string }> = {
  en: { nowLabel: 'Now', nextLabel: 'Next', synopsisLabel: 'Synopsis', noDescription: 'No description available.', mutedBadge: 'MUTED' },
  pt: { nowLabel: 'Agora', nextLabel: 'Próximo', synopsisLabel: 'Sinopse', noDescription: 'Sem descrição disponível.', mutedBadge: 'MUDO' },
};

/** English in both languages. */
export const DEMO_EXIT_TEXT = 'Exit';
const DEMO_OVERLAY_KEY = 'fs-overlay';

export interface DemoPlayerOverlayProps {
  onExitFullscreen?: () => void;
  selectedChannel?: (BroadcastChannel & Record<string, unknown>) | null;
  /**
   * Typed loosely because the value is checked at render: anything that is not an array is shown
   * as an empty programme list.
   */
  epgItems?: readonly unknown[] | null;
  qualityOptions?: readonly QualityOption[];
  qualitySelectedKey?: string;
  currentQualityInfo?: string | null;
  subtitleSelectedKey?: string | null;
  muted?: boolean;
}

/**
 * One shared array, so absent options keep the same reference from render to render.
 */
const NO_OPTIONS: readonly QualityOption[] = [];

/** The demo channel screen's fullscreen controls for the remote: "Exit" and the channel card. */
export function DemoPlayerOverlay(props: DemoPlayerOverlayProps) {
  // Gives the handlers the newest props without making them dependencies, so `onExit` and the Back
  // handler call the current `onExitFullscreen`.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The function itself is passed, so React calls it once on mount and the language stays fixed
  // while the overlay lives.
  const [lang] = useState(pickOverlayLanguage);
  const [shown, setShown] = useState(true);
  const [logoFailed, setLogoFailed] = useState(false);
  const now = useProgrammeClock();

  const shownRef = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Id of the pending focus frame; 0 means none is waiting.
  const frame = useRef(0);

  // Recreated on each render, yet the callbacks below can keep the first copy because it touches
  // nothing but refs.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  const hide = useCallback(() => {
    shownRef.current = false;
    setShown(false);
    cancelHide();
  }, []);
  // A hidden overlay gets no countdown, so `show` has to set `shownRef` before it calls this.
  const restartTimer = useCallback(() => {
    cancelHide();
    if (!shownRef.current) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      hide();
    }, DEMO_OVERLAY_HIDE_MS);
  }, [hide]);
  const show = useCallback(() => {
    shownRef.current = true;
    setShown(true);
    if (frame.current) cancelAnimationFrame(frame.current);
    // The button is not mounted while the overlay is hidden, so the focus waits a frame for React
    // to render it. A second `show` within that frame replaces the request, and the checks drop it
    // if the overlay was hidden again or the button is not registered yet.
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (shownRef.current && doesFocusableExist(OVERLAY_EXIT_KEY)) void setFocus(OVERLAY_EXIT_KEY);
    });
    restartTimer();
  }, [restartTimer]);

  useEffect(() => {
    show();
    return () => {
      cancelHide();
      if (frame.current) cancelAnimationFrame(frame.current);
    };
  }, [show]);

  useEffect(() => {
    // Capture phase on the window: the key that brings the overlay back reaches neither the navigation
    // service nor the screen.
    const onKey = (e: KeyboardEvent) => {
      if (!isOverlayWakeKey(e.key)) return;
      // With the overlay visible the key goes on to the navigation service and merely prolongs the
      // display.
      if (shownRef.current) {
        restartTimer();
        return;
      }
      e.preventDefault();
      e.stopImmediatePropagation();
      show();
    };
    // Unlike a wake key, the pointer event is not consumed: a click that brings the overlay back
    // still reaches what lies under it.
    const onPointer = () => {
      if (shownRef.current) restartTimer();
      else show();
    };
    const pointerEvents = ['mousemove', 'pointermove', 'click', 'wheel', 'touchstart'];
    window.addEventListener('keydown', onKey, { capture: true, passive: false });
    for (const name of pointerEvents) window.addEventListener(name, onPointer, { passive: true });
    return () => {
      // Removal matches on the capture flag, so it has to repeat the value used when adding.
      window.removeEventListener('keydown', onKey, { capture: true });
      for (const name of pointerEvents) window.removeEventListener(name, onPointer);
    };
  }, [restartTimer, show]);

  // Returning true in both cases marks Back as taken, so the press that hides the overlay does not
  // also leave the screen.
  useBackHandler(() => {
    if (shownRef.current) hide();
    else latest.current.onExitFullscreen?.();
    return true;
  });

  // The button can still be mounted for a moment after `hide` has cleared the ref; a press in that
  // gap brings the overlay back instead of leaving fullscreen.
  const onExit = useCallback(() => {
    if (shownRef.current) latest.current.onExitFullscreen?.();
    else show();
  }, [show]);

  // Comes after the hooks, so the listeners, the clock and the failed-logo flag live on while
  // nothing is drawn.
  if (!shown) return null;
  const t = demoOverlayTexts[lang];
  const texts: BroadcastCardTexts = { now: t.nowLabel, next: t.nextLabel, synopsis: t.synopsisLabel, noDescription: t.noDescription, muted: t.mutedBadge };
  return (
    <DemoPanel onExit={onExit} onPointerEnter={show}>
      <BroadcastCard
        channel={props.selectedChannel}
        programmes={(Array.isArray(props.epgItems) ? props.epgItems : []) as ProgrammeItem[]}
        qualityOptions={props.qualityOptions ?? NO_OPTIONS}
        selectedKey={props.qualitySelectedKey ?? 'auto'}
        qualityInfo={props.currentQualityInfo}
        subtitleKey={props.subtitleSelectedKey}
        muted={props.muted}
        texts={texts}
        now={now}
        logoFailed={logoFailed}
        onLogoError={() => setLogoFailed(true)}
      />
    </DemoPanel>
  );
}

/**
 * A component of its own so that the focusable registers when the overlay appears and goes when it
 * hides. The context makes the Exit button its child in the focus tree.
 */
function DemoPanel({ onExit, onPointerEnter, children }: { onExit: () => void; onPointerEnter: () => void; children: React.ReactNode }) {
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    focusKey: DEMO_OVERLAY_KEY,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: true,
    preferredChildFocusKey: OVERLAY_EXIT_KEY,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="demo-player-overlay absolute inset-0 z-10 text-white" data-focus-key="fs-overlay-root">
        <div className="pointer-events-none absolute inset-x-0 top-0 h-1/4 bg-gradient-to-b from-black/70 to-transparent" />
        <div className="pointer-events-none absolute inset-x-0 bottom-0 h-1/2 bg-gradient-to-t from-black/90 to-transparent" />
        <div className="absolute left-10 top-10">
          <ExitButton onExit={onExit} onPointerEnter={onPointerEnter} />
        </div>
        <div className="absolute inset-x-10 bottom-10">{children}</div>
      </div>
    </FocusContext.Provider>
  );
}

/**
 * The remote's Enter and a pointer click share one handler. The pointer entering the button calls
 * `show`, which restarts the countdown and focuses it.
 */
function ExitButton({ onExit, onPointerEnter }: { onExit: () => void; onPointerEnter: () => void }) {
  // Its own boundary: the arrows never take the focus out of it.
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey: OVERLAY_EXIT_KEY, isFocusBoundary: true, onEnterPress: onExit });
  return (
    <button
      ref={ref}
      type="button"
      data-focus-key={OVERLAY_EXIT_KEY}
      data-focused={focused ? 'true' : 'false'}
      title={DEMO_EXIT_TEXT}
      aria-label={DEMO_EXIT_TEXT}
      className={`demo-exit flex items-center gap-2 rounded-lg px-5 py-3 text-xl ${focused ? 'bg-white text-black' : 'bg-white/15 text-white'}`}
      onMouseDown={keepFocus}
      onMouseEnter={onPointerEnter}
      onClick={onExit}
    >
      <Minimize2 size={22} aria-hidden />
      <span>{DEMO_EXIT_TEXT}</span>
    </button>
  );
}
