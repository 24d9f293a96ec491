import { useCallback, useEffect, useRef, useState } from 'react';
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { useBackHandler } from '../../../core/back/useBackHandler';
import type { VodPlaybackValues } from '../VodPlayerCore';
import { AspectBanner, type TrackProps, type TransportCallbacks } from './OverlayParts';
import { MovieEndOverlay } from './MovieEndOverlay';
import { MoviePlayerOverlay } from './MoviePlayerOverlay';
import { overlayLogo, overlayTitle } from './overlayModel';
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
  const { isPaused = true, isMuted = false, currentTime = 0, duration = 0, bufferedPercent = 0, loading = false, endedTick = 0, details } = props;
  const [ended, setEnded] = useState(false);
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
  const { ref, focusKey } = useOverlayRoot(MOVIE_OVERLAY_ROOT, shell.wantsFocus);

  useEffect(() => {
    if (endedTick > 0) setEnded(true);
  }, [endedTick]);

  const latest = useRef(props);
  latest.current = props;
  useBackHandler(() => {
    if (ended) latest.current.onBack?.();
    else if (shell.shown) shell.setShown(false);
    else latest.current.onBack?.();
    return true;
  });

  const onReplay = useCallback(() => {
    const p = latest.current;
    if (p.seekBy && Number.isFinite(currentTime)) p.seekBy(-currentTime);
    if (isPaused) p.onPlayToggle?.();
    setEnded(false);
    shell.setShown(true);
    shell.resetFirstPlay();
    shell.scheduleAutoHide();
    shell.focusPlayButton();
  }, [currentTime, isPaused, shell]);

  const logo = overlayLogo(details);
  const title = overlayTitle(details);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className="sov-focus-root" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' }} />
      {ended ? (
        <MovieEndOverlay wantsFocus={shell.wantsFocus} onBack={props.onBack} onReplay={onReplay} logo={logo} title={title} />
      ) : (
        <div ref={viewRef} className="sov-view">
          <MoviePlayerOverlay
            {...props}
            shell={shell}
            loading={loading}
            isPaused={isPaused}
            isMuted={isMuted}
            currentTime={currentTime}
            duration={duration}
            bufferedPercent={bufferedPercent}
            logo={logo}
            title={title}
          />
        </div>
      )}
      <AspectBanner text={shell.banner} />
    </FocusContext.Provider>
  );
}
