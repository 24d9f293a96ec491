/*
 * Runs the phases of a series episode's overlay: the controls with their strip, the countdown near
 * the end, and the end screen. Playback props drive it: time updates may start the countdown, a
 * raised `endedTick` opens the end screen, and a new episode id or a change of pause returns to
 * the controls. Going on and picking from the strip both pass through `backToControls`, which
 * stops the timers, before the parent is told of the episode. Values that timers and callbacks
 * need are mirrored in refs, because their closures could hold an older render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { setFocus, updateAllLayouts } from '@noriginmedia/norigin-spatial-navigation';
import { useBackHandler } from '../../../core/back/useBackHandler';
import type { MovieOverlayProps } from '../overlay/MovieOverlayController';
import { OverlayFrame } from '../overlay/OverlayParts';
import { overlayLogo, shownPlayback } from '../overlay/overlayModel';
import { ownedBy, PLAY_KEY, useOverlayRoot, useOverlayShell } from '../overlay/useOverlayShell';
import { COUNTDOWN_MS, COUNTDOWN_TICK_MS, countdownStarts, nextEpisodeOf, timeLeft, type EpisodeRecord } from './episodes';
import { NextEpisodeCountdown, SeriesEndOverlay } from './SeriesEndScreens';
import { SeriesPlayerOverlay } from './SeriesPlayerOverlay';
import '../overlay/overlay.css';

export const SERIES_OVERLAY_ROOT = 'overlay-root';

/** How the next episode was reached: going on from the one playing ("next"), or picked from the strip. */
export type EpisodeChoice = 'next' | 'pick';

export interface SeriesOverlayRecord {
  episodes?: unknown;
  currentEpisodeId?: unknown;
  onSelectEpisode?: (episode: EpisodeRecord, choice?: EpisodeChoice) => void;
}

export type SeriesOverlayProps = MovieOverlayProps & SeriesOverlayRecord;

/**
 * The members are unknown because `details` is only tested for being an object; each use narrows
 * or converts its value.
 */
type Details = { title?: unknown; logo?: unknown; seasonNumber?: unknown; episode_num?: unknown; info?: { episode_num?: unknown } | null; serie?: { logo?: unknown } | null };

/** The series player's overlay: the movie's controls plus the chip, the strip, the countdown and the end screen. */
export function SeriesOverlayController(props: SeriesOverlayProps) {
  const { endedTick = 0, episodes = [], currentEpisodeId = null } = props;
  const playback = shownPlayback(props);
  const { isPaused, currentTime, duration, loading } = playback;
  const details = (props.details && typeof props.details === 'object' ? props.details : {}) as Details;
  const [stripOpen, setStripOpen] = useState(false);
  const [countdown, setCountdown] = useState(false);
  const [msLeft, setMsLeft] = useState(COUNTDOWN_MS);
  const [ended, setEnded] = useState(false);
  // Set by cancelling, and cleared by a new episode, a change of pause or a pick from the strip.
  // It is a ref because nothing drawn depends on it.
  const cancelled = useRef(false);
  // The last time sample, for telling playback from a seek. `Infinity` puts the first sample
  // outside the final 10 s, but starting at 595 of 600 still brings no countdown, as the step from
  // 0 is longer than 1.5 s.
  const previous = useRef({ left: Infinity, time: 0 });
  const timers = useRef<{ timeout: ReturnType<typeof setTimeout> | null; tick: ReturnType<typeof setInterval> | null }>({ timeout: null, tick: null });
  const viewRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  // Written on every render, so callbacks read the newest props without being rebuilt for them.
  latest.current = props;
  const stripRef = useRef(stripOpen);
  stripRef.current = stripOpen;
  const countdownRef = useRef(countdown);
  countdownRef.current = countdown;

  const shell = useOverlayShell({
    isPaused,
    loading,
    inert: countdown || ended,
    // Reads refs, so the answer is right even between a state change and the next render. That is
    // why the functions below write the refs by hand beside their setters.
    keepsUp: () => stripRef.current || countdownRef.current,
    playFocus: !stripOpen,
    onVolumeChange: props.onVolumeChange,
    toggleAspect: props.toggleAspect,
    aspectMode: props.aspectMode,
    ownsTarget: ownedBy(viewRef, '.sov-end-overlay, .sov-next-countdown'),
  });
  const root = useOverlayRoot(SERIES_OVERLAY_ROOT, shell.wantsFocus);

  const next = nextEpisodeOf(episodes, currentEpisodeId);

  const stopCountdownTimers = useCallback(() => {
    // Handles are set to null once cleared, so calling this again, or with no countdown running,
    // does nothing.
    const t = timers.current;
    if (t.timeout !== null) clearTimeout(t.timeout);
    if (t.tick !== null) clearInterval(t.tick);
    t.timeout = null;
    t.tick = null;
  }, []);

  /** Back to the controls: the countdown, the end state and the strip give way. */
  const backToControls = useCallback(() => {
    shell.clearHide();
    stopCountdownTimers();
    setCountdown(false);
    // The state lands only with the next render; the ref must already say that the countdown is
    // over for whatever calls `keepsUp` before then.
    countdownRef.current = false;
    setEnded(false);
    setStripOpen(false);
    stripRef.current = false;
    shell.setShown(true);
  }, [shell, stopCountdownTimers]);

  const goNext = useCallback(() => {
    backToControls();
    shell.releaseHold();
    shell.resetFirstPlay();
    // Looked up through `latest` because the timer holds this callback for 9 s, and the props may
    // have changed meanwhile. With no next episode the parent isn't called, and only the controls
    // return.
    const n = nextEpisodeOf(latest.current.episodes, latest.current.currentEpisodeId);
    if (n) latest.current.onSelectEpisode?.(n, 'next');
    shell.focusPlayButton();
  }, [backToControls, shell]);

  const handleSelectEpisode = useCallback(
    (episode: EpisodeRecord) => {
      backToControls();
      // Cleared here as well as in the effect below: picking the episode already playing leaves
      // the id unchanged, so that effect might not run.
      cancelled.current = false;
      shell.releaseHold();
      shell.resetFirstPlay();
      if (episode) latest.current.onSelectEpisode?.(episode, 'pick');
      shell.scheduleAutoHide();
      shell.focusPlayButton();
    },
    [backToControls, shell],
  );

  const cancelCountdown = useCallback(() => {
    stopCountdownTimers();
    // Keeps the countdown away even when the viewer seeks back and plays into the last 10 s again,
    // as long as no pause comes between.
    cancelled.current = true;
    setCountdown(false);
    countdownRef.current = false;
    shell.setShown(true);
    shell.releaseHold();
    shell.scheduleAutoHide();
  }, [shell, stopCountdownTimers]);

  const startCountdown = useCallback(() => {
    setMsLeft(COUNTDOWN_MS);
    setCountdown(true);
    countdownRef.current = true;
    shell.setShown(false);
    setStripOpen(false);
    // Must come before the new timers are stored: their handles would overwrite the old ones,
    // which could then no longer be stopped, and `goNext` might run twice.
    stopCountdownTimers();
    const started = Date.now();
    timers.current.timeout = setTimeout(goNext, COUNTDOWN_MS);
    // Only updates the display; the timeout decides when to go on. The time left comes from the
    // clock, not from counting ticks, so late ticks don't add up: one at 950 ms gives 8050.
    timers.current.tick = setInterval(() => setMsLeft(Math.max(0, COUNTDOWN_MS - (Date.now() - started))), COUNTDOWN_TICK_MS);
  }, [goNext, shell, stopCountdownTimers]);

  // A new episode, a pause or a resume: back to plain controls, with the countdown free to come again.
  useEffect(() => {
    // Without an id there is no episode to reset for, so a change of pause leaves the state alone.
    if (currentEpisodeId === null || currentEpisodeId === undefined) return;
    backToControls();
    cancelled.current = false;
    shell.resetFirstPlay();
    // Armed only while playing, so that this reset doesn't set paused controls to hide.
    if (!isPaused) shell.armHide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentEpisodeId, isPaused]);

  useEffect(() => {
    // A counter can report a second end of the same episode by changing again, which a flag left
    // at true couldn't. 0 means no end has been reported.
    if (endedTick <= 0) return;
    stopCountdownTimers();
    setCountdown(false);
    setEnded(true);
  }, [endedTick, stopCountdownTimers]);

  useEffect(() => {
    const left = timeLeft(currentTime, duration);
    const starts = countdownStarts({
      currentTime,
      duration,
      hasNext: next !== null,
      paused: isPaused,
      active: countdown,
      ended,
      cancelled: cancelled.current,
      previousLeft: previous.current.left,
      previousTime: previous.current.time,
    });
    // Stored after the check, which needs the sample before this one. In a 600 s episode, going
    // from 589.8 to 590.3 takes the time left from 10.2 to 9.7 in a 0.5 s step, so the countdown
    // starts. A seek from 300 to 595 is too large a step, and the 5 s stored then keeps later
    // samples from counting as a crossing.
    previous.current = { left, time: currentTime };
    if (starts) startCountdown();
  }, [currentTime, duration, isPaused, countdown, ended, next, startCountdown]);

  // The strip keeps the controls up; closing it lets them hide again while playing.
  useEffect(() => {
    if (stripOpen) {
      shell.clearHide();
      shell.setShown(true);
    } else if (shell.shown && !isPaused) shell.scheduleAutoHide();
    // Opening the strip or changing screens moves elements, so the navigation library has to
    // measure them again.
    if (shell.wantsFocus) void updateAllLayouts();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stripOpen, shell.shown, isPaused, countdown]);

  // Hiding the controls closes the strip.
  useEffect(() => {
    if (!shell.shown) setStripOpen(false);
  }, [shell.shown]);

  // With the strip open the playing card takes the focus (the list button on the end screen without one).
  useEffect(() => {
    if (!stripOpen || !shell.wantsFocus) return;
    // Waits a frame so that the cards are in place before they are measured and focused; the
    // cleanup cancels a request that is out of date.
    const handle = requestAnimationFrame(() => {
      void updateAllLayouts();
      const id = latest.current.currentEpisodeId;
      // The key must match the one `TvCard` registers: id 42 gives `sov-ep-42`.
      void setFocus(id !== null && id !== undefined ? `sov-ep-${String(id)}` : ended ? 'end-list' : 'player-episodes-toggle');
    });
    return () => cancelAnimationFrame(handle);
  }, [stripOpen, ended, currentEpisodeId, shell.wantsFocus]);

  // The function is itself the cleanup: without it, a running countdown would call `goNext` after
  // unmounting.
  useEffect(() => stopCountdownTimers, [stopCountdownTimers]);

  // Each press undoes one layer, in this order: countdown, end screen, strip, controls, and then
  // the player itself. The end screen comes before the strip, so Back leaves from there even with
  // the strip open.
  useBackHandler(() => {
    if (countdownRef.current) cancelCountdown();
    else if (ended) latest.current.onBack?.();
    else if (shell.shown && stripRef.current) {
      setStripOpen(false);
      if (shell.wantsFocus) void setFocus(PLAY_KEY);
    } else if (shell.shown) shell.setShown(false);
    else latest.current.onBack?.();
    return true;
  });

  const seriesLogo = (() => {
    // `||` lets an empty series logo fall through to the episode's own. A value that isn't a
    // string ends up as null.
    const own = details.serie?.logo || details.logo;
    return typeof own === 'string' && own ? own : null;
  })();
  const epNum = details.episode_num ?? details.info?.episode_num;
  const episodeTitle = details.title === undefined || details.title === null ? '' : String(details.title);
  return (
    <OverlayFrame root={root} banner={shell.banner}>
      {!countdown && !ended ? (
        <div ref={viewRef} className="sov-view">
          <SeriesPlayerOverlay
            {...props}
            {...playback}
            shell={shell}
            seriesLogo={seriesLogo ?? overlayLogo(null)}
            episodeTitle={episodeTitle}
            seasonNumber={details.seasonNumber}
            epNum={epNum}
            episodesVisible={stripOpen}
            setEpisodesVisible={setStripOpen}
            episodes={episodes}
            currentEpisodeId={currentEpisodeId}
            handleSelectEpisode={handleSelectEpisode}
          />
        </div>
      ) : null}
      {countdown && next ? (
        <NextEpisodeCountdown wantsFocus={shell.wantsFocus} enableClick={shell.enableClick} goNext={goNext} cancelCountdown={cancelCountdown} countdownMsLeft={msLeft} />
      ) : null}
      {ended ? (
        <SeriesEndOverlay
          wantsFocus={shell.wantsFocus}
          enableClick={shell.enableClick}
          onBack={props.onBack}
          goNext={goNext}
          nextEpisode={next}
          seriesLogo={seriesLogo}
          episodesVisible={stripOpen}
          setEpisodesVisible={setStripOpen}
          episodes={episodes}
          currentEpisodeId={currentEpisodeId}
          handleSelectEpisode={handleSelectEpisode}
        />
      ) : null}
    </OverlayFrame>
  );
}
