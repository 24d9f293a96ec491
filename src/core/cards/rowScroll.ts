// Keeps a focused card inside the visible part of its horizontal row (the on-demand rows; match cards have cardScroll).

/** Left and right edges of the card in the row's scroll coordinates. */
export function cardEdgesInRow(row: Element, card: Element): [number, number] {
  const r = row.getBoundingClientRect();
  const c = card.getBoundingClientRect();
  const left = c.left - r.left + row.scrollLeft;
  return [left, left + c.width];
}

/** Scrolls the row at once so the card lies inside its visible part shrunk by margin + peek; nothing when the row does not overflow. */
export function scrollCardIntoRow(row: Element | null | undefined, card: Element | null | undefined, margin: number, peek: number): void {
  if (!row || !card) return;
  if (row.scrollWidth <= row.clientWidth) return;
  const [left, right] = cardEdgesInRow(row, card);
  const m = margin + peek;
  const viewLeft = row.scrollLeft + m;
  const viewRight = row.scrollLeft + row.clientWidth - m;
  if (left < viewLeft) row.scrollLeft -= viewLeft - left;
  else if (right > viewRight) row.scrollLeft += right - viewRight;
}
