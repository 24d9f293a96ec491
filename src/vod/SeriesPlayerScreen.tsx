/*
 * Plays one episode of a series and keeps the user's place in that series. Navigation state,
 * completed by the address, gives the starting season and episode id; the episode record, stream
 * sources and overlay props are derived from them and handed to VodPlayerCore. Sources stay empty
 * until a first progress read has ended. While a player runs, one effect asks for the stored
 * position and another writes series state and position through a single queue. Picking another
 * episode sets a new season and id, from which the rest is derived again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useAuth } from '../core/auth/AuthProvider';
import { quaroPreferVodHls, quaroSafeVodExt } from '../core/device/vodExtensions';
import { quaroIsWeakWebView } from '../core/device/weakWebView';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import { buildStreamUrls } from '../core/xtream/streamUrls';
import { browserTimers } from '../live/player/timers';
import { VodPlayerCore, type VodPlayerApi } from './player/VodPlayerCore';
import type { VodPlayerFacade } from './player/facades/types';
import { episodeWatched, resumeFromStore, startPlayWriter } from './player/progress';
import type { SeriesPlayerRouteState } from './player/routeState';
import { overlayRecord, usePlayerCounter } from './player/screenRecord';
import { episodeNumberOf, findEpisode, nextEpisodeCode, type EpisodeRecord } from './player/series/episodes';
import { SeriesOverlayController, type EpisodeChoice, type SeriesOverlayProps } from './player/series/SeriesOverlayController';

type Serie = Partial<SeriesPlayerRouteState['serie']> & { episodes?: unknown; id?: unknown };
type SeriesState = Partial<Omit<SeriesPlayerRouteState, 'serie'>> & { serie?: Serie | null };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Zero counts as present, so an episode id or number of 0 is kept; the season gets its own test
 * for zero below.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** "/playerSerie": plays an episode of the navigation state's series, switches episodes and keeps the series' state. */
export function SeriesPlayerScreen() {
  const location = useLocation();
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const { authData } = useAuth();
  const store = useUserMediaStore();
  const storeRef = useRef(store);
  storeRef.current = store;

  // Fixed for the screen's life: the series, and what the state lacks from the address.
  const [opening] = useState(() => {
    // State can be absent or of another type, for example when the address is opened directly. It
    // then becomes {}, and the episode and series ids are looked for in the query instead.
    const state = (location.state && typeof location.state === 'object' ? location.state : {}) as SeriesState;
    const serie = state.serie && typeof state.serie === 'object' ? state.serie : null;
    const episodeId = present(state.episodeId) ? state.episodeId : query.get('id');
    const seriesId = present(state.seriesId) ? text(state.seriesId) : text(query.get('seriesId'));
    // A season of 0 or "0" becomes null, which leaves the episode untracked until one with a
    // season is picked. A season of "2" stays a string.
    const season = present(state.seasonNumber) && Number(state.seasonNumber) !== 0 ? state.seasonNumber : null;
    // An episode named only by the address, with no series record: that episode alone, with no season.
    const bare = !serie && !present(state.episodeId) && present(episodeId) ? ({ id: episodeId, container_extension: query.get('ext') || 'mp4' } as EpisodeRecord) : null;
    return { serie, seriesId, season, episodeId: present(episodeId) ? episodeId : null, bare };
  });
  const { serie, seriesId, bare } = opening;
  const [season, setSeason] = useState<unknown>(opening.season);
  const [episodeId, setEpisodeId] = useState<unknown>(opening.episodeId);

  // Ids are compared as text, so 15 and "15" match. The lone record from the address serves only
  // while its id is the selected one; otherwise the series' own list is searched.
  const episode = useMemo(() => (bare && text(bare.id) === text(episodeId) ? bare : serie ? findEpisode(serie.episodes, season, episodeId) : null), [bare, serie, season, episodeId]);
  const episodeNumber = episodeNumberOf(episode);
  // Decided once, from the first episode, so later episodes keep the same preference. A missing
  // container extension counts as "mp4", and "MKV" is asked about as "mkv".
  const [preferHls] = useState(() => quaroPreferVodHls(text(episode?.container_extension).toLowerCase() || 'mp4', Boolean(episode?.hls)));
  const useHls = preferHls && !quaroIsWeakWebView();
  const streamType = useHls ? 'serieshls' : 'series';
  // Extension and stream type must change together: HLS pairs "m3u8" with "serieshls", while
  // direct play pairs the checked container extension with "series".
  const extension = useHls ? 'm3u8' : quaroSafeVodExt(text(episode?.container_extension) || 'mp4');
  const nextCode = useMemo(() => (serie ? nextEpisodeCode(serie.episodes, season, episodeNumber) : null), [serie, season, episodeNumber]);
  // All three parts form the key of a stored episode. If one is missing the episode can still
  // play, but its progress is neither read nor written.
  const tracked = Boolean(seriesId && present(season) && present(episodeNumber));

  // Holds back the sources until the first progress read has ended; it never goes back to false,
  // so later episodes start without this wait.
  const [progressRead, setProgressRead] = useState(false);
  const { current, counter, note } = usePlayerCounter();
  const resumeDone = useRef(false);

  useEffect(() => {
    if (progressRead) return;
    if (!tracked) {
      setProgressRead(true);
      return;
    }
    // A failed read becomes null and still ends in finally, so a store error cannot keep the
    // player without sources. The value itself is not kept here.
    storeRef.current
      .getSeriesEpisodeProgress(seriesId, season, episodeNumber)
      .catch(() => null)
      .finally(() => setProgressRead(true));
    // Only the first list waits for this read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const episodeKey = text(episode?.id);
  const sources = useMemo(
    () => (authData && episodeKey && progressRead ? buildStreamUrls({ streamId: episodeKey, extension, type: streamType }) : []),
    [authData, episodeKey, progressRead, extension, streamType],
  );

  // Declared before the effect that resumes, so on an episode change it runs first in the same
  // commit. Otherwise a flag left true by the previous episode would stop the new one from
  // resuming.
  useEffect(() => {
    resumeDone.current = false;
  }, [episodeId]);

  const seriesTitle = text(serie?.title);
  // The first non-empty picture wins: with a null backdrop and a cover set, the cover is used.
  const seriesImage = text(serie?.backdrop) || text(serie?.cover) || text(serie?.logo);
  // The playing episode as the store names it; none while it cannot be tracked.
  const playing = useMemo(
    () =>
      tracked
        ? { record: { id: seriesId, title: seriesTitle, image: seriesImage, currentSeason: Number(season), currentEpisode: Number.parseInt(text(episodeNumber), 10) }, season, episodeNumber, nextEpisode: nextCode ?? undefined }
        : null,
    [tracked, seriesId, seriesTitle, seriesImage, season, episodeNumber, nextCode],
  );
  // Lets onSelectEpisode see the episode playing at the moment of the call without being rebuilt
  // for each episode.
  const playingRef = useRef(playing);
  playingRef.current = playing;
  // Writes run one after another, so a write of the episode left never lands after the one that marks it watched.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const enqueue = useCallback((write: () => Promise<unknown>) => {
    // The catch keeps the chain resolved: if one write fails, those queued after it still run.
    writes.current = writes.current.then(write).catch(() => {});
  }, []);
  /** Bumped when the episode is left for the next one: the writer of the episode left writes no more. */
  const writerGeneration = useRef(0);
  const writeWatched = useCallback(
    (p: NonNullable<typeof playing>) => {
      const s = storeRef.current;
      // The episode is done: the state names it with no position, and the one that follows.
      enqueue(() => s.removeSeriesEpisodeProgress(seriesId).then(() => (p.nextEpisode ? s.setSeriesState({ ...p.record, nextEpisode: p.nextEpisode }) : s.removeSeriesState(seriesId))));
    },
    [enqueue, seriesId],
  );

  useEffect(() => {
    const player = current.current;
    if (!player || !episode || !playing) return;
    // Captured when the writer starts. With generation 0, going on to the next episode makes it 1,
    // so this writer's late calls return early while the writer started afterwards captures 1.
    const generation = writerGeneration.current;
    return startPlayWriter({
      timers: browserTimers,
      player,
      isCurrent: () => current.current === player,
      onWrite: (d, p) => {
        if (generation !== writerGeneration.current) return;
        // A watched episode stores no position; its progress is removed and the state points to
        // the next episode, or is removed when there is none.
        if (episodeWatched(d, p)) return writeWatched(playing);
        const s = storeRef.current;
        // State and position form one queue entry, state first. If the state write fails, the
        // position is not written either.
        enqueue(() =>
          s
            .setSeriesState({ ...playing.record, nextEpisode: playing.nextEpisode })
            .then(() => s.setSeriesEpisodeProgress({ seriesId, season: playing.season, episode: playing.episodeNumber, totalDurationSec: d, lastPositionSec: p })),
        );
      },
    });
  }, [seriesId, episode, playing, serie, counter, current, enqueue, writeWatched]);

  useEffect(() => {
    const player = current.current;
    if (!player || !tracked || resumeDone.current) return;
    return resumeFromStore(player, () => storeRef.current.getSeriesEpisodeProgress(seriesId, season, episodeNumber), resumeDone, () => current.current === player);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [episodeId, counter]);

  const details = useMemo(
    () =>
      episode
        ? {
            ...episode,
            serie: serie ? { id: seriesId, title: serie.title, logo: serie.logo, cover: serie.cover, backdrop: serie.backdrop, seasons: serie.seasons } : null,
            seasonNumber: season,
          }
        : undefined,
    [episode, serie, seriesId, season],
  );

  const onBack = useCallback(() => void navigate(-1), [navigate]);
  const onSelectEpisode = useCallback(
    (ep: EpisodeRecord, choice?: EpisodeChoice) => {
      if (!ep) return;
      // Going on from an episode counts it as watched at once, so "Continuar" leads to the one that starts.
      const left = playingRef.current;
      // The generation is raised before the watched write is queued, so the old writer cannot
      // queue a position behind it. Other choices leave the stored progress of the episode as it
      // is.
      if (choice === 'next' && left) {
        writerGeneration.current++;
        writeWatched(left);
      }
      // Both values are set in the same call and batched by React, so the lookup does not pair the
      // new season with the old episode id.
      setSeason(ep.season ?? null);
      setEpisodeId(ep.id ?? null);
    },
    [writeWatched],
  );
  const episodes = useMemo(() => (serie?.episodes && typeof serie.episodes === 'object' ? serie.episodes : {}), [serie]);
  const overlayProps = useCallback(
    (player: VodPlayerFacade | null, api: VodPlayerApi): SeriesOverlayProps => {
      note(player);
      return { ...overlayRecord(player, api, onBack), episodes, currentEpisodeId: episode?.id ?? null, onSelectEpisode };
    },
    [note, onBack, episodes, episode, onSelectEpisode],
  );

  return (
    <div className="vod-player-screen" data-screen="SeriesPlayerScreen">
      <VodPlayerCore sources={sources} extension={extension} details={details} OverlayComponent={SeriesOverlayController} overlayProps={overlayProps} />
    </div>
  );
}
