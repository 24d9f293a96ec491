/*
 * Draws the titled rows of landscape cards on a service page. A section listens to scrolling and
 * swaps between a full row and an empty block of the same height; a mounted row in turn draws only
 * a window of its cards, through `useRowWindow` and `WindowedRow`. Left and Right go from a card
 * to the row's `onNav`, which finds the neighbour by its focus key and, if that card isn't drawn
 * yet, scrolls and recomputes the window first. Loaded image addresses are remembered in a cache
 * shared by the cards, so a card drawn again can skip its skeleton.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { doesFocusableExist, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { ChevronDown, ChevronsDown, ChevronsUp, ChevronUp } from 'lucide-react';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { scrollByOffset, scrollCardIntoRow } from '../../core/cards/rowScroll';
import { backdropPlaceholderUrl } from '../../core/media/posterUrl';
import {
  isNearViewport,
  keepSectionInView,
  loadedImageCache,
  parseRating,
  pickBackdrop,
  pickLogo,
  ratingBand,
  sizeArtwork,
  titleBadge,
  type ItemType,
  type RatingBand,
  type StreamingPageItem,
} from './providerKit';
import { useRowWindow } from './useRowWindow';
import { WindowedRow } from './WindowedRow';
import { keepFocus } from '../../core/focus/focusMarks';

export const SECTION_MOUNT_MARGIN = 0.18;
/**
 * Larger than the mount margin, and passed along with the current state, so a mounted row can be
 * held further out than the distance at which a new one is mounted.
 */
export const SECTION_KEEP_MARGIN = 0.35;
/**
 * Compared with the place in the whole list: cards 0 to 7 load eagerly at high priority, later
 * ones lazily.
 */
const EAGER_CARDS = 8;
/**
 * Added to `peek` when a card is scrolled into the row: with the section's default of 32 the inset
 * is 40.
 */
const CARD_INSET = 8;
export const PAGE_CONTAINER_CLASS = 'sc-container';
export const ROW_TEXTS = { untitled: 'Título' } as const;

export type OpenItem = (item: StreamingPageItem) => void;

/** Backdrops at "w300" on Android, "w780" elsewhere; logos at "w185". */
export function useArtworkSizing() {
  const { originalImage, forceHtpp, resizeImage, plataform } = useAppConfig();
  // Memoized so that both functions keep their identity between renders; new ones would count as
  // changed props and redraw each memoized card.
  return useMemo(() => {
    const cfg = { originalImage, forceHtpp, resizeImage };
    const backdropSize = plataform === 'android' ? 'w300' : 'w780';
    return { adjustBackdropUrl: (u: string) => sizeArtwork(u, backdropSize, cfg), adjustLogoUrl: (u: string) => sizeArtwork(u, 'w185', cfg) };
  }, [originalImage, forceHtpp, resizeImage, plataform]);
}

/**
 * Has no entry for null, so the card must test the band before it looks up an icon.
 */
const BAND_ICONS: Record<Exclude<RatingBand, null>, { Icon: typeof ChevronUp; cls: string }> = {
  down2: { Icon: ChevronsDown, cls: 'text-red-500' },
  down1: { Icon: ChevronDown, cls: 'text-red-500' },
  up1: { Icon: ChevronUp, cls: 'text-white' },
  up2: { Icon: ChevronsUp, cls: 'text-white' },
};

interface CardProps {
  item: StreamingPageItem;
  rowId: string;
  type: ItemType;
  enableClick: boolean;
  virtIndex: number;
  /**
   * A ref rather than a function: the page can swap the handler without changing a prop, and the
   * card reads the latest one at the moment of the press.
   */
  onEnter: RefObject<OpenItem>;
  /**
   * The result goes straight to the focus library: false means the press is dealt with here, true
   * lets the library look for the next target itself.
   */
  onNav: (index: number, direction: -1 | 1) => boolean;
  peek: number;
  rowRef: RefObject<HTMLDivElement | null>;
  adjustBackdropUrl: (u: string) => string;
  adjustLogoUrl: (u: string) => string;
}

/**
 * Also used as the button's DOM id, and rebuilt by `onNav` to reach a neighbour, so the two must
 * agree. The index keeps a title listed twice in one row distinct: row "a", type "movie", id "7"
 * at place 3 gives "sc-a-movie-7-3".
 */
export const cardFocusKey = (rowId: string, type: string, id: string, index: number) => `sc-${rowId}-${type}-${id}-${index}`;

/** A landscape card: backdrop, the title's logo over it (or its title as text), a badge and a rating mark. */
export const StreamingContentCard = memo(function StreamingContentCard({ item, rowId, type, enableClick, virtIndex, onEnter, onNav, peek, rowRef, adjustBackdropUrl, adjustLogoUrl }: CardProps) {
  const focusKey = cardFocusKey(rowId, type, item.id, virtIndex);
  // Uses `||`, so an empty address also falls back to the placeholder.
  const backdrop = adjustBackdropUrl(pickBackdrop(item.raw)) || backdropPlaceholderUrl;
  const logo = adjustLogoUrl(pickLogo(item.raw));
  // The flags are tagged with the two addresses they describe. `ready` ends the skeleton after
  // success or failure, while `backdropLoaded` means success alone; a failed backdrop is thus
  // ready but not loaded, and its image is taken out.
  const [state, setState] = useState(() => ({ for: backdrop + '\n' + logo, backdropLoaded: loadedImageCache.has(backdrop), ready: loadedImageCache.has(backdrop), logoLoaded: !!logo && loadedImageCache.has(logo) }));
  // When the card gets other addresses, the old flags no longer apply. Fresh ones are worked out
  // for this very render, so a picture is never treated as loaded on the strength of the previous
  // one.
  const current = state.for === backdrop + '\n' + logo ? state : { for: backdrop + '\n' + logo, backdropLoaded: loadedImageCache.has(backdrop), ready: loadedImageCache.has(backdrop), logoLoaded: !!logo && loadedImageCache.has(logo) };
  // Setting state while rendering makes React render again at once; the tags then match, so it
  // doesn't loop.
  if (current !== state) setState(current);

  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    onEnterPress: () => onEnter.current?.(item),
    // Up and Down return true and stay with the focus library, which can leave the row for another
    // one.
    onArrowPress: (direction) => (direction === 'left' ? onNav(virtIndex, -1) : direction === 'right' ? onNav(virtIndex, 1) : true),
  });
  useEffect(() => {
    if (!focused) return;
    const frame = requestAnimationFrame(() => {
      // Focus may have moved on during the frame; without this check a card just left could pull
      // the row back to itself.
      if (ref.current && ref.current === document.activeElement) scrollCardIntoRow(rowRef.current, ref.current, CARD_INSET + peek);
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, peek, ref, rowRef]);

  const badge = titleBadge(item);
  const band = ratingBand(parseRating(item.raw));
  const eager = virtIndex < EAGER_CARDS;
  const title = item.title;
  return (
    <button
      ref={ref}
      type="button"
      id={focusKey}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-loaded={current.ready ? 'true' : 'false'}
      aria-label={title || ROW_TEXTS.untitled}
      className={`sc-card relative aspect-video w-[var(--scv-card,20rem)] shrink-0 overflow-hidden rounded-xl bg-neutral-800 transition-transform ${focused ? 'z-10 scale-105 ring-4 ring-white' : ''}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={() => onEnter.current?.(item)}
    >
      {current.ready ? null : <span className="sc-skeleton absolute inset-0 bg-neutral-700" aria-hidden="true" />}
      {current.backdropLoaded || !current.ready ? (
        <img
          className="absolute inset-0 h-full w-full object-cover"
          src={backdrop}
          alt={title || ROW_TEXTS.untitled}
          width={640}
          height={360}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          onLoad={() => {
            // The cache outlives the card, so one that leaves the window and returns starts with
            // its backdrop already marked as loaded.
            loadedImageCache.add(backdrop);
            setState((s) => ({ ...s, backdropLoaded: true, ready: true }));
          }}
          onError={() => setState((s) => ({ ...s, backdropLoaded: false, ready: true }))}
        />
      ) : null}
      {current.backdropLoaded && logo ? (
        <img
          className="sc-logo absolute bottom-3 left-3 max-h-[40%] max-w-[60%] object-contain"
          src={logo}
          alt=""
          width={300}
          height={120}
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          onLoad={() => {
            // Once the logo is loaded it replaces the text title, which otherwise shows as soon as
            // the card is ready.
            loadedImageCache.add(logo);
            setState((s) => ({ ...s, logoLoaded: true }));
          }}
          onError={() => setState((s) => ({ ...s, logoLoaded: false }))}
        />
      ) : null}
      {current.ready && !current.logoLoaded && title ? <span className="sc-title absolute inset-x-3 bottom-3 line-clamp-2 text-left text-xl font-bold text-white drop-shadow">{title}</span> : null}
      {badge ? <span className="sc-badge absolute left-2 top-2 rounded bg-black/75 px-2 py-0.5 text-sm font-bold text-white">{badge}</span> : null}
      {band ? (
        <span className={`sc-rating absolute right-2 top-2 rounded-full bg-black/60 p-0.5 ${BAND_ICONS[band].cls}`} data-band={band}>
          {(() => {
            const { Icon } = BAND_ICONS[band];
            return <Icon size={20} aria-hidden />;
          })()}
        </span>
      ) : null}
    </button>
  );
});

interface RowProps {
  rowId: string;
  items: StreamingPageItem[];
  type: ItemType;
  enableClick: boolean;
  onEnter: RefObject<OpenItem>;
  peek: number;
  adjustBackdropUrl: (u: string) => string;
  adjustLogoUrl: (u: string) => string;
}

/** A row that draws only its window of cards, with spacers for the rest. */
export function VirtualCardRow({ rowId, items, type, enableClick, onEnter, peek, adjustBackdropUrl, adjustLogoUrl }: RowProps) {
  // The defaults agree with the styles below: a gap of 12px, and a card of 20rem, which is 320px
  // at a root font size of 16px.
  const rowWindow = useRowWindow({ count: items.length, gapVar: '--scv-gap', defaultGap: 12, defaultCard: 320, extra: 3, partial: 1 });
  const { rowRef, metrics, compute } = rowWindow;

  const onNav = useCallback(
    (index: number, direction: -1 | 1): boolean => {
      const target = index + direction;
      // Right on the last card is swallowed, so focus stays there: with 10 items, index 9 gives
      // target 10.
      if (target >= items.length) return false;
      // Left on the first card is given back to the library, which may move focus out of the row.
      if (target < 0) return true;
      const key = cardFocusKey(rowId, type, items[target].id, target);
      const row = rowRef.current;
      const focusTarget = () => {
        // Cards outside the window are not mounted and so have no registered key; false tells the
        // caller to bring the card in first.
        if (!doesFocusableExist(key)) return false;
        void setFocus(key);
        scrollCardIntoRow(row, row ? document.getElementById(key) : null, CARD_INSET + peek);
        return true;
      };
      if (!focusTarget() && row) {
        const m = metrics.current;
        // Moves almost one card so that the window can reach the target: with card 320, gap 12 and
        // peek 32 this is 300 to the right, or -300 to the left. The minimum of 1 keeps the
        // direction when the measures are very small.
        scrollByOffset(row, { left: direction * Math.max(1, m.card + m.gap - peek) });
        // Recomputes now instead of waiting for a scroll event, so the target can be drawn by the
        // next frame, when focus is tried once more.
        compute();
        requestAnimationFrame(() => focusTarget());
      }
      // Also returned when the target was not ready, so the library doesn't jump elsewhere while
      // the retry is waiting.
      return false;
    },
    [items, rowId, type, peek, compute, rowRef, metrics],
  );

  return (
    <WindowedRow
      rowWindow={rowWindow}
      items={items}
      className="relative"
      rowClassName="sc-row flex gap-[var(--scv-gap)] overflow-x-hidden px-1 py-3 [--scv-gap:12px]"
      probeClassName="sc-card sc-probe invisible absolute aspect-video w-[var(--scv-card,20rem)]"
      arrows={enableClick ? { cardSelector: '.sc-card:not(.sc-probe)', className: 'sc-arrow' } : null}
      renderItem={(item, index) => (
        <StreamingContentCard
          item={item}
          rowId={rowId}
          type={type}
          enableClick={enableClick}
          virtIndex={index}
          onEnter={onEnter}
          onNav={onNav}
          peek={peek}
          rowRef={rowRef}
          adjustBackdropUrl={adjustBackdropUrl}
          adjustLogoUrl={adjustLogoUrl}
        />
      )}
    />
  );
}

export interface StreamingSectionProps {
  title: string;
  /**
   * Accepts anything; a value that is not an array is treated as an empty list.
   */
  items: StreamingPageItem[] | unknown;
  type: ItemType;
  rowId: string;
  onEnter: RefObject<OpenItem>;
  sectionId: string;
  peek?: number;
}

/** A titled row that mounts only near the visible part of the page, in a slot of fixed height. */
export const StreamingSection = memo(function StreamingSection({ title, items, type, rowId, onEnter, sectionId, peek = 32 }: StreamingSectionProps) {
  const { enableClick } = useAppConfig();
  const sizing = useArtworkSizing();
  const sectionRef = useRef<HTMLElement | null>(null);
  const [mounted, setMounted] = useState(false);
  // Mirrors the state for the scroll listener, which is created once and would otherwise keep
  // seeing the `mounted` of the first render.
  const mountedRef = useRef(false);
  const list = Array.isArray(items) ? (items as StreamingPageItem[]) : [];

  useEffect(() => {
    const container = sectionRef.current?.closest<HTMLElement>(`.${PAGE_CONTAINER_CLASS}`) ?? null;
    const check = () => {
      const near = isNearViewport(sectionRef.current, container, SECTION_MOUNT_MARGIN, SECTION_KEEP_MARGIN, mountedRef.current);
      if (near !== mountedRef.current) {
        mountedRef.current = near;
        setMounted(near);
      }
    };
    // Decides once right away, since a section already on screen may never get a scroll event.
    check();
    let frame = 0;
    const onScroll = () => {
      // Scroll events arrive in bursts; while a frame is booked the others are ignored, so the
      // position is measured at most once per frame.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    };
    const target: HTMLElement | Window = container ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      // A frame still booked would otherwise run the check after the section is gone.
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, []);

  // React's `onFocus` bubbles, so focus landing on a card inside the section arrives here too.
  const onFocusIn = () => {
    requestAnimationFrame(() => keepSectionInView(sectionRef.current?.closest<HTMLElement>(`.${PAGE_CONTAINER_CLASS}`) ?? null, sectionRef.current, 40, 60));
  };

  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (!list.length) return null;
  // The slot's height matches the row it holds: 11.25rem is the 20rem card at 16:9, and 1.5rem is
  // the row's padding above and below. Mounting or dropping a row therefore doesn't shift the
  // sections under it.
  return (
    <section ref={sectionRef} id={sectionId} className="sc-section snap-start py-2" onFocus={onFocusIn}>
      <h2 className="sc-section-title mb-1 px-1 text-2xl font-bold">{title}</h2>
      <div className="sc-slot h-[calc(var(--scv-card-h,11.25rem)+1.5rem)]">
        {mounted ? (
          <VirtualCardRow rowId={rowId} items={list} type={type} enableClick={enableClick} onEnter={onEnter} peek={peek} adjustBackdropUrl={sizing.adjustBackdropUrl} adjustLogoUrl={sizing.adjustLogoUrl} />
        ) : (
          <div className="sc-reserve h-full" aria-hidden="true" />
        )}
      </div>
    </section>
  );
});
