/*
 * Plays timed key steps against CardPress on a fake clock and counts the selections and removals.
 * A press opens the title on release unless it was held for 600 ms, which removes the card
 * instead; after a removal OK is ignored for 900 ms. The clock is injected, so these limits can be
 * tested to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardPress } from '../../../src/vod/browse/cardPress';
import { FakeClock } from '../../fakes/fakeClock';

function setup(gridSuppressed = () => false) {
  const clock = new FakeClock();
  const onSelect = vi.fn();
  const onRemove = vi.fn();
  // now is wrapped in a function so the time is read at each call; passing the value of clock.now
  // would freeze it.
  const press = new CardPress({ onSelect, onRemove, isSuppressed: gridSuppressed }, { now: () => clock.now, setTimeout: clock.setTimeout, clearTimeout: clock.clearTimeout });
  return { clock, onSelect, onRemove, press };
}

/**
 * Every name except wait is a CardPress method, which lets the loop below call press[step[0]]
 * directly.
 */
type Step = ['down' | 'up' | 'activate' | 'cancel'] | ['wait', number];

describe('OK on a continue card', () => {
  // In the repeats case the hold counts from the first down: 200 + 200 + 300 = 700 ms removes.
  // Restarting at each repeat would leave 300 ms and select instead.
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
    const { clock, onSelect, onRemove, press } = setup();
    for (const step of steps) {
      if (step[0] === 'wait') clock.advance(step[1]);
      else press[step[0]]();
    }
    expect(onSelect).toHaveBeenCalledTimes(selects);
    expect(onRemove).toHaveBeenCalledTimes(removals);
  });

  it('is quiet while the grid suppresses OK after a removal elsewhere', () => {
    let suppressed = true;
    // The arrow reads the variable at each call, so suppression can change in the middle of a
    // press.
    const { clock, onSelect, onRemove, press } = setup(() => suppressed);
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
