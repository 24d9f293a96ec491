/*
 * Draws an on-screen keypad in a portal and turns each press, by remote or pointer, into a new
 * value for its owner. A key reports only its row and column; `onPress` looks it up in the layout,
 * marks it pressed, and either closes the pad or sends the edited text through `onChange`. The pad
 * keeps no text state of its own, only a ref with the latest props that carries the value between
 * quick presses. Arrow moves come from the layout's own target function, not from the navigation's
 * search on screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Check, Delete } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import { applyKeypadKey, KEYPAD_BACKSPACE, KEYPAD_DONE, keypadFocusKey, keypadTarget, numericKeypadLayout } from './numericKeypadLayout';

export const KEYPAD_ROOT_KEY = 'nkb-root';
export const KEYPAD_PRESSED_MS = 100;
export const KEYPAD_FIRST_FOCUS_MS = 30;

interface Props {
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
}

const swallow = (e: { preventDefault: () => void; stopPropagation: () => void }) => {
  e.preventDefault();
  e.stopPropagation();
};

/**
 * Two of the keys show only an icon hidden from screen readers, so the spoken name has to come
 * from here.
 */
function keyName(key: string): string {
  if (key === KEYPAD_BACKSPACE) return 'Backspace';
  if (key === KEYPAD_DONE) return 'Concluir';
  return `Número ${key}`;
}

function KeypadKey({ row, col, label, pressed, onPress }: { row: number; col: number; label: string; pressed: boolean; onPress: (row: number, col: number) => void }) {
  const focusKey = keypadFocusKey(row, col);
  const { ref, focused } = useFocusable({
    focusKey,
    onEnterPress: () => onPress(row, col),
    onArrowPress: (direction) => {
      // With no target in that direction the focus stays put. False is returned either way,
      // because the navigation would otherwise make its own move on top of this one.
      const t = keypadTarget(row, col, direction);
      if (t) {
        try {
          void setFocus(keypadFocusKey(t.row, t.col));
        } catch {}
      }
      return false;
    },
  });
  const icon = label === KEYPAD_BACKSPACE ? <Delete size={28} aria-hidden="true" /> : label === KEYPAD_DONE ? <Check size={28} aria-hidden="true" /> : label;
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={-1}
      aria-label={keyName(label)}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-pressed={pressed ? 'true' : undefined}
      className={`nkb-key flex h-16 w-20 items-center justify-center rounded-lg text-2xl font-semibold transition-transform ${focused ? 'bg-white text-black ring-4 ring-[#f8b917]' : label === KEYPAD_DONE ? 'bg-emerald-600 text-white' : 'bg-neutral-700 text-white'} ${pressed ? 'scale-90 brightness-75' : ''}`}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onPress(row, col)}
    >
      {icon}
    </button>
  );
}

/** The PIN keypad over the whole page; it edits `value` through `onChange` and sets no length limit itself. */
export function NumericKeypad({ value, onChange, onClose }: Props) {
  const [pressed, setPressed] = useState<string | null>(null);
  // Lets `onPress` and the Back handler keep working with current props although `onPress` is
  // created once. Each render overwrites the ref, so a value the owner trimmed or refused replaces
  // the one kept between presses.
  const latest = useRef({ value, onChange, onClose });
  latest.current = { value, onChange, onClose };

  const { ref, focusKey, focusSelf } = useFocusable({
    focusKey: KEYPAD_ROOT_KEY,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
  });

  const focusSelfRef = useRef(focusSelf);
  focusSelfRef.current = focusSelf;
  // Runs once per mount: the container takes the focus, then the first key of the first row.
  // Reading `focusSelf` through a ref keeps the dependency list empty, so later renders do not
  // throw the user back to that key.
  useEffect(() => {
    focusSelfRef.current();
    const timer = setTimeout(() => {
      try {
        void setFocus(keypadFocusKey(0, 0));
      } catch {}
    }, KEYPAD_FIRST_FOCUS_MS);
    return () => clearTimeout(timer);
  }, []);

  useBackHandler((e) => {
    swallow(e);
    latest.current.onClose();
    return true;
  });

  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, a pad closed right after a press would leave a timer that sets state on an
  // unmounted component.
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  const onPress = useCallback((row: number, col: number) => {
    // A position outside the layout gives undefined and is ignored before anything is marked or
    // sent.
    const key = numericKeypadLayout[row]?.[col];
    if (key === undefined) return;
    const id = keypadFocusKey(row, col);
    setPressed(id);
    // Restarts the pressed look. For one key pressed at 0 and again at 60 ms, the first timer
    // would end the second press's mark at 100 ms; cleared, the mark lasts until 160 ms.
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setPressed((p) => (p === id ? null : p)), KEYPAD_PRESSED_MS);
    const cur = latest.current;
    // Nothing has to be handed over here: the owner already received each edit through `onChange`,
    // so this key just closes. Back leaves the same way and does not undo the edits.
    if (key === KEYPAD_DONE) {
      cur.onClose();
      return;
    }
    // The edit starts from the ref's value, not from the rendered one, which may still lack the
    // previous press.
    const next = applyKeypadKey(cur.value, key);
    // Two presses before the owner answers still build on each other.
    latest.current = { ...cur, value: next };
    cur.onChange(next);
  }, []);

  // This overlay sits at z-index 60 and the alert's at 70, both on the body, so an alert opened
  // meanwhile covers the keypad.
  return createPortal(
    <div className="nkb-overlay fixed inset-0 z-[60] flex items-center justify-center bg-black/60" onMouseDown={swallow} onClick={swallow}>
      <FocusContext.Provider value={focusKey}>
        <div ref={ref} data-focus-key={KEYPAD_ROOT_KEY} role="group" aria-label="Teclado numérico" className="nkb-root rounded-2xl bg-neutral-900 p-6 shadow-2xl ring-1 ring-white/10">
          <div className="flex flex-col gap-3">
            {numericKeypadLayout.map((keys, row) => (
              <div key={row} className="flex gap-3">
                {keys.map((label, col) => (
                  <KeypadKey key={label} row={row} col={col} label={label} pressed={pressed === keypadFocusKey(row, col)} onPress={onPress} />
                ))}
              </div>
            ))}
          </div>
        </div>
      </FocusContext.Provider>
    </div>,
    document.body,
  );
}
