/*
 * Draws a horizontal row of streaming service cards, each leading to that service's page. Three
 * things can move the row: a focused card jumping into view, the arrows' eased paging, and
 * scrolling from outside. A guard shared by the row and its cards arbitrates between them, fed by
 * the row's scroll events and by the scroller's running state. A jump refused while the row moves
 * is made up for once the row has been still for a while. The guard and the scroller live as long
 * as the row, so their callbacks read changing props through refs.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAppConfig } from '../core/config/ConfigProvider';
import { streamingCardImages } from '../assets/streamingLogos';
import { scrollCardIntoRow } from '../core/cards/rowScroll';
import { createEasedScroller, EASED_SCROLL_MS, type EasedScroller } from './easedScroller';
import { useRestartableImage } from './restartableImage';
import { revealInHome } from './homeFocus';
import { RowArrow } from './RowArrow';
import { browserTimers, type Timers } from '../core/time/timers';

export interface StreamingService {
  id: string;
  name: string;
  img: string;
  link?: string;
}

export const streamingServiceList: readonly StreamingService[] = [
  { id: 'netflix', name: 'Netflix', img: streamingCardImages.netflix, link: '/streamingContent/netflix' },
  { id: 'prime', name: 'Prime Video', img: streamingCardImages.prime, link: '/streamingContent/prime' },
  { id: 'apple', name: 'Apple TV+', img: streamingCardImages.apple, link: '/streamingContent/apple' },
  { id: 'crunchyroll', name: 'Crunchyroll', img: streamingCardImages.crunchyroll, link: '/streamingContent/crunchyroll' },
  { id: 'disney', name: 'Disney+', img: streamingCardImages.disney, link: '/streamingContent/disney' },
  { id: 'globoplay', name: 'Globoplay', img: streamingCardImages.globoplay, link: '/streamingContent/globoplay' },
  { id: 'max', name: 'HBO Max', img: streamingCardImages.max, link: '/streamingContent/max' },
  { id: 'paramount', name: 'Paramount+', img: streamingCardImages.paramount, link: '/streamingContent/paramount' },
];


const CARD_MARGIN = 4;
export const RECENT_SCROLL_MS = 140;

export interface RowScrollGuard {
  /** A scroll event of the row (anything that moved it outside an eased scroll). */
  scrolled(): void;
  /** Whether a D-pad move may jump the row now. */
  mayJump(): boolean;
  /**
   * Turning this off does not stop a wait already running; the wait checks the flag again when it
   * ends.
   */
  setActive(active: boolean): void;
  /**
   * While this is on, scroll events are taken as the eased scroll's own and ignored. Otherwise its
   * first event would cancel it.
   */
  setEasing(easing: boolean): void;
  dispose(): void;
}

/**
 * D-pad jumps wait 140 ms after the row last scrolled and never fight an eased scroll or a hidden page. `onCleared`
 * runs when the wait ends, so a card focused meanwhile (a held key's repeat) can still be brought into view.
 */
export function createRowScrollGuard(onScrolled: () => void, timers: Timers = browserTimers, onCleared: () => void = () => {}): RowScrollGuard {
  let active = true;
  let easing = false;
  // Doubles as the "scrolled recently" flag: anything but null means the wait is still running.
  let timer: unknown = null;
  return {
    scrolled() {
      if (!active || easing) return;
      onScrolled();
      // Each event restarts the wait. Events at 0, 50 and 100 ms lead to one onCleared at 240 ms.
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        // Cleared before the callback, so mayJump() already answers true while onCleared runs.
        timer = null;
        // Checked again because the page may have been hidden, or an eased scroll begun, during
        // the wait.
        if (active && !easing) onCleared();
      }, RECENT_SCROLL_MS);
    },
    mayJump: () => active && !easing && timer === null,
    setActive(a) {
      active = a;
    },
    setEasing(e) {
      easing = e;
    },
    dispose() {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    },
  };
}

interface RowControl {
  /** Whether a D-pad move may scroll the row now. */
  mayJump: () => boolean;
  /**
   * A function rather than an element, because the row's element does not exist until the first
   * mount.
   */
  row: () => HTMLElement | null;
}

interface CardProps {
  entry: StreamingService;
  index: number;
  enableClick: boolean;
  deviceType: string;
  active: boolean;
  peek: number;
  control: RowControl;
}

function StreamingServiceCardImpl({ entry, index, enableClick, deviceType, active, peek, control }: CardProps) {
  const navigate = useNavigate();
  const focusKey = `streaming-${index}`;
  // Replaying the card's picture on hover or focus is limited to a visible page on a PC with
  // clicking enabled; elsewhere the plain image is shown.
  const replayOn = active && enableClick && deviceType === 'pc';
  const { replaySrc, restart } = useRestartableImage(entry.img, replayOn);
  // Also set when the image fails, so the pulsing skeleton does not stay over a card whose picture
  // never arrives.
  const [loaded, setLoaded] = useState(false);
  const elRef = useRef<HTMLElement | null>(null);

  const open = useCallback(() => {
    if (!entry.id) return;
    // The slug is lower-cased and then encoded, so an id "HBO Max" would lead to
    // "/streamingContent/hbo%20max".
    navigate(`/streamingContent/${encodeURIComponent(String(entry.id).toLowerCase())}`);
  }, [entry.id, navigate]);

  const bringIntoView = useCallback(() => {
    const row = control.row();
    const card = elRef.current;
    // A refusal by the guard is not lost: when the wait ends, the row looks up the focused card
    // itself and scrolls to it.
    if (!row || !card || !control.mayJump()) return;
    scrollCardIntoRow(row, card, CARD_MARGIN + peek);
  }, [control, peek]);

  // One navigation per key press: the release of the same Enter finds nothing to do.
  const { ref, focused } = useFocusable({
    focusKey,
    onEnterPress: open,
    onFocus: () => {
      if (replayOn) restart();
      bringIntoView();
      revealInHome(elRef.current);
    },
  });
  // The spatial navigation and this component both need the element, so one callback fills both
  // refs. Keeping the callback stable spares React from detaching and reattaching it on each
  // render.
  const setRefs = useCallback(
    (el: HTMLElement | null) => {
      elRef.current = el;
      (ref as { current: HTMLElement | null }).current = el;
    },
    [ref],
  );

  return (
    <div
      ref={setRefs}
      id={focusKey}
      className={`streaming-card relative h-[126px] w-[224px] shrink-0 overflow-hidden rounded-xl bg-neutral-800 ${focused ? 'ring-4 ring-white' : ''}`}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-loaded={loaded ? 'true' : 'false'}
      role="button"
      aria-roledescription="Streaming card"
      aria-label={entry.name}
      onClick={open}
      onMouseEnter={replayOn ? restart : undefined}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
    >
      {!loaded ? <div className="streaming-skeleton absolute inset-0 animate-pulse bg-neutral-700" /> : null}
      <img
        className="h-full w-full object-cover"
        src={(replayOn && replaySrc) || entry.img}
        alt={entry.name}
        loading="lazy"
        decoding="async"
        fetchPriority="low"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </div>
  );
}

/**
 * The control prop is left out of the comparison because the row builds it once and keeps it. A
 * prop added to the card must be added here too, or its changes will not be drawn.
 */
const StreamingServiceCard = memo(
  StreamingServiceCardImpl,
  (a, b) =>
    a.entry.id === b.entry.id &&
    a.entry.img === b.entry.img &&
    a.entry.name === b.entry.name &&
    a.index === b.index &&
    a.enableClick === b.enableClick &&
    a.deviceType === b.deviceType &&
    a.active === b.active &&
    a.peek === b.peek,
);

export interface StreamingServicesRowProps {
  data?: readonly StreamingService[];
  peek?: number;
  active?: boolean;
}

function StreamingServicesRowImpl({ data, peek = 12, active = true }: StreamingServicesRowProps) {
  const { enableClick, deviceType } = useAppConfig();
  // An empty list counts as missing, so the row falls back to the built-in services instead of
  // being blank.
  const entries = Array.isArray(data) && data.length > 0 ? data : streamingServiceList;
  const rowRef = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<EasedScroller | null>(null);
  const peekRef = useRef(peek);
  peekRef.current = peek;
  // Built once with no dependencies, so its callbacks must read refs. The scroller is also read at
  // call time, because the effect below creates it after this runs.
  const guard = useMemo(
    () =>
      createRowScrollGuard(
        () => scroller.current?.cancel(),
        browserTimers,
        () => {
          // The focused card may have come while the row was still moving: it is not left outside the view.
          const row = rowRef.current;
          scrollCardIntoRow(row, row?.querySelector('.streaming-card[data-focused="true"]'), CARD_MARGIN + peekRef.current);
        },
      ),
    [],
  );
  // Set during render, so the flag is up to date before the effects of the same update run.
  guard.setActive(active);
  const activeRef = useRef(active);
  activeRef.current = active;

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const s = createEasedScroller(row, { onRunning: (r) => guard.setEasing(r) });
    scroller.current = s;
    const onScroll = () => guard.scrolled();
    row.addEventListener('scroll', onScroll, { passive: true });
    // The listener goes first, so cancelling cannot report another scroll to the guard. With the
    // scroller ref emptied, a late page call does nothing.
    return () => {
      row.removeEventListener('scroll', onScroll);
      s.cancel();
      guard.dispose();
      scroller.current = null;
    };
  }, [guard]);

  const control = useMemo<RowControl>(() => ({ mayJump: () => guard.mayJump(), row: () => rowRef.current }), [guard]);

  // Pages by three cards, taking one percent of the row's width as the gap. With 224 px cards in a
  // 1920 px row, a step is 224 + 19 = 243 px and a page 729 px.
  const page = useCallback((direction: 1 | -1) => {
    const row = rowRef.current;
    if (!row || !activeRef.current) return;
    const first = row.querySelector<HTMLElement>('.streaming-card');
    const step = (first?.offsetWidth ?? 0) + Math.max(0, Math.round(row.clientWidth * 0.01));
    scroller.current?.smoothScrollBy(Math.round(direction * step * 3), EASED_SCROLL_MS);
  }, []);

  return (
    <div className="streaming-wrap relative" data-click={enableClick ? 'true' : 'false'} data-device={deviceType || 'pc'}>
      {enableClick ? <RowArrow direction={-1} onPage={page} /> : null}
      <div ref={rowRef} className="streaming-row flex gap-4 overflow-x-auto px-8 py-3 [scrollbar-width:none]">
        {entries.map((entry, i) => (
          <StreamingServiceCard key={`${entry.id}-${i}`} entry={entry} index={i} enableClick={enableClick} deviceType={deviceType} active={active} peek={peek} control={control} />
        ))}
      </div>
      {enableClick ? <RowArrow direction={1} onPage={page} /> : null}
    </div>
  );
}

/** "Escolha seu Streaming": one card per service, each opening that service's page. */
export const StreamingServicesRow = memo(StreamingServicesRowImpl);
