/*
 * Draws one card for a started title and turns remote keys, keyboard and mouse into two outcomes:
 * select the item or remove it. OK on the card feeds a long-press object through press and
 * release, while clicks on the card and its Play button go straight to that object's activate
 * call. The object is created once per mounted card, so it reaches the current props through a ref
 * refreshed after each render. The enableClick flag picks the input route for the card: spatial
 * navigation when false, the browser's own focus and key events when true.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Clock, Play } from 'lucide-react';
import { focusMarks, keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';
import { loadedBackdropUrls } from '../../core/media/continueWatching';
import { focusWithoutScroll } from '../grid/noScrollFocus';
import { createLongPress } from '../../core/cards/longPress';
import type { ContinueItem } from '../../core/media/continueItems';
import { CONTINUE_TEXTS, continueCardView } from './continueCardView';

/**
 * Put before the item id to form a card's focus key. The grid slices it off again to get back to
 * the id, so both uses must share this constant. Item 42 gives 'cg-42', and its Play button
 * 'cg-42-pl'.
 */
export const CONTINUE_KEY_PREFIX = 'cg-';
export const PLAY_KEY_SUFFIX = '-pl';

export interface ContinueCardProps {
  item: ContinueItem;
  enableClick: boolean;
  rowIndex: number;
  columnIndex: number;
  columns: number;
  isPriority: boolean;
  onSelect: (item: ContinueItem) => void;
  /**
   * Row, column and column count travel together so the receiver can rebuild the list index: row
   * 2, column 1 with 4 columns is 2 * 4 + 1 = 9.
   */
  onRemove: (item: ContinueItem, row: number, column: number, columns: number) => void;
  shouldSuppressEnter: () => boolean;
  onFocusVisible: (row: number, column: number) => void;
  buildKeyBase: (item: ContinueItem) => string;
}

function PlayButton({ focusKey, cardKey, enableClick, onPress, onFocused }: { focusKey: string; cardKey: string; enableClick: boolean; onPress: () => void; onFocused: () => void }) {
  const { ref, focused, button } = useFocusButton({
    focusKey,
    enableClick,
    isFocusBoundary: true,
    onPress,
    onFocus: onFocused,
    // Down moves to the button's own card and returns false, so the library does not look for a
    // target of its own as well; the other directions return true and are left to the library.
    onArrowPress: (direction) => {
      if (direction !== 'down') return true;
      void setFocus(cardKey);
      return false;
    },
  });
  useLayoutEffect(() => focusWithoutScroll(ref.current));
  return (
    <button
      {...button}
      tabIndex={-1}
      className={`continue-card__play flex items-center gap-2 rounded-full px-4 py-2 text-lg font-semibold ${focused ? 'bg-white text-black' : 'bg-black/60 text-white'}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={(e) => {
        // The button lies inside the card's element, so a bubbling click would reach the card's
        // click handler too and activate the same press twice.
        e.stopPropagation();
        onPress();
      }}
    >
      <Play size={20} aria-hidden="true" />
      {CONTINUE_TEXTS.watch}
    </button>
  );
}

function ContinueCardImpl({ item, enableClick, rowIndex, columnIndex, columns, isPriority, onSelect, onRemove, shouldSuppressEnter, onFocusVisible, buildKeyBase }: ContinueCardProps) {
  const focusKey = buildKeyBase(item);
  // Holds the props of the last committed render. Without it the long-press callbacks would keep
  // the item and position of the first render, and would report an old row and column once a
  // removal has shifted the list.
  const latest = useRef({ item, rowIndex, columnIndex, columns, onSelect, onRemove, shouldSuppressEnter });
  useLayoutEffect(() => {
    latest.current = { item, rowIndex, columnIndex, columns, onSelect, onRemove, shouldSuppressEnter };
  });
  // The state initializer runs on mount, not on each render, so a press under way survives a
  // re-render; a new object each time would lose track of a key being held.
  const [press] = useState(
    () =>
      createLongPress({
        open: () => latest.current.onSelect(latest.current.item),
        remove: () => {
          const l = latest.current;
          l.onRemove(l.item, l.rowIndex, l.columnIndex, l.columns);
        },
        isSuppressed: () => latest.current.shouldSuppressEnter(),
      }),
  );
  // Ends a press still under way when the card unmounts, as blur does for a card that stays.
  useEffect(() => () => press.reset(), [press]);

  // In mouse mode the card is no spatial-navigation target. It gets tabIndex 0 instead, and OK
  // arrives through the key handlers below.
  const { ref, focused } = useFocusable<object, HTMLDivElement>({
    focusKey,
    focusable: !enableClick,
    onEnterPress: () => press.press(),
    onEnterRelease: () => press.release(),
    onFocus: () => onFocusVisible(rowIndex, columnIndex),
    onBlur: () => press.reset(),
  });
  useLayoutEffect(() => focusWithoutScroll(ref.current));

  // Mouse mode: OK on the card holding the page's focus keeps the same timing, and goes no further.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    // Enter pressed on an inner button bubbles up here with another target. It is left alone, so
    // that button's own click still happens and no card press begins.
    if (!enableClick || e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    e.stopPropagation();
    press.press();
  };
  const onKeyUp = (e: ReactKeyboardEvent) => {
    if (!enableClick || e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    e.stopPropagation();
    press.release();
  };

  const view = continueCardView(item);
  // An address that has loaded before counts as loaded from the first render, so a card mounted
  // again while scrolling need not wait for another load event to get its mark.
  const [loaded, setLoaded] = useState(() => !!item.backdrop && loadedBackdropUrls.has(item.backdrop));
  const [failed, setFailed] = useState(false);
  // A missing address or one load error puts the text in place of the picture.
  const showImage = !!item.backdrop && !failed;

  return (
    <div
      ref={ref}
      role="button"
      tabIndex={enableClick ? 0 : -1}
      {...focusMarks(focusKey, focused)}
      className={`continue-card relative h-full w-full overflow-hidden rounded-xl bg-neutral-900 ${focused ? 'is-focused ring-4 ring-white' : ''}${view.done ? ' is-done' : ''}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onClick={() => press.activate()}
    >
      {showImage ? (
        <img
          className="absolute inset-0 h-full w-full object-cover"
          src={item.backdrop}
          alt={item.title}
          loading={isPriority ? 'eager' : 'lazy'}
          fetchPriority={isPriority ? 'high' : 'low'}
          decoding="async"
          draggable={false}
          referrerPolicy="no-referrer"
          data-loaded={loaded ? 'true' : undefined}
          onLoad={() => {
            loadedBackdropUrls.set(item.backdrop, true);
            setLoaded(true);
          }}
          onError={() => setFailed(true)}
        />
      ) : (
        <div className="continue-card__none absolute inset-0 flex items-center justify-center text-xl text-neutral-400">{CONTINUE_TEXTS.noImage}</div>
      )}
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-t from-black/90 via-black/30 to-transparent" aria-hidden="true" />
      <div className="pointer-events-none absolute inset-0 bg-gradient-to-r from-black/40 to-transparent" aria-hidden="true" />
      {view.chip ? (
        <span className="continue-card__chip absolute left-3 top-3 flex items-center gap-1 rounded-full bg-black/70 px-3 py-1 text-base text-white">
          <Clock size={16} aria-hidden="true" />
          {view.chip}
        </span>
      ) : null}
      <div className="absolute right-3 top-3 flex items-center gap-2">
        <PlayButton focusKey={focusKey + PLAY_KEY_SUFFIX} cardKey={focusKey} enableClick={enableClick} onPress={() => press.activate()} onFocused={() => onFocusVisible(rowIndex, columnIndex)} />
        <button
          type="button"
          tabIndex={-1}
          aria-label={CONTINUE_TEXTS.remove}
          title={CONTINUE_TEXTS.remove}
          className="continue-card__remove flex h-10 w-10 items-center justify-center rounded-full bg-black/60 text-2xl text-white"
          onMouseDown={(e) => {
            // Preventing the default stops the browser from moving focus to this button on mouse
            // down, and stopping the event keeps it from the card's own handler.
            e.preventDefault();
            e.stopPropagation();
          }}
          onClick={(e) => {
            // Without this the click would go on to the card and activate the title being removed.
            e.stopPropagation();
            onRemove(item, rowIndex, columnIndex, columns);
          }}
        >
          ×
        </button>
      </div>
      <div className="continue-card__footer absolute inset-x-0 bottom-0 flex flex-col gap-1 p-3">
        {view.doneLabel ? <span className="continue-card__done self-start rounded bg-red-700 px-2 py-0.5 text-sm font-bold text-white">{view.doneLabel}</span> : null}
        <span className="continue-card__title truncate text-xl font-semibold text-white">{item.title}</span>
        <div className="continue-card__bar h-1.5 w-full overflow-hidden rounded bg-white/30">
          <div className="h-full bg-red-600" style={{ width: `${view.percent}%` }} />
        </div>
        {view.footer ? <span className="continue-card__meta text-base text-neutral-300">{view.footer}</span> : null}
      </div>
    </div>
  );
}

/**
 * Rendering is skipped while the props are shallowly equal, which pays off as long as the parent
 * passes stable callbacks.
 */
export const ContinueCard = memo(ContinueCardImpl);
