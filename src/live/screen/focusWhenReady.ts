import { doesFocusableExist, setFocus } from '@noriginmedia/norigin-spatial-navigation';

/**
 * Focuses a key once its row is registered, trying on the next animation frame and on up to `extraFrames`
 * more. A key that is not registered is never handed to the service, which would otherwise take it as
 * the current focus and leave the remote with nothing to move from.
 */
export function focusWhenReady(focusKey: string, extraFrames = 0, onFocused?: () => void, onGiveUp?: () => void): () => void {
  let frame = 0;
  let left = extraFrames;
  const attempt = () => {
    frame = 0;
    if (doesFocusableExist(focusKey)) {
      onFocused?.();
      void setFocus(focusKey);
    } else if (left-- > 0) {
      frame = requestAnimationFrame(attempt);
    } else {
      onGiveUp?.();
    }
  };
  frame = requestAnimationFrame(attempt);
  return () => {
    if (frame) cancelAnimationFrame(frame);
  };
}

/** Focuses a key now when it is registered; reports whether it did. */
export function focusIfPresent(focusKey: string): boolean {
  if (!doesFocusableExist(focusKey)) return false;
  void setFocus(focusKey);
  return true;
}
