/*
 * Draws one poster with its title and badges as a single focusable button, and reports focus and
 * selection to the grid by row, column and film. The picture passes through three states: a
 * skeleton until it loads, the image itself, or a text when there is no address or loading fails.
 * Ids of loaded posters live in a set shared by all cards, because a windowed grid unmounts cards
 * and mounts them again while scrolling.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';
import { focusWithoutScroll } from '../grid/noScrollFocus';
import { useNearViewport } from '../grid/useNearViewport';
import type { PosterItem } from './posterItems';

export const FILM_KEY_PREFIX = 'film-';
export const NO_POSTER_TEXT = 'Sem Imagem';

/** Ids whose poster has loaded once in this page: a card drawn again for them starts without its skeleton. */
const loadedPosterIds = new Set<string>();

export interface PosterCardProps {
  film: PosterItem;
  enableClick: boolean;
  onSelectFilm: (film: PosterItem) => void;
  onFocusItem: (row: number, column: number) => void;
  isPriority: boolean;
  row: number;
  column: number;
}

function PosterCardImpl({ film, enableClick, onSelectFilm, onFocusItem, isPriority, row, column }: PosterCardProps) {
  // The text form serves both the focus key and the set of loaded ids, so a numeric 12 and '12'
  // count as the same film.
  const id = String(film.id);
  const focusKey = FILM_KEY_PREFIX + id;
  const select = useCallback(() => onSelectFilm(film), [onSelectFilm, film]);
  const { ref, focused, button } = useFocusButton({
    focusKey,
    enableClick,
    onPress: select,
    onFocus: () => onFocusItem(row, column),
  });
  // Without a dependency list this runs after each render, on the element the ref holds at that
  // time.
  useLayoutEffect(() => focusWithoutScroll(ref.current));
  const box = useRef<HTMLDivElement>(null);
  // Governs how urgently the browser fetches the picture: eager with high priority when near, lazy
  // with low priority otherwise.
  const near = useNearViewport(box, isPriority);
  // The initializer looks at the set on mount; after that the load event alone changes this state.
  const [loaded, setLoaded] = useState(() => loadedPosterIds.has(id));
  const [failed, setFailed] = useState(false);
  // A load error lasts as long as the card stays mounted, and it takes the skeleton away along
  // with the image.
  const showImage = !!film.poster && !failed;

  return (
    <div ref={box} className="poster-card-box h-full w-full">
      <button
        {...button}
        className={`poster-card relative flex h-full w-full flex-col overflow-hidden rounded-lg bg-neutral-900 text-left ${focused ? 'is-focused ring-4 ring-white' : ''}`}
        onMouseDown={enableClick ? keepFocus : undefined}
      >
        <div className="poster-card__image relative min-h-0 flex-1 overflow-hidden bg-neutral-800">
          {showImage ? (
            <img
              className="h-full w-full object-cover"
              src={film.poster}
              alt={film.title}
              loading={near ? 'eager' : 'lazy'}
              fetchPriority={near ? 'high' : 'low'}
              decoding="async"
              draggable={false}
              referrerPolicy="no-referrer"
              data-fade=""
              data-loaded={loaded ? 'true' : undefined}
              onLoad={() => {
                // Noted outside the component so that the next card mounted for this film finds
                // it.
                loadedPosterIds.add(id);
                setLoaded(true);
              }}
              onError={() => setFailed(true)}
            />
          ) : (
            <div className="poster-card__none flex h-full w-full items-center justify-center text-xl text-neutral-400">{NO_POSTER_TEXT}</div>
          )}
          {showImage && !loaded ? <div className="poster-card__skeleton absolute inset-0 animate-pulse bg-neutral-800" aria-hidden="true" /> : null}
          {film.indicators.length ? (
            <div className="poster-card__badges absolute left-2 top-2 flex gap-1">
              {film.indicators.map((label) => (
                <span key={label} className="poster-badge rounded bg-red-700 px-2 py-0.5 text-sm font-bold text-white">
                  {label}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <span className="poster-card__title truncate px-2 py-1 text-lg text-neutral-100">{film.title}</span>
      </button>
    </div>
  );
}

/**
 * All seven props are compared by identity. A prop added later must be added here too, or a change
 * in it alone would leave the card showing the old value. Callbacks count as well, so the grid has
 * to keep them stable for the comparison to spare any rendering.
 */
export const PosterCard = memo(
  PosterCardImpl,
  (a, b) =>
    a.film === b.film &&
    a.enableClick === b.enableClick &&
    a.isPriority === b.isPriority &&
    a.row === b.row &&
    a.column === b.column &&
    a.onSelectFilm === b.onSelectFilm &&
    a.onFocusItem === b.onFocusItem,
);
