import { useEffect, useState } from 'react';
import { homePageState } from '../core/home/homePageState';
import { HOME_CONTAINER_CLASS } from './homeFocus';

export const FONTS_WAIT_MS = 450;
export const IMAGES_WAIT_MS = 900;
const NO_IMAGES_WAIT_MS = 120;
const WATCHED_IMAGES = 6;

type SetTimer = (fn: () => void, ms: number) => unknown;
const defaultTimer: SetTimer = (fn, ms) => setTimeout(fn, ms);

/** Resolves once the first six images inside root have loaded or failed, after limitMs at the latest. */
export function waitHeroImages(root: ParentNode | null | undefined, limitMs: number, setTimer: SetTimer = defaultTimer): Promise<void> {
  const limit = Math.max(0, limitMs);
  return new Promise((resolve) => {
    if (!root) {
      setTimer(resolve, limit);
      return;
    }
    const images = Array.from(root.querySelectorAll('img')).slice(0, WATCHED_IMAGES);
    if (!images.length) {
      setTimer(resolve, NO_IMAGES_WAIT_MS);
      return;
    }
    let pending = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      for (const img of images) {
        img.removeEventListener('load', settle, true);
        img.removeEventListener('error', settle, true);
      }
      resolve();
    };
    function settle() {
      pending--;
      if (pending <= 0) end();
    }
    for (const img of images) {
      // An image that failed before the wait began is not complete with a width: it stays pending.
      if (img.complete && img.naturalWidth > 0) continue;
      pending++;
      img.addEventListener('load', settle, true);
      img.addEventListener('error', settle, true);
    }
    if (!pending) end();
    else setTimer(end, limit);
  });
}

/** The page's fonts, raced against 450 ms; nothing to wait for when the page offers no promise. */
export function waitFonts(limitMs = FONTS_WAIT_MS, setTimer: SetTimer = defaultTimer): Promise<void> {
  let ready: Promise<unknown> | undefined;
  try {
    ready = (document as Document & { fonts?: { ready?: Promise<unknown> } }).fonts?.ready;
  } catch {}
  if (!ready || typeof ready.then !== 'function') return Promise.resolve();
  return Promise.race([ready.then(() => undefined, () => undefined), new Promise<void>((r) => setTimer(r, limitMs))]);
}

/** False until the fonts and the first images settled on the first display of a page life; true at once after that. */
export function useHomeReadiness(): boolean {
  const [ready, setReady] = useState(homePageState.pageReady);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    const root = document.querySelector(`.${HOME_CONTAINER_CLASS}`);
    void Promise.all([waitFonts(), waitHeroImages(root, IMAGES_WAIT_MS)]).then(() => {
      if (!shown) return;
      homePageState.pageReady = true;
      setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
