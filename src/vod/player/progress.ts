// Continue-watching bookkeeping of the player screens: when a stored position resumes, when a title counts as
// watched, and a writer that reports once per 10 s of real forward playback.

import type { Timers } from '../../core/time/timers';
import type { VodPlayerFacade } from './facades/types';

export const PROGRESS_TICK_MS = 250;
export const PROGRESS_WRITE_EVERY_MS = 10_000;
/** A stored position must pass this to resume. */
export const RESUME_MIN_S = 15;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Resume from a stored record: the position, or null to start from the beginning. */
export function resumePosition(record: { totalDurationSec?: unknown; lastPositionSec?: unknown } | null | undefined): number | null {
  if (!record) return null;
  const d = num(record.totalDurationSec);
  const last = num(record.lastPositionSec);
  const watched = d > 0 && last >= Math.max(0.95 * d, d - 60);
  return d > 0 && last > RESUME_MIN_S && !watched ? last : null;
}

/** The movie writer's rule: 95 % of the whole seconds. */
export const movieWatched = (d: number, p: number): boolean => d > 0 && p >= Math.floor(0.95 * d);
/** The series writer's rule: also the last minute of a long episode. */
export const episodeWatched = (d: number, p: number): boolean => d > 0 && p >= Math.max(Math.floor(0.95 * d), d - 60);

export interface PlayWriterOptions {
  timers: Timers;
  player: VodPlayerFacade;
  /** The tick stops counting when the screen has moved on to another player. */
  isCurrent?: () => boolean;
  /** Every 10 s of forward play: whole seconds of duration (0 when none) and position. */
  onWrite: (durationSec: number, positionSec: number) => void;
}

const position = (p: VodPlayerFacade): number => {
  try {
    return num(p.currentTime());
  } catch {
    return 0;
  }
};

/** Counts only time in which the position moved forward while playing; pauses, stalls and seeks back add nothing. */
export function startPlayWriter({ timers, player, isCurrent, onWrite }: PlayWriterOptions): () => void {
  let last = position(player);
  let played = 0;
  let handle: unknown = null;
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    handle = timers.setTimeout(tick, PROGRESS_TICK_MS);
    if (isCurrent && !isCurrent()) return;
    try {
      const pos = position(player) || last;
      let paused = false;
      try {
        paused = player.paused();
      } catch {}
      if (!paused && pos > last) played += PROGRESS_TICK_MS;
      last = pos;
      if (played < PROGRESS_WRITE_EVERY_MS) return;
      played = 0;
      let d = 0;
      try {
        d = Math.floor(num(player.duration()));
      } catch {}
      onWrite(d, Math.floor(pos));
    } catch {
      played = 0;
    }
  };
  handle = timers.setTimeout(tick, PROGRESS_TICK_MS);
  return () => {
    stopped = true;
    if (handle !== null) timers.clearTimeout(handle);
  };
}

/** Moves a player to a position now when its metadata are in, else once they arrive. Gives an undo. */
export function seekWhenReady(player: VodPlayerFacade, seconds: number, done: () => void): () => void {
  const ready = () => {
    try {
      return player.readyState() >= 1 && player.duration() > 0;
    } catch {
      return false;
    }
  };
  if (ready()) {
    player.currentTime(seconds);
    done();
    return () => {};
  }
  const once = () => {
    player.off('loadedmetadata', once);
    player.currentTime(seconds);
    done();
  };
  player.on('loadedmetadata', once);
  return () => player.off('loadedmetadata', once);
}

type StoredPosition = { totalDurationSec?: unknown; lastPositionSec?: unknown } | null | undefined;

/**
 * Reads the stored position and resumes the player there when the rule allows; `done` is marked once the position is
 * set, the rule says no, or the read fails. Gives an undo for a player that goes before its metadata arrive.
 */
export function resumeFromStore(player: VodPlayerFacade, read: () => Promise<StoredPosition>, done: { current: boolean }, isCurrent: () => boolean = () => true): () => void {
  let alive = true;
  let undo = () => {};
  read().then(
    (record) => {
      // A player the core has already replaced leaves the resume to the next one.
      if (!alive || !isCurrent()) return;
      const at = resumePosition(record);
      if (at === null) done.current = true;
      else undo = seekWhenReady(player, at, () => (done.current = true));
    },
    () => {
      done.current = true;
    },
  );
  return () => {
    alive = false;
    undo();
  };
}
