/*
 * Draws the two kinds of popup a player overlay can show on a TV: a menu of entries, and a titled
 * list of choices with a check on the selected one. Menu entries and choice rows take their focus
 * handling from one shared hook, which reports the focused key to the parent and turns one arrow
 * direction into an action. The components hold no state of their own: the selection comes in as
 * props, and presses, focus changes and the way back leave through callbacks.
 */
import type { ComponentType } from 'react';
import { Check, ChevronRight, Settings } from 'lucide-react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

export const UNAVAILABLE_TEXT = 'Indisponível';
/**
 * Reserved key: a row that carries it is dimmed and ignores presses, so a real choice must not use
 * it.
 */
export const UNAVAILABLE_KEY = '__none__';

type Icon = ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;

/** A focusable entry of the overlay's popups: OK acts, and one arrow (towards the other panel) acts too. */
function useOverlayEntry(focusKey: string, onEnter: () => void, onFocused: (focusKey: string) => void, arrow: 'left' | 'right', onArrow: () => void) {
  return useFocusButton({
    focusKey,
    onPress: onEnter,
    onFocus: () => onFocused(focusKey),
    onArrowPress: (direction): boolean => {
      // The result tells the focus hook whether the arrow was left alone (true) or used up here
      // (false). Only the one chosen direction runs the callback.
      if (direction !== arrow) return true;
      onArrow();
      return false;
    },
  });
}

export interface OverlayMenuItemProps {
  focusKey: string;
  label: string;
  Icon: Icon;
  right?: string | null;
  active?: boolean;
  onPress: () => void;
  onFocused: (focusKey: string) => void;
}

/** An entry of the options menu; Right acts like OK. */
export function OverlayMenuItem({ focusKey, label, Icon, right, active, onPress, onFocused }: OverlayMenuItemProps) {
  // Right and OK run the same callback, so the parent cannot tell which of them was pressed.
  const { focused, button } = useOverlayEntry(focusKey, onPress, onFocused, 'right', onPress);
  return (
    <button
      {...button}
      className={`overlay-menu-item${active ? ' active' : ''} flex w-full items-center gap-3 rounded-lg px-4 py-3 text-left text-xl ${
        focused ? 'bg-white text-black' : active ? 'bg-white/25 text-white' : 'text-white'
      }`}
      onMouseDown={keepFocus}
    >
      <Icon size={22} aria-hidden />
      <span className="flex-1">{label}</span>
      {right ? <span className="overlay-menu-right text-lg opacity-75">{right}</span> : null}
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}

export interface OverlayChoice {
  key: string;
  label: string;
}

interface OverlayOptionProps {
  focusKey: string;
  option: OverlayChoice;
  selected: boolean;
  onChoose: (key: string) => void;
  onLeft: () => void;
  onFocused: (focusKey: string) => void;
}

function OverlayOption({ focusKey, option, selected, onChoose, onLeft, onFocused }: OverlayOptionProps) {
  // The disabled row is marked with aria-disabled and not with the button's disabled attribute,
  // and it keeps its focus entry. Focus can therefore still land on it and Left still leads out of
  // the popup; only the choice itself does nothing.
  const disabled = option.key === UNAVAILABLE_KEY;
  const choose = () => {
    if (!disabled) onChoose(option.key);
  };
  const { focused, button } = useOverlayEntry(focusKey, choose, onFocused, 'left', onLeft);
  return (
    <button
      {...button}
      aria-disabled={disabled || undefined}
      className={`overlay-option${selected ? ' selected' : ''}${disabled ? ' disabled' : ''} flex w-full items-center gap-3 rounded-lg px-4 py-3 text-left text-xl ${
        focused ? 'bg-white text-black' : 'text-white'
      } ${disabled ? 'opacity-60' : ''}`}
      onMouseDown={keepFocus}
    >
      <span className="flex-1">{option.label}</span>
      {selected ? <Check className="overlay-option-check" size={22} aria-hidden /> : null}
    </button>
  );
}

export interface OverlayOptionListProps {
  /**
   * Start of every row's focus key: the prefix "quality" gives quality-0, quality-1 and so on.
   * Lists shown at the same time need different prefixes, or their focus keys collide.
   */
  prefix: string;
  title: string;
  subtitle?: string | null;
  options?: readonly OverlayChoice[] | null;
  selectedKey?: string | null;
  onChoose: (key: string) => void;
  onLeft: () => void;
  onFocused: (focusKey: string) => void;
}

const UNAVAILABLE: readonly OverlayChoice[] = [{ key: UNAVAILABLE_KEY, label: UNAVAILABLE_TEXT }];

/** A popup of choices; rows are keyed by position, an empty list becomes one disabled row. */
export function OverlayOptionList({ prefix, title, subtitle, options, selectedKey, onChoose, onLeft, onFocused }: OverlayOptionListProps) {
  const rows = Array.isArray(options) && options.length ? options : UNAVAILABLE;
  // Null stays null so that no row is checked; String(null) would give the text "null", which
  // could match a key. Other values are compared as text.
  const selected = selectedKey === undefined || selectedKey === null ? null : String(selectedKey);
  return (
    <div className="overlay-popup w-96 rounded-2xl bg-neutral-900/95 p-4 text-white shadow-2xl" data-popup={prefix}>
      <div className="mb-1 flex items-center gap-2 px-2 text-2xl font-bold">
        <Settings size={22} aria-hidden />
        {title}
      </div>
      {subtitle ? <div className="overlay-popup-subtitle mb-2 px-2 text-lg text-neutral-400">{subtitle}</div> : null}
      <div className="flex flex-col gap-1">
        {rows.map((option, i) => (
          <OverlayOption
            key={`${i}:${option.key}`}
            focusKey={`${prefix}-${i}`}
            option={option}
            selected={selected !== null && String(option.key) === selected}
            onChoose={onChoose}
            onLeft={onLeft}
            onFocused={onFocused}
          />
        ))}
      </div>
    </div>
  );
}
