import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export interface VirtualRange {
  start: number;
  end: number;
}

export interface VirtualWindowOptions {
  containerRef: RefObject<HTMLElement | null>;
  itemCount: number;
  estimatedItemHeight?: number;
  buffer?: number;
  /** Index of a row that must stay rendered (the focused one), or none. */
  getPinnedIndex?: () => number | null | undefined;
  sampleSelector?: string;
}

export interface VirtualWindow {
  range: VirtualRange;
  topPad: number;
  bottomPad: number;
}

const INITIAL_ROWS = 30;

export interface WindowGeometry {
  itemCount: number;
  rowHeight: number;
  containerHeight: number;
  scrollTop: number;
  buffer: number;
  pinned?: number | null;
}

/** The slice of rows to render for a scroll position: visible rows plus `buffer` each side, widened to hold the pinned row. */
export function computeWindow({ itemCount, rowHeight, containerHeight, scrollTop, buffer, pinned }: WindowGeometry): VirtualRange {
  const h = Math.max(1, rowHeight);
  const span = Math.ceil(containerHeight / h) + 2 * buffer;
  let start = Math.max(0, Math.floor(scrollTop / h) - buffer);
  let end = Math.min(itemCount, start + span);
  // Scrolled past the end of a list that has since shrunk: show its last rows, never an inverted range.
  if (start > end) start = Math.max(0, end - span);
  if (typeof pinned === 'number' && Number.isInteger(pinned) && pinned >= 0 && pinned < itemCount) {
    if (pinned < start) {
      start = Math.max(0, pinned - buffer);
      end = Math.min(itemCount, start + span);
    } else if (pinned >= end) {
      // at least the pinned row itself, even with no buffer
      end = Math.min(itemCount, Math.max(pinned + 1, pinned + buffer));
      start = Math.max(0, end - span);
    }
  }
  return { start, end };
}

/** Which rows of a long vertical list to render, and the empty space above and below them. */
export function useVirtualWindow({
  containerRef,
  itemCount,
  estimatedItemHeight = 60,
  buffer = 8,
  getPinnedIndex,
  sampleSelector = '[data-virt-item]',
}: VirtualWindowOptions): VirtualWindow {
  const [range, setRange] = useState<VirtualRange>(() => ({ start: 0, end: Math.min(itemCount, INITIAL_ROWS) }));
  const rowHeight = useRef(Math.max(1, estimatedItemHeight));
  const containerHeight = useRef(0);
  const last = useRef<VirtualRange>(range);

  const measure = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const sample = el.querySelector(sampleSelector);
    const h = sample ? sample.getBoundingClientRect().height : 0;
    if (h > 0) rowHeight.current = Math.max(1, Math.round(h));
    containerHeight.current = el.clientHeight;
  }, [containerRef, sampleSelector]);

  const compute = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const next = computeWindow({
      itemCount,
      rowHeight: rowHeight.current,
      containerHeight: containerHeight.current,
      scrollTop: el.scrollTop,
      buffer,
      pinned: getPinnedIndex?.(),
    });
    if (next.start !== last.current.start || next.end !== last.current.end) {
      last.current = next;
      setRange(next);
    }
  }, [containerRef, itemCount, buffer, getPinnedIndex]);

  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    let frame = 0;
    measure();
    compute();
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        compute();
      });
    };
    const onResize = () => {
      measure();
      compute();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [containerRef, measure, compute]);

  // A list that shrank renders with the old range until the effect runs: never past its end.
  const end = Math.min(range.end, itemCount);
  const start = Math.min(range.start, end);
  const h = rowHeight.current;
  return {
    range: start === range.start && end === range.end ? range : { start, end },
    topPad: h * start,
    bottomPad: Math.max(0, h * (itemCount - end)),
  };
}
