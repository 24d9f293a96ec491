/*
 * Renders the settings screen's controls: a tab-like choice between options, an on/off switch, a
 * push button and a masked PIN field. None of them holds its own value; the parent passes it in
 * and hears of changes through callbacks, so a new choice shows once the parent renders again.
 * Each control builds or receives one action and gives it both to the shared focus hook, for
 * Enter, and to its mouse handler, which keeps remote and pointer in step.
 */
import type { ReactNode } from 'react';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Film, Lock, MonitorPlay, Radio, SlidersHorizontal } from 'lucide-react';
import { SETTINGS_TEXTS as T } from '../settingsTexts';

// The settings screen's D-pad widgets: each registers under the focus key its user gives and carries it in
// `data-focus-key`; Enter does what a click does.

const focusRing = (focused: boolean) => (focused ? 'ring-4 ring-[#f8b917] scale-[1.03]' : '');

/**
 * The returned ref must sit on the rendered element, since spatial navigation measures that
 * element. The attributes go on the same element, with the focused flag written as the text "true"
 * or "false".
 */
function useWidgetFocus(focusKey: string, onEnterPress: () => void) {
  const { ref, focused } = useFocusable({ focusKey, onEnterPress });
  return { ref, focused, attrs: { 'data-focus-key': focusKey, 'data-focused': focused ? 'true' : 'false' } };
}

export interface SegmentedOption {
  /**
   * Handed to onChange and compared with the current value. It is also the React key, so it must
   * be unique within one control.
   */
  value: string;
  label: string;
}

/**
 * Keyed by option value; a value without an entry gets the Film icon.
 */
const OPTION_ICONS: Record<string, typeof Film> = { m3u8: MonitorPlay, ts: Radio };

function SegmentedOptionButton({ option, index, groupKey, active, onChange }: { option: SegmentedOption; index: number; groupKey: string; active: boolean; onChange: (v: string) => void }) {
  const choose = () => onChange(option.value);
  // The key comes from the position: the second option of a group "fmt" registers as "fmt-opt-1".
  // Reordering the options therefore moves their focus keys.
  const { ref, focused, attrs } = useWidgetFocus(`${groupKey}-opt-${index}`, choose);
  const Icon = OPTION_ICONS[option.value] ?? Film;
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={active}
      {...attrs}
      className={`stg-seg-opt flex items-center gap-2 rounded-lg px-5 py-3 text-xl transition ${active ? 'active bg-[#f8b917] text-black' : 'bg-neutral-800 text-white'} ${focusRing(focused)}`}
      onClick={choose}
    >
      <Icon size={22} aria-hidden="true" />
      <span>{option.label}</span>
    </button>
  );
}

export function SettingsSegmented({ value, onChange, label, options, groupKey }: { value: string; onChange: (v: string) => void; label: string; options: SegmentedOption[]; groupKey: string }) {
  return (
    <div className="stg-seg mb-6">
      <div className="stg-seg-head mb-3 flex items-center gap-2 text-lg text-neutral-300">
        <SlidersHorizontal size={20} aria-hidden="true" />
        <span>{label}</span>
      </div>
      <div role="tablist" aria-label={label} className="flex gap-3">
        {options.map((o, i) => (
          <SegmentedOptionButton key={o.value} option={o} index={i} groupKey={groupKey} active={o.value === value} onChange={onChange} />
        ))}
      </div>
    </div>
  );
}

export function SettingsToggle({ checked, onToggle, label, focusKey }: { checked: boolean; onToggle: (v: boolean) => void; label: string; focusKey: string }) {
  // Reports the wanted state, not a bare press: a checked switch sends false.
  const toggle = () => onToggle(!checked);
  const { ref, focused, attrs } = useWidgetFocus(focusKey, toggle);
  return (
    <button
      ref={ref}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      title={label}
      {...attrs}
      className={`stg-toggle ${checked ? 'on' : 'off'} mb-6 flex items-center gap-4 rounded-lg bg-neutral-800 px-5 py-3 text-xl text-white transition ${focusRing(focused)}`}
      onClick={toggle}
    >
      <span className={`stg-toggle-track relative h-7 w-12 rounded-full ${checked ? 'bg-emerald-500' : 'bg-neutral-600'}`} aria-hidden="true">
        <span className={`stg-toggle-knob absolute top-1 h-5 w-5 rounded-full bg-white transition-all ${checked ? 'left-6' : 'left-1'}`} />
      </span>
      <span>
        {label}: <b>{checked ? T.on : T.off}</b>
      </span>
    </button>
  );
}

export function SettingsButton({ children, onPress, focusKey, variant = 'solid', disabled = false }: { children: ReactNode; onPress: () => void; focusKey: string; variant?: 'solid' | 'ghost'; disabled?: boolean }) {
  // The guard sits here because the element carries aria-disabled and not the native attribute. A
  // disabled button can still take D-pad focus, and both Enter and click come through this
  // function.
  const press = () => {
    if (!disabled) onPress();
  };
  const { ref, focused, attrs } = useWidgetFocus(focusKey, press);
  const look = variant === 'ghost' ? 'stg-btn-ghost border border-neutral-500 bg-transparent text-white' : 'bg-[#f8b917] text-black';
  return (
    <button
      ref={ref}
      type="button"
      aria-disabled={disabled ? 'true' : 'false'}
      {...attrs}
      className={`stg-btn ${look} ${disabled ? 'stg-btn-disabled opacity-50' : ''} rounded-lg px-6 py-3 text-xl font-semibold transition ${focusRing(focused)}`}
      onClick={press}
    >
      {children}
    </button>
  );
}

/**
 * Only cancels the click's default action; mouse down has already opened the keypad, so the click
 * must not open it a second time.
 */
const cancel = (e: { preventDefault: () => void }) => e.preventDefault();

/** A masked PIN field: the digits never reach the page; it opens the on-screen keypad, never the system keyboard. */
export function PinInput({ value, label, placeholder, focusKey, openVirtual }: { value: string; label: string; placeholder: string; focusKey: string; openVirtual: () => void }) {
  const { ref, focused, attrs } = useWidgetFocus(focusKey, openVirtual);
  return (
    <div className="stg-pin mb-5">
      <div className="mb-2 flex items-center gap-2 text-lg text-neutral-300">
        <Lock size={18} aria-hidden="true" />
        <span>{label}</span>
      </div>
      <input
        ref={ref}
        readOnly
        inputMode="none"
        aria-label={label}
        {...attrs}
        value={'*'.repeat(value.length)}
        placeholder={placeholder}
        className={`stg-pin-input w-64 rounded-lg bg-neutral-800 px-5 py-3 text-2xl tracking-[0.4em] text-white outline-none ${focusRing(focused)}`}
        onMouseDown={(e) => {
          // Keeps the browser from moving native focus into the input; the keypad is opened by the
          // explicit call instead.
          e.preventDefault();
          openVirtual();
        }}
        onClick={cancel}
      />
    </div>
  );
}
