// Which cells of a windowed grid exist for a scroll position: the visible rows and columns plus an overscan.

export interface GridGeometry {
  rowCount: number;
  columnCount: number;
  rowHeight: number;
  columnWidth: number;
  width: number;
  height: number;
  scrollTop: number;
  scrollLeft: number;
  overscanRows: number;
  overscanColumns: number;
}

export interface GridRange {
  /** Visible cells, end exclusive. */
  rowStart: number;
  rowEnd: number;
  columnStart: number;
  columnEnd: number;
  /** Cells that exist: the visible ones widened by the overscan, end exclusive. */
  overscanRowStart: number;
  overscanRowEnd: number;
  overscanColumnStart: number;
  overscanColumnEnd: number;
}

function span(count: number, size: number, extent: number, offset: number, overscan: number) {
  if (count <= 0 || size <= 0) return [0, 0, 0, 0];
  const start = Math.min(count - 1, Math.max(0, Math.floor(offset / size)));
  const end = Math.min(count, Math.max(start + 1, Math.ceil((offset + Math.max(0, extent)) / size)));
  return [start, end, Math.max(0, start - overscan), Math.min(count, end + overscan)];
}

export function gridRange(g: GridGeometry): GridRange {
  const [rowStart, rowEnd, overscanRowStart, overscanRowEnd] = span(g.rowCount, g.rowHeight, g.height, g.scrollTop, g.overscanRows);
  const [columnStart, columnEnd, overscanColumnStart, overscanColumnEnd] = span(g.columnCount, g.columnWidth, g.width, g.scrollLeft, g.overscanColumns);
  return { rowStart, rowEnd, columnStart, columnEnd, overscanRowStart, overscanRowEnd, overscanColumnStart, overscanColumnEnd };
}

export const sameRange = (a: GridRange, b: GridRange) =>
  a.rowStart === b.rowStart &&
  a.rowEnd === b.rowEnd &&
  a.columnStart === b.columnStart &&
  a.columnEnd === b.columnEnd &&
  a.overscanRowStart === b.overscanRowStart &&
  a.overscanRowEnd === b.overscanRowEnd &&
  a.overscanColumnStart === b.overscanColumnStart &&
  a.overscanColumnEnd === b.overscanColumnEnd;

/** Addresses of the pictures in the `depth` rows below the visible ones, in the visible columns, in reading order. */
export function picturesBelow(range: GridRange, rowCount: number, columns: number, depth: number, pictureAt: (index: number) => string | undefined): string[] {
  const urls: string[] = [];
  const last = Math.min(rowCount - 1, range.rowEnd - 1 + depth);
  for (let r = range.rowEnd; r <= last; r++) {
    for (let c = range.columnStart; c < range.columnEnd; c++) {
      const url = pictureAt(r * columns + c);
      if (url) urls.push(url);
    }
  }
  return urls;
}
