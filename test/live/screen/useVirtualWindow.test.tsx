/*
 * Checks which rows of a long list get rendered, first as plain arithmetic in computeWindow, then
 * through the hook in a mounted list. The harness renders the rows of the current range and hands
 * each result to the test. Geometry is faked on the element prototype and frames are queued by
 * hand, so a test sets scrollTop, sends a scroll event, runs the queued frame and then reads the
 * range and pads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { computeWindow, useVirtualWindow, type VirtualWindow } from '../../../src/live/screen/useVirtualWindow';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('computeWindow', () => {
  // The view shows 640 / 64 = 10 rows from row 100 on. With 30 spare rows on each side the window
  // is 70 to 140, end exclusive, so its size is 70.
  const list = { itemCount: 1000, rowHeight: 64, containerHeight: 640, scrollTop: 100 * 64, buffer: 30 };

  // The size of 70 is kept when the window shifts. At the top it still runs to 70, not 40. Pinned
  // row 900 sets the end to 900 + 30 = 930 and so the start to 860; pinned row 10 pulls the start
  // to 0. With no buffer the window has 10 rows and must end at 1000, since an end of 999 would
  // leave out the pinned row 999. At row 995 the window starts at 965 and is cut at 1000 instead
  // of running to 1035.
  it.each([
    ['scrolled down by 100 rows', {}, { start: 70, end: 140 }],
    ['pinned row far above the view stays rendered', { pinned: 10 }, { start: 0, end: 70 }],
    ['pinned row far below the view stays rendered', { pinned: 900 }, { start: 860, end: 930 }],
    ['pinned row inside the window changes nothing', { pinned: 100 }, { start: 70, end: 140 }],
    ['a pinned index past the list is ignored', { pinned: 5000 }, { start: 70, end: 140 }],
    ['at the top', { scrollTop: 0 }, { start: 0, end: 70 }],
    ['near the end the window is cut at the last row', { scrollTop: 995 * 64 }, { start: 965, end: 1000 }],
    ['an empty list', { itemCount: 0 }, { start: 0, end: 0 }],
    ['a list shorter than the scroll position shows its last rows', { itemCount: 60 }, { start: 0, end: 60 }],
    ['a row height of 0 counts as 1 px', { rowHeight: 0, scrollTop: 0, containerHeight: 10 }, { start: 0, end: 70 }],
    ['the last row pinned with no buffer is still rendered', { buffer: 0, scrollTop: 0, pinned: 999 }, { start: 990, end: 1000 }],
  ])('%s', (_name, over, expected) => {
    expect(computeWindow({ ...list, ...over })).toEqual(expected);
  });
});

/** A list container with fixed geometry, as jsdom has no layout. */
function Harness({ itemCount, pinned, onWindow }: { itemCount: number; pinned?: number; onWindow: (w: VirtualWindow) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const w = useVirtualWindow({ containerRef: ref, itemCount, estimatedItemHeight: 50, buffer: 30, getPinnedIndex: pinned === undefined ? undefined : () => pinned });
  onWindow(w);
  const rows = [];
  for (let i = w.range.start; i < w.range.end; i++) rows.push(<div key={i} data-virt-item="" />);
  return (
    <div ref={ref} data-testid="box">
      {rows}
    </div>
  );
}

/**
 * Call this before render so that the first measurement already sees these sizes. The patch covers
 * every HTML element, so rows and container report the same rectangle height; clientHeight alone
 * gives the view's height.
 */
function withGeometry(rowHeight: number, containerHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(containerHeight);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: rowHeight } as DOMRect);
}

describe('useVirtualWindow', () => {
  it('gives an empty range and no pads for an empty list', () => {
    let w!: VirtualWindow;
    render(<Harness itemCount={0} onWindow={(x) => (w = x)} />);
    expect(w).toEqual({ range: { start: 0, end: 0 }, topPad: 0, bottomPad: 0 });
  });

  // The measured 64.4 is rounded to 64 and replaces the estimate of 50. The 930 rows below the
  // window are then held by the bottom pad as 930 * 64 px.
  it('measures a row, then keeps the whole scroll height in its pads', () => {
    withGeometry(64.4, 640);
    let w!: VirtualWindow;
    render(<Harness itemCount={1000} onWindow={(x) => (w = x)} />);
    expect(w.range).toEqual({ start: 0, end: 70 });
    expect(w.topPad).toBe(0);
    expect(w.bottomPad).toBe(930 * 64);
  });

  it('coalesces scroll events into one computation per animation frame', async () => {
    withGeometry(64, 640);
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    let w!: VirtualWindow;
    let renders = 0;
    const view = render(
      <Harness
        itemCount={1000}
        onWindow={(x) => {
          w = x;
          renders++;
        }}
      />,
    );
    const box = view.getByTestId('box');
    // Renders from mounting and measuring are not counted; only those caused by scrolling are.
    const before = renders;
    for (const top of [1000, 3000, 6400]) {
      box.scrollTop = top;
      box.dispatchEvent(new Event('scroll'));
    }
    // Three events queued a single frame. It uses the scroll position at the time it runs, 6400,
    // which is row 100.
    expect(frames).toHaveLength(1);
    // act applies the state update before the range is read.
    await act(async () => frames.shift()!(0));
    expect(w.range).toEqual({ start: 70, end: 140 });
    expect(w.topPad).toBe(70 * 64);
    expect(w.bottomPad).toBe(860 * 64);
    expect(renders - before).toBe(1);
    // A scroll that keeps the same window renders nothing.
    box.scrollTop = 6410;
    // 6410 / 64 still lies within row 100, so the range stays 70 to 140.
    box.dispatchEvent(new Event('scroll'));
    await act(async () => frames.shift()!(0));
    expect(renders - before).toBe(1);
  });

  // The scroll position alone would give 70 to 140, without row 10. The pin moves the whole window
  // back to 0 to 70 instead of widening it.
  it('keeps the pinned row rendered while the list is scrolled away from it', async () => {
    withGeometry(64, 640);
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    let w!: VirtualWindow;
    const view = render(<Harness itemCount={1000} pinned={10} onWindow={(x) => (w = x)} />);
    const box = view.getByTestId('box');
    box.scrollTop = 6400;
    box.dispatchEvent(new Event('scroll'));
    await act(async () => frames.shift()!(0));
    expect(w.range).toEqual({ start: 0, end: 70 });
  });

  // The range was 0 to 70 before the list shrank. It must be cut to 5 by the time the rerender
  // settles, or the harness would draw rows with no item behind them, and the bottom pad must not
  // go negative.
  it('never renders past the end of a list that shrank', () => {
    withGeometry(64, 640);
    let w!: VirtualWindow;
    const view = render(<Harness itemCount={1000} onWindow={(x) => (w = x)} />);
    view.rerender(<Harness itemCount={5} onWindow={(x) => (w = x)} />);
    expect(w.range).toEqual({ start: 0, end: 5 });
    expect(w.bottomPad).toBe(0);
  });
});
