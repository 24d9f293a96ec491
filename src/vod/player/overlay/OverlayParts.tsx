// Pieces of the controls view that the movie and series overlays share.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft, AudioLines, Captions, FastForward, Pause, Play, Ratio, Rewind, Volume2, VolumeX } from 'lucide-react';
import { FocusButton } from './FocusButton';
import { TrackPopupMenu } from './TrackPopupMenu';
import { audioMenuEntries, subtitleMenuEntries, subtitleSelection, SUBTITLES_OFF_ID, TEXTS } from './overlayModel';

/** A centred banner above every layer, as long as a text is given. */
export function AspectBanner({ text }: { text: string | null }) {
  // An empty text counts as none. The document check lets the component render nothing where there
  // is no DOM, as on a server.
  if (!text || typeof document === 'undefined') return null;
  return createPortal(<div className="sov-aspect-banner">{text}</div>, document.body);
}

/** The overlay's focus root (from `useOverlayRoot`), its screens within it, and the aspect banner over them. */
export function OverlayFrame({ root, banner, children }: { root: { ref: RefObject<HTMLDivElement | null>; focusKey: string }; banner: string | null; children: ReactNode }) {
  // The root div is an empty sibling of the screens, and pointerEvents none lets presses pass
  // through it. Buttons join the root through the context, not by DOM nesting, so portalled
  // screens belong to it too.
  return (
    <FocusContext.Provider value={root.focusKey}>
      <div ref={root.ref} className="sov-focus-root" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' }} />
      {children}
      <AspectBanner text={banner} />
    </FocusContext.Provider>
  );
}

/**
 * The spans carry no text, so the status role and its label are what a screen reader has to
 * announce.
 */
export function LoadingMask() {
  return (
    <div className="sov-loading-mask">
      <div className="sov-loader" role="status" aria-label={TEXTS.loading}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Null and an empty string both render nothing, so no broken image appears.
 */
export function LogoBox({ logo }: { logo: string | null }) {
  if (!logo) return null;
  return (
    <div className="sov-logo-left">
      <img src={logo} alt={TEXTS.logoAlt} loading="lazy" decoding="async" />
    </div>
  );
}

/**
 * An empty title is replaced in both the visible text and the tooltip.
 */
export function TitleText({ title }: { title: string }) {
  const text = title || TEXTS.untitled;
  return (
    <div className="sov-title">
      <span className="sov-title-text" title={text}>
        {text}
      </span>
    </div>
  );
}

/** Closes a popup on a press anywhere outside its wrapper. */
function useOutsidePress(open: boolean, ref: React.RefObject<HTMLElement | null>, close: () => void) {
  // Callers pass a new closure on each render. Keeping it in a ref leaves the effect dependent on
  // `open` and `ref` alone, so the document listeners are not swapped every time.
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const outside = (e: Event) => {
      // The wrapper holds the toggle button as well as the popup, so a press on the button counts
      // as inside. Closing here would let the click that follows open the menu again.
      if (ref.current && !ref.current.contains(e.target as Node)) latest.current();
    };
    // The capture phase sees the press even if a handler further down stops its propagation. A
    // touch may raise both events, and closing twice does no harm.
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('touchstart', outside, true);
    return () => {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('touchstart', outside, true);
    };
  }, [open, ref]);
}

/**
 * The track lists stay unknown at this level; the menu builders in overlayModel turn them into
 * entries. A null text id is what the setter receives when subtitles are switched off.
 */
export interface TrackProps {
  audioTracks?: unknown;
  selectedAudioId?: string | null;
  setAudioTrack?: (id: string | null) => void;
  textTracks?: unknown;
  selectedTextId?: string | null;
  setTextTrack?: (id: string | null) => void;
}

interface TopBarProps extends TrackProps {
  /**
   * Meant for the bar's own buttons and false while the controls are hidden, whereas wantsFocus is
   * passed on to the popup menus.
   */
  focusable: boolean;
  wantsFocus: boolean;
  /**
   * Picks the hint beside the back button: the Esc text for pointer use, the TV text otherwise.
   */
  enableClick: boolean;
  title: string;
  isMuted: boolean;
  aspectMode?: string;
  onBack?: () => void;
  onMuteToggle?: () => void;
  onToggleAspect: () => void;
  /**
   * Asked at the moment of the press, since its answer can change without a render.
   */
  canAct: () => boolean;
  shown: boolean;
}

/** Back with its hint, the title, and the subtitle, audio, mute and aspect controls. */
export function OverlayTopBar(p: TopBarProps) {
  const [subsOpen, setSubsOpen] = useState(false);
  const [audioOpen, setAudioOpen] = useState(false);
  const subsRef = useRef<HTMLDivElement | null>(null);
  const audioRef = useRef<HTMLDivElement | null>(null);
  useOutsidePress(subsOpen, subsRef, () => setSubsOpen(false));
  useOutsidePress(audioOpen, audioRef, () => setAudioOpen(false));
  // The bar stays mounted while the controls are hidden, so a menu left open would still be open
  // when they return.
  useEffect(() => {
    if (p.shown) return;
    setSubsOpen(false);
    setAudioOpen(false);
  }, [p.shown]);

  // Closes the other menu before flipping its own, so the two are not open together.
  const toggleSubs = () => {
    setAudioOpen(false);
    setSubsOpen((o) => !o);
  };
  const toggleAudio = () => {
    setSubsOpen(false);
    setAudioOpen((o) => !o);
  };
  // The gate applies to OK on the remote. The click handlers of the mute and aspect buttons call
  // their callbacks without asking it.
  const mute = () => p.canAct() && p.onMuteToggle?.();
  const aspect = () => p.canAct() && p.onToggleAspect();
  const mode = p.aspectMode || 'contain';
  return (
    <div className="sov-top">
      <div className="sov-top-left">
        <FocusButton focusKeyId="player-back" isFocusable={p.focusable} className="sov-button sov-icon-button sov-back" onEnterPress={() => p.onBack?.()} onClick={() => p.onBack?.()} title="Voltar">
          <ArrowLeft size={28} aria-hidden />
        </FocusButton>
        <span className="sov-esc-hint">{p.enableClick ? TEXTS.escHint : TEXTS.tvHint}</span>
      </div>
      <TitleText title={p.title} />
      <div className="sov-top-right">
        <div className="sov-pop-wrap" ref={subsRef}>
          <FocusButton focusKeyId="player-caption" isFocusable={p.focusable} className="sov-button sov-icon-button" onEnterPress={toggleSubs} onClick={toggleSubs} title="Legendas">
            <Captions size={28} aria-hidden />
          </FocusButton>
          {subsOpen ? (
            <TrackPopupMenu
              items={subtitleMenuEntries(p.textTracks)}
              selectedId={subtitleSelection(p.selectedTextId)}
              onSelect={(id) => {
                // The "off" row has an id of its own in the menu, which the player does not know
                // as a track, so it goes out as null. Other ids pass unchanged.
                p.setTextTrack?.(id === SUBTITLES_OFF_ID ? null : id);
                setSubsOpen(false);
              }}
              focusRootKey="subs"
              emptyLabel={TEXTS.noTracks}
              wantsFocus={p.wantsFocus}
            />
          ) : null}
        </div>
        <div className="sov-pop-wrap" ref={audioRef}>
          <FocusButton focusKeyId="player-audio" isFocusable={p.focusable} className="sov-button sov-icon-button" onEnterPress={toggleAudio} onClick={toggleAudio} title="Áudio">
            <AudioLines size={28} aria-hidden />
          </FocusButton>
          {audioOpen ? (
            <TrackPopupMenu
              items={audioMenuEntries(p.audioTracks)}
              selectedId={p.selectedAudioId ?? null}
              onSelect={(id) => {
                // Passed on as it is: no audio entry stands for "off", unlike in the subtitle
                // menu.
                p.setAudioTrack?.(id);
                setAudioOpen(false);
              }}
              focusRootKey="audio"
              emptyLabel={TEXTS.noTracks}
              wantsFocus={p.wantsFocus}
            />
          ) : null}
        </div>
        <FocusButton focusKeyId="player-mute" isFocusable={p.focusable} className="sov-button sov-icon-button" onEnterPress={mute} onClick={() => p.onMuteToggle?.()} title="Mudo">
          {p.isMuted ? <VolumeX size={28} aria-hidden /> : <Volume2 size={28} aria-hidden />}
        </FocusButton>
        <FocusButton focusKeyId="player-aspect" isFocusable={p.focusable} className="sov-button sov-icon-button" onEnterPress={aspect} onClick={() => p.onToggleAspect()} title={`Aspecto: ${mode}`}>
          <Ratio size={28} aria-hidden />
        </FocusButton>
      </div>
    </div>
  );
}

/** The play toggle and the seek callbacks a screen gives its overlay. */
export interface TransportCallbacks {
  onPlayToggle?: () => void;
  /**
   * Start and end frame one hold, but an end can come without a start: when canAct refuses the OK
   * press, its release still calls the end callback. Handlers must accept that.
   */
  onRewindStart?: () => void;
  onRewindEnd?: () => void;
  onForwardStart?: () => void;
  onForwardEnd?: () => void;
  onRewindClick?: () => void;
  onForwardClick?: () => void;
}

interface TransportProps extends TransportCallbacks {
  focusable: boolean;
  isPaused: boolean;
  canAct: () => boolean;
  /** The series view also ends a hold when the pointer leaves the button. */
  endOnLeave?: boolean;
}

/** Rewind, play/pause and forward: OK holds seek, a pointer press holds, and a click moves 10 s once. */
export function TransportControls(p: TransportProps) {
  // A pointer press already made the hold's first 10 s step: the click after it adds nothing.
  const pointerHold = useRef(false);
  // Builds the handlers for one seek button. A mouse press on rewind runs start on the way down
  // and end on the way up, and the click that follows just clears the flag. Both buttons share
  // that flag, and canAct is asked for OK presses but not for the pointer.
  const hold = (start?: () => void, end?: () => void, click?: () => void) => ({
    onEnterPress: () => p.canAct() && start?.(),
    // Not gated by canAct: a hold that has begun must be able to end even if acting is no longer
    // allowed.
    onEnterRelease: () => end?.(),
    onMouseDown: () => {
      pointerHold.current = true;
      start?.();
    },
    onMouseUp: () => end?.(),
    onMouseLeave: p.endOnLeave ? () => end?.() : undefined,
    onClick: () => {
      // A click with no press before it, such as one sent by a script, finds the flag false and
      // makes the single step.
      if (pointerHold.current) pointerHold.current = false;
      else click?.();
    },
  });
  const rewind = hold(p.onRewindStart, p.onRewindEnd, p.onRewindClick);
  const forward = hold(p.onForwardStart, p.onForwardEnd, p.onForwardClick);
  return (
    <div className="sov-controls-left">
      <FocusButton focusKeyId="player-rewind" isFocusable={p.focusable} className="sov-button sov-icon-button" title="Voltar 10s" {...rewind}>
        <Rewind size={30} aria-hidden />
      </FocusButton>
      <FocusButton
        focusKeyId="player-play"
        isFocusable={p.focusable}
        className="sov-button sov-play-button"
        onEnterPress={() => p.canAct() && p.onPlayToggle?.()}
        onClick={() => p.onPlayToggle?.()}
        title={p.isPaused ? 'Reproduzir' : 'Pausar'}
      >
        {p.isPaused ? <Play size={34} aria-hidden /> : <Pause size={34} aria-hidden />}
      </FocusButton>
      <FocusButton focusKeyId="player-forward" isFocusable={p.focusable} className="sov-button sov-icon-button" title="Avançar 10s" {...forward}>
        <FastForward size={30} aria-hidden />
      </FocusButton>
    </div>
  );
}

/**
 * Changes only the class and keeps the children mounted, so their state and refs survive hiding. A
 * className of "wide" on a visible wrapper gives "sov-wrapper visible wide".
 */
export function OverlayWrapper({ visible, className = '', children }: { visible: boolean; className?: string; children: ReactNode }) {
  return <div className={`sov-wrapper${visible ? ' visible' : ' hidden'}${className ? ` ${className}` : ''}`}>{children}</div>;
}
