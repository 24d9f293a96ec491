/*
 * Shows a dialog listing a match's channels plus a cancel row, and hands the chosen channel or the
 * dismissal back through callbacks. It holds no choice of its own: the parent opens it by passing
 * a pick and closes it by passing null. Remote navigation stays inside the card, whose rows
 * register under it through the focus context.
 */
import { useEffect } from 'react';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';

export const TX_MODAL_TEXTS = { title: 'Escolha o canal', subtitle: 'Transmissões disponíveis', cancel: 'Cancelar', channel: 'Canal' } as const;

export interface TxChannel {
  id: number;
  name?: string;
  nome?: string;
}

export interface TxPick {
  eventId: number;
  channels: TxChannel[];
}

/**
 * Empty values fall through as well as missing ones: `{ id: 7, name: '' }` gives '7', and the
 * generic word appears only when the id is falsy too.
 */
export function txLabel(ch: TxChannel): string {
  return String(ch.name || ch.nome || ch.id || TX_MODAL_TEXTS.channel);
}

interface QuaroTxRowProps {
  focusKey: string;
  parentFocusKey: string;
  label: string;
  onEnter: () => void;
  enableClick: boolean;
  autoFocus?: boolean;
  className?: string;
}

/**
 * The remote's Enter and a pointer click both end in `onEnter`.
 */
export function QuaroTxRow({ focusKey, label, onEnter, enableClick, className }: QuaroTxRowProps) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey, onEnterPress: onEnter });
  return (
    <button
      ref={ref}
      type="button"
      className={`quaro-tx-row${focused ? ' is-focused' : ''}${className ? ` ${className}` : ''}`}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      onClick={onEnter}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
    >
      {label}
    </button>
  );
}

interface QuaroTxModalProps {
  pick: TxPick | null;
  onClose: () => void;
  onPick: (ch: TxChannel) => void;
  enableClick: boolean;
}

const MODAL_KEY = 'quaro-tx-modal';

/** Asks which of a match's channels to play. */
export function QuaroTxModal(props: QuaroTxModalProps) {
  // The hooks live in `TxCard`, so the focus boundary exists only while there is a pick.
  return props.pick ? <TxCard {...props} pick={props.pick} /> : null;
}

/**
 * A click closes the dialog only when it lands on the backdrop itself; clicks bubbling up from the
 * card have another target.
 */
function TxCard({ pick, onClose, onPick, enableClick }: QuaroTxModalProps & { pick: TxPick }) {
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({ focusKey: MODAL_KEY, isFocusBoundary: true, trackChildren: true });
  useEffect(() => {
    // When clicking is enabled, focus is left where it is.
    if (enableClick) return;
    // Waits a frame before focusing the first channel, or the cancel row when the list is empty. A
    // new pick or an unmount cancels the wait.
    const t = requestAnimationFrame(() => setFocus(pick.channels.length ? 'quaro-tx-ch-0' : 'quaro-tx-cancel'));
    return () => cancelAnimationFrame(t);
  }, [pick, enableClick]);
  return (
    <div className="quaro-tx-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <FocusContext.Provider value={focusKey}>
        <div ref={ref} className="quaro-tx-card" role="dialog" aria-label={TX_MODAL_TEXTS.title}>
          <h2 className="quaro-tx-title">{TX_MODAL_TEXTS.title}</h2>
          <p className="quaro-tx-sub">{TX_MODAL_TEXTS.subtitle}</p>
          {pick.channels.map((ch, i) => (
            <QuaroTxRow key={`${ch.id}-${i}`} focusKey={`quaro-tx-ch-${i}`} parentFocusKey={focusKey} label={txLabel(ch)} onEnter={() => onPick(ch)} enableClick={enableClick} autoFocus={i === 0} />
          ))}
          <QuaroTxRow focusKey="quaro-tx-cancel" parentFocusKey={focusKey} label={TX_MODAL_TEXTS.cancel} onEnter={onClose} enableClick={enableClick} className="quaro-tx-cancel" />
        </div>
      </FocusContext.Provider>
    </div>
  );
}
