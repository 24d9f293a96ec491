/*
 * Renders a scrolling channel column in which only the rows of the current window are mounted, and
 * turns remote-control keys into actions. The list owns the favourites, the scroll container and
 * the timing marks; a row owns just its press state and its flash, and calls back with its id.
 * Those callbacks read the current props from a ref, so a new list does not change their identity
 * and memoised rows can skip a render. Focus keys join the parts: signature and id make a key, and
 * the id is cut out of it again to find the focused row.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { doesFocusableExist, getCurrentFocusKey, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Heart, Tv } from 'lucide-react';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import { listSignature } from './listSignature';
import { focusNearestRow, revealInList, stepListFocus } from './listFocus';
import { useVirtualWindow } from './useVirtualWindow';
import { keepFocus } from '../../core/focus/focusMarks';

export interface ChannelRecord {
  id?: string | number | null;
  title?: string | null;
  image?: string | null;
}

export interface ChannelListProps<C extends ChannelRecord = ChannelRecord> {
  channels?: readonly C[];
  enableClick?: boolean;
  onSelectChannel?: (channel: C) => void;
  currentSelectedId?: string | number | null;
}

/**
 * The guide panel finds its way back to this column with the same literal 'ch-', so the two have
 * to change together.
 */
export const CHANNEL_KEY_PREFIX = 'ch-';
/**
 * Has to match the row's `h-16` class, 64 px at the default root size, because the virtual window
 * takes it as the height of a row.
 */
const ROW_HEIGHT_PX = 64;
const BUFFER_ROWS = 30;
const REVEAL_MARGIN_PX = 30;
const STEP_PX = ROW_HEIGHT_PX - REVEAL_MARGIN_PX;
export const LONG_PRESS_MS = 500;
const QUIET_AFTER_CHOICE_MS = 900;
const ENTER_IGNORED_AFTER_AUTOFOCUS_MS = 300;
const REVEAL_DELAY_MS = 120;
const FAV_FLASH_MS = 420;
const AUTOFOCUS_EXTRA_FRAMES = 3;

/**
 * Ids are compared as text, so 42 and '42' are the same channel and 0 stays '0'. Null and
 * undefined both give an empty string.
 */
const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

/** Focus key of a row: the list signature keeps rows of different lists apart. */
export const channelFocusKey = (signature: string, id: unknown) => `${CHANNEL_KEY_PREFIX}${signature}-${idText(id)}`;

type Flash = 'add' | 'remove' | null;

interface RowActions {
  onChoose: (id: string) => void;
  onToggle: (id: string, favorite: boolean) => void;
  onArrow: (direction: string, row: Element | null) => boolean;
  onRowFocus: (focusKey: string) => void;
  isEnterIgnored: () => boolean;
}

interface RowProps extends RowActions {
  id: string;
  title: string;
  image: string;
  focusKey: string;
  selected: boolean;
  favorite: boolean;
  enableClick: boolean;
}

function ChannelRowImpl({ id, title, image, focusKey, selected, favorite, enableClick, onChoose, onToggle, onArrow, onRowFocus, isEnterIgnored }: RowProps) {
  const [flash, setFlash] = useState<Flash>(null);
  const [logoFailed, setLogoFailed] = useState(false);
  // State of one OK press, kept in a ref because nothing drawn depends on it. `at` is the start
  // time, with 0 for no press under way; `handled` lets a press lead to one action at the most.
  const press = useRef({ at: 0, long: false, handled: true, timer: 0 as ReturnType<typeof setTimeout> | 0 });
  const flashTimer = useRef<ReturnType<typeof setTimeout> | 0>(0);
  // Lets the hold timer, set in an earlier render, act on the favourite state at the moment it
  // fires.
  const favoriteNow = useRef(favorite);
  useEffect(() => {
    favoriteNow.current = favorite;
  }, [favorite]);

  // Runs on blur and on unmount. With `at` back at 0 the later key-up is ignored, so a press that
  // loses the focus before the hold time is up neither chooses nor toggles.
  const cancelPress = useCallback(() => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = 0;
    p.long = false;
    p.at = 0;
  }, []);
  useEffect(
    () => () => {
      cancelPress();
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [cancelPress],
  );

  const toggle = useCallback(() => {
    const was = favoriteNow.current;
    setFlash(was ? 'remove' : 'add');
    if (flashTimer.current) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(null), FAV_FLASH_MS);
    onToggle(id, was);
  }, [id, onToggle]);

  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    onArrowPress: (direction): boolean => onArrow(direction, ref.current),
    onFocus: () => onRowFocus(focusKey),
    onBlur: cancelPress,
  });

  // OK is handled here, not by the navigation service: a short press chooses on release, a hold toggles the favourite.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Without this the browser turns Enter on a focused button into a click, and onClick would
    // choose the channel as well.
    e.preventDefault();
    e.stopPropagation();
    const p = press.current;
    if (isEnterIgnored() || p.at) return;
    // A key held down since before this row had the focus (the OK that opened the category) is not a press here.
    if (e.repeat) return;
    p.handled = false;
    p.long = false;
    p.at = Date.now();
    // The toggle happens while the key is still down. `at` stays set, so the key-up can recognise
    // the hold and close it.
    p.timer = setTimeout(() => {
      p.timer = 0;
      p.long = true;
      if (!p.handled) {
        p.handled = true;
        toggle();
      }
    }, LONG_PRESS_MS);
  };
  const onKeyUp = (e: ReactKeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.stopPropagation();
    const p = press.current;
    if (isEnterIgnored() || !p.at) return;
    if (p.timer) clearTimeout(p.timer);
    p.timer = 0;
    // A release after 200 ms is short and chooses. One after 620 ms counts as long even if the
    // timer has not run yet, so a delayed timer cannot turn a hold into a choice.
    const long = p.long || Date.now() - p.at >= LONG_PRESS_MS;
    p.long = false;
    p.at = 0;
    if (!long && !p.handled) {
      p.handled = true;
      onChoose(id);
    }
  };

  const fx = flash === 'add' ? ' fx-fav-add ring-2 ring-red-500' : flash === 'remove' ? ' fx-fav-remove ring-2 ring-neutral-400' : '';
  return (
    <div data-virt-item="" className="channel-item h-16 py-1">
      <div
        data-focused={focused ? 'true' : 'false'}
        className={`channel-row${selected ? ' selected' : ''}${fx} flex h-full items-center gap-2 rounded-xl pr-3 ${
          focused ? 'bg-white text-black' : selected ? 'bg-red-900/60 text-white' : 'bg-neutral-900 text-neutral-100'
        }`}
      >
        <button
          type="button"
          tabIndex={-1}
          aria-label={favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
          className={`channel-heart-btn${favorite ? ' active' : ''}${fx} flex h-full w-14 shrink-0 items-center justify-center ${favorite ? 'text-red-500' : 'text-neutral-500'}`}
          onMouseDown={(e) => {
            // Keeps the browser from focusing the heart button, so the focus stays where it was.
            e.preventDefault();
            e.stopPropagation();
          }}
          onClick={(e) => {
            e.stopPropagation();
            toggle();
          }}
        >
          <Heart size={26} fill={favorite ? 'currentColor' : 'none'} aria-hidden="true" />
        </button>
        <button
          ref={ref}
          type="button"
          data-focus-key={focusKey}
          className="channel-btn flex h-full min-w-0 flex-1 items-center gap-4 text-left"
          onMouseDown={enableClick ? keepFocus : undefined}
          onKeyDown={onKeyDown}
          onKeyUp={onKeyUp}
          onClick={() => onChoose(id)}
        >
          <span className="channel-thumb flex h-12 w-20 shrink-0 items-center justify-center overflow-hidden rounded bg-black/40">
            {image && !logoFailed ? (
              <img className="max-h-full max-w-full object-contain" src={image} alt={title} decoding="async" onError={() => setLogoFailed(true)} />
            ) : (
              <Tv size={28} aria-hidden="true" />
            )}
          </span>
          <span className="channel-title min-w-0 flex-1 truncate text-2xl">{title}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The comparison leaves out onChoose, onArrow, onRowFocus and isEnterIgnored, which the list
 * creates once with empty dependencies. If one of them starts to depend on a prop it must be
 * compared here, or rows go on calling the old one. onToggle is compared because it changes with
 * the store's functions.
 */
const ChannelRow = memo(
  ChannelRowImpl,
  (a, b) =>
    a.selected === b.selected &&
    a.enableClick === b.enableClick &&
    a.favorite === b.favorite &&
    a.onToggle === b.onToggle &&
    a.id === b.id &&
    a.image === b.image &&
    a.title === b.title &&
    a.focusKey === b.focusKey,
);

const toggled = (set: ReadonlySet<string>, id: string, on: boolean): Set<string> => {
  const next = new Set(set);
  if (on) next.add(id);
  else next.delete(id);
  return next;
};

function ChannelListImpl<C extends ChannelRecord>({ channels: given, enableClick = false, onSelectChannel, currentSelectedId }: ChannelListProps<C>) {
  // Anything but an array counts as an empty list. The memo keeps that empty array the same
  // between renders, so the effects depending on it do not run again.
  const channels = useMemo<readonly C[]>(() => (Array.isArray(given) ? given : []), [given]);
  const { listFavoriteLive, addFavoriteLive, removeFavoriteLive } = useUserMediaStore();
  const containerRef = useRef<HTMLDivElement>(null);
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => new Set());

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    // Starting from a resolved promise turns a synchronous throw into a rejection, which ends as
    // an empty set. `alive` drops an answer that comes after unmount.
    Promise.resolve()
      .then(() => listFavoriteLive())
      .then(
        (list) => alive && setFavorites(new Set((Array.isArray(list) ? list : []).map((f) => idText(f?.id)))),
        () => alive && setFavorites(new Set()),
      );
    return () => {
      alive = false;
    };
  }, [listFavoriteLive]);

  const signature = useMemo(() => listSignature(channels), [channels]);
  const prefix = `${CHANNEL_KEY_PREFIX}${signature}-`;
  // Text id to position. For a repeated id the last position wins: ids 5, 7, 5 put 5 at position
  // 2.
  const index = useMemo(() => {
    const m = new Map<string, number>();
    channels.forEach((c, i) => m.set(idText(c?.id), i));
    return m;
  }, [channels]);

  const selectedText = currentSelectedId === undefined || currentSelectedId === null ? null : String(currentSelectedId);
  // Names the row the virtual window should hold on to: the focused one if the focus is in this
  // list, otherwise the selected one, otherwise none. With the prefix 'ch-S-' the key 'ch-S-42' is
  // cut to '42' and looked up.
  const getPinnedIndex = useCallback(() => {
    const key = getCurrentFocusKey();
    if (key && key.startsWith(prefix)) {
      const i = index.get(key.slice(prefix.length));
      if (i !== undefined) return i;
    }
    return selectedText === null ? null : (index.get(selectedText) ?? null);
  }, [prefix, index, selectedText]);

  const { range, topPad, bottomPad } = useVirtualWindow({
    containerRef,
    itemCount: channels.length,
    estimatedItemHeight: ROW_HEIGHT_PX,
    buffer: BUFFER_ROWS,
    getPinnedIndex,
  });

  const quietUntil = useRef(0);
  const enterIgnoredUntil = useRef(0);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | 0>(0);
  useEffect(
    () => () => {
      if (revealTimer.current) clearTimeout(revealTimer.current);
    },
    [],
  );

  const latest = useRef({ channels, index, prefix, enableClick, onSelectChannel });
  useEffect(() => {
    latest.current = { channels, index, prefix, enableClick, onSelectChannel };
  });

  // The quiet time starts before the parent is told, so a render caused by the choice does not
  // pull the focus back here. An id that has left the list is ignored.
  const onChoose = useCallback((id: string) => {
    const { channels: list, index: idx, onSelectChannel: select } = latest.current;
    const i = idx.get(id);
    if (i === undefined) return;
    quietUntil.current = Date.now() + QUIET_AFTER_CHOICE_MS;
    select?.(list[i]);
  }, []);

  // The heart shows what the store holds: it flips at once, and flips back when the store did not write.
  const onToggle = useCallback(
    (id: string, wasFavorite: boolean) => {
      const { channels: list, index: idx } = latest.current;
      const channel = list[idx.get(id) ?? -1];
      setFavorites((s) => toggled(s, id, !wasFavorite));
      // Reverts only while the set still shows the result of this toggle. If an add fails but the
      // id has since been removed, has(id) is false where true is expected, and the newer state
      // stays.
      const undo = () => {
        if (mounted.current) setFavorites((s) => (s.has(id) === !wasFavorite ? toggled(s, id, wasFavorite) : s));
      };
      Promise.resolve()
        .then(() =>
          wasFavorite ? removeFavoriteLive(id) : addFavoriteLive({ id, title: channel?.title ?? '', image: channel?.image ?? '' }),
        )
        .then((ok) => {
          if (ok === false) undo();
        }, undo);
    },
    [addFavoriteLive, removeFavoriteLive],
  );

  // Returning false tells the navigation service that the move is done. Up and down return true
  // when stepListFocus did not move, so the service can try instead; directions other than left go
  // straight to it.
  const onArrow = useCallback((direction: string, row: Element | null) => {
    const { channels: list, index: idx, prefix: keyPrefix, enableClick: pointer } = latest.current;
    if (direction === 'left') {
      focusNearestRow(row, 'category-list-container', 'category-', { enableClick: pointer, deferFocus: true });
      return false;
    }
    if (direction === 'down' || direction === 'up') {
      const moved = stepListFocus(row, direction === 'down' ? 1 : -1, {
        container: containerRef.current,
        keyPrefix,
        indexOf: (id) => idx.get(id),
        keyAt: (i) => keyPrefix + idText(list[i]?.id),
        count: list.length,
        step: STEP_PX,
        margin: REVEAL_MARGIN_PX,
      });
      return !moved;
    }
    return true;
  }, []);

  // Each focus restarts the 120 ms wait, so while the focus moves on faster than that only the
  // last row is scrolled into view.
  const onRowFocus = useCallback((focusKey: string) => {
    if (revealTimer.current) clearTimeout(revealTimer.current);
    revealTimer.current = setTimeout(() => {
      revealTimer.current = 0;
      revealInList(containerRef.current, focusKey, REVEAL_MARGIN_PX);
    }, REVEAL_DELAY_MS);
  }, []);

  const isEnterIgnored = useCallback(() => Date.now() < enterIgnoredUntil.current, []);

  // A newly shown list takes the focus to its first rendered row, unless the focus is already in it
  // or a channel has just been chosen.
  useEffect(() => {
    if (enableClick || !channels.length) return;
    // The range can still stem from a longer list: with start 40 and 12 channels, min(40, 11)
    // picks the last row.
    const key = prefix + idText(channels[Math.min(range.start, channels.length - 1)]?.id);
    // Asked now and again in each frame, as the user may have entered the list or chosen a channel
    // in between.
    const wanted = () => Date.now() >= quietUntil.current && !(getCurrentFocusKey() ?? '').startsWith(prefix);
    if (!wanted()) return;
    let frame = 0;
    // The row may not be registered yet when the effect runs. One attempt and three retries make
    // four frames at the most; after that the focus stays where it is.
    let left = AUTOFOCUS_EXTRA_FRAMES;
    const attempt = () => {
      frame = 0;
      if (!wanted()) return;
      if (doesFocusableExist(key)) {
        // Set before the focus moves, so an OK still being pressed from the previous column does
        // nothing on the new row for 300 ms.
        enterIgnoredUntil.current = Date.now() + ENTER_IGNORED_AFTER_AUTOFOCUS_MS;
        void setFocus(key);
      } else if (left-- > 0) {
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  }, [channels, prefix, range.start, range.end, enableClick]);

  const rows = [];
  for (let i = range.start; i < range.end; i++) {
    const c = channels[i];
    const id = idText(c?.id);
    rows.push(
      // Keyed by the focus key: a row of another list is a new row, registered under its own key.
      <ChannelRow
        key={`${prefix}${id}#${i}`}
        id={id}
        title={c?.title ?? ''}
        image={c?.image ?? ''}
        focusKey={prefix + id}
        selected={selectedText !== null && selectedText === id}
        favorite={favorites.has(id)}
        enableClick={enableClick}
        onChoose={onChoose}
        onToggle={onToggle}
        onArrow={onArrow}
        onRowFocus={onRowFocus}
        isEnterIgnored={isEnterIgnored}
      />,
    );
  }

  return (
    <div ref={containerRef} className="channel-list-wrapper h-full overflow-y-auto overflow-x-hidden px-2">
      <div className="channel-list">
        <div style={{ height: topPad }} aria-hidden="true" />
        {rows}
        <div style={{ height: bottomPad }} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Decides whether the list may skip a render. A fresh array with the same ids, titles and images
 * in the same order counts as equal. Other fields are not compared: when only they change,
 * onSelectChannel goes on receiving the earlier records. The parent has to keep onSelectChannel
 * stable, or a new function forces a render each time.
 */
function sameChannels(a: ChannelListProps, b: ChannelListProps): boolean {
  if (a.enableClick !== b.enableClick || a.onSelectChannel !== b.onSelectChannel) return false;
  if (idText(a.currentSelectedId) !== idText(b.currentSelectedId)) return false;
  const x = Array.isArray(a.channels) ? a.channels : [];
  const y = Array.isArray(b.channels) ? b.channels : [];
  if (x === y) return true;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) {
    const p = x[i];
    const q = y[i];
    if (p === q) continue;
    if (idText(p?.id) !== idText(q?.id) || (p?.title ?? '') !== (q?.title ?? '') || (p?.image ?? '') !== (q?.image ?? '')) return false;
  }
  return true;
}

/** The virtualised channel column: a short OK plays, OK held for half a second toggles the favourite. */
export const ChannelList = memo(ChannelListImpl, sameChannels) as <C extends ChannelRecord>(props: ChannelListProps<C>) => React.ReactElement;
