/*
 * Renders one on-demand video: a box that the session fills with a video element, and on top the
 * overlay a screen supplies. Playback state lives outside React in a `VodCoreSession`, and
 * `useSyncExternalStore` re-renders for each state object it publishes. Props go in through
 * effects: candidate URLs and extension first, then the mount node, which lets playback start.
 * State comes out as the record built by `overlayProps` joined with the core's own values. An
 * error in the state replaces box and overlay with a message.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { StatusMessage } from '../../core/device/StatusMessage';
import { browserCoreDeps } from './browserDeps';
import { VodCoreSession, type AudioEntry, type CoreDeps, type CoreState, type TextEntry } from './coreSession';
import type { AspectMode } from '../../core/device/vodConstants';
import type { VodPlayerFacade } from './facades/types';

/** What a screen's `overlayProps` receives besides the player: the core's state and its operations. */
export interface VodPlayerApi {
  duration: number;
  currentTime: number;
  setIsPaused(value: boolean | ((prev: boolean) => boolean)): void;
  setIsMuted(value: boolean | ((prev: boolean) => boolean)): void;
  setVolume(value: number): void;
  setCurrentTime(seconds: number): void;
  setDuration(seconds: number): void;
  startHoldSeek(direction: number): void;
  stopHoldSeek(): void;
  seekBy(seconds: number): void;
  toggleAspect(): void;
  aspectMode: AspectMode;
  audioTracks: AudioEntry[];
  selectedAudioId: string | null;
  setAudioTrack(id: string | null | undefined): void;
  textTracks: TextEntry[];
  selectedTextId: string | null;
  setTextTrack(id: string | null | undefined): void;
}

/** The core's values the overlay always receives, over whatever the screen's record holds. */
export interface VodPlaybackValues {
  isPaused: boolean;
  isMuted: boolean;
  volume: number;
  currentTime: number;
  duration: number;
  bufferedPercent: number;
  details: unknown;
  loading: boolean;
  endedTick: number;
}

export interface VodPlayerCoreProps<R extends object = Record<string, unknown>> {
  sources?: readonly string[];
  extension?: string;
  details?: unknown;
  OverlayComponent?: ComponentType<R & VodPlaybackValues>;
  overlayProps?: (player: VodPlayerFacade | null, api: VodPlayerApi) => R;
  onEnd?: () => void;
  /** Tests inject timers, clock and facades. */
  deps?: CoreDeps;
}

/**
 * One shared array: an omitted `sources` keeps its identity between renders, so the input effect
 * does not run again.
 */
const NO_SOURCES: readonly string[] = [];

/**
 * Pairs the values of one state snapshot with the session's operations. Those are arrow-function
 * fields, so they can be passed around without losing `this`.
 */
function apiOf(session: VodCoreSession, s: CoreState): VodPlayerApi {
  return {
    duration: s.duration,
    currentTime: s.currentTime,
    setIsPaused: session.setIsPaused,
    setIsMuted: session.setIsMuted,
    setVolume: session.setVolume,
    setCurrentTime: session.setCurrentTime,
    setDuration: session.setDuration,
    startHoldSeek: session.startHoldSeek,
    stopHoldSeek: session.stopHoldSeek,
    seekBy: session.seekBy,
    toggleAspect: session.toggleAspect,
    aspectMode: s.aspectMode,
    audioTracks: s.audioTracks,
    selectedAudioId: s.selectedAudioId,
    setAudioTrack: session.setAudioTrack,
    textTracks: s.textTracks,
    selectedTextId: s.selectedTextId,
    setTextTrack: session.setTextTrack,
  };
}

/** Plays the first candidate URL that works, each in a fresh element, under the overlay the screen gives. */
export function VodPlayerCore<R extends object = Record<string, unknown>>({
  sources = NO_SOURCES,
  extension = 'mp4',
  details,
  OverlayComponent,
  overlayProps,
  onEnd,
  deps,
}: VodPlayerCoreProps<R>) {
  // A new `deps` object builds a new session and restarts playback, so callers should keep its
  // identity stable between renders.
  const session = useMemo(() => new VodCoreSession(deps ?? browserCoreDeps), [deps]);
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  const mountRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Has an effect of its own, so a new callback replaces the old one without touching the input.
    session.setOnEnd(onEnd);
  }, [session, onEnd]);
  // Layout effects: the first request leaves before the first paint.
  useLayoutEffect(() => {
    // On mount this runs before the attach effect. The session has no mount node yet, so it only
    // stores the list, and the one real start happens in `attach`.
    session.setInput(sources, extension);
  }, [session, sources, extension]);
  useLayoutEffect(() => {
    session.attach(mountRef.current);
    return () => session.detach();
  }, [session]);

  if (state.error) {
    return (
      <div className="player-container error-state" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StatusMessage type="error" message={`Erro ${String(state.error.code)}: ${state.error.message}`} />
      </div>
    );
  }

  // Called on each render without an error; the facade is null until a source has been started.
  const record = overlayProps ? overlayProps(state.facade, apiOf(session, state)) : ({} as R);
  // Spread after the record, so the core wins a name clash: a `volume` set by the screen is
  // overridden.
  const values: VodPlaybackValues = {
    isPaused: state.isPaused,
    isMuted: state.isMuted,
    volume: state.volume,
    currentTime: state.currentTime,
    duration: state.duration,
    bufferedPercent: state.bufferedPercent,
    details,
    loading: state.loading,
    endedTick: state.endedTick,
  };
  return (
    <div className="player-container">
      <div className="video-wrapper-16x9" style={{ position: 'relative' }} ref={mountRef} />
      {OverlayComponent ? <OverlayComponent {...record} {...values} /> : null}
    </div>
  );
}
