import { describe, expect, it } from 'vitest';
import { createToastDetector, type ToastSource } from '../../../src/events/incidents/toastQueue';
import type { EventDisplayItem } from '../../../src/events/store/eventItems';
import type { MatchIncident } from '../../../src/events/scripts/dayPayload';

/**
 * The functions read state at the time of each call, so assigning to state.incidents is enough to
 * change what the next detect sees.
 */
function source() {
  const state = { ready: true, ids: [1] as number[], inPlay: true, incidents: [] as MatchIncident[] };
  const item = () => ({ home: 'Alpha', away: 'Beta', homeLogo: 'h.png', awayLogo: 'a.png', leagueLogo: 'l.png', _inPlay: state.inPlay }) as EventDisplayItem;
  const s: ToastSource = {
    ready: () => state.ready,
    getBaseIds: () => state.ids,
    getItemById: () => item(),
    getEventsById: () => state.incidents,
  };
  return { state, s };
}

const goal = (minute: number, name = 'Pedro', team = 'Alpha'): MatchIncident => ({ type: 'Goal', time: { elapsed: minute }, player: { name }, team: { name: team } });

describe('toast detection', () => {
  it('seeds on the first sight, then toasts each new incident once, newest first, with its club logo', () => {
    const { state, s } = source();
    const d = createToastDetector();
    state.incidents = [goal(10), goal(20), goal(30)];
    expect(d.detect(s)).toEqual([]);
    // Gabi's team is the away side and gets its logo; "Nobody" is neither side, so the league logo
    // is used.
    state.incidents = [...state.incidents, goal(40, 'Gabi', 'Beta'), goal(41, 'Leo', 'Nobody')];
    const made = d.detect(s)!;
    expect(made.map((t) => [t.incident.player?.name, t.match.logo])).toEqual([
      ['Leo', 'l.png'],
      ['Gabi', 'a.png'],
    ]);
    expect(made[0].match).toMatchObject({ home: 'Alpha', away: 'Beta' });
    expect(d.detect(s)).toEqual([]);
  });

  it('skips a late correction below the latest minute, and waits while the match is not in play', () => {
    const { state, s } = source();
    const d = createToastDetector();
    state.incidents = [goal(50)];
    d.detect(s);
    // Minute 30 lies below the 50 already seen, so the goal counts as a late correction and not as
    // news.
    state.incidents = [goal(50), goal(30, 'Late')];
    expect(d.detect(s)).toEqual([]);
    // Incidents met while play is off are not marked as seen, which is why "Later" still appears
    // once play resumes.
    state.inPlay = false;
    state.incidents = [goal(50), goal(60, 'Later')];
    expect(d.detect(s)).toEqual([]);
    state.inPlay = true;
    expect(d.detect(s)!.map((t) => t.incident.player?.name)).toEqual(['Later']);
  });

  it('forgets everything while the store is not ready, and ids the store no longer lists', () => {
    const { state, s } = source();
    const d = createToastDetector();
    state.incidents = [goal(10)];
    d.detect(s);
    state.ready = false;
    expect(d.detect(s)).toBeNull();
    state.ready = true;
    state.incidents = [goal(10), goal(20)];
    // The goal at 20 is new, but the memory went with the null answer, so this call seeds again
    // and reports nothing.
    expect(d.detect(s)).toEqual([]);
    // A call with the id missing makes the detector forget that match; on its return the goal at
    // 30 is only recorded.
    state.ids = [];
    d.detect(s);
    state.ids = [1];
    state.incidents = [goal(10), goal(20), goal(30)];
    expect(d.detect(s)).toEqual([]);
  });

  it('numbers toasts with a growing counter', () => {
    const { state, s } = source();
    const d = createToastDetector();
    d.detect(s);
    state.incidents = [goal(1), goal(2)];
    // Numbers are given from oldest to newest and the list is then newest first, so t2 leads. Each
    // detector counts from 1.
    expect(d.detect(s)!.map((t) => t.id)).toEqual(['t2', 't1']);
  });
});
