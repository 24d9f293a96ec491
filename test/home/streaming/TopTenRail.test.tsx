/*
 * Exercises the ranked rail through its rendered DOM and the image warmer through a fake decoder.
 * The rail tests share one mount helper, which installs fake timeouts before rendering, so the
 * timers the component starts can be stepped by the millisecond. Hovering, clicking and focusing
 * drive the cards, and the title, layers and enter callback show the outcome. The warmer tests
 * need no DOM: they hold the decode promises themselves and settle them by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { createImageWarmer, PREVIEW_MS, TopTenRail } from '../../../src/home/streaming/TopTenRail';
import { toStreamingMovieItem, toStreamingSeriesItem } from '../../../src/home/streaming/providerKit';
import { focusSuite } from '../../fakes/focusSuite';

focusSuite('elsewhere');

/**
 * The first and last items share id 7 on purpose, so state keyed by the bare id would confuse the
 * movie with the series. The second carries bouquet 99 while the rail is mounted with [1], which
 * makes it the locked card; the others list no bouquets and stay open.
 */
const items = [
  toStreamingMovieItem({ id: 7, title: 'Filme Sete', backdrop: 'b7', release: '2021-03-15', rate: 8 }, 8),
  toStreamingMovieItem({ id: 8, title: 'Filme Oito', bouquets: [99] }, 8),
  toStreamingMovieItem({ id: 9, title: 'Filme Nove' }, 8),
  toStreamingSeriesItem({ id: 7, title: 'Série Sete', backdrop: 'b7s' }, 8),
];

function mount() {
  // Only the timeout functions are faked, so promises still settle by themselves and the
  // asynchronous advance below can flush them between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onEnter = createRef<(i: unknown) => void>() as { current: (i: unknown) => void };
  onEnter.current = vi.fn();
  const view = render(<TopTenRail items={items} type="mix" imageCfg={{}} onEnter={onEnter as never} enableClick={false} allowedBouquets={[1]} />);
  const card = (i: number) => view.container.querySelectorAll<HTMLElement>('.t10h-card')[i];
  const title = () => view.container.querySelector('.t10h-title')!.textContent;
  return { view, card, title, onEnter };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('TopTenRail', () => {
  it('shows the details of the card looked at for 200 ms, once for a quick pass, by position', async () => {
    const { card, title, view } = mount();
    expect(title()).toBe('Filme Sete');
    expect(view.container.querySelector('.t10h-date')!.textContent).toBe('15/03/2021');
    expect(view.container.querySelector('.t10h-rate')!.textContent).toBe('8.0');
    // Each card is left after 150 ms. The three passes add up to 450 ms, so the title would change
    // here if hover time accumulated across cards or if leaving did not cancel the pending
    // preview.
    for (const i of [1, 2, 3]) {
      fireEvent.mouseEnter(card(i));
      await advance(PREVIEW_MS - 50);
      fireEvent.mouseLeave(card(i));
    }
    expect(title()).toBe('Filme Sete');
    fireEvent.mouseEnter(card(3));
    await advance(PREVIEW_MS);
    // The series that shares id 7 with the first movie shows its own details and backdrop.
    expect(title()).toBe('Série Sete');
    // One layer exists per item, and the position in this list tells which backdrop is showing. A
    // match by id would light the first layer, as the movie there also has id 7.
    const layers = [...view.container.querySelectorAll<HTMLElement>('.t10h-layer')].map((l) => l.style.opacity);
    expect(layers).toEqual(['0', '0', '0', '1']);
  });

  it('locks cards outside the bouquets: previewed, ranked, not opened', async () => {
    const { card, onEnter, title, view } = mount();
    expect(card(1).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(card(1));
    expect(onEnter.current).not.toHaveBeenCalled();
    fireEvent.mouseEnter(card(1));
    await advance(PREVIEW_MS);
    expect(title()).toBe('Filme Oito');
    expect([...view.container.querySelectorAll('.t10h-rank')].map((r) => r.textContent)).toEqual(['1', '2', '3', '4']);
    fireEvent.click(card(2));
    expect(onEnter.current).toHaveBeenCalledWith(items[2]);
  });
});

describe('createImageWarmer', () => {
  it('decodes at most five at once and marks what it decoded', async () => {
    let running = 0;
    let peak = 0;
    const release: (() => void)[] = [];
    const warmer = createImageWarmer(5, () => ({
      decode: () => {
        running++;
        peak = Math.max(peak, running);
        // Each decode stays pending until its release function is called. That function lowers the
        // count before resolving, so a decode started in response is not counted on top of the one
        // that ended.
        return new Promise<void>((r) => release.push(() => (running--, r())));
      },
    }));
    const done = warmer.warmAll(Array.from({ length: 12 }, (_, i) => `img${i}`).concat(''));
    // Yielding twice gives the warmer's continuations a chance to start the next decode before
    // another one is released. The second loop drains what is still pending; without it, awaiting
    // the whole batch could hang.
    for (let i = 0; i < 12; i++) {
      await Promise.resolve();
      await Promise.resolve();
      release.shift()?.();
    }
    while (release.length) {
      await Promise.resolve();
      release.shift()?.();
    }
    await done;
    expect(peak).toBe(5);
    expect(warmer.isDecoded('img11')).toBe(true);
  });

  it('drops late results once stopped', async () => {
    let finish = () => {};
    const warmer = createImageWarmer(5, () => ({ decode: () => new Promise<void>((r) => (finish = r)) }));
    const done = warmer.warmAll(['a']);
    // Stopping comes before the decode finishes, so the result arrives late: the batch promise
    // still settles, but the image must not be marked.
    warmer.stop();
    finish();
    await done;
    expect(warmer.isDecoded('a')).toBe(false);
  });
});

describe('TopTenRail scrolling', () => {
  it('brings a focused card into its row 60 ms after it gained the focus', async () => {
    const { card, view } = mount();
    const row = view.container.querySelector<HTMLElement>('.t10h-row')!;
    const scrollBy = vi.fn();
    // The row's width and both rectangles are set by hand so that the scroll distance follows from
    // known numbers: 780 − 492 + 50 = 338.
    Object.defineProperty(row, 'scrollBy', { value: scrollBy, configurable: true });
    Object.defineProperty(row, 'clientWidth', { value: 500, configurable: true });
    row.getBoundingClientRect = () => ({ left: 0, right: 500, width: 500, top: 0, bottom: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
    const target = card(2);
    target.getBoundingClientRect = () => ({ left: 600, right: 780, width: 180, top: 0, bottom: 0, height: 0, x: 0, y: 0, toJSON: () => ({}) });
    const { setFocus } = await import('@noriginmedia/norigin-spatial-navigation');
    await act(async () => {
      await setFocus(target.getAttribute('data-focus-key')!);
    });
    await advance(59);
    expect(scrollBy).not.toHaveBeenCalled();
    await advance(1);
    // Right edge 780 past the visible end 500 − 8: by the difference and a peek of 50.
    expect(scrollBy).toHaveBeenCalledWith({ left: 780 - 492 + 50, top: 0, behavior: 'smooth' });
  });
});
