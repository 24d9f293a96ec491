import type { LivePlayerOverlayProps } from '../player/types';
import { TvPlayerOverlay } from './TvPlayerOverlay';

/**
 * The player's controls for the situation: the TV overlay while a remote-driven screen is in fullscreen.
 * The mouse overlay (pointer mode) and the demo overlay are not part of this build yet, so those
 * situations show no controls.
 */
export function LivePlayerOverlay(props: LivePlayerOverlayProps) {
  if (props.enableClick) return null;
  if (!props.isFullScreen) return null;
  if (props.loginType === 'demo') return null;
  return (
    <TvPlayerOverlay
      onExitFullscreen={props.onExitFullscreen}
      selectedChannel={props.selectedChannel}
      epgItems={props.epgItems}
      qualityOptions={props.qualityOptions}
      qualitySelectedKey={props.qualitySelectedKey}
      onSelectQuality={props.onSelectQuality}
      onSyncNow={props.onSyncNow}
      debugEnabled={props.debugEnabled}
      onToggleDebug={props.onToggleDebug}
      currentQualityInfo={props.currentQualityInfoFull}
      qualityMenuRight={props.qualityMenuRight}
      onToggleMute={props.onToggleMute}
      muted={props.muted}
      onGoLive={props.onGoLive}
    />
  );
}
