/*
 * Checks how score rows reach the match cards in the page, and when the refresher may touch those
 * cards. The first group parses raw rows with rowsFrom, writes them with applyRows and reads the
 * visible texts back. The second drives createLiveCardRefresher through an injected clock, frame
 * queue and fetch: rows come in, a pass is queued as a frame, and the cards change once the test
 * runs that frame. Flags on window also steer the refresher, so they must not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../fakes/fakeClock';
import { applyRows, createLiveCardRefresher, DEBOUNCE_MS, rowsFrom, STALE_MS, timeText } from '../../../src/events/scripts/liveCardRefresher';

/**
 * Builds a card that still shows its kick-off: a dash for the score and 16:00 for the time, so an
 * untouched card reads "– 16:00". With alts false the logo texts are empty, and a row can be
 * matched only through the three-letter tags, which is why that case uses the clubs ABC and CSA,
 * whose tags equal their names.
 */
function card(home: string, away: string, alts = true): string {
  const img = (alt: string) => `<img class="lm-logo" alt="${alts ? alt : ''}">`;
  return `<div class="lm-card">${img(home)}<span class="lm-team-tag">${home.slice(0, 3).toUpperCase()}</span><div class="lm-score">–</div><div class="lm-time">16:00</div>${img(away)}<span class="lm-team-tag">${away.slice(0, 3).toUpperCase()}</span></div>`;
}
const texts = () => [...document.querySelectorAll('.lm-card')].map((c) => `${c.querySelector('.lm-score')!.textContent} ${c.querySelector('.lm-time')!.textContent}`);

beforeEach(() => {
  document.body.innerHTML = '';
  // An empty object under this name is enough to hold back the refresher's own fetch, so a
  // leftover from one test would change the next.
  delete (window as unknown as Record<string, unknown>).VelmoSportsGlobal;
  delete (window as unknown as Record<string, unknown>).__VELMO_MEDIA_STARTING__;
});
afterEach(() => vi.restoreAllMocks());

describe('card pass', () => {
  // Scores follow the order of the card, not of the row: Palmeiras 0, Corinthians 2 on a card that
  // starts with Corinthians reads 2–0. If either goal is missing or not a whole number, the dash
  // stays while the minute is still written. An ended match shows its status word even when a
  // minute is present, and a row whose clubs don't both match leaves the card as it was.
  it.each([
    ['a reversed live row', card('Corinthians', 'Palmeiras'), { home: 'Palmeiras', away: 'Corinthians', score_home: 0, score_away: 2, status: 'LIVE', elapsed: 67 }, "2–0 67'"],
    ['stoppage time', card('Santos', 'Vasco'), { home: 'Santos FC', away: 'Vasco', score_home: 1, score_away: 0, status: '1H', elapsed: '45+2' }, "1–0 45+2'"],
    ['no minute', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'AO VIVO' }, '1–0 AO VIVO'],
    ['an ended match', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'ENCERRADO', elapsed: 90 }, '1–0 ENCERRADO'],
    ['half time, still live', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'HALFTIME', elapsed: 45 }, "1–0 45'"],
    ['a row without one score', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 1, status: '2H', elapsed: 50 }, "– 50'"],
    ['a placeholder goal', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 'x', score_away: 1, status: '2H', elapsed: 51 }, "– 51'"],
    ['a goal that is not whole', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: 1.5, score_away: '', status: '2H', elapsed: 52 }, "– 52'"],
    ['goals as digit texts', card('Santos', 'Vasco'), { home: 'Santos', away: 'Vasco', score_home: '2', score_away: '0', status: '2H', elapsed: 53 }, "2–0 53'"],
    ['cards without logo texts, by their tags', card('ABC', 'CSA', false), { home: 'ABC', away: 'CSA', score_home: 3, score_away: 1, status: 'NS' }, '3–1 A SEGUIR'],
    ['a row of other clubs', card('Santos', 'Vasco'), { home: 'Santa Cruz', away: 'Vasco', score_home: 9, score_away: 9, status: 'FT' }, '– 16:00'],
  ])('%s', (_, html, row, shown) => {
    document.body.innerHTML = html;
    applyRows(document, rowsFrom([row]));
    expect(texts()).toEqual([shown]);
  });

  it('reads any answer for rows, once per pair, and writes markup as text', () => {
    // The second row names the same clubs in reverse and carries no score. It counts as the same
    // pair, so one row is left, the one that came first. The unknown status word x becomes an
    // empty status.
    const rows = rowsFrom({ data: { jogos: [{ time_casa: { nome: 'Bahia' }, time_fora: 'Vitória', placar_casa: 1, placar_fora: 0, situacao: { short: 'x' }, tempo: 12 }, { time_casa: 'Vitória', time_fora: 'Bahia' }] } });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ home: 'Bahia', away: 'Vitória', sh: 1, status: '', elapsed: 12 });
    // A postponed match reads as ended although the row still has minute 12.
    expect(timeText({ ...rows[0], status: 'Postponed' })).toBe('ENCERRADO');
  });
});

describe('refresher timing', () => {
  function setup() {
    const clock = new FakeClock();
    const frames: (() => void)[] = [];
    // Builds a new Response for each call, since a response body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ games: [{ home: 'Santos', away: 'Vasco', score_home: 4, score_away: 0, status: 'LIVE', elapsed: 80 }] })));
    const intervals: (() => void)[] = [];
    const r = createLiveCardRefresher({
      now: () => clock.now,
      setTimeout: clock.setTimeout,
      clearTimeout: clock.clearTimeout,
      // Interval callbacks are collected but not run by the clock; the fallback test calls
      // fallbackTick itself. The length returned by push serves as the timer handle, and likewise
      // for raf below.
      setInterval: (fn) => intervals.push(fn),
      raf: (fn) => frames.push(fn),
      fetch: fetch as unknown as typeof globalThis.fetch,
      origin: 'http://panel',
    });
    // Empties the queue before running it, so a callback that asks for another frame lands in the
    // next one instead of the current run.
    const frame = () => frames.splice(0).forEach((f) => f());
    return { clock, frames, frame, fetch, r, intervals };
  }

  it('coalesces tree changes for 140 ms into one pass on the next frame', async () => {
    const { clock, frames, frame, r } = setup();
    r.start();
    r.acceptRows([{ home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'LIVE', elapsed: 10 }], 1);
    // Runs the frames queued so far while the page has no card, so the later count of frames
    // starts at zero.
    frame();
    document.body.innerHTML = card('Santos', 'Vasco');
    // Mutation observers report in a microtask, so the test must yield here before the debounce
    // timer can exist.
    await Promise.resolve();
    clock.advance(DEBOUNCE_MS - 1);
    expect(frames).toHaveLength(0);
    // A second change restarts the wait. After 139 ms, a change and another 139 ms, 278 ms have
    // passed and still no frame is queued; one more millisecond completes 140 quiet ones.
    document.body.appendChild(document.createElement('i'));
    await Promise.resolve();
    clock.advance(DEBOUNCE_MS - 1);
    expect(frames).toHaveLength(0);
    clock.advance(1);
    expect(frames).toHaveLength(1);
    frame();
    expect(texts()).toEqual(["1–0 10'"]);
  });

  it('waits in 900 ms steps while a video starts', () => {
    const { clock, frame, r } = setup();
    document.body.innerHTML = card('Santos', 'Vasco');
    (window as unknown as Record<string, unknown>).__VELMO_MEDIA_STARTING__ = true;
    r.acceptRows([{ home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'LIVE' }]);
    frame();
    expect(texts()).toEqual(['– 16:00']);
    (window as unknown as Record<string, unknown>).__VELMO_MEDIA_STARTING__ = false;
    // The blocked pass is retried by a timer, not by the flag changing, so clearing the flag alone
    // updates nothing until the 900 ms step is over.
    clock.advance(900);
    frame();
    expect(texts()).toEqual(['1–0 AO VIVO']);
  });

  it('fetches itself only without the pulse, with cards on the page and data older than 25 s', async () => {
    const { clock, fetch, r, frame } = setup();
    document.body.innerHTML = card('Santos', 'Vasco');
    r.acceptRows([{ home: 'Santos', away: 'Vasco', score_home: 1, score_away: 0, status: 'LIVE' }], 0);
    (window as unknown as Record<string, unknown>).VelmoSportsGlobal = {};
    clock.advance(STALE_MS + 1);
    r.fallbackTick();
    expect(fetch).not.toHaveBeenCalled();
    delete (window as unknown as Record<string, unknown>).VelmoSportsGlobal;
    r.fallbackTick();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The fetch and the reading of its body settle over several promise turns, which the fake
    // clock does not drive, so real event loop turns are awaited before the frame runs.
    for (let k = 0; k < 4; k++) await new Promise((res) => setImmediate(res));
    frame();
    expect(texts()).toEqual(["4–0 80'"]);
    // The fetched rows count as fresh at the current clock time, so a second tick at the same
    // moment sends no request.
    r.fallbackTick();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
