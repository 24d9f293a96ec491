import { Maximize, Minimize } from 'lucide-react';
import { FocusButton } from './FocusButton';
import { LoadingMask, LogoBox, OverlayTopBar, OverlayWrapper, TransportControls, type TrackProps } from './OverlayParts';
import { ProgressLine, type SeekBarHandler } from './ProgressLine';
import { VolumeBox } from './VolumeBox';
import type { OverlayShell } from './useOverlayShell';
import { TEXTS } from './overlayModel';

export interface MovieControlsProps extends TrackProps {
  shell: OverlayShell;
  loading: boolean;
  isPaused: boolean;
  isMuted: boolean;
  currentTime: number;
  duration: number;
  bufferedPercent: number;
  logo: string | null;
  title: string;
  aspectMode?: string;
  onBack?: () => void;
  onPlayToggle?: () => void;
  onMuteToggle?: () => void;
  onSeekBar?: SeekBarHandler;
  onRewindStart?: () => void;
  onRewindEnd?: () => void;
  onForwardStart?: () => void;
  onForwardEnd?: () => void;
  onRewindClick?: () => void;
  onForwardClick?: () => void;
}

/** The controls view: top bar, logo, transport, timeline, and in mouse mode volume and fullscreen. */
export function MoviePlayerOverlay(p: MovieControlsProps) {
  const { shell } = p;
  const visible = shell.shown || shell.banner !== null || p.loading;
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
        audioTracks={p.audioTracks}
        selectedAudioId={p.selectedAudioId}
        setAudioTrack={p.setAudioTrack}
        textTracks={p.textTracks}
        selectedTextId={p.selectedTextId}
        setTextTrack={p.setTextTrack}
      />
      <LogoBox logo={p.logo} />
      <div className="sov-bottom sov-timeline-row">
        <TransportControls
          focusable={focusable}
          isPaused={p.isPaused}
          canAct={shell.canAct}
          onPlayToggle={p.onPlayToggle}
          onRewindStart={p.onRewindStart}
          onRewindEnd={p.onRewindEnd}
          onForwardStart={p.onForwardStart}
          onForwardEnd={p.onForwardEnd}
          onRewindClick={p.onRewindClick}
          onForwardClick={p.onForwardClick}
        />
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
