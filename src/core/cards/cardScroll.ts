// Keeps a focused match card fully visible in its horizontal row and in the page, with a small peek of the next.

import { isCardInRow, scrollCardIntoRow } from './rowScroll';

/**
 * `closest` also matches the card itself, so a card that is its own wrapper is measured directly.
 */
const boxOf = (card: Element): Element => card.closest('.lm-card-wrap') ?? card;

/**
 * Both the style and real overflow are required: an `auto` box whose content fits is passed over,
 * as is one with `hidden`.
 */
function scrollsItself(el: Element): boolean {
  const s = getComputedStyle(el);
  const can = (v: string) => v === 'auto' || v === 'scroll';
  return (can(s.overflowY) && el.scrollHeight > el.clientHeight) || (can(s.overflowX) && el.scrollWidth > el.clientWidth);
}

/** The nearest ancestor below the body that scrolls, else the document's scroller. */
export function findScrollParent(card: Element): Element | null {
  for (let el = card.parentElement; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    if (scrollsItself(el)) return el;
  }
  return document.scrollingElement ?? document.documentElement;
}

function scrollVertically(el: Element, dy: number): void {
  if (typeof el.scrollBy === 'function') el.scrollBy({ top: dy, left: 0, behavior: 'auto' });
  else el.scrollTop += dy;
}

export function scrollCardIntoView(card: Element | null | undefined, row?: Element | null, peek = 12, gap = 8): void {
  if (!card) return;
  const box = boxOf(card);
  // With the defaults the margin is 8 + 12 = 20 pixels on each side.
  const m = gap + peek;
  scrollCardIntoRow(row, box, m);
  const scroller = findScrollParent(card);
  if (!scroller) return;
  // The page's own box moves as it scrolls, so the window's height serves as its visible range.
  const isPage = scroller === document.scrollingElement || scroller === document.documentElement;
  const s = isPage ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  // In a 720-pixel window with margin 20, a card bottom at 750 scrolls down by 750 - 700 = 50. The
  // top edge is tested first, so it wins when a card is too tall for both.
  if (b.top < s.top + m) scrollVertically(scroller, b.top - (s.top + m));
  else if (b.bottom > s.bottom - m) scrollVertically(scroller, b.bottom - (s.bottom - m));
}

/**
 * Uses the same box and total margin as `scrollCardIntoView`; a missing row or card counts as in
 * view.
 */
export function isCardInRowView(row: Element | null | undefined, card: Element | null | undefined, gap = 8, peek = 12): boolean {
  return isCardInRow(row, card && boxOf(card), gap + peek);
}
