/*
 * Draws the ranked hero of a service page: a band with backdrop, logo and details above a row of
 * numbered posters. Focusing or hovering a poster reports its index to the rail, which warms that
 * title's images and makes it active after a short stay; leaving sooner cancels the change. The
 * active index picks both the visible backdrop layer and the details. An image warmer, one per
 * rail, decodes the backdrops and logos ahead of time so that switching doesn't wait for them.
 */
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { CalendarDays, Clapperboard, Captions, Lock, Star, Tags, Tv } from 'lucide-react';
import { scrollCardIntoRow } from '../../core/cards/rowScroll';
import { adjustPosterUrl, posterPlaceholderUrl } from '../../core/media/posterUrl';
import { formatRating, formatReleaseDate, hasLegTag, isBouquetAllowed, itemBouquets, RAIL_BOUQUET_ORDER, titleBadge, type StreamingPageItem } from './providerKit';
import type { OpenItem } from './StreamingSection';
import { useRowWindow } from './useRowWindow';
import { WindowedRow } from './WindowedRow';
import { keepFocus } from '../../core/focus/focusMarks';

/**
 * How long a card must stay focused or hovered before the band changes, so running along the row
 * doesn't flash every title.
 */
export const PREVIEW_MS = 200;
/**
 * Shorter than the preview wait, so the row starts moving before the band changes.
 */
export const RAIL_SCROLL_DELAY_MS = 60;
export const MAX_DECODES = 5;
const RAIL_EXTRA = 2;
const RAIL_INSET = 8;
const RAIL_PEEK = 50;
export const RAIL_TEXTS = { series: 'Série', movie: 'Filme', subtitled: 'Legendado', untitled: 'Título' } as const;

/**
 * `raw` holds unchecked data, hence the type test; an item with neither picture gives an empty
 * text, which the warmer skips and the layers replace with an empty span.
 */
const backdropOf = (i: StreamingPageItem) => i.backdrop || (typeof i.raw.cover === 'string' ? i.raw.cover : '');

/** Decodes images ahead, at most `limit` at once; one table per rail. */
export function createImageWarmer(limit = MAX_DECODES, make: (src: string) => { decode: () => Promise<unknown> } = defaultImage) {
  const decoded = new Set<string>();
  // Keeps the image objects, so warming an address again reuses the same one instead of making
  // another.
  const images = new Map<string, { decode: () => Promise<unknown> }>();
  // Number of the current run. Work remembers the number it began with, and a different one means
  // it has been superseded.
  let generation = 0;
  // The default is read at the call, so a single warm belongs to whichever run is current at that
  // moment.
  const warm = async (src: string, gen = generation) => {
    if (!src || decoded.has(src)) return;
    let img = images.get(src);
    if (!img) {
      img = make(src);
      images.set(src, img);
    }
    try {
      // A rejected decode is swallowed, so one broken address doesn't end the worker or reject the
      // whole run.
      await img.decode();
    } catch {}
    // Reached after success and failure alike, so a failed address isn't tried again either. After
    // a newer run or a stop the result is not recorded.
    if (gen === generation) decoded.add(src);
  };
  return {
    warm: (src: string) => warm(src),
    isDecoded: (src: string) => decoded.has(src),
    /** Warms every address with `limit` workers, each taking the next; a later call or `stop` drops late results. */
    warmAll(list: readonly string[]) {
      // Raising the number first makes the workers of an earlier run stop once their current image
      // settles.
      const gen = ++generation;
      const queue = list.filter(Boolean);
      let next = 0;
      const worker = async (): Promise<void> => {
        // `next++` happens before the await, so no two workers take the same place in the queue.
        while (next < queue.length && gen === generation) await warm(queue[next++], gen);
      };
      // No more workers than addresses: 20 addresses with a limit of 5 start 5 workers, 3
      // addresses start 3, and an empty list resolves at once.
      return Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker));
    },
    stop() {
      // A decode already under way can't be cancelled; it finishes, but its result is ignored.
      generation++;
    },
  };
}

function defaultImage(src: string) {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  return img;
}

/** The enclosing row that scrolls: the viewport of the rail, else the rail itself. */
export function findRowViewport(el: Element | null): HTMLElement | null {
  return (el?.closest('.t10h-row-viewport') ?? el?.closest('.t10h-row') ?? null) as HTMLElement | null;
}

interface ItemProps {
  item: StreamingPageItem;
  type: string;
  imageCfg: { originalImage?: boolean; forceHtpp?: boolean; resizeImage?: boolean };
  virtIndex: number;
  onEnter: RefObject<OpenItem>;
  enableClick: boolean;
  onPreviewStart: (index: number) => void;
  onPreviewEnd: (index: number) => void;
  locked: boolean;
}

export const TopTenItem = memo(function TopTenItem({ item, type, imageCfg, virtIndex, onEnter, enableClick, onPreviewStart, onPreviewEnd, locked }: ItemProps) {
  // Includes the place in the list, so the same title appearing twice still gets two keys.
  const focusKey = `sc-${type}-${item.id}-${virtIndex}`;
  // Shared by click and Enter. A locked card can still be focused and previewed, but it doesn't
  // open.
  const open = () => {
    if (!locked) onEnter.current?.(item);
  };
  // Focus and blur use the same two callbacks as the mouse entering and leaving, so remote and
  // pointer share one preview.
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey, onEnterPress: open, onFocus: () => onPreviewStart(virtIndex), onBlur: () => onPreviewEnd(virtIndex) });
  const poster = adjustPosterUrl(item.image, imageCfg.originalImage, imageCfg.forceHtpp, imageCfg.resizeImage) || posterPlaceholderUrl;
  // `for` is the poster asked for and `src` the one being shown; they differ after an error, when
  // `src` becomes the placeholder. If the placeholder fails as well, `loaded` is set so that the
  // pulsing cover goes away.
  const [img, setImg] = useState({ for: poster, src: poster, loaded: false });
  // Resets during render when the card gets another poster; comparing `for` rather than `src`
  // keeps a fallback to the placeholder from being undone.
  if (img.for !== poster) setImg({ for: poster, src: poster, loaded: false });

  useEffect(() => {
    if (!focused) return;
    const id = setTimeout(() => {
      // Still checks the real focus after the delay, then scrolls smoothly with a landing of 8 +
      // 50 = 58, which leaves part of the neighbour in view.
      if (ref.current && ref.current === document.activeElement) scrollCardIntoRow(findRowViewport(ref.current), ref.current, RAIL_INSET, { landing: RAIL_INSET + RAIL_PEEK, smooth: true });
    }, RAIL_SCROLL_DELAY_MS);
    // Moving on within the delay drops the scroll, so a quick run along the row doesn't queue one
    // for each card passed.
    return () => clearTimeout(id);
  }, [focused, ref]);

  const badge = titleBadge(item);
  // Index 9 is rank 10, the first with two digits, which gets the wider number box.
  const rank = virtIndex + 1;
  return (
    <div className={`t10h-item flex shrink-0 items-end ${rank >= 10 ? 'gap-1' : ''}`}>
      <span className={`t10h-rank select-none text-[7rem] font-black leading-none text-transparent [-webkit-text-stroke:3px_white] ${rank >= 10 ? 'w-40' : 'w-20'}`} aria-hidden="true">
        {rank}
      </span>
      <button
        ref={ref}
        type="button"
        id={focusKey}
        data-focus-key={focusKey}
        data-focused={focused ? 'true' : 'false'}
        data-locked={locked ? 'true' : 'false'}
        aria-label={item.title || RAIL_TEXTS.untitled}
        aria-disabled={locked || undefined}
        className={`t10h-card relative aspect-[2/3] w-[var(--t10h-card,11.25rem)] overflow-hidden rounded-xl bg-neutral-800 transition-transform ${focused ? 'z-10 scale-105 ring-4 ring-white' : ''}`}
        onMouseDown={enableClick ? keepFocus : undefined}
        onMouseEnter={() => onPreviewStart(virtIndex)}
        onMouseLeave={() => onPreviewEnd(virtIndex)}
        onClick={open}
      >
        {img.loaded ? null : <span className="absolute inset-0 animate-pulse bg-neutral-700" aria-hidden="true" />}
        <img
          className={`h-full w-full object-cover ${locked ? 'grayscale' : ''}`}
          src={img.src}
          alt={item.title || RAIL_TEXTS.untitled}
          fetchPriority="high"
          ref={(el) => {
            // An image from the browser's cache can be complete before `onLoad` is attached. This
            // callback is new on each render and so runs again after each one; the `loaded` test
            // keeps it from setting state in a loop.
            if (el && el.complete && el.naturalWidth > 0 && !img.loaded) setImg((s) => ({ ...s, loaded: true }));
          }}
          onLoad={() => setImg((s) => ({ ...s, loaded: true }))}
          onError={() => setImg((s) => (s.src === posterPlaceholderUrl ? { ...s, loaded: true } : { ...s, src: posterPlaceholderUrl }))}
        />
        {badge ? <span className={`t10h-badge absolute left-2 top-2 rounded bg-black/75 px-2 py-0.5 text-sm font-bold text-white ${locked ? 'opacity-50' : ''}`}>{badge}</span> : null}
        {locked ? (
          <span className="t10h-lock absolute inset-0 flex items-center justify-center bg-black/40">
            <Lock size={40} aria-hidden />
          </span>
        ) : null}
      </button>
    </div>
  );
});

function Details({ item }: { item: StreamingPageItem | null }) {
  if (!item) return null;
  const date = formatReleaseDate(item.release);
  // Goes by which key is present, not by its value: `rate` wins over `rating`, and with neither
  // the star is left out.
  const rate = 'rate' in item.raw ? formatRating(item.raw.rate) : 'rating' in item.raw ? formatRating(item.raw.rating) : '';
  return (
    <div className="t10h-details flex max-w-[45%] flex-col gap-3">
      {item.logo ? <img className="t10h-details-logo max-h-24 max-w-xs object-contain" src={item.logo} alt={item.title} /> : null}
      <h2 className="t10h-title text-4xl font-black">{item.title}</h2>
      <div className="t10h-facts flex flex-wrap items-center gap-4 text-xl text-neutral-200">
        <span className="flex items-center gap-1">
          {item.type === 'series' ? <Tv size={20} aria-hidden /> : <Clapperboard size={20} aria-hidden />}
          {item.type === 'series' ? RAIL_TEXTS.series : RAIL_TEXTS.movie}
        </span>
        {date ? (
          <span className="t10h-date flex items-center gap-1">
            <CalendarDays size={20} aria-hidden />
            {date}
          </span>
        ) : null}
        {rate ? (
          <span className="t10h-rate flex items-center gap-1">
            <Star size={20} aria-hidden />
            {rate}
          </span>
        ) : null}
        {hasLegTag(item.title) ? (
          <span className="flex items-center gap-1">
            <Captions size={20} aria-hidden />
            {RAIL_TEXTS.subtitled}
          </span>
        ) : null}
      </div>
      {item.genre ? (
        <div className="t10h-genre flex items-center gap-1 text-lg text-neutral-300">
          <Tags size={18} aria-hidden />
          {item.genre}
        </div>
      ) : null}
    </div>
  );
}

/** One backdrop layer per item; the active one is shown, the others fade out. */
export const TopTenBackdrops = memo(function TopTenBackdrops({ items, active }: { items: readonly StreamingPageItem[]; active: number }) {
  // All layers stay mounted and only their opacity changes, which is what lets the old and new
  // backdrop cross-fade.
  return (
    <div className="t10h-backdrops absolute inset-y-0 right-0 w-1/2">
      {items.map((item, i) => {
        const src = backdropOf(item);
        return src ? (
          <img key={i} data-pos={i} className="t10h-layer absolute inset-0 h-full w-full object-cover transition-opacity duration-[220ms]" style={{ opacity: i === active ? 1 : 0 }} src={src} alt="" fetchPriority="low" />
        ) : (
          <span key={i} data-pos={i} className="t10h-layer absolute inset-0" style={{ opacity: i === active ? 1 : 0 }} />
        );
      })}
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-r from-neutral-950 via-neutral-950/40 to-transparent" />
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-t from-neutral-950 to-transparent" />
    </div>
  );
});

export interface TopTenRailProps {
  items: StreamingPageItem[];
  type: string;
  imageCfg: { originalImage?: boolean; forceHtpp?: boolean; resizeImage?: boolean };
  onEnter: RefObject<OpenItem>;
  enableClick: boolean;
  allowedBouquets: readonly number[];
}

/** The hero of a service page: the top titles ranked, with the details of the card looked at. */
export function TopTenRail({ items, type, imageCfg, onEnter, enableClick, allowedBouquets }: TopTenRailProps) {
  const [active, setActive] = useState(0);
  // Holds at most one waiting preview, together with its index so that a late call for another
  // card can be told apart.
  const pending = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // The ref keeps the warmer of the first render, and with it the record of decoded images.
  const warmer = useRef(createImageWarmer()).current;

  const count = items.length;
  const [countSeen, setCountSeen] = useState(count);
  // A changed count resets to the first title during render, so an index beyond a shorter list is
  // not kept.
  if (countSeen !== count) {
    setCountSeen(count);
    setActive(0);
  }

  const rowWindow = useRowWindow({ count, gapVar: '--t10h-gap', defaultGap: 20, defaultCard: 180, extra: RAIL_EXTRA, partial: 0 });

  useEffect(() => {
    // Backdrops are queued before logos, since the band shows the backdrop across its whole
    // height.
    void warmer.warmAll([...items.map(backdropOf), ...items.map((i) => i.logo)]);
    return () => warmer.stop();
  }, [items, warmer]);
  useEffect(
    () => () => {
      // Without this a waiting timer would set state after the rail is gone.
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );

  // By position, so a movie and a series sharing an id keep their own details.
  const onPreviewStart = useCallback(
    (index: number) => {
      const item = items[index];
      // An index past the current list is ignored, and a preview already waiting is left alone.
      if (!item) return;
      // Starts decoding at once, using the preview delay as a head start.
      void warmer.warm(backdropOf(item));
      void warmer.warm(item.logo);
      // The newest card wins: the earlier timer is dropped before the next is stored.
      if (pending.current) clearTimeout(pending.current.timer);
      const timer = setTimeout(() => {
        if (pending.current?.index !== index) return;
        pending.current = null;
        setActive(index);
      }, PREVIEW_MS);
      pending.current = { index, timer };
    },
    [items, warmer],
  );
  const onPreviewEnd = useCallback((index: number) => {
    // A late end from the card just left must not cancel its successor: if card 3 starts before
    // card 2 ends, the waiting index is 3 and the end of 2 does nothing.
    if (pending.current?.index !== index) return;
    clearTimeout(pending.current.timer);
    pending.current = null;
  }, []);

  // An empty list gives null, for which the details and the logo draw nothing.
  const current = items[active] ?? null;
  return (
    <div className="t10h relative">
      <div className="t10h-band relative h-[26vw] overflow-hidden">
        <TopTenBackdrops items={items} active={active} />
        {current?.logo ? <img className="t10h-band-logo absolute right-10 top-8 max-h-20 max-w-xs object-contain" src={current.logo} alt="" /> : null}
        <div className="relative z-10 flex h-full items-center px-10">
          <Details item={current} />
        </div>
      </div>
      <WindowedRow
        rowWindow={rowWindow}
        items={items}
        className="relative -mt-24"
        rowClassName="t10h-row t10h-row-viewport flex gap-[var(--t10h-gap)] overflow-x-hidden px-10 py-4 [--t10h-gap:20px]"
        probeClassName="invisible absolute w-[calc(var(--t10h-card,11.25rem)+5rem)]"
        arrows={enableClick ? { cardSelector: '.t10h-item', className: 't10h-arrow' } : null}
        renderItem={(item, index) => (
          <TopTenItem
            item={item}
            type={type}
            imageCfg={imageCfg}
            virtIndex={index}
            onEnter={onEnter}
            enableClick={enableClick}
            onPreviewStart={onPreviewStart}
            onPreviewEnd={onPreviewEnd}
            locked={!isBouquetAllowed(itemBouquets(item.raw, RAIL_BOUQUET_ORDER), allowedBouquets)}
          />
        )}
      />
    </div>
  );
}
