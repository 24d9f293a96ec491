import { focusIfPresent } from './focusWhenReady';

// Focus helpers shared by the browse lists: keep the focused row in view, jump sideways to the row at the
// same height in the next column, and step row by row through a virtualised list.

const FOCUS_KEY_ATTR = 'data-focus-key';

/** Focus keys come from server ids, so they are compared as attribute values, never put into a selector. */
export function findByFocusKey(container: ParentNode, focusKey: string): HTMLElement | null {
  for (const el of container.querySelectorAll<HTMLElement>(`[${FOCUS_KEY_ATTR}]`)) {
    if (el.getAttribute(FOCUS_KEY_ATTR) === focusKey) return el;
  }
  return null;
}

/** The channel card of `id` inside the channel column under `root` ("ch-" + list signature + "-" + id), if drawn. */
export function channelRowOf(id: unknown, root: ParentNode = document): HTMLElement | null {
  const suffix = `-${String(id)}`;
  const rows = root.querySelectorAll<HTMLElement>('.channel-list-wrapper [data-focus-key^="ch-"]');
  for (const row of rows) if (row.getAttribute(FOCUS_KEY_ATTR)!.endsWith(suffix)) return row;
  return null;
}

/** Scrolls the container so the row lies at least `margin` px inside its top and bottom edges. */
export function revealInList(container: HTMLElement | null | undefined, focusKey: string, margin: number): void {
  if (!container) return;
  const el = findByFocusKey(container, focusKey);
  if (!el) return;
  const box = container.getBoundingClientRect();
  const row = el.getBoundingClientRect();
  if (row.top < box.top + margin) {
    container.scrollTop = Math.max(0, container.scrollTop - (box.top + margin - row.top));
  } else if (row.bottom > box.bottom - margin) {
    container.scrollTop = container.scrollTop + (row.bottom - (box.bottom - margin));
  }
}

export interface NearestRowOptions {
  /** Pointer mode: the lists never move the focus sideways. */
  enableClick?: boolean;
  /** Where the target container is looked for first; the whole page after it. */
  scope?: ParentNode | null;
  /** Focus on the next animation frame (the lists) or at once (the guide panel). */
  deferFocus?: boolean;
}

/** Focuses the row of another column whose vertical centre is nearest to the source row's; reports whether it did. */
export function focusNearestRow(
  source: Element | null | undefined,
  containerClass: string,
  keyPrefix: string,
  { enableClick = false, scope = null, deferFocus = false }: NearestRowOptions = {},
): boolean {
  if (enableClick) return false;
  const selector = `.${containerClass}`;
  const container = scope?.querySelector(selector) ?? document.querySelector(selector);
  if (!container) return false;
  const rows = Array.from(container.querySelectorAll<HTMLElement>(`[${FOCUS_KEY_ATTR}]`)).filter((el) =>
    (el.getAttribute(FOCUS_KEY_ATTR) ?? '').startsWith(keyPrefix),
  );
  if (!rows.length) return false;
  const box = container.getBoundingClientRect();
  const inView = rows.filter((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  });
  const candidates = inView.length ? inView : rows;
  let target = candidates[0];
  if (source) {
    const s = source.getBoundingClientRect();
    const centre = s.top + s.height / 2;
    let best = Infinity;
    for (const el of candidates) {
      const r = el.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - centre);
      if (d < best) {
        best = d;
        target = el;
      }
    }
  }
  const key = target.getAttribute(FOCUS_KEY_ATTR)!;
  if (deferFocus) requestAnimationFrame(() => focusIfPresent(key));
  else focusIfPresent(key);
  return true;
}

/** What `stepListFocus` needs to know about one list. */
export interface SteppedList {
  container: HTMLElement | null;
  keyPrefix: string;
  /** Row index of an id (as text), or undefined. */
  indexOf: (id: string) => number | undefined;
  keyAt: (index: number) => string;
  count: number;
  /** px scrolled when the next row is not rendered yet. */
  step: number;
  margin: number;
}

/** Moves the focus one row up (-1) or down (+1); false leaves the move to the spatial-navigation service. */
export function stepListFocus(row: Element | null | undefined, direction: 1 | -1, list: SteppedList): boolean {
  const key = row?.getAttribute(FOCUS_KEY_ATTR);
  if (!key || !key.startsWith(list.keyPrefix)) return false;
  const index = list.indexOf(key.slice(list.keyPrefix.length));
  if (index === undefined) return false;
  const target = index + direction;
  if (target < 0 || target >= list.count) return false;
  const targetKey = list.keyAt(target);
  const go = () => {
    focusIfPresent(targetKey);
    revealInList(list.container, targetKey, list.margin);
  };
  if (list.container && findByFocusKey(list.container, targetKey)) {
    go();
  } else {
    if (list.container) list.container.scrollTop = Math.max(0, list.container.scrollTop + direction * list.step);
    requestAnimationFrame(go);
  }
  return true;
}
