/*
 * Draws the day's matches as a scrolling list of focusable rows and reports the one the user
 * activates. Store notifications drive the redraws: each one bumps a counter, the ids are sorted
 * again, and only the slice chosen by the virtual window is mounted between two spacers. Rows and
 * the imperative handle share the focus key form `tx-<eventId>`, which also lets the list find the
 * focused row's index. Activating a row records its channel in the store before the parent is
 * told.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { getCurrentFocusKey, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useVirtualWindow } from '../../live/screen/useVirtualWindow';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { eventsStore, type EventsStore } from '../store/eventsStore';
import type { EventDisplayItem } from '../store/eventItems';
import { logoSrc } from '../matchCardText';

export const EVENTS_LIST_TEXTS = { loading: 'Carregando…', empty: 'Nenhum Jogo', playing: 'Reproduzindo', live: 'AO VIVO' } as const;
export const eventRowHeight = 96;
export const eventsScrollMargin = 12;
const BUFFER_ROWS = 30;

export interface EventSelection {
  eventId: number;
  channelId: number | null;
}

/** The day's ids in list order: live by kick-off, coming by kick-off time, ended latest first. */
export function sortedEventIds(store: Pick<EventsStore, 'getBaseIds' | 'getItemById'>): number[] {
  // Duplicate ids are dropped here because the id later serves as both React key and focus key,
  // which must be unique.
  const ids = [...new Set(store.getBaseIds())];
  const item = (id: number) => store.getItemById(id);
  // An id without an item sorts with the coming matches, group 1.
  const group = (id: number) => item(id)?._group ?? 1;
  return ids.sort((a, b) => {
    const ga = group(a);
    const gb = group(b);
    if (ga !== gb) return ga - gb;
    const ia = item(a);
    const ib = item(b);
    // A missing kick-off counts as Infinity and so goes last in its group. The comparisons below
    // test equality before order because Infinity minus Infinity is NaN.
    const kick = (i: EventDisplayItem | null) => i?.kickMin ?? Infinity;
    const ts = (i: EventDisplayItem | null) => i?._ts ?? 0;
    let d = 0;
    if (ga === 0) {
      // Timestamps decide only when both are non-zero and differ: 100 against 200 gives -100,
      // earlier first. If either is 0, `kickMin` decides instead, so 900 comes before 960.
      if (ts(ia) && ts(ib) && ts(ia) !== ts(ib)) d = ts(ia) - ts(ib);
      else d = kick(ia) === kick(ib) ? 0 : kick(ia) < kick(ib) ? -1 : 1;
    } else if (ga === 1) d = kick(ia) === kick(ib) ? 0 : kick(ia) < kick(ib) ? -1 : 1;
    else d = ts(ib) - ts(ia);
    // Ties fall to the lower event id, so equal matches keep their places whatever order the store
    // lists them in.
    return d || (ia?.id_event ?? 0) - (ib?.id_event ?? 0);
  });
}

function LiveBadge() {
  return (
    <span className="tx-badge">
      <span className="tx-dot" aria-hidden="true" />
      {EVENTS_LIST_TEXTS.live}
    </span>
  );
}

export interface EventRowProps {
  item: EventDisplayItem;
  focusKey: string;
  onRowFocus: (key: string, el: HTMLElement | null) => void;
  onActivate: () => void;
  playing: boolean;
}

function EventRowImpl({ item, focusKey, onRowFocus, onActivate, playing }: EventRowProps) {
  // With clicking enabled, the row cancels the default of mousedown so that a pointer press does
  // not move the browser's own focus.
  const { enableClick } = useAppConfig();
  const { ref, focused } = useFocusable<object, HTMLDivElement>({ focusKey, onEnterPress: onActivate, onFocus: () => onRowFocus(focusKey, ref.current) });
  // The first match wins: a playing row is never marked live, and `_inPlay` makes a row live even
  // when its group is not 0.
  const status = playing ? 'playing' : item._inPlay || item._group === 0 ? 'live' : item._group === 1 ? 'upcoming' : 'ended';
  const logo = (src: string) => (logoSrc(src) ? <img className="tx-logo" src={logoSrc(src)} alt="" /> : <span className="tx-logo ev-logo-placeholder" aria-hidden="true" />);
  return (
    <div
      ref={ref}
      className={`tx-row${playing ? ' is-playing' : ''}${focused ? ' is-focused' : ''}`}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-status={status}
      data-playing={playing ? 'true' : 'false'}
      data-virt-item=""
      role="button"
      tabIndex={0}
      onClick={onActivate}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
    >
      <span className="tx-strip" aria-hidden="true" />
      {playing ? <span className="tx-now" aria-hidden="true" /> : null}
      {playing ? <span className="tx-corner">{EVENTS_LIST_TEXTS.playing}</span> : null}
      <div className="tx-top">
        {item.leagueLogo && logoSrc(item.leagueLogo) ? <img className="tx-league-logo" src={logoSrc(item.leagueLogo)} alt="" /> : null}
        {status === 'live' ? <LiveBadge /> : <span className="tx-field">{item.field}</span>}
        {item.timeTopRight ? <span className="tx-time">{item.timeTopRight}</span> : null}
      </div>
      <div className="tx-board">
        <span className="tx-name tx-home">{item.home}</span>
        {logo(item.homeLogo)}
        <span className="tx-score">{item.score}</span>
        {logo(item.awayLogo)}
        <span className="tx-name tx-away">{item.away}</span>
      </div>
      <div className="tx-league">{item.leagueName}</div>
    </div>
  );
}

/** Redrawn only when its key, its item record or its playing mark changes (a poll that changes nothing keeps it). */
export const EventRow = memo(EventRowImpl, (a, b) => a.focusKey === b.focusKey && a.item === b.item && a.playing === b.playing);

export interface EventsListHandle {
  focusItemById: (eventId: number) => void;
  focusChannel: (eventId: number, channelId: unknown) => void;
}

export interface EventsListProps {
  onSelect: (s: EventSelection) => void;
  playingEventId: number | null;
  playingChannelId: unknown;
}

export const EventsList = forwardRef<EventsListHandle, EventsListProps>(function EventsList({ onSelect, playingEventId, playingChannelId }, handle) {
  // A notification counter: every store change redraws the list.
  const version = useRef(0);
  // The counter must rise before `fn` runs, because React compares snapshots at that moment and
  // skips the redraw if the number is unchanged. The empty dependency list keeps one subscription
  // across renders.
  const subscribe = useCallback((fn: () => void) => eventsStore.subscribe(() => ((version.current += 1), fn())), []);
  useSyncExternalStore(subscribe, () => version.current);
  const ids = sortedEventIds(eventsStore);
  // Each event offers its first channel only, or null when it has none.
  const entries = ids.map((eventId) => ({ eventId, channelId: eventsStore.getChannelsForEvent(eventId)[0]?.id ?? null }));
  const boxRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);

  // The focused row takes priority, then the playing one. Key `tx-42` yields 42, which is looked
  // up in `ids`; if that event has left the list, the search falls through to the playing event.
  const getPinnedIndex = useCallback(() => {
    const key = String(getCurrentFocusKey() ?? '');
    if (key.startsWith('tx-')) {
      const i = ids.indexOf(Number(key.slice(3)));
      if (i >= 0) return i;
    }
    if (playingEventId != null && playingChannelId != null) {
      const i = ids.indexOf(playingEventId);
      return i >= 0 ? i : null;
    }
    return null;
  }, [ids, playingEventId, playingChannelId]);

  const { range, topPad, bottomPad } = useVirtualWindow({
    containerRef: boxRef,
    itemCount: entries.length,
    estimatedItemHeight: eventRowHeight,
    buffer: BUFFER_ROWS,
    getPinnedIndex,
    sampleSelector: '[data-virt-item]',
  });

  const onRowFocus = useCallback((_key: string, el: HTMLElement | null) => {
    // Only the latest focus scrolls: during quick moves the frame still waiting for an earlier row
    // is dropped.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const box = boxRef.current;
      if (!box || !el) return;
      const b = box.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // Scrolls just enough to leave the margin. With the box top at 100 and the row top at 90,
      // `scrollTop` falls by 22 and the row lands at 112; with the box bottom at 700 and the row
      // bottom at 720, it rises by 32.
      if (r.top < b.top + eventsScrollMargin) box.scrollTop -= b.top + eventsScrollMargin - r.top;
      else if (r.bottom > b.bottom - eventsScrollMargin) box.scrollTop += r.bottom - (b.bottom - eventsScrollMargin);
    });
  }, []);
  // Unmounting cancels the pending scroll.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  useImperativeHandle(
    handle,
    () => ({
      // The zero timeout moves focus after the current call stack has finished, not during the
      // caller's own update.
      focusItemById: (eventId) => setTimeout(() => setFocus(`tx-${eventId}`), 0),
      // The channel id is not needed, as an event has a single row whatever its channels.
      focusChannel: (eventId) => setTimeout(() => setFocus(`tx-${eventId}`), 0),
    }),
    [],
  );

  let body;
  // Readiness is tested before length, so a store still loading does not read as a day without
  // matches.
  if (!eventsStore.ready()) body = <div className="tx-message">{EVENTS_LIST_TEXTS.loading}</div>;
  else if (!entries.length) body = <div className="tx-message">{EVENTS_LIST_TEXTS.empty}</div>;
  else {
    body = (
      <>
        <div style={{ height: topPad }} aria-hidden="true" />
        {entries.slice(range.start, range.end).map(({ eventId, channelId }) => {
          const item = eventsStore.getItemById(eventId);
          if (!item) return null;
          // Both event and channel must match. `Number` lets '7' equal 7, and the null test is
          // needed because `Number(null)` is 0, which would make two missing channels look equal.
          const playing = playingEventId != null && Number(playingEventId) === eventId && channelId != null && Number(playingChannelId) === Number(channelId);
          return (
            <EventRow
              key={eventId}
              item={item}
              focusKey={`tx-${eventId}`}
              onRowFocus={onRowFocus}
              playing={playing}
              onActivate={() => {
                // The preference is stored first, so it is already in place when `onSelect` runs.
                eventsStore.setPreferredChannelForEvent(eventId, channelId);
                onSelect({ eventId, channelId });
              }}
            />
          );
        })}
        <div style={{ height: bottomPad }} aria-hidden="true" />
      </>
    );
  }
  return (
    <div className="tx-list" ref={boxRef}>
      {body}
    </div>
  );
});
