/*
 * Checks the background pulse that polls match scores and shows short notices for goals, cards and
 * final whistles. Each fetched answer or overlay payload is compared with the state before it,
 * differences become notices, and these wait in a queue for one box on the page. Ids of notices
 * already told are kept in sessionStorage, which is shared between pulses and so has to be cleared
 * for each test. A fake clock drives the polls and notice times, while promises still need real
 * event loop turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../fakes/fakeClock';
import { REAL_FEED_TIMEOUT_MS } from '../../../src/events/scripts/feedPost';
import {
  BUSY_MS,
  createSportsPulse,
  EVENTS_MS,
  FIRST_POLL_MS,
  fulltimeNotice,
  HIDDEN_MS,
  noticeFor,
  rowPhase,
  scoreNotice,
  SEEN_KEY,
  VISIBLE_MS,
  type PulseRow,
} from '../../../src/events/scripts/sportsPulse';
import { OVERLAY_IDS } from '../../../src/events/overlay/overlayIds';

const row = (over: Partial<PulseRow> = {}): PulseRow => ({ id: 1, home: 'Santos', away: 'Vasco', score_home: 0, score_away: 0, status: '1H', elapsed: 30, events: [], ...over });

/** An answer that never comes. */
const HANG = Symbol('hang');

/**
 * Hands out one answer per request and repeats the last one when they run out. Without answers the
 * index is -1, which reads undefined and leads to an empty list of games. An Error makes the
 * request fail, and HANG leaves it open.
 */
function setup(answers: unknown[] = []) {
  const clock = new FakeClock();
  const calls: string[] = [];
  let i = 0;
  const fetch = vi.fn(async (url: string) => {
    calls.push(String(url));
    const a = answers[Math.min(i++, answers.length - 1)];
    if (a instanceof Error) throw a;
    if (a === HANG) return new Promise<Response>(() => {});
    return new Response(JSON.stringify(a ?? { games: [] }));
  }) as unknown as typeof globalThis.fetch;
  const frames: (() => void)[] = [];
  const pulse = createSportsPulse({
    now: () => clock.now,
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    raf: (fn) => frames.push(fn),
    fetch,
    origin: 'http://panel',
  });
  // Looks the box up on each call, because it does not exist before the first notice and some
  // tests empty the body.
  const box = () => document.getElementById('velmo-sports-global');
  // Lets the promises of a request settle. The fake clock belongs to the pulse alone, so
  // setImmediate still runs for real. A poll must be flushed before the clock moves on, or the
  // next one may not be armed yet.
  const flush = async () => {
    for (let k = 0; k < 4; k++) await new Promise((r) => setImmediate(r));
  };
  return { clock, calls, pulse, box, flush, frames };
}

beforeEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

describe('pulse timing', () => {
  it('polls first at 1200 ms, then every 12 s, every 45 s while hidden, and not while the overlay is open', async () => {
    const { clock, calls, pulse, flush } = setup([{ games: [row()] }]);
    pulse.start();
    clock.advance(FIRST_POLL_MS - 1);
    expect(calls).toEqual([]);
    clock.advance(1);
    await flush();
    expect(calls).toEqual(['http://panel/sports_pulse.php']);
    clock.advance(VISIBLE_MS);
    await flush();
    expect(calls).toHaveLength(2);
    const overlay = document.createElement('div');
    // The pulse recognises an open overlay by this id in the document. While it is there, more
    // time than several polls need passes without a request.
    overlay.id = OVERLAY_IDS.root;
    document.body.appendChild(overlay);
    clock.advance(VISIBLE_MS);
    await flush();
    clock.advance(EVENTS_MS * 2);
    await flush();
    expect(calls).toHaveLength(2);
    overlay.remove();
    pulse.api.refresh();
    // The refresh goes through a timer even with no delay, so the clock has to run timers that are
    // due now.
    clock.advance(0);
    await flush();
    expect(calls).toHaveLength(3);
    // Puts an own property over the document's getter. It must be configurable, or setting it back
    // to visible further down would throw. The event is needed too, as the pulse re-arms its timer
    // on it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    clock.advance(HIDDEN_MS - 1);
    await flush();
    expect(calls).toHaveLength(3);
    clock.advance(1);
    await flush();
    expect(calls).toHaveLength(4);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // Coming back to the page brings the next poll within 250 ms instead of leaving the 45 s wait
    // in place.
    clock.advance(250);
    await flush();
    expect(calls).toHaveLength(5);
  });

  it('waits 15 s while a video starts, 3 s while a fetch is under way, and asks the fallback feed when the pulse fails', async () => {
    // The first request fails and the second succeeds, so one tick yields two calls: the pulse
    // address, then the fallback feed that fills the rows.
    const { clock, calls, pulse, flush } = setup([new Error('down'), { games: [row()] }]);
    (window as unknown as { __VELMO_MEDIA_STARTING__?: boolean }).__VELMO_MEDIA_STARTING__ = true;
    void pulse.tick();
    clock.advance(14_999);
    expect(calls).toEqual([]);
    (window as unknown as { __VELMO_MEDIA_STARTING__?: boolean }).__VELMO_MEDIA_STARTING__ = false;
    clock.advance(1);
    await flush();
    expect(calls).toEqual(['http://panel/sports_pulse.php', 'http://panel/sports_today.php']);
    expect(pulse.api.rows).toHaveLength(1);
    expect(BUSY_MS).toBe(3000);
  });
  it('stop leaves no poll, no notice timer and no listener behind', async () => {
    const { clock, calls, pulse, flush } = setup([{ games: [row()] }]);
    pulse.start();
    pulse.api.push([
      { id: 'a', text: 'Gol!', kind: 'goal' },
      { id: 'b', text: 'Sub', kind: 'substitution' },
    ]);
    // One timer is the first poll, the other ends the goal notice; the substitution waits in the
    // queue without a timer of its own.
    expect(clock.pending).toBe(2);
    clock.advance(FIRST_POLL_MS);
    await flush();
    expect(calls).toHaveLength(1);
    // the poll has re-armed; the goal makes way for the gap before the next notice
    clock.advance(6500 - FIRST_POLL_MS);
    // At 6500 ms the next poll is due at 13200 ms, and the second timer now covers the 240 ms gap
    // before the substitution is shown.
    expect(clock.pending).toBe(2);
    pulse.stop();
    expect(clock.pending).toBe(0);
    // Both events would normally bring a new poll, so a listener left behind would show up here as
    // a pending timer.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
    expect(clock.pending).toBe(0);
    clock.advance(60_000);
    await flush();
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['with AbortController', false],
    ['on an engine without AbortController', true],
  ])('gives up on feeds that hold the request open after 5.2 s each and polls again, %s', async (_, bare) => {
    // The time limit must work without a way to abort the request, so the pulse cannot wait for
    // fetch itself to reject.
    if (bare) vi.stubGlobal('AbortController', undefined);
    const { clock, calls, pulse, flush } = setup([HANG]);
    void pulse.tick();
    await flush();
    clock.advance(REAL_FEED_TIMEOUT_MS);
    await flush();
    expect(calls).toEqual(['http://panel/sports_pulse.php', 'http://panel/sports_today.php']);
    clock.advance(REAL_FEED_TIMEOUT_MS);
    await flush();
    clock.advance(VISIBLE_MS);
    await flush();
    // The sequence is one timeout for the pulse, one for the fallback, then the usual 12 s wait.
    // The third call proves that two hanging feeds do not stop the polling.
    expect(calls).toHaveLength(3);
    // restoreAllMocks does not undo stubbed globals, so this has to be done separately.
    vi.unstubAllGlobals();
  });
});

describe('notices', () => {
  // A goal carries the score and, when known, its team. A label from the incident replaces the
  // standard title. The minute gets one apostrophe whether it came as the number 70 or as a text
  // that already ends in one, and it is left out when unknown.
  it.each([
    ['a goal with its side and minute', row({ score_home: 1 }), { id: 'g1', type: 'goal', minute: "45+2'", team: 'Santos' }, "⚽ GOL • Santos • 1–0 • Santos x Vasco • 45+2'"],
    ['a labelled card', row(), { type: 'yellow_card', label: '🟨 Cartão amarelo • Léo', minute: 70 }, "🟨 Cartão amarelo • Léo • Santos x Vasco • 70'"],
    ['a substitution by its title', row(), { type: 'substitution', minute: 55 }, "🔄 Substituição • Santos x Vasco • 55'"],
    ['an unknown word', row(), { type: 'corner' }, '🏁 Fim de jogo • Santos x Vasco'],
    ['a panel goal handed in by the overlay', row({ score_home: 1 }), { type: 'Goal', team: { name: 'Santos' } }, '⚽ GOL • Santos • 1–0 • Santos x Vasco'],
  ])('%s', (_, r, inc, text) => {
    expect(noticeFor(r, inc).text).toBe(text);
  });

  it('builds score and final-whistle notices with their ids', () => {
    // The goal that is no number counts as 0. Because the score is part of the id, the same score
    // is told once, while the next goal gets an id of its own.
    expect(scoreNotice(row({ score_home: '2', score_away: 'x' }))).toEqual({ id: 'SANTOS|VASCO|score|2-0', text: '⚽ GOL • Santos 2–0 Vasco', kind: 'goal', priority: 2 });
    expect(fulltimeNotice(row({ score_home: 2 }))).toMatchObject({ id: 'SANTOS|VASCO|fulltime|2-0', text: '🏁 FIM DE JOGO • Santos 2–0 Vasco', priority: 1 });
  });

  // HALFTIME and INTERVALO are still live, and a postponed match counts as done. For a record, the
  // code is enough even beside an unknown label, and the label serves when there is no code.
  it.each([
    ['FT', 'done'],
    ['ENCERRADO', 'done'],
    ['Postponed', 'done'],
    ['HALFTIME', 'live'],
    ['INTERVALO', 'live'],
    ['2H', 'live'],
    ['NS', 'soon'],
    [{ code: 'FT', label: 'x' }, 'done'],
    [{ label: 'Ao vivo' }, 'live'],
  ])('status %j is %s', (status, phase) => {
    expect(rowPhase(status)).toBe(phase);
  });

  it('announces nothing at first, then a score goal, then one final whistle that a reload in the session does not repeat', () => {
    const { clock, pulse, box } = setup();
    // The first comparison only sets the starting point. The score is already 1–0, but a visitor
    // who has just opened the page must not be told about old goals.
    pulse.compare([row({ score_home: 1 })]);
    expect(box()).toBeNull();
    pulse.compare([row({ score_home: 2 })]);
    expect(box()!.textContent).toBe('⚽ GOL • Santos 2–0 Vasco');
    expect(box()!.className).toContain('big');
    pulse.compare([row({ score_home: 2, status: 'FT' })]);
    // A goal stays for 6500 ms and 240 ms pass before the next notice, so the final whistle
    // appears at 6740 ms.
    clock.advance(6500 + 240);
    expect(box()!.textContent).toBe('🏁 FIM DE JOGO • Santos 2–0 Vasco');
    document.body.innerHTML = '';
    // Stands for a reload: a new pulse and an empty page, but the same sessionStorage. The step
    // from 2H to FT would be news to this pulse, and only the stored id keeps it quiet.
    const again = setup();
    again.pulse.compare([row({ score_home: 2, status: '2H' })]);
    again.pulse.compare([row({ score_home: 2, status: 'FT' })]);
    expect(again.box()?.textContent ?? '').toBe('');
  });

  it('shows a goal before two substitutions queued with it, and times notices by priority', () => {
    const { clock, pulse, box } = setup();
    pulse.api.push([
      { id: 'a', text: 'Sub 1', kind: 'substitution' },
      { id: 'b', text: 'Sub 2', kind: 'substitution' },
      { id: 'c', text: 'Gol!', kind: 'goal' },
    ]);
    // The whole batch is queued before one is picked, so the goal comes first although it was
    // pushed last. The substitutions keep their order and stay for 3900 ms each.
    expect(box()!.textContent).toBe('Gol!');
    clock.advance(6500 + 239);
    expect(box()!.textContent).toBe('Gol!');
    clock.advance(1);
    expect(box()!.textContent).toBe('Sub 1');
    clock.advance(3900 + 240);
    expect(box()!.textContent).toBe('Sub 2');
  });

  it('keeps notice texts as text, skips empty ones and trims the seen list from 240 to 180', () => {
    const { pulse, box } = setup();
    pulse.api.push({ text: '<img src=x onerror=alert(1)>' });
    // The text must end up as text content; if it were parsed as markup, an image element would be
    // found here.
    expect(box()!.querySelector('img')).toBeNull();
    pulse.api.push({ text: '' });
    for (let k = 0; k < 240; k++) pulse.api.push({ id: `n${k}`, text: 'x' });
    const seen = JSON.parse(sessionStorage.getItem(SEEN_KEY)!) as string[];
    // Trimming keeps the newest ids, as n239 at the end shows. Dropping recent ones instead would
    // let notices be told twice.
    expect(seen).toHaveLength(180);
    expect(seen.at(-1)).toBe('n239');
  });

  it('takes an overlay payload after fetched rows without replaying its incidents, but still announces a goal', () => {
    const { pulse, box } = setup();
    pulse.compare([row({ score_home: 1, events: [{ id: 'x1', type: 'goal', team: 'Santos' }] })]);
    // The overlay's shape nests teams, score and status, and its incidents carry no id. The pulse
    // has to bring it to the same form as fetched rows before it can compare the two.
    const day = (h: number, incidents: unknown[]) => ({ events: [{ id: 1, teams: { home: { name: 'Santos' }, away: { name: 'Vasco' } }, score: { home: h, away: 0 }, status: { code: '2H' }, events: incidents }] });
    // The score is unchanged at 1–0, so the goal without an id is taken as the one already known
    // from the fetched row, even though that one had the id x1.
    pulse.api.sync(day(1, [{ type: 'Goal', team: { name: 'Santos' }, time: { elapsed: 10 } }]));
    expect(box()).toBeNull();
    // Both incidents are in the payload, yet only the one from minute 80 is told, with the new
    // score 2–0.
    pulse.api.sync(day(2, [{ type: 'Goal', team: { name: 'Santos' }, time: { elapsed: 10 } }, { type: 'Goal', team: { name: 'Santos' }, time: { elapsed: 80 } }]));
    expect(box()!.textContent).toBe("⚽ GOL • Santos • 2–0 • Santos x Vasco • 80'");
  });

  it('a goal handed in first as the feed\'s incident, then in the panel\'s own shape, is told once', () => {
    const { clock, pulse, box, frames } = setup();
    const day = (h: number, incidents: unknown[]) => ({ events: [{ id: 1, teams: { home: { name: 'Santos' }, away: { name: 'Vasco' } }, score: { home: h, away: 0 }, status: { code: '2H' }, events: incidents }] });
    pulse.api.sync(day(0, []));
    pulse.api.sync(day(1, [{ id: 'j-1', minute: '67', type: 'goal', label: '⚽ GOL • Pedro', team: 'Santos', player: 'Pedro' }]));
    expect(box()!.textContent).toBe("⚽ GOL • Santos • 1–0 • Santos x Vasco • 67'");
    // Lets the first notice run out, so that a second one would have room to appear and be
    // counted.
    clock.advance(6500 + 240);
    pulse.api.sync(day(1, [{ type: 'Goal', detail: 'Normal Goal', time: { elapsed: 67, extra: null }, team: { id: null, name: 'Santos' }, player: { id: null, name: 'Pedro' } }]));
    clock.advance(6500 + 240);
    // Each notice shown asks for one frame, and the frames are not run here, so their number tells
    // how many notices appeared.
    expect(frames).toHaveLength(1);
  });

  it('takes fetched rows after overlay payloads without replaying, and a goal the overlay pushed is not announced again', () => {
    const { clock, pulse, box } = setup();
    const day = (incidents: unknown[]) => ({ events: [{ teams: { home: { name: 'Santos' }, away: { name: 'Vasco' } }, score: { home: 1, away: 0 }, status: { code: '2H' }, events: incidents }] });
    pulse.api.sync(day([{ type: 'Goal', team: { name: 'Santos' }, time: { elapsed: 10 } }]));
    const goal = { id: 'feed-1', type: 'goal', team: 'Santos', minute: 10 };
    // The id joins both clubs and the incident id, the same form the pulse gives to the goal
    // below. That shared form is what lets a notice pushed by the overlay block the later one from
    // the feed.
    pulse.api.push({ id: 'SANTOS|VASCO|feed-1', text: 'Gol do overlay', kind: 'goal' });
    expect(box()!.textContent).toBe('Gol do overlay');
    clock.advance(6500 + 240);
    pulse.compare([row({ score_home: 1, status: '2H', events: [goal] })]);
    pulse.compare([row({ score_home: 1, status: '2H', events: [goal] })]);
    expect(box()!.textContent).toBe('Gol do overlay');
    // The box keeps its last text after it fades, so the text alone cannot show that nothing new
    // came; the missing class does.
    expect(box()!.className).not.toContain('is-on');
  });
});
