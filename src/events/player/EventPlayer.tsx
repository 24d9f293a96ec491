/*
 * Plays the channel of the selected match and shows the match data around the picture. The match
 * comes from eventsStore by its id, and a separately selected channel takes precedence over the
 * match's own; the resulting channel decides the stream URLs, the P2P swarm and whether a player
 * is mounted at all. Full screen works in two modes: with enableClick the document's fullscreen is
 * the truth and `inApp` follows its events, without it `inApp` itself is the state and a CSS class
 * does the rest. The parent controls this through the ref handle, which exposes the same toggle
 * and exit functions the player receives.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Clock, Tv } from 'lucide-react';
import { LivePlayer, loadP2PModule, type P2pOptions } from '../../live/player';
import { LivePlayerOverlay } from '../../live/overlays/LivePlayerOverlay';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { useAuth } from '../../core/auth/AuthProvider';
import { buildStreamUrls, providerCode } from '../../core/xtream/streamUrls';
import { buildSwarmId } from '../../live/player/p2p/swarm';
import { eventsStore } from '../store/eventsStore';
import { logoSrc } from '../matchCardText';
import { announceInAppFullscreen, exitFullscreen as leaveDocumentFullscreen, FULLSCREEN_CHANGE_EVENTS, fullscreenElement, requestFullscreen } from './fullscreen';

export const EVENT_PLAYER_TEXTS = {
  pick: 'Selecione uma transmissão',
  hint: 'Use a coluna da esquerda para escolher',
  noScore: '—',
} as const;

/**
 * The clock shows hours and minutes only, so it runs at most about half a minute behind.
 */
export const CLOCK_REFRESH_MS = 30_000;

export interface EventPlayerHandle {
  toggleFullscreen: () => void;
  enterFullscreen: () => void;
  exitFullscreen: () => void;
}

export interface EventPlayerProps {
  selectedId: number | null;
  selectedChannelId: unknown;
  enableClick: boolean;
  onExitedFullscreen?: () => void;
}

const clockText = () => {
  try {
    return new Date().toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  } catch {
    return '';
  }
};

/** The channel as the player and the URLs want it: a number when it reads as one, else its text. */
export function channelOf(selected: unknown, fallback: unknown): number | string | null {
  // Only undefined, null and an empty string give way to the fallback. A selected 0 counts as a
  // choice and ends as null below, even if the match has a channel of its own.
  const v = selected !== undefined && selected !== null && selected !== '' ? selected : fallback;
  if (v === undefined || v === null || v === '') return null;
  // "42" becomes 42 and "abc" stays text, while "0" and -3 give null.
  const n = Number(v);
  // a link's id 0 or below names no channel: the placeholder shows, no player starts on nothing
  if (Number.isFinite(n)) return n > 0 ? n : null;
  return String(v);
}

export function playerTypeOf(settings: unknown): { type: 'ts' | 'm3u8'; p2p: boolean } {
  const player = (settings as { player?: { type?: unknown; p2p?: unknown } } | undefined)?.player;
  // "TS" in any letter case selects ts; a missing or unknown type becomes m3u8. P2P needs a real
  // boolean, so the string "true" leaves it off.
  const t = String(player?.type ?? '').toLowerCase();
  return { type: t === 'ts' ? 'ts' : 'm3u8', p2p: typeof player?.p2p === 'boolean' ? player.p2p : false };
}

function Logo({ src, className }: { src: string; className: string }) {
  const url = logoSrc(src);
  // The placeholder carries the same class, so the score board keeps its layout without a logo.
  return url ? <img className={className} src={url} alt="" /> : <span className={`${className} ev-logo-placeholder`} aria-hidden="true" />;
}

/** The chosen match's channel in the live player, with its clock, information row and score board. */
export const EventPlayer = forwardRef<EventPlayerHandle, EventPlayerProps>(function EventPlayer({ selectedId, selectedChannelId, enableClick, onExitedFullscreen }, handle) {
  const { DEFAULT_WSS_TRACKERS, DEFAULT_STUN_SERVERS } = useAppConfig();
  const { authData } = useAuth();
  const [inApp, setInApp] = useState(false);
  const [instance, setInstance] = useState(0);
  const [clock, setClock] = useState(clockText);
  const canvasRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const exitedRef = useRef(onExitedFullscreen);
  // Refreshed on each render, so the callbacks and listeners below reach the parent's latest
  // function without being rebuilt when it changes.
  exitedRef.current = onExitedFullscreen;

  // React compares snapshots by identity, so getItemById must return the same object as long as
  // the item hasn't changed; a fresh object on each call would render without end.
  const item = useSyncExternalStore(eventsStore.subscribe, () => (selectedId == null ? null : eventsStore.getItemById(selectedId)));
  const { type, p2p } = playerTypeOf(authData?.user_settings);
  const channel = channelOf(selectedChannelId, item?.channel_id);
  // Memoized by channel, so clock ticks and score updates don't hand the player a new list.
  const urls = useMemo(() => (channel === null ? [] : buildStreamUrls({ streamId: channel, extension: 'm3u8', type: 'live' })), [channel]);
  // The live screen's swarm: one provider's one stream (the player re-aims it at the source it plays).
  const provider = providerCode(authData ?? {});
  const p2pOptions = useMemo<P2pOptions | undefined>(
    () => (channel === null ? undefined : { trackers: DEFAULT_WSS_TRACKERS, turnServers: DEFAULT_STUN_SERVERS, swarmId: buildSwarmId(provider, channel) }),
    [channel, provider, DEFAULT_WSS_TRACKERS, DEFAULT_STUN_SERVERS],
  );
  // Taken out as plain strings so the memo below compares the names: a new item object with the
  // same teams keeps the same selectedChannel.
  const home = item?.home ?? '';
  const away = item?.away ?? '';
  const selectedChannel = useMemo(() => (channel === null ? null : { id: channel, title: `${home} x ${away}` }), [channel, home, away]);

  useEffect(() => {
    // Fetches the P2P module ahead of its use; a failure here is ignored and doesn't stop the
    // player from being shown.
    void loadP2PModule().catch(() => {});
    const t = setInterval(() => setClock(clockText()), CLOCK_REFRESH_MS);
    return () => clearInterval(t);
  }, []);

  const eventKey = item?.id_event;
  useEffect(() => {
    // The number is the LivePlayer's key, so another match unmounts the old player and mounts a
    // fresh one. A change of channel within the same match doesn't raise it; the player then gets
    // new props.
    setInstance((n) => n + 1);
    setInApp(false);
    if (enableClick && fullscreenElement()) leaveDocumentFullscreen();
  }, [eventKey, enableClick]);

  useEffect(() => {
    // Runs after every render of this component, since the player can be remounted under a new key
    // and bring another video element.
    videoRef.current = canvasRef.current?.querySelector('video') ?? null;
  });

  // The arrow returns the call's result, which React takes as the cleanup; announceInAppFullscreen
  // must therefore return a function or nothing.
  useEffect(() => announceInAppFullscreen(inApp), [inApp]);

  const enterFullscreen = useCallback(() => {
    if (!enableClick) {
      setInApp(true);
      return;
    }
    const video = videoRef.current ?? canvasRef.current?.querySelector('video') ?? null;
    // The video itself is tried first; the canvas around it is used when there is no video or its
    // request isn't accepted.
    if (!(video && requestFullscreen(video))) requestFullscreen(canvasRef.current);
  }, [enableClick]);

  const exitFullscreen = useCallback(() => {
    if (!enableClick) setInApp(false);
    else leaveDocumentFullscreen();
    exitedRef.current?.();
  }, [enableClick]);

  const toggleFullscreen = useCallback(() => {
    if (!enableClick) {
      setInApp((on) => {
        // Put off to a microtask because a state updater must stay free of side effects, and the
        // parent's callback may set state of its own.
        if (on) queueMicrotask(() => exitedRef.current?.());
        return !on;
      });
      return;
    }
    if (fullscreenElement()) leaveDocumentFullscreen();
    else enterFullscreen();
  }, [enableClick, enterFullscreen]);

  useImperativeHandle(handle, () => ({ toggleFullscreen, enterFullscreen, exitFullscreen }), [toggleFullscreen, enterFullscreen, exitFullscreen]);

  // pointer mode follows the document's own fullscreen (the browser's Escape included)
  useEffect(() => {
    // Without pointer mode `inApp` is set directly, and a document event must not overwrite it.
    if (!enableClick) return;
    const changed = () => {
      // Read from the document rather than toggled, so repeated or differently named events for
      // one change lead to the same state.
      const on = !!fullscreenElement();
      setInApp(on);
      if (!on) exitedRef.current?.();
    };
    for (const name of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(name, changed);
    return () => {
      for (const name of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(name, changed);
    };
  }, [enableClick]);

  // The class that enlarges the canvas is for the mode without a pointer; in pointer mode the
  // browser does the enlarging, although `inApp` is true there as well.
  const tvFullscreen = inApp && !enableClick;
  return (
    <div className="de-player">
      <div className="de-info">
        <span className="de-info-left">{item ? home : EVENT_PLAYER_TEXTS.pick}</span>
        <span className="de-clock">
          <Clock size={16} aria-hidden="true" />
          <span>{clock}</span>
        </span>
        <span className="de-info-right">{item ? item.venueName : EVENT_PLAYER_TEXTS.hint}</span>
      </div>
      <div className="de-video">
        {channel !== null ? (
          <div ref={canvasRef} className={`de-canvas${tvFullscreen ? ' de-fs-inapp' : ''}`}>
            <LivePlayer
              key={instance}
              urls={urls}
              extension={type}
              enableP2P={p2p}
              p2pOptions={p2pOptions}
              enableClick={enableClick}
              isFullScreen={inApp}
              onToggleFullscreen={toggleFullscreen}
              onExitFullscreen={exitFullscreen}
              selectedChannel={selectedChannel}
              overlay={LivePlayerOverlay}
            />
            <div className="player-overlay" />
          </div>
        ) : (
          <div className="de-placeholder" data-placeholder="true">
            <Tv size={64} aria-hidden="true" />
          </div>
        )}
      </div>
      <div className="de-hud">
        <div className="de-hud-team">
          <Logo src={item?.homeLogo ?? ''} className="de-hud-logo" />
          <span className="de-hud-name">{home}</span>
        </div>
        <div className="de-hud-centre">
          <span className="de-hud-time">{item ? item.timeTopRight || item.field || '' : ''}</span>
          <span className="de-hud-score">{item?.score || EVENT_PLAYER_TEXTS.noScore}</span>
          <span className="de-hud-league">{item?.leagueName ?? ''}</span>
        </div>
        <div className="de-hud-team de-hud-away">
          <Logo src={item?.awayLogo ?? ''} className="de-hud-logo" />
          <span className="de-hud-name">{away}</span>
        </div>
      </div>
    </div>
  );
});
