import { Fragment, type ReactNode } from 'react';
import { RowArrows, type useRowWindow } from './useRowWindow';

export interface WindowedRowProps<T extends { type: string; id: string }> {
  /** The row's window, from `useRowWindow`. */
  rowWindow: ReturnType<typeof useRowWindow>;
  items: readonly T[];
  className: string;
  rowClassName: string;
  /** The invisible card the window measures. */
  probeClassName: string;
  /** The pointer's arrows, or null where the remote alone moves the row. */
  arrows: { cardSelector: string; className: string } | null;
  /** A card; `index` is its place in the whole list. */
  renderItem: (item: T, index: number) => ReactNode;
}

/** A horizontal row that draws only the cards of its window, with spacers standing for the others. */
export function WindowedRow<T extends { type: string; id: string }>({ rowWindow, items, className, rowClassName, probeClassName, arrows, renderItem }: WindowedRowProps<T>) {
  const { rowRef, probeRef, metrics, win, spacers } = rowWindow;
  return (
    <div className={className}>
      <div ref={rowRef} className={rowClassName}>
        <div ref={probeRef} className={probeClassName} aria-hidden="true" />
        <div className="shrink-0" style={{ width: spacers.before }} aria-hidden="true" />
        {items.slice(win.start, win.end).map((item, i) => (
          <Fragment key={`${win.start + i}:${item.type}:${item.id}`}>{renderItem(item, win.start + i)}</Fragment>
        ))}
        <div className="shrink-0" style={{ width: spacers.after }} aria-hidden="true" />
      </div>
      {arrows ? <RowArrows rowRef={rowRef} cardSelector={arrows.cardSelector} gap={() => metrics.current.gap} className={arrows.className} /> : null}
    </div>
  );
}
