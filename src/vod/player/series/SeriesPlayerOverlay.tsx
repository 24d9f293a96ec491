/*
 * Lays out the controls seen around a playing episode, with the chip, the strip's toggle and the
 * strip itself added to shared overlay parts. It keeps no state of its own: volume, fullscreen and
 * visibility come from `shell`, playback values from the props, and the strip's open flag from the
 * caller. Two derived flags steer the layout, one for being seen and one for taking remote focus,
 * and the second requires the first, so that hidden controls aren't offered to navigation.
 */
import { List, Maximize, Minimize } from 'lucide-react';
import { FocusButton } from '../overlay/FocusButton';
import { trackProps, type MovieControlsProps } from '../overlay/MoviePlayerOverlay';
import { LoadingMask, LogoBox, OverlayTopBar, OverlayWrapper, TransportControls } from '../overlay/OverlayParts';
import { ProgressLine } from '../overlay/ProgressLine';
import { VolumeBox } from '../overlay/VolumeBox';
import { TEXTS } from '../overlay/overlayModel';
import { chipText, type EpisodeRecord } from './episodes';
import { SERIES_TEXTS } from './SeriesEndScreens';
import { SeriesEpisodesStrip } from './SeriesEpisodesStrip';

/**
 * The movie's `logo` and `title` are taken out because `seriesLogo` and `episodeTitle` fill their
 * places in the layout.
 */
export interface SeriesControlsProps extends Omit<MovieControlsProps, 'logo' | 'title'> {
  seriesLogo: string | null;
  episodeTitle: string;
  seasonNumber: unknown;
  epNum: unknown;
  episodesVisible: boolean;
  /**
   * Accepts a value or an updater, so React's own state setter can be passed in directly.
   */
  setEpisodesVisible: (v: boolean | ((p: boolean) => boolean)) => void;
  episodes: unknown;
  currentEpisodeId: unknown;
  handleSelectEpisode: (episode: EpisodeRecord) => void;
}

/** The movie's controls with the season and episode chip, the strip toggle and the strip. */
export function SeriesPlayerOverlay(p: SeriesControlsProps) {
  const { shell } = p;
  // Loading or a banner brings the overlay up even when `shell.shown` is false. The top bar still
  // gets the plain `shown` value, so the two can differ.
  const visible = shell.shown || shell.banner !== null || p.loading;
  const focusable = shell.wantsFocus && visible;
  // Season 2 and episode 5 give "T2 E5 -" with the title "Temporada 2 Episódio 5"; a missing or
  // empty part becomes "?".
  const chip = chipText(p.seasonNumber, p.epNum);
  // The Enter handler asks `canAct` before calling this, while a click calls it directly. The
  // toggle's focus key is also where the controller sends focus when the strip opens with no
  // current episode and playback hasn't ended, so it must match there.
  const toggleStrip = () => p.setEpisodesVisible((v) => !v);
  return (
    <OverlayWrapper visible={visible} className={p.episodesVisible ? 'episodes-open' : ''}>
      {p.loading ? <LoadingMask /> : null}
      <OverlayTopBar
        focusable={focusable}
        wantsFocus={shell.wantsFocus}
        enableClick={shell.enableClick}
        title={p.episodeTitle}
        isMuted={p.isMuted}
        aspectMode={p.aspectMode}
        onBack={p.onBack}
        onMuteToggle={p.onMuteToggle}
        onToggleAspect={shell.onToggleAspect}
        canAct={shell.canAct}
        shown={shell.shown}
        {...trackProps(p)}
      />
      <LogoBox logo={p.seriesLogo} />
      <div className="sov-bottom">
        <div className="sov-timeline-row">
          <TransportControls {...p} focusable={focusable} canAct={shell.canAct} endOnLeave />
          <span className="sov-epchip" title={chip.title}>
            {chip.text}
          </span>
          <ProgressLine currentTime={p.currentTime} duration={p.duration} bufferedPercent={p.bufferedPercent} onSeekBar={p.onSeekBar} scrubEnabled={shell.enableClick} />
          <FocusButton
            focusKeyId="player-episodes-toggle"
            isFocusable={focusable}
            className="sov-button sov-icon-button sov-list-toggle"
            onEnterPress={() => shell.canAct() && toggleStrip()}
            onClick={toggleStrip}
            title={SERIES_TEXTS.toggleEpisodes}
          >
            <List size={28} aria-hidden />
          </FocusButton>
          {shell.enableClick ? (
            <>
              <VolumeBox isMuted={p.isMuted} volume={shell.volume} open={shell.volOpen} setOpen={shell.setVolOpen} volRef={shell.volRef} onChange={shell.handleVolumeChange} />
              <button type="button" className="sov-button sov-icon-button" tabIndex={-1} onClick={shell.toggleFullscreen} title={shell.isFullscreen ? TEXTS.leaveFullscreen : TEXTS.fullscreen}>
                {shell.isFullscreen ? <Minimize size={26} aria-hidden /> : <Maximize size={26} aria-hidden />}
              </button>
            </>
          ) : null}
        </div>
        {p.episodesVisible ? (
          <SeriesEpisodesStrip episodes={p.episodes} currentEpisodeId={p.currentEpisodeId} onSelectEpisode={p.handleSelectEpisode} enableClick={shell.enableClick} visible />
        ) : null}
      </div>
    </OverlayWrapper>
  );
}
