/**
 * Opens an address in a new browsing context that cannot reach back into the app (its opener is cleared: with
 * the "noopener" feature the browser answers null and the fallback below would navigate the app away).
 * Where no context opens, the page goes there itself.
 */
export function openInNewContext(url: string): void {
  let opened: Window | null = null;
  try {
    opened = window.open(url, '_blank');
  } catch {}
  if (opened) {
    try {
      opened.opener = null;
    } catch {}
    return;
  }
  try {
    window.location.href = url;
  } catch {}
}
