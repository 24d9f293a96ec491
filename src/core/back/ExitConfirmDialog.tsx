/*
 * Asks whether to leave the app and reports the answer through two callbacks, leaving the exit
 * itself to the caller. The outer component handles Back and decides whether anything is shown;
 * the inner panel exists only while the question is open and manages the D-pad focus among its
 * buttons.
 */
import { memo, useEffect } from 'react';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { keepFocus } from '../focus/focusMarks';
import { useFocusButton } from '../focus/useFocusButton';
import { useBackHandler } from './useBackHandler';

export const EXIT_TITLE = 'Sair do aplicativo?';
export const EXIT_TEXT = 'Confirme para encerrar o app.';
export const EXIT_CANCEL = 'Cancelar';
export const EXIT_CONFIRM = 'Sair';

interface Props {
  open: boolean;
  onClose: () => void;
  onConfirm: () => void;
  enableClick?: boolean;
}

function ExitButton({ focusKey, label, onPress, enableClick }: { focusKey: string; label: string; onPress: () => void; enableClick: boolean }) {
  const { focused, button } = useFocusButton({ focusKey, onPress, enableClick });
  return (
    <button
      {...button}
      className={`blocked-btn blocked-btn--secondary rounded-lg px-8 py-3 text-2xl ${focused ? 'bg-white text-black' : 'bg-neutral-700 text-white'}`}
      onMouseDown={keepFocus}
    >
      {label}
    </button>
  );
}

function ExitPanel({ onClose, onConfirm, enableClick }: Required<Omit<Props, 'open'>>) {
  // In mouse mode the panel takes no navigation focus. On a TV the boundary keeps the arrow keys
  // inside, and the focus starts on Cancel at each opening because the last focused child is not
  // remembered.
  const { ref, focusKey, focusSelf } = useFocusable({
    focusKey: 'confirm-exit-modal',
    focusable: !enableClick,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
    preferredChildFocusKey: 'exit-cancel',
  });
  useEffect(() => {
    if (enableClick) return;
    // Focuses the panel a frame after it mounts; closing it sooner cancels the request, so no
    // focus goes to a panel that is gone.
    const id = requestAnimationFrame(() => focusSelf());
    return () => cancelAnimationFrame(id);
  }, [enableClick, focusSelf]);
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="blocked-overlay fixed inset-0 z-50 flex items-center justify-center bg-black/70" role="dialog" aria-modal="true" aria-label={EXIT_TITLE}>
        <div ref={ref} className="blocked-modal min-w-[560px] rounded-2xl bg-neutral-900 p-10 text-center shadow-2xl">
          <h2 className="blocked-title mb-4 text-4xl font-bold">{EXIT_TITLE}</h2>
          <p className="blocked-text mb-8 text-2xl text-neutral-300">{EXIT_TEXT}</p>
          <div className="blocked-actions flex justify-center gap-6">
            <ExitButton focusKey="exit-cancel" label={EXIT_CANCEL} onPress={onClose} enableClick={enableClick} />
            <ExitButton focusKey="exit-confirm" label={EXIT_CONFIRM} onPress={onConfirm} enableClick={enableClick} />
          </div>
        </div>
      </div>
    </FocusContext.Provider>
  );
}

function ExitConfirmDialogImpl({ open, onClose, onConfirm, enableClick = true }: Props) {
  // On a TV, Back closes the question; in mouse mode Back goes on to the handlers below.
  useBackHandler(() => {
    // Returning false leaves the key to older handlers, which is also what a closed dialog does
    // while it stays mounted.
    if (!open || enableClick) return false;
    onClose();
    return true;
  });
  // Stands after the hook, since hooks must run on every render. Mounting the panel afresh for
  // each opening is what makes its focus effect run again.
  if (!open) return null;
  return <ExitPanel onClose={onClose} onConfirm={onConfirm} enableClick={enableClick} />;
}

/**
 * Spares a render when the parent's other state changes, provided the callbacks passed in are
 * stable, as those of useAppExit are.
 */
export const ExitConfirmDialog = memo(ExitConfirmDialogImpl);
