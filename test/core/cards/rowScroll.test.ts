import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCardInRow, rowScrollTarget, scrollCardIntoRow } from '../../../src/core/cards/rowScroll';

describe('rowScrollTarget', () => {
  // A row 500 px wide scrolled to 200 shows 200..700; an inset of 20 leaves 220..680 for the card.
  const row = { scrollLeft: 200, width: 500 };
  it.each<[string, number, number, number | undefined, number | null]>([
    ['well inside stays', 300, 100, undefined, null],
    ['exactly at the left inset stays', 220, 100, undefined, null],
    ['exactly at the right inset stays', 580, 100, undefined, null],
    ['past the left inset comes back to it', 219, 100, undefined, 199],
    ['left of the view comes back to the inset', 0, 100, undefined, -20],
    ['past the right inset comes back to it', 581, 100, undefined, 201],
    ['right of the view comes back to the inset', 900, 100, undefined, 520],
    ['past the left edge lands further in', 100, 100, 70, 30],
    ['past the right edge lands further in', 650, 100, 70, 320],
    ['wider than the view shows its left edge first', 100, 600, undefined, 80],
  ])('a card %s', (_label, left, width, landing, target) => {
    expect(rowScrollTarget(row, { left, width }, 20, landing)).toBe(target);
  });
});

// jsdom has no layout: the row and the card get fixed rectangles, the row a width of 500 px at x = 0.
function rowWithCard(cardLeftInView: number, scrollLeft: number) {
  const row = document.createElement('div');
  const card = document.createElement('div');
  row.append(card);
  document.body.append(row);
  Object.defineProperty(row, 'clientWidth', { value: 500 });
  let sl = scrollLeft;
  Object.defineProperty(row, 'scrollLeft', { get: () => sl, set: (v: number) => (sl = v), configurable: true });
  const rect = (left: number, width: number) => () => ({ left, width, right: left + width, top: 0, bottom: 0, height: 0, x: left, y: 0, toJSON() {} }) as DOMRect;
  row.getBoundingClientRect = rect(0, 500);
  card.getBoundingClientRect = rect(cardLeftInView, 100);
  return { row, card };
}

afterEach(() => document.body.replaceChildren());

describe('scrollCardIntoRow', () => {
  it.each([
    ['left of the inset scrolls the row left at once', 5, 200, true, 185],
    ['right of the inset scrolls the row right at once', 450, 200, true, 270],
    ['inside leaves the row alone', 200, 200, false, 200],
  ])('a card %s', (_label, left, scrollLeft, moved, expected) => {
    const { row, card } = rowWithCard(left, scrollLeft);
    expect(scrollCardIntoRow(row, card, 20)).toBe(moved);
    expect(row.scrollLeft).toBe(expected);
    expect(isCardInRow(row, card, 20)).toBe(!moved);
  });

  it('scrolls smoothly by the difference when asked, landing further in', () => {
    const { row, card } = rowWithCard(450, 200);
    const scrollBy = vi.fn();
    Object.defineProperty(row, 'scrollBy', { value: scrollBy });
    scrollCardIntoRow(row, card, 8, { landing: 58, smooth: true });
    expect(scrollBy).toHaveBeenCalledWith({ left: 550 - 492 + 50, top: 0, behavior: 'smooth' });
    expect(row.scrollLeft).toBe(200);
  });

  it('does nothing without a row or a card', () => {
    expect(scrollCardIntoRow(null, document.body, 8)).toBe(false);
    expect(scrollCardIntoRow(document.body, undefined, 8)).toBe(false);
  });
});
