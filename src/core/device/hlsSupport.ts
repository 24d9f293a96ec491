// The HLS player's own support test, repeated here so the start-up bundle does not carry the player.
// It must answer as Hls.isSupported() does.

type MediaSourceLike = { isTypeSupported?: (type: string) => boolean };

const VIDEO_CODECS = ['avc1.42E01E,mp4a.40.2', 'av01.0.01M.08', 'vp09.00.50.08'];
const AUDIO_CODECS = ['mp4a.40.2', 'fLaC'];

export function hlsPlayerSupported(): boolean {
  const g = globalThis as unknown as Record<string, unknown>;
  const mediaSource = (g.ManagedMediaSource || g.MediaSource || g.WebKitMediaSource) as MediaSourceLike | undefined;
  if (!mediaSource) return false;
  const sourceBuffer = (g.SourceBuffer || g.WebKitSourceBuffer) as { prototype?: Record<string, unknown> } | undefined;
  if (sourceBuffer && !(sourceBuffer.prototype && typeof sourceBuffer.prototype.appendBuffer === 'function' && typeof sourceBuffer.prototype.remove === 'function')) {
    return false;
  }
  const check = mediaSource.isTypeSupported;
  if (typeof check !== 'function') return false;
  return (
    VIDEO_CODECS.some((c) => check.call(mediaSource, `video/mp4;codecs=${c}`)) ||
    AUDIO_CODECS.some((c) => check.call(mediaSource, `audio/mp4;codecs=${c}`))
  );
}
