/*
 * Shows the posters of one category, or a given set of favourites, in a windowed grid that scrolls
 * with the focus. The outer component fills a single listing state from one of two effects, chosen
 * by whether items are given, and turns that state into a status box or the grid. The inner view
 * computes the layout, preloads the first posters, prefetches those below the visible range and
 * answers focus reports from the cards with a scroll. Its scroll state sits in refs, so moving the
 * focus does not render the grid again.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { IMAGE_SERVICE_ORIGIN } from '../../core/config/buildSettings';
import { fetchStreams } from '../../core/xtream/client';
import { connectHints, prefetchImages, preloadImage } from '../grid/headHints';
import { picturesBelow, type GridRange } from '../grid/gridWindow';
import { useElementSize } from '../grid/useElementSize';
import { VirtualGrid, type VirtualGridHandle } from '../grid/VirtualGrid';
import { GridStatusBox } from './GridStatusBox';
import { PosterCard } from './PosterCard';
import { NO_POSTERS, PosterList, type PosterItem, type PosterType } from './posterItems';
import { focusScrollTarget, POSTER_LAYOUT as L, posterGridLayout } from './posterLayout';

export const POSTER_TEXTS = {
  loading: 'Carregando conteúdo',
  error: 'Erro ao buscar o conteúdo',
  empty: 'Nenhum conteúdo encontrado nesta categoria.',
} as const;

/** Poster addresses already prefetched in this page. */
const prefetchedPosters = new Set<string>();

export interface PosterGridViewProps {
  width: number;
  height: number;
  films: PosterList;
  enableClick: boolean;
  onSelectFilm: (film: PosterItem) => void;
}

/** The windowed grid of poster cards, scrolled one row at a time by the focus. */
export function PosterGridView({ width, height, films, enableClick, onSelectFilm }: PosterGridViewProps) {
  const layout = posterGridLayout(width, height, films.length);
  const { columns, itemWidth, itemHeight, rowCount } = layout;
  const grid = useRef<VirtualGridHandle>(null);
  // The grid's scroll offset as this view set it: the browser may have moved it when a card took the focus.
  const scrollTop = useRef(0);
  // Null until a card first takes the focus, so the scroll calculation can tell the first focus
  // from a move between rows.
  const previousRow = useRef<number | null>(null);

  // Gives the focus callback the current layout without making it a dependency. A new callback for
  // each layout would fail the comparison in the memoized cards and render them all again.
  const geometry = useRef(layout);
  geometry.current = layout;

  // Covers the start of the list, up to the configured number or its length if shorter. The
  // collected removers run when the films change or the view unmounts, so preloads for an old
  // category do not pile up.
  useEffect(() => {
    const removals: (() => void)[] = [];
    for (let i = 0; i < Math.min(L.firstPosters, films.length); i++) {
      const poster = films.at(i)?.poster;
      if (poster) removals.push(preloadImage(poster));
    }
    return () => removals.forEach((r) => r());
  }, [films]);

  // Cards also pass their column, which is ignored because this grid scrolls vertically.
  const onFocusItem = useCallback((row: number) => {
    const g = geometry.current;
    const el = grid.current?.element;
    const target = focusScrollTarget({
      row,
      rowHeight: g.rowHeight,
      itemHeight: g.itemHeight,
      scrollTop: scrollTop.current,
      visibleHeight: el?.clientHeight ?? g.gridHeight,
      previousRow: previousRow.current,
    });
    // A null target keeps the stored offset, yet the scroll call below still runs: it undoes any
    // shift the browser made by itself while focusing the card.
    if (target !== null) scrollTop.current = target;
    grid.current?.scrollTo({ top: scrollTop.current, left: 0 });
    previousRow.current = row;
  }, []);

  // Lets the callbacks below read the current films without being rebuilt for each new list.
  const filmsRef = useRef(films);
  filmsRef.current = films;
  const onRendered = useCallback(
    (range: GridRange) => {
      const list = filmsRef.current;
      const urls = picturesBelow(range, rowCount, columns, L.prefetchRows, (i) => list.at(i)?.poster);
      prefetchImages(urls, prefetchedPosters, L.prefetchCap);
    },
    [rowCount, columns],
  );

  // The index is row times columns plus column: row 2, column 3 with 6 columns is 15. A film keeps
  // its key wherever it lands, so its card is reused when the position changes.
  const cellKey = useCallback((r: number, c: number) => {
    const film = filmsRef.current.at(r * columns + c);
    return film ? `f:${String(film.id)}` : `empty-${r}-${c}`;
  }, [columns]);

  const renderCell = (r: number, c: number) => {
    const film = films.at(r * columns + c);
    // The last row may be only partly filled: 14 films in 6 columns leave the cells for indexes 14
    // to 17 without a card.
    if (!film) return null;
    const style: CSSProperties = { width: itemWidth, height: itemHeight, margin: L.cellPaddingPx };
    return (
      <div className="poster-cell" style={style}>
        <PosterCard
          film={film}
          enableClick={enableClick}
          onSelectFilm={onSelectFilm}
          onFocusItem={onFocusItem}
          isPriority={r === 0 && c < L.priorityColumns}
          row={r}
          column={c}
        />
      </div>
    );
  };

  // Nothing is drawn until the container has a measured size; the hooks above have already run by
  // then, as React requires.
  if (width <= 0 || height <= 0) return null;
  return (
    <VirtualGrid
      gridRef={grid}
      className="poster-grid"
      style={{ marginLeft: L.leftMarginPx, marginTop: L.topInsetPx, overflowX: 'hidden' }}
      layout={layout}
      overscan={L}
      cellKey={cellKey}
      renderCell={renderCell}
      onRendered={onRendered}
    />
  );
}

export interface PosterGridProps {
  categoryId?: string | number | null;
  /** Favourites in the shape of catalogue rows; when given they are shown and nothing is loaded. */
  items?: readonly unknown[] | null;
  type: PosterType;
  enableClick?: boolean;
  onSelectFilm: (film: PosterItem) => void;
}

/**
 * The fields are read in order: loading hides the other two, and an error hides the films.
 */
interface Listing {
  films: PosterList;
  loading: boolean;
  error: string | null;
}

/** The titles of one category (or the given favourites), with their loading and failure states. */
export function PosterGrid({ categoryId, items, type, enableClick = false, onSelectFilm }: PosterGridProps) {
  const { originalImage, forceHtpp, resizeImage } = useAppConfig();
  // Given favourites start without the loading message, since no request is made for them.
  const [listing, setListing] = useState<Listing>({ films: NO_POSTERS, loading: !items, error: null });

  useEffect(() => {
    if (!items) return;
    let films = NO_POSTERS;
    try {
      // Favourites that cannot be turned into posters end as an empty list, so the viewer gets the
      // empty-category text and not the load error.
      films = new PosterList(items, type, { originalImage, forceHtpp, resizeImage });
    } catch {
      films = NO_POSTERS;
    }
    setListing({ films, loading: false, error: null });
  }, [items, type, originalImage, forceHtpp, resizeImage]);

  useEffect(() => {
    if (items) return;
    // A load the grid no longer waits for (another category, the grid gone) changes nothing when it ends.
    let current = true;
    // The old films stay in the state while loading, but the loading box is drawn in their place.
    setListing((l) => ({ films: l.films, loading: true, error: null }));
    // Starting from a resolved promise turns an exception thrown directly by fetchStreams into a
    // rejection, so it reaches the same error branch as a failed request.
    Promise.resolve()
      .then(() => fetchStreams(type, categoryId ?? undefined))
      .then(
        (rows) => {
          // An answer that is not an array is treated as no rows and leads to the empty message.
          if (current) setListing({ films: new PosterList(Array.isArray(rows) ? rows : [], type, { originalImage, forceHtpp, resizeImage }), loading: false, error: null });
        },
        () => {
          if (current) setListing({ films: NO_POSTERS, loading: false, error: POSTER_TEXTS.error });
        },
      );
    return () => {
      current = false;
    };
  }, [items, categoryId, type, originalImage, forceHtpp, resizeImage]);

  useEffect(() => (IMAGE_SERVICE_ORIGIN ? connectHints([IMAGE_SERVICE_ORIGIN]) : undefined), [items]);

  // The measured element is drawn in every state, so its size can already be known when the grid
  // replaces the loading box.
  const container = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(container);

  // The order matters: an empty list is also what a running or failed load can hold, so it counts
  // as an empty category only after both have been ruled out.
  let body;
  if (listing.loading) body = <GridStatusBox type="loading" message={POSTER_TEXTS.loading} />;
  else if (listing.error) body = <GridStatusBox type="error" message={listing.error} />;
  else if (!listing.films.length) body = <GridStatusBox type="error" message={POSTER_TEXTS.empty} />;
  else body = <PosterGridView width={width} height={height} films={listing.films} enableClick={enableClick} onSelectFilm={onSelectFilm} />;

  return (
    <div ref={container} className="grid-scroll-container h-full w-full overflow-hidden" tabIndex={0} style={{ paddingTop: L.topInsetPx }}>
      {body}
    </div>
  );
}
