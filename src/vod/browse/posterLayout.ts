// Geometry of the poster grid: 2:3 cards, 6 or 7 columns, and the rule that scrolls it with the focus.

export const POSTER_LAYOUT = {
  leftMarginPx: 5,
  topInsetPx: 5,
  rightReservePx: 15,
  cellPaddingPx: 4,
  posterRatio: 0.667,
  rowGapPx: 10,
  /** Distance a focused row keeps from the top and bottom edges (8 + 12). */
  focusMarginPx: 20,
  prefetchRows: 2,
  prefetchCap: 48,
  firstPosters: 8,
  overscanRows: 3,
  overscanColumns: 1,
  /** The whole first row is drawn eagerly, up to this many columns. */
  priorityColumns: 20,
} as const;

const WIDE_GRID_PX = 1200;

export interface PosterGridLayout {
  columns: number;
  gridWidth: number;
  gridHeight: number;
  columnWidth: number;
  itemWidth: number;
  itemHeight: number;
  rowHeight: number;
  rowCount: number;
}

export function posterGridLayout(width: number, height: number, itemCount: number): PosterGridLayout {
  const L = POSTER_LAYOUT;
  const columns = width > WIDE_GRID_PX ? 7 : 6;
  const gridWidth = Math.max(0, width - L.leftMarginPx - L.rightReservePx);
  const columnWidth = gridWidth / columns;
  const itemWidth = Math.max(0, columnWidth - 2 * L.cellPaddingPx);
  const itemHeight = itemWidth / L.posterRatio;
  return {
    columns,
    gridWidth,
    gridHeight: Math.max(0, height - L.topInsetPx),
    columnWidth,
    itemWidth,
    itemHeight,
    rowHeight: itemHeight + L.rowGapPx,
    rowCount: Math.ceil(Math.max(0, itemCount) / columns),
  };
}

export interface FocusScrollInput {
  row: number;
  rowHeight: number;
  itemHeight: number;
  /** Current vertical scroll offset and visible height of the grid. */
  scrollTop: number;
  visibleHeight: number;
  /** Row of the card focused before, or null. */
  previousRow: number | null;
  margin?: number;
}

/**
 * Where the grid scrolls when a card of `row` takes the focus: one row on while the focus walks down or up past the
 * margin, just enough for a jump, null when the row is already in view.
 */
export function focusScrollTarget({ row, rowHeight, itemHeight, scrollTop: T, visibleHeight: V, previousRow: D, margin = POSTER_LAYOUT.focusMarginPx }: FocusScrollInput): number | null {
  const rowTop = row * rowHeight;
  const itemBottom = rowTop + itemHeight;
  let target: number;
  if (itemBottom > T + V - margin && (D === null || row >= D)) target = T + rowHeight;
  else if (rowTop < T + margin && (D === null || row <= D)) target = T - rowHeight;
  else if (rowTop < T + margin) target = rowTop - margin;
  else if (itemBottom > T + V - margin) target = itemBottom - (V - margin);
  else return null;
  return Math.round(Math.max(0, target));
}
