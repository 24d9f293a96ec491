/*
 * Shows started titles as a horizontal row of cards that can be opened or removed by directional
 * keys, Enter or mouse. ContinueWatchingRowImpl loads and owns the list and passes an unchanging
 * set of callbacks through the virtual row to the memoised cards. A removal first blocks Enter for
 * a moment and picks the card to focus next, then updates the store and finally the list. Because
 * cards mount and unmount as the row scrolls, focus is moved by key and retried over several
 * frames until the wanted card exists.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Play, Trash2 } from 'lucide-react';
import { useAppConfig } from '../core/config/ConfigProvider';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import { loadedBackdropUrls } from '../core/media/continueWatching';
import { backdropPlaceholderUrl, toTmdbW300Url } from '../core/media/posterUrl';
import { enterSuppressMs } from '../core/device/vodConstants';
import { formatRemaining } from '../core/media/vodLabels';
import { scrollCardIntoRow } from '../core/cards/rowScroll';
import { createLongPress } from '../core/cards/longPress';
import { findByFocusKey } from '../live/screen/listFocus';
import { focusIfPresent } from '../live/screen/focusWhenReady';
import { useRowWindow } from './streaming/useRowWindow';
import { loadContinueItems, type ContinueWatchingItem } from '../core/media/continueItems';
import { cardView, continueCardKey } from './continueCardView';
import { RowArrow } from './RowArrow';
import { HERO_FOCUS_KEY } from './TopNavBar';
import { revealInHome } from './homeFocus';

export type { ContinueWatchingItem } from '../core/media/continueItems';

export const CW_TEXTS = {
  play: 'Assistir',
  remove: 'Remover do histórico',
  removeTip: 'Remover',
  removeText: 'Remover',
  left: 'Faltam ',
  untitled: 'Título',
} as const;

/**
 * While focus runs quickly along the row, the cards it merely passes do not scroll; only one still
 * focused after this delay does.
 */
const FOCUS_SCROLL_DELAY_MS = 80;
const CARD_MARGIN = 8;
/**
 * At 60 frames a second, 24 retries last about 0.4 seconds.
 */
const PENDING_FOCUS_FRAMES = 24;
const WINDOW_EXTRA = 3;

/**
 * Cards receive functions instead of current values, so this object can stay the same across
 * renders and memo on the card keeps working.
 */
interface RowApi {
  open: (item: ContinueWatchingItem) => void;
  remove: (item: ContinueWatchingItem) => void;
  rowSuppressedUntil: () => number;
  row: () => HTMLElement | null;
}

interface CardProps {
  item: ContinueWatchingItem;
  allowRemove: boolean;
  enableClick: boolean;
  /**
   * Added to the card margin when scrolling into the row: the default 28 plus 8 gives 36.
   */
  peek: number;
  api: RowApi;
}

/**
 * One card offers three focus targets: the card itself under its key, the play button under the
 * key plus "-pl" and the remove button under the key plus "-rm". The arrow handlers link them by
 * those names, so the suffixes must match everywhere.
 */
function ContinueWatchingCardImpl({ item, allowRemove, enableClick, peek, api }: CardProps) {
  const key = continueCardKey(item);
  const view = cardView(item);
  const caption = view.caption || CW_TEXTS.untitled;
  // The placeholder appears twice because the first covers a missing backdrop and the second a
  // conversion that yields nothing.
  const src = toTmdbW300Url(item.backdrop || backdropPlaceholderUrl) || backdropPlaceholderUrl;
  // Cards are unmounted as they leave the window. One that returns with an image already loaded
  // starts without the pulse.
  const [imgLoaded, setImgLoaded] = useState(() => loadedBackdropUrls.has(src));
  // Counts focused targets rather than holding a flag: moving from card to button goes 1, 2, 1 or
  // 1, 0, 1 depending on whether focus or blur is reported first, and ends right either way.
  const [groupFocus, setGroupFocus] = useState(0);
  const cardEl = useRef<HTMLElement | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The press handler is created once per api, so it reads the current item and permission through
  // this ref instead of the values of the first render.
  const latest = useRef({ item, allowRemove });
  latest.current = { item, allowRemove };

  const press = useMemo(
    () =>
      createLongPress({
        allowRemove: () => latest.current.allowRemove,
        // After a removal the focus moves to a neighbour while Enter may still be down. Without
        // this check the same key press could act on that neighbour.
        isSuppressed: () => Date.now() < api.rowSuppressedUntil(),
        loneReleaseOpens: true,
        open: () => api.open(latest.current.item),
        remove: () => api.remove(latest.current.item),
      }),
    [api],
  );
  // An unfinished hold must not fire after the card is gone.
  useEffect(() => () => press.reset(), [press]);
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const intoRow = useCallback(() => scrollCardIntoRow(api.row(), cardEl.current, CARD_MARGIN + peek), [api, peek]);
  const suppressed = () => Date.now() < api.rowSuppressedUntil();
  const groupIn = () => setGroupFocus((n) => n + 1);
  const groupOut = () => setGroupFocus((n) => Math.max(0, n - 1));
  // The buttons join the navigation only while something in this card has focus, so arrows coming
  // from elsewhere do not land on them.
  const buttonsFocusable = groupFocus > 0;

  const card = useFocusable({
    focusKey: key,
    onEnterPress: () => press.press(),
    onEnterRelease: () => press.release(),
    // Returning false tells the navigation library that the move has been dealt with; true lets it
    // choose the next target itself.
    onArrowPress: (direction: string) => {
      if (direction === 'up' && latest.current.allowRemove) {
        focusIfPresent(`${key}-rm`);
        return false;
      }
      return true;
    },
    onFocus: () => {
      groupIn();
      revealInHome(cardEl.current);
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      scrollTimer.current = setTimeout(() => {
        // The attribute is read when the timer fires, because focus may have moved on during the
        // delay.
        if (cardEl.current?.getAttribute('data-focused') === 'true') intoRow();
      }, FOCUS_SCROLL_DELAY_MS);
    },
    onBlur: () => {
      groupOut();
      // Losing focus drops a hold in progress, so its release cannot open or remove a card that is
      // no longer focused.
      press.reset();
    },
  });
  // The same element serves this component's scrolling and the navigation library's measuring, so
  // both refs are set together.
  const setCardRef = useCallback(
    (el: HTMLElement | null) => {
      cardEl.current = el;
      (card.ref as { current: HTMLElement | null }).current = el;
    },
    [card.ref],
  );

  // Clicks and the play button do not pass through the long-press handler, so they need the
  // suppression check of their own.
  const openNow = () => {
    if (!suppressed()) api.open(item);
  };
  const removeNow = () => {
    if (!suppressed()) api.remove(item);
  };

  const play = useFocusable({
    focusKey: `${key}-pl`,
    focusable: buttonsFocusable,
    onEnterPress: openNow,
    // Up and right lead to the remove button if there is one, and down returns to the card. Left,
    // and any move not caught here, is left to the library.
    onArrowPress: (direction: string) => {
      if ((direction === 'up' || direction === 'right') && latest.current.allowRemove) {
        focusIfPresent(`${key}-rm`);
        return false;
      }
      if (direction === 'down') {
        focusIfPresent(key);
        return false;
      }
      return true;
    },
    // Unlike the card, a button scrolls at once: its card is already the one in use, so there is
    // no run of passing focus to wait out.
    onFocus: () => {
      groupIn();
      intoRow();
    },
    onBlur: groupOut,
  });
  const rm = useFocusable({
    focusKey: `${key}-rm`,
    focusable: allowRemove && buttonsFocusable,
    onEnterPress: removeNow,
    onArrowPress: (direction: string) => {
      if (direction === 'down') {
        focusIfPresent(key);
        return false;
      }
      return true;
    },
    onFocus: () => {
      groupIn();
      intoRow();
    },
    onBlur: groupOut,
  });

  // Real Enter keys aimed at the card are handled here once and go no further; the service's callbacks cover the
  // rest. A button's Enter bubbles past the card to the service, which hands it to that button.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    e.stopPropagation();
    press.press();
  };
  const onKeyUp = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    e.stopPropagation();
    press.release();
  };

  // Preventing the default of mouse down stops the browser from moving its focus to the pressed
  // element; the click still arrives.
  const noFocusSteal = enableClick ? (e: { preventDefault: () => void }) => e.preventDefault() : undefined;
  // A duration of 3600 with position 3000 passes 600 to formatRemaining(). A position beyond the
  // end counts as 0 left, and an unknown duration shows no badge.
  const remaining = item.totalDurationSec > 0 ? formatRemaining(Math.max(0, item.totalDurationSec - item.lastPositionSec)) : '';

  return (
    <div className="cw-card-wrap shrink-0">
      <div
        ref={setCardRef}
        id={key}
        tabIndex={-1}
        className={`cw-card relative h-[135px] w-[240px] overflow-hidden rounded-lg bg-neutral-900 ${card.focused ? 'ring-4 ring-white' : ''}`}
        data-focus-key={key}
        data-focused={card.focused ? 'true' : 'false'}
        aria-label={caption}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onClick={openNow}
        onMouseDown={noFocusSteal}
      >
        <img
          className={`h-full w-full object-cover ${imgLoaded ? '' : 'animate-pulse'}`}
          src={src}
          width={640}
          height={360}
          alt={caption}
          loading="eager"
          fetchPriority="high"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          data-loaded={imgLoaded ? 'true' : 'false'}
          onLoad={() => {
            // Only a successful load is remembered. An error merely ends the pulse, so a later
            // mount starts as not loaded again.
            loadedBackdropUrls.set(src, true);
            setImgLoaded(true);
          }}
          onError={() => setImgLoaded(true)}
        />
        {remaining ? <span className="cw-left absolute left-2 top-2 rounded bg-black/70 px-2 text-sm">{CW_TEXTS.left + remaining}</span> : null}
        {view.finished ? <span className="cw-done absolute right-2 top-2 rounded bg-emerald-600 px-2 text-sm font-bold">{view.actionLabel}</span> : null}
        <div className="absolute bottom-8 right-2 flex gap-2">
          <button
            ref={play.ref}
            type="button"
            tabIndex={enableClick ? 0 : -1}
            className={`cw-play rounded-full bg-black/70 p-2 ${play.focused ? 'ring-2 ring-white' : ''}`}
            data-focus-key={`${key}-pl`}
            data-focused={play.focused ? 'true' : 'false'}
            aria-label={CW_TEXTS.play}
            title={CW_TEXTS.play}
            onMouseDown={noFocusSteal}
            onClick={(e) => {
              // The button lies inside the card, whose own click also opens the title; without
              // this, one click would open it twice.
              e.stopPropagation();
              openNow();
            }}
          >
            <Play size={18} aria-hidden="true" />
          </button>
          {allowRemove ? (
            <button
              ref={rm.ref}
              type="button"
              tabIndex={enableClick ? 0 : -1}
              className={`cw-remove flex items-center gap-1 rounded-full bg-black/70 px-3 py-1 text-sm ${rm.focused ? 'ring-2 ring-white' : ''}`}
              data-focus-key={`${key}-rm`}
              data-focused={rm.focused ? 'true' : 'false'}
              aria-label={CW_TEXTS.remove}
              title={CW_TEXTS.removeTip}
              onMouseDown={noFocusSteal}
              onClick={(e) => {
                // The surrounding card opens on click, so a click meant for removal must not reach
                // it.
                e.stopPropagation();
                removeNow();
              }}
            >
              <Trash2 size={16} aria-hidden="true" />
              {CW_TEXTS.removeText}
            </button>
          ) : null}
        </div>
        {view.progress > 0 && view.progress < 100 ? (
          <div className="cw-progress absolute bottom-0 left-0 right-0 flex items-center gap-2 bg-black/60 px-2 py-1 text-xs">
            <div className="h-1 flex-1 rounded bg-white/30">
              <div className="cw-progress-fill h-1 rounded bg-red-500" style={{ width: `${view.progress}%` }} />
            </div>
            <span>{`${view.progress}%`}</span>
          </div>
        ) : null}
      </div>
      <div className="cw-caption mt-1 w-[240px] truncate text-sm text-neutral-300">{caption}</div>
    </div>
  );
}

/**
 * Moving the window re-renders the row; cards whose item and other props are unchanged are
 * skipped.
 */
const ContinueWatchingCard = memo(ContinueWatchingCardImpl);

interface VirtualRowProps {
  items: ContinueWatchingItem[];
  allowRemove: boolean;
  peek: number;
  api: RowApi;
  /**
   * Owned by the outer component, which searches the row for the card to focus after a removal.
   */
  rowRef: { current: HTMLDivElement | null };
}

export const CW_ROW_ENTRY_KEY = 'cw-row';

const centreX = (r: DOMRect) => r.left + r.width / 2;

/** The shown card horizontally nearest to the element the focus came from (the first shown one without it). */
export function nearestCardKey(row: HTMLElement | null, from: Element | null): string | null {
  // The result is null if there is no row or no card in it, and the caller then leaves the focus
  // alone.
  if (!row) return null;
  const view = row.getBoundingClientRect();
  // The attribute in the selector matters: the invisible measuring element has the class cw-card
  // too, but no focus key.
  const cards = [...row.querySelectorAll<HTMLElement>('.cw-card[data-focus-key]')];
  // A card counts as shown even if only part of it lies inside the row's edges.
  const shown = cards.filter((c) => {
    const r = c.getBoundingClientRect();
    return r.right > view.left && r.left < view.right;
  });
  // If nothing is in view, any mounted card will do.
  const pool = shown.length ? shown : cards;
  if (!pool.length) return null;
  // With card centres at 152 and 404 and the focus coming from 300, the distances are 148 and 104,
  // so the second card wins. An element that has left the page has no useful position, so the
  // row's left edge is used.
  const x = from?.isConnected ? centreX(from.getBoundingClientRect()) : view.left;
  let best = pool[0];
  // The strict comparison keeps the earlier card on a tie.
  for (const c of pool) if (Math.abs(centreX(c.getBoundingClientRect()) - x) < Math.abs(centreX(best.getBoundingClientRect()) - x)) best = c;
  return best.getAttribute('data-focus-key');
}

/** Only the cards near the visible part exist; spacers keep the full scroll width. */
function ContinueWatchingVirtualRow({ items, allowRemove, peek, api, rowRef }: VirtualRowProps) {
  const { enableClick } = useAppConfig();
  const count = items.length;
  // The gap and card defaults repeat the sizes in the class names below; change them together.
  const { rowRef: windowRowRef, probeRef, metrics, win, spacers } = useRowWindow({ count, gapVar: '--cw-gap', defaultGap: 12, defaultCard: 240, extra: WINDOW_EXTRA, partial: 1 });
  const page = (direction: 1 | -1) => {
    const row = rowRef.current;
    if (!row || row.scrollWidth <= row.clientWidth) return;
    const first = row.querySelector<HTMLElement>('.cw-card');
    // A page is three cards with their gaps: (240 + 12) * 3 = 756 pixels, negative for the left
    // arrow.
    const dist = Math.round(direction * ((first?.getBoundingClientRect().width ?? metrics.current.card) + metrics.current.gap) * 3);
    // Keeps the target within the scroll range: from 600, with content 2000 wide and 1200 visible,
    // 1356 is cut to 800.
    const target = Math.round(Math.min(Math.max(0, row.scrollLeft + dist), row.scrollWidth - row.clientWidth));
    if (Math.abs(target - row.scrollLeft) >= 1) row.scrollTo({ left: target, behavior: 'smooth' });
  };

  // A short row has no card under most of the cards above and below it, and the navigation would pass it by: the
  // row itself is a target for Up and Down, and hands the focus on to the card nearest to where it came from.
  const cameFrom = useRef<Element | null>(null);
  const entry = useFocusable({
    focusKey: CW_ROW_ENTRY_KEY,
    focusable: !enableClick,
    onFocus: () => {
      const from = cameFrom.current;
      // Cleared once read, so a later focus without a recorded origin does not reuse an old one.
      cameFrom.current = null;
      const key = nearestCardKey(rowRef.current, from);
      if (key) focusIfPresent(key);
    },
  });
  // Three users share this element: the window calculation, the outer component and the navigation
  // library. A ref missed here would leave one of them without a row.
  const setRowRef = useCallback(
    (el: HTMLDivElement | null) => {
      windowRowRef.current = el;
      rowRef.current = el;
      (entry.ref as { current: HTMLElement | null }).current = el;
    },
    [windowRowRef, entry.ref, rowRef],
  );

  return (
    <div className="cw-wrap relative">
      {enableClick ? <RowArrow direction={-1} onPage={page} /> : null}
      <div
        ref={setRowRef}
        className="cw-row flex gap-3 overflow-x-auto px-8 py-3 [--cw-gap:12px] [scrollbar-width:none]"
        onFocus={(e) => {
          // React focus events bubble, so those of cards and buttons arrive here too. Only focus
          // on the row itself is recorded, with the element that lost it.
          if (e.target === e.currentTarget) cameFrom.current = e.relatedTarget as Element | null;
        }}
      >
        <div ref={probeRef} className="cw-card pointer-events-none invisible absolute h-[135px] w-[240px]" aria-hidden="true" />
        <div className="shrink-0" style={{ width: spacers.before }} aria-hidden="true" />
        {items.slice(win.start, win.end).map((item) => (
          <ContinueWatchingCard key={continueCardKey(item)} item={item} allowRemove={allowRemove} enableClick={enableClick} peek={peek} api={api} />
        ))}
        <div className="shrink-0" style={{ width: spacers.after }} aria-hidden="true" />
      </div>
      {enableClick ? <RowArrow direction={1} onPage={page} /> : null}
    </div>
  );
}

export interface ContinueWatchingRowProps {
  title?: string;
  onEnter?: (item: ContinueWatchingItem) => void;
  peek?: number;
  /**
   * Reports (false, false) when loading begins, then (true, hasItems) when it ends and again
   * whenever the number of items changes.
   */
  onStatusChange?: (loaded: boolean, hasItems: boolean) => void;
  allowRemove?: boolean;
  fallbackFocusKey?: string;
}

function ContinueWatchingRowImpl({
  title = 'Continue assistindo',
  onEnter,
  peek = 28,
  onStatusChange,
  allowRemove = true,
  fallbackFocusKey = HERO_FOCUS_KEY,
}: ContinueWatchingRowProps) {
  const store = useUserMediaStore();
  const [items, setItems] = useState<ContinueWatchingItem[]>([]);
  const [loaded, setLoaded] = useState(false);
  const rowRef = useRef<HTMLDivElement | null>(null);
  const suppressUntil = useRef(0);
  // The key that should receive focus after a removal, and how often that has been tried; null
  // when nothing is waiting.
  const pending = useRef<{ key: string; tries: number } | null>(null);
  // Lets the effects and the callbacks below use the newest props and items without listing them
  // as dependencies, which would reload the list or renew api.
  const latest = useRef({ onEnter, onStatusChange, fallbackFocusKey, peek, items });
  latest.current = { onEnter, onStatusChange, fallbackFocusKey, peek, items };

  useEffect(() => {
    // Cleared on unmount or when the store changes, so a slow answer from an earlier load cannot
    // overwrite newer items.
    let alive = true;
    latest.current.onStatusChange?.(false, false);
    (async () => {
      try {
        const list = await loadContinueItems(store);
        if (!alive) return;
        setItems(list);
        setLoaded(true);
        latest.current.onStatusChange?.(true, list.length > 0);
      } catch {
        if (!alive) return;
        // A failed load is reported like an empty list, so the parent is not left waiting.
        setItems([]);
        setLoaded(true);
        latest.current.onStatusChange?.(true, false);
      }
    })();
    return () => {
      alive = false;
    };
  }, [store]);

  const count = items.length;
  const reported = useRef<number | null>(null);
  useEffect(() => {
    if (!loaded) return;
    // The loading effect has already reported the first count, so it is only noted here; later
    // changes are passed on.
    if (reported.current === null) {
      reported.current = count;
      return;
    }
    if (reported.current !== count) {
      reported.current = count;
      latest.current.onStatusChange?.(true, count > 0);
    }
  }, [loaded, count]);

  const tryPendingFocus = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    const row = rowRef.current;
    const card = row ? findByFocusKey(row, p.key) : null;
    // Both must hold: the card is mounted in this row, and the navigation accepts its key.
    // Otherwise another frame is allowed for rendering.
    if (card && focusIfPresent(p.key)) {
      scrollCardIntoRow(row, card, CARD_MARGIN + 28);
      pending.current = null;
      return;
    }
    // When the retries are used up, focus goes to the fallback so that it is not left on an
    // element that has vanished.
    if (p.tries >= PENDING_FOCUS_FRAMES) {
      pending.current = null;
      focusIfPresent(latest.current.fallbackFocusKey);
      return;
    }
    p.tries++;
    requestAnimationFrame(tryPendingFocus);
  }, []);

  // A changed list may have just mounted the awaited card or dropped the removed one, so the focus
  // is tried again on the next frame.
  useEffect(() => {
    if (pending.current) requestAnimationFrame(tryPendingFocus);
  }, [items, tryPendingFocus]);

  // Stays the same object until the store changes; values that vary are read through refs when a
  // function is called.
  const api = useMemo<RowApi>(
    () => ({
      open: (item) => latest.current.onEnter?.(item),
      rowSuppressedUntil: () => suppressUntil.current,
      row: () => rowRef.current,
      remove: (item) => {
        const list = latest.current.items;
        const at = list.findIndex((x) => x.type === item.type && x.id === item.id);
        // The next card is preferred, then the previous one. In A, B, C, removing B picks C and
        // removing C picks B; a lone card leads to the fallback key.
        const neighbour = at >= 0 ? (list[at + 1] ?? list[at - 1]) : undefined;
        const key = neighbour ? continueCardKey(neighbour) : latest.current.fallbackFocusKey;
        // Set before any focus moves, so the neighbour is already protected when it receives
        // focus.
        suppressUntil.current = Date.now() + enterSuppressMs;
        pending.current = { key, tries: 0 };
        void (async () => {
          try {
            // A film has one progress record, while a series has a state and possibly episode
            // records, which are removed separately.
            if (item.type === 'vod') await store.removeVodProgress(String(item.id));
            else {
              await store.removeSeriesState(String(item.id));
              // The store keeps one state per series: each listed episode names that same state.
              const episodes = await store.listSeriesEpisodesProgress(String(item.id));
              if (Array.isArray(episodes) && episodes.length) await store.removeSeriesEpisodeProgress(String(item.id));
            }
          } catch {}
          // Runs after the store calls have settled, failed ones included, so the card leaves the
          // row in either case. Type and id are compared together, as a film and a series may
          // share an id.
          setItems((cur) => cur.filter((x) => !(x.type === item.type && String(x.id) === String(item.id))));
        })();
        // The neighbour is usually mounted already, so focus can move without waiting for the
        // store.
        requestAnimationFrame(tryPendingFocus);
      },
    }),
    [store, tryPendingFocus],
  );

  // Nothing is drawn while loading or when the list is empty. Removing the last card therefore
  // unmounts the row, and a focus still waiting ends at the fallback.
  if (!count) return null;
  return (
    <section className="cw-section" aria-label={title}>
      <ContinueWatchingVirtualRow items={items} allowRemove={allowRemove} peek={peek} api={api} rowRef={rowRef} />
    </section>
  );
}

/** "Continue Assistindo": the titles started, newest first; a 600 ms hold on Enter takes one off the list. */
export const ContinueWatchingRow = memo(ContinueWatchingRowImpl);
