import { afterEach, describe, expect, it } from 'vitest';
import { isCardInRowView, scrollCardIntoView } from '../../../src/core/cards/cardScroll';

// jsdom has no layout: boxes get fixed rectangles, the row a fixed width of 500 px at x = 0.
function rect(el: Element, left: number, width: number, top = 100, height = 100) {
  el.getBoundingClientRect = () => ({ left, width, top, height, right: left + width, bottom: top + height, x: left, y: top, toJSON() {} }) as DOMRect;
}

function rowWithCard(cardLeftInView: number, scrollLeft = 0) {
  const row = document.createElement('div');
  const wrap = document.createElement('div');
  wrap.className = 'lm-card-wrap';
  const card = document.createElement('button');
  wrap.append(card);
  row.append(wrap);
  document.body.append(row);
  Object.defineProperty(row, 'clientWidth', { value: 500 });
  row.scrollLeft = scrollLeft;
  let sl = scrollLeft;
  Object.defineProperty(row, 'scrollLeft', { get: () => sl, set: (v: number) => (sl = v), configurable: true });
  rect(row, 0, 500);
  rect(wrap, cardLeftInView, 100);
  rect(card, cardLeftInView + 10, 80);
  return { row, card };
}

afterEach(() => document.body.replaceChildren());

describe('card helpers', () => {
  it.each([
    ['well inside', 100, true],
    ['too close to the left edge', 10, false],
    ['exactly at the left margin', 20, true],
    ['too close to the right edge', 390, false],
    ['exactly at the right margin', 380, true],
  ])('isCardInRowView: a card %s', (_label, left, inView) => {
    const { row, card } = rowWithCard(left);
    expect(isCardInRowView(row, card)).toBe(inView);
  });

  it('isCardInRowView is true without a row or card', () => {
    expect(isCardInRowView(null, document.body)).toBe(true);
    expect(isCardInRowView(document.body, null)).toBe(true);
  });

  it.each([
    ['left of the margin scrolls the row left', 5, 200, 185],
    ['right of the margin scrolls the row right', 450, 200, 270],
    ['inside leaves the row alone', 200, 200, 200],
  ])('scrollCardIntoView: a card %s', (_label, left, scrollLeft, expected) => {
    const { row, card } = rowWithCard(left, scrollLeft);
    scrollCardIntoView(card, row);
    expect(row.scrollLeft).toBe(expected);
  });

  it('scrollCardIntoView does nothing without a card', () => {
    expect(() => scrollCardIntoView(null, null)).not.toThrow();
  });
});
