/*
 * Plays the movie described by the navigation state. It first reads the stored progress record,
 * because that record can change the choice between HLS and the plain file; stream addresses are
 * built only after that read has ended. Once the overlay callback reports a player, one effect
 * seeks to the saved position and another writes progress while it plays. Both depend on the
 * player counter, so they start over for each new player.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../core/auth/AuthProvider';
import { quaroPreferVodHls, quaroSafeVodExt } from '../core/device/vodExtensions';
import { quaroIsWeakWebView } from '../core/device/weakWebView';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import { buildStreamUrls } from '../core/xtream/streamUrls';
import { browserTimers } from '../core/time/timers';
import { VodPlayerCore, type VodPlayerApi } from './player/VodPlayerCore';
import type { VodPlayerFacade } from './player/facades/types';
import { MovieOverlayController, type MovieOverlayRecord } from './player/overlay/MovieOverlayController';
import { movieWatched, resumeFromStore, startPlayWriter } from './player/progress';
import type { PlayerRouteState } from './player/routeState';
import { overlayRecord, usePlayerCounter } from './player/screenRecord';

/**
 * Route state comes from outside, so its fields are optional or unknown and get converted before
 * use.
 */
type MovieState = Partial<PlayerRouteState> & { hls?: unknown; container_extension?: unknown; backdrop?: unknown; cover_image?: unknown; logo?: unknown };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "/player": plays the movie of the navigation state, resumes it and keeps its continue-watching record. */
export function MoviePlayerScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const { authData } = useAuth();
  const store = useUserMediaStore();
  const state = (location.state && typeof location.state === 'object' ? location.state : {}) as MovieState;
  const id = text(state.id);
  const title = text(state.title);
  const image = text(state.backdrop) || text(state.cover_image) || text(state.logo);
  const stateExt = text(state.container_extension).toLowerCase();

  // A first choice from the route state alone; the stored record may replace it below.
  const [preferHls, setPreferHls] = useState(() => quaroPreferVodHls(stateExt, Boolean(state.hls)));
  const [progressRead, setProgressRead] = useState(false);
  const { current, counter, note } = usePlayerCounter();
  const resumeDone = useRef(false);
  // Lets the effects use the newest store without listing it as a dependency, which would restart
  // the writer whenever the store object changed.
  const storeRef = useRef(store);
  storeRef.current = store;

  useEffect(() => {
    let alive = true;
    if (!id) {
      setProgressRead(true);
      return;
    }
    storeRef.current
      .getVodProgress(id)
      .then(
        (record) => {
          // The record's flag wins over the route state. Without a record the first choice stands.
          if (alive && record) setPreferHls(quaroPreferVodHls(stateExt || 'mp4', record.hls === true));
        },
        () => {},
      )
      .finally(() => alive && setProgressRead(true));
    return () => {
      alive = false;
    };
  }, [id, stateExt]);

  const useHls = preferHls && !quaroIsWeakWebView();
  const streamType = useHls ? 'moviehls' : 'movie';
  // HLS streams are requested as "m3u8"; otherwise the container extension is used, with "mp4"
  // when the state has none.
  const extension = useHls ? 'm3u8' : quaroSafeVodExt(stateExt || 'mp4');
  // Saved with the progress. It stays true for an HLS preference even when a weak web view made
  // this session use the plain file.
  const hlsFlag = preferHls || extension === 'm3u8' || streamType === 'moviehls';

  const sources = useMemo(
    () => (authData && id && progressRead ? buildStreamUrls({ streamId: id, extension, type: streamType }) : []),
    [authData, id, progressRead, extension, streamType],
  );

  useEffect(() => {
    // Declared before the resume effect, so on a new id the flag is cleared before that effect
    // tests it.
    resumeDone.current = false;
  }, [id]);

  // The writer starts over with each new player and whenever what it writes changes.
  useEffect(() => {
    const player = current.current;
    if (!player || !id) return;
    return startPlayWriter({
      timers: browserTimers,
      player,
      onWrite: (d, p) => {
        const s = storeRef.current;
        // A movie that counts as watched loses its record and so leaves continue-watching. Failed
        // writes are ignored; playback goes on.
        if (movieWatched(d, p)) void s.removeVodProgress(id).catch(() => {});
        else void s.setVodProgress({ id, title, image, totalDurationSec: d, lastPositionSec: p, hls: hlsFlag }).catch(() => {});
      },
    });
  }, [id, title, image, counter, hlsFlag, current]);

  useEffect(() => {
    const player = current.current;
    if (!player || !id || resumeDone.current) return;
    // The last argument lets the helper notice that the player was replaced while the record was
    // being read.
    return resumeFromStore(player, () => storeRef.current.getVodProgress(id), resumeDone, () => current.current === player);
  }, [id, counter, current]);

  const onBack = useCallback(() => void navigate(-1), [navigate]);
  const overlayProps = useCallback(
    (player: VodPlayerFacade | null, api: VodPlayerApi): MovieOverlayRecord => {
      // Must run before the effects above can find a player: they read it through the ref and
      // rerun when the counter changes.
      note(player);
      return overlayRecord(player, api, onBack);
    },
    [note, onBack],
  );

  return (
    <div className="vod-player-screen" data-screen="MoviePlayerScreen">
      <VodPlayerCore sources={sources} extension={extension} details={location.state} OverlayComponent={MovieOverlayController} overlayProps={overlayProps} />
    </div>
  );
}
