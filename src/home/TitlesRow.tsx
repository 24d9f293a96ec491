/*
 * Draws a horizontal row of poster cards, from the given items or else from the cached home
 * document, and steers Left and Right itself. A card passes its index up; the row looks up the
 * neighbour in its latest list, scrolls if needed and then moves the focus by a key built from
 * row, type, id and index. The callbacks handed to the cards stay the same across renders and read
 * current props through a ref, which lets the memoised cards skip drawing. A counter raised when
 * the page returns makes loaded posters mount again.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAppConfig } from '../core/config/ConfigProvider';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { adjustPosterUrl, posterPlaceholderUrl } from '../core/media/posterUrl';
import { isCardInRow, scrollCardIntoRow } from '../core/cards/rowScroll';
import { findByFocusKey } from '../live/screen/listFocus';
import { focusIfPresent } from '../live/screen/focusWhenReady';
import { providerTagImages } from '../assets/streamingLogos';
import { badgeLabel, titleCardBadges } from './titleBadges';
import { titlePath, toTitleRowItems, type TitleRowItem } from './titleItems';
import { RowArrow } from './RowArrow';
import { revealInHome } from './homeFocus';

export type { TitleRowItem } from './titleItems';

const EDGE_PAD = 8;
/**
 * Used when the row's --tc-gap property cannot be read as a number.
 */
const DEFAULT_GAP = 16;
const UNTITLED = 'Título';

/**
 * Cards register under this key and the row rebuilds it to find a neighbour, so both sides must
 * use the same parts. The index keeps a title listed twice in one row apart, as in
 * "titles-vod-vod-55-3".
 */
export const titleCardKey = (rowId: string, type: string, id: string | number, index: number) => `titles-${rowId}-${type}-${id}-${index}`;

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

interface RowNav {
  /** Handles Left (-1) or Right (+1) from position i; false leaves the key to the service. */
  move: (index: number, direction: 1 | -1) => boolean;
}

interface CardProps {
  type: string;
  rowId: string;
  index: number;
  item: TitleRowItem;
  enableClick: boolean;
  originalImage: boolean;
  forceHtpp: boolean;
  resizeImage: boolean;
  peek: number;
  tick: number;
  onOpen: (index: number) => void;
  nav: RowNav;
}

function TitleCardImpl({ type, rowId, index, item, enableClick, originalImage, forceHtpp, resizeImage, tick, onOpen, nav }: CardProps) {
  const focusKey = titleCardKey(rowId, type, item.id, index);
  const name = item.name || UNTITLED;
  const computed = adjustPosterUrl(item.image, originalImage, forceHtpp, resizeImage) || posterPlaceholderUrl;
  const [shown, setShown] = useState(computed);
  const [generation, setGeneration] = useState(0);
  const [lastComputed, setLastComputed] = useState(computed);
  // Resetting during render avoids drawing one pass of the old poster for a new item. lastComputed
  // has to be updated here as well, or this branch would run on every pass without end.
  if (lastComputed !== computed) {
    setLastComputed(computed);
    setShown(computed);
    setGeneration((g) => g + 1);
  }
  const imgRef = useRef<HTMLImageElement | null>(null);

  // Loaded posters are drawn anew when the page comes back (TV web views drop decoded pictures).
  useEffect(() => {
    const img = imgRef.current;
    if (!img || isHidden()) return;
    // A poster still loading or broken is left alone, so the remount does not restart its
    // download. The new generation changes the img key, which makes React create a fresh element.
    if (img.complete && img.naturalWidth > 0) setGeneration((g) => g + 1);
  }, [tick]);

  const onError = useCallback(() => {
    setShown((s) => {
      // If the placeholder itself fails, the state stays as it is; swapping it in again would
      // mount, fail and repeat forever.
      if (s === posterPlaceholderUrl) return s;
      setGeneration((g) => g + 1);
      return posterPlaceholderUrl;
    });
  }, []);

  const open = useCallback(() => onOpen(index), [onOpen, index]);
  const { ref, focused } = useFocusable({
    focusKey,
    onEnterPress: open,
    onFocus: (layout: { node?: HTMLElement }) => revealInHome(layout.node),
    // Returning false tells the library not to navigate by itself; true lets it carry on. Up and
    // Down therefore go to the library, while Left and Right follow the row's answer.
    onArrowPress: (direction: string) => {
      if (direction === 'left') return nav.move(index, -1);
      if (direction === 'right') return nav.move(index, 1);
      return true;
    },
  });

  const badges = titleCardBadges(item.name);
  // Tested against null and undefined rather than for truthiness, so a provider id of 0 becomes
  // "0" and can still have a tag.
  const providerId = item.provider_id === null || item.provider_id === undefined ? '' : String(item.provider_id);
  const tag = providerId ? providerTagImages[providerId] : undefined;

  return (
    <div
      ref={ref}
      className={`title-card relative w-[200px] shrink-0 overflow-hidden rounded-lg bg-neutral-900 ${focused ? 'ring-4 ring-white' : ''} ${badges.bottom ? 'title-card--status' : ''}`}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      aria-label={name}
      onClick={open}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
    >
      {badges.top ? <span className="title-card__corner absolute right-2 top-2 z-10 rounded bg-amber-400 px-2 text-sm font-bold text-black">{badges.top}</span> : null}
      {tag ? <img className="title-card__tag absolute left-2 top-2 z-10 h-6 w-auto" src={tag} alt={item.provider_name || `Provider ${providerId}`} draggable={false} /> : null}
      <img
        key={generation}
        ref={imgRef}
        className="title-card__poster block aspect-[2/3] h-auto w-full object-cover"
        src={shown}
        width={300}
        height={450}
        alt={name}
        draggable={false}
        decoding="async"
        onError={onError}
      />
      {badges.bottom ? (
        <div className="title-card__status absolute bottom-0 left-0 right-0 bg-red-600 py-1 text-center text-sm font-bold tracking-wide">{badgeLabel(badges.bottom)}</div>
      ) : null}
    </div>
  );
}

/**
 * The nav prop is not compared, since the row creates it once. Any new prop the card draws from
 * must be listed here, or the card will keep showing the old value.
 */
const TitleCard = memo(
  TitleCardImpl,
  (a, b) =>
    a.type === b.type &&
    a.rowId === b.rowId &&
    a.index === b.index &&
    a.item.id === b.item.id &&
    a.item.image === b.item.image &&
    a.item.name === b.item.name &&
    a.item.provider_id === b.item.provider_id &&
    a.enableClick === b.enableClick &&
    a.originalImage === b.originalImage &&
    a.forceHtpp === b.forceHtpp &&
    a.resizeImage === b.resizeImage &&
    a.peek === b.peek &&
    a.onOpen === b.onOpen &&
    a.tick === b.tick,
);

export interface TitlesRowProps {
  type?: 'vod' | 'series';
  items?: readonly TitleRowItem[];
  onEnter?: (item: TitleRowItem) => void;
  peek?: number;
  /** Scopes the cards' focus keys, so two rows holding one title never share a key. */
  rowId?: string;
}

function TitlesRowImpl({ type = 'vod', items, onEnter, peek = 12, rowId }: TitlesRowProps) {
  const navigate = useNavigate();
  const { enableClick, originalImage, forceHtpp, resizeImage } = useAppConfig();
  const { home } = useCatalogCache();
  // Any array passed as items counts, even an empty one, so a caller can show an empty row without
  // the home's titles appearing in it.
  const fromHome = Array.isArray(items) ? null : (home as Record<string, unknown> | null)?.[type];
  const list = useMemo(() => (Array.isArray(items) ? items : toTitleRowItems(fromHome)), [items, fromHome]);
  const scope = rowId || type;
  const rowRef = useRef<HTMLDivElement | null>(null);
  // Distance in pixels from one card's left edge to the next, at least 1. Both the arrows and the
  // D-pad moves use it.
  const step = useRef(1);
  const [tick, setTick] = useState(0);

  // Refreshed on each render for onOpen and nav, which are kept across renders and would otherwise
  // see the list of the first one.
  const latest = useRef({ list, onEnter, peek, type, scope });
  latest.current = { list, onEnter, peek, type, scope };

  const measure = useCallback(() => {
    const row = rowRef.current;
    const first = row?.querySelector<HTMLElement>('.title-card');
    if (!row || !first) return;
    // The value "16px" parses to 16, so a 200 px card gives a step of 216. Without any card the
    // earlier step is kept.
    const gap = parseFloat(getComputedStyle(row).getPropertyValue('--tc-gap'));
    step.current = Math.max(1, Math.round(first.getBoundingClientRect().width + (Number.isFinite(gap) ? gap : DEFAULT_GAP)));
  }, []);

  // Measured again when the number of titles changes, because the first render may have had no
  // card to measure.
  useEffect(() => {
    measure();
  }, [measure, list.length]);

  useEffect(() => {
    let frame = 0;
    // Several resize events before the next frame end in a single measurement.
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const refresh = () => {
      // Leaving the page also fires visibilitychange, so the counter is raised only when the page
      // can be seen.
      if (!isHidden()) setTick((t) => t + 1);
    };
    window.addEventListener('resize', onResize);
    window.addEventListener('focus', refresh);
    window.addEventListener('pageshow', refresh);
    document.addEventListener('visibilitychange', refresh);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
      window.removeEventListener('focus', refresh);
      window.removeEventListener('pageshow', refresh);
      document.removeEventListener('visibilitychange', refresh);
    };
  }, [measure]);

  const onOpen = useCallback(
    (index: number) => {
      const { list: l, onEnter: own, type: t } = latest.current;
      const item = l[index];
      // The index may come from a card drawn before the list shrank; such a press is ignored.
      if (!item) return;
      if (own) own(item);
      else navigate(titlePath(t, item.id));
    },
    [navigate],
  );

  const nav = useMemo<RowNav>(
    () => ({
      move(index, direction) {
        const { list: l, peek: p, type: t, scope: s } = latest.current;
        const target = index + direction;
        // Left from the first card goes to the library, which can look for a target outside the
        // row.
        if (target < 0) return true;
        // Right from the last card is swallowed, so the focus stays there.
        if (target >= l.length) return false;
        const row = rowRef.current;
        const key = titleCardKey(s, t, l[target].id, target);
        const el = row ? findByFocusKey(row, key) : null;
        // The card is searched for again after focusing, because this may run a frame later than
        // the first lookup.
        const settle = () => {
          focusIfPresent(key);
          const card = row ? findByFocusKey(row, key) : null;
          scrollCardIntoRow(row, card, EDGE_PAD + p);
        };
        // A target that is absent or not fully in view is brought near by a coarse scroll first.
        // With a step of 216 and a peek of 12 the row moves 204 px; the next frame then focuses
        // the card and corrects the position.
        if (row && (!el || !isCardInRow(row, el, EDGE_PAD + p))) {
          row.scrollLeft += direction * Math.max(1, step.current - p);
          requestAnimationFrame(settle);
        } else settle();
        // The move has been handled here, so the library must not make a second one.
        return false;
      },
    }),
    [],
  );

  const page = useCallback((direction: 1 | -1) => {
    const row = rowRef.current;
    if (!row) return;
    row.scrollBy({ left: Math.round(direction * step.current * 3), behavior: 'smooth' });
  }, []);

  return (
    <div className="titles-wrap relative" data-click={enableClick ? 'true' : 'false'}>
      {enableClick ? <RowArrow direction={-1} onPage={page} /> : null}
      <div ref={rowRef} className="titles-row flex gap-4 overflow-x-auto px-8 py-3 [--tc-gap:16px] [scrollbar-width:none]">
        {list.map((item, i) => (
          <TitleCard
            key={`${String(item.id)}-${i}`}
            type={type}
            rowId={scope}
            index={i}
            item={item}
            enableClick={enableClick}
            originalImage={originalImage}
            forceHtpp={forceHtpp}
            resizeImage={resizeImage}
            peek={peek}
            tick={tick}
            onOpen={onOpen}
            nav={nav}
          />
        ))}
      </div>
      {enableClick ? <RowArrow direction={1} onPage={page} /> : null}
    </div>
  );
}

/** A horizontal row of poster cards for movies or series. */
export const TitlesRow = memo(TitlesRowImpl);
