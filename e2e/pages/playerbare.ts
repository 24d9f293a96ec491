// Benchmark baseline (built only for e2e): the same stream with the bare library and its default settings
// (?url=…&ext=ts|m3u8|mp4), loaded on demand as the players load it; a progressive file plays in the element itself.
// With &start=call the library loads first (`__bareReady`) and `__startBare()` starts playing, so the clock covers
// only the start.
const q = new URLSearchParams(location.search);
const url = q.get('url') ?? '';
const video = document.getElementById('v') as HTMLVideoElement;

const times = { mountedAt: performance.now(), playingAt: null as number | null };
const w = window as unknown as { __playerTimes: typeof times; __bareReady?: boolean; __startBare?: () => void };
w.__playerTimes = times;
video.addEventListener('playing', () => {
  times.playingAt ??= performance.now();
});

async function starter(): Promise<() => void> {
  if (q.get('ext') === 'mp4') {
    return () => {
      video.src = url;
      void video.play().catch(() => {});
    };
  }
  if (q.get('ext') === 'ts') {
    const { default: mpegts } = await import('mpegts.js');
    return () => {
      const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url });
      player.attachMediaElement(video);
      player.load();
      void Promise.resolve(player.play()).catch(() => {});
    };
  }
  const { default: Hls } = await import('hls.js');
  return () => {
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}));
  };
}

void starter().then((start) => {
  if (q.get('start') !== 'call') return start();
  w.__startBare = () => {
    times.mountedAt = performance.now();
    start();
  };
  w.__bareReady = true;
});
