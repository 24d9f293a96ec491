import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { eventsStore } from '../store/eventsStore';
import { logoSrc } from '../matchCardText';
import { EVENTS_FULLSCREEN_EVENT } from '../player/fullscreen';
import { incidentIconKind, incidentMinuteText, incidentWords } from './incidentText';
import { IncidentIcon, IncidentWords } from './IncidentIcon';
import { createToastDetector, MAX_TOASTS, TOAST_MS, type IncidentToast } from './toastQueue';

/** Where toasts show: over the element in fullscreen, else the player's in-app fullscreen, else the page. */
function toastHost(): Element {
  return document.fullscreenElement ?? document.querySelector('.de-fs-inapp') ?? document.body;
}

/** New incidents of matches in play, four at a time, each for ten seconds after the last change. */
export function LiveIncidentToasts() {
  const [visible, setVisible] = useState<IncidentToast[]>([]);
  const [queue, setQueue] = useState<IncidentToast[]>([]);
  const [, setHostTick] = useState(0);
  const detector = useRef(createToastDetector());
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const run = () => {
      const made = detector.current.detect(eventsStore);
      if (made === null) {
        setVisible([]);
        setQueue([]);
        return;
      }
      if (made.length) setQueue((q) => [...q, ...made]);
    };
    run();
    return eventsStore.subscribe(run);
  }, []);

  // pump: fill the visible list from the front of the queue, newest on top
  useEffect(() => {
    if (!queue.length || visible.length >= MAX_TOASTS) return;
    const take = queue.slice(0, MAX_TOASTS - visible.length);
    setQueue(queue.slice(take.length));
    setVisible([...take, ...visible]);
  }, [queue, visible]);

  // every change of the visible list gives each toast ten fresh seconds
  useEffect(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = visible.map((toast) => setTimeout(() => setVisible((v) => v.filter((x) => x.id !== toast.id)), TOAST_MS));
    setHostTick((n) => n + 1);
  }, [visible]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // follow the player into and out of fullscreen
  useEffect(() => {
    const moved = () => setHostTick((n) => n + 1);
    document.addEventListener('fullscreenchange', moved);
    window.addEventListener(EVENTS_FULLSCREEN_EVENT, moved);
    return () => {
      document.removeEventListener('fullscreenchange', moved);
      window.removeEventListener(EVENTS_FULLSCREEN_EVENT, moved);
    };
  }, []);

  if (!visible.length) return null;
  return createPortal(
    <div className="ev-toasts" role="status" aria-live="polite">
      {visible.map((t) => (
        <div key={t.id} className="ev-toast" data-toast-id={t.id}>
          {logoSrc(t.match.logo) ? <img className="ev-toast-logo" src={logoSrc(t.match.logo)} alt="" /> : <span className="ev-toast-logo ev-logo-placeholder" aria-hidden="true" />}
          <div className="ev-toast-body">
            <div className="ev-toast-line">
              <span className="ev-minute">{incidentMinuteText(t.incident.time)}</span>
              <IncidentIcon kind={incidentIconKind(t.incident)} />
              <span className="ev-toast-words">
                <IncidentWords pieces={incidentWords(t.incident, true)} />
              </span>
            </div>
            <div className="ev-toast-match">{`${t.match.home} x ${t.match.away}`}</div>
          </div>
        </div>
      ))}
    </div>,
    toastHost(),
  );
}
