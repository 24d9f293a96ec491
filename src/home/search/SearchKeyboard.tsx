/*
 * Draws the on-screen keyboard of the search and reports each press to its parent; it keeps no
 * query text of its own. Character keys pass their character to onText, while the erase, clear and
 * space keys call their own callbacks. Both kinds end in the same base button, which takes its
 * focus state and button props from useFocusButton under a focus key that must be unique on the
 * screen.
 */
import { memo, type ComponentType } from 'react';
import { Delete, Eraser, Space } from 'lucide-react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

/**
 * Each entry serves as label, typed text, React key and part of the focus key, so none may appear
 * twice. There are 26 + 1 + 10 = 37 keys, so at six to a line the last one, "0", stands alone on
 * the seventh.
 */
export const SEARCH_KEYS: readonly string[] = [...'abcdefghijklmnopqrstuvwxyz', 'ç', ...'1234567890'];
/**
 * The trailing space of "key" matters: the character is appended directly, giving "Tecla a".
 */
export const SEARCH_KEY_TEXTS = { key: 'Tecla ', backspace: 'Apagar', clear: 'Limpar', space: 'Espaço' } as const;

export interface SearchKeyboardProps {
  onText: (char: string) => void;
  onBackspace: () => void;
  onClear: () => void;
  onSpace: () => void;
  enableClick?: boolean;
}

/**
 * The hook's props are spread first, so the attributes written after them win where both set the
 * same one.
 */
function KeyButton({ focusKey, label, tooltip, onPress, className, children }: { focusKey: string; label: string; tooltip?: string; onPress: () => void; className: string; children: React.ReactNode }) {
  const { focused, button } = useFocusButton({ focusKey, onPress });
  return (
    <button
      {...button}
      aria-label={label}
      title={tooltip}
      className={`${className} flex h-14 items-center justify-center rounded-lg text-2xl font-semibold ${focused ? 'bg-white text-black ring-4 ring-sky-400' : 'bg-neutral-800 text-white hover:bg-neutral-700'}`}
      onMouseDown={keepFocus}
    >
      {children}
    </button>
  );
}

/**
 * Memoised on char and onText, so the parent should pass a stable onText; a new function on each
 * render would redraw all the character keys.
 */
const SearchKey = memo(function SearchKey({ char, onText }: { char: string; onText: (c: string) => void }) {
  return (
    <KeyButton focusKey={`s-key-${char}`} label={`${SEARCH_KEY_TEXTS.key}${char}`} onPress={() => onText(char)} className="search-key">
      {char}
    </KeyButton>
  );
});

/**
 * The key shows just an icon hidden from screen readers, so the label is its spoken name and also
 * its tooltip.
 */
function SearchActionKey({ focusKey, label, Icon, onPress }: { focusKey: string; label: string; Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>; onPress: () => void }) {
  return (
    <KeyButton focusKey={focusKey} label={label} tooltip={label} onPress={onPress} className="search-action-key">
      <Icon size={26} aria-hidden />
    </KeyButton>
  );
}

/** The letters, "ç" and digits six to a line, then erase, clear and space. */
export const SearchKeyboard = memo(function SearchKeyboard({ onText, onBackspace, onClear, onSpace }: SearchKeyboardProps) {
  return (
    <div className="search-keyboard flex flex-col gap-2">
      <div className="grid grid-cols-6 gap-2">
        {SEARCH_KEYS.map((c) => (
          <SearchKey key={c} char={c} onText={onText} />
        ))}
      </div>
      <div className="grid grid-cols-3 gap-2">
        <SearchActionKey focusKey="s-key-backspace" label={SEARCH_KEY_TEXTS.backspace} Icon={Delete} onPress={onBackspace} />
        <SearchActionKey focusKey="s-key-clear" label={SEARCH_KEY_TEXTS.clear} Icon={Eraser} onPress={onClear} />
        <SearchActionKey focusKey="s-key-space" label={SEARCH_KEY_TEXTS.space} Icon={Space} onPress={onSpace} />
      </div>
    </div>
  );
});
