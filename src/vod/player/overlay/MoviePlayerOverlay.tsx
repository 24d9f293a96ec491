/*
 * Lays out the movie controls from playback values, track data and the shell's state. It keeps no
 * state of its own: visibility and the focus flag are worked out on each render and handed to the
 * parts, and presses travel back through callbacks from the props or the shell. Volume and
 * fullscreen are rendered when the shell allows clicks.
 */
import { Maximize, Minimize } from 'lucide-react';
import { FocusButton } from './FocusButton';
import { LoadingMask, LogoBox, OverlayTopBar, OverlayWrapper, TransportControls, type TrackProps, type TransportCallbacks } from './OverlayParts';
import { ProgressLine, type SeekBarHandler } from './ProgressLine';
import { VolumeBox } from './VolumeBox';
import type { OverlayShell } from './useOverlayShell';
import { TEXTS } from './overlayModel';

/**
 * Copies just the track fields. The result is spread last into the top bar, where spreading the
 * whole props object would overwrite values set before it, such as focusable or onToggleAspect.
 */
export const trackProps = (p: TrackProps): TrackProps => ({
  audioTracks: p.audioTracks,
  selectedAudioId: p.selectedAudioId,
  setAudioTrack: p.setAudioTrack,
  textTracks: p.textTracks,
  selectedTextId: p.selectedTextId,
  setTextTrack: p.setTextTrack,
});

/**
 * The playback values are required here though optional for the controller, which spreads the
 * result of shownPlayback over its own props to fill them in.
 */
export interface MovieControlsProps extends TrackProps, TransportCallbacks {
  /**
   * Owned by the controller, so its state outlives this view when the end screen takes its place.
   */
  shell: OverlayShell;
  loading: boolean;
  isPaused: boolean;
  isMuted: boolean;
  currentTime: number;
  duration: number;
  bufferedPercent: number;
  logo: string | null;
  title: string;
  /**
   * Empty or missing is shown as "contain" in the top bar.
   */
  aspectMode?: string;
  onBack?: () => void;
  onMuteToggle?: () => void;
  onSeekBar?: SeekBarHandler;
}

/** The controls view: top bar, logo, transport, timeline, and in mouse mode volume and fullscreen. */
export function MoviePlayerOverlay(p: MovieControlsProps) {
  const { shell } = p;
  // One reason is enough: with the controls hidden, a banner text or a running load still keeps
  // the wrapper visible.
  const visible = shell.shown || shell.banner !== null || p.loading;
  // The wrapper hides by class and its buttons stay mounted, so without the visibility check the
  // remote could move the focus onto controls nobody sees.
  const focusable = shell.wantsFocus && visible;
  return (
    <OverlayWrapper visible={visible}>
      {p.loading ? <LoadingMask /> : null}
      <OverlayTopBar
        focusable={focusable}
        wantsFocus={shell.wantsFocus}
        enableClick={shell.enableClick}
        title={p.title}
        isMuted={p.isMuted}
        aspectMode={p.aspectMode}
        onBack={p.onBack}
        onMuteToggle={p.onMuteToggle}
        onToggleAspect={shell.onToggleAspect}
        canAct={shell.canAct}
        shown={shell.shown}
        {...trackProps(p)}
      />
      <LogoBox logo={p.logo} />
      <div className="sov-bottom sov-timeline-row">
        <TransportControls {...p} focusable={focusable} canAct={shell.canAct} />
        <ProgressLine currentTime={p.currentTime} duration={p.duration} bufferedPercent={p.bufferedPercent} onSeekBar={p.onSeekBar} scrubEnabled />
        {shell.enableClick ? (
          <>
            <VolumeBox isMuted={p.isMuted} volume={shell.volume} open={shell.volOpen} setOpen={shell.setVolOpen} volRef={shell.volRef} onChange={shell.handleVolumeChange} />
            <FocusButton
              focusKeyId="player-fullscreen"
              isFocusable={false}
              tabIndex={-1}
              className="sov-button sov-icon-button"
              onClick={shell.toggleFullscreen}
              title={shell.isFullscreen ? TEXTS.leaveFullscreen : TEXTS.fullscreen}
            >
              {shell.isFullscreen ? <Minimize size={26} aria-hidden /> : <Maximize size={26} aria-hidden />}
            </FocusButton>
          </>
        ) : null}
      </div>
    </OverlayWrapper>
  );
}
