/**
 * The grids scroll themselves one row at a time; the browser's own scroll into view when the navigation service
 * focuses a card would move them first, by another amount. A card's element takes the focus without scrolling.
 */
export function focusWithoutScroll(el: HTMLElement | null): void {
  if (!el || Object.prototype.hasOwnProperty.call(el, 'focus')) return;
  const plain = HTMLElement.prototype.focus;
  el.focus = (options?: FocusOptions) => plain.call(el, { ...options, preventScroll: true });
}
