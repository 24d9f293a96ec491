/*
 * Renders only the part of a long horizontal row that is near the visible width. Sizes are
 * measured into a ref, compute turns them and the scroll position into a start and end index, and
 * two spacer widths stand for the cards left out. The caller must attach rowRef and probeRef to
 * elements already present when the layout effect runs. The arrows only scroll the row; the scroll
 * event that follows moves the window.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { scrollByOffset } from '../../core/cards/rowScroll';
import { rowSpacers, rowWindow } from './providerKit';

export interface RowWindowOptions {
  count: number;
  /** The row's style variable holding the gap, and the fallbacks until something is measured. */
  gapVar: string;
  defaultGap: number;
  defaultCard: number;
  extra: number;
  partial: number;
}

/**
 * The window of a horizontal row: measured from an invisible probe card at mount, on resize and when the
 * count changes; recomputed at most once per frame on scroll; a new window only when it changes.
 */
export function useRowWindow({ count, gapVar, defaultGap, defaultCard, extra, partial }: RowWindowOptions) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const probeRef = useRef<HTMLDivElement | null>(null);
  const metrics = useRef({ card: defaultCard, gap: defaultGap, visible: 1200 });
  const [win, setWin] = useState({ start: 0, end: 0 });
  const winRef = useRef(win);

  // With cards of 200, a gap of 20, scrollLeft 1000, width 1200, extra 3 and partial 1, the start
  // is 4 - 3 = 1 and the end 1 + 6 + 6 + 1 = 14. Comparing with winRef instead of win keeps this
  // callback stable while scrolling, so listeners are not attached anew for each window.
  const compute = useCallback(() => {
    const m = metrics.current;
    const next = rowWindow(rowRef.current?.scrollLeft ?? 0, m.visible, m.card, m.gap, count, extra, partial);
    if (next.start !== winRef.current.start || next.end !== winRef.current.end) {
      winRef.current = next;
      setWin(next);
    }
  }, [count, extra, partial]);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    // parseFloat drops the unit, so the number counts as pixels.
    const gap = parseFloat(getComputedStyle(row).getPropertyValue(gapVar));
    const probe = probeRef.current?.getBoundingClientRect().width ?? 0;
    metrics.current = { gap: Number.isFinite(gap) ? gap : defaultGap, card: probe > 0 ? probe : defaultCard, visible: row.clientWidth || 1200 };
    compute();
  }, [compute, gapVar, defaultGap, defaultCard]);

  // Runs before paint, so the empty first window is replaced before it shows. A new count renews
  // compute and measure, which starts this again.
  useLayoutEffect(() => {
    measure();
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        compute();
      });
    };
    const row = rowRef.current;
    row?.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      // A frame still waiting would compute with the old count.
      if (frame) cancelAnimationFrame(frame);
      row?.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
    };
  }, [measure, compute]);

  const spacers = rowSpacers(win.start, win.end, count, metrics.current.card + metrics.current.gap);
  return { rowRef, probeRef, metrics, win, spacers, compute };
}

export const ARROW_TEXTS = { previous: 'Anterior', next: 'Próximo' } as const;

/** The pointer's arrows: each scrolls the row smoothly by three cards. */
export function RowArrows({ rowRef, cardSelector, gap, className }: { rowRef: React.RefObject<HTMLDivElement | null>; cardSelector: string; gap: () => number; className: string }) {
  const page = (direction: -1 | 1) => {
    const row = rowRef.current;
    if (!row) return;
    const first = row.querySelector<HTMLElement>(cardSelector);
    // Cards of 200 with a gap of 20 move the row by 660.
    scrollByOffset(row, { left: direction * Math.round(3 * ((first?.getBoundingClientRect().width ?? 0) + gap())), behavior: 'smooth' });
  };
  return (
    <>
      <button type="button" className={`${className} absolute left-2 top-1/2 -translate-y-1/2 rounded-full bg-black/70 p-2 text-white`} aria-label={ARROW_TEXTS.previous} title={ARROW_TEXTS.previous} onClick={() => page(-1)}>
        <ChevronLeft size={28} aria-hidden />
      </button>
      <button type="button" className={`${className} absolute right-2 top-1/2 -translate-y-1/2 rounded-full bg-black/70 p-2 text-white`} aria-label={ARROW_TEXTS.next} onClick={() => page(1)}>
        <ChevronRight size={28} aria-hidden />
      </button>
    </>
  );
}
