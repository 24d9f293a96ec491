import { describe, expect, it, vi } from 'vitest';
import { createLongPress } from '../../../src/core/cards/longPress';
import { FakeClock } from '../../fakes/fakeClock';

function setup(allowRemove = true) {
  const clock = new FakeClock();
  const log: string[] = [];
  let rowUntil = 0;
  const press = createLongPress({
    allowRemove: () => allowRemove,
    isSuppressed: () => clock.now < rowUntil,
    loneReleaseOpens: true,
    open: () => log.push(`open@${clock.now}`),
    remove: () => {
      log.push(`remove@${clock.now}`);
      rowUntil = clock.now + 900; // the row suppresses every card on a removal
    },
    timers: clock,
    now: () => clock.now,
  });
  return { clock, log, press, suppressRow: (until: number) => (rowUntil = until) };
}

describe('Enter on a continue-watching card', () => {
  it.each([
    ['a short press opens', 200, ['open@200']],
    ['a press released at 599 ms opens', 599, ['open@599']],
    ['a 600 ms hold removes without opening', 650, ['remove@600']],
  ])('%s', (_label, holdMs, expected) => {
    const { clock, log, press } = setup();
    press.press();
    clock.advance(holdMs);
    press.release();
    expect(log).toEqual(expected);
  });

  it('repeated presses of a held key act once; Enter is ignored for 900 ms after a removal', () => {
    const { clock, log, press } = setup();
    press.press();
    clock.advance(300);
    press.press(); // key repeat
    clock.advance(400);
    press.release();
    expect(log).toEqual(['remove@600']);
    clock.advance(100);
    press.press();
    press.release();
    clock.advance(300);
    press.press();
    clock.advance(50);
    press.release();
    expect(log).toEqual(['remove@600']);
    clock.advance(500);
    press.press();
    press.release();
    expect(log).toEqual(['remove@600', `open@${clock.now}`]);
  });

  it('without removal, a long hold neither opens nor removes', () => {
    const { clock, log, press } = setup(false);
    press.press();
    clock.advance(700);
    press.release();
    expect(log).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  it('losing the focus mid-press cancels the hold', () => {
    const { clock, log, press } = setup();
    press.press();
    clock.advance(300);
    press.reset();
    clock.advance(600);
    expect(log).toEqual([]);
  });

  it('while the row suppresses Enter, press and release only clear the press', () => {
    const { clock, log, press, suppressRow } = setup();
    suppressRow(500);
    press.press();
    clock.advance(100);
    press.release();
    clock.advance(1000);
    expect(log).toEqual([]);
  });
});

// The browse grid's cards: every press may remove, and a release without a press does nothing.

function gridSetup(gridSuppressed = () => false) {
  const clock = new FakeClock();
  const onSelect = vi.fn();
  const onRemove = vi.fn();
  const p = createLongPress({ open: onSelect, remove: onRemove, isSuppressed: gridSuppressed, timers: clock, now: () => clock.now });
  const press = { down: p.press, up: p.release, activate: p.activate, cancel: p.reset };
  return { clock, onSelect, onRemove, press };
}

type Step = ['down' | 'up' | 'activate' | 'cancel'] | ['wait', number];

describe('OK on a continue card', () => {
  it.each<[string, Step[], number, number]>([
    ['a short press opens the title on release', [['down'], ['wait', 599], ['up']], 1, 0],
    ['a hold of 600 ms removes the card, and its release opens nothing', [['down'], ['wait', 600], ['up']], 0, 1],
    ['repeats of a held key are one press', [['down'], ['wait', 200], ['down'], ['wait', 200], ['down'], ['wait', 300], ['up']], 0, 1],
    ['OK within 900 ms of the removal does nothing', [['down'], ['wait', 600], ['up'], ['wait', 100], ['down'], ['wait', 50], ['up'], ['activate']], 0, 1],
    ['OK 900 ms after the removal works again', [['down'], ['wait', 600], ['up'], ['wait', 900], ['down'], ['wait', 50], ['up']], 1, 1],
    ['losing the focus drops the press', [['down'], ['wait', 300], ['cancel'], ['wait', 500], ['up']], 0, 0],
    ['a release without a press does nothing', [['up']], 0, 0],
    ['a click selects', [['activate']], 1, 0],
  ])('%s', (_case, steps, selects, removals) => {
    const { clock, onSelect, onRemove, press } = gridSetup();
    for (const step of steps) {
      if (step[0] === 'wait') clock.advance(step[1]);
      else press[step[0]]();
    }
    expect(onSelect).toHaveBeenCalledTimes(selects);
    expect(onRemove).toHaveBeenCalledTimes(removals);
  });

  it('is quiet while the grid suppresses OK after a removal elsewhere', () => {
    let suppressed = true;
    const { clock, onSelect, onRemove, press } = gridSetup(() => suppressed);
    press.down();
    clock.advance(700);
    press.up();
    press.activate();
    expect([onSelect.mock.calls.length, onRemove.mock.calls.length]).toEqual([0, 0]);
    suppressed = false;
    press.down();
    clock.advance(100);
    // Suppression starting mid-press drops the press at its release.
    suppressed = true;
    press.up();
    suppressed = false;
    press.activate();
    expect([onSelect.mock.calls.length, onRemove.mock.calls.length]).toEqual([1, 0]);
  });
});
