/*
 * Renders the selected match's incidents as focusable rows and keeps the focused row inside the
 * scroll box. A store subscription supplies the list, groupIncidents splits it by period, and each
 * row goes left or right by comparing its club with the home team. Focus moves and re-renders both
 * end in bringIntoView, scheduled through one shared animation-frame slot so that a newer request
 * replaces a pending one.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getCurrentFocusKey, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Clock } from 'lucide-react';
import { eventsStore } from '../store/eventsStore';
import type { MatchIncident } from '../scripts/dayPayload';
import { groupIncidents, incidentIconKind, incidentMinuteText, incidentWords, lowerTrim, NO_INCIDENTS } from './incidentText';
import { IncidentIcon, IncidentWords } from './IncidentIcon';

/**
 * Gap in pixels kept between the focused row and the top or bottom edge of the scroll box.
 */
const SCROLL_MARGIN_PX = 12;

export function PeriodDivider({ label }: { label: string }) {
  return (
    <div className="ev-divider" role="separator">
      <Clock size={14} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

export function IncidentText({ ev }: { ev: MatchIncident }) {
  return <IncidentWords pieces={incidentWords(ev, false)} />;
}

interface IncidentRowProps {
  ev: MatchIncident;
  side: 'left' | 'right';
  focusKey: string;
  onRowFocus: (key: string, el: HTMLElement | null) => void;
}

function IncidentRowImpl({ ev, side, focusKey, onRowFocus }: IncidentRowProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey, onFocus: () => onRowFocus(focusKey, ref.current) });
  const bubble = (
    <div className="ev-bubble">
      <IncidentText ev={ev} />
    </div>
  );
  // The navigation key is repeated in the DOM so that the timeline can find the focused row again
  // after a render.
  return (
    <button ref={ref} type="button" className={`ev-row ev-${side}${focused ? ' is-focused' : ''}`} data-focus-key={focusKey} data-focused={focused ? 'true' : 'false'}>
      <div className="ev-cell">{side === 'left' ? bubble : null}</div>
      <div className="ev-mid">
        <span className="ev-minute">{incidentMinuteText(ev.time)}</span>
        <IncidentIcon kind={incidentIconKind(ev)} />
      </div>
      <div className="ev-cell">{side === 'right' ? bubble : null}</div>
    </button>
  );
}

export const IncidentRow = memo(IncidentRowImpl);

function bringIntoView(box: HTMLElement | null, el: HTMLElement | null) {
  if (!box || !el) return;
  const b = box.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  // With the box top at 100 and the row top at 90 the limit is 112, so scrollTop drops by 22. The
  // top edge is tested first, so it wins for a row too tall to fit.
  if (r.top < b.top + SCROLL_MARGIN_PX) box.scrollTop -= b.top + SCROLL_MARGIN_PX - r.top;
  else if (r.bottom > b.bottom - SCROLL_MARGIN_PX) box.scrollTop += r.bottom - (b.bottom - SCROLL_MARGIN_PX);
}

/** The selected match's incidents, newest first under period dividers, each on its club's side. */
export function IncidentTimeline({ selectedId }: { selectedId: number | null }) {
  // React compares snapshots by identity, so getEventsById has to hand back the same array until
  // the incidents change.
  const version = useSyncExternalStore(eventsStore.subscribe, () => (selectedId == null ? null : eventsStore.getEventsById(selectedId)));
  const item = selectedId == null ? null : eventsStore.getItemById(selectedId);
  const groups = version ? groupIncidents(version) : [];
  const boxRef = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const [, setFocusedKey] = useState('');
  const home = lowerTrim(item?.home);

  const onRowFocus = (_key: string, el: HTMLElement | null) => {
    setFocusedKey(_key);
    // Fast moves through the rows would queue several scrolls; cancelling leaves just the latest
    // one.
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => bringIntoView(boxRef.current, el));
  };

  // Another match starts at its newest incidents instead of the previous match's scroll offset.
  useEffect(() => {
    if (boxRef.current) boxRef.current.scrollTop = 0;
  }, [selectedId]);

  // No dependency list, so this runs after each render: new incidents can push the focused row out
  // of view without any focus event. Focus on a key without the mevent- prefix leaves the scroll
  // position alone.
  useEffect(() => {
    const key = String(getCurrentFocusKey() ?? '');
    if (!key.startsWith('mevent-') || !boxRef.current) return;
    const el = boxRef.current.querySelector(`[data-focus-key="${CSS.escape(key)}"]`) as HTMLElement | null;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => bringIntoView(boxRef.current, el));
  });

  // A frame still pending at unmount is dropped.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  if (selectedId == null) return null;
  return (
    <div className="ev-timeline" ref={boxRef}>
      {groups.length === 0 ? <PeriodDivider label={NO_INCIDENTS} /> : null}
      {groups.map((g) => (
        <div key={g.code} className="ev-group">
          <PeriodDivider label={g.title} />
          {g.incidents.map((ev, i) => {
            const club = lowerTrim(ev.team?.name);
            // Both names must be set. Without those checks a missing club and a missing home name
            // would compare equal and land on the left.
            const side = club && home && club === home ? 'left' : 'right';
            // The index counts from the newest in the period, so a focus key names a position, not
            // a fixed incident: mevent-H2-0 is whichever second-half incident is latest.
            return <IncidentRow key={`${g.code}-${i}`} ev={ev} side={side} focusKey={`mevent-${g.code}-${i}`} onRowFocus={onRowFocus} />;
          })}
        </div>
      ))}
    </div>
  );
}
