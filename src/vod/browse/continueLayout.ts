// Geometry of the continue-watching grid: 16:9 cards, 3 to 5 columns, sizes in proportion to the viewport.

export const CONTINUE_LAYOUT = {
  overscanRows: 2,
  overscanColumns: 1,
  priorityColumns: 12,
  prefetchRows: 2,
  prefetchCap: 36,
} as const;

export interface ContinueGridLayout {
  columns: number;
  leftMargin: number;
  gridWidth: number;
  gridHeight: number;
  columnWidth: number;
  cellPadding: number;
  itemWidth: number;
  itemHeight: number;
  rowHeight: number;
  topInset: number;
  marginX: number;
  marginY: number;
  rowCount: number;
}

/** W × H: the container; VW × VH: the viewport. */
export function continueGridLayout(W: number, H: number, VW: number, VH: number, itemCount: number): ContinueGridLayout {
  const columns = W > 1400 ? 5 : W > 1200 ? 4 : 3;
  const leftMargin = Math.round(VW * 0.015);
  const gridWidth = Math.max(0, W - 2 * leftMargin);
  const columnWidth = gridWidth / columns;
  const cellPadding = Math.round(VW * 0.0035);
  const itemWidth = Math.max(0, columnWidth - 2 * cellPadding);
  const itemHeight = Math.round(itemWidth / (16 / 9));
  const topInset = Math.round(VH * 0.01);
  return {
    columns,
    leftMargin,
    gridWidth,
    gridHeight: Math.max(0, H - topInset),
    columnWidth,
    cellPadding,
    itemWidth,
    itemHeight,
    rowHeight: Math.round(itemHeight + VH * 0.018),
    topInset,
    marginX: Math.round(VW * 0.012),
    marginY: Math.round(VH * 0.02),
    rowCount: Math.ceil(Math.max(0, itemCount) / columns),
  };
}

/** The viewport as the layout reads it: the larger of the document's client size and the window's inner size. */
export function viewportSize(): { width: number; height: number } {
  const doc = document.documentElement;
  return { width: Math.max(doc.clientWidth || 0, window.innerWidth || 0), height: Math.max(doc.clientHeight || 0, window.innerHeight || 0) };
}

export interface CellScrollInput {
  row: number;
  column: number;
  rowHeight: number;
  columnWidth: number;
  scrollTop: number;
  scrollLeft: number;
  visibleWidth: number;
  visibleHeight: number;
  marginX: number;
  marginY: number;
}

function axis(start: number, size: number, offset: number, visible: number, margin: number): number {
  const a = Math.max(0, Math.round(start));
  const b = Math.max(0, Math.round(start + size));
  if (a < offset + margin) return Math.max(0, a - margin);
  if (b > offset + visible - margin) return Math.max(0, b - visible + margin);
  return offset;
}

/** The scroll offsets that bring a cell inside the margins; the current ones when it already is. */
export function scrollCellIntoView(c: CellScrollInput): { top: number; left: number } {
  return {
    left: axis(c.column * c.columnWidth, c.columnWidth, c.scrollLeft, c.visibleWidth, c.marginX),
    top: axis(c.row * c.rowHeight, c.rowHeight, c.scrollTop, c.visibleHeight, c.marginY),
  };
}
