/*
 * Renders the screen shown after a movie in a portal on the body and brings the spatial focus to
 * its back button. The focus hook makes one attempt per animation frame until the key holds the
 * focus or the frames run out, and its cleanup ends the loop.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { getCurrentFocusKey, setFocus, updateAllLayouts } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft, Play } from 'lucide-react';
import { FocusButton } from './FocusButton';
import { TitleText } from './OverlayParts';
import { TEXTS } from './overlayModel';

export const END_BACK_KEY = 'end-back';
/** Frames the end screens try to focus their back button while the layout settles. */
export const END_FOCUS_RETRY_FRAMES = 20;

/** Focuses a key on the next frame, retried until the focus service has it. */
export function useFocusOnShow(key: string, enabled: boolean, frames: number): void {
  useEffect(() => {
    if (!enabled) return;
    // Counts attempts: with 20, the twentieth miss brings it to 0 and no further frame is
    // requested. A value of 0 still gives one attempt.
    let left = frames;
    let handle = 0;
    let alive = true;
    const attempt = () => {
      handle = requestAnimationFrame(() => {
        if (!alive) return;
        // Neither call is awaited, so the check below may still see the old key; the next frame
        // then tries again.
        void updateAllLayouts();
        void setFocus(key);
        if (getCurrentFocusKey() !== key && --left > 0) attempt();
      });
    };
    attempt();
    return () => {
      // Backs up the cancel: a callback that still runs after cleanup returns before it touches
      // the focus.
      alive = false;
      cancelAnimationFrame(handle);
    };
  }, [key, enabled, frames]);
}

interface MovieEndOverlayProps {
  wantsFocus: boolean;
  onBack?: () => void;
  onReplay: () => void;
  logo: string | null;
  title: string;
}

/** The end screen: back, the logo, the title and "Assistir novamente". */
export function MovieEndOverlay({ wantsFocus, onBack, onReplay, logo, title }: MovieEndOverlayProps) {
  useFocusOnShow(END_BACK_KEY, wantsFocus, END_FOCUS_RETRY_FRAMES);
  // The portal moves the DOM nodes but keeps the React context, so the buttons still belong to the
  // focus root given by the surrounding frame.
  return createPortal(
    <div className="sov-end-overlay">
      <div className="sov-end-top">
        <FocusButton focusKeyId={END_BACK_KEY} isFocusable={wantsFocus} className="sov-button sov-icon-button" onEnterPress={() => onBack?.()} onClick={() => onBack?.()} title="Voltar">
          <ArrowLeft size={28} aria-hidden />
        </FocusButton>
      </div>
      {logo ? (
        <div className="sov-end-center">
          <img src={logo} alt={TEXTS.logoAlt} loading="lazy" decoding="async" />
        </div>
      ) : null}
      <TitleText title={title} />
      <div className="sov-end-bottom">
        <FocusButton focusKeyId="end-replay" isFocusable={wantsFocus} className="sov-button sov-next-end-button" onEnterPress={onReplay} onClick={onReplay}>
          <Play size={26} aria-hidden />
          <span>{TEXTS.replay}</span>
        </FocusButton>
      </div>
    </div>,
    document.body,
  );
}
