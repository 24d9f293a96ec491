import type { PlayerVideo } from './types';

/** Listens to the video's "loadedmetadata"; returns the detach operation. */
export function onLoadedMetadata(video: PlayerVideo, fn: () => void): () => void {
  const handler = () => fn();
  video.addEventListener('loadedmetadata', handler);
  return () => {
    try {
      video.removeEventListener('loadedmetadata', handler);
    } catch {}
  };
}
