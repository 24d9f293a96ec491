/*
 * Loads the started titles of one kind, shows them in a windowed grid of cards and takes them out
 * on request. The outer component owns the list and the store calls; the inner view owns layout,
 * scrolling, prefetching and focus. A removal goes from the card to the view, which notes the
 * neighbour to focus and holds Enter back for a moment, then to the outer component, which updates
 * the store and filters the list. The changed list then starts the focus hand-over. Refs carry the
 * latest layout and items, so callbacks given to the memoized cards can stay the same between
 * renders.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { IMAGE_SERVICE_ORIGIN } from '../../core/config/buildSettings';
import { enterSuppressMs } from '../../core/device/vodConstants';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import { focusWhenReady } from '../../live/screen/focusWhenReady';
import { connectHints, originOf, prefetchImages } from '../grid/headHints';
import { picturesBelow, type GridRange } from '../grid/gridWindow';
import { useElementSize } from '../grid/useElementSize';
import { VirtualGrid, type VirtualGridHandle } from '../grid/VirtualGrid';
import { ContinueCard, CONTINUE_KEY_PREFIX } from './ContinueCard';
import { buildContinueItems, type ContinueItem, type ContinueKind } from '../../core/media/continueItems';
import { CONTINUE_LAYOUT as L, continueGridLayout, scrollCellIntoView, viewportSize } from './continueLayout';

/** Frames tried, after the first, to hand the focus to the neighbour of a removed card. */
export const HANDOVER_FRAMES = 24;

/** Backdrop addresses already prefetched in this page. */
const prefetchedBackdrops = new Set<string>();

const keyBase = (item: ContinueItem) => CONTINUE_KEY_PREFIX + item.id;

export interface ContinueGridViewProps {
  width: number;
  height: number;
  items: ContinueItem[];
  enableClick?: boolean;
  onSelectItem: (item: ContinueItem) => void;
  /**
   * The promise should settle once the item has left the list, since the view tries the focus
   * hand-over again when it resolves. Failures are for the implementation to absorb: the caller
   * attaches no rejection handler.
   */
  onRequestRemove: (item: ContinueItem) => Promise<void>;
}

export function ContinueGridView({ width, height, items, enableClick: enableClickProp, onSelectItem, onRequestRemove }: ContinueGridViewProps) {
  const config = useAppConfig();
  const enableClick = enableClickProp ?? config.enableClick;
  const vp = viewportSize();
  const layout = continueGridLayout(width, height, vp.width, vp.height, items.length);
  const { columns, itemWidth, itemHeight, cellPadding, leftMargin, topInset } = layout;
  const grid = useRef<VirtualGridHandle>(null);
  // The last offset this view asked for. Each new target is worked out from it, so scrollToCell
  // must store its result before the next call.
  const offset = useRef({ top: 0, left: 0 });
  const latest = useRef({ layout, items });
  useLayoutEffect(() => {
    latest.current = { layout, items };
  });

  // Time in milliseconds until which Enter is ignored. Zero lies in the past, so nothing is held
  // back before the first removal.
  const suppressUntil = useRef(0);
  const shouldSuppressEnter = useCallback(() => Date.now() < suppressUntil.current, []);

  // Reads everything from refs and therefore needs no dependencies; a changing identity would
  // re-render the cards on each layout change. Until the grid element exists, the computed grid
  // size stands in for the measured one.
  const scrollToCell = useCallback((row: number, column: number) => {
    const g = latest.current.layout;
    const el = grid.current?.element;
    const next = scrollCellIntoView({
      row,
      column,
      rowHeight: g.rowHeight,
      columnWidth: g.columnWidth,
      scrollTop: offset.current.top,
      scrollLeft: offset.current.left,
      visibleWidth: el?.clientWidth ?? g.gridWidth,
      visibleHeight: el?.clientHeight ?? g.gridHeight,
      marginX: g.marginX,
      marginY: g.marginY,
    });
    offset.current = next;
    grid.current?.scrollTo(next);
  }, []);

  // The focus hand-over after a removal: the neighbour's key, tried on each frame until its card is in the page.
  const restoreKey = useRef<string | null>(null);
  const cancelRestore = useRef<() => void>(() => {});
  // Cancels the attempt before it, so two hand-overs do not compete for the focus. With no key
  // noted, cancelling is all it does.
  const tryRestore = useCallback(() => {
    const key = restoreKey.current;
    cancelRestore.current();
    if (!key) return;
    cancelRestore.current = focusWhenReady(
      key,
      HANDOVER_FRAMES,
      () => {
        restoreKey.current = null;
        const id = key.slice(CONTINUE_KEY_PREFIX.length);
        const { items: list, layout: g } = latest.current;
        // Looks the position up afresh, because the removal has shifted the cards. Index 9 with 4
        // columns becomes row 2, column 1.
        const index = list.findIndex((it) => it.id === id);
        if (index >= 0) scrollToCell(Math.floor(index / g.columns), index % g.columns);
      },
      () => {
        // A later removal may have noted another key by now, and giving up on this one must not
        // erase it.
        if (restoreKey.current === key) restoreKey.current = null;
      },
    );
  }, [scrollToCell]);
  // Runs after the list has changed, when the removed card is gone and its neighbour has taken its
  // new place.
  useEffect(() => {
    if (restoreKey.current) tryRestore();
  }, [items, tryRestore]);
  useEffect(() => () => cancelRestore.current(), []);

  const onRemove = useCallback(
    (item: ContinueItem, row: number, column: number, cols: number) => {
      const list = latest.current.items;
      const index = row * cols + column;
      // The next item is preferred and the one before it is the fallback. Removing index 4 of 5
      // finds nothing at 5 and takes 3; a sole item has no neighbour, so no focus is handed over.
      // In mouse mode the key stays null as well.
      const neighbour = list[index + 1] ?? list[index - 1];
      restoreKey.current = neighbour && !enableClick ? keyBase(neighbour) : null;
      // An OK still held from the long press would otherwise act on the neighbour as soon as that
      // card takes the focus.
      suppressUntil.current = Date.now() + enterSuppressMs;
      void onRequestRemove(item).then(() => {
        if (restoreKey.current) tryRestore();
      });
    },
    [onRequestRemove, tryRestore, enableClick],
  );

  useEffect(() => {
    const first = items[0]?.backdrop;
    const own = first ? originOf(first) : null;
    // The backdrop's own origin is added only when it differs from the image service, so the same
    // origin is not hinted twice. The first item speaks for the whole list here.
    return connectHints([IMAGE_SERVICE_ORIGIN || null, own !== IMAGE_SERVICE_ORIGIN ? own : null]);
  }, [items]);

  const onRendered = useCallback((range: GridRange) => {
    const { items: list, layout: g } = latest.current;
    // Cells past the end of the list give undefined in place of an address.
    const urls = picturesBelow(range, g.rowCount, g.columns, L.prefetchRows, (i) => list[i]?.backdrop);
    prefetchImages(urls, prefetchedBackdrops, L.prefetchCap);
  }, []);

  // Keys follow the item and not the cell, so when a removal moves the cards up, React keeps each
  // card's state with its title. Empty cells are keyed by position.
  const cellKey = (r: number, c: number) => {
    const it = items[r * columns + c];
    return it ? keyBase(it) : `empty-${r}-${c}`;
  };
  const renderCell = (r: number, c: number) => {
    const it = items[r * columns + c];
    if (!it) return null;
    return (
      <div className="continue-cell" style={{ width: itemWidth, height: itemHeight, margin: cellPadding }}>
        <ContinueCard
          item={it}
          enableClick={enableClick}
          rowIndex={r}
          columnIndex={c}
          columns={columns}
          isPriority={r === 0 && c < L.priorityColumns}
          onSelect={onSelectItem}
          onRemove={onRemove}
          shouldSuppressEnter={shouldSuppressEnter}
          onFocusVisible={scrollToCell}
          buildKeyBase={keyBase}
        />
      </div>
    );
  };

  // Before the container has been measured there is no room to lay out. The check stands after the
  // hooks, which must run in the same order on every render.
  if (width <= 0 || height <= 0) return null;
  return (
    <VirtualGrid
      gridRef={grid}
      className="continue-grid"
      style={{ marginLeft: leftMargin, marginTop: topInset }}
      layout={layout}
      overscan={L}
      cellKey={cellKey}
      renderCell={renderCell}
      onRendered={onRendered}
    />
  );
}

export interface ContinueGridProps {
  mode: ContinueKind;
  enableClick?: boolean;
  onSelectFilm: (item: { id: string; title: string }) => void;
  onEmptyList?: () => void;
}

/** "Continuar": the started titles, newest first, removable with a long OK or the card's remove button. */
export function ContinueGrid({ mode, enableClick, onSelectFilm, onEmptyList }: ContinueGridProps) {
  const store = useUserMediaStore();
  // Null means still loading and an empty array means loaded with nothing in it. Neither draws a
  // grid, but the empty-list notice depends on the difference.
  const [items, setItems] = useState<ContinueItem[] | null>(null);

  useEffect(() => {
    // Cleared when the kind or store changes or the grid unmounts, so a slow build cannot
    // overwrite a newer list. A failed build counts as an empty list.
    let current = true;
    buildContinueItems(mode, store)
      .catch(() => [] as ContinueItem[])
      .then((list) => {
        if (current) setItems(list);
      });
    return () => {
      current = false;
    };
  }, [mode, store]);

  const emptyNotice = useRef(onEmptyList);
  useLayoutEffect(() => {
    emptyNotice.current = onEmptyList;
  });
  // Remembers the previous length so that only a list running empty is reported: 1 to 0 calls the
  // notice, while a first load of 0 does not, because the value before it was null.
  const count = useRef<number | null>(null);
  useEffect(() => {
    if (items === null) return;
    const before = count.current;
    count.current = items.length;
    if (before !== null && before > 0 && items.length === 0) emptyNotice.current?.();
  }, [items]);

  const onRequestRemove = useCallback(
    async (item: ContinueItem) => {
      const id = item.id;
      try {
        if (item.type === 'vod') {
          await store.removeVodProgress(id);
        } else {
          await store.removeSeriesState(id);
          const left = await store.listSeriesEpisodesProgress(id);
          for (let i = 0; i < (Array.isArray(left) ? left.length : 0); i++) await store.removeSeriesEpisodeProgress(id);
        }
      } catch {
        // The card leaves the list all the same; the store is read afresh next time.
      }
      // Filters whatever list is current at that moment, so two removals that overlap both take
      // effect. Ids are compared as text.
      setItems((list) => (list ? list.filter((it) => String(it.id) !== String(id)) : list));
    },
    [store],
  );

  const onSelectItem = useCallback((item: ContinueItem) => onSelectFilm({ id: item.id, title: item.title }), [onSelectFilm]);

  const container = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(container);
  // Without a window the height counts as 0 and so does the padding; a viewport 1080 high gives
  // 10.8, rounded to 11 pixels.
  const vp = typeof window === 'undefined' ? { height: 0 } : viewportSize();
  return (
    <div ref={container} className="continue-grid-scroll h-full w-full overflow-hidden" tabIndex={0} style={{ paddingTop: Math.round(vp.height * 0.01) }}>
      {items && items.length ? (
        <ContinueGridView width={width} height={height} items={items} enableClick={enableClick} onSelectItem={onSelectItem} onRequestRemove={onRequestRemove} />
      ) : null}
    </div>
  );
}
