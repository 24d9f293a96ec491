/*
 * Renders a popup menu from the given items, or one disabled row with emptyLabel when there are
 * none. Choosing a row by click or Enter reports its id as a string through onSelect; the caller
 * holds the selection.
 */
import { Check } from 'lucide-react';
import { FocusButton } from './FocusButton';

export interface TrackPopupItem {
  id?: unknown;
  label?: unknown;
  language?: unknown;
}

export interface TrackPopupMenuProps {
  items?: TrackPopupItem[];
  selectedId?: string | null;
  onSelect?: (id: string) => void;
  focusRootKey: string;
  emptyLabel: string;
  wantsFocus: boolean;
}

/** The popup list of audio or subtitle tracks. */
export function TrackPopupMenu({ items = [], selectedId = null, onSelect, focusRootKey, emptyLabel, wantsFocus }: TrackPopupMenuProps) {
  if (items.length === 0) {
    return (
      <div className="sov-pop-menu" role="menu">
        <div className="sov-pop-item disabled" aria-disabled="true">
          {emptyLabel}
        </div>
      </div>
    );
  }
  return (
    <div className="sov-pop-menu" role="menu">
      {items.map((item, i) => {
        // Only a missing id falls back to the row's index, so a numeric id of 0 stays "0". The
        // string form serves as React key, focus key suffix and onSelect value.
        const id = item.id === undefined || item.id === null ? String(i) : String(item.id);
        const selected = selectedId !== null && id === String(selectedId);
        const choose = () => onSelect?.(id);
        return (
          <FocusButton key={id} focusKeyId={`${focusRootKey}-${id}`} isFocusable={wantsFocus} className={`sov-pop-item${selected ? ' selected' : ''}`} onEnterPress={choose} onClick={choose}>
            <span className="sov-pop-label">{String(item.label || item.language || id)}</span>
            {selected ? <Check size={18} aria-hidden /> : null}
          </FocusButton>
        );
      })}
    </div>
  );
}
