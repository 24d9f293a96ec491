/*
 * Shows a message over the whole page and closes it by its button, the Back handler or a timer,
 * whichever comes first. All three run one `close` function, which tells the owner once and then,
 * if a focus key was given, hands the navigation's focus back to it. The owner holds the open
 * state: closing only calls `onClose`, and the alert goes when `open` turns false.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useBackHandler } from '../../core/back/useBackHandler';
import { SETTINGS_TEXTS as T } from '../settingsTexts';

export const ALERT_AUTO_CLOSE_MS = 5000;
export const ALERT_FOCUS_CLOSE_MS = 10;
export const ALERT_RESTORE_FOCUS_MS = 30;
export const ALERT_CLOSE_KEY = 'alert-close';
export const ALERT_MODAL_KEY = 'alert-modal';

/**
 * React events climb from a portal to the component that rendered it, so without this a click on
 * the overlay would also reach the handlers of the screen behind.
 */
const swallow = (e: { preventDefault: () => void; stopPropagation: () => void }) => {
  e.preventDefault();
  e.stopPropagation();
};

export function AlertCloseButton({ onClose }: { onClose: () => void }) {
  // Returning false for every arrow stops the navigation from moving, so the focus stays on the
  // only button.
  const { ref, focused } = useFocusable({ focusKey: ALERT_CLOSE_KEY, onEnterPress: onClose, onArrowPress: () => false });
  return (
    <button
      ref={ref}
      type="button"
      data-focus-key={ALERT_CLOSE_KEY}
      data-focused={focused ? 'true' : 'false'}
      className={`alert-close rounded-lg px-8 py-3 text-2xl font-semibold ${focused ? 'bg-white text-black ring-4 ring-[#f8b917]' : 'bg-neutral-700 text-white'}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClose}
    >
      {T.close}
    </button>
  );
}

interface ModalProps {
  message: string;
  onClose: () => void;
  autoCloseMs?: number;
  restoreFocusKey?: string | null;
}

export function AlertModal({ message, onClose, autoCloseMs = ALERT_AUTO_CLOSE_MS, restoreFocusKey }: ModalProps) {
  const { ref, focusKey, focusSelf } = useFocusable({ focusKey: ALERT_MODAL_KEY, isFocusBoundary: true, trackChildren: true, saveLastFocusedChild: false });
  // `close` and the timers outlive single renders; through this ref they use the newest props, and
  // a parent passing a new `onClose` each render does not restart the countdown.
  const latest = useRef({ onClose, restoreFocusKey, focusSelf });
  latest.current = { onClose, restoreFocusKey, focusSelf };
  // Guards against a second close, such as the timer firing after the button was pressed but
  // before the owner has taken the alert away.
  const closed = useRef(false);

  // The focus goes back after the alert has gone, so this timer is not tied to the alert's life.
  const close = useRef(() => {
    if (closed.current) return;
    closed.current = true;
    const { onClose: done, restoreFocusKey: back } = latest.current;
    done();
    if (back) {
      setTimeout(() => {
        try {
          void setFocus(back);
        } catch {}
      }, ALERT_RESTORE_FOCUS_MS);
    }
  }).current;

  // The container takes the focus first and the button shortly after. Both timers are cleared on
  // unmount, so an alert closed early neither pulls the focus back nor closes later.
  useEffect(() => {
    latest.current.focusSelf();
    const toButton = setTimeout(() => {
      try {
        void setFocus(ALERT_CLOSE_KEY);
      } catch {}
    }, ALERT_FOCUS_CLOSE_MS);
    const auto = setTimeout(close, autoCloseMs);
    return () => {
      clearTimeout(toButton);
      clearTimeout(auto);
    };
  }, [autoCloseMs, close]);

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div className="alert-overlay fixed inset-0 z-[70] flex items-center justify-center bg-black/70" onMouseDown={swallow} onClick={swallow}>
      <FocusContext.Provider value={focusKey}>
        <div ref={ref} role="dialog" aria-modal="true" className="alert-modal min-w-[520px] max-w-[760px] rounded-2xl bg-neutral-900 p-10 text-center shadow-2xl">
          <p className="alert-message mb-8 text-2xl text-white">{message}</p>
          <AlertCloseButton onClose={close} />
        </div>
      </FocusContext.Provider>
    </div>
  );
}

/**
 * The modal is mounted only while open, so each opening starts with a fresh `closed` flag and a
 * full countdown; a message changed while open does not extend it.
 */
export function AlertPortal({ open, message, onClose, autoCloseMs, restoreFocusKey }: ModalProps & { open: boolean }) {
  if (!open || typeof document === 'undefined') return null;
  return createPortal(<AlertModal message={message} onClose={onClose} autoCloseMs={autoCloseMs} restoreFocusKey={restoreFocusKey} />, document.body);
}
