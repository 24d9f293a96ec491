/*
 * Ties a PlayerSession to React: props go into the session through effects, and its state comes
 * back through a store subscription that redraws the component. The session is created once per
 * mounted component and is handed its inputs before it is handed the video element. The rendered
 * tree holds the video, a status and error box, a bitrate badge, the debug panel and an optional
 * overlay component. User actions in that overlay go back as calls on the session, whose next
 * state then reaches the overlay as props.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { STATUS_TEXTS } from './constants';
import { offloadPercent, qualityInfoFull, qualityMenuRight } from './derived';
import { PlayerDebugOverlay } from './PlayerDebugOverlay';
import { browserSessionDeps } from './platform';
import { PlayerSession } from './session';
import type { LivePlayerProps } from './types';

const NO_URLS: string[] = [];
/**
 * Shared default object: a fresh {} on each render would count as a changed dependency and call
 * session.update every time.
 */
const NO_P2P_OPTIONS = {};
/**
 * Waiting is not in this list, so a short rebuffering leaves the frame marked as playing.
 */
const LEAVE_PLAYING_EVENTS = ['pause', 'ended', 'error', 'emptied', 'abort'];

/** Plays one live channel in one video element; the session machine does the work. */
export function LivePlayer(props: LivePlayerProps) {
  const { urls = NO_URLS, extension, enableP2P = false, p2pOptions = NO_P2P_OPTIONS, debugP2P = false, selectedChannel = null } = props;
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const { deviceType } = useAppConfig();
  // The session outlives many renders but is built once, so it reads the device type through this
  // ref. A plain captured value would stay at that of the first render.
  const deviceTypeRef = useRef(deviceType);
  useEffect(() => {
    deviceTypeRef.current = deviceType;
  }, [deviceType]);
  // The function form makes React build the session for the initial state and not again on each
  // render.
  const [session] = useState(() => new PlayerSession(browserSessionDeps(() => deviceTypeRef.current)));
  // React compares snapshots by identity: the session has to replace its state object when
  // something changes and return the same object otherwise, or updates are missed or rendering
  // loops.
  const state = useSyncExternalStore(
    (fn) => session.subscribe(fn),
    () => session.state,
  );

  // Compared by contents: a parent that rebuilds the same list on every render restarts nothing.
  // Layout effects: the start should not wait for the next paint.
  const urlsKey = urls.join('\n');
  // Declared before the mount effect because effects of one component run in order: on the first
  // render the session knows its URLs before it receives the video.
  useLayoutEffect(() => {
    // The empty case is handled apart because ''.split('\n') gives [''], a list with one empty
    // URL, and not an empty list.
    session.update({ urls: urlsKey ? urlsKey.split('\n') : [], extension, enableP2P, p2pOptions, debugP2P, selectedChannel });
  }, [session, urlsKey, extension, enableP2P, p2pOptions, debugP2P, selectedChannel]);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    session.mount(video);
    // The session object itself survives this cleanup, so it may be mounted again after an
    // unmount, as React's strict mode does in development.
    return () => session.unmount();
  }, [session]);

  // A passive effect, so its first run comes after the layout effects have mounted the video.
  // There is no cleanup: wireDebug is called again after each listed change and has to cope with
  // repeated calls.
  useEffect(() => {
    session.wireDebug();
  }, [session, state.debugEnabled, state.tsMode, state.status.phase, state.driverKind]);

  // The live screen's 16:9 frame hides the status while the picture plays.
  useEffect(() => {
    const video = videoRef.current;
    // The frame is an ancestor outside this component. Its is-playing class switches off the
    // message overlay through the CSS variant in that overlay's class list; without such a frame
    // the messages stay visible.
    const frame = video?.closest('.video-wrapper-16x9-live');
    if (!video || !frame) return;
    const on = () => frame.classList.add('is-playing');
    const off = () => frame.classList.remove('is-playing');
    video.addEventListener('playing', on);
    for (const e of LEAVE_PLAYING_EVENTS) video.addEventListener(e, off);
    return () => {
      video.removeEventListener('playing', on);
      for (const e of LEAVE_PLAYING_EVENTS) video.removeEventListener(e, off);
      // The frame can outlive this component, and a class left on it would hide the status of the
      // next player placed inside.
      off();
    };
  }, []);

  // Several source qualities win over everything else. With one or none, transport stream mode
  // offers no choice, and otherwise the levels of the driver are listed. For example, one source
  // quality with tsMode set gives an empty list and the key 'auto' below.
  const qualityOptions = state.sourceQuals.length > 1 ? state.sourceQuals : state.tsMode ? [] : state.levelOptions;
  const qualitySelectedKey = state.tsMode && state.sourceQuals.length <= 1 ? 'auto' : state.qualitySelectedKey;
  const Overlay = props.overlay;
  // The badge needs both running peer-to-peer statistics and an HLS driver; the mpegts and native
  // drivers show none.
  const showBadge = state.p2pStats.enabled && (state.driverKind === 'hls' || state.driverKind === 'hls-p2p');

  return (
    <div
      className="live-video-player video-force-composite relative h-full w-full overflow-hidden bg-black"
      data-phase={state.status.phase}
      data-session={state.sessionId}
      data-driver={state.driverKind ?? ''}
      data-p2p-off-reason={state.p2pOffReason}
      data-p2p-stats={JSON.stringify(state.p2pStats)}
    >
      <video
        ref={videoRef}
        className="absolute inset-0 h-full w-full bg-black object-contain object-center"
        playsInline
        preload="auto"
        muted={state.muted}
      />
      <div className="player-overlay pointer-events-none absolute inset-0 flex items-center justify-center [.video-wrapper-16x9-live.is-playing_&]:hidden">
        <div className="message-container rounded bg-black/60 px-4 py-2 text-center text-white empty:hidden">
          {state.status.message ? <div className="status-text">{state.status.message}</div> : null}
          {state.lastErrorText ? (
            <div className="last-error text-sm opacity-80">
              {STATUS_TEXTS.reasonPrefix}
              {state.lastErrorText}
            </div>
          ) : null}
        </div>
      </div>
      {showBadge ? (
        <div className="absolute bottom-2 right-2 rounded bg-black/60 px-2 text-xs text-white">
          {state.fragmentKbps !== null ? `${state.fragmentKbps} kbps` : '—'}
        </div>
      ) : null}
      <PlayerDebugOverlay
        show={state.debugEnabled || debugP2P}
        status={state.status}
        driver={state.driverKind}
        p2pStats={state.p2pStats}
        p2pOffReason={state.p2pOffReason}
        offload={offloadPercent(state.p2pStats.rxHttp, state.p2pStats.rxP2P)}
        debugState={state.debugState}
      />
      {Overlay ? (
        <Overlay
          enableClick={props.enableClick}
          isFullScreen={props.isFullScreen}
          onToggleFullscreen={props.onToggleFullscreen}
          onExitFullscreen={props.onExitFullscreen}
          selectedChannel={selectedChannel}
          epgItems={props.epgItems}
          loginType={props.loginType}
          videoRef={videoRef}
          qualityOptions={qualityOptions}
          qualitySelectedKey={qualitySelectedKey}
          onSelectQuality={(key) => session.selectQuality(key)}
          onSyncNow={() => session.syncNow()}
          onGoLive={() => session.goLive()}
          onToggleMute={() => session.toggleMute()}
          muted={state.muted}
          onToggleDebug={() => session.toggleDebug()}
          debugEnabled={state.debugEnabled}
          currentQualityInfoFull={qualityInfoFull(state.qualityInfo)}
          qualityMenuRight={qualityMenuRight(state.qualityInfo)}
        />
      ) : null}
    </div>
  );
}
