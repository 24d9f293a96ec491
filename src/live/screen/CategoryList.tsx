/*
 * Shows the category column as a windowed list and turns clicks and remote keys into a selection,
 * a focus move or the blocked notice. The outer component gives a memoized body a stable select
 * callback; the body maps ids to positions, renders the rows inside the current window and hands
 * them callbacks whose identity doesn't change. Those callbacks read current props through a ref
 * refreshed after each body render. Two further refs remember which row still awaits focus and
 * which row opened the notice.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { Folder, FolderOpen, Lock } from 'lucide-react';
import { useAuth } from '../../core/auth/AuthProvider';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';
import { BlockedCategoryModal } from './BlockedCategoryModal';
import { focusIfPresent, focusWhenReady } from './focusWhenReady';
import { focusNearestRow, stepListFocus } from './listFocus';
import { useVirtualWindow } from './useVirtualWindow';

export interface CategoryRecord {
  category_id?: string | number | null;
  category_name?: string | null;
  /** Only the boolean true marks an adult category. */
  adult?: unknown;
}

export type CategoryListType = 'live' | 'vod' | 'series' | (string & {});

export interface CategoryListProps {
  categories?: readonly CategoryRecord[];
  selectedId?: string | number | null;
  enableClick?: boolean;
  onSelectCategory?: (categoryId: string | number) => void;
  type?: CategoryListType;
}

export const CATEGORY_KEY_PREFIX = 'category-';
/**
 * Must agree with the h-[68px] class on the row, because the window's height estimate and the
 * scroll step are based on it.
 */
const ROW_HEIGHT_PX = 68;
const BUFFER_ROWS = 30;
const REVEAL_MARGIN_PX = 30;
/**
 * 68 - 30 = 38 px.
 */
const STEP_PX = ROW_HEIGHT_PX - REVEAL_MARGIN_PX;
const FOCUS_RETURN_DELAY_MS = 50;

/**
 * A missing id becomes an empty string, while 0 stays '0'.
 */
const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));
/**
 * Compares ids across types, so 7 matches '7'. A missing id matches nothing, not even another
 * missing one, which keeps rows without an id from looking selected when there is no selection.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Where Right goes from a category row: the channel column on the live screens, the poster grid elsewhere. */
function sideTarget(type: CategoryListType | undefined): [string, string] {
  // Each pair is a container class and the focus key prefix of the items in it. An undefined type
  // takes the second pair.
  return type === 'live' ? ['channel-list-wrapper', 'ch-'] : ['movies-grid-container', 'film-'];
}

/**
 * Returns false when the handler moved the focus itself, true when it left the key press
 * unhandled.
 */
type ArrowHandler = (direction: string, row: Element | null) => boolean;

interface RowProps {
  categoryId: string;
  name: string;
  selected: boolean;
  blocked: boolean;
  enableClick: boolean;
  onOpen: (categoryId: string) => void;
  onArrow: ArrowHandler;
}

const CategoryRow = memo(function CategoryRow({ categoryId, name, selected, blocked, enableClick, onOpen, onArrow }: RowProps) {
  const focusKey = CATEGORY_KEY_PREFIX + categoryId;
  const open = useCallback(() => onOpen(categoryId), [onOpen, categoryId]);
  const { ref, focused, button } = useFocusButton({
    focusKey,
    enableClick,
    onPress: open,
    // The ref is read on the key press, by which time it points at the mounted element.
    onArrowPress: (direction): boolean => onArrow(direction, ref.current),
  });
  // The lock wins over the open folder when a row is both blocked and selected.
  const Icon = blocked ? Lock : selected ? FolderOpen : Folder;
  const state = `${selected ? ' selected' : ''}${blocked ? ' blocked' : ''}`;
  return (
    <li data-virt-item="" className="category-item h-[68px] py-1">
      <button
        {...button}
        className={`category-row${state} relative flex h-full w-full items-center gap-4 overflow-hidden rounded-xl pl-6 pr-4 text-left text-2xl ${
          focused ? 'bg-white text-black' : selected ? 'bg-neutral-700 text-white' : 'bg-neutral-900 text-neutral-200'
        } ${blocked ? 'opacity-70' : ''}`}
        onMouseDown={enableClick ? keepFocus : undefined}
      >
        <span className={`category-row__accent absolute inset-y-2 left-0 w-1.5 rounded-r ${selected ? 'bg-red-600' : 'bg-transparent'}`} />
        <Icon className="shrink-0" size={26} aria-hidden="true" />
        <span className="category-row__name min-w-0 flex-1 truncate">{name}</span>
        <span className="category-row__arrow text-3xl text-neutral-500" aria-hidden="true">
          ›
        </span>
      </button>
    </li>
  );
});

interface BodyProps extends Required<Pick<CategoryListProps, 'categories'>> {
  selectedId?: string | number | null;
  enableClick: boolean;
  type?: CategoryListType;
  onSelect: (categoryId: string | number) => void;
}

function CategoryListBody({ categories, selectedId, enableClick, type, onSelect }: BodyProps) {
  const { authData } = useAuth();
  // Strict comparison: a setting that is absent at any level, or a truthy value such as 1, leaves
  // the block off.
  const blockOn = authData?.user_settings?.adult?.block === true;
  const containerRef = useRef<HTMLDivElement>(null);

  // Maps id text to list position so lookups need no scan. If two categories share an id, the
  // later position wins.
  const index = useMemo(() => {
    const m = new Map<string, number>();
    categories.forEach((c, i) => m.set(idText(c.category_id), i));
    return m;
  }, [categories]);

  // Names the row the window should treat as pinned: the focused category first, then the selected
  // one, else null. With focus on 'category-12', the slice yields '12' and the map gives its
  // position; a key whose id has left the list falls through to the selection.
  const getPinnedIndex = useCallback(() => {
    const key = getCurrentFocusKey();
    if (key && key.startsWith(CATEGORY_KEY_PREFIX)) {
      const i = index.get(key.slice(CATEGORY_KEY_PREFIX.length));
      if (i !== undefined) return i;
    }
    return selectedId === undefined || selectedId === null ? null : (index.get(String(selectedId)) ?? null);
  }, [index, selectedId]);

  const { range, topPad, bottomPad } = useVirtualWindow({
    containerRef,
    itemCount: categories.length,
    estimatedItemHeight: ROW_HEIGHT_PX,
    buffer: BUFFER_ROWS,
    getPinnedIndex,
  });

  const [modalOpen, setModalOpen] = useState(false);
  const openerKey = useRef<string | null>(null);

  // Rows are memoized with stable callbacks; these read the latest list through a ref.
  const latest = useRef({ categories, index, selectedId, blockOn, enableClick, type, onSelect });
  // Has no dependency list on purpose: it must run after each render, or the stable callbacks
  // below would act on old props.
  useEffect(() => {
    latest.current = { categories, index, selectedId, blockOn, enableClick, type, onSelect };
  });

  const onOpen = useCallback((categoryId: string) => {
    const { categories: list, index: idx, selectedId: sel, blockOn: block, onSelect: select } = latest.current;
    // The row may outlive its category for a moment, so an id no longer in the list is ignored.
    const i = idx.get(categoryId);
    if (i === undefined) return;
    const category = list[i];
    // Tested before the selection check, so pressing a blocked category that is already selected
    // still shows the notice.
    if (block && category.adult === true) {
      openerKey.current = CATEGORY_KEY_PREFIX + categoryId;
      setModalOpen(true);
      return;
    }
    if (sameId(category.category_id, sel)) return;
    // Passes the id from the record, not the row's text form, so a numeric id reaches the caller
    // as a number.
    if (category.category_id !== undefined && category.category_id !== null) select(category.category_id);
  }, []);

  const onArrow = useCallback<ArrowHandler>((direction, row) => {
    const { categories: list, index: idx, enableClick: pointer, type: listType } = latest.current;
    if (direction === 'down' || direction === 'up') {
      const moved = stepListFocus(row, direction === 'down' ? 1 : -1, {
        container: containerRef.current,
        keyPrefix: CATEGORY_KEY_PREFIX,
        // The step helper works in positions; these two functions translate between ids and
        // positions against the latest list, including rows outside the rendered window.
        indexOf: (id) => idx.get(id),
        keyAt: (i) => CATEGORY_KEY_PREFIX + idText(list[i].category_id),
        count: list.length,
        step: STEP_PX,
        margin: REVEAL_MARGIN_PX,
      });
      // When no step was made, for whatever reason, the press is reported as unhandled.
      return !moved;
    }
    if (direction === 'right') {
      const [containerClass, prefix] = sideTarget(listType);
      // The search for a neighbouring row is scoped to the parent of this column's container.
      const moved = focusNearestRow(row, containerClass, prefix, {
        enableClick: pointer,
        scope: containerRef.current?.parentElement,
        deferFocus: true,
      });
      return !moved;
    }
    return true;
  }, []);

  // Focus follows the selection; the row may need one more window update before it is in the page.
  const pendingFocus = useRef<string | null>(null);
  useEffect(() => {
    // Pointer mode clears the request, so a selection made by click does not move the remote's
    // focus.
    pendingFocus.current = !enableClick && selectedId !== undefined && selectedId !== null ? CATEGORY_KEY_PREFIX + String(selectedId) : null;
  }, [selectedId, enableClick]);
  useEffect(() => {
    const key = pendingFocus.current;
    // Must be declared after the effect that sets the request, since effects run in order and a
    // new selection should be tried in the same pass. A failed try stays pending until the window
    // range changes; a successful one clears it, so later scrolling doesn't pull the focus back.
    if (key && focusIfPresent(key)) pendingFocus.current = null;
  }, [selectedId, enableClick, range.start, range.end]);

  const returnFocus = useRef<() => void>(() => {});
  // Runs only on unmount and reads the ref then, cancelling the newest timer. This covers the
  // settings button, which closes the notice and then navigates away, possibly before the delay
  // ends.
  useEffect(() => () => returnFocus.current(), []);
  const closeModal = useCallback(() => {
    setModalOpen(false);
    if (latest.current.enableClick || !openerKey.current) return;
    const key = openerKey.current;
    // Drops a return still waiting from an earlier close, so one timer at most is pending.
    returnFocus.current();
    const id = setTimeout(() => focusWhenReady(key), FOCUS_RETURN_DELAY_MS);
    returnFocus.current = () => clearTimeout(id);
  }, []);
  // The notice changes the route by itself, so nothing is left to do here; a stable function
  // merely fills the required prop.
  const noop = useCallback(() => {}, []);

  const rows = [];
  for (let i = range.start; i < range.end; i++) {
    const c = categories[i];
    const id = idText(c.category_id);
    // The position in the React key keeps it unique even when two categories share an id or have
    // none.
    rows.push(
      <CategoryRow
        key={`${i}:${id}`}
        categoryId={id}
        name={c.category_name ?? ''}
        selected={sameId(c.category_id, selectedId)}
        blocked={blockOn && c.adult === true}
        enableClick={enableClick}
        onOpen={onOpen}
        onArrow={onArrow}
      />,
    );
  }

  return (
    <>
      <div ref={containerRef} className="category-list-container-int h-full overflow-y-auto overflow-x-hidden px-2">
        <div style={{ height: topPad }} aria-hidden="true" />
        <ul className="category-list m-0 list-none p-0">{rows}</ul>
        <div style={{ height: bottomPad }} aria-hidden="true" />
      </div>
      <BlockedCategoryModal open={modalOpen} onClose={closeModal} onGoSettings={noop} enableClick={enableClick} />
    </>
  );
}

/**
 * Decides whether the body may skip a render. A new array with the same ids in the same order
 * counts as the same listing. onSelect is left out of the comparison, which holds because the
 * wrapper passes a callback that doesn't change.
 */
function sameListing(a: BodyProps, b: BodyProps): boolean {
  if (a.enableClick !== b.enableClick || a.selectedId !== b.selectedId || a.type !== b.type) return false;
  if (a.categories === b.categories) return true;
  if (a.categories.length !== b.categories.length) return false;
  for (let i = 0; i < a.categories.length; i++) {
    // Strict, unlike sameId: an id that turns from 7 into '7' causes a render.
    if (a.categories[i].category_id !== b.categories[i].category_id) return false;
  }
  return true;
}

const MemoBody = memo(CategoryListBody, sameListing);

/** The virtualised category column of the browse screens, with the notice for categories closed by the parental block. */
export function CategoryList({ categories = [], selectedId, enableClick = false, onSelectCategory, type }: CategoryListProps) {
  // The body skips renders on equal content, so the newest handler is reached through a ref.
  const handler = useRef(onSelectCategory);
  useEffect(() => {
    handler.current = onSelectCategory;
  });
  // Reads the ref at call time, so a handler replaced without a body render is still the one
  // called; with no handler the selection is dropped.
  const onSelect = useCallback((id: string | number) => handler.current?.(id), []);
  return <MemoBody categories={categories} selectedId={selectedId} enableClick={enableClick} type={type} onSelect={onSelect} />;
}
