// Focus helpers of the home: the card below the hero, the page's own scroll, "is anything focused".

const FOCUS_ATTR = 'data-focus-key';
export const HOME_CONTAINER_CLASS = 'home-container';

/** The focus key of the visible element below `from` whose centre is nearest to its centre; empty when none. */
export function nearestFocusableBelow(from: Element | null, exclude?: Element | null): string {
  if (!from) return '';
  const box = from.getBoundingClientRect();
  const line = box.bottom + 2;
  const x = box.left + box.width / 2;
  const viewBottom = window.innerHeight || 720;
  let best = '';
  let bestScore = Infinity;
  for (const el of document.querySelectorAll(`[${FOCUS_ATTR}]`)) {
    if (el === from || (exclude && exclude.contains(el))) continue;
    const key = el.getAttribute(FOCUS_ATTR);
    if (!key) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1 || r.bottom <= 0 || r.right <= 0 || r.top >= viewBottom || r.top < line) continue;
    const score = (r.top - line) * 10000 + Math.abs(r.left + r.width / 2 - x);
    if (score < bestScore) {
      bestScore = score;
      best = key;
    }
  }
  return best;
}

export function scrollHomeToTop(): void {
  const c = document.querySelector(`.${HOME_CONTAINER_CLASS}`);
  if (c) c.scrollTop = 0;
}

export function anyElementFocused(): boolean {
  return document.querySelector(`[${FOCUS_ATTR}][data-focused="true"]`) !== null;
}

const REVEAL_MARGIN = 24;

/** Scrolls the home container at once so the focused element (with its row's heading room) is on screen. */
export function revealInHome(el: Element | null | undefined): void {
  const c = el?.closest(`.${HOME_CONTAINER_CLASS}`);
  if (!el || !c) return;
  const box = c.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  if (r.top < box.top + REVEAL_MARGIN) c.scrollTop -= box.top + REVEAL_MARGIN - r.top;
  else if (r.bottom > box.bottom - REVEAL_MARGIN) c.scrollTop += r.bottom - (box.bottom - REVEAL_MARGIN);
}
