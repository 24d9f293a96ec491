/*
 * Checks how focus and scrolling move through lists of keyed buttons. As jsdom has no layout, each
 * test builds a container whose boxes are set by hand, then calls the function and reads back
 * scrollTop or the key passed to the mocked focusIfPresent. Animation frames are queued instead of
 * run, so a test can tell focus set at once from focus put off to the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Answers true for every key, even one with no element, so these tests check which key is asked
// for and when, not whether focus lands.
vi.mock('../../../src/live/screen/focusWhenReady', () => ({ focusIfPresent: vi.fn(() => true) }));

import { focusIfPresent } from '../../../src/live/screen/focusWhenReady';
import { focusNearestRow, revealInList, stepListFocus, type SteppedList } from '../../../src/live/screen/listFocus';

const focused = vi.mocked(focusIfPresent);

/** Gives an element a fixed box (jsdom has no layout). */
function place(el: Element, top: number, height: number) {
  // The box is fixed: changing scrollTop later does not move it, so expected offsets are worked
  // out from the starting positions.
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height, left: 0, right: 100, width: 100, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  return el;
}

/**
 * Stacks the rows without gaps from top, each rowHeight tall, in a box that spans 0 to 600 unless
 * told otherwise. Rows may lie outside the box, which is how a test puts them out of view.
 */
function column(cls: string, keys: string[], top: number, rowHeight: number, boxTop = 0, boxHeight = 600) {
  const box = place(document.createElement('div'), boxTop, boxHeight) as HTMLElement;
  box.className = cls;
  keys.forEach((key, i) => {
    const row = place(document.createElement('button'), top + i * rowHeight, rowHeight);
    row.setAttribute('data-focus-key', key);
    box.appendChild(row);
  });
  document.body.appendChild(box);
  return box;
}

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // push returns the new queue length, which serves as a non-zero frame id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
});
afterEach(() => {
  // Containers are looked up by class in the page, so one left behind could be found by the next
  // test.
  document.body.innerHTML = '';
  focused.mockClear();
});

describe('revealInList', () => {
  // With a margin of 30 the free band runs from 30 to 570. A row at 10 is 20 too high: 500 - 20 =
  // 480. A row at 560 ends at 624, 54 too low: 500 + 54 = 554. The row at -400 would need 100 -
  // 430 = -330, which is held at 0.
  it.each([
    ['a row above the top margin scrolls up to lie at the margin', 10, 500, 480],
    ['a row below the bottom margin scrolls down to lie at the margin', 560, 500, 554],
    ['a row inside the margins does not scroll', 200, 500, 500],
    ['never above the start of the list', -400, 100, 0],
  ])('%s', (_name, rowTop, scrollTop, expected) => {
    const box = column('list', ['k'], rowTop, 64);
    box.scrollTop = scrollTop;
    revealInList(box, 'k', 30);
    expect(box.scrollTop).toBe(expected);
  });

  it('does nothing for a key that is not in the container', () => {
    const box = column('list', ['k'], 900, 64);
    box.scrollTop = 50;
    revealInList(box, 'other', 30);
    expect(box.scrollTop).toBe(50);
  });

  // Such a key would break an attribute selector if pasted in unescaped. The row ends at 764, 194
  // below the 570 limit, so a scroll of 194 proves it was found.
  it('finds keys holding quotes and brackets', () => {
    const box = column('list', ['ch-x-"a"]\'b'], 700, 64);
    revealInList(box, 'ch-x-"a"]\'b', 30);
    expect(box.scrollTop).toBe(194);
  });
});

describe('focusNearestRow', () => {
  const source = (top: number) => place(document.createElement('div'), top, 68);

  // The source centre is 60 + 34 = 94. The rows' centres are -32, 32, 96 and 160, so the third is
  // nearest at a distance of 2.
  it('focuses the row in view whose centre is nearest, on the next frame', () => {
    column('channel-list-wrapper', ['ch-s-1', 'ch-s-2', 'ch-s-3', 'ch-s-4'], -64, 64);
    expect(focusNearestRow(source(60), 'channel-list-wrapper', 'ch-', { deferFocus: true })).toBe(true);
    expect(focused).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(focused).toHaveBeenCalledWith('ch-s-3');
  });

  it('keeps the earlier of two rows at the same distance', () => {
    column('channel-list-wrapper', ['ch-s-1', 'ch-s-2'], 0, 100);
    focusNearestRow(source(16), 'channel-list-wrapper', 'ch-');
    expect(focused).toHaveBeenCalledWith('ch-s-1');
  });

  // The rows start at 900, below the box that ends at 600, so none is in view and all become
  // candidates. x-0 comes first in the container but lacks the prefix.
  it('takes the first row when there is no source, and all rows when none is in view', () => {
    column('category-list-container', ['x-0', 'category-7', 'category-8'], 900, 68);
    expect(focusNearestRow(null, 'category-list-container', 'category-')).toBe(true);
    expect(focused).toHaveBeenCalledWith('category-7');
  });

  // Both containers have the same class and the page's one comes first in the document, so a plain
  // page search would pick film-page. appendChild moves the scoped column out of the body into the
  // section.
  it('looks in the scope first, then in the page', () => {
    column('movies-grid-container', ['film-page'], 0, 50);
    const scope = document.createElement('section');
    scope.appendChild(column('movies-grid-container', ['film-scoped'], 0, 50));
    document.body.appendChild(scope);
    focusNearestRow(null, 'movies-grid-container', 'film-', { scope });
    expect(focused).toHaveBeenCalledWith('film-scoped');
  });

  it.each([
    ['in pointer mode', () => column('c', ['r-1'], 0, 50), { enableClick: true }],
    ['without the container', () => column('other', ['r-1'], 0, 50), {}],
    ['without rows of the prefix', () => column('c', ['x-1'], 0, 50), {}],
  ])('does not move %s', (_name, make, opts) => {
    make();
    expect(focusNearestRow(source(0), 'c', 'r-', opts)).toBe(false);
    // Runs whatever was queued, so a focus put off to a later frame would be caught too.
    frames.forEach((f) => f(0));
    expect(focused).not.toHaveBeenCalled();
  });
});

describe('stepListFocus', () => {
  const ids = ['10', '20', '30', '40'];
  // Models a virtualised list: ids is the whole list, while rendered names just the rows that have
  // elements. Index and key lookups work on ids, so a neighbour can be known without being in the
  // DOM.
  function list(rendered: string[], scrollTop = 100): SteppedList & { container: HTMLElement } {
    const container = column('list', rendered.map((id) => `p-${id}`), 0, 64);
    container.scrollTop = scrollTop;
    return {
      container,
      keyPrefix: 'p-',
      indexOf: (id) => (ids.includes(id) ? ids.indexOf(id) : undefined),
      keyAt: (i) => `p-${ids[i]}`,
      count: ids.length,
      step: 34,
      margin: 30,
    };
  }
  const row = (l: SteppedList, id: string) => l.container!.querySelector(`[data-focus-key="p-${id}"]`);

  it('focuses a rendered neighbour at once', () => {
    const l = list(ids);
    expect(stepListFocus(row(l, '20'), 1, l)).toBe(true);
    expect(focused).toHaveBeenCalledWith('p-30');
  });

  // Row 30 is known to the list but has no element, so the list scrolls 100 + 34 = 134 and waits a
  // frame for it to be rendered.
  it('scrolls by the step and focuses on the next frame when the neighbour is not rendered yet', () => {
    const l = list(['10', '20']);
    expect(stepListFocus(row(l, '20'), 1, l)).toBe(true);
    expect(l.container.scrollTop).toBe(134);
    expect(focused).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(focused).toHaveBeenCalledWith('p-30');
  });

  // The target index would be -1 for Up on the first row and 4, equal to count, for Down on the
  // last. Row 99 is rendered but indexOf gives undefined for it. False tells the caller that the
  // step was not handled.
  it.each([
    ['Up on the first row', '10', -1],
    ['Down on the last row', '40', 1],
    ['a row whose key is not in the list', '99', 1],
  ])('leaves %s to the navigation service', (_name, id, dir) => {
    const l = list([...ids, '99']);
    expect(stepListFocus(row(l, id), dir as 1 | -1, l)).toBe(false);
    expect(focused).not.toHaveBeenCalled();
  });
});
