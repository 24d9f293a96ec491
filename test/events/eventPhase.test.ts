/*
 * Pins how kick-off time and status together make an event soon, live or done, measured against a
 * fixed clock handed in by the caller.
 */
import { describe, expect, it } from 'vitest';
import { quaroEventPhase } from '../../src/events/eventPhase';

/**
 * The function takes milliseconds while ts is in seconds, hence the division for the table.
 */
const NOW = 1_778_436_000_000;
const now = NOW / 1000;

describe('quaroEventPhase', () => {
  // A final code wins even before kick-off, as PEN with ts 600 s ahead shows. Otherwise time
  // limits the status: a live mark is ignored 31 s early but accepted 20 s early, and from 135
  // minutes on it no longer keeps the event live. Without ts the status decides.
  it.each([
    ['20 s before kick-off, no status', { ts: now + 20 }, 'soon'],
    ['31 s before kick-off, status live', { ts: now + 31, status: { class: 'live' } }, 'soon'],
    ['20 s before kick-off, status live', { ts: now + 20, status: { class: 'live' } }, 'live'],
    ['at kick-off', { ts: now }, 'live'],
    ['134 min after kick-off', { ts: now - 134 * 60 }, 'live'],
    ['135 min after kick-off', { ts: now - 135 * 60 }, 'done'],
    ['3 h after kick-off, still marked live', { ts: now - 3 * 3600, status: { class: 'live', code: '2H', inPlay: true } }, 'done'],
    ['no ts, code HT', { status: { code: 'HT' } }, 'live'],
    ['no ts, no status', {}, 'soon'],
    ['no ts, class break', { status: { class: 'break' } }, 'live'],
    ['no ts, panel in-play flag', { _inPlay: true }, 'live'],
    ['code ft in lower case', { status: { code: 'ft' } }, 'done'],
    ['code PEN before kick-off time', { ts: now + 600, status: { code: 'PEN' } }, 'done'],
    ['class Final', { status: { class: 'Final' } }, 'done'],
    ['label Finalizado', { status: { label: 'Finalizado' } }, 'done'],
    ['label Encerrado', { ts: now, status: { label: 'ENCERRADO' } }, 'done'],
    ['ts as text', { ts: String(now - 60) }, 'live'],
    ['not a record', null, 'soon'],
  ])('%s is %s', (_, event, phase) => {
    expect(quaroEventPhase(event, NOW)).toBe(phase);
  });
});
