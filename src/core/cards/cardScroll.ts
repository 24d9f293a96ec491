// Keeps a focused card fully visible in its horizontal row and in the page, with a small peek of the next.

const boxOf = (card: Element): Element => card.closest('.lm-card-wrap') ?? card;

/** Left and right edges of the box in the row's scroll coordinates. */
function edgesInRow(row: Element, box: Element): [number, number] {
  const r = row.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const left = b.left - r.left + row.scrollLeft;
  return [left, left + b.width];
}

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
  const m = gap + peek;
  if (row) {
    const [left, right] = edgesInRow(row, box);
    const viewLeft = row.scrollLeft + m;
    const viewRight = row.scrollLeft + row.clientWidth - m;
    if (left < viewLeft) row.scrollLeft -= viewLeft - left;
    else if (right > viewRight) row.scrollLeft += right - viewRight;
  }
  const scroller = findScrollParent(card);
  if (!scroller) return;
  const isPage = scroller === document.scrollingElement || scroller === document.documentElement;
  const s = isPage ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  if (b.top < s.top + m) scrollVertically(scroller, b.top - (s.top + m));
  else if (b.bottom > s.bottom - m) scrollVertically(scroller, b.bottom - (s.bottom - m));
}

export function isCardInRowView(row: Element | null | undefined, card: Element | null | undefined, gap = 8, peek = 12): boolean {
  if (!row || !card) return true;
  const m = gap + peek;
  const [left, right] = edgesInRow(row, boxOf(card));
  return left >= row.scrollLeft + m && right <= row.scrollLeft + row.clientWidth - m;
}
