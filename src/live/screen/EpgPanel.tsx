/*
 * Shows a channel's programmes as focusable rows, each with a status, a time range and a progress
 * bar. Two pieces of state drive the picture: a reference time, from which each item's status is
 * worked out at render, and the index and share of the item on air. They are set together, at once
 * when the items change and then every 15 seconds while something is on air and the panel is
 * visible. A row reports its focus upwards, and the panel scrolls it into view.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { CalendarX, Clock, Percent, Radio } from 'lucide-react';
import { focusMarks } from '../../core/focus/focusMarks';
import { epgStatus, findOnAir, formatHm, NOTHING_ON_AIR, type EpgStatus, type OnAir } from './epgTime';
import { focusNearestRow, revealInList } from './listFocus';

export interface EpgPanelItem {
  id?: string | number | null;
  title?: string | null;
  start?: string | null;
  end?: string | null;
}

export const EPG_LIVE = 'Ao Vivo';
export const EPG_PREVIOUS = 'Anterior';
export const EPG_NEXT = 'Próximo';
export const EPG_EMPTY = 'Sem Programação';

const BADGE: Record<EpgStatus, string> = { live: EPG_LIVE, previous: EPG_PREVIOUS, next: EPG_NEXT };
const REFRESH_MS = 15_000;
/**
 * The share of the panel that has to be on screen: 20 px of a 400 px high one shown at full width.
 */
const ON_SCREEN_RATIO = 0.05;
const REVEAL_MARGIN_PX = 6 + 24;

interface ItemProps {
  focusKey: string;
  title: string;
  start: string;
  end: string;
  status: EpgStatus;
  onAir: boolean;
  percent: number;
  onRowFocus: (focusKey: string) => void;
}

/**
 * The props are plain strings, numbers and flags plus one stable callback, so the default
 * comparison works. As percent is a whole number, a refresh redraws a row only when one of its
 * shown values changes.
 */
const EpgItem = memo(function EpgItem({ focusKey, title, start, end, status, onAir, percent, onRowFocus }: ItemProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    onFocus: () => onRowFocus(focusKey),
    // False tells the navigation service that the move is done; the other directions get true and
    // are left to it.
    onArrowPress: (direction): boolean => {
      if (direction !== 'left') return true;
      focusNearestRow(ref.current, 'channel-list-wrapper', 'ch-');
      return false;
    },
  });
  // An empty text from formatHm is dropped, so a single known time shows without the dash.
  const range = [formatHm(start), formatHm(end)].filter(Boolean).join(' – ');
  return (
    <button
      ref={ref}
      type="button"
      {...focusMarks(focusKey, focused)}
      className={`epg-item ${status}${onAir ? ' on-air' : ''} mb-2 flex w-full flex-col gap-2 rounded-xl px-5 py-3 text-left ${
        focused ? 'bg-white text-black' : status === 'live' ? 'bg-red-950/70 text-white' : 'bg-neutral-900 text-neutral-200'
      }`}
    >
      <span className="flex items-center gap-4">
        <span className={`epg-badge shrink-0 rounded px-2 py-0.5 text-lg font-semibold ${status === 'live' ? 'bg-red-600 text-white' : 'bg-neutral-700 text-neutral-200'}`}>
          {status === 'live' ? (
            <>
              <Radio className="inline align-[-3px]" size={18} aria-hidden="true" /> {BADGE.live}
            </>
          ) : (
            BADGE[status]
          )}
        </span>
        <span className="epg-title min-w-0 flex-1 truncate text-2xl" title={title}>
          {title}
        </span>
      </span>
      <span className="epg-progress block h-1.5 w-full overflow-hidden rounded bg-neutral-700">
        <span className="epg-progress__bar block h-full bg-red-600" style={{ width: `${percent}%` }} />
      </span>
      <span className="flex items-center gap-6 text-lg text-neutral-400">
        <span className="epg-time flex items-center gap-1">
          <Clock size={18} aria-hidden="true" />
          {range}
        </span>
        <span className="epg-percent flex items-center gap-1">
          <Percent size={18} aria-hidden="true" />
          {percent}%
        </span>
      </span>
    </button>
  );
});

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/** The programme list under the player: past, on air and coming, with the progress of the one on air. */
function EpgPanelImpl({ items: given }: { items?: readonly EpgPanelItem[] | null }) {
  const items = useMemo<readonly EpgPanelItem[]>(() => (Array.isArray(given) ? given : []), [given]);
  const rootRef = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  const [refTime, setRefTime] = useState(() => Date.now());
  const [current, setCurrent] = useState<OnAir>(NOTHING_ON_AIR);

  const locate = useCallback(() => {
    // One clock reading serves both states. Statuses come from refTime, index and share from
    // findOnAir, and the two have to agree on what is on air.
    const now = Date.now();
    setCurrent(findOnAir(items, now));
    setRefTime(now);
  }, [items]);

  useEffect(() => {
    locate();
  }, [locate]);

  useEffect(() => {
    const onVisibility = () => setVisible(pageVisible());
    document.addEventListener('visibilitychange', onVisibility);
    const root = rootRef.current;
    let observer: IntersectionObserver | null = null;
    if (root && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(
        (entries) => {
          // Several changes can arrive in one call, in time order, so the last entry is the
          // present state.
          const entry = entries[entries.length - 1];
          if (entry) setVisible(entry.intersectionRatio >= ON_SCREEN_RATIO && pageVisible());
        },
        { threshold: [0, ON_SCREEN_RATIO] },
      );
      observer.observe(root);
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
    };
  }, []);

  // Moves the progress along while something is on air and the panel can be seen.
  useEffect(() => {
    if (current.index < 0) return;
    // The on-air item is found again on this list: when a new guide replaces the old one in the same commit,
    // `current.index` still points into the old list.
    const tick = () => {
      // A hidden panel keeps its timer but does no work. Becoming visible runs the effect again,
      // and its immediate tick brings the progress up to date.
      if (!visible) return;
      const now = Date.now();
      const found = findOnAir(items, now);
      setCurrent((c) => (c.index === found.index && c.share === found.share ? c : found));
      setRefTime(now);
    };
    tick();
    const id = setInterval(tick, REFRESH_MS);
    return () => clearInterval(id);
  }, [items, current.index, visible]);

  const onRowFocus = useCallback((focusKey: string) => revealInList(rootRef.current, focusKey, REVEAL_MARGIN_PX), []);

  // Guide ids may repeat (an id taken from a start time): focus keys must not.
  const keys = useMemo(() => {
    const seen = new Set<string>();
    return items.map((item, i) => {
      // Ids a, b, a give 'epg-a', 'epg-b' and 'epg-a~2'. The first holder keeps the plain key, so
      // it does not change when a repeat is added further down.
      let key = `epg-${item?.id ?? ''}`;
      if (seen.has(key)) key = `${key}~${i}`;
      seen.add(key);
      return key;
    });
  }, [items]);

  return (
    <div ref={rootRef} className="epg-container-below h-full overflow-y-auto px-2 py-1.5">
      {items.length === 0 ? (
        <div className="epg-empty flex items-center gap-3 rounded-xl bg-neutral-900 px-5 py-4 text-2xl text-neutral-400">
          <CalendarX size={26} aria-hidden="true" />
          {EPG_EMPTY}
        </div>
      ) : (
        items.map((item, i) => {
          const status = epgStatus(item ?? {}, refTime);
          // Both tests are needed: in the first render with a new guide, `current.index` still
          // belongs to the old list and may point at a programme that is not live.
          const onAir = i === current.index && status === 'live';
          // A share of 0.428 gives 42. A past programme is full, one still to come is empty.
          const percent = onAir ? Math.floor(current.share * 100) : status === 'previous' ? 100 : 0;
          return (
            <EpgItem
              key={keys[i]}
              focusKey={keys[i]}
              title={String(item?.title ?? '')}
              start={String(item?.start ?? '')}
              end={String(item?.end ?? '')}
              status={status}
              onAir={onAir}
              percent={percent}
              onRowFocus={onRowFocus}
            />
          );
        })
      )}
    </div>
  );
}

export const EpgPanel = memo(EpgPanelImpl);
