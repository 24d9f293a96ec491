import { useCallback, useEffect, useRef, useState } from 'react';

// The service pictures' bytes, fetched once per address for the page's life: a replay decodes them anew
// from a fresh object address, so an animated picture plays again from its first frame.
const pictureMemory = new Map<string, Promise<Blob | null>>();

const IMAGE_TYPE = 'image/webp';

function picture(src: string): Promise<Blob | null> {
  let p = pictureMemory.get(src);
  if (!p) {
    p = fetch(src, { cache: 'force-cache' })
      .then(async (r) => {
        if (!r.ok) return null;
        const bytes = await r.arrayBuffer();
        // The bytes keep their own picture type when the answer names one (an SVG is drawn only as SVG).
        const type = (r.headers.get('content-type') ?? '').split(';')[0].trim();
        return new Blob([bytes], { type: type.startsWith('image/') ? type : IMAGE_TYPE });
      })
      .catch(() => null);
    pictureMemory.set(src, p);
  }
  return p;
}

/** A replayable address for `src` while `on`; `restart` shows the picture from its first frame. */
export function useRestartableImage(src: string, on: boolean): { replaySrc: string; restart: () => void } {
  const [replaySrc, setReplaySrc] = useState('');
  const blob = useRef<Blob | null>(null);
  const url = useRef('');

  const show = useCallback((b: Blob | null) => {
    if (url.current) URL.revokeObjectURL(url.current);
    url.current = b ? URL.createObjectURL(b) : '';
    setReplaySrc(url.current);
  }, []);

  useEffect(() => {
    if (!on || !src) return;
    let alive = true;
    void picture(src).then((b) => {
      if (!alive) return;
      blob.current = b;
      show(b);
    });
    return () => {
      alive = false;
      blob.current = null;
      show(null);
    };
  }, [src, on, show]);

  const restart = useCallback(() => {
    if (blob.current) show(blob.current);
  }, [show]);

  return { replaySrc, restart };
}
