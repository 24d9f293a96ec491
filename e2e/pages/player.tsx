// Browser-test harness (built only for e2e): mounts LivePlayer inside the live screen's 16:9 frame with the
// URLs and stream type of the query (?url=…&url=…&ext=ts|m3u8), and notes when it mounted and first played.
import { createRoot } from 'react-dom/client';
import { LivePlayer } from '../../src/live/player';

declare global {
  interface Window {
    __playerTimes?: { mountedAt: number; playingAt: number | null };
  }
}

const q = new URLSearchParams(location.search);
const urls = q.getAll('url');
const ext = q.get('ext') ?? 'm3u8';

const times = { mountedAt: performance.now(), playingAt: null as number | null };
window.__playerTimes = times;
document.addEventListener(
  'playing',
  () => {
    times.playingAt ??= performance.now();
  },
  true,
);

createRoot(document.getElementById('root')!).render(
  <div className="video-wrapper-16x9-live" style={{ width: 960, height: 540 }}>
    <LivePlayer urls={urls} extension={ext} enableP2P={false} p2pOptions={{}} />
  </div>,
);
