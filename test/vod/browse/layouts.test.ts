/*
 * Pins down the arithmetic that turns sizes and scroll offsets into columns, cell sizes, scroll
 * targets and the range of rows to draw. The functions are called with plain numbers and nothing
 * is rendered, so expected values can be worked out by hand. The poster grid and the continue grid
 * have separate breakpoints and separate rules for scrolling to the focus.
 */
import { describe, expect, it } from 'vitest';
import { continueGridLayout, scrollCellIntoView } from '../../../src/vod/browse/continueLayout';
import { focusScrollTarget, posterGridLayout } from '../../../src/vod/browse/posterLayout';
import { gridRange } from '../../../src/vod/grid/gridWindow';

describe('poster grid layout', () => {
  it.each([
    [1200, 6],
    [1201, 7],
    [1920, 7],
    [800, 6],
  ])('%i px wide gives %i columns', (width, columns) => {
    expect(posterGridLayout(width, 900, 100).columns).toBe(columns);
  });

  it('sizes 2:3 cards 8 px apart across and 10 px down, inside the margins', () => {
    // The full width of 1220 decides on 7 columns, although the grid inside the margins is only
    // 1200 wide. A column is then about 171.4, a card 163.4 wide and 245 high, a row 255, and 20
    // items need 3 rows.
    const g = posterGridLayout(1220, 905, 20);
    expect(g.gridWidth).toBe(1200);
    expect(g.columnWidth).toBeCloseTo(1200 / 7);
    expect(g.itemWidth).toBeCloseTo(1200 / 7 - 8);
    expect(g.itemHeight).toBeCloseTo(g.itemWidth / 0.667);
    expect(g.rowHeight).toBeCloseTo(g.itemHeight + 10);
    expect(g.gridHeight).toBe(900);
    expect(g.rowCount).toBe(3);
  });
});

describe('scrolling the poster grid with the focus', () => {
  const base = { rowHeight: 300, itemHeight: 290, visibleHeight: 800 };
  // A scroll in the direction of the focus moves one row height, as from 900 to 600. A row out of
  // view on the other side is brought in with 20 px to spare: 300 - 20 = 280 above, 1500 + 290 -
  // 800 + 20 = 1010 below. null leaves the scroll alone.
  it.each([
    // row, scrollTop, previous row, target
    ['first focus on the top row', 0, 0, null, 0],
    ['a row in view', 1, 0, 0, null],
    ['down onto a row reaching into the bottom margin', 2, 0, 1, 300],
    ['down onto a row below the view', 3, 0, 2, 300],
    ['up onto a row above the margin', 1, 300, 2, 0],
    ['up onto the top row', 0, 300, 1, 0],
    ['up past the view, several rows at once', 1, 900, 5, 600],
    ['a row above the view, the focus moving down', 1, 900, 0, 280],
    ['a row below the view, the focus moving up', 5, 0, 6, 1010],
  ])('%s', (_case, row, scrollTop, previousRow, target) => {
    expect(focusScrollTarget({ ...base, row, scrollTop, previousRow })).toBe(target);
  });
});

describe('continue grid layout', () => {
  it.each([
    [1200, 3],
    [1201, 4],
    [1400, 4],
    [1401, 5],
  ])('%i px wide gives %i columns', (width, columns) => {
    expect(continueGridLayout(width, 800, 1920, 1080, 10).columns).toBe(columns);
  });

  it('takes its margins, gaps and padding from the viewport', () => {
    // A card is 1442 / 5 - 14 = 274.4 wide, so its height 154.35 rounds to 154, and adding 19.44
    // gives a row of 173. The top inset of 11 leaves 789 of the 800 px.
    const g = continueGridLayout(1500, 800, 1920, 1080, 12);
    expect(g.leftMargin).toBe(29);
    expect(g.gridWidth).toBe(1500 - 58);
    expect(g.cellPadding).toBe(7);
    expect(g.itemWidth).toBeCloseTo((1500 - 58) / 5 - 14);
    expect(g.itemHeight).toBe(Math.round(g.itemWidth / (16 / 9)));
    expect(g.rowHeight).toBe(Math.round(g.itemHeight + 1080 * 0.018));
    expect([g.topInset, g.marginX, g.marginY, g.gridHeight, g.rowCount]).toEqual([11, 23, 22, 789, 3]);
  });
});

describe('scrollCellIntoView', () => {
  const base = { rowHeight: 200, columnWidth: 300, visibleWidth: 900, visibleHeight: 500, marginX: 20, marginY: 20 };
  // Row 3 ends at 800, so 800 - 500 + 20 = 320 shows it with its margin; row 1 above needs 200 -
  // 20 = 180. The first cell would give -20 and is held at 0.
  it.each([
    ['a cell in view', 0, 1, 0, 0, { top: 0, left: 0 }],
    ['a cell below', 3, 0, 0, 0, { top: 320, left: 0 }],
    ['a cell above', 1, 0, 500, 0, { top: 180, left: 0 }],
    ['a cell right of the view', 0, 3, 0, 0, { top: 0, left: 320 }],
    ['the first cell from far down', 0, 0, 900, 300, { top: 0, left: 0 }],
  ])('%s', (_case, row, column, scrollTop, scrollLeft, result) => {
    expect(scrollCellIntoView({ ...base, row, column, scrollTop, scrollLeft })).toEqual(result);
  });
});

describe('gridRange', () => {
  const geometry = { rowCount: 100, columnCount: 7, rowHeight: 300, columnWidth: 170, width: 1190, height: 900, scrollLeft: 0, overscanRows: 3, overscanColumns: 1 };
  // Ends are exclusive: at 3000 px rows 10 to 12 fill the 900 px, and 3 more on each side give 7
  // to 16. 30,000 px lies past the last row, so the range is held at row 99.
  it.each([
    [0, { rowStart: 0, rowEnd: 3, overscanRowStart: 0, overscanRowEnd: 6 }],
    [3000, { rowStart: 10, rowEnd: 13, overscanRowStart: 7, overscanRowEnd: 16 }],
    [30_000, { rowStart: 99, rowEnd: 100, overscanRowStart: 96, overscanRowEnd: 100 }],
  ])('scrolled to %i px', (scrollTop, rows) => {
    expect(gridRange({ ...geometry, scrollTop })).toMatchObject({ ...rows, columnStart: 0, columnEnd: 7, overscanColumnStart: 0, overscanColumnEnd: 7 });
  });

  it('is empty for an empty list', () => {
    expect(gridRange({ ...geometry, rowCount: 0, scrollTop: 0 })).toMatchObject({ overscanRowStart: 0, overscanRowEnd: 0 });
  });
});
