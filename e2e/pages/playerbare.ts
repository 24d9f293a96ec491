// Benchmark baseline (built only for e2e): the same stream with the bare library and its default settings
// (?url=…&ext=ts|m3u8|mp4), loaded on demand as the players load it; a progressive file plays in the element itself.
const q = new URLSearchParams(location.search);
const url = q.get('url') ?? '';
const video = document.getElementById('v') as HTMLVideoElement;

const times = { mountedAt: performance.now(), playingAt: null as number | null };
(window as unknown as { __playerTimes: typeof times }).__playerTimes = times;
video.addEventListener('playing', () => {
  times.playingAt ??= performance.now();
});

if (q.get('ext') === 'mp4') {
  video.src = url;
  void video.play().catch(() => {});
} else if (q.get('ext') === 'ts') {
  void import('mpegts.js').then(({ default: mpegts }) => {
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: true, url });
    player.attachMediaElement(video);
    player.load();
    void Promise.resolve(player.play()).catch(() => {});
  });
} else {
  void import('hls.js').then(({ default: Hls }) => {
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(video);
    hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}));
  });
}
