/*
 * Shows a notice that a category is blocked, with one button to close it and one that leads to the
 * settings route. The exported component renders nothing while closed; once open it picks a remote
 * or a pointer variant and draws it into the document body. Both variants share the same panel,
 * text and callbacks, and differ in how their buttons get focus and presses. Because the variant
 * is mounted only while open, its focus registration and back handler last just as long.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Lock } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

export const BLOCKED_TITLE = 'Categoria Bloqueada';
export const BLOCKED_TEXT = 'Faça o desbloqueio em configurações.';
export const BLOCKED_CLOSE = 'Fechar';
export const BLOCKED_SETTINGS = 'Configurações';

export const BLOCKED_MODAL_KEY = 'blocked-modal';
export const BLOCKED_CLOSE_KEY = 'blocked-close';
export const BLOCKED_CONFIG_KEY = 'blocked-config';

/**
 * Closing is up to the owner: the component keeps no open state and merely calls onClose. The
 * settings button calls onClose as well, so onGoSettings need not close anything.
 */
export interface BlockedCategoryModalProps {
  open: boolean;
  onClose: () => void;
  onGoSettings: () => void;
  enableClick?: boolean;
}

const BUTTON_CLASS = 'blocked-btn rounded-lg px-8 py-3 text-2xl';

function Panel({ children }: { children: React.ReactNode }) {
  return (
    <div className="blocked-overlay fixed inset-0 z-50 flex items-center justify-center bg-black/70" role="dialog" aria-modal="true" aria-label={BLOCKED_TITLE}>
      {children}
    </div>
  );
}

function Content({ actions }: { actions: React.ReactNode }) {
  return (
    <>
      <Lock className="mx-auto mb-4 text-red-500" size={56} aria-hidden="true" />
      <h2 className="blocked-title mb-4 text-4xl font-bold">{BLOCKED_TITLE}</h2>
      <p className="blocked-text mb-8 text-2xl text-neutral-300">{BLOCKED_TEXT}</p>
      <div className="blocked-actions flex justify-center gap-6">{actions}</div>
    </>
  );
}

function RemoteButton({ focusKey, label, onPress, primary }: { focusKey: string; label: string; onPress: () => void; primary?: boolean }) {
  const { focused, button } = useFocusButton({ focusKey, onPress });
  return (
    <button
      {...button}
      className={`${BUTTON_CLASS} ${primary ? 'blocked-btn--primary' : 'blocked-btn--secondary'} ${focused ? 'bg-white text-black' : 'bg-neutral-700 text-white'}`}
      onMouseDown={keepFocus}
    >
      {label}
    </button>
  );
}

/** D-pad mode: a focus boundary that puts the focus on "Fechar" one frame after it opens. */
function RemoteModal({ onClose, onGoSettings }: Omit<BlockedCategoryModalProps, 'open' | 'enableClick'>) {
  // The boundary keeps arrow keys from leaving the dialog. With saveLastFocusedChild off, focusing
  // the container goes to the preferred child, the close button, rather than to a remembered one.
  const { ref, focusKey, focusSelf } = useFocusable({
    focusKey: BLOCKED_MODAL_KEY,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
    preferredChildFocusKey: BLOCKED_CLOSE_KEY,
  });
  // The Back key takes the same path as the close button.
  useBackHandler(() => {
    onClose();
    return true;
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => focusSelf());
    // If the notice closes before the frame runs, the cancelled request can't pull the focus to a
    // dialog that is gone.
    return () => cancelAnimationFrame(id);
  }, [focusSelf]);
  return (
    <FocusContext.Provider value={focusKey}>
      <Panel>
        <div ref={ref} className="blocked-modal min-w-[560px] rounded-2xl bg-neutral-900 p-10 text-center shadow-2xl">
          <Content
            actions={
              <>
                <RemoteButton focusKey={BLOCKED_CLOSE_KEY} label={BLOCKED_CLOSE} onPress={onClose} />
                <RemoteButton focusKey={BLOCKED_CONFIG_KEY} label={BLOCKED_SETTINGS} onPress={onGoSettings} primary />
              </>
            }
          />
        </div>
      </Panel>
    </FocusContext.Provider>
  );
}

/** Pointer mode: nothing registered with the spatial-navigation service; buttons answer clicks only. */
function PointerModal({ onClose, onGoSettings }: Omit<BlockedCategoryModalProps, 'open' | 'enableClick'>) {
  // A plain function returning markup, not a component, so it must not call hooks. The tabIndex of
  // -1 keeps the buttons out of the Tab order.
  const button = (label: string, onPress: () => void, primary?: boolean) => (
    <button
      type="button"
      tabIndex={-1}
      className={`${BUTTON_CLASS} ${primary ? 'blocked-btn--primary bg-red-600' : 'blocked-btn--secondary bg-neutral-700'} text-white hover:brightness-125`}
      onMouseDown={keepFocus}
      onClick={onPress}
    >
      {label}
    </button>
  );
  return (
    <Panel>
      <div className="blocked-modal min-w-[560px] rounded-2xl bg-neutral-900 p-10 text-center shadow-2xl">
        <Content
          actions={
            <>
              {button(BLOCKED_CLOSE, onClose)}
              {button(BLOCKED_SETTINGS, onGoSettings, true)}
            </>
          }
        />
      </div>
    </Panel>
  );
}

/** The notice for a category closed by the parental block; drawn over the whole page, outside the screen's tree. */
export function BlockedCategoryModal({ open, onClose, onGoSettings, enableClick = true }: BlockedCategoryModalProps) {
  const navigate = useNavigate();
  // This return has to stay below useNavigate, since hooks must run in the same order whether the
  // notice is open or closed. The document check covers rendering without a DOM.
  if (!open || typeof document === 'undefined') return null;
  // Order matters to the owner: onClose runs first, then the route change is requested, and
  // onGoSettings comes last.
  const goSettings = () => {
    onClose();
    navigate('/settings');
    onGoSettings();
  };
  const modal = enableClick ? (
    <PointerModal onClose={onClose} onGoSettings={goSettings} />
  ) : (
    <RemoteModal onClose={onClose} onGoSettings={goSettings} />
  );
  // A portal moves only the DOM nodes; React context and event bubbling still follow the component
  // tree of the caller.
  return createPortal(modal, document.body);
}
