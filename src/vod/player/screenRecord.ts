// What both player screens hand their overlay: the player's own operations and the core api's, and the
// noting of each new player the core makes.

import { useCallback, useRef, useState } from 'react';
import type { VodPlayerApi } from './VodPlayerCore';
import type { VodPlayerFacade } from './facades/types';
import type { MovieOverlayRecord } from './overlay/MovieOverlayController';
import type { SeekRequest } from './overlay/ProgressLine';

export const PLAYER_COUNTER_WRAP = 1024;

/** Notes the player the core hands over; a new one advances the counter on the next tick. */
export function usePlayerCounter() {
  const current = useRef<VodPlayerFacade | null>(null);
  // Kept when the core hands over null, so the same player coming back after null does not advance
  // the counter.
  const lastSeen = useRef<VodPlayerFacade | null>(null);
  const [counter, setCounter] = useState(0);
  const note = useCallback((player: VodPlayerFacade | null) => {
    if (player && player !== lastSeen.current) {
      lastSeen.current = player;
      current.current = player;
      // Deferred so that the state update runs after the caller has finished; the refs are already
      // current by then. The counter goes from 1023 back to 0.
      setTimeout(() => setCounter((c) => (c + 1) % PLAYER_COUNTER_WRAP), 0);
    } else current.current = player;
  }, []);
  return { current, counter, note };
}

type BarEvent = { clientX?: number; currentTarget?: Element | null; target?: Element | null; _seekSeconds?: unknown };

/**
 * Sets the time on both the player and the core api; a non-finite target changes neither.
 */
function seekTo(player: VodPlayerFacade, api: VodPlayerApi, seconds: number) {
  if (!Number.isFinite(seconds)) return;
  player.currentTime(seconds);
  api.setCurrentTime(seconds);
}

/**
 * The callbacks close over the player given here, so a new player needs a new record. With a null
 * player, play, mute and bar seeks do nothing.
 */
export function overlayRecord(player: VodPlayerFacade | null, api: VodPlayerApi, onBack: () => void): MovieOverlayRecord {
  return {
    onBack,
    onPlayToggle: () => {
      if (!player) return;
      if (player.paused()) void player.play();
      else player.pause();
      api.setIsPaused((prev) => !prev);
    },
    onMuteToggle: () => {
      if (!player) return;
      player.muted(!player.muted());
      api.setIsMuted(player.muted());
    },
    onVolumeChange: (value: unknown) => {
      // Takes a bare value or an event-like object: 0.35 and { target: { value: '0.35' } } both
      // give 0.35.
      const raw = value && typeof value === 'object' ? (value as { target?: { value?: unknown } }).target?.value : value;
      const v = parseFloat(String(raw));
      if (!Number.isFinite(v)) return;
      api.setVolume(v);
      player?.volume(v);
    },
    onSeekBar: (request: SeekRequest | BarEvent | unknown) => {
      if (!player) return;
      const d = player.duration();
      // A seek needs a known length and loaded metadata, which readyState 1 stands for.
      if (!Number.isFinite(d) || d <= 0 || player.readyState() < 1) return;
      const r = request as BarEvent;
      // A scrub brings its target in seconds, so the bar's geometry is not needed.
      if (typeof r?._seekSeconds === 'number') return seekTo(player, api, r._seekSeconds);
      const bar = (r?.currentTarget ?? r?.target) as Element | null | undefined;
      const rect = bar?.getBoundingClientRect?.();
      if (!rect || !rect.width || typeof r.clientX !== 'number') return;
      const fraction = (r.clientX - rect.left) / rect.width;
      // Clicks beyond the bar are ignored, not clamped. Inside, a click 100 px into a 400 px bar
      // gives 0.25, or 900 s of 3600.
      if (fraction < 0 || fraction > 1) return;
      seekTo(player, api, fraction * d);
    },
    onRewindStart: () => api.startHoldSeek(-1),
    onRewindEnd: () => api.stopHoldSeek(),
    onForwardStart: () => api.startHoldSeek(1),
    onForwardEnd: () => api.stopHoldSeek(),
    onRewindClick: () => api.seekBy(-10),
    onForwardClick: () => api.seekBy(10),
    toggleAspect: api.toggleAspect,
    aspectMode: api.aspectMode,
    audioTracks: api.audioTracks,
    selectedAudioId: api.selectedAudioId,
    setAudioTrack: api.setAudioTrack,
    textTracks: api.textTracks,
    selectedTextId: api.selectedTextId,
    setTextTrack: api.setTextTrack,
  };
}
