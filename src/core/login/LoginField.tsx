import { useEffect, useRef, type ComponentType, type KeyboardEvent, type RefObject } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

export type FieldName = 'code' | 'user' | 'password';

export const FIELD_MAX_CHARS = 32;
const MASK_MAX_DOTS = 16;

interface Props {
  name: FieldName;
  label: string;
  icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  focusKey: string;
  value: string;
  activeField: FieldName | null;
  keyboardOpen: boolean;
  mouseMode: boolean;
  disabled: boolean;
  masked?: boolean;
  /** Mouse mode: the input that takes the caret when the screen opens. */
  autoFocus?: boolean;
  onActivate: (name: FieldName, value?: string) => void;
  /** D-pad move from this tile; false when the screen moved the focus itself. */
  onArrow: (focusKey: string, direction: string) => boolean;
}

// The spatial navigation cancels arrows and Enter on the window; inside a text input they must move the caret
// and submit the form as usual.
const keepEditingKeys = (e: KeyboardEvent<HTMLInputElement>) => {
  if (e.key === 'Enter' || e.key.startsWith('Arrow')) e.stopPropagation();
};

function tileText(value: string, masked: boolean): string {
  if (!value) return '—';
  return masked ? '•'.repeat(Math.min(value.length, MASK_MAX_DOTS)) : value;
}

/** One credential field: a D-pad tile that opens the on-screen keyboard, or a plain input in mouse mode. */
export function LoginField({ name, label, icon: Icon, focusKey, value, activeField, keyboardOpen, mouseMode, disabled, masked = false, autoFocus = false, onActivate, onArrow }: Props) {
  // Registered with its node in both modes (a focusable without one has no geometry and the library warns).
  const { ref, focused } = useFocusable<object, HTMLElement>({
    focusKey,
    focusable: !mouseMode && !disabled,
    onEnterPress: () => onActivate(name),
    onArrowPress: (direction) => onArrow(focusKey, direction),
  });

  // A tile keeps no page focus once its editing ends or it is disabled (the web view would keep a ring on it).
  const before = useRef({ keyboardOpen, disabled });
  useEffect(() => {
    const was = before.current;
    before.current = { keyboardOpen, disabled };
    const el = ref.current;
    if (!el || document.activeElement !== el) return;
    if ((was.keyboardOpen && !keyboardOpen) || (!was.disabled && disabled)) el.blur();
  }, [keyboardOpen, disabled, ref]);

  if (mouseMode) {
    return (
      <label ref={ref as RefObject<HTMLLabelElement>} className={`flex items-center gap-4 rounded-xl bg-white/10 px-5 py-3 ring-1 ring-white/15 focus-within:ring-2 focus-within:ring-sky-400 ${disabled ? 'opacity-60' : ''}`}>
        <Icon className="h-7 w-7 shrink-0 text-white/70" aria-hidden />
        <span className="flex flex-1 flex-col">
          <span className="text-base text-white/60">{label}</span>
          <input
            name={name}
            type={masked ? 'password' : 'text'}
            value={value}
            maxLength={FIELD_MAX_CHARS}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            disabled={disabled}
            autoFocus={autoFocus}
            className="w-full bg-transparent text-2xl text-white outline-none"
            onChange={(e) => onActivate(name, e.target.value.slice(0, FIELD_MAX_CHARS))}
            onKeyDown={keepEditingKeys}
          />
        </span>
      </label>
    );
  }

  const editing = keyboardOpen && activeField === name;
  return (
    <div
      ref={ref as RefObject<HTMLDivElement>}
      role="button"
      tabIndex={-1}
      aria-label={label}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      data-editing={editing ? 'true' : undefined}
      className={`login-tile flex items-center gap-4 rounded-xl px-5 py-3 transition-colors ${focused ? 'bg-white text-black ring-4 ring-sky-400' : editing ? 'bg-white/20 ring-2 ring-sky-400' : 'bg-white/10 ring-1 ring-white/15'} ${disabled ? 'pointer-events-none opacity-50' : ''}`}
      onClick={() => onActivate(name)}
    >
      <Icon className={`h-7 w-7 shrink-0 ${focused ? 'text-black/70' : 'text-white/70'}`} aria-hidden />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className={`text-base ${focused ? 'text-black/60' : 'text-white/60'}`}>{label}</span>
        <span className="login-tile__value truncate text-2xl">{tileText(value, masked)}</span>
      </span>
    </div>
  );
}
