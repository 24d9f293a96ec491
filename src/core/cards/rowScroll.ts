// Bringing a focused card into the visible part of its horizontal row: a pure rule on the two boxes, and the one step
// that measures and applies it.

/** The row's visible part: its scroll position and width. */
export interface RowBox {
  scrollLeft: number;
  width: number;
}

/** A card's left edge, in the row's scroll coordinates, and its width. */
export interface CardBox {
  left: number;
  width: number;
}

/**
 * The scroll position that brings the card inside the row's visible part shrunk by `inset` on each side, or null when
 * it lies inside. The card then rests `landing` (default `inset`) from the edge it crossed.
 */
export function rowScrollTarget(row: RowBox, card: CardBox, inset: number, landing = inset): number | null {
  const right = card.left + card.width;
  if (card.left < row.scrollLeft + inset) return card.left - landing;
  if (right > row.scrollLeft + row.width - inset) return right - row.width + landing;
  return null;
}

/** The card's box in the row's scroll coordinates. */
export function cardBoxInRow(row: Element, card: Element): CardBox {
  const r = row.getBoundingClientRect();
  const c = card.getBoundingClientRect();
  return { left: c.left - r.left + row.scrollLeft, width: c.width };
}

const rowBox = (row: Element): RowBox => ({ scrollLeft: row.scrollLeft, width: row.clientWidth });

/** Whether the card lies inside the row's visible part shrunk by `inset`; true without a row or card. */
export function isCardInRow(row: Element | null | undefined, card: Element | null | undefined, inset: number): boolean {
  if (!row || !card) return true;
  return rowScrollTarget(rowBox(row), cardBoxInRow(row, card), inset) === null;
}

export function scrollByOffset(el: HTMLElement, { left = 0, top = 0, behavior = 'auto' }: { left?: number; top?: number; behavior?: ScrollBehavior }): void {
  try {
    if (typeof el.scrollBy === 'function') {
      el.scrollBy({ left, top, behavior });
      return;
    }
  } catch {}
  if (left && Number.isFinite(left)) el.scrollLeft = Math.max(0, el.scrollLeft + left);
  if (top && Number.isFinite(top)) el.scrollTop = Math.max(0, el.scrollTop + top);
}

export interface IntoRowOptions {
  /** Distance from the crossed edge where the card comes to rest; `inset` unless given. */
  landing?: number;
  /** A smooth scroll instead of an immediate one. */
  smooth?: boolean;
}

/**
 * Scrolls the row so the card lies inside its visible part shrunk by `inset` (at once, unless smooth); whether it
 * had to move. A row that does not overflow cannot move: the browser keeps it at 0.
 */
export function scrollCardIntoRow(row: Element | null | undefined, card: Element | null | undefined, inset: number, { landing, smooth = false }: IntoRowOptions = {}): boolean {
  if (!row || !card) return false;
  const target = rowScrollTarget(rowBox(row), cardBoxInRow(row, card), inset, landing);
  if (target === null) return false;
  if (smooth) scrollByOffset(row as HTMLElement, { left: target - row.scrollLeft, behavior: 'smooth' });
  else row.scrollLeft = target;
  return true;
}
