/*
 * Draws two screens through portals into `document.body`, outside the DOM tree of the overlay that
 * renders them: the countdown near an episode's end and the screen shown after it. Both are
 * steered by their props: the time left, the next episode and the strip's visibility come in, and
 * presses go out through callbacks, so the countdown's own clock runs in the caller. `wantsFocus`
 * makes the buttons reachable by spatial navigation, while `enableClick` adds the parts meant for
 * a mouse.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft, List, SkipForward } from 'lucide-react';
import { FocusButton } from '../overlay/FocusButton';
import { END_BACK_KEY, END_FOCUS_RETRY_FRAMES, useFocusOnShow } from '../overlay/MovieEndOverlay';
import { TEXTS } from '../overlay/overlayModel';
import { COUNTDOWN_MS, type EpisodeRecord } from './episodes';
import { SeriesEpisodesStrip } from './SeriesEpisodesStrip';

/**
 * Serves both as the button's focus key and as the target of `setFocus`, so the two must stay the
 * same value.
 */
export const COUNTDOWN_NEXT_KEY = 'sov-countdown-next';
export const SERIES_TEXTS = {
  next: 'Próximo',
  cancel: 'Cancelar',
  nextEpisode: 'Próximo Episódio',
  toggleEpisodes: 'Mostrar/Ocultar episódios',
} as const;

interface CountdownProps {
  wantsFocus: boolean;
  enableClick: boolean;
  goNext: () => void;
  cancelCountdown: () => void;
  /**
   * Shown as seconds rounded up: 8100 reads 9, and 0 appears only when nothing is left.
   */
  countdownMsLeft: number;
}

/** "Próximo" filling up over 9 s; in mouse mode with "Cancelar", and a click on "Próximo" goes on at once. */
export function NextEpisodeCountdown({ wantsFocus, enableClick, goNext, cancelCountdown, countdownMsLeft }: CountdownProps) {
  useEffect(() => {
    if (!wantsFocus) return;
    // The zero timeout puts the focus call after the effects of the current commit. The cleanup
    // drops it if the countdown goes away first, so no focus is sent to a button that has been
    // removed.
    const t = setTimeout(() => void setFocus(COUNTDOWN_NEXT_KEY), 0);
    return () => clearTimeout(t);
  }, [wantsFocus]);
  // Gives the styles the length as `9000ms`, taken from the constant that also sets the timer. The
  // cast widens the key to a plain string, because React's style type doesn't know custom
  // properties.
  const anim = { ['--next-anim-ms' as string]: `${COUNTDOWN_MS}ms` };
  return createPortal(
    <div className="sov-next-countdown">
      <div className="sov-next-row" style={anim}>
        {enableClick ? (
          <button type="button" className="sov-button sov-next-cancel-button" tabIndex={0} onClick={cancelCountdown}>
            {SERIES_TEXTS.cancel}
          </button>
        ) : null}
        <FocusButton focusKeyId={COUNTDOWN_NEXT_KEY} isFocusable={wantsFocus} className="sov-button sov-next-countdown-button" onEnterPress={goNext} onClick={goNext}>
          <span className="sov-next-progress" style={anim} />
          <SkipForward size={26} aria-hidden />
          <span className="sov-next-label">{SERIES_TEXTS.next}</span>
          <span className="sov-next-seconds">{Math.ceil(countdownMsLeft / 1000)}</span>
        </FocusButton>
      </div>
    </div>,
    document.body,
  );
}

interface EndProps {
  wantsFocus: boolean;
  enableClick: boolean;
  onBack?: () => void;
  goNext: () => void;
  /**
   * Null on the last episode, or when the current id isn't in the list; the button is then left
   * out.
   */
  nextEpisode: EpisodeRecord | null;
  seriesLogo: string | null;
  episodesVisible: boolean;
  setEpisodesVisible: (v: boolean | ((p: boolean) => boolean)) => void;
  episodes: unknown;
  currentEpisodeId: unknown;
  handleSelectEpisode: (episode: EpisodeRecord) => void;
}

/** The episode's end: back, the series logo, "Próximo Episódio" when there is one, and the strip. */
export function SeriesEndOverlay(p: EndProps) {
  // Back asks for focus only while the strip is closed. With it open the controller sends focus to
  // the playing card, and the two requests would compete.
  useFocusOnShow(END_BACK_KEY, p.wantsFocus && !p.episodesVisible, END_FOCUS_RETRY_FRAMES);
  // The updater form flips the latest state, not the value captured at render.
  const toggle = () => p.setEpisodesVisible((v) => !v);
  return createPortal(
    <div className={`sov-end-overlay${p.episodesVisible ? ' episodes-open' : ''}`}>
      <div className="sov-end-top">
        <FocusButton focusKeyId={END_BACK_KEY} isFocusable={p.wantsFocus} className="sov-button sov-icon-button" onEnterPress={() => p.onBack?.()} onClick={() => p.onBack?.()} title="Voltar">
          <ArrowLeft size={28} aria-hidden />
        </FocusButton>
      </div>
      {p.seriesLogo ? (
        <div className="sov-end-center">
          <img src={p.seriesLogo} alt={TEXTS.logoAlt} loading="lazy" decoding="async" />
        </div>
      ) : null}
      <div className="sov-end-bottom">
        {p.nextEpisode ? (
          <FocusButton focusKeyId="end-next" isFocusable={p.wantsFocus} className="sov-button sov-next-end-button" onEnterPress={p.goNext} onClick={p.goNext}>
            <SkipForward size={26} aria-hidden />
            <span>{SERIES_TEXTS.nextEpisode}</span>
          </FocusButton>
        ) : null}
        <FocusButton focusKeyId="end-list" isFocusable={p.wantsFocus} className="sov-button sov-icon-button" onEnterPress={toggle} onClick={toggle} title={SERIES_TEXTS.toggleEpisodes}>
          <List size={28} aria-hidden />
        </FocusButton>
      </div>
      {p.episodesVisible ? (
        <div className="sov-end-episodes">
          <SeriesEpisodesStrip episodes={p.episodes} currentEpisodeId={p.currentEpisodeId} onSelectEpisode={p.handleSelectEpisode} enableClick={p.enableClick} visible />
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
