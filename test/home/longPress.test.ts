/*
 * Plays Enter presses on a card against a `FakeClock` and logs each open or removal with its time.
 * A press starts the hold, 600 ms of holding removes, and an earlier release opens. The fake row
 * shares `rowUntil` with the handler: a removal sets it 900 ms ahead, and `suppressRow` sets it
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createLongPress } from '../../src/home/longPress';
import { FakeClock } from '../fakes/fakeClock';

function setup(allowRemove = true) {
  const clock = new FakeClock();
  const log: string[] = [];
  let rowUntil = 0;
  const press = createLongPress({
    allowRemove: () => allowRemove,
    rowSuppressedUntil: () => rowUntil,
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
    // The repeat at 300 ms must not restart the hold, or the removal would come at 900 instead of
    // 600.
    press.press(); // key repeat
    clock.advance(400);
    press.release();
    expect(log).toEqual(['remove@600']);
    // The removal at 600 suppresses Enter until 1500. The presses at 800 and 1100 fall inside that
    // time, and the one at 1650 opens again.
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
    // This reaches 900 ms, well past the 600 at which the hold would have removed the card.
    clock.advance(600);
    expect(log).toEqual([]);
  });

  it('while the row suppresses Enter, press and release only clear the press', () => {
    const { clock, log, press, suppressRow } = setup();
    suppressRow(500);
    press.press();
    clock.advance(100);
    press.release();
    // Going far past the hold time shows that the suppressed press left no removal waiting.
    clock.advance(1000);
    expect(log).toEqual([]);
  });
});
