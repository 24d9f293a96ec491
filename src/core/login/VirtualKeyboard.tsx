import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowBigUp, Check, Delete } from 'lucide-react';
import {
  keyFocusKey,
  LETTERS_LAYOUT,
  pressKey,
  SYMBOLS_LAYOUT,
  wrapTarget,
  type ArrowDirection,
  type KeyboardState,
  type KeySlot,
} from './keyboardLayout';
import { keepFocus } from '../focus/focusMarks';
import { useFocusButton } from '../focus/useFocusButton';

export const KEYBOARD_ROOT_KEY = 'vk-root';
const PRESSED_MS = 150;
const FIRST_KEY_DELAY_MS = 50;

interface Props {
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
}

const ICONS = { shift: ArrowBigUp, backspace: Delete, done: Check } as const;

function keyLabel(slot: Exclude<KeySlot, null>, state: KeyboardState) {
  if (typeof slot === 'string') return state.shift && !state.symbols && /^[a-z]$/.test(slot) ? slot.toUpperCase() : slot;
  const Icon = ICONS[slot.action as keyof typeof ICONS];
  return Icon ? <Icon aria-label={slot.label} className="h-8 w-8" strokeWidth={2.5} /> : slot.label;
}

function keyColours(slot: Exclude<KeySlot, null>, focused: boolean, state: KeyboardState): string {
  if (focused) return 'bg-white text-black ring-4 ring-sky-400';
  if (typeof slot !== 'string') {
    if (slot.action === 'done') return 'bg-emerald-600 text-white';
    if (slot.action === 'clean') return 'bg-rose-700 text-white';
    if (slot.action === 'shift' && state.shift) return 'bg-sky-700 text-white';
  }
  return 'bg-neutral-700 text-white';
}

interface KeyProps {
  row: number;
  slot: number;
  def: Exclude<KeySlot, null>;
  state: KeyboardState;
  pressed: boolean;
  onPress: (row: number, slot: number) => void;
  onArrow: (row: number, slot: number, direction: string) => boolean;
}

function VirtualKey({ row, slot, def, state, pressed, onPress, onArrow }: KeyProps) {
  const focusKey = keyFocusKey(row, slot);
  const { focused, button } = useFocusButton({
    focusKey,
    onPress: () => onPress(row, slot),
    onArrowPress: (direction) => onArrow(row, slot, direction),
  });
  const wide = typeof def !== 'string' && def.action === 'space';
  return (
    <button
      {...button}
      tabIndex={-1}
      data-pressed={pressed ? 'true' : undefined}
      className={`flex h-16 items-center justify-center rounded-lg font-semibold ${typeof def === 'string' ? 'text-2xl' : 'text-lg'} transition-transform ${wide ? 'w-[9.5rem]' : 'w-[4.5rem]'} shrink-0 ${keyColours(def, focused, state)} ${pressed ? 'scale-90 brightness-75' : ''}`}
      onMouseDown={keepFocus}
    >
      {keyLabel(def, state)}
    </button>
  );
}

/** A D-pad keyboard that edits `value` through `onChange`; it keeps no text of its own. */
export function VirtualKeyboard({ value, onChange, onClose }: Props) {
  const [state, setState] = useState<KeyboardState>({ symbols: false, shift: false });
  const [pressed, setPressed] = useState<string | null>(null);
  const layout = state.symbols ? SYMBOLS_LAYOUT : LETTERS_LAYOUT;

  // Read at press time, so quick presses in a row each build on the text the owner last gave back.
  const latest = useRef({ value, onChange, onClose, state, layout });
  latest.current = { value, onChange, onClose, state, layout };

  const { ref, focusKey, focusSelf } = useFocusable({
    focusKey: KEYBOARD_ROOT_KEY,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: true,
  });

  // Only when the keyboard opens: re-running this would pull the focus back to the first key after the user
  // has moved on. The delayed move to the first key puts right a focus that landed elsewhere (a key of the
  // previous field's keyboard, the tile that opened it); once the user presses a key it is dropped, or it
  // would undo those first presses or take the focus from a question opened over the keyboard.
  const focusSelfRef = useRef(focusSelf);
  focusSelfRef.current = focusSelf;
  useEffect(() => {
    const drop = () => {
      clearTimeout(timer);
      window.removeEventListener('keydown', drop, true);
    };
    const timer = setTimeout(() => {
      drop();
      try {
        void setFocus(keyFocusKey(0, 0));
      } catch {}
    }, FIRST_KEY_DELAY_MS);
    window.addEventListener('keydown', drop, true);
    focusSelfRef.current();
    return drop;
  }, []);

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
  }, []);

  const onPress = useCallback((row: number, slot: number) => {
    const cur = latest.current;
    const def = cur.layout[row]?.[slot] ?? null;
    if (def === null) return;
    const key = keyFocusKey(row, slot);
    setPressed(key);
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setPressed((p) => (p === key ? null : p)), PRESSED_MS);
    const result = pressKey(def, cur.value, cur.state);
    if (result.state !== cur.state) {
      latest.current = { ...cur, state: result.state };
      setState(result.state);
    }
    if (result.value !== undefined) {
      latest.current = { ...latest.current, value: result.value };
      cur.onChange(result.value);
    }
    if (result.close) cur.onClose();
  }, []);

  const onArrow = useCallback((row: number, slot: number, direction: string) => {
    const target = wrapTarget(latest.current.layout, row, slot, direction as ArrowDirection);
    if (!target) return true;
    try {
      void setFocus(target);
    } catch {}
    return false;
  }, []);

  // On the body, over the screen; modal questions (z-50) still come above it.
  return createPortal(
    <FocusContext.Provider value={focusKey}>
      <div
        ref={ref}
        data-focus-key={KEYBOARD_ROOT_KEY}
        className="fixed bottom-8 left-1/2 z-40 -translate-x-1/2 rounded-2xl bg-neutral-900/95 p-5 shadow-2xl ring-1 ring-white/10"
        role="group"
        aria-label="Teclado"
      >
        <div className="flex flex-col gap-2">
          {layout.map((keys, row) => (
            <div key={row} className="flex gap-2">
              {keys.map((def, slot) =>
                def === null ? null : (
                  <VirtualKey key={keyFocusKey(row, slot)} row={row} slot={slot} def={def} state={state} pressed={pressed === keyFocusKey(row, slot)} onPress={onPress} onArrow={onArrow} />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </FocusContext.Provider>,
    document.body,
  );
}
