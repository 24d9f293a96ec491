/*
 * Renders EpgPanel at a chosen time of day and checks how it sorts programmes into past, on air
 * and coming, and how far the progress has moved. stamp() and show() build the guide, mount() sets
 * the clock and returns rows(), which reads badge, percentage and on-air mark from the DOM. Time
 * moves only through advance(), and setHidden() plays the page going to the background and coming
 * back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { EPG_EMPTY, EpgPanel, type EpgPanelItem } from '../../../src/live/screen/EpgPanel';

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
// cleanup() goes first so that the panel clears its timers while the fake clock that made them is
// still in place. restoreAllMocks then gives document its own visibilityState back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Month 4 is May, as in the text of stamp(). Both mean local time, so at(20, 15) lies a quarter
 * into a programme from stamp(20) to stamp(21) in whatever zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 4, 10, h, m);
const stamp = (h: number, m = 0) => `2026-05-10 ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
const show = (id: string, from: number, to: number, title = `Programa ${id}`): EpgPanelItem => ({ id, title, start: stamp(from), end: stamp(to) });

const GUIDE = [show('a', 19, 20), show('b', 20, 21), show('c', 21, 22)];

/**
 * The items are typed unknown so that null or a plain text can be passed in place of a guide.
 */
function mount(items: unknown, now: Date) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Set before render, because the first render already shows badges and progress for this time.
  vi.setSystemTime(now);
  const view = render(<EpgPanel items={items as EpgPanelItem[]} />);
  const rows = () =>
    Array.from(view.container.querySelectorAll('.epg-item')).map((el) => ({
      badge: el.querySelector('.epg-badge')!.textContent!.trim(),
      percent: el.querySelector('.epg-percent')!.textContent,
      onAir: el.classList.contains('on-air'),
    }));
  return { view, rows };
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The getter changes before the event goes out, since a listener reads the state from document and
 * not from the event.
 */
function setHidden(hidden: boolean) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

describe('EpgPanel', () => {
  it('marks past, on-air and coming programmes, with the progress of the one on air', () => {
    const t = mount(GUIDE, at(20, 15));
    expect(t.rows()).toEqual([
      { badge: 'Anterior', percent: '100%', onAir: false },
      { badge: 'Ao Vivo', percent: '25%', onAir: true },
      { badge: 'Próximo', percent: '0%', onAir: false },
    ]);
    expect(t.view.container.querySelector('.epg-time')!.textContent).toBe('19:00 – 20:00');
    expect(t.view.container.querySelectorAll('[data-focus-key^="epg-"]')).toHaveLength(3);
  });

  it('finds the on-air item on a new guide that replaces another', () => {
    const t = mount([show('x', 19, 20), show('y', 20, 21)], at(20, 15));
    expect(t.rows()[1].onAir).toBe(true);
    // The programme on air moves from the second place to the first, so a position kept from the
    // old guide would mark the wrong row.
    t.view.rerender(<EpgPanel items={[show('p', 20, 21), show('q', 21, 22)]} />);
    expect(t.rows()).toEqual([
      { badge: 'Ao Vivo', percent: '25%', onAir: true },
      { badge: 'Próximo', percent: '0%', onAir: false },
    ]);
  });

  it('moves the progress every 15 s and passes to the next programme when one ends', async () => {
    const short = [show('a', 19, 20), { id: 'b', title: 'Curto', start: stamp(20, 0), end: stamp(20, 10) }, { id: 'c', title: 'Longo', start: stamp(20, 10), end: stamp(21) }];
    const t = mount(short, at(20, 5));
    expect(t.rows()[1]).toEqual({ badge: 'Ao Vivo', percent: '50%', onAir: true });
    await advance(14_999);
    expect(t.rows()[1].percent).toBe('50%');
    await advance(1);
    // The programme lasts 600 s and 315 s have passed, which is 52.5%; the shown 52% means the
    // share is rounded down.
    expect(t.rows()[1].percent).toBe('52%');
    // Together with the first tick this makes 20 ticks or 300 s, so the clock stands at 20:10:00,
    // the very end of the programme.
    await advance(19 * 15_000);
    expect(t.rows()[1].percent).toBe('100%');
    // At 20:10:15 the next programme has run 15 s of its 3000 s. That is 0.5%, shown as 0%,
    // although it is already the one on air.
    await advance(15_000);
    expect(t.rows()).toEqual([
      { badge: 'Anterior', percent: '100%', onAir: false },
      { badge: 'Anterior', percent: '100%', onAir: false },
      { badge: 'Ao Vivo', percent: '0%', onAir: true },
    ]);
  });

  it('stands still while the page is hidden, and ticks at once when it is shown again', async () => {
    const t = mount(GUIDE, at(20, 15));
    setHidden(true);
    // The clock goes on to 20:45 while the panel stays at 25%.
    await advance(30 * 60_000);
    expect(t.rows()[1].percent).toBe('25%');
    setHidden(false);
    // No time passes here, so the jump to 75% comes from the return to the page and not from the
    // next 15 s tick.
    await advance(0);
    expect(t.rows()[1].percent).toBe('75%');
  });

  it('does not refresh a guide with nothing on air', async () => {
    const t = mount([show('x', 21, 22)], at(20, 55));
    // The clock passes 21:00, the start of the only programme, and reaches 21:05. The row still
    // reads as coming, since a guide that began with nothing on air does not tick.
    await advance(10 * 60_000);
    expect(t.rows()).toEqual([{ badge: 'Próximo', percent: '0%', onAir: false }]);
  });

  it('gives the progress to the first of two programmes with the same times', () => {
    const t = mount([show('p', 20, 21), show('q', 20, 21)], at(20, 30));
    // Each badge follows the entry's own times, so both say live, but only one row carries the
    // on-air mark and the progress.
    expect(t.rows()).toEqual([
      { badge: 'Ao Vivo', percent: '50%', onAir: true },
      { badge: 'Ao Vivo', percent: '0%', onAir: false },
    ]);
  });

  it('keeps focus keys apart for entries with the same id', () => {
    const t = mount([show('20:00', 20, 21), show('20:00', 21, 22)], at(20, 30));
    const keys = Array.from(t.view.container.querySelectorAll('[data-focus-key]')).map((e) => e.getAttribute('data-focus-key'));
    // The first entry keeps the plain key; the second must get a different one, or both rows would
    // share one place in the navigation service.
    expect(new Set(keys).size).toBe(2);
    expect(keys[0]).toBe('epg-20:00');
  });

  // Each inner array is an argument list, so the first case passes an empty array as the guide.
  it.each([[[]], [null], ['not a list']])('shows "Sem Programação" for %j', (items) => {
    const t = mount(items, at(20));
    expect(t.view.container.textContent).toContain(EPG_EMPTY);
    expect(t.view.container.querySelector('[data-focus-key]')).toBeNull();
  });

  it('shows an entry with unreadable times as coming, at 0%', () => {
    const t = mount([{ id: 'z', title: 'Sem hora', start: 'logo', end: '' }], at(20));
    expect(t.rows()).toEqual([{ badge: 'Próximo', percent: '0%', onAir: false }]);
  });

  it('shows hostile programme titles as plain text, also in the tooltip', () => {
    const title = '<img src=x onerror=alert(1)> "Jornal" 📺 نشرة';
    const t = mount([show('h', 20, 21, title)], at(20, 30));
    const el = t.view.container.querySelector('.epg-title')!;
    expect(el.textContent).toBe(title);
    expect(el.getAttribute('title')).toBe(title);
    expect(t.view.container.querySelector('img')).toBeNull();
  });
});
