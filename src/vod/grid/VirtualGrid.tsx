import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { gridRange, sameRange, type GridRange } from './gridWindow';

export interface VirtualGridHandle {
  /** Scrolls at once (no animation); the cells of the new position are drawn in the same task. */
  scrollTo(position: { top?: number; left?: number }): void;
  readonly element: HTMLDivElement | null;
}

/** The sizes of a grid as its layout works them out: the box, the cells and how many there are. */
export interface VirtualGridLayout {
  gridWidth: number;
  gridHeight: number;
  rowCount: number;
  columns: number;
  rowHeight: number;
  columnWidth: number;
}

export interface VirtualGridProps {
  layout: VirtualGridLayout;
  /** Rows and columns drawn beyond the viewport. */
  overscan: { overscanRows: number; overscanColumns: number };
  /** Key of a cell, so a cell keeps its element when the list under it changes. */
  cellKey: (row: number, column: number) => string;
  renderCell: (row: number, column: number, style: CSSProperties) => ReactNode;
  /** After each drawing that changed the range. */
  onRendered?: (range: GridRange) => void;
  className?: string;
  style?: CSSProperties;
  gridRef?: Ref<VirtualGridHandle>;
}

/** A grid of fixed-size cells where only the cells in and near the viewport exist. */
export function VirtualGrid({ layout, overscan, cellKey, renderCell, onRendered, className, style, gridRef }: VirtualGridProps) {
  const { gridWidth: width, gridHeight: height, rowCount, columns: columnCount, rowHeight, columnWidth } = layout;
  const { overscanRows, overscanColumns } = overscan;
  const el = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState({ top: 0, left: 0 });
  const frame = useRef(0);
  // The first drawing holds only the visible cells; the overscan follows one frame later, so a big list shows sooner.
  const [warm, setWarm] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setWarm(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const rowsAround = warm ? overscanRows : 0;
  const columnsAround = warm ? overscanColumns : 0;

  const range = useMemo(
    () =>
      gridRange({ rowCount, columnCount, rowHeight, columnWidth, width, height, scrollTop: offset.top, scrollLeft: offset.left, overscanRows: rowsAround, overscanColumns: columnsAround }),
    [rowCount, columnCount, rowHeight, columnWidth, width, height, offset, rowsAround, columnsAround],
  );

  const readOffset = useCallback(() => {
    const node = el.current;
    if (!node) return;
    setOffset((o) => (o.top === node.scrollTop && o.left === node.scrollLeft ? o : { top: node.scrollTop, left: node.scrollLeft }));
  }, []);

  useImperativeHandle(
    gridRef,
    () => ({
      scrollTo({ top, left }) {
        const node = el.current;
        if (!node) return;
        if (top !== undefined && node.scrollTop !== top) node.scrollTop = top;
        if (left !== undefined && node.scrollLeft !== left) node.scrollLeft = left;
        readOffset();
      },
      get element() {
        return el.current;
      },
    }),
    [readOffset],
  );

  const onScroll = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      readOffset();
    });
  }, [readOffset]);
  useEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const reported = useRef<GridRange | null>(null);
  const latestOnRendered = useRef(onRendered);
  useLayoutEffect(() => {
    latestOnRendered.current = onRendered;
  });
  useEffect(() => {
    if (reported.current && sameRange(reported.current, range)) return;
    reported.current = range;
    latestOnRendered.current?.(range);
  }, [range]);

  const cells: ReactNode[] = [];
  for (let r = range.overscanRowStart; r < range.overscanRowEnd; r++) {
    for (let c = range.overscanColumnStart; c < range.overscanColumnEnd; c++) {
      cells.push(
        <div key={cellKey(r, c)} style={{ position: 'absolute', top: r * rowHeight, left: c * columnWidth, width: columnWidth, height: rowHeight }}>
          {renderCell(r, c, { width: columnWidth, height: rowHeight })}
        </div>,
      );
    }
  }

  return (
    <div ref={el} className={className} style={{ position: 'relative', overflow: 'auto', width, height, ...style }} onScroll={onScroll}>
      <div style={{ position: 'relative', width: columnCount * columnWidth, height: rowCount * rowHeight }}>{cells}</div>
    </div>
  );
}
