/*
 * Checks where a title resumes, when it counts as watched, how often the position is written
 * during play, and how a seek waits for metadata. The resume and watched rules take plain seconds.
 * The writer tests run a fake player against a fake clock, moving the position before each timer
 * step, so what counts is distance played rather than time passed.
 */
import { describe, expect, it } from 'vitest';
import { episodeWatched, movieWatched, resumePosition, seekWhenReady, startPlayWriter } from '../../../src/vod/player/progress';
import { FakeClock } from '../../fakes/fakeClock';
import { FakeVodFacade } from '../../fakes/fakeVodFacade';

const MIN = 60;

function playing(at = 0, duration = 100 * MIN) {
  const f = new FakeVodFacade('native', document.createElement('video'), 'http://a/1.mp4');
  f.position = at;
  f.length = duration;
  f.isPaused = false;
  return f;
}

/** Advances the clock in 250 ms steps, moving the position as real playback would. */
function play(clock: FakeClock, f: FakeVodFacade, seconds: number) {
  // Four steps make one second. A paused player keeps its position while the clock runs on, so
  // timers still tick during the pause.
  for (let t = 0; t < seconds * 4; t++) {
    if (!f.isPaused) f.position += 0.25;
    clock.advance(250);
  }
}

describe('resume rule', () => {
  // Exactly 15 s is still too early to resume. Near the end, 4 min left resumes but 50 s left
  // starts over.
  it.each([
    ['30 s of 100 min', 30, 30],
    ['10 s', 10, null],
    ['15 s exactly', 15, null],
    ['96 min', 96 * MIN, 96 * MIN],
    ['99 min 10 s', 99 * MIN + 10, null],
  ])('%s', (_label, last, expected) => {
    expect(resumePosition({ totalDurationSec: 100 * MIN, lastPositionSec: last })).toBe(expected);
  });

  it('needs a duration and a record', () => {
    expect(resumePosition({ totalDurationSec: 0, lastPositionSec: 300 })).toBeNull();
    expect(resumePosition({ totalDurationSec: 'x', lastPositionSec: 300 })).toBeNull();
    expect(resumePosition(null)).toBeNull();
  });
});

describe('watched rules', () => {
  // 43 of 45 min is 95.6 % and 9 min 10 s of 10 min leaves just 50 s, yet neither counts as
  // watched. So neither a flat 95 % nor a flat last minute would satisfy the episode rows.
  it.each([
    ['movie at 95 min 10 s of 100 min', movieWatched, 100 * MIN, 95 * MIN + 10, true],
    ['movie at 94 min', movieWatched, 100 * MIN, 94 * MIN, false],
    ['100 s clip at 95 s', movieWatched, 100, 95, true],
    ['100 s clip at 94 s', movieWatched, 100, 94, false],
    ['45 min episode at 44 min', episodeWatched, 45 * MIN, 44 * MIN, true],
    ['45 min episode at 43 min', episodeWatched, 45 * MIN, 43 * MIN, false],
    ['10 min episode at 9 min 30 s', episodeWatched, 10 * MIN, 9 * MIN + 30, true],
    ['10 min episode at 9 min 10 s', episodeWatched, 10 * MIN, 9 * MIN + 10, false],
    ['no duration', movieWatched, 0, 50, false],
  ])('%s', (_label, rule, d, p, expected) => {
    expect(rule(d, p)).toBe(expected);
  });
});

describe('play writer', () => {
  function writer(f: FakeVodFacade) {
    const clock = new FakeClock();
    const writes: [number, number][] = [];
    const stop = startPlayWriter({ timers: clock, player: f, onWrite: (d, p) => writes.push([d, p]) });
    return { clock, writes, stop };
  }

  it('writes once per 10 s of forward play, with whole seconds', () => {
    const f = playing(12.6, 3600.9);
    const w = writer(f);
    // 9.75 s is 39 steps, one short of the 10 s that trigger a write. The next step brings the
    // position to 22.6, written as 22.
    play(w.clock, f, 9.75);
    expect(w.writes).toEqual([]);
    play(w.clock, f, 0.25);
    expect(w.writes).toEqual([[3600, 22]]);
    play(w.clock, f, 20);
    expect(w.writes).toHaveLength(3);
  });

  it('25 s of play around a 60 s pause gives two writes, none during the pause', () => {
    const f = playing();
    const w = writer(f);
    // The first write falls at 10 s and leaves 2 s towards the next. That remainder has to survive
    // the pause: 8 s after resuming, the position reaches 20 and the second write follows.
    play(w.clock, f, 12);
    f.isPaused = true;
    play(w.clock, f, 60);
    expect(w.writes).toHaveLength(1);
    f.isPaused = false;
    play(w.clock, f, 13);
    expect(w.writes.map(([, p]) => p)).toEqual([10, 20]);
  });

  it('counts nothing while the position stands still or goes back', () => {
    const f = playing(500);
    const w = writer(f);
    // 80 steps are 20 s of clock time, enough for two writes if elapsed time were counted. Here
    // the position falls from 500 to 460 instead.
    for (let i = 0; i < 80; i++) {
      f.position -= 0.5;
      w.clock.advance(250);
    }
    for (let i = 0; i < 80; i++) w.clock.advance(250);
    expect(w.writes).toEqual([]);
  });

  it('stops with its screen, and skips ticks for a player that is no longer current', () => {
    const f = playing();
    const clock = new FakeClock();
    let current = true;
    const writes: number[] = [];
    const stop = startPlayWriter({ timers: clock, player: f, isCurrent: () => current, onWrite: (_d, p) => writes.push(p) });
    current = false;
    // The position moves on by 15 s while the player is not current. That stretch is not written,
    // and the 10 s that follow yield exactly one write.
    play(clock, f, 15);
    expect(writes).toEqual([]);
    current = true;
    play(clock, f, 10);
    expect(writes).toHaveLength(1);
    stop();
    play(clock, f, 30);
    expect(writes).toHaveLength(1);
    // Stopping must also clear the timer, not merely silence the callback.
    expect(clock.pending).toBe(0);
  });
});

describe('seekWhenReady', () => {
  it('seeks at once with metadata, else at the next "loadedmetadata" only', () => {
    const f = playing();
    // Ready state 0 means nothing is loaded, and 1 means the metadata are known, which is the
    // least a seek needs.
    f.ready = 0;
    let done = 0;
    seekWhenReady(f, 30, () => done++);
    expect(f.position).toBe(0);
    f.fire('loadedmetadata');
    // The second event shows that the listener acts once; a repeat would throw the viewer back to
    // 30 s.
    f.fire('loadedmetadata');
    expect(f.calls.filter((c) => c === 'seek 30')).toHaveLength(1);
    expect(done).toBe(1);
    const g = playing();
    g.ready = 1;
    seekWhenReady(g, 40, () => done++);
    expect(g.position).toBe(40);
  });
});
