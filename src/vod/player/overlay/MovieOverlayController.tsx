/*
 * Switches a movie between its playback controls and the end screen. Playback values arrive as
 * props, pass through shownPlayback and go down to the controls, while the shell hook supplies
 * visibility, focus permission and the banner. A new endedTick brings up the end screen, and
 * replay takes it down again. Back and replay read the newest props through a ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../../core/back/useBackHandler';
import type { VodPlaybackValues } from '../VodPlayerCore';
import { OverlayFrame, type TrackProps, type TransportCallbacks } from './OverlayParts';
import { MovieEndOverlay } from './MovieEndOverlay';
import { MoviePlayerOverlay } from './MoviePlayerOverlay';
import { overlayLogo, overlayTitle, shownPlayback } from './overlayModel';
import type { SeekBarHandler } from './ProgressLine';
import { ownedBy, useOverlayRoot, useOverlayShell } from './useOverlayShell';
import './overlay.css';

export const MOVIE_OVERLAY_ROOT = 'overlay-root-movie';

/** What the movie screen gives the overlay; the core adds the playback values. */
export interface MovieOverlayRecord extends TrackProps, TransportCallbacks {
  onBack?: () => void;
  onMuteToggle?: () => void;
  onVolumeChange?: (record: { target: { value: number } }) => void;
  onSeekBar?: SeekBarHandler;
  toggleAspect?: () => void;
  aspectMode?: string;
  seekBy?: (seconds: number) => void;
}

export type MovieOverlayProps = MovieOverlayRecord & Partial<VodPlaybackValues>;

/** The movie player's overlay: controls or the end screen, visibility, Back, banner, volume and fullscreen. */
export function MovieOverlayController(props: MovieOverlayProps) {
  const { endedTick = 0, details } = props;
  const playback = shownPlayback(props);
  const { isPaused, currentTime, loading } = playback;
  const [ended, setEnded] = useState(false);
  // Covers the controls view alone. The end screen is portalled to the body, outside this element,
  // so ownsTarget is given its class selector as well.
  const viewRef = useRef<HTMLDivElement | null>(null);
  const shell = useOverlayShell({
    isPaused,
    loading,
    inert: ended,
    onVolumeChange: props.onVolumeChange,
    toggleAspect: props.toggleAspect,
    aspectMode: props.aspectMode,
    ownsTarget: ownedBy(viewRef, '.sov-end-overlay'),
  });
  const root = useOverlayRoot(MOVIE_OVERLAY_ROOT, shell.wantsFocus);

  // Works on a counter, not a flag: replay leaves the tick as it is, so a second end needs a new
  // number, say 2 after 1. The default of 0 keeps the end screen away at the start.
  useEffect(() => {
    if (endedTick > 0) setEnded(true);
  }, [endedTick]);

  const latest = useRef(props);
  // Refreshed on every render, so the handlers below call the current callbacks even if they were
  // created earlier.
  latest.current = props;
  // On the end screen Back leaves at once. During playback the first press hides visible controls
  // and the next one leaves.
  useBackHandler(() => {
    if (ended) latest.current.onBack?.();
    else if (shell.shown) shell.setShown(false);
    else latest.current.onBack?.();
    return true;
  });

  const onReplay = useCallback(() => {
    const p = latest.current;
    // The rewind is relative: at 5400 s it asks for -5400. Without seekBy or a finite position
    // this step is skipped.
    if (p.seekBy && Number.isFinite(currentTime)) p.seekBy(-currentTime);
    // The callback is a toggle, so calling it while the movie is playing would pause it.
    if (isPaused) p.onPlayToggle?.();
    setEnded(false);
    // The controls view is mounted anew when the end screen goes, so its visibility, hide timer
    // and focus are set up again here.
    shell.setShown(true);
    shell.resetFirstPlay();
    shell.scheduleAutoHide();
    shell.focusPlayButton();
  }, [currentTime, isPaused, shell]);

  const logo = overlayLogo(details);
  const title = overlayTitle(details);
  return (
    <OverlayFrame root={root} banner={shell.banner}>
      {ended ? (
        <MovieEndOverlay wantsFocus={shell.wantsFocus} onBack={props.onBack} onReplay={onReplay} logo={logo} title={title} />
      ) : (
        <div ref={viewRef} className="sov-view">
          <MoviePlayerOverlay {...props} {...playback} shell={shell} logo={logo} title={title} />
        </div>
      )}
    </OverlayFrame>
  );
}
