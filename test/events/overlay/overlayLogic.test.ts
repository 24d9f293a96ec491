/*
 * Tests the overlay's rules that need no page: naming remote-control keys, judging a match's
 * phase, ordering the list, and turning the difference between two days into notices. The current
 * time is passed in as seconds, so results do not depend on when the tests run. Phase feeds the
 * order, and notices compare a match before and after a refresh.
 */
import { describe, expect, it } from 'vitest';
import { keyName, realtimeNotices, sortEvents, statusInfo } from '../../../src/events/overlay/overlayLogic';
import type { DayEventsPayload, SportsEvent } from '../../../src/events/scripts/dayPayload';
import type { LiveIncident } from '../../../src/events/scripts/realRows';

// Remotes name the same button differently, so names are folded into a few. The numeric code
// counts when the name is not one of the known ones: "MediaPlay" with code 22 is ArrowRight. A key
// that fits neither way gives an empty name.
describe('keyName', () => {
  it.each([
    [{ key: 'Up' }, 'ArrowUp'],
    [{ key: 'DPAD_LEFT' }, 'ArrowLeft'],
    [{ key: 'ArrowRight' }, 'ArrowRight'],
    [{ key: 'OK' }, 'Enter'],
    [{ key: 'Select' }, 'Enter'],
    [{ key: 'NumpadEnter' }, 'Enter'],
    [{ key: 'BrowserBack' }, 'Backspace'],
    [{ key: 'Escape' }, 'Backspace'],
    [{ key: 'Unidentified', keyCode: 10009 }, 'Backspace'],
    [{ key: '', keyCode: 461 }, 'Backspace'],
    [{ key: 'unknown', keyCode: 23 }, 'Enter'],
    [{ keyCode: 19 }, 'ArrowUp'],
    [{ key: 'MediaPlay', keyCode: 22 }, 'ArrowRight'],
    [{ key: 'a', keyCode: 65 }, ''],
  ])('%j → %j', (e, name) => {
    expect(keyName(e)).toBe(name);
  });
});

const NOW = 1_700_000_000;
/**
 * Without overrides a match has no kick-off, status or score, so each case shows the effect of
 * just the fields it sets.
 */
const ev = (over: Partial<SportsEvent>): SportsEvent => ({ id: 1, teams: { home: { name: 'Flamengo' }, away: { name: 'Vasco' } }, status: {}, score: {}, ...over });

// Finished beats running: a final code wins over `inPlay`, and a kick-off exactly 3 × 3600 =
// 10,800 s ago already counts as done, even with a live class. With no status at all, the kick-off
// time alone decides. A score is shown only when both sides have one.
describe('statusInfo', () => {
  it.each([
    ['a live class', ev({ status: { class: 'live', elapsed: "67'" }, score: { home: 1, away: 0 } }), { phase: 'live', label: 'AO VIVO', elapsed: "67'", scoreText: '1–0' }],
    ['half time', ev({ status: { code: 'HT' } }), { phase: 'live' }],
    ['a final code wins over in play', ev({ status: { code: 'FT', inPlay: true } }), { phase: 'done', label: 'ENCERRADO' }],
    ['a label "Encerrado"', ev({ status: { label: 'Jogo encerrado' } }), { phase: 'done' }],
    ['kick-off passed, no status: live', ev({ ts: NOW - 600 }), { phase: 'live' }],
    ['more than 3 hours ago: done even if live', ev({ ts: NOW - 3 * 3600, status: { class: 'live' } }), { phase: 'done' }],
    ['to come', ev({ ts: NOW + 600 }), { phase: 'soon', label: 'A SEGUIR', elapsed: '' }],
    ['null scores', ev({ score: { home: null, away: null } }), { scoreText: '—' }],
    ['one score only', ev({ score: { home: 2 } }), { scoreText: '—' }],
  ])('%s', (_label, e, expected) => {
    expect(statusInfo(e, NOW)).toMatchObject(expected);
  });
});

describe('sortEvents', () => {
  it('live, then soon, then done; live and soon by kick-off rising, done falling; ties keep their order', () => {
    const list = [
      ev({ id: 'd1', ts: NOW - 20_000 }),
      ev({ id: 's2', ts: NOW + 2000 }),
      ev({ id: 'l1', status: { class: 'live' }, ts: NOW - 100 }),
      ev({ id: 'd2', ts: NOW - 12_000 }),
      ev({ id: 's1', ts: NOW + 1000 }),
      ev({ id: 'l0', status: { class: 'live' }, ts: NOW - 200 }),
      ev({ id: 's3' }),
      ev({ id: 's4' }),
    ];
    // `d2` and `d1` are done because 12,000 and 20,000 s exceed the three-hour limit, the more
    // recent first. `s3` and `s4` have no kick-off and so come before the dated ones, in the order
    // they were given.
    expect(sortEvents(list, NOW).map((e) => e.id)).toEqual(['l0', 'l1', 's3', 's4', 's1', 's2', 'd2', 'd1']);
  });
});

describe('realtimeNotices', () => {
  const day = (events: SportsEvent[]): DayEventsPayload => ({ events, leagues: {}, channels: [], real_fetched_at: null });
  // The card is in both versions of the match, so it must never give a notice of its own.
  const base = ev({ status: { class: 'live' }, score: { home: 0, away: 0 }, events: [{ id: 'a', label: 'Cartão amarelo', minute: 10, type: 'yellow_card' }] });

  // the panel's own goal (no id, `time.elapsed`, records, "Goal") and the real-time feed's copy of it
  const panelGoal = { type: 'Goal', detail: 'Normal Goal', time: { elapsed: 67, extra: null }, team: { id: null, name: 'Flamengo' }, player: { id: null, name: 'Pedro' } };
  const feedGoal: LiveIncident = { id: 'j-1-0', minute: '67', type: 'goal', label: '⚽ GOL • Pedro', team: 'Flamengo', player: 'Pedro', _raw: {} };
  // The id is built from the clubs, the kind, the minute and the side, not from an incident id.
  // That is why the same goal from either source gets the same one.
  const goalNotice = { id: 'FLAMENGO|VASCO|goal|67|FLAMENGO', text: "⚽ GOL • Flamengo • 1–0 • Flamengo x Vasco • 67'", kind: 'goal', priority: 2 };

  it.each([
    ['the panel', panelGoal],
    ['the real-time feed', feedGoal],
  ])('a new goal from %s is one goal notice naming the side, the score and the minute', (_, goal) => {
    // Two things change at once, the incident list and the score from 0–0 to 1–0, yet only one
    // notice may come out.
    const next = ev({ ...base, events: [...(base.events ?? []), goal], score: { home: 1, away: 0 } });
    expect(realtimeNotices(day([base]), day([next]), NOW)).toEqual([goalNotice]);
  });

  it('the other source\'s copy of a goal already told is no new incident', () => {
    const before = ev({ ...base, events: [feedGoal], score: { home: 1, away: 0 } });
    // The feed's record is replaced by the panel's while the score stays 1–0. Comparing raw
    // records or their ids would announce the goal twice.
    const after = ev({ ...before, events: [panelGoal] });
    expect(realtimeNotices(day([before]), day([after]), NOW)).toEqual([]);
  });

  it('a goal without a new incident names the side that scored', () => {
    // With no incident to name a minute, the side comes from the score that rose, and the id uses
    // the new score, 0-1, instead.
    const next = ev({ ...base, score: { home: 0, away: 1 } });
    expect(realtimeNotices(day([base]), day([next]), NOW)).toEqual([{ id: 'FLAMENGO|VASCO|score|0-1', text: '⚽ GOL • Vasco • 0–1 • Flamengo x Vasco', kind: 'goal' }]);
  });

  it('the final whistle once the match is done; half time is no final whistle', () => {
    // Half time counts as live, so the first step gives nothing; the change from live to done is
    // what produces the whistle.
    const half = ev({ ...base, status: { code: 'HT' } });
    expect(realtimeNotices(day([base]), day([half]), NOW)).toEqual([]);
    const ended = ev({ ...base, status: { code: 'FT' } });
    expect(realtimeNotices(day([half]), day([ended]), NOW)).toEqual([{ id: 'FLAMENGO|VASCO|fulltime|0-0', text: '🏁 FIM DE JOGO • Flamengo 0–0 Vasco', kind: 'fulltime' }]);
  });

  it('a match new in the list gives nothing', () => {
    // There is no earlier state to compare with, so neither its card nor its score counts as news.
    expect(realtimeNotices(day([]), day([base]), NOW)).toEqual([]);
  });
});
