/*
 * Picks one overlay from the props and forwards the part of them it uses, holding no state itself.
 * The overlays are different component types, so a change of situation unmounts one and mounts
 * another, which discards local state such as an open menu or a running countdown.
 * `currentQualityInfoFull` reaches them under the name `currentQualityInfo`.
 */
import type { LivePlayerOverlayProps } from '../player/types';
import { DemoPlayerOverlay } from './DemoPlayerOverlay';
import { MousePlayerOverlay } from './MousePlayerOverlay';
import { TvPlayerOverlay } from './TvPlayerOverlay';

/**
 * The player's controls for the situation: the mouse overlay whenever the pointer drives the page; on a
 * remote, the demo or the TV overlay while the screen is in its fullscreen mode; otherwise none.
 */
export function LivePlayerOverlay(props: LivePlayerOverlayProps) {
  // Tested before the fullscreen flag, so the pointer has its bar in a windowed player too.
  if (props.enableClick) {
    return (
      <MousePlayerOverlay
        targetRef={props.videoRef}
        onToggleFullscreen={props.onToggleFullscreen}
        qualityOptions={props.qualityOptions}
        qualitySelectedKey={props.qualitySelectedKey}
        onSelectQuality={props.onSelectQuality}
        onSyncNow={props.onSyncNow}
        debugEnabled={props.debugEnabled}
        onToggleDebug={props.onToggleDebug}
        currentQualityInfo={props.currentQualityInfoFull}
        onToggleMute={props.onToggleMute}
        onGoLive={props.onGoLive}
      />
    );
  }
  if (!props.isFullScreen) return null;
  // The demo overlay gets the quality list for display, with no callback to change it. Any other
  // login type, a missing one included, falls through to the TV overlay.
  if (props.loginType === 'demo') {
    return (
      <DemoPlayerOverlay
        onExitFullscreen={props.onExitFullscreen}
        selectedChannel={props.selectedChannel}
        epgItems={props.epgItems}
        qualityOptions={props.qualityOptions}
        qualitySelectedKey={props.qualitySelectedKey}
        currentQualityInfo={props.currentQualityInfoFull}
        muted={props.muted}
      />
    );
  }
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
