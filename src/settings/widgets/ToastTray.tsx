/*
 * Shows a stack of short messages above the page and asks the owner to remove each one when its
 * time is up or its close button is clicked. The list lives with the owner: the tray draws what it
 * gets, and a toast goes away once onDismiss has taken its id out of that list. Ids must be
 * unique, as they key the items and their timers.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

export const TOAST_DURATION_MS = 5000;
export const TOAST_EXIT_MS = 250;

export type ToastType = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  type?: ToastType;
  message: string;
  duration?: number;
}

export function ToastItem({ id, type = 'info', message, onDismiss, duration = TOAST_DURATION_MS }: Omit<Toast, 'id'> & { id: number; onDismiss: (id: number) => void }) {
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // restart the countdown.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);
  // The default gives 5000 - 250 = 4750ms; a duration below 250 gives 0 instead of a negative
  // delay.
  const style = { '--qz-hide-delay': `${Math.max(0, duration - TOAST_EXIT_MS)}ms` } as CSSProperties;
  const colour = type === 'error' ? 'bg-red-700' : type === 'success' ? 'bg-emerald-700' : 'bg-neutral-700';
  return (
    <div role="status" className={`qz-toast ${type} ${colour} flex items-start gap-4 rounded-lg px-5 py-4 text-lg text-white shadow-xl`} style={style}>
      <span className="qz-toast-message flex-1">{message}</span>
      <button type="button" tabIndex={-1} aria-label="Fechar" className="qz-toast-close text-2xl leading-none" onMouseDown={(e) => e.preventDefault()} onClick={() => onDismiss(id)}>
        ×
      </button>
    </div>
  );
}

export function ToastTray({ toasts, onDismiss }: { toasts: Toast[]; onDismiss: (id: number) => void }) {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div className="qz-toast-tray fixed right-8 top-8 z-[80] flex w-[440px] flex-col gap-3" aria-live="polite" aria-atomic="true">
      {toasts.map((t) => (
        <ToastItem key={t.id} id={t.id} type={t.type} message={t.message} duration={t.duration} onDismiss={onDismiss} />
      ))}
    </div>,
    document.body,
  );
}
