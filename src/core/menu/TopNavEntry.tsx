import { memo, useCallback } from 'react';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAppConfig } from '../config/ConfigProvider';
import type { NavMenuItem } from './navMenu';

export interface TopNavEntryProps {
  item: NavMenuItem;
  /** Focus keys of the entries shown, in order: left and right wrap around them. */
  focusKeys: readonly string[];
  downFocusKey?: string;
  parentFocusKey: string;
  onEnter: () => void;
}

function EntryBody({ item, focusKeys, downFocusKey, onEnter }: Omit<TopNavEntryProps, 'parentFocusKey'>) {
  const { enableClick } = useAppConfig();
  const onArrowPress = useCallback(
    (direction: string) => {
      const i = focusKeys.indexOf(item.focusKey);
      if (i < 0) return true;
      const n = focusKeys.length;
      if (direction === 'up') return false;
      if (direction === 'left' || direction === 'right') {
        setFocus(focusKeys[(i + (direction === 'left' ? n - 1 : 1)) % n]);
        return false;
      }
      if (direction === 'down' && downFocusKey) {
        setFocus(downFocusKey);
        return false;
      }
      return true;
    },
    [focusKeys, item.focusKey, downFocusKey],
  );
  const { ref, focused } = useFocusable({ focusKey: item.focusKey, onEnterPress: onEnter, onArrowPress });
  return (
    <div
      ref={ref}
      id={item.focusKey}
      data-focus-key={item.focusKey}
      data-focused={focused ? 'true' : 'false'}
      role="menuitem"
      tabIndex={0}
      aria-label={item.label}
      className={`qzTopNav3_item${focused ? ' is-focused' : ''}`}
      onClick={onEnter}
      onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
    >
      <svg
        className="qzTopNav3_itemIcon"
        aria-hidden="true"
        viewBox="0 0 24 24"
        width="1.2em"
        height="1.2em"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d={item.icon} />
      </svg>
      <span className="qzTopNav3_itemLabel">{item.label}</span>
    </div>
  );
}

function TopNavEntryImpl({ parentFocusKey, ...rest }: TopNavEntryProps) {
  return (
    <FocusContext.Provider value={parentFocusKey}>
      <EntryBody {...rest} />
    </FocusContext.Provider>
  );
}

/** One entry of the top navigation bar. */
export const TopNavEntry = memo(TopNavEntryImpl);
