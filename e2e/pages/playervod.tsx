// Browser-test harness (built only for e2e): mounts VodPlayerCore with the URLs and extension of the query
// (?url=…&url=…&ext=mp4|m3u8[&scripts=1]) under a small test overlay driven by keys, and notes when it
// mounted and first played. Its path holds "/player", so the native fallbacks act on it when installed.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { install as installFallbacks } from '../../src/vod/scripts/nativeFallbacks';
import { VodPlayerCore, type VodPlayerApi, type VodPlaybackValues } from '../../src/vod/player/VodPlayerCore';
import type { VodPlayerFacade } from '../../src/vod/player/facades/types';

declare global {
  interface Window {
    __playerTimes?: { mountedAt: number; playingAt: number | null };
    __vodSetSources?: (urls: string[], ext: string) => void;
    __vodApi?: VodPlayerApi;
  }
}

const q = new URLSearchParams(location.search);
if (q.get('scripts') === '1') installFallbacks();

// Timed from the core's mount (the harness's first render), as the bare page times from its script start.
const times = { mountedAt: 0, playingAt: null as number | null };
window.__playerTimes = times;
document.addEventListener('playing', () => void (times.playingAt ??= performance.now()), true);

interface Record_ {
  player: VodPlayerFacade | null;
  api: VodPlayerApi;
}

function TestOverlay({ player, api, loading, isPaused, currentTime, duration }: Record_ & VodPlaybackValues) {
  window.__vodApi = api;
  useEffect(() => {
    const down = (e: KeyboardEvent) => {
      switch (e.key) {
        case 'Enter':
          if (!e.repeat && player) void (player.paused() ? player.play() : player.pause());
          break;
        case 'ArrowRight':
          api.seekBy(10);
          break;
        case 'ArrowLeft':
          api.seekBy(-10);
          break;
        case 'f':
          if (!e.repeat) api.startHoldSeek(1);
          break;
      }
    };
    const up = (e: KeyboardEvent) => {
      if (e.key === 'f') api.stopHoldSeek();
    };
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    return () => {
      window.removeEventListener('keydown', down);
      window.removeEventListener('keyup', up);
    };
  }, [player, api]);
  return (
    <div
      className="test-overlay"
      data-loading={String(loading)}
      data-paused={String(isPaused)}
      data-time={currentTime.toFixed(1)}
      data-duration={duration.toFixed(1)}
      data-audio={JSON.stringify(api.audioTracks.map((a) => a.label))}
      data-text={JSON.stringify(api.textTracks.map((t) => t.id))}
      data-selected-text={api.selectedTextId ?? ''}
      style={{ position: 'absolute', left: 0, top: 0, color: '#fff' }}
    >
      {loading ? 'carregando' : ''}
    </div>
  );
}

function Harness() {
  if (!times.mountedAt) times.mountedAt = performance.now();
  const [input, setInput] = useState({ urls: q.getAll('url'), ext: q.get('ext') ?? 'mp4' });
  useEffect(() => {
    window.__vodSetSources = (urls, ext) => setInput({ urls, ext });
    // The application's lowest Back handling, for the harness.
    const back = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || e.key === 'Backspace') history.back();
    };
    window.addEventListener('keydown', back);
    return () => window.removeEventListener('keydown', back);
  }, []);
  return (
    <div style={{ width: 960, height: 540, position: 'relative' }}>
      <VodPlayerCore sources={input.urls} extension={input.ext} OverlayComponent={TestOverlay} overlayProps={(player, api) => ({ player, api })} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
